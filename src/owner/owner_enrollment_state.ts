/*
 * Keeps the list of office enrolment requests a platform owner works through, and carries out the
 * two steps open on it: approving a capacity and issuing a subscription invoice. The state class
 * loads rows through the session's API; an edit opens a form from the dialogs object, which calls
 * back a submit function that posts to the server. Free functions turn answers into rows and
 * offers, and form values into a request body. The first read of `current` under an owner session
 * fixes the scope, and answers arriving under another scope are not stored. Call start() to listen
 * and load, and dispose() to stop listening.
 */
import { ApiFailure, enrolmentPaths, isContextChange, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, map, valueText, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { countOfValue, pickText, rialAmount, type TextKey, type TextPair } from "../strings";

/** The panel's texts, Arabic first. */
export const enrollmentTexts = {
  notCurrent: [
    "هذه اللوحة خاصة بجلسة مالك المنصة الحالية.",
    "This panel belongs to the current platform owner's session.",
  ],
  title: ["طلبات تسجيل المكاتب", "Office enrolment requests"],
  refresh: ["تحديث", "Refresh"],
  close: ["إغلاق", "Close"],
  hint: [
    "راجع الطلب ثم جهّز فاتورة الاشتراك. اعتماد أجهزة المحامين يبقى لمالك المكتب.",
    "Review the request, then prepare the subscription invoice. Approving the lawyers' devices stays with the office owner.",
  ],
  empty: ["لا توجد طلبات تسجيل.", "No enrolment requests."],
  expired: ["انتهت صلاحية الطلب", "Request expired"],
  approveAction: ["مراجعة واعتماد السعة", "Review and approve capacity"],
  quoteAction: ["إعداد فاتورة الاشتراك", "Prepare subscription invoice"],
  loadFailed: [
    "تعذر تحميل الطلبات. تحقق من اتصال خدمة المنصة وتحديثها.",
    "Could not load the requests. Check that the platform service is reachable and up to date.",
  ],
  openFailed: [
    "تعذر فتح الطلب. حدّث القائمة وتحقق من الاتصال.",
    "Could not open the request. Refresh the list and check the connection.",
  ],
  noOffers: [
    "لا توجد مدد مسعّرة متاحة. أضف أسعار الاشتراك من لوحة الباقات.",
    "No priced terms are available. Add subscription prices in the plans panel.",
  ],
  noCapacity: [
    "حدّث خدمة المنصة لتحميل السعة المعتمدة.",
    "Update the platform service to load the approved capacity.",
  ],
  capacityTitle: ["اعتماد سعة · ", "Capacity approval · "],
  invoiceTitle: ["فاتورة اشتراك · ", "Subscription invoice · "],
  users: ["عدد المستخدمين", "Number of users"],
  devices: ["سعة الأجهزة", "Device capacity"],
  computersPerUser: ["أجهزة الكمبيوتر لكل مستخدم", "Computers per user"],
  offer: ["الباقة والمدة والسعر المنشور", "Plan, term and published price"],
  privateCode: ["كود خاص — اختياري", "Private code — optional"],
  invoicePreview: [
    "يحسب الخادم المبلغ النهائي حسب السعة والكود. إصدار الفاتورة لا يؤكد استلام الدفع.",
    "The server computes the final amount from the capacity and the code. Issuing the invoice does not confirm payment.",
  ],
  invoiceDialog: ["فاتورة الاشتراك", "Subscription invoice"],
  invoiceId: ["رقم الفاتورة: ", "Invoice number: "],
  baseAmount: ["قبل الخصم: ", "Before discount: "],
  amount: ["الإجمالي بعد الخصم: ", "Total after discount: "],
  term: ["المدة: ", "Term: "],
  accountChanged: ["تغير الحساب. أغلق النافذة.", "The account changed. Close the window."],
} as const satisfies Record<string, TextPair>;

/**
 * Derived from the table, so a key without a text fails to compile.
 */
export type EnrollmentText = keyof typeof enrollmentTexts;

/** The state labels; any other state is shown as it is. */
export const enrollmentStates: Readonly<Record<string, TextPair>> = {
  awaiting_review: ["بانتظار المراجعة", "Awaiting review"],
  pending: ["معتمد — بانتظار استكمال الاشتراك", "Approved — awaiting the subscription"],
  activated: ["تم إصدار التفعيل", "Activation issued"],
  revoked: ["ملغى", "Revoked"],
};

export function stateLabel(state: string, arabic = true): string {
  // Looks at own keys only, so a state named "constructor" comes back as written instead of
  // finding an inherited member of the object.
  return Object.hasOwn(enrollmentStates, state)
    ? pickText(enrollmentStates[state] as TextPair, arabic)
    : state;
}

/** A term's length: its count with the day or month noun. */
export function termLength(count: JsonValue | undefined, unit: string, arabic: boolean): string {
  // Every unit other than "months" is counted in days.
  return countOfValue(count ?? null, unit === "months" ? "month" : "day", arabic);
}

/** Who, where and with which token and branch count the panel was opened; all five must stay. */
export type SessionScope = readonly [string, string, string, string, number];

/**
 * Reads the session afresh on each call. The result holds only strings and a number, so a stored
 * scope does not move when the session changes later.
 */
export function _scope(session: AppSession): SessionScope {
  const context = session.api._requestContext;
  return [
    session.userId,
    context.serverUrl,
    context.officeId,
    context.accessToken ?? "",
    session.branchChangeCount,
  ];
}

function sameScope(a: SessionScope, b: SessionScope): boolean {
  // Both tuples have the same fixed length by type, so walking one of them compares every member.
  return a.every((member, index) => member === b[index]);
}

/**
 * Principal, role and permission are all required; the role alone does not make a session an
 * owner's.
 */
export function _owner(session: AppSession): boolean {
  return (
    session.principal !== undefined && session.role === "PLATFORM_OWNER" && session.can("platform.manage")
  );
}

/** The rows of a list answer: a map gives its "items"; anything but maps among them is a format error. */
export function _rows(answer: JsonValue | undefined): JsonMap[] {
  const listed = isJsonMap(answer ?? null) ? (answer as JsonMap)["items"] : answer;
  // A missing answer, null and a map without "items" all mean an empty list, while a bare string
  // or number throws below.
  if (listed === undefined || listed === null) return [];
  if (!Array.isArray(listed)) throw new TypeError("rows");
  // One bad row fails the whole list instead of being skipped. The copy is shallow: setting a
  // field on a row leaves the answer alone, but nested maps such as "contact" are still shared
  // with it.
  return listed.map((item) => {
    if (!isJsonMap(item)) throw new TypeError("row");
    return { ...item };
  });
}

/**
 * The plan and term members keep the catalogue's raw values because they are sent back in the
 * quote request. The label, price included, is for display and is never sent.
 */
export interface Offer {
  readonly plan_id: JsonValue;
  readonly term_unit: JsonValue;
  readonly term_count: JsonValue;
  readonly label: string;
}

/** The plan's name in the language, its Arabic name when it has no English one. */
function planName(plan: JsonMap, arabic: boolean): string {
  const english = arabic ? "" : valueText(plan["name_en"]);
  return english === "" ? valueText(plan["name_ar"]) : english;
}

/** The priced offers of the catalogue, by "<plan>:<unit>:<count>" in first-seen order, later terms replacing. */
export function catalogOffers(answer: JsonValue | undefined, arabic = true): Map<string, Offer> {
  const offers = new Map<string, Offer>();
  for (const plan of _rows(answer)) {
    // Only a strict true passes, so a plan whose flag is missing, null or the text "true" offers
    // nothing.
    if (plan["active_for_new_quotes"] !== true) continue;
    // "term_prices" wins whenever the key is present, even as null; the plan then has no offers,
    // and "terms" is not consulted.
    const terms = plan["term_prices"] !== undefined ? plan["term_prices"] : plan["terms"];
    for (const term of terms === undefined ? [] : _rows(terms)) {
      const unit = valueText(term["unit"]);
      const count = valueText(term["count"]);
      const key = `${valueText(plan["plan_id"])}:${unit}:${count}`;
      offers.set(key, {
        plan_id: plan["plan_id"] ?? null,
        term_unit: term["unit"] ?? null,
        term_count: term["count"] ?? null,
        label: `${planName(plan, arabic)} · ${termLength(term["count"], unit, arabic)} · ${rialAmount(valueText(term["amount"]), arabic)}`,
      });
    }
  }
  return offers;
}

/**
 * Serves both as the upper bounds and as the list of keys that capacityBody() reads. The keys must
 * match those in capacityFields(), or a value reads as blank and the whole body is refused.
 */
const ceilings = { users: 500, devices: 2000, computers_per_user: 20 } as const;

/** The approved capacity, or undefined when a number is out of its bounds or exceeds the devices. */
export function capacityBody(values: FormValues): JsonMap | undefined {
  const body: Record<string, number> = {};
  for (const [key, ceiling] of Object.entries(ceilings)) {
    const entered = (values[key] ?? "").trim();
    // Plain ASCII digits only: "12" passes, while "1.5", "+3", "1e2" and a blank are refused
    // before Number() could accept or round them.
    if (!/^[0-9]+$/.test(entered)) return undefined;
    const value = Number(entered);
    // Both bounds are inclusive, so 500 users pass and 501 do not. A digit string too long to be
    // held exactly still ends up above the ceiling.
    if (value < 1 || value > ceiling) return undefined;
    body[key] = value;
  }
  // The cast holds because the loop has set each key by the time it ends.
  const { users, devices, computers_per_user: perUser } = body as Record<keyof typeof ceilings, number>;
  // Each figure is compared with the devices on its own: 5 users on 4 devices are refused, while 5
  // users, 10 devices and 3 computers per user pass.
  if (users > devices || perUser > devices) return undefined;
  return body;
}

/** What the panel asks of its screen: the generic form and the invoice dialog. */
export interface EnrollmentDialogs {
  /**
   * An undefined result makes run() stop without showing an invoice or reloading, so an
   * implementation has to resolve with the values once submit has succeeded.
   */
  form(
    title: string,
    fields: FieldSpec[],
    submit: SubmitCallback,
    previewText: string,
    submitLabel: TextKey,
    /** The office the form is for, drawn after the title as the office's own text. */
    subject: string,
  ): Promise<FormValues | undefined>;
  /**
   * The request list is reloaded only after this promise settles.
   */
  showInvoice(invoice: JsonMap): Promise<void>;
}

/**
 * Every field starts at 1, the smallest combination that capacityBody() accepts.
 */
const capacityFields = (say: (key: EnrollmentText) => string): FieldSpec[] => [
  { key: "users", label: say("users"), required: true, number: true, integer: true, initial: "1" },
  {
    key: "devices",
    label: say("devices"),
    required: true,
    number: true,
    integer: true,
    initial: "1",
  },
  {
    key: "computers_per_user",
    label: say("computersPerUser"),
    required: true,
    number: true,
    integer: true,
    initial: "1",
  },
];

export interface EnrollmentOptions {
  /**
   * Milliseconds since the epoch, as Date.now gives them; expired() relies on that unit.
   */
  readonly now?: () => number;
  /** The panel's language; Arabic when not given. */
  readonly arabic?: boolean;
}

/** The platform owner's office enrolment requests: capacity approval and the subscription invoice. */
export class _OwnerEnrollmentPanelState extends ChangeNotifier {
  /**
   * Emptied by changed() once the session no longer matches the captured scope.
   */
  rows: JsonMap[] = [];
  /**
   * True from construction, because the empty rows then mean "not asked yet" and not "none exist".
   */
  loading = true;
  /**
   * Admits one edit at a time.
   */
  busy = false;
  /**
   * Cleared only when load() begins, so a message left by edit() stays until the next load.
   */
  error: string | undefined;
  /**
   * Set once and never replaced; a different sign-in therefore needs a new instance.
   */
  private captured: SessionScope | undefined;
  arabic: boolean;
  private readonly now: () => number;
  /**
   * Held in a field because removeListener() must receive the very function that addListener()
   * got.
   */
  private readonly listener = () => this.changed();

  constructor(
    private readonly session: AppSession,
    private readonly dialogs: EnrollmentDialogs,
    options: EnrollmentOptions = {},
  ) {
    super();
    this.now = options.now ?? Date.now;
    this.arabic = options.arabic ?? true;
  }

  /** A text of the panel in its language. */
  say(key: EnrollmentText): string {
    return pickText(enrollmentTexts[key], this.arabic);
  }

  /**
   * Listens before it loads, so a session change during the first request already clears the rows.
   */
  start(): void {
    this.session.addListener(this.listener);
    // The promise can be dropped because load() catches request failures itself.
    void this.load();
  }

  /**
   * Requests under way are not cancelled; their answers are turned away by the disposal check in
   * `current`.
   */
  override dispose(): void {
    this.session.removeListener(this.listener);
    super.dispose();
  }

  /**
   * Not a plain read: the first call that finds an owner session also captures its scope. The
   * owner check comes first, so a session without the rights is never captured.
   */
  get current(): boolean {
    if (this.isDisposed || !_owner(this.session)) return false;
    this.captured ??= _scope(this.session);
    return sameScope(this.captured, _scope(this.session));
  }

  /** Whether a request's validity ended at or before now; a missing end counts as 0. */
  expired(request: JsonMap): boolean {
    const end = request["expires_at"];
    const seconds = typeof end === "number" ? end : 0;
    // The end is in seconds and the clock in milliseconds. An end of 100 becomes 100000: at 99999
    // the request is still valid, at 100000 it has expired.
    return seconds * 1000 <= this.now();
  }

  /** The action label a request offers now, or undefined. */
  action(request: JsonMap): string | undefined {
    // A request without a contact map offers no action, whatever its state.
    if (this.expired(request) || !isJsonMap(request["contact"] ?? null)) return undefined;
    if (request["state"] === "awaiting_review") return this.say("approveAction");
    if (request["state"] === "pending") return this.say("quoteAction");
    // Activated, revoked and unknown states leave nothing to do.
    return undefined;
  }

  async load(): Promise<void> {
    if (!this.current) return;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(enrolmentPaths.enrolmentRequests);
      // _rows() throws before the assignment when the answer is malformed, so the earlier rows
      // stay and the catch reports a failed load.
      if (this.current) this.rows = _rows(answer);
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (this.current && !isContextChange(error)) this.error = this.say("loadFailed");
    }
    if (this.current) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Drops the rows so that one account's requests do not stay listed under another. Listeners are
   * told even when the rows stay, since what `current` gives may have changed.
   */
  changed(): void {
    if (this.isDisposed) return;
    if (!this.current) this.rows = [];
    this.notifyListeners();
  }

  async edit(request: JsonMap): Promise<void> {
    if (!this.current || this.busy) return;
    // Set before the first await, so a second click cannot slip in while the catalogue is loading.
    this.busy = true;
    this.notifyListeners();
    try {
      await this.run(request);
    } catch (error) {
      if (this.current && !isContextChange(error)) this.error = this.say("openFailed");
    } finally {
      // Tests disposal rather than `current`: busy has to be released after an account change too.
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  private async run(request: JsonMap): Promise<void> {
    // Decided once, from the request as it was passed in. Any state but "awaiting_review" takes
    // the invoice path, so callers should offer an edit only where action() returns a label.
    const approval = request["state"] === "awaiting_review";
    const officeId = valueText(request["office_id"]);
    let offers = new Map<string, Offer>();
    if (!approval) {
      const catalog = await this.session.api.get(enrolmentPaths.subscriptionCatalog);
      if (!this.current) return;
      offers = catalogOffers(catalog, this.arabic);
      if (offers.size === 0) {
        this.error = this.say("noOffers");
        return;
      }
      // The invoice form does not ask for these figures; they go from the request into the quote,
      // so they are checked before the form opens.
      const capacity = map(request, "capacity");
      if (capacity?.["users"] === undefined || capacity["devices"] === undefined) {
        this.error = this.say("noCapacity");
        return;
      }
    }
    if (this.isDisposed) return;
    // Written by submit and read after the form closes, because the form hands back only the
    // entered values.
    let invoice: JsonMap | undefined;
    const submit: SubmitCallback = async (values, key) => {
      // The form may have been open for a long time, so the scope is checked again before anything
      // is posted under a changed account.
      if (!this.current) throw ApiFailure.contextChanged();
      if (approval) {
        const body = capacityBody(values);
        // Raised locally with the status for unprocessable input; nothing has been posted at this
        // point.
        if (body === undefined) throw ApiFailure.invalidResponse(422);
        await this.session.api.post(enrolmentPaths.enrolmentApprove(officeId), body, { key });
        return;
      }
      const offer = offers.get(values["offer"] ?? "");
      if (offer === undefined) throw ApiFailure.invalidResponse(422);
      const capacity = map(request, "capacity") ?? {};
      const code = values["private_code"] ?? "";
      // The capacity is the approved one from the request, the branch count is fixed at 1, and a
      // blank private code is left out of the body altogether.
      const body: JsonMap = {
        plan_id: offer.plan_id,
        term_unit: offer.term_unit,
        term_count: offer.term_count,
        users: capacity["users"] ?? null,
        devices: capacity["devices"] ?? null,
        branches: 1,
        ...(code === "" ? {} : { private_code: code }),
      };
      const answer = await this.session.api.post(enrolmentPaths.enrolmentQuote(officeId), body, { key });
      // If the answer is not a map, or the scope has changed meanwhile, no invoice dialog follows
      // even though the post went through.
      if (this.current && isJsonMap(answer)) invoice = answer;
    };
    const name = valueText(map(request, "contact")?.["office_name"]);
    const fields: FieldSpec[] = approval
      ? capacityFields((key) => this.say(key))
      : [
          {
            key: "offer",
            label: this.say("offer"),
            required: true,
            options: new Map([...offers].map(([key, offer]) => [key, offer.label])),
          },
          { key: "private_code", label: this.say("privateCode"), obscure: true },
        ];
    const values = await this.dialogs.form(
      approval ? this.say("capacityTitle") : this.say("invoiceTitle"),
      fields,
      submit,
      approval ? "" : this.say("invoicePreview"),
      approval ? "approve" : "pricingCreateInvoice",
      name,
    );
    if (!this.current || values === undefined) return;
    if (invoice !== undefined && !this.isDisposed) await this.dialogs.showInvoice(invoice);
    // Checked once more because the invoice dialog may have stayed open across a session change.
    // The reload fetches the request's new state.
    if (this.current) await this.load();
  }
}
