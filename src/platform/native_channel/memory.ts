/*
 * Routes calls both ways in memory: `invoke` hands an outgoing call to the answer given for its
 * channel at construction, and `call` runs the handlers that `onCall` registered for an incoming
 * one. The two directions share no state.
 */
import { NoHandlerError, type NativeChannel } from "./contract";

export type ChannelAnswer = (method: string, args: unknown) => Promise<unknown>;

/** Channels answered in memory; `call` plays an incoming call from the native side. */
export class MemoryNativeChannel implements NativeChannel {
  private readonly callHandlers = new Map<string, Set<(method: string, args: unknown) => void>>();

  constructor(private readonly answers: Readonly<Record<string, ChannelAnswer>> = {}) {}

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    // Only own keys count, so a channel named "toString" gets NoHandlerError and not the method
    // every object inherits.
    const answer = Object.hasOwn(this.answers, channel) ? this.answers[channel] : undefined;
    if (!answer) throw new NoHandlerError(channel, method);
    return answer(method, args);
  }

  onCall(channel: string, handler: (method: string, args: unknown) => void): () => void {
    let set = this.callHandlers.get(channel);
    if (!set) this.callHandlers.set(channel, (set = new Set()));
    // A set holds a handler once, however often it is registered.
    set.add(handler);
    return () => set.delete(handler);
  }

  call(channel: string, method: string, args?: unknown): void {
    for (const handler of this.callHandlers.get(channel) ?? []) handler(method, args);
  }
}
