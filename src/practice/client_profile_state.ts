import {
  ApiFailure,
  isApiFailure,
  practicePaths,
  records,
  sameRequestContext,
  type AppSession,
  type RequestContext,
} from "../api";
import { valueText, ChangeNotifier, isJsonMap, map, number, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import type { Strings, TextPair } from "../strings";
import { branchName, flag } from "./record_readers";

export const clientProfileTexts = {
  title: ["ملف الموكل", "Client profile"],
  edit: ["تعديل بيانات الموكل", "Edit client details"],
  portal: ["بوابة الموكل / إعادة التهيئة", "Client portal / Reset"],
  readOnly: [
    "بيانات موكل مشتركة للقراءة فقط — تبقى القضايا والمرفقات حسب الصلاحيات.",
    "Shared client details are read-only. Cases and attachments keep their permissions.",
  ],
  totalCases: ["إجمالي القضايا", "Total cases"],
  fees: ["الأتعاب — مالك المكتب فقط", "Fees — office owner only"],
  totalFees: ["إجمالي الأتعاب", "Total fees"],
  received: ["المستلم", "Received"],
  outstanding: ["المتبقي", "Outstanding"],
  cases: ["جميع القضايا السابقة والحالية", "Current and previous cases"],
  caseDetails: ["تفاصيل القضية", "Case details"],
  form: ["بيانات الموكل", "Client details"],
} as const satisfies Record<string, TextPair>;

/** Cases a page of the profile holds. */
export const profilePageSize = 30;

/** The languages a client's messages can be in: code to the name shown in either interface language. */
export const clientLanguages: ReadonlyMap<string, string> = new Map([
  ["ar", "العربية"],
  ["en", "English"],
  ["fr", "Français"],
  ["ur", "اردو"],
  ["zh_CN", "中文"],
]);

/** The name of a language code; a missing or unknown code is Arabic. */
export function languageName(code: JsonValue | undefined): string {
  return (typeof code === "string" ? clientLanguages.get(code) : undefined) ?? "العربية";
}

export interface DetailLine {
  /** The text key of the label. */
  readonly key: string;
  readonly value: string;
  /** The user can select and copy the value. */
  readonly copyable: boolean;
  /** A number or address written left to right in either language. */
  readonly leftToRight?: boolean;
}

/** The details card's lines, in order; the e-mail line only when there is an e-mail. */
export function detailLines(client: JsonMap, arabic: boolean): DetailLine[] {
  const orDash = (key: string) => valueText(client[key]).trim() || "—";
  const lines: DetailLine[] = [
    { key: "phone", value: valueText(client["phone"]) || "—", copyable: true, leftToRight: true },
    { key: "preferredMessageLanguage", value: languageName(client["preferred_language"]), copyable: false },
  ];
  const email = valueText(client["email"]);
  if (email.trim() !== "") lines.push({ key: "email", value: email, copyable: true, leftToRight: true });
  lines.push({ key: "branch", value: branchName(client["branch"], arabic) || "—", copyable: false });
  for (const key of ["nationality", "address", "notes"])
    lines.push({ key, value: orDash(key), copyable: true });
  return lines;
}

export interface ProfileControls {
  readonly edit: boolean;
  readonly portal: boolean;
  readonly consent: boolean;
  readonly documents: boolean;
  readonly readOnly: boolean;
  readonly finance: boolean;
}

/** Which parts and buttons the profile shows, from the session and the client held. */
export function profileControls(session: AppSession, overview: JsonMap | undefined): ProfileControls {
  const client = clientOf(overview);
  const readOnly = flag(client, "shared_read_only");
  const role = session.role;
  return {
    edit: !readOnly && session.can("clients.write"),
    portal: !readOnly && (role === "OFFICE_OWNER" || role === "LAWYER"),
    consent: !readOnly && session.can("messages.write"),
    documents: session.can("documents.read"),
    readOnly,
    finance: role === "OFFICE_OWNER" && map(overview, "finance") !== undefined,
  };
}

function memberMap(overview: JsonMap | undefined, key: string): JsonMap {
  return map(overview, key) ?? {};
}

export function clientOf(overview: JsonMap | undefined): JsonMap {
  return memberMap(overview, "client");
}

/** The three count tiles: total, open plus on hold, closed. */
export function caseCounts(overview: JsonMap | undefined): { total: string; active: string; closed: string } {
  const counts = memberMap(overview, "case_counts");
  const shown = (value: JsonValue | undefined) => valueText(value) || "0";
  return {
    total: shown(counts["total"]),
    active: String(number(counts, "open") + number(counts, "on_hold")),
    closed: shown(counts["closed"]),
  };
}

/** The page of cases held, and the server's total. */
export function caseList(overview: JsonMap | undefined): { items: JsonMap[]; total: number } {
  const cases = memberMap(overview, "cases");
  return { items: records(cases["items"]), total: number(cases, "total") };
}

export interface PagerFacts {
  readonly shown: boolean;
  readonly pageCount: number;
  readonly previous: boolean;
  readonly next: boolean;
}

/** The case list's pager: shown past 30 cases. */
export function profilePager(page: number, total: number): PagerFacts {
  return {
    shown: total > profilePageSize,
    pageCount: Math.ceil(total / profilePageSize),
    previous: page > 1,
    next: page * profilePageSize < total,
  };
}

/** A case card's title and sub-line. */
export function caseCardLines(row: JsonMap): { title: string; subtitle: string } {
  return {
    title: `${valueText(row["number"])} — ${valueText(row["court"])}`,
    subtitle: ["title", "assigned_lawyer_name", "branch"]
      .map((key) => valueText(row[key]))
      .filter((part) => part !== "")
      .join(" · "),
  };
}

/** The fields of the client details form, filled from the client. */
export function clientEditFields(client: JsonMap): FieldSpec[] {
  const initial = (key: string) => valueText(client[key]);
  const language = valueText(client["preferred_language"]);
  return [
    { key: "name", label: "name", required: true, initial: initial("name") },
    { key: "phone", label: "phone", phone: true, required: true, initial: initial("phone") },
    {
      key: "preferred_language",
      label: "preferredMessageLanguage",
      required: true,
      initial: language === "" ? "ar" : language,
      options: clientLanguages,
    },
    { key: "email", label: "email", initial: initial("email") },
    { key: "nationality", label: "nationality", initial: initial("nationality") },
    { key: "address", label: "address", multiline: true, initial: initial("address") },
    { key: "notes", label: "notes", multiline: true, initial: initial("notes") },
  ];
}

/** The body of the client's PATCH: cleared fields are sent cleared, the e-mail as null. */
export function clientPatchBody(values: FormValues): JsonMap {
  return {
    name: values["name"] ?? "",
    phone: values["phone"] ?? "",
    preferred_language: values["preferred_language"] ?? "ar",
    email: values["email"] ?? null,
    nationality: values["nationality"] ?? "",
    address: values["address"] ?? "",
    notes: values["notes"] ?? "",
  };
}

export interface ClientProfileOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly clientId: string;
}

/** The client profile's state: the overview of one page of the client's cases. */
export class _ClientProfilePageState extends ChangeNotifier {
  overview: JsonMap | undefined;
  failure: ApiFailure | undefined;
  loading = true;
  page = 1;
  loadCounter = 0;
  private sessionShown: AppSession;
  private clientShown: string;

  constructor(options: ClientProfileOptions) {
    super();
    this.sessionShown = options.session;
    this.clientShown = options.clientId;
  }

  get session(): AppSession {
    return this.sessionShown;
  }

  get clientId(): string {
    return this.clientShown;
  }

  get client(): JsonMap {
    return clientOf(this.overview);
  }

  start(): void {
    void this.load();
  }

  /** The page shown again for another client or session starts over at page 1. */
  showFor(session: AppSession, clientId: string): void {
    if (session === this.sessionShown && clientId === this.clientShown) return;
    this.sessionShown = session;
    this.clientShown = clientId;
    this.page = 1;
    void this.load();
  }

  private get context(): RequestContext {
    return this.session.api._requestContext;
  }

  private current(counter: number, context: RequestContext): boolean {
    return !this.isDisposed && this.loadCounter === counter && sameRequestContext(this.context, context);
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const counter = ++this.loadCounter;
    const context = this.context;
    this.loading = true;
    this.failure = undefined;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(practicePaths.clientOverview(this.clientId), {
        query: { page: String(this.page), page_size: String(profilePageSize) },
      });
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      if (this.current(counter, context)) this.overview = { ...answer };
    } catch (error) {
      if (this.current(counter, context))
        this.failure = isApiFailure(error) ? error : ApiFailure.invalidResponse();
    } finally {
      if (this.current(counter, context)) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Moves the case list by one page and loads it. */
  turn(step: -1 | 1): void {
    const { previous, next } = profilePager(this.page, caseList(this.overview).total);
    if ((step < 0 && !previous) || (step > 0 && !next)) return;
    this.page += step;
    void this.load();
  }

  /** Saves the details form's values. */
  async saveDetails(values: FormValues): Promise<void> {
    await this.session.api.patch(practicePaths.client(this.clientId), clientPatchBody(values));
  }
}
