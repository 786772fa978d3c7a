#!/usr/bin/env bash
# The browsers the journeys drive, from Debian: Chromium; WebKitGTK's WebDriver (webkit2gtk-driver,
# with the MiniBrowser it launches) and the virtual display it runs under (xvfb, whose xvfb-run
# needs xauth); Firefox ESR, driven over BiDi; and a Chinese font for the screenshots.
# What is missing is installed when run as root with apt-get (one update, one install); otherwise
# it stops and names what to install.
set -euo pipefail
have() { command -v "$1" >/dev/null 2>&1; }

missing=()
[ -n "${CHROMIUM_PATH:-}" ] || have chromium || have chromium-browser || [ -x /usr/bin/chromium ] || missing+=(chromium)
have WebKitWebDriver || missing+=(webkit2gtk-driver)
have xvfb-run || missing+=(xvfb)
have xauth || missing+=(xauth)
[ -n "${FIREFOX_PATH:-}" ] || have firefox-esr || have firefox || missing+=(firefox-esr)
{ have fc-list && fc-list :lang=zh | grep -q .; } || missing+=(fonts-noto-cjk)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && have apt-get; then
  echo "Installing from Debian for the browser journeys: ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
else
  echo "Missing for the browser journeys: ${missing[*]}."
  echo "Install them (Debian: sudo apt-get install ${missing[*]}), or set CHROMIUM_PATH and FIREFOX_PATH to the browsers."
  exit 1
fi
