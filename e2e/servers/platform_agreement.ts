/**
 * The platform's usage agreement on the test platform server: the operator's details as a draft with a revision
 * (a stale "expected_revision" is refused 409), a preview whose digest is the SHA-256 of the draft text, the
 * fields still missing, and the publication of exactly the previewed draft.
 */
import { createHash } from "node:crypto";
import type http from "node:http";

type Row = Record<string, unknown>;
type Route = (
  method: string,
  path: string,
  answer: (request: { body: Buffer }, response: http.ServerResponse) => void,
) => void;

/**
 * One list drives the whole draft: the initial blanks, the fields a PUT copies and the order of
 * "missing_fields". A key added here takes part in all three, but reaches the preview only if the
 * texts below use it.
 */
export const operatorKeys = [
  "operator_legal_name",
  "commercial_registration",
  "registration_country",
  "registered_address",
  "official_email",
] as const;

export class PlatformAgreement {
  revision = 1;
  operator: Record<string, string> = Object.fromEntries(operatorKeys.map((key) => [key, ""]));
  published: { version: string } | null = null;
  private versions = 0;

  /** Another owner changed the draft meanwhile. */
  moveRevision(): void {
    // Only the number moves and the operator's details stay, so a client still holding revision 1
    // is refused 409 although it sees the same draft.
    this.revision += 1;
  }

  private textAr(): string {
    return `اتفاقية استخدام المنصة. المشغّل: ${this.operator["operator_legal_name"] || "—"}، سجل تجاري ${this.operator["commercial_registration"] || "—"}.`;
  }

  /**
   * Built anew for each answer, so the digest follows the current draft. It covers the three texts
   * alone: a changed "official_email" leaves it as it was, and only the revision shows that
   * change.
   */
  private record(): Row {
    const textAr = this.textAr();
    const textEn = `Platform usage agreement. Operator: ${this.operator["operator_legal_name"] || "—"}.`;
    const privacy = "تُعالج البيانات وفق سياسة الخصوصية. Data is processed under the privacy policy.";
    return {
      revision: this.revision,
      operator: this.operator,
      preview: {
        text_ar: textAr,
        text_en: textEn,
        privacy_text: privacy,
        sha256: createHash("sha256").update(`${textAr}\n${textEn}\n${privacy}`).digest("hex"),
      },
      published: this.published,
      missing_fields: operatorKeys.filter((key) => this.operator[key] === ""),
    };
  }

  install(route: Route): void {
    const reply = (response: http.ServerResponse, status: number, json: unknown) => {
      response.writeHead(status, { "Content-Type": "application/json" });
      response.end(JSON.stringify(json));
    };
    const bodyOf = (request: { body: Buffer }) => JSON.parse(request.body.toString("utf8") || "{}") as Row;
    route("GET", "/platform/usage-agreement", (_request, response) => reply(response, 200, this.record()));
    route("PUT", "/platform/usage-agreement/draft", (request, response) => {
      const body = bodyOf(request);
      // Strict comparison: a missing revision, or "1" sent as a string, is refused like a stale
      // one.
      if (body["expected_revision"] !== this.revision)
        return reply(response, 409, { detail: "draft_changed" });
      // A PUT replaces the whole draft: a field left out of the body is cleared, not kept.
      for (const key of operatorKeys) this.operator[key] = String(body[key] ?? "");
      this.revision += 1;
      reply(response, 200, this.record());
    });
    route("POST", "/platform/usage-agreement/publish", (request, response) => {
      const body = bodyOf(request);
      const current = this.record();
      const digest = (current["preview"] as Row)["sha256"];
      // Staleness is tested before readiness, so an outdated client gets 409 even when fields are
      // missing too.
      if (body["expected_revision"] !== this.revision || body["preview_sha256"] !== digest)
        return reply(response, 409, { detail: "draft_changed" });
      if (body["confirmed"] !== true || (current["missing_fields"] as string[]).length > 0)
        return reply(response, 422, { detail: "not_ready" });
      // The counter rises before it is read, so the first publication is "2026.1". The draft's
      // revision stays, and publishing the same draft again gives "2026.2".
      this.published = { version: `2026.${++this.versions}` };
      reply(response, 200, this.record());
    });
  }
}
