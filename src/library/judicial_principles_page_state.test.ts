/*
 * Checks paging, locking, failures and overlapping loads of the principles state against a fake
 * office. A load makes two requests, the access settings and then the list, so setup answers both
 * and the tests replace either one to provoke a case. Paging and searching return nothing to
 * await; settle waits for loading to drop instead.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type SeenRequest } from "../api/fake_office";
import { _JudicialPrinciplesPageState, principlesTexts } from "./judicial_principles_page_state";

const listPath = "/legal/collected-library";
const settingsPath = "/legal/collected-library/access-settings";

/**
 * enabled is unknown so that tests can send values that are not booleans. The default of 95 gives
 * three full pages and a last one of 5.
 */
function setup(enabled: unknown = true, total = 95) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  office.on("GET", settingsPath, { status: 200, json: { principles_enabled: enabled } });
  office.on("GET", listPath, (request: SeenRequest) => {
    const offset = Number(query(request).get("offset"));
    // At offset 90 of 95 this makes min(30, 5) = 5 rows; with a total of 0 it makes none.
    const items = Array.from({ length: Math.max(0, Math.min(30, total - offset)) }, (_, i) => ({
      id: `p-${offset + i}`,
      title: `Principle ${offset + i}`,
    }));
    return { status: 200, json: { items, total } };
  });
  const openEntry = vi.fn(async () => undefined);
  const openPublicLink = vi.fn(async () => undefined);
  const state = new _JudicialPrinciplesPageState({ session, openEntry, openPublicLink });
  return { office, state, openPublicLink };
}

/**
 * Declared below setup but usable in its handler, which runs only when a request arrives, after
 * the module has been evaluated.
 */
const query = (request: SeenRequest) => new URLSearchParams(request.path.split("?")[1]);
const settle = (state: _JudicialPrinciplesPageState) => vi.waitFor(() => expect(state.loading).toBe(false));

describe("the judicial principles page", () => {
  it("pages 95 principles: 1–30 / 95 to 91–95 / 95, back to 0, a new search from 0", async () => {
    const { office, state } = setup();
    await state.load();
    const ranges = [state.range];
    expect(state.canPrevious).toBe(false);
    while (state.canNext) {
      state.next();
      await settle(state);
      ranges.push(state.range);
    }
    expect(ranges).toEqual(["1–30 / 95", "31–60 / 95", "61–90 / 95", "91–95 / 95"]);
    // Three steps back from offset 90 pass 60 and 30 and end at 0.
    state.previous();
    await settle(state);
    state.previous();
    await settle(state);
    state.previous();
    await settle(state);
    expect(state.range).toBe("1–30 / 95");
    // Leaves offset 0 first, so that the return to 1–30 below proves that the search resets the
    // offset.
    state.next();
    await settle(state);
    state.setQuery("   ");
    state.search();
    await settle(state);
    expect(state.range).toBe("1–30 / 95");
    // The settings path begins with the list path too; the question mark keeps only the list
    // requests.
    const lists = office.seen.filter((request) => request.path.startsWith(`${listPath}?`));
    expect([...query(lists.at(-1)!).entries()]).toEqual([
      ["kind", "judicial_principle"],
      ["q", ""],
      ["circuit", ""],
      ["sort", "newest"],
      ["offset", "0"],
    ]);
  });

  it("no match: 0–0 / 0, both buttons off, the no-match text", async () => {
    const { state } = setup(true, 0);
    await state.load();
    expect([state.range, state.canPrevious, state.canNext, state.showEmpty]).toEqual([
      "0–0 / 0",
      false,
      false,
      true,
    ]);
  });

  // "true" and 1 are truthy but still lock the page: nothing except the boolean true opens it.
  it.each([false, "true", 1, null])(
    "switched off (%s): locked, no request of principles; submitting reads again",
    async (enabled) => {
      const { office, state } = setup(enabled);
      await state.load();
      expect(state.error).toEqual(principlesTexts.locked);
      expect([state.total, state.items.length, state.canSearch]).toEqual([0, 0, false]);
      // search works although canSearch is false, which is how a locked page can find out that it
      // has been unlocked.
      state.search();
      await settle(state);
      expect(office.paths()).toEqual([`GET ${settingsPath}`, `GET ${settingsPath}`]);
    },
  );

  it("a failure keeps the rows and the pager at the rows shown", async () => {
    const { office, state } = setup();
    await state.load();
    // The answer is refused as a whole: its total of 3 must not replace 95, even though that field
    // is well formed.
    office.on("GET", listPath, { status: 200, json: { items: "x", total: 3 } });
    state.next();
    await settle(state);
    expect(state.error).toEqual(principlesTexts.failed);
    expect([state.range, state.offset, state.canPrevious]).toEqual(["1–30 / 95", 0, false]);
    office.on("GET", settingsPath, { status: 503, json: {} });
    await state.load();
    expect(state.error).toEqual(principlesTexts.failed);
    expect(state.items.length).toBe(30);
  });

  it("an answer without items or total reads as none", async () => {
    const { office, state } = setup();
    // Absent fields mean no rows and a total of 0; a field of the wrong type is an error, as the
    // test above shows.
    office.on("GET", listPath, { status: 200, json: {} });
    await state.load();
    expect([state.error, state.range]).toEqual([undefined, "0–0 / 0"]);
  });

  it("an earlier, slower load that answers after a later one changes nothing", async () => {
    const { office, state } = setup();
    const slow = deferred<{ status: number; json: unknown }>();
    office.on("GET", listPath, () => slow.promise);
    const first = state.load();
    // Waits until the first load's settings and list requests are both out. Replacing the list
    // answer sooner would give the new one to the first load, and nothing would be slow.
    await vi.waitFor(() => expect(office.seen.length).toBe(2));
    office.on("GET", listPath, { status: 200, json: { items: [{ id: "new" }], total: 1 } });
    await state.load();
    // The late answer belongs to load 1 while the count stands at 2, so it is dropped.
    slow.resolve({ status: 200, json: { items: [{ id: "old" }], total: 50 } });
    await first;
    expect(state.items).toEqual([{ id: "new" }]);
    expect(state.total).toBe(1);
  });

  it("a source that cannot be opened raises the notice", async () => {
    const { state, openPublicLink } = setup();
    await state.source({ source_url: "https://qanoon.example/p" });
    expect(openPublicLink).toHaveBeenCalledWith("https://qanoon.example/p");
    expect(state.sourceFailed).toBe(0);
    // A row without an address fails before the opener is called, and still counts as a failed
    // source.
    await state.source({});
    expect(state.sourceFailed).toBe(1);
  });
});
