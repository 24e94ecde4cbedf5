/*
 * Lists, creates and revokes the permission grants of one branch link, using the board for dialogs
 * and the API for the writes. manageGrants loads the rows and passes the user's choice to
 * createGrant or revokeGrant, and both need a proof id from board.proof before they write. In a
 * create, grantFields supplies the form and grantBody turns its values into a body that is posted
 * twice: first to get the binding the proof is asked for, then again with the proof id. The board
 * may close during a wait, so board.shown() is checked again before another dialog, notice or
 * reload.
 */
import { ApiFailure, branchPaths, isApiFailure, pathSegment, records, requestKey } from "../api";
import { isJsonMap, map, valueText, type JsonMap } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import { failureText, type Strings, type TextKey } from "../strings";
import { caseActions, type LinkRequestBoard } from "./branch_link_requests";

/** The grant kinds the grants dialog explains, in this order. */
export const grantKinds = [
  "CROSS_BRANCH_CASE_READ",
  "CROSS_BRANCH_CASE_WRITE",
  "ALL_LINKED_CASES_READ",
  "FINANCIAL_CROSS_BRANCH_READ",
] as const;

/**
 * Serves both as the options of the form's mode field and as the lookup for row titles, so its
 * keys must stay the mode words the grant body carries.
 */
export const grantModes: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["branch_only", "branchOnlyCases"],
  ["specific_cases", "specificCases"],
  ["selected_branches", "selectedBranches"],
  ["all_linked", "allLinkedCases"],
]);

const roles = ["OFFICE_OWNER", "LAWYER", "SECRETARY", "HR", "FINANCE"] as const;

/** The most own cases one grant names. */
export const caseSelectionLimit = 200;

/**
 * A side that map cannot supply becomes an empty record, so the result has two entries in any
 * case, source first.
 */
const linkBranches = (link: JsonMap): JsonMap[] => [
  map(link, "source_branch") ?? {},
  map(link, "target_branch") ?? {},
];

/** The link's branches that belong to this office, the source branch first. */
export function ownLinkBranches(link: JsonMap, officeId: string): JsonMap[] {
  // An empty office id matches nothing; without that check a branch whose tenant_id reads as empty
  // text would count as own.
  return linkBranches(link).filter(
    (branch) => officeId !== "" && valueText(branch["tenant_id"]) === officeId,
  );
}

/**
 * Maps branch id to serial for a select; two branches with the same id collapse into one entry
 * holding the later serial.
 */
const serials = (branches: readonly JsonMap[]) =>
  new Map(branches.map((branch) => [valueText(branch["id"]), valueText(branch["serial"])]));

/**
 * Form values are compared as text, so a flag is the word "true" or "false" and not a boolean.
 */
const yesNo: ReadonlyMap<string, string> = new Map([
  ["true", "true"],
  ["false", "false"],
]);

/**
 * The first field offers only the branches in own, while the grantee field offers both sides of
 * the link. Each case action gets its own action_ field, which grantBody later gathers into one
 * list; only read starts as "true".
 */
export function grantFields(link: JsonMap, own: readonly JsonMap[]): FieldSpec[] {
  return [
    {
      key: "target_branch_id",
      label: "sourceBranch",
      required: true,
      options: serials(own),
      literalOptions: true,
      initial: valueText(own[0]?.["id"]),
    },
    {
      key: "grantee_branch_id",
      label: "granteeBranch",
      required: true,
      options: serials(linkBranches(link)),
      literalOptions: true,
    },
    {
      key: "recipient_kind",
      label: "recipient",
      required: true,
      initial: "role",
      options: new Map([
        ["role", "role"],
        ["user", "user"],
      ]),
    },
    { key: "user_id", label: "grantUserId" },
    {
      key: "role",
      label: "grantRole",
      required: true,
      initial: "LAWYER",
      options: new Map(roles.map((r) => [r, r])),
    },
    { key: "mode", label: "caseAccessMode", required: true, initial: "branch_only", options: grantModes },
    {
      key: "resource",
      label: "approvalScope",
      required: true,
      initial: "cases",
      options: new Map([
        ["cases", "cases"],
        ["finance", "finance"],
      ]),
    },
    ...caseActions.map(([word, label]): FieldSpec => ({
      key: `action_${word}`,
      label,
      required: true,
      options: yesNo,
      initial: word === "read" ? "true" : "false",
    })),
  ];
}

/** The grant body of the form's values: a role or a user, never both; a user needs an id. */
export function grantBody(values: FormValues): JsonMap {
  const body: JsonMap = {};
  const user = valueText(values["recipient_kind"]) === "user";
  // The user_id field is not marked required because a role grant has no use for it, so the check
  // for user grants happens here.
  if (user && valueText(values["user_id"]) === "") throw new ApiFailure("validateInput", { status: 422 });
  // Fields are copied under their own keys, so a field added to the form reaches the request
  // unless it is skipped here. With recipient_kind "role", role "LAWYER" and user_id "7", the body
  // keeps role and drops user_id and recipient_kind.
  for (const [key, value] of Object.entries(values)) {
    if (key === "recipient_kind" || key.startsWith("action_")) continue;
    if (key === (user ? "role" : "user_id")) continue;
    body[key] = value;
  }
  // Filtering caseActions instead of the form values fixes the order: action_update and
  // action_read both "true" give ["read", "update"].
  body["actions"] = caseActions
    .filter(([word]) => valueText(values[`action_${word}`]) === "true")
    .map(([w]) => w);
  // Stays empty unless createGrant fills it for the mode specific_cases.
  body["case_ids"] = [];
  return body;
}

/** A grant row's title: the recipient and the scope. */
export function grantTitle(strings: Strings, grant: JsonMap): string {
  // A present user id wins over the role; an empty role falls back to the general role label, and
  // an unknown mode to the access mode heading.
  const user = grant["user_id"];
  const role = valueText(grant["role"]);
  const recipient =
    user !== undefined && user !== null
      ? valueText(user)
      : role === ""
        ? strings.call("role")
        : strings.dynamic(role);
  return `${recipient} · ${strings.call(grantModes.get(valueText(grant["mode"])) ?? "caseAccessMode")}`;
}

/**
 * Keeps the order of the grant's own list. An unknown word shows the scope heading, and a grant
 * without an actions array gives an empty text.
 */
export function grantActionsText(strings: Strings, grant: JsonMap): string {
  const list = Array.isArray(grant["actions"]) ? grant["actions"] : [];
  const labels = new Map(caseActions);
  return list.map((word) => strings.call(labels.get(valueText(word)) ?? "approvalScope")).join(" · ");
}

/**
 * Absent and null both mean that no revocation is recorded.
 */
export const revocable = (grant: JsonMap): boolean =>
  grant["revoked_at"] === undefined || grant["revoked_at"] === null;

/** The own cases chosen for a grant: in the order chosen, each once, at most the limit. */
export class CaseSelection {
  /**
   * Only the reference is readonly; add and remove change this same array in place.
   */
  readonly chosen: JsonMap[] = [];

  get canPick(): boolean {
    return this.chosen.length < caseSelectionLimit;
  }

  /**
   * Returns false and changes nothing when the limit is reached or the id is already chosen; with
   * 199 rows one more fits, with 200 none does.
   */
  add(record: JsonMap): boolean {
    const id = valueText(record["id"]);
    if (!this.canPick || this.chosen.some((row) => valueText(row["id"]) === id)) return false;
    this.chosen.push(record);
    return true;
  }

  remove(id: string): void {
    const index = this.chosen.findIndex((row) => valueText(row["id"]) === id);
    // Without the index check an unknown id would give splice(-1, 1), which removes the last
    // chosen case.
    if (index >= 0) this.chosen.splice(index, 1);
  }

  get ids(): string[] {
    return this.chosen.map((row) => valueText(row["id"]));
  }
}

function failed(board: LinkRequestBoard, error: unknown): void {
  if (isApiFailure(error) && board.shown()) board.notice(failureText(board.strings, error));
}

export async function manageGrants(board: LinkRequestBoard, link: JsonMap): Promise<void> {
  let grants: JsonMap[];
  try {
    grants = records(await board.session.api.get(branchPaths.linkPart(valueText(link["id"]), "grants")));
  } catch (error) {
    failed(board, error);
    return;
  }
  if (!board.shown()) return;
  const choice = await board.grants(link, grants);
  if (choice === undefined || !board.shown()) return;
  // The choice carries no tag field; the presence of the create key tells the two shapes apart.
  if ("create" in choice) await createGrant(board, link);
  else await revokeGrant(board, link, choice.revoke);
}

export async function createGrant(board: LinkRequestBoard, link: JsonMap): Promise<void> {
  const { session, strings } = board;
  const own = ownLinkBranches(link, session.api.officeId);
  if (own.length === 0) {
    board.notice(strings.call("unauthorized"));
    return;
  }
  // Filled by the form's submit callback, so that an error thrown by grantBody rejects the submit
  // while the form is still open to handle it. The requests start only after the form has
  // resolved.
  let body: JsonMap | undefined;
  const values = await board.form(
    "grantLinkedPermission",
    grantFields(link, own),
    (form) => {
      body = grantBody(form);
      return Promise.resolve();
    },
    "casePermissionPolicy",
  );
  if (values === undefined || body === undefined || !board.shown()) return;
  // A grant for specific cases needs at least one id; cancelling the picker or choosing none ends
  // the flow before any request.
  if (body["mode"] === "specific_cases") {
    const cases = await board.selectOwnCases();
    if (cases === undefined || cases.length === 0 || !board.shown()) return;
    body["case_ids"] = cases;
  }
  const id = valueText(link["id"]);
  try {
    const binding = await session.api.post(branchPaths.linkPart(id, "grants/mfa-binding"), body, {
      key: requestKey(),
    });
    if (!isJsonMap(binding)) throw new ApiFailure("invalid_response");
    if (!board.shown()) return;
    const proof = await board.proof(binding);
    if (proof === undefined || !board.shown()) return;
    // The body goes out with the same content the binding was requested for; only the proof id is
    // added.
    await session.api.post(
      branchPaths.linkPart(id, "grants"),
      { ...body, mfa_proof_id: proof },
      { key: requestKey() },
    );
    if (board.shown()) await board.load();
  } catch (error) {
    failed(board, error);
  }
}

export async function revokeGrant(board: LinkRequestBoard, link: JsonMap, grant: JsonMap): Promise<void> {
  // The proof descriptor comes with the grant row itself; without one, no proof is asked and
  // nothing is sent.
  const descriptor = map(grant, "revoke_proof");
  if (descriptor === undefined) return;
  const proof = await board.proof(descriptor);
  if (proof === undefined || !board.shown()) return;
  try {
    await board.session.api.delete(
      branchPaths.linkPart(valueText(link["id"]), `grants/${pathSegment(valueText(grant["id"]))}`),
      { mfa_proof_id: proof },
      { key: requestKey() },
    );
    if (board.shown()) await board.load();
  } catch (error) {
    failed(board, error);
  }
}
