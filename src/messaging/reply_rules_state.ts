/*
 * Holds the data behind the reply switches and the reminder rules, and carries each change through
 * to the server. A change first settles the template, asking through the dialogs when needed, then
 * writes the value with the version it was based on; the reply switches also ask for the password
 * in between. They take their new settings from the write's answer, while the rules are loaded
 * again. Results that arrive after disposal are dropped.
 */
import { isApiFailure, pathSegment, sessionIdentity, whatsAppMessagingPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import { failureText, pickText, Strings } from "../strings";
import { isTrue, ownerRoles, textForm } from "./assistant_rules";
import { acknowledgementOptions, reminderOptions } from "./template_rules";

type Pair = readonly [arabic: string, english: string];

/** The dialogs the reply controls and the reminder rules open. */
export interface ControlDialogs {
  /** A template by label; none when closed without a pick. */
  choose(title: string, options: ReadonlyMap<string, string>): Promise<string | undefined>;
  /** True once the server accepted the password again; false when none was given; throws when refused. */
  confirmPassword(): Promise<boolean>;
}

/**
 * satisfies checks each entry as a pair yet keeps the key names, so a misspelt name fails to
 * compile.
 */
export const replyTexts = {
  loadFailed: ["تعذر التحقق من حالة الردود", "Could not verify reply settings"],
  noTemplate: ["أضف قالب رد آلي معتمدًا أولًا", "Add an approved automatic acknowledgement template first"],
  chooseTitle: ["قالب الرد الآلي", "Automatic reply template"],
  changeFailed: [
    "لم يتغير إعداد الردود؛ حدّث الحالة وحاول مجددًا",
    "Reply settings did not change; refresh and retry",
  ],
} satisfies Record<string, Pair>;

/** The owner's two reply switches; others only read whether lawyers may reply. */
export class _WhatsAppReplyControlsState extends ChangeNotifier {
  settings: JsonMap = {};
  busy = false;
  error: string | undefined;
  /** A refused password, shown once and let go. */
  notice: string | undefined;

  constructor(
    readonly session: AppSession,
    readonly arabic: boolean,
    private readonly templates: () => readonly JsonMap[],
    private readonly onManualReplies: (enabled: boolean) => void,
    private readonly dialogs: ControlDialogs,
  ) {
    super();
  }

  get owner(): boolean {
    return ownerRoles.has(this.session.role);
  }

  start(): void {
    void this.load();
  }

  readonly load = async (): Promise<void> => {
    try {
      const answer = await this.session.api.get(whatsAppMessagingPaths.replySettings);
      if (this.isDisposed) return;
      this.settings = isJsonMap(answer) ? answer : {};
      this.onManualReplies(isTrue(this.settings["manual_enabled"]));
    } catch {
      if (this.isDisposed) return;
      // The former settings stay, and onManualReplies is not called, so the parent keeps what it
      // last heard.
      this.error = pickText(replyTexts.loadFailed, this.arabic);
    }
    this.notifyListeners();
  };

  clearNotice(): void {
    this.notice = undefined;
    this.notifyListeners();
  }

  /**
   * The field left out of wanted keeps its stored value. From { version: 3 }, change({ automatic:
   * true }) with ack picked writes version 3, manual false, automatic true and template ack.
   */
  readonly change = async (wanted: { automatic?: boolean; manual?: boolean }): Promise<void> => {
    if (this.busy) return;
    let templateKey = textForm(this.settings["automatic_template_key"]);
    // Asked only when automatic replies go on with no template stored. Switching them off or
    // changing manual sends the stored key back as it is.
    if (wanted.automatic === true && templateKey === "") {
      const options = acknowledgementOptions(this.templates());
      if (options.size === 0) {
        this.error = pickText(replyTexts.noTemplate, this.arabic);
        this.notifyListeners();
        return;
      }
      const picked = await this.dialogs.choose(pickText(replyTexts.chooseTitle, this.arabic), options);
      // Closing the dialog is a change of mind, not a failure, so no error is set.
      if (picked === undefined || this.isDisposed) return;
      templateKey = picked;
    }
    try {
      // Both switches pass through the password. An answer of false ends the change silently; a
      // rejection becomes the notice.
      if (!(await this.dialogs.confirmPassword()) || this.isDisposed) return;
    } catch (error) {
      if (this.isDisposed) return;
      this.notice = isApiFailure(error)
        ? failureText(new Strings(this.arabic ? "ar" : "en"), error)
        : pickText(replyTexts.changeFailed, this.arabic);
      this.notifyListeners();
      return;
    }
    // Set only now, so the early returns above have no busy flag to undo.
    this.busy = true;
    this.notifyListeners();
    const version = this.settings["version"];
    try {
      const answer = await this.session.api.put(whatsAppMessagingPaths.replySettings, {
        expected_version: version === undefined || version === null ? 0 : version,
        // A missing value is shown as off; the write keeps what was shown.
        manual_enabled: wanted.manual ?? isTrue(this.settings["manual_enabled"]),
        automatic_enabled: wanted.automatic ?? isTrue(this.settings["automatic_enabled"]),
        automatic_template_key: templateKey,
      });
      if (!this.isDisposed) {
        // The answer replaces the settings whole, which also brings in the version for the next
        // write.
        this.settings = isJsonMap(answer) ? answer : {};
        this.error = undefined;
        this.onManualReplies(isTrue(this.settings["manual_enabled"]));
      }
    } catch {
      // The settings are untouched on failure, so the switches show their old positions.
      if (!this.isDisposed) this.error = pickText(replyTexts.changeFailed, this.arabic);
    }
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  };
}

export const ruleTexts = {
  loadFailed: ["تعذر تحميل قواعد التذكير", "Could not load reminder rules"],
  noTemplate: [
    "أضف قالباً إجرائياً معتمداً أولاً. الرسائل لا تستخدم لغة بديلة عند غياب قالب الموكل.",
    "Approve a utility template first. Missing client-language templates never fall back.",
  ],
  chooseTitle: ["اختر قالب التذكير", "Choose reminder template"],
  changeFailed: ["لم تتغير القاعدة؛ حدّث الحالة وحاول مجدداً.", "Rule was not changed; refresh and retry."],
} satisfies Record<string, Pair>;

/** One set of reminder rules: manual (cards for lawyers) or automatic (sent through Meta). */
export class _WhatsAppReminderRulesState extends ChangeNotifier {
  rules: JsonMap[] = [];
  busy = false;
  error: string | undefined;

  constructor(
    readonly session: AppSession,
    readonly arabic: boolean,
    readonly manual: boolean,
    private readonly templates: () => readonly JsonMap[],
    private readonly dialogs: ControlDialogs,
  ) {
    super();
  }

  get path(): string {
    return this.manual ? whatsAppMessagingPaths.manualRules : whatsAppMessagingPaths.automaticRules;
  }

  get owner(): boolean {
    return ownerRoles.has(this.session.role);
  }

  /**
   * False once the state is disposed or the session stands for someone else, so a late answer
   * cannot land in the wrong user's view.
   */
  private current(identity: string): boolean {
    return !this.isDisposed && sessionIdentity(this.session) === identity;
  }

  start(): void {
    void this.load();
  }

  readonly load = async (): Promise<void> => {
    const identity = sessionIdentity(this.session);
    try {
      const answer = await this.session.api.get(this.path);
      if (!this.current(identity)) return;
      const items = isJsonMap(answer) ? answer["items"] : undefined;
      // Entries that are not objects are dropped, and an answer without an items array counts as
      // no rules.
      this.rules = Array.isArray(items) ? items.filter(isJsonMap) : [];
    } catch {
      if (!this.current(identity)) return;
      this.error = pickText(ruleTexts.loadFailed, this.arabic);
    }
    this.notifyListeners();
  };

  readonly change = async (
    rule: JsonMap,
    enabled: boolean,
    options: { choose?: boolean } = {},
  ): Promise<void> => {
    if (this.busy) return;
    const identity = sessionIdentity(this.session);
    let templateKey = textForm(rule["template_key"]);
    // Enabling an automatic rule needs a template, so an empty key leads to the dialog, while a
    // manual rule may go out with an empty key. choose asks in either set, even when a key is
    // stored. Turning a rule off never asks and sends the stored key along.
    if (enabled && (options.choose === true || (!this.manual && templateKey === ""))) {
      const choices = reminderOptions(this.templates(), this.manual);
      if (choices.size === 0) {
        this.error = pickText(ruleTexts.noTemplate, this.arabic);
        this.notifyListeners();
        return;
      }
      const picked = await this.dialogs.choose(pickText(ruleTexts.chooseTitle, this.arabic), choices);
      // The user may have changed while the dialog was open, and the rule would then belong to the
      // former one.
      if (picked === undefined || !this.current(identity)) return;
      templateKey = picked;
    }
    this.busy = true;
    this.notifyListeners();
    try {
      // The rule is named in the path, not in the body. A missing version goes out as null here,
      // not as 0 as in the reply settings.
      await this.session.api.put(`${this.path}/${pathSegment(textForm(rule["rule_key"]))}`, {
        expected_version: rule["version"] ?? null,
        enabled,
        template_key: templateKey,
      });
      if (this.current(identity)) {
        // Cleared before the reload so that a failed load can leave its own message. load catches
        // its request failures itself, so they do not reach the catch below, and busy stays on
        // until the reload ends.
        this.error = undefined;
        await this.load();
      }
    } catch {
      if (this.current(identity)) this.error = pickText(ruleTexts.changeFailed, this.arabic);
    }
    // Only disposal stops here: after a change of user the outcome is dropped, but busy must still
    // be cleared.
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  };
}
