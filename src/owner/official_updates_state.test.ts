/*
 * Checks how a source's health is read, how its last check is worded, and how the page state
 * behaves when loads overlap or fail.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { checkLines } from "./official_updates_page";
import { _OfficialUpdatesPageState, sourceHealth } from "./official_updates_state";

describe("the official updates page", () => {
  // An error outweighs an earlier success: the third source has both and counts as failing.
  it.each([
    ["no health: not checked", {}, "unchecked"],
    ["a success without error", { health: { last_success: "2026-12-28T04:00:00Z" } }, "healthy"],
    [
      "a success and an error",
      { health: { last_success: "2026-12-28T04:00:00Z", error: "timeout" } },
      "failing",
    ],
  ])("reads a source with %s", (_name, source, health) => {
    expect(sourceHealth(source)).toBe(health);
  });

  // Each expected pair is the check line and the error line. A last_success that is no time
  // appears as sent, and an empty second entry means that no error line is drawn.
  it.each([
    ["no health", {}, false, ["Last successful check: Not checked yet", ""]],
    ["no health, in Arabic", {}, true, ["آخر تحقق ناجح: لم يُفحص بعد", ""]],
    [
      "a failure before any success",
      { health: { error: "timeout" } },
      false,
      ["Last successful check: Not checked yet", "timeout"],
    ],
    [
      "a time that is no time",
      { health: { last_success: "yesterday" } },
      false,
      ["Last successful check: yesterday", ""],
    ],
  ])("names the last check of a source with %s", (_name, source, arabic, [check, error]) => {
    expect(checkLines(source, arabic)).toEqual({ check, error });
  });

  it("starts no second request during a load, and keeps the last answer on a failure", async () => {
    const office = new FakeOffice();
    const session = new AppSession(new ApiClient(office, new MemoryVault()));
    session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
    const state = new _OfficialUpdatesPageState(session, false);
    // Left unanswered until resolve(), so the first load is still running when the second one is
    // called.
    const slow = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/legal/official-updates", slow.promise);
    const first = state.load();
    // This returns at once because loading is already true. If it waited for the running request,
    // the test would hang here, since the answer is only released on the next line.
    await state.load();
    slow.resolve({ status: 200, json: { sources: [{ name: "A" }], items: [{ title: "U" }] } });
    await first;
    expect(office.seen).toHaveLength(1);
    // The new answer makes the next load fail. The lists must keep their one entry each, with the
    // error beside them and loading lowered again.
    office.on("GET", "/legal/official-updates", { status: 503, json: {} });
    await state.load();
    expect([state.error, state.items.length, state.sources.length, state.loading]).toEqual([
      "Could not load official updates",
      1,
      1,
      false,
    ]);
  });
});
