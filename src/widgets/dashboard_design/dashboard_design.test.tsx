/*
 * Exercises the design model, the width rule and read-only layout of its panels, and the host that
 * polls for a published design. The host tests talk to a `FakeOffice`, which answers the
 * registered path and records requests in `seen`, through a session made by `signedIn`. Whether a
 * poll sends anything depends on that session's `principal`, on a request still running and on a
 * design scope above.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../../api";
import { FakeOffice } from "../../api/fake_office";
import { DesignScope, useDesignScope } from "./design_scope";
import { DeveloperDesign } from "./developer_design";
import { PublishedDesignDashboard, publishedPanelWidth } from "./published_design_dashboard";
import { PublishedDesignHost, PublishedDesignHostState } from "./published_design_host";

afterEach(() => {
  cleanup();
  // One test fakes the timers; restoring them here works even when that test fails halfway.
  vi.useRealTimers();
});

const panels = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `custom-${i}`,
    title: `لوحة ${i}`,
    width: 3,
    height: 190,
    visible: true,
  }));

function signedIn() {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ accessToken: "t" });
  const session = new AppSession(api);
  // Set by hand, because `refresh` returns without a request while the session has no principal.
  session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: [] };
  return { office, session };
}

describe("design model", () => {
  it("moves a panel into another's place, and does nothing for the same or an unknown id", () => {
    const design = new DeveloperDesign();
    let notified = 0;
    design.addListener(() => notified++);
    // The target's index is taken before the panel is removed. `attention` leaves place 0, the
    // others shift down, and it goes in at 4, so a panel moved toward the end lands behind its
    // target.
    design.move("attention", "calendar");
    expect(design.panels.map((panel) => panel.id).slice(0, 5)).toEqual([
      "todaySessions",
      "appointments",
      "resume",
      "calendar",
      "attention",
    ]);
    design.move("calendar", "calendar");
    design.move("calendar", "nothing");
    expect(notified).toBe(1);
    // Setting a key reports a change even when no panel has the id, so the count rises to 2;
    // `unsaved` was already set by the move.
    design.panel("nothing", "title", "x");
    expect([notified, design.unsaved]).toEqual([2, true]);
  });

  it("resets to the defaults, keeping the catalogues; copies what it is given", () => {
    const given = { panels: panels(2), document_types: [{ id: "d" }], legal_sources: [], plans: [] };
    const design = new DeveloperDesign(given);
    design.panel("custom-0", "title", "changed");
    // The constructor copies the design deeply, so an edit does not reach the object it was given.
    expect(given.panels[0]?.title).toBe("لوحة 0");
    design.reset();
    expect(design.panels).toHaveLength(8);
    expect(design.design.document_types).toEqual([{ id: "d" }]);
  });

  // At 1000 wide, 3 tenths give (1000 − 18) × 3 / 10 = 294.6, while 2 tenths give 196.4 and are
  // raised to 240. Below 600 the share is ignored and the panel takes the full width.
  it.each([
    [1000, 3, 294.6],
    [1000, 2, 240],
    [1000, 10, 982],
    [599, 3, 599],
  ])("gives a panel %i wide with %i tenths a width of %f", (available, tenths, width) => {
    expect(publishedPanelWidth(available, tenths)).toBeCloseTo(width, 6);
  });

  it("shows a panel without a view as its content, or an empty card", () => {
    const design = new DeveloperDesign({
      panels: [
        { id: "custom-a", title: "ملاحظة", width: 3, height: 190, visible: true, content: "نص اللوحة" },
        { id: "custom-b", title: "فارغة", width: 3, height: 190, visible: true },
        { id: "attention", title: "مخفية", width: 3, height: 190, visible: false },
      ],
    });
    render(<PublishedDesignDashboard design={design} panelViews={{}} customOnly={false} />);
    // The text joins the title and the content, since no view is supplied for this id.
    expect(screen.getByTestId("published-custom-a").textContent).toBe("ملاحظةنص اللوحة");
    expect(screen.getByTestId("published-custom-b").textContent).toBe("فارغة");
    expect(screen.queryByTestId("published-attention")).toBeNull();
  });
});

describe("published design in scope", () => {
  it("accepts only a higher integer version with at most 24 panels, and keeps what it held otherwise", async () => {
    const { office, session } = signedIn();
    // The host is not started, so each refresh here is called by hand and no timer interferes.
    const host = new PublishedDesignHostState(session, false);
    const answer = (version: unknown, count: number) =>
      office.on("GET", "/platform/developer-design/published", {
        status: 200,
        json: { version, design: { panels: panels(count) } },
      });
    answer(2, 24);
    await host.refresh();
    const first = host.design;
    expect(first?.panels).toHaveLength(24);
    expect(first?.published).toBe(true);
    // Version 2 is held. The first answer has a higher version but one panel too many, the next
    // two are not higher than 2, and the last is a string.
    for (const [version, count] of [
      [3, 25],
      [2, 3],
      [1, 3],
      ["4", 3],
    ] as const) {
      answer(version, count);
      await host.refresh();
      // Identity is compared, so even an equal design built anew would fail.
      expect(host.design).toBe(first);
    }
    // The refused answers left the accepted version at 2, so 4 is still higher and is taken.
    answer(4, 3);
    await host.refresh();
    expect(host.design?.panels).toHaveLength(3);
    host.dispose();
  });

  it("polls every 30 seconds while signed in, and skips a tick while a refresh still runs", async () => {
    vi.useFakeTimers();
    const { office, session } = signedIn();
    // Holds the resolver of the pending request, so that the test decides when the answer arrives.
    let release: () => void = () => {};
    office.on(
      "GET",
      "/platform/developer-design/published",
      () => new Promise((resolve) => (release = () => resolve({ status: 404, json: {} }))),
    );
    const host = new PublishedDesignHostState(session, false);
    host.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // `start` sends the first request at once; the tick at 30 seconds finds it unanswered and
    // sends nothing.
    expect(office.seen).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(office.seen).toHaveLength(2);
    // The second request is finished first, so that only the missing principal can hold back the
    // next tick.
    release();
    session.principal = undefined;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(office.seen).toHaveLength(2);
    host.dispose();
  });

  it("sends nothing inside another design's scope and hands that design down", async () => {
    const { office, session } = signedIn();
    const draft = new DeveloperDesign();
    draft.editing = true;
    function Reader() {
      return <p data-testid="editing">{String(useDesignScope()?.editing)}</p>;
    }
    render(
      <DesignScope design={draft}>
        <PublishedDesignHost session={session}>
          <Reader />
        </PublishedDesignHost>
      </DesignScope>,
    );
    // Lets effects and settled promises run, so that a request would have been recorded by now.
    await act(async () => {});
    expect(office.seen).toEqual([]);
    expect(screen.getByTestId("editing").textContent).toBe("true");
  });
});
