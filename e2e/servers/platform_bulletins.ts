/**
 * The platform's bulletins on the test platform server: the list with its version, saved by PUT (a stale
 * "expected_version" is refused 409; every body kept in arrival order), and the feed of the published ones
 * that have not run out.
 */
import type http from "node:http";
import { bulletinFeedPath } from "./bulletin_feed";

type Row = Record<string, unknown>;
type Route = (
  method: string,
  path: string,
  answer: (request: { body: Buffer }, response: http.ServerResponse) => void,
) => void;

export class PlatformBulletins {
  items: Row[] = [];
  version = 1;
  /** Every PUT body, in arrival order. */
  readonly saves: Row[] = [];
  private made = 0;

  /** Another owner's save lands meanwhile: the list version moves on. */
  moveVersion(): void {
    this.version += 1;
  }

  install(route: Route): void {
    const reply = (response: http.ServerResponse, status: number, json: unknown) => {
      response.writeHead(status, { "Content-Type": "application/json" });
      response.end(JSON.stringify(json));
    };
    route("GET", "/platform/control/bulletins", (_request, response) =>
      reply(response, 200, { items: this.items, version: this.version }),
    );
    route("PUT", "/platform/control/bulletins", (request, response) => {
      const body = JSON.parse(request.body.toString("utf8") || "{}") as Row;
      this.saves.push(body);
      if (body["expected_version"] !== this.version)
        return reply(response, 409, { detail: "bulletins_changed" });
      const { expected_version: _version, audience: _audience, tenant_id: _tenant, ...fields } = body;
      const id = typeof fields["id"] === "string" ? fields["id"] : `bulletin-${++this.made}`;
      const saved = { ...fields, id };
      const at = this.items.findIndex((item) => item["id"] === id);
      if (at >= 0) this.items[at] = saved;
      else this.items.push(saved);
      this.version += 1;
      reply(response, 200, saved);
    });
    route("GET", bulletinFeedPath, (_request, response) => {
      const now = Date.now();
      const live = this.items.filter(
        (item) => item["status"] === "published" && Date.parse(String(item["expires_at"])) > now,
      );
      reply(response, 200, {
        items: live.map(({ id, title, body, placement }) => ({ id, title, body, placement })),
      });
    });
  }
}
