/*
 * Carries a branch link's separation from the plan to the activation. `unlink` shows the preview,
 * collects an agreement and a proof, records the request and passes its id to `separationRequest`,
 * which can also be called for an existing request. That function opens the detail dialog and
 * sends the owner's choice to the consent review, to `activateSeparation` or to the board's
 * `transition`. After a wait for a dialog or the server the flows ask `board.shown()` before going
 * on, so a board that has gone gets no further dialogs.
 */
import { ApiFailure, branchPaths, isApiFailure, requestKey } from "../api";
import { isJsonMap, map, valueText, type JsonMap } from "../base";
import { failureText } from "../strings";
import { branchOperationKey, type LinkRequestBoard } from "./branch_link_requests";

/** The plan's manifest: its branches and whether open disputes block the separation. */
export function separationManifest(preview: JsonMap): { branches: JsonMap[]; disputed: boolean } {
  // A preview without a manifest is treated as an empty plan: no branches and no block.
  const manifest = map(preview, "manifest") ?? {};
  const list = manifest["branches"];
  const open = manifest["unresolved_disputes"];
  return {
    branches: Array.isArray(list) ? list.filter(isJsonMap) : [],
    disputed: typeof open === "number" && open > 0,
  };
}

/** The separation request's filled button, when the server offers one. */
export function separationActivation(
  request: JsonMap,
): "resumeBranchOperation" | "activateSeparation" | undefined {
  // Resuming is checked first, so a request that carries both flags offers to resume.
  if (request["can_resume"] === true) return "resumeBranchOperation";
  return request["can_activate"] === true ? "activateSeparation" : undefined;
}

/**
 * Shows a failed request as a notice, unless the board has gone in the meantime.
 */
function failed(board: LinkRequestBoard, error: unknown): void {
  if (isApiFailure(error) && board.shown()) board.notice(failureText(board.strings, error));
}

export async function unlink(board: LinkRequestBoard, link: JsonMap): Promise<void> {
  const { session } = board;
  const id = valueText(link["id"]);
  // Declared outside the try block because the new request is opened after it; `separationRequest`
  // reports its own failures, and they should not pass through this catch as well.
  let created: string;
  try {
    const answer = await session.api.get(branchPaths.linkPart(id, "separation-preview"));
    if (!board.shown()) return;
    const preview = isJsonMap(answer) ? answer : {};
    if (!(await board.separationPlan(preview)) || !board.shown()) return;
    const agreement = await board.reviewedAgreement("branch_unlink");
    if (agreement === undefined || !board.shown()) return;
    // Looked up only now, so a preview without a descriptor still shows its plan first. The
    // failure thrown next turns into a notice through `failed`.
    const descriptor = map(preview, "create_proof");
    if (descriptor === undefined) throw new ApiFailure("invalid_response");
    const proof = await board.proof(descriptor);
    if (proof === undefined || !board.shown()) return;
    // The key is fresh because there is no request record yet from which one could be derived.
    const request = await session.api.post(
      branchPaths.linkPart(id, "unlink-requests"),
      { agreement_version_id: agreement, mfa_proof_id: proof },
      { key: requestKey() },
    );
    created = isJsonMap(request) ? valueText(request["id"]) : "";
  } catch (error) {
    failed(board, error);
    return;
  }
  if (!board.shown()) return;
  await separationRequest(board, created);
  // The request exists from here on, so the board reloads even if the owner just closed the detail
  // dialog.
  if (board.shown()) await board.load();
}

export async function separationRequest(board: LinkRequestBoard, id: string): Promise<void> {
  let request: JsonMap;
  try {
    const answer = await board.session.api.get(branchPaths.unlinkRequest(id));
    if (!isJsonMap(answer)) throw new ApiFailure("invalid_response");
    request = answer;
  } catch (error) {
    // Unlike `failed`, this also gives a text for errors that are not an `ApiFailure`: they read
    // as an invalid response.
    if (board.shown())
      board.notice(
        isApiFailure(error) ? failureText(board.strings, error) : board.strings.call("invalidResponse"),
      );
    return;
  }
  if (!board.shown()) return;
  const choice = await board.separationDetail(request);
  if (choice === undefined || !board.shown()) return;
  // What is left after "review" and "activate" goes to `transition`, where the flag selects the
  // separation request's path.
  if (choice === "review") await board.reviewConsent(valueText(request["consent_id"]));
  else if (choice === "activate") await activateSeparation(board, request);
  else await board.transition(request, choice, { separation: true });
}

/** The backup check and then the activation, each under its own proof. */
export async function activateSeparation(board: LinkRequestBoard, request: JsonMap): Promise<void> {
  const { session, strings } = board;
  const id = valueText(request["id"]);
  const recovery = map(request, "recovery_proof");
  // Without a recovery descriptor the backup cannot be confirmed, so the flow ends before a proof
  // is asked for or anything is sent.
  if (recovery === undefined) {
    board.notice(strings.call("verifiedBackupRequired"));
    return;
  }
  const first = await board.proof(recovery);
  if (first === undefined || !board.shown()) return;
  try {
    const answer = await session.api.post(
      branchPaths.transition(true, id, "recovery"),
      { mfa_proof_id: first },
      { key: branchOperationKey(request, "recovery") },
    );
    // Only a literal `true` opens the way to the activation; any other answer is handled as a
    // failure and the second proof is never requested.
    if (!isJsonMap(answer) || answer["verified"] !== true) throw new ApiFailure("invalid_response");
    if (!board.shown()) return;
    const activation = map(request, "activation_proof");
    if (activation === undefined) {
      board.notice(strings.call("allOwnerApprovalsRequired"));
      return;
    }
    const second = await board.proof(activation);
    if (second === undefined || !board.shown()) return;
    // The path depends on `can_resume`, but the key is that of the activation both times: request
    // "u-1" sends "branch-u-1-activate" to either path.
    await session.api.post(
      branchPaths.transition(true, id, request["can_resume"] === true ? "resume" : "activate"),
      { mfa_proof_id: second },
      { key: branchOperationKey(request, "activate") },
    );
  } catch (error) {
    failed(board, error);
    return;
  }
  if (board.shown()) await board.load();
}
