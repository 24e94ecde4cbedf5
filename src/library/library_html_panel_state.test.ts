/*
 * Exercises the catalogue panel's state without a browser: a fake office answers the requests and
 * a fake frame records the calls made to the page. Tests send messages through handle, as the page
 * would, or call a method directly, then compare the recorded requests, page calls and callbacks.
 * setup already starts the panel and attaches the frame, so a test begins at the point where the
 * page may say "ready". That also leaves the load timer running, so tests end by disposing the
 * state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap, JsonValue } from "../base";
import { _LibraryHtmlPanelState, panelTexts, type PanelFrame } from "./library_html_panel_state";

const listPath = "/legal/collected-library";
const settingsPath = "/legal/collected-library/access-settings";
/**
 * The full set of permissions; tests that need a refusal pass a shorter list.
 */
const everything = ["legal.read", "cases.read", "sessions.read"];

/** The page's side: records every call; the card count it reports is settable. */
class FakeFrame implements PanelFrame {
  /**
   * Name and arguments in call order, which lets a test check the sequence of paints as well as
   * their content.
   */
  calls: Array<[string, unknown[]]> = [];
  cards = 6;
  /**
   * The card count is the one answer the state looks at, and 6 is the value that lets a paint
   * succeed; other functions answer null.
   */
  async call(name: string, args: readonly unknown[]): Promise<unknown> {
    this.calls.push([name, [...args]]);
    return name === "libraryCardCount" ? this.cards : null;
  }
  /**
   * Gives the first argument of each call to that function, oldest first, because the page
   * functions checked here take a single payload.
   */
  named(name: string): unknown[] {
    return this.calls.filter(([called]) => called === name).map(([, args]) => args[0]);
  }
}

/**
 * Defaults to a user with full permissions, navigation available and principles switched on at the
 * server. The state's own principlesEnabled still starts false, until a refresh has read that
 * switch.
 */
function setup(options: { permissions?: string[]; navigate?: boolean; principles?: boolean } = {}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = {
    user: { id: "u1", display_name: "سالم" },
    permissions: options.permissions ?? everything,
  };
  // The catalogue and the principles share one path, so the answer is chosen by the kind in the
  // query. The general list mixes a numeric id with a text id and includes a principle, which
  // gives the filter something to drop.
  office.on("GET", listPath, (request: SeenRequest) => {
    const kind = query(request).get("kind");
    const items: JsonValue[] =
      kind === "judicial_principle"
        ? [{ id: "p1", kind: "judicial_principle" }]
        : [
            { id: 12, title: "a", kind: "law" },
            { id: "7", kind: "judicial_principle" },
          ];
    return { status: 200, json: { items, total: 2, summary: { total: 2 }, recent: items, circuits: ["x"] } };
  });
  office.on("GET", settingsPath, { status: 200, json: { principles_enabled: options.principles ?? true } });
  const calls = { read: vi.fn(), navigate: vi.fn(), tools: vi.fn(), principles: vi.fn(), index: vi.fn() };
  const state = new _LibraryHtmlPanelState({
    session,
    onRead: calls.read,
    onNavigate: options.navigate === false ? undefined : calls.navigate,
    onTools: calls.tools,
    onPrinciples: calls.principles,
    onIndex: calls.index,
    checkCardCount: true,
    dark: false,
  });
  const frame = new FakeFrame();
  // Arms the 25 second load timer, so a test that wants fake timers has to switch to them before
  // calling setup.
  state.start();
  state.frameLoaded(frame);
  return { office, state, frame, calls };
}

/**
 * Used by the office handler above its definition, which works because that handler runs after the
 * module has been evaluated.
 */
const query = (request: SeenRequest) => new URLSearchParams(request.path.split("?")[1]);

// Restores the real clock even when a test with fake timers stops at a failed expectation, so the
// next test is not left with a frozen one.
afterEach(() => {
  vi.useRealTimers();
});

describe("the catalogue web panel", () => {
  it("ready: the loading paint, then the catalogue with principles, and the status label", async () => {
    const { state, frame, office } = setup();
    // Resolves after both paints, since handle awaits the loading paint and then the whole
    // refresh.
    await state.handle({ action: "ready" });
    const paints = frame.named("libraryStart") as JsonMap[];
    expect(paints.map((paint) => [paint.loading, paint.error])).toEqual([
      [true, null],
      [false, null],
    ]);
    // The second paint is checked for its exact key order as well as its values.
    expect(Object.keys(paints[1]!)).toEqual([
      "summary",
      "recent",
      "principles",
      "dark",
      "name",
      "role",
      "loading",
      "error",
      "navigation",
    ]);
    expect(paints[1]).toMatchObject({
      summary: { total: 2 },
      principles: {
        total: 2,
        enabled: true,
        circuits: ["x"],
        items: [{ id: "p1", kind: "judicial_principle" }],
      },
      name: "سالم",
      navigation: { dashboard: true, cases: true, notifications: true, sessions: true },
    });
    // The order matters: the switch is asked after the catalogue has arrived, and the principles
    // after the switch has said yes.
    expect(office.paths()).toEqual([
      `GET ${listPath}?q=&authority=&kind=&country=&offset=0`,
      `GET ${settingsPath}`,
      `GET ${listPath}?kind=judicial_principle`,
    ]);
    expect([state.painted, state.stage, state.statusLabel]).toEqual([true, "render", panelTexts.officeIndex]);
    // Clears the refresh interval that "ready" has set, which would otherwise outlive the test.
    state.dispose();
  });

  // The row is written in a shuffled order with one unknown key, so the result shows that the
  // order comes from the projection and not from the input.
  it("projects the thirteen keys in order, keeps null, drops rows without id and principles while disabled", () => {
    const { state } = setup();
    const row = {
      page_number: 3,
      zzz: "left out",
      title: null,
      id: "1",
      source_entry_id: "s",
      match_scope: "m",
      published_at: "p",
      full_text_pending: false,
      announcement_only: true,
      circuit: "c",
      excerpt: "e",
      publishing_authority: "a",
      identifier: "i",
      kind: "law",
    };
    expect(Object.keys(state.project(row))).toEqual([
      "id",
      "title",
      "kind",
      "identifier",
      "publishing_authority",
      "excerpt",
      "circuit",
      "announcement_only",
      "full_text_pending",
      "published_at",
      "match_scope",
      "source_entry_id",
      "page_number",
    ]);
    // A key that is present with null must stay present, unlike a key that is missing.
    expect(state.project(row).title).toBeNull();
    // One item for each reason to be dropped: no id, a null id, not an object, and a principle
    // while principles are off. Only the last item passes.
    const list: JsonValue[] = [
      { title: "no id" },
      { id: null },
      "text",
      { id: "2", kind: "judicial_principle" },
      { id: "3" },
    ];
    expect(state.projectRows(list)).toEqual([{ id: "3" }]);
    expect(state.projectRows(undefined)).toEqual([]);
    // With the switch on, the principle "2" passes too, while the first three items are still
    // dropped.
    state.principlesEnabled = true;
    expect(state.projectRows(list).map((kept) => kept.id)).toEqual(["2", "3"]);
    state.dispose();
  });

  // Pairs each message with the query it must produce: 512 characters are kept and 513 are left
  // out, a negative, fractional or text offset becomes 0, and the number 5 as authority is dropped
  // because it is not text.
  it.each<{ message: JsonMap; sent: string }>([
    { message: { q: "x".repeat(513), kind: "law" }, sent: "kind=law&offset=0" },
    { message: { q: "x".repeat(512) }, sent: `q=${"x".repeat(512)}&offset=0` },
    { message: { offset: -5 }, sent: "offset=0" },
    { message: { offset: 2.5 }, sent: "offset=0" },
    { message: { offset: "10" }, sent: "offset=0" },
    { message: { offset: 30, country: "EG", authority: 5 }, sent: "country=EG&offset=30" },
  ])("a search of $message is sent as $sent", async ({ message, sent }) => {
    const { state, office, frame } = setup();
    await state.handle({ action: "search", token: 4, ...message });
    expect(office.paths()).toEqual([`GET ${listPath}?${sent}`]);
    // The total stays 2 although one row is shown: it is the server's figure and is not reduced
    // when the principle is filtered out.
    expect(frame.named("showLibraryResults")).toEqual([
      { token: 4, items: [{ id: 12, title: "a", kind: "law" }], total: 2 },
    ]);
    state.dispose();
  });

  it("a principles search while disabled: no request, no answer; a failed search answers its token", async () => {
    const { state, office, frame } = setup();
    await state.handle({ action: "search", token: "t", kind: "judicial_principle" });
    // The state leaves before asking the server, so neither side sees anything.
    expect([office.seen.length, frame.calls.length]).toEqual([0, 0]);
    office.on("GET", listPath, { status: 503, json: {} });
    // The token here is an object, which shows that it is handed back as it came, whatever its
    // type.
    await state.handle({ action: "search", token: { n: 1 } });
    expect(frame.named("showLibraryResults")).toEqual([{ token: { n: 1 }, error: true }]);
    state.dispose();
  });

  it("two searches answered in reverse order reach the page with their own tokens", async () => {
    const { state, office, frame } = setup();
    // Holds back the answer to the first search until the second one has been completed.
    const first = deferred<{ status: number; json: unknown }>();
    office.on("GET", listPath, (request) =>
      query(request).get("q") === "one"
        ? first.promise
        : { status: 200, json: { items: [{ id: "b" }], total: 1 } },
    );
    // Not awaited yet: the request is left hanging while the second search runs.
    const one = state.handle({ action: "search", token: 1, q: "one" });
    await state.handle({ action: "search", token: 2, q: "two" });
    first.resolve({ status: 200, json: { items: [{ id: "a" }], total: 1 } });
    await one;
    // The late answer is still delivered; its token is what lets the page tell which search it
    // belongs to.
    expect(frame.named("showLibraryResults")).toEqual([
      { token: 2, items: [{ id: "b" }], total: 1 },
      { token: 1, items: [{ id: "a" }], total: 1 },
    ]);
    state.dispose();
  });

  it("read finds a row of an earlier list by the text of its id, either way round", async () => {
    const { state, calls } = setup();
    // Fills rowsById as a side effect; the returned rows are not needed.
    state.projectRows([
      { id: "12", title: "text id" },
      { id: 7, title: "number id" },
    ]);
    // The number 12 must find the row stored under the text "12", and the text "7" the row with
    // the number 7. The unknown "99" calls nothing.
    await state.handle({ action: "read", id: 12 });
    await state.handle({ action: "read", id: "7" });
    await state.handle({ action: "read", id: "99" });
    expect(calls.read.mock.calls.map(([row]) => (row as JsonMap).title)).toEqual(["text id", "number id"]);
    state.dispose();
  });

  // "notifications" opens with cases.read alone. "toString" is a name that plain objects inherit,
  // so it shows that the lookup accepts own keys alone.
  it.each([
    { permissions: everything, key: "sessions", opened: true },
    { permissions: ["legal.read", "cases.read"], key: "sessions", opened: false },
    { permissions: ["legal.read", "cases.read"], key: "notifications", opened: true },
    { permissions: everything, key: "settings", opened: false },
    { permissions: everything, key: "toString", opened: false },
  ])("navigate to $key with $permissions: $opened", async ({ permissions, key, opened }) => {
    const { state, calls } = setup({ permissions });
    await state.handle({ action: "navigate", key });
    expect(calls.navigate.mock.calls).toEqual(opened ? [[key]] : []);
    state.dispose();
  });

  it("without navigation every shortcut is off; tools and principles call through", async () => {
    const { state, frame, calls } = setup({ navigate: false });
    // Painted directly with empty data, since the shortcuts depend on the callback and the
    // permissions and not on the catalogue.
    await state.paintCatalog({}, {});
    expect((frame.named("libraryStart")[0] as JsonMap).navigation).toEqual({
      dashboard: false,
      cases: false,
      notifications: false,
      sessions: false,
    });
    await state.handle({ action: "tools" });
    await state.handle({ action: "principles" });
    await state.handle({ action: "unknown" });
    // Text that is not JSON must be ignored without throwing.
    state.message("not json");
    expect([calls.tools.mock.calls.length, calls.principles.mock.calls.length]).toEqual([1, 1]);
    state.dispose();
  });

  it("without legal.read nothing is answered and nothing asked", async () => {
    const { state, office, frame, calls } = setup({ permissions: ["cases.read"] });
    // The office and the frame are both ready to answer, so the silence comes from the permission
    // check at the top of handle.
    for (const action of ["ready", "search", "tools", "principles", "retry"]) await state.handle({ action });
    expect([office.seen.length, frame.calls.length, calls.tools.mock.calls.length]).toEqual([0, 0, 0]);
    state.dispose();
  });

  // Covers three ways to fail: an error status, shown by its number; a broken connection, shown by
  // its code; and a successful answer that is a list instead of an object.
  it.each([
    { answer: { status: 503, json: { detail: "down" } }, error: `${panelTexts.failedPrefix}503)` },
    { answer: new TypeError("bridge closed"), error: `${panelTexts.failedPrefix}offline)` },
    { answer: { status: 200, json: [1] }, error: panelTexts.unreachable },
  ])("a refresh that fails paints the error $error with empty data", async ({ answer, error }) => {
    const { state, office, frame } = setup();
    office.on("GET", listPath, answer);
    // Starts as true so that the check below can show that a failed catalogue leaves the earlier
    // value alone.
    state.principlesEnabled = true;
    await state.refresh();
    expect(frame.named("libraryStart")).toMatchObject([{ loading: false, error, summary: null, recent: [] }]);
    // After the catalogue fails, neither the switch nor the principles are asked for.
    expect(office.seen.length).toBe(1);
    expect(state.principlesEnabled).toBe(true);
    expect(state.statusLabel).toBe(error);
    state.dispose();
  });

  it("the switch or the principles failing turns principles off", async () => {
    const { state, office } = setup();
    office.on("GET", settingsPath, { status: 500, json: {} });
    // Set beforehand, because the field starts false and the test would otherwise pass without any
    // change.
    state.principlesEnabled = true;
    await state.refresh();
    expect(state.principlesEnabled).toBe(false);
    state.dispose();
  });

  it("25 s without ready: asset / timeout; ready in time cancels it", async () => {
    vi.useFakeTimers();
    const late = setup();
    // One millisecond short of the limit; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(late.state.failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(late.state.failure).toBe("asset / timeout");
    late.state.dispose();
    const prompt = setup();
    await prompt.state.handle({ action: "ready" });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(prompt.state.failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(300_000);
    // Three paints: the loading view, the first catalogue, and one periodic refresh. The clock has
    // moved 330 seconds in total, which holds a single 300 second interval.
    expect(prompt.frame.named("libraryStart").length).toBe(3);
    prompt.state.dispose();
  });

  it("a paint whose count is not 6 fails the panel at render / library-render", async () => {
    const { state, frame } = setup();
    // The loading paint already fails the count, so the catalogue is not requested and painted
    // stays false.
    frame.cards = 5;
    await state.handle({ action: "ready" });
    expect(state.failure).toBe("render / library-render");
    expect(state.painted).toBe(false);
    state.dispose();
  });

  it("a periodic refresh whose paint fails is caught there and leaves the panel as it was", async () => {
    vi.useFakeTimers();
    const unhandled: unknown[] = [];
    const hear = (reason: unknown) => unhandled.push(reason);
    // The interval's promise is awaited by nobody, so a missing catch would show up here and
    // nowhere else in the test.
    process.on("unhandledRejection", hear);
    try {
      const { state, frame } = setup();
      await state.handle({ action: "ready" });
      // Changed after the first paints succeeded, so the periodic one is the first to fail.
      frame.cards = 5;
      await vi.advanceTimersByTimeAsync(300_000);
      // The short wait below needs the real clock: it gives Node time to report a rejection that
      // was left unhandled.
      vi.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect([unhandled, state.failure, state.painted]).toEqual([[], undefined, true]);
      state.dispose();
    } finally {
      // The listener sits on the whole process and must go even if an expectation fails.
      process.off("unhandledRejection", hear);
    }
  });

  it("a second load of the frame is a panel failure", () => {
    const { state } = setup();
    state.frameNavigated();
    // The stage is still "asset", because nothing has been painted yet.
    expect(state.failure).toBe("asset / navigation");
    state.dispose();
  });

  it("the theme follows only after the first paint", async () => {
    const { state, frame } = setup();
    // Sends nothing yet but is remembered: the first paint below carries dark as true.
    state.setDark(true);
    expect(frame.named("libraryNight")).toEqual([]);
    await state.paintCatalog({}, {}, { loading: true });
    expect((frame.named("libraryStart")[0] as JsonMap).dark).toBe(true);
    state.setDark(false);
    // setDark gives back no promise to await, so the call is polled for.
    await vi.waitFor(() => expect(frame.named("libraryNight")).toEqual([false]));
    state.dispose();
  });
});
