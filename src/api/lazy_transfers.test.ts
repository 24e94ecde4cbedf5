/*
 * Checks how LazyTransfers behaves before, during and after the loading of its code. A deferred
 * promise holds the load open while bind and stop steps are replayed, which separates an identity
 * that is merely remembered from one handed to the real transfers. The recording fake logs only
 * those two kinds of call.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "./fake_office";
import { LazyTransfers } from "./lazy_transfers";
import type { DirectTransfers } from "./transfers";

/** Transfers that record the identity calls and answer a download with its path. */
function recording(): DirectTransfers & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    upload: () => Promise.resolve(null),
    download: (path) => Promise.resolve(new TextEncoder().encode(path)),
    resumePendingUploads: () => Promise.resolve(),
    stopPendingUploads: () => void calls.push("stop"),
    bindDirectIdentity: (userId, officeUuid) => void calls.push(`bind ${userId} ${officeUuid}`),
    ownsPendingVersion: () => Promise.resolve(false),
    oracleLibraryStream: () => Promise.resolve(""),
  };
}

describe("transfers loaded on first use", () => {
  it.each([
    ["binds an identity given before the code arrived", ["bind"], ["bind u-1 o-1"]],
    ["drops it when stopped before the code arrived", ["bind", "stop"], []],
    ["keeps the last of two", ["bind", "bind2"], ["bind u-2 o-2"]],
  ])("%s", async (_name, steps, expected) => {
    const made = recording();
    const code = deferred<DirectTransfers>();
    const lazy = new LazyTransfers(() => code.promise);
    for (const step of steps)
      if (step === "stop") lazy.stopPendingUploads();
      else if (step === "bind") lazy.bindDirectIdentity("u-1", "o-1");
      else lazy.bindDirectIdentity("u-2", "o-2");
    // The load is still pending here, so every step so far may only have changed what
    // LazyTransfers remembers.
    expect(made.calls).toEqual([]);
    code.resolve(made);
    // Joins the load that the first bind started; once it settles, a remembered identity has
    // already been passed on.
    await lazy.load();
    expect(made.calls).toEqual(expected);
    lazy.stopPendingUploads();
    expect(made.calls.at(-1)).toBe("stop");
  });

  it("loads once, and tries again after a failed load", async () => {
    let loads = 0;
    const lazy = new LazyTransfers(() =>
      ++loads === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(recording()),
    );
    await expect(lazy.download("/a")).rejects.toThrow("offline");
    // The failure cleared the cached promise, so these two calls start one new load and share it:
    // loads goes from 1 to 2, not 3.
    const [a, b] = await Promise.all([lazy.download("/a"), lazy.download("/b")]);
    expect([new TextDecoder().decode(a), new TextDecoder().decode(b), loads]).toEqual(["/a", "/b", 2]);
  });
});
