/*
 * Checks how branch grants are built, shown, created and revoked. The first groups call the
 * helpers directly: form values to request body, grant rows, the form's fields and the limited
 * case selection. The last group runs the whole flows on the scripted board from `flows`, where
 * the order counts: choose cases, bind the body, prove the binding, then send the grant.
 */
import { describe, expect, it } from "vitest";
import { isApiFailure } from "../api";
import { Strings, type TextKey } from "../strings";
import { english, flows, posts } from "./branch_flows_test_kit";
import {
  CaseSelection,
  createGrant,
  grantActionsText,
  grantBody,
  grantFields,
  grantTitle,
  ownLinkBranches,
  revocable,
  revokeGrant,
} from "./branch_grants";

/**
 * Form values are strings, so a switch that is off is "false". Tests spread this before the
 * switches they turn on, because the later key wins.
 */
const off = Object.fromEntries(
  ["read", "create", "update", "delete", "download", "export", "manage"].map((word) => [
    `action_${word}`,
    "false",
  ]),
);
const base = { target_branch_id: "b-1", grantee_branch_id: "b-2", mode: "branch_only", resource: "cases" };
// The office id the test session is configured with.
const link = {
  id: "l-1",
  source_branch: { id: "b-1", serial: "11", tenant_id: "t-uuid" },
  target_branch: { id: "b-2", serial: "22", tenant_id: "other" },
};

describe("grantBody", () => {
  // `recipient_kind` decides which of `role` and `user_id` is kept, even when both are filled in.
  it.each([
    [
      "a role with a typed user id sends only the role",
      { recipient_kind: "role", role: "LAWYER", user_id: "u-7" },
      { role: "LAWYER" },
    ],
    [
      "a user sends only the user id",
      { recipient_kind: "user", role: "LAWYER", user_id: "u-7" },
      { user_id: "u-7" },
    ],
  ])("%s", (_name, recipient, kept) => {
    const body = grantBody({ ...base, ...recipient, ...off, action_read: "true" });
    // The exact comparison also shows that `recipient_kind` and the `action_` switches stay out of
    // the body, and that `case_ids` is an empty list when no cases are given.
    expect(body).toEqual({ ...base, ...kept, actions: ["read"], case_ids: [] });
  });

  it("all actions off send an empty list, in the fixed order otherwise", () => {
    expect(grantBody({ ...base, recipient_kind: "role", role: "HR", ...off })["actions"]).toEqual([]);
    const some = {
      ...base,
      recipient_kind: "role",
      role: "HR",
      ...off,
      action_manage: "true",
      action_create: "true",
    };
    expect(grantBody(some)["actions"]).toEqual(["create", "manage"]);
  });

  it("a user without an id fails as an input check", () => {
    let failure: unknown;
    try {
      // The role is filled in, but the kind is "user", so it cannot stand in for the absent
      // `user_id`.
      grantBody({ ...base, recipient_kind: "user", role: "LAWYER", ...off });
    } catch (error) {
      failure = error;
    }
    // If nothing were thrown, `failure` would stay undefined and the left side would be false, so
    // the comparison fails instead of passing unnoticed.
    expect(isApiFailure(failure) && [failure.code, failure.options.status]).toEqual(["validateInput", 422]);
  });
});

describe("the grant rows and form", () => {
  // The first row shows that a user id goes before a role in the title, and that the unknown
  // action "zap" falls back to "Approval scope". The second has neither recipient nor known mode,
  // so both halves use general labels, and its absent actions give an empty text.
  it.each([
    [
      { user_id: "u-1", role: "LAWYER", mode: "specific_cases", actions: ["read", "zap"] },
      "u-1 · Specific cases",
      "View · Approval scope",
    ],
    [{ mode: "odd" }, "Role · Case access scope", ""],
    [
      { role: "FINANCE", mode: "all_linked", actions: ["export"] },
      `${english.dynamic("FINANCE")} · All approved linked cases`,
      "Export",
    ],
  ])("%j", (grant, title, actions) => {
    expect([grantTitle(english, grant), grantActionsText(english, grant)]).toEqual([title, actions]);
  });

  it("labels the grant form in Arabic with the texts the office reads", () => {
    const arabic = new Strings("ar");
    // Only the source branch has the tenant "t-uuid", so `own` holds one branch here.
    const own = ownLinkBranches(link, "t-uuid");
    expect(
      grantFields(link, own)
        .map((field) => arabic.call(field.label as TextKey))
        .slice(0, 7),
    ).toEqual([
      "الفرع المصدر",
      "الفرع المستفيد",
      "هاتف أو بريد المستلم",
      "معرف المستخدم (أو اختر دورًا)",
      "الدور (أو أدخل معرف المستخدم)",
      "نطاق الوصول للقضايا",
      "نطاق الموافقة",
    ]);
  });

  it("offers revoking only without a revocation time", () => {
    // An absent and a null `revoked_at` both count as not yet revoked.
    expect([revocable({}), revocable({ revoked_at: null }), revocable({ revoked_at: "2026-01-01" })]).toEqual(
      [true, true, false],
    );
  });

  it("offers both own branches, the source first, by serial", () => {
    // With the same tenant at both ends, both branches become own ones; each select then offers
    // them by serial and the source is preselected.
    const both = { ...link, target_branch: { ...link.target_branch, tenant_id: "t-uuid" } };
    const own = ownLinkBranches(both, "t-uuid");
    const [target, grantee] = grantFields(both, own);
    expect([target?.initial, [...(target?.options ?? [])], target?.literalOptions]).toEqual([
      "b-1",
      [
        ["b-1", "11"],
        ["b-2", "22"],
      ],
      true,
    ]);
    expect([...(grantee?.options ?? [])]).toEqual([
      ["b-1", "11"],
      ["b-2", "22"],
    ]);
    expect(ownLinkBranches(link, "")).toEqual([]);
  });
});

describe("the case selection", () => {
  // Fills a selection with the ids "c-0" up to one below `count`, so 199 cases end at "c-198".
  const filled = (count: number) => {
    const selection = new CaseSelection();
    for (let index = 0; index < count; index += 1) selection.add({ id: `c-${index}` });
    return selection;
  };

  it("takes a case at 199 and stops at 200 until one is removed", () => {
    const selection = filled(199);
    // The entries are evaluated from left to right: at 199 a pick is allowed, adding "x" makes
    // 200, and then no further pick is.
    expect([selection.canPick, selection.add({ id: "x" }), selection.canPick]).toEqual([true, true, false]);
    expect(selection.add({ id: "y" })).toBe(false);
    selection.remove("c-3");
    // Removing "c-3" brings the count back to 199, so "y", refused just before, now fits and goes
    // to the end.
    expect([selection.canPick, selection.add({ id: "y" }), selection.ids.at(-1)]).toEqual([true, true, "y"]);
  });

  it("ignores a case picked twice", () => {
    const selection = filled(2);
    // The return value tells whether the case was added; a duplicate leaves both the count and the
    // order as they were.
    expect([selection.add({ id: "c-1" }), selection.ids]).toEqual([false, ["c-0", "c-1"]]);
  });
});

describe("granting and revoking", () => {
  const values = { ...base, recipient_kind: "role", role: "LAWYER", ...off, action_read: "true" };
  const binding = { purpose: "branch_grant", request_id: "l-1", scope_hash: "h-g" };

  it("binds the body, proves it, then sends the same body with the proof under fresh keys", async () => {
    const { office, board, seen } = flows({
      formValues: { ...values, mode: "specific_cases" },
      cases: ["c-1", "c-2"],
    });
    office
      .on("POST", "/branches/links/l-1/grants/mfa-binding", { status: 200, json: binding })
      .on("POST", "/branches/links/l-1/grants", { status: 201, json: {} });
    await createGrant(board, link);
    // The empty defaults turn a missing request into undefined parts, so the comparison below
    // reports it rather than the destructuring throwing.
    const [[bindPath, bound, firstKey] = [], [grantPath, sent, secondKey] = []] = posts(office);
    const body = {
      ...base,
      mode: "specific_cases",
      role: "LAWYER",
      actions: ["read"],
      case_ids: ["c-1", "c-2"],
    };
    expect([bindPath, bound, grantPath, sent]).toEqual([
      "/branches/links/l-1/grants/mfa-binding",
      body,
      "/branches/links/l-1/grants",
      { ...body, mfa_proof_id: "proof-1" },
    ]);
    // Binding and granting are two separate requests, so the second must not reuse the key of the
    // first.
    expect(firstKey).not.toBe(secondKey);
    expect([seen.proofs, seen.loads]).toEqual([[binding], 1]);
  });

  // Each row is spread into the arguments, so `[[]]` passes an empty array as the answer. The flow
  // stops after the binding request with a notice: no proof, no grant and no reload.
  it.each([[[]], ["text"], [null]])(
    "a binding answer %j that is no descriptor asks no proof",
    async (answer) => {
      const { office, board, seen } = flows({ formValues: values });
      office.on("POST", "/branches/links/l-1/grants/mfa-binding", { status: 200, json: answer });
      await createGrant(board, link);
      expect([seen.proofs, seen.notices, seen.loads]).toEqual([[], [english.call("invalidResponse")], 0]);
      expect(posts(office).map(([path]) => path)).toEqual(["/branches/links/l-1/grants/mfa-binding"]);
    },
  );

  // In the mode "specific_cases" the cases are chosen before the body is bound. Cancelling and
  // choosing none both stop there, so not even the binding request goes out.
  it.each([
    ["a cancelled case selection", undefined],
    ["an empty case selection", []],
  ])("%s sends nothing", async (_name, cases) => {
    const { office, board, seen } = flows({ formValues: { ...values, mode: "specific_cases" }, cases });
    await createGrant(board, link);
    expect([office.seen, seen.caseSelections, seen.loads]).toEqual([[], 1, 0]);
  });

  it("a link without an own branch opens no form", async () => {
    const { office, board, seen } = flows({ formValues: values });
    // The target already belongs to another tenant; with the source changed too, no end of the
    // link is the office's own, and the flow gives a notice before any form.
    await createGrant(board, { ...link, source_branch: { id: "b-1", tenant_id: "other" } });
    expect([seen.forms, office.seen, seen.notices]).toEqual([[], [], [english.call("unauthorized")]]);
  });

  it("revokes with the grant's proof, and not without a descriptor", async () => {
    const { office, board, seen } = flows();
    office.on("DELETE", "/branches/links/l-1/grants/g%2F1", { status: 200, json: {} });
    await revokeGrant(board, link, { id: "g/1" });
    expect(office.seen).toEqual([]);
    await revokeGrant(board, link, { id: "g/1", revoke_proof: binding });
    // Reads `office.seen` directly because `posts` keeps only POST requests. The proof travels in
    // the body of the DELETE.
    expect(office.seen.map((request) => [request.method, request.path, request.body])).toEqual([
      ["DELETE", "/branches/links/l-1/grants/g%2F1", { mfa_proof_id: "proof-1" }],
    ]);
    expect(seen.loads).toBe(1);
  });
});
