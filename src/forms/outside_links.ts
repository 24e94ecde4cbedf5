import { buildSettings } from "../build_settings";
import type { NativeChannel } from "../platform";

/** The application's own channel to the system's browser, messaging application and mail client. */
export const linkChannel = "tesvar/legal_links";

const mailSubject = "TESVAR ZOZID";
const omanPrefix = "+968";

/** A caller handed something the function does not take. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}

/** A client's phone number in international form ("+" and 7 to 15 digits), or undefined. */
export function clientInternationalPhone(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  let number = text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[\s().-]/g, "");
  if (number.startsWith("00")) number = `+${number.slice(2)}`;
  else if (/^\d{8}$/.test(number)) number = `${omanPrefix}${number}`;
  else if (/^968\d{8}$/.test(number)) number = `+${number}`;
  if (number.startsWith(omanPrefix) && number.length !== 12) return undefined;
  return /^\+[1-9]\d{6,14}$/.test(number) ? number : undefined;
}

/** The address of a public https link, normalised; undefined for anything else. */
export function publicHttpsAddress(link: string): string | undefined {
  // The authority is read from the text itself: an address parser would drop an empty user name ("https://@host").
  const authority = /^https:\/\/([^/?#\\]*)/i.exec(link)?.[1];
  if (!authority || authority.includes("@") || link !== link.trim()) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.username !== "" || url.password !== "")
    return undefined;
  return url.href;
}

/** Opens a public https address in the system; anything else fails with an ArgumentError and opens nothing. */
export async function openPublicLink(link: string, channel: NativeChannel): Promise<void> {
  const address = publicHttpsAddress(link);
  if (address === undefined) throw new ArgumentError("Public HTTPS link required");
  await _openUri(address, channel);
}

/** Opens the messaging service's click-to-chat address without a number; the system hands it to the application. */
export function openWhatsAppApplication(channel: NativeChannel): Promise<void> {
  return openPublicLink(buildSettings.messagingChatAddress, channel);
}

/** The mail client's new message: no recipient, the application's subject and `body`. */
export function clientEmailAddress(body: string): string {
  return `mailto:?subject=${encodeURIComponent(mailSubject)}&body=${encodeURIComponent(body)}`;
}

/** Opens a new e-mail in the mail client with the fixed subject, `body` and no recipient. */
export function openClientEmail(body: string, channel: NativeChannel): Promise<void> {
  return _openUri(clientEmailAddress(body), channel);
}

/** Hands `address` to the system through the native link channel and waits for its answer. */
export async function _openUri(address: string, channel: NativeChannel): Promise<void> {
  await channel.invoke(linkChannel, "open", { url: address });
}
