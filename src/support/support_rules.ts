// The support centre's decisions: the ticket query, who may do what with a ticket, its forms, and how the
// central figures, health and delegations read.
import type { Query } from "../api";
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec } from "../forms";
import type { Strings } from "../strings";

export const ticketPageSize = 25;
export const ticketStatuses = [
  "NEW",
  "TRIAGED",
  "DIAGNOSING",
  "AWAITING_USER",
  "ESCALATED",
  "RESOLVED",
  "CLOSED",
] as const;
export const ticketPriorities = ["P0", "P1", "P2", "P3"] as const;
export const problemCategories = ["upload", "network", "device", "server", "sync", "account", "general"];
export const categoryPrefix = "supportCategory_";
export const shownReports = 20;
/** The largest support attachment, as the picker reports its size. */
export const maxAttachmentBytes = 8_388_608;
export const attachmentExtensions = ["pdf", "docx", "png", "jpg", "jpeg"];

/** Which way a processor may move a ticket; the server decides. */
export const statusMoves: Readonly<Record<string, readonly string[]>> = {
  NEW: ["TRIAGED", "ESCALATED"],
  TRIAGED: ["DIAGNOSING", "ESCALATED"],
  DIAGNOSING: ["AWAITING_USER", "ESCALATED", "RESOLVED"],
  AWAITING_USER: ["DIAGNOSING", "ESCALATED", "RESOLVED"],
  ESCALATED: ["DIAGNOSING", "AWAITING_USER", "RESOLVED"],
  RESOLVED: ["CLOSED", "NEW"],
  CLOSED: ["NEW"],
};

export interface TicketFilters {
  readonly status: string | undefined;
  readonly priority: string | undefined;
  readonly category: string | undefined;
}

/** The query of one ticket page: every value as text, the filters that are set. */
export function ticketQuery(central: boolean, search: string, page: number, filters: TicketFilters): Query {
  const query: Record<string, string> = {
    scope: central ? "central" : "mine",
    q: search.trim(),
    page: String(page),
    page_size: String(ticketPageSize),
  };
  if (filters.status !== undefined) query["status"] = filters.status;
  if (filters.priority !== undefined) query["priority"] = filters.priority;
  if (filters.category !== undefined) query["category"] = filters.category;
  return query;
}

/** A capability flag: only exactly true counts. */
export const flag = (record: JsonMap | undefined, key: string): boolean => record?.[key] === true;

const textOr = (value: JsonValue | undefined, fallback: string): string =>
  typeof value === "string" && value !== "" ? value : fallback;

export const ticketStatus = (ticket: JsonMap | undefined): string => textOr(ticket?.["status"], "NEW");
export const ticketPriority = (ticket: JsonMap | undefined): string => textOr(ticket?.["priority"], "P2");

/** A ticket card's second line: status · priority · category. */
export function ticketSubtitle(strings: Strings, ticket: JsonMap): string {
  const category = typeof ticket["category"] === "string" ? ticket["category"].toLowerCase() : "";
  return [
    strings.dynamic(ticketStatus(ticket)),
    strings.dynamic(ticketPriority(ticket)),
    strings.dynamic(`${categoryPrefix}${category}`),
  ].join(" · ");
}

/** The number of ticket pages of a total. */
export const pageCount = (total: number): number => Math.ceil(total / ticketPageSize);

export interface TicketRoles {
  readonly owner: boolean;
  readonly processor: boolean;
  readonly assigner: boolean;
}

/** Who the signed-in user is to the ticket; ids are compared as sent. */
export function ticketRoles(
  ticket: JsonMap,
  userId: string,
  officeId: string,
  canGrant: boolean,
): TicketRoles {
  const owner = ticket["owner_user_id"] === userId && ticket["tenant_id"] === officeId;
  const processor = ticket["can_process"] === true;
  return { owner, processor, assigner: processor && canGrant };
}

export type TicketAction =
  | "addSupportReply"
  | "supportAttachment"
  | "runDiagnostics"
  | "manualFile"
  | "ticketTransition"
  | "ticketPriority"
  | "assignSupport"
  | "internalNote"
  | "confirmResolution"
  | "reopenTicket"
  | "rateResolution";

/** The dialog's buttons, in their order. */
export function ticketActions(roles: TicketRoles, status: string, holding: boolean): TicketAction[] {
  const settled = status === "RESOLVED" || status === "CLOSED";
  const shown: Array<[TicketAction, boolean]> = [
    ["addSupportReply", true],
    ["supportAttachment", true],
    ["runDiagnostics", roles.owner],
    ["manualFile", holding],
    ["ticketTransition", roles.processor],
    ["ticketPriority", roles.processor],
    ["assignSupport", roles.assigner],
    ["internalNote", roles.processor],
    ["confirmResolution", roles.owner && status === "RESOLVED"],
    ["reopenTicket", roles.owner && settled],
    ["rateResolution", roles.owner && settled],
  ];
  return shown.filter(([, show]) => show).map(([action]) => action);
}

/** The statuses a processor may choose next; a status outside the table offers none. */
export const nextStatuses = (status: string): readonly string[] =>
  Object.hasOwn(statusMoves, status) ? (statusMoves[status] ?? []) : [];

/** A confidence from 0 to 1 as a whole percentage. */
export function percent(confidence: JsonValue | undefined): string {
  const value = typeof confidence === "number" ? confidence : 0;
  return `${Math.round(value * 100).toFixed(0)}%`;
}

const options = (keys: readonly string[], label: (key: string) => string = (key) => key) =>
  new Map(keys.map((key) => [key, label(key)]));

export interface TicketForm {
  readonly title: string;
  readonly fields: readonly FieldSpec[];
  /** "messages", "transition", "priority" or "rating". */
  readonly part: string;
  readonly fixed: JsonMap;
}

export type TicketFormName = Extract<
  TicketAction,
  | "addSupportReply"
  | "internalNote"
  | "ticketTransition"
  | "ticketPriority"
  | "confirmResolution"
  | "reopenTicket"
  | "rateResolution"
>;

const reason = (multiline: boolean): FieldSpec => ({
  key: "reason",
  label: "reason",
  required: true,
  multiline,
});
const body: FieldSpec = { key: "body", label: "supportReply", required: true, multiline: true };

/** The seven forms of the ticket dialog; the status form offers the moves from `status`. */
export function ticketForm(name: TicketFormName, status: string): TicketForm {
  switch (name) {
    case "addSupportReply":
      return { title: name, fields: [body], part: "messages", fixed: { internal: false } };
    case "internalNote":
      return { title: name, fields: [body], part: "messages", fixed: { internal: true } };
    case "ticketTransition":
      return {
        title: name,
        fields: [
          { key: "status", label: "ticketStatus", required: true, options: options(nextStatuses(status)) },
          reason(true),
        ],
        part: "transition",
        fixed: {},
      };
    case "ticketPriority":
      return {
        title: name,
        fields: [
          { key: "priority", label: "ticketPriority", required: true, options: options(ticketPriorities) },
          reason(false),
        ],
        part: "priority",
        fixed: {},
      };
    case "confirmResolution":
      return { title: name, fields: [reason(false)], part: "transition", fixed: { status: "CLOSED" } };
    case "reopenTicket":
      return { title: name, fields: [reason(true)], part: "transition", fixed: { status: "NEW" } };
    case "rateResolution":
      return {
        title: name,
        fields: [
          {
            key: "score",
            label: "ratingScore",
            required: true,
            options: options(["1", "2", "3", "4", "5"], (score) => `rating_${score}`),
          },
          { key: "comment", label: "notes" },
        ],
        part: "rating",
        fixed: {},
      };
  }
}

/** The fixed values, then the form's; a form value replaces a fixed one of the same key. */
export const formBody = (fixed: JsonMap, values: Readonly<Record<string, string>>): JsonMap => ({
  ...fixed,
  ...values,
});

/** The new complaint or suggestion form. */
export const ticketCreationFields: readonly FieldSpec[] = [
  { key: "subject", label: "supportSubject", required: true },
  {
    key: "category",
    label: "problemCategory",
    required: true,
    options: options(problemCategories, (category) => `${categoryPrefix}${category}`),
    initial: "general",
  },
  { key: "description", label: "supportDescription", required: true, multiline: true },
];

export const actionCodes = [
  "RETRY_AFTER_CONNECTION",
  "RELOGIN",
  "CHECK_PENDING_UPLOADS",
  "CONTACT_SUPPORT",
  "WAIT_FOR_SERVICE",
];

/** The drafting form of a solution. */
export const knowledgeFields: readonly FieldSpec[] = [
  { key: "title", label: "supportSubject", required: true },
  { key: "category", label: "problemCategory", required: true, initial: "GENERAL" },
  { key: "response_ar", label: "approvedReplyArabic", required: true, multiline: true },
  { key: "response_en", label: "approvedReplyEnglish", required: true, multiline: true },
  { key: "required_cause", label: "requiredCause", required: true, initial: "UNKNOWN" },
  {
    key: "action_code",
    label: "suggestedAction",
    required: true,
    options: options(actionCodes),
    initial: "CONTACT_SUPPORT",
  },
];

/** The delegation form; a blank office scope is left out and covers every office. */
export const grantFields: readonly FieldSpec[] = [
  { key: "user_id", label: "supportUserId", required: true },
  { key: "scope_tenant_id", label: "supportTenantScope" },
  {
    key: "support_role",
    label: "supportRole",
    required: true,
    options: options(["SUPPORT_ADMIN", "SUPPORT_AGENT"]),
  },
  reason(true),
];

export const revokeFields: readonly FieldSpec[] = [reason(true)];

export const metricKeys = [
  "new",
  "open",
  "resolved",
  "closed",
  "critical_sample",
  "overdue_sample",
  "average_response_seconds",
  "average_resolution_seconds",
] as const;

/** A metric as shown: "UNAVAILABLE" when missing, a fraction with one decimal, anything else as written. */
export function metricValue(strings: Strings, value: JsonValue | undefined): string {
  if (value === undefined || value === null) return strings.call("UNAVAILABLE");
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : value.toFixed(1);
  if (typeof value === "string" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The recurring problem chips, in the server's order; none unless "category_counts" is an object. */
export function categoryChips(strings: Strings, metrics: JsonMap): string[] | undefined {
  const counts = metrics["category_counts"];
  if (!isJsonMap(counts)) return undefined;
  return Object.entries(counts).map(
    ([category, count]) =>
      `${strings.dynamic(`${categoryPrefix}${category.toLowerCase()}`)}: ${metricValue(strings, count)}`,
  );
}

export const healthComponents = [
  "database",
  "storage",
  "application",
  "queue_backlog",
  "synchronization_backlog",
] as const;

const shownValue = (strings: Strings, value: JsonValue | undefined): string =>
  value === undefined || value === null ? strings.call("UNAVAILABLE") : metricValue(strings, value);

/** The lines of the server health card. */
export function healthLines(strings: Strings, health: JsonMap): string[] {
  const components = healthComponents.map((name) => {
    const component = health[name];
    const status = isJsonMap(component) ? component["status"] : undefined;
    const shown =
      typeof status === "string" && status !== "" ? strings.dynamic(status) : strings.call("UNAVAILABLE");
    return `${strings.dynamic(`healthComponent_${name}`)}: ${shown}`;
  });
  const application = isJsonMap(health["application"]) ? health["application"] : {};
  return [
    ...components,
    `${strings.call("apiLatency")}: ${shownValue(strings, application["api_latency_p95_ms"])} ms`,
    `${strings.call("applicationErrors")}: ${shownValue(strings, application["errors"])}`,
    `${strings.call("uploadFailures")}: ${shownValue(strings, application["upload_failures"])}`,
    `${strings.call("syncFailures")}: ${shownValue(strings, application["sync_failures"])}`,
  ];
}

/** How an attachment opens, by its media type. */
export function previewKind(mediaType: JsonValue | undefined): "pdf" | "image" | "none" {
  if (mediaType === "application/pdf") return "pdf";
  if (typeof mediaType === "string" && mediaType.startsWith("image/")) return "image";
  return "none";
}
