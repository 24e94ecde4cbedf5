import { hexDigits as hex } from "../base/digest";
function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export { hexDigits as hex, sha256Hex } from "../base/digest";

/** 24 secure random bytes as 48 lower-case hex digits: idempotency keys and the device key. */
export function requestKey(): string {
  return hex(randomBytes(24));
}

/** A random version-4 UUID: request ids and correlation ids. */
export function requestUuid(): string {
  const bytes = randomBytes(16);
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const digits = hex(bytes);
  return [
    digits.slice(0, 8),
    digits.slice(8, 12),
    digits.slice(12, 16),
    digits.slice(16, 20),
    digits.slice(20),
  ].join("-");
}

/** The installation secret: 32 secure random bytes as 64 lower-case hex digits. */
export function secureInstallationSecret(): string {
  return hex(randomBytes(32));
}
