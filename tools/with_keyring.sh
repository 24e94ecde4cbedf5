#!/bin/sh
# Runs a command against a private, unlocked Secret Service: gnome-keyring on a D-Bus session of its
# own, with home, data, config, cache and runtime folders in a temporary folder removed afterwards.
# The keyring daemon runs without a display, so an unlock prompt is dismissed at once instead of
# waiting for someone to answer it; the command itself gets the display back.
#
#   tools/with_keyring.sh <command> [arguments...]
set -eu

if [ "$#" -eq 0 ]; then
  echo "usage: tools/with_keyring.sh <command> [arguments...]" >&2
  exit 2
fi
for tool in dbus-run-session gnome-keyring-daemon; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "with_keyring: $tool is missing; install the system packages dbus and gnome-keyring" >&2
    exit 127
  fi
done

root=$(mktemp -d "${TMPDIR:-/tmp}/tesvar-keyring.XXXXXX")
trap 'rm -rf "$root"' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
mkdir -m 700 "$root/home" "$root/data" "$root/config" "$root/cache" "$root/runtime"
password=$(od -An -tx1 -N16 /dev/urandom | tr -d ' \n')

status=0
env -u DISPLAY -u WAYLAND_DISPLAY \
  HOME="$root/home" XDG_DATA_HOME="$root/data" XDG_CONFIG_HOME="$root/config" \
  XDG_CACHE_HOME="$root/cache" XDG_RUNTIME_DIR="$root/runtime" \
  WITH_KEYRING_PASSWORD="$password" \
  WITH_KEYRING_DISPLAY="${DISPLAY-}" WITH_KEYRING_WAYLAND_DISPLAY="${WAYLAND_DISPLAY-}" \
  dbus-run-session -- sh -c '
    if ! printf %s "$WITH_KEYRING_PASSWORD" | gnome-keyring-daemon --unlock --components=secrets >/dev/null; then
      echo "with_keyring: gnome-keyring-daemon did not start an unlocked keyring" >&2
      exit 1
    fi
    unset WITH_KEYRING_PASSWORD
    if [ -n "$WITH_KEYRING_DISPLAY" ]; then export DISPLAY="$WITH_KEYRING_DISPLAY"; fi
    if [ -n "$WITH_KEYRING_WAYLAND_DISPLAY" ]; then export WAYLAND_DISPLAY="$WITH_KEYRING_WAYLAND_DISPLAY"; fi
    unset WITH_KEYRING_DISPLAY WITH_KEYRING_WAYLAND_DISPLAY
    exec "$@"
  ' with_keyring "$@" || status=$?
exit "$status"
