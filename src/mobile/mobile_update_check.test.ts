/*
 * Runs findMobileUpdate against a scripted device and an in-memory transport, checking the request
 * it sends and that refused answers, failures and silence end in undefined instead of an
 * exception. The size cases straddle the 65,536-byte limit, both with a declared length and with
 * one that shows only while reading. Fake timers stand in for the 12-second wait.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryNativeChannel } from "../platform/native_channel";
import { MemoryTransport, type MemoryAnswer } from "../platform/transport";
import { AndroidUpdateDevice } from "./android_update_device";
import { MobileRelease } from "./mobile_release";
import { installedBuild, manifestOf, releaseSettings } from "./mobile_release_kit";
import { findMobileUpdate, manifestRequest } from "./mobile_update_check";

const address = `https://${releaseSettings.platformApiHost}/mobile-updates/latest.json`;
const manifestText = JSON.stringify(manifestOf());

/**
 * Any method but "installed" is rejected, so a check that relied on another channel call would
 * fail.
 */
function phone(installed: unknown = installedBuild()): AndroidUpdateDevice {
  return new AndroidUpdateDevice(
    new MemoryNativeChannel({
      "tesvar/app_updates": (method) =>
        method === "installed" ? Promise.resolve(installed) : Promise.reject(new Error(method)),
    }),
  );
}

/** The manifest padded with blanks to `length` bytes. */
function padded(length: number): Uint8Array {
  // JSON allows blanks at the end, so padding changes the size and not the release. padEnd never
  // shortens: padded(10) is still the whole manifest, and the cases using it fail by the broken or
  // silent body, not by cut-off JSON.
  return new TextEncoder().encode(manifestText.padEnd(length, " "));
}

async function check(answer: MemoryAnswer, device = phone()) {
  const transport = new MemoryTransport().on("GET", address, answer);
  const found = await findMobileUpdate(device, transport, releaseSettings);
  return { found, transport };
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe("findMobileUpdate", () => {
  it("asks the exact address with no headers, no body and the manifest's limits", async () => {
    const { found, transport } = await check({ body: manifestText });
    expect(found).toBeInstanceOf(MobileRelease);
    const [sent] = transport.requests;
    expect(sent).toMatchObject({ method: "GET", url: address, headers: [], maxBytes: 65_536 });
    expect(sent?.body).toBeUndefined();
    expect(sent?.timeouts).toMatchObject({ headMs: 12_000, idleMs: 12_000 });
    expect(manifestRequest("h.test").url).toBe("https://h.test/mobile-updates/latest.json");
  });

  it("makes no request when the device has no update channel", async () => {
    // A channel with no handlers. An empty request list means installed() failed, since any other
    // result goes on to send.
    const desktop = new AndroidUpdateDevice(new MemoryNativeChannel({}));
    const { found, transport } = await check({ body: manifestText }, desktop);
    expect(found).toBeUndefined();
    expect(transport.requests).toEqual([]);
  });

  // Exactly 65,536 bytes pass because the limit is compared with "greater than". One byte more is
  // refused from the header when declared, and by the running count when not. The 500 answer
  // carries a valid manifest to show that the status alone refuses it.
  const sized: Array<[string, MemoryAnswer, boolean]> = [
    ["65,536 bytes declared", { body: padded(65_536), headers: [["content-length", "65536"]] }, true],
    [
      "65,536 bytes undeclared, in chunks",
      { chunks: [padded(65_536).slice(0, 40_000), padded(65_536).slice(40_000)] },
      true,
    ],
    ["65,537 bytes declared", { chunks: [padded(65_537)], headers: [["content-length", "65537"]] }, false],
    [
      "65,537 bytes undeclared, in chunks",
      { chunks: [padded(65_537).slice(0, 40_000), padded(65_537).slice(40_000)] },
      false,
    ],
    ["301", { status: 301, headers: [["location", "https://elsewhere.test/latest.json"]] }, false],
    ["302", { status: 302 }, false],
    ["500", { status: 500, body: manifestText }, false],
    ["204", { status: 204 }, false],
    ["bad UTF-8", { body: new Uint8Array([0x7b, 0xff, 0x7d]) }, false],
    ["an array", { body: "[1]" }, false],
    ["not JSON", { body: "<html>" }, false],
    ["schema 2", { body: JSON.stringify({ ...manifestOf(), schema: 2 }) }, false],
    ["a transport failure", { error: new Error("socket") }, false],
    ["a failed body", { chunks: [padded(10)], bodyError: new Error("reset") }, false],
  ];
  it.each(sized)("%s: a release %s", async (_label, answer, expected) => {
    const { found } = await check(answer);
    expect(found !== undefined).toBe(expected);
  });

  it("cancels the body as soon as more than 65,536 bytes arrived", async () => {
    // The count is 40,000 after the first chunk and 80,000 after the second, which is over the
    // limit, so the last two chunks must stay unread.
    const chunk = new Uint8Array(40_000).fill(0x20);
    const { found, transport } = await check({ chunks: [chunk, chunk, chunk, chunk] });
    expect(found).toBeUndefined();
    expect(transport.chunksRead).toBe(2);
  });

  it.each([
    ["a head that never comes", { hang: "head" } as MemoryAnswer],
    ["a body that falls silent", { chunks: [padded(10)], hang: "body" } as MemoryAnswer],
  ])("gives up after 12 seconds of %s", async (_label, answer) => {
    // Must come before check(), or the waits would be set on the real clock.
    vi.useFakeTimers();
    let settled = false;
    // The flag shows whether the check has ended without awaiting it, which would block while the
    // clock stands still.
    const running = check(answer).then((result) => ((settled = true), result));
    await vi.advanceTimersByTimeAsync(11_900);
    expect(settled).toBe(false);
    // Brings the clock to 12,100 ms, just past the limit. In the silent-body case each read has
    // its own wait, but the first chunk arrives at time 0, so the same moment applies.
    await vi.advanceTimersByTimeAsync(200);
    expect((await running).found).toBeUndefined();
  });
});
