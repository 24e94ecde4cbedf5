/** The WhatsApp office of e2e/servers answering in the phone page, from the same core and the same seed. */
import { joinedBody } from "../../src/platform/transport/contract";
import type { MemoryFallback } from "../../src/platform/transport/memory";
import { MessagingCore } from "../servers/messaging_core";
import { officeMessagingSeed } from "../servers/messaging_seed";

/** The one password the phone office's re-authentication accepts. */
export const phonePassword = "correct-horse";

/**
 * Each call builds its own core from the seed, so two phones made here hold separate core
 * instances; the caller gets that core beside the function that answers from it.
 */
export function phoneMessaging(officeAddress: string) {
  const office = new MessagingCore(officeMessagingSeed);
  // Only the path part is kept, less one trailing slash: an address ending in "/office/" gives
  // "/office/api/v1", and a bare origin gives "/api/v1".
  const prefix = `${new URL(officeAddress).pathname.replace(/\/$/, "")}/api/v1`;
  const answer: MemoryFallback = (request) => {
    if (!request.url.startsWith(officeAddress)) return undefined;
    // `pathname` leaves out the query, so the core is matched on the path alone.
    const path = new URL(request.url).pathname.slice(prefix.length);
    const text = request.body ? new TextDecoder().decode(joinedBody(request.body)) : "";
    const body = text === "" ? {} : (JSON.parse(text) as Record<string, unknown>);
    // Answered here, before the core is asked, with 401 for any other password or none.
    if (request.method === "POST" && path === "/auth/reauth")
      return body["password"] === phonePassword
        ? { body: { ok: true } }
        : { status: 401, body: { code: "invalid_credentials" } };
    const answered = office.answer({ method: request.method, path, user: "me", body });
    if (!answered) return undefined;
    const reply = { status: answered.status, body: answered.json as object };
    // A delay of 0 still goes through the timer; only an undefined one replies synchronously.
    return answered.delayMs === undefined
      ? reply
      : new Promise((done) => setTimeout(() => done(reply), answered.delayMs));
  };
  return { office, answer };
}
