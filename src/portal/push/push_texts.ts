import type { TextPair } from "../../strings";

/** The phone notification settings' texts. */
export const phonePushTexts = {
  title: ["إشعارات هذا الهاتف", "Phone notifications"],
  checking: ["جارٍ التحقق من الحالة", "Checking status"],
  unverified: ["تعذر التحقق من الحالة", "Could not verify status"],
  enabled: ["الإشعارات مفعّلة لهذا الهاتف", "Notifications enabled for this phone"],
  disabled: ["الإشعارات غير مفعّلة", "Notifications are disabled"],
  permissionRequired: ["إذن الإشعارات مطلوب", "Notification permission required"],
  phonePermission: ["إذن الهاتف", "Phone permission"],
  allowed: ["مسموح", "Allowed"],
  notAllowed: ["غير مسموح", "Not allowed"],
  cloudRegistration: ["التسجيل السحابي", "Cloud registration"],
  registered: ["مسجّل", "Registered"],
  notRegistered: ["غير مسجّل", "Not registered"],
  selectedTypes: ["الأنواع المختارة", "Selected types"],
  unsaved: ["لديك اختيارات لم تُحفظ بعد.", "You have unsaved choices."],
  deliveryNote: [
    "التفعيل لا يثبت وصول رسالة بعد؛ سنختبر الوصول على الهاتف.",
    "Registration does not yet prove delivery; verify a message on the phone.",
  ],
  openSettings: ["فتح إعدادات إشعارات الهاتف", "Open phone notification settings"],
  chooseTypes: ["اختر أنواع التنبيهات", "Choose notification types"],
  typesOrder: [
    "مرتبة حسب الأهمية. المواعيد القريبة والمتأخرات أعلى أولوية من التعاميم.",
    "Ordered by importance. Upcoming deadlines and overdue work have higher priority than announcements.",
  ],
  enable: ["تفعيل الإشعارات المختارة", "Enable selected notifications"],
  save: ["حفظ اختيارات التنبيهات", "Save notification choices"],
  disable: ["إيقاف إشعارات هذا الهاتف", "Disable notifications for this phone"],
  refresh: ["تحديث الحالة", "Refresh status"],
  scopeNote: [
    "تُحفظ الاختيارات لهذا الهاتف فقط. التفاصيل تظهر بعد الدخول، وتبقى مقيدة بصلاحيات حسابك.",
    "Choices apply only to this phone. Details require login and remain limited to your permissions.",
  ],
  verifyFailed: [
    "تعذر التحقق من حالة الخادم. اضغط تحديث الحالة.",
    "Could not verify the server. Refresh status.",
  ],
  androidHint: [
    "اسمح بالإشعارات من إعدادات Android لهذا التطبيق ثم أعد التفعيل.",
    "Allow notifications in Android app settings, then retry.",
  ],
  enabledDone: [
    "تم تفعيل الإشعارات وحفظ اختياراتك لهذا الهاتف.",
    "Notifications enabled and choices saved for this phone.",
  ],
  enableFailed: [
    "تعذر إكمال التفعيل. حدّث الحالة ثم أعد المحاولة.",
    "Could not enable. Refresh status, then retry.",
  ],
  saved: ["حُفظت اختيارات التنبيهات لهذا الهاتف.", "Notification choices saved for this phone."],
  saveFailed: ["لم تُحفظ الاختيارات؛ أعد المحاولة.", "Choices were not saved; retry."],
  disabledDone: [
    "أُوقفت الإشعارات لهذا الهاتف. اختيارات الأنواع محفوظة.",
    "Notifications disabled for this phone. Type choices are retained.",
  ],
  disableFailed: [
    "تعذر تأكيد الإيقاف؛ حدّث الحالة وأعد المحاولة.",
    "Could not confirm removal; refresh status and retry.",
  ],
  settingsFailed: [
    "تعذر فتح إعدادات الهاتف. افتح إعدادات Android لهذا التطبيق.",
    "Could not open phone settings. Open Android settings for this app.",
  ],
  back: ["رجوع", "Back"],
} as const satisfies Record<string, TextPair>;

/** The platform push service set-up's texts. */
export const pushServiceTexts = {
  title: ["إعداد إشعارات الهاتف — Firebase", "Mobile notifications — Firebase"],
  pending: [
    "بانتظار الإعداد — الإشعارات خارج التطبيق غير مفعلة حاليًا.",
    "Setup pending — external notifications are not enabled.",
  ],
  steps: [
    "لإشعارات Android وiPhone: أضف مشروع Firebase، وسجّل تطبيقي الهاتف، واربط APNs للآيفون. بعدها نبني الحزم ونطلب موافقة المستخدم ونختبر الوصول الفعلي.",
    "Add a Firebase project, register Android/iPhone apps and configure APNs for iPhone. Then build native packages, request user permission and test actual delivery.",
  ],
  importAccount: [
    "استيراد حساب الخدمة محليًا (اختياري لاحقًا)",
    "Import service account locally (optional later)",
  ],
  newFile: ["ملف جديد جاهز للحفظ — لا تعرض محتوياته", "New file ready to save — contents hidden"],
  stored: ["بيانات حساب الخدمة محفوظة بتشفير", "Service account stored encrypted"],
  none: ["لا توجد بيانات حساب خدمة بعد", "No service account yet"],
  clear: ["مسح حساب الخدمة المحفوظ", "Clear stored service account"],
  exclusion: [
    "لن تتضمن الإشعارات الخارجية نصوص القضايا أو المستندات؛ التفاصيل تفتح داخل التطبيق بعد التحقق من الصلاحية.",
    "External alerts must exclude legal texts and documents; details open only after authorization.",
  ],
  save: ["حفظ الإعدادات للتحضير", "Save setup settings"],
  tooLarge: ["ملف الإعداد أكبر من الحد المسموح", "Configuration file too large"],
  invalidJson: ["ملف JSON غير صالح", "Invalid JSON"],
  confirmTitle: ["تأكيد كلمة مرور مالك المنصة", "Confirm platform owner password"],
  password: ["كلمة المرور", "Password"],
  cancel: ["إلغاء", "Cancel"],
  saveSettings: ["حفظ الإعدادات", "Save settings"],
  saved: [
    "حُفظت الإعدادات. الإرسال الخارجي ما زال بانتظار تهيئة حزم الهاتف واختبارها.",
    "Settings saved. External delivery still awaits native app setup and testing.",
  ],
  jsonFiles: ["ملفات JSON", "JSON files"],
  back: ["رجوع", "Back"],
} as const satisfies Record<string, TextPair>;

/** The push provider's fields by name; the server keys them by the provider's own field names. */
export const pushServiceFieldTexts = {
  project_id: ["معرّف المشروع", "Project ID"],
  sender_id: ["معرّف المرسل", "Sender ID"],
  android_app_id: ["معرّف تطبيق أندرويد", "Android app ID"],
  ios_app_id: ["معرّف تطبيق آيفون", "iPhone app ID"],
} as const satisfies Record<string, TextPair>;
