import { randomBytes, timingSafeEqual } from "node:crypto";

/**
 * The launch's secret and the one-time code that the window's address carries in its place.
 * The code is traded for the secret once; every later trade is refused.
 */
export class LaunchSecret {
  private readonly secret = randomBytes(32);
  private readonly code = randomBytes(32);
  private traded = false;

  /** The one-time code, for the window's address. */
  get oneTimeCode(): string {
    return this.code.toString("base64url");
  }

  get isTraded(): boolean {
    return this.traded;
  }

  /** The secret (base64url) for the right code, once; undefined for any other trade. */
  trade(code: unknown): string | undefined {
    if (this.traded || !matches(this.code, code)) return undefined;
    this.traded = true;
    return this.secret.toString("base64url");
  }

  /** Whether `candidate` is this launch's secret, compared in constant time. */
  verify(candidate: unknown): boolean {
    return matches(this.secret, candidate);
  }
}

function matches(expected: Buffer, candidate: unknown): boolean {
  if (typeof candidate !== "string" || candidate.length > 64) return false;
  const given = Buffer.from(candidate, "base64url");
  // Buffer.from drops what isn't base64url; a text that doesn't round-trip is not a secret.
  if (given.length !== expected.length || given.toString("base64url") !== candidate) return false;
  return timingSafeEqual(given, expected);
}
