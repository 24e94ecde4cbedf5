/*
 * Pins down the rules behind the device directory: grouping by owner, property texts, reading a
 * history answer, the pager's limits and the loading of history pages. The first four are checked
 * as plain functions on literal data. The loading tests run the real state object against a fake
 * office, which answers by method and path and records each request, so that both the resulting
 * state and the requests sent can be compared.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import {
  _DeviceDetailsState,
  historyPage,
  historyPager,
  ownerGroups,
  propertyValue,
} from "./device_directory_state";

/**
 * Returns the office beside the session because a test both scripts its answers and reads back the
 * requested paths.
 */
function signedIn() {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ accessToken: "t" });
  return { office, session: new AppSession(api) };
}

describe("owner groups", () => {
  it('groups by user in first-seen order, each unowned device alone, counting exactly "pending"', () => {
    // A null and an absent user_id are treated alike, the number 7 becomes the key "7", and
    // "PENDING" in capitals counts as 0.
    const devices: JsonMap[] = [
      { id: "d1", user_id: "u-2", status: "pending" },
      { id: "d2", user_id: null, status: "pending" },
      { id: "d3", user_id: "u-1", status: "PENDING" },
      { id: "d4", user_id: "u-2", status: "approved" },
      { id: "d5", status: "pending" },
      { id: "d6", user_id: 7, status: "pending" },
    ];
    expect(ownerGroups(devices).map((g) => [g.key, g.devices.map((d) => d["id"]), g.pending])).toEqual([
      ["u-2", ["d1", "d4"], 1],
      ["unassigned:d2", ["d2"], 1],
      ["u-1", ["d3"], 0],
      ["unassigned:d5", ["d5"], 1],
      ["7", ["d6"], 1],
    ]);
  });
});

describe("a device's properties", () => {
  // The two moments carry different offsets: 07:00 UTC is shown as 11:00, while 21:15 at +04:00
  // stays 21:15.
  const device: JsonMap = {
    registered_at: "2026-12-10T07:00:00Z",
    last_activity: "2026-12-10T21:15:00+04:00",
    app_version: "2026.12.1",
    os: "",
    revoked_at: null,
  };
  it.each<[string, string | undefined]>([
    ["registered_at", "2026-12-10\u00a011:00"],
    ["last_activity", "2026-12-10\u00a021:15"],
    ["app_version", "2026.12.1"],
    ["os", undefined],
    ["revoked_at", undefined],
  ])("%s shows %j", (key, shown) => {
    expect(propertyValue(device, key)).toBe(shown);
  });
});

describe("the sign-in history", () => {
  // A missing total falls back to the 3 rows received, while a bare array is refused because the
  // answer must be an object.
  it.each<[string, unknown, number, { rows: number; total: number } | "fails"]>([
    ["ten of ten", { items: Array(10).fill({}), total: 10 }, 1, { rows: 10, total: 10 }],
    ["ten of eleven", { items: Array(10).fill({}), total: 11 }, 1, { rows: 10, total: 11 }],
    ["no total counts the rows", { items: Array(3).fill({}) }, 1, { rows: 3, total: 3 }],
    ["a bare array", [{}, {}], 1, "fails"],
  ])("%s", (_name, answer, _page, expected) => {
    if (expected === "fails") expect(() => historyPage(answer as never)).toThrow();
    else {
      const page = historyPage(answer as never);
      expect({ rows: page.rows.length, total: page.total }).toEqual(expected);
    }
  });

  // Ten entries fill one page exactly, so no pager appears. Page 3 of 11 entries lies past the
  // end, yet still offers the way back.
  it.each([
    [1, 10, { shown: false, previous: false, next: false }],
    [1, 11, { shown: true, previous: false, next: true }],
    [2, 11, { shown: true, previous: true, next: false }],
    [3, 11, { shown: true, previous: true, next: false }],
  ])("page %i of total %i: %j", (page, total, pager) => {
    expect(historyPager(page, total)).toEqual(pager);
  });

  it("asks the device's page of ten, loads once on opening, shows only the latest request", async () => {
    const { office, session } = signedIn();
    const slow = deferred<{ status: number; json?: unknown }>();
    // The "&" ends the number, so "page=1&" matches neither page 2 nor "page_size=10".
    office.on("GET", "/auth-sessions", (request) =>
      request.path.includes("page=1&")
        ? slow.promise
        : { status: 200, json: { items: [{ id: "s-11" }], total: 11 } },
    );
    const state = new _DeviceDetailsState(session, "d 1");
    state.opened();
    // The first call has already set the loading status, so this one sends nothing.
    state.opened();
    const second = state.load(2);
    await second;
    // Page 1 answers after page 2 has finished; its generation is 1 while the current one is 2, so
    // the answer is dropped.
    slow.resolve({ status: 200, json: { items: [], total: 11 } });
    // Lets the late answer's continuations run first; without this wait the checks could pass
    // before it had any chance to overwrite page 2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(office.paths()).toEqual([
      "GET /auth-sessions?device_id=d+1&include_inactive=true&page=1&page_size=10",
      "GET /auth-sessions?device_id=d+1&include_inactive=true&page=2&page_size=10",
    ]);
    expect(state.page).toBe(2);
    expect(state.history).toEqual({ status: "done", page: { rows: [{ id: "s-11" }], total: 11 } });
  });

  it("a failed load leaves the retry, which asks the same page again", async () => {
    const { office, session } = signedIn();
    let fail = true;
    office.on("GET", "/auth-sessions", () =>
      fail ? { status: 500 } : { status: 200, json: { items: [], total: 0 } },
    );
    const state = new _DeviceDetailsState(session, "d1");
    // The promise resolves even on a 500, because load turns the error into the failed status.
    await state.load(3);
    expect(state.history).toEqual({ status: "failed" });
    fail = false;
    await state.load(state.page);
    expect(office.paths().at(-1)).toContain("page=3&");
    expect(state.history?.status).toBe("done");
  });
});
