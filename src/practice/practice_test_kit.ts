// Shared set-up of the practice tests: a session signed in to a scripted office.
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";

export interface Principal {
  readonly role?: string;
  readonly permissions?: readonly string[];
  readonly id?: string;
  readonly branch?: string;
}

/**
 * Joins a session to a fake office through an API client with an in-memory vault. With no argument
 * the user is "u-1", an office owner with an empty permission list.
 */
export function signedIn(principal: Principal = {}): { office: FakeOffice; session: AppSession } {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  const user: JsonMap = { id: principal.id ?? "u-1", role: principal.role ?? "OFFICE_OWNER" };
  // The key is left out, not set to undefined, when no branch is given.
  if (principal.branch !== undefined) user["branch"] = principal.branch;
  session.principal = { user, permissions: [...(principal.permissions ?? [])] };
  return { office, session };
}

/**
 * A path without "?" gives undefined here, which `URLSearchParams` reads as no parameters.
 */
export const queryOf = (request: SeenRequest) => new URLSearchParams(request.path.split("?")[1]);

/** Rows with ids `prefix-from` … `prefix-(from + count - 1)`. */
export function rows(
  prefix: string,
  from: number,
  count: number,
  extra: (n: number) => JsonMap = () => ({}),
): JsonMap[] {
  // `extra` gets the row's number, not its index: from 11 with count 2 it is called with 11 and
  // 12. It is spread last, so an `id` it returns wins.
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}-${from + i}`, ...extra(from + i) }));
}
