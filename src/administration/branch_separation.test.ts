/*
 * Checks the separation helpers and flows against an office whose answers are registered per
 * route. `flows` scripts what the dialogs reply and returns `seen`, which records what the flow
 * asked of the board, while `posts` gives the path, body and key of what was sent. Together the
 * cases pin the order of steps, the proof used for each request, the keys and the number of
 * reloads.
 */
import { describe, expect, it } from "vitest";
import { english, flows, posts } from "./branch_flows_test_kit";
import { separationActivation, separationManifest, separationRequest, unlink } from "./branch_separation";

/**
 * Each descriptor has its own scope hash, so an assertion on `seen.proofs` shows which one was
 * used even where two share the request id "u-1".
 */
const create = { purpose: "branch_unlink", request_id: "l-1", scope_hash: "h-c" };
const recovery = { purpose: "branch_backup", request_id: "u-1", scope_hash: "h-r" };
const activation = { purpose: "branch_unlink_activate", request_id: "u-1", scope_hash: "h-a" };

describe("the separation plan", () => {
  // In the first row the branch list holds a map and the number 3; only the map is kept, which
  // gives 1, and 2 open disputes make `disputed` true.
  it.each([
    [
      "two open disputes block it",
      { manifest: { branches: [{ serial: "1" }, 3], unresolved_disputes: 2 } },
      1,
      true,
    ],
    ["no manifest is an empty plan", {}, 0, false],
    ["no dispute lets it go on", { manifest: { unresolved_disputes: 0 } }, 0, false],
  ])("%s", (_name, preview, branches, disputed) => {
    const manifest = separationManifest(preview);
    expect([manifest.branches.length, manifest.disputed]).toEqual([branches, disputed]);
  });

  // The first row sets both flags to show that resuming wins over activating. A request that can
  // only be cancelled gets no filled button.
  it.each([
    [{ can_resume: true, can_activate: true }, "resumeBranchOperation"],
    [{ can_activate: true }, "activateSeparation"],
    [{ can_cancel: true }, undefined],
  ])("the filled button of %j", (request, label) => {
    expect(separationActivation(request)).toBe(label);
  });
});

describe("unlink", () => {
  it("records the request under a fresh key, opens it, then reloads", async () => {
    const { office, board, seen } = flows({ agreement: "ag-u" });
    office
      .on("GET", "/branches/links/l-1/separation-preview", { status: 200, json: { create_proof: create } })
      .on("POST", "/branches/links/l-1/unlink-requests", { status: 201, json: { id: "u-1" } })
      .on("GET", "/branches/unlink-requests/u-1", { status: 200, json: { id: "u-1" } });
    await unlink(board, { id: "l-1" });
    // The defaults turn "nothing was posted" into undefined values, so the test fails at the
    // comparison and not while destructuring.
    const [[path, body, key] = []] = posts(office);
    expect([path, body]).toEqual([
      "/branches/links/l-1/unlink-requests",
      { agreement_version_id: "ag-u", mfa_proof_id: "proof-1" },
    ]);
    // A new request has a random key of 48 hex digits, unlike the later steps, whose keys are
    // fixed by the request's id.
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    expect([seen.agreements, seen.proofs]).toEqual([["branch_unlink"], [create]]);
    expect(seen.separations).toEqual([{ id: "u-1" }]);
    expect(seen.loads).toBe(1);
  });

  it("a cancelled plan asks for no agreement and sends nothing", async () => {
    // The owner declines the plan, so the flow has to end right after the preview.
    const { office, board, seen } = flows({ plan: false });
    office.on("GET", "/branches/links/l-1/separation-preview", {
      status: 200,
      json: { create_proof: create },
    });
    await unlink(board, { id: "l-1" });
    expect([posts(office), seen.agreements, seen.proofs, seen.notices, seen.loads]).toEqual([
      [],
      [],
      [],
      [],
      0,
    ]);
  });

  it("a preview without a create proof shows the invalid answer text after the agreement", async () => {
    const { office, board, seen } = flows();
    // An empty preview still opens the plan and the agreement choice. Only then is the create
    // proof looked up, so the notice appears but no proof is asked for.
    office.on("GET", "/branches/links/l-1/separation-preview", { status: 200, json: {} });
    await unlink(board, { id: "l-1" });
    expect([posts(office), seen.proofs, seen.notices]).toEqual([[], [], [english.call("invalidResponse")]]);
  });
});

describe("a separation request", () => {
  // The dialog's reply is always "activate" here, and both end routes are registered, so it is the
  // request's `can_resume` that decides which one is called.
  const serve = (request: object, recoveryAnswer: object = { verified: true }) => {
    const run = flows({ separation: "activate" });
    run.office
      .on("GET", "/branches/unlink-requests/u-1", { status: 200, json: request })
      .on("POST", "/branches/unlink-requests/u-1/recovery", { status: 200, json: recoveryAnswer })
      .on("POST", "/branches/unlink-requests/u-1/activate", { status: 200, json: {} })
      .on("POST", "/branches/unlink-requests/u-1/resume", { status: 200, json: {} });
    return run;
  };

  // Both rows expect a key ending in "activate": resuming changes the path, not the key.
  it.each([
    ["activates", false, "/branches/unlink-requests/u-1/activate"],
    ["resumes", true, "/branches/unlink-requests/u-1/resume"],
  ])("%s after a verified backup, with two proofs and the activation's key", async (_name, resume, path) => {
    const { office, board, seen } = serve({
      id: "u-1",
      can_resume: resume,
      recovery_proof: recovery,
      activation_proof: activation,
    });
    await separationRequest(board, "u-1");
    // The order matters: the first proof confirms the backup and the second the activation, which
    // is why the bodies below hold "proof-1" and then "proof-2".
    expect(seen.proofs).toEqual([recovery, activation]);
    expect(posts(office)).toEqual([
      ["/branches/unlink-requests/u-1/recovery", { mfa_proof_id: "proof-1" }, "branch-u-1-recovery"],
      [path, { mfa_proof_id: "proof-2" }, "branch-u-1-activate"],
    ]);
    expect(seen.loads).toBe(1);
  });

  it("an unverified backup never uses the activation descriptor", async () => {
    // "yes" is truthy but not `true`. The one post expected below is the backup check itself;
    // nothing may follow it.
    const { office, board, seen } = serve(
      { id: "u-1", recovery_proof: recovery, activation_proof: activation },
      { verified: "yes" },
    );
    await separationRequest(board, "u-1");
    expect(seen.proofs).toEqual([recovery]);
    expect(posts(office)).toHaveLength(1);
    expect([seen.notices, seen.loads]).toEqual([[english.call("invalidResponse")], 0]);
  });

  // These choices are handed to the board's own `reviewConsent` and `transition`, so
  // `separationRequest` adds no reload of its own.
  it.each([
    ["review", { reviewed: ["c-9"], transitions: [] }],
    ["cancel", { reviewed: [], transitions: ["separation cancel"] }],
    ["rollback", { reviewed: [], transitions: ["separation rollback"] }],
  ] as const)("%s goes its own way and does not reload here", async (choice, outcome) => {
    const { office, board, seen } = flows({ separation: choice });
    office.on("GET", "/branches/unlink-requests/u-1", {
      status: 200,
      json: { id: "u-1", consent_id: "c-9" },
    });
    await separationRequest(board, "u-1");
    expect({ reviewed: seen.reviewed, transitions: seen.transitions }).toEqual(outcome);
    expect(seen.loads).toBe(0);
  });

  it("an answer that is no record shows the invalid answer text", async () => {
    const { office, board, seen } = flows();
    // An array is valid JSON but no record, so the flow stops before the detail dialog opens.
    office.on("GET", "/branches/unlink-requests/u-1", { status: 200, json: [1] });
    await separationRequest(board, "u-1");
    expect([seen.separations, seen.notices]).toEqual([[], [english.call("invalidResponse")]]);
  });
});
