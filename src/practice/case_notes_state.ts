/*
 * Holds the notes of one case and the rules for reading and changing them, apart from any drawing.
 * load fetches notes and, where permitted, document activity, merges them newest first and
 * notifies listeners; update and submitNote send changes. update reloads by itself, while the
 * caller of submitNote must do so. The permission getters feed one another (allowed, then
 * writable, then canAdd), so a refusal at the bottom closes everything above it. Load numbers and
 * the request context keep late answers from overwriting newer state.
 */
import {
  ApiFailure,
  isApiFailure,
  pathSegment,
  practicePaths,
  records,
  sameRequestContext,
  type AppSession,
  type RequestContext,
} from "../api";
import { valueText, ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import { failureText, type Strings, type TextPair } from "../strings";
import { flag, idText } from "./record_readers";

/**
 * The menu lists the statuses in this order, and the NoteStatus type is derived from the array, so
 * a new entry here extends both.
 */
export const noteStatuses = ["pending", "in_progress", "completed"] as const;
export type NoteStatus = (typeof noteStatuses)[number];

/** Longest note, in characters after trimming. */
export const noteLimit = 300;

/**
 * Each pair is Arabic first, then English. The satisfies clause checks that shape while the exact
 * keys stay known to the compiler.
 */
export const caseNotesTexts = {
  title: ["ملاحظات القضية", "Case notes"],
  explanation: [
    "ملاحظات داخلية ومتابعات — تظهر للمصرّح لهم بالقضية.",
    "Internal notes and follow-ups for authorized case participants.",
  ],
  add: ["إضافة ملاحظة", "Add note"],
  empty: ["لا توجد ملاحظات بعد", "No notes yet"],
  by: ["بواسطة", "By"],
  to: ["إلى", "To"],
  formTitle: ["إضافة ملاحظة للقضية", "Add case note"],
  formExplanation: [
    "ملاحظة داخل المكتب، مرتبطة بالقضية وسجلها. لا تُرسل إلى بوابة الموكل تلقائيًا.",
    "Internal case note recorded in the case history. It is not automatically published to the client portal.",
  ],
  noteLabel: ["الملاحظة — حتى 300 حرف", "Note — up to 300 characters"],
  assignLabel: ["إسناد إلى", "Assign to"],
  status: ["الحالة", "Status"],
} as const satisfies Record<string, TextPair>;

/**
 * Gives local refusals the shape of an API failure, so the page words them through the same
 * failureText.
 */
function refusal(): ApiFailure {
  return new ApiFailure("forbidden", { status: 403 });
}

/** Notes and document activity together, newest first by the text of "created_at". */
export function newestFirst(entries: readonly JsonMap[]): JsonMap[] {
  // Sorts a copy, since sort changes its array. Text order equals time order as long as the stamps
  // share one format and zone: "2026-03-03T10:00:00Z" sorts before "2026-03-01T10:00:00Z" here.
  // Equal stamps keep their incoming order.
  return [...entries].sort((a, b) => {
    const left = valueText(a["created_at"]);
    const right = valueText(b["created_at"]);
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

/**
 * Strict on purpose of shape: one element that is not a map rejects the whole answer, so callers
 * never work with a partly read list.
 */
function listOf(answer: JsonValue, key: string): JsonMap[] {
  if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
  const value = answer[key];
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw ApiFailure.invalidResponse();
  return records(value);
}

export interface CaseNotesOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly caseId: string;
  readonly notice: (text: string) => void;
}

/** The notes of one case: load, status changes and the new-note form's rules. */
export class _CaseNotesState extends ChangeNotifier {
  items: JsonMap[] = [];
  lawyers: JsonMap[] = [];
  /**
   * Starts true so that the page shows progress, not the empty text, before the first load has
   * run.
   */
  loading = true;
  failure: ApiFailure | undefined;
  /**
   * Number of the latest load, used to recognise answers that belong to an earlier one.
   */
  private loads = 0;

  constructor(private readonly options: CaseNotesOptions) {
    super();
  }

  get session(): AppSession {
    return this.options.session;
  }

  get endpoint(): string {
    return practicePaths.caseCollaboration(this.options.caseId);
  }

  get allowed(): boolean {
    const role = this.session.role;
    return this.session.can("cases.read") && (role === "OFFICE_OWNER" || role === "LAWYER");
  }

  get writable(): boolean {
    return this.allowed && this.session.can("tasks.write");
  }

  /**
   * Also false during a load and after a failure, when the lawyers list may be out of date.
   */
  get canAdd(): boolean {
    return this.writable && !this.loading && this.failure === undefined && this.lawyers.length > 0;
  }

  /** Whether a note shows the status menu. */
  hasStatusMenu(entry: JsonMap): boolean {
    if (flag(entry, "system_note") || !this.writable) return false;
    // The owner may change any ordinary note, a lawyer just those assigned to him.
    return this.session.role === "OFFICE_OWNER" || idText(entry["assignee_id"]) === this.session.userId;
  }

  private get context(): RequestContext {
    return this.session.api._requestContext;
  }

  /** The first load, as the screen is shown. */
  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    // A refusal empties both lists, unlike a failed request, which leaves the earlier content in
    // place.
    if (!this.allowed) {
      this.loading = false;
      this.items = [];
      this.lawyers = [];
      this.failure = refusal();
      this.notifyListeners();
      return;
    }
    // If load 1 is still waiting when load 2 starts, loads is 2 and current() is false for load 1,
    // so its late answer is dropped. A changed request context or a disposed state has the same
    // effect.
    const load = ++this.loads;
    const context = this.context;
    const current = () =>
      !this.isDisposed && this.loads === load && sameRequestContext(this.context, context);
    this.loading = true;
    this.failure = undefined;
    this.notifyListeners();
    const api = this.session.api;
    try {
      // Both requests start before either is awaited, so they run side by side. If one fails,
      // Promise.all rejects and the whole load counts as failed.
      const collaboration = api.get(this.endpoint);
      // Without documents.read, an empty answer of the same shape stands in, and the merging below
      // needs no special case.
      const activity = this.session.can("documents.read")
        ? api.get(practicePaths.caseDocumentActivity(this.options.caseId))
        : Promise.resolve<JsonValue>({ items: [] });
      const [notes, entries] = await Promise.all([collaboration, activity]);
      if (!current()) return;
      // All lists are checked before items changes: a malformed lawyers list throws ahead of both
      // assignments, so the old lists stay together.
      const items = [...listOf(notes, "items"), ...listOf(entries, "items")];
      this.lawyers = listOf(notes, "lawyers");
      this.items = newestFirst(items);
    } catch (error) {
      if (!current()) return;
      this.failure = isApiFailure(error) ? error : ApiFailure.invalidResponse();
    } finally {
      // This block also runs after the early returns above, so an outdated load must be stopped
      // here too, or it would end the progress display of the newer one.
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async update(note: JsonMap, status: NoteStatus): Promise<void> {
    if (!this.writable) return;
    try {
      await this.session.api.patch(`${this.endpoint}/${pathId(note)}`, { status });
      if (!this.isDisposed) await this.load();
    } catch (error) {
      // The failure goes to the notice and not to the failure field, so the list stays on screen
      // and adding stays possible.
      if (!this.isDisposed && isApiFailure(error))
        this.options.notice(failureText(this.options.strings, error));
    }
  }

  /** The assignee choices: id to name, in list order, a repeated id once. */
  assigneeChoices(): ReadonlyMap<string, string> {
    const choices = new Map<string, string>();
    for (const lawyer of this.lawyers) {
      const id = idText(lawyer["id"]);
      if (!choices.has(id)) choices.set(id, valueText(lawyer["name"]));
    }
    return choices;
  }

  /** The new note's fields, with their ready labels. */
  noteFields(): FieldSpec[] {
    const strings = this.options.strings;
    const choices = this.assigneeChoices();
    // Preselected when the user is among the lawyers; otherwise the field starts without a value.
    const me = this.session.userId;
    return [
      { key: "title", label: strings.pair(caseNotesTexts.noteLabel), required: true, multiline: true },
      {
        key: "assignee_id",
        label: strings.pair(caseNotesTexts.assignLabel),
        required: true,
        options: choices,
        initial: choices.has(me) ? me : undefined,
      },
    ];
  }

  /** The new note's submit step. */
  async submitNote(values: FormValues, requestKey: string): Promise<void> {
    // Throws where update merely returns, because the form is waiting for an outcome.
    if (!this.writable) throw refusal();
    const title = (values["title"] ?? "").trim();
    // Length counts UTF-16 units after trimming: 300 passes and 301 fails, while an emoji may
    // count as two or more.
    if (title === "" || title.length > noteLimit) throw new ApiFailure("validateInput", { status: 422 });
    await this.session.api.post(
      this.endpoint,
      { title, assignee_id: values["assignee_id"] ?? "", status: "pending" },
      { key: requestKey },
    );
  }
}

function pathId(note: JsonMap): string {
  return pathSegment(idText(note["id"]));
}
