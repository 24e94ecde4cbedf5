/*
 * Runs the disputes of one branch link: it lists them, lets the board show them, and carries out
 * the step that was chosen. `disputes` is the entry and passes the choice on to recording,
 * settling, resolving or reviewing. Settling and resolving need a proof, obtained from a
 * descriptor the dispute itself carries. After each wait for a dialog or the office,
 * `board.shown()` is asked again before the flow goes on.
 */
import { branchPaths, isApiFailure, pathSegment, records, requestKey } from "../api";
import { map, valueText, type JsonMap } from "../base";
import { failureText } from "../strings";
import type { LinkRequestBoard } from "./branch_link_requests";

/** The buttons of a dispute card: only an open dispute has any; the review sits between the other two. */
export function disputeSteps(dispute: JsonMap): Array<"settle" | "review" | "resolve"> {
  if (dispute["status"] !== "OPEN") return [];
  const consent = dispute["resolved_consent_id"];
  return consent === undefined || consent === null ? ["settle", "resolve"] : ["settle", "review", "resolve"];
}

/**
 * Only an API failure on a shown board becomes a notice; any other error ends here without one.
 */
function failed(board: LinkRequestBoard, error: unknown): void {
  if (isApiFailure(error) && board.shown()) board.notice(failureText(board.strings, error));
}

/**
 * The dispute id is escaped as one path segment: the id "d/1" with the step "resolve" gives
 * `disputes/d%2F1/resolve`.
 */
const disputePath = (link: JsonMap, dispute: JsonMap, step: string) =>
  branchPaths.linkPart(valueText(link["id"]), `disputes/${pathSegment(valueText(dispute["id"]))}/${step}`);

export async function disputes(board: LinkRequestBoard, link: JsonMap): Promise<void> {
  let list: JsonMap[];
  try {
    list = records(await board.session.api.get(branchPaths.linkPart(valueText(link["id"]), "disputes")));
  } catch (error) {
    failed(board, error);
    return;
  }
  if (!board.shown()) return;
  const choice = await board.disputes(list);
  if (choice === undefined || !board.shown()) return;
  // A choice holding `record` names no dispute, so it must be told apart before `step` is read.
  // The last branch is the review, which `disputeSteps` offers only when a consent id is present.
  if ("record" in choice) await newDispute(board, link);
  else if (choice.step === "settle") await requestSettlement(board, link, choice.dispute);
  else if (choice.step === "resolve") await resolveSettlement(board, link, choice.dispute);
  else await board.reviewConsent(valueText(choice.dispute["resolved_consent_id"]));
}

export async function newDispute(board: LinkRequestBoard, link: JsonMap): Promise<void> {
  await board.form(
    "recordDispute",
    [
      {
        key: "entity_type",
        label: "entity",
        required: true,
        initial: "case",
        options: new Map([
          ["case", "case"],
          ["document", "documents"],
          ["task", "tasks"],
          ["finance_claim", "finance"],
        ]),
      },
      { key: "entity_id", label: "ownedRecordId", required: true },
      { key: "reason", label: "reason", required: true, multiline: true },
    ],
    async (values, key) => {
      // The key comes from the form, while the settlement flows make their own. Nothing is caught
      // here, so a failure rejects the submit callback and reaches the form.
      await board.session.api.post(branchPaths.linkPart(valueText(link["id"]), "disputes"), values, { key });
    },
    "sourceOwnershipPreserved",
  );
  // The form's result is not looked at: a cancelled form reloads too.
  if (board.shown()) await board.load();
}

export async function requestSettlement(
  board: LinkRequestBoard,
  link: JsonMap,
  dispute: JsonMap,
): Promise<void> {
  try {
    // The agreement is asked for before the descriptor is checked, so a dispute without
    // `create_proof` still goes through this step and then sends nothing. Being inside the try, an
    // API failure from this step or the proof also becomes a notice.
    const agreement = await board.reviewedAgreement("branch_dispute_resolution");
    const descriptor = map(dispute, "create_proof");
    if (agreement === undefined || descriptor === undefined || !board.shown()) return;
    const proof = await board.proof(descriptor);
    if (proof === undefined || !board.shown()) return;
    await board.session.api.post(
      disputePath(link, dispute, "resolution-requests"),
      { agreement_version_id: agreement, mfa_proof_id: proof },
      { key: requestKey() },
    );
    if (board.shown()) await board.load();
  } catch (error) {
    failed(board, error);
  }
}

export async function resolveSettlement(
  board: LinkRequestBoard,
  link: JsonMap,
  dispute: JsonMap,
): Promise<void> {
  const descriptor = map(dispute, "resolve_proof");
  // Without a descriptor there is nothing to prove, so the flow ends before any dialog or request.
  if (descriptor === undefined) return;
  const proof = await board.proof(descriptor);
  if (proof === undefined || !board.shown()) return;
  try {
    await board.session.api.post(
      disputePath(link, dispute, "resolve"),
      { mfa_proof_id: proof },
      { key: requestKey() },
    );
    if (board.shown()) await board.load();
  } catch (error) {
    failed(board, error);
  }
}
