import type { PushAuthorization, PushListener, PushMessage, PushMessaging, PushSettings } from "./contract";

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

export interface MemoryPushOptions {
  authorization?: PushAuthorization;
  token?: string | null;
  initialMessage?: PushMessage | null;
  /** Makes every call reject, as a broken service would. */
  failing?: boolean;
}

/** A push service in memory: tests and the fake phone platform script its answers and deliver messages. */
export class MemoryPushMessaging implements PushMessaging {
  authorization: PushAuthorization;
  currentToken: string | null;
  failing: boolean;
  initialized = 0;
  private pendingInitial: PushMessage | null;
  private readonly refreshes = new Channel<string>();
  private readonly foreground = new Channel<PushMessage>();
  private readonly opened = new Channel<PushMessage>();

  constructor(options: MemoryPushOptions = {}) {
    this.authorization = options.authorization ?? "authorized";
    this.currentToken = options.token === undefined ? "memory-push-token" : options.token;
    this.pendingInitial = options.initialMessage ?? null;
    this.failing = options.failing ?? false;
  }

  private check(): void {
    if (this.failing) throw new Error("push service failed");
  }

  async initialize(): Promise<void> {
    this.check();
    this.initialized++;
  }

  async notificationSettings(): Promise<PushSettings> {
    this.check();
    return { authorizationStatus: this.authorization };
  }

  async token(): Promise<string | null> {
    this.check();
    return this.currentToken;
  }

  async initialMessage(): Promise<PushMessage | null> {
    this.check();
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

  /** A tap on a notification while the application runs in the background. */
  tapNotification(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** How many listeners each stream has; a disposed binding leaves none. */
  get listenerCounts(): { refresh: number; foreground: number; opened: number } {
    return { refresh: this.refreshes.size, foreground: this.foreground.size, opened: this.opened.size };
  }
}
