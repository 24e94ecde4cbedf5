import { administrationPaths, ApiFailure, isApiFailure, isContextChange, type AppSession } from "../api";
import {
  baseName,
  ChangeNotifier,
  isJsonMap,
  optionalValueText,
  safeFileName,
  shownText,
  type JsonMap,
  type JsonValue,
} from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { readLocalFile, writeLocalFile } from "../office";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import { failureText, type Strings, type TextPair } from "../strings";
import { administrationTexts as texts } from "./administration_texts";

/** Rows on one page of the employees and the staff leave requests. */
export const administrationPageSize = 30;

export type CredentialKind = "license" | "lawyer_card";

/** What the page's actions ask of the screen: the generic form, the balance dialog, files and dialogs. */
export interface AdministrationUi {
  /** The generic form; completes once it has closed, saved or cancelled. */
  form(
    title: string,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
    sensitive: boolean,
  ): Promise<FormValues | undefined>;
  /** The dialog of one employee's remaining leave; completes once closed. */
  balance(title: string, text: string): Promise<void>;
  readonly dialogs: Dialogs;
  readonly files: AppFiles;
}

export interface AdministrationOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly ui: AdministrationUi;
}

/** The rows of a list answer: its "items" that are objects, each copied. */
export function administrationRows(answer: JsonValue | undefined): JsonMap[] {
  if (!isJsonMap(answer)) return [];
  const items = answer["items"];
  if (!Array.isArray(items)) return [];
  return items.filter((item) => isJsonMap(item)).map((item) => ({ ...item }));
}

/** A list answer's "total" as a whole number; absent or not a number counts as 0. */
export function listTotal(answer: JsonValue | undefined): number {
  const total = isJsonMap(answer) ? answer["total"] : undefined;
  return typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : 0;
}

/** The weekdays typed as "4,5" (Monday 0 … Sunday 6), in typed order; undefined when a piece is no whole number. */
export function parseWeekendDays(text: string): number[] | undefined {
  const days: number[] = [];
  for (const piece of text.split(",")) {
    const trimmed = piece.trim();
    if (!/^-?\d+$/.test(trimmed)) return undefined;
    days.push(Number(trimmed));
  }
  return days;
}

/** A record value as shown: its text without direction overrides; "—" when absent, null, a list or a map. */
export function shownValue(value: JsonValue | undefined): string {
  const text = optionalValueText(value);
  return text === undefined ? "—" : shownText(text);
}

const idOf = (record: JsonMap): string => {
  const id = record["id"];
  return typeof id === "string" || typeof id === "number" ? String(id) : "";
};

const textOf = (record: JsonMap, key: string): string | undefined => {
  const value = record[key];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;
};

/** Thrown on a load that a later one has overtaken: its answers are dropped. */
class Overtaken extends Error {}

/** The administration page: the own leave record, staff, holidays, credentials and their forms. */
export class _AdministrationState extends ChangeNotifier {
  ownRecord: JsonMap = {};
  policy: JsonMap = {};
  employees: JsonMap[] = [];
  staffLeaves: JsonMap[] = [];
  credentials: JsonMap[] = [];
  holidays: JsonMap[] = [];
  pageError: string | undefined = undefined;
  ownRecordError: string | undefined = undefined;
  loading = true;
  selectedTab: 0 | 1 | 2 = 0;
  employeesPage = 1;
  employeesTotal = 0;
  leavesPage = 1;
  leavesTotal = 0;
  /** Tabs shown so far; their content stays built while another tab is shown. */
  readonly visitedTabs = new Set<0 | 1 | 2>([0]);
  /** Raised by every change but a tab switch, so that a tab's content redraws only when its data changes. */
  revision = 0;
  private loadCount = 0;

  constructor(private readonly options: AdministrationOptions) {
    super();
  }

  private get strings(): Strings {
    return this.options.strings;
  }

  private get api() {
    return this.options.session.api;
  }

  private t(pair: TextPair): string {
    return this.strings.pair(pair);
  }

  get manager(): boolean {
    const role = this.options.session.role;
    return role === "OFFICE_OWNER" || role === "HR";
  }

  get owner(): boolean {
    return this.options.session.role === "OFFICE_OWNER";
  }

  rows(answer: JsonValue | undefined): JsonMap[] {
    return administrationRows(answer);
  }

  selectTab(tab: 0 | 1 | 2): void {
    this.selectedTab = tab;
    this.visitedTabs.add(tab);
    this.notifyListeners();
  }

  start(): void {
    void this.load();
  }

  /** Fetches everything the page shows, one request after another; only the latest load's answers apply. */
  async load(): Promise<void> {
    const count = ++this.loadCount;
    const fetch = async (path: string, query?: Record<string, string>): Promise<JsonValue> => {
      const answer = await this.api.get(path, query === undefined ? {} : { query });
      if (this.isDisposed || count !== this.loadCount) throw new Overtaken();
      return answer;
    };
    try {
      const policy = await fetch(administrationPaths.policy);
      this.policy = isJsonMap(policy) ? { ...policy } : {};
      this.changed();
      this.credentials = this.rows(await fetch(administrationPaths.credentials));
      this.changed();
      try {
        const me = await fetch(administrationPaths.me);
        this.ownRecord = isJsonMap(me) ? { ...me } : {};
        this.ownRecordError = undefined;
      } catch (error) {
        if (!isApiFailure(error) || error.contextChanged) throw error;
        this.ownRecordError = failureText(this.strings, error);
      }
      this.changed();
      if (this.manager) {
        const employees = await fetch(administrationPaths.employees, { page: String(this.employeesPage) });
        this.employees = this.rows(employees);
        this.employeesTotal = listTotal(employees);
        this.changed();
        const leaves = await fetch(administrationPaths.staffLeaves, { page: String(this.leavesPage) });
        this.staffLeaves = this.rows(leaves);
        this.leavesTotal = listTotal(leaves);
        this.changed();
        this.holidays = this.rows(await fetch(administrationPaths.holidays));
      }
      this.pageError = undefined;
    } catch (error) {
      if (error instanceof Overtaken) return;
      if (this.isDisposed) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (isApiFailure(error) && !isContextChange(error)) this.pageError = failureText(this.strings, error);
    }
    if (this.isDisposed || count !== this.loadCount) return;
    this.loading = false;
    this.changed();
  }

  hasPrevious(page: number): boolean {
    return page > 1;
  }

  hasNext(page: number, total: number): boolean {
    return page * administrationPageSize < total;
  }

  /** Moves the employees pager (`employees`) or the staff requests pager by `step`, then loads. */
  turn(employees: boolean, step: 1 | -1): Promise<void> {
    const page = employees ? this.employeesPage : this.leavesPage;
    const total = employees ? this.employeesTotal : this.leavesTotal;
    if (step < 0 ? !this.hasPrevious(page) : !this.hasNext(page, total)) return Promise.resolve();
    if (employees) this.employeesPage += step;
    else this.leavesPage += step;
    this.changed();
    return this.load();
  }

  /** The page's one form routine: sends the values with `extra` on top, then reloads however the form closed. */
  async form(
    title: string,
    fields: readonly FieldSpec[],
    path: string,
    put = false,
    extra: JsonMap = {},
  ): Promise<void> {
    await this.options.ui.form(
      title,
      fields,
      async (values, key) => {
        const body = { ...values, ...extra };
        await (put ? this.api.put(path, body, { key }) : this.api.post(path, body, { key }));
      },
      false,
    );
    if (!this.isDisposed) await this.load();
  }

  request(): Promise<void> {
    return this.form(
      this.t(texts.requestLeaveTitle),
      [
        { key: "start_date", label: "startDate", required: true, date: true },
        { key: "end_date", label: "endDate", required: true, date: true },
        { key: "notes", label: "notes", multiline: true },
      ],
      administrationPaths.leaves,
    );
  }

  decide(leave: JsonMap, approved: boolean): Promise<void> {
    return this.form(
      this.t(approved ? texts.approveTitle : texts.rejectTitle),
      [{ key: "reason", label: "reason", required: true, multiline: true }],
      administrationPaths.leaveDecision(idOf(leave)),
      false,
      { approved },
    );
  }

  /** The leave-counting policy behind the password; sent without an idempotency key. */
  async policyDialog(): Promise<void> {
    const choice = new Map([
      ["yes", this.t(texts.yes)],
      ["no", this.t(texts.no)],
    ]);
    const policy = this.policy;
    const days = policy["weekend_days"];
    const fields: FieldSpec[] = [
      {
        key: "weekends",
        label: this.t(texts.countWeekends),
        required: true,
        options: choice,
        initial: policy["include_weekends"] === true ? "yes" : "no",
      },
      {
        key: "holidays",
        label: this.t(texts.countHolidays),
        required: true,
        options: choice,
        initial: policy["include_holidays"] === true ? "yes" : "no",
      },
      {
        key: "weekend_days",
        label: this.t(texts.weekendDays),
        required: true,
        initial: Array.isArray(days) ? days.map((day) => shownValue(day)).join(",") : "4,5",
      },
    ];
    await this.options.ui.form(
      this.t(texts.policy),
      fields,
      async (values) => {
        const weekendDays = parseWeekendDays(values["weekend_days"] ?? "");
        if (weekendDays === undefined) throw new ApiFailure("invalid_response", { status: 422 });
        await this.api.put(administrationPaths.policy, {
          include_weekends: values["weekends"] === "yes",
          include_holidays: values["holidays"] === "yes",
          weekend_days: weekendDays,
          expected_version: policy["version"] ?? null,
        });
      },
      true,
    );
    if (!this.isDisposed) await this.load();
  }

  addEmployee(): Promise<void> {
    return this.form(
      this.t(texts.addEmployeeTitle),
      [
        { key: "name", label: "name", required: true },
        { key: "user_id", label: "user", resource: "users" },
        { key: "job_title", label: "jobTitle", required: true },
        { key: "birth_date", label: this.t(texts.birthDate), date: true },
        { key: "annual_leave_days", label: "annualLeave", required: true, number: true, initial: "30" },
        { key: "start_date", label: "startDate", required: true, date: true },
      ],
      administrationPaths.employees,
    );
  }

  addHoliday(): Promise<void> {
    return this.form(
      this.t(texts.addHoliday),
      [
        { key: "holiday_date", label: "date", required: true, date: true },
        { key: "name", label: "name", required: true },
        { key: "reason", label: "reason", required: true },
      ],
      administrationPaths.holidays,
    );
  }

  /** The fields of a credential of `kind`, filled from `existing` on renewal. */
  credentialFields(kind: string, existing: JsonMap | undefined): FieldSpec[] {
    const initial = (key: string) => (existing === undefined ? undefined : textOf(existing, key));
    return [
      { key: "title", label: this.t(texts.credentialTitle), required: true, initial: initial("title") },
      ...(kind === "lawyer_card"
        ? [
            {
              key: "user_id",
              label: "lawyer",
              required: true,
              resource: "users",
              initial: initial("user_id"),
            },
          ]
        : []),
      {
        key: "expires_on",
        label: this.t(texts.expiry),
        required: true,
        date: true,
        initial: initial("expires_on"),
      },
    ];
  }

  /** A new credential of the tab's kind, or the renewal of `existing` under its own kind. */
  credential(kind: CredentialKind, existing?: JsonMap): Promise<void> {
    const ownKind = existing === undefined ? kind : (textOf(existing, "kind") ?? kind);
    return this.form(
      this.t(ownKind === "license" ? texts.licenseTitle : texts.cardTitle),
      this.credentialFields(ownKind, existing),
      existing === undefined
        ? administrationPaths.credentials
        : administrationPaths.credential(idOf(existing)),
      existing !== undefined,
      { kind: ownKind },
    );
  }

  /** Attaches a picked photo or PDF to `credential`, then reloads. */
  async upload(credential: JsonMap): Promise<void> {
    const { dialogs, files } = this.options.ui;
    let bytes: Uint8Array;
    let name: string;
    try {
      const [path] = await dialogs.openFiles({
        title: this.t(texts.attach),
        filters: [{ name: this.t(texts.attachFiles), extensions: ["png", "jpg", "jpeg", "pdf"] }],
      });
      if (path === undefined || this.isDisposed) return;
      name = baseName(path);
      bytes = await readLocalFile(files, path);
    } catch {
      // A file that could not be chosen or read brings no bytes: nothing is sent.
      return;
    }
    if (this.isDisposed) return;
    try {
      await this.api.upload(
        name,
        bytes,
        {},
        { path: administrationPaths.credentialAttachment(idOf(credential)) },
      );
    } catch (error) {
      this.failed(error);
      return;
    }
    if (!this.isDisposed) await this.load();
  }

  /** Saves `credential`'s attachment where the save dialog says, under its title and ".bin". */
  async download(credential: JsonMap): Promise<void> {
    const { dialogs, files } = this.options.ui;
    let bytes: Uint8Array;
    try {
      bytes = await this.api.download(administrationPaths.credentialAttachment(idOf(credential)));
    } catch (error) {
      this.failed(error);
      return;
    }
    if (this.isDisposed) return;
    try {
      const path = await dialogs.saveFile({
        title: this.t(texts.download),
        suggestedName: `${safeFileName(textOf(credential, "title") ?? "")}.bin`,
      });
      if (path === undefined || this.isDisposed) return;
      await writeLocalFile(files, path, bytes);
    } catch {
      if (this.isDisposed) return;
      this.pageError = this.strings.call("error");
      this.changed();
    }
  }

  /** A tap on an employee: their remaining leave in a dialog; a failure shows nothing. */
  async balance(employee: JsonMap): Promise<void> {
    let answer: JsonValue;
    try {
      answer = await this.api.get(administrationPaths.employeeBalance(idOf(employee)));
    } catch {
      return;
    }
    if (this.isDisposed) return;
    const remaining = isJsonMap(answer) ? answer["remaining"] : undefined;
    await this.options.ui.balance(
      shownValue(employee["name"]),
      `${this.t(texts.remaining)}: ${shownValue(remaining)}`,
    );
  }

  /** The balance line of the own record, or undefined while none has loaded. */
  get balanceLine(): string | undefined {
    if (Object.keys(this.ownRecord).length === 0) return undefined;
    const balance = this.ownRecord["balance"];
    const of = (key: string) => shownValue(isJsonMap(balance) ? balance[key] : undefined);
    return [
      `${this.t(texts.remaining)}: ${of("remaining")}`,
      `${this.t(texts.entitlement)}: ${of("entitlement")}`,
      `${this.t(texts.taken)}: ${of("taken")}`,
    ].join(" — ");
  }

  /** The own record's leave requests. */
  get ownLeaves(): JsonMap[] {
    const leaves = this.ownRecord["leaves"];
    return Array.isArray(leaves) ? leaves.filter((leave) => isJsonMap(leave)) : [];
  }

  /** The credentials of one tab's kind, in the order of the answer. */
  credentialsOf(kind: CredentialKind): JsonMap[] {
    return this.credentials.filter((credential) => credential["kind"] === kind);
  }

  /** Whether `leave` offers the owner's decision buttons. */
  decides(leave: JsonMap): boolean {
    return this.owner && leave["status"] === "pending";
  }

  private changed(): void {
    this.revision += 1;
    this.notifyListeners();
  }

  private failed(error: unknown): void {
    if (this.isDisposed || !isApiFailure(error) || isContextChange(error)) return;
    this.pageError = failureText(this.strings, error);
    this.changed();
  }
}
