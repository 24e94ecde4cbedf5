/*
 * Holds the lists behind the enrolment and transfer panels and carries out their actions. Both
 * states share one base that loads rows from a path and notifies listeners. An action opens a
 * dialog, sends its request and then loads the list again, so rows are never edited locally. Each
 * step after an await checks isDisposed first, because the panel may have gone while a dialog or
 * request was open.
 */
import { devicePaths, isApiFailure, records, requestKey, requestUuid, type AppSession } from "../api";
import { optionalValueText, ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import { failureText, type Strings, type TextKey } from "../strings";

/** A field of the forms the panels open (the generic form's field description). */
export interface PanelField {
  /**
   * Names the typed value in the submitted map, and so the property in the posted body.
   */
  readonly key: string;
  readonly label: string;
  readonly required: true;
  readonly resource?: string;
}

/** The shared dialogs the panels use; the module page hands them in. */
export interface DeviceDialogs {
  /** The generic form with the password confirmed first; the values after a successful submit. */
  form(
    title: string,
    fields: readonly PanelField[],
    submit: (values: Readonly<Record<string, string>>, key: string) => Promise<void>,
    previewText?: string,
    /** The text key of the submit button, where it does more than save ("approve", "reject"). */
    submitLabel?: TextKey,
  ): Promise<Readonly<Record<string, string>> | undefined>;
  /** The step-up proof id for a purpose, request id and scope names; undefined when cancelled. */
  proof(purpose: string, requestId: string, scopes: readonly string[]): Promise<string | undefined>;
  reviewConsent(consentId: string): Promise<boolean>;
  notice(text: string): void;
}

/**
 * Shared by the decision, transfer and cancellation forms, so the server gets the reason under the
 * same key from all three.
 */
const reasonField: PanelField = { key: "reason", label: "reason", required: true };

export /** A list panel: its last loaded rows and the text of its last failed load. */
abstract class DevicePanelState extends ChangeNotifier {
  items: JsonMap[] = [];
  /**
   * Set by a failed load and not reset by a later successful one.
   */
  error: string | undefined;

  constructor(
    readonly session: AppSession,
    readonly strings: Strings,
    readonly dialogs: DeviceDialogs,
    private readonly path: string,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  /**
   * Success replaces the rows; an API failure keeps them and sets the error text. Other errors are
   * thrown on, so programming mistakes are not shown as server failures.
   */
  async load(): Promise<void> {
    try {
      const answer = await this.session.api.get(this.path);
      if (this.isDisposed) return;
      this.items = records(answer);
      this.notifyListeners();
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (this.isDisposed) return;
      this.error = failureText(this.strings, error);
      this.notifyListeners();
    }
  }
}

export class _DeviceEnrollmentPanelState extends DevicePanelState {
  constructor(session: AppSession, strings: Strings, dialogs: DeviceDialogs) {
    super(session, strings, dialogs, devicePaths.enrollments);
  }

  /**
   * The post runs inside the form's submit callback and uses the form's key. The notice and the
   * reload wait until the form returns values.
   */
  async decide(request: JsonMap, decision: "approve" | "reject"): Promise<void> {
    const id = optionalValueText(request["id"]) ?? "";
    const values = await this.dialogs.form(
      decision === "approve" ? "approveInstallation" : "rejectInstallation",
      [reasonField],
      async (form, key) => {
        await this.session.api.post(devicePaths.enrollmentDecision(id, decision), { ...form }, { key });
        if (decision !== "approve") return;
        const device = isJsonMap(this.session.principal?.["device"] ?? null)
          ? (this.session.principal!["device"] as JsonMap)
          : undefined;
        const inUse = optionalValueText(device?.["id"]);
        // The undefined check keeps two missing ids from counting as the same device. A failed
        // logout is swallowed, because the approval has already gone through and must not make the
        // submit fail.
        if (inUse !== undefined && inUse === optionalValueText(request["device_id"]))
          await this.session.logout().catch(() => {});
      },
      this.strings.call("installationApprovalPolicy"),
      decision,
    );
    if (values === undefined || this.isDisposed) return;
    this.dialogs.notice(this.strings.call("installationRelogin"));
    await this.load();
  }
}

export class _DeviceTransferPanelState extends DevicePanelState {
  constructor(session: AppSession, strings: Strings, dialogs: DeviceDialogs) {
    super(session, strings, dialogs, devicePaths.transfers);
  }

  /** Requests a transfer: the form, then the step-up proof for its operation, then the request. */
  async create(): Promise<void> {
    // Carries the values and the operation id out of the submit callback, which sends nothing
    // itself.
    let kept: Record<string, string> | undefined;
    const values = await this.dialogs.form(
      "formalDeviceTransfer",
      [
        { key: "device_id", label: "targetDeviceId", required: true, resource: "devices" },
        { key: "target_tenant_id", label: "officeId", required: true },
        { key: "target_branch_id", label: "targetBranchId", required: true },
        { key: "target_user_id", label: "targetUserId", required: true },
        reasonField,
      ],
      async (form) => {
        // The id is made once per submit, so the proof and the request name the same operation.
        kept = { ...form, operation_id: requestUuid() };
      },
      this.strings.call("deviceTransferPolicy"),
    );
    if (values === undefined || kept === undefined || this.isDisposed) return;
    // The device id goes into the path and the rest into the body: { device_id: "dev/9", reason:
    // "Moving" } leaves { reason: "Moving" } plus the operation id.
    const { device_id: deviceId = "", ...body } = kept;
    const operation = body["operation_id"] ?? "";
    const proof = await this.dialogs.proof("device_transfer:request", operation, ["transfer"]);
    if (proof === undefined || this.isDisposed) return;
    try {
      // Sent after the form has closed, hence a key of its own and a notice for failures. A
      // refusal returns before the reload.
      await this.session.api.post(
        devicePaths.transfer(deviceId),
        { ...body, mfa_proof_id: proof },
        { key: requestKey() },
      );
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (!this.isDisposed) this.dialogs.notice(failureText(this.strings, error));
      return;
    }
    if (!this.isDisposed) await this.load();
  }

  async cancel(transfer: JsonMap): Promise<void> {
    const id = optionalValueText(transfer["id"]) ?? "";
    const values = await this.dialogs.form("cancelDeviceTransfer", [reasonField], async (form, key) => {
      await this.session.api.post(devicePaths.cancelTransfer(id), { ...form }, { key });
    });
    if (values === undefined || this.isDisposed) return;
    await this.load();
  }

  /**
   * Loads again whatever the review answered; its boolean is not used.
   */
  async review(transfer: JsonMap): Promise<void> {
    await this.dialogs.reviewConsent(optionalValueText(transfer["consent_id"]) ?? "");
    if (!this.isDisposed) await this.load();
  }
}
