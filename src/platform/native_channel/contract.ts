/**
 * A named channel to the application's native side: method calls by name with JSON arguments and results.
 * Bytes are a `Uint8Array`: as the value of one field of the arguments, or as the whole result.
 */
export interface NativeChannel {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Incoming calls from the native side on `channel`; returns the unsubscribe function. */
  onCall(channel: string, handler: (method: string, args: unknown) => void): () => void;
}

/** What a call gets on a platform whose side of the channel has no handler. */
export class NoHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`no handler for ${channel}/${method}`);
    this.name = "NoHandlerError";
  }
}

/** A failure of the native side of a channel, with the code it gave (such as "no_document_app"). */
export class NativeChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "NativeChannelError";
  }
}
