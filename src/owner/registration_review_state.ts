/*
 * Keeps the data and rules behind the owner's joining-request screen: loading the list, deciding
 * on a request, issuing a joining code and scanning the local network. Work that needs the user
 * goes through `ReviewDialogs`, whose form calls back into a submit function that sends the
 * request, so a failed request surfaces in the form. Methods change the fields and then notify
 * listeners, and after an await they first check that the state is not disposed. Scans are
 * numbered as well, so that a late answer cannot overwrite a newer one.
 */
import { ApiFailure, enrolmentPaths, isContextChange, sameRequestContext, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, valueText, type JsonMap } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { pickText, type TextPair } from "../strings";

/**
 * Each pair is Arabic first and English second, the order `pick` relies on when it takes index 0
 * or 1. `satisfies` checks every entry as a `TextPair` while the keys stay exact for callers.
 */
export const reviewTexts = {
  title: ["طلبات المستخدمين والأجهزة", "User and device requests"],
  loadFailed: [
    "تعذر تحميل الطلبات. تحقق من صلاحية المالك.",
    "Cannot load requests. Check owner authorization.",
  ],
  devices: ["إدارة الأجهزة وطلبات اعتمادها", "Manage devices and approval requests"],
  devicesPage: ["الأجهزة وطلبات اعتمادها", "Devices and approval requests"],
  joinCode: ["إنشاء أو تجديد كود ربط المكتب", "Create or rotate office joining code"],
  heading: ["طلبات الانضمام بكود المكتب", "Office joining-code requests"],
  empty: ["لا توجد طلبات انضمام بكود المكتب.", "No office joining-code requests."],
  requesting: ["هذا الجهاز يطلب إذنك للدخول", "This device is requesting access"],
  details: ["تفاصيل الجهاز", "Device details"],
  approve: ["سماح", "Approve and assign role"],
  reject: ["رفض", "Reject"],
  showNetwork: ["إظهار أجهزة الشبكة", "Show network devices"],
  hideNetwork: ["إخفاء أجهزة الشبكة", "Hide network devices"],
  saved: ["حُفظ القرار وسُجل في التدقيق.", "Decision saved and audited."],
  joinTitle: ["كود انضمام المكتب", "Office joining code"],
  joinPreview: [
    "إنشاء كود صالح 24 ساعة يلغي الكود السابق. الانضمام يحتاج موافقتك على المحامي وجهازه.",
    "A new 24-hour code replaces the previous one. You must still approve each user and device.",
  ],
  joinDetails: ["بيانات انضمام المحامين", "Lawyer joining details"],
  scanFailed: ["تعذر فحص الشبكة. أعد المحاولة عند الحاجة.", "Network scan unavailable. Retry when needed."],
} as const satisfies Record<string, TextPair>;

/** The joining details' labels. */
export const joinLines = {
  office: ["رقم المكتب: ", "Office number: "],
  code: ["كود الربط: ", "Joining code: "],
  until: ["صالح حتى: ", "Valid until: "],
  close: ["إغلاق", "Close"],
} as const satisfies Record<string, TextPair>;

const statuses: Readonly<Record<string, TextPair>> = {
  pending: ["بانتظار الموافقة", "Awaiting approval"],
  approved: ["مقبول", "Approved"],
  rejected: ["مرفوض", "Rejected"],
};

/** A request's status as shown: the label of the three known ones, nothing for any other. */
export function statusLabel(status: string, arabic: boolean): string {
  // `hasOwn` matters because the status comes from the server: a plain lookup of a word such as
  // "constructor" would find an inherited member instead of nothing.
  return Object.hasOwn(statuses, status) ? pickText(statuses[status] as TextPair, arabic) : "";
}

/**
 * These are the choices of the approve form, sent to the server exactly as written. The form's
 * initial value "LAWYER" is spelled out separately in `review`, so it has to remain one of them.
 */
export const reviewRoles = ["LAWYER", "SECRETARY", "HR", "FINANCE"] as const;

/**
 * The reason is sent in English whatever the screen's language. The keys also define `Decision`,
 * and `review` uses that word as form title, submit label and part of the request path, so a new
 * key reaches all of these.
 */
const reasons = {
  approve: "Owner allowed the named requesting device",
  reject: "Owner rejected the named requesting device",
} as const;

export type Decision = keyof typeof reasons;

/** What the page asks of its screen. */
export interface ReviewDialogs {
  /**
   * Undefined means cancelled, and values mean that `submit` has succeeded. An implementation that
   * returned values after a failed submit would make `review` announce a decision that was not
   * saved.
   */
  form(
    title: string,
    fields: FieldSpec[],
    submit: SubmitCallback,
    previewText: string,
    /** The text key of the submit button, where it does more than save ("approve", "reject"). */
    submitLabel?: string,
  ): Promise<FormValues | undefined>;
  showJoinDetails(answer: JsonMap): Promise<void>;
  openDeviceApprovals(): Promise<void>;
  inspectNetwork(): Promise<JsonMap>;
}

/** The office owner's joining requests, joining code, device approvals and the network devices seen here. */
export class _RegistrationReviewPageState extends ChangeNotifier {
  rows: JsonMap[] = [];
  loading = false;
  scanning = false;
  networkOpen = false;
  /**
   * The counter rises when a scan starts and when the section closes, so a scan that finds another
   * number than its own knows it has been superseded.
   */
  scanCount = 0;
  inventory: JsonMap | undefined;
  /**
   * Load, review and scan share this one line. A successful load leaves it alone, which is why the
   * confirmation set by `review` survives the reload that follows it.
   */
  message: string | undefined;

  constructor(
    private readonly session: AppSession,
    readonly ar: boolean,
    private readonly dialogs: ReviewDialogs,
    private readonly requestId?: string,
  ) {
    super();
  }

  private pick(pair: TextPair): string {
    return this.ar ? pair[0] : pair[1];
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(enrolmentPaths.registrationRequests);
      // Anything but a map with an array of items is treated as a failed load, so the rows already
      // shown stay and the message is set.
      const listed = isJsonMap(answer) ? answer["items"] : undefined;
      if (!Array.isArray(listed)) throw ApiFailure.invalidResponse();
      // Entries that are not maps are skipped without failing the list, and the others are copied
      // one level deep.
      const rows = listed.filter(isJsonMap).map((item) => ({ ...item }));
      const wanted = this.requestId;
      if (!this.isDisposed)
        this.rows = wanted === undefined ? rows : rows.filter((row) => valueText(row["id"]) === wanted);
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!this.isDisposed && !isContextChange(error)) this.message = this.pick(reviewTexts.loadFailed);
    }
    if (!this.isDisposed) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  async review(request: JsonMap, decision: Decision): Promise<void> {
    const id = valueText(request["id"]);
    const fields: FieldSpec[] =
      decision === "approve"
        ? [
            {
              key: "role",
              label: "role",
              required: true,
              initial: "LAWYER",
              options: new Map(reviewRoles.map((role) => [role, role])),
            },
          ]
        : [];
    const preview = ["name", "username", "device_name"].map((key) => valueText(request[key])).join(" — ");
    const values = await this.dialogs.form(
      decision,
      fields,
      async (values) => {
        // The fixed reason comes after the form's values, so it would win over a value with the
        // same key.
        await this.session.api.post(enrolmentPaths.registrationDecision(id, decision), {
          ...values,
          reason: reasons[decision],
        });
      },
      preview,
      decision,
    );
    if (values === undefined || this.isDisposed) return;
    // The message is set before the reload so that the owner sees it at once; should the reload
    // fail, the load failure replaces it.
    this.message = this.pick(reviewTexts.saved);
    this.notifyListeners();
    await this.load();
  }

  async issueJoinCode(): Promise<void> {
    // The connection is captured before the form opens. Without the comparison at submit, a form
    // opened for one office could rotate the code of another after a switch.
    const captured = this.session.api._requestContext;
    let answer: JsonMap | undefined;
    await this.dialogs.form(
      this.pick(reviewTexts.joinTitle),
      [],
      async () => {
        if (!sameRequestContext(captured, this.session.api._requestContext))
          throw ApiFailure.contextChanged();
        const given = await this.session.api.post(enrolmentPaths.joinCode, {});
        // An answer that is no map still becomes an empty one, because undefined is reserved for
        // "nothing was issued" and decides below whether the details are shown.
        answer = isJsonMap(given) ? given : {};
      },
      this.pick(reviewTexts.joinPreview),
    );
    if (!this.isDisposed && answer !== undefined) await this.dialogs.showJoinDetails(answer);
  }

  async openDeviceApprovals(): Promise<void> {
    await this.dialogs.openDeviceApprovals();
    if (!this.isDisposed) await this.load();
  }

  toggleNetworkDevices(): void {
    this.networkOpen = !this.networkOpen;
    if (!this.networkOpen) {
      // Raising the counter disowns a scan still in flight, which cannot be stopped; `scanning` is
      // cleared here because that scan will no longer do it.
      this.scanCount++;
      this.scanning = false;
      this.inventory = undefined;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    void this.scanDevices();
  }

  async scanDevices(): Promise<void> {
    // A second call during a scan returns at once, so at most one current scan runs at a time.
    if (!this.networkOpen || this.scanning) return;
    const scan = ++this.scanCount;
    this.scanning = true;
    this.notifyListeners();
    const latest = () => !this.isDisposed && this.scanCount === scan;
    try {
      const summary = await this.dialogs.inspectNetwork();
      if (latest() && this.networkOpen) {
        const inventory = summary["device_inventory"];
        this.inventory = isJsonMap(inventory ?? null) ? (inventory as JsonMap) : undefined;
      }
    } catch (error) {
      if (latest() && this.networkOpen && !isContextChange(error))
        this.message = this.pick(reviewTexts.scanFailed);
    }
    // Only the current scan may end the progress display: an older one finishing late would
    // otherwise clear the flag while a newer scan is still running.
    if (latest()) {
      this.scanning = false;
      this.notifyListeners();
    }
  }
}
