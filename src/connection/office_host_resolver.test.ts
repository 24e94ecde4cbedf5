/*
 * Tests how the address of an office server on the local network is chosen. A stored address is
 * tried first and, if it proves to be the office, ends the matter; otherwise discovery runs and
 * its candidates are verified side by side. The outcome must be a single proven address: none or
 * several are refused with the same code. Discovery and verification are passed in as mocks, so
 * the tests can count calls, hold answers back and watch the abort signals.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OFFICE_NOT_UNAMBIGUOUS, resolveLocalOfficeHost } from "./office_host_resolver";
import { testSettings } from "./office_test_kit";

const settings = testSettings("");

/** A verifier that accepts the listed addresses, refuses others, and never answers for `hanging`. */
function verifier(accepted: string[], hanging: string[] = []) {
  return vi.fn((address: string, _signal: AbortSignal) => {
    // Tested before the accepted list, and the promise ignores its signal, so the resolver's own
    // time limit has to end the wait.
    if (hanging.includes(address)) return new Promise<never>(() => undefined);
    return accepted.includes(address) ? Promise.resolve() : Promise.reject(new Error("not the office"));
  });
}

function discovering(list: string[]) {
  return vi.fn(async (_signal: AbortSignal) => list);
}

afterEach(() => {
  // Restores the real clock even after a failed test; the concurrency test below waits on a real
  // timer.
  vi.useRealTimers();
});

describe("resolveLocalOfficeHost", () => {
  it("uses a stored address that proves to be the office, trimmed, without discovery", async () => {
    const discover = discovering(["https://b.local:8443"]);
    const verify = verifier(["https://a.lan:8443"]);
    await expect(
      resolveLocalOfficeHost(discover, "  https://a.lan:8443 ", verify, { settings }),
    ).resolves.toBe("https://a.lan:8443");
    expect(discover).not.toHaveBeenCalled();
  });

  it.each([
    ["empty", ""],
    ["under the cloud office domain", "https://o-abc.offices.test"],
    ["the cloud office domain itself", "https://OFFICES.test"],
    ["plain http", "http://a.lan"],
  ])("never verifies a stored address that is %s and discovers instead", async (_label, stored) => {
    // The stored address is on the accepted list too, so verifying it by mistake would succeed and
    // show up in the result.
    const verify = verifier(["https://b.local:8443", stored]);
    await expect(
      resolveLocalOfficeHost(discovering(["https://b.local:8443"]), stored, verify, { settings }),
    ).resolves.toBe("https://b.local:8443");
    // The full list of verified addresses shows that the stored one was skipped, not tried and
    // refused.
    expect(verify.mock.calls.map(([address]) => address)).toEqual(["https://b.local:8443"]);
  });

  // Duplicates are removed before the count, so one server reported twice is still unambiguous,
  // whereas two different proven addresses are refused and neither is preferred.
  it.each<[string, string[], string[], string | undefined]>([
    [
      "exactly one proves to be the office",
      ["https://a.local:1", "https://b.local:2"],
      ["https://b.local:2"],
      "https://b.local:2",
    ],
    [
      "the same address listed twice counts once",
      ["https://a.local:1", "https://a.local:1"],
      ["https://a.local:1"],
      "https://a.local:1",
    ],
    [
      "two addresses that both prove to be the office",
      ["https://a.local:1", "https://b.local:2"],
      ["https://a.local:1", "https://b.local:2"],
      undefined,
    ],
    ["none proves to be the office", ["https://a.local:1"], [], undefined],
    ["nothing was discovered", [], [], undefined],
  ])("%s", async (_label, found, accepted, expected) => {
    const resolving = resolveLocalOfficeHost(discovering(found), "", verifier(accepted), { settings });
    if (expected) await expect(resolving).resolves.toBe(expected);
    else await expect(resolving).rejects.toThrow(OFFICE_NOT_UNAMBIGUOUS);
  });

  it("verifies only the first 12 distinct candidates, all at the same time", async () => {
    // Thirteen candidates, s0 to s12, of which the verifier accepts just the last. If the limit of
    // 12 were missed, s12 would be the single proven address and the call would succeed instead of
    // failing.
    const found = Array.from({ length: 13 }, (_, i) => `https://s${i}.local:8443`);
    let running = 0;
    let most = 0;
    const verify = vi.fn(async (address: string) => {
      running++;
      most = Math.max(most, running);
      // The pause keeps each check open long enough for the others to start; checks run one after
      // another would leave the peak at 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      if (address !== "https://s12.local:8443") throw new Error("no");
    });
    await expect(resolveLocalOfficeHost(discovering(found), "", verify, { settings })).rejects.toThrow(
      OFFICE_NOT_UNAMBIGUOUS,
    );
    expect(verify).toHaveBeenCalledTimes(12);
    expect(verify.mock.calls.some(([address]) => address === "https://s12.local:8443")).toBe(false);
    expect(most).toBe(12);
  });

  it("bounds each check by 4 seconds: a stored address that hangs falls back, a hanging candidate counts as refused", async () => {
    vi.useFakeTimers();
    const verify = verifier(["https://b.local:2"], ["https://stored.lan", "https://a.local:1"]);
    const resolving = resolveLocalOfficeHost(
      discovering(["https://a.local:1", "https://b.local:2"]),
      "https://stored.lan",
      verify,
      { settings },
    );
    const outcome = expect(resolving).resolves.toBe("https://b.local:2");
    // The first 4 seconds use up the stored address's limit. Discovery then answers at once, so by
    // now three checks have started: the stored address and both candidates.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(verify).toHaveBeenCalledTimes(3);
    // The second 4 seconds end the check of a.local, which leaves b.local as the single proven
    // address, 8 seconds after the start.
    await vi.advanceTimersByTimeAsync(4_000);
    await outcome;
    // Takes the signal of the second call, the hanging candidate a.local, to show that an expired
    // check is also told to stop.
    const [, [, abandoned]] = verify.mock.calls as [unknown, [string, AbortSignal]];
    expect(abandoned.aborted).toBe(true);
  });

  it("fails when discovery takes longer than 12 seconds", async () => {
    vi.useFakeTimers();
    // Discovery that never answers is an error of its own; it isn't treated as an empty list,
    // which would give OFFICE_NOT_UNAMBIGUOUS.
    const resolving = resolveLocalOfficeHost(() => new Promise<never>(() => undefined), "", verifier([]), {
      settings,
    });
    const outcome = expect(resolving).rejects.toThrow("office discovery timed out");
    await vi.advanceTimersByTimeAsync(12_000);
    await outcome;
  });
});
