import { isJsonMap, type JsonMap } from "../base";
import type { NativeChannel } from "../platform";
import type { MobileRelease } from "./mobile_release";

export const appUpdatesChannel = "tesvar/app_updates";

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
      await this.channel.invoke(appUpdatesChannel, "download", release.request);
    } finally {
      this.onProgress = undefined;
    }
  }

  async install(release: MobileRelease): Promise<string> {
    const answer = await this.channel.invoke(appUpdatesChannel, "install", release.request);
    if (typeof answer !== "string" || answer === "") throw new Error("UPDATE_INSTALL_MISSING");
    return answer;
  }

  async settings(): Promise<void> {
    await this.channel.invoke(appUpdatesChannel, "installSettings");
  }
}
