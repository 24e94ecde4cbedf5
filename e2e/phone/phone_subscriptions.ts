/**
 * The platform's subscription catalogue for the phone page: requests under the office's address that the
 * catalogue answers are handed to the test, which answers them from its stateful catalogue
 * (`window.phoneSubscriptionsOffice`, exposed by the test).
 */
import { joinedBody } from "../../src/platform/transport/contract";
import type { MemoryFallback } from "../../src/platform/transport/memory";

export interface ForwardedRequest {
  method: string;
  /** Path under the API and query, as sent. */
  url: string;
  headers: Array<[string, string]>;
  body: string;
}

export interface ForwardedAnswer {
  status: number;
  body: string;
}

const answered = [
  "/platform/subscriptions/",
  "/platform/offices",
  "/platform/plans",
  "/auth/reauth",
  "/governance/mfa/proofs",
];

export function phoneSubscriptions(officeAddress: string): MemoryFallback {
  const prefix = `${new URL(officeAddress).pathname.replace(/\/$/, "")}/api/v1`;
  // Synchronous for what the catalogue does not answer, so that the phone's other offices are asked next.
  return (request) => {
    if (!request.url.startsWith(officeAddress)) return undefined;
    const address = new URL(request.url);
    const path = address.pathname.startsWith(prefix)
      ? address.pathname.slice(prefix.length)
      : address.pathname;
    if (!answered.some((start) => path.startsWith(start))) return undefined;
    const forward = (
      window as unknown as {
        phoneSubscriptionsOffice?: (request: ForwardedRequest) => Promise<ForwardedAnswer | null>;
      }
    ).phoneSubscriptionsOffice;
    if (forward === undefined) return undefined;
    return forward({
      method: request.method,
      url: `${path}${address.search}`,
      headers: request.headers.map(([name, value]) => [name, value]),
      body: request.body ? new TextDecoder().decode(joinedBody(request.body)) : "",
    }).then((given) =>
      given === null
        ? undefined
        : { status: given.status, body: given.body, headers: [["Content-Type", "application/json"]] },
    );
  };
}
