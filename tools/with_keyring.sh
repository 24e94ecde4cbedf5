#!/bin/sh
# Runs a command against a private, unlocked Secret Service: gnome-keyring on a D-Bus session of its
# own, with home, data, config, cache and runtime folders in a temporary folder removed afterwards.
# The session bus starts no services on demand: nothing else (desktop portals, an unlock prompt that
# would wait for someone to answer it) joins it, so a locked keyring refuses at once.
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
mkdir -m 700 "$root/home" "$root/data" "$root/config" "$root/cache" "$root/runtime" "$root/bus"
cat >"$root/session.conf" <<EOF
<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <keep_umask/>
  <listen>unix:dir=$root/bus</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
EOF
password=$(od -An -tx1 -N16 /dev/urandom | tr -d ' \n')

status=0
env HOME="$root/home" XDG_DATA_HOME="$root/data" XDG_CONFIG_HOME="$root/config" \
  XDG_CACHE_HOME="$root/cache" XDG_RUNTIME_DIR="$root/runtime" WITH_KEYRING_PASSWORD="$password" \
  dbus-run-session --config-file="$root/session.conf" -- sh -c '
    if ! printf %s "$WITH_KEYRING_PASSWORD" | gnome-keyring-daemon --unlock --components=secrets >/dev/null; then
      echo "with_keyring: gnome-keyring-daemon did not start an unlocked keyring" >&2
      exit 1
    fi
    unset WITH_KEYRING_PASSWORD
    exec "$@"
  ' with_keyring "$@" || status=$?
exit "$status"
