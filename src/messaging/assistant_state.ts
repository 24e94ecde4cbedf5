import { whatsAppPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { pickText, Strings } from "../strings";
import { isTrue, managingRoles } from "./assistant_rules";

/** Where the page hears that the application came back to the foreground. */
export interface ResumeSource {
  observeResume(resumed: () => void): () => void;
}

export const loadFailureText: readonly [string, string] = [
  "تعذر تحميل واتساب. تحقق من الاتصال وتحديث الخادم.",
  "Could not load WhatsApp. Check connection and server update.",
];
export const actionFailureText: readonly [string, string] = [
  "لم تكتمل العملية؛ راجع البيانات وحالة الربط.",
  "Operation incomplete; check input and connection.",
];

/** An answer of the wrong shape: the taking of a load's answers stops there. */
class WrongShape extends Error {}

function object(answer: JsonValue): JsonMap {
  if (!isJsonMap(answer)) throw new WrongShape();
  return answer;
}

function items(answer: JsonValue): JsonMap[] {
  const value = object(answer)["items"];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WrongShape();
  return value.filter(isJsonMap);
}

/** The WhatsApp assistant page's state: its one load of seven reads and the busy guard of its changes. */
export class _WhatsAppAssistantState extends ChangeNotifier {
  /** 0 overview, 1 conversations, 2 templates, 3 message log. */
  selectedView = 0;
  campaignTemplateKey: string | undefined;
  campaignCategory = "utility";
  campaignPreviewLanguage = "ar";
  connection: JsonMap = {};
  policy: JsonMap = {};
  signUpAvailable = false;
  templates: JsonMap[] = [];
  outbox: JsonMap[] = [];
  inbox: JsonMap[] = [];
  error: string | undefined;
  busy = false;
  connectionWatch: ReturnType<typeof setInterval> | undefined;
  repliesEnabled = false;
  private unobserve: (() => void) | undefined;

  constructor(
    readonly session: AppSession,
    readonly arabic: boolean,
    private readonly lifecycle?: ResumeSource,
  ) {
    super();
  }

  get strings(): Strings {
    return new Strings(this.arabic ? "ar" : "en");
  }

  get manage(): boolean {
    return managingRoles.has(this.session.role);
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  start(): void {
    this.unobserve = this.lifecycle?.observeResume(() => void this.load());
    void this.load();
  }

  override dispose(): void {
    if (this.connectionWatch !== undefined) clearInterval(this.connectionWatch);
    this.connectionWatch = undefined;
    this.unobserve?.();
    this.unobserve = undefined;
    super.dispose();
  }

  selectView(view: number): void {
    this.selectedView = view;
    this.notifyListeners();
  }

  /** Told by the reply controls whether lawyers' manual replies are on. */
  readonly setRepliesEnabled = (enabled: boolean): void => {
    if (!this.shown) return;
    this.repliesEnabled = enabled;
    this.notifyListeners();
  };

  readonly load = async (): Promise<void> => {
    if (this.busy || !this.shown) return;
    this.busy = true;
    this.notifyListeners();
    const api = this.session.api;
    const requests = [
      api.get(whatsAppPaths.billing),
      api.get(whatsAppPaths.connection),
      api.get(whatsAppPaths.templates),
      api.get(whatsAppPaths.outbox),
      api.get(whatsAppPaths.inbox),
      api.get(whatsAppPaths.signUpAvailability),
      api.get(whatsAppPaths.policy).catch((): JsonValue => ({})),
    ];
    const settled = await Promise.allSettled(requests);
    let failed = settled.some((result) => result.status === "rejected");
    if (!failed && this.shown) {
      const [billing, connection, templates, outbox, inbox, signUp, policy] = settled.map(
        (result) => (result as PromiseFulfilledResult<JsonValue>).value,
      ) as [JsonValue, JsonValue, JsonValue, JsonValue, JsonValue, JsonValue, JsonValue];
      try {
        object(billing);
        this.connection = object(connection);
        this.templates = items(templates);
        this.outbox = items(outbox);
        this.inbox = items(inbox);
        this.signUpAvailable = isTrue(object(signUp)["available"]);
        this.policy = object(policy);
        this.error = undefined;
      } catch (error) {
        if (!(error instanceof WrongShape)) throw error;
        failed = true;
      }
      this.notifyListeners();
    }
    if (failed && this.shown) {
      this.error = pickText(loadFailureText, this.arabic);
      this.notifyListeners();
    }
    if (this.shown) {
      this.busy = false;
      this.notifyListeners();
    }
  };

  /** Runs one change under the busy flag, then reloads; a failure leaves the page's note, never an error. */
  readonly action = async (op: () => Promise<unknown>): Promise<void> => {
    if (this.busy || !this.shown) return;
    this.busy = true;
    this.notifyListeners();
    let note: string | undefined;
    try {
      await op();
    } catch {
      note = pickText(actionFailureText, this.arabic);
    }
    if (!this.shown) return;
    this.busy = false;
    this.notifyListeners();
    await this.load();
    if (this.shown && note !== undefined) {
      this.error = note;
      this.notifyListeners();
    }
  };
}
