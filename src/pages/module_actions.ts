/*
 * Turns a click on a row or a create button of a module page into server requests and screen
 * steps. `openRecord` is the way in for a row: it counts the opening, lets `openingRow` choose one
 * case, and then opens a page, shows a dialog or starts a form. Dialogs for devices and backups
 * answer with an action key, which leads to a second step here. Most writes go through `form`,
 * which sends the values, announces the success and reloads the page. Session, texts and the
 * disposed state stay with the page host and are looked up again after waits, because the page may
 * close while a request or dialog is pending.
 */
import { ApiFailure, isApiFailure, records, recordPaths, type AppSession } from "../api";
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { failureText, recordTitle, type Strings } from "../strings";
import type { ModulePageHost } from "./module_page_host";
import { actionTexts } from "./module_texts";
import { newCaseFields, newClientFields, newHearingFields, newTaskFields } from "../practice";
import { openingRow } from "./module_opening_rows";

export { openingRow, type OpeningRow } from "./module_opening_rows";

/** The views of other parts of the application that record opening leads to. */
export type NeighbourView =
  | "CasePage"
  | "ClientProfilePage"
  | "DailyTaskDocumentsPage"
  | "RegistrationReviewPage"
  | "sessionDecision"
  | "previewDocument"
  | "openPersonalCalendar"
  | "SessionDistribution"
  | "SalaryEditor"
  | "UnifiedCaseBrowser"
  | "SmartImportReviewPage"
  | "BulkDocumentLinkPage"
  | "showUpload"
  | "manualRecovery"
  | "TaskDistribution"
  | "NewOfficeRegistrationPage";

/** The dialogs of the module page itself; the device and backup dialogs answer with the action chosen. */
export type RecordDialog =
  | { readonly kind: "record"; readonly record: JsonMap; readonly recordKind: string }
  | { readonly kind: "legal"; readonly resource: JsonMap }
  | { readonly kind: "device"; readonly device: JsonMap }
  | { readonly kind: "backup"; readonly backup: JsonMap }
  | { readonly kind: "policy"; readonly policy: JsonMap }
  | { readonly kind: "authority"; readonly answer: JsonMap }
  | { readonly kind: "financeReport"; readonly answer: JsonMap };

/**
 * These are also the button keys of the device dialog. `openRecord` compares the dialog's answer
 * with them, so a key renamed in one place must be renamed in the other.
 */
export type DeviceAction = "approve" | "reject" | "revoke";

/**
 * Flags left out count as false once they reach the form in `moduleUi`.
 */
export interface FormOptions {
  readonly sensitive?: boolean;
  readonly compactConfirmation?: boolean;
  /** A text to review, shown above the fields. */
  readonly previewText?: string;
  /** The preview is a draft to be printed or used. */
  readonly printDraft?: boolean;
}

/** What the record actions ask of the screen: dialogs, pages, notices and files. */
export interface ModuleUi {
  /**
   * `ModuleActions.form` takes undefined to mean that nothing was saved, and then neither
   * announces nor reloads.
   */
  form(
    title: string,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
    options: FormOptions,
  ): Promise<FormValues | undefined>;
  /**
   * Returns at once, so a reload may follow directly after it.
   */
  notice(text: string): void;
  /** A page or dialog of another part of the application; completes when it closes. */
  open(view: NeighbourView, args: JsonMap): Promise<unknown>;
  /**
   * Resolves with the key of the pressed action button, or undefined when the dialog is closed
   * without one.
   */
  show(dialog: RecordDialog): Promise<string | undefined>;
  /** The platform's save dialog; the chosen path, or undefined when cancelled. */
  saveFile(suggestedName: string): Promise<string | undefined>;
  /** Writes a copy to a path the save dialog chose, on every platform. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Android and iOS. */
  readonly phone: boolean;
  /** The quick-access usage count of one opening. */
  countUsage(type: "cases" | "clients", id: string): Promise<void>;
}

/**
 * How one use of the generic form differs from a plain post. A given `submit` replaces the
 * built-in write completely, so `patch` and `fixed` then have no effect.
 */
export interface FormRequest {
  readonly submit?: SubmitCallback;
  readonly sensitive?: boolean;
  readonly patch?: boolean;
  readonly fixed?: JsonMap;
  readonly compactConfirmation?: boolean;
}

const roles = ["OFFICE_OWNER", "LAWYER", "SECRETARY", "HR", "FINANCE"] as const;
/**
 * Sent as the `reason` of an approval, because the approval form has no fields in which to enter
 * one.
 */
const approvalReason = "Office owner reviewed and approved this device in the application";
/**
 * Serves both as the requested page size and in the test for the last page, so the two cannot
 * drift apart.
 */
const notificationPageSize = 30;

/**
 * For choices whose sent value and label key are the same word: ["bank", "cash"] gives bank → bank
 * and cash → cash, in the order of the list.
 */
function options(keys: readonly string[]): ReadonlyMap<string, string> {
  return new Map(keys.map((key) => [key, key]));
}

const paymentMethods = options(["bank", "cash", "card", "other"]);
const reasonField: FieldSpec = { key: "reason", label: "reason", required: true };

/** The id of a record as text: a text or a whole number. */
export function idText(record: JsonMap, key = "id"): string {
  const value = record[key];
  if (typeof value === "string") return value;
  // NaN and the infinities are refused and end as empty text, just like a missing id or null,
  // while 42 gives "42". Callers therefore test for "" and not for undefined.
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * Null, lists and objects give undefined, so that callers can add their own default with `??`.
 * Booleans become words: false gives "false", which is not empty and so survives such a default.
 */
function textValue(value: JsonValue | undefined): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

/** A backup id as a file name part: separators and control characters removed. */
export function backupFileName(id: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  return `tesvar-backup-${id.replace(/[\u0000-\u001f\u007f/\\:]/g, "")}.tlbackup`;
}

/**
 * Record opening and the record and create actions of one module page: the dispatch by kind and permission,
 * the generic form with its fixed entries, and the few multi-step actions.
 */
export class ModuleActions {
  constructor(
    private readonly page: ModulePageHost,
    private readonly ui: ModuleUi,
  ) {}

  /**
   * Looked up on the page at each use and not copied, so a later step works with the session the
   * page holds at that moment.
   */
  private get session(): AppSession {
    return this.page.session;
  }

  private get s(): Strings {
    return this.page.s;
  }

  /**
   * Has to be asked again after an await; an answer from before the wait says nothing about the
   * page now.
   */
  private get shown(): boolean {
    return !this.page.isDisposed;
  }

  private can(permission: string): boolean {
    return this.session.can(permission);
  }

  /**
   * A disposed page is left alone. A failed load rejects the returned promise, so callers that do
   * not wait for it must attach their own catch.
   */
  private reload(): Promise<void> {
    return this.shown ? this.page.load() : Promise.resolve();
  }

  /**
   * Only API failures become a notice. Anything else is thrown again from inside the caller's
   * catch block and rejects the caller's promise, so programming errors are not passed off as
   * server trouble. On a disposed page an API failure is dropped without a word.
   */
  private failed(error: unknown): void {
    if (!isApiFailure(error)) throw error;
    if (this.shown) this.ui.notice(failureText(this.s, error));
  }

  // ---- The generic form ----

  async form(
    title: string,
    fields: readonly FieldSpec[],
    path: string,
    request: FormRequest = {},
  ): Promise<void> {
    // The default writer, handed to the form together with the fields. The `key` comes from the
    // form and is passed on with the request unchanged.
    const write: SubmitCallback = async (values, key) => {
      // Entered values are spread last and win over fixed ones: fixed { kind: "task" } with values
      // { title: "A" } sends both entries, but a form field named `kind` would replace the fixed
      // one.
      const body: JsonMap = { ...(request.fixed ?? {}), ...values };
      if (request.patch) await this.session.api.patch(path, body, { key });
      else await this.session.api.post(path, body, { key });
    };
    // The writer runs under the form's control, so the lines below are concerned only with how the
    // form ended.
    const values = await this.ui.form(title, fields, request.submit ?? write, {
      sensitive: request.sensitive ?? false,
      compactConfirmation: request.compactConfirmation ?? false,
    });
    // Without values nothing was saved, and on a disposed page there is nobody to tell. Otherwise
    // the notice comes before the reload, so it does not wait for the list.
    if (values === undefined || !this.shown) return;
    this.ui.notice(this.s.call("saved"));
    await this.page.load();
  }

  // ---- Create actions ----

  newCase(client?: JsonMap): Promise<void> {
    // A client without a usable id counts as no client: its empty text is turned into undefined
    // before the fields are built.
    const clientId = client ? idText(client) : "";
    return this.form("newCase", newCaseFields(this.session, clientId || undefined), recordPaths.cases);
  }

  newClient(): Promise<void> {
    return this.form("newClient", newClientFields(), recordPaths.clients);
  }

  newTask({ followup = false }: { followup?: boolean } = {}): Promise<void> {
    const fixed: JsonMap = { kind: followup ? "followup" : "task" };
    // Without the right to read users, the task is assigned to the signed-in user through the
    // fixed entries. This holds as long as the form returns no `assignee_id` of its own, since
    // entered values win over fixed ones.
    if (!this.can("users.read")) fixed["assignee_id"] = this.session.userId;
    return this.form(followup ? "followup" : "newTask", newTaskFields(this.session), recordPaths.tasks, {
      fixed,
    });
  }

  newSession(): Promise<void> {
    return this.form("addSession", newHearingFields(this.session), recordPaths.sessions);
  }

  /**
   * The upfront amount is required but starts at "0.000", so a claim without one needs no extra
   * typing.
   */
  newClaim(): Promise<void> {
    return this.form(
      "addClaim",
      [
        { key: "case_id", label: "case", resource: "cases", required: true },
        { key: "title", label: "title", required: true },
        { key: "total_amount", label: "amount", number: true, required: true },
        { key: "upfront_amount", label: "upfront", number: true, required: true, initial: "0.000" },
        { key: "due_date", label: "dueDate", date: true },
        reasonField,
      ],
      recordPaths.claims,
      { sensitive: true },
    );
  }

  /**
   * The claim is named by the path alone; its id is neither a field nor part of the body.
   */
  payment(claim: JsonMap): Promise<void> {
    return this.form(
      "addPayment",
      [
        { key: "amount", label: "amount", number: true, required: true },
        { key: "paid_on", label: "paidOn", date: true, required: true },
        { key: "method", label: "method", required: true, initial: "bank", options: paymentMethods },
        { key: "reference", label: "reference" },
        reasonField,
      ],
      recordPaths.claimPayments(idText(claim)),
      { sensitive: true },
    );
  }

  /**
   * Two steps in a row: create the employee, then offer the salary editor. The form gets its own
   * submit because the default writer discards the server's answer, and the second step needs the
   * id in it.
   */
  async newEmployee(): Promise<void> {
    // Filled only by the submit below, so it is still undefined after a cancelled form.
    let created: JsonMap | undefined;
    await this.form(
      "addEmployee",
      [
        { key: "user_id", label: "user", resource: "users" },
        { key: "name", label: "name", required: true },
        { key: "job_title", label: "jobTitle", required: true },
        { key: "birth_date", label: "birthDate", date: true },
        { key: "annual_leave_days", label: "annualLeave", number: true, required: true, initial: "30" },
        { key: "start_date", label: "startDate", date: true, required: true },
      ],
      recordPaths.employees,
      {
        submit: async (values, key) => {
          const answer = await this.session.api.post(recordPaths.employees, { ...values }, { key });
          // Thrown inside the submit and before `created` is set, so the salary step cannot start
          // from an answer that has no employee in it.
          if (!isJsonMap(answer)) throw new Error("the new employee is not an object");
          created = answer;
        },
      },
    );
    // At this point `form` has already announced the success and reloaded. Users without
    // `finance.write` stop here with the employee created and no salary entered.
    if (created === undefined || !this.shown || !this.can("finance.write")) return;
    // Describes an employee who has no salary yet: revision 0, no amounts and an empty list of
    // allowances. An entry missing from the answer is passed as null, since a JSON map has no
    // undefined.
    await this.ui.open("SalaryEditor", {
      employee_id: created["id"] ?? null,
      name: created["name"] ?? null,
      revision: 0,
      basic_salary: null,
      deduction: null,
      allowances: [],
    });
    // The reload within `form` ran before the salary editor opened, so a second one is needed to
    // show what was entered there.
    await this.reload();
  }

  userCreate(): Promise<void> {
    return this.form(
      "newUser",
      [
        { key: "name", label: "name", required: true },
        { key: "email", label: "email", required: true },
        { key: "password", label: "password", obscure: true, required: true },
        { key: "role", label: "role", required: true, initial: "LAWYER", options: options(roles) },
        { key: "branch", label: "branch", required: true, initial: "main" },
      ],
      recordPaths.users,
      { sensitive: true },
    );
  }

  /**
   * In the channel choices the map key is the value sent and the map value is the label key:
   * "email" is sent but labelled with the text of `emailChannel`. The initial value must therefore
   * be a map key.
   */
  messageCreate(): Promise<void> {
    return this.form(
      "send",
      [
        { key: "case_id", label: "case", resource: "cases", required: true },
        { key: "recipient", label: "recipient", required: true, leftToRight: true },
        {
          key: "channel",
          label: "channel",
          required: true,
          initial: "email",
          options: new Map([
            ["sms", "sms"],
            ["email", "emailChannel"],
          ]),
        },
        { key: "body", label: "body", multiline: true, required: true },
      ],
      recordPaths.messages,
    );
  }

  broadcast(): Promise<void> {
    return this.form(
      "broadcast",
      [
        { key: "title", label: "title", multiline: true, required: true },
        { key: "branch", label: "branch" },
      ],
      recordPaths.broadcast,
    );
  }

  /**
   * The language starts as that of the interface, "ar" or "en", and can still be changed in the
   * form.
   */
  newTemplate(): Promise<void> {
    return this.form(
      "newTemplate",
      [
        { key: "name", label: "name", required: true },
        { key: "body", label: "templateBody", multiline: true, required: true },
        {
          key: "language",
          label: "language",
          required: true,
          initial: this.s.isArabic ? "ar" : "en",
          options: new Map([
            ["ar", "arabic"],
            ["en", "english"],
          ]),
        },
      ],
      recordPaths.templates,
    );
  }

  // ---- Record opening ----

  async openRecord(record: JsonMap, kind: string): Promise<void> {
    const id = record["id"];
    // Counting is a side matter: it is not awaited and its rejection is dropped, so it can neither
    // delay nor stop the opening. Kind `clients` counts as a client, while `cases` and `search`
    // both count as a case; rows whose id is not text are not counted.
    if ((kind === "cases" || kind === "search" || kind === "clients") && typeof id === "string")
      this.ui.countUsage(kind === "clients" ? "clients" : "cases", id).catch(() => {});
    const can = (permission: string) => this.can(permission);
    // Waits until the opened view has closed and only then reloads, so that changes made there
    // appear in the list.
    const afterPage = async (view: NeighbourView, args: JsonMap) => {
      await this.ui.open(view, args);
      await this.reload();
    };
    const idOf = idText(record);
    // The choice by kind, content and permission is made entirely in `openingRow`; the cases below
    // only carry it out.
    switch (openingRow(kind, record, can)) {
      case "taskDocuments":
        return afterPage("DailyTaskDocumentsPage", { id: idOf, title: recordTitle(record), case: false });
      case "client":
        return afterPage("ClientProfilePage", { id: idOf });
      case "case":
        return afterPage("CasePage", { id: idOf });
      case "sessionDecision":
        return afterPage("sessionDecision", { record });
      case "document":
        // A preview is not followed by a reload, unlike the pages opened through `afterPage`.
        await this.ui.open("previewDocument", { record, writable: true });
        return;
      case "legal":
        return this.lookUp(recordPaths.legalResource(idOf), (resource) => ({ kind: "legal", resource }));
      case "backup":
        return this.backupDialog(record);
      // The sign-in to end is named by `session_id`, not by the row's own `id`. The court fee
      // below is addressed in the same way.
      case "endSession":
        return this.form(
          "endSession",
          [reasonField],
          recordPaths.revokeSignIn(idText(record, "session_id")),
          {
            sensitive: true,
          },
        );
      case "settleCourtFee":
        return this.form(
          "settleCourtFee",
          [
            { key: "paid_on", label: "paidOn", date: true, required: true },
            { key: "method", label: "method", required: true, initial: "bank", options: paymentMethods },
            { key: "reference", label: "reference" },
            reasonField,
          ],
          recordPaths.settleCourtFee(idText(record, "session_id")),
          { sensitive: true },
        );
      case "user":
        return this.editUser(record);
      case "completeTask":
        // A form without fields works as a plain confirmation. The body sent is exactly { status:
        // "completed" }, as a patch to the task.
        return this.form("completeTask", [], recordPaths.task(idOf), {
          patch: true,
          fixed: { status: "completed" },
        });
      case "payment":
        return this.payment(record);
      case "device": {
        const action = await this.ui.show({ kind: "device", device: record });
        // The dialog answers with plain text or undefined, so the comparison narrows it to a
        // `DeviceAction`; closing the dialog does nothing. The action is started without waiting,
        // and a rejection that escapes it is dropped here.
        if (action === "approve" || action === "reject" || action === "revoke")
          void this.deviceAction(record, action).catch(() => {});
        return;
      }
      case "notification":
        return this.notification(record);
      case "record":
        await this.ui.show({ kind: "record", record, recordKind: kind });
        return;
    }
  }

  /** GET, then a dialog of the answer when the page is still shown; a failure becomes a notice. */
  private async lookUp(
    path: string,
    ofObject: ((answer: JsonMap) => RecordDialog) | undefined,
    ofAny?: (answer: JsonValue) => RecordDialog,
  ): Promise<void> {
    let answer: JsonValue;
    try {
      answer = await this.session.api.get(path);
    } catch (error) {
      this.failed(error);
      return;
    }
    if (!this.shown) return;
    // With `ofObject`, an answer that is a list or a single value shows no dialog and gives no
    // notice. `ofAny` accepts every answer, but is used only when `ofObject` is undefined.
    const dialog = ofObject ? (isJsonMap(answer) ? ofObject(answer) : undefined) : ofAny?.(answer);
    if (dialog) await this.ui.show(dialog);
  }

  private editUser(record: JsonMap): Promise<void> {
    const id = idText(record);
    // The choices of the form are texts, so a boolean false from the record becomes "false". A
    // record without the entry is shown as active.
    const active = textValue(record["is_active"]) ?? "true";
    const initial = (key: string) => textValue(record[key]);
    const fields: FieldSpec[] = [
      { key: "name", label: "name", required: true, initial: initial("name") },
      { key: "branch", label: "branch", required: true, initial: initial("branch") },
      { key: "role", label: "role", required: true, initial: initial("role"), options: options(roles) },
      {
        key: "is_active",
        label: "is_active",
        required: true,
        initial: active,
        options: new Map([
          ["true", "true"],
          ["false", "false"],
        ]),
      },
      reasonField,
    ];
    return this.form("users", fields, recordPaths.user(id), {
      sensitive: true,
      // Replaces the default writer because the chosen text has to go back as a boolean: "false"
      // is sent as false. The converted entry stands after the spread, otherwise the text would
      // overwrite it.
      submit: async (values, key) => {
        await this.session.api.patch(
          recordPaths.user(id),
          { ...values, is_active: values["is_active"] === "true" },
          { key },
        );
      },
    });
  }

  /**
   * Verifying asks for a reason first and goes through the generic form; downloading has its own
   * steps. Closing the dialog gives undefined and ends here.
   */
  private async backupDialog(record: JsonMap): Promise<void> {
    const action = await this.ui.show({ kind: "backup", backup: record });
    if (action === "verify")
      await this.form("verify", [reasonField], recordPaths.backupVerify(idText(record)), { sensitive: true });
    else if (action === "download") await this.downloadBackup(record);
  }

  /**
   * Marks the notification read first and then follows it to its target. An API failure at either
   * request becomes a notice and the flow goes on to the detail dialog at the end, so the user can
   * still read the message.
   */
  private async notification(record: JsonMap): Promise<void> {
    const id = idText(record);
    try {
      await this.session.api.post(recordPaths.notificationRead(id), {});
      if (!this.shown) return;
      if (record["entity_type"] === "calendar") {
        const item = await this.session.api.get(recordPaths.calendarItem(idText(record, "entity_id")));
        if (!this.shown) return;
        // A missing or unreadable start gives NaN, and then no calendar opens. A readable one is
        // passed on as the same instant in UTC: a start at 10:00 with offset +03:00 becomes
        // 07:00Z.
        const startsAt = isJsonMap(item) ? Date.parse(textValue(item["starts_at"]) ?? "") : NaN;
        if (!Number.isNaN(startsAt))
          await this.ui.open("openPersonalCalendar", { day: new Date(startsAt).toISOString() });
        return;
      }
      const kind = record["kind"];
      // Other roles with the same kind of notification fall through to the reload and the detail
      // dialog.
      if (kind === "registration_request" && this.session.role === "OFFICE_OWNER") {
        await this.ui.open("RegistrationReviewPage", {});
        return;
      }
      // Support messages switch the page to the support module in place of a reload. In the other
      // case the reload runs beside the dialog below and its failure is dropped, so the dialog
      // opens without waiting for it.
      if ((kind === "support_reply" || kind === "support_status") && this.can("support.read"))
        this.page.options.choose("support");
      else void this.reload().catch(() => {});
    } catch (error) {
      this.failed(error);
    }
    // Reached by ordinary and support notifications and after an API failure. The calendar and
    // registration branches return before this line when their requests succeed.
    if (this.shown) await this.ui.show({ kind: "record", record, recordKind: "notifications" });
  }

  // ---- Record actions ----

  async deviceAction(record: JsonMap, action: DeviceAction): Promise<void> {
    // When an office owner decides on a pending device, the matching registration request is
    // looked for first. If there is one, the decision moves to its page; otherwise the plain form
    // further down is used.
    if (
      this.session.role === "OFFICE_OWNER" &&
      record["status"] === "pending" &&
      (action === "approve" || action === "reject")
    ) {
      // The record may already name its request. The list is fetched only when it does not, which
      // saves a round trip.
      let requestId = textValue(record["registration_request_id"]) ?? "";
      if (requestId === "") {
        try {
          const answer = await this.session.api.get(recordPaths.registrationRequests);
          const items = isJsonMap(answer) && Array.isArray(answer["items"]) ? answer["items"] : [];
          // The comparison is strict, so both ids must have the same type: 7 does not match "7".
          const found = items.find((item) => isJsonMap(item) && item["device_id"] === record["id"]);
          // `find` gives undefined when nothing matches; that is turned into null for the check
          // and ends as an empty id, which means there is no request to open.
          requestId = isJsonMap(found ?? null) ? idText(found as JsonMap) : "";
        } catch (error) {
          this.failed(error);
          return;
        }
      }
      if (!this.shown) return;
      if (requestId !== "") {
        // Only the request id is handed over, not whether approve or reject was pressed, so that
        // choice is made again on the opened page.
        await this.ui.open("RegistrationReviewPage", { requestId });
        await this.reload();
        return;
      }
    }
    // Reached for a revocation, for other roles, for devices that are not pending, and for pending
    // devices without a registration request.
    const path = recordPaths.deviceDecision(idText(record), action);
    // Approval is one compact confirmation with the fixed reason. Rejecting and revoking make the
    // user enter a reason.
    if (action === "approve")
      await this.form("approve", [], path, { compactConfirmation: true, fixed: { reason: approvalReason } });
    else await this.form(action === "reject" ? "reject" : "revoke", [reasonField], path, { sensitive: true });
  }

  async downloadBackup(record: JsonMap): Promise<void> {
    const id = idText(record);
    // Calls the form of the screen directly and not `this.form`, since a download changes nothing
    // on the server that would need a "saved" notice or a reload. The empty field list makes it a
    // confirmation.
    await this.ui.form(
      "download",
      [],
      async () => {
        // Fetched before a place is asked for, so a failed download never leads to a save dialog.
        // It stands outside the `try`, so its failure keeps its own text and is not reported as a
        // copy that could not be saved.
        const bytes = await this.session.api.download(recordPaths.backupContent(id));
        try {
          const path = await this.ui.saveFile(backupFileName(id));
          // A cancelled save dialog is no error: nothing is written and the submit ends normally.
          if (path !== undefined) await this.ui.writeFile(path, bytes);
        } catch {
          throw new ApiFailure("saveCopyUnavailable");
        }
      },
      { sensitive: true },
    );
  }

  /** Marks every unread notification read, one after the other, while the page and its owner stay the same. */
  async markAllNotificationsRead(): Promise<void> {
    const page = this.page;
    // The flag lives on the page, so a second press during a run is ignored.
    if (page.markingAllRead) return;
    const api = this.session.api;
    // Server, office, user and access token together identify who is signed in. A change in any
    // one of them makes the text differ from the captured one and ends the run.
    const owner = () => [api.serverUrl, api.officeId, this.session.userId, api.accessToken ?? ""].join("\n");
    const captured = owner();
    // Asked before each request, so a run begun for one user or module does not go on for another.
    const current = () => !page.isDisposed && page.module === "notifications" && owner() === captured;
    page.setMarkingAllRead(true);
    try {
      const ids: string[] = [];
      const seen = new Set<string>();
      // All ids are gathered before the first one is marked, so the marks made here cannot shift
      // the pages while they are being read.
      for (let number = 1; current(); number++) {
        const answer = await api.get(recordPaths.notifications, {
          query: { page: String(number), page_size: String(notificationPageSize) },
        });
        const total = isJsonMap(answer) ? answer["total"] : undefined;
        // The end of the loop depends on `total`, so an answer without a whole number is refused;
        // it ends in the catch below and nothing has been marked yet.
        if (typeof total !== "number" || !Number.isInteger(total)) throw ApiFailure.invalidResponse();
        const rows = records(answer);
        for (const row of rows) {
          const id = idText(row);
          // A row can turn up on two pages when the list grows between requests; `seen` keeps its
          // id from being sent twice. Rows without a usable id are passed over.
          if (row["read"] !== true && id !== "" && !seen.has(id)) {
            seen.add(id);
            ids.push(id);
          }
        }
        // With a total of 65, pages 1 and 2 cover 30 and 60, and page 3 reaches 90 and ends the
        // loop. An empty page ends it as well, in case the total is larger than what the server
        // delivers.
        if (rows.length === 0 || number * notificationPageSize >= total) break;
      }
      for (const id of ids) {
        if (!current()) break;
        // Sent one at a time. The first failure ends the run, and notifications marked before it
        // stay marked.
        await api.post(recordPaths.notificationRead(id), {});
      }
    } catch {
      if (current()) this.ui.notice(this.s.pair(actionTexts.markAllFailed));
    } finally {
      // The flag is cleared even when user or module have changed, otherwise the page would refuse
      // every later run. The reload needs the unchanged state, and also runs after a failure,
      // because some of the marks may have gone through.
      if (!page.isDisposed) page.setMarkingAllRead(false);
      if (current()) await page.load();
    }
  }

  /**
   * A missing week is sent as null, which the opening side treats as no week given.
   */
  async weekly(week?: string): Promise<void> {
    await this.ui.open("SessionDistribution", { week: week ?? null, delegated: false });
    await this.reload();
  }
}
