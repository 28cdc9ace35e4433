#!/usr/bin/env bash
# Sets up what is missing, then runs every check and test.
set -euo pipefail
cd "$(dirname "$0")"
bash scripts/setup.sh
npm test
