import type {
  PushAuthorization,
  PushBackgroundHandler,
  PushListener,
  PushMessage,
  PushMessaging,
  PushPermissionRequest,
  PushSettings,
} from "./contract";

class Channel<T> {
  private readonly listeners = new Set<PushListener<T>>();

  listen(listener: PushListener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** The calls of the service that a test can hold back or make fail. */
export type MemoryPushCall =
  | "initialize"
  | "notificationSettings"
  | "requestPermission"
  | "setAutoInitEnabled"
  | "token"
  | "deleteToken"
  | "setBackgroundHandler"
  | "initialMessage";

/** One call's script: answer only once `wait` settles (a promise, or milliseconds), or fail. */
export interface MemoryPushStep {
  wait?: Promise<unknown> | number;
  fail?: boolean;
}

export interface MemoryPushOptions {
  /** The status before the permission question. */
  authorization?: PushAuthorization;
  /** What an undecided user answers the permission question; decided users are not asked again. */
  promptAnswer?: PushAuthorization;
  token?: string | null;
  initialMessage?: PushMessage | null;
  /** Makes every call reject, as a broken service would. */
  failing?: boolean;
  /** Waits and failures per call. */
  steps?: Partial<Record<MemoryPushCall, MemoryPushStep>>;
}

/** A push service in memory: tests and the fake phone platform script its answers and deliver messages. */
export class MemoryPushMessaging implements PushMessaging {
  authorization: PushAuthorization;
  promptAnswer: PushAuthorization;
  currentToken: string | null;
  failing: boolean;
  autoInit = true;
  initialized = 0;
  steps: Partial<Record<MemoryPushCall, MemoryPushStep>>;
  /** Every call in order; arguments follow the name after a colon ("setAutoInitEnabled:false"). */
  readonly calls: string[] = [];
  backgroundHandler: PushBackgroundHandler | undefined;
  private pendingInitial: PushMessage | null;
  private rotations = 0;
  private readonly refreshes = new Channel<string>();
  private readonly foreground = new Channel<PushMessage>();
  private readonly opened = new Channel<PushMessage>();

  constructor(options: MemoryPushOptions = {}) {
    this.authorization = options.authorization ?? "authorized";
    this.promptAnswer = options.promptAnswer ?? "authorized";
    this.currentToken = options.token === undefined ? "memory-push-token" : options.token;
    this.pendingInitial = options.initialMessage ?? null;
    this.failing = options.failing ?? false;
    this.steps = { ...options.steps };
  }

  private async enter(call: MemoryPushCall, detail?: string): Promise<void> {
    this.calls.push(detail === undefined ? call : `${call}:${detail}`);
    const step = this.steps[call];
    const wait = step?.wait;
    if (typeof wait === "number") await new Promise((resolve) => setTimeout(resolve, wait));
    else if (wait) await wait;
    if (this.failing || step?.fail) throw new Error(`push service failed: ${call}`);
  }

  async initialize(): Promise<void> {
    await this.enter("initialize");
    this.initialized++;
  }

  async notificationSettings(): Promise<PushSettings> {
    await this.enter("notificationSettings");
    return { authorizationStatus: this.authorization };
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushSettings> {
    const asked = (["alert", "badge", "sound"] as const).filter((kind) => request[kind]).join(",");
    await this.enter("requestPermission", asked);
    if (this.authorization === "notDetermined") this.authorization = this.promptAnswer;
    return { authorizationStatus: this.authorization };
  }

  async setAutoInitEnabled(on: boolean): Promise<void> {
    await this.enter("setAutoInitEnabled", String(on));
    this.autoInit = on;
  }

  async token(): Promise<string | null> {
    await this.enter("token");
    return this.currentToken;
  }

  async deleteToken(): Promise<void> {
    await this.enter("deleteToken");
    if (this.currentToken !== null) this.currentToken = `${this.currentToken}-${++this.rotations}`;
  }

  async setBackgroundHandler(handler: PushBackgroundHandler): Promise<void> {
    await this.enter("setBackgroundHandler");
    this.backgroundHandler = handler;
  }

  async initialMessage(): Promise<PushMessage | null> {
    await this.enter("initialMessage");
    const message = this.pendingInitial;
    this.pendingInitial = null;
    return message;
  }

  onTokenRefresh(listener: PushListener<string>): () => void {
    return this.refreshes.listen(listener);
  }

  onForegroundMessage(listener: PushListener<PushMessage>): () => void {
    return this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: PushListener<PushMessage>): () => void {
    return this.opened.listen(listener);
  }

  /** A new token from the service. */
  refreshToken(token: string): void {
    this.currentToken = token;
    this.refreshes.emit(token);
  }

  /** A message that arrives while the application is in front. */
  deliverForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** A data message while the application is not in front: the background handler runs, if one is set. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message, this);
  }

  /** A tap on a notification while the application runs in the background. */
  tapNotification(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** How many listeners each stream has; a disposed binding leaves none. */
  get listenerCounts(): { refresh: number; foreground: number; opened: number } {
    return { refresh: this.refreshes.size, foreground: this.foreground.size, opened: this.opened.size };
  }
}
