import { describe, expect, it, vi } from "vitest";
import {
  activateLink,
  createBranch,
  createLink,
  detailActions,
  linkRequestBody,
  linkRequestFields,
  requestDetail,
} from "./branch_link_requests";
import { english, flows, posts } from "./branch_flows_test_kit";

/**
 * Switches every action field off; tests spread it first and then set single actions to "true",
 * because the later key wins in an object literal.
 */
const actions = Object.fromEntries(
  ["read", "create", "update", "delete", "download", "export", "manage"].map((word) => [
    `action_${word}`,
    "false",
  ]),
);

describe("linkRequestBody", () => {
  // Each row pairs the chosen scope with the words that are sent: administrative is present in
  // every list, and "all" is replaced by the three real scopes.
  it.each([
    ["administrative", ["administrative"]],
    ["cases", ["administrative", "cases"]],
    ["finance", ["administrative", "finance"]],
    ["all", ["administrative", "cases", "finance"]],
  ])("the scope %s asks for %j", (scope, scopes) => {
    const body = linkRequestBody(
      { link_scope: scope, ...actions, action_read: "true", submit: "false" },
      "ag",
    );
    expect(body["scopes"]).toEqual(scopes);
    // The form holds the text "false", which is truthy in JavaScript, so this fails if the value
    // is merely cast to a boolean.
    expect(body["submit"]).toBe(false);
    expect(body["case_actions"]).toEqual(["read"]);
  });

  it("sends its keys in order, the actions in their fixed order, and none of the choice fields", () => {
    // Manage is set before read here, so the expected order below can only come from the fixed
    // action list and not from the form.
    const values = {
      source_branch_id: "b-1",
      target_serial: "77",
      display_name: "Unified",
      link_scope: "cases",
      submit: "true",
      ...actions,
      action_manage: "true",
      action_read: "true",
      action_export: "true",
    };
    const body = linkRequestBody(values, "ag-9");
    // Object.keys follows insertion order, so this pins the set of keys as well as their order; a
    // leaked link_scope or action_ field would fail it.
    expect(Object.keys(body)).toEqual([
      "source_branch_id",
      "target_serial",
      "display_name",
      "submit",
      "scopes",
      "case_actions",
      "agreement_version_id",
    ]);
    expect(body).toMatchObject({
      submit: true,
      case_actions: ["read", "export", "manage"],
      agreement_version_id: "ag-9",
    });
    // Spreading the actions last switches them all off again; the body then carries an empty list,
    // not a missing key.
    expect(linkRequestBody({ ...values, ...actions }, "ag")["case_actions"]).toEqual([]);
  });

  it("labels the source branches literally, by serial and name or legacy label", () => {
    // The three branches cover a name, a legacy label used in place of a missing name, and neither
    // of the two.
    const [source] = linkRequestFields([
      { id: "b-1", serial: "12", name: "close" },
      { id: "b-2", serial: "13", legacy_label: "Old" },
      { id: "b-3", serial: "14" },
    ]);
    expect(source?.literalOptions).toBe(true);
    expect(source?.initial).toBe("b-1");
    // The escapes are the Unicode first strong isolate and its closing mark, which keep a name's
    // text direction from affecting the serial beside it. A branch without a name gets no marks at
    // all.
    expect([...(source?.options ?? [])]).toEqual([
      ["b-1", "12 · \u2068close\u2069"],
      ["b-2", "13 · \u2068Old\u2069"],
      ["b-3", "14 · "],
    ]);
  });
});

describe("the detail's buttons", () => {
  // Rejecting needs both a descriptor record and a fitting state: ACTIVE fails on the state, and
  // the text "x" fails as a descriptor. Rows that give only status also cover the fallback from
  // lifecycle_state. The last row lists its flags out of order to show that the button order is
  // fixed by the code.
  it.each([
    [
      "reject while partly approved",
      { lifecycle_state: "PARTIALLY_APPROVED", rejection_proof: {} },
      ["reject"],
    ],
    ["no reject once active", { lifecycle_state: "ACTIVE", rejection_proof: {}, can_cancel: false }, []],
    ["no reject without its descriptor", { status: "APPROVED", rejection_proof: "x" }, []],
    [
      "the offered actions in order",
      {
        status: "APPROVED",
        can_rollback: true,
        can_activate: true,
        can_submit: true,
        can_resume: true,
        can_cancel: true,
      },
      ["submit", "activate", "resume", "cancel", "rollback"],
    ],
  ])("%s", (_name, detail, shown) => {
    expect(detailActions(detail)).toEqual(shown);
  });
});

/**
 * The two descriptors differ in purpose and hash, so the recorded proofs show which of them was
 * asked for, and in what order.
 */
const activation = { purpose: "branch_link_activate", request_id: "r-1", scope_hash: "h-a" };
const recovery = { purpose: "branch_backup", request_id: "r-1", scope_hash: "h-r" };

describe("activation", () => {
  it("without finance asks one proof and sends only its id", async () => {
    const { office, board, seen } = flows();
    office.on("POST", "/branches/link-requests/r-1/activate", { status: 200, json: {} });
    await activateLink(board, {
      id: "r-1",
      requested_scopes: ["administrative", "cases"],
      activation_proof: activation,
    });
    expect(seen.proofs).toEqual([activation]);
    // The key is built from the record id and the action, so "r-1" and "activate" give
    // "branch-r-1-activate".
    expect(posts(office)).toEqual([
      ["/branches/link-requests/r-1/activate", { mfa_proof_id: "proof-1" }, "branch-r-1-activate"],
    ]);
    expect(seen.loads).toBe(1);
  });

  // Both words must take the backup path, since "all" includes finance without naming it.
  it.each([["finance"], ["all"]])(
    "with %s verifies the backup first and sends its attestation",
    async (scope) => {
      const { office, board, seen } = flows();
      office
        .on("POST", "/branches/link-requests/r-1/recovery", {
          status: 200,
          json: { verified: true, backup_attestation_id: 5 },
        })
        .on("POST", "/branches/link-requests/r-1/activate", { status: 200, json: {} });
      const request = {
        id: "r-1",
        requested_scopes: [scope],
        activation_proof: activation,
        recovery_proof: recovery,
      };
      await activateLink(board, request);
      // The recovery proof comes first, so proof-1 pays for the recovery and proof-2 for the
      // activation. The attestation arrives as the number 5 and is sent on as the text "5".
      expect(seen.proofs).toEqual([recovery, activation]);
      expect(posts(office)).toEqual([
        ["/branches/link-requests/r-1/recovery", { mfa_proof_id: "proof-1" }, "branch-r-1-recovery"],
        [
          "/branches/link-requests/r-1/activate",
          { mfa_proof_id: "proof-2", backup_attestation_id: "5" },
          "branch-r-1-activate",
        ],
      ]);
    },
  );

  // Each row breaks one part of the condition: the attestation is absent, the verified flag is
  // false, or the attestation is null.
  it.each([
    ["verified without attestation", { verified: true }],
    ["an unverified backup", { verified: false, backup_attestation_id: "a" }],
    ["a null attestation", { verified: true, backup_attestation_id: null }],
  ])("%s stops before activation with the invalid answer text", async (_name, answer) => {
    const { office, board, seen } = flows();
    office.on("POST", "/branches/link-requests/r-1/recovery", { status: 200, json: answer });
    await activateLink(board, {
      id: "r-1",
      requested_scopes: ["finance"],
      activation_proof: activation,
      recovery_proof: recovery,
    });
    expect(seen.notices).toEqual([english.call("invalidResponse")]);
    expect(posts(office).map(([path]) => path)).toEqual(["/branches/link-requests/r-1/recovery"]);
    // One proof was spent on the recovery, and the board does not reload because the activation
    // write was never tried.
    expect([seen.proofs.length, seen.loads]).toEqual([1, 0]);
  });

  // Both guards run before the first proof, so the user is not asked to confirm something that
  // cannot go ahead.
  it.each([
    [
      "no activation descriptor",
      { requested_scopes: ["finance"] },
      "All required owner approvals and verification must be complete.",
    ],
    [
      "finance without a recovery descriptor",
      { requested_scopes: ["finance"], activation_proof: activation },
      "A verified backup and owner approvals are required before activation.",
    ],
  ])("%s asks nothing", async (_name, request, text) => {
    const { office, board, seen } = flows();
    await activateLink(board, { id: "r-1", ...request });
    expect([seen.notices, seen.proofs, office.seen]).toEqual([[text], [], []]);
  });

  it("resumes on its own path with the activation's key, and reloads after a refused write", async () => {
    const { office, board, seen } = flows();
    // The slash in the id is encoded in the path but stays raw in the idempotency key.
    office.on("POST", "/branches/link-requests/r%2F1/resume", { status: 409, json: { error: "conflict" } });
    await activateLink(board, { id: "r/1", activation_proof: activation }, { resume: true });
    expect(posts(office)).toEqual([
      ["/branches/link-requests/r%2F1/resume", { mfa_proof_id: "proof-1" }, "branch-r/1-activate"],
    ]);
    expect(seen.notices).toHaveLength(1);
    // A refused write reloads too, because the flow does not rely on the failure to know the
    // stored state.
    expect(seen.loads).toBe(1);
  });

  it("an activation that breaks without an office failure still tells and reloads", async () => {
    const { board, seen } = flows();
    // A TypeError is not an API failure and so has no failure text of its own; the flow falls back
    // to the invalid answer text.
    vi.spyOn(board.session.api, "post").mockRejectedValue(new TypeError("broken"));
    await activateLink(board, { id: "r-1", activation_proof: activation });
    expect([seen.notices, seen.loads]).toEqual([[english.call("invalidResponse")], 1]);
  });

  it("a cancelled proof sends nothing", async () => {
    // An undefined entry in the proof script plays a user who closes the proof dialog.
    const { office, board, seen } = flows({ proofs: [undefined] });
    await activateLink(board, { id: "r-1", activation_proof: activation });
    expect([office.seen, seen.loads, seen.notices]).toEqual([[], 0, []]);
  });
});

describe("new identities and requests", () => {
  it("registers an identity with the form's key and reloads; a cancelled form does not", async () => {
    const done = flows({ formValues: { label: "North", reason: "Opening" } });
    done.office.on("POST", "/identity/branches", { status: 201, json: {} });
    await createBranch(done.board);
    // The key in the post is the one the form hands to its submit callback, not one the flow
    // creates.
    expect(posts(done.office)).toEqual([
      ["/identity/branches", { label: "North", reason: "Opening" }, "form-key"],
    ]);
    expect([done.seen.loads, done.seen.notices]).toEqual([1, []]);
    const cancelled = flows({ formValues: undefined });
    await createBranch(cancelled.board);
    expect([cancelled.office.seen, cancelled.seen.loads]).toEqual([[], 0]);
  });

  it("posts the request under the chosen agreement, then tells it is pending and reloads", async () => {
    const { office, board, seen } = flows({
      formValues: {
        source_branch_id: "b-1",
        target_serial: "9",
        display_name: "U",
        link_scope: "finance",
        submit: "true",
        ...actions,
      },
    });
    office.on("POST", "/branches/link-requests", { status: 201, json: {} });
    await createLink(board);
    // Compares only the first six fields: the five fixed ones and the first action; the other six
    // action fields are cut off.
    expect(
      seen.forms.map(([title, fields]) => [title, fields.map((field) => field.key).slice(0, 6)]),
    ).toEqual([
      [
        "requestBranchLink",
        ["source_branch_id", "target_serial", "display_name", "link_scope", "submit", "action_read"],
      ],
    ]);
    expect(seen.agreements).toEqual(["branch_link"]);
    // The form's scope "finance" arrives expanded, and the agreement id is the one the board
    // returned, not a form value.
    expect(posts(office)[0]?.[1]).toMatchObject({
      scopes: ["administrative", "finance"],
      agreement_version_id: "ag-1",
    });
    expect([seen.notices, seen.loads]).toEqual([[english.call("linkRequestPending")], 1]);
  });

  // The agreement is asked for before the own branches are checked, yet either gap stops the flow
  // before the form. Only the missing identity gives a notice; a dismissed agreement ends in
  // silence.
  it.each([
    ["no agreement chosen", { agreement: undefined }, []],
    ["no own identity", { own: [] }, ["This record is unavailable or outside your authorized access."]],
  ])("%s opens no form", async (_name, script, notices) => {
    const { office, board, seen } = flows(script);
    await createLink(board);
    expect([seen.forms, office.seen, seen.notices]).toEqual([[], [], notices]);
  });
});

describe("the request detail", () => {
  const detail = {
    id: "r-1",
    requested_scopes: ["administrative"],
    activation_proof: activation,
    can_activate: true,
  };

  it("runs the chosen action on the detail record, not the list record", async () => {
    const { office, board, seen } = flows({ choice: { action: "activate" } });
    office
      .on("GET", "/branches/link-requests/r-1", { status: 200, json: detail })
      .on("POST", "/branches/link-requests/r-1/activate", { status: 200, json: {} });
    // The record passed in has only an id. Had the flow used it for the activation, the missing
    // descriptor would have stopped it with a notice and no proof.
    await requestDetail(board, { id: "r-1" });
    expect(seen.details).toEqual([detail]);
    expect(seen.proofs).toEqual([activation]);
  });

  // A review reloads the board from within the flow, while a transition is handed to the board
  // whole, so the flow itself adds no load.
  it.each([
    ["a consent's review reloads", { consent: "c-1" }, { reviewed: ["c-1"], transitions: [], loads: 1 }],
    [
      "a transition goes through the board",
      { action: "reject" },
      { reviewed: [], transitions: ["reject"], loads: 0 },
    ],
    ["closing does nothing", undefined, { reviewed: [], transitions: [], loads: 0 }],
  ] as const)("%s", async (_name, choice, outcome) => {
    const { office, board, seen } = flows({ choice });
    office.on("GET", "/branches/link-requests/r-1", { status: 200, json: detail });
    await requestDetail(board, { id: "r-1" });
    expect({ reviewed: seen.reviewed, transitions: seen.transitions, loads: seen.loads }).toEqual(outcome);
  });

  it("a failed load shows its text and no dialog", async () => {
    const { office, board, seen } = flows();
    office.on("GET", "/branches/link-requests/r-1", { status: 404, json: { error: "not_found" } });
    await requestDetail(board, { id: "r-1" });
    // The empty details list shows that the dialog was not opened with a missing record.
    expect([seen.details, seen.notices.length]).toEqual([[], 1]);
  });
});
