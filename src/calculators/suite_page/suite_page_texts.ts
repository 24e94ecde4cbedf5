/** Answer choices of a question: key and label. */
export type OptionMap = readonly (readonly [key: string, label: string])[];

/** The rule-driven calculators' page texts: Arabic only, whatever the application's language. */
export const suitePageTexts = {
  loadingRules: "جار تحميل قواعد الحاسبة…",
  offline: "تعذر الاتصال؛ تستخدم آخر حزمة معروفة مع إبقاء أي إيقاف سابق.",
  refresh: "التحقق من تحديث القواعد",
  temporary: "بيانات مؤقتة في نسخة المراجعة؛ لا تُسجل في قضية أو حسابات المكتب.",
  examples: "تجربة مثال",
  steps: ["1 · الأساس", "2 · الوقائع", "3 · المبالغ والمراجعة", "4 · النتيجة"],
  facts: "راجعت صحة البيانات والسند وأساس التطبيق القانوني لهذه المسألة.",
  referencesTitle: "المراجع وحدود التطبيق وتحديث القواعد",
  articles: "المواد / البنود ",
  referencesNote:
    "تعتمد النتيجة على الوقائع والسند المحددين. التحديث القانوني يحتاج مراجعة بشرية ونشر إصدار قواعد متوافق؛ لا تُفعل نصوص من الإنترنت تلقائيًا.",
  previous: "السابق",
  next: "متابعة",
  showResult: "عرض النتيجة",
  editData: "تعديل البيانات",
  delete: "حذف",
} as const;
