/** The enrolment office of e2e/servers answering in the phone page, through the scripted memory transport. */
import { joinedBody } from "../../src/platform/transport/contract";
import type { MemoryFallback } from "../../src/platform/transport/memory";
import { EnrolmentOffice } from "../servers/platform_enrolment";

/**
 * Each call makes an office of its own, whose state lasts across requests; it is returned beside
 * the answering function so a test can reach it.
 */
export function phoneEnrolment(officeAddress: string) {
  const office = new EnrolmentOffice();
  // An address with the path /office/ gives /office/api/v1, and one without a path gives /api/v1.
  const prefix = `${new URL(officeAddress).pathname.replace(/\/$/, "")}/api/v1`;
  const answer: MemoryFallback = (request) => {
    if (!request.url.startsWith(officeAddress)) return undefined;
    const address = new URL(request.url);
    // A path outside the API prefix is handed over whole.
    const path = address.pathname.startsWith(prefix)
      ? address.pathname.slice(prefix.length)
      : address.pathname;
    const text = request.body ? new TextDecoder().decode(joinedBody(request.body)) : "";
    const key = request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
    const given = office.answer({
      method: request.method,
      path,
      body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
      idempotencyKey: key,
    });
    // No answer becomes undefined, so the next fallback can be asked.
    return given ? { status: given.status, body: given.json as object } : undefined;
  };
  return { office, answer };
}
