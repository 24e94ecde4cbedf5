/**
 * The shared home header picture and the phone pairing link, as an office server keeps them: the picture
 * with its version (a client that holds the current version hears only "unchanged"; a publish with a stale
 * "expected_version" is refused with 409), and one pairing link per user at a time (each new link revokes the
 * last). Every office that shows a home dashboard answers the unpublished header.
 */
import type http from "node:http";
import type { RecordedRequest, RouteHandler } from "./office_server";

export const homeHeaderPath = "/platform/home-header";
export const mobileLinkPath = "/office-pairing/mobile-link";
export const reauthPath = "/auth/reauth";

/** The header of a server where nothing is published: the built-in picture. */
export const unpublishedHeader = { json: { version: 0 } } as const;

type Route = (method: string, path: string, handler: RouteHandler) => void;

function send(response: http.ServerResponse, status: number, json: unknown): void {
  const body = JSON.stringify(json);
  response.writeHead(status, {
    "Content-Type": "application/json",
    "Content-Length": Buffer.byteLength(body),
  });
  response.end(body);
}

function bodyOf(request: RecordedRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(request.body.toString("utf8"));
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The published picture, and the answers' sizes for the benchmark. */
export class HomeHeaderOffice {
  version = 0;
  image: string | undefined;
  fit = "contain";
  /** The body length of every GET answer, in order. */
  readonly answered: number[] = [];
  readonly links: string[] = [];
  revoked: string[] = [];

  constructor(
    /** The password the re-authentication accepts. */
    private readonly password: string,
  ) {}

  route(route: Route): this {
    route("GET", homeHeaderPath, (request, response) => {
      const held = new URL(request.url, "https://test.invalid").searchParams.get("version");
      const json =
        held !== null && Number(held) === this.version
          ? { unchanged: true }
          : { version: this.version, fit: this.fit, ...(this.image ? { image_base64: this.image } : {}) };
      const body = JSON.stringify(json);
      this.answered.push(Buffer.byteLength(body));
      send(response, 200, json);
    });
    route("PUT", homeHeaderPath, (request, response) => {
      const body = bodyOf(request);
      if (body["expected_version"] !== this.version)
        return send(response, 409, { detail: "the header changed meanwhile" });
      if (typeof body["image_base64"] !== "string") return send(response, 422, { detail: "image_base64" });
      this.image = body["image_base64"];
      this.fit = body["fit"] === "cover" ? "cover" : "contain";
      this.version += 1;
      send(response, 200, { version: this.version });
    });
    route("POST", reauthPath, (request, response) =>
      bodyOf(request)["password"] === this.password
        ? send(response, 200, { ok: true })
        : send(response, 401, { detail: "invalid password" }),
    );
    route("POST", mobileLinkPath, (_request, response) => {
      const last = this.links.at(-1);
      if (last) this.revoked.push(last);
      const token = `${this.links.length + 1}-${Math.random().toString(36).slice(2, 14)}`;
      const url = `https://office.example.om/mobile/pair?token=${token}&office=مكتب-الواحة`;
      this.links.push(url);
      send(response, 200, { url, expires_in: 1800 });
    });
    return this;
  }
}
