/** What the branch operations office answers with: replies, bodies, proof descriptors and canonical JSON. */
import { createHash } from "node:crypto";
import type http from "node:http";
import type { RecordedRequest } from "./office_server";
import type { Row } from "./practice_office";

/**
 * Gives 64 lowercase hex digits over the UTF-8 bytes, so Arabic agreement texts hash the same way
 * as ASCII ones.
 */
export const sha256 = (text: string): string => createHash("sha256").update(text, "utf8").digest("hex");

/** JSON with the keys of every object sorted, without spaces. */
export function canonicalJson(value: unknown): string {
  // Arrays keep their order, so a grant body with actions ["read","download"] and one with
  // ["download","read"] come out different and hash differently.
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    // Keys are compared by code unit and not by locale, so {b:1,a:2} becomes {"a":2,"b":1} on any
    // machine.
    const entries = Object.entries(value as Row).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

export function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

export const refuse = (response: http.ServerResponse, status: number, code: string) =>
  send(response, status, { error: { code, message: code } });

export const bodyOf = (request: RecordedRequest): Row => {
  const text = request.body.toString("utf8");
  // A request without a body reads as an empty row, so handlers meet absent fields where
  // JSON.parse would throw.
  return text === "" ? {} : (JSON.parse(text) as Row);
};

export interface Descriptor {
  purpose: string;
  request_id: string;
  scope_hash: string;
}

/**
 * The hash depends on the two arguments alone, so a descriptor rebuilt on a later read still
 * equals the one a proof was issued for.
 */
export const descriptor = (purpose: string, requestId: string): Descriptor => ({
  purpose,
  request_id: requestId,
  scope_hash: sha256(`${purpose}|${requestId}`),
});
