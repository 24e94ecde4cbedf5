import { map, type JsonMap } from "../base";
import { textMatchesHash } from "./agreement_hash";
import { branchAgreementPurposes } from "./governance_texts";

const legalPurposes: ReadonlySet<string> = new Set(branchAgreementPurposes);
const scopeHashPattern = /^[a-f0-9]{64}$/;

/** True when the consent's purpose is one of the five branch agreement purposes. */
export function isLegalGovernanceConsent(consent: JsonMap): boolean {
  const purpose = consent["purpose"];
  return typeof purpose === "string" && legalPurposes.has(purpose);
}

/** True when the consent carries its operation agreement with a non-empty text whose SHA-256 is its copy hash. */
export function hasValidOperationCopy(consent: JsonMap): Promise<boolean> {
  const copy = map(consent, "operation_agreement");
  return copy === undefined ? Promise.resolve(false) : textMatchesHash(copy["text"], copy["copy_hash"]);
}

/** True when the consent may go to the owner: an exact scope hash and, for a branch agreement, a verified copy. */
export async function isReviewableConsent(consent: JsonMap): Promise<boolean> {
  const scopeHash = consent["approval_scope_hash"];
  if (typeof scopeHash !== "string" || !scopeHashPattern.test(scopeHash)) return false;
  if (!isLegalGovernanceConsent(consent)) return true;
  const agreement = map(consent, "agreement");
  const textHash = agreement?.["text_hash"];
  return textHash !== undefined && textHash !== null && (await hasValidOperationCopy(consent));
}
