// Test support of the office road: a scripted transport, signed statements and settings.
import { generateKeyPairSync, sign, type KeyObject } from "node:crypto";
import { MemoryTransport, type MemoryAnswer } from "../platform/transport";
import type { TransportRequest } from "../platform/transport/contract";
import type { OfficeSettings } from "./office_settings";

export interface ScriptedAnswer {
  status?: number;
  headers?: [string, string][];
  /** The body in chunks; a string is one UTF-8 chunk. */
  body?: string | Uint8Array[];
  /** Never answer the head, or stop after the given chunks, until the request is aborted. */
  hang?: "head" | "body";
  /** Fails the send. */
  error?: Error;
  /** Fails the body read after the chunks. */
  bodyError?: Error;
}

export type Route = (request: TransportRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** A transport that answers from a script and records every request; it fails on one it has no answer for. */
export class ScriptedTransport extends MemoryTransport {
  constructor(route: Route) {
    super(async (request) => scripted(await route(request)));
  }
}

function scripted(answer: ScriptedAnswer): MemoryAnswer {
  const chunks =
    typeof answer.body === "string" ? [new TextEncoder().encode(answer.body)] : (answer.body ?? []);
  return {
    status: answer.status ?? 200,
    headers: answer.headers ?? [],
    chunks,
    ...(answer.hang ? { hang: answer.hang } : {}),
    ...(answer.error ? { error: answer.error } : {}),
    ...(answer.bodyError ? { bodyError: answer.bodyError } : {}),
  };
}

export const unexpected: Route = (request) => {
  throw new Error(`unexpected request ${request.method} ${request.url}`);
};

export interface TestSigner {
  publicKeyBase64: string;
  /** An identity answer whose signature covers exactly the payload's bytes. */
  answer(payload: Record<string, unknown>): { payload: string; signature: string };
  signBytes(bytes: Uint8Array): Uint8Array;
}

export function testSigner(): TestSigner {
  const { publicKey, privateKey } = generateKeyPairSync("ed25519");
  return signerOf(publicKey, privateKey);
}

function signerOf(publicKey: KeyObject, privateKey: KeyObject): TestSigner {
  const raw = Buffer.from(publicKey.export({ format: "jwk" }).x ?? "", "base64url");
  const signBytes = (bytes: Uint8Array): Uint8Array => new Uint8Array(sign(null, bytes, privateKey));
  return {
    publicKeyBase64: raw.toString("base64"),
    signBytes,
    answer(payload) {
      const bytes = new TextEncoder().encode(JSON.stringify(payload));
      return {
        payload: Buffer.from(bytes).toString("base64"),
        signature: Buffer.from(signBytes(bytes)).toString("base64"),
      };
    },
  };
}

export function testSettings(officeIdentityPublicKey: string): OfficeSettings {
  return {
    platformApiHost: "platform.test",
    cloudOfficeDomain: "offices.test",
    cloudHostLabelPrefix: "o-",
    officeIdentityPublicKey,
  };
}

export const testOfficeId = "3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f";
export const testNow = 1_750_000_000;

/** A statement valid at `testNow` for serial 12345 at `origin`. */
export function statement(origin: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    schema: 1,
    serial: "12345",
    origin,
    office_id: testOfficeId,
    not_before: testNow - 60,
    expires_at: testNow + 3600,
    ...overrides,
  };
}

export function json(value: unknown): ScriptedAnswer {
  return { status: 200, headers: [["content-type", "application/json"]], body: JSON.stringify(value) };
}
