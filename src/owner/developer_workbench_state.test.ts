/*
 * Drives the design workbench state through load, edit, save, publish and leave, with a fake
 * office answering the calls and stub dialogs answering the questions. Each test builds its own
 * bench, and most then wait until the first load has settled. The bench records which questions
 * were asked, which notices were shown, how often the workbench was left and which requests were
 * sent, so a test can check the order of steps as well as the final state. Versions follow one
 * rule: the draft loads as 3 by default, and each successful save answers with the sent version
 * plus one.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, ApiFailure, AppSession, type DeveloperPreviewSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { _DeveloperWorkbenchState, workbenchControls, type LeaveChoice } from "./developer_workbench_state";

/**
 * Spelled out here instead of being read from the shared texts, so a change of wording there makes
 * these tests fail.
 */
const saveFailed = "لم تُحفظ المسودة؛ تحقق من كلمة المرور والاتصال، ولا تغلق هذه النافذة.";

/**
 * Handlers registered on the office after this returns replace the defaults, as long as that
 * happens before the request is sent. The state is not started here, which gives a test that
 * opening.
 */
function bench(
  options: {
    owner?: boolean;
    design?: unknown;
    passwords?: Array<boolean | Error>;
    leaveChoice?: LeaveChoice;
  } = {},
) {
  const office = new FakeOffice();
  office.on("GET", "/platform/developer-design", {
    status: 200,
    json: "design" in options ? options.design : { design: null, version: 3 },
  });
  // Answers with the next version, so a save sent with 3 returns 4. Tests can then tell a version
  // taken from the answer from the one that was loaded.
  office.on("PUT", "/platform/developer-design", (request) => ({
    status: 200,
    json: { version: ((request.body as { expected_version: number }).expected_version ?? 0) + 1 },
  }));
  office.on("POST", "/platform/developer-design/publish", { status: 200, json: {} });
  const owner = new AppSession(new ApiClient(office, new MemoryVault()));
  owner.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  // Copied because the stub below takes answers off the front; shifting the caller's own array
  // would empty the rows of a test table.
  const passwords = [...(options.passwords ?? [])];
  const asked: string[] = [];
  const notices: string[] = [];
  const left = vi.fn();
  const state = new _DeveloperWorkbenchState(true, options.owner === false ? undefined : owner, left, {
    confirmPassword: () => {
      asked.push("password");
      // Once the listed answers run out, each further question counts as confirmed. A listed false
      // survives the fallback, since ?? replaces only null and undefined.
      const next = passwords.shift() ?? true;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    askLeave: () => {
      asked.push("leave");
      // With no choice given this resolves to undefined, which the state treats like a dismissed
      // question: it stays.
      return Promise.resolve(options.leaveChoice);
    },
    notice: (message) => notices.push(message),
  });
  // A function, not a list, so it reads the requests seen up to the moment of the call. Leaving
  // out GET keeps the initial load from counting as a write.
  const writes = () => office.seen.filter((request) => request.method !== "GET");
  return { office, state, asked, notices, left, writes };
}

/**
 * The state starts its load without handing back a promise, so the wait polls the loading flag.
 * That flag also falls after a failed load; a settled bench is therefore not necessarily a ready
 * one.
 */
async function started(setup: ReturnType<typeof bench>) {
  setup.state.start();
  await vi.waitFor(() => expect(setup.state.loading).toBe(false));
  return setup;
}

describe("loading the draft", () => {
  // The last two columns are the expected panel count and draft version. Without a saved design
  // the 8 default panels appear, and a missing or null version reads as 0. A saved panel list is
  // kept as it is, so one panel stays one.
  it.each([
    ["no answer fields", {}, 8, 0],
    ["a null design", { design: null, version: null }, 8, 0],
    ["a saved design", { design: { panels: [{ id: "custom-a", visible: false }] }, version: 7 }, 1, 7],
  ])("%s", async (_name, answer, panels, version) => {
    const { state } = await started(bench({ design: answer }));
    expect(state.design.panels).toHaveLength(panels);
    expect(state.design.design).toMatchObject({ document_types: [], legal_sources: [], plans: [] });
    expect(state.draftVersion).toBe(version);
    expect(state.ready).toBe(true);
    // Version 0 means nothing has been saved yet, so publishing stays off in the first two rows
    // although the state is ready.
    expect(workbenchControls(state).publish).toBe(version > 0);
    // The first preview was made on the default design, the second on the loaded one.
    expect(state.previews).toHaveLength(2);
    // Loading disposes the first design and puts another in its place, so the current preview must
    // hold the very same object as the state, not an equal one.
    expect((state.preview as DeveloperPreviewSession).design).toBe(state.design);
    expect(state.design.session).toBeDefined();
    state.dispose();
  });

  it("shows the message on a failed load, keeps controls off, and Retry loads again", async () => {
    const setup = bench();
    setup.office.on("GET", "/platform/developer-design", { status: 503, json: {} });
    const { state, office } = await started(setup);
    expect([state.ready, state.message]).toEqual([false, "تعذر تحميل مسودة التجربة؛ أعد المحاولة"]);
    // Exit depends only on no save being under way, so a failed load never traps the user in the
    // workbench.
    expect(workbenchControls(state)).toEqual({ editing: false, publish: false, exit: true });
    office.on("GET", "/platform/developer-design", { status: 200, json: { design: null, version: 2 } });
    state.retry();
    // Waits on ready because loading is already false after the first failure and a retry does not
    // raise it again.
    await vi.waitFor(() => expect(state.ready).toBe(true));
    expect([state.message, state.draftVersion]).toEqual([undefined, 2]);
    state.dispose();
  });

  it("is ready at once without an owner session and fetches nothing", async () => {
    const { state, office } = await started(bench({ owner: false }));
    // One preview, not two: without an owner the load returns before replacing the design, so the
    // role is not selected a second time.
    expect([state.ready, state.previews.length, office.seen.length]).toEqual([true, 1, 0]);
    state.dispose();
  });
});

describe("editing, saving and publishing", () => {
  it("keeps editing and the changes over a role switch, with a new preview session", async () => {
    const { state } = await started(bench());
    state.startEditing();
    state.design.panel("attention", "visible", false);
    const before = state.preview;
    // Selecting a role builds a new session over the same design object, which is why the editing
    // mode and the unsaved mark survive.
    state.select("LAWYER");
    expect(state.preview).not.toBe(before);
    expect([state.design.editing, state.design.unsaved, state.preview?.role]).toEqual([true, true, "LAWYER"]);
    expect(state.preview?.can("legal.ai")).toBe(true);
    state.select("SECRETARY");
    expect(state.preview?.can("legal.ai")).toBe(false);
    state.dispose();
  });

  it("finishes without changes with no password and no call", async () => {
    const { state, asked, writes } = await started(bench());
    state.startEditing();
    await state.finish({ leave: false });
    // With nothing unsaved, finish skips the password and goes straight to ending the editing
    // mode.
    expect([state.design.editing, asked, writes()]).toEqual([false, [], []]);
    state.dispose();
  });

  it("saves the whole design with the draft version behind the password, then ends editing", async () => {
    const { state, writes, asked } = await started(bench());
    state.startEditing();
    state.design.reset();
    await state.finish({ leave: false });
    expect(asked).toEqual(["password"]);
    // The version sent is the loaded 3; the 4 checked below comes from the answer to this request.
    expect(writes().map((request) => [request.path, request.body])).toEqual([
      ["/platform/developer-design", { expected_version: 3, design: state.design.design }],
    ]);
    expect([state.draftVersion, state.design.unsaved, state.design.editing, state.saving]).toEqual([
      4,
      false,
      false,
      false,
    ]);
    state.dispose();
  });

  it("asks for the password twice when publishing with changes, and posts the saved version", async () => {
    const { state, asked, writes, notices } = await started(bench());
    state.startEditing();
    state.design.panel("calendar", "title", "x");
    await state.publishDesign();
    // The first question belongs to the save and the second to the publishing itself. The save
    // moves the draft from 3 to 4 before the publish request is built, hence the 4 below.
    expect(asked).toEqual(["password", "password"]);
    expect(writes().map((request) => [request.method, request.path, request.body])).toEqual([
      ["PUT", "/platform/developer-design", expect.anything()],
      ["POST", "/platform/developer-design/publish", { expected_version: 4 }],
    ]);
    expect(notices).toEqual(["نُشر التصميم على الخادم المتصل؛ الربط بالخوادم الأخرى لم يكتمل بعد"]);
    state.dispose();
  });

  // A cancelled password returns quietly without a message, while a rejected one lands in the
  // catch and shows the save failure. Either way the request is never sent and the saving flag is
  // cleared.
  it.each([
    ["a cancelled password", [false], undefined],
    ["a refused password", [new ApiFailure("invalid_credentials", { status: 401 }, "server")], saveFailed],
  ])("stays editing after Save and exit with %s", async (_name, passwords, message) => {
    const { state, left, writes } = await started(bench({ passwords, leaveChoice: "save" }));
    state.startEditing();
    state.design.panel("calendar", "visible", false);
    await state.leaveWorkbench();
    // Leaving happens only after a successful save, so the exit callback must not have run.
    expect([left.mock.calls.length, state.design.editing, state.design.unsaved]).toEqual([0, true, true]);
    expect([writes().length, state.message, state.saving]).toEqual([0, message, false]);
    state.dispose();
  });

  it("keeps the draft on a stale version and retries with the same version", async () => {
    const setup = bench();
    setup.office.on("PUT", "/platform/developer-design", { status: 409, json: {} });
    const { state, writes } = await started(setup);
    state.startEditing();
    state.design.reset();
    await state.finish({ leave: false });
    await state.finish({ leave: false });
    expect(state.message).toBe(saveFailed);
    // The draft version changes only after a successful answer, so the second attempt sends 3
    // again, not 4.
    expect(
      writes().map((request) => (request.body as { expected_version: number }).expected_version),
    ).toEqual([3, 3]);
    expect(state.design.editing).toBe(true);
    state.dispose();
  });

  it("shows the publish failure and fails every save without an owner session", async () => {
    const setup = bench();
    setup.office.on("POST", "/platform/developer-design/publish", { status: 409, json: {} });
    const { state } = await started(setup);
    // No unsaved changes here, so publishing skips the save and goes to its own password and
    // request, which the office refuses.
    await state.publishDesign();
    expect(state.message).toBe("تعذر نشر التصميم؛ لم يتغير التصميم المنشور");
    state.dispose();

    const alone = await started(bench({ owner: false, leaveChoice: "save" }));
    alone.state.startEditing();
    alone.state.design.reset();
    await alone.state.leaveWorkbench();
    // The missing owner is noticed before the password question, so only the leave question was
    // asked.
    expect([alone.state.message, alone.left.mock.calls.length, alone.asked]).toEqual([
      saveFailed,
      0,
      ["leave"],
    ]);
    alone.state.dispose();
  });

  it.each([
    ["stay", 0],
    ["discard", 1],
    [undefined, 0],
  ] as const)("leaves on %s with unsaved changes only as chosen", async (choice, leaves) => {
    const { state, left, writes } = await started(bench({ leaveChoice: choice }));
    // Editing was never started: what triggers the leave question is the unsaved mark, not the
    // editing mode.
    state.design.reset();
    await state.leaveWorkbench();
    expect([left.mock.calls.length, writes().length]).toEqual([leaves, 0]);
    state.dispose();
  });

  it("resets the layout keeping the catalogue and marks the design changed", async () => {
    // An empty panel list is still a list, so loading keeps it instead of filling in the defaults.
    // The step from 0 to 8 panels therefore comes from the reset alone.
    const { state } = await started(
      bench({ design: { design: { panels: [], plans: [{ id: "p" }] }, version: 1 } }),
    );
    expect(state.design.unsaved).toBe(false);
    state.design.reset();
    expect([state.design.panels.length, state.design.design.plans, state.design.unsaved]).toEqual([
      8,
      [{ id: "p" }],
      true,
    ]);
    state.dispose();
  });
});

describe("release", () => {
  it("releases every preview session made and the design, and drops a late answer", async () => {
    const setup = bench();
    let answer: (value: { status: number; json: unknown }) => void = () => {};
    // Leaves the load unanswered so that the workbench can be disposed while it is still waiting.
    setup.office.on("GET", "/platform/developer-design", () => new Promise((resolve) => (answer = resolve)));
    const { state } = setup;
    state.start();
    state.select("LAWYER");
    // Two sessions exist by now, one from starting and one from the role switch. The spies go on
    // before the dispose so that its calls are counted.
    const sessions = [...state.previews];
    const disposed = sessions.map((session) => vi.spyOn(session, "dispose"));
    const design = state.design;
    state.dispose();
    answer({ status: 200, json: { design: null, version: 9 } });
    await vi.waitFor(() => expect(setup.office.seen).toHaveLength(1));
    await Promise.resolve();
    expect(disposed.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
    expect(design.isDisposed).toBe(true);
    // Had the late answer been applied, the version would be 9 and selecting the role again would
    // have added a third preview.
    expect([state.draftVersion, state.previews.length]).toEqual([0, 2]);
  });
});
