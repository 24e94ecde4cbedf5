/*
 * Holds the Arabic texts and lookup tables of the zakat form; there is no logic here. The keys of
 * the option tables are the values stored as answers, and the state compares some of them to
 * decide what to ask next. The page shows an option's long label, while the report looks the same
 * key up in the shorter tables below. A new option therefore needs an entry in both places, or the
 * report prints its bare key.
 */
import { referenceAddresses } from "../reference_addresses";
import type { ZakatSource } from "../zakat";

/**
 * Used by every yes-or-no question. "unknown" is an answer the user picks, distinct from a
 * question left unanswered.
 */
export const yesNoOptions = { yes: "نعم", no: "لا", unknown: "غير متأكد — يلزم التحقق" } as const;

/**
 * Each outer key is also the name its answer is stored under. `as const` with `satisfies` checks
 * the shape yet keeps the exact keys, so a misspelt table name fails to compile. The inner keys
 * lack that protection: the state compares them with plain strings such as "trade" or "breeding",
 * and renaming one only here would quietly hide the questions behind it.
 */
export const zakatOptions = {
  land_purpose: {
    personal: "سكن أو استعمال شخصي",
    rent: "إيجار واستثمار ريعي",
    farm: "زراعة وانتفاع بالمحصول",
    trade: "بيع وشراء بقصد التجارة",
    unknown: "غير محدد",
  },
  acquisition: { purchase: "شراء بمعاوضة", inheritance: "إرث", gift: "هبة", unknown: "غير ذلك / غير متأكد" },
  metal_use: {
    saving: "ادخار أو كنز",
    lawful_jewelry: "حلي مباح للاستعمال المعتاد",
    trade: "مخزون تجارة مختلط",
    unknown: "غير متأكد",
  },
  herd_purpose: { breeding: "در ونسل وتنمية القطيع", trade: "تجارة وبيع وشراء", unknown: "غير متأكد" },
  crop_kind: {
    staple: "حب مقتات قابل للادخار كالقمح والأرز",
    dates: "تمر",
    raisins: "عنب مقوّم بعد الجفاف زبيباً",
    other: "غير ذلك من الثمار والخضراوات",
  },
  crop_unit: { saa: "صاع شرعي — النصاب 300 صاع", kg: "كغ — تقدير مرجعي 611 كغ يحتاج ضبط المحصول" },
  irrigation: {
    rain: "مطر أو سيح بلا كلفة سقي — العشر",
    paid: "سقي بمؤنة — نصف العشر",
    equal: "متساوٍ بين النوعين وفق الضابط — ثلاثة أرباع العشر",
    mixed: "مختلط غير متساوٍ أو غير معلوم — مراجعة",
  },
} as const satisfies Record<string, Record<string, string>>;

/**
 * The wide form of the tables above, so one function can take any of them.
 */
export type OptionTable = Readonly<Record<string, string>>;

/** The cited texts, with the public addresses they open. */
export const zakatSources = {
  minhaj: {
    label: "الإمام يحيى بن شرف النووي — منهاج الطالبين، كتاب الزكاة",
    address: referenceAddresses.minhaj,
  },
  jewelry: {
    label: "دار الإفتاء الأردنية — الحلي، فتوى 525",
    address: referenceAddresses.jewelry,
  },
  money: {
    label: "دار الإفتاء الأردنية — النقود والديون، فتوى 4318",
    address: referenceAddresses.money,
  },
  land: {
    label: "دار الإفتاء الأردنية — الأرض التجارية، فتوى 2752",
    address: referenceAddresses.land,
  },
  livestock: {
    label: "دار الإفتاء الأردنية — الأنعام، فتوى 3388",
    address: referenceAddresses.livestock,
  },
  crops: {
    label: "دار الإفتاء الأردنية — المحاصيل، فتوى 2924",
    address: referenceAddresses.crops,
  },
} as const satisfies Record<ZakatSource, { label: string; address: string }>;

/**
 * Report labels by answer key, covering every question the state can ask. The lookup takes any
 * string, so the compiler won't notice a missing entry; such a row is titled with
 * `zakatTexts.extra`.
 */
export const answerLabels: Readonly<Record<string, string>> = {
  ownership: "الإسلام والملك التام",
  hawl: "الحول الهجري",
  other_assets: "أموال أو محاصيل أخرى مؤثرة في النصاب",
  amount: "الوعاء الزكوي بالريال العماني",
  gold_price: "سعر غرام الذهب الخالص بالريال",
  price_date: "تاريخ التقييم",
  weight: "وزن المعدن بالغرام",
  purity: "نقاوة المعدن",
  metal_use: "غرض المعدن",
  jewelry_conditions: "شروط الحلي المباح",
  land_purpose: "استعمال العقار",
  acquisition: "طريقة تملك العقار",
  trade_intent: "نية التجارة المعتبرة",
  herd_purpose: "غرض الأنعام",
  grazing: "شروط السوم",
  working: "الأنعام العاملة",
  mixed_herd: "خلطة الأنعام",
  special_herd: "حالات القطيع الخاصة",
  count: "عدد الأنعام",
  crop_kind: "جنس المحصول",
  crop_ready: "تصفية المحصول وجفافه",
  crop_unit: "وحدة المحصول",
  quantity: "كمية المحصول",
  irrigation: "السقي",
};

/**
 * One flat table for the values of all questions, looked up without knowing which question was
 * answered. Values that several questions share therefore share a label: "trade" reads the same
 * for land, metal and herds, and an "unknown" land purpose, offered as "غير محدد", is reported as
 * "غير متأكد". Before adding an option, check that its key isn't already used here with another
 * meaning.
 */
export const valueLabels: Readonly<Record<string, string>> = {
  yes: "نعم",
  no: "لا",
  unknown: "غير متأكد",
  saving: "ادخار",
  lawful_jewelry: "حلي مباح معتاد",
  personal: "استعمال شخصي",
  rent: "إيجار",
  farm: "زراعة",
  trade: "تجارة",
  purchase: "شراء",
  inheritance: "إرث",
  gift: "هبة",
  breeding: "در ونسل",
  staple: "حب مقتات مدخر",
  dates: "تمر",
  raisins: "زبيب",
  other: "غير ذلك",
  saa: "صاع شرعي",
  kg: "كيلوغرام بتقدير المرجع",
  rain: "بلا مؤنة",
  paid: "بمؤنة",
  equal: "مختلط متساوٍ",
  mixed: "مختلط يحتاج مراجعة",
};

/**
 * `source` and `reference` end in a space because the label or address is appended directly.
 * `scope` closes the result card and `reportClosing` stands in the report's notes. The rules
 * version inside `trialNote` is typed separately from the report's `rulesVersion`, so the two have
 * to be changed together.
 */
export const zakatTexts = {
  title: "حاسبة الزكاة",
  trialNote:
    "نسخة مراجعة تجريبية · ZAKAT-TRIAL-1 · لم يصدر اعتماد شرعي لهذه الحاسبة. الحساب محلي، ولا يرسل أموالك أو بياناتك للخارج.",
  kind: "نوع المال",
  calculate: "احسب مع بيان الشروط",
  scope:
    "الحسبة لهذا المال والمدخلات فقط، وليست تسوية لكل أموال الأسرة. لا يضم الذهب إلى الفضة تلقائياً، ولا تحدد الحاسبة مستحقي الزكاة أو توقيت الإخراج عن سنوات سابقة.",
  source: "المصدر: ",
  sourceFailed: "تعذر فتح المرجع.",
  extra: "بيان إضافي",
  reportClosing: "نسخة حسابية تجريبية غير معتمدة شرعياً؛ لا تثبت أهلية المستحق أو نية الإخراج.",
  reference: "المرجع: ",
  herdNote:
    "السوم ليس مجرد الرعي أكثر السنة؛ العلف الذي لا تعيش بدونه البهيمة مؤثر. الخلطة والنتاج والشراء أثناء الحول تحتاج ضبطاً مستقلاً.",
  cropNote:
    "المرجع الأصلي خمسة أوسق = 300 صاع. الوزن بالكيلوغرام تحويل تقريبي مرتبط بالمحصول، وليس معياراً عمانياً رسمياً. لا يشترط حول للمحصول.",
  moneyNote:
    "لا توجد أسعار لحظية أو تحويل عملات تلقائي. قيّم المال وسعر الذهب في التاريخ نفسه بالريال العماني. لا تخصم الديون التي عليك تلقائياً.",
} as const;
