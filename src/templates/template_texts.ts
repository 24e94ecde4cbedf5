/*
 * Holds the wording of the template screens as pairs, Arabic first and English second. Fixed texts
 * sit in constant records, one for each area of the screens, and texts that depend on a count or a
 * name are built by small functions. Code can pass a whole pair around and leave the choice of
 * language to the moment of drawing, as the revision review does with its failure message. `as
 * const` keeps the keys and literal texts in the type, while `satisfies` checks each entry against
 * TextPair. Entries such as improvementPending and ofApproved begin with a space because they are
 * written to follow other text.
 */
import type { TextPair } from "../strings";

/** The template screens' own texts; every failure shows one of these, never the client's failure text. */
export const templateTexts = {
  pageTitle: ["قوالب المستندات", "Document templates"],
  refresh: ["تحديث", "Refresh"],
  libraryTab: ["مكتبة القوالب", "Template library"],
  manualTab: ["إعداد قالب يدوي", "Prepare manual template"],
  starterTitle: ["إضافة مكتبة القوالب التأسيسية", "Install starter document library"],
  starterSubtitle: ["9 أنواع · 3 قوالب يدوية لكل نوع", "9 types · 3 manual templates each"],
  emptyLibrary: [
    "لا توجد أنواع قوالب بعد. أنشئ نوعًا وثلاث مسودات، ثم راجعها واعتمدها.",
    "No document types yet. Create three drafts, review and approve them.",
  ],
  template: ["القالب", "Template"],
  rev: ["إصدار", "Rev."],
  typeSubtitle: ["3 قوالب · الاعتماد مطلوب قبل الاستخدام", "3 templates · approval required before use"],
  notApproved: ["لم يعتمد بعد", "Not approved"],
  approvedRevision: ["معتمد — الإصدار", "Approved — revision"],
  improvementPending: [" · مسودة تحسين قيد المراجعة", " · improvement pending"],
  approvedButton: ["المعتمد", "Approved"],
  review: ["عرض ومراجعة", "Review"],
  revisions: ["الإصدارات", "Revisions"],
  releaseSources: ["إنهاء التعلم وتنظيف المصادر", "Release learning sources"],
  editManually: ["تحرير القالب يدويًا", "Edit template manually"],
  moveUp: ["نقل لأعلى", "Move up"],
  moveDown: ["نقل لأسفل", "Move down"],
  loadFailed: ["تعذر تحميل مكتبة القوالب. أعد المحاولة.", "Could not load templates. Retry."],
  moveFailed: ["تعذر تغيير الترتيب؛ حدّث المكتبة.", "Could not reorder. Reload."],
  cleanupFailed: [
    "تعذر إنهاء التعلم. تحقق من اعتماد أحدث القوالب الثلاثة ثم أعد المحاولة.",
    "Could not release sources. Approve all three latest templates and retry.",
  ],
  historyFailed: ["تعذر تحميل الإصدارات.", "Could not load revisions."],
  inspectFailed: ["تعذر فتح إصدار القالب.", "Could not open revision."],
  cleanupTitle: ["إنهاء استخدام مصادر التعلم لهذا النوع", "Release this type’s learning sources"],
  cancel: ["إلغاء", "Cancel"],
  confirmRelease: ["تأكيد إنهاء التعلم", "Confirm release"],
  released: [
    "تم إنهاء استخدام المصادر لهذا النوع وجدولة حذف النسخ الحية المسموح بها.",
    "Sources released; eligible live copies queued for cleanup.",
  ],
  historyRevision: ["الإصدار", "Revision"],
  historyApproved: ["معتمد", "Approved"],
  historyDraft: ["مسودة", "Draft"],
  starterInstalled: [
    "المكتبة التأسيسية مضافة بالفعل. يمكنك تحرير القوالب من كل نوع.",
    "Starter templates are already installed. Edit them from each type.",
  ],
  starterConfirmTitle: ["إضافة القوالب التأسيسية", "Add starter templates"],
  addDrafts: ["إضافة المسودات", "Add drafts"],
  back: ["رجوع", "Back"],
  // The draft editor.
  editorTitle: ["إنشاء قالب ذكي", "Template drafts"],
  editorTitleExisting: ["تحسين القوالب", "Template drafts"],
  typeName: ["نوع المستند", "Document type"],
  templateTitle: ["عنوان القالب", "Template title"],
  body: ["النص القانوني والحقول", "Wording and fields"],
  importWord: ["استخراج نص من ملفات Word", "Import Word text"],
  draftNote: [
    "تُحفظ مسودة جديدة بإصدار مستقل. لا يتغير أي إصدار معتمد أو مستند سابق.",
    "A new draft revision is saved. Approved revisions and previous documents remain unchanged.",
  ],
  saveDrafts: ["حفظ المسودات للمراجعة", "Save drafts for review"],
  saving: ["جارٍ الحفظ…", "Saving…"],
  incomplete: [
    "أدخل اسم النوع وعنوانًا ونصًا لكل قالب من القوالب الثلاثة.",
    "Enter the type and a title/body for every template.",
  ],
  slotLoadFailed: ["تعذر تحميل صيغة القالب الحالية.", "Could not load current wording."],
  saveFailed: [
    "لم يُحفظ القالب. تحقق من الحقول والاتصال؛ إذا عُدّل الإصدار من جهاز آخر فحدّث المكتبة.",
    "Not saved. Check fields/connection; reload if another device created a revision.",
  ],
  importFailed: [
    "تعذر استخراج الدفعة. استخدم ملفات Word أصغر أو الصق نصًا منقحًا (30 ألف حرف لكل قالب).",
    "Could not extract batch. Use smaller Word files or paste redacted text (30,000 characters per template).",
  ],
  imported: [
    "استُخرج النص محليًا. نقّح البيانات الشخصية وأعد صياغته قبل حفظ القالب. لم يُجر تحليل ذكي أو حفظ الملفات الأصلية.",
    "Text extracted locally. Remove personal data and review wording before saving. No AI analysis or source file upload occurred.",
  ],
} as const satisfies Record<string, TextPair>;

/** The confirmation of a release of learning sources, with the plan's counts. */
export function cleanupText(eligible: number, kept: number): TextPair {
  // Both parameters are plain numbers, so a call with them swapped still compiles and would
  // announce the wrong count for deletion: eligible is what will be removed, kept is what stays.
  // For example, cleanupText(4, 2) says "Remove 4 live sources and their review copies. Keep 2
  // shared or unfinished sources." Zero gets no wording of its own, so cleanupText(4, 0) still
  // contains the second sentence, with a 0 in it. The closing sentence names what the release
  // leaves alone, and both languages have to go on saying the same.
  return [
    `سيُحذف ${eligible} مصدرًا من التخزين الحي مع نسخ التنقيح التابعة لها. سيبقى ${kept} مصدرًا محميًا لارتباطه بقوالب أخرى أو أعمال غير منتهية. تبقى القوالب المعتمدة ومرفقات القضايا والنسخ الاحتياطية حتى انتهاء مدة الاحتفاظ.`,
    `Remove ${eligible} live sources and their review copies. Keep ${kept} shared or unfinished sources. Approved templates, case attachments and retained backups remain available.`,
  ];
}

/**
 * Asks for agreement before starter types are added. The number counts document types, not
 * templates: with three forms to a type, starterConfirmText(9) speaks of 9 types and means 27
 * drafts. starterSubtitle gives the full library as 9 types, so a smaller number means that some
 * are already there. Zero is not treated apart here; starterInstalled is the text for a library
 * that is already complete.
 */
export function starterConfirmText(missing: number): TextPair {
  // Besides the count, the text tells the user that the forms arrive as editable drafts and are
  // not used before the office has reviewed them. That is part of what is being agreed to, so a
  // change in one language belongs in the other too.
  return [
    `ستضاف ${missing} أنواع مستندات، بثلاث صيغ يملؤها المحامي يدويًا لكل نوع. ستحفظ كمسودات قابلة للتحرير، ولن تعتمد أو تستخدم قبل مراجعة المكتب.`,
    `Add ${missing} document types with three manually completed forms each. They will be editable drafts and require office review before approval or use.`,
  ];
}

/**
 * Reports a finished installation, again counting types: starterAddedText(4) begins "Added 4 types
 * with three templates each." The three is written into the words and not computed. It matches
 * canCleanup, which expects exactly three slots in a type, so a different number of slots would
 * have to be changed here and in the other texts that spell it out.
 */
export function starterAddedText(added: number): TextPair {
  return [
    `أضيفت ${added} أنواع بثلاثة قوالب لكل نوع. راجع المسودات قبل اعتمادها.`,
    `Added ${added} types with three templates each. Review drafts before approval.`,
  ];
}

/**
 * Reports an installation that ended early. The first argument counts the types that were added,
 * and the second names the type at which it stopped: starterStoppedText(2, "Lease") gives "Added 2
 * types. Installation stopped at “Lease”; retry to add the rest." With 0 the sentence still reads
 * correctly, for a stop at the very first type.
 */
export function starterStoppedText(added: number, name: string): TextPair {
  // The name goes in unchanged, inside the quotation marks of each language, « » in Arabic and “ ”
  // in English, which set it apart even when it is written in the other script. Both texts say
  // that a retry adds the rest, so the wording holds only as long as a retry passes over the types
  // already added.
  return [
    `أضيف ${added} نوعًا. تعذر إكمال الإضافة عند «${name}»؛ أعد المحاولة لإضافة الباقي.`,
    `Added ${added} types. Installation stopped at “${name}”; retry to add the rest.`,
  ];
}

/**
 * The name appears in the Arabic title alone; the English title is the same for every name. An
 * empty name leaves the Arabic title as its first word followed by a space.
 */
export function historyTitle(name: string): TextPair {
  return [`إصدارات ${name}`, "Template revisions"];
}

/** The revision review's texts. */
export const reviewTexts = {
  openWord: ["فتح نسخة القالب في Word", "Open template Word copy"],
  openPreview: ["فتح معاينة في نافذة مستقلة", "Open independent preview"],
  editAsNew: ["تحرير كإصدار جديد", "Edit as new revision"],
  approvedNote: ["هذا الإصدار معتمد؛ التحرير يُنشئ مسودة جديدة.", "Approved. Editing creates a new draft."],
  confirm: [
    "راجعت الصياغة والحقول وأوافق على إتاحة هذا الإصدار للقضايا",
    "I reviewed the wording/fields and approve this revision for case use",
  ],
  approve: ["اعتماد القالب", "Approve template"],
  wordFailed: ["تعذر فتح نسخة Word. أعد المحاولة.", "Could not open Word. Retry."],
  approveFailed: ["تعذر الاعتماد. أعد المحاولة.", "Could not approve. Retry."],
} as const satisfies Record<string, TextPair>;

/** The case template picker's texts. */
export const pickerTexts = {
  title: ["إضافة مستند من القوالب", "Add document from templates"],
  loadFailed: ["تعذر تحميل القوالب", "Could not load templates"],
  openFailed: [
    "تعذر إكمال فتح Word. يمكنك إعادة المحاولة؛ إن تم الرفع فلن تُنشأ نسخة أخرى. لا تُحذف أي تعديلات محفوظة.",
    "Could not finish opening Word. Retry; an uploaded copy is reused and saved edits are retained.",
  ],
  continueWorking: [
    "متابعة العمل أثناء الإعداد أو المعاينة",
    "Continue working during preparation or preview",
  ],
  empty: ["لا توجد قوالب في مكتبة المكتب بعد.", "No templates in this office library yet."],
  ofApproved: [" من 3 قوالب معتمدة", " of 3 templates approved"],
  approvedRevision: ["الإصدار المعتمد", "Approved revision"],
} as const satisfies Record<string, TextPair>;

/** The Word templates page's texts. */
export const manualWordTexts = {
  officeTitle: ["قوالب Word للمكتب", "Office Word templates"],
  caseTitle: ["إضافة نسخة من قالب إلى القضية", "Add template copy to case"],
  note: [
    "ملف Word يحفظ كما أعدّه المحامي، دون تعبئة أو تحليل أو إعادة صياغة. نسخة القضية مستقلة عن القالب الأصلي.",
    "Word is preserved exactly as prepared by the lawyer, without filling, analysis or rewriting. The case copy is independent.",
  ],
  chooseExisting: ["اختيار من القوالب السابقة", "Choose an existing template"],
  add: ["إضافة قالب Word", "Add Word template"],
  empty: ["أضف قوالب Word من لوحة القوالب أولًا.", "Add Word templates from the template panel first."],
  revision: ["الإصدار", "Revision"],
  uploadRevision: ["رفع إصدار معدّل", "Upload edited revision"],
  formTitle: ["حفظ قالب Word كما هو", "Save Word template unchanged"],
  templateName: ["اسم القالب", "Template name"],
  loadFailed: ["تعذر تحميل قوالب Word", "Could not load Word templates"],
  tooLarge: ["اختر ملف Word أصغر من 20 ميجابايت", "Choose a Word file smaller than 20 MB"],
  openFailed: ["تعذر فتح القالب", "Could not open template"],
  useFailed: [
    "لم يكتمل الفتح. النسخة المرفوعة تبقى في القضية ويمكن إعادة فتحها دون إنشاء نسخة مكررة.",
    "Could not finish opening. An uploaded copy stays in the case and can be reopened without duplication.",
  ],
} as const satisfies Record<string, TextPair>;
