import { BridgeError, type HostBridge } from "../bridge/commands";
import { readAll } from "../transport/contract";
import { NativeChannelError, NoHandlerError, type NativeChannel } from "./contract";
import "./commands";

/** The arguments without their one byte field, and that field's name and bytes. */
function splitBytes(args: unknown): { args: unknown; field?: string; bytes?: Uint8Array } {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return { args };
  const fields = Object.entries(args as Record<string, unknown>);
  const byteFields = fields.filter(([, value]) => value instanceof Uint8Array);
  if (byteFields.length === 0) return { args };
  if (byteFields.length > 1) throw new NativeChannelError("bad_arguments", "at most one byte field per call");
  const [[field, bytes]] = byteFields as [[string, Uint8Array]];
  return { args: Object.fromEntries(fields.filter(([name]) => name !== field)), field, bytes };
}

/** The desktop's named channels, answered by the host; one it lacks rejects with NoHandlerError. */
export function bridgeNativeChannel(bridge: HostBridge): NativeChannel {
  const translate = (channel: string, method: string, error: unknown): unknown => {
    if (!(error instanceof BridgeError)) return error;
    return error.code === "no_handler"
      ? new NoHandlerError(channel, method)
      : new NativeChannelError(error.code, error.message, error.details);
  };
  return {
    // Bytes go as the call's binary frames and come back as the answer's, never inside the JSON.
    invoke: async (channel, method, callArgs) => {
      const { args, field, bytes } = splitBytes(callArgs);
      try {
        const answer = await bridge.exchange(
          "nativeChannel/invoke",
          { channel, method, args, ...(field === undefined ? {} : { bytesField: field }) },
          bytes ? { body: bytes } : {},
        );
        return answer.body ? await readAll(answer.body) : answer.result;
      } catch (error) {
        throw translate(channel, method, error);
      }
    },
    // The desktop makes no calls into the page.
    onCall: () => () => {},
  } satisfies NativeChannel;
}
