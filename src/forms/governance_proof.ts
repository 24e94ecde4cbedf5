import { isJsonMap, type JsonValue, type Navigator } from "../base";
import { ApiFailure, officePaths, sha256Hex, type AppSession } from "../api";
import type { Strings } from "../strings";
import { editForm } from "./edit_dialog";
import type { FieldSpec, FormValues } from "./field_spec";

const codeField: FieldSpec = { key: "code", label: "authenticatorCode", required: true, obscure: true };

/** The proof id as text: some offices send it as a number. */
function proofText(value: JsonValue | undefined): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** The submit step of the step-up form: checks the code and asks the server for a proof; returns its id. */
export async function requestProof(
  session: AppSession,
  values: FormValues,
  key: string,
  proof: { purpose: string; requestId: string; scopeHash: string },
): Promise<string> {
  const code = values["code"] ?? "";
  if (!/^[0-9]{6}$/.test(code)) throw new ApiFailure("validateInput", { status: 422 });
  const answer = await session.api.post(
    officePaths.mfaProofs,
    { code, purpose: proof.purpose, request_id: proof.requestId, scope_hash: proof.scopeHash },
    { key },
  );
  const proofId = isJsonMap(answer) ? proofText(answer["proof_id"]) : "";
  if (proofId === "") throw ApiFailure.invalidResponse();
  return proofId;
}

/**
 * Asks for the account password and a fresh six-digit authenticator code, and yields the step-up proof id for
 * this purpose, request id and scope hash; undefined when the user cancels. Failures stay inside the dialog.
 */
export async function governanceProof(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  purpose: string,
  requestId: string,
  scopeHash: string,
): Promise<string | undefined> {
  let proofId: string | undefined;
  const values = await editForm(
    navigator,
    strings,
    session,
    "sensitiveApproval",
    [codeField],
    async (form, key) => {
      proofId = await requestProof(session, form, key, { purpose, requestId, scopeHash });
    },
    { previewText: strings.call("freshAuthenticatorCode"), sensitive: true, submitLabel: "confirm" },
  );
  return values === undefined ? undefined : proofId;
}

/** The scope hash of a list of scope names: SHA-256 of their sorted compact JSON array, lower-case hex. */
export function technicalScopeHash(scopes: readonly string[]): Promise<string> {
  const sorted = [...scopes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return sha256Hex(new TextEncoder().encode(JSON.stringify(sorted)));
}
