/*
 * Shows one subscription invoice in a dialog and lets the user download it as a PDF or print it.
 * showPricingInvoice opens the dialog, which draws the first three rows of invoiceDetails and then
 * the strings of invoiceDialogLines; LabelledLines cuts each string into a label and an isolated
 * value. Both export buttons drive one shared state, which works through the steps it was given:
 * those of platformInvoiceSteps unless the caller passes others. Amounts are read from the invoice
 * map and formatted, not recomputed here.
 */
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { isJsonMap, optionalValueText, useScreenState, type JsonMap, type Navigator } from "../base";
import { writeLocalFile } from "../office";
import type { Platform } from "../platform";
import { usePlatform } from "../platform/scope";
import { displayAmount, officeMomentLabel, type Strings } from "../strings";
import { isolateDates } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";
import { currency, discountKindText } from "./catalogue_records";
import { feeReasons, invoiceAmount, invoiceDetails, moneyText, periodText } from "./invoice_details";
import { _SubscriptionInvoiceActionsState, type InvoiceExportSteps } from "./invoice_export";
import { pricingValue } from "./pricing_value";

/** The running application's export steps: its print engine and dialogs, and the local file write. */
export function platformInvoiceSteps(platform: Platform): InvoiceExportSteps {
  return {
    // The PDF library loads with the first export, not with the invoice dialog's module.
    build: async (invoice, arabic) =>
      (await import("./invoice_pdf")).buildSubscriptionInvoicePdf(platform.pdfRenderer, invoice, arabic),
    print: async (bytes, name) => {
      // The print dialog is optional on a platform, so it is looked up before use. The step is
      // async, so the error below reaches the export state as a rejected promise and not as a
      // synchronous throw.
      const print = platform.pdfRenderer.print;
      if (print === undefined) throw new Error("No print dialog on this platform");
      // The method was read into a local variable, which loses its receiver; call gives the
      // renderer back as "this".
      await print.call(platform.pdfRenderer, bytes, name);
    },
    choosePath: (name) =>
      platform.dialogs.saveFile({
        title: name,
        suggestedName: name,
        filters: [{ name: "PDF", extensions: ["pdf"] }],
      }),
    write: (path, bytes) => writeLocalFile(platform.files, path, bytes),
  };
}

export interface SubscriptionInvoiceActionsProps {
  readonly invoice: JsonMap;
  /**
   * Chooses the button texts and is also handed to the export state with the invoice.
   */
  readonly arabic: boolean;
  /** The export steps; the platform's when not given. */
  readonly steps?: InvoiceExportSteps;
}

/** "Download PDF" and "Print", with the export's progress and its failure. */
export function SubscriptionInvoiceActions({
  invoice,
  arabic,
  steps,
}: SubscriptionInvoiceActionsProps): ReactNode {
  // Read even when steps are given, because a hook has to run on every render in the same order.
  const platform = usePlatform();
  // One state serves both buttons, so a running download also disables Print, and the other way
  // round. The error line below belongs to whichever export set it.
  const state = useScreenState(
    () => new _SubscriptionInvoiceActionsState(invoice, arabic, steps ?? platformInvoiceSteps(platform)),
  );
  const pick = (ar: string, en: string) => (arabic ? ar : en);
  return (
    <Box data-testid="invoice-actions" sx={{ display: "flex", flexDirection: "column", gap: 1, flex: 1 }}>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <Button
          variant="outlined"
          startIcon={<PictureAsPdfOutlined />}
          disabled={state.busy}
          onClick={() => void state.export("download")}
          data-testid="invoice-download"
        >
          {pick("تحميل PDF", "Download PDF")}
        </Button>
        <Button
          variant="outlined"
          startIcon={<PrintOutlined />}
          disabled={state.busy}
          onClick={() => void state.export("print")}
          data-testid="invoice-print"
        >
          {pick("طباعة", "Print")}
        </Button>
      </Box>
      {state.busy ? <LinearProgress data-testid="invoice-busy" /> : null}
      {state.error !== undefined ? (
        <Typography color="error" data-testid="invoice-error">
          {state.error}
        </Typography>
      ) : null}
    </Box>
  );
}

/** The dialog's lines after its first three detail rows, in order. */
export function invoiceDialogLines(invoice: JsonMap, s: Strings): string[] {
  const arabic = s.isArabic;
  const pick = (ar: string, en: string) => (arabic ? ar : en);
  const amount = (key: string) => invoiceAmount(invoice, key, arabic);
  // A field without a text shows a dash, so its label is never left with nothing after it.
  const field = (key: string) => optionalValueText(invoice[key]) ?? "—";
  // The invoice's number is the first detail row above these lines.
  const lines: string[] = [
    optionalValueText(invoice[arabic ? "plan_name_ar" : "plan_name_en"]) ?? s.call("plan"),
  ];
  // Only the boolean true adds the two tax lines; a missing flag, 1 or "true" goes straight to the
  // total. The order matters to the reader: subtotal, then VAT with its rate, then the total that
  // follows.
  if (invoice["vat_applied"] === true) {
    lines.push(
      `${pick("المبلغ بعد الخصم وقبل الضريبة", "Subtotal after discounts")}: ${amount("subtotal_amount")}`,
      `${pick("ضريبة القيمة المضافة", "VAT")} ${displayAmount(optionalValueText(invoice["vat_rate"]))}%: ${amount("vat_amount")}`,
    );
  }
  lines.push(
    `${pick("الإجمالي", "Total")}: ${amount("amount")}`,
    `${s.call("pricingBaseAmount")}: ${amount("base_amount")}`,
    `${s.call("pricingSubscriptionPeriod")}: ${periodText(invoice)}`,
    `${s.call("pricingQuoteExpiry")}: ${officeMomentLabel(invoice["quote_expires_at"])}`,
    `${s.call("userLimit")}: ${field("users")} · ${s.call("deviceLimit")}: ${field("devices")} · ${s.call("branchCount")}: ${field("branches")}`,
  );
  // Add-on and rule amounts are all written in the invoice's own currency; the entries themselves
  // are not asked for one.
  const unit = currency(invoice);
  // Anything but an array counts as no add-ons, and entries that are not maps are skipped, so one
  // malformed entry does not stop the dialog from drawing.
  const addons = Array.isArray(invoice["addons"]) ? invoice["addons"].filter(isJsonMap) : [];
  for (const addon of addons) {
    const name =
      optionalValueText(addon[arabic ? "name_ar" : "name_en"]) ?? optionalValueText(addon["code"]) ?? "—";
    // One string of two lines: the name, then quantity × unit price · line total. For quantity 2,
    // unit_amount "5" and line_amount "10" the total shown comes from line_amount; it is not
    // multiplied out here.
    lines.push(
      `${name}\n${optionalValueText(addon["quantity"]) ?? "—"} × ${moneyText(optionalValueText(addon["unit_amount"]), unit, arabic)} · ${moneyText(optionalValueText(addon["line_amount"]), unit, arabic)}`,
    );
  }
  const reasons = feeReasons(invoice);
  if (reasons !== undefined) lines.push(`${s.call("pricingFeeDisclosure")}: ${pricingValue(reasons, s)}`);
  // As with the VAT flag, only the boolean true counts, so an invoice without the field reads as
  // unpaid.
  lines.push(s.call(invoice["paid"] === true ? "pricingPaid" : "pricingUnpaid"));
  const rules = Array.isArray(invoice["rules"]) ? invoice["rules"].filter(isJsonMap) : [];
  for (const rule of rules) {
    // A rule's four lines are joined by line breaks into one entry, which keeps them together in a
    // single paragraph; LabelledLines later splits them so that each value is isolated on its own.
    lines.push(
      `${s.call(discountKindText(rule["discount_kind"]))}\n` +
        `${s.call("pricingDiscountAmount")}: ${moneyText(optionalValueText(rule["discount_amount"]), unit, arabic)}\n` +
        `${s.call("pricingEnd")}: ${officeMomentLabel(rule["ends_at"])}\n` +
        `${s.call("version")}: ${optionalValueText(rule["version_id"]) ?? "—"}`,
    );
  }
  lines.push(s.call("pricingVerifiedPayment"), s.call("pricingRecurringPolicy"));
  // Entries that came out empty are dropped here so that they leave no blank paragraph.
  return lines.filter((line) => line !== "");
}

/** A value set apart, its dates and moments each kept whole on one line. */
function ValueRun({ value }: { value: string }): ReactNode {
  return (
    <bdi>
      <IsolatedRuns>{isolateDates(value)}</IsolatedRuns>
    </bdi>
  );
}

/** Lines of "label: value", each value isolated so that dates and amounts keep their order in Arabic. */
export function LabelledLines({ text }: { text: string }): ReactNode {
  return text.split("\n").map((line, index) => {
    // Only the first colon followed by a space separates label from value, so a time such as 10:30
    // is not cut. "Total: 5.000 OMR" gives cut 5: the label is the first 7 characters, space
    // included, and the value is "5.000 OMR". A line without a separator, such as an add-on's
    // name, is isolated whole.
    const cut = line.indexOf(": ");
    return (
      <span key={index} style={{ display: "block" }}>
        {cut < 0 ? (
          <ValueRun value={line} />
        ) : (
          <>
            {line.slice(0, cut + 2)}
            <ValueRun value={line.slice(cut + 2)} />
          </>
        )}
      </span>
    );
  });
}

/** The brand name is the same in both languages. */
const brandedTitle = (s: Strings): string => `TESVAR ZOZID · ${s.call("pricingInvoices")}`;

function InvoiceDialog({
  invoice,
  strings: s,
  close,
}: {
  invoice: JsonMap;
  strings: Strings;
  close: () => void;
}): ReactNode {
  // The remaining detail rows are left out because invoiceDialogLines supplies the rest of the
  // dialog. The label serves as the React key below, so these three labels must differ from one
  // another.
  const rows = invoiceDetails(invoice, s.isArabic).slice(0, 3);
  // maxWidth={false} lifts the dialog's own width limit, so the inner box decides: 580 pixels, or
  // the full width on a narrower screen.
  return (
    <Dialog open onClose={close} data-testid="invoice-dialog" maxWidth={false}>
      <DialogTitle>{brandedTitle(s)}</DialogTitle>
      {/* A long invoice scrolls; its content takes focus so the keys can scroll it. */}
      <DialogContent tabIndex={0}>
        <Box sx={{ width: 580, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 1 }}>
          {rows.map(([label, value]) => (
            <Typography key={label} sx={{ userSelect: "text" }} data-testid="invoice-detail">
              {`${label}: `}
              <ValueRun value={value} />
            </Typography>
          ))}
          {invoiceDialogLines(invoice, s).map((line, index) => (
            <Typography key={index} component="div" data-testid="invoice-line">
              <LabelledLines text={line} />
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ alignItems: "flex-start", flexWrap: "wrap", gap: 1 }}>
        <SubscriptionInvoiceActions invoice={invoice} arabic={s.isArabic} />
        <Button onClick={close} data-testid="invoice-close">
          {s.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows an invoice as the server sent it, with its PDF export and print; completes when closed. */
export function showPricingInvoice(navigator: Navigator, strings: Strings, invoice: JsonMap): Promise<void> {
  // Whatever the dialog resolves to is dropped, so the caller learns only that it has closed, not
  // whether anything was exported.
  return navigator
    .showDialog<void>((handle) => (
      <InvoiceDialog invoice={invoice} strings={strings} close={() => handle.close()} />
    ))
    .then(() => undefined);
}
