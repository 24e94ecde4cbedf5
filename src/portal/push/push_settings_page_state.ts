/*
 * Holds the state behind one phone's push settings screen and runs the operations that change it.
 * A load combines the system's permission with the server's registration into the public fields,
 * then tells the listeners. Enabling, saving and disabling take turns through one busy flag, and
 * each remembers the scope it began with, so that an answer arriving after the scope changed or
 * the screen closed does not touch what is shown. Call start to make the first read and to hear
 * the application resume; dispose ends that subscription.
 */
import {
  officePaths,
  pushConsentKey,
  pushScopeOf,
  sameScope,
  vaultKeys,
  type AppSession,
  type PushScope,
} from "../../api";
import { ChangeNotifier } from "../../base";
import { buildSettings } from "../../build_settings";
import type { PushMessaging } from "../../platform/push_messaging";
import { pickText, type TextPair } from "../../strings";
import {
  allChoicesOn,
  applyRegistration,
  visibleCategories,
  type PushCategory,
  type PushCategoryKey,
  type PushChoices,
} from "./push_categories";
import { phonePushTexts } from "./push_texts";

export type Registered = "yes" | "no" | "undetermined";

/** Where the screen hears that the application came back to the foreground. */
export interface ResumeSource {
  /**
   * The returned function ends the observation; the page state keeps it and calls it in dispose.
   */
  observeResume(resumed: () => void): () => void;
}

export interface PushSettingsPageOptions {
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly push: PushMessaging;
  /** Opens the system's notification settings of this application. */
  readonly openNotificationSettings: () => Promise<unknown>;
  /**
   * Without it nothing triggers the new read on return from the system's settings, and the user
   * has to refresh.
   */
  readonly lifecycle?: ResumeSource;
  /**
   * When absent, enable sends the application id from the build settings instead.
   */
  readonly applicationId?: string;
}

const permissionAsked = { alert: true, badge: true, sound: true } as const;

/** This phone's push: the system's permission, the server's registration and the user's notification types. */
export class _PushSettingsPageState extends ChangeNotifier {
  choices: PushChoices = allChoicesOn();
  /**
   * "undetermined" holds until a read succeeds and comes back when one fails, so a failed check is
   * not shown as "not registered".
   */
  registered: Registered = "undetermined";
  permissionGranted = false;
  providerConfigured = false;
  loading = true;
  busy = false;
  unsaved = false;
  returningFromSystemSettings = false;
  message: TextPair | undefined;
  /**
   * Number of the newest load; an older load compares its own number with this one and drops its
   * answer.
   */
  private loads = 0;
  private unobserve: (() => void) | undefined;

  constructor(private readonly options: PushSettingsPageOptions) {
    super();
  }

  private get session(): AppSession {
    return this.options.session;
  }

  /**
   * Worked out afresh on every read; that is how a scope taken before an await can differ from the
   * present one.
   */
  private get scope(): PushScope {
    return pushScopeOf(this.session);
  }

  /** Still shown and still for the scope that was taken. */
  private current(taken: PushScope): boolean {
    return !this.isDisposed && sameScope(this.scope, taken);
  }

  private changed(): void {
    this.notifyListeners();
  }

  get visible(): PushCategory[] {
    return visibleCategories(this.session);
  }

  get enabled(): boolean {
    // All three are needed: a registered phone without the system's permission, or with a provider
    // that is not configured, does not count as enabled.
    return this.registered === "yes" && this.permissionGranted && this.providerConfigured;
  }

  get messageText(): string {
    return this.message ? pickText(this.message, this.options.arabic) : "";
  }

  /** The status card's heading: the first that applies. */
  get statusTitle(): TextPair {
    // The order matters. With registered "yes", permission granted and the provider not
    // configured, the first three tests fail and the heading is "disabled", not "permission
    // required".
    if (this.loading) return phonePushTexts.checking;
    if (this.registered === "undetermined") return phonePushTexts.unverified;
    if (this.enabled) return phonePushTexts.enabled;
    if (this.permissionGranted) return phonePushTexts.disabled;
    return phonePushTexts.permissionRequired;
  }

  /** Visible types that are on. */
  get selectedCount(): number {
    // Only an explicit false counts as off, so a category without an entry in the choices is
    // counted as selected.
    return this.visible.filter((category) => this.choices[category.key] !== false).length;
  }

  start(): void {
    this.unobserve = this.options.lifecycle?.observeResume(() => {
      // Other resumes are ignored; only a return from the system's settings, where the permission
      // may have changed, causes a new read.
      if (!this.returningFromSystemSettings || this.isDisposed) return;
      this.returningFromSystemSettings = false;
      void this.load({ preserveChoices: true });
    });
    void this.load();
  }

  /** Reads the system's permission and the server's registration; a newer read wins. */
  async load(options: { preserveChoices?: boolean } = {}): Promise<void> {
    // The choices and their unsaved mark are captured before the awaits, because a successful
    // answer overwrites both fields below.
    const copied = this.choices;
    const wasUnsaved = this.unsaved;
    const taken = this.scope;
    // If a second load starts while the first waits, the first holds 1 and the counter stands at
    // 2, so the first leaves the fields and the loading flag to the second.
    const mine = ++this.loads;
    const latest = () => this.current(taken) && mine === this.loads;
    this.loading = true;
    this.changed();
    try {
      await this.options.push.initialize();
      const settings = await this.options.push.notificationSettings();
      const answer = await this.session.api.get(officePaths.pushRegistration);
      if (!latest()) return;
      this.permissionGranted = settings.authorizationStatus === "authorized";
      const status = applyRegistration(this.choices, answer);
      this.registered = status.registered ? "yes" : "no";
      this.providerConfigured = status.providerConfigured;
      this.choices = status.choices;
      this.unsaved = false;
      // The registration and provider status still come from the server here; only the choices go
      // back to the user's unsaved ones.
      if (options.preserveChoices && wasUnsaved) {
        this.choices = copied;
        this.unsaved = true;
      }
      this.loading = false;
      this.changed();
    } catch {
      // A failed read that has been overtaken must not put an error over the newer one's result.
      // The choices and the unsaved mark stay as they were.
      if (!latest()) return;
      this.registered = "undetermined";
      this.loading = false;
      this.message = phonePushTexts.verifyFailed;
      this.changed();
    }
  }

  change(key: PushCategoryKey, on: boolean): void {
    // Builds a new object rather than writing into the old one, so the snapshot a running load
    // holds is not altered.
    this.choices = { ...this.choices, [key]: on };
    this.unsaved = true;
    this.message = undefined;
    this.changed();
  }

  /** Starts an operation unless one runs: busy, no message; the scope it runs for. */
  private begin(): PushScope | undefined {
    // A caller that gets undefined must return before its try block; otherwise its finally would
    // clear the busy flag of the operation still running.
    if (this.busy || this.isDisposed) return undefined;
    this.busy = true;
    this.message = undefined;
    this.changed();
    return this.scope;
  }

  private end(): void {
    this.busy = false;
    this.changed();
  }

  private say(taken: PushScope, message: TextPair): void {
    if (!this.current(taken)) return;
    this.message = message;
    this.changed();
  }

  /** Permission, device token, then the registration with consent and all six choices. */
  async enable(): Promise<void> {
    const taken = this.begin();
    if (!taken) return;
    // Taken before the first await, so the consent is stored under the key of the session that
    // asked.
    const consentKey = pushConsentKey(this.session);
    const { push, applicationId } = this.options;
    try {
      await push.initialize();
      const settings = await push.requestPermission(permissionAsked);
      if (!this.current(taken)) return;
      if (settings.authorizationStatus !== "authorized") {
        // Only a refusal is recorded here; a granted permission reaches the field through the load
        // at the end.
        this.permissionGranted = false;
        this.say(taken, phonePushTexts.androidHint);
        return;
      }
      await push.setAutoInitEnabled(true);
      const token = await push.token();
      // A missing token ends in the failure message. If the scope changed or the screen closed,
      // the same throw ends silently, since say checks the scope again.
      if (!token || !this.current(taken)) throw new Error("no device token for this screen");
      await this.session.api.put(officePaths.pushRegistration, {
        registration_token: token,
        consent: true,
        application_id: applicationId ?? buildSettings.pushApplicationId,
        preferences: { ...this.choices },
      });
      if (!this.current(taken)) return;
      // The local marks follow the server's acceptance, so a failed request leaves neither of them
      // written.
      await this.session.api.vault.write(consentKey, "1");
      await this.session.api.vault.write(vaultKeys.mobilePushRegistered, "1");
      // Called without preserveChoices: the choices were just sent, so the server's answer
      // replaces them and clears the unsaved mark.
      await this.load();
      this.say(taken, phonePushTexts.enabledDone);
    } catch {
      this.say(taken, phonePushTexts.enableFailed);
    } finally {
      this.end();
    }
  }

  async save(): Promise<void> {
    const taken = this.begin();
    if (!taken) return;
    try {
      const answer = await this.session.api.patch(officePaths.pushRegistration, {
        preferences: { ...this.choices },
      });
      if (!this.current(taken)) return;
      // The answer to the patch carries the registration status too, so no separate load is needed
      // after saving.
      const status = applyRegistration(this.choices, answer);
      this.registered = status.registered ? "yes" : "no";
      this.providerConfigured = status.providerConfigured;
      this.choices = status.choices;
      this.unsaved = false;
      this.say(taken, phonePushTexts.saved);
    } catch {
      this.say(taken, phonePushTexts.saveFailed);
    } finally {
      this.end();
    }
  }

  /**
   * Removes the registration. The consent of the user who asked goes first, before the request, so that no later
   * start registers again whatever becomes of the answer (removing it grants nothing); the device's mark and
   * token go only once the server removed the registration and while the scope is unchanged.
   */
  async disable(): Promise<void> {
    const taken = this.begin();
    if (!taken) return;
    const consentKey = pushConsentKey(this.session);
    const { push } = this.options;
    const vault = this.session.api.vault;
    // Unlike current, this ignores whether the screen is still shown: closing it midway does not
    // stop the device's mark and token from being removed.
    const sameUser = () => sameScope(this.scope, taken);
    try {
      await vault.delete(consentKey);
      await this.session.api.delete(officePaths.pushRegistration, {});
      if (!sameUser()) return;
      await vault.delete(vaultKeys.mobilePushRegistered);
      if (!sameUser()) return;
      await push.setAutoInitEnabled(false);
      if (!sameUser()) return;
      await push.deleteToken();
      // From here on only the screen is served, so a closed one ends the work.
      if (!this.current(taken)) return;
      await this.load();
      this.say(taken, phonePushTexts.disabledDone);
    } catch {
      this.say(taken, phonePushTexts.disableFailed);
    } finally {
      this.end();
    }
  }

  /** Leaves for the system's settings; coming back reads the status again and keeps unsaved choices. */
  async openSystemSettings(): Promise<void> {
    // Set before the opener is awaited, since the application may resume before that promise
    // settles.
    this.returningFromSystemSettings = true;
    this.changed();
    try {
      await this.options.openNotificationSettings();
    } catch {
      if (this.isDisposed) return;
      // The settings never opened, so a later unrelated resume must not be taken for a return from
      // them.
      this.returningFromSystemSettings = false;
      this.message = phonePushTexts.settingsFailed;
      this.changed();
    }
  }

  /** The server's choices replace unsaved ones. */
  refresh(): Promise<void> {
    return this.load();
  }

  override dispose(): void {
    this.unobserve?.();
    super.dispose();
  }
}
