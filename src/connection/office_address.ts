import type { OfficeSettings } from "./office_settings";

export const officeSerialPattern = /^[0-9]{5}$/;
const canonicalUuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const nilUuid = "00000000-0000-0000-0000-000000000000";
const canonicalOfficePathPattern =
  /^\/offices\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;

/** A lower-case canonical UUID other than the nil UUID. */
export function isOfficeUuid(value: string): boolean {
  return canonicalUuidPattern.test(value) && value !== nilUuid;
}

export function parseAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** True when `host` is the cloud office domain itself or a name under it. */
export function isCloudOfficeHost(host: string, settings: OfficeSettings): boolean {
  const name = host.toLowerCase();
  const domain = settings.cloudOfficeDomain.toLowerCase();
  return name === domain || name.endsWith(`.${domain}`);
}

/** The cloud server's host name for an office id. */
export function cloudOfficeHostName(officeId: string, settings: OfficeSettings): string {
  return `${settings.cloudHostLabelPrefix}${officeId.replaceAll("-", "")}.${settings.cloudOfficeDomain}`;
}

/** "https://" + the cloud host name: the address of a cloud office server. */
export function cloudOfficeAddress(officeId: string, settings: OfficeSettings): string {
  return `https://${cloudOfficeHostName(officeId, settings)}`;
}

/** The office's address below the platform API host. */
export function platformOfficeAddress(officeId: string, settings: OfficeSettings): string {
  return `https://${settings.platformApiHost}/offices/${officeId}`;
}

/** An address on the platform API host of the form "https://host/offices/<uuid>", written exactly so. */
export function isCanonicalServerOfficeUri(address: URL | string, settings: OfficeSettings): boolean {
  const url = typeof address === "string" ? parseAddress(address) : address;
  if (!url) return false;
  if (url.protocol !== "https:" || url.hostname !== settings.platformApiHost || url.port !== "") return false;
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") return false;
  const match = canonicalOfficePathPattern.exec(url.pathname);
  if (!match || match[1] === nilUuid) return false;
  return url.href === `https://${settings.platformApiHost}${url.pathname}`;
}
