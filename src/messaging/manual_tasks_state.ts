import { sessionIdentity, whatsAppLibraryPaths as paths, type AppSession } from "../api";
import { buildSettings } from "../build_settings";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import { pickText } from "../strings";
import { isTrue, ownerRoles, textForm } from "./assistant_rules";

type Pair = readonly [arabic: string, english: string];

export const manualTexts = {
  loadFailure: ["تعذر تحديث رسائل التذكير", "Could not refresh reminders"],
  claimFailure: [
    "تعذر حجز الرسالة؛ ربما يعالجها زميل أو تغيّرت بياناتها.",
    "Could not reserve; a colleague may be handling it or its details changed.",
  ],
  releaseFailure: ["تعذر تحرير الحجز؛ حدّث القائمة", "Could not release; refresh the list"],
  openFailure: ["تعذر فتح واتساب؛ لم تسجّل الرسالة كمرسلة", "Could not open WhatsApp; not marked sent"],
  confirmFailure: [
    "لم يُحفظ التأكيد؛ ربما تغيّر الموعد أو المستلم. حدّث الرسالة.",
    "Confirmation not saved; schedule or recipient may have changed. Refresh.",
  ],
  recoverFailure: ["تعذر استعادة الحجز", "Could not recover reservation"],
} as const satisfies Record<string, Pair>;

/** How often the card reads its list again, while shown. */
export const manualRefreshMs = 30_000;
/** Tasks listed in the dashboard's compact card and in the assistant's full one. */
export const compactListed = 4;
export const fullListed = 100;

/** The periodic timer the card runs on; a fake one in tests. */
export type Every = (ms: number, tick: () => void) => () => void;

const systemEvery: Every = (ms, tick) => {
  const timer = setInterval(tick, ms);
  return () => clearInterval(timer);
};

/** The ready dialog as the state holds it: closed when it ended, closeable from outside. */
export interface ReadyDialog {
  readonly closed: Promise<void>;
  close(): void;
}

/** What the ready dialog's four actions do; each resolves when its step ended. */
export interface ReadySteps {
  keep(): void;
  release(): Promise<void>;
  openChat(): Promise<void>;
  sent(): Promise<void>;
}

/** The dialogs, notices and the system opener the card uses; the view binds them to its navigator. */
export interface ManualTaskOperations {
  openReady(claim: JsonMap, steps: ReadySteps): ReadyDialog;
  /** "Did you actually send the message?"; true only for "Yes, I sent it". */
  askSent(): Promise<boolean>;
  /** The stale reservation's question; true only for "Checked, release". */
  askRecover(): Promise<boolean>;
  notice(text: string): void;
  /** Hands a public https address to the system; fails for anything else. */
  openLink(address: string): Promise<void>;
}

/** How one task shows: its button, or who holds it and whether the owner may free it. */
export interface TaskView {
  readonly mine: boolean;
  /** "continue", "send", or none when a colleague holds it. */
  readonly button: "continue" | "send" | undefined;
  readonly buttonEnabled: boolean;
  readonly heldBy: string | undefined;
  readonly recover: boolean;
}

export function taskView(task: JsonMap, input: { busy: boolean; canWrite: boolean; role: string }): TaskView {
  const byMe = isTrue(task["claimed_by_me"]);
  const free = task["status"] !== "manual_claimed" || byMe;
  return {
    mine: isTrue(task["is_mine"]),
    button: free ? (byMe ? "continue" : "send") : undefined,
    buttonEnabled: free && !input.busy && input.canWrite,
    heldBy: free ? undefined : textForm(task["claimed_by"]),
    recover: !free && isTrue(task["claim_expired"]) && ownerRoles.has(input.role),
  };
}

/** The tasks a card lists, and whether the compact card says there are more. */
export function listedTasks(
  tasks: readonly JsonMap[],
  compact: boolean,
): { shown: JsonMap[]; more: boolean } {
  const limit = compact ? compactListed : fullListed;
  return { shown: tasks.slice(0, limit), more: compact && tasks.length > compactListed };
}

/** The card of messages that lawyers send by hand: the list, the claim with its ready dialog, and recovery. */
export class _WhatsAppManualTasksState extends ChangeNotifier {
  tasks: JsonMap[] = [];
  busy = false;
  loading = true;
  error: string | undefined;
  identity = "";
  private stopTimer: (() => void) | undefined;
  private loads = 0;
  private ready: ReadyDialog | undefined;
  private readonly listener = () => this.changed();

  constructor(
    readonly session: AppSession,
    readonly arabic: boolean,
    readonly compact: boolean,
    private readonly operations: ManualTaskOperations,
    private readonly every: Every = systemEvery,
  ) {
    super();
  }

  start(): void {
    this.identity = sessionIdentity(this.session);
    this.session.addListener(this.listener);
    void this.load();
    this.stopTimer = this.every(manualRefreshMs, () => void this.load());
  }

  override dispose(): void {
    this.stopTimer?.();
    this.session.removeListener(this.listener);
    super.dispose();
  }

  private say(pair: Pair): string {
    return pickText(pair, this.arabic);
  }

  /** Still shown for `identity`, and the session still signed in as it. */
  private same(identity: string): boolean {
    return !this.isDisposed && identity === this.identity && identity === sessionIdentity(this.session);
  }

  /** The session listener: another user, office or server empties the card at once and loads theirs. */
  changed(): void {
    const now = sessionIdentity(this.session);
    if (this.isDisposed || now === this.identity) return;
    this.identity = now;
    this.tasks = [];
    this.error = undefined;
    // The open dialog shows the previous user's client; the claim it belongs to ends with it.
    this.busy = false;
    this.ready?.close();
    this.ready = undefined;
    this.notifyListeners();
    void this.load();
  }

  /** Reads the list; only the latest load's answer is applied. */
  readonly load = async (): Promise<void> => {
    const identity = this.identity;
    const load = ++this.loads;
    try {
      const answer = await this.session.api.get(paths.manualTasks);
      if (!this.same(identity) || load !== this.loads) return;
      const items = isJsonMap(answer) ? answer["items"] : undefined;
      this.tasks = Array.isArray(items) ? items.filter(isJsonMap) : [];
      this.error = undefined;
    } catch {
      if (!this.same(identity) || load !== this.loads) return;
      this.error = this.say(manualTexts.loadFailure);
    }
    this.loading = false;
    this.notifyListeners();
  };

  /** The claim flow of one task: reserve it, show the ready dialog until it closes, then read the list. */
  readonly act = async (task: JsonMap): Promise<void> => {
    if (this.busy || this.isDisposed) return;
    const identity = this.identity;
    this.busy = true;
    this.notifyListeners();
    const id = textForm(task["id"]);
    let claim: JsonMap | undefined;
    try {
      const answer = await this.session.api.post(paths.manualTask(id, "claim"), {});
      claim = isJsonMap(answer) ? answer : {};
    } catch {
      if (this.same(identity)) this.error = this.say(manualTexts.claimFailure);
    }
    if (claim && this.same(identity)) {
      const dialog = this.operations.openReady(
        claim,
        this.steps(id, claim, identity, () => dialog.close()),
      );
      this.ready = dialog;
      await dialog.closed;
      if (this.ready === dialog) this.ready = undefined;
    }
    if (!this.same(identity)) return;
    this.busy = false;
    this.notifyListeners();
    await this.load();
  };

  private steps(id: string, claim: JsonMap, identity: string, close: () => void): ReadySteps {
    const api = this.session.api;
    const token = claim["claim_token"] ?? null;
    return {
      keep: close,
      release: async () => {
        if (!this.same(identity)) return;
        try {
          await api.post(paths.manualTask(id, "release"), { claim_token: token });
        } catch {
          if (this.same(identity)) this.operations.notice(this.say(manualTexts.releaseFailure));
          return;
        }
        if (this.same(identity)) close();
      },
      openChat: async () => {
        try {
          await this.operations.openLink(textForm(claim["url"]));
        } catch {
          this.operations.notice(this.say(manualTexts.openFailure));
        }
      },
      sent: async () => {
        if (!(await this.operations.askSent()) || !this.same(identity)) return;
        try {
          await api.post(paths.manualTask(id, "confirm"), {
            claim_token: token,
            preview_hash: claim["preview_hash"] ?? null,
            confirmed: true,
          });
        } catch {
          if (this.same(identity)) this.operations.notice(this.say(manualTexts.confirmFailure));
          return;
        }
        if (this.same(identity)) close();
      },
    };
  }

  /** The owner frees a colleague's expired reservation, after checking it was not sent. */
  readonly recover = async (task: JsonMap): Promise<void> => {
    if (this.isDisposed) return;
    const identity = this.identity;
    if (!(await this.operations.askRecover()) || !this.same(identity)) return;
    let failed = false;
    try {
      await this.session.api.post(paths.manualTask(textForm(task["id"]), "recover"), {
        claim_token: buildSettings.manualRecoveryConfirmation,
        confirmed: true,
      });
    } catch {
      failed = true;
    }
    if (!this.same(identity)) return;
    await this.load();
    if (failed && this.same(identity)) {
      this.error = this.say(manualTexts.recoverFailure);
      this.notifyListeners();
    }
  };
}
