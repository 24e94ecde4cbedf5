/**
 * The settings of the build, fixed when the application is built.
 *
 * The page gets them through Vite's `define` (`__TESVAR_BUILD_SETTINGS__`, see vite.config.ts); the host and the
 * Node test projects read the same JSON file named by the environment variable `TESVAR_BUILD_SETTINGS`. Without
 * either, the production values below apply. A file may give any subset of the fields; the rest keep their
 * production values.
 */
import { encodeBase64 } from "./base/base64.js";

export interface ObjectStorageSettings {
  /** Host name of the primary object-storage endpoint. */
  primaryHost: string;
  primaryDocumentsBucket: string;
  /** The bucket of the platform's legal library, on the primary host. */
  libraryBucket: string;
  /** Host name of the second provider's endpoint. */
  secondaryHost: string;
  secondaryDocumentsBucket: string;
}

export interface WebFontOrigins {
  /** The https origin of the web-font service's style sheets. */
  styles: string;
  /** The https origin of the same service's font files. */
  fonts: string;
}

/** The public pages the inheritance result cites; each "" where none is set, and its button is not drawn. */
export interface InheritanceReferences {
  /** The published text of the Personal Status Law. */
  personalStatusLaw: string;
  /** The public PDF of the supplementary reference on inheritance rulings. */
  inheritanceGuide: string;
}

export interface BuildSettings {
  /** Host of the platform API endpoint (https, port 443). */
  platformApiHost: string;
  /** The office-identity Ed25519 public key: 32 bytes as base64 (a file may also give 64 hex digits). */
  officeIdentityPublicKey: string;
  /** The cloud office domain, lower case, without a leading dot. */
  cloudOfficeDomain: string;
  /** The label prefix of cloud office hosts: prefix + 32 hex digits + "." + domain. */
  cloudHostLabelPrefix: string;
  /** The fixed local office origin in normal form: "https://" + a fixed IPv4 address + ":8443". */
  localOfficeOrigin: string;
  /** The certificate of the fixed local office origin as PEM; the only certificate that origin is trusted with. */
  localOfficeCertificate: string;
  objectStorage: ObjectStorageSettings;
  /** The reserved, non-routable host of the offline preview sessions. */
  previewHost: string;
  /** The web-font origins that the web views' content policy admits. */
  webFontOrigins: WebFontOrigins;
  /** The application's folder name in the user's support folder. */
  applicationFolderName: string;
  /** The credential-store service name under which the secure store's key lives. */
  credentialStoreService: string;
  /** The messaging service's public click-to-chat address without a number: https, its short-link host, path "/". */
  messagingChatAddress: string;
  /** The application id this build registers its push token under. */
  pushApplicationId: string;
  /** The Android application id of the owner build. */
  ownerApplicationId: string;
  /** The Android application id of the lawyer build. */
  lawyerApplicationId: string;
  /** The https origin of the ministry of justice's public site, the source of the preview library entries. */
  ministryOfJusticeSite: string;
  /**
   * The owner's confirmation that an expired manual-sending reservation may be freed: one fixed text, the same
   * for every office, that the office server expects in place of a claim token. Never logged or shown.
   */
  manualRecoveryConfirmation: string;
  inheritanceReferences: InheritanceReferences;
}

/**
 * Production values. Every value marked PLACEHOLDER is not yet supplied by the platform and must be replaced
 * before a release; the certificate placeholder is empty, so the local office origin trusts nothing until then.
 */
export const productionBuildSettings: BuildSettings = Object.freeze({
  platformApiHost: "api.platform.placeholder.invalid", // PLACEHOLDER
  officeIdentityPublicKey: "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=", // PLACEHOLDER (32 zero bytes)
  cloudOfficeDomain: "offices.placeholder.invalid", // PLACEHOLDER
  cloudHostLabelPrefix: "office-", // PLACEHOLDER
  localOfficeOrigin: "https://192.168.50.2:8443", // PLACEHOLDER address; the scheme and port are fixed
  localOfficeCertificate: "", // PLACEHOLDER
  objectStorage: Object.freeze({
    primaryHost: "objectstorage.placeholder.invalid", // PLACEHOLDER
    primaryDocumentsBucket: "office-documents", // PLACEHOLDER
    libraryBucket: "platform-library", // PLACEHOLDER
    secondaryHost: "storage.secondary.placeholder.invalid", // PLACEHOLDER
    secondaryDocumentsBucket: "office-documents", // PLACEHOLDER
  }),
  previewHost: "preview.tesvar.invalid",
  webFontOrigins: Object.freeze({
    styles: "https://fonts-css.placeholder.invalid", // PLACEHOLDER
    fonts: "https://fonts-files.placeholder.invalid", // PLACEHOLDER
  }),
  applicationFolderName: "TesvarZozid",
  credentialStoreService: "tesvar-zozid",
  messagingChatAddress: "https://chat.messaging.placeholder.invalid/", // PLACEHOLDER
  pushApplicationId: "com.placeholder.tesvar", // PLACEHOLDER
  ownerApplicationId: "com.placeholder.tesvar.owner", // PLACEHOLDER
  lawyerApplicationId: "com.placeholder.tesvar.lawyer", // PLACEHOLDER
  ministryOfJusticeSite: "https://ministry-of-justice.placeholder.invalid", // PLACEHOLDER
  manualRecoveryConfirmation: "PLACEHOLDER-owner-recovery-confirmation", // PLACEHOLDER
  inheritanceReferences: Object.freeze({
    personalStatusLaw: "https://qanoon.om/p/1997/rd1997032/",
    // Not yet supplied: the result draws no button for it.
    inheritanceGuide: "",
  }),
});

export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(`Build settings: ${message}`);
    this.name = "BuildSettingsError";
  }
}

type Reader<T> = (value: unknown, field: string) => T;

const hostName: Reader<string> = (value, field) => {
  const text = nonEmpty(value, field).toLowerCase();
  if (!/^[a-z0-9.-]+$/.test(text) || text.startsWith(".") || text.endsWith(".") || text.includes(".."))
    throw new BuildSettingsError(`${field} must be a plain host name or IPv4 address`);
  return text;
};

function nonEmpty(value: unknown, field: string): string {
  if (typeof value !== "string" || value.trim() === "" || value !== value.trim())
    throw new BuildSettingsError(`${field} must be a non-empty text without surrounding blanks`);
  return value;
}

const label: Reader<string> = (value, field) => {
  const text = nonEmpty(value, field);
  if (!/^[a-z0-9-]*$/.test(text)) throw new BuildSettingsError(`${field} must hold only a-z, 0-9 and "-"`);
  return text;
};

function address(text: string, field: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new BuildSettingsError(`${field} is not an address`);
  }
}

const httpsOrigin: Reader<string> = (value, field) => {
  const text = nonEmpty(value, field);
  const url = address(text, field);
  if (url.protocol !== "https:" || url.origin !== text)
    throw new BuildSettingsError(`${field} must be an https origin in normal form (got ${text})`);
  return text;
};

const chatAddress: Reader<string> = (value, field) => {
  const text = nonEmpty(value, field);
  if (!/^https:\/\/[a-z0-9.-]+\/$/.test(text) || httpsOrigin(text.slice(0, -1), field) !== text.slice(0, -1))
    throw new BuildSettingsError(`${field} must be an https host with the path "/" (got ${text})`);
  return text;
};

/** "" for none, or an https address with a host and no credentials. */
const publicAddress: Reader<string> = (value, field) => {
  if (value === "") return "";
  const text = nonEmpty(value, field);
  const url = address(text, field);
  if (url.protocol !== "https:" || url.hostname === "" || url.username !== "" || url.password !== "")
    throw new BuildSettingsError(`${field} must be an https address without credentials (got ${text})`);
  return text;
};

const localOrigin: Reader<string> = (value, field) => {
  const origin = httpsOrigin(value, field);
  const url = new URL(origin);
  if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(url.hostname) || url.port === "")
    throw new BuildSettingsError(`${field} must be https with an IPv4 address and an explicit port`);
  return origin;
};

const certificatePem: Reader<string> = (value, field) => {
  if (value === "") return "";
  if (typeof value !== "string") throw new BuildSettingsError(`${field} must be text`);
  const text = value.replace(/\r\n/g, "\n").trim();
  if (!/^-----BEGIN CERTIFICATE-----\n[A-Za-z0-9+/=\n]+\n-----END CERTIFICATE-----$/.test(text))
    throw new BuildSettingsError(`${field} must be one PEM certificate`);
  return `${text}\n`;
};

const publicKey: Reader<string> = (value, field) => {
  const text = nonEmpty(value, field);
  let bytes: Uint8Array | null = null;
  if (/^[0-9a-fA-F]{64}$/.test(text)) {
    bytes = new Uint8Array(32);
    for (let i = 0; i < 32; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  } else if (/^[A-Za-z0-9+/]{43}=$/.test(text)) {
    return text;
  }
  if (!bytes) throw new BuildSettingsError(`${field} must be 32 bytes as base64 or as 64 hex digits`);
  return encodeBase64(bytes);
};

function section<T extends object>(
  value: unknown,
  base: T,
  readers: { [K in keyof T]: Reader<T[K]> },
  path: string,
): T {
  if (value === undefined) return base;
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new BuildSettingsError(`${path || "the settings"} must be a JSON object`);
  const given = value as Record<string, unknown>;
  for (const key of Object.keys(given))
    if (!(key in readers)) throw new BuildSettingsError(`unknown field ${path}${key}`);
  const out = { ...base };
  for (const key of Object.keys(readers) as (keyof T & string)[]) {
    if (given[key] !== undefined) out[key] = readers[key](given[key], `${path}${key}`);
  }
  return Object.freeze(out);
}

/** Validates a settings object (any subset of the fields) over the production values. */
export function parseBuildSettings(
  value: unknown,
  base: BuildSettings = productionBuildSettings,
): BuildSettings {
  if (value === null || value === undefined) return base;
  return section<BuildSettings>(
    value,
    base,
    {
      platformApiHost: hostName,
      officeIdentityPublicKey: publicKey,
      cloudOfficeDomain: hostName,
      cloudHostLabelPrefix: label,
      localOfficeOrigin: localOrigin,
      localOfficeCertificate: certificatePem,
      objectStorage: (v, f) =>
        section<ObjectStorageSettings>(
          v,
          base.objectStorage,
          {
            primaryHost: hostName,
            primaryDocumentsBucket: nonEmpty,
            libraryBucket: nonEmpty,
            secondaryHost: hostName,
            secondaryDocumentsBucket: nonEmpty,
          },
          `${f}.`,
        ),
      previewHost: hostName,
      webFontOrigins: (v, f) =>
        section<WebFontOrigins>(v, base.webFontOrigins, { styles: httpsOrigin, fonts: httpsOrigin }, `${f}.`),
      applicationFolderName: (v, f) => {
        const text = nonEmpty(v, f);
        // eslint-disable-next-line no-control-regex -- control characters are what this refuses
        if (/[\\/:*?"<>|\u0000-\u001f]/.test(text) || text === "." || text === "..")
          throw new BuildSettingsError(`${f} must be a plain folder name`);
        return text;
      },
      credentialStoreService: nonEmpty,
      messagingChatAddress: chatAddress,
      pushApplicationId: nonEmpty,
      ownerApplicationId: nonEmpty,
      lawyerApplicationId: nonEmpty,
      ministryOfJusticeSite: httpsOrigin,
      manualRecoveryConfirmation: nonEmpty,
      inheritanceReferences: (v, f) =>
        section<InheritanceReferences>(
          v,
          base.inheritanceReferences,
          { personalStatusLaw: publicAddress, inheritanceGuide: publicAddress },
          `${f}.`,
        ),
    },
    "",
  );
}

/** The platform API endpoint's origin. */
export function platformApiOrigin(settings: BuildSettings): string {
  return `https://${settings.platformApiHost}`;
}

declare const __TESVAR_BUILD_SETTINGS__: unknown;

function injectedSettings(): unknown {
  if (typeof __TESVAR_BUILD_SETTINGS__ !== "undefined") return __TESVAR_BUILD_SETTINGS__;
  // Not built by Vite: the host or a Node test, which read the file named in the environment.
  const path = typeof process === "undefined" ? undefined : process.env?.TESVAR_BUILD_SETTINGS;
  if (!path) return null;
  const fs = process.getBuiltinModule("node:fs");
  let text: string;
  try {
    text = fs.readFileSync(path, "utf8");
  } catch (error) {
    throw new BuildSettingsError(`cannot read ${path}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new BuildSettingsError(`${path} is not JSON`);
  }
}

/** The settings this build runs with. */
export const buildSettings: BuildSettings = parseBuildSettings(injectedSettings());
