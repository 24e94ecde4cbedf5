import { isTransportFailure } from "../platform/transport/contract";

/** The one error value of the API layer. */
export class ApiFailure extends Error {
  constructor(
    readonly code: string,
    readonly options: { messageKey?: string; traceId?: string; status?: number } = {},
  ) {
    super(options.status === undefined ? code : `${code} (${options.status})`);
    this.name = "ApiFailure";
  }

  /** The key of a more precise text for the user, set for transport failures. */
  get messageKey(): string | undefined {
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

  /** The request context changed while the call was under way. */
  static unauthorized(): ApiFailure {
    return new ApiFailure("unauthorized", { status: 403 });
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

// Network down and network unreachable, in the numbering of Apple systems, Linux and Android, and Windows.
const networkDown = new Set([50, 100, 10050]);
const networkUnreachable = new Set([51, 101, 10051]);

function transportMessageKey(error: unknown): string {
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
