/*
 * Runs the multi-step actions of a module page: ask through a form or dialog, call the server,
 * then show the result or reload the list. The server call sits in the form's submit callback, so
 * a failure there belongs to the open form and can be retried in it. Answers leave that callback
 * through local variables, because the form itself hands back only the entered values, or
 * undefined when cancelled. The page may be disposed during any wait, so the flows check that it
 * is still alive before opening the next step or reloading.
 */
import { ApiFailure, isApiFailure, moduleFlowPaths, type AppSession } from "../api";
import { valueText, isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import { failureText, type Strings, type TextKey, type TextPair } from "../strings";
import type { ModuleActions, ModuleUi } from "./module_actions";
import type { ModulePageHost } from "./module_page_host";
import { policyTexts } from "./module_texts";

const reasonField: FieldSpec = { key: "reason", label: "reason", required: true };
/**
 * Sent for computers, phones and tablets alike with each policy change.
 */
const deviceLimit = 4;

/** The label of a template placeholder in the second document step. */
export function placeholderLabel(name: string): TextKey {
  const labels: Readonly<Record<string, TextKey>> = {
    client_name: "client",
    client_phone: "phone",
    case_number: "number",
    file_number: "fileNumber",
    court: "court",
    case_title: "title",
    branch: "branch",
    office_name: "office",
    today: "date",
  };
  // An own-property test is needed because names come from the server: "constructor" would
  // otherwise find an inherited function and return it as a label.
  return Object.hasOwn(labels, name) ? labels[name]! : "details";
}

/** A null answer reads as an empty object; anything else that is not an object fails the step. */
function objectAnswer(answer: JsonValue, emptyWhenNull: boolean): JsonMap {
  if (isJsonMap(answer)) return answer;
  // Both document steps pass false, so null fails them just as an array or a string does.
  if (answer === null && emptyWhenNull) return {};
  throw new Error("the answer is not an object");
}

/** The categories of an authority answer in order: the matrix's lists, then the unassessed sources. */
export function authorityCategories(answer: JsonMap): Array<readonly [string, readonly JsonValue[]]> {
  // The copy matters because the next line writes to it; without it the caller's answer would be
  // changed.
  const matrix: JsonMap = isJsonMap(answer["matrix"] ?? null) ? { ...(answer["matrix"] as JsonMap) } : {};
  // The outer list replaces any "unassessed" entry of the matrix. If that key was already there it
  // keeps its position, otherwise it comes last. A missing list becomes an empty one, so the
  // category is present in every result.
  matrix["unassessed"] = Array.isArray(answer["unassessed"]) ? answer["unassessed"] : [];
  const categories: Array<readonly [string, readonly JsonValue[]]> = [];
  // Entries that are not lists are dropped, while empty lists stay and are shown as empty
  // categories.
  for (const [key, value] of Object.entries(matrix)) if (Array.isArray(value)) categories.push([key, value]);
  return categories;
}

/** The device policy dialog's lines; the last only while the server has not confirmed the fixed limits. */
export function policyLines(policy: JsonMap): TextPair[] {
  const lines: TextPair[] = [policyTexts.users, policyTexts.devices, policyTexts.computer, policyTexts.fixed];
  if (policy["limits_editable"] !== false) lines.push(policyTexts.pending);
  return lines;
}

/** The backups, device policy, research, document generation, finance report, distribution and new office. */
export class ModuleFlows {
  constructor(
    private readonly page: ModulePageHost,
    private readonly ui: ModuleUi,
    private readonly actions: ModuleActions,
  ) {}

  private get session(): AppSession {
    return this.page.session;
  }

  private get s(): Strings {
    return this.page.s;
  }

  private get shown(): boolean {
    // Has to be read again after each wait, since an earlier true says nothing about the page once
    // the user has had time to leave.
    return !this.page.isDisposed;
  }

  createBackup(): Promise<void> {
    return this.actions.form("manualBackup", [reasonField], moduleFlowPaths.backups, {
      sensitive: true,
      submit: async (values, key) => {
        try {
          await this.session.api.post(moduleFlowPaths.backups, { reason: values["reason"] ?? "" }, { key });
        } catch (error) {
          // A 503 gets its own failure code so that the dialog can say no backup was created. The
          // trace id is carried over when there is one, and left out entirely rather than set to
          // undefined. Other failures pass through untouched.
          if (isApiFailure(error) && error.status === 503)
            throw ApiFailure.fromServer("backup_unavailable", {
              status: 503,
              ...(error.traceId === undefined ? {} : { traceId: error.traceId }),
            });
          throw error;
        }
      },
    });
  }

  async devicePolicy(): Promise<void> {
    let answer: JsonValue;
    try {
      answer = await this.session.api.get(moduleFlowPaths.devicePolicy);
    } catch (error) {
      // Only server failures become a notice; anything else is rethrown as an unexpected error.
      if (!isApiFailure(error)) throw error;
      if (this.shown) this.ui.notice(failureText(this.s, error));
      return;
    }
    if (!this.shown) return;
    const policy = isJsonMap(answer) ? answer : {};
    const choice = await this.ui.show({ kind: "policy", policy });
    // Closing the dialog gives some other value than the button's key, which ends the flow without
    // a request.
    if (choice !== "staffMobile" || !this.shown) return;
    await this.actions.form(
      "staffMobile",
      [
        {
          key: "allow_staff_mobile",
          label: "staffMobile",
          required: true,
          initial: policy["allow_staff_mobile"] === true ? "true" : "false",
          options: new Map([
            ["true", "true"],
            ["false", "false"],
          ]),
        },
        reasonField,
      ],
      moduleFlowPaths.devicePolicy,
      {
        sensitive: true,
        // The entered values are spread first so that the boolean replaces the form's string of
        // the same name. With the order reversed, "false" would be sent as text.
        submit: async (values, key) => {
          await this.session.api.patch(
            moduleFlowPaths.devicePolicy,
            {
              ...values,
              allow_staff_mobile: values["allow_staff_mobile"] === "true",
              computer_device_limit: deviceLimit,
              phone_device_limit: deviceLimit,
              tablet_device_limit: deviceLimit,
            },
            { key },
          );
        },
      },
    );
  }

  async research(): Promise<void> {
    // Filled by the submit callback and read once the form has closed. A retry simply overwrites
    // it.
    let answer: JsonMap = {};
    const values = await this.ui.form(
      "authority",
      [
        { key: "query", label: "legalQuery", multiline: true, required: true },
        { key: "case_id", label: "case", resource: "cases" },
      ],
      async (entered, key) => {
        const result = await this.session.api.post(
          moduleFlowPaths.authorityMatrix,
          { ...entered, jurisdiction: "OM" },
          { key },
        );
        // An answer that is not an object reads as empty, so the dialog still opens, with just the
        // hint and an empty unassessed category.
        answer = isJsonMap(result) ? result : {};
      },
      {},
    );
    if (values === undefined || !this.shown) return;
    await this.ui.show({ kind: "authority", answer });
  }

  async generateDocument(): Promise<void> {
    let selection: FormValues = {};
    let preview: JsonMap = {};
    const withoutTemplate = (values: FormValues): JsonMap => {
      // Deletes from a copy, because the stored selection must keep its template id for the render
      // path.
      const body: JsonMap = { ...values };
      delete body["template_id"];
      return body;
    };
    const first = await this.ui.form(
      "generateDocument",
      [
        { key: "template_id", label: "templates", resource: "legal/templates", required: true },
        { key: "case_id", label: "case", resource: "cases", required: true },
        { key: "letterhead_document_id", label: "letterhead", resource: "documents" },
      ],
      async (values, key) => {
        const answer = await this.session.api.post(
          moduleFlowPaths.templatePreview(values["template_id"] ?? ""),
          withoutTemplate(values),
          { key },
        );
        // Checked before the selection is stored: a malformed answer throws here, which leaves the
        // first step open with an error and both variables as they were.
        preview = objectAnswer(answer, false);
        selection = values;
      },
      {},
    );
    if (first === undefined || !this.shown) return;
    // Fixed from the first step's accepted values, so that the render uses the same template and
    // case as the preview, however often the second step is retried.
    const chosen = selection;
    const template = chosen["template_id"] ?? "";
    // Without an object of fields the second form simply has none, and the overrides are sent
    // empty.
    const placeholders = isJsonMap(preview["fields"] ?? null) ? (preview["fields"] as JsonMap) : {};
    const fields: FieldSpec[] = Object.entries(placeholders).map(([name, value]) => ({
      key: name,
      label: placeholderLabel(name),
      required: true,
      initial: valueText(value),
    }));
    const text = preview["text"];
    const second = await this.ui.form(
      "generateDocument",
      fields,
      async (overrides, key) => {
        const answer = await this.session.api.post(
          moduleFlowPaths.templateRender(template),
          { ...withoutTemplate(chosen), overrides: { ...overrides }, format: "pdf" },
          { key },
        );
        const document = objectAnswer(answer, false);
        // Awaited inside the submit callback, so this step does not finish until the viewer's
        // promise settles, and a rejection from it would fail the step.
        if (this.shown) await this.ui.open("previewDocument", { record: document, writable: true });
      },
      typeof text === "string" ? { previewText: text, printDraft: true } : {},
    );
    // The reload runs in the background and its failure is swallowed, as the document has already
    // been rendered by then.
    if (second !== undefined && this.shown) void this.page.load().catch(() => {});
  }

  async financeReport(): Promise<void> {
    let answer: JsonMap = {};
    const values = await this.ui.form(
      "financeReport",
      [
        {
          key: "period",
          label: "period",
          required: true,
          initial: "monthly",
          options: new Map([
            ["daily", "daily"],
            ["weekly", "weeklyPeriod"],
            ["monthly", "monthlyPeriod"],
          ]),
        },
        { key: "start", label: "startDate", date: true },
        { key: "end", label: "endDate", date: true },
        { key: "branch", label: "branch" },
        { key: "client_id", label: "client", resource: "clients" },
        { key: "case_id", label: "case", resource: "cases" },
        ...(this.session.can("users.read") ? [{ key: "lawyer_id", label: "lawyer", resource: "users" }] : []),
      ],
      async (entered) => {
        // A read, so the entered values go into the query and the callback takes no key, unlike
        // the posting steps.
        const result = await this.session.api.get(moduleFlowPaths.financeReport, { query: { ...entered } });
        answer = isJsonMap(result) ? result : {};
      },
      {},
    );
    if (values === undefined || !this.shown) return;
    await this.ui.show({ kind: "financeReport", answer });
  }

  async openTaskDistribution(): Promise<void> {
    const saved = await this.ui.open("TaskDistribution", {
      rightToLeft: this.s.isArabic,
      delegated: false,
    });
    // Reloads only on a strict true, so closing the distribution without saving leaves the list
    // alone.
    if (saved === true && this.shown) await this.page.load();
  }

  async newOffice(): Promise<void> {
    const created = await this.ui.open("NewOfficeRegistrationPage", {});
    // The same rule holds here: any result other than true means there is nothing new to load.
    if (created === true && this.shown) await this.page.load();
  }
}
