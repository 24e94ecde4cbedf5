/*
 * Runs the asynchronous start and publishes its progress as plain fields that a view reads after
 * each notification. `initialize()` looks for a mandatory release and stops there if it finds one;
 * otherwise it prepares the launch profile, restores the session and sets `ready`. A failure among
 * these steps sets `storageError`, after which `initialize()` can be called again. Disposal is
 * checked before results are written, so a late answer changes nothing on a state that is gone.
 */
import {
  ApiClient,
  AppSession,
  installationScopedVault,
  SecureVault,
  type PlatformLaunchProfile,
  type TokenVault,
} from "../../api";
import { ChangeNotifier } from "../../base";
import type { Platform } from "../../platform";
import { withTexts } from "../../strings";
import type { StartupLocale } from "../launch/startup_app";
import { AndroidUpdateDevice } from "../../mobile/android_update_device";
import type { MobileRelease } from "../../mobile/mobile_release";
import { findMobileUpdate } from "../../mobile/mobile_update_check";
import type { Transport } from "../../platform/transport";

/** Asks for a mandatory release; never fails (any problem yields none). */
export type FindMobileUpdate = (
  device: AndroidUpdateDevice,
  transport: Transport,
) => Promise<MobileRelease | undefined>;

export interface BootstrapOptions {
  profile: PlatformLaunchProfile | undefined;
  platform: Platform;
  findMobileUpdate?: FindMobileUpdate;
  /** Makes the session over the installation vault; the normal start's session when not given. */
  makeSession?: (vault: TokenVault, platform: Platform) => AppSession;
}

function normalSession(vault: TokenVault, platform: Platform): AppSession {
  return new AppSession(
    new ApiClient(platform.transport, vault, {
      directObjectStorage: true,
      oracleDirectDownloads: true,
      oracleDirectUploads: true,
      files: platform.files,
    }),
  );
}

/** The start-up sequence: mandatory update check, launch profile, session restore; or the storage error. */
export class BootstrapAppState extends ChangeNotifier {
  /**
   * Set together with `release` before one notification; the update page needs both.
   */
  updateDevice: AndroidUpdateDevice | undefined;
  release: MobileRelease | undefined;
  ready = false;
  storageError = false;
  locale: StartupLocale = "ar";

  private sessionMade: AppSession | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly options: BootstrapOptions) {
    super();
  }

  /** The process's one session, made on first use and kept across retries. */
  get session(): AppSession {
    // The factory runs only while the field is empty, so a retry works on the same session and
    // vault. If the factory throws, the field stays empty and the next access tries again.
    this.sessionMade ??= (this.options.makeSession ?? normalSession)(
      this.installationVault(),
      this.options.platform,
    );
    return this.sessionMade;
  }

  private installationVault(): TokenVault {
    return installationScopedVault(new SecureVault(this.options.platform.secureStore), this.options.profile);
  }

  start(): void {
    void this.initialize();
  }

  async initialize(): Promise<void> {
    // Clearing the error and notifying before the work starts brings the spinner back during a
    // retry.
    this.storageError = false;
    this.notifyListeners();
    try {
      const device = new AndroidUpdateDevice(this.options.platform.nativeChannel);
      // Each attempt makes a new device, so the listener of the previous attempt is removed first;
      // otherwise every retry would leave one more behind.
      this.stopListening?.();
      this.stopListening = device.listen();
      const release = await (this.options.findMobileUpdate ?? findMobileUpdate)(
        device,
        this.options.platform.transport,
      );
      if (this.isDisposed) return;
      // A mandatory release ends the start: no session is restored here and `ready` stays false.
      if (release) {
        this.updateDevice = device;
        this.release = release;
        this.notifyListeners();
        return;
      }
      // The profile works on the session's api before the restore begins. With a profile, this
      // access is also what first makes the session.
      if (this.options.profile) await this.options.profile.prepare(this.session.api);
      await this.session.restore();
      if (this.isDisposed) return;
      this.ready = true;
      this.notifyListeners();
    } catch {
      if (this.isDisposed) return;
      this.storageError = true;
      this.notifyListeners();
    }
  }

  toggleLocale(): void {
    const next = this.locale === "ar" ? "en" : "ar";
    // The locale changes inside the callback, so the view keeps the old language until `withTexts`
    // runs it. Disposal is checked there, not before the call.
    withTexts(next, () => {
      if (this.isDisposed) return;
      this.locale = next;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }
}
