/**
 * The phone office's push registrations, kept as a server would: one per user; PUT stores it, PATCH merges the
 * preferences, DELETE removes it, GET answers whether one is held. A test can make a method fail or stall.
 */
import { joinedBody } from "../../src/platform/transport/contract";
import type { MemoryAnswer } from "../../src/platform/transport/memory";
import type { TransportRequest } from "../../src/platform/transport/contract";

export interface PhoneRegistration {
  registration_token: unknown;
  application_id: unknown;
  preferences: Record<string, unknown>;
}

export interface PhoneRegistrations {
  /** The registration held for each user. */
  readonly held: Map<string, PhoneRegistration>;
  /** Methods that answer 503, and methods that never answer. */
  readonly failing: Set<string>;
  readonly stalling: Set<string>;
  providerConfigured: boolean;
  answer(request: TransportRequest): MemoryAnswer;
}

const bodyOf = (request: TransportRequest): Record<string, unknown> =>
  request.body
    ? (JSON.parse(new TextDecoder().decode(joinedBody(request.body))) as Record<string, unknown>)
    : {};

const preferencesOf = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The office's registrations; every signed-in request here is `userId`'s. */
export function phoneRegistrations(userId: string): PhoneRegistrations {
  const office: PhoneRegistrations = {
    held: new Map(),
    failing: new Set(),
    stalling: new Set(),
    providerConfigured: true,
    answer: (request) => {
      if (office.stalling.has(request.method)) return { hang: "head" };
      if (office.failing.has(request.method)) return { status: 503, body: { detail: "unavailable" } };
      const status = () => {
        const held = office.held.get(userId);
        // Without a registration the office holds no choices either.
        return held
          ? {
              registered: true,
              provider_configured: office.providerConfigured,
              preferences: held.preferences,
            }
          : { registered: false, provider_configured: office.providerConfigured };
      };
      const body = bodyOf(request);
      switch (request.method) {
        case "PUT":
          office.held.set(userId, {
            registration_token: body["registration_token"],
            application_id: body["application_id"],
            preferences: { ...office.held.get(userId)?.preferences, ...preferencesOf(body["preferences"]) },
          });
          return { body: { registered: true } };
        case "PATCH": {
          const held = office.held.get(userId);
          if (held) held.preferences = { ...held.preferences, ...preferencesOf(body["preferences"]) };
          return { body: status() };
        }
        case "DELETE":
          office.held.delete(userId);
          return { status: 204 };
        default:
          return { body: status() };
      }
    },
  };
  return office;
}
