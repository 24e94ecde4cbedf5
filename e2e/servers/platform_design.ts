import type http from "node:http";
import type { RecordedRequest, TestOfficeServer } from "./office_server";

type Route = (method: string, path: string, handler: Parameters<TestOfficeServer["route"]>[2]) => void;
type Row = Record<string, unknown>;

/** The saved dashboard design draft and what was published from it. */
export interface DesignRecords {
  draft: { version: number | null; design: Row | null };
  /** The bodies of the draft PUTs, in order. */
  puts: Row[];
  /** The bodies of the publish posts, in order. */
  publishes: Row[];
}

const bodyOf = (request: RecordedRequest): Row => JSON.parse(request.body.toString("utf8") || "{}") as Row;

function reply(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "content-type": "application/json" });
  response.end(JSON.stringify(json));
}

/** The design draft of the workbench: a PUT or a publish with a stale "expected_version" is refused. */
export function designRoutes(route: Route): DesignRecords {
  const records: DesignRecords = { draft: { version: null, design: null }, puts: [], publishes: [] };
  const stale = { error: { code: "version_conflict", message: "stale version" } };
  route("GET", "/platform/developer-design", (_request, response) => reply(response, 200, records.draft));
  route("PUT", "/platform/developer-design", (request, response) => {
    const body = bodyOf(request);
    records.puts.push(body);
    if (body.expected_version !== (records.draft.version ?? 0)) return reply(response, 409, stale);
    records.draft = { version: (records.draft.version ?? 0) + 1, design: body.design as Row };
    reply(response, 200, { version: records.draft.version });
  });
  route("POST", "/platform/developer-design/publish", (request, response) => {
    const body = bodyOf(request);
    records.publishes.push(body);
    if (body.expected_version !== records.draft.version) return reply(response, 409, stale);
    reply(response, 200, { published: true });
  });
  return records;
}
