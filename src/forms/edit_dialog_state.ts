import { ChangeNotifier, type JsonMap } from "../base";
import {
  ApiFailure,
  isApiFailure,
  officePaths,
  requestKey,
  sameRequestContext,
  type AppSession,
  type RequestContext,
} from "../api";
import { failureText, recordTitle, type Strings } from "../strings";
import {
  choiceMessage,
  fieldKind,
  fieldValue,
  initialText,
  textFieldMessage,
  type FieldSpec,
  type FormValues,
} from "./field_spec";
import { formTexts } from "./form_texts";

/** Writes the values; throws (normally an ApiFailure) when the write failed. */
export type SubmitCallback = (values: FormValues, requestKey: string) => Promise<void>;

export interface EditDialogOptions {
  readonly strings: Strings;
  readonly session: AppSession;
  readonly fields: readonly FieldSpec[];
  readonly submit: SubmitCallback;
  readonly sensitive?: boolean;
  /** Closes the dialog with the values after a successful save. */
  readonly onSaved: (values: FormValues) => void;
}

/** What an office-lawyer field reports of its list. */
export interface LawyerListStatus {
  readonly loading: boolean;
  readonly failed: boolean;
  /** The lawyer the list holds; undefined once a loaded list dropped the one the field started with. */
  readonly value?: string | undefined;
}

/** The generic form's state: field texts, picked records, password, the request key and the save. */
export class _EditDialogState extends ChangeNotifier {
  /** Made once for the life of the dialog; every submit attempt passes it unchanged. */
  readonly requestKey = requestKey();
  readonly originalSession: AppSession;
  readonly originalContext: RequestContext;
  /** The session the dialog is shown for now; the view hands in a new one when its parent does. */
  session: AppSession;
  readonly texts = new Map<string, string>();
  readonly picked = new Map<string, string>();
  readonly messages = new Map<string, string>();
  readonly lawyerStatus = new Map<string, LawyerListStatus>();
  password = "";
  passwordMessage: string | undefined;
  passwordVisible = false;
  busy = false;
  error: string | undefined;

  constructor(private readonly options: EditDialogOptions) {
    super();
    this.session = options.session;
    this.originalSession = options.session;
    this.originalContext = options.session.api._requestContext;
    for (const field of options.fields) {
      this.texts.set(field.key, initialText(field));
      if (field.resource !== undefined && field.initial !== undefined)
        this.picked.set(field.key, field.initial);
    }
  }

  get fields(): readonly FieldSpec[] {
    return this.options.fields;
  }

  get sensitive(): boolean {
    return this.options.sensitive ?? false;
  }

  text(key: string): string {
    return this.texts.get(key) ?? "";
  }

  setText(key: string, text: string): void {
    this.texts.set(key, text);
    this.notifyListeners();
  }

  /** A record or lawyer was chosen: its id is the value, the field shows its title. */
  choose(key: string, id: string, title: string): void {
    this.picked.set(key, id);
    this.texts.set(key, title);
    this.notifyListeners();
  }

  /** A record picked in the record picker, unless the dialog closed meanwhile. */
  pickRecord(key: string, record: JsonMap | undefined): void {
    if (record === undefined || this.isDisposed) return;
    const id = record["id"];
    this.choose(key, typeof id === "string" || typeof id === "number" ? String(id) : "", recordTitle(record));
  }

  setLawyerStatus(key: string, status: LawyerListStatus): void {
    this.lawyerStatus.set(key, status);
    // The form's value follows the list: a lawyer it dropped (inactive, or no lawyer) is not saved.
    if (!status.loading && !status.failed && status.value === undefined && this.picked.has(key)) {
      this.picked.delete(key);
      this.texts.set(key, "");
      this.notifyListeners();
    }
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  togglePasswordVisible(): void {
    if (this.busy) return;
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners();
  }

  /** Runs every field's check; the messages stay until the next submit. */
  validate(): boolean {
    const strings = this.options.strings;
    this.messages.clear();
    for (const field of this.fields) {
      const message = this.messageOf(strings, field);
      if (message !== undefined) this.messages.set(field.key, message);
    }
    this.passwordMessage = this.sensitive && this.password === "" ? strings.call("required") : undefined;
    return this.messages.size === 0 && this.passwordMessage === undefined;
  }

  private messageOf(strings: Strings, field: FieldSpec): string | undefined {
    switch (fieldKind(field)) {
      case "lawyer": {
        if (!field.required) return undefined;
        const status = this.lawyerStatus.get(field.key) ?? { loading: true, failed: false };
        const chosen = this.picked.get(field.key) ?? "";
        return chosen === "" || status.loading || status.failed
          ? strings.pair(formTexts.lawyerRequired)
          : undefined;
      }
      case "choice":
        return choiceMessage(strings, field, this.text(field.key));
      default:
        return textFieldMessage(strings, field, this.text(field.key));
    }
  }

  /** The values in field order; optional empty fields and untouched pickers are left out. */
  values(): FormValues {
    const values: Record<string, string> = {};
    for (const field of this.fields) {
      const value = fieldValue(field, this.text(field.key), this.picked.get(field.key));
      if (value !== undefined) values[field.key] = value;
    }
    return values;
  }

  /** Fails with "unauthorized" unless the dialog is shown for the session, server, office and token it opened with. */
  requireOriginalContext(): void {
    if (
      this.isDisposed ||
      this.session !== this.originalSession ||
      !sameRequestContext(this.session.api._requestContext, this.originalContext)
    ) {
      // Still shown as "unauthorized": the dialog says why nothing was sent.
      throw ApiFailure.contextChanged();
    }
  }

  async save(): Promise<void> {
    if (this.busy || this.isDisposed) return;
    if (!this.validate()) {
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    const values = this.values();
    try {
      this.requireOriginalContext();
      if (this.sensitive) await this.session.api.post(officePaths.reauth, { password: this.password });
      this.requireOriginalContext();
      await this.options.submit(values, this.requestKey);
      if (this.isDisposed) return;
      this.requireOriginalContext();
      this.password = "";
      this.busy = false;
      this.options.onSaved(values);
    } catch (error) {
      if (this.isDisposed) return;
      this.error = isApiFailure(error)
        ? failureText(this.options.strings, error)
        : this.options.strings.call("error");
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
