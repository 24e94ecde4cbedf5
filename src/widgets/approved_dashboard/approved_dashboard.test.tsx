/*
 * Renders the dashboard with a session whose role and permissions each test picks, then looks at
 * panels, rows and layout through test ids. `sessionOf` builds the session on a fake office, and
 * `show` fills in default props, wraps the view in the theme and, if given, a design scope, and
 * returns the props. Tests click in the rendered page and then check the mock callbacks in those
 * returned props. Permissions, preview, role and a published design are varied to show what each
 * of them changes.
 */
import AddIcon from "@mui/icons-material/Add";
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../../api";
import { FakeOffice } from "../../api/fake_office";
import { createOfficeTheme } from "../theme";
import { DesignScope, DeveloperDesign } from "../dashboard_design";
import { ApprovedDashboard, type ApprovedDashboardProps } from "./approved_dashboard";
import type { QuickAction } from "./dashboard_rules";

// Screen queries search the whole page, so a view left from an earlier test would give duplicate
// matches.
afterEach(cleanup);

function sessionOf(role: string, permissions: string[]): AppSession {
  // The client talks to an in-memory fake and the principal is assigned directly, so no sign-in
  // runs before a test.
  const api = new ApiClient(new FakeOffice(), new MemoryVault());
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role }, permissions };
  return session;
}

/**
 * Overrides are spread last and so win over the defaults. The returned props hold the very mocks
 * the view received.
 */
function show(overrides: Partial<ApprovedDashboardProps>, design?: DeveloperDesign) {
  // Chosen before the props are built, because the default `can` must ask the same session the
  // view gets.
  const session = overrides.session ?? sessionOf("SECRETARY", ["tasks.read", "sessions.read", "cases.read"]);
  const props: ApprovedDashboardProps = {
    session,
    arabic: false,
    preview: false,
    onTogglePreview: vi.fn(),
    name: "Salma",
    dashboard: {},
    recentCases: [],
    recentDocuments: [],
    open: vi.fn(),
    navigate: vi.fn(),
    // Overriding `session` is therefore enough to change what the view permits.
    can: (permission) => session.can(permission),
    quickActions: [],
    calendar: null,
    ...overrides,
  };
  const view = <ApprovedDashboard {...props} />;
  render(
    <ThemeProvider theme={createOfficeTheme({ direction: "ltr", mode: "light" })}>
      {design ? <DesignScope design={design}>{view}</DesignScope> : view}
    </ThemeProvider>,
  );
  return props;
}

describe("approved dashboard", () => {
  it("lists only exact priorities live and opens a row by its kind", () => {
    // The two priorities differ only in case: "urgent" is listed and "Urgent" is not.
    const cases = [
      { id: 1, number: "2026/1", priority: "urgent" },
      { id: 2, number: "2026/2", priority: "Urgent" },
    ];
    const props = show({ recentCases: cases });
    // The search stays inside this panel because the resume panel lists both cases under the same
    // entry test id.
    const priority = screen.getByTestId("approved-panel-priorityCases");
    expect(
      within(priority)
        .getAllByTestId("dashboard-entry")
        .map((entry) => entry.textContent),
    ).toEqual(["2026/1"]);
    fireEvent.click(within(priority).getByTestId("dashboard-entry"));
    expect(props.open).toHaveBeenCalledWith(cases[0], "cases");
  });

  it("shows the sample rows in preview and opens nothing", () => {
    const props = show({ preview: true, quickActions: [{ icon: AddIcon, label: "New case", run: vi.fn() }] });
    const priority = screen.getByTestId("approved-panel-priorityCases");
    expect(within(priority).getAllByTestId("dashboard-entry")).toHaveLength(5);
    expect(within(priority).getAllByTestId("dashboard-entry")[0]?.textContent).toContain(
      "Commercial claim — Example Co.",
    );
    const sessions = within(screen.getByTestId("approved-panel-todaySessions")).getAllByTestId(
      "dashboard-entry",
    );
    // Title and date are neighbouring elements, so their text runs together without a space.
    expect(sessions[0]?.textContent).toBe("Hearing — Primary Court2026-10-20");
    // Preview rows are disabled buttons, so the click never reaches `open`.
    fireEvent.click(sessions[0] as HTMLElement);
    expect(props.open).not.toHaveBeenCalled();
    expect(screen.getByTestId("dashboard-voice-note")).toBeTruthy();
    expect(screen.getByTestId("dashboard-preview-status").textContent).toContain("Fictional preview data");
    fireEvent.click(screen.getByTestId("dashboard-preview-toggle"));
    expect(props.onTogglePreview).toHaveBeenCalledOnce();
  });

  it.each([false, true])("says there are no actions when none may run (preview %s)", (preview) => {
    // The action has no `run`, which makes it count as unavailable in live and preview mode alike.
    const actions: QuickAction[] = [{ icon: AddIcon, label: "New case" }];
    show({ preview, quickActions: actions });
    expect(screen.getByTestId("dashboard-quick-actions").textContent).toBe("No actions available");
    expect(screen.queryByTestId("dashboard-voice-note")).toBeNull();
  });

  it("shows no session rows without sessions.read", () => {
    show({
      session: sessionOf("SECRETARY", ["tasks.read"]),
      dashboard: { today_sessions: [{ id: "s", title: "Hearing" }] },
    });
    // Both panels draw from `today_sessions`. The record is supplied, yet without the permission
    // neither panel may show it.
    for (const id of ["todaySessions", "appointments"]) {
      expect(screen.getByTestId(`approved-panel-${id}`).textContent).toContain("No records yet");
    }
    expect(screen.queryByTestId(`approved-panel-todaySessions-link`)).toBeNull();
  });

  it("routes the devices card to the devices destination", () => {
    const props = show({
      session: sessionOf("SECRETARY", ["tasks.read", "devices.approve"]),
      dashboard: { today_tasks: [{ id: "t-1", title: "Call" }], security_attention: { pending_devices: 2 } },
    });
    // The card is found by its position, so its `data-card` is checked before the click.
    const devices = screen.getByTestId("attention-card-1");
    expect(devices.dataset.card).toBe("devices");
    fireEvent.click(within(devices).getByTestId("attention-card-action"));
    expect(props.navigate).toHaveBeenCalledWith("devices");
  });

  it("lays out the published design for a secretary but not for an owner on live data", () => {
    const design = new DeveloperDesign();
    design.published = true;
    show({}, design);
    expect(screen.getByTestId("approved-dashboard").dataset.layout).toBe("published");
    expect(screen.getByTestId("published-attention")).toBeTruthy();
    // Without this the first view would stay on the page, and `getByTestId` would fail on two
    // dashboards.
    cleanup();
    show({ session: sessionOf("OFFICE_OWNER", ["tasks.read"]) }, design);
    expect(screen.getByTestId("approved-dashboard").dataset.layout).toBe("personal");
    expect(screen.getByTestId("personal-dashboard-panels")).toBeTruthy();
  });

  it.each([
    ["a secretary's fixed layout", "SECRETARY", false, false, true],
    ["a secretary's published design", "SECRETARY", true, false, true],
    ["an owner's personal layout", "OFFICE_OWNER", false, false, true],
    ["the preview on sample data", "SECRETARY", false, true, false],
  ])("the compact claim card on %s", (_name, role, published, preview, shown) => {
    const card = () => <div data-testid="manual-claims" />;
    // Each layout runs with and without the permission: one card is expected where the layout
    // shows it and `messages.read` is held, none otherwise.
    for (const permissions of [["messages.read"], []]) {
      const design = new DeveloperDesign();
      design.published = published;
      // The slot is replaced by a bare element, so the test counts placements and does not depend
      // on the real card.
      show({ session: sessionOf(role, permissions), preview, slots: { WhatsAppManualTasks: card } }, design);
      expect(screen.queryAllByTestId("manual-claims")).toHaveLength(shown && permissions.length > 0 ? 1 : 0);
      cleanup();
    }
  });
});
