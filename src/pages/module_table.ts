import { modulePaths } from "../api";
import { Strings, type TextKey } from "../strings";

/** The side answer a module loads after its register. */
export type ExtraLoad =
  | "none"
  | "directory"
  | "dashboard"
  | "finance"
  | "subscriptionPlans"
  | "platformPlans"
  | "devices"
  | "backup";

export interface ModuleRow {
  /** Undefined: the module sends no request. */
  readonly path: string | undefined;
  readonly extra: ExtraLoad;
}

/** Every module the page shows; the module id is also the text key of its title. */
export const moduleTable = {
  dashboard: { path: modulePaths.dashboard, extra: "dashboard" },
  cases: { path: modulePaths.cases, extra: "none" },
  clients: { path: modulePaths.clients, extra: "directory" },
  sessions: { path: modulePaths.sessions, extra: "none" },
  tasks: { path: modulePaths.tasks, extra: "none" },
  inbox: { path: modulePaths.messages, extra: "none" },
  documents: { path: modulePaths.documents, extra: "none" },
  finance: { path: modulePaths.financeClaims, extra: "finance" },
  legal: { path: modulePaths.legalResources, extra: "none" },
  search: { path: modulePaths.search, extra: "none" },
  notifications: { path: modulePaths.notifications, extra: "none" },
  devices: { path: modulePaths.devices, extra: "devices" },
  users: { path: modulePaths.users, extra: "none" },
  subscriptions: { path: modulePaths.subscriptionCurrent, extra: "subscriptionPlans" },
  owner: { path: modulePaths.platformOffices, extra: "platformPlans" },
  audit: { path: modulePaths.audit, extra: "none" },
  backup: { path: modulePaths.backups, extra: "backup" },
  reports: { path: modulePaths.reports, extra: "none" },
  settings: { path: undefined, extra: "none" },
} as const satisfies Record<string, ModuleRow>;

export type ModuleId = keyof typeof moduleTable;

export function isModuleId(module: string): module is ModuleId & TextKey {
  return Object.hasOwn(moduleTable, module);
}

/** The registers whose order the user chooses. */
export const sortedModules: ReadonlySet<string> = new Set(["clients", "cases", "tasks", "sessions"]);

/** The registers that reload themselves in the background. */
export const refreshedModules: ReadonlySet<string> = new Set(["cases", "clients"]);

export const pageSize = 10;
export const refreshIntervalMs = 5_000;

/** The columns of each record kind; the first gives a row's title. */
export const recordColumns = {
  cases: ["number", "title", "client", "court", "status", "file_number", "branch"],
  search: ["file_number", "number", "client", "court", "branch", "status"],
  clients: ["name", "phone", "email", "branch"],
  sessions: ["case", "scheduled_at", "lawyer_name", "status", "decision"],
  tasks: ["title", "due_at", "status", "kind"],
  documents: ["name", "media_type", "version", "created_at"],
  finance: ["title", "total_amount", "received", "outstanding", "status"],
  inbox: ["recipient", "channel", "status", "created_at"],
  hr: ["employee_id", "start_date", "end_date", "days", "status"],
  employees: ["name", "job_title", "annual_leave_days", "start_date"],
  notifications: ["title", "body", "created_at"],
  devices: ["user_name", "name", "device_type", "os", "status", "last_activity"],
  users: ["name", "email", "role", "branch"],
  owner: ["name", "status", "subscription_expires_at"],
  audit: ["action", "entity_type", "actor_id", "created_at"],
  backup: ["id", "scope", "verified", "size_bytes", "created_at"],
  legal: ["title", "source_url", "effective_date", "status"],
  authSessions: ["user_name", "device_name", "device_type", "expires_at"],
  courtFees: ["case_number", "client_name", "amount", "due_date", "status"],
} as const satisfies Record<string, readonly string[]>;

const defaultColumns = ["name", "status"] as const;

export function columnsOf(kind: string): readonly string[] {
  return Object.hasOwn(recordColumns, kind)
    ? recordColumns[kind as keyof typeof recordColumns]
    : defaultColumns;
}

/** The label key of a column whose key is not its own label. */
export const columnLabels = {
  lawyer_name: "lawyer",
  scheduled_at: "scheduledAt",
  due_at: "dueAt",
  created_at: "time",
  last_activity: "time",
  total_amount: "total",
  media_type: "file",
  employee_id: "employees",
  start_date: "startDate",
  end_date: "endDate",
  annual_leave_days: "annualLeave",
  job_title: "jobTitle",
  device_type: "deviceType",
  os: "os",
  subscription_expires_at: "expiry",
  entity_type: "entity",
  actor_id: "actor",
  effective_date: "effectiveDate",
  source_url: "source",
  days: "days",
  user_name: "user",
  device_name: "deviceName",
  expires_at: "expiry",
  case_number: "number",
  file_number: "fileNumber",
  client_name: "client",
  verified: "verifiedBackup",
  scope: "backupScope",
  // The library's own "kind" text names its four kinds of source; a record's kind is labelled plainly.
  kind: "recordType",
  id: "reference",
} as const satisfies Record<string, TextKey>;

/** The text key of a column's label: the table's, else the key itself. */
export function _label(key: string): string {
  return Object.hasOwn(columnLabels, key) ? columnLabels[key as keyof typeof columnLabels] : key;
}

/**
 * The fields a record's dialog lists, in the record's order: not its id or links, not a list or an object, not
 * one left empty, and only those the application has a name for (a field it cannot name would read "Details").
 */
export function _detailKeys(record: Readonly<Record<string, unknown>>): string[] {
  return Object.keys(record).filter((key) => {
    const value = record[key];
    if (key === "id" || key.endsWith("_id") || Array.isArray(value)) return false;
    if (value === null || value === undefined || (typeof value === "string" && value.trim() === ""))
      return false;
    return typeof value !== "object" && Strings.isBuiltInKey(_label(key));
  });
}
