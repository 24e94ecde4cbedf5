/*
 * Exercises the shell state, the page keys and the layout rules without rendering anything. Each
 * setup builds its own session over a fake office that answers scripted routes and records the
 * requests, so tests compare paths, the selected key and mock calls. Frame callbacks are called by
 * hand, because no component is there to do it. A test that calls start also disposes of the
 * shell, which ends the repeated terminology requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../../api";
import { FakeOffice } from "../../api/fake_office";
import { OfficeTerminology, Strings } from "../../strings";
import { avatarLetter, isWide, phoneBarIndex, phoneItems, searchFieldWidth } from "./layout_rules";
import { MainShellState } from "./main_shell_state";
import { navigationTable } from "./navigation_table";
import { pageKeyOf } from "./page_table";
import type { ShellLaunchFlags } from "./shell_rules";
import { noFlags } from "./shell_test_kit";

/**
 * Flags are laid over the defaults only when no launch object is given. A given one is used as it
 * is and flags are ignored, which lets two shells share one object and see what the other has
 * spent.
 */
function setup(
  role: string,
  permissions: string[],
  flags: Partial<ShellLaunchFlags> = {},
  launch: ShellLaunchFlags = { ...noFlags(), ...flags },
) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ accessToken: "t" });
  const session = new AppSession(api);
  // The principal is set directly instead of through a sign-in, so the office's record of requests
  // starts out empty.
  session.principal = { user: { id: "u-1", role }, permissions, device: { device_type: "computer" } };
  const terminology = new OfficeTerminology();
  const openCase = vi.fn();
  const notice = vi.fn();
  const clearNotice = vi.fn();
  const shell = new MainShellState({
    session,
    launch,
    terminology,
    openCase,
    notice,
    clearNotice,
  });
  return { office, session, terminology, shell, openCase, notice, clearNotice };
}

/**
 * Lets promise callbacks that are already queued finish first. It needs real timers: under fake
 * ones this timeout would not fire by itself and the await would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs after failed tests too, so fake timers cannot leak into a later test that awaits settle.
afterEach(() => vi.useRealTimers());

describe("terminology", () => {
  it("installs the office's terms at start and every 45 seconds, and clears them when the shell ends", async () => {
    // Must come before start, or the 45-second repetition would run on the real clock.
    vi.useFakeTimers();
    const { office, shell, terminology } = setup("LAWYER", ["cases.read"]);
    office.on("GET", "/office/terminology", {
      status: 200,
      json: { overrides: { ar: { cases: "الدعاوى" } } },
    });
    shell.start();
    // Advancing by zero lets the first answer arrive without moving towards the next request.
    await vi.advanceTimersByTimeAsync(0);
    expect(new Strings("ar", terminology).call("cases")).toBe("الدعاوى");
    await vi.advanceTimersByTimeAsync(45_000);
    expect(office.paths()).toEqual(["GET /office/terminology", "GET /office/terminology"]);
    // A failed refresh must leave the terms installed earlier in place, not clear them.
    office.on("GET", "/office/terminology", { status: 500, json: {} });
    await vi.advanceTimersByTimeAsync(45_000);
    expect(new Strings("ar", terminology).call("cases")).toBe("الدعاوى");
    shell.dispose();
    expect(terminology.overrides).toEqual({ ar: {}, en: {} });
    await vi.advanceTimersByTimeAsync(45_000);
    // Three requests are those at 0, 45 and 90 seconds; the further 45 seconds after disposal add
    // none.
    expect(office.seen).toHaveLength(3);
  });

  it("asks nothing for the platform owner", async () => {
    const { office, shell } = setup("PLATFORM_OWNER", ["platform.manage"]);
    shell.start();
    // Gives a wrongly sent request time to be recorded, so the empty list proves something.
    await settle();
    expect(office.seen).toEqual([]);
    shell.dispose();
  });
});

describe("choosing", () => {
  it("refuses a withheld key without counting, and counts every accepted choice", () => {
    const { shell } = setup("LAWYER", ["cases.read"]);
    let notified = 0;
    shell.addListener(() => notified++);
    // A refused key must leave listeners alone as well as the count, since a raised count can
    // restart a page.
    shell.choose("legal");
    expect([shell.selectionCount, notified]).toEqual([0, 0]);
    shell.choose("cases");
    // The repeat is deliberate: the key stays the same but the count goes from 1 to 2, which is
    // how a page learns that it was chosen again.
    shell.choose("cases");
    expect([shell.selectedKey, shell.selectionCount, notified]).toEqual(["cases", 2, 2]);
  });

  it("takes the notice away when the user picks another destination, not when he picks the same one", () => {
    const { shell, clearNotice } = setup("LAWYER", ["cases.read"]);
    shell.pick("cases");
    expect([shell.selectedKey, clearNotice.mock.calls.length]).toEqual(["cases", 1]);
    shell.pick("cases");
    // Uses choose instead of pick: the destination changes, yet the clear count stays at 1, so
    // only the user's own pick takes a notice away.
    shell.choose("dashboard");
    expect([shell.selectedKey, clearNotice.mock.calls.length]).toEqual(["dashboard", 1]);
  });

  it.each([
    ["cases", "LAWYER", true],
    ["support", "SECRETARY", true],
    ["dailyBag", "LAWYER", false],
    ["archive", "LAWYER", false],
    ["settings", "LAWYER", false],
    ["settings", "SECRETARY", true],
  ])("a repeated choice of %s for a %s starts the page afresh: %s", (key, role, fresh) => {
    // The two keys differ in nothing but the selection count, 1 against 2, so any difference comes
    // from the repeated choice. For settings the answer also depends on the role.
    expect(pageKeyOf(key, role, 1, "ar", undefined) !== pageKeyOf(key, role, 2, "ar", undefined)).toBe(fresh);
  });

  it("gives the storage page a new identity for another focus, and other pages of a kind their own", () => {
    // With the same count and language, focus "42" against none must be enough to give the page a
    // new identity.
    expect(pageKeyOf("platformStorage", "PLATFORM_OWNER", 1, "ar", "42")).not.toBe(
      pageKeyOf("platformStorage", "PLATFORM_OWNER", 1, "ar", undefined),
    );
    expect(pageKeyOf("archive", "LAWYER", 1, "ar", undefined)).not.toBe(
      pageKeyOf("executionFiles", "LAWYER", 1, "ar", undefined),
    );
    expect(pageKeyOf("dailyBag", "LAWYER", 1, "ar", undefined)).not.toBe(
      pageKeyOf("hr", "LAWYER", 1, "ar", undefined),
    );
  });

  it("searches the offices for the platform owner and the search module for others", () => {
    const owner = setup("PLATFORM_OWNER", ["platform.manage"]).shell;
    owner.searchChoice();
    expect(owner.selectedKey).toBe("owner");
    const lawyer = setup("LAWYER", ["cases.read"]).shell;
    lawyer.searchChoice();
    // Checks the key that would be drawn in the wide layout, not merely the stored selection.
    expect(lawyer.resolveSelection(lawyer.visible, false)).toBe("search");
  });
});

describe("start", () => {
  it("opens the first case after the first frame when asked and allowed", async () => {
    const { office, shell, openCase } = setup("LAWYER", ["cases.read"], { openCaseDetailsOnLaunch: true });
    office.on("GET", "/cases", { status: 200, json: { items: [{ id: 77 }], total: 1 } });
    // The launch flag takes effect on construction: the case list is selected before any request
    // is made.
    expect(shell.selectedKey).toBe("cases");
    await shell.openCaseDetails();
    // One page of one item is enough, as only the first case is opened. Its numeric id 77 reaches
    // openCase as the string "77".
    expect(office.paths()).toEqual(["GET /cases?page=1&page_size=1"]);
    expect(openCase).toHaveBeenCalledWith("77");
  });

  it("a shell rebuilt before its first frame still opens the case, and only once", async () => {
    const launch = { ...noFlags(), openCaseDetailsOnLaunch: true };
    const first = setup("LAWYER", ["cases.read"], {}, launch);
    // Disposing without a frame or a case request must leave the shared launch flag set for the
    // next shell.
    first.shell.dispose();
    const rebuilt = setup("LAWYER", ["cases.read"], {}, launch);
    rebuilt.office.on("GET", "/cases", { status: 200, json: { items: [{ id: "c-1" }], total: 1 } });
    expect(rebuilt.shell.selectedKey).toBe("cases");
    await rebuilt.shell.openCaseDetails();
    expect(rebuilt.openCase).toHaveBeenCalledWith("c-1");
    // A third shell on the same launch object finds the flag spent by the second shell's
    // openCaseDetails, so the case does not open again.
    expect(setup("LAWYER", ["cases.read"], {}, launch).shell.openFirstCase).toBe(false);
  });

  it("a shell rebuilt before its first frame still starts on the daily bag; after it the flag is spent", () => {
    const launch = { ...noFlags(), openDailyBagOnLaunch: true };
    setup("LAWYER", ["documents.read"], {}, launch).shell.dispose();
    const rebuilt = setup("LAWYER", ["documents.read"], {}, launch).shell;
    expect(rebuilt.selectedKey).toBe("dailyBag");
    // This call spends the flag on the shared object itself; constructing a shell, even twice,
    // does not.
    rebuilt.afterFirstFrame();
    expect(launch.openDailyBagOnLaunch).toBe(false);
  });

  it("shows the failure text when the case list fails, and opens nothing once the user moved on", async () => {
    const failing = setup("LAWYER", ["cases.read"], { openCaseDetailsOnLaunch: true });
    failing.office.on("GET", "/cases", { status: 503, json: {} });
    await failing.shell.openCaseDetails();
    // The notice receives a function of the texts, so the test applies it to English before
    // comparing.
    expect(failing.notice.mock.calls[0]?.[0](new Strings("en"))).toBe(
      new Strings("en").call("serviceUnavailable"),
    );

    const moved = setup("LAWYER", ["cases.read", "clients.read"], { openCaseDetailsOnLaunch: true });
    moved.office.on("GET", "/cases", { status: 200, json: [{ id: "c-1" }] });
    // Left unawaited so that the user's move to the clients comes before the answer is handled.
    // Awaiting here would open the case first and test nothing.
    const opening = moved.shell.openCaseDetails();
    moved.shell.choose("clients");
    await opening;
    expect(moved.openCase).not.toHaveBeenCalled();
  });

  it("signs out locally when the server refuses the sign-out", async () => {
    const { office, session, shell } = setup("LAWYER", ["cases.read"]);
    // The refusal must not keep the user signed in: the principal is dropped even on a 500.
    office.on("POST", "/auth/logout", { status: 500, json: {} });
    await shell.signOut();
    expect(session.principal).toBeUndefined();
  });
});

describe("layout rules", () => {
  // The rows sit at the limits: 599 is just too narrow for a tablet, and from 800 even a phone
  // counts as wide.
  it.each([
    [700, "computer", false],
    [700, "tablet", true],
    [599, "tablet", false],
    [800, "phone", true],
  ])("a %i-wide window on a %s is wide: %s", (width, device, wide) => {
    expect(isWide(width, device)).toBe(wide);
  });

  // Filters the table, so entries come back in the table's order whatever the order of the
  // arguments.
  const entries = (...keys: string[]) => navigationTable.filter((entry) => keys.includes(entry.key));
  it.each([
    [
      "a lawyer's usual entries",
      entries("dashboard", "dailyBag", "cases", "executionFiles", "tasks", "clients", "settings"),
      ["dashboard", "cases", "executionFiles", "tasks", "clients"].sort(),
    ],
    [
      "the daily bag alone of the start keys",
      entries("dailyBag", "hr", "settings"),
      ["dailyBag", "mobileServices"],
    ],
    ["only tasks of the bar's keys", entries("tasks", "hr", "settings"), ["tasks", "mobileServices"]],
  ])("gives the phone bar for %s", (_label, visible, expected) => {
    const keys = phoneItems(visible).map((entry) => entry.key);
    // Order is compared only where the services entry is expected, as it must come last. The
    // five-item case is sorted here, and its order is checked in the next test.
    expect(expected.includes("mobileServices") ? keys : [...keys].sort()).toEqual(expected);
  });

  it("selects the clients item on the archive page and the last item for a key outside the bar", () => {
    const items = phoneItems(entries("dashboard", "cases", "clients", "executionFiles", "tasks"));
    expect(items.map((entry) => entry.key)).toEqual([
      "dashboard",
      "cases",
      "clients",
      "executionFiles",
      "tasks",
    ]);
    expect(phoneBarIndex(items, "archive")).toBe(2);
    // Finance is not among the five items, so the index falls back to 5 - 1 = 4.
    expect(phoneBarIndex(items, "finance")).toBe(4);
  });

  // The last name begins with an e and a combining accent, two code points that readers see as one
  // letter; taking the first character alone would lose the accent.
  it.each([
    ["", "TL"],
    ["سالم", "س"],
    ["e\u0301mile", "e\u0301"],
  ])("writes the avatar of %j as %j", (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // At 300 the formula gives 64 * 0.36 = 23.04, raised to 120; at 1000 it gives 764 * 0.36 =
  // 275.04, kept; at 2000 it gives 635.04, cut to 420.
  it.each([
    [300, 120],
    [1000, 275.04],
    [2000, 420],
  ])("makes the search field of a %i-wide window %f wide", (width, expected) => {
    expect(searchFieldWidth(width)).toBeCloseTo(expected, 5);
  });
});
