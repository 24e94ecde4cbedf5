/**
 * The test office's mark images and marking: "/document-marks/workspace" answers what "/document-marks/asset",
 * "/document-marks/stamp-grant", "/document-marks/profile" and the reviews changed; "/auth/reauth" accepts the
 * one password it was given. A prepare draws the stored mark images onto a copy of the document with pdf-lib at
 * the placements; an approval wants that copy's SHA-256 from the review's lawyer and then keeps the copy as the
 * document's next version.
 */
import { createHash, randomUUID } from "node:crypto";
import type http from "node:http";
import { PDFDocument } from "pdf-lib";
import type { OfficeDocuments } from "./office_documents";
import type { RecordedRequest, TestOfficeServer } from "./office_server";

/** One review request: the marked copy of one version of a document, awaiting its lawyer. */
export interface MarksReview {
  id: string;
  documentId: string;
  /**
   * How many versions the document had when the review was made, which is also the 1-based number
   * of its latest one. An approval is refused once the count has changed.
   */
  version: number;
  lawyerId: string;
  /**
   * The exact bytes that the preview route serves, that `sha256` covers and that an approval
   * stores.
   */
  preview: Buffer;
  sha256: string;
  status: "PENDING" | "APPROVED";
  /** The body the prepare was sent. */
  body: Record<string, unknown>;
}

/**
 * `page` counts from 0, with -1 for the last page and -2 for all pages. The other four are
 * fractions of the page's size, so 0.5 is half its width or height.
 */
interface Box {
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Maps the prepare body's fields to the kinds in `assets`. The order matters: marks are drawn in
 * it, so a later one covers an earlier one where they overlap.
 */
const markKinds = { signature: "signature", stamp: "stamp", personal_stamp: "personal_stamp" } as const;

/**
 * Gives undefined unless all five values are finite numbers, and callers treat that as "no mark
 * here". Ranges are not checked, and extra fields are dropped because the box is built anew.
 */
function placement(value: unknown): Box | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { page, x, y, width, height } = value as Record<string, unknown>;
  const numbers = [page, x, y, width, height];
  if (!numbers.every((n) => typeof n === "number" && Number.isFinite(n))) return undefined;
  return { page, x, y, width, height } as Box;
}

/** A copy of `pdf` with each image fitted into its box ("x" from the page's left, "y" from its top). */
async function drawMarks(pdf: Buffer, marks: Array<{ png: Buffer; box: Box }>): Promise<Buffer> {
  // Works on a parsed document, so the stored version's bytes stay as they were.
  const document = await PDFDocument.load(pdf);
  const pages = document.getPages();
  for (const { png, box } of marks) {
    // Embedded once per mark and reused on each target page, rather than once per page.
    const image = await document.embedPng(png);
    const targets = box.page === -2 ? pages : [box.page === -1 ? pages.at(-1) : pages[box.page]];
    for (const page of targets) {
      // A page number outside the document yields undefined above and ends the whole drawing with
      // this error.
      if (!page) throw new Error("no such page");
      const { width, height } = page.getSize();
      const boxWidth = box.width * width;
      const boxHeight = box.height * height;
      // The smaller ratio keeps the image's proportions and fits it inside the box. On a 600 × 800
      // page a box of 0.25 × 0.1 is 150 × 80; a 300 × 100 image scales by min(0.5, 0.8) = 0.5 to
      // 150 × 50.
      const scale = Math.min(boxWidth / image.width, boxHeight / image.height);
      const drawn = { width: image.width * scale, height: image.height * scale };
      // PDF coordinates start at the bottom left, so the top-based "y" is flipped, and half the
      // spare room centres the image. For that example with "x" 0.1 and "y" 0.2: x = 60 + 0, y =
      // 800 - 160 - 80 + 15 = 575.
      page.drawImage(image, {
        x: box.x * width + (boxWidth - drawn.width) / 2,
        y: height - box.y * height - boxHeight + (boxHeight - drawn.height) / 2,
        ...drawn,
      });
    }
  }
  return Buffer.from(await document.save());
}

const defaultApi = "/api/v1";

function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

/**
 * A body that is not JSON, or is a bare value, reads as one without fields, so the handlers' own
 * checks decide the answer.
 */
function bodyOf(request: RecordedRequest): Record<string, unknown> {
  try {
    const parsed = JSON.parse(request.body.toString("utf8")) as unknown;
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The constructor registers the fixed routes, `serveDocument` those of one document, and `prepare`
 * those of each new review. The document versions live in `options.documents` and are changed
 * there, while assets, profiles, reviews and signature state are held here.
 */
export class OfficeDocumentMarks {
  /** The stored mark images by kind. */
  readonly assets = new Map<string, Buffer>();
  /**
   * User ids, as reported by the workspace. Whether this user may stamp comes from
   * `options.canStamp`, not from this set.
   */
  readonly grants = new Set<string>();
  /** Every password checked, in order. */
  readonly reauths: string[] = [];
  /** The saved templates by name. */
  readonly profiles = new Map<string, Record<string, unknown>>();
  /**
   * Approved reviews stay here, so the workspace goes on listing them with their new status.
   */
  readonly reviews = new Map<string, MarksReview>();
  /** Each approval's body, in order. */
  readonly approvals: unknown[] = [];
  /** The documents whose current version carries this user's signature, with the version before it. */
  private readonly signed = new Map<string, Buffer>();

  constructor(
    private readonly office: TestOfficeServer,
    private readonly options: {
      /**
       * The signed-in user; only reviews addressed to this id can be approved.
       */
      userId: string;
      password: string;
      members?: unknown[];
      /**
       * Governs the "stamp" kind alone; a signature or personal stamp needs no permission. Absent
       * means not allowed.
       */
      canStamp?: boolean;
      defaultProfile?: string;
      /** The documents to mark; without them the office has no marking. */
      documents?: OfficeDocuments;
      /** The API root on the office server. */
      api?: string;
    },
  ) {
    const api = this.api;
    office.route("GET", `${api}/document-marks/workspace`, (_request, response) =>
      json(response, 200, this.workspace()),
    );
    // Bytes 1 to 3 of a PNG file spell "PNG", and that is all that is checked of the image: a
    // damaged one is accepted here and fails only when a prepare embeds it. Storing a kind again
    // replaces its image.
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
      // Anything but a literal true withdraws the grant.
      if (body.allowed === true) this.grants.add(String(body.user_id));
      else this.grants.delete(String(body.user_id));
      json(response, 200, {});
    });
    office.route("POST", `${api}/auth/reauth`, (request, response) => {
      const password = String(bodyOf(request).password);
      // Recorded before the comparison, so wrong passwords appear in the list too.
      this.reauths.push(password);
      if (password === this.options.password) json(response, 200, { ok: true });
      else json(response, 401, { error: { code: "invalid_credentials" } });
    });
    office.route("PUT", `${api}/document-marks/profile`, (request, response) => {
      const body = bodyOf(request);
      // The trimmed name is the key, so saving "A " replaces the template "A".
      const name = String(body.name ?? "").trim();
      if (!name) return json(response, 422, { error: { code: "name_required" } });
      // An incomplete placement is saved as null, not refused, so a template may hold any subset
      // of the marks.
      this.profiles.set(name, {
        signature: placement(body.signature) ?? null,
        stamp: placement(body.stamp) ?? null,
        personal_stamp: placement(body.personal_stamp) ?? null,
      });
      json(response, 200, {});
    });
    office.route("POST", `${api}/document-marks/prepare`, (request, response) =>
      this.prepare(request, response),
    );
  }

  private get api(): string {
    return this.options.api ?? defaultApi;
  }

  /** Serves the document's versions and its signature state from now on. */
  serveDocument(id: string): void {
    const api = this.api;
    // Routes for versions 1 to 20 are registered ahead, because approvals and removals add
    // versions later. The bytes are looked up per request, so a version that does not exist yet
    // answers 404 and works once it is added.
    for (let version = 1; version <= 20; version++)
      this.office.route("GET", `${api}/documents/${id}/versions/${version}/content`, (_request, response) => {
        const bytes = this.options.documents?.documents.get(id)?.versions[version - 1];
        if (!bytes) return json(response, 404, { error: { code: "not_found" } });
        response.writeHead(200, { "Content-Type": "application/pdf" });
        response.end(bytes);
      });
    this.office.route("GET", `${api}/document-marks/documents/${id}/signature`, (_request, response) =>
      json(response, 200, { can_remove: this.signed.has(id) }),
    );
    this.office.route(
      "POST",
      `${api}/document-marks/documents/${id}/remove-signature`,
      (request, response) => {
        const stored = this.options.documents?.documents.get(id);
        const before = this.signed.get(id);
        if (!stored || !before) return json(response, 409, { error: { code: "not_signed" } });
        // Compared as strings, so the client may send the version as a number or as text.
        if (String(bodyOf(request).expected_version) !== String(stored.versions.length))
          return json(response, 409, { error: { code: "version_conflict" } });
        // Removal adds a version and takes none away: with version 2 signed, the bytes of version
        // 1 return as version 3. Forgetting the entry afterwards makes a second removal answer
        // "not_signed".
        stored.versions.push(before);
        this.signed.delete(id);
        json(response, 200, {});
      },
    );
  }

  private async prepare(request: RecordedRequest, response: http.ServerResponse): Promise<void> {
    const api = this.api;
    const body = bodyOf(request);
    const documentId = String(body.document_id);
    const stored = this.options.documents?.documents.get(documentId);
    if (!stored) return json(response, 404, { error: { code: "not_found" } });
    // Refuses to mark a version the client has not seen: the number sent must be that of the
    // latest one.
    if (String(body.expected_version) !== String(stored.versions.length))
      return json(response, 409, { error: { code: "version_conflict" } });
    const marks: Array<{ png: Buffer; box: Box }> = [];
    // Kinds without a valid placement are skipped, but one that is placed needs its stored image,
    // and the office stamp also needs `canStamp`. The first kind that fails ends the request,
    // before anything is drawn or stored.
    for (const [key, kind] of Object.entries(markKinds)) {
      const box = placement(body[key]);
      if (!box) continue;
      const png = this.assets.get(kind);
      if (!png || (kind === "stamp" && !this.options.canStamp))
        return json(response, 422, { error: { code: `no_${kind}` } });
      marks.push({ png, box });
    }
    if (marks.length === 0) return json(response, 422, { error: { code: "no_marks" } });
    const preview = await drawMarks(stored.versions.at(-1) ?? Buffer.alloc(0), marks);
    const review: MarksReview = {
      id: randomUUID(),
      documentId,
      version: stored.versions.length,
      lawyerId: String(body.lawyer_id),
      preview,
      sha256: createHash("sha256").update(preview).digest("hex"),
      status: "PENDING",
      body,
    };
    this.reviews.set(review.id, review);
    const path = `${api}/document-marks/reviews/${review.id}`;
    // Review ids are random, so their routes can only be registered here. That happens before the
    // 201 below, so the client can open the review as soon as it knows the id.
    this.office.route("GET", path, (_request, answer) =>
      json(answer, 200, { id: review.id, lawyer_id: review.lawyerId, expected_sha256: review.sha256 }),
    );
    this.office.route("GET", `${path}/preview`, (_request, answer) => {
      answer.writeHead(200, { "Content-Type": "application/pdf" });
      answer.end(review.preview);
    });
    this.office.route("POST", `${path}/approve`, (approval, answer) =>
      this.approve(review, approval, answer),
    );
    json(response, 201, { id: review.id });
  }

  /**
   * The checks run in order: the right lawyer (403), the approved hash, then the state of the
   * review and document (both 409). The body is recorded first, so refused approvals are listed as
   * well.
   */
  private approve(review: MarksReview, request: RecordedRequest, response: http.ServerResponse): void {
    const body = bodyOf(request);
    this.approvals.push(body);
    const documents = this.options.documents;
    const stored = documents?.documents.get(review.documentId);
    if (review.lawyerId !== this.options.userId)
      return json(response, 403, { error: { code: "not_your_review" } });
    if (body.approve !== true || body.expected_sha256 !== review.sha256)
      return json(response, 409, { error: { code: "preview_changed" } });
    // Any version added since the prepare expires the review. When two reviews were made on
    // version 2, approving one creates version 3 and the other can no longer be approved.
    if (!stored || review.status !== "PENDING" || stored.versions.length !== review.version)
      return json(response, 409, { error: { code: "review_expired" } });
    // Must run before the push below, while the last version is still the one without this
    // signature; afterwards the signed copy itself would be kept as the version to restore.
    if (placement(review.body.signature))
      this.signed.set(review.documentId, stored.versions.at(-1) ?? Buffer.alloc(0));
    stored.versions.push(review.preview);
    review.status = "APPROVED";
    json(response, 200, { document: documents?.record(review.documentId) });
  }

  /**
   * Built anew from the current state at each call. The set and maps are turned into arrays and
   * plain objects because JSON.stringify would write them as empty objects.
   */
  workspace(): Record<string, unknown> {
    return {
      user_id: this.options.userId,
      has_signature: this.assets.has("signature"),
      has_personal_stamp: this.assets.has("personal_stamp"),
      has_stamp: this.assets.has("stamp"),
      can_stamp: this.options.canStamp ?? false,
      members: this.options.members ?? [],
      stamp_grants: [...this.grants],
      profiles: Object.fromEntries(this.profiles),
      default_profile: this.options.defaultProfile ?? "",
      requests: [...this.reviews.values()].map((review) => ({
        id: review.id,
        document_name: this.options.documents?.documents.get(review.documentId)?.name ?? "",
        status: review.status,
      })),
    };
  }
}
