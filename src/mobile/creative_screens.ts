// The application's screens as the creative office's actions open them.
import type { JsonMap } from "../base";
import type { FieldSpec, FormValues } from "../forms";

/** Sends a form's values while it is open; a failure stays in the form. */
export type FormSubmit = (values: FormValues, requestKey: string) => Promise<void>;

export interface CreativeScreens {
  casePage(caseId: string): Promise<void>;
  clientPage(clientId: string): Promise<void>;
  /** The upload dialog for a case: true once a file was delivered. */
  upload(caseId: string): Promise<boolean | undefined>;
  preview(document: JsonMap): Promise<void>;
  /** The document options sheet: sign and stamp, or preview. */
  documentOptions(document: JsonMap): Promise<void>;
  sessionDecision(record: JsonMap): Promise<void>;
  /** One urgent court order {"title", "due_date"}; sent by `submit` while the form is open when given. */
  draftOrder(submit?: (order: JsonMap, requestKey: string) => Promise<void>): Promise<JsonMap | undefined>;
  /** The case judgment {"judgment", "judgment_date"}. */
  draftJudgment(): Promise<JsonMap | undefined>;
  /** The application's calendar from the day `day` names, else today: the chosen day "YYYY-MM-DD". */
  pickDay(day: string): Promise<string | undefined>;
  /** The generic form; a title or label that is no text key is shown as it stands. */
  form(title: string, fields: readonly FieldSpec[], submit: FormSubmit): Promise<FormValues | undefined>;
  sharedCases(): Promise<void>;
  requiredActions(): Promise<void>;
  caseDeadlines(caseId: string): Promise<void>;
  workHistory(): Promise<void>;
  biometric(): Promise<void>;
  /** One clock-in (false) or clock-out (true); undefined when nothing was recorded. */
  clock(): Promise<boolean | undefined>;
  clockSuccess(clockedOut: boolean): Promise<void>;
  /** The user's text for a failure, in the user's language. */
  failureText(error: unknown): string;
  text(key: string): string;
}
