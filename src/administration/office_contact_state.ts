import { isContextChange, officeSettingsPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap } from "../base";

export type ContactField = "phone" | "email" | "whatsapp";

export const contactFields: readonly ContactField[] = ["phone", "email", "whatsapp"];

const phonePattern = /^\+?[0-9][0-9 ()-]{4,30}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The longest input of each field. */
export const contactLimits: Readonly<Record<ContactField, number>> = { phone: 32, email: 254, whatsapp: 32 };

/** Whether a field's text passes its check: empty passes, else the trimmed text must match its pattern. */
export function contactValueValid(field: ContactField, value: string): boolean {
  const trimmed = value.trim();
  if (trimmed === "") return true;
  return (field === "email" ? emailPattern : phonePattern).test(trimmed);
}

/** The office's public phone, e-mail and WhatsApp number, editable by the office owner under a version. */
export class _OfficeContactPageState extends ChangeNotifier {
  values: Record<ContactField, string> = { phone: "", email: "", whatsapp: "" };
  recordVersion = 0;
  loading = true;
  saving = false;
  loadFailed = false;
  saveFailed = false;
  /** The fields that failed the last save's check. */
  invalid: ReadonlySet<ContactField> = new Set();
  /** Raised on each successful save, for the snack bar. */
  saved = 0;

  constructor(private readonly session: AppSession) {
    super();
  }

  get owner(): boolean {
    return this.session.role === "OFFICE_OWNER";
  }

  start(): void {
    void this.load();
  }

  set(field: ContactField, value: string): void {
    this.values = { ...this.values, [field]: value };
    this.notifyListeners();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.session.api.get(officeSettingsPaths.contact);
      if (this.isDisposed) return;
      if (!isJsonMap(answer)) throw new Error("the contact record is not an object");
      const read = (field: ContactField): string => {
        const value = answer[field];
        if (value === undefined || value === null) return "";
        if (typeof value !== "string") throw new Error(`"${field}" is not a text`);
        return value;
      };
      // Each field is filled as it reads well; a bad value or version stops there, the fields before it stay.
      for (const field of contactFields) this.values = { ...this.values, [field]: read(field) };
      const version = answer["version"];
      if (typeof version !== "number" || !Number.isInteger(version)) throw new Error("no whole version");
      this.recordVersion = version;
    } catch (error) {
      if (this.isDisposed) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) this.loadFailed = true;
    }
    this.loading = false;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving || !this.owner) return;
    const invalid = new Set(contactFields.filter((field) => !contactValueValid(field, this.values[field])));
    this.invalid = invalid;
    if (invalid.size > 0) {
      this.notifyListeners();
      return;
    }
    this.saving = true;
    this.saveFailed = false;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const answer = await this.session.api.put(officeSettingsPaths.contact, {
        phone: this.values.phone.trim(),
        email: this.values.email.trim(),
        whatsapp: this.values.whatsapp.trim(),
        expected_version: this.recordVersion,
      });
      if (this.isDisposed) return;
      const version = isJsonMap(answer) ? answer["version"] : undefined;
      if (typeof version !== "number" || !Number.isInteger(version)) throw new Error("no whole version");
      this.recordVersion = version;
      this.saved += 1;
    } catch (error) {
      if (this.isDisposed) return;
      if (!isContextChange(error)) this.saveFailed = true;
    }
    this.saving = false;
    this.notifyListeners();
  }
}
