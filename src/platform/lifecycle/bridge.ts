import type { HostBridge } from "../bridge/commands";
import type { Lifecycle } from "./contract";
import "./commands";

/** The desktop's process: the host's arguments, its readiness file and its end. */
export function bridgeLifecycle(bridge: HostBridge): Lifecycle {
  return {
    arguments: () => bridge.send("lifecycle/arguments", {}),
    exit: async (code, message) => {
      await bridge.send("lifecycle/exit", message === undefined ? { code } : { code, message });
    },
    reportFirstFrame: async (startupToken, version) => {
      await bridge.send("lifecycle/reportFirstFrame", { startupToken, version });
    },
  } satisfies Lifecycle;
}
