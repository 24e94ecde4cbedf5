/*
 * Builds the form and body of a branch link request, decides which actions a request offers, and
 * runs the flows for new branches, new links and the detail dialog. The flows hold the order of
 * steps, while LinkRequestBoard supplies the dialogs, notices and reloads. requestDetail fetches
 * the full record and passes it to activateLink or to the board's transition. An undefined dialog
 * answer ends a flow, and board.shown() is checked again after waits because the board may have
 * closed meanwhile.
 */
import { ApiFailure, branchPaths, isApiFailure, type AppSession } from "../api";
import { isJsonMap, map, valueText, type JsonMap } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import { failureText, type Strings, type TextKey } from "../strings";
import { isolate } from "../widgets";

/** The idempotency key of a write on an existing branch operation; the same attempt always sends the same key. */
export function branchOperationKey(record: JsonMap, action: string): string {
  // The id goes in raw, without path encoding: the id "r/1" and the action "activate" give
  // "branch-r/1-activate".
  return `branch-${valueText(record["id"])}-${action}`;
}

/** Scope words and their labels, in the order the link form offers them. */
export const linkScopeLabels: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["administrative", "administrativeLink"],
  ["cases", "shareCases"],
  ["finance", "shareFinance"],
  ["all", "allLinkScopes"],
]);

/** The label of a requested scope word; any other word shows the scope heading. */
export function linkScopeLabel(word: string): TextKey {
  return linkScopeLabels.get(word) ?? "approvalScope";
}

/** Case action words in their fixed order, with their labels. */
export const caseActions: ReadonlyArray<readonly [string, TextKey]> = [
  ["read", "caseRead"],
  ["create", "caseCreate"],
  ["update", "caseUpdate"],
  ["delete", "caseDelete"],
  ["download", "caseDownload"],
  ["export", "caseExport"],
  ["manage", "caseManage"],
];

/**
 * Turns the form's single choice into the scope words that are sent; every choice brings
 * administrative with it.
 */
const linkScopes: Readonly<Record<string, readonly string[]>> = {
  administrative: ["administrative"],
  cases: ["administrative", "cases"],
  finance: ["administrative", "finance"],
  all: ["administrative", "cases", "finance"],
};

const yesNo: ReadonlyMap<string, string> = new Map([
  ["true", "true"],
  ["false", "false"],
]);

/** The fields of the link request form, in order. */
export function linkRequestFields(ownBranches: readonly JsonMap[]): FieldSpec[] {
  const sources = new Map<string, string>();
  for (const branch of ownBranches) {
    // The fallback uses || because an empty name must also give way to the legacy label, which ??
    // would not do.
    const name = valueText(branch["name"]) || valueText(branch["legacy_label"]);
    // The name is wrapped in direction marks so that a right-to-left name cannot reorder the
    // serial and the dot next to it.
    sources.set(valueText(branch["id"]), `${valueText(branch["serial"])} · ${isolate(name, "id")}`);
  }
  return [
    {
      key: "source_branch_id",
      label: "sourceBranch",
      required: true,
      options: sources,
      literalOptions: true,
      initial: valueText(ownBranches[0]?.["id"]),
    },
    { key: "target_serial", label: "targetBranchSerial", required: true },
    { key: "display_name", label: "unifiedOfficeName", required: true },
    {
      key: "link_scope",
      label: "approvalScope",
      required: true,
      options: linkScopeLabels,
      initial: "administrative",
    },
    { key: "submit", label: "submitForOwnerApproval", required: true, options: yesNo, initial: "true" },
    ...caseActions.map(([word, label]): FieldSpec => ({
      key: `action_${word}`,
      label,
      required: true,
      options: yesNo,
      initial: word === "read" ? "true" : "false",
    })),
  ];
}

/** The body of a new link request; administrative linking is always requested and "all" never travels. */
export function linkRequestBody(values: FormValues, agreementId: string): JsonMap {
  // A scope word missing from linkScopes falls back to administrative alone. The list is copied
  // into the body, so changing a body leaves the shared table as it was.
  const scope = valueText(values["link_scope"]);
  return {
    source_branch_id: valueText(values["source_branch_id"]),
    target_serial: valueText(values["target_serial"]),
    display_name: valueText(values["display_name"]),
    submit: valueText(values["submit"]) === "true",
    scopes: [...(linkScopes[scope] ?? ["administrative"])],
    case_actions: caseActions
      .filter(([word]) => valueText(values[`action_${word}`]) === "true")
      .map(([w]) => w),
    agreement_version_id: agreementId,
  };
}

export type DetailAction = "submit" | "activate" | "resume" | "cancel" | "reject" | "rollback";

/**
 * The states in which a request can still be rejected; detailActions also requires a rejection
 * descriptor.
 */
const rejectable: ReadonlySet<string> = new Set(["PENDING_APPROVAL", "PARTIALLY_APPROVED", "APPROVED"]);

/** The detail's action buttons the server offers now, in display order ("close" is always there). */
export function detailActions(detail: JsonMap): DetailAction[] {
  // The status counts only when lifecycle_state is empty: ACTIVE with the status APPROVED is read
  // as ACTIVE, so reject stays hidden.
  const state = valueText(detail["lifecycle_state"]) || valueText(detail["status"]);
  // Flags must be exactly true; a missing flag, 1 or the text "true" hides the button. Reject has
  // no flag and is derived from its descriptor and the state. The array order is the display
  // order.
  const shown: Array<[DetailAction, boolean]> = [
    ["submit", detail["can_submit"] === true],
    ["activate", detail["can_activate"] === true],
    ["resume", detail["can_resume"] === true],
    ["cancel", detail["can_cancel"] === true],
    ["reject", isJsonMap(detail["rejection_proof"]) && rejectable.has(state)],
    ["rollback", detail["can_rollback"] === true],
  ];
  return shown.filter(([, on]) => on).map(([action]) => action);
}

/** What the owner chose in a request's detail: a consent to review or an action. */
export type DetailChoice = { consent: string } | { action: DetailAction };

/** What the link request flows need of the board. */
export interface LinkRequestBoard {
  readonly session: AppSession;
  readonly strings: Strings;
  /**
   * A function and not a value, because the answer can change during any await; call it again
   * after each one.
   */
  readonly shown: () => boolean;
  readonly ownBranches: readonly JsonMap[];
  load(): Promise<void>;
  notice(text: string): void;
  /**
   * The submit callback does the write with the key it is given. Callers take a returned set of
   * values as a completed submit and undefined as a cancelled one.
   */
  form(
    title: TextKey,
    fields: readonly FieldSpec[],
    submit: (values: FormValues, key: string) => Promise<void>,
    preview?: TextKey,
  ): Promise<FormValues | undefined>;
  /**
   * Resolves to the id that is sent as mfa_proof_id, or to undefined, on which the flows stop
   * without writing.
   */
  proof(descriptor: JsonMap): Promise<string | undefined>;
  reviewConsent(id: string): Promise<boolean>;
  /**
   * The returned id goes into the request body as agreement_version_id. It may reject with an API
   * failure, which createLink turns into a notice.
   */
  reviewedAgreement(purpose: string): Promise<string | undefined>;
  requestDetail(detail: JsonMap): Promise<DetailChoice | undefined>;
  /**
   * Activate and resume are left out because they go through activateLink, which handles their
   * proofs. requestDetail does nothing after this call, so any reload belongs to the
   * implementation.
   */
  transition(
    record: JsonMap,
    action: "submit" | "cancel" | "reject" | "rollback",
    options?: { separation?: boolean },
  ): Promise<void>;
  /** The separation plan; true when the owner continues. */
  separationPlan(preview: JsonMap): Promise<boolean>;
  separationDetail(request: JsonMap): Promise<SeparationChoice | undefined>;
  grants(link: JsonMap, grants: readonly JsonMap[]): Promise<GrantsChoice | undefined>;
  /** The own cases chosen for a grant, in the order chosen; undefined when cancelled. */
  selectOwnCases(): Promise<string[] | undefined>;
  disputes(disputes: readonly JsonMap[]): Promise<DisputesChoice | undefined>;
}

/** What the owner chose in a link's disputes dialog. */
export type DisputesChoice = { record: true } | { step: "settle" | "review" | "resolve"; dispute: JsonMap };

export type SeparationChoice = "review" | "activate" | "cancel" | "rollback";

/** What the owner chose in a link's grants dialog. */
export type GrantsChoice = { create: true } | { revoke: JsonMap };

export async function createBranch(board: LinkRequestBoard): Promise<void> {
  const values = await board.form(
    "newBranchIdentity",
    [
      { key: "label", label: "branch", required: true },
      { key: "reason", label: "reason", required: true },
    ],
    async (form, key) => {
      // The post runs inside the submit callback, so the form does not resolve with values before
      // the write has succeeded.
      await board.session.api.post(
        branchPaths.identityBranches,
        { label: form["label"], reason: form["reason"] },
        { key },
      );
    },
  );
  if (values !== undefined && board.shown()) await board.load();
}

export async function createLink(board: LinkRequestBoard): Promise<void> {
  let agreement: string | undefined;
  try {
    // The agreement comes before the form because its id is part of the body that the form
    // submits.
    agreement = await board.reviewedAgreement("branch_link");
  } catch (error) {
    if (isApiFailure(error) && board.shown()) board.notice(failureText(board.strings, error));
    return;
  }
  if (agreement === undefined || !board.shown()) return;
  const own = board.ownBranches;
  // The form's source field is required and takes its options from these branches, so without one
  // it could not be completed.
  if (own.length === 0) {
    board.notice(board.strings.call("recordNotFound"));
    return;
  }
  // A const keeps the type narrowed to string inside the submit callback, which runs later.
  const chosen = agreement;
  const values = await board.form(
    "requestBranchLink",
    linkRequestFields(own),
    async (form, key) => {
      await board.session.api.post(branchPaths.linkRequests, linkRequestBody(form, chosen), { key });
    },
    "branchLinkPrivacy",
  );
  if (values === undefined || !board.shown()) return;
  board.notice(board.strings.call("linkRequestPending"));
  await board.load();
}

export async function requestDetail(board: LinkRequestBoard, request: JsonMap): Promise<void> {
  let detail: JsonMap;
  try {
    const answer = await board.session.api.get(branchPaths.linkRequest(valueText(request["id"])));
    // An answer that is not a record is thrown as an API failure, so it ends in the same notice as
    // a failed request.
    if (!isJsonMap(answer)) throw new ApiFailure("invalid_response");
    detail = answer;
  } catch (error) {
    if (isApiFailure(error) && board.shown()) board.notice(failureText(board.strings, error));
    return;
  }
  if (!board.shown()) return;
  const choice = await board.requestDetail(detail);
  if (choice === undefined || !board.shown()) return;
  if ("consent" in choice) {
    // The boolean result is not used: the board reloads whether or not the consent was changed.
    await board.reviewConsent(choice.consent);
    if (board.shown()) await board.load();
    return;
  }
  const { action } = choice;
  // The fetched detail is passed on, not the list record, because the proof descriptors are read
  // from it.
  if (action === "activate" || action === "resume")
    await activateLink(board, detail, { resume: action === "resume" });
  else await board.transition(detail, action);
}

/**
 * Runs up to two writes, each with its own proof. Without finance it goes straight to the
 * activation; with finance a recovery call must first confirm a backup, and its attestation id
 * travels with the activation. A missing descriptor stops the flow with a notice, and a failed
 * recovery stops it before the activation proof is asked for.
 */
export async function activateLink(
  board: LinkRequestBoard,
  request: JsonMap,
  { resume = false }: { resume?: boolean } = {},
): Promise<void> {
  const { session, strings } = board;
  const activation = map(request, "activation_proof");
  if (activation === undefined) {
    board.notice(strings.call("allOwnerApprovalsRequired"));
    return;
  }
  const id = valueText(request["id"]);
  const scopes = request["requested_scopes"];
  // "all" carries finance with it, so it needs the verified backup as well.
  const finance = Array.isArray(scopes) && (scopes.includes("finance") || scopes.includes("all"));
  // Stays undefined without finance, and the activation body then has no backup_attestation_id at
  // all.
  let attestation: string | undefined;
  if (finance) {
    const recovery = map(request, "recovery_proof");
    if (recovery === undefined) {
      board.notice(strings.call("verifiedBackupRequired"));
      return;
    }
    const proof = await board.proof(recovery);
    if (proof === undefined || !board.shown()) return;
    try {
      const answer = await session.api.post(
        branchPaths.transition(false, id, "recovery"),
        { mfa_proof_id: proof },
        { key: branchOperationKey(request, "recovery") },
      );
      const verified = isJsonMap(answer) && answer["verified"] === true;
      const backup = isJsonMap(answer) ? answer["backup_attestation_id"] : undefined;
      // Both parts are needed: verified must be exactly true and the attestation id present. An
      // answer with verified true and a null id fails here as an invalid response.
      if (!verified || backup === undefined || backup === null) throw new ApiFailure("invalid_response");
      attestation = valueText(backup);
    } catch (error) {
      if (isApiFailure(error) && board.shown()) board.notice(failureText(strings, error));
      return;
    }
  }
  // The recovery request may have outlasted the board, so this check comes before a second proof
  // dialog is opened.
  if (!board.shown()) return;
  const proof = await board.proof(activation);
  if (proof === undefined || !board.shown()) return;
  const body: JsonMap = { mfa_proof_id: proof };
  if (attestation !== undefined) body["backup_attestation_id"] = attestation;
  try {
    // Resuming changes the path but keeps the activate key, so an activation and its resumption
    // for one request carry the same idempotency key.
    await session.api.post(branchPaths.transition(false, id, resume ? "resume" : "activate"), body, {
      key: branchOperationKey(request, "activate"),
    });
  } catch (error) {
    // The write may have landed before the failure, so the board reloads either way.
    if (board.shown())
      board.notice(isApiFailure(error) ? failureText(strings, error) : strings.call("invalidResponse"));
  }
  if (board.shown()) await board.load();
}
