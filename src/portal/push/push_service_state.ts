import { isApiFailure, isContextChange, officePaths, type AppSession } from "../../api";
import { ChangeNotifier, integer, isJsonMap, valueText } from "../../base";
import type { AppFiles } from "../../platform/app_files";
import type { Dialogs } from "../../platform/dialogs";
import { failureText, type Strings, type TextPair } from "../../strings";
import { pushServiceTexts } from "./push_texts";

/** The provider's fields, in the order of the screen and of the save body. */
export const pushServiceFields = ["project_id", "sender_id", "android_app_id", "ios_app_id"] as const;
export type PushServiceField = (typeof pushServiceFields)[number];

/** The largest service account file taken, in bytes. */
export const maxServiceAccountBytes = 30_000;

export interface PushServiceSeams {
  readonly dialogs: Dialogs;
  readonly files: AppFiles;
  readonly notice: (text: string) => void;
  /** The password typed in the screen's own dialog, or nothing when it was not confirmed. */
  readonly askPassword: () => Promise<string | undefined>;
}

function emptyFields(): Record<PushServiceField, string> {
  return { project_id: "", sender_id: "", android_app_id: "", ios_app_id: "" };
}

/** The platform's push provider: its identifiers, the service account file and the owner-confirmed save. */
export class _PushSettingsState extends ChangeNotifier {
  fields: Record<PushServiceField, string> = emptyFields();
  settingsVersion = 0;
  serviceAccountPresent = false;
  clearServiceAccount = false;
  busy = false;
  error: string | undefined;
  /** The imported file's text until it is saved; never shown. */
  private newServiceAccount: string | undefined;

  constructor(
    private readonly session: AppSession,
    private readonly strings: Strings,
    private readonly seams: PushServiceSeams,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  get hasNewServiceAccount(): boolean {
    return this.newServiceAccount !== undefined;
  }

  get statusLine(): TextPair {
    if (this.newServiceAccount !== undefined) return pushServiceTexts.newFile;
    return this.serviceAccountPresent ? pushServiceTexts.stored : pushServiceTexts.none;
  }

  private failed(error: unknown): void {
    // An answer for an earlier sign-in, server, office or token is dropped without a word.
    if (isContextChange(error)) return;
    this.error = isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("error");
  }

  async load(): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(officePaths.platformMobilePush);
      if (this.isDisposed) return;
      const body = isJsonMap(answer) ? answer : {};
      this.settingsVersion = integer(body, "version");
      this.serviceAccountPresent = body["service_account_present"] === true;
      this.fields = Object.fromEntries(
        pushServiceFields.map((field) => [field, valueText(body[field])]),
      ) as Record<PushServiceField, string>;
    } catch (error) {
      if (this.isDisposed) return;
      this.failed(error);
    }
    this.busy = false;
    this.notifyListeners();
  }

  setField(field: PushServiceField, value: string): void {
    this.fields = { ...this.fields, [field]: value };
    this.notifyListeners();
  }

  setClear(on: boolean): void {
    this.clearServiceAccount = on;
    this.notifyListeners();
  }

  /** Takes a service account file: at most 30,000 bytes of UTF-8 that parse as JSON. */
  async importServiceAccount(): Promise<void> {
    const { dialogs, files, notice } = this.seams;
    const t = (pair: TextPair) => this.strings.pair(pair);
    let bytes: Uint8Array;
    try {
      const [path] = await dialogs.openFiles({
        title: t(pushServiceTexts.importAccount),
        filters: [{ name: t(pushServiceTexts.jsonFiles), extensions: ["json"] }],
      });
      if (path === undefined || this.isDisposed) return;
      const stat = await files.stat(path);
      if (stat === null || this.isDisposed) return;
      if (stat.size > maxServiceAccountBytes) return notice(t(pushServiceTexts.tooLarge));
      bytes = await files.read(path);
    } catch {
      // A file that could not be chosen or read changes nothing.
      return;
    }
    if (this.isDisposed) return;
    // The file may have grown since it was measured.
    if (bytes.byteLength > maxServiceAccountBytes) return notice(t(pushServiceTexts.tooLarge));
    try {
      const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      JSON.parse(text);
      this.newServiceAccount = text;
      this.notifyListeners();
    } catch {
      notice(t(pushServiceTexts.invalidJson));
    }
  }

  /** The save body: the version read last, the trimmed fields, the new file only when one was imported. */
  saveBody(): Record<string, unknown> {
    const body: Record<string, unknown> = { expected_version: this.settingsVersion };
    for (const field of pushServiceFields) body[field] = this.fields[field].trim();
    if (this.newServiceAccount !== undefined) body["service_account_json"] = this.newServiceAccount;
    body["clear_service_account"] = this.clearServiceAccount;
    return body;
  }

  /** Confirms the owner's password, saves, then reads the settings again. */
  async save(): Promise<void> {
    if (this.busy) return;
    const password = await this.seams.askPassword();
    if (password === undefined || this.isDisposed) return;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await this.session.api.post(officePaths.reauth, { password });
      if (this.isDisposed) return;
      await this.session.api.put(officePaths.platformMobilePush, this.saveBody());
      this.newServiceAccount = undefined;
      this.clearServiceAccount = false;
      await this.load();
      if (!this.isDisposed) this.seams.notice(this.strings.pair(pushServiceTexts.saved));
    } catch (error) {
      if (!this.isDisposed) this.failed(error);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.fields = emptyFields();
    this.newServiceAccount = undefined;
    super.dispose();
  }
}
