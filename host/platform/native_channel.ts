import type { NativeChannel } from "../../src/platform/native_channel/contract";
import "../../src/platform/native_channel/commands";
import { badArguments, HostCommandError } from "../bridge/errors";
import type { HostHandlers } from "../bridge/handlers";

type ChannelMethod = (args: unknown) => Promise<unknown>;

/** The named channels the desktop answers: channel → method → implementation. None yet. */
export const desktopChannels: Readonly<Record<string, Readonly<Record<string, ChannelMethod>>>> = {};

function methodOf(channel: string, method: string): ChannelMethod | undefined {
  if (!Object.hasOwn(desktopChannels, channel)) return undefined;
  const methods = desktopChannels[channel] ?? {};
  return Object.hasOwn(methods, method) ? methods[method] : undefined;
}

export const hostNativeChannel = {
  invoke: async (channel: string, method: string, args?: unknown) => {
    const implementation = methodOf(channel, method);
    if (!implementation)
      throw new HostCommandError("no_handler", `no handler for ${channel}/${method}`, { channel, method });
    return implementation(args);
  },
  // The desktop's native side makes no calls of its own.
  onCall: () => () => {},
} satisfies NativeChannel;

export const handlers: HostHandlers<"nativeChannel/invoke"> = {
  "nativeChannel/invoke": async (args) => {
    if (typeof args !== "object" || args === null)
      throw badArguments("nativeChannel/invoke", "an object is needed");
    const { channel, method, args: callArgs } = args as Record<string, unknown>;
    if (typeof channel !== "string" || typeof method !== "string")
      throw badArguments("nativeChannel/invoke", "channel and method must be text");
    return hostNativeChannel.invoke(channel, method, callArgs);
  },
};
