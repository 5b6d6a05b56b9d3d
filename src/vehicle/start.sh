#!/system/bin/sh
# Start script of the shell daemon veskd, run by the native layer's starter as
# the shell user, detached (setsid) with its output in log.txt beside it:
#   VESK_NONCE=<hex> [VESK_OWNER_UID=<uid>] setsid sh start.sh >log.txt 2>&1
# It fixes the daemon's environment and then becomes the daemon (exec), so the
# daemon outlives the shell connection that started it. The nonce is a secret:
# it is never echoed or logged. Nothing before the exec may stop the exec.

VESK_DIR=/data/local/tmp/veskd
OWNER_PACKAGE=com.veskora.controller
DAEMON_CLASS=com.veskora.daemon.VeskDaemon

# The runtime writes its cache under ANDROID_DATA, which the shell user can write here.
ANDROID_DATA=$VESK_DIR
CLASSPATH=$VESK_DIR/veskd.dex
export ANDROID_DATA CLASSPATH

# The controller app is the only app the daemon serves.
owner_uid() {
  pm list packages -U 2>/dev/null | while read -r pkg uid rest; do
    if [ "$pkg" = "package:$OWNER_PACKAGE" ]; then
      case "$uid" in uid:*) echo "${uid#uid:}" ;; esac
      break
    fi
  done
}
if [ -z "${VESK_OWNER_UID:-}" ]; then
  VESK_OWNER_UID=$(owner_uid) || VESK_OWNER_UID=
fi
# Not all decimal digits: emptied, and the daemon resolves the owner itself.
case "${VESK_OWNER_UID:-}" in
  '' | *[!0-9]*) VESK_OWNER_UID= ;;
esac
export VESK_OWNER_UID

# Anything but hexadecimal digits: emptied, and the daemon answers "ERR nononce".
case "${VESK_NONCE:-}" in
  '' | *[!0-9a-fA-F]*) VESK_NONCE= ;;
esac
export VESK_NONCE

echo "start.sh: starting veskd"
mkdir -p "$VESK_DIR/dalvik-cache" 2>/dev/null
exec app_process "$VESK_DIR" "$DAEMON_CLASS"
