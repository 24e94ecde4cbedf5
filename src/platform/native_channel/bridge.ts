import { BridgeError, type HostBridge } from "../bridge/commands";
import { NativeChannelError, NoHandlerError, type NativeChannel } from "./contract";
import "./commands";

/** The desktop's named channels, answered by the host; one it lacks rejects with NoHandlerError. */
export function bridgeNativeChannel(bridge: HostBridge): NativeChannel {
  return {
    invoke: (channel, method, args) =>
      bridge.send("nativeChannel/invoke", { channel, method, args }).catch((error: unknown) => {
        if (!(error instanceof BridgeError)) throw error;
        throw error.code === "no_handler"
          ? new NoHandlerError(channel, method)
          : new NativeChannelError(error.code, error.message, error.details);
      }),
    // The desktop makes no calls into the page.
    onCall: () => () => {},
  } satisfies NativeChannel;
}
