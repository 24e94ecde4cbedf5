/**
 * The test office's private library and legal source directory, per test: references with their retained texts
 * and files, PDF books uploaded as multipart with their pages, the directory under one version, and the password
 * check before each change. A stale "expected_version" is refused with 409; what a test posts, a later read shows.
 */
import { createHash } from "node:crypto";
import type http from "node:http";
import type { RecordedRequest, RouteHandler } from "./office_server";

/**
 * Paths handed to this function start at "/auth", "/platform" or "/legal" and carry no API root,
 * unlike the paths the sibling servers register.
 */
type Route = (method: string, path: string, answer: RouteHandler) => void;
export type Row = Record<string, unknown>;

/** One multipart upload as it arrived: its text fields in order and its file. */
export interface ReceivedUpload {
  fields: Array<[string, string]>;
  fileName: string;
  fileBytes: Buffer;
  idempotencyKey: string | undefined;
}

/**
 * An id missing from a map is not always an error: a missing text answers 200 with an empty
 * section, missing pages give an empty list with total 0, and only a missing file answers 404.
 */
export interface PrivateLibraryScript {
  /** The retained text of a reference, by id. */
  texts: Map<string, string>;
  /** The retained file of a reference or book, by id. */
  files: Map<string, Buffer>;
  /** The pages of a book's text, by book id. */
  pages: Map<string, string[]>;
}

/**
 * Both the default length of a text section and the grid that a search hit is snapped to, in
 * characters.
 */
const sectionLimit = 12_000;

function reply(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

/**
 * Broken JSON, null, an array or a bare value all become an empty object. The handlers then refuse
 * it by their own checks: without "expected_version" a change answers 409, and without a password
 * the reauthentication answers 401.
 */
function bodyOf(request: RecordedRequest): Row {
  try {
    const parsed = JSON.parse(request.body.toString("utf8")) as unknown;
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Row) : {};
  } catch {
    return {};
  }
}

function queryOf(request: RecordedRequest): URLSearchParams {
  // URL needs a base to parse a bare path. Only the query is read, so the host has no effect on
  // the answer.
  return new URL(request.url, "https://test.invalid").searchParams;
}

/**
 * Pass `name` in lower case, since only the received header names are lowered before comparing.
 * The first match wins.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([given]) => given.toLowerCase() === name)?.[1];
}

/** The fields and file of a multipart body, read by the platform's own form parser. */
async function multipart(request: RecordedRequest): Promise<ReceivedUpload> {
  // The content type must be passed on because it holds the multipart boundary; without it
  // formData() rejects.
  const form = await new Response(new Uint8Array(request.body), {
    headers: { "content-type": header(request, "content-type") ?? "" },
  }).formData();
  const fields: Array<[string, string]> = [];
  let fileName = "";
  let fileBytes = Buffer.alloc(0);
  for (const [name, value] of form) {
    // Text fields stay a list of pairs, so order and repeated names survive for a test to check. A
    // file under any name other than "file" is dropped, and an upload with no file ends with an
    // empty name and zero bytes.
    if (typeof value === "string") fields.push([name, value]);
    else if (name === "file") {
      fileName = value.name;
      fileBytes = Buffer.from(await value.arrayBuffer());
    }
  }
  return { fields, fileName, fileBytes, idempotencyKey: header(request, "idempotency-key") };
}

export class OfficePrivateLibrary {
  readonly references: Row[];
  /**
   * Counts changes to the references only; the directory has its own `sourceVersion`. Each
   * accepted addition or new book raises it by one, and a client must send the current value with
   * its next change.
   */
  version = 1;
  readonly sources: Row[];
  sourceVersion = 1;
  canManage = true;
  /** The password the reauthentication accepts. */
  password = "secret-password";
  /** Every upload that reached the office, accepted or not. */
  readonly uploads: ReceivedUpload[] = [];
  /** Bodies of the accepted additions and directory saves, in order. */
  readonly additions: Row[] = [];
  readonly saves: Row[] = [];
  /** Reauthentications asked for, with the password given. */
  readonly reauths: string[] = [];
  /** Answers an upload without "book_analysis", as for a book already kept. */
  duplicateUploads = false;
  /**
   * Shared by additions and new directory sources, so ids are unique but not consecutive per kind:
   * an addition may get "manual-1" and the next source "source-2".
   */
  private nextId = 1;
  private readonly script: PrivateLibraryScript;

  constructor(
    private readonly route: Route,
    references: Row[],
    sources: Row[],
    script: Partial<PrivateLibraryScript> = {},
  ) {
    // The caller's arrays are kept, not copied, so additions and saves show up in them too. Maps
    // given in `script` are shared the same way, and an uploaded book is written into them.
    this.references = references;
    this.sources = sources;
    this.script = {
      texts: script.texts ?? new Map(),
      files: script.files ?? new Map(),
      pages: script.pages ?? new Map(),
    };
    route("POST", "/auth/reauth", (request, response) => {
      const given = bodyOf(request).password;
      this.reauths.push(typeof given === "string" ? given : "");
      if (given !== this.password) return reply(response, 401, { detail: "invalid_password" });
      reply(response, 200, { ok: true });
    });
    route("GET", "/platform/private-library", (_request, response) =>
      reply(response, 200, { items: this.references, version: this.version }),
    );
    for (const kind of ["references", "fetch"])
      route("POST", `/platform/private-library/${kind}`, (request, response) => this.add(request, response));
    route("POST", "/platform/private-library/books/upload", (request, response) =>
      this.upload(request, response),
    );
    route("GET", "/legal/source-directory", (_request, response) =>
      reply(response, 200, { items: this.sources, version: this.sourceVersion, can_manage: this.canManage }),
    );
    route("PUT", "/legal/source-directory", (request, response) => this.save(request, response));
    // Covers only the references present now; `add` and `upload` must call routeReference for each
    // one they create, or its text, file and pages would have no route.
    for (const reference of references) this.routeReference(String(reference.id));
  }

  /** Serves a reference's section, file and (for a book) pages. */
  private routeReference(id: string): void {
    const base = `/platform/private-library/${encodeURIComponent(id)}`;
    this.route("GET", base, (request, response) => {
      const text = this.script.texts.get(id) ?? "";
      const query = queryOf(request);
      const q = query.get("q") ?? "";
      let offset = Number(query.get("offset") ?? "0");
      if (q !== "") {
        const found = text.indexOf(q);
        // A hit moves the answer to the start of the section holding it and overrides any offset
        // asked for. A hit at 25,000 gives floor(25,000 / 12,000) = 2, so offset 24,000; no hit
        // gives 0.
        offset = found < 0 ? 0 : Math.floor(found / sectionLimit) * sectionLimit;
      }
      const limit = Number(query.get("limit") ?? String(sectionLimit));
      reply(response, 200, {
        text: text.slice(offset, offset + limit),
        offset,
        total_characters: text.length,
      });
    });
    this.route("GET", `${base}/file`, (_request, response) => {
      const bytes = this.script.files.get(id);
      if (!bytes) return reply(response, 404, { detail: "no_file" });
      response.writeHead(200, { "Content-Type": "application/pdf", "Content-Length": bytes.length });
      response.end(bytes);
    });
    this.route(
      "GET",
      `/platform/private-library/books/${encodeURIComponent(id)}/pages`,
      (request, response) => {
        const query = queryOf(request);
        const q = query.get("q") ?? "";
        const size = Number(query.get("page_size") ?? "10");
        const page = Math.max(1, Number(query.get("page") ?? "1"));
        const matching = (this.script.pages.get(id) ?? [])
          .map((text, index) => ({ page: index + 1, text }))
          .filter((item) => item.text.includes(q));
        reply(response, 200, {
          items: matching.slice((page - 1) * size, page * size),
          total: matching.length,
        });
      },
    );
  }

  private add(request: RecordedRequest, response: http.ServerResponse): void {
    const body = bodyOf(request);
    // Strict comparison with a number: the string "1" is refused here, whereas the multipart
    // upload sends text and compares as strings.
    if (body.expected_version !== this.version) return reply(response, 409, { detail: "version_conflict" });
    this.additions.push(body);
    const id = `manual-${this.nextId++}`;
    const { expected_version: _version, ...fields } = body;
    // New references go first. `text_available` comes after the body's fields so that a posted
    // value cannot override it.
    this.references.unshift({ id, ...fields, text_available: false });
    this.version++;
    this.routeReference(id);
    reply(response, 200, { item: { id }, version: this.version });
  }

  private async upload(request: RecordedRequest, response: http.ServerResponse): Promise<void> {
    const upload = await multipart(request);
    this.uploads.push(upload);
    const fields = Object.fromEntries(upload.fields);
    // Checked before the duplicate lookup, so repeating an upload with an outdated version answers
    // 409 even when the book is already kept.
    if (fields.expected_version !== String(this.version) || fields.rights_confirmed !== "true")
      return reply(response, 409, { detail: "version_conflict" });
    const sha = createHash("sha256").update(upload.fileBytes).digest("hex").slice(0, 12);
    // Books are matched by the hash of their bytes, not by title or idempotency key. A duplicate
    // leaves the list and the version as they were.
    const existing = this.references.find((reference) => reference.sha === sha);
    if (existing || this.duplicateUploads) return reply(response, 200, { item: existing ?? { id: sha } });
    const id = `book-${sha}`;
    // Every new book gets these four pages, whatever its file holds. The blank second one makes
    // `text_pages` 3 of 4, and the headings below point to pages 3 and 4, so change them together.
    const pages = [
      "مقدمة الكتاب في أحكام العقود",
      "",
      "الباب الأول: أحكام عقد الإيجار وآثاره",
      "الفصل الثاني: انتهاء الإيجار",
    ];
    this.script.pages.set(id, pages);
    this.script.files.set(id, upload.fileBytes);
    const item: Row = {
      id,
      sha,
      kind: "book",
      title: fields.title ?? "",
      author: fields.author ?? "",
      identifier: fields.country ?? "",
      source_date: "",
      authority: "publisher",
      notes: "",
      text_available: true,
      media_type: "application/pdf",
      book_analysis: {
        status: "PARTIAL_OCR_REQUIRED",
        pages: pages.length,
        text_pages: pages.filter((text) => text !== "").length,
        keywords: ["الإيجار", "العقود"],
        excerpts: [{ page: 1, text: pages[0] }],
        headings: [
          { title: "الباب الأول: أحكام عقد الإيجار", page: 3 },
          { title: "الفصل الثاني: انتهاء الإيجار", page: 4 },
        ],
      },
    };
    this.references.unshift(item);
    this.version++;
    this.routeReference(id);
    reply(response, 200, { item, version: this.version });
  }

  private save(request: RecordedRequest, response: http.ServerResponse): void {
    const body = bodyOf(request);
    if (body.expected_version !== this.sourceVersion)
      return reply(response, 409, { detail: "version_conflict" });
    const url = body.url;
    if (typeof url !== "string" || !url.startsWith("https://"))
      return reply(response, 422, { detail: "url" });
    this.saves.push(body);
    const { expected_version: _version, ...fields } = body;
    // A null id means a new source and never matches an existing one.
    const at = this.sources.findIndex((source) => source.id === body.id && body.id !== null);
    // The stored source is replaced whole, not merged, so a field left out of the body is lost.
    // For a new source the generated id is written last, over the null or unknown id in the body.
    if (at >= 0) this.sources[at] = fields;
    else this.sources.push({ ...fields, id: `source-${this.nextId++}` });
    this.sourceVersion++;
    reply(response, 200, { version: this.sourceVersion });
  }
}
