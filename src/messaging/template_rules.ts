import type { JsonMap, JsonValue } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import { pickText } from "../strings";
import { _templateName, textForm } from "./assistant_rules";

type Pair = readonly [arabic: string, english: string];

export const newGroup = "__new__";

const revisionOf = (record: JsonMap): number =>
  typeof record["revision"] === "number" ? record["revision"] : 0;

export const arabicRecords = (templates: readonly JsonMap[]): JsonMap[] =>
  templates.filter((record) => record["language"] === "ar");

/** One option per template key, first-seen order, labelled by the key's last record. */
export function keyOptions(arabic: boolean, records: readonly JsonMap[]): Map<string, string> {
  const options = new Map<string, string>();
  for (const record of records) {
    const key = textForm(record["template_key"]);
    if (key === "") continue;
    options.set(key, _templateName(arabic, record));
  }
  return options;
}

/** The highest revision of one key in one language; 0 when there is none. */
export function expectedRevision(templates: readonly JsonMap[], key: string, language: string): number {
  let highest = 0;
  for (const record of templates)
    if (record["template_key"] === key && record["language"] === language)
      highest = Math.max(highest, revisionOf(record));
  return highest;
}

/** Variable names from a comma-separated text: trimmed, empties dropped, order kept. */
export const splitVariables = (text: string | undefined): string[] =>
  (text ?? "")
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");

export const rightToLeft = (language: JsonValue | undefined): boolean =>
  language === "ar" || language === "ur";

const categoryPairs: ReadonlyArray<[string, Pair]> = [
  ["utility", ["إجرائية", "Utility"]],
  ["marketing", ["تسويقية", "Marketing"]],
  ["authentication", ["تحقق", "Authentication"]],
];

const categoryOptions = (arabic: boolean): Map<string, string> =>
  new Map(categoryPairs.map(([key, pair]) => [key, pickText(pair, arabic)]));

/** A template category's name in the screen's language; an unknown one as sent. */
export function categoryName(category: string, arabic: boolean): string {
  return categoryOptions(arabic).get(category) ?? category;
}

export interface TemplateForm {
  readonly title: string;
  readonly fields: readonly FieldSpec[];
}

/** The editor's fields: "group" only for a new template. */
export function templateEditorForm(
  arabic: boolean,
  templates: readonly JsonMap[],
  record?: JsonMap,
): TemplateForm {
  const fields: FieldSpec[] = [];
  if (record === undefined)
    fields.push({
      key: "group",
      label: pickText(["قالب جديد أو اختيار قالب موجود", "New template or existing template"], arabic),
      required: true,
      initial: newGroup,
      options: new Map([
        [newGroup, pickText(["قالب جديد", "New template"], arabic)],
        ...keyOptions(arabic, templates),
      ]),
    });
  const name = record ? textForm(record["display_name"]) || textForm(record["template_key"]) : "";
  const variables = record && Array.isArray(record["variables"]) ? record["variables"] : [];
  fields.push(
    {
      key: "display_name",
      label: pickText(["اسم القالب", "Template name"], arabic),
      required: true,
      initial: name,
    },
    {
      key: "language",
      label: pickText(["لغة عرض القالب", "Template display language"], arabic),
      required: true,
      initial: "ar",
      options: new Map([["ar", "العربية — لغة الموكل تُختار عند الإرسال"]]),
    },
    {
      key: "category",
      label: pickText(["نوع الرسالة", "Message category"], arabic),
      required: true,
      initial: (record && textForm(record["category"])) || "utility",
      options: categoryOptions(arabic),
    },
    {
      key: "body",
      label: pickText(
        ["نص القالب — استخدم {{1}} للمتغير الأول", "Template body — use {{1}} for first variable"],
        arabic,
      ),
      required: true,
      multiline: true,
      initial: record ? textForm(record["body"]) : "",
    },
    {
      key: "variables",
      label: pickText(
        [
          "المتغيرات بالترتيب مفصولة بفواصل: client_name, date, time, amount, due_date, office_name, secure_link",
          "Ordered comma-separated variables: client_name, date, time, amount, due_date, office_name, secure_link",
        ],
        arabic,
      ),
      initial: variables.map(textForm).join(","),
    },
  );
  return {
    title: pickText(["قالب رسالة — إصدار جديد", "Message template — new revision"], arabic),
    fields,
  };
}

/** The save request from the editor's values. */
export function templateSaveRequest(
  templates: readonly JsonMap[],
  values: FormValues,
  uuid: () => string,
  record?: JsonMap,
): JsonMap {
  const { group, variables, ...rest } = values;
  let key: string;
  if (record !== undefined) key = textForm(record["template_key"]);
  else if (group !== undefined && group !== "" && group !== newGroup) key = group;
  else key = "message_" + uuid().replace(/-/g, "");
  const language = rest["language"] ?? "ar";
  return {
    ...rest,
    template_key: key,
    variables: splitVariables(variables),
    expected_revision: expectedRevision(templates, key, language),
  };
}

/** The campaign panel's selected key: the kept one when it is an Arabic option, else the first, else none. */
export function campaignSelectedKey(
  options: ReadonlyMap<string, string>,
  kept: string | undefined,
): string | undefined {
  if (kept !== undefined && options.has(kept)) return kept;
  return options.keys().next().value;
}

/** The body of a key's latest Arabic record; on equal revisions the later record wins. */
export function latestArabicBody(templates: readonly JsonMap[], key: string): string {
  let best: JsonMap | undefined;
  for (const record of templates)
    if (record["template_key"] === key && record["language"] === "ar")
      if (best === undefined || revisionOf(record) >= revisionOf(best)) best = record;
  return best ? textForm(best["body"]) : "";
}

export const campaignValueKeys: readonly string[] = ["date", "time", "amount", "due_date", "secure_link"];

const valueLabels: Readonly<Record<string, string>> = {
  date: "date",
  time: "time",
  amount: "amount",
  due_date: "due_date",
  secure_link: "secure_link",
};

/** The campaign form: template, category and the five values. */
export function campaignForm(
  arabic: boolean,
  templates: readonly JsonMap[],
  initialTemplate: string | undefined,
  initialCategory: string | undefined,
): TemplateForm {
  return {
    title: pickText(["إعداد إرسال قالب للعملاء", "Prepare client template send"], arabic),
    fields: [
      {
        key: "template_key",
        label: pickText(["القالب", "Template"], arabic),
        required: true,
        initial: initialTemplate,
        options: keyOptions(arabic, templates),
      },
      {
        key: "category",
        label: pickText(["نوع الرسالة", "Category"], arabic),
        required: true,
        initial: initialCategory || "utility",
        options: categoryOptions(arabic),
      },
      ...campaignValueKeys.map((key) => ({ key, label: valueLabels[key] ?? key })),
    ],
  };
}

/** The campaign request from the form's values; "values" holds only the filled ones. */
export function campaignRequest(
  values: FormValues,
  clientIds: readonly string[],
  requestId: string,
): JsonMap {
  const filled: JsonMap = {};
  for (const key of campaignValueKeys) {
    const value = values[key];
    if (value !== undefined && value !== "") filled[key] = value;
  }
  return {
    request_id: requestId,
    template_key: values["template_key"] ?? "",
    category: values["category"] ?? "utility",
    client_ids: [...clientIds],
    values: filled,
  };
}

/** Template choices by key, labelled by the last record of each key. */
export function choiceOptions(records: readonly JsonMap[]): Map<string, string> {
  const options = new Map<string, string>();
  for (const record of records) {
    const key = textForm(record["template_key"]);
    options.set(key, textForm(record["display_name"]) || key);
  }
  return options;
}

const acknowledgementVariables: ReadonlySet<string> = new Set(["client_name", "office_name"]);

/** The approved utility templates whose variables are only the client's and office's names. */
export function acknowledgementOptions(templates: readonly JsonMap[]): Map<string, string> {
  return choiceOptions(
    templates.filter((record) => {
      const variables = Array.isArray(record["variables"]) ? record["variables"] : [];
      return (
        record["status"] === "approved" &&
        record["category"] === "utility" &&
        variables.every((name) => acknowledgementVariables.has(textForm(name)))
      );
    }),
  );
}

/** The templates a reminder rule may use: utility ones, and in the automatic set only approved ones. */
export function reminderOptions(templates: readonly JsonMap[], manual: boolean): Map<string, string> {
  return choiceOptions(
    templates.filter(
      (record) => record["category"] === "utility" && (manual || record["status"] === "approved"),
    ),
  );
}

/** The client picker's continue button takes 1 to 500 clients. */
export const canContinue = (selected: number): boolean => selected >= 1 && selected <= 500;
export const clientsPageSize = 100;
