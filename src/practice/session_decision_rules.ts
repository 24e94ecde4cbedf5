/*
 * Turns the filled-in decision form of a hearing into requests to the office server.
 * `decisionRequest` works on a copy of the form values and sends nothing; it yields the decision
 * body and, apart from it, the attachment, the password and the fees as a number. `submitDecision`
 * builds on that result: a charged fee is first confirmed with the password, and the decision goes
 * out only after that. `decidable` settles beforehand whether a hearing offers the form at all.
 */
import { ApiFailure, officePaths, practicePaths, type AppSession } from "../api";
import type { JsonMap, JsonValue } from "../base";
import type { FormValues } from "../forms";
import type { TextPair } from "../strings";
import type { CourtOrderDraft } from "./court_orders";
import { applyNextHearingChoice } from "./next_hearing_policy";
import { flag, idText } from "./record_readers";

export const decisionTexts = {
  decision: ["قرار اليوم", "Decision of the day"],
  fees: ["رسوم المحكمة (ر.ع.)", "Court fees (OMR)"],
  adjourned: ["مؤجلة", "Adjourned"],
  judgment: ["حكم", "Judgment"],
  dismissed: ["مشطوبة", "Dismissed"],
  completed: ["مكتملة", "Completed"],
  clientRequirements: [
    "المطلوب من الموكل (يظهر مع القرار عند مشاركته)",
    "Client action required (included when sharing the decision)",
  ],
  clientRequirementsHeading: ["المطلوب من الموكل", "Client action required"],
} as const satisfies Record<string, TextPair>;

/** A sample record opened for review. */
export function isReviewSample(record: JsonMap): boolean {
  return flag(record, "review_sample");
}

/** Whether the hearing opens as the decision form rather than the read-only view. */
export function decidable(session: AppSession, record: JsonMap): boolean {
  // Both must hold: a user with the permission still gets the read-only view once the status is
  // anything but "scheduled".
  return session.can("sessions.write") && record["status"] === "scheduled";
}

/**
 * The password and the attachment are held beside `decision`, so a caller can keep or share
 * `decision` without them.
 */
export interface DecisionRequest {
  /** The decision as posted, without the attachments: kept for sharing. */
  readonly decision: Record<string, JsonValue>;
  readonly attachmentId: string | undefined;
  readonly password: string | undefined;
  readonly fees: number;
}

/** Steps 1 to 7 of the decision's submit, before any request: the body and what is held apart from it. */
export function decisionRequest(
  values: FormValues,
  orders: readonly CourtOrderDraft[],
  arabic: boolean,
): DecisionRequest {
  // The steps below add and delete keys, so they work on a copy and the form's own values stay as
  // entered.
  const v: Record<string, JsonValue> = { ...values };
  if (orders.length > 0) v["urgent_orders"] = orders.map((order) => ({ ...order }));
  // Called for its effect on `v`; nothing is returned to this method.
  applyNextHearingChoice(v, arabic);
  if (v["decision_priority"] === "normal") delete v["decision_priority"];
  const requirementsValue = v["client_requirements"];
  delete v["client_requirements"];
  const requirements = typeof requirementsValue === "string" ? requirementsValue.trim() : "";
  if (requirements !== "") {
    const heading = decisionTexts.clientRequirementsHeading[arabic ? 0 : 1];
    const decision = typeof v["decision"] === "string" ? v["decision"] : "";
    // With the decision "Adjourned" and the requirement "Bring ID", the English text is
    // "Adjourned", a blank line, "Client action required", then "Bring ID". The separate field is
    // already deleted, so the requirement travels only inside the decision.
    v["decision"] = `${decision}\n\n${heading}\n${requirements}`;
  }
  // Set after the form values were copied, so it replaces any choice they held.
  v["client_notification_choice"] = "later";
  const attachment = v["attachment_id"];
  const password = v["fee_password"];
  delete v["attachment_id"];
  delete v["fee_password"];
  // "12.5" gives 12.5 and an empty text gives 0. The body keeps `fees` as the form gave it; this
  // number only decides about the password.
  const feesValue = typeof v["fees"] === "string" ? Number(v["fees"]) : 0;
  return {
    decision: v,
    attachmentId: typeof attachment === "string" && attachment !== "" ? attachment : undefined,
    password: typeof password === "string" && password !== "" ? password : undefined,
    fees: Number.isFinite(feesValue) ? feesValue : 0,
  };
}

/** Steps 1 to 8: confirms the password when fees are charged, then posts the decision under `key`. */
export async function submitDecision(
  session: AppSession,
  record: JsonMap,
  values: FormValues,
  orders: readonly CourtOrderDraft[],
  arabic: boolean,
  key: string,
): Promise<Record<string, JsonValue>> {
  const request = decisionRequest(values, orders, arabic);
  if (request.fees > 0) {
    if (request.password === undefined) throw ApiFailure.fromServer("reauth_required");
    // Awaited before the decision is posted: a rejected confirmation leaves this method here, and
    // no decision is sent.
    await session.api.post(officePaths.reauth, { password: request.password });
  }
  const body = {
    ...request.decision,
    attachment_ids: request.attachmentId === undefined ? [] : [request.attachmentId],
  };
  await session.api.post(practicePaths.sessionDecision(idText(record["id"])), body, { key });
  // Returns the decision without `attachment_ids`, which exist only in the posted body.
  return request.decision;
}
