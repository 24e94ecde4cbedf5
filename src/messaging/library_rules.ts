import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { pickText } from "../strings";
import { managingRoles, textForm } from "./assistant_rules";

type Pair = readonly [arabic: string, english: string];

/** The library's languages when the answer names none, in this order. */
export const defaultLanguages: ReadonlyArray<readonly [code: string, name: string]> = [
  ["ar", "العربية"],
  ["en", "English"],
  ["fr", "Français"],
  ["ur", "اردو"],
  ["zh_CN", "中文"],
];

/** The library's languages named in the panel's language, for its cards and translation line. */
const languageNames: Readonly<Record<string, Pair>> = {
  ar: ["العربية", "Arabic"],
  en: ["الإنجليزية", "English"],
  fr: ["الفرنسية", "French"],
  ur: ["الأوردو", "Urdu"],
  zh_CN: ["الصينية", "Chinese"],
};

/** The cases the application names itself; another case shows the name the library gives it. */
const caseNames: Readonly<Record<string, Pair>> = {
  hearing: ["الجلسات", "Hearings"],
  payment: ["الأقساط", "Instalments"],
  documents: ["مشاركة المستندات", "Document sharing"],
  case_update: ["تحديثات القضايا", "Case updates"],
  appointment: ["المواعيد", "Appointments"],
  followup: ["المتابعة", "Follow-up"],
  request_documents: ["طلبات المستندات", "Document requests"],
  general: ["الرسائل العامة", "General messages"],
};

/** `code`'s language named in the panel's language; an unknown code as sent. */
export function languageName(code: string, arabic: boolean): string {
  const pair = has(languageNames, code) ? languageNames[code] : undefined;
  return pair ? pickText(pair, arabic) : code;
}

const translationStatuses: Readonly<Record<string, Pair>> = {
  missing: ["غير متوفرة", "Missing"],
  stale: ["تحتاج تحديثاً بعد تعديل العربي", "Update after Arabic edit"],
  approved: ["معتمدة من Meta", "Meta approved"],
  manual_ready: ["جاهزة لليدوي", "Manual ready"],
};

export const templateCategories: readonly string[] = ["utility", "marketing", "authentication"];

const has = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** An object answer's entries as texts, in its order; none when it is not an object. */
function namedEntries(value: JsonValue | undefined): Array<[string, string]> {
  return isJsonMap(value) ? Object.entries(value).map(([key, name]) => [key, textForm(name)]) : [];
}

/** The library's languages: the answer's, else the five defaults. */
export function libraryLanguages(library: JsonMap): Array<[code: string, name: string]> {
  return isJsonMap(library["languages"])
    ? namedEntries(library["languages"])
    : defaultLanguages.map(([code, name]) => [code, name]);
}

/**
 * The library's cases in its order, each with its name in the panel's language where the application knows the
 * case, and whether that name is the library's own (to be shown as written).
 */
export function libraryCases(
  library: JsonMap,
  arabic: boolean,
): Array<{ readonly key: string; readonly name: string; readonly theirs: boolean }> {
  return namedEntries(library["cases"]).map(([key, name]) => {
    const pair = has(caseNames, key) ? caseNames[key] : undefined;
    return pair ? { key, name: pickText(pair, arabic), theirs: false } : { key, name, theirs: true };
  });
}

function entries(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((entry) => ({ ...entry })) : [];
}

/** The office's stored revisions, every language, each entry a copy. */
export const officeTemplates = (library: JsonMap): JsonMap[] => entries(library["office"]);

const revisionOf = (entry: JsonMap): number => {
  const value = entry["revision"];
  const number = typeof value === "number" ? value : Number.parseInt(textForm(value), 10);
  return Number.isFinite(number) ? Math.trunc(number) : 0;
};

/** The office's latest revision of each key, by language; each language's keys in the order they first come. */
export function latestRevisions(templates: readonly JsonMap[]): Map<string, Map<string, JsonMap>> {
  const byLanguage = new Map<string, Map<string, JsonMap>>();
  for (const entry of templates) {
    const language = entry["language"];
    if (typeof language !== "string") continue;
    let latest = byLanguage.get(language);
    if (latest === undefined) byLanguage.set(language, (latest = new Map()));
    const key = textForm(entry["template_key"]);
    const held = latest.get(key);
    if (held === undefined || revisionOf(entry) > revisionOf(held)) latest.set(key, entry);
  }
  return byLanguage;
}

/**
 * The cards for case `kase` from one language's latest revisions: the ready-made templates of the case in
 * their order, each replaced by the office's revision when there is one; then the office's own keys, and its
 * "ready_" keys of this case.
 */
export function shownFromLatest(
  latest: ReadonlyMap<string, JsonMap> | undefined,
  ready: readonly JsonMap[],
  language: string,
  kase: string,
): JsonMap[] {
  const shown: JsonMap[] = [];
  const taken = new Set<string>();
  for (const entry of ready) {
    if (entry["language"] !== language || entry["case_kind"] !== kase) continue;
    const key = textForm(entry["template_key"]);
    const stored = taken.has(key) ? undefined : latest?.get(key);
    if (stored) taken.add(key);
    shown.push(stored ?? entry);
  }
  for (const [key, entry] of latest ?? [])
    if (!taken.has(key) && (!key.startsWith("ready_") || key === `ready_${kase}`)) shown.push(entry);
  return shown;
}

/** The cards for language `language` and case `kase`, from the office's stored revisions of every language. */
export const shownTemplates = (
  templates: readonly JsonMap[],
  ready: readonly JsonMap[],
  language: string,
  kase: string,
): JsonMap[] => shownFromLatest(latestRevisions(templates).get(language), ready, language, kase);

/** The variables field: split at commas, each piece trimmed, empty pieces dropped, order and repeats kept. */
export function parseVariables(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** The highest stored revision of the edited template's key and language, or 0. */
export function expectedRevision(templates: readonly JsonMap[], edited: JsonMap): number {
  const revisions = templates
    .filter(
      (entry) =>
        textForm(entry["template_key"]) === textForm(edited["template_key"]) &&
        entry["language"] === edited["language"],
    )
    .map(revisionOf)
    .sort((a, b) => a - b);
  return revisions.at(-1) ?? 0;
}

/** The card's translation line for the template's key, language by language; none when the library states nothing for it. */
export function translationEntries(
  library: JsonMap,
  key: string,
  arabic: boolean,
): Array<{ readonly language: string; readonly status: string }> | undefined {
  const all = library["translation_status"];
  const states = isJsonMap(all) ? all[key] : undefined;
  if (!isJsonMap(states)) return undefined;
  return Object.entries(states).map(([code, status]) => {
    const text = textForm(status);
    const pair = has(translationStatuses, text) ? translationStatuses[text] : undefined;
    return {
      language: languageName(code, arabic),
      status: pair ? pickText(pair, arabic) : text,
    };
  });
}

/** Who may install, add, edit, remove and ask for approval: owners and lawyers, by role alone. */
export const canManageTemplates = (role: string): boolean => managingRoles.has(role);

/** Whether the template is one the office stored: only those can be removed or sent for approval. */
export const stored = (template: JsonMap): boolean =>
  template["id"] !== undefined && template["id"] !== null && template["id"] !== "";

/** The key of a new manual template: "office_reply_" and the epoch in microseconds, a whole number. */
export function newTemplateKey(nowMs: number): string {
  return `office_reply_${BigInt(Math.trunc(nowMs)) * 1000n}`;
}

export interface TemplateDraft {
  readonly name: string;
  readonly language: string;
  readonly category: string;
  readonly variables: string;
  readonly body: string;
}

export const newTemplateDraft: TemplateDraft = {
  name: "",
  language: "ar",
  category: "utility",
  variables: "client_name, office_name, shared_content",
  body: "مرحباً {{1}}، من {{2}}: {{3}}",
};

export function editDraft(template: JsonMap): TemplateDraft {
  const variables = template["variables"];
  return {
    name: textForm(template["display_name"]),
    language: textForm(template["language"]),
    category: textForm(template["category"]),
    variables: Array.isArray(variables) ? variables.map(textForm).join(", ") : "",
    body: textForm(template["body"]),
  };
}

/** The save of a new manual template. */
export function addedTemplateBody(draft: TemplateDraft, nowMs: number): JsonMap {
  return {
    template_key: newTemplateKey(nowMs),
    display_name: draft.name.trim(),
    language: draft.language,
    category: draft.category,
    body: draft.body,
    variables: parseVariables(draft.variables),
    expected_revision: 0,
  };
}

/** The save of a new revision of `template`, its expected revision read from `templates` now. */
export function revisionBody(
  template: JsonMap,
  draft: TemplateDraft,
  templates: readonly JsonMap[],
): JsonMap {
  const category = template["category"];
  return {
    template_key: textForm(template["template_key"]),
    display_name: draft.name,
    language: textForm(template["language"]),
    category: category === undefined || category === null ? "utility" : textForm(category),
    body: draft.body,
    variables: parseVariables(draft.variables),
    expected_revision: expectedRevision(templates, template),
  };
}
