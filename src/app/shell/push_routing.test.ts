/*
 * Runs MainShellState against a fake office and checks where a push event leads once its route has
 * been fetched. The first suite calls openPushEvent and compares the selected destination, the
 * owner pages opened and the notices shown, also when the session changes while the answer is on
 * its way. The second suite drives the app lifecycle and checks when the push registration is
 * sent. Shells built here go into a shared list that is emptied and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../../api";
import { deferred, FakeOffice, type FakeAnswer } from "../../api/fake_office";
import { MemoryPushMessaging } from "../../platform/push_messaging";
import { Strings } from "../../strings";
import { pushConsentKey } from "../launch";
import { MainShellState } from "./main_shell_state";
import { noFlags } from "./shell_test_kit";

/**
 * Sixteen hex digits repeated four times give 64 lower-case characters, a form of id that the
 * shell accepts.
 */
const eventId = "0123456789abcdef".repeat(4);
const eventPath = `/mobile-push/events/${eventId}`;
const shells: MainShellState[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its shells, so each one is disposed once and the
  // next test starts with none left over.
  for (const shell of shells.splice(0)) shell.dispose();
});

/**
 * The answer may also be a promise, which lets a test keep the request open and change the session
 * before releasing it.
 */
function setup(role: string, permissions: string[], answer: FakeAnswer) {
  const office = new FakeOffice().on("GET", eventPath, answer);
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role }, permissions, device: { device_type: "computer" } };
  const notices: string[] = [];
  const openOwnerPage = vi.fn(async () => {});
  const shell = new MainShellState({
    session,
    launch: noFlags(),
    // The shell passes a function of Strings instead of finished text; rendering it in English
    // here lets the tests compare plain sentences.
    notice: (text) => notices.push(text(new Strings("en"))),
    openOwnerPage,
  });
  shells.push(shell);
  return { office, session, shell, notices, openOwnerPage };
}

const route = (name: unknown) => ({ status: 200, json: { route: name } });

describe("push routing", () => {
  // The last two columns are the selection expected afterwards and the route handed to
  // openOwnerPage, if any. A route that is refused, unknown or absent leaves the selection as it
  // was and shows no notice: "cases" is a valid selection in other rows, yet a push naming it
  // stays on the dashboard.
  it.each([
    ["tasks for a user who sees them", "LAWYER", ["tasks.read"], route("tasks"), "tasks", undefined],
    [
      "sessions for a user who sees them",
      "SECRETARY",
      ["sessions.read"],
      route("sessions"),
      "sessions",
      undefined,
    ],
    ["tasks for a user who cannot see them", "LAWYER", ["cases.read"], route("tasks"), "cases", undefined],
    [
      "the owner's billing for an office owner",
      "OFFICE_OWNER",
      ["cases.read"],
      route("ownerBilling"),
      "cases",
      undefined,
    ],
    [
      "billing for the platform owner",
      "PLATFORM_OWNER",
      ["platform.manage"],
      route("ownerBilling"),
      "dashboard",
      "ownerBilling",
    ],
    [
      "approvals without platform.manage",
      "PLATFORM_OWNER",
      ["audit.read"],
      route("ownerApprovals"),
      "dashboard",
      undefined,
    ],
    ["an unknown route", "LAWYER", ["tasks.read"], route("cases"), "dashboard", undefined],
    ["no route", "LAWYER", ["tasks.read"], { status: 200, json: {} }, "dashboard", undefined],
  ])("%s", async (_label, role, permissions, answer, selected, ownerRoute) => {
    const { shell, notices, openOwnerPage } = setup(role, permissions, answer);
    // Moving away from the dashboard first makes an unchanged selection visible. In the office
    // owner row the shell is on "cases", the answer names ownerBilling, and "cases" must still be
    // selected at the end.
    if (selected !== "dashboard") shell.choose("cases");
    await shell.openPushEvent(eventId);
    expect(shell.selectedKey).toBe(selected);
    expect(openOwnerPage.mock.calls).toEqual(ownerRoute ? [[ownerRoute]] : []);
    expect(notices).toEqual([]);
  });

  it.each([
    ["a failed request", { status: 404, json: { error: { code: "not_found" } } }],
    ["an answer that is not an object", { status: 200, json: ["tasks"] }],
  ])("shows the one notice on %s", async (_label, answer) => {
    const { shell, notices } = setup("LAWYER", ["tasks.read"], answer);
    await shell.openPushEvent(eventId);
    expect(notices).toEqual(["The event is no longer available. Refresh your list."]);
  });

  it.each([
    ["the token changes", (s: AppSession) => void s.api.setIdentity({ accessToken: "other" })],
    ["the user signs out", (s: AppSession) => void (s.principal = undefined)],
    ["the office changes", (s: AppSession) => void s.api.setIdentity({ officeId: "office-2" })],
  ])("drops the answer silently when %s during the request", async (_label, change) => {
    // Both outcomes are tried because each would leave a different trace: the good answer would
    // select "tasks", the 500 would add a notice. Neither may happen once the session has changed.
    for (const answer of [route("tasks"), { status: 500, json: {} }]) {
      const held = deferred<{ status: number; json?: unknown }>();
      const { session, shell, notices } = setup("LAWYER", ["tasks.read"], held.promise);
      const opening = shell.openPushEvent(eventId);
      // The change has to fall between the call and the release of the answer, so that the shell
      // started under the old session and finishes under the new one.
      change(session);
      held.resolve(answer);
      await opening;
      expect([shell.selectedKey, notices]).toEqual(["dashboard", []]);
    }
  });

  it("sends nothing for an id that is not an event id", async () => {
    const { office, shell } = setup("LAWYER", ["tasks.read"], route("tasks"));
    // Upper-casing keeps the length at 64 and alters only the letters, so this fails on case
    // alone. The second id would point the request at another path if it were put into the URL.
    await shell.openPushEvent(eventId.toUpperCase());
    await shell.openPushEvent("../auth/me");
    expect(office.seen).toEqual([]);
  });
});

describe("return to the foreground", () => {
  it("registers again on resumed only", async () => {
    const office = new FakeOffice().on("PUT", "/mobile-push/registration", { status: 200, json: {} });
    const api = new ApiClient(office, new MemoryVault());
    api.setIdentity({ serverUrl: "https://office.example" });
    api.setIdentity({ accessToken: "t" });
    const session = new AppSession(api);
    session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: [] };
    // The key is derived from the session, so the principal and identity must be set before this
    // write. Without a stored "1" the sync stops before sending anything.
    await api.vault.write(pushConsentKey(session), "1");
    const shell = new MainShellState({ session, launch: noFlags(), push: new MemoryPushMessaging() });
    shells.push(shell);
    // The lifecycle call is not awaited here, so a zero-delay timer gives its chain of promises
    // time to finish before the assertions.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    for (const state of ["inactive", "hidden", "paused"] as const) shell.didChangeAppLifecycleState(state);
    await settle();
    // This also shows that building the shell sends no registration by itself; the single PUT
    // below therefore comes from "resumed".
    expect(office.seen).toHaveLength(0);
    shell.didChangeAppLifecycleState("resumed");
    await settle();
    expect(office.paths()).toEqual(["PUT /mobile-push/registration"]);
  });
});
