#!/usr/bin/env bash
# Installs what a fresh machine lacks: Chromium and the Chinese fonts (Debian packages, as root),
# and the npm packages of package-lock.json. `setup.sh --check-fonts` only tells whether the Chinese
# fonts are there (exit 0) or not (exit 1).
set -euo pipefail
cd "$(dirname "$0")/.."

# The font list is captured whole before it is searched: piping fc-list into `grep -q` lets grep
# stop reading at the first match, fc-list then dies of SIGPIPE, and with pipefail the check fails
# although the fonts are there.
has_cjk_fonts() {
  command -v fc-list >/dev/null 2>&1 || return 1
  local fonts
  fonts="$(fc-list 2>/dev/null || true)"
  grep -qi 'Noto Sans CJK' <<<"$fonts"
}

if [ "${1:-}" = "--check-fonts" ]; then
  has_cjk_fonts
  exit
fi

need_packages=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need_packages+=(chromium)
fi
if ! has_cjk_fonts; then
  need_packages+=(fonts-noto-cjk)
fi
if [ ${#need_packages[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "installing ${need_packages[*]} from Debian's packages"
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends "${need_packages[@]}"
  else
    echo "missing: ${need_packages[*]}; install them with: sudo apt-get install ${need_packages[*]}" >&2
    case " ${need_packages[*]} " in *" chromium "*) exit 1 ;; esac
  fi
fi

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
