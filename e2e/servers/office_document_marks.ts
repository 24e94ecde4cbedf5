/**
 * The test office's mark images: "/document-marks/workspace" answers what "/document-marks/asset" and
 * "/document-marks/stamp-grant" changed; "/auth/reauth" accepts the one password it was given.
 */
import type http from "node:http";
import type { RecordedRequest, TestOfficeServer } from "./office_server";

const api = "/api/v1";

function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

function bodyOf(request: RecordedRequest): Record<string, unknown> {
  try {
    const parsed = JSON.parse(request.body.toString("utf8")) as unknown;
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export class OfficeDocumentMarks {
  /** The stored mark images by kind. */
  readonly assets = new Map<string, Buffer>();
  readonly grants = new Set<string>();
  /** Every password checked, in order. */
  readonly reauths: string[] = [];

  constructor(
    office: TestOfficeServer,
    private readonly options: { userId: string; password: string; members?: unknown[] },
  ) {
    office.route("GET", `${api}/document-marks/workspace`, (_request, response) =>
      json(response, 200, this.workspace()),
    );
    office.route("PUT", `${api}/document-marks/asset`, (request, response) => {
      const body = bodyOf(request);
      const bytes = Buffer.from(String(body.png_base64 ?? ""), "base64");
      const kind = String(body.kind);
      if (
        !["signature", "personal_stamp", "stamp"].includes(kind) ||
        bytes.subarray(1, 4).toString() !== "PNG"
      )
        return json(response, 422, { error: { code: "invalid_png" } });
      this.assets.set(kind, bytes);
      json(response, 200, {});
    });
    office.route("PUT", `${api}/document-marks/stamp-grant`, (request, response) => {
      const body = bodyOf(request);
      if (body.allowed === true) this.grants.add(String(body.user_id));
      else this.grants.delete(String(body.user_id));
      json(response, 200, {});
    });
    office.route("POST", `${api}/auth/reauth`, (request, response) => {
      const password = String(bodyOf(request).password);
      this.reauths.push(password);
      if (password === this.options.password) json(response, 200, { ok: true });
      else json(response, 401, { error: { code: "invalid_credentials" } });
    });
  }

  workspace(): Record<string, unknown> {
    return {
      user_id: this.options.userId,
      has_signature: this.assets.has("signature"),
      has_personal_stamp: this.assets.has("personal_stamp"),
      has_stamp: this.assets.has("stamp"),
      can_stamp: false,
      members: this.options.members ?? [],
      stamp_grants: [...this.grants],
      profiles: {},
      requests: [],
    };
  }
}
