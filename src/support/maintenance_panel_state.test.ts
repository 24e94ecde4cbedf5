/*
 * Drives the technical panel's state and the maintenance history's state without rendering
 * anything, over a FakeOffice that keeps the requests it receives in `office.seen`. The panel
 * tests that send requests register an answer with `office.on`, call a method of the state, then
 * compare the state's fields with what was sent. `panel` and `history` build a new office and
 * state on each call, so nothing carries over between tests. The two row builders need neither and
 * are checked against one literal answer.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { Strings } from "../strings";
import { _MaintenanceHistoryPageState } from "./maintenance_history_state";
import { _MaintenanceTechnicalPanelState, componentRows, hostMeasureRows } from "./maintenance_panel_state";

const strings = new Strings("en");

/**
 * A real ApiClient sits on the fake office, so the paths, bodies and headers read by the tests are
 * the ones the client builds.
 */
function sessionOf(office: FakeOffice): AppSession {
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://office.example.om", officeId: "o-1", accessToken: "t" });
  return session;
}

/**
 * The default session id matches the routes the tests register; passing another one shows how an
 * id of the wrong form is handled.
 */
function panel(sessionId = "5e55-01") {
  const office = new FakeOffice();
  // Holds a single proof. The first ask gets "proof-renewed"; after that shift() gives undefined,
  // which renewProof takes as a cancelled dialog.
  const proofs: string[] = ["proof-renewed"];
  const asked: Array<[string, string, string]> = [];
  const notices: string[] = [];
  const state = new _MaintenanceTechnicalPanelState({
    session: sessionOf(office),
    strings,
    request: { id: "r-1", scope_hash: "a".repeat(64) },
    sessionId,
    token: "maint-token",
    proof: "proof-start",
    ui: {
      proof: (purpose, requestId, scopeHash) => {
        asked.push([purpose, requestId, scopeHash]);
        return Promise.resolve(proofs.shift());
      },
      notice: (text) => notices.push(text),
    },
  });
  // Undefined means either no such header or no request at that index, so a check for undefined
  // proves something only once the request itself is known to exist. The name must match in case
  // too.
  const header = (index: number, name: string) =>
    office.seen[index]?.headers.find(([key]) => key === name)?.[1];
  return { office, state, asked, notices, header };
}

describe("the technical panel", () => {
  it("sends a POST only for the approved diagnostics, each call with the token and the current proof", async () => {
    const { office, state, header } = panel();
    // The order matters: indexes 4 and 5 below stand for "diagnostics" and "diagnostic-view".
    for (const action of ["performance", "connection", "sync", "logs", "diagnostics", "diagnostic-view"]) {
      office.on(action === "diagnostics" ? "POST" : "GET", `/maintenance/sessions/5e55-01/${action}`, {
        status: 200,
        json: { status: "ok" },
      });
      await state.inspect(action);
    }
    expect(office.seen.map((seen) => `${seen.method} ${seen.path.split("/").at(-1) ?? ""}`)).toEqual([
      "GET performance",
      "GET connection",
      "GET sync",
      "GET logs",
      "POST diagnostics",
      "GET diagnostic-view",
    ]);
    expect(office.seen[4]?.body).toEqual({});
    expect(header(4, "Idempotency-Key")).toMatch(/^[0-9a-f]{48}$/);
    // The key goes with the write alone; the six requests were counted above, so undefined here
    // means the header is absent.
    expect(header(0, "Idempotency-Key")).toBeUndefined();
    expect([header(5, "X-Maintenance-Token"), header(5, "X-Maintenance-MFA-Proof")]).toEqual([
      "maint-token",
      "proof-start",
    ]);
  });

  it("renewing before any action asks for the session proof and repeats the performance action with it", async () => {
    const { office, state, asked, header } = panel();
    office.on("GET", "/maintenance/sessions/5e55-01/performance", { status: 200, json: { status: "ok" } });
    // No inspect has run yet, so lastAction still holds its initial "performance", and that is the
    // action repeated.
    await state.renewProof();
    expect(asked).toEqual([["maintenance_session:session", "r-1", "a".repeat(64)]]);
    expect(office.paths()).toEqual(["GET /maintenance/sessions/5e55-01/performance"]);
    expect(header(0, "X-Maintenance-MFA-Proof")).toBe("proof-renewed");
    expect(state.proof).toBe("proof-renewed");
    // A cancelled renewal changes nothing.
    await state.renewProof();
    // The proof queue is now empty, so renewProof returns before it replaces the proof or calls
    // inspect: still one request.
    expect([state.proof, office.seen.length]).toEqual(["proof-renewed", 1]);
  });

  it("a refused action and a session id outside the allowed form become the message", async () => {
    const expired = panel();
    expired.office.on("GET", "/maintenance/sessions/5e55-01/sync", { status: 401, json: {} });
    await expired.state.inspect("sync");
    expect(expired.state.message).toBe(strings.call("invalidCredentials"));
    // lastAction is set before the call goes out, so after a refusal a renewed proof would repeat
    // "sync".
    expect([expired.state.busy, expired.state.lastAction]).toEqual([false, "sync"]);

    // The slash and the capital letter make this id unacceptable. The refusal is raised inside
    // inspect's try block, before anything reaches the office, and so ends as a message instead of
    // a rejected promise.
    const foreign = panel("S/1");
    await foreign.state.inspect("performance");
    expect(foreign.office.seen).toEqual([]);
    expect(foreign.state.message).toBe(strings.call("unauthorized"));

    const notObject = panel();
    // The call itself succeeds here; it is inspect's isJsonMap check that turns an array into the
    // invalid-response message.
    notObject.office.on("GET", "/maintenance/sessions/5e55-01/logs", { status: 200, json: [1, 2] });
    await notObject.state.inspect("logs");
    expect(notObject.state.message).toBe(strings.call("invalidResponse"));
  });

  it("asks the owner for a diagnostic view with the current proof", async () => {
    const { office, state, notices } = panel();
    office.on("POST", "/maintenance/requests/r-1/diagnostic-view-consent", { status: 200, json: {} });
    await state.requestDiagnosticView();
    // No renewal came before, so the proof is still the one the panel was opened with.
    expect(office.seen[0]?.body).toEqual({ staff_mfa_proof_id: "proof-start" });
    expect(notices).toEqual([strings.call("diagnosticViewAwaitingOwner")]);
  });

  it("shows the known host measures and server components only, unavailable ones as such", () => {
    const result = {
      host_resources: {
        cpu_percent: { status: "AVAILABLE", value: 12.5 },
        gpu_temperature: { status: "AVAILABLE", value: 80 },
        memory_available_bytes: { status: "UNAVAILABLE", value: 5 },
        disk_pressure: "high",
      },
      server_measurements: {
        database: { status: "ok", latency_ms: 4 },
        queue: { status: "ok", latency_ms: 1 },
        storage: { status: "slow" },
        application: "down",
      },
    };
    // gpu_temperature is dropped because its name is unknown. The memory figure 5 is withheld
    // because its status is not AVAILABLE, and "high" is no object, so both keep their label with
    // no value.
    expect(hostMeasureRows(result)).toEqual([
      { label: "metric_device_cpu_percent", value: "12.5" },
      { label: "metric_available_memory_bytes", value: undefined },
      { label: "deviceDiskPressure", value: undefined },
    ]);
    // queue is unknown and dropped, storage has no latency and gets the dash, and the bare text
    // "down" gives a row without a line.
    expect(componentRows(result)).toEqual([
      { label: "healthComponent_database", line: "ok · 4 ms" },
      { label: "healthComponent_storage", line: "slow · — ms" },
      { label: "healthComponent_application", line: undefined },
    ]);
  });
});

describe("the maintenance history", () => {
  // With unknownEvery 5, indexes 0, 5 … 45 get an unknown action: 10 of 50 rows. 1 makes every row
  // unknown, 0 none.
  const events = (count: number, unknownEvery = 0) =>
    Array.from({ length: count }, (_, index) => ({
      action: unknownEvery > 0 && index % unknownEvery === 0 ? "maintenance.other" : "maintenance.action",
      created_at: "2026-12-01T10:00:00Z",
    }));

  function history(pages: unknown[]) {
    const office = new FakeOffice();
    const answers = [...pages];
    // The answer is a function so that each request takes the next page from the queue. The id
    // "r/1" has to arrive encoded, or its slash would split the path.
    office.on("GET", "/maintenance/requests/r%2F1/history", () => ({ status: 200, json: answers.shift() }));
    const state = new _MaintenanceHistoryPageState({ session: sessionOf(office), strings, requestId: "r/1" });
    return { office, state };
  }

  it("pages 50 at a time on the raw count, showing the known events and each page's sessions", async () => {
    const { office, state } = history([
      { items: events(50, 5), sessions: [{ staff_identifier: "s-1" }] },
      { items: events(49), sessions: [] },
      { items: events(50, 1) },
    ]);
    await state.load();
    // 50 rows came and 40 are known. Judged by the 40 shown, the page would look short and paging
    // would stop too early.
    expect([state.events.length, state.hasMore, state.pageNumber]).toEqual([40, true, 1]);
    expect(state.sessions).toEqual([{ staff_identifier: "s-1" }]);
    // On the first page there is nothing before, so no request goes out.
    await state.previous();
    expect(office.seen).toHaveLength(1);
    await state.next();
    // 49 rows are fewer than the 50 asked for, which marks the last page; the first page's session
    // is gone as well.
    expect([state.events.length, state.hasMore, state.pageNumber, state.sessions]).toEqual([
      49,
      false,
      2,
      [],
    ]);
    expect(office.seen[1]?.path).toBe("/maintenance/requests/r%2F1/history?offset=50&limit=50");
    // hasMore is false, so next sends nothing and the count stays at two.
    await state.next();
    expect(office.seen).toHaveLength(2);
    await state.previous();
    expect(office.seen[2]?.path).toBe("/maintenance/requests/r%2F1/history?offset=0&limit=50");
    // Rows whose actions are all unknown show nothing, yet the next page is there.
    expect([state.events, state.hasMore]).toEqual([[], true]);
  });

  it("a failed load keeps the offset and shows the failure", async () => {
    const { office, state } = history([{ items: events(50) }]);
    await state.load();
    // Registering the same route again replaces the queued answers with a failure for the second
    // page.
    office.on("GET", "/maintenance/requests/r%2F1/history", { status: 500, json: {} });
    await state.next();
    // The offset has already moved to 50 and stays there, while the first page's events are
    // cleared.
    expect([state.offset, state.events, state.message]).toEqual([50, [], strings.call("error")]);
  });
});
