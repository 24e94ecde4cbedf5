/*
 * Keeps the selection on screen apart from the answer the server last gave, and tells listeners
 * when either changes. start records the session's identity, subscribes to the session and loads;
 * select changes only the local choice, and save sends it with the version from the last answer.
 * Requests remember the identity they began under, and a result is dropped once that identity no
 * longer holds. A change of user empties the state and loads again.
 */
import { sessionIdentity, whatsAppModePaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { pickText } from "../strings";
import { isTrue } from "./assistant_rules";

type Pair = readonly [arabic: string, english: string];

/** How a user sends their own client messages, in the order shown. */
export const personalModes: ReadonlyArray<readonly [mode: string, label: Pair]> = [
  [
    "business_app",
    [
      "واتساب بزنس · قوالب جاهزة وتذكير وإرسال يدوي دون رسوم API",
      "WhatsApp Business · ready templates, reminders, manual send, no API fees",
    ],
  ],
  [
    "meta_cloud",
    [
      "Meta · إرسال من TESVAR وأتمتة حسب إعدادات المالك وتسعير المنصة",
      "Meta · TESVAR sending and automation per owner settings and platform pricing",
    ],
  ],
  [
    "hybrid",
    ["كلاهما · اختر طريقة الإرسال لكل مشاركة للتحكم بالتكلفة", "Both · choose per share to control costs"],
  ],
];

/**
 * Derived from personalModes, so a mode can be saved exactly when it is offered; unselected is in
 * neither.
 */
const modes: ReadonlySet<string> = new Set(personalModes.map(([mode]) => mode));

export const personalLoadFailure: Pair = ["تعذر تحميل اختيارك", "Could not load your choice"];
export const personalSaveFailure: Pair = [
  "لم يُحفظ الاختيار؛ حدّث وحاول مجدداً",
  "Choice not saved; refresh and retry",
];

/** One user's choice of WhatsApp channel, stored per user on the server. */
export class _WhatsAppPersonalChoiceState extends ChangeNotifier {
  answer: JsonMap = {};
  selectedMode: string | undefined;
  error: string | undefined;
  busy = false;
  identity = "";
  private loads = 0;
  /**
   * Kept as one function so that start and dispose hand the session the same reference.
   */
  private readonly listener = () => this.changed();

  constructor(
    readonly session: AppSession,
    readonly arabic: boolean,
  ) {
    super();
  }

  start(): void {
    this.identity = sessionIdentity(this.session);
    this.session.addListener(this.listener);
    void this.load();
  }

  override dispose(): void {
    this.session.removeListener(this.listener);
    super.dispose();
  }

  /**
   * True while the state is live and still belongs to the user a request began for. The session is
   * asked as well, since it may have moved on before changed has run.
   */
  private same(identity: string): boolean {
    return !this.isDisposed && identity === this.identity && identity === sessionIdentity(this.session);
  }

  readonly load = async (): Promise<void> => {
    const identity = this.identity;
    // If load 1 is still waiting when load 2 starts, loads is 2 and the result of load 1, answer
    // or failure, is dropped.
    const load = ++this.loads;
    let answer: JsonValue;
    try {
      answer = await this.session.api.get(whatsAppModePaths.mine);
      // Thrown inside the try so that a malformed answer takes the same path as a failed request.
      if (!isJsonMap(answer)) throw new TypeError("my-mode answer is no object");
    } catch {
      if (this.same(identity) && load === this.loads) {
        this.error = pickText(personalLoadFailure, this.arabic);
        this.notifyListeners();
      }
      return;
    }
    if (!this.same(identity) || load !== this.loads) return;
    this.answer = answer;
    const mode = answer["mode"];
    this.selectedMode = typeof mode === "string" ? mode : undefined;
    this.error = undefined;
    this.notifyListeners();
  };

  select(mode: string): void {
    if (this.busy) return;
    this.selectedMode = mode;
    this.notifyListeners();
  }

  /** The amber line: a Meta mode chosen while the office's Meta sending is not ready. */
  get awaitsOffice(): boolean {
    const mode = this.selectedMode;
    return (
      mode !== undefined &&
      mode !== "business_app" &&
      mode !== "unselected" &&
      !isTrue(this.answer["meta_ready"])
    );
  }

  /**
   * An empty answer means there is no server state for this user to build on, so a failed first
   * load keeps saving off.
   */
  get canSave(): boolean {
    return (
      !this.busy &&
      this.selectedMode !== undefined &&
      modes.has(this.selectedMode) &&
      Object.keys(this.answer).length > 0
    );
  }

  /** The server's stored mode is a real choice. */
  get saved(): boolean {
    // Looks at the answer, not the selection, so picking another mode changes nothing here until a
    // save succeeds.
    const mode = this.answer["mode"];
    return mode !== undefined && mode !== null && mode !== "unselected";
  }

  readonly save = async (): Promise<void> => {
    if (this.busy || this.selectedMode === undefined) return;
    const identity = this.identity;
    const version = this.answer["version"];
    this.busy = true;
    this.notifyListeners();
    try {
      const answer = await this.session.api.put(whatsAppModePaths.mine, {
        expected_version: version === undefined || version === null ? 0 : version,
        mode: this.selectedMode,
        confirmed: true,
      });
      if (this.same(identity)) {
        this.answer = isJsonMap(answer) ? answer : {};
        this.error = undefined;
      }
    } catch {
      // The selection is left alone so the user can retry the same choice.
      if (this.same(identity)) this.error = pickText(personalSaveFailure, this.arabic);
    }
    // After a change of user, changed has already reset busy; clearing it here could cut short a
    // save the new user began.
    if (!this.same(identity)) return;
    this.busy = false;
    this.notifyListeners();
  };

  changed(): void {
    const now = sessionIdentity(this.session);
    // The session also notifies for other reasons; without this test each of them would wipe an
    // unsaved selection.
    if (this.isDisposed || now === this.identity) return;
    this.identity = now;
    this.answer = {};
    this.selectedMode = undefined;
    this.error = undefined;
    this.busy = false;
    this.notifyListeners();
    void this.load();
  }
}
