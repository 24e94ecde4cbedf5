import { isJsonMap, type JsonMap } from "../../base";
import type { NativeChannel } from "../../platform";

export const appUpdatesChannel = "tesvar/app_updates";

/** A release of the application package, as the update check hands it over. */
export interface MobileRelease {
  url: string;
  sha256: string;
  versionCode: number;
  bytes: number;
}

/** The map that the channel's "download" and "install" calls take. */
export function releaseRequest(release: MobileRelease): JsonMap {
  return {
    url: release.url,
    sha256: release.sha256,
    bytes: release.bytes,
    version_code: release.versionCode,
  };
}

/** The application's side of the update channel: the installed build, download with progress, install. */
export class AndroidUpdateDevice {
  /** The progress callback of the download under way. */
  onProgress: ((received: number, total: number) => void) | undefined;

  constructor(private readonly channel: NativeChannel) {}

  /** Installs the handler of the Android side's calls; returns its removal. */
  listen(): () => void {
    return this.channel.onCall(appUpdatesChannel, (method, args) => this.handleCall(method, args));
  }

  /** "progress" reaches the download under way; every other call is answered with nothing. */
  handleCall(method: string, args: unknown): void {
    if (method !== "progress" || !this.onProgress || !isJsonMap(args as JsonMap)) return;
    const { received, total } = args as JsonMap;
    if (typeof received !== "number" || typeof total !== "number") return;
    if (!Number.isFinite(received) || !Number.isFinite(total)) return;
    this.onProgress(Math.trunc(received), Math.trunc(total));
  }

  async installed(): Promise<JsonMap> {
    const answer = await this.channel.invoke(appUpdatesChannel, "installed");
    if (!isJsonMap(answer as JsonMap)) throw new Error("UPDATE_INSTALLED_MISSING");
    return answer as JsonMap;
  }

  async download(
    release: MobileRelease,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    this.onProgress = onProgress;
    try {
      await this.channel.invoke(appUpdatesChannel, "download", releaseRequest(release));
    } finally {
      this.onProgress = undefined;
    }
  }

  async install(release: MobileRelease): Promise<string> {
    const answer = await this.channel.invoke(appUpdatesChannel, "install", releaseRequest(release));
    if (typeof answer !== "string") throw new Error("UPDATE_INSTALL_MISSING");
    return answer;
  }

  async settings(): Promise<void> {
    await this.channel.invoke(appUpdatesChannel, "installSettings");
  }
}

/** Asks for a mandatory release; never fails (any problem yields none). */
export type FindMobileUpdate = (device: AndroidUpdateDevice) => Promise<MobileRelease | undefined>;

/**
 * The update check as far as start-up needs it: a platform without the update channel (the desktop, whose
 * channel rejects at once) has no release. Reading the platform's update manifest belongs to the mobile
 * companion and replaces this.
 */
export const findMobileUpdate: FindMobileUpdate = async (device) => {
  try {
    await device.installed();
  } catch {
    return undefined;
  }
  return undefined;
};
