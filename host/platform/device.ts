import type { DeviceFacts, OperatingSystem } from "../../src/platform/device/contract";
import "../../src/platform/device/commands";
import type { HostHandlers } from "../bridge/handlers";

/** The desktop's operating system; any other desktop counts as Linux. */
export function operatingSystemOf(platform: NodeJS.Platform): OperatingSystem {
  if (platform === "win32") return "windows";
  if (platform === "darwin") return "macos";
  return "linux";
}

/** The host knows the operating system; the screen is the page's to measure. */
export const hostDevice = { os: operatingSystemOf(process.platform) } satisfies Pick<DeviceFacts, "os">;

export const handlers: HostHandlers<"device/os"> = {
  "device/os": async () => ({ os: hostDevice.os }),
};
