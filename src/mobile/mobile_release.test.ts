/*
 * Pins down the outcomes of MobileRelease.parse: a frozen release, undefined when nothing applies,
 * or a thrown format error. Each table row holds a label, a manifest and, where the default phone
 * will not do, an installed build; the manifests mostly start from the kit's valid entry and
 * change only what the case needs. The order of checks inside parse decides which table a case
 * belongs to: schema, application id, entry and version come first, then the package metadata, and
 * the device's API level and processor last.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { MobileRelease } from "./mobile_release";
import { installedBuild, manifestOf, packagePath, releaseEntry, releaseSettings } from "./mobile_release_kit";

const origin = `https://${releaseSettings.platformApiHost}`;
/**
 * A row without an installed build passes undefined, which brings in the default: version 420, API
 * level 34, arm64-v8a. The settings are given explicitly, so the result does not depend on the
 * settings of the real build.
 */
const parse = (manifest: JsonMap, installed = installedBuild()) =>
  MobileRelease.parse(manifest, installed, releaseSettings);
/**
 * Differs from the kit's path only in the word "owner". The address rule takes that word from the
 * installed application id, so the same path is accepted for an owner build and refused for a
 * lawyer build.
 */
const ownerPath = "/mobile-updates/tesvar-owner-421-0123456789abcdef.apk";

describe("MobileRelease.parse", () => {
  it("gives the release and the channel's request for a valid newer entry", () => {
    // parse never reads notes_ar, so a number there must not spoil an otherwise valid entry.
    const release = parse(manifestOf(releaseEntry({ notes_ar: 7 })));
    expect(release?.request).toEqual({
      url: `${origin}${packagePath}`,
      sha256: "ab".repeat(32),
      bytes: 2048,
      version_code: 421,
    });
    // toEqual would pass on an unfrozen object too, so the freeze in the constructor needs its own
    // check.
    expect(Object.isFrozen(release)).toBe(true);
  });

  // Missing limits have defaults: no min_sdk counts as 24, which API level 23 fails, and no abis
  // counts as arm64-v8a alone. The row with the same version shows the order of checks: 420 is not
  // newer than the installed 420, so parse returns before it looks at the bad address and the zero
  // size.
  const cases: Array<[string, JsonMap, JsonMap?]> = [
    [
      "another application id",
      manifestOf(releaseEntry({ package: "om.other" }), "om.other"),
      installedBuild({ package: "om.other" }),
    ],
    ["no releases", { schema: 1 }],
    ["no entry for the build", manifestOf(releaseEntry(), "om.tesvar.owner")],
    [
      "the same version, other fields invalid",
      manifestOf(releaseEntry({ version_code: 420, url: "http://x", bytes: 0 })),
    ],
    ["an older version", manifestOf(releaseEntry({ version_code: 419 }))],
    ["min_sdk missing on API level 23", manifestOf(releaseEntry()), installedBuild({ sdk: 23 })],
    ["min_sdk above the device", manifestOf(releaseEntry({ min_sdk: 35 }))],
    [
      "abis missing on a 32-bit ARM device",
      manifestOf(releaseEntry()),
      installedBuild({ abis: ["armeabi-v7a"] }),
    ],
    ["abis the device lacks", manifestOf(releaseEntry({ abis: ["x86_64"] }))],
  ];
  it.each(cases)("yields nothing: %s", (_label, manifest, installed) => {
    // A throw would fail this as well, which keeps "does not apply" apart from "breaks the
    // format".
    expect(parse(manifest, installed)).toBeUndefined();
  });

  // Values right at the edge of a rule. The size limit is inclusive, 421.0 is the same number as
  // 421 in JavaScript, and an installed 420.9 is cut to 420, which is still below 421. URL parsing
  // drops port 443 from an https address, so the origin matches the host without a port.
  const accepted: Array<[string, JsonMap, JsonMap?]> = [
    ["min_sdk missing on API level 24", manifestOf(releaseEntry()), installedBuild({ sdk: 24 })],
    ["bytes at 200 MiB", manifestOf(releaseEntry({ bytes: 209_715_200 }))],
    ["a version code written 421.0", manifestOf(releaseEntry({ version_code: 421.0 }))],
    [
      "the installed version taken whole",
      manifestOf(releaseEntry()),
      installedBuild({ version_code: 420.9 }),
    ],
    ["the default port written out", manifestOf(releaseEntry({ url: `${origin}:443${packagePath}` }))],
    [
      "abis one of several",
      manifestOf(releaseEntry({ abis: ["x86", "armeabi-v7a"] })),
      installedBuild({ abis: ["armeabi-v7a"] }),
    ],
    [
      "an owner build offered an owner file",
      manifestOf(
        releaseEntry({ package: "om.tesvar.owner", url: `${origin}${ownerPath}` }),
        "om.tesvar.owner",
      ),
      installedBuild({ package: "om.tesvar.owner" }),
    ],
  ];
  it.each(accepted)("accepts %s", (_label, manifest, installed) => {
    expect(parse(manifest, installed)).toBeInstanceOf(MobileRelease);
  });

  // The message tells how far parse came: the schema, then the entry and its version code, then
  // the metadata. Text such as "6" is not converted to a number. A lone "?" leaves the parsed
  // query empty, so that case rests on the mark kept in the full address. A removed url is read as
  // an empty string, which URL refuses.
  const errors: Array<[string, JsonMap, string, JsonMap?]> = [
    ["schema 2", { ...manifestOf(), schema: 2 }, "Update manifest schema"],
    ["schema missing", { releases: {} }, "Update manifest schema"],
    ["schema as text", { ...manifestOf(), schema: "1" }, "Update manifest schema"],
    ["an entry that is a list", manifestOf([1]), "Update release"],
    ["version_code 5.5", manifestOf(releaseEntry({ version_code: 5.5 })), "Update release"],
    ['version_code "6"', manifestOf(releaseEntry({ version_code: "6" })), "Update release"],
    ["bytes 209,715,201", manifestOf(releaseEntry({ bytes: 209_715_201 })), "Invalid update metadata"],
    ["bytes 0", manifestOf(releaseEntry({ bytes: 0 })), "Invalid update metadata"],
    ["bytes 1.5", manifestOf(releaseEntry({ bytes: 1.5 })), "Invalid update metadata"],
    [
      "a query on the right host",
      manifestOf(releaseEntry({ url: `${origin}${packagePath}?x=1` })),
      "Invalid update metadata",
    ],
    [
      "an empty query",
      manifestOf(releaseEntry({ url: `${origin}${packagePath}?` })),
      "Invalid update metadata",
    ],
    ["a fragment", manifestOf(releaseEntry({ url: `${origin}${packagePath}#a` })), "Invalid update metadata"],
    [
      "an upper-case hex digit",
      manifestOf(releaseEntry({ url: `${origin}/mobile-updates/tesvar-lawyer-421-0123456789ABCDEF.apk` })),
      "Invalid update metadata",
    ],
    [
      "another host",
      manifestOf(releaseEntry({ url: `https://evil.test${packagePath}` })),
      "Invalid update metadata",
    ],
    [
      "another port",
      manifestOf(releaseEntry({ url: `${origin}:8443${packagePath}` })),
      "Invalid update metadata",
    ],
    [
      "http",
      manifestOf(releaseEntry({ url: `http://${releaseSettings.platformApiHost}${packagePath}` })),
      "Invalid update metadata",
    ],
    [
      "user information",
      manifestOf(releaseEntry({ url: `https://a:b@${releaseSettings.platformApiHost}${packagePath}` })),
      "Invalid update metadata",
    ],
    ["no url", manifestOf(releaseEntry({ url: undefined })), "Invalid update metadata"],
    [
      "a lawyer build offered an owner file",
      manifestOf(releaseEntry({ url: `${origin}${ownerPath}` })),
      "Invalid update metadata",
    ],
    [
      "the entry names another package",
      manifestOf(releaseEntry({ package: "om.tesvar.owner" })),
      "Invalid update metadata",
    ],
    ["sha256 in capitals", manifestOf(releaseEntry({ sha256: "AB".repeat(32) })), "Invalid update metadata"],
    ["sha256 of 63 digits", manifestOf(releaseEntry({ sha256: "a".repeat(63) })), "Invalid update metadata"],
  ];
  it.each(errors)("raises a format error: %s", (_label, manifest, message, installed) => {
    // The call sits in a function so that expect can catch the throw; given a string, toThrow
    // looks for it within the message.
    expect(() => parse(manifest, installed)).toThrow(message);
  });
});
