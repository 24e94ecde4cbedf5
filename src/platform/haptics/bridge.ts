import { BridgeError } from "../bridge/commands";
import type { Haptics } from "./contract";

/** The desktop has no vibration motor: the tick rejects at once. */
export function bridgeHaptics(): Haptics {
  return {
    lightImpact: () => Promise.reject(new BridgeError("no_handler", "haptics are not supported here")),
  } satisfies Haptics;
}
