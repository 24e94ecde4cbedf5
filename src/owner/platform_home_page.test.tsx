/*
 * Tests the platform home page against a fake office server, and the wording of storage incident
 * cards on their own. Page tests call homeOf, which registers the routes, renders the page and
 * returns a still unanswered overview request; the test resolves that request, waits with settle
 * and then checks the screen. Taps are checked through the list of destination keys that the page
 * passes to its choose callback. The card tests need no rendering and call incidentCard directly.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { Navigator, NavigatorView, type JsonMap } from "../base";
import { createOfficeTheme } from "../widgets/theme";
import { PlatformHomePage } from "./platform_home_page";
import { incidentCard } from "./platform_home_state";

// Unmounts the page after each test. A tree left behind would make getByTestId find two matches
// and throw.
afterEach(cleanup);

/**
 * Waits one timer turn, by which time promise callbacks already queued have run, and does so
 * inside act so that React applies the resulting updates before the next check.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * Builds a signed-in session by setting identity and principal directly, so no login route has to
 * be faked.
 */
function sessionOf(office: FakeOffice, role: string, permissions: string[]): AppSession {
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  session.principal = { user: { id: "u", role }, permissions };
  return session;
}

/**
 * Metrics answer shared by the page tests: one office with missing documents and one usage
 * warning, enough for one card of each kind.
 */
const storage = {
  storage: {
    object_storage: {
      status: "healthy",
      office_limits: [{ id: "o-1", name: "مكتب البلوشي", health: "missing", missing: 3 }],
      usage_warnings: [{ title: "Quota", message: "Near the limit" }],
    },
  },
};

/**
 * Renders the page in English with owner rights unless told otherwise. Routes are registered
 * before rendering, because the page may request them as soon as it mounts.
 */
function homeOf(options: { role?: string; permissions?: string[]; overview?: unknown } = {}) {
  const office = new FakeOffice();
  // Left pending so that a test can look at the page before the answer arrives and then choose the
  // answer itself; the other routes reply at once.
  const overview = deferred<{ status: number; json?: unknown }>();
  office.on("GET", "/platform/overview", () => overview.promise);
  office.on("GET", "/platform/control/metrics", { status: 200, json: storage });
  office.on("GET", "/platform/office-enrollment/requests", { status: 200, json: [] });
  office.on("GET", "/mobile-push/decisions", { status: 200, json: { pending_payment_reviews: 0 } });
  const session = sessionOf(
    office,
    options.role ?? "PLATFORM_OWNER",
    options.permissions ?? ["platform.manage"],
  );
  // Collects destination keys in the order of the taps. The array is returned by reference, so it
  // fills up after homeOf has returned.
  const chosen: string[] = [];
  const navigator = new Navigator(() => (
    <PlatformHomePage session={session} arabic={false} choose={(key) => chosen.push(key)} />
  ));
  render(
    <ThemeProvider theme={createOfficeTheme({ direction: "ltr", mode: "light" })}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return { office, overview, chosen };
}

describe("the platform home", () => {
  it("before the first answer shows the header, the progress and empty cards, the refresh held until the load ends", async () => {
    const { overview } = homeOf();
    await settle();
    const refresh = screen.getByTestId("home-refresh");
    expect(screen.getByText("Platform overview")).toBeTruthy();
    expect(screen.getByTestId("home-progress")).toBeTruthy();
    expect((refresh as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId("home-refreshed-at")).toBeNull();
    fireEvent.click(screen.getByTestId("home-recent-offices-toggle"));
    // Exact text on an opened list: only the title may show. The "no offices" line must wait for
    // an overview, since before that an empty list is not yet known to be empty.
    expect(screen.getByTestId("home-recent-offices").textContent).toBe("Recent offices");
    fireEvent.click(screen.getByTestId("home-quick-access-toggle"));
    // The pattern is anchored at the start, so "home-quick-access" and its toggle do not match.
    // The comparison also fixes the order of the buttons.
    expect(screen.getAllByTestId(/^quick-/).map((node) => node.dataset["testid"])).toEqual(
      [
        "owner",
        "platformServers",
        "platformStorage",
        "supportAdmin",
        "platformComms",
        "platformWebsite",
        "platformAds",
        "platformLibrary",
        "platformSources",
        "platformChat",
        "developer",
      ].map((key) => `quick-${key}`),
    );
    // A failed answer must end the load too: the refresh button is enabled again, the error
    // appears and the progress goes away.
    overview.resolve({ status: 503 });
    await settle();
    expect((screen.getByTestId("home-refresh") as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId("home-error").textContent).toBe("Could not refresh platform summary");
    expect(screen.queryByTestId("home-progress")).toBeNull();
  });

  it("puts closed and resolved counts in the completed lane and shows no support card for them", async () => {
    const { overview } = homeOf();
    overview.resolve({
      status: 200,
      json: {
        support_counts: [
          { status: "CLOSED", count: 4 },
          { status: "RESOLVED", count: 2 },
          { status: "OPEN", count: 0 },
        ],
        recent_offices: [],
      },
    });
    await settle();
    const board = screen.getByTestId("home-work-board");
    // Entries stand for statuses, not requests: counts of 4 and 2 give two entries, not six, and
    // the zero count for OPEN gives none.
    expect(within(board).getAllByTestId("board-entry")).toHaveLength(2);
    expect(within(within(board).getByTestId("lane-3")).getAllByTestId("board-entry")).toHaveLength(2);
    expect(screen.queryByTestId("home-support-attention")).toBeNull();
    fireEvent.click(screen.getByTestId("home-recent-offices-toggle"));
    // The title and the message are separate elements, so their texts join here without a space.
    expect(screen.getByTestId("home-recent-offices")).toHaveProperty(
      "textContent",
      "Recent officesNo customer offices yet",
    );
  });

  // Open and in-progress requests are added, 3 + 2 = 5, while the 9 closed ones stay out of the
  // total.
  it("sums the open requests, and taps move the shell", async () => {
    const { overview, chosen } = homeOf();
    overview.resolve({
      status: 200,
      json: {
        support_counts: [
          { status: "OPEN", count: 3 },
          { status: "IN_PROGRESS", count: 2 },
          { status: "CLOSED", count: 9 },
        ],
        recent_offices: [{ name: "مكتب الحارثي", status: "ACTIVE" }],
      },
    });
    await settle();
    expect(screen.getByTestId("home-support-attention").textContent).toContain("5 open requests");
    fireEvent.click(within(screen.getByTestId("home-incident")).getByText(/مكتب البلوشي/));
    fireEvent.click(within(screen.getByTestId("home-usage-warning")).getByText("Quota"));
    fireEvent.click(
      within(screen.getByTestId("home-support-attention")).getByText("Support needs attention"),
    );
    fireEvent.click(screen.getByTestId("home-recent-offices-toggle"));
    // The office has no subscription_expires_at, which is why the middle part reads "No expiry
    // set".
    expect(screen.getByTestId("home-recent-office").textContent).toBe("مكتب الحارثيNo expiry setActive");
    fireEvent.click(screen.getByTestId("home-recent-office"));
    // One key for each tap that navigates, in order. Only the incident adds its office id to the
    // path, and opening the recent offices list adds nothing.
    expect(chosen).toEqual(["platformStorage/o-1", "platformStorage", "supportAdmin", "owner"]);
  });

  // The permissions stay at the default platform.manage, so the role alone makes the difference.
  // The metrics route still holds an incident and a warning, so the cards are not absent merely
  // for lack of data.
  it("shows a user who is not the platform owner no agreement and no storage cards, but the quick access", async () => {
    const { overview } = homeOf({ role: "PLATFORM_SUPPORT" });
    overview.resolve({ status: 200, json: { support_counts: [{ status: "OPEN", count: 1 }] } });
    await settle();
    expect(screen.queryByTestId("home-agreement")).toBeNull();
    expect(screen.queryByTestId("home-incident")).toBeNull();
    expect(screen.queryByTestId("home-usage-warning")).toBeNull();
    expect(screen.getByTestId("home-work-board")).toBeTruthy();
    expect(screen.getByTestId("home-quick-access")).toBeTruthy();
  });
});

describe("a storage incident's card", () => {
  // Spreads the extra fields last, so a case can replace the default health as well as add a
  // count.
  const entry = (extra: JsonMap): JsonMap => ({
    id: "o",
    name: "Office",
    health: "missing",
    ...extra,
  });
  // Each row holds the test name, the extra fields, the verified flag, and the expected title and
  // message. Together they show that a nested incident map wins over the entry (7, not 2), that a
  // missing count becomes a dash, and that "awaiting verification" is added when the data is
  // unverified or the health is unknown.
  it.each<[string, JsonMap, boolean, string, string]>([
    [
      "verified, its own count",
      { missing: 2 },
      true,
      "Office · Documents need verification",
      "Missing or size-mismatched documents: 2",
    ],
    [
      "its own unknown health while verified",
      { health: "unknown", missing: 2 },
      true,
      "Office · Documents need verification",
      "Missing or size-mismatched documents: 2 · awaiting verification",
    ],
    [
      "an incident map disabled over an entry missing",
      { missing: 2, incident: { health: "disabled", missing: 7 } },
      true,
      "Office · Direct upload disabled",
      "Missing or size-mismatched documents: 7",
    ],
    [
      "unverified, no count",
      { health: "disabled" },
      false,
      "Office · Direct upload disabled",
      "Missing or size-mismatched documents: — · awaiting verification",
    ],
  ])("%s", (_name, extra, verified, title, message) => {
    // Compares the whole card, so an unexpected extra field with a value fails the test as well.
    expect(incidentCard(entry(extra), verified, false)).toEqual({ id: "o", title, message });
  });
});
