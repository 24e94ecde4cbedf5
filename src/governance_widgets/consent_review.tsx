/*
 * Takes one consent from loading to recorded approval in a fixed order: fetch, check, acceptance
 * dialog, step-up proof, phone code, approve request. Each step needs the result of the one
 * before, and the first that fails or is cancelled ends the run with false. Because every step
 * waits, the code asks again after most of them whether the navigator is disposed before it shows
 * anything more.
 */
import { ApiFailure, governancePaths, isApiFailure, requestKey, type AppSession } from "../api";
import { isJsonMap, map, text, type JsonMap, type Navigator } from "../base";
import { editForm, governanceProof } from "../forms";
import { failureText, type Strings } from "../strings";
import { notice, type NoticeBar } from "../widgets";
import { AgreementAcceptanceDialog } from "./agreement_acceptance_dialog";
import { isLegalGovernanceConsent, isReviewableConsent } from "./consent_rules";
import { phoneCodeField } from "./governance_security_panel";
import { fieldText } from "./governance_texts";

/** The approve request's body, in the order the server reads it. */
export function approveBody(
  consent: JsonMap,
  challengeId: string,
  code: string,
  proof: string,
): Record<string, string | boolean> {
  // These three fields go with every approval; the agreement fields are added only for a branch
  // agreement.
  const body: Record<string, string | boolean> = { challenge_id: challengeId, code, mfa_proof_id: proof };
  if (isLegalGovernanceConsent(consent)) {
    body["accepted_agreement_hash"] = fieldText(map(consent, "agreement")?.["text_hash"]);
    body["accepted_operation_hash"] = fieldText(map(consent, "operation_agreement")?.["copy_hash"]);
    // A constant, not read from the consent: it holds because the dialog enables its accept button
    // for such a consent only once the authority box is ticked. Build this body only after that
    // acceptance.
    body["legal_authority_confirmed"] = true;
  }
  return body;
}

/**
 * The owner's approval of one governance consent: checks its exact scope and copy, shows it for acceptance,
 * takes a step-up proof and a code sent to the owner phone. True only when the approval was recorded.
 */
export async function reviewGovernanceConsent(
  navigator: Navigator,
  notices: NoticeBar | null,
  strings: Strings,
  session: AppSession,
  consentId: string,
): Promise<boolean> {
  // A function and not a stored value, since the navigator can be disposed during any of the waits
  // below.
  const gone = () => navigator.isDisposed;
  // Returns false so that a catch block can end the review in one statement. An error that is no
  // API failure is reported as an invalid response.
  const fail = (error: unknown): false => {
    if (!gone())
      notice(notices, failureText(strings, isApiFailure(error) ? error : ApiFailure.invalidResponse()));
    return false;
  };
  let consent: JsonMap;
  try {
    const answer = await session.api.get(governancePaths.consent(consentId));
    // The loose comparison lets a missing or null agreement through and rejects other values that
    // are not objects, such as a text. The throw lands in the catch just below.
    if (!isJsonMap(answer) || (answer["agreement"] != null && !isJsonMap(answer["agreement"])))
      throw ApiFailure.invalidResponse();
    consent = answer;
  } catch (error) {
    return fail(error);
  }
  if (gone()) return false;
  // Checked before the dialog opens, so a consent with a malformed scope hash or a copy that does
  // not match is not offered for acceptance.
  if (!(await isReviewableConsent(consent))) {
    if (!gone()) notice(notices, strings.call("operationCopyInvalid"));
    return false;
  }
  if (gone()) return false;
  const accepted = await navigator.showDialog<boolean>((handle) => (
    <AgreementAcceptanceDialog strings={strings} consent={consent} handle={handle} />
  ));
  if (accepted !== true || gone()) return false;
  // The proof is requested for one action on one consent: a purpose of "branch_link" gives
  // "branch_link:approve", together with the consent's id and scope hash. The same proof then goes
  // into both the challenge and the approve request.
  const proof = await governanceProof(
    navigator,
    strings,
    session,
    `${fieldText(consent["purpose"])}:approve`,
    fieldText(consent["id"]),
    fieldText(consent["approval_scope_hash"]),
  );
  if (proof === undefined || gone()) return false;
  let challengeId: string;
  try {
    const challenge = await session.api.post(
      governancePaths.consentChallenge(consentId),
      { mfa_proof_id: proof },
      { key: requestKey() },
    );
    if (!isJsonMap(challenge)) throw ApiFailure.invalidResponse();
    if (gone()) return false;
    // Without a delivered code the owner would have nothing to type, so the review stops before
    // the form opens.
    if (challenge["delivery_status"] !== "DELIVERED") {
      notice(notices, strings.call("otpNotDelivered"));
      return false;
    }
    challengeId = text(challenge, "challenge_id");
  } catch (error) {
    return fail(error);
  }
  const approved = await editForm(
    navigator,
    strings,
    session,
    "ownerConsent",
    [phoneCodeField],
    async (values, key) => {
      // Sends the key handed over by the form, unlike the challenge above, which makes its own.
      await session.api.post(
        governancePaths.consentApprove(consentId),
        approveBody(consent, challengeId, values["code"] ?? "", proof),
        { key },
      );
    },
    { submitLabel: "confirm" },
  );
  // The form yields undefined when it ends without a completed submit, which counts here as not
  // approved.
  return approved !== undefined;
}
