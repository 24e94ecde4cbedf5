import { spawnSync } from "node:child_process";
import { createDecipheriv, pbkdf2Sync } from "node:crypto";

/**
 * What the browser encrypts in its profile on Linux, read back: a value is "v10" or "v11" and AES-128-CBC with
 * an IV of sixteen spaces, under a key made by PBKDF2-SHA1 (salt "saltysalt", one round) from the browser's
 * built-in password ("v10") or from the "Chromium Safe Storage" secret in the user's keyring ("v11").
 */
export interface StoreKey {
  readonly version: "v10" | "v11";
  readonly key: Buffer;
}

function derived(password: string): Buffer {
  return pbkdf2Sync(password, "saltysalt", 1, 16, "sha1");
}

/** The browser's keys: the built-in one, and the keyring's where the browser has put its secret there. */
export function browserStoreKeys(): StoreKey[] {
  const keys: StoreKey[] = [{ version: "v10", key: derived("peanuts") }];
  const secret = spawnSync("secret-tool", ["lookup", "application", "chromium"], { encoding: "utf8" });
  const password = secret.status === 0 ? secret.stdout.trim() : "";
  if (password) keys.push({ version: "v11", key: derived(password) });
  return keys;
}

/** How far past its prefix an encrypted value is read: more than any session or form record holds. */
const longestValue = 256 * 1024;

/**
 * Every encrypted value in `bytes` decrypted, each with its version. The value's end isn't stored apart, so
 * what follows it decrypts to noise after its text: enough to find a text in it.
 */
export function decryptedValues(bytes: Buffer, keys: readonly StoreKey[]): Array<[string, Buffer]> {
  const found: Array<[string, Buffer]> = [];
  for (const { version, key } of keys) {
    const prefix = Buffer.from(version);
    for (let at = bytes.indexOf(prefix); at !== -1; at = bytes.indexOf(prefix, at + 1)) {
      const start = at + prefix.length;
      const length = Math.min(bytes.length - start, longestValue) & ~15;
      if (length === 0) continue;
      const decipher = createDecipheriv("aes-128-cbc", key, Buffer.alloc(16, " "));
      decipher.setAutoPadding(false);
      found.push([
        version,
        Buffer.concat([decipher.update(bytes.subarray(start, start + length)), decipher.final()]),
      ]);
    }
  }
  return found;
}

/** The first bytes of the browser's session files (the windows' pages, their addresses and form text). */
const sessionFileMark = Buffer.from("SNSS");

export function isSessionFile(bytes: Buffer): boolean {
  return bytes.subarray(0, sessionFileMark.length).equals(sessionFileMark);
}
