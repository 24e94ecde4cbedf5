/*
 * Runs the two panel states against a fake office server and scripted dialogs, without rendering
 * anything. setup builds a signed-in session, answers for the list and logout routes, and arrays
 * that record what the dialogs were given. Each test adds the routes it needs, calls one state
 * method and then checks the requests the office saw, the notices or the state's own fields.
 * Nothing calls start(), so the loads seen are those a test or a state method asks for.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type SeenRequest } from "../api/fake_office";
import { Strings } from "../strings";
import {
  _DeviceEnrollmentPanelState,
  _DeviceTransferPanelState,
  type DeviceDialogs,
} from "./device_panels_state";

/**
 * Wraps a body as a successful answer for office.on.
 */
const ok = (json: unknown) => ({ status: 200, json });

/**
 * Without options the form submits a checked reason and the proof counts as cancelled; typed
 * replaces the form's values and proof supplies a proof id.
 */
function setup(options: { proof?: string; typed?: Record<string, string> } = {}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ accessToken: "t" });
  const session = new AppSession(api);
  // The device id here is what decide compares with a request's device_id, so "d-in-use" stands
  // for approving one's own device.
  session.principal = {
    user: { id: "u-1", role: "OFFICE_OWNER" },
    device: { id: "d-in-use" },
    permissions: [],
  };
  // The two lists answer in different shapes, a map with items and a bare array; the states read
  // both through the same load.
  office.on("GET", "/identity/enrollments", ok({ items: [] }));
  office.on("GET", "/identity/transfers", ok([]));
  office.on("POST", "/auth/logout", ok({}));
  const notices: string[] = [];
  const proofs: Array<[string, string, readonly string[]]> = [];
  const buttons: Array<string | undefined> = [];
  const dialogs: DeviceDialogs = {
    // The form as the generic one runs it: the submit with the typed values and one key; the values after it.
    form: async (_title, _fields, submit, _preview, submitLabel) => {
      buttons.push(submitLabel);
      const values = options.typed ?? { reason: "Checked" };
      await submit(values, "form-key");
      return values;
    },
    // Records its arguments before answering, and returns undefined when no proof was given, which
    // create treats as a cancellation.
    proof: async (purpose, requestId, scopes) => {
      proofs.push([purpose, requestId, scopes]);
      return options.proof;
    },
    reviewConsent: vi.fn(async () => true),
    notice: (text) => notices.push(text),
  };
  const strings = new Strings("en");
  return { office, session, dialogs, notices, proofs, strings, buttons };
}

/**
 * Drops the list loads, so tests can count and order just the changes sent.
 */
const posts = (office: FakeOffice): SeenRequest[] => office.seen.filter((r) => r.method === "POST");
const key = (request: SeenRequest) => request.headers.find(([name]) => name === "Idempotency-Key")?.[1];

describe("enrolment decisions", () => {
  // Sign-out needs both conditions, approval and the device in use, so the other two rows each
  // break one of them.
  it.each([
    ["approving the device in use signs out", "d-in-use", "approve", true],
    ["approving another device keeps the session", "d-other", "approve", false],
    ["rejecting the device in use keeps the session", "d-in-use", "reject", false],
  ] as const)("%s", async (_name, deviceId, decision, signsOut) => {
    const { office, session, dialogs, notices, strings, buttons } = setup();
    office.on("POST", `/identity/enrollments/e-1/${decision}`, ok({}));
    const state = new _DeviceEnrollmentPanelState(session, strings, dialogs);
    await state.decide({ id: "e-1", device_id: deviceId, status: "PENDING" }, decision);
    // The decision is posted before any logout, so the first POST is the decision in all three
    // cases.
    const [decided] = posts(office);
    expect([decided?.path, decided?.body, key(decided!)]).toEqual([
      `/identity/enrollments/e-1/${decision}`,
      { reason: "Checked" },
      "form-key",
    ]);
    expect(posts(office).some((r) => r.path === "/auth/logout")).toBe(signsOut);
    expect(session.principal === undefined).toBe(signsOut);
    // The notice is expected after a rejection and after a sign-out too, not just after a plain
    // approval.
    expect(notices).toEqual([strings.call("installationRelogin")]);
    // The form's button says what it does, not "Save".
    expect(buttons).toEqual([decision]);
  });

  // Three loads on one state: rows, then a 503, then new rows. The last expectation fixes that
  // load replaces items but leaves an earlier error text in place.
  it("a failed load keeps the rows and shows the failure; a later load does not clear it", async () => {
    const { office, session, dialogs, strings } = setup();
    const state = new _DeviceEnrollmentPanelState(session, strings, dialogs);
    office.on("GET", "/identity/enrollments", ok({ items: [{ id: "e-1" }] }));
    await state.load();
    office.on("GET", "/identity/enrollments", { status: 503 });
    await state.load();
    expect([state.items, state.error]).toEqual([[{ id: "e-1" }], expect.any(String)]);
    office.on("GET", "/identity/enrollments", ok([{ id: "e-2" }]));
    await state.load();
    expect([state.items, state.error]).toEqual([[{ id: "e-2" }], expect.any(String)]);
  });
});

describe("device transfers", () => {
  // The slash in the device id is deliberate input for the path: it must arrive as "dev%2F9" and
  // not split the route.
  const typed = {
    device_id: "dev/9",
    target_tenant_id: "office-2",
    target_branch_id: "branch-3",
    target_user_id: "user-4",
    reason: "Moving",
  };

  it("asks the proof for its operation and sends the body without the device, under a new key", async () => {
    const { office, session, dialogs, proofs, strings } = setup({ proof: "proof-1", typed });
    office.on("POST", "/identity/devices/dev%2F9/transfer", ok({}));
    const state = new _DeviceTransferPanelState(session, strings, dialogs);
    await state.create();
    const [sent] = posts(office);
    const body = sent?.body as Record<string, unknown>;
    expect(sent?.path).toBe("/identity/devices/dev%2F9/transfer");
    // The exact match also proves that device_id is left out of the body. The pattern accepts a
    // version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(body).toEqual({
      target_tenant_id: "office-2",
      target_branch_id: "branch-3",
      target_user_id: "user-4",
      reason: "Moving",
      operation_id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      mfa_proof_id: "proof-1",
    });
    // The proof must be asked for the same operation id that the body later carries.
    expect(proofs).toEqual([["device_transfer:request", body["operation_id"], ["transfer"]]]);
    expect(key(sent!)).toMatch(/.+/);
    expect(key(sent!)).not.toBe("form-key");
    // One load follows the successful post.
    expect(office.seen.filter((r) => r.path === "/identity/transfers")).toHaveLength(1);
  });

  // Two separate setups, so that the requests and notices of one case cannot leak into the other.
  it("a cancelled proof sends nothing; a refused request shows its failure", async () => {
    const cancelled = setup({ typed });
    await new _DeviceTransferPanelState(cancelled.session, cancelled.strings, cancelled.dialogs).create();
    expect(posts(cancelled.office)).toEqual([]);

    const refused = setup({ proof: "p", typed });
    refused.office.on("POST", "/identity/devices/dev%2F9/transfer", { status: 409, json: {} });
    await new _DeviceTransferPanelState(refused.session, refused.strings, refused.dialogs).create();
    expect(refused.notices).toHaveLength(1);
  });

  it("a cancellation posts the reason with the form's key and loads again", async () => {
    const { office, session, dialogs, strings } = setup();
    office.on("POST", "/identity/transfers/t-1/cancel", ok({}));
    await new _DeviceTransferPanelState(session, strings, dialogs).cancel({
      id: "t-1",
      status: "PENDING_APPROVAL",
    });
    expect(posts(office).map((r) => [r.path, r.body, key(r)])).toEqual([
      ["/identity/transfers/t-1/cancel", { reason: "Checked" }, "form-key"],
    ]);
    // The reload has to come after the post, so it is the last request seen.
    expect(office.paths().at(-1)).toBe("GET /identity/transfers");
  });
});
