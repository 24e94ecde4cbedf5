/*
 * Runs main against a platform in memory and checks what each set of arguments shows, calls and
 * exits with. The harness replaces the outward start targets with recorders and collects views
 * instead of rendering them, so tests inspect React elements and fire callbacks by hand. Launch
 * values are shared module state and are reset before each test. The last test calls the default
 * template preview target directly, without main.
 */
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DeveloperSandboxClient, AppSession } from "./api";
import { defaultStartTargets, type ShowView, type StartTargets } from "./app/launch";
import { launchValues, resetLaunchValues } from "./base";
import { main } from "./main";
import { createMemoryPlatform } from "./platform";
import { MemoryLifecycle } from "./platform/lifecycle";
import { PlatformScope } from "./platform/scope";

interface Shown {
  view: ReactNode;
  /**
   * Stored and not called, so a test decides when the first frame counts as drawn.
   */
  onFirstFrame: (() => void) | undefined;
}

/**
 * Builds a separate platform, set of recorders and targets for each call, so two harnesses in one
 * test do not mix their results. Overrides are spread last and therefore win over the recorders.
 */
function harness(overrides: Partial<StartTargets> = {}) {
  const lifecycle = new MemoryLifecycle();
  const platform = createMemoryPlatform({ lifecycle });
  const shown: Shown[] = [];
  const sessions: AppSession[] = [];
  const calls: string[] = [];
  const show: ShowView = (view, options = {}) => shown.push({ view, onFirstFrame: options.onFirstFrame });
  // Targets not replaced here keep their default behaviour, among them the preview platform and
  // the design preview's session.
  const targets: StartTargets = {
    ...defaultStartTargets,
    // Answering false lets main go on to choose a start mode.
    launchTemplatePreview: async () => false,
    initializeAndroidPush: async () => void calls.push("push"),
    // The comma expression records the session and then returns "root", a plain string that stands
    // for the view and is easy to compare.
    rootView: (session) => (sessions.push(session), "root"),
    // Records "bootstrap 12345" for a profile with that office id, and "bootstrap none" without a
    // profile.
    bootstrap: ({ profile }) => (calls.push(`bootstrap ${profile?.officeId ?? "none"}`), "bootstrap"),
    ...overrides,
  };
  return {
    run: (args: string[]) => main(args, platform, targets, show),
    platform,
    lifecycle,
    shown,
    sessions,
    calls,
  };
}

// Tests below switch on openInboxOnLaunch and openClientsOnLaunch, which would otherwise carry
// over into the next one.
beforeEach(() => resetLaunchValues());

describe("process entry", () => {
  it("posts the review decision with a fresh key before showing the lawyer's review", async () => {
    const { run, sessions, calls, shown, platform } = harness();
    // Three start arguments compete here, and the lawyer's review has to win over the calculators
    // and the normal start.
    await run(["--review-lawyer-dashboard", "--preview-legal-calculators", "--office-client"]);
    // A preview runs on a platform in memory of its own, never on the host's.
    const view = shown[0]?.view as ReactElement<{ platform: unknown; children: ReactNode }>;
    expect(shown).toHaveLength(1);
    expect(isValidElement(view) && view.type).toBe(PlatformScope);
    expect(view.props.children).toBe("root");
    expect(view.props.platform).not.toBe(platform);
    const session = sessions[0] as AppSession;
    expect(session.role).toBe("LAWYER");
    expect(session.can("sessions.write")).toBe(true);
    // The calculators preview would grant this permission, so its absence shows that the session
    // came from the review mode.
    expect(session.can("legal.read")).toBe(false);
    const sandbox = session.api.transport as DeveloperSandboxClient;
    // Further fields on the record are tolerated but further records are not, so a decision posted
    // twice would fail here.
    expect(sandbox.recordedDecisions).toMatchObject([
      { id: "review-1", decision_priority: "urgent", decision: "تجريبي: تقديم المذكرة قبل الجلسة المقبلة." },
    ]);
    // Push set-up and bootstrap belong to the normal start, which a preview returns before
    // reaching.
    expect(calls).toEqual([]);
  });

  it.each([
    [["--preview-whatsapp-design", "--preview-home-design"], true],
    [["--preview-home-design"], false],
  ])("runs one design preview for %j, inbox flag %s", async (args, inbox) => {
    const { run, shown, calls } = harness();
    await run(args);
    expect(shown).toHaveLength(1);
    // The flag follows the WhatsApp argument alone; both rows run the same design preview.
    expect(launchValues.openInboxOnLaunch).toBe(inbox);
    expect(calls).toEqual([]);
  });

  it("runs the workbench alone in Arabic for the office owner's preview; leaving ends the process with 0", async () => {
    const opened: Array<{ arabic: boolean; onLeave: () => void }> = [];
    const { run, shown, calls, lifecycle } = harness({
      developerWorkbench: (props) => (opened.push(props), "workbench"),
    });
    await run(["--preview-office-owner"]);
    expect(shown).toHaveLength(1);
    expect(opened.map((props) => props.arabic)).toEqual([true]);
    expect(calls).toEqual([]);
    opened[0]?.onLeave();
    await vi.waitFor(() => expect(lifecycle.exits).toEqual([{ code: 0, message: undefined }]));
  });

  it("starts the calculators preview over a session that may only read the library", async () => {
    const { run, sessions } = harness();
    await run(["--preview-legal-calculators"]);
    expect(sessions[0]?.can("legal.read")).toBe(true);
    expect(sessions[0]?.can("cases.read")).toBe(false);
  });

  it("stops at a template preview window, and ends start-up when it fails", async () => {
    const window = harness({ launchTemplatePreview: async () => true });
    await window.run(["--template-preview=http://127.0.0.1:1/x", "--open-clients"]);
    expect(window.calls).toEqual([]);
    expect(window.shown).toEqual([]);
    // Holds although main returned early, because launch values are applied before the template
    // preview is tried.
    expect(launchValues.openClientsOnLaunch).toBe(true);

    const failing = harness({ launchTemplatePreview: () => Promise.reject(new Error("Preview expired")) });
    await failing.run(["--template-preview=http://127.0.0.1:1/x"]);
    // A failed template preview exits with code 1 and the error's own message; a refused profile
    // in the next test exits with 2.
    expect(failing.lifecycle.exits).toEqual([{ code: 1, message: "Preview expired" }]);
    expect(failing.shown).toEqual([]);
  });

  it("ends a normal start with the profile's format error before anything is shown", async () => {
    const { run, lifecycle, shown, calls } = harness();
    await run(["--office-client", "--office-server=http://office.example", "--office-id=12345"]);
    expect(lifecycle.exits).toEqual([{ code: 2, message: "Invalid secure office connection" }]);
    expect(shown).toEqual([]);
    // Push is set up before the profile is parsed, so it is recorded even though the http address
    // is then refused.
    expect(calls).toEqual(["push"]);
  });

  it.each([
    [["--startup-token=0123456789abcdef0123456789abcdef"], 1],
    [["--startup-token=0123456789ABCDEF0123456789ABCDEF"], 0],
    [
      [
        "--startup-token=0123456789abcdef0123456789abcdef",
        "--startup-token=0123456789abcdef0123456789abcdef",
      ],
      0,
    ],
  ])("shows the bootstrap with its profile and reports the first frame for %j", async (args, reports) => {
    const { run, lifecycle, shown, calls } = harness();
    await run(["--office-client", "--office-server=https://office.example", "--office-id=12345", ...args]);
    // All three rows reach the bootstrap. A token in upper case or given twice costs the first
    // frame report, not the start.
    expect(calls).toEqual(["push", "bootstrap 12345"]);
    shown[0]?.onFirstFrame?.();
    await vi.waitFor(() => expect(lifecycle.firstFrames).toHaveLength(reports));
    // main reports clientVersion, so this text has to change together with it.
    if (reports) expect(lifecycle.firstFrames[0]?.version).toBe("R4.2.0-rc.3");
  });

  it("leaves a start without the preview argument alone and refuses a malformed one", async () => {
    const shown: ReactNode[] = [];
    const platform = createMemoryPlatform();
    expect(
      await defaultStartTargets.launchTemplatePreview(["--open-clients"], platform, (v) => shown.push(v)),
    ).toBe(false);
    await expect(
      defaultStartTargets.launchTemplatePreview(["--template-preview=x"], platform, (v) => shown.push(v)),
    ).rejects.toThrow("Invalid local preview");
    expect(shown).toHaveLength(0);
  });
});
