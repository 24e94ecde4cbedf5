/*
 * Drives the sandbox client through its send method, as a transport would be used, and checks
 * status, headers and JSON of what comes back. Requests go through one helper that builds the URL
 * and headers, drains the response stream and parses it. The first group covers reads and their
 * fixed sample data; the second covers which writes are refused, and the two kinds that are kept:
 * review decisions and document types. Kept writes live in the client or its design object, so
 * tests build their own clients.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../base";
import { previewHost } from "./build_values";
import { DeveloperSandboxClient, type SandboxDesign } from "./developer_sandbox_client";

const at = (path: string, host = previewHost) => `https://${host}/api/v1${path}`;
const readOnly = { detail: "Developer preview is read-only; no live request was sent" };

/**
 * Sends one request and reads the whole answer. `raw` wins over `body` and goes out byte for byte;
 * with neither, the request has no body. Only the first chunk is parsed, so an answer split over
 * several chunks would fail to parse or lose data; the chunk count is returned so that a test can
 * check it.
 */
async function call(
  client: DeveloperSandboxClient,
  method: string,
  path: string,
  body?: unknown,
  options: { host?: string; type?: string; raw?: Uint8Array } = {},
) {
  const bytes =
    options.raw ?? (body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body)));
  const response = await client.send({
    method,
    url: at(path, options.host),
    headers: [["content-type", options.type ?? "application/json; charset=utf-8"]],
    body: bytes,
    timeouts: { connectMs: 1, headMs: 1, idleMs: 1, totalMs: 1 },
    maxBytes: 1 << 20,
  });
  const chunks: Uint8Array[] = [];
  const reader = response.body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) chunks.push(read.value);
  return {
    status: response.status,
    headers: response.headers,
    chunks: chunks.length,
    json: JSON.parse(new TextDecoder().decode(chunks[0])) as JsonMap,
  };
}

/**
 * The default map is created anew on each call, so a type posted in one test can't show up in
 * another. `satisfies` keeps the spy's own type on `changed`.
 */
function design(editing: boolean, map: JsonMap = { document_types: [], legal_sources: [] }) {
  return { design: map, editing, changed: vi.fn() } satisfies SandboxDesign;
}

describe("the sandbox's reads", () => {
  it("answers in one chunk with the one json header and a page for unnamed paths, whatever the query", async () => {
    const client = new DeveloperSandboxClient();
    for (const path of ["/notifications", "/notifications?page=3", "/cases?status=closed&q=zz"]) {
      const answer = await call(client, "GET", path);
      expect(answer.status).toBe(200);
      expect(answer.chunks).toBe(1);
      expect(answer.headers).toEqual([["content-type", "application/json; charset=utf-8"]]);
      // The case is still listed although the query asks for closed cases and an unlikely text,
      // which shows that this path ignores its query.
      if (path.startsWith("/cases")) expect((answer.json.items as JsonMap[])[0]?.id).toBe("demo-case-1");
      else expect(answer.json).toEqual({ items: [], total: 0, page: 1, page_size: 25 });
    }
  });

  // Each row gives a path, a function that picks the part of the answer to compare, and the
  // expected value; the path is also the test's name.
  it.each([
    [
      "/users",
      (json: JsonMap) => (json.items as JsonMap[]).map((user) => user.id),
      ["preview-lawyer-1", "preview-lawyer-2"],
    ],
    ["/legal/collected-library/access-settings", (json: JsonMap) => json, { enabled: false, version: 0 }],
    ["/legal/collected-library/preview-law/text", (json: JsonMap) => json.total, 86],
    ["/daily-bag/x/documents", (json: JsonMap) => json.total, 2],
    ["/cases/demo-case-1", (json: JsonMap) => (json.client as JsonMap).name, "موكل تجريبي"],
    ["/search", (json: JsonMap) => (json.clients as JsonMap).total, 0],
  ])("%s", async (path, pick, expected) => {
    expect(pick((await call(new DeveloperSandboxClient(), "GET", path)).json)).toEqual(expected);
  });

  it("filters the library list but keeps its summary over all four entries", async () => {
    const client = new DeveloperSandboxClient();
    // The empty `q` doesn't narrow the list: `kind=book` alone brings it down to one entry, while
    // `recent` and `summary` still count four.
    const books = (await call(client, "GET", "/legal/collected-library?kind=book&q=")).json;
    expect(books.total).toBe(1);
    expect((books.items as JsonMap[])[0]?.id).toBe("preview-book");
    expect((books.recent as JsonMap[]).length).toBe(4);
    expect((books.authorities as string[]).length).toBe(3);
    // A partial match: the two publishers named here account for three of the four entries, and
    // further ones may be present.
    expect(books.summary).toMatchObject({
      total: 4,
      text_available: 4,
      by_publisher: { "وزارة العدل والشؤون القانونية — معاينة": 2, "المحكمة العليا — معاينة": 1 },
    });
    expect((await call(client, "GET", "/legal/collected-library?q=none")).json.total).toBe(0);
    expect((await call(client, "GET", "/legal/collected-library?q=مرسوم")).json.total).toBe(1);
  });
});

describe("the sandbox's writes", () => {
  // The review mode is on and a design is given, but the design isn't being edited, so the
  // document type is refused. The decision is refused too, because it arrives as multipart rather
  // than JSON. The last check confirms that nothing was recorded along the way.
  it("refuses every other write, another host and a daily-bag file", async () => {
    const client = new DeveloperSandboxClient(design(false), true);
    const cases: Array<[string, string, unknown, object?]> = [
      ["PUT", "/cases/demo-case-1", {}],
      ["PATCH", "/cases/demo-case-1", {}],
      ["DELETE", "/cases/demo-case-1", undefined],
      ["POST", "/office/document-types", { name: "x" }],
      ["POST", "/sessions/review-1/decision", { decision: "x" }, { type: "multipart/form-data; boundary=b" }],
      ["GET", "/cases", undefined, { host: "office.example.com" }],
    ];
    for (const [method, path, body, options] of cases)
      expect(await call(client, method, path, body, options)).toMatchObject({ status: 403, json: readOnly });
    expect((await call(client, "GET", "/daily-bag/a/content")).json).toEqual({
      detail: "Preview placeholders only; no real file is loaded",
    });
    expect(client.recordedDecisions).toEqual([]);
  });

  it("records review decisions newest first, one per id, and lists urgent then important", async () => {
    // Months count from zero, so 9 is October. The clock is fixed, so the order checked below
    // comes from the order of posting and not from the times; the expected `scheduled_at` is this
    // local time without a zone suffix.
    const client = new DeveloperSandboxClient(undefined, true, () => new Date(2026, 9, 20, 9, 5, 7, 42));
    const post = (id: string, body: unknown) => call(client, "POST", `/sessions/${id}/decision`, body);
    const first = await post("review-1", { decision_priority: "important", decision: "أ" });
    expect(first.json).toEqual({
      id: "review-1",
      status: "closed",
      case_number: "تجريبي 101",
      decision: "أ",
      decision_priority: "important",
      scheduled_at: "2026-10-20T09:05:07.042",
    });
    await post("review-2", { decision_priority: "urgent", decision: "x" });
    // A second decision for the same id replaces the first and moves to the front: after review-3
    // is posted the order is 3, 1, 2.
    await post("review-1", { decision_priority: "urgent", decision: "y" });
    // A decision without a priority is accepted and recorded, but the dashboard list below leaves
    // it out.
    await post("review-3", { decision: "z" });
    // An unknown priority, a blank decision and a missing decision each give 422, and review-4
    // then doesn't appear among the recorded ones.
    for (const bad of [
      { decision_priority: "low", decision: "x" },
      { decision: "  " },
      { decision_priority: "urgent" },
    ])
      expect(await post("review-4", bad)).toMatchObject({
        status: 422,
        json: { detail: "Invalid decision" },
      });
    expect(client.recordedDecisions.map((entry) => entry.id)).toEqual(["review-3", "review-1", "review-2"]);
    // Both remaining entries are urgent by now, so the newer "y" comes before "x".
    const listed = (await call(client, "GET", "/dashboard")).json.priority_decisions as JsonMap;
    expect((listed.items as JsonMap[]).map((entry) => entry.decision)).toEqual(["y", "x"]);
    // A JSON body that isn't an object makes the call itself reject instead of giving a 422
    // answer.
    await expect(post("review-5", [1])).rejects.toThrow();
  });

  it("has no priority decisions and refuses the review post without the mode", async () => {
    const client = new DeveloperSandboxClient();
    // The key is absent altogether, not present with an empty list.
    expect("priority_decisions" in (await call(client, "GET", "/dashboard")).json).toBe(false);
    expect((await call(client, "POST", "/sessions/review-1/decision", { decision: "x" })).status).toBe(403);
  });

  it("adds a posted document type while the design is edited and marks the design changed", async () => {
    const edited = design(true);
    const client = new DeveloperSandboxClient(edited);
    // Sent raw because the helper would encode a string as UTF-8. The expected name comes out only
    // if the charset in the content type decides how the body is decoded.
    const latin = new Uint8Array([0x7b, 0x22, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]);
    const added = await call(client, "POST", "/office/document-types", undefined, {
      raw: latin,
      type: "application/json; charset=ISO-8859-1",
    });
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({ name: "é", detail: "", price: "" });
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(added.json.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(edited.changed).toHaveBeenCalledTimes(1);
    expect((await call(client, "GET", "/office/document-types")).json.items).toEqual([added.json]);
    // A JSON string is no object, and below, a design without a `document_types` list has nowhere
    // to put the new entry; both reject.
    await expect(call(client, "POST", "/office/document-types", "text")).rejects.toThrow();
    const bare = new DeveloperSandboxClient(design(true, {}));
    await expect(call(bare, "POST", "/office/document-types", { name: "x" })).rejects.toThrow();
  });

  it("pages the design's document types and lists its legal sources as unverified trial books", async () => {
    // Reads need no editing mode, so the design is passed with editing off.
    const client = new DeveloperSandboxClient(
      design(false, {
        document_types: [{ id: "t", name: "عقد", detail: "", price: "" }],
        legal_sources: [{ id: "s", name: "قانون العمل", detail: "https://law.example.om/1", price: "" }],
      }),
    );
    expect((await call(client, "GET", "/office/document-types")).json).toEqual({
      items: [{ id: "t", name: "عقد", detail: "", price: "" }],
      total: 1,
      page: 1,
      page_size: 25,
    });
    // The source's name serves as both title and citation, its detail becomes the link, and its
    // price is not passed on.
    expect(((await call(client, "GET", "/legal/resources")).json.items as JsonMap[])[0]).toEqual({
      id: "s",
      title: "قانون العمل",
      citation: "قانون العمل",
      source_url: "https://law.example.om/1",
      jurisdiction: "OM",
      resource_type: "book",
      status: "unverified",
      version_label: "trial",
    });
  });
});
