/** What `dbus-send` is given to lock the login collection of the session bus's Secret Service. */
export const lockLoginCollection: readonly string[] = [
  "--session",
  "--print-reply",
  "--dest=org.freedesktop.secrets",
  "/org/freedesktop/secrets",
  "org.freedesktop.Secret.Service.Lock",
  "array:objpath:/org/freedesktop/secrets/collection/login",
];
