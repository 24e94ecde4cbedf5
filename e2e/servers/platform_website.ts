/*
 * Registers routes for a website draft, an Android package upload, a purchase portal and a storage
 * metric, all backed by one record object that is returned to the test. The handlers read that
 * object on each request, so a value the test sets later shows in the next answer. The website and
 * the portal each have their own version, which a PUT has to quote and which rises by one on
 * success. An upload is split into its multipart parts and accepted by a marker near the start of
 * the file.
 */
import type http from "node:http";
import type { RecordedRequest, TestOfficeServer } from "./office_server";

/** The marker a generated package carries when its signature matches the approved fingerprint. */
export const approvedApkMarker = "TESVAR-APPROVED-APK";

type Route = (method: string, path: string, handler: Parameters<TestOfficeServer["route"]>[2]) => void;
type Row = Record<string, unknown>;

/**
 * Live state, not a snapshot: the test reads the recorded requests here and may set `storage` to
 * change what the metrics answer.
 */
export interface WebsiteRecords {
  website: { version: number; draft: Row; android_available?: boolean };
  portal: Row & { version: number };
  /** The bodies of the PUTs, in order. */
  puts: Row[];
  /** The multipart parts of every package upload: their names, file names and sizes. */
  uploads: Array<{ name: string; fileName: string; size: number }>;
  /** The storage measurement under "storage"."object_storage" of the metrics. */
  storage: Row | undefined;
}

const bodyOf = (request: RecordedRequest): Row => JSON.parse(request.body.toString("utf8") || "{}") as Row;

/**
 * Splits a multipart body by searching the raw bytes, because decoding a binary package as text
 * could alter it. Without a boundary in the content type the result is empty.
 */
function parts(request: RecordedRequest): Array<{ name: string; fileName: string; body: Buffer }> {
  const type = request.headers.find(([name]) => name.toLowerCase() === "content-type")?.[1] ?? "";
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) return [];
  const out: Array<{ name: string; fileName: string; body: Buffer }> = [];
  const body = request.body;
  // In the body, each delimiter is the header's boundary with two hyphens in front.
  const marker = Buffer.from(`--${boundary}`);
  let at = body.indexOf(marker);
  while (at >= 0) {
    const next = body.indexOf(marker, at + marker.length);
    // The closing delimiter has none after it, so the loop ends there without adding a part.
    if (next < 0) break;
    // The 2 on each side drops a CRLF: the one that ends the delimiter line and the one before the
    // next delimiter, which is not part of the content.
    const part = body.subarray(at + marker.length + 2, next - 2);
    // A blank line ends the part's headers; its four bytes are skipped when the content is cut out
    // below.
    const split = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, split).toString("utf8");
    out.push({
      name: /name="([^"]*)"/.exec(head)?.[1] ?? "",
      fileName: /filename="([^"]*)"/.exec(head)?.[1] ?? "",
      body: part.subarray(split + 4),
    });
    at = next;
  }
  return out;
}

/** The owner's website, Android package, purchase portal and storage metrics, kept in memory. */
export function websiteRoutes(route: Route): WebsiteRecords {
  const records: WebsiteRecords = {
    website: {
      version: 3,
      draft: {
        title: "تسفار",
        description: "",
        phone: "+96890000000",
        whatsapp: "",
        email: "",
        public_windows_download: true,
      },
      android_available: false,
    },
    portal: { provider_name: "", website_url: "", checkout_url: "", version: 1 },
    puts: [],
    uploads: [],
    storage: undefined,
  };
  const stale = { detail: "stale version" };
  route("GET", "/platform/website", (_request, response) => reply(response, 200, records.website));
  route("PUT", "/platform/website", (request, response) => {
    const body = bodyOf(request);
    records.puts.push(body);
    // Checked after the body is recorded, so stale PUTs also appear in `puts`.
    if (body.expected_version !== records.website.version) return reply(response, 409, stale);
    records.website.version += 1;
    // Merged over the old draft, so fields the request leaves out keep their values.
    records.website.draft = { ...records.website.draft, ...(body.content as Row) };
    reply(response, 200, { version: records.website.version });
  });
  route("POST", "/platform/website/android", (request, response) => {
    const sent = parts(request);
    // Each part is logged before the file is judged, so a rejected upload can be inspected too.
    for (const part of sent)
      records.uploads.push({ name: part.name, fileName: part.fileName, size: part.body.length });
    const file = sent.find((part) => part.name === "file");
    // Latin-1 turns each byte into one character, so binary data cannot upset the search. The
    // whole 19-character marker has to lie within the first 64 bytes, which means starting at
    // offset 45 or earlier.
    if (!file || !file.body.subarray(0, 64).toString("latin1").includes(approvedApkMarker))
      return reply(response, 422, { detail: "fingerprint mismatch" });
    records.website.android_available = true;
    reply(response, 200, { ok: true });
  });
  route("GET", "/platform/purchase-portal", (_request, response) => reply(response, 200, records.portal));
  route("PUT", "/platform/purchase-portal", (request, response) => {
    const body = bodyOf(request);
    records.puts.push(body);
    if (body.expected_version !== records.portal.version) return reply(response, 409, stale);
    // Unlike the draft, the portal is replaced whole, so fields left out are gone. The version
    // comes after the spread, so the body cannot set it: from 1 it becomes 2.
    records.portal = { ...(body as Row), version: records.portal.version + 1 } as WebsiteRecords["portal"];
    reply(response, 200, records.portal);
  });
  route("GET", "/platform/control/metrics", (_request, response) =>
    reply(response, 200, { storage: { object_storage: records.storage ?? null } }),
  );
  // The settings card around the portal's tile reads these too.
  route("GET", "/identity/current", (_request, response) => reply(response, 404, { detail: "none" }));
  route("GET", "/governance/agreements", (_request, response) =>
    reply(response, 200, { items: [], total: 0 }),
  );
  return records;
}

function reply(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "content-type": "application/json" });
  response.end(JSON.stringify(json));
}
