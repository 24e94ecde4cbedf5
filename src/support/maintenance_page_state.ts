import { ApiFailure, isApiFailure, maintenancePaths, records, requestKey, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, valueText, type JsonMap } from "../base";
import { technicalScopeHash, type FieldSpec, type FormValues, type SubmitCallback } from "../forms";
import { failureText, type Strings } from "../strings";
import { idOf, maintenanceBody, maintenanceFields, maintenanceState } from "./maintenance_rules";

export const requestPurpose = "maintenance_session:request";
export const sessionPurpose = "maintenance_session:session";

/** What the technical panel opens with; the token and proof live only in the panel's state. */
export interface TechnicalPanelOpening {
  readonly request: JsonMap;
  readonly sessionId: string;
  readonly token: string;
  readonly proof: string;
}

/** The dialogs, pages and notices the maintenance page works with. */
export interface MaintenanceUi {
  form(fields: readonly FieldSpec[], submit: SubmitCallback): Promise<FormValues | undefined>;
  proof(purpose: string, requestId: string, scopeHash: string): Promise<string | undefined>;
  reviewConsent(consentId: string): Promise<boolean>;
  /** Shows the technical panel; completes when it has closed. */
  openPanel(opening: TechnicalPanelOpening): Promise<void>;
  openHistory(requestId: string): Promise<void>;
  notice(text: string): void;
}

export interface MaintenancePageOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly supportSide: boolean;
  readonly ui: MaintenanceUi;
}

export type ConcludeAction = "reject" | "close";
const simpleWrites = {
  cancel: "cancel",
  reject: "reject",
  close: "close",
  viewCancel: "diagnostic-view-cancel",
};

/** Both sides of the maintenance agreement: the requests, and what each side may do with them. */
export class _MaintenancePageState extends ChangeNotifier {
  requests: JsonMap[] = [];
  loading = true;
  loads = 0;
  message: string | undefined;
  /** What the last request form held, so that a cancelled proof or a refused post loses nothing typed. */
  private draft: FormValues | undefined;

  constructor(private readonly options: MaintenancePageOptions) {
    super();
  }

  get supportSide(): boolean {
    return this.options.supportSide;
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const number = ++this.loads;
    this.loading = true;
    this.message = undefined;
    this.requests = [];
    this.notifyListeners();
    let rows: JsonMap[] | undefined;
    let message: string | undefined;
    try {
      rows = records(await this.options.session.api.get(maintenancePaths.requests));
    } catch (error) {
      message = isApiFailure(error)
        ? failureText(this.options.strings, error)
        : this.options.strings.call("invalidResponse");
    }
    if (this.isDisposed || number !== this.loads) return;
    if (rows !== undefined) this.requests = rows;
    this.message = message;
    this.loading = false;
    this.notifyListeners();
  }

  /** Support side: the sensitive request form, a step-up proof over the chosen scopes, then the request. */
  async requestMaintenance(): Promise<void> {
    const { ui, session, strings } = this.options;
    if (!this.supportSide || this.loading) return;
    let prepared: { body: JsonMap; scopes: string[] } | undefined;
    const values = await ui.form(maintenanceFields(this.draft), (form) => {
      prepared = maintenanceBody(form);
      return Promise.resolve();
    });
    if (values === undefined || prepared === undefined || this.isDisposed) return;
    this.draft = values;
    const { body, scopes } = prepared;
    const hash = await technicalScopeHash(scopes);
    const proof = await ui.proof(requestPurpose, valueText(body["request_id"]), hash);
    if (proof === undefined || this.isDisposed) return;
    try {
      await session.api.post(
        maintenancePaths.requests,
        { ...body, staff_mfa_proof_id: proof },
        { key: requestKey() },
      );
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (!this.isDisposed) ui.notice(failureText(strings, error));
      return;
    }
    if (this.isDisposed) return;
    this.draft = undefined;
    ui.notice(strings.call("maintenanceAwaitingOwner"));
    await this.load();
  }

  /**
   * Without a request: the page's first load, when it is shown. With one (support side): starts the approved
   * request with a fresh proof and opens its technical panel.
   */
  async start(request?: JsonMap): Promise<void> {
    if (request === undefined) return this.load();
    const { ui, session, strings } = this.options;
    if (!this.supportSide) return;
    const state = maintenanceState(request);
    if (state !== "APPROVED" && state !== "READY") return;
    const scopeHash = idOf(request, "scope_hash");
    if (scopeHash === "") {
      ui.notice(strings.call("allOwnerApprovalsRequired"));
      return;
    }
    const id = idOf(request, "id");
    const proof = await ui.proof(sessionPurpose, id, scopeHash);
    if (proof === undefined || this.isDisposed) return;
    try {
      const answer = await session.api.post(
        maintenancePaths.requestPart(id, "start"),
        { staff_mfa_proof_id: proof },
        { key: requestKey() },
      );
      if (this.isDisposed) return;
      const token = isJsonMap(answer)
        ? valueText(answer["maintenance_token"]) || valueText(answer["session_token"])
        : "";
      const sessionId = isJsonMap(answer) ? valueText(answer["session_id"]) || valueText(answer["id"]) : "";
      if (token === "" || sessionId === "") throw ApiFailure.invalidResponse();
      await ui.openPanel({ request, sessionId, token, proof });
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (!this.isDisposed) ui.notice(failureText(strings, error));
      return;
    }
    if (!this.isDisposed) await this.load();
  }

  cancel(request: JsonMap): Promise<void> {
    return this.write(request, "cancel");
  }

  /** "reject" or "close"; any other action does nothing. */
  conclude(request: JsonMap, action: string): Promise<void> {
    return action === "reject" || action === "close" ? this.write(request, action) : Promise.resolve();
  }

  endDiagnosticView(request: JsonMap): Promise<void> {
    return this.write(request, "viewCancel");
  }

  /** Owner side: reviews and approves the request's consent, or its diagnostic view's; reloads either way. */
  async review(request: JsonMap, diagnosticView: boolean): Promise<void> {
    const consentId = idOf(request, diagnosticView ? "screen_consent_id" : "consent_id");
    if (consentId === "") return;
    await this.options.ui.reviewConsent(consentId);
    if (!this.isDisposed) await this.load();
  }

  async history(request: JsonMap): Promise<void> {
    await this.options.ui.openHistory(idOf(request, "id"));
  }

  private async write(request: JsonMap, action: keyof typeof simpleWrites): Promise<void> {
    const { ui, session, strings } = this.options;
    try {
      await session.api.post(
        maintenancePaths.requestPart(idOf(request, "id"), simpleWrites[action]),
        {},
        { key: requestKey() },
      );
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (!this.isDisposed) ui.notice(failureText(strings, error));
      return;
    }
    if (!this.isDisposed) await this.load();
  }
}
