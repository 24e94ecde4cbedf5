/*
 * Answers requests addressed to the reserved preview host from sample records, without a network
 * call. A request enters through send, which turns thrown errors into rejections; handle then
 * tries the two permitted writes, refuses other hosts and other non-GET requests, and passes what
 * is left to read. Recorded decisions are kept in the client and come back in the dashboard
 * answer. Added document types go into the design map that the caller handed over and are listed
 * from there.
 */
import { joinedBody } from "../platform/transport/contract";
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { Transport, TransportRequest, TransportResponse } from "../platform/transport/contract";
import { previewHost } from "./build_values";
import * as sample from "./developer_sandbox_samples";
import { parseJson } from "./json_codec";
import { apiRoot, officePaths } from "./paths";
import { requestUuid } from "./random";

/**
 * Anchored at both ends and in need of digits: "/sessions/review-12/decision" matches,
 * "/sessions/demo-session-1/decision" does not, so a POST to the latter is refused.
 */
const reviewDecisionPath = /^\/sessions\/review-[0-9]+\/decision$/;
const readOnly = "Developer preview is read-only; no live request was sent";
const priorities = ["urgent", "important", "normal"];

/** What the sandbox uses of the dashboard design being edited: its map, its editing flag, its change signal. */
export interface SandboxDesign {
  readonly design: JsonMap;
  readonly editing: boolean;
  /**
   * Called after a document type has been appended, so that the map's owner learns of a change
   * made to its own array.
   */
  changed(): void;
}

/**
 * The JSON bytes go out as one chunk and the stream is closed at once, so a reader sees the end
 * right after them.
 */
function answer(status: number, value: unknown): TransportResponse {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return {
    status,
    headers: [["content-type", "application/json; charset=utf-8"]],
    body: new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    }),
  };
}

/**
 * Just the request's key is lowered, so callers must pass the name in lower case. The first match
 * counts; a missing header gives "".
 */
function header(request: TransportRequest, name: string): string {
  return request.headers.find(([key]) => key.toLowerCase() === name)?.[1] ?? "";
}

/** A body is complete unless it is multipart; its bytes are decoded by their declared character set. */
function completeBody(request: TransportRequest): Uint8Array | undefined {
  if (!request.body) return undefined;
  // Without bytes neither write branch in handle can match, so a multipart POST ends in the 403
  // answer.
  if (/^\s*multipart\//i.test(header(request, "content-type"))) return undefined;
  return joinedBody(request.body);
}

/**
 * No declared charset means UTF-8; a charset other than the UTF-8 and Latin-1 names listed here is
 * read as ASCII.
 */
function bodyObject(request: TransportRequest, bytes: Uint8Array): JsonMap {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(header(request, "content-type"))?.[1]?.toLowerCase();
  const encoding =
    charset === "utf-8" || charset === "utf8"
      ? "utf-8"
      : charset === "iso-8859-1" || charset === "latin1"
        ? "latin1"
        : charset
          ? "ascii"
          : "utf-8";
  // Malformed UTF-8 throws because of the fatal option, and send turns that into a rejection. The
  // ASCII branch drops the top bit instead of failing: byte 0xE9 becomes 0x69, "i".
  const text =
    encoding === "utf-8"
      ? new TextDecoder("utf-8", { fatal: true }).decode(bytes)
      : encoding === "latin1"
        ? new TextDecoder("latin1").decode(bytes)
        : String.fromCharCode(...bytes.map((byte) => byte & 0x7f));
  const value = parseJson(text);
  if (!isJsonMap(value)) throw new Error("The preview expects a JSON object");
  return value;
}

/**
 * Local time with no zone suffix. getMonth counts from 0, hence the + 1: 5 March, 09:07:03 and 45
 * ms ends in "-03-05T09:07:03.045". The first ten characters are the local day, which read cuts
 * out for the daily bag.
 */
function localIso(now: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/**
 * The transport of the developer preview sessions: it answers reads on the reserved preview host from sample
 * data and never reaches a network. Writes are refused, except review decisions in that mode and document
 * types added while the design is being edited.
 */
export class DeveloperSandboxClient implements Transport {
  /** The decisions recorded in review mode, newest first, one per review id. */
  readonly recordedDecisions: JsonMap[] = [];

  /**
   * With no arguments both write branches stay shut and a write gets 403. The clock supplies the
   * time of a decision and the day of the daily bag, so a fixed one makes both repeatable.
   */
  constructor(
    readonly design: SandboxDesign | undefined = undefined,
    readonly reviewDecisions = false,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * handle works synchronously and may throw on a bad address or body; callers still get a promise
   * in both cases.
   */
  send(request: TransportRequest): Promise<TransportResponse> {
    try {
      return Promise.resolve(this.handle(request));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private handle(request: TransportRequest): TransportResponse {
    const url = new URL(request.url);
    const path = url.pathname.replace(apiRoot, "");
    const preview = url.hostname === previewHost;
    const body = completeBody(request);
    const method = request.method.toUpperCase();
    // The permitted writes must be tried before the GET check below, which would refuse them.
    if (this.reviewDecisions && preview && body && method === "POST" && reviewDecisionPath.test(path))
      return this.recordDecision(path, bodyObject(request, body));
    // The editing flag is read anew on each request, so the same client accepts or refuses
    // additions as editing starts and stops.
    if (preview && this.design?.editing && body && method === "POST" && path === "/office/document-types")
      return this.addDocumentType(bodyObject(request, body));
    if (!preview || method !== "GET") return answer(403, { detail: readOnly });
    // Has to come before read, whose fallback would answer file content with an empty page and
    // status 200.
    if (path.startsWith("/daily-bag/") && path.endsWith("/content"))
      return answer(403, { detail: "Preview placeholders only; no real file is loaded" });
    return answer(200, this.read(path, url.searchParams));
  }

  private recordDecision(path: string, body: JsonMap): TransportResponse {
    // "/sessions/review-12/decision" splits into "", "sessions", "review-12" and "decision", so
    // index 2 holds the id. The pattern tested in handle guarantees that it exists.
    const id = path.split("/")[2] as string;
    // A missing or null priority counts as "normal", while a missing, null or blank decision leads
    // to 422.
    const priority = body.decision_priority ?? "normal";
    const decision = body.decision ?? "";
    if (typeof priority !== "string" || !priorities.includes(priority) || String(decision).trim() === "")
      return answer(422, { detail: "Invalid decision" });
    const record: JsonMap = {
      id,
      status: "closed",
      case_number: "تجريبي 101",
      decision,
      decision_priority: priority,
      scheduled_at: localIso(this.clock()),
    };
    // Deciding the same id again replaces its record and moves it to the front: with b, a
    // recorded, a new decision on a gives a, b.
    const earlier = this.recordedDecisions.filter((entry) => entry.id !== id);
    // Changed in place, so that whoever holds the public array keeps seeing the current records.
    this.recordedDecisions.splice(0, this.recordedDecisions.length, record, ...earlier);
    return answer(200, record);
  }

  private addDocumentType(body: JsonMap): TransportResponse {
    // The cast relies on handle, which calls this method only when a design is present and being
    // edited.
    const design = this.design as SandboxDesign;
    const list = design.design.document_types;
    if (!Array.isArray(list)) throw new Error("The design has no document types");
    const name = body.name;
    // A name that is neither text nor absent is kept as its JSON text, so the number 12 becomes
    // "12"; null or no name gives "".
    const added: JsonMap = {
      id: requestUuid(),
      name: typeof name === "string" ? name : name === undefined || name === null ? "" : JSON.stringify(name),
      detail: "",
      price: "",
    };
    // The row goes into the design's own array, and must be there before changed() is called.
    list.push(added);
    design.changed();
    return answer(201, added);
  }

  /**
   * No design, or a value that is not an array, gives an empty list; rows that are not objects are
   * left out. Rows are shallow copies, so a caller can alter their top-level fields without
   * touching the design.
   */
  private designList(key: string): JsonMap[] {
    const list = this.design?.design[key];
    return Array.isArray(list) ? list.filter(isJsonMap).map((entry) => ({ ...entry })) : [];
  }

  private read(path: string, query: URLSearchParams): JsonValue {
    const empty = sample.page([]);
    switch (path) {
      case "/dashboard":
        return this.dashboard();
      case "/office/personal/dashboard":
        return { version: 0, panels: sample.personalDashboardIds.map((id) => ({ id, visible: true })) };
      case "/legal/collected-library":
        return sample.libraryList(query);
    }
    if (
      path.startsWith("/legal/collected-library/") &&
      path.endsWith("/text") &&
      path !== "/legal/collected-library/access-settings"
    )
      return sample.libraryEntryText;
    switch (path) {
      case "/cases":
        return sample.page([sample.sampleCase]);
      case "/cases/demo-case-1":
        return {
          ...sample.sampleCase,
          client: { id: "demo-client-1", name: "موكل تجريبي" },
          sessions: sample.page([sample.sampleCourtSession]),
          tasks: sample.page([sample.sampleTask]),
          timeline: empty,
        };
      case "/clients":
        return sample.page([sample.sampleClient]);
      case "/sessions":
        return sample.page([sample.sampleCourtSession]);
      case officePaths.users:
        return sample.page(sample.sampleLawyers);
      case "/tasks":
        return sample.page([sample.sampleTask]);
      case "/daily-bag/activities":
        return sample.dailyBagActivities(localIso(this.clock()).slice(0, 10));
    }
    // The part between prefix and ending varies, so this cannot be a switch case; each such path
    // gets the same attachments.
    if (path.startsWith("/daily-bag/") && path.endsWith(officePaths.documents))
      return sample.page(sample.sampleAttachments);
    switch (path) {
      case officePaths.documents:
        return sample.page([sample.sampleDocument]);
      case "/office/document-types":
        return sample.page(this.designList("document_types"));
      case "/legal/resources":
        // JSON leaves out undefined members, so null keeps the keys present when a design row
        // lacks a value.
        return sample.page(
          this.designList("legal_sources").map((entry) => ({
            id: entry.id ?? null,
            title: entry.name ?? null,
            citation: entry.name ?? null,
            source_url: entry.detail ?? null,
            jurisdiction: "OM",
            resource_type: "book",
            status: "unverified",
            version_label: "trial",
          })),
        );
      case officePaths.terminology:
        return { overrides: { ar: {}, en: {} } };
      case "/office/contact":
        return { phone: "", email: "", whatsapp: "", version: 0 };
      case "/intercom/state":
        return { contacts: [], calls: [] };
      case "/subscriptions/pricing/options":
        return sample.page([sample.samplePricingOption]);
      case "/legal/collected-library/access-settings":
        return { enabled: false, version: 0 };
      case "/subscriptions/current":
        return sample.sampleSubscription;
      case "/finance/summary":
        return { total_amount: 0, received: 0, outstanding: 0, overdue: 0 };
      case "/support/access":
        return { can_manage: false, can_admin: false, can_create: false };
      case "/search":
        return { cases: sample.page([sample.sampleCase]), clients: empty };
    }
    // A GET path that nothing above recognises counts as an empty list, not as an error.
    return empty;
  }

  private dashboard(): JsonMap {
    const sessions = sample.page([sample.sampleCourtSession]);
    // Urgent decisions precede important ones, each group still newest first; "normal" ones are
    // not shown. The key itself appears only in review mode.
    const urgent = this.recordedDecisions.filter((entry) => entry.decision_priority === "urgent");
    const important = this.recordedDecisions.filter((entry) => entry.decision_priority === "important");
    return {
      cases_total: 1,
      ...(this.reviewDecisions ? { priority_decisions: sample.page([...urgent, ...important]) } : {}),
      active_cases: 1,
      clients_total: 1,
      documents_total: 1,
      sessions_week_total: 1,
      pending_tasks: 1,
      cases_by_status: { open: 1, closed: 0, on_hold: 0 },
      today_sessions: sessions,
      needs_attention: sessions,
      today_tasks: sample.page([sample.sampleTask]),
      notifications: sample.page([]),
      upcoming: sample.page([]),
      security_attention: { pending_devices: 0 },
      performance: { closed_cases: 0 },
    };
  }
}
