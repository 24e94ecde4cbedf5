/*
 * Checks which buttons a dispute card offers and what each dispute flow asks, sends and reloads,
 * with a scripted board in place of the screen. `flows` builds that board beside a fake office. A
 * test registers the answers it needs with `office.on`, runs one flow, then reads the requests
 * from `posts` or `office.seen` and the board calls from `seen`.
 */
import { describe, expect, it } from "vitest";
import { Strings } from "../strings";
import { english, flows, posts } from "./branch_flows_test_kit";
import { disputes, disputeSteps, newDispute, requestSettlement, resolveSettlement } from "./branch_disputes";

const link = { id: "l-1" };
const proof = { purpose: "branch_dispute", request_id: "d-1", scope_hash: "h" };

describe("dispute buttons", () => {
  it.each([
    [
      "a resolved dispute has none, whatever it carries",
      { status: "RESOLVED", create_proof: proof, resolved_consent_id: "c" },
      [],
    ],
    ["an open one without a consent has two", { status: "OPEN" }, ["settle", "resolve"]],
    [
      "with a consent the review sits between",
      { status: "OPEN", resolved_consent_id: "c" },
      ["settle", "review", "resolve"],
    ],
    ["a null consent is no consent", { status: "OPEN", resolved_consent_id: null }, ["settle", "resolve"]],
  ])("%s", (_name, dispute, steps) => {
    expect(disputeSteps(dispute)).toEqual(steps);
  });

  it("an open dispute reads as open in both languages", () => {
    expect([english.dynamic("OPEN"), new Strings("ar").dynamic("OPEN")]).toEqual(["Open", "مفتوح"]);
  });
});

describe("the dispute flows", () => {
  it("records a dispute with the form's key and reloads even when the form is cancelled", async () => {
    const done = flows({ formValues: { entity_type: "case", entity_id: "c-1", reason: "Ours" } });
    done.office.on("POST", "/branches/links/l-1/disputes", { status: 201, json: {} });
    await newDispute(done.board, link);
    expect(posts(done.office)).toEqual([
      ["/branches/links/l-1/disputes", { entity_type: "case", entity_id: "c-1", reason: "Ours" }, "form-key"],
    ]);
    // The key is present but undefined, which the kit plays as a cancelled form: submit is not
    // called, so the office sees nothing, yet the reload still counts.
    const cancelled = flows({ formValues: undefined });
    await newDispute(cancelled.board, link);
    expect([done.seen.loads, cancelled.seen.loads, cancelled.office.seen]).toEqual([1, 1, []]);
  });

  it("requests a settlement under the chosen agreement and the dispute's proof", async () => {
    const { office, board, seen } = flows({ agreement: "ag-d" });
    // The id "d/1" must arrive as the single segment `d%2F1`; unescaped, its slash would make two
    // segments and this answer would not match.
    office.on("POST", "/branches/links/l-1/disputes/d%2F1/resolution-requests", { status: 201, json: {} });
    await requestSettlement(board, link, { id: "d/1", create_proof: proof });
    const [[path, body, key] = []] = posts(office);
    expect([path, body]).toEqual([
      "/branches/links/l-1/disputes/d%2F1/resolution-requests",
      { agreement_version_id: "ag-d", mfa_proof_id: "proof-1" },
    ]);
    // This key is made by the flow, not handed over by the form, so only its shape can be checked:
    // 48 lowercase hex digits.
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    expect([seen.agreements, seen.proofs, seen.loads]).toEqual([["branch_dispute_resolution"], [proof], 1]);
  });

  it("without a create proof still asks for the agreement, then sends nothing", async () => {
    const { office, board, seen } = flows();
    await requestSettlement(board, link, { id: "d-1" });
    expect([seen.agreements, seen.proofs, office.seen]).toEqual([["branch_dispute_resolution"], [], []]);
  });

  it("resolves with its proof; without one it does nothing", async () => {
    const { office, board, seen } = flows();
    office.on("POST", "/branches/links/l-1/disputes/d-1/resolve", { status: 200, json: {} });
    // Without `resolve_proof` the flow returns before asking for a proof. The one reload counted
    // at the end therefore belongs to the second call.
    await resolveSettlement(board, link, { id: "d-1" });
    expect(office.seen).toEqual([]);
    await resolveSettlement(board, link, { id: "d-1", resolve_proof: proof });
    expect(posts(office).map(([path, body]) => [path, body])).toEqual([
      ["/branches/links/l-1/disputes/d-1/resolve", { mfa_proof_id: "proof-1" }],
    ]);
    expect(seen.loads).toBe(1);
  });

  it("the dialog's review reviews the consent and does not reload", async () => {
    const dispute = { id: "d-1", status: "OPEN", resolved_consent_id: "c-4" };
    const { office, board, seen } = flows({ disputes: { step: "review", dispute } });
    // This answer only fills the list; the step taken comes from the scripted choice. Reviewing
    // hands over the consent id "c-4" and, unlike the other steps, ends without a reload.
    office.on("GET", "/branches/links/l-1/disputes", { status: 200, json: { items: [dispute] } });
    await disputes(board, link);
    expect([seen.reviewed, seen.loads]).toEqual([["c-4"], 0]);
  });
});
