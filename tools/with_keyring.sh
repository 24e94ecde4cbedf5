#!/bin/sh
# Runs a command against a private, unlocked Secret Service: gnome-keyring on a D-Bus session of its
# own, with home, data, config, cache and runtime folders in a temporary folder removed afterwards.
# The session bus starts the keyring on demand, as a desktop session does: should the daemon end during
# a long run, the next request starts it again on the same, unlocked keyring. Nothing else (desktop
# portals, an unlock prompt that would wait for someone to answer it) joins the bus, so a locked
# keyring refuses at once.
#
#   tools/with_keyring.sh <command> [arguments...]
set -eu

if [ "$#" -eq 0 ]; then
  echo "usage: tools/with_keyring.sh <command> [arguments...]" >&2
  exit 2
fi
for tool in dbus-run-session dbus-send gnome-keyring-daemon; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "with_keyring: $tool is missing; install the system packages dbus and gnome-keyring" >&2
    exit 127
  fi
done

root=$(mktemp -d "${TMPDIR:-/tmp}/tesvar-keyring.XXXXXX")
trap 'rm -rf "$root"' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
mkdir -m 700 "$root/home" "$root/data" "$root/config" "$root/cache" "$root/runtime" "$root/bus" \
  "$root/services"
(umask 077 && od -An -tx1 -N16 /dev/urandom | tr -d ' \n' >"$root/password")
cat >"$root/start_keyring.sh" <<END
#!/bin/sh
if [ -e "$root/started" ]; then
  echo "with_keyring: the Secret Service had ended; starting it again on the same keyring" >&2
fi
: >"$root/started"
exec gnome-keyring-daemon --foreground --unlock --components=secrets <"$root/password" >/dev/null
END
cat >"$root/services/org.freedesktop.secrets.service" <<END
[D-BUS Service]
Name=org.freedesktop.secrets
Exec=/bin/sh $root/start_keyring.sh
END
cat >"$root/session.conf" <<END
<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <keep_umask/>
  <listen>unix:dir=$root/bus</listen>
  <auth>EXTERNAL</auth>
  <servicedir>$root/services</servicedir>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
END

status=0
env HOME="$root/home" XDG_DATA_HOME="$root/data" XDG_CONFIG_HOME="$root/config" \
  XDG_CACHE_HOME="$root/cache" XDG_RUNTIME_DIR="$root/runtime" \
  dbus-run-session --config-file="$root/session.conf" -- sh -c '
    locked=$(dbus-send --session --print-reply=literal --dest=org.freedesktop.secrets \
      /org/freedesktop/secrets/collection/login org.freedesktop.DBus.Properties.Get \
      string:org.freedesktop.Secret.Collection string:Locked 2>&1) || true
    case "$locked" in
      *"boolean false"*) ;;
      *)
        echo "with_keyring: gnome-keyring-daemon did not start an unlocked keyring: $locked" >&2
        exit 1
        ;;
    esac
    exec "$@"
  ' with_keyring "$@" || status=$?
exit "$status"
