/*
 * Holds the state behind a guide for joining the office network, together with its texts in two
 * languages. Four asynchronous jobs (interface scan, server discovery, host check, upload test)
 * have a busy flag each that turns away a second start, and they notify the listeners when they
 * begin and when they end. The scan and discovery start together; the host check works on the host
 * field, which a found server enters only when it is chosen. The scan, the check and the upload
 * test share one error field and clear it as they begin. A job that finishes after disposal
 * changes nothing.
 */
import { isApiFailure, type ApiClient } from "../api";
import { ChangeNotifier, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { discoverOfficeServers, type DiscoveryFacilities } from "../connection/office_discovery_io";
import { inspectLocalOfficeNetwork, type NetworkProbeFacilities } from "./office_network_probe_io";

/**
 * Each pair holds the Arabic text first and the English second. `as const satisfies` checks every
 * value as a pair while keeping the literal keys, from which the key type below is built.
 */
export const setupTexts = {
  title: ["مساعد اتصال المكتب", "Office network setup"],
  lead: [
    "يعمل TESVAR ZOZID داخل المكتب دون إنترنت. اتبع الإرشادات المبسطة أدناه.",
    "TESVAR ZOZID works inside the office without internet. Follow these simple steps.",
  ],
  step1: ["1. شبكة الجهاز", "1. Device network"],
  checking: ["جار فحص الشبكة", "Checking networks"],
  detected: ["يوجد اتصال شبكة على الجهاز", "Network interface detected"],
  notDetected: ["لم يتم اكتشاف اتصال مؤكد", "No confirmed network interface"],
  ethernet: ["LAN محتمل · ", "Ethernet possible · "],
  wifi: ["Wi-Fi محتمل", "Wi-Fi possible"],
  uncertain: ["لا يمكن تحديد نوع الاتصال بدقة", "Connection type uncertain"],
  wifiAdvice: [
    "للاتصال بالواي فاي: افتح إعدادات Wi-Fi في جهازك، اختر شبكة المكتب وأدخل كلمة المرور هناك. لن يطلبها TESVAR ZOZID أو يخزنها.",
    "To join Wi-Fi, open your device Wi-Fi settings, select the office network and enter its password there. TESVAR ZOZID never stores it.",
  ],
  step2: ["2. التأكد من خادم المكتب", "2. Office host"],
  candidatesOnly: [
    "البحث المحلي يعرض الخوادم المحتملة. لا يُعتمد أي خادم دون HTTPS وربطه بهوية المكتب وموافقة المالك.",
    "Local discovery lists candidates only. HTTPS and office-owner pairing are mandatory.",
  ],
  discover: ["البحث عن خادم المكتب تلقائيًا", "Find office host automatically"],
  unverified: ["مرشح لم يتم التحقق من هويته", "Unverified candidate"],
  nothingFound: [
    "إن لم يظهر خادم، استخدم دعوة المالك أو عنوانه المعتمد.",
    "If nothing appears, use the owner invitation or approved address.",
  ],
  hostLabel: ["عنوان خادم المكتب (HTTPS)", "Office host URL (HTTPS)"],
  check: ["اختبار الاتصال المحلي", "Check local office host"],
  reachable: [
    "الخادم يستجيب. تبقى خطوة التحقق من هوية المكتب واعتماد الجهاز.",
    "Host responds; office identity and device pairing still require approval.",
  ],
  unreachable: [
    "تعذر الوصول إلى الخادم؛ افحص عنوانه والشبكة.",
    "Cannot reach host. Check its URL and local network.",
  ],
  useInvitation: [
    "لإكمال ربط هذا الخادم بأمان، استخدم رابط الدعوة الذي يصدره مالك المكتب. لا تُدخل كلمة مرورك بناءً على نتيجة الاكتشاف وحدها.",
    "Complete pairing using the office owner’s invitation. Never enter your password based on discovery alone.",
  ],
  step3: ["3. سرعة نقل الملفات إلى الخادم", "3. Local file upload quality"],
  syntheticOnly: [
    "اختبار بحزم بيانات اصطناعية صغيرة إلى خادم المكتب، وليس اختبار سرعة الإنترنت. لا يتم إرسال أي ملف قضية.",
    "Small synthetic upload to the authenticated office host. No legal files and no internet test.",
  ],
  consent: ["أوافق على اختبار النقل", "I consent to the transfer test"],
  measure: ["قياس سرعة الرفع", "Measure office upload"],
  slow: [
    "النقل بطيء للملفات الكثيرة. يفضل كابل LAN أو الاقتراب من نقطة Wi-Fi مع رفع الملفات على دفعات.",
    "Large transfers may be slow. Prefer Ethernet or closer Wi-Fi and staged uploads.",
  ],
  acceptable: [
    "المؤشر الأولي جيد، لكن هذه عينة صغيرة لا تضمن سرعة الأرشيف الكامل.",
    "Initial result is acceptable, but this small sample does not guarantee full archive speed.",
  ],
  badHost: [
    "أدخل عنوان HTTPS المعتمد للخادم، وليس كلمة مرور Wi-Fi.",
    "Use the approved HTTPS office host, not a Wi-Fi password.",
  ],
  uploadFailed: [
    "تعذر قياس النقل إلى خادم المكتب. تحقق من الاتصال والصلاحيات.",
    "Upload probe failed. Check the office host and permissions.",
  ],
  isolation: [
    "قد تمنع إعدادات عزل أجهزة Wi-Fi أو الشبكات المقسمة الاتصال المحلي. لا يغيّر TESVAR ZOZID إعدادات حماية الراوتر دون تصريح.",
    "Guest Wi-Fi isolation and network segmentation can block local access. Security settings are not bypassed.",
  ],
} as const satisfies Record<string, TextPair>;

/**
 * The state's error is one of these keys and not a sentence, so the state itself stays free of any
 * language.
 */
export type SetupText = keyof typeof setupTexts;

export type SetupFacilities = DiscoveryFacilities & NetworkProbeFacilities;

/** The median sample of an upload result, when it has one. */
export function medianMbps(result: JsonMap | undefined): number | undefined {
  // The result is loose JSON, so a missing result, a missing key, a text such as "12.5" and NaN
  // all give undefined. A median of 0 comes back as 0, so callers must test for undefined and not
  // for a falsy value.
  const median = result?.["median_upload_mbps"];
  return typeof median === "number" && Number.isFinite(median) ? median : undefined;
}

/** A guide to the office network: what the interfaces suggest, servers found, a host check, an upload test. */
export class _OfficeConnectionSetupState extends ChangeNotifier {
  host: string;
  network: JsonMap | undefined;
  checkResult: JsonMap | undefined;
  uploadResult: JsonMap | undefined;
  candidates: string[] = [];
  error: SetupText | undefined;
  inspecting = false;
  checking = false;
  measuring = false;
  discovering = false;
  consent = false;

  constructor(
    readonly api: ApiClient,
    readonly facilities: SetupFacilities,
    readonly isOwner: boolean,
  ) {
    super();
    // The field starts at the address the client already uses. Later edits change this copy alone;
    // nothing here writes them back to the client.
    this.host = api.serverUrl;
  }

  start(): void {
    // Neither promise is awaited, so both jobs run side by side and either may finish first. That
    // works because they have separate flags and separate result fields.
    void this.scan();
    void this.discoverServers();
  }

  setHost(text: string): void {
    this.host = text;
    this.notifyListeners();
  }

  setConsent(value: boolean): void {
    // Consent is frozen while a test runs, so the value shown stays the one under which the
    // transfer began.
    if (this.measuring) return;
    this.consent = value;
    this.notifyListeners();
  }

  async scan(): Promise<void> {
    if (this.inspecting) return;
    // Set before the first await, so a second call made in the same turn already finds the flag
    // and returns.
    this.inspecting = true;
    this.error = undefined;
    this.notifyListeners();
    const summary = await inspectLocalOfficeNetwork(this.facilities);
    if (this.isDisposed) return;
    this.network = summary;
    this.inspecting = false;
    this.notifyListeners();
  }

  async discoverServers(): Promise<void> {
    if (this.discovering) return;
    this.discovering = true;
    this.notifyListeners();
    const found = await discoverOfficeServers(this.facilities, "auto");
    if (this.isDisposed) return;
    // A new search replaces the whole list: a server found last time but not this time disappears
    // from it.
    this.candidates = found;
    this.discovering = false;
    this.notifyListeners();
  }

  async check(): Promise<void> {
    // The trimmed copy is sent while the field keeps the text as typed. Blank text returns before
    // anything is cleared, so an earlier result or error stays in place.
    const host = this.host.trim();
    if (host === "" || this.checking) return;
    this.checking = true;
    this.checkResult = undefined;
    this.error = undefined;
    this.notifyListeners();
    try {
      const result = await this.api.inspectCandidateOfficeHost(host);
      if (!this.isDisposed) this.checkResult = result;
    } catch (error) {
      // Only API failures turn into a message. Anything else is thrown on to the caller, but still
      // passes through the finally block, so the busy flag is cleared either way.
      if (!isApiFailure(error)) throw error;
      if (!this.isDisposed) this.error = "badHost";
    } finally {
      // This single notification comes after the outcome is stored, so listeners see the result or
      // error and the cleared flag together.
      if (!this.isDisposed) {
        this.checking = false;
        this.notifyListeners();
      }
    }
  }

  /** A tapped candidate goes into the host field and is checked. */
  chooseCandidate(address: string): void {
    this.host = address;
    if (!this.checking) this.checkResult = undefined;
    this.notifyListeners();
    // The host must be set before this call, because check reads the field as soon as it starts.
    void this.check();
  }

  async testUpload(): Promise<void> {
    // Ownership and consent are tested here as well as any busy run, so a call without them sends
    // nothing and reports no error. Consent is not used up: a second test needs no new one.
    if (!this.isOwner || !this.consent || this.measuring) return;
    this.measuring = true;
    // The former figure goes before the new test starts, so a failed test never leaves an old
    // speed beside its error.
    this.uploadResult = undefined;
    this.error = undefined;
    this.notifyListeners();
    try {
      const result = await this.api.measureOfficeUpload();
      if (!this.isDisposed) this.uploadResult = result;
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (!this.isDisposed) this.error = "uploadFailed";
    } finally {
      if (!this.isDisposed) {
        this.measuring = false;
        this.notifyListeners();
      }
    }
  }
}
