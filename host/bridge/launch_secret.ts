import { randomBytes, timingSafeEqual } from "node:crypto";

/** What a page is given for a good code or ticket: the launch's secret and the ticket for its next load. */
export interface LaunchGrant {
  readonly secret: string;
  readonly ticket: string;
}

/**
 * The launch's secret, the one-time code that the window's address carries in its place, and the reload
 * ticket that lets the same page come back after a reload. The code is traded once; every later trade is
 * refused. Each grant hands out a fresh ticket in place of the one before, good for one load, until the
 * hold is released (the page has gone for good). Nothing of it outlives the process.
 */
export class LaunchSecret {
  private readonly secret = randomBytes(32);
  private readonly code = randomBytes(32);
  private traded = false;
  private ticket: Buffer | undefined;
  private released = false;

  /** The one-time code, for the window's address. */
  get oneTimeCode(): string {
    return this.code.toString("base64url");
  }

  get isTraded(): boolean {
    return this.traded;
  }

  /** The grant for the right code, once; undefined for any other trade. */
  trade(code: unknown): LaunchGrant | undefined {
    if (this.traded || !matches(this.code, code)) return undefined;
    this.traded = true;
    return this.grant();
  }

  /** The grant for the latest ticket, once, while the page's hold lasts; undefined otherwise. */
  redeem(ticket: unknown): LaunchGrant | undefined {
    if (this.released || this.ticket === undefined || !matches(this.ticket, ticket)) return undefined;
    return this.grant();
  }

  /** The page has gone and not come back: no ticket is taken any more. */
  release(): void {
    this.released = true;
    this.ticket = undefined;
  }

  /** Whether `candidate` is this launch's secret, compared in constant time. */
  verify(candidate: unknown): boolean {
    return matches(this.secret, candidate);
  }

  private grant(): LaunchGrant {
    this.ticket = this.released ? undefined : randomBytes(32);
    return {
      secret: this.secret.toString("base64url"),
      ticket: this.ticket?.toString("base64url") ?? "",
    };
  }
}

function matches(expected: Buffer, candidate: unknown): boolean {
  if (typeof candidate !== "string" || candidate.length > 64) return false;
  const given = Buffer.from(candidate, "base64url");
  // Buffer.from drops what isn't base64url; a text that doesn't round-trip is not a secret.
  if (given.length !== expected.length || given.toString("base64url") !== candidate) return false;
  return timingSafeEqual(given, expected);
}
