import { practicePaths, type AppSession } from "../api";
import { isJsonMap, maps, optionalValueText, text, type JsonMap, type JsonValue } from "../base";
import { ShareSheetFailure, type ShareAnchor, type SharedFile } from "../platform/share_sheet";
import { pickText, type TextPair } from "../strings";
import type { DecisionRow } from "../templates/decision_image";

export const decisionShareTexts = {
  offerTitle: ["مشاركة قرار الجلسة مع الموكل", "Share decision with client"],
  skip: ["تجاهل", "Skip"],
  shareWhatsApp: ["مشاركة عبر واتساب", "Share via WhatsApp"],
  detailsTitle: ["بيانات صورة القرار", "Decision image details"],
  createImage: ["إنشاء الصورة", "Create image"],
  sheetTitle: ["مشاركة صورة القرار", "Share decision image"],
  failed: ["حُفظ القرار. تعذّرت مشاركة الصورة.", "Decision saved. Image sharing could not be completed."],
  officeName: ["اسم المكتب", "Office name"],
  caseNumber: ["رقم الدعوى", "Case number"],
  client: ["الموكل", "Client"],
  opposingParty: ["الطرف المقابل", "Opposing party"],
  caseParties: ["أطراف الدعوى", "Case parties"],
  hearingDecision: ["قرار الجلسة", "Hearing decision"],
  nextHearing: ["الجلسة القادمة", "Next hearing"],
  additionalOrder: ["قرار فرعي", "Additional order"],
} as const satisfies Record<string, TextPair>;

/** The four lines that name the notice, in the details dialog's order. */
export interface IdentityValues {
  officeName: string;
  caseNumber: string;
  client: string;
  opposingParty: string;
}

export const identityFields = [
  { key: "officeName", label: "officeName", source: "office_name" },
  { key: "caseNumber", label: "caseNumber", source: "case_number" },
  { key: "client", label: "client", source: "client_name" },
  { key: "opposingParty", label: "opposingParty", source: "opponent_name" },
] as const satisfies ReadonlyArray<{
  key: keyof IdentityValues;
  label: keyof typeof decisionShareTexts;
  source: string;
}>;

const firstGiven = (...values: Array<JsonValue | undefined>): string => {
  for (const value of values)
    if (value !== undefined && value !== null) return optionalValueText(value) ?? "";
  return "";
};

/** The office from the signed-in principal first; the others from the case, then the hearing record. */
export function identityLines(
  principal: JsonMap | undefined,
  record: JsonMap,
  found: JsonMap,
): IdentityValues {
  return {
    officeName: firstGiven(principal?.["office_name"], record["office_name"]),
    caseNumber: firstGiven(found["case_number"], record["case_number"]),
    client: firstGiven(found["client_name"], record["client_name"]),
    opposingParty: firstGiven(found["opponent_name"], record["opponent_name"]),
  };
}

/** The notice's cards below its heading: case, parties, decision, the next hearing's day and each order. */
export function decisionRows(values: IdentityValues, decision: JsonMap, arabic: boolean): DecisionRow[] {
  const say = (pair: TextPair) => pickText(pair, arabic);
  const t = decisionShareTexts;
  const rows: DecisionRow[] = [
    [say(t.caseNumber), values.caseNumber],
    [
      say(t.caseParties),
      `${say(t.client)} · ${values.client}\n${say(t.opposingParty)} · ${values.opposingParty}`,
    ],
    [say(t.hearingDecision), optionalValueText(decision["decision"] ?? undefined) ?? "—"],
  ];
  const next = decision["next_session_at"];
  if (next !== undefined && next !== null) rows.push([say(t.nextHearing), String(next).split("T")[0] ?? ""]);
  for (const order of maps(decision, "urgent_orders"))
    rows.push([say(t.additionalOrder), `${text(order, "title")} · ${text(order, "due_date")}`]);
  return rows;
}

/** The account a share belongs to: server, office, access token and user. */
export type AccountIdentity = readonly [server: string, office: string, token: string, user: string];

export function accountIdentity(session: AppSession): AccountIdentity {
  const api = session.api;
  return [api.serverUrl, api.officeId, api.accessToken ?? "", session.userId];
}

const sameAccount = (a: AccountIdentity, b: AccountIdentity) => a.every((part, index) => part === b[index]);

/** What the share needs of its screen and the platform. */
export interface DecisionShareServices {
  /** The offer; true when the user chose to share. */
  offer(decisionText: string): Promise<boolean>;
  /** The details dialog over the current values; the edited values, or undefined when cancelled. */
  details(values: IdentityValues): Promise<IdentityValues | undefined>;
  draw(officeName: string, rows: readonly DecisionRow[], arabic: boolean): Promise<Uint8Array>;
  share(file: SharedFile): Promise<void>;
  notice(text: string): void;
  isShown(): boolean;
  anchor(): ShareAnchor;
}

/**
 * Offers a saved hearing decision to the client as a picture and hands it to the share sheet. Stops silently on
 * a skip, a cancel, a closed screen or another account; any other failure ends in the one snack bar.
 */
export async function runDecisionShare(
  session: AppSession,
  arabic: boolean,
  record: JsonMap,
  decision: JsonMap,
  services: DecisionShareServices,
): Promise<void> {
  const identity = accountIdentity(session);
  const current = () => services.isShown() && sameAccount(identity, accountIdentity(session));
  try {
    const accepted = await services.offer(optionalValueText(decision["decision"] ?? undefined) ?? "");
    if (!accepted || !current()) return;
  } catch {
    return;
  }
  try {
    const caseId = optionalValueText(record["case_id"] ?? undefined);
    let found: JsonMap = record;
    if (caseId !== undefined) {
      const answer = await session.api.get(practicePaths.case(caseId));
      if (!current()) return;
      found = isJsonMap(answer) ? answer : {};
    }
    let values = identityLines(session.principal, record, found);
    if (Object.values(values).some((value) => value.trim() === "")) {
      const edited = await services.details(values);
      if (edited === undefined || !services.isShown()) return;
      values = edited;
    }
    const png = await services.draw(values.officeName, decisionRows(values, decision, arabic), arabic);
    if (!current()) return;
    await services.share({
      bytes: png,
      mediaType: "image/png",
      name: "decision.png",
      title: pickText(decisionShareTexts.sheetTitle, arabic),
      anchor: services.anchor(),
    });
  } catch (error) {
    // A sheet the user dismissed is no failure.
    if (error instanceof ShareSheetFailure && error.reason === "cancelled") return;
    if (services.isShown()) services.notice(pickText(decisionShareTexts.failed, arabic));
  }
}
