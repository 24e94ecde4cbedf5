// A phone's side of the update channel, for tests: it reports an installed build, plays progress reports
// during a download and answers an install with a text.
import { MemoryNativeChannel } from "../../platform/native_channel";
import { appUpdatesChannel } from "../../mobile/android_update_device";
import { buildSettings } from "../../build_settings";

export interface FakePhoneUpdates {
  channel: MemoryNativeChannel;
  calls: Array<{ method: string; args: unknown }>;
}

export function fakePhoneUpdates(
  installed: Record<string, unknown> = {
    package: buildSettings.lawyerApplicationId,
    version_code: 420,
    sdk: 34,
    abis: ["arm64-v8a"],
  },
  progress: Array<[number, number]> = [
    [512, 2048],
    [2048, 2048],
  ],
): FakePhoneUpdates {
  const calls: FakePhoneUpdates["calls"] = [];
  const channel: MemoryNativeChannel = new MemoryNativeChannel({
    [appUpdatesChannel]: async (method, args) => {
      calls.push({ method, args });
      switch (method) {
        case "installed":
          return installed;
        case "download":
          for (const [received, total] of progress)
            channel.call(appUpdatesChannel, "progress", { received, total });
          return null;
        case "install":
          return "Installing the update";
        default:
          return null;
      }
    },
  });
  return { channel, calls };
}
