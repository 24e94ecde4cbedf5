import { ChangeNotifier, type JsonMap } from "../base";
import { invoiceFileName } from "./invoice_details";

/** What an export needs of the platform: the PDF, the print dialog, the save dialog and the file write. */
export interface InvoiceExportSteps {
  build(invoice: JsonMap, arabic: boolean): Promise<Uint8Array>;
  print(bytes: Uint8Array, name: string): Promise<void>;
  /** The path the user chose, or nothing when the save dialog was cancelled. */
  choosePath(name: string): Promise<string | undefined>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

export const invoiceExportError = {
  ar: "تعذر تجهيز الفاتورة. يرجى إعادة المحاولة.",
  en: "Could not prepare the invoice. Please retry.",
} as const;

/** The invoice actions' state: one export at a time, its failure as one text. */
export class _SubscriptionInvoiceActionsState extends ChangeNotifier {
  busy = false;
  error: string | undefined;

  constructor(
    readonly invoice: JsonMap,
    readonly arabic: boolean,
    private readonly steps: InvoiceExportSteps,
  ) {
    super();
  }

  async export(kind: "print" | "download"): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const bytes = await this.steps.build(this.invoice, this.arabic);
      const name = invoiceFileName(this.invoice);
      if (kind === "print") await this.steps.print(bytes, name);
      else {
        const path = await this.steps.choosePath(name);
        if (path !== undefined) await this.steps.write(path, bytes);
      }
    } catch {
      if (!this.isDisposed) this.error = this.arabic ? invoiceExportError.ar : invoiceExportError.en;
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
