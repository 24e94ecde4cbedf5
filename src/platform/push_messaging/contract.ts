/** The system's answer on notifications; only "authorized" lets the application register. */
export type PushAuthorization = "authorized" | "denied" | "notDetermined" | "provisional";

export interface PushSettings {
  readonly authorizationStatus: PushAuthorization;
}

/** What the permission question asks for. */
export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** A data message of the push service; the application reads nothing but `data`. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushListener<T> = (value: T) => void;

/**
 * Runs for data messages that arrive while the application is not in front, in the service's own background
 * context; it is handed the service as that context has it.
 */
export type PushBackgroundHandler = (message: PushMessage, service: PushMessaging) => Promise<void>;

/**
 * The phone's push service as the application uses it. Where a platform has none, every call rejects at once
 * and the streams never emit.
 */
export interface PushMessaging {
  initialize(): Promise<void>;
  notificationSettings(): Promise<PushSettings>;
  /** Asks the system for permission (the system may answer without asking); the status after it. */
  requestPermission(request: PushPermissionRequest): Promise<PushSettings>;
  /** Whether the service makes a device token on its own. */
  setAutoInitEnabled(on: boolean): Promise<void>;
  /** This device's registration token, or null while the service has none. */
  token(): Promise<string | null>;
  /** Drops this device's token; a later `token()` gets a new one. */
  deleteToken(): Promise<void>;
  setBackgroundHandler(handler: PushBackgroundHandler): Promise<void>;
  /** The message whose tap launched the application, once; null otherwise. */
  initialMessage(): Promise<PushMessage | null>;
  /** Each subscription returns its cancel function. */
  onTokenRefresh(listener: PushListener<string>): () => void;
  onForegroundMessage(listener: PushListener<PushMessage>): () => void;
  /** Taps on notifications while the application runs in the background. */
  onMessageOpenedApp(listener: PushListener<PushMessage>): () => void;
}
