/*
 * Runs the per-account font choice against an in-memory vault whose reads can be held back and
 * whose writes can be made to fail. Tests that need a stored choice put raw text under the
 * account's key, bind a UserTypography to that account, then look at its getters or at the
 * typography it themes. The second suite checks separately how a text's size and weight pick the
 * heading or the body font.
 */
import { describe, expect, it } from "vitest";
import { textRole } from "..";
import { UserTypography, type TypographyVault } from "./user_typography";

class FakeVault implements TypographyVault {
  readonly values = new Map<string, string>();
  pendingReads: Array<() => void> = [];
  holdReads = false;
  failWrites = false;

  read(key: string): Promise<string | undefined> {
    // Looked up when read is called, so a held read later delivers what was stored at the call,
    // not at its release.
    const value = this.values.get(key);
    if (!this.holdReads) return Promise.resolve(value);
    return new Promise((resolve) => this.pendingReads.push(() => resolve(value)));
  }

  async write(key: string, value: string): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise, and the map stays as
    // it was.
    if (this.failWrites) throw new Error("secure store locked");
    this.values.set(key, value);
  }
}

const scopeA = "https://a.example|office-1|user-1";
/**
 * Differs from scopeA in the user part alone, so a key that left out the user would mix the two
 * up.
 */
const scopeB = "https://a.example|office-1|user-2";

describe("UserTypography", () => {
  it("loads the bound account's stored choice", async () => {
    const vault = new FakeVault();
    vault.values.set(
      `typography:${scopeA}`,
      '{"heading":"Georgia","body":"Tahoma","headingBold":false,"bodyBold":true}',
    );
    const typography = new UserTypography(vault);
    await typography.bind(scopeA);
    expect(typography.choice).toEqual({
      heading: "Georgia",
      body: "Tahoma",
      headingBold: false,
      bodyBold: true,
    });
    expect(typography.customised).toBe(true);
  });

  // Each text is refused at a different step of decodeChoice: the font list, JSON.parse, then the
  // array check. In the first, Georgia is an offered heading, yet the whole choice is dropped
  // rather than half applied.
  it.each([
    [
      "a body font outside the offered list",
      '{"heading":"Georgia","body":"Comic Sans MS","headingBold":true}',
    ],
    ["text that is not JSON", "Georgia"],
    ["a list", '["Georgia","Tahoma"]'],
  ])("keeps the defaults for %s", async (_, stored) => {
    const vault = new FakeVault();
    vault.values.set(`typography:${scopeA}`, stored);
    const typography = new UserTypography(vault);
    await typography.bind(scopeA);
    expect(typography.customised).toBe(false);
    expect(typography.heading).toBe("NotoSansArabic");
  });

  it("reads a bold flag only when it is exactly true", async () => {
    const vault = new FakeVault();
    vault.values.set(
      `typography:${scopeA}`,
      '{"heading":"Arial","body":"Arial","headingBold":"true","bodyBold":1}',
    );
    const typography = new UserTypography(vault);
    await typography.bind(scopeA);
    // Arial is an offered font, so this choice is applied; the default headingBold is true, so
    // false here comes from the decoding and not from a choice that was ignored.
    expect([typography.headingBold, typography.bodyBold]).toEqual([false, false]);
  });

  it("never shows one user's fonts to the next user", async () => {
    const vault = new FakeVault();
    vault.values.set(
      `typography:${scopeA}`,
      '{"heading":"Georgia","body":"Georgia","headingBold":true,"bodyBold":true}',
    );
    const typography = new UserTypography(vault);
    await typography.bind(scopeA);
    // Binding to no account puts the defaults back without reading the vault.
    await typography.bind(null);
    expect(typography.customised).toBe(false);
    await typography.bind(scopeB);
    expect(typography.heading).toBe("NotoSansArabic");
  });

  it("drops a stored choice that arrives after the account changed", async () => {
    const vault = new FakeVault();
    vault.values.set(
      `typography:${scopeA}`,
      '{"heading":"Georgia","body":"Georgia","headingBold":true,"bodyBold":true}',
    );
    vault.holdReads = true;
    const typography = new UserTypography(vault);
    const first = typography.bind(scopeA);
    const second = typography.bind(scopeB);
    // Each bind runs up to its vault read before it returns, so both reads are already waiting
    // here. The read for scopeA then finds scopeB bound and is dropped, and scopeB has nothing
    // stored.
    for (const release of vault.pendingReads) release();
    await Promise.all([first, second]);
    expect(typography.boundScope).toBe(scopeB);
    expect(typography.customised).toBe(false);
  });

  it("saves for the account bound at the call and applies only while it is still bound", async () => {
    const vault = new FakeVault();
    const typography = new UserTypography(vault);
    await typography.bind(scopeA);
    await typography.save("Calibri", "Tahoma", false, true);
    expect(JSON.parse(vault.values.get(`typography:${scopeA}`) as string)).toEqual({
      heading: "Calibri",
      body: "Tahoma",
      headingBold: false,
      bodyBold: true,
    });
    expect(typography.choice.heading).toBe("Calibri");

    let releaseWrite = (): void => undefined;
    const slowVault: TypographyVault = {
      read: () => Promise.resolve(undefined),
      write: () => new Promise((resolve) => (releaseWrite = resolve)),
    };
    const other = new UserTypography(slowVault);
    await other.bind(scopeA);
    // The save runs synchronously as far as the vault's write, which sets releaseWrite; by the
    // time the write ends scopeB is bound, so the choice is not applied to it.
    const saving = other.save("Georgia", "Georgia", true, false);
    await other.bind(scopeB);
    releaseWrite();
    await saving;
    expect(other.customised).toBe(false);
  });

  it("refuses fonts outside the list and passes a failing write to the caller", async () => {
    const vault = new FakeVault();
    const typography = new UserTypography(vault);
    await typography.bind(scopeA);
    await typography.save("Papyrus", "Arial", true, false);
    // An unoffered font makes save return quietly: no rejection, and nothing written.
    expect(vault.values.size).toBe(0);
    vault.failWrites = true;
    await expect(typography.save("Arial", "Arial", true, false)).rejects.toThrow("secure store locked");
    // The choice is applied only after the write succeeds, so a failed one leaves the defaults
    // showing.
    expect(typography.customised).toBe(false);
  });

  it("puts the heading and body fonts on their variants, with the bundled font as fallback", async () => {
    const vault = new FakeVault();
    vault.values.set(
      `typography:${scopeA}`,
      '{"heading":"Georgia","body":"Tahoma","headingBold":true,"bodyBold":false}',
    );
    const typography = new UserTypography(vault);
    const base = { h6: { fontSize: 22, lineHeight: 1.2 }, body2: { fontSize: 14 } };
    // Before an account's choice is loaded the very same object comes back, not a copy.
    expect(typography.theme(base)).toBe(base);
    await typography.bind(scopeA);
    const themed = typography.theme(base) as Record<string, Record<string, unknown>>;
    expect(themed["h6"]).toEqual({
      fontSize: 22,
      lineHeight: 1.2,
      fontFamily: '"Georgia", "NotoSansArabic", sans-serif',
      fontWeight: 700,
    });
    expect(themed["body2"]).toMatchObject({
      fontFamily: '"Tahoma", "NotoSansArabic", sans-serif',
      fontWeight: 400,
    });
  });
});

describe("user text role", () => {
  // Either limit is enough: weight 600 makes a heading even at size 12, and size 16 does at weight
  // 500, while 15.9 at 500 misses both. An empty style counts as 400 and 14, so it is body.
  it.each([
    [{}, "body"],
    [{ fontWeight: 600, fontSize: 12 }, "heading"],
    [{ fontWeight: 500, fontSize: 16 }, "heading"],
    [{ fontWeight: 500, fontSize: 15.9 }, "body"],
    [{ fontSize: 16 }, "heading"],
    [{ fontWeight: 700 }, "heading"],
  ])("%j is %s", (style, role) => {
    expect(textRole(style)).toBe(role);
  });
});
