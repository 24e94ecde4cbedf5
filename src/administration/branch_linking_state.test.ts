/*
 * Exercises the board's state object and its helper functions against a scripted office, without
 * rendering React. The board function builds a state whose dialogs answer at once and record what
 * they were asked, and serveBoard scripts the five reads of a successful load. The tests then
 * compare the requests the office saw with the recorded notices, proofs and forms, which is how
 * they show that a refused step sent nothing. Several tests script the same path a second time and
 * count on the later answer being used, so such a call must come after serveBoard.
 */
import { describe, expect, it } from "vitest";
import { deferred, type FakeOffice, type SeenRequest } from "../api/fake_office";
import { sha256Hex } from "../api";
import type { JsonMap } from "../base";
import type { FormValues, SubmitCallback } from "../forms";
import { signedIn, header } from "../forms/forms_test_kit";
import { Strings } from "../strings";
import { legendLabelKeys } from "./scoped_permission_legend";
import {
  _BranchLinkingPageState,
  branchLifecycleState,
  branchOperationKey,
  consentPurposeKey,
  reviewedAgreements,
  type BranchBoardUi,
} from "./branch_linking_state";

/**
 * The expected texts below are the English ones, so rewording a string means changing these tests
 * too.
 */
const english = new Strings("en");

interface Recorded {
  notices: string[];
  /**
   * Each entry holds the purpose, the request id and the scope hash, in the order the proof dialog
   * receives them.
   */
  proofs: Array<[string, string, string]>;
  chosen: JsonMap[][];
  forms: string[];
}

/** A board over a scripted office; the dialogs answer as the test says, the form submits at once. */
function board(answers: { proof?: string | undefined; agreement?: string } = {}) {
  const { office, session } = signedIn();
  const seen: Recorded = { notices: [], proofs: [], chosen: [], forms: [] };
  const ui: BranchBoardUi = {
    // Submits empty values with a key of its own. The submit test expects branch-r-1-submit in the
    // header, which shows that the state sends its derived key and not the "form-key" passed here.
    form: async (title, _fields, submit: SubmitCallback): Promise<FormValues | undefined> => {
      seen.forms.push(title);
      await submit({}, "form-key");
      return {};
    },
    proof: (purpose, requestId, scopeHash) => {
      seen.proofs.push([purpose, requestId, scopeHash]);
      // The in check tells a missing answer from an explicit undefined: board() proves with
      // "proof-1", while board({ proof: undefined }) plays a user who cancels. A ?? default would
      // turn the cancellation into a proof.
      return Promise.resolve("proof" in answers ? answers.proof : "proof-1");
    },
    reviewConsent: () => Promise.resolve(true),
    chooseAgreement: (agreements) => {
      // Copied, so a later change to the caller's array cannot alter what was recorded.
      seen.chosen.push([...agreements]);
      return Promise.resolve(answers.agreement);
    },
    // From here on, the dialogs answer as if dismissed: undefined, or false for the separation
    // plan.
    requestDetail: () => Promise.resolve(undefined),
    separationPlan: () => Promise.resolve(false),
    separationDetail: () => Promise.resolve(undefined),
    grants: () => Promise.resolve(undefined),
    selectOwnCases: () => Promise.resolve(undefined),
    disputes: () => Promise.resolve(undefined),
    notice: (text) => seen.notices.push(text),
  };
  const state = new _BranchLinkingPageState({ session, strings: english, ui });
  return { office, state, seen };
}

/**
 * Scripts one record for each list. The link requests come wrapped in items and the other lists as
 * bare arrays, so a load that fills them all shows that both shapes are read. An Error given as
 * consents is passed to the office as it is, in place of a status and body.
 */
function serveBoard(office: FakeOffice, consents: unknown = [{ id: "c-1", purpose: "branch_link" }]): void {
  office
    .on("GET", "/branches/access", {
      status: 200,
      json: { can_manage: true, own_branches: [{ serial: "1" }] },
    })
    .on("GET", "/branches/link-requests", { status: 200, json: { items: [{ id: "r-1" }] } })
    .on("GET", "/branches/links", { status: 200, json: [{ id: "l-1" }] })
    .on("GET", "/governance/consents", consents instanceof Error ? consents : { status: 200, json: consents })
    .on("GET", "/branches/unlink-requests", { status: 200, json: [{ id: "u-1" }] });
}

/**
 * Keeps the order of sending and drops the other methods, so a test can compare the reads of a
 * load on their own.
 */
const gets = (office: FakeOffice) => office.paths().filter((line) => line.startsWith("GET "));

describe("the board's rules", () => {
  // Each row holds a record, the word picked from it and the English text for that word. The first
  // record carries both keys, which proves that lifecycle_state wins over status. The last shows
  // that an unknown word is passed on unchanged and only the lookup turns it into "Details".
  it.each([
    ["the lifecycle state first", { lifecycle_state: "ACTIVE", status: "PENDING" }, "ACTIVE", "Active"],
    ["else the status", { status: "PENDING_APPROVAL" }, "PENDING_APPROVAL", "Awaiting approvals"],
    ["neither key gives the word status", {}, "status", "Status"],
    ["an unknown word is looked up all the same", { status: "WOBBLING" }, "WOBBLING", "Details"],
  ])("branchLifecycleState: %s", (_name, record, word, shown) => {
    expect(branchLifecycleState(record)).toBe(word);
    expect(english.dynamic(branchLifecycleState(record))).toBe(shown);
  });

  it("branchOperationKey joins the id and the action", () => {
    // The id goes in as it is: the slash is not encoded and the number 42 becomes text. Nothing
    // but the id and the action enters the key, so repeating an action on a record gives the same
    // key again.
    expect(branchOperationKey({ id: "r/7" }, "submit")).toBe("branch-r/7-submit");
    expect(branchOperationKey({ id: 42 }, "rollback")).toBe("branch-42-rollback");
  });

  // Two purposes have a label of their own; an unknown one and an empty one share the general
  // "Owner consent".
  it.each([
    ["branch_finance_share", "Independent financial approval"],
    ["device_transfer", "Formal device transfer"],
    ["something_else", "Owner consent"],
    ["", "Owner consent"],
  ])("the purpose %s is labelled %s", (purpose, label) => {
    expect(english.call(consentPurposeKey(purpose))).toBe(label);
  });

  // Keys must match exactly, so the lower-case branch_link_request yields no label. The toString
  // row guards the lookup itself: reading a plain object by that name would find the inherited
  // function and put it in the legend.
  it.each([
    ["an empty list", [], []],
    ["keys outside the table", ["ROOT", "branch_link_request"], []],
    [
      "the list's order, not the table's, and a key twice",
      ["FINANCIAL_MERGE_APPROVE", "BRANCH_LINK_REQUEST", "FINANCIAL_MERGE_APPROVE"],
      ["permissionFinanceApprove", "permissionBranchLinkRequest", "permissionFinanceApprove"],
    ],
    [
      "an inherited name is no scope",
      ["toString", "SUPPORT_DIAGNOSTIC_READ"],
      ["permissionSupportDiagnosticRead"],
    ],
  ])("the legend of %s", (_name, keys, labels) => {
    expect(legendLabelKeys(keys)).toEqual(labels);
  });

  it("offers only reviewed, attested agreements whose text matches its hash, in the order received", async () => {
    // Builds an agreement that passes each check, with the hash taken over the UTF-8 bytes of its
    // text. The entries to be refused are copies with one thing changed.
    const good = async (id: string, text: string): Promise<JsonMap> => ({
      id,
      status: "REVIEWED",
      text,
      text_hash: await sha256Hex(new TextEncoder().encode(text)),
      legal_review: { qualified_oman_review_attested: true },
    });
    const second = await good("a-2", "نص ثان");
    const first = await good("a-1", "نص الاتفاقية");
    // Each altered copy breaks a single condition: the status, the attestation, a legal_review
    // that is a string and not a map, and a text with one full stop added that no longer fits its
    // hash. With a-2 placed before a-1, the expected result also shows that nothing is sorted.
    const list: JsonMap[] = [
      second,
      { ...first, status: "DRAFT" },
      { ...first, id: "unattested", legal_review: { qualified_oman_review_attested: false } },
      { ...first, id: "no-review", legal_review: "yes" },
      { ...first, id: "altered", text: "نص الاتفاقية." },
      first,
    ];
    expect((await reviewedAgreements(list)).map((row) => row["id"])).toEqual(["a-2", "a-1"]);
  });
});

describe("the board's load", () => {
  it("reads the five answers in sequence and stores them together", async () => {
    const { office, state } = board();
    serveBoard(office);
    const changes: Array<[number, number]> = [];
    // Samples two of the lists at each notification, so a half-filled board would show up as an
    // extra or uneven pair.
    state.addListener(() => changes.push([state.linkRequests.length, state.consents.length]));
    await state.load();
    expect(gets(office)).toEqual([
      "GET /branches/access",
      "GET /branches/link-requests",
      "GET /branches/links",
      "GET /governance/consents",
      "GET /branches/unlink-requests",
    ]);
    // Two notifications are expected: one while the lists are still empty, and one when all
    // answers are in. A load that stored each answer as it arrived would give a pair such as [1,
    // 0] in between.
    expect(changes).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(state).toMatchObject({ loading: false, error: undefined, canManage: true });
    expect(state.ownBranches).toEqual([{ serial: "1" }]);
  });

  // A missing can_manage counts as a refusal, exactly like false.
  it.each([
    ["false", { can_manage: false }],
    ["absent", { own_branches: [] }],
  ])("can_manage %s: the unauthorized text and no second request", async (_name, access) => {
    const { office, state } = board();
    // Only the access answer is scripted. The empty unexpected list at the end backs up the check
    // that the load stopped there.
    office.on("GET", "/branches/access", { status: 200, json: access });
    await state.load();
    expect(gets(office)).toEqual(["GET /branches/access"]);
    expect(state.error).toBe("You do not have permission for this action.");
    expect(state).toMatchObject({ canManage: false, loading: false, linkRequests: [], links: [] });
    expect(office.unexpected).toEqual([]);
  });

  it("a failing consents list leaves all five empty", async () => {
    const { office, state } = board();
    serveBoard(office, { status: 500, json: {} });
    office.on("GET", "/governance/consents", { status: 503, json: {} });
    await state.load();
    // Access, link requests and links had already been answered when the consents failed, yet none
    // of them is stored: the load keeps its answers aside until it has all five. The separation
    // list comes after the consents and is not asked for at all.
    expect(state.access).toEqual({});
    expect([state.linkRequests, state.links, state.consents, state.separations]).toEqual([[], [], [], []]);
    expect(state.error).not.toBeUndefined();
    expect(gets(office)).not.toContain("GET /branches/unlink-requests");
  });

  it("two loads answered in reverse: only the second applies, and the first never clears loading", async () => {
    const { office, state } = board();
    serveBoard(office);
    const first = deferred<{ status: number; json?: unknown }>();
    let calls = 0;
    // The first access request waits on the held promise and the second is answered at once, so
    // the load started later finishes first.
    office.on("GET", "/branches/access", () =>
      ++calls === 1
        ? first.promise
        : { status: 200, json: { can_manage: true, own_branches: [{ serial: "2" }] } },
    );
    // Neither load is awaited before the other starts; awaiting this one here would hang, since
    // its answer is released only further down.
    const older = state.load();
    const newer = state.load();
    await newer;
    expect(state.ownBranches).toEqual([{ serial: "2" }]);
    // Set by hand because the newer load has already finished and cleared it. If the overtaken
    // load still touched the flag on its way out, the check below would find false.
    state.loading = true;
    first.resolve({ status: 200, json: { can_manage: true, own_branches: [{ serial: "1" }] } });
    await older;
    expect(state.loading).toBe(true);
    expect(state.ownBranches).toEqual([{ serial: "2" }]);
    // The overtaken load stops right after its access answer, so the one request for this list
    // belongs to the newer load.
    expect(gets(office).filter((line) => line === "GET /branches/link-requests")).toHaveLength(1);
  });

  it("a board that has gone applies nothing", async () => {
    const { office, state } = board();
    serveBoard(office);
    const held = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/branches/access", () => held.promise);
    const load = state.load();
    // The board goes while its first request is still open. The answer that arrives afterwards
    // grants access, so only the disposal can explain why no second request follows and access
    // stays empty.
    state.dispose();
    held.resolve({ status: 200, json: { can_manage: true } });
    await load;
    expect(gets(office)).toEqual(["GET /branches/access"]);
    expect(state.access).toEqual({});
  });
});

describe("the board's operations", () => {
  // Returns whole requests and not just paths, so that bodies and headers can be compared too.
  const sent = (office: FakeOffice, method: string): SeenRequest[] =>
    office.seen.filter((request) => request.method === method);

  // Each action reads its own descriptor, and one meant for another action does not help: a reject
  // with only cancel_proof is refused. The descriptor must also be a map, so the string "p" fails.
  // The check comes before the proof dialog, hence the empty list of proofs.
  it.each([
    ["reject without rejection_proof", "reject", { id: "r-1", cancel_proof: {} }],
    ["cancel without a cancel descriptor", "cancel", { id: "r-1", rejection_proof: {} }],
    ["a descriptor that is no map", "rollback", { id: "r-1", rollback_proof: "p" }],
  ])("%s: the notice and nothing sent", async (_name, action, record) => {
    const { office, state, seen } = board();
    await state.transition(record, action);
    expect(seen.notices).toEqual(["All required owner approvals and verification must be complete."]);
    expect(seen.proofs).toEqual([]);
    expect(office.seen).toEqual([]);
  });

  it("an unknown action does nothing", async () => {
    const { office, state, seen } = board();
    // An unknown action stays silent, where a missing descriptor raises a notice.
    await state.transition({ id: "r-1" }, "activate");
    expect([office.seen, seen.notices, seen.forms]).toEqual([[], [], []]);
  });

  it("a cancelled proof sends nothing", async () => {
    const { office, state, seen } = board({ proof: undefined });
    await state.transition(
      { id: "r-1", cancel_proof: { purpose: "p", request_id: "r-1", scope_hash: "h" } },
      "cancel",
    );
    // The dialog was asked with the three values of the descriptor, so the empty list of requests
    // comes from the cancellation and not from an earlier check.
    expect(seen.proofs).toEqual([["p", "r-1", "h"]]);
    expect(office.seen).toEqual([]);
  });

  it("the same transition twice carries one key, under the separation path, and loads after each", async () => {
    const { office, state, seen } = board();
    serveBoard(office);
    office.on("POST", "/branches/unlink-requests/u%2F1/rollback", { status: 200, json: {} });
    // The slash in the id shows where encoding applies: the path carries u%2F1, while the
    // idempotency key keeps u/1. The separation option is what selects the unlink-requests path.
    const record = {
      id: "u/1",
      rollback_proof: { purpose: "branch_unlink:rollback", request_id: "u/1", scope_hash: "s" },
    };
    await state.transition(record, "rollback", { separation: true });
    await state.transition(record, "rollback", { separation: true });
    // Both posts must carry the same key, because that is how a server can recognise a repeated
    // request as the same operation.
    const posts = sent(office, "POST");
    expect(
      posts.map((request) => [request.path, request.body, header(request.headers, "Idempotency-Key")]),
    ).toEqual([
      ["/branches/unlink-requests/u%2F1/rollback", { mfa_proof_id: "proof-1" }, "branch-u/1-rollback"],
      ["/branches/unlink-requests/u%2F1/rollback", { mfa_proof_id: "proof-1" }, "branch-u/1-rollback"],
    ]);
    expect(seen.proofs[0]).toEqual(["branch_unlink:rollback", "u/1", "s"]);
    // Each load reads the access once, so two reads mean one reload after each transition.
    expect(gets(office).filter((line) => line === "GET /branches/access")).toHaveLength(2);
  });

  it("a refused transition shows its failure and does not reload", async () => {
    const { office, state, seen } = board();
    office.on("POST", "/branches/link-requests/r-1/reject", { status: 409, json: {} });
    await state.transition(
      { id: "r-1", rejection_proof: { purpose: "p", request_id: "r-1", scope_hash: "h" } },
      "reject",
    );
    // The failure gives a single notice, and with no reads sent the board keeps the lists it had.
    expect(seen.notices).toHaveLength(1);
    expect(gets(office)).toEqual([]);
  });

  it("submit goes through the sensitive form with its derived key", async () => {
    const { office, state, seen } = board();
    serveBoard(office);
    office.on("POST", "/branches/link-requests/r-1/submit", { status: 200, json: {} });
    // The separation option is set here on purpose against the expected path: submit goes to
    // link-requests all the same. Its body is empty, as this action asks for no proof.
    await state.transition({ id: "r-1" }, "submit", { separation: true });
    expect(seen.forms).toEqual(["submitForOwnerApproval"]);
    const [post] = sent(office, "POST");
    expect([post?.path, post?.body, header(post?.headers ?? [], "Idempotency-Key")]).toEqual([
      "/branches/link-requests/r-1/submit",
      {},
      "branch-r-1-submit",
    ]);
  });

  it("no reviewed agreement: the notice and no dialog; otherwise the dialog's choice", async () => {
    const { office, state, seen } = board({ agreement: "a-1" });
    // The only agreement is a draft, so nothing is left to choose from and the notice takes the
    // place of the dialog.
    office.on("GET", "/governance/agreements", { status: 200, json: [{ id: "a-0", status: "DRAFT" }] });
    expect(await state.reviewedAgreement("branch_link")).toBeUndefined();
    expect(seen.notices).toEqual(["A reviewed agreement for this purpose is required."]);
    expect(seen.chosen).toEqual([]);
    // The purpose travels in the query, so the office narrows the list before the state checks
    // status, attestation and hash.
    expect(office.paths()).toEqual(["GET /governance/agreements?purpose=branch_link"]);
    const text = "نص";
    const reviewed = {
      id: "a-1",
      status: "REVIEWED",
      text,
      text_hash: await sha256Hex(new TextEncoder().encode(text)),
      legal_review: { qualified_oman_review_attested: true },
    };
    // This answer is wrapped in items where the earlier one was a bare array; both must be read.
    office.on("GET", "/governance/agreements", { status: 200, json: { items: [reviewed] } });
    expect(await state.reviewedAgreement("branch_unlink")).toBe("a-1");
    // The id a-1 came from the stubbed dialog, so this line checks the other half: that the dialog
    // was offered the reviewed agreement, and was opened only once over both calls.
    expect(seen.chosen).toEqual([[reviewed]]);
  });
});
