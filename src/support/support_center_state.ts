/*
 * Holds what the support centre shows and carries out what the person does there. load empties the
 * lists, asks the server one request at a time and writes the results together, telling listeners
 * at the start and at the end. The writing methods open a form whose callback sends the request,
 * then load again so the page shows the server's view. A load takes a number from loadGeneration,
 * and after an await it goes on only while that number is the newest and the object is not
 * disposed.
 */
import { ApiFailure, diagnosticsPaths, isApiFailure, records, supportPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, valueText, type JsonMap, type JsonValue } from "../base";
import type { EditFormOptions, FieldSpec, FormValues, SubmitCallback } from "../forms";
import { failureText, type Strings } from "../strings";
import { diagnose, type DiagnosticsHost } from "./consented_diagnostics";
import {
  flag,
  grantFields,
  knowledgeFields,
  revokeFields,
  ticketCreationFields,
  ticketQuery,
  type TicketFilters,
} from "./support_rules";

/** The dialogs, pages and notices the support centre works with. */
export interface SupportCenterUi {
  form(
    title: string,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
    options?: EditFormOptions,
  ): Promise<FormValues | undefined>;
  consent(days: number): Promise<boolean | undefined>;
  /** Shows the ticket dialog; completes when it has closed. */
  openTicket(id: string, onDiagnose: (ticketId: string) => Promise<void>): Promise<void>;
  /** Pushes the support side of technical maintenance. */
  openMaintenance(): void;
  notice(text: string): void;
}

export interface SupportCenterOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly central: boolean;
  readonly ui: SupportCenterUi;
}

export type TicketFilterName = keyof TicketFilters;

/** The support centre: tickets, solutions, reports and, in central mode, the administration. */
export class _SupportCenterState extends ChangeNotifier implements DiagnosticsHost {
  search = "";
  tickets: JsonMap[] = [];
  knowledge: JsonMap[] = [];
  reports: JsonMap[] = [];
  adminKnowledge: JsonMap[] = [];
  grants: JsonMap[] = [];
  access: JsonMap = {};
  metrics: JsonMap = {};
  healthSnapshot: JsonMap | undefined;
  /**
   * Starts true, so the state reads as loading even before start is called.
   */
  loading = true;
  diagnosing = false;
  message: string | undefined;
  filters: TicketFilters = { status: undefined, priority: undefined, category: undefined };
  /**
   * Not part of load's reset, so a reload keeps it.
   */
  lastReport: JsonMap | undefined;
  page = 1;
  total = 0;
  /**
   * Counts loads; a load compares its own number with this to learn whether a newer one has begun.
   */
  loadGeneration = 0;

  constructor(private readonly options: SupportCenterOptions) {
    super();
  }

  start(): void {
    void this.load();
  }

  get session(): AppSession {
    return this.options.session;
  }
  get strings(): Strings {
    return this.options.strings;
  }
  get central(): boolean {
    return this.options.central;
  }
  shown(): boolean {
    return !this.isDisposed;
  }
  changed(): void {
    this.notifyListeners();
  }
  consent(days: number): Promise<boolean | undefined> {
    return this.options.ui.consent(days);
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.loadGeneration;
    const current = () => !this.isDisposed && generation === this.loadGeneration;
    const central = this.central;
    const api = this.session.api;
    // Built before the first await, so typing during the load cannot change what this request
    // asks.
    const query = ticketQuery(central, this.search, this.page, this.filters);
    // Cleared up front, so a load that fails leaves empty lists rather than rows of an earlier
    // search. healthSnapshot goes too and needs a new health check.
    Object.assign(this, {
      loading: true,
      message: undefined,
      access: {},
      tickets: [],
      total: 0,
      knowledge: [],
      reports: [],
      metrics: {},
      adminKnowledge: [],
      grants: [],
      healthSnapshot: undefined,
    });
    this.notifyListeners();
    try {
      const access = await api.get(supportPaths.access);
      if (!current()) return;
      if (!isJsonMap(access)) throw new TypeError("access");
      // Raised here without waiting for the server to refuse, and worded in the catch like any
      // other ApiFailure.
      if (central && !flag(access, "can_manage")) throw new ApiFailure("forbidden", { status: 403 });
      const answer = await api.get(supportPaths.tickets, { query });
      if (!current()) return;
      if (!isJsonMap(answer)) throw new TypeError("tickets");
      // A missing or null total counts as 0, while a text such as "1" is refused below.
      const total = answer["total"] ?? 0;
      if (typeof total !== "number") throw new TypeError("total");
      const knowledge = await api.get(supportPaths.knowledge);
      if (!current()) return;
      const reports = await api.get(diagnosticsPaths.reports);
      if (!current()) return;
      let metrics: JsonValue = {};
      if (central) {
        metrics = await api.get(supportPaths.metrics);
        if (!current()) return;
        if (!isJsonMap(metrics)) throw new TypeError("metrics");
      }
      let adminKnowledge: JsonMap[] = [];
      if (central && flag(access, "can_knowledge_manage")) {
        // A failure here fails the whole load: nothing has been stored yet, so the tickets already
        // received are dropped as well.
        adminKnowledge = records(await api.get(supportPaths.adminKnowledge));
        if (!current()) return;
      }
      let grants: JsonMap[] = [];
      if (central && flag(access, "can_delegate")) {
        grants = records(await api.get(supportPaths.grants));
        if (!current()) return;
      }
      // One write after the last await, so a view cannot see new tickets beside missing reports. A
      // total of 41.7 is cut to 41.
      Object.assign(this, {
        access,
        tickets: records(answer),
        total: Math.trunc(total),
        knowledge: records(knowledge),
        reports: records(reports),
        adminKnowledge,
        grants,
        metrics,
      });
    } catch (error) {
      // A failure of an outdated load is dropped, or its message would appear over the newer
      // load's results.
      if (!current()) return;
      this.message = isApiFailure(error)
        ? failureText(this.strings, error)
        : this.strings.call("invalidResponse");
    }
    if (!current()) return;
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Does not load; the text is sent by submitSearch or whichever load comes next.
   */
  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  /** A submitted search: the first page again. */
  submitSearch(): Promise<void> {
    this.page = 1;
    return this.load();
  }

  setFilter(name: TicketFilterName, value: string | undefined): Promise<void> {
    // An undefined value clears that filter, and the others stay.
    this.filters = { ...this.filters, [name]: value };
    this.page = 1;
    return this.load();
  }

  get canGoBack(): boolean {
    return this.page > 1;
  }
  get canGoOn(): boolean {
    // 25 is the page size. With a total of 51, page 2 gives 50 < 51 and may go on, page 3 gives 75
    // and may not. A load sets total to 0 until its answer is stored, so going forward has to wait
    // for it.
    return this.page * 25 < this.total;
  }

  step(by: -1 | 1): Promise<void> {
    if (by < 0 ? !this.canGoBack : !this.canGoOn) return Promise.resolve();
    this.page += by;
    return this.load();
  }

  async create(kind: "complaint" | "suggestion"): Promise<void> {
    // Taken before the form opens, so the callback posts through the client that was current at
    // that moment.
    const api = this.session.api;
    const values = await this.options.ui.form(
      kind === "complaint" ? "newComplaint" : "newSuggestion",
      ticketCreationFields,
      async (form, key) => {
        // The form's key travels with the request as its idempotency key, so a repeat with the
        // same key can be recognised.
        await api.post(supportPaths.tickets, { ...form, kind }, { key });
      },
    );
    if (values === undefined || this.isDisposed) return;
    this.options.ui.notice(this.strings.call("ticketSubmitted"));
    await this.load();
  }

  /** Opens a ticket; the page loads again once its dialog has closed. */
  async openTicket(ticket: JsonMap): Promise<void> {
    await this.options.ui.openTicket(valueText(ticket["id"]), (ticketId) => this.diagnose(ticketId));
    if (!this.isDisposed) await this.load();
  }

  /** The consented network check, for a ticket when one is given. */
  diagnose(ticketId?: string): Promise<void> {
    return diagnose(this, ticketId === undefined ? {} : { ticketId });
  }

  openMaintenance(): void {
    this.options.ui.openMaintenance();
  }

  /**
   * Works beside load without touching loading. A failed check keeps the earlier snapshot and sets
   * the message; an answer that is no object, or an error that is no ApiFailure, changes nothing.
   */
  async health(): Promise<void> {
    try {
      const answer = await this.session.api.get(supportPaths.health);
      if (this.isDisposed || !isJsonMap(answer)) return;
      this.healthSnapshot = answer;
    } catch (error) {
      if (this.isDisposed || !isApiFailure(error)) return;
      this.message = failureText(this.strings, error);
    }
    this.notifyListeners();
  }

  async addKnowledge(): Promise<void> {
    const api = this.session.api;
    let id: string | undefined;
    const values = await this.options.ui.form("newKnowledge", knowledgeFields, async (form) => {
      const answer = await api.post(supportPaths.adminKnowledge, form);
      const made = isJsonMap(answer) ? valueText(answer["id"]) : "";
      id = made === "" ? undefined : made;
    });
    // Approval needs the id, so the second form opens only when the answer gave one.
    if (values === undefined || this.isDisposed || id === undefined) return;
    const draft = id;
    // The draft has already been posted by now, so the reload below follows whether the approval
    // went through or was cancelled.
    await this.options.ui.form(
      "approveKnowledge",
      [],
      async () => {
        await api.post(supportPaths.approveKnowledge(draft), {});
      },
      { sensitive: true },
    );
    if (!this.isDisposed) await this.load();
  }

  async approveArticle(id: string): Promise<void> {
    const api = this.session.api;
    const values = await this.options.ui.form(
      "approveKnowledge",
      [],
      async () => {
        await api.post(supportPaths.approveKnowledge(id), {});
      },
      { sensitive: true },
    );
    // Unlike in addKnowledge, a cancel here comes after no earlier write, so there is nothing new
    // to load.
    if (values !== undefined && !this.isDisposed) await this.load();
  }

  async grant(): Promise<void> {
    const api = this.session.api;
    const values = await this.options.ui.form(
      "delegateSupport",
      grantFields,
      async (form) => {
        await api.post(supportPaths.grants, { ...form });
      },
      { sensitive: true },
    );
    if (values === undefined || this.isDisposed) return;
    this.options.ui.notice(this.strings.call("saved"));
    await this.load();
  }

  async revokeGrant(id: string): Promise<void> {
    const api = this.session.api;
    const values = await this.options.ui.form(
      "revokeSupport",
      revokeFields,
      async (form) => {
        // A form without a reason sends an empty text, so the body keeps its reason field.
        await api.delete(supportPaths.grant(id), { reason: form["reason"] ?? "" });
      },
      { sensitive: true },
    );
    if (values !== undefined && !this.isDisposed) await this.load();
  }
}
