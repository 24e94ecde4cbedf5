/*
 * Registers a GET and a PUT route that play an in-memory push provider, and returns the record
 * object that both handlers close over. A test can therefore inspect what was saved, or change it
 * between requests. Writes are guarded by a version: a PUT has to quote the current one, and a
 * successful PUT raises it by one.
 */
import type http from "node:http";
import type { RecordedRequest, TestOfficeServer } from "./office_server";

type Route = (method: string, path: string, handler: Parameters<TestOfficeServer["route"]>[2]) => void;
type Row = Record<string, unknown>;

/** The platform's push provider as the server keeps it; the service account is held, never answered. */
export interface PushProviderRecords {
  settings: {
    version: number;
    project_id: string;
    sender_id: string;
    android_app_id: string;
    ios_app_id: string;
  };
  serviceAccount: string | undefined;
  /** The bodies of the PUTs, in order. */
  puts: Row[];
}

/**
 * An empty body reads as `{}`, so its fields come out undefined; malformed JSON throws.
 */
const bodyOf = (request: RecordedRequest): Row => JSON.parse(request.body.toString("utf8") || "{}") as Row;

function reply(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

const fields = ["project_id", "sender_id", "android_app_id", "ios_app_id"] as const;

export function pushProviderRoutes(route: Route): PushProviderRecords {
  const records: PushProviderRecords = {
    settings: { version: 2, project_id: "tesvar-push", sender_id: "", android_app_id: "", ios_app_id: "" },
    serviceAccount: undefined,
    puts: [],
  };
  route("GET", "/platform/mobile-push", (_request, response) =>
    reply(response, 200, {
      ...records.settings,
      service_account_present: records.serviceAccount !== undefined,
    }),
  );
  route("PUT", "/platform/mobile-push", (request, response) => {
    const body = bodyOf(request);
    // Recorded before the version check, so refused PUTs are listed too.
    records.puts.push(body);
    // The comparison is strict: from version 2, a PUT quoting the number 2 is stored and answers
    // 3, and sending it again gets 409.
    if (body["expected_version"] !== records.settings.version)
      return reply(response, 409, { detail: "stale version" });
    // A field left out is stored as an empty string; it does not keep its old value.
    for (const field of fields) records.settings[field] = String(body[field] ?? "");
    // Without a string here the stored account stays. The clear flag is read afterwards, so it
    // wins when both are sent.
    if (typeof body["service_account_json"] === "string")
      records.serviceAccount = body["service_account_json"];
    if (body["clear_service_account"] === true) records.serviceAccount = undefined;
    records.settings.version += 1;
    reply(response, 200, { version: records.settings.version });
  });
  return records;
}
