/*
 * Holds the state behind the usage agreement page and talks to the platform about it. Loading,
 * saving and publishing share one path: a single request runs at a time, and an accepted answer
 * replaces the fields and the record together and clears the edit and approval flags. Editing a
 * field withdraws the approval, so a tick can't outlast the text it was given for. Listeners are
 * told when a request starts and ends and on each edit or tick.
 */
import { isApiFailure, isContextChange, usageAgreementPaths, type ApiClient } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import { pickText, type TextPair } from "../strings";

/** The operator's details, in the order they are shown and sent. */
export const operatorFields = [
  ["operator_legal_name", ["اسم المشغّل القانوني", "Zozid operator name"]],
  ["commercial_registration", ["رقم السجل التجاري", "Commercial registration"]],
  ["registration_country", ["بلد التسجيل", "Registration country"]],
  ["registered_address", ["العنوان المسجل", "Registered address"]],
  ["official_email", ["البريد الرسمي", "Official email"]],
] as const satisfies ReadonlyArray<readonly [string, TextPair]>;

/**
 * Derived from the table above, so a key added there also becomes required in the `fields`
 * defaults.
 */
export type OperatorKey = (typeof operatorFields)[number][0];
export type AgreementAction = "load" | "save" | "publish";

export const agreementTexts = {
  changed: ["تغيرت المسودة. حدّث المعاينة قبل النشر.", "Draft changed. Refresh before publishing."],
  failed: [
    "تعذر إكمال العملية. تحقق من بيانات المشغّل وحداثة تسجيل دخول المالك.",
    "Check the operator details and sign in again if needed.",
  ],
} as const satisfies Record<string, TextPair>;

/** The record's operator map when it holds every key as text; none otherwise. */
function operatorOf(record: JsonMap): Record<OperatorKey, string> | undefined {
  const operator = record["operator"];
  if (!isJsonMap(operator)) return undefined;
  const fields = {} as Record<OperatorKey, string>;
  for (const [key] of operatorFields) {
    const value = operator[key];
    // One missing or non-text value rejects the whole operator, so the form is never filled in
    // part.
    if (typeof value !== "string") return undefined;
    fields[key] = value;
  }
  return fields;
}

/** The usage agreement editor: the operator's details, the server's draft and preview, and its publication. */
export class _AgreementEditorState extends ChangeNotifier {
  fields: Record<OperatorKey, string> = {
    operator_legal_name: "",
    commercial_registration: "",
    registration_country: "",
    registered_address: "",
    official_email: "",
  };
  /**
   * The last accepted answer; its revision and preview digest go into the next request.
   */
  record: JsonMap | undefined;
  busy = false;
  edited = false;
  confirmed = false;
  error: string | undefined;

  constructor(
    private readonly api: ApiClient,
    readonly arabic: boolean,
  ) {
    super();
  }

  start(): void {
    void this.update("load");
  }

  edit(key: OperatorKey, value: string): void {
    // A new object replaces the old one instead of being changed in place, so a holder of the
    // earlier map sees no change.
    this.fields = { ...this.fields, [key]: value };
    this.edited = true;
    this.confirmed = false;
    this.notifyListeners();
  }

  confirm(value: boolean): void {
    this.confirmed = value;
    this.notifyListeners();
  }

  get canPublish(): boolean {
    // A list that is absent or isn't an array counts as not ready, so nothing can be published
    // before the first load.
    const missing = this.record?.["missing_fields"];
    return !this.busy && this.confirmed && Array.isArray(missing) && missing.length === 0;
  }

  async update(action: AgreementAction): Promise<void> {
    // A second call during a request is dropped, not queued.
    if (this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const answer = await this.send(action);
      // The page may have closed while the request ran; its state must then stay untouched.
      if (this.isDisposed) return;
      const record = isJsonMap(answer) ? answer : undefined;
      const fields = record === undefined ? undefined : operatorOf(record);
      // An answer the page can't read changes nothing and says nothing.
      if (record !== undefined && fields !== undefined) {
        this.fields = fields;
        this.record = record;
        this.edited = false;
        this.confirmed = false;
      }
    } catch (error) {
      if (this.isDisposed) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (isApiFailure(error) && !isContextChange(error))
        this.error = pickText(
          error.options.status === 409 ? agreementTexts.changed : agreementTexts.failed,
          this.arabic,
        );
    } finally {
      // This block runs after the early returns as well, hence its own check for disposal.
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  private send(action: AgreementAction) {
    // Null is sent as long as no record has been accepted.
    const revision = this.record?.["revision"] ?? null;
    if (action === "load") return this.api.get(usageAgreementPaths.agreement);
    if (action === "save") {
      const body: Record<string, unknown> = { expected_revision: revision };
      // Trimming affects the body alone; the form shows the trimmed text once the answer refills
      // it.
      for (const [key] of operatorFields) body[key] = this.fields[key].trim();
      return this.api.put(usageAgreementPaths.draft, body);
    }
    const preview = this.record?.["preview"];
    // Revision and digest together name the exact draft the owner has seen; a 409 answer is
    // reported as a changed draft.
    return this.api.post(usageAgreementPaths.publish, {
      expected_revision: revision,
      preview_sha256: isJsonMap(preview) ? (preview["sha256"] ?? null) : null,
      confirmed: this.confirmed,
    });
  }
}
