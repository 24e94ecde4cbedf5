/** The system's answer on notifications; only "authorized" lets the application register. */
export type PushAuthorization = "authorized" | "denied" | "notDetermined" | "provisional";

export interface PushSettings {
  readonly authorizationStatus: PushAuthorization;
}

/** A data message of the push service; the application reads nothing but `data`. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushListener<T> = (value: T) => void;

/**
 * The phone's push service as the application uses it. Where a platform has none, every call rejects at once
 * and the streams never emit.
 */
export interface PushMessaging {
  initialize(): Promise<void>;
  notificationSettings(): Promise<PushSettings>;
  /** This device's registration token, or null while the service has none. */
  token(): Promise<string | null>;
  /** The message whose tap launched the application, once; null otherwise. */
  initialMessage(): Promise<PushMessage | null>;
  /** Each subscription returns its cancel function. */
  onTokenRefresh(listener: PushListener<string>): () => void;
  onForegroundMessage(listener: PushListener<PushMessage>): () => void;
  /** Taps on notifications while the application runs in the background. */
  onMessageOpenedApp(listener: PushListener<PushMessage>): () => void;
}
