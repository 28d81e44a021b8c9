#!/usr/bin/env bash
# The system packages the tests need on Debian: Chromium, the CJK fonts, espeak-ng.
# Installs what is missing when run as root (or with --sudo, through sudo); otherwise says in one
# line what to install and fails.
set -euo pipefail

need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 &&
  ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
command -v espeak-ng >/dev/null 2>&1 || need+=(espeak-ng)
[ ${#need[@]} -eq 0 ] && exit 0

SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  if [ "${1:-}" = "--sudo" ] && command -v sudo >/dev/null 2>&1; then
    SUDO="sudo"
  else
    echo "The tests need system packages that are missing: install them with \"sudo apt-get install -y ${need[*]}\" (or set CHROMIUM_PATH to a Chromium) and run again." >&2
    exit 1
  fi
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "The tests need ${need[*]}: install them with your system's package manager and run again." >&2
  exit 1
fi
echo "> installing ${need[*]}"
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need[@]}"
