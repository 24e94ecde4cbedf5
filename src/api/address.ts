/**
 * Server addresses, read from their raw text: the browser's URL parser rewrites hosts such as "127.1"
 * and refuses others such as "127.0.0.256", which the server rules must tell apart.
 */
export interface RawAddress {
  scheme: string;
  /** Undefined when the address has no "//" authority. */
  userInfo: string | undefined;
  /** The host as written, lower-cased, without the brackets of an IPv6 literal. */
  host: string;
  /** The port text, undefined when none is written. */
  port: string | undefined;
  path: string;
  /** Undefined when there is no "?"; "" for a bare "?". */
  query: string | undefined;
  fragment: string | undefined;
}

const addressPattern = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
// Non-ASCII letters are allowed: an internationalised host name is converted by the URL parser.
const regNamePattern = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=\u0080-\uffff]|%[0-9A-Fa-f]{2})*$/;
const ipLiteralPattern = /^[0-9A-Fa-f:.]+$/;

/** Splits an address into its parts; undefined when the text is not an address. */
export function parseRawAddress(text: string): RawAddress | undefined {
  const match = addressPattern.exec(text);
  if (!match) return undefined;
  const [, scheme = "", authority, path = "", query, fragment] = match;
  let userInfo: string | undefined;
  let host = "";
  let port: string | undefined;
  if (authority !== undefined) {
    let rest = authority;
    const at = rest.lastIndexOf("@");
    if (at >= 0) {
      userInfo = rest.slice(0, at);
      rest = rest.slice(at + 1);
    }
    if (rest.startsWith("[")) {
      const close = rest.indexOf("]");
      if (close < 0) return undefined;
      host = rest.slice(1, close);
      if (!ipLiteralPattern.test(host)) return undefined;
      const after = rest.slice(close + 1);
      if (after !== "" && !after.startsWith(":")) return undefined;
      if (after !== "") port = after.slice(1);
    } else {
      const colon = rest.lastIndexOf(":");
      if (colon >= 0) {
        port = rest.slice(colon + 1);
        rest = rest.slice(0, colon);
      }
      if (!regNamePattern.test(rest)) return undefined;
      host = rest;
    }
    if (port !== undefined && !/^[0-9]*$/.test(port)) return undefined;
    if (port === "") port = undefined;
  }
  return { scheme: scheme.toLowerCase(), userInfo, host: host.toLowerCase(), port, path, query, fragment };
}

/** "localhost", "::1", or four dot-separated parts starting with 127, each one to three digits up to 255. */
export function isLoopbackHost(host: string): boolean {
  if (host === "localhost" || host === "::1") return true;
  const parts = host.split(".");
  return (
    parts.length === 4 &&
    parts[0] === "127" &&
    parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255)
  );
}

/** Whether the browser's parser accepts the text as an absolute address too. */
export function parsesAsUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A value from data, encoded as exactly one path segment. An empty value, "." and ".." can't be one
 * (address parsers fold them away, encoded or not), so they fail with a format error.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === "" || text === "." || text === "..") throw new Error("INVALID_PATH_SEGMENT");
  return encodeURIComponent(text);
}

/** The address of a request path under a base, with the query's parameters replacing the address's. */
export function joinAddress(base: string, path: string, query?: Readonly<Record<string, string>>): string {
  const url = new URL(base + path);
  if (query) url.search = new URLSearchParams(Object.entries(query)).toString();
  return url.toString();
}
