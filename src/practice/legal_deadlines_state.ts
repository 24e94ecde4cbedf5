/*
 * Keeps the list of legal deadline rules for a screen: it fetches them from the API and lets an
 * office owner post a new rule or switch one between active and suspended. Both writes run inside
 * the submit callback of an injected form and are followed by a fresh load, so the list comes from
 * the server's answer and is not patched locally. Listeners are told when a load starts and when
 * it settles. Overlapping loads share a counter, which lets just the latest one write its result.
 */
import {
  isContextChange,
  ApiFailure,
  isApiFailure,
  practiceWorkPaths,
  records,
  type AppSession,
} from "../api";
import { ChangeNotifier, isJsonMap, text, type JsonMap } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { failureText, type Strings, type TextPair } from "../strings";
import { idText } from "./record_readers";

/**
 * Each pair holds the Arabic text first and the English second.
 */
export const legalDeadlineTexts = {
  title: ["المدد والإجراءات القانونية", "Zozid procedure deadlines"],
  add: ["إضافة مدة قانونية", "Add legal deadline"],
  notice: [
    "المدد المقترحة لا تصبح سارية إلا بعد التحقق من النص القانوني والاستثناءات واعتماد المالك.",
    "Suggestions are not operative until the office owner verifies and activates them.",
  ],
  active: ["معتمد", "Active"],
  inactive: ["غير مفعل", "Not active"],
  suspend: ["تعليق", "Suspend"],
  approve: ["اعتماد", "Approve"],
} as const satisfies Record<string, TextPair>;

/**
 * These codes serve as both key and label of the trigger options. The form's initial value repeats
 * the first one by hand, so a rename has to be made in both places.
 */
const triggerKinds = ["judgment_issued", "judgment_served", "event_date", "other"] as const;

/** The add form's fields, all required, in order. */
export const ruleFields: readonly FieldSpec[] = [
  { key: "code", label: "code", required: true },
  { key: "name", label: "name", required: true },
  { key: "field", label: "caseType", required: true },
  { key: "stage", label: "stage", required: true },
  { key: "period_days", label: "days", required: true, number: true, integer: true },
  {
    key: "trigger_kind",
    label: "trigger_kind",
    required: true,
    options: new Map(triggerKinds.map((kind) => [kind, kind])),
    initial: "judgment_issued",
  },
  { key: "source_title", label: "source", required: true },
  { key: "source_article", label: "article", required: true },
  { key: "source_url", label: "source_url", required: true },
  { key: "exceptions", label: "notes", required: true, multiline: true },
];

/** The posted rule: the form's texts, with the whole number of days as a number. */
export function ruleBody(values: FormValues): Record<string, string | number> {
  // A missing value becomes the empty string, which the pattern refuses, as it does "-5" and
  // "1.5"; "0" passes.
  const days = values["period_days"] ?? "";
  // The form lets only digits through; anything else is refused here too rather than sent as NaN.
  if (!/^\d+$/.test(days)) throw new ApiFailure("validateInput", { status: 422 });
  // The number comes after the spread and so replaces the text under the same key: "030" is posted
  // as 30.
  return { ...values, period_days: Number.parseInt(days, 10) };
}

/**
 * The match is exact; with any other status `changeState` takes the activating path.
 */
export const isActive = (rule: JsonMap): boolean => text(rule, "status") === "ACTIVE";

export interface LegalDeadlinesUi {
  readonly form: (
    title: string,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
    sensitive: boolean,
  ) => Promise<FormValues | undefined>;
}

/** The office's legal deadline rules: the list, new rules and their activation. */
export class _LegalDeadlinesPageState extends ChangeNotifier {
  rules: JsonMap[] = [];
  loading = true;
  error: string | undefined;
  /**
   * Number of the latest load; an answer that belongs to an earlier number is dropped.
   */
  private loads = 0;

  constructor(
    private readonly session: AppSession,
    private readonly strings: Strings,
    private readonly ui: LegalDeadlinesUi,
  ) {
    super();
  }

  get isOwner(): boolean {
    return this.session.role === "OFFICE_OWNER";
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const load = ++this.loads;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(practiceWorkPaths.legalDeadlines);
      // With loads 1 and 2 under way, the answer to 1 finds the counter at 2 and leaves everything
      // alone, `loading` included, since load 2 will settle it.
      if (this.isDisposed || load !== this.loads) return;
      this.rules = records(isJsonMap(answer) ? answer["items"] : undefined).map((rule) => ({ ...rule }));
    } catch (error) {
      if (this.isDisposed || load !== this.loads) return;
      // A context change sets no message. After any failure the earlier rules stay in place, and
      // `loading` still ends below.
      if (!isContextChange(error))
        this.error = isApiFailure(error)
          ? failureText(this.strings, error)
          : this.strings.call("invalidResponse");
    }
    this.loading = false;
    this.notifyListeners();
  }

  async add(): Promise<void> {
    if (!this.isOwner) return;
    await this.ui.form(
      "name",
      ruleFields,
      async (values, key) => {
        // A refusal by `ruleBody` or a failed request rejects this callback, so it reaches the
        // form and not this class.
        await this.session.api.post(practiceWorkPaths.legalDeadlines, ruleBody(values), { key });
      },
      false,
    );
    await this.load();
  }

  /** Suspends an active rule or activates any other, after the password. */
  async changeState(rule: JsonMap): Promise<void> {
    if (!this.isOwner) return;
    // Read before the form opens, so its title and the request agree even if the list is reloaded
    // meanwhile.
    const suspend = isActive(rule);
    await this.ui.form(
      suspend ? "suspend" : "approve",
      [{ key: "reason", label: "reason", required: true, multiline: true }],
      async (values, key) => {
        await this.session.api.post(
          practiceWorkPaths.legalDeadlineState(idText(rule["id"]), suspend ? "suspend" : "activate"),
          { expected_version: rule["version"] ?? null, reason: values["reason"] ?? "" },
          { key },
        );
      },
      true,
    );
    // Runs whether or not the form was submitted, as its result is not looked at.
    await this.load();
  }
}
