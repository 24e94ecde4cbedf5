/*
 * Checks the library page's state class without rendering, against a fake office that records each
 * request and answers as told. Each test builds its own state through setup, registers an answer
 * for the list path, then drives the state and compares its fields or the recorded queries. A
 * later registration replaces the earlier one, which is how a test turns a working office into a
 * failing one. Deferred answers cover the cases where the order of arrival matters.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import { _CollectedLibraryPageState } from "./collected_library_page_state";
import { collectedLibraryTexts, publisherPicture } from "./collected_library_texts";

const listPath = "/legal/collected-library";

/**
 * The defaults are English with the panel supported. The panel needs Arabic as well, so a test
 * that passes no options works with the plain index. The mocks stand in for navigation and are
 * returned so that calls can be checked.
 */
function setup(options: { arabic?: boolean; panelSupported?: boolean } = {}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  const openEntry = vi.fn(async () => undefined);
  const openPublicLink = vi.fn(async () => undefined);
  const state = new _CollectedLibraryPageState({
    session,
    arabic: options.arabic ?? false,
    panelSupported: options.panelSupported ?? true,
    openEntry,
    openPublicLink,
  });
  return { office, state, openEntry, openPublicLink };
}

/**
 * The id is the entry's position in the corpus, so the first item's id tells which page is being
 * shown.
 */
const entry = (id: number): JsonMap => ({ id: String(id), title: `Law ${id}`, kind: "law" });

/** A corpus of `total` entries served 30 at a time from the asked offset. */
function corpus(total: number, extra: JsonMap = {}) {
  return (request: SeenRequest) => {
    const offset = Number(query(request).get("offset"));
    // With a total of 95, offset 90 yields 5 entries. Past the end the difference is negative, and
    // the lower bound turns it into an empty page.
    const items = Array.from({ length: Math.max(0, Math.min(30, total - offset)) }, (_, i) =>
      entry(offset + i),
    );
    // The extra fields are spread last, so a test can add a summary or override any field.
    return { status: 200, json: { items, authorities: ["وزارة العدل والشؤون القانونية"], total, ...extra } };
  };
}

const query = (request: SeenRequest) => new URLSearchParams(request.path.split("?")[1]);
/**
 * Relies on a change setting loading before it returns; otherwise this could pass before the
 * request had begun. It retries because the answer arrives asynchronously.
 */
const settle = (state: _CollectedLibraryPageState) => vi.waitFor(() => expect(state.loading).toBe(false));

describe("the collected library page", () => {
  it.each([
    { arabic: true, panelSupported: true, panel: true },
    { arabic: true, panelSupported: false, panel: false },
    { arabic: false, panelSupported: true, panel: false },
  ])("arabic $arabic, panel supported $panelSupported: panel $panel", async ({ panel, ...given }) => {
    const { office, state } = setup(given);
    office.on("GET", listPath, corpus(3));
    state.start();
    expect(state.panelShown).toBe(panel);
    // With the panel shown, start sends no list request; the index loads only when it is first
    // opened.
    expect(state.loadCount).toBe(panel ? 0 : 1);
    if (panel) {
      // The second call must not load again, which the single recorded request below confirms.
      state.showIndex();
      state.showIndex();
      expect(state.panelShown).toBe(false);
    }
    await settle(state);
    expect(office.seen.length).toBe(1);
    expect(state.items.length).toBe(3);
  });

  it("sends all five keys, the search cut of blanks", async () => {
    const { office, state } = setup();
    office.on("GET", listPath, corpus(0));
    await state.load();
    // Typing sends nothing by itself: the second recorded request already carries the country set
    // on the next line.
    state.setSearchText("  عقد  ");
    state.setCountry("OM");
    await settle(state);
    // Compared as pairs, so this also fixes the order of the keys. The comparison below goes
    // through an object and ignores order.
    expect([...query(office.seen[0]!).entries()]).toEqual([
      ["q", ""],
      ["authority", ""],
      ["kind", ""],
      ["country", ""],
      ["offset", "0"],
    ]);
    expect(Object.fromEntries(query(office.seen[1]!))).toEqual({
      q: "عقد",
      authority: "",
      kind: "",
      country: "OM",
      offset: "0",
    });
  });

  // The boundary of a full page: 0 + 30 reaches a total of 30, so there is no next page, while 31
  // leaves one entry over.
  it.each([
    { total: 30, next: false },
    { total: 31, next: true },
  ])("30 items at offset 0 of $total: next $next", async ({ total, next }) => {
    const { office, state } = setup();
    office.on("GET", listPath, corpus(total));
    await state.load();
    expect(state.canPrevious).toBe(false);
    expect(state.canNext).toBe(next);
  });

  it("pages by 30, back to 0 and never below; any change starts again at 0", async () => {
    const { office, state } = setup();
    office.on("GET", listPath, corpus(95));
    await state.load();
    state.next();
    await settle(state);
    state.next();
    await settle(state);
    expect(state.offset).toBe(60);
    state.previous();
    await settle(state);
    state.previous();
    await settle(state);
    expect(state.offset).toBe(0);
    // At offset 0 this must send nothing; an extra request would show up as another "0" in the
    // list of offsets below.
    state.previous();
    expect(state.canPrevious).toBe(false);
    // Moves to 30 so that the first change in the loop has an offset to reset.
    state.next();
    await settle(state);
    for (const change of [
      () => state.setKind("judgment"),
      () => state.setCountry("EG"),
      () => state.setAuthority("وزارة الدفاع"),
      () => state.search(),
      () => state.backToIndex(),
    ]) {
      change();
      // Checked before the answer arrives: the offset returns to 0 as part of the change, not of
      // its result.
      expect(state.offset).toBe(0);
      await settle(state);
    }
    expect(office.seen.map((request) => query(request).get("offset"))).toEqual([
      "0",
      "30",
      "60",
      "30",
      "0",
      "30",
      "0",
      "0",
      "0",
      "0",
      "0",
    ]);
    expect(state.filtered).toBe(false);
  });

  it("after a failed page the pager stays with the results shown", async () => {
    const { office, state } = setup();
    office.on("GET", listPath, corpus(95));
    await state.load();
    // From here the office fails, so the step to offset 30 has to be undone.
    office.on("GET", listPath, { status: 503, json: { detail: "down" } });
    state.next();
    await settle(state);
    expect(state.error).toEqual(collectedLibraryTexts.loadFailed);
    expect(state.items[0]?.id).toBe("0");
    expect(state.offset).toBe(0);
    expect(state.canPrevious).toBe(false);
    office.on("GET", listPath, corpus(95));
    state.next();
    await settle(state);
    // Asking again sends 30, not 60, because the failed step did not count.
    expect(query(office.seen.at(-1)!).get("offset")).toBe("30");
    expect(state.error).toBeUndefined();
  });

  it("after a failed new search the filters and the pager stay with the results shown", async () => {
    const { office, state } = setup();
    office.on("GET", listPath, corpus(95));
    state.setKind("law");
    await settle(state);
    state.next();
    await settle(state);
    office.on("GET", listPath, { status: 503, json: { detail: "down" } });
    state.setSearchText("إيجار");
    state.setCountry("OM");
    await settle(state);
    // The state falls back to the last search that succeeded: kind law at offset 30, without the
    // country just chosen.
    expect([state.error, state.kindFilter, state.countryFilter, state.offset]).toEqual([
      collectedLibraryTexts.loadFailed,
      "law",
      "",
      30,
    ]);
    office.on("GET", listPath, corpus(95));
    state.next();
    await settle(state);
    const sent = query(office.seen.at(-1)!);
    // The next page belongs to the results on screen, so the text typed for the failed search is
    // not sent, and 30 + 30 gives 60.
    expect([sent.get("q"), sent.get("kind"), sent.get("country"), sent.get("offset")]).toEqual([
      "",
      "law",
      "",
      "60",
    ]);
    expect(state.items[0]?.id).toBe("60");
  });

  // Each row breaks one field and leaves the others valid, so a failure points to the check for
  // that field. Summary and recent may be absent, but must have the right shape when present.
  it.each([
    { name: "total not whole", json: { items: [], authorities: [], total: 2.5 } },
    { name: "total as text", json: { items: [], authorities: [], total: "3" } },
    { name: "items not a list", json: { items: {}, authorities: [], total: 0 } },
    { name: "no authorities", json: { items: [], total: 0 } },
    { name: "summary a list", json: { items: [], authorities: [], total: 0, summary: [] } },
    { name: "recent of texts", json: { items: [], authorities: [], total: 0, recent: ["x"] } },
  ])("a malformed answer ($name) fails the load and keeps what was shown", async ({ json }) => {
    const { office, state } = setup();
    // A good answer comes first, so there is something for the malformed one to leave untouched.
    office.on("GET", listPath, corpus(3, { summary: { total: 3 } }));
    await state.load();
    office.on("GET", listPath, { status: 200, json });
    await state.load();
    expect(state.error).toEqual(collectedLibraryTexts.loadFailed);
    expect(state.items.length).toBe(3);
    expect(state.summary).toEqual({ total: 3 });
  });

  it("an answer without summary and recent: no figures, no counts; null reads as absent", async () => {
    const { office, state } = setup();
    office.on("GET", listPath, corpus(3, { summary: null, recent: null }));
    await state.load();
    expect(state.error).toBeUndefined();
    expect(state.figures).toEqual([]);
    expect(state.recent).toEqual([]);
    expect(state.summaryCounts("by_publisher")).toEqual([]);
    office.on(
      "GET",
      listPath,
      corpus(3, { summary: { total: 200, by_publisher: { a: 1, b: 2 }, text_available: 150 } }),
    );
    await state.load();
    // The publishers figure counts the names in by_publisher, here 2, and not the sum of their
    // counts, which would be 3.
    expect(state.figures).toEqual([
      [200, collectedLibraryTexts.documents],
      [2, collectedLibraryTexts.publishers],
      [150, collectedLibraryTexts.withText],
    ]);
  });

  // A search of blanks counts as none, so the grid stays. The corpus is empty, which makes
  // showEmpty depend on the grid alone.
  it.each([
    { kind: "book", search: "", grid: true },
    { kind: "book", search: "  ", grid: true },
    { kind: "book", search: "شرح", grid: false },
    { kind: "law", search: "", grid: false },
  ])("kind $kind with search '$search': book grid $grid", async ({ kind, search, grid }) => {
    const { office, state } = setup();
    office.on("GET", listPath, corpus(0));
    // Set before the kind, because setKind is the call that sends the request.
    state.setSearchText(search);
    state.setKind(kind);
    await settle(state);
    expect(state.bookGrid).toBe(grid);
    expect(state.showEmpty).toBe(!grid);
  });

  // The separator appears only when both parts are present, and a country code without a label is
  // shown as it is.
  it.each([
    { arabic: false, country: "", authority: "", subtitle: "" },
    { arabic: false, country: "EG", authority: "", subtitle: "Egypt — comparative references" },
    { arabic: true, country: "OM", authority: "", subtitle: "سلطنة عُمان" },
    {
      arabic: false,
      country: "EG",
      authority: "وزارة الدفاع",
      subtitle: "Egypt — comparative references • وزارة الدفاع",
    },
    { arabic: false, country: "", authority: "وزارة الدفاع", subtitle: "وزارة الدفاع" },
    { arabic: false, country: "XX", authority: "", subtitle: "XX" },
  ])(
    "the filter subtitle of '$country' and '$authority', Arabic $arabic",
    ({ arabic, country, authority, subtitle }) => {
      const { state } = setup({ arabic });
      // The fields are written directly, since the setters would start a load and this test
      // registers no answer.
      state.countryFilter = country;
      state.authorityFilter = authority;
      expect(state.filterSubtitle).toBe(subtitle);
    },
  );

  it("an answer that arrives after a newer search changes nothing", async () => {
    const { office, state } = setup();
    const slow = deferred<{ status: number; json: unknown }>();
    office.on("GET", listPath, () => slow.promise);
    const first = state.load();
    office.on("GET", listPath, corpus(2));
    // Starts a second load while the first is still waiting, and the newer one finishes first.
    state.setKind("law");
    await settle(state);
    slow.resolve({ status: 200, json: { items: [entry(99)], authorities: [], total: 1 } });
    // Awaiting the first load makes sure its late answer has been handled before the checks;
    // without it they could pass too early.
    await first;
    expect(state.items.map((item) => item.id)).toEqual(["0", "1"]);
    expect(state.total).toBe(2);
  });

  it("nothing applies after dispose", async () => {
    const { office, state } = setup();
    const slow = deferred<{ status: number; json: unknown }>();
    office.on("GET", listPath, () => slow.promise);
    const loading = state.load();
    state.dispose();
    // The answer is valid, so the empty list below can only come from the disposal.
    slow.resolve({ status: 200, json: { items: [entry(1)], authorities: [], total: 1 } });
    await loading;
    expect(state.items).toEqual([]);
  });

  it("the original source: opened by its address; without one, or refused, the error text", async () => {
    const { state, openPublicLink } = setup();
    await state.source({ id: "1", source_url: "https://qanoon.example/1" });
    expect(openPublicLink).toHaveBeenCalledWith("https://qanoon.example/1");
    await state.source({ id: "2" });
    expect(state.error).toEqual(collectedLibraryTexts.sourceFailed);
    // Cleared so that the error checked last comes from the refused link and not from the missing
    // address before it.
    state.error = undefined;
    openPublicLink.mockRejectedValueOnce(new Error("not public"));
    await state.source({ id: "3", source_url: "http://inside" });
    expect(state.error).toEqual(collectedLibraryTexts.sourceFailed);
  });

  // An unknown name falls back to the scales picture. The name "constructor" is there because
  // plain objects inherit a property so called: a bare lookup would find a function instead of
  // falling back.
  it.each([
    ["وزارة الدفاع", "assets/library/i-def-night.webp"],
    ["وزارة الأوقاف والشؤون الدينية", "assets/library/i-mosque-night.webp"],
    ["مكتبة خاصة", "assets/library/i-scales-night.webp"],
    ["constructor", "assets/library/i-scales-night.webp"],
  ])("the poster of %s", (name, picture) => {
    expect(publisherPicture(name)).toBe(picture);
  });
});
