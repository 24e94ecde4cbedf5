import { isApiFailure, maintenancePaths, requestKey, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import { failureText, type Strings, type TextKey } from "../strings";
import { idOf } from "./maintenance_rules";
import { sessionPurpose, type TechnicalPanelOpening } from "./maintenance_page_state";

/** The technical actions in button order; only "diagnostics" writes. */
export const technicalActions: readonly { action: string; label: TextKey }[] = [
  { action: "performance", label: "maintenancePerformance" },
  { action: "connection", label: "maintenanceConnection" },
  { action: "sync", label: "maintenanceSync" },
  { action: "logs", label: "maintenanceLogs" },
  { action: "diagnostics", label: "maintenanceDiagnostics" },
];
export const diagnosticViewAction = "diagnostic-view";

/** The host measures the panel shows, by name. */
export const hostMeasures: ReadonlyMap<string, TextKey> = new Map([
  ["cpu_percent", "metric_device_cpu_percent"],
  ["memory_available_bytes", "metric_available_memory_bytes"],
  ["app_memory_bytes", "metric_app_memory_bytes"],
  ["disk_pressure", "deviceDiskPressure"],
  ["storage_available_bytes", "metric_storage_available_bytes"],
  ["storage_used_percent", "storage"],
  ["app_cpu_time_seconds", "appCpuTime"],
]);

export const serverComponents: ReadonlyMap<string, TextKey> = new Map([
  ["database", "healthComponent_database"],
  ["storage", "healthComponent_storage"],
  ["application", "healthComponent_application"],
]);

export interface TechnicalPanelUi {
  proof(purpose: string, requestId: string, scopeHash: string): Promise<string | undefined>;
  notice(text: string): void;
}

export interface TechnicalPanelOptions extends TechnicalPanelOpening {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly ui: TechnicalPanelUi;
}

/** The staff member's work inside one maintenance session. */
export class _MaintenanceTechnicalPanelState extends ChangeNotifier {
  result: JsonMap | undefined;
  lastAction = "performance";
  message: string | undefined;
  busy = false;
  requests = 0;
  // Held here only, in memory, while the panel is open: never shown, stored or logged.
  readonly #token: string;
  #proof: string;

  constructor(private readonly options: TechnicalPanelOptions) {
    super();
    this.#token = options.token;
    this.#proof = options.proof;
  }

  /** The step-up proof sent with every action. */
  get proof(): string {
    return this.#proof;
  }

  async inspect(action: string): Promise<void> {
    if (this.isDisposed) return;
    const number = ++this.requests;
    this.busy = true;
    this.message = undefined;
    this.result = undefined;
    this.lastAction = action;
    this.notifyListeners();
    const { session, strings, sessionId } = this.options;
    let result: JsonMap | undefined;
    let message: string | undefined;
    try {
      const answer = await session.api.maintenanceRequest(
        maintenancePaths.sessionAction(sessionId, action),
        action === "diagnostics",
        this.#token,
        this.#proof,
      );
      if (isJsonMap(answer)) result = answer;
      else message = strings.call("invalidResponse");
    } catch (error) {
      message = isApiFailure(error) ? failureText(strings, error) : strings.call("invalidResponse");
    }
    if (this.isDisposed || number !== this.requests) return;
    this.result = result;
    this.message = message;
    this.busy = false;
    this.notifyListeners();
  }

  /** Asks the owner for a separate diagnostic view; the owner decides on the maintenance page. */
  async requestDiagnosticView(): Promise<void> {
    const { session, strings, ui, request } = this.options;
    try {
      await session.api.post(
        maintenancePaths.requestPart(idOf(request, "id"), "diagnostic-view-consent"),
        { staff_mfa_proof_id: this.#proof },
        { key: requestKey() },
      );
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (!this.isDisposed) ui.notice(failureText(strings, error));
      return;
    }
    if (!this.isDisposed) ui.notice(strings.call("diagnosticViewAwaitingOwner"));
  }

  /** A fresh proof from a new authenticator code; the last action runs again with it. */
  async renewProof(): Promise<void> {
    const { ui, request } = this.options;
    const proof = await ui.proof(sessionPurpose, idOf(request, "id"), idOf(request, "scope_hash"));
    if (proof === undefined || this.isDisposed) return;
    this.#proof = proof;
    await this.inspect(this.lastAction);
  }
}

export interface HostMeasureRow {
  readonly label: TextKey;
  /** The measure's value as text, or undefined when it is not available. */
  readonly value: string | undefined;
}

/** The host measures of an answer that the panel knows, in the answer's order. */
export function hostMeasureRows(result: JsonMap): HostMeasureRow[] {
  const measures = result["host_resources"];
  if (!isJsonMap(measures)) return [];
  return Object.entries(measures).flatMap(([name, measure]): HostMeasureRow[] => {
    const label = hostMeasures.get(name);
    if (label === undefined) return [];
    const available = isJsonMap(measure) && measure["status"] === "AVAILABLE";
    const value = available ? measure["value"] : undefined;
    return [{ label, value: value === undefined || value === null ? undefined : String(value) }];
  });
}

export interface ComponentRow {
  readonly label: TextKey;
  /** "status · latency ms", or undefined when the component's value is no object. */
  readonly line: string | undefined;
}

export function componentRows(result: JsonMap): ComponentRow[] {
  const components = result["server_measurements"];
  if (!isJsonMap(components)) return [];
  return Object.entries(components).flatMap(([name, value]): ComponentRow[] => {
    const label = serverComponents.get(name);
    if (label === undefined) return [];
    if (!isJsonMap(value)) return [{ label, line: undefined }];
    const latency = value["latency_ms"];
    const status = value["status"];
    return [
      {
        label,
        line: `${status === undefined || status === null ? "" : String(status)} · ${
          latency === undefined || latency === null ? "—" : String(latency)
        } ms`,
      },
    ];
  });
}
