import { ApiFailure } from "../api";
import { parseIsoInstant, type TextPair } from "../strings";

/** The sentence a decision's notes carry when no date is set, by choice. */
export const noDateSentences = {
  none: ["لا يوجد موعد لاحق — باختيار المحامي.", "No further hearing — explicitly selected by lawyer."],
  pending: ["سيحدد موعد الجلسة لاحقًا — يحتاج متابعة.", "Next hearing to be determined — follow-up required."],
} as const satisfies Record<string, TextPair>;

function refused(): ApiFailure {
  return new ApiFailure("validateInput", { status: 422 });
}

/**
 * Turns the lawyer's next-hearing choice into the keys stored with a decision, in place.
 * Fails with "validateInput" (422) when the choice is missing or a scheduled hearing has no readable day.
 */
export function applyNextHearingChoice(values: Record<string, unknown>, arabic: boolean): void {
  const choice = values["next_session_choice"];
  delete values["next_session_choice"];
  if (choice === "scheduled") {
    const at = values["next_session_at"];
    const trimmed = typeof at === "string" ? at.trim() : "";
    if (trimmed === "" || parseIsoInstant(trimmed) === undefined) throw refused();
    values["next_session_not_scheduled"] = false;
    return;
  }
  if (choice !== "pending" && choice !== "none") throw refused();
  delete values["next_session_at"];
  values["next_session_not_scheduled"] = true;
  const sentence = noDateSentences[choice][arabic ? 0 : 1];
  const notes = typeof values["notes"] === "string" ? values["notes"].trim() : "";
  values["notes"] = notes === "" ? sentence : `${notes}\n${sentence}`;
}
