#!/usr/bin/env bash
# Sets up what is missing, then builds and runs the screens in the preview.
set -euo pipefail
cd "$(dirname "$0")"
bash scripts/setup.sh
npm start
