/*
 * Runs the phone's polling state against a scripted office and checks who polls, when a pass reads
 * and which requests reach the dialog callback. `host` supplies a signed-in session and an opener
 * whose promise stays pending until `close` is called, so a test decides how long a pass lasts.
 * The timed tests install fake timers before `start`, because that is where the interval is
 * created.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../base";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { _MobileHostState } from "./mobile_upload_host_state";

function host(options: { os?: string; permissions?: string[]; items?: JsonMap[] } = {}) {
  const office = new FakeOffice();
  office.on("GET", "/mobile-uploads", {
    status: 200,
    json: { items: options.items ?? [{ id: 7 }, { id: "b" }] },
  });
  const session = new AppSession(
    new ApiClient(office, new MemoryVault(), {
      identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
    }),
  );
  session.principal = {
    user: { id: "u-1", role: "LAWYER" },
    permissions: options.permissions ?? ["documents.write"],
  };
  const opened: string[] = [];
  let closeOpen: () => void = () => {};
  const state = new _MobileHostState(session, options.os ?? "android", (request) => {
    opened.push(String(request.id));
    return new Promise<void>((resolve) => (closeOpen = resolve));
  });
  // `closeOpen` is looked up when `close` runs; returning the variable itself would hand out the
  // initial no-op instead of the latest dialog's resolver.
  return { state, office, opened, close: () => closeOpen() };
}

afterEach(() => vi.useRealTimers());

describe("_MobileHostState.poll", () => {
  it.each([
    ["a desktop", { os: "linux" }],
    ["a user without documents.write", { permissions: ["documents.read"] }],
  ])("%s never polls", async (_label, options) => {
    vi.useFakeTimers();
    const { state, office } = host(options);
    state.start();
    await vi.advanceTimersByTimeAsync(60_000);
    state.resumed();
    expect(office.seen).toEqual([]);
    state.dispose();
  });

  it("shows one request per pass, waits while it is open, and the first again only after resumed", async () => {
    vi.useFakeTimers();
    const { state, office, opened, close } = host({ os: "ios" });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(["7"]);
    // The dialog is open: the 15-second passes wait for it.
    await vi.advanceTimersByTimeAsync(30_000);
    // Ticks at 15 and 30 seconds both return at the `polling` flag, so the first read is still the
    // only one.
    expect(office.seen).toHaveLength(1);
    close();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(opened).toEqual(["7", "b"]);
    close();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(opened).toEqual(["7", "b"]);
    // Clearing the shown ids makes 7 the first unseen item again, ahead of "b".
    state.resumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(["7", "b", "7"]);
    close();
    state.dispose();
    const seen = office.seen.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(office.seen).toHaveLength(seen);
  });

  it("a failed read ends the pass silently; the next one tries again", async () => {
    const { state, office, opened } = host();
    office.on("GET", "/mobile-uploads", { status: 500, json: {} });
    await state.poll();
    expect(state.polling).toBe(false);
    office.on("GET", "/mobile-uploads", { status: 200, json: { items: [{ id: "x" }] } });
    // This pass stays pending while its dialog is open, so awaiting it alone would hang the test;
    // the race lets it run on.
    await Promise.race([state.poll(), Promise.resolve()]);
    await vi.waitFor(() => expect(opened).toEqual(["x"]));
  });
});
