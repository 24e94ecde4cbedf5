/*
 * Routes a named channel call to the function that a table holds for its channel and method. The
 * bridge handler checks the outer shape of the call, puts any bytes from the request body into the
 * arguments, then looks up the method and awaits it. A byte array goes back as a stream, other
 * answers as they are. The call's context is passed along, so a method can tell which session it
 * serves.
 */
import type { NativeChannel } from "../../src/platform/native_channel/contract";
import "../../src/platform/native_channel/commands";
import { legalLinksChannel, maxWordCopyBytes } from "../../src/platform/native_channel/legal_links";
import { readCallBytes } from "../bridge/call_bytes";
import { badArguments, HostCommandError } from "../bridge/errors";
import { ByteAnswer, type HostContext, type HostHandlers } from "../bridge/handlers";
import { legalLinksMethods } from "./legal_links";
import { systemOpen } from "./system_open";

/** One method of a named channel; it learns which bridge session and settings the call came with. */
export type ChannelMethod = (args: unknown, context: HostContext) => Promise<unknown>;

export type ChannelTable = Readonly<Record<string, Readonly<Record<string, ChannelMethod>>>>;

/** The named channels the desktop answers: channel → method → implementation. */
export const desktopChannels: ChannelTable = {
  [legalLinksChannel]: {
    ...legalLinksMethods,
    // Placed after the spread, so it wins over a method of the same name there.
    open: async (args) => {
      const url =
        typeof args === "object" && args !== null ? (args as Record<string, unknown>)["url"] : undefined;
      if (typeof url !== "string") throw badArguments("tesvar/legal_links open", "a url text is needed");
      await systemOpen(url);
      return null;
    },
  },
};

function methodOf(channels: ChannelTable, channel: string, method: string): ChannelMethod | undefined {
  // Own keys only: a name such as "constructor" would otherwise find an inherited function and be
  // called as a method.
  if (!Object.hasOwn(channels, channel)) return undefined;
  const methods = channels[channel] ?? {};
  return Object.hasOwn(methods, method) ? methods[method] : undefined;
}

/** The desktop's channels as one call's context sees them. */
export function hostNativeChannel(context: HostContext, channels: ChannelTable = desktopChannels) {
  return {
    invoke: async (channel: string, method: string, args?: unknown) => {
      const implementation = methodOf(channels, channel, method);
      if (!implementation)
        throw new HostCommandError("no_handler", `no handler for ${channel}/${method}`, { channel, method });
      return implementation(args, context);
    },
    // The desktop's native side makes no calls of its own.
    onCall: () => () => {},
  } satisfies NativeChannel;
}

/** The most bytes one channel call carries: the largest Word copy. */
const maxCallBytes = maxWordCopyBytes;

/** The call's arguments with its bytes put back under `bytesField`. */
async function withCallBytes(callArgs: unknown, bytesField: unknown, context: HostContext): Promise<unknown> {
  const { body } = context;
  if (bytesField === undefined) {
    // Refused because the method would otherwise run without ever seeing the bytes.
    if (body) throw badArguments("nativeChannel/invoke", "bytes need a field to go in");
    return callArgs;
  }
  if (typeof bytesField !== "string" || !body)
    throw badArguments("nativeChannel/invoke", "a byte field needs a text name and the call's bytes");
  if (typeof callArgs !== "object" || callArgs === null || Array.isArray(callArgs))
    throw badArguments("nativeChannel/invoke", "bytes go with arguments that are an object");
  // Checked before the body is read; exactly `maxCallBytes` still passes.
  if (body.length > maxCallBytes)
    throw badArguments("nativeChannel/invoke", `a call carries at most ${maxCallBytes} bytes`);
  // The bytes come last, so they replace an argument that has the same name as the field.
  return { ...callArgs, [bytesField]: await readCallBytes(body) };
}

export const createNativeChannelHandlers = (
  channels: ChannelTable = desktopChannels,
): HostHandlers<"nativeChannel/invoke"> => ({
  "nativeChannel/invoke": async (args, context) => {
    if (typeof args !== "object" || args === null)
      throw badArguments("nativeChannel/invoke", "an object is needed");
    const { channel, method, args: callArgs, bytesField } = args as Record<string, unknown>;
    if (typeof channel !== "string" || typeof method !== "string")
      throw badArguments("nativeChannel/invoke", "channel and method must be text");
    // The arguments are completed before the lookup, so a call with misplaced bytes fails with
    // `bad_arguments` even if its channel is unknown.
    const answer = await hostNativeChannel(context, channels).invoke(
      channel,
      method,
      await withCallBytes(callArgs, bytesField, context),
    );
    // A Node `Buffer` is a `Uint8Array` too, so it also takes the byte path.
    if (!(answer instanceof Uint8Array)) return answer;
    return new ByteAnswer(null, oneChunk(answer));
  },
});

export const handlers = createNativeChannelHandlers();

function oneChunk(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      // Empty bytes give a stream that closes without a chunk.
      if (bytes.byteLength > 0) controller.enqueue(bytes);
      controller.close();
    },
  });
}
