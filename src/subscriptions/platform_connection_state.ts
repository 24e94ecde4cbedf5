/*
 * Holds the rules behind the receipt dialog: what may be chosen, which file is accepted, when a
 * send may start and which message follows it. receiptChoices loads the two lists along with the
 * request context, and _ReceiptDialogState is built from them and notifies its listeners as it
 * changes. A successful send leaves through the done callback with the text from
 * receiptUploadMessage, while a failure stays in the state as its error. After each wait the state
 * checks whether it was disposed, so a closed dialog is not changed.
 */
import { billingPaths, records, sameRequestContext, type AppSession, type RequestContext } from "../api";
import {
  ChangeNotifier,
  encodeBase64,
  isJsonMap,
  optionalValueText,
  type JsonMap,
  type JsonValue,
} from "../base";
import { pickText, type TextPair } from "../strings";
import { isolate } from "../widgets";
import { invoiceAmount } from "./invoice_details";

/**
 * 5 × 1024 × 1024 bytes; a file of exactly this size is still accepted.
 */
export const receiptLimitBytes = 5_242_880;
export const receiptExtensions = ["pdf", "png", "jpg", "jpeg"] as const;

/**
 * Each pair holds the Arabic text first and the English second. The satisfies clause checks every
 * entry as a TextPair while keeping the exact keys for callers.
 */
export const receiptTexts = {
  title: ["إرفاق إيصال الدفع", "Attach payment receipt"],
  nothing: [
    "أنشئ فاتورة واختر وسيلة دفع مفعلة في المنصة أولاً.",
    "Create an invoice and choose a payment method enabled on the platform first.",
  ],
  close: ["إغلاق", "Close"],
  intro: [
    "أرفق إيصالاً حديثاً خلال يومين للتحويل إلى حساب المنصة. سيظهر الفحص وملاحظاته لمالك المنصة للمراجعة.",
    "Attach a receipt of the transfer to the platform's account, made within the last two days. Its check and notes are shown to the platform owner for review.",
  ],
  invoice: ["الفاتورة", "Invoice"],
  method: ["حساب المنصة المستلم", "Receiving platform account"],
  pick: ["اختيار PDF أو صورة الإيصال", "Choose the receipt's PDF or picture"],
  tooLarge: ["الحد الأقصى 5 ميغابايت.", "At most 5 MB."],
  cancel: ["إلغاء", "Cancel"],
  send: ["إرسال للمراجعة", "Send for review"],
  sendFailed: [
    "تعذر إرسال الإيصال. تحقق من الفاتورة والاتصال ثم أعد المحاولة.",
    "Could not send the receipt. Check the invoice and the connection, then try again.",
  ],
  syncTitle: ["تحديث الاشتراك من المنصة", "Refresh the subscription from the platform"],
  syncPreview: [
    "يحدّث حالة الاشتراك ومدته من المنصة الموثوقة. لا يعني ذلك اعتماد استلام الدفعة البنكية.",
    "Refreshes the subscription's state and term from the trusted platform. This does not confirm that the bank payment was received.",
  ],
} as const satisfies Record<string, TextPair>;

/** The notice after a receipt was sent, by the server's answer. */
export function receiptUploadMessage(answer: JsonValue, arabic = true): string {
  // An answer that is not a map is treated as an empty one and so ends at the last, most cautious
  // message.
  const map = isJsonMap(answer) ? answer : {};
  // Tested first, so a pending sync decides the message even when the answer also says
  // provisioned. Only the boolean true counts, not the text "true".
  if (map["subscription_sync_pending"] === true)
    return pickText(
      [
        "تم استلام الإيصال. تحديث حالة الاشتراك قيد المزامنة؛ لا تحتاج إلى إعادة رفعه.",
        "Receipt received. The subscription status is being synchronised; there is no need to send it again.",
      ],
      arabic,
    );
  const sync = map["subscription_sync"];
  // Both signs are needed: provisioned with an office_status of "pending" falls through to the
  // unconfirmed message. A missing sync is turned into null first, as isJsonMap is given a JSON
  // value rather than undefined.
  if (
    map["provisioned"] === true &&
    isJsonMap(sync ?? null) &&
    (sync as JsonMap)["office_status"] === "active"
  )
    return pickText(
      [
        "تم تفعيل اشتراك المكتب. الدفع بانتظار التحقق من مالك المنصة.",
        "The office's subscription is active. The payment awaits the platform owner's verification.",
      ],
      arabic,
    );
  return pickText(
    [
      "تم استلام الإيصال للمراجعة. لم يُؤكَّد تحديث حالة الاشتراك بعد.",
      "Receipt received for review. The subscription status update is not confirmed yet.",
    ],
    arabic,
  );
}

/** The invoices and payment methods a receipt may go with, read together. */
export async function receiptChoices(
  session: AppSession,
): Promise<{ invoices: JsonMap[]; methods: JsonMap[]; context: RequestContext }> {
  // Captured before the reads, so a change of sign-in while they run shows up later as a mismatch.
  const context = session.api._requestContext;
  // If either read fails the whole call rejects, so a caller never gets one list without the
  // other.
  const [invoices, methods] = await Promise.all([
    session.api.get(billingPaths.invoices),
    session.api.get(billingPaths.paymentMethods),
  ]);
  return { invoices: records(invoices), methods: records(methods), context };
}

/** A picked file as the dialog sees it: its name, and its size before any byte is read. */
export interface PickedFile {
  readonly name: string;
  /**
   * Undefined when the size could not be told; such a file is refused.
   */
  readonly size: number | undefined;
  /**
   * Gives undefined when the bytes could not be had.
   */
  read(): Promise<Uint8Array | undefined>;
}

/** An invoice in the receipt's choice: its number, then its amount in its currency, each set apart. */
export function invoiceChoice(invoice: JsonMap, arabic: boolean): string {
  const amount = invoiceAmount(invoice, "amount", arabic);
  return `${isolate(optionalValueText(invoice["id"]) ?? "—", "id")} · ${isolate(amount, "amount")}`;
}

/** The three lines of a method's account: holder, bank, and the IBAN or else the account number. */
export function methodLines(method: JsonMap | undefined): string {
  // Missing values become empty text, so there are three lines even for an undefined method.
  const value = (key: string) => optionalValueText(method?.[key]) ?? "";
  const iban = optionalValueText(method?.["iban"]);
  return [value("beneficiary"), value("bank"), iban ?? value("account_number")].join("\n");
}

/** The receipt dialog's state; each opening starts with nothing chosen. */
export class _ReceiptDialogState extends ChangeNotifier {
  invoiceId: string | undefined;
  methodId: string | undefined;
  error: string | undefined;
  /**
   * Set only after the bytes are in memory and within the limit, so whatever is here is ready to
   * send.
   */
  file: { name: string; bytes: Uint8Array } | undefined;
  sending = false;

  constructor(
    readonly session: AppSession,
    readonly invoices: readonly JsonMap[],
    readonly methods: readonly JsonMap[],
    private readonly context: RequestContext,
    private readonly done: (message: string) => void,
    /** The dialog's language; Arabic when not given. */
    readonly arabic = true,
  ) {
    super();
  }

  get method(): JsonMap | undefined {
    // Ids are compared in their text form, because that is what the dialog's options pass to
    // chooseMethod.
    return this.methods.find((method) => optionalValueText(method["id"]) === this.methodId);
  }

  /**
   * The send button follows this, and send checks it again, so a call from elsewhere is held to
   * the same rule.
   */
  get canSend(): boolean {
    return (
      !this.sending && this.invoiceId !== undefined && this.methodId !== undefined && this.file !== undefined
    );
  }

  chooseInvoice(id: string): void {
    this.invoiceId = id;
    this.notifyListeners();
  }

  chooseMethod(id: string): void {
    this.methodId = id;
    this.notifyListeners();
  }

  /** A picked file: one too large, or without bytes, is refused unread and keeps the file chosen before. */
  async pick(picked: PickedFile | undefined): Promise<void> {
    // A cancelled picker arrives as undefined and leaves both the earlier file and any shown error
    // as they were.
    if (picked === undefined || this.isDisposed) return;
    const tooLarge = () => {
      this.error = pickText(receiptTexts.tooLarge, this.arabic);
      this.notifyListeners();
    };
    // Checked before the read, so an oversized file is not loaded into memory.
    if (picked.size === undefined || picked.size > receiptLimitBytes) return tooLarge();
    const bytes = await picked.read();
    if (this.isDisposed) return;
    // The real length is checked again, since the file may have grown after its size was taken.
    if (bytes === undefined || bytes.length > receiptLimitBytes) return tooLarge();
    this.file = { name: picked.name, bytes };
    // Clears an earlier refusal or sending failure, which no longer applies once a good file is
    // held.
    this.error = undefined;
    this.notifyListeners();
  }

  async send(): Promise<void> {
    // canSend already covers the undefined checks, but the compiler cannot narrow the fields
    // through a getter, so they are repeated here.
    if (!this.canSend || this.file === undefined || this.invoiceId === undefined) return;
    // Set before the first wait, so a second press during the request finds canSend false and does
    // not send twice.
    this.sending = true;
    this.notifyListeners();
    try {
      // Thrown inside the try, so a changed sign-in stops the post and ends in the same text as a
      // failed request.
      if (!sameRequestContext(this.session.api._requestContext, this.context))
        throw new Error("connection changed");
      const answer = await this.session.api.post(billingPaths.receipt(this.invoiceId), {
        base64: encodeBase64(this.file.bytes),
        filename: this.file.name,
        payment_method_id: this.methodId ?? null,
      });
      if (this.isDisposed) return;
      this.done(receiptUploadMessage(answer, this.arabic));
    } catch {
      // The choices and the file are kept, so the user can try again without picking anew.
      if (!this.isDisposed) this.error = pickText(receiptTexts.sendFailed, this.arabic);
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the dialog's
      // controls disabled.
      if (!this.isDisposed) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }
}
