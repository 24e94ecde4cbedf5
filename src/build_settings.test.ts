/*
 * Checks how a partial settings object is laid over the production values and which inputs are
 * refused. Accepted fields are compared after normalisation, while omitted ones are compared with
 * `productionBuildSettings` itself, so those checks hold when the production values change.
 */
import { describe, expect, it } from "vitest";
import { BuildSettingsError, parseBuildSettings, productionBuildSettings } from "./build_settings";

describe("parseBuildSettings", () => {
  it("keeps the production values for every field a file leaves out", () => {
    const settings = parseBuildSettings({
      platformApiHost: "API.Example.test",
      officeIdentityPublicKey: "00".repeat(31) + "ff",
      objectStorage: { primaryHost: "127.0.0.3" },
    });
    expect(settings.platformApiHost).toBe("api.example.test");
    // The hex form comes back as base64. The last two bytes, 00 ff, split into the six-bit groups
    // 0, 15 and 60, which gives the ending "AP8=".
    expect(settings.officeIdentityPublicKey).toBe("AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAP8=");
    expect(settings.objectStorage).toEqual({
      ...productionBuildSettings.objectStorage,
      primaryHost: "127.0.0.3",
    });
    expect(settings.cloudOfficeDomain).toBe(productionBuildSettings.cloudOfficeDomain);
    // `toBe` checks identity: null returns the base object itself, not a copy.
    expect(parseBuildSettings(null)).toBe(productionBuildSettings);
  });

  it("takes a reference address or none, and gives no placeholder for the inheritance guide", () => {
    expect(productionBuildSettings.inheritanceReferences.inheritanceGuide).toBe("");
    const settings = parseBuildSettings({
      inheritanceReferences: { inheritanceGuide: "https://guide.example.test/rulings.pdf" },
    });
    expect(settings.inheritanceReferences).toEqual({
      personalStatusLaw: productionBuildSettings.inheritanceReferences.personalStatusLaw,
      inheritanceGuide: "https://guide.example.test/rulings.pdf",
    });
    // An empty text counts as given, because `section` skips only undefined, so it replaces the
    // production address.
    expect(
      parseBuildSettings({ inheritanceReferences: { personalStatusLaw: "" } }).inheritanceReferences,
    ).toEqual({ personalStatusLaw: "", inheritanceGuide: "" });
  });

  // Each row breaks one rule. 31 bytes make 62 hex digits, which fit neither accepted key form.
  // The empty list has no unknown keys, so only the explicit array check refuses it.
  it.each([
    ["an unknown field", { pinnedFingerprint: "ab" }],
    ["an unknown nested field", { objectStorage: { bucket: "x" } }],
    ["a key of 31 bytes", { officeIdentityPublicKey: "00".repeat(31) }],
    ["a host with a path", { platformApiHost: "api.test/x" }],
    ["a local origin on http", { localOfficeOrigin: "http://10.0.0.2:8443" }],
    ["a local origin by name", { localOfficeOrigin: "https://office.local:8443" }],
    ["a local origin with a path", { localOfficeOrigin: "https://10.0.0.2:8443/x" }],
    ["a certificate that is not PEM", { localOfficeCertificate: "MIIB..." }],
    ["a font origin on http", { webFontOrigins: { styles: "http://fonts.test" } }],
    ["a folder name with a separator", { applicationFolderName: "../Other" }],
    ["a reference on http", { inheritanceReferences: { inheritanceGuide: "http://guide.test/a.pdf" } }],
    [
      "a reference with credentials",
      { inheritanceReferences: { personalStatusLaw: "https://u:p@law.test/" } },
    ],
    ["a reference that is no address", { inheritanceReferences: { inheritanceGuide: "guide.pdf" } }],
    ["a list", []],
  ])("refuses %s", (_name, value) => {
    // The class matters: "guide.pdf" makes `new URL` throw a TypeError, which `address` must turn
    // into a `BuildSettingsError`.
    expect(() => parseBuildSettings(value)).toThrow(BuildSettingsError);
  });
});
