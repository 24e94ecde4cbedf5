import type { NativeChannel } from "../../src/platform/native_channel/contract";
import "../../src/platform/native_channel/commands";
import { legalLinksChannel } from "../../src/platform/native_channel/legal_links";
import { badArguments, HostCommandError } from "../bridge/errors";
import type { HostContext, HostHandlers } from "../bridge/handlers";
import { legalLinksMethods } from "./legal_links";
import { systemOpen } from "./system_open";

/** One method of a named channel; it learns which bridge session and settings the call came with. */
export type ChannelMethod = (args: unknown, context: HostContext) => Promise<unknown>;

export type ChannelTable = Readonly<Record<string, Readonly<Record<string, ChannelMethod>>>>;

/** The named channels the desktop answers: channel → method → implementation. */
export const desktopChannels: ChannelTable = {
  [legalLinksChannel]: {
    ...legalLinksMethods,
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

export const handlers: HostHandlers<"nativeChannel/invoke"> = {
  "nativeChannel/invoke": async (args, context) => {
    if (typeof args !== "object" || args === null)
      throw badArguments("nativeChannel/invoke", "an object is needed");
    const { channel, method, args: callArgs } = args as Record<string, unknown>;
    if (typeof channel !== "string" || typeof method !== "string")
      throw badArguments("nativeChannel/invoke", "channel and method must be text");
    return hostNativeChannel(context).invoke(channel, method, callArgs);
  },
};
