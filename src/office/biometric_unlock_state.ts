import type { AppSession } from "../api";
import { ChangeNotifier, type AppLifecycle, type AppLifecycleState } from "../base";
import { strictBiometricPrompt, type Biometrics } from "../platform/biometrics";
import type { TextPair } from "../strings";

/** The stored choice of one server, office and user: "enabled" turns the lock on, anything else leaves it off. */
export function biometricKey(session: AppSession): string {
  return `biometric_unlock:${session.api.serverUrl}:${session.api.officeId}:${session.userId}`;
}

/** A process-wide counter the settings page raises after each change it saved; the gate reloads on it. */
class ChangeCounter extends ChangeNotifier {
  private current = 0;

  get value(): number {
    return this.current;
  }

  increment(): void {
    this.current++;
    this.notifyListeners();
  }

  /** Tests start each case from zero. */
  reset(): void {
    this.current = 0;
  }
}

export const biometricChanges = new ChangeCounter();

/** The reason the system's own biometric prompt shows, in both languages at once. */
export const lockTexts = {
  unlockReason: "TESVAR ZOZID — فتح التطبيق / Unlock app",
} as const;

export const biometricTexts = {
  signIn: ["تسجيل الدخول", "Sign in"],
  unlock: ["فتح بالبصمة أو الوجه", "Unlock"],
  withPassword: ["الدخول بكلمة المرور", "Sign in with password"],
  title: ["فتح التطبيق بالبصمة أو الوجه", "Unlock with fingerprint or face"],
  subtitle: [
    "استخدم بصمة الإصبع أو الوجه المسجّل على الهاتف لفتح جلستك المحفوظة.",
    "Use the fingerprint or face enrolled on this phone to unlock your saved session.",
  ],
  later: ["لاحقًا", "Later"],
  confirmReason: ["تأكيد هوية صاحب الحساب", "Confirm account holder identity"],
  enrollFirst: [
    "سجّل بصمة أو وجهًا مدعومًا في إعدادات الجهاز أولًا.",
    "Enroll a supported fingerprint or face in device settings first.",
  ],
  saved: ["تم حفظ إعداد فتح التطبيق.", "App unlock setting saved."],
  failed: ["تعذر التحقق الحيوي. أعد المحاولة.", "Biometric verification failed. Try again."],
} as const satisfies Record<string, TextPair>;

/** A stopwatch that runs on while the application is in the background. */
export interface MonotonicClock {
  /** Milliseconds since the clock started. */
  elapsedMs(): number;
  stop(): void;
}

export function performanceClock(): MonotonicClock {
  const started = performance.now();
  let stoppedAt: number | undefined;
  return {
    elapsedMs: () => (stoppedAt ?? performance.now()) - started,
    stop: () => {
      stoppedAt ??= performance.now();
    },
  };
}

export interface BiometricGateOptions {
  readonly arabic: boolean;
  readonly session: AppSession;
  readonly biometrics: Biometrics;
  /** Seconds without activity before the lock falls. */
  readonly idleLimit: number;
  readonly clock?: MonotonicClock;
  /** The application's lifecycle; the gate disposes it with itself. */
  readonly lifecycle?: AppLifecycle;
  /** Where the keyboard is heard; the gate's handler captures and never consumes. */
  readonly keyboardTarget?: EventTarget;
}

const idleCheckMs = 15_000;

/** Locks the application behind the device's biometric check at start-up and after the idle limit. */
export class _BiometricGateState extends ChangeNotifier {
  locked = true;
  enabled = false;
  loading = true;
  authenticating = false;
  foreground = true;
  initialised = false;
  appShown = false;
  offerSetup = false;
  currentKey = "";
  reloadGeneration = 0;
  readonly clock: MonotonicClock;
  lastActivity = 0;
  private idleTimer: ReturnType<typeof setInterval> | undefined;
  private lifecycleState: AppLifecycleState | undefined;
  private readonly session: AppSession;
  private readonly lifecycle: AppLifecycle | undefined;
  private readonly keyboardTarget: EventTarget | undefined;

  constructor(readonly options: BiometricGateOptions) {
    super();
    this.session = options.session;
    this.clock = options.clock ?? performanceClock();
    this.lifecycle = options.lifecycle;
    this.keyboardTarget = options.keyboardTarget;
  }

  private readonly onSession = (): void => this.changed();
  private readonly onPreference = (): void => this.preferenceChanged();
  private readonly onLifecycle = (): void => {
    const state = this.lifecycle?.state;
    if (state === undefined || state === this.lifecycleState) return;
    this.lifecycleState = state;
    this.didChangeAppLifecycleState(state);
  };
  private readonly onKey = (): void => this.keyboardActivity();

  start(): void {
    this.lifecycleState = this.lifecycle?.state;
    this.lifecycle?.addListener(this.onLifecycle);
    this.session.addListener(this.onSession);
    biometricChanges.addListener(this.onPreference);
    this.keyboardTarget?.addEventListener("keydown", this.onKey, { capture: true });
    this.changed();
    this.initialised = true;
    this.idleTimer = setInterval(() => this.checkIdle(), idleCheckMs);
  }

  /** The clock's reading in seconds. */
  now(): number {
    return this.clock.elapsedMs() / 1000;
  }

  changed(): void {
    const key = this.session.principal ? biometricKey(this.session) : "";
    if (key === this.currentKey) return;
    const freshPasswordSignIn = this.initialised && this.currentKey === "" && key !== "";
    this.currentKey = key;
    void this.reload({ freshPasswordSignIn });
  }

  async reload({ freshPasswordSignIn = false }: { freshPasswordSignIn?: boolean } = {}): Promise<void> {
    const generation = ++this.reloadGeneration;
    if (this.currentKey === "") {
      this.loading = this.enabled = this.locked = this.offerSetup = false;
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.notifyListeners();
    let value: string | undefined;
    try {
      value = await this.session.api.vault.read(this.currentKey);
    } catch {
      if (this.isDisposed || generation !== this.reloadGeneration) return;
      // A store that can't be read keeps the application locked.
      this.locked = this.enabled = true;
      this.loading = false;
      this.notifyListeners();
      return;
    }
    if (this.isDisposed || generation !== this.reloadGeneration) return;
    this.enabled = value === "enabled";
    this.locked = this.enabled && !freshPasswordSignIn;
    this.offerSetup = freshPasswordSignIn && !this.enabled && this.session.role === "LAWYER";
    this.loading = false;
    if (!this.locked) this.lastActivity = this.now();
    this.notifyListeners();
  }

  preferenceChanged(): void {
    void this.reload();
  }

  keyboardActivity(): void {
    this.activity();
  }

  activity(): void {
    if (!this.foreground || this.loading || this.locked) return;
    this.lastActivity = this.now();
  }

  checkIdle(): void {
    if (this.isDisposed || !this.enabled || this.locked || this.loading || this.authenticating) return;
    if (this.now() - this.lastActivity < this.options.idleLimit) return;
    this.locked = true;
    this.notifyListeners();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      this.foreground = true;
      if (!this.authenticating) this.checkIdle();
    } else if (state === "paused" || state === "hidden") {
      this.foreground = false;
    }
  }

  async unlock(): Promise<void> {
    if (this.authenticating) return;
    const generation = this.reloadGeneration;
    this.authenticating = true;
    this.notifyListeners();
    let passed: boolean;
    try {
      passed = await this.options.biometrics.authenticate(lockTexts.unlockReason, strictBiometricPrompt);
    } catch {
      passed = false;
    }
    if (this.isDisposed) return;
    if (passed && generation === this.reloadGeneration) {
      this.lastActivity = this.now();
      this.locked = false;
    }
    this.authenticating = false;
    this.notifyListeners();
  }

  /** "Sign in with password": the sign-in page follows the signed-out session. */
  async signInWithPassword(): Promise<void> {
    try {
      await this.session.logout();
    } catch {
      // The session ends signed out also when the server can't be told.
    }
  }

  /** The offer's "turn on": the application opens at once. */
  offerEnabled(): void {
    this.lastActivity = this.now();
    this.enabled = true;
    this.locked = this.offerSetup = false;
    this.notifyListeners();
  }

  offerLater(): void {
    this.offerSetup = false;
    this.notifyListeners();
  }

  /** What the view shows, in the order the gate decides it. */
  get view(): "passThrough" | "offer" | "gate" {
    if (!this.session.principal) return "passThrough";
    if (this.offerSetup && !this.loading) return "offer";
    return "gate";
  }

  get hidden(): boolean {
    return this.loading || this.locked;
  }

  override dispose(): void {
    this.reloadGeneration++;
    if (this.idleTimer !== undefined) clearInterval(this.idleTimer);
    this.clock.stop();
    this.lifecycle?.removeListener(this.onLifecycle);
    this.lifecycle?.dispose();
    this.session.removeListener(this.onSession);
    biometricChanges.removeListener(this.onPreference);
    this.keyboardTarget?.removeEventListener("keydown", this.onKey, { capture: true });
    super.dispose();
  }
}

export interface BiometricSettingsOptions {
  readonly session: AppSession;
  readonly biometrics: Biometrics;
  readonly arabic: boolean;
  readonly onEnabled?: () => void;
}

/** The switch of the biometric lock: every change, on or off, needs a passed prompt. */
export class _BiometricSettingsState extends ChangeNotifier {
  enabled = false;
  busy = true;
  resultText = "";
  /** The stored setting could not be read: the page stays busy, but "Later" still leaves it. */
  readFailed = false;

  constructor(readonly options: BiometricSettingsOptions) {
    super();
  }

  start(): void {
    void this.load();
  }

  private pick(pair: TextPair): string {
    return this.options.arabic ? pair[0] : pair[1];
  }

  async load(): Promise<void> {
    let value: string | undefined;
    try {
      value = await this.options.session.api.vault.read(biometricKey(this.options.session));
    } catch {
      // An unreadable setting leaves the switch disabled.
      if (this.isDisposed) return;
      this.readFailed = true;
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    this.enabled = value === "enabled";
    this.busy = false;
    this.notifyListeners();
  }

  get laterEnabled(): boolean {
    return !this.busy || this.readFailed;
  }

  async change(value: boolean): Promise<void> {
    const { session, biometrics } = this.options;
    const key = biometricKey(session);
    this.busy = true;
    this.notifyListeners();
    try {
      const supported = await biometrics.isDeviceSupported();
      const enrolled = supported ? await biometrics.enrolledBiometrics() : [];
      if (!supported || enrolled.length === 0) {
        this.resultText = this.pick(biometricTexts.enrollFirst);
      } else {
        const passed = await biometrics.authenticate(
          this.pick(biometricTexts.confirmReason),
          strictBiometricPrompt,
        );
        if (passed && !this.isDisposed && session.principal && biometricKey(session) === key) {
          await session.api.vault.write(key, value ? "enabled" : "disabled");
          this.enabled = value;
          this.resultText = this.pick(biometricTexts.saved);
          if (value && this.options.onEnabled) this.options.onEnabled();
          else biometricChanges.increment();
        }
      }
    } catch {
      this.resultText = this.pick(biometricTexts.failed);
    }
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }
}
