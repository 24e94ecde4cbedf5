#!/bin/sh
# The browser for browser tests (TESVAR_BROWSER): the system Chromium, headless, with the host's own flags
# and debugging pipe, plus a debugging port that the harness attaches to (its DevToolsActivePort file).
if [ -n "$TESVAR_E2E_BROWSER_PID_FILE" ]; then
  echo $$ > "$TESVAR_E2E_BROWSER_PID_FILE"
fi
# A test may add flags of its own (the intercom's fake media) in TESVAR_E2E_CHROMIUM_FLAGS, split at spaces.
# shellcheck disable=SC2086
exec "${TESVAR_E2E_CHROMIUM:-/usr/bin/chromium}" \
  --headless=new \
  --disable-gpu \
  --disable-quic \
  --disable-background-networking \
  --disable-component-update \
  --disable-sync \
  --remote-debugging-port=0 \
  ${TESVAR_E2E_CHROMIUM_FLAGS:-} \
  "$@"
