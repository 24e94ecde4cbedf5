// Small builders of update manifests and installed builds, for the tests of the update check and its page.
import type { JsonMap } from "../base";
import { MobileRelease, type ReleaseSettings } from "./mobile_release";

export const releaseSettings: ReleaseSettings = {
  platformApiHost: "api.platform.test",
  ownerApplicationId: "om.tesvar.owner",
  lawyerApplicationId: "om.tesvar.lawyer",
};

export const packagePath = "/mobile-updates/tesvar-lawyer-421-0123456789abcdef.apk";

/** A lawyer build at version 420 on API level 34 with a 64-bit ARM processor, with any field replaced. */
export function installedBuild(changes: JsonMap = {}): JsonMap {
  return { package: "om.tesvar.lawyer", version_code: 420, sdk: 34, abis: ["arm64-v8a"], ...changes };
}

/** A valid release entry of version 421 for the lawyer build, with any field replaced or (undefined) removed. */
export function releaseEntry(changes: Record<string, JsonMap[string] | undefined> = {}): JsonMap {
  const entry: Record<string, JsonMap[string] | undefined> = {
    package: "om.tesvar.lawyer",
    version_code: 421,
    url: `https://${releaseSettings.platformApiHost}${packagePath}`,
    sha256: "ab".repeat(32),
    bytes: 2048,
    ...changes,
  };
  for (const key of Object.keys(entry)) if (entry[key] === undefined) delete entry[key];
  return entry as JsonMap;
}

/** A manifest of schema 1 with one release entry under the lawyer build's id. */
export function manifestOf(entry: JsonMap[string] = releaseEntry(), id = "om.tesvar.lawyer"): JsonMap {
  return { schema: 1, releases: { [id]: entry } };
}

/** The release of the default manifest. */
export function sampleRelease(): MobileRelease {
  const release = MobileRelease.parse(manifestOf(), installedBuild(), releaseSettings);
  if (!release) throw new Error("the sample manifest has a release");
  return release;
}
