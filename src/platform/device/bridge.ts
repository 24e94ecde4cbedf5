import type { HostBridge } from "../bridge/commands";
import type { DeviceFacts } from "./contract";
import "./commands";

/** The desktop's facts: the operating system from the host, the screen measured by the page. */
export async function bridgeDeviceFacts(
  bridge: HostBridge,
  screen: Pick<Screen, "width" | "height"> = globalThis.screen,
): Promise<DeviceFacts> {
  const { os } = await bridge.send("device/os", {});
  return { os, shortestSide: () => Math.min(screen.width, screen.height) } satisfies DeviceFacts;
}
