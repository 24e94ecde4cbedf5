import { isTransportFailure } from "../platform/transport/contract";

/** The codes the client itself gives a failure; the server's codes are its own strings. */
export type ClientFailureCode =
  | "offline"
  | "unauthorized"
  | "forbidden"
  | "invalidServer"
  | "insecure_server"
  | "invalid_response"
  | "invalid_code"
  | "startupStorageError"
  | "serviceUnavailable"
  | "fileTooLarge"
  | "nativeFile"
  | "document_integrity_failed"
  | "cloud_download_pending"
  | "oracle_processing_pending"
  | "office_identity_mismatch"
  | "queueLimit"
  | "queueLocked"
  | "validateInput"
  | "library_range_unavailable"
  | "library_range_required"
  | "library_changed"
  | "saveCopyUnavailable"
  | "workLocationDisabled"
  | "workLocationPermission"
  | "workLocationUnavailable"
  | "workBiometricFailed"
  | "workInvalidPlace"
  | "workStateChanged";

/** The texts that say more precisely why a request never reached the office. */
export type TransportMessageKey =
  | "offline"
  | "connectionSecurityFailed"
  | "officeConnectionTimedOut"
  | "deviceNetworkDown"
  | "officeNetworkUnreachable"
  // A support attachment outside 1 byte to 8 MiB.
  | "supportFileLimit";

export interface ApiFailureOptions {
  readonly messageKey?: TransportMessageKey;
  readonly traceId?: string;
  readonly status?: number;
  /** Set only when the answer came for a session, office, server or token that no longer holds. */
  readonly contextChanged?: boolean;
}

/** The one error value of the API layer. */
export class ApiFailure extends Error {
  constructor(code: ClientFailureCode, options?: ApiFailureOptions);
  constructor(code: string, options: ApiFailureOptions, origin: "server");
  constructor(
    readonly code: string,
    readonly options: ApiFailureOptions = {},
    _origin?: "server",
  ) {
    super(options.status === undefined ? code : `${code} (${options.status})`);
    this.name = "ApiFailure";
  }

  /** A failure with the code the server gave. */
  static fromServer(code: string, options: ApiFailureOptions = {}): ApiFailure {
    return new ApiFailure(code, options, "server");
  }

  /** The key of a more precise text for the user, set for transport failures. */
  get messageKey(): TransportMessageKey | undefined {
    return this.options.messageKey;
  }

  get traceId(): string | undefined {
    return this.options.traceId;
  }

  get status(): number | undefined {
    return this.options.status;
  }

  static invalidServer(): ApiFailure {
    return new ApiFailure("invalidServer");
  }

  static insecureServer(): ApiFailure {
    return new ApiFailure("insecure_server");
  }

  /** The client's own "unauthorized" (403), without the mark of a changed request context. */
  static unauthorized(): ApiFailure {
    return new ApiFailure("unauthorized", { status: 403 });
  }

  /** The request context changed while the call was under way; screens drop such an answer without a word. */
  static contextChanged(): ApiFailure {
    return new ApiFailure("unauthorized", { status: 403, contextChanged: true });
  }

  get contextChanged(): boolean {
    return this.options.contextChanged === true;
  }

  static invalidResponse(status?: number): ApiFailure {
    return new ApiFailure("invalid_response", status === undefined ? {} : { status });
  }

  static startupStorageError(): ApiFailure {
    return new ApiFailure("startupStorageError");
  }

  /** The failure of a call that never got an answer: its code is "offline", its key names the cause. */
  static transport(error: unknown): ApiFailure {
    return new ApiFailure("offline", { messageKey: transportMessageKey(error) });
  }
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}

/** Whether a failure only says that the answer belongs to an earlier session, office, server or token. */
export function isContextChange(error: unknown): boolean {
  return isApiFailure(error) && error.contextChanged;
}

// Network down and network unreachable, in the numbering of Apple systems, Linux and Android, and Windows.
const networkDown = new Set([50, 100, 10050]);
const networkUnreachable = new Set([51, 101, 10051]);

function transportMessageKey(error: unknown): TransportMessageKey {
  if (!isTransportFailure(error)) return "offline";
  switch (error.kind) {
    case "tls":
      return "connectionSecurityFailed";
    case "timeout":
      return "officeConnectionTimedOut";
    case "socket": {
      const errno = error.details.errno === undefined ? undefined : Math.abs(error.details.errno);
      const name = error.details.errorName;
      if ((errno !== undefined && networkDown.has(errno)) || name === "ENETDOWN") return "deviceNetworkDown";
      if ((errno !== undefined && networkUnreachable.has(errno)) || name === "ENETUNREACH")
        return "officeNetworkUnreachable";
      return "offline";
    }
    default:
      return "offline";
  }
}
