import { isApiFailure, isContextChange, mobileCompanionPaths, officePaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap } from "../base";
import { failureText, type Strings } from "../strings";

/** The password dialog's one field: it holds the typed text only until the attempt ends. */
export interface PasswordField {
  value: string;
}

export interface MobileInstallOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  /** Opens the password dialog over `field`; true when the user chose to create the code. */
  readonly askPassword: (field: PasswordField) => Promise<boolean>;
}

/** The install page: one attempt at a time re-authenticates and asks the office for a new pairing link. */
export class _MobileInstallState extends ChangeNotifier {
  link: string | undefined;
  message: string | undefined;
  busy = false;

  constructor(private readonly options: MobileInstallOptions) {
    super();
  }

  async create(): Promise<void> {
    if (this.busy) return;
    const field: PasswordField = { value: "" };
    try {
      if (!(await this.options.askPassword(field)) || this.isDisposed) return;
      this.busy = true;
      this.message = undefined;
      this.link = undefined;
      this.notifyListeners();
      const api = this.options.session.api;
      await api.post(officePaths.reauth, { password: field.value });
      field.value = "";
      const answer = await api.post(mobileCompanionPaths.mobileLink, {});
      const url = isJsonMap(answer) ? answer["url"] : undefined;
      if (!this.isDisposed && typeof url === "string" && url !== "") this.link = url;
    } catch (error) {
      if (isApiFailure(error) && !isContextChange(error) && !this.isDisposed)
        this.message = failureText(this.options.strings, error);
    } finally {
      field.value = "";
      if (this.busy && !this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
