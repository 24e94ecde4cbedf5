import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { buildSettings } from "../build_settings";

/** The most bytes a release package may declare: 200 MiB. */
export const maxPackageBytes = 209_715_200;

/** A manifest that breaks the format; the check treats it as no update. */
export class MobileReleaseFormatError extends Error {
  constructor(message: "Update manifest schema" | "Update release" | "Invalid update metadata") {
    super(message);
    this.name = "MobileReleaseFormatError";
  }
}

/** The two Android builds' application ids and the platform API host that a release must come from. */
export interface ReleaseSettings {
  platformApiHost: string;
  ownerApplicationId: string;
  lawyerApplicationId: string;
}

function wholeNumber(value: JsonValue | undefined): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

/** The validated address in normal form, or undefined when it breaks the address rule. */
function packageAddress(value: JsonValue | undefined, owner: boolean, host: string): string | undefined {
  const raw =
    value === undefined || value === null ? "" : typeof value === "string" ? value : JSON.stringify(value);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  const word = owner ? "owner" : "lawyer";
  const path = new RegExp(`^/mobile-updates/tesvar-${word}-[0-9]+-[0-9a-f]{16}\\.apk$`);
  // An empty query or fragment ("?" or "#" alone) is still one: the normal form keeps its mark.
  if (url.protocol !== "https:" || url.origin !== `https://${host}`) return undefined;
  if (url.username !== "" || url.password !== "" || url.href.includes("?") || url.href.includes("#"))
    return undefined;
  return path.test(url.pathname) ? url.href : undefined;
}

/** A mandatory release that applies to the installed build. */
export class MobileRelease {
  private constructor(
    readonly versionCode: number,
    readonly url: string,
    readonly sha256: string,
    readonly bytes: number,
  ) {
    Object.freeze(this);
  }

  /** The argument of the update channel's "download" and "install". */
  get request(): JsonMap {
    return { url: this.url, sha256: this.sha256, bytes: this.bytes, version_code: this.versionCode };
  }

  /**
   * The release of `manifest` for the `installed` build, or undefined when none applies; a manifest that
   * breaks the format throws `MobileReleaseFormatError`.
   */
  static parse(
    manifest: JsonMap,
    installed: JsonMap,
    settings: ReleaseSettings = buildSettings,
  ): MobileRelease | undefined {
    if (manifest.schema !== 1) throw new MobileReleaseFormatError("Update manifest schema");
    const applicationId = installed.package;
    if (applicationId !== settings.ownerApplicationId && applicationId !== settings.lawyerApplicationId)
      return undefined;
    const releases = manifest.releases ?? {};
    if (!isJsonMap(releases) || !Object.hasOwn(releases, applicationId)) return undefined;
    const entry = releases[applicationId];
    if (!isJsonMap(entry)) throw new MobileReleaseFormatError("Update release");
    const versionCode = wholeNumber(entry.version_code);
    if (versionCode === undefined) throw new MobileReleaseFormatError("Update release");
    const installedCode = installed.version_code;
    if (typeof installedCode !== "number" || !Number.isFinite(installedCode)) return undefined;
    if (Math.trunc(installedCode) >= versionCode) return undefined;

    const url = packageAddress(
      entry.url,
      applicationId === settings.ownerApplicationId,
      settings.platformApiHost,
    );
    const sha256 = entry.sha256;
    const bytes = wholeNumber(entry.bytes);
    if (
      url === undefined ||
      entry.package !== applicationId ||
      typeof sha256 !== "string" ||
      !/^[0-9a-f]{64}$/.test(sha256) ||
      bytes === undefined ||
      bytes < 1 ||
      bytes > maxPackageBytes
    )
      throw new MobileReleaseFormatError("Invalid update metadata");

    const minSdk = entry.min_sdk ?? 24;
    const sdk = installed.sdk;
    if (typeof minSdk !== "number" || typeof sdk !== "number" || minSdk > sdk) return undefined;
    const abis = entry.abis ?? ["arm64-v8a"];
    const deviceAbis = Array.isArray(installed.abis) ? installed.abis : [];
    if (!Array.isArray(abis) || !abis.some((abi) => typeof abi === "string" && deviceAbis.includes(abi)))
      return undefined;
    return new MobileRelease(versionCode, url, sha256, bytes);
  }
}
