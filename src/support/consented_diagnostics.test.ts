/*
 * Runs the consented network check from start to finish against a scripted office, then checks the
 * text lines the report card builds. Each diagnostics test calls setUp, which joins a real
 * ApiClient and AppSession to a FakeOffice and a Centre standing in for the support centre. The
 * run function starts diagnose with a counted clock, and the test afterwards reads two records:
 * the requests in office.seen, in order, and the fields the run left on the centre. Routes and
 * probe answers must be in place before run is called. The card tests need no office, since
 * reportLines is a plain function of a report.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type FakeAnswer, type SeenRequest } from "../api/fake_office";
import { isJsonMap, type JsonMap } from "../base";
import { Strings } from "../strings";
import { clampTransferMs, diagnose, type DiagnosticsHost } from "./consented_diagnostics";
import { reportLines } from "./diagnostic_report_card";

const strings = new Strings("en");
/**
 * An Error in place of a status models a request that got no reply. The run counts such a probe as
 * offline, whereas a 500 counts only as failed.
 */
const offline = new Error("socket closed");
const ok: FakeAnswer = { status: 200, json: {} };

/**
 * Host that keeps what the run writes and answers consent with one fixed value.
 */
class Centre implements DiagnosticsHost {
  diagnosing = false;
  message: string | undefined;
  lastReport: JsonMap | undefined;
  /**
   * One report is there from the start, so a test can tell a new report placed on top from a list
   * that was replaced.
   */
  reports: JsonMap[] = [{ id: "older" }];
  asked: number[] = [];
  gone = false;
  constructor(
    readonly session: AppSession,
    readonly strings: Strings,
    private readonly answer: boolean | undefined = true,
  ) {}
  shown(): boolean {
    return !this.gone;
  }
  changed(): void {}
  consent(days: number): Promise<boolean | undefined> {
    this.asked.push(days);
    return Promise.resolve(this.answer);
  }
}

/**
 * Builds a signed-in session on its own office for each test, so no request or probe answer
 * carries over. The defaults describe a run in which every step succeeds.
 */
function setUp(options: { policy?: unknown; consent?: boolean | undefined; probes?: FakeAnswer[] } = {}) {
  const office = new FakeOffice();
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://office.example.om", officeId: "o-1", accessToken: "t" });
  session.principal = { user: { id: "u-1" }, device: { device_type: "phone" } };
  // The `in` test keeps an explicit undefined, a dismissed dialog, apart from an option left out,
  // which means agreement.
  const centre = new Centre(session, strings, "consent" in options ? options.consent : true);
  office.on("GET", "/diagnostics/policy", { status: 200, json: options.policy ?? { retention_days: 30 } });
  // Copied because the route handler takes answers off the front; the caller's array stays whole.
  // Once the list is used up, further probes answer ok.
  const probes = [...(options.probes ?? [ok, ok, ok])];
  office.on("GET", "/diagnostics/probe", () => probes.shift() ?? ok);
  office.on("GET", "/diagnostics/download", { status: 200, bytes: new Uint8Array(262_144) });
  office.on("POST", "/diagnostics/upload", ok);
  // Echoes the posted metrics under a new id, so the stored report can be told from a local one,
  // which has no id.
  office.on("POST", "/diagnostics/reports", (request) => ({
    status: 201,
    json: { id: "r-new", metrics: isJsonMap(request.body) ? request.body["metrics"] : null },
  }));
  // Each reading moves the clock on by 250, so two readings in a row always differ by 250 ms. The
  // frame reads 250 and 500, the first probe 750 and 1000, and so on, with no real time involved.
  let clock = 0;
  const run = (ticketId?: string) =>
    diagnose(centre, ticketId === undefined ? {} : { ticketId }, {
      now: () => (clock += 250),
      nextFrame: () => Promise.resolve(),
    });
  const reportBody = () => office.seen.find((seen) => seen.path === "/diagnostics/reports")?.body;
  return { office, session, centre, run, reportBody };
}

describe("the consented network check", () => {
  // Both ends of the range 1 to 90 are tried with their neighbours 0 and 91, and 1.5 shows that a
  // fraction is refused rather than rounded.
  it.each([
    [0, false],
    [1, true],
    [90, true],
    [91, false],
    [1.5, false],
  ])("a retention of %s days asks for consent: %s", async (days, asked) => {
    const { office, centre, run } = setUp({ policy: { retention_days: days }, consent: false });
    await run();
    expect(centre.asked).toEqual(asked ? [days] : []);
    // Declining is no failure and leaves no message; days out of range are reported as an invalid
    // answer without the dialog being shown.
    expect(centre.message).toBe(asked ? undefined : strings.call("invalidResponse"));
    expect(centre.diagnosing).toBe(false);
    // Declining sends nothing after the policy.
    expect(office.paths()).toEqual(["GET /diagnostics/policy"]);
  });

  it("measures, transfers 256 KiB each way and posts the report, which goes on top of the list", async () => {
    const { office, centre, run, reportBody } = setUp();
    await run("t-9");
    expect(office.paths()).toEqual([
      "GET /diagnostics/policy",
      "GET /diagnostics/probe",
      "GET /diagnostics/probe",
      "GET /diagnostics/probe",
      "GET /diagnostics/download",
      "POST /diagnostics/upload",
      "POST /diagnostics/reports",
    ]);
    // The policy and the final report are left out because the consent header is expected on the
    // probes and transfers; the report carries `consent: true` in its body instead.
    const consented = office.seen.filter(
      (seen) =>
        seen.path.startsWith("/diagnostics/") &&
        seen.path !== "/diagnostics/policy" &&
        seen.path !== "/diagnostics/reports",
    );
    expect(
      consented.every((seen) =>
        seen.headers.some(([name, value]) => name === "X-Diagnostics-Consent" && value === "true"),
      ),
    ).toBe(true);
    expect(office.seen.find((seen) => seen.path === "/diagnostics/upload")?.raw?.byteLength).toBe(262_144);
    // The whole body is compared, so a measure that was not taken must be sent as null. Each
    // duration is 250 because it spans exactly two clock readings.
    expect(reportBody()).toEqual({
      consent: true,
      ticket_id: "t-9",
      metrics: {
        device_class: "phone",
        server_rtt_ms: [250, 250, 250],
        attempted_requests: 3,
        failed_requests: 0,
        offline: false,
        startup_ms: null,
        long_tasks_count: null,
        dns_ms: null,
        tls_ms: null,
        ui_response_ms: 250,
        device_cpu_percent: null,
        available_memory_bytes: null,
        storage_available_bytes: null,
        app_memory_bytes: null,
        download_bytes: 262_144,
        download_duration_ms: 250,
        upload_bytes: 262_144,
        upload_duration_ms: 250,
      },
    });
    expect(
      office.seen
        .find((seen) => seen.path === "/diagnostics/reports")
        ?.headers.find(([name]) => name === "Idempotency-Key")?.[1],
    ).toMatch(/^[0-9a-f]{48}$/);
    expect(centre.lastReport?.["id"]).toBe("r-new");
    expect(centre.reports.map((report) => report["id"])).toEqual(["r-new", "older"]);
    expect([centre.diagnosing, centre.message]).toEqual([false, undefined]);
  });

  it("three offline probes: offline, no transfers, the report still posted; a button run sends no ticket", async () => {
    // The offline flag needs all three probes to fail as offline. The empty ticket id passed below
    // must reach the office as null, not as an empty text.
    const { office, run, reportBody } = setUp({ probes: [offline, offline, offline] });
    await run("");
    expect(office.paths().filter((line) => /download|upload/.test(line))).toEqual([]);
    const body = reportBody() as JsonMap;
    expect(body["ticket_id"]).toBeNull();
    expect(body["metrics"]).toMatchObject({ offline: true, failed_requests: 3, server_rtt_ms: [] });
  });

  it("two offline probes and a 500: not offline, and the transfers run", async () => {
    // All three probes fail, yet only two are offline, and 2 of 3 is not enough to skip the
    // transfers.
    const { office, run, reportBody } = setUp({ probes: [offline, { status: 500, json: {} }, offline] });
    await run();
    expect(office.paths()).toContain("GET /diagnostics/download");
    expect((reportBody() as JsonMap)["metrics"]).toMatchObject({ offline: false, failed_requests: 3 });
  });

  it("a 403 on the second probe ends the run with its text and the local-only report", async () => {
    // A 401 or 403 is thrown on at once, unlike other probe failures. The count is raised before
    // that, so the local report has one failure beside the one good sample of 250.
    const { office, centre, run } = setUp({ probes: [ok, { status: 403, json: {} }] });
    await run();
    expect(office.paths()).toEqual([
      "GET /diagnostics/policy",
      "GET /diagnostics/probe",
      "GET /diagnostics/probe",
    ]);
    expect(centre.message).toBe(strings.call("unauthorized"));
    expect(centre.lastReport).toEqual({
      metrics: expect.objectContaining({ failed_requests: 1, server_rtt_ms: [250] }) as unknown,
      diagnosis: {
        root_cause: "ROOT_CAUSE_UNKNOWN",
        probable_cause: "INSUFFICIENT_EVIDENCE",
        confidence: 0,
        action_codes: ["CONTACT_SUPPORT"],
        support_required: true,
      },
      local_only: true,
    });
    // A local-only report is shown as the last one but never joins the list of filed reports.
    expect(centre.reports.map((report) => report["id"])).toEqual(["older"]);
  });

  it("a failed transfer leaves its figures out; a refused report keeps the measures locally", async () => {
    const { office, centre, run } = setUp();
    // Replaces the route from setUp. The 503 is swallowed by the run, so the upload and the report
    // are still tried.
    office.on("GET", "/diagnostics/download", { status: 503, json: {} });
    office.on("POST", "/diagnostics/reports", { status: 500, json: {} });
    await run();
    const metrics = centre.lastReport?.["metrics"] as JsonMap;
    expect(centre.lastReport?.["local_only"]).toBe(true);
    // The key itself must be absent: transfer figures are added only on success, while other
    // unmeasured values stay as null.
    expect("download_bytes" in metrics).toBe(false);
    expect(metrics["upload_bytes"]).toBe(262_144);
    expect(centre.message).toBe(strings.call("error"));
  });

  // One policy, three probes, a download, an upload and the report. A new request in the run must
  // be added here, or the last steps go untested.
  const fullRun = 7;
  // Gives six positions times two changes, twelve cases. The seventh request is left out because
  // nothing follows it that could be held back.
  it.each(
    Array.from({ length: fullRun - 1 }, (_, index) =>
      (["sign-out", "server change"] as const).map((change) => [index + 1, change] as const),
    ).flat(),
  )("after request %s, a %s sends nothing more and says nothing", async (after, change) => {
    const { office, session, centre, run } = setUp();
    // Finds the request's place in the sent order, counted from 1, and changes the session only at
    // the chosen one.
    const trip = (request: SeenRequest) => {
      if (office.seen.indexOf(request) + 1 !== after) return;
      if (change === "sign-out") session.principal = undefined;
      else session.api.setIdentity({ serverUrl: "https://other.example.om" });
    };
    const original = office.send.bind(office);
    // The change lands after the office has answered but before the client receives the answer,
    // the moment when a run could go on for the wrong user or server. Requests go out one by one,
    // so the last one seen is the one just answered.
    office.send = async (request) => {
      const answer = await original(request);
      trip(office.seen.at(-1) as SeenRequest);
      return answer;
    };
    await run();
    expect(office.seen).toHaveLength(after);
    // The busy flag must still be cleared, or the centre could never start another run.
    expect([centre.diagnosing, centre.message, centre.lastReport]).toEqual([false, undefined, undefined]);
  });

  it("one run at a time", async () => {
    const { office, centre, run } = setUp();
    centre.diagnosing = true;
    await run();
    expect(office.seen).toEqual([]);
  });

  // The floor stays above zero so that a duration can be divided by; the ceiling is one minute.
  it.each([
    [0, 0.001],
    [-3, 0.001],
    [12.5, 12.5],
    [60_001, 60_000],
  ])("a transfer of %s ms counts as %s ms", (measured, counted) => {
    expect(clampTransferMs(measured)).toBe(counted);
  });
});

describe("the report card", () => {
  const lines = (report: JsonMap) => reportLines(strings, report).map((line) => line.text);

  it("writes the confidence, the throughput, lists and unmeasured values as a person reads them", () => {
    const shown = lines({
      diagnosis: { root_cause: "CONTACT_SUPPORT", confidence: 0.456, action_codes: ["CONTACT_SUPPORT"] },
      metrics: {
        server_rtt_ms: [12.5, 14],
        download_bytes: 262_144,
        download_duration_ms: 1000,
        upload_bytes: 262_144,
        upload_duration_ms: 0,
      },
      expires_at: "2027-01-27T10:00:00Z",
    });
    expect(shown).toContain("Confidence: 46%");
    // 262,144 bytes are 2,097,152 bits; over one second that is 2.097, written as 2.10. The
    // upload's duration of 0 gives no rate, hence no line.
    expect(shown).toContain("Observed download throughput: 2.10 Mbps");
    expect(shown.some((line) => line.startsWith("Observed upload throughput"))).toBe(false);
    expect(shown).toContain("Server round-trip samples (ms): 12.5, 14");
    expect(shown).toContain("DNS duration (ms): Unavailable on this platform");
    expect(shown).toContain(`• ${strings.call("CONTACT_SUPPORT")}`);
    expect(shown).toContain(strings.call("addDetailsIfRecurring"));
    // 10:00 UTC is expected as 14:00, so this holds only where times are shown four hours ahead of
    // UTC. The space before the time is a non-breaking one.
    expect(shown.at(-1)).toBe("Report expires: 2027-01-27\u00a014:00");
    expect(lines({ expires_at: "in 30 days" }).at(-1)).toBe("Report expires: in 30 days");
  });

  it("a local-only report says so, and one without expiry has no expiry line", () => {
    const shown = lines({ local_only: true, diagnosis: { support_required: true } });
    expect(shown.slice(0, 3)).toEqual([
      "Diagnostic report",
      strings.call("diagnosticLocalOnly"),
      `Cause status: ${strings.call("ROOT_CAUSE_UNKNOWN")}`,
    ]);
    expect(shown).toContain("Confidence: 0%");
    expect(shown).toContain(strings.call("supportRequired"));
    // The retention note closes the card when there is no expiry to follow it.
    expect(shown.at(-1)).toBe(strings.call("diagnosticRetention"));
  });
});
