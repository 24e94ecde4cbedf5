/*
 * Holds the fixed records from which the preview's answers are put together, and the helpers that
 * wrap them. The records refer to each other by id, partly through shared constants and partly
 * through repeated literals, so an id has to be changed wherever it occurs. The library list
 * filters its entries by query, while the daily bag takes its day from the caller; the remaining
 * records are plain constants.
 */
import type { JsonMap } from "../base";
import { buildSettings } from "../build_settings";

/** A page of records as the office server answers lists. */
export function page(items: readonly unknown[]): JsonMap {
  // The list is not cut into pages: all the items come back as page 1 whatever their number, and
  // total is their count. The array is copied, the records in it are not.
  return { items: [...items], total: items.length, page: 1, page_size: 25 } as JsonMap;
}

// The sample case as its task, hearing and daily bag name it.
const caseId = "demo-case-1";
const caseNumber = "DEMO-2026-001";
const caseTitle = "قضية تجريبية — معاينة فقط";
/**
 * Shared by the sample task and its daily bag row, so both views show the same title.
 */
const taskTitle = "إعداد مذكرة تجريبية";

/**
 * The client_id must stay equal to the id of sampleClient, which is written out separately.
 */
export const sampleCase: JsonMap = {
  id: caseId,
  number: caseNumber,
  title: caseTitle,
  name: "موكل تجريبي",
  status: "open",
  priority: "high",
  court: "محكمة تجريبية",
  branch: "main",
  created_at: "2026-10-20",
  client_id: "demo-client-1",
};

/**
 * The time has no zone suffix, the same form that the sandbox client gives to recorded decisions.
 */
export const sampleCourtSession: JsonMap = {
  id: "demo-session-1",
  case_id: caseId,
  case_number: caseNumber,
  title: "جلسة تجريبية",
  scheduled_at: "2026-10-20T09:00:00",
  status: "scheduled",
  court: "محكمة تجريبية",
};

/** The preview's signed-in account; the sample task is assigned to it, so that every view of "my tasks" shows it. */
export const previewUserId = "preview-user";

/**
 * Its id is repeated as a literal in dailyBagActivities.
 */
export const sampleTask: JsonMap = {
  id: "demo-task-1",
  case_id: caseId,
  case_number: caseNumber,
  assignee_id: previewUserId,
  title: taskTitle,
  due_at: "2026-10-20T12:00:00",
  status: "pending",
  priority: "high",
};

export const sampleClient: JsonMap = {
  id: "demo-client-1",
  name: "موكل تجريبي",
  phone: "+968 00000000",
  branch: "main",
};

export const sampleLawyers: JsonMap[] = [
  { id: "preview-lawyer-1", name: "سالم المحامي التجريبي", role: "LAWYER", is_active: true },
  { id: "preview-lawyer-2", name: "مريم المحامية التجريبية", role: "LAWYER", is_active: true },
];

export const sampleDocument: JsonMap = {
  id: "demo-document-1",
  name: "مستند تجريبي.pdf",
  title: "مستند تجريبي.pdf",
  document_type: "معاينة",
  version: 1,
  created_at: "2026-10-20",
  status: "active",
};

export const sampleAttachments: JsonMap[] = [
  {
    id: "demo-attachment-1",
    name: "طلب المحكمة — معاينة.pdf",
    media_type: "application/pdf",
    source: "attachment",
  },
  {
    id: "demo-attachment-2",
    name: "الوكالة — معاينة.pdf",
    media_type: "application/pdf",
    source: "attachment",
  },
];

/**
 * Amounts are text, which keeps the three decimals that a number would lose. Twelve months cost
 * 150.000, ten times the monthly 15.000.
 */
export const samplePricingOption: JsonMap = {
  plan_id: "demo-plan",
  code: "preview",
  name_ar: "باقة المكتب — أسعار توضيحية",
  name_en: "Office — sample prices",
  monthly_price: "15.000",
  term_prices: [
    { unit: "months", count: 1, amount: "15.000" },
    { unit: "months", count: 12, amount: "150.000" },
  ],
};

const ministry = "وزارة العدل والشؤون القانونية — معاينة";
/**
 * A function, so each library entry is given values from a fresh object.
 */
const libraryCommon = (): JsonMap => ({
  country: "OM",
  status: "PRIVATE_REVIEW_REQUIRED",
  text_available: true,
  source_url: buildSettings.ministryOfJusticeSite,
});

/**
 * The common fields are spread last and would win over an entry's own field of the same name.
 */
export const libraryEntries: JsonMap[] = (
  [
    {
      id: "preview-law",
      kind: "law",
      title: "مثال عرض قانون — بيانات معاينة",
      publishing_authority: ministry,
    },
    {
      id: "preview-decree",
      kind: "royal_decree",
      title: "مثال عرض مرسوم سلطاني — بيانات معاينة",
      publishing_authority: ministry,
    },
    {
      id: "preview-principle",
      kind: "judicial_principle",
      title: "مثال عرض مبدأ قضائي — ليس نص حكم",
      publishing_authority: "المحكمة العليا — معاينة",
      circuit: "الدائرة المدنية — معاينة",
      principle_number: "DEMO",
      appeal_number: "DEMO",
      session_date: "2026-01-01",
    },
    {
      id: "preview-book",
      kind: "book",
      title: "مثال بطاقة مرجع قانوني — معاينة",
      publishing_authority: "مراجع قانونية — معاينة",
      author: "اسم المؤلف — معاينة",
    },
  ] as JsonMap[]
).map((entry) => ({ ...entry, ...libraryCommon() }));

/**
 * One text serves whichever entry id the path names.
 */
export const libraryEntryText: JsonMap = {
  text: "هذه بيانات معاينة لتوضيح طريقة القراءة فقط، وليست نصًا قانونيًا أو حكمًا معتمدًا.",
  total: 86,
  status: "preview",
};

/** The library list for these query parameters; the summary always covers all four entries. */
export function libraryList(query: URLSearchParams): JsonMap {
  // An absent or empty parameter lets each entry through; otherwise the field must be exactly
  // equal. With kind=book one entry remains and total is 1, while summary.total stays 4.
  const filter = (name: string, field: string) => {
    const wanted = query.get(name);
    return (entry: JsonMap) => !wanted || entry[field] === wanted;
  };
  // A case-sensitive search in the title alone, applied on top of the other filters.
  const q = query.get("q");
  const items = libraryEntries
    .filter(filter("kind", "kind"))
    .filter(filter("authority", "publishing_authority"))
    .filter(filter("country", "country"))
    .filter((entry) => !q || String(entry.title).includes(q));
  // The set keeps the order of first appearance; two entries share the ministry, so four entries
  // give three names.
  const authorities = [...new Set(libraryEntries.map((entry) => String(entry.publishing_authority)))];
  // Tallies the unfiltered entries by a field: publishing_authority gives 2 for the ministry and 1
  // for each of the other two.
  const count = (field: string) => {
    const out: Record<string, number> = {};
    for (const entry of libraryEntries) out[String(entry[field])] = (out[String(entry[field])] ?? 0) + 1;
    return out;
  };
  return {
    items,
    total: items.length,
    authorities,
    circuits: ["الدائرة المدنية — معاينة"],
    summary: {
      total: libraryEntries.length,
      text_available: libraryEntries.length,
      by_kind: count("kind"),
      by_publisher: count("publishing_authority"),
    },
    recent: libraryEntries,
  };
}

/**
 * The total is written by hand and has to follow the number of items.
 */
export const dailyBagActivities = (day: string): JsonMap => ({
  items: [
    { id: caseId, title: caseTitle, number: caseNumber, kind: "case" },
    { id: "demo-task-1", title: taskTitle, number: "", kind: "task" },
  ],
  total: 2,
  page: 1,
  page_size: 25,
  day,
});

/**
 * The order here is the order of the panels in the personal dashboard answer, where each is marked
 * visible.
 */
export const personalDashboardIds = [
  "attention",
  "todaySessions",
  "appointments",
  "resume",
  "calendar",
  "recentDocuments",
  "priorityCases",
  "intercom",
];

/**
 * The same object stands in the plan and at the top level of the subscription, so the two cannot
 * disagree.
 */
const sampleFeatures = { digital_secretary: true, legal_ai: true };

export const sampleSubscription: JsonMap = {
  office_id: "preview-office",
  status: "active",
  plan: { name: "خطة معاينة", code: "preview", features: sampleFeatures },
  features: sampleFeatures,
};
