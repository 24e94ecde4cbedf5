/*
 * Checks an invoice in each form it takes: detail rows, dialog lines, the HTML behind the PDF, and
 * the export actions. One unpaid invoice without a currency is the base, and each case spreads its
 * own changes over it. The export tests replace build, print, path choice and writing with mocks,
 * so they test the order and the guards of these steps without making a file.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { invoiceDetails, invoiceFileName } from "./invoice_details";
import { _SubscriptionInvoiceActionsState, type InvoiceExportSteps } from "./invoice_export";
import { invoiceDialogLines } from "./subscription_invoice";

/**
 * The expected values below are worked out from these fields. The period ends at midnight UTC on 2
 * January 2027, so its last paid day is 1 January.
 */
const invoice: JsonMap = {
  id: "INV-7",
  created_at: "2026-01-02T08:00:00Z",
  office_id: "office-1",
  plan_name_ar: "باقة المكتب",
  plan_name_en: "Office",
  term_unit: "months",
  term_count: 12,
  period_start: "2026-01-02T00:00:00Z",
  period_end: "2027-01-02T00:00:00Z",
  base_amount: "540.000",
  amount: "486.500",
  paid: false,
};

describe("invoiceDetails", () => {
  // Ten rows are the base. VAT adds two, the subtotal and the tax itself, and a payment method
  // adds one, so both together give 13. A null method counts as none.
  it.each<[string, JsonMap, number]>([
    ["no VAT, no method", {}, 10],
    ["no VAT, a method", { payment_method: "bank" }, 11],
    ["no VAT, a null method", { payment_method: null }, 10],
    ["VAT, no method", { vat_applied: true, vat_rate: "5.00", vat_amount: "1", subtotal_amount: "2" }, 12],
    ["VAT and a method", { vat_applied: true, payment_method: "bank" }, 13],
  ])("%s gives %i rows", (_name, extra, count) => {
    expect(invoiceDetails({ ...invoice, ...extra }, false)).toHaveLength(count);
  });

  // Only the numbers 12 and 1 with months get the yearly and monthly wording. The same counts as
  // text read as plain counts, and an unknown unit such as weeks is shown as it is.
  it.each<[number | string, string, boolean, string]>([
    [12, "months", false, "Yearly — 12 months"],
    [12, "months", true, "سنوي — 12 شهرًا"],
    [1, "months", false, "Monthly — one month"],
    [1, "months", true, "شهري — شهر واحد"],
    [3, "months", false, "3 months"],
    [7, "days", true, "7 أيام"],
    [7, "weeks", false, "7 weeks"],
    ["12", "months", false, "12 months"],
    ["1", "months", true, "شهر واحد"],
  ])("a term of %j %s (Arabic %s) reads %s", (count, unit, arabic, text) => {
    const rows = invoiceDetails({ ...invoice, term_count: count, term_unit: unit }, arabic);
    // Row 4 is the subscription period, so a row inserted above it would break this lookup.
    expect(rows[4]?.[1]).toBe(text);
  });

  it("writes amounts in the invoice's currency, OMR when absent, and VAT with its rate", () => {
    const rows = invoiceDetails(
      { ...invoice, vat_applied: true, vat_rate: "5.000", vat_amount: "24.325", subtotal_amount: "486.5" },
      false,
    );
    // The whole list is compared, so order matters as well as wording. 08:00 UTC is shown as
    // 12:00, four hours ahead, rial amounts are filled to three decimals, and the rate "5.000" is
    // cut to 5%.
    expect(rows.map(([label, value]) => `${label}=${value}`)).toEqual([
      "Invoice number=INV-7",
      "Issued at=2026-01-02\u00a012:00",
      "Office=office-1",
      "Plan=Office",
      "Subscription period=Yearly — 12 months",
      "Starts at=2026-01-02",
      "Expires at=2027-01-01",
      "Base amount=540.000 OMR",
      "Subtotal after discounts=486.500 OMR",
      "VAT 5%=24.325 OMR",
      "Total=486.500 OMR",
      "Payment status=Unpaid — awaiting payment verification",
    ]);
    // Outside rials the trailing zeros go, so "486.500" becomes 486.5 EUR.
    const euro = invoiceDetails({ ...invoice, currency: "EUR", paid: true }, true);
    expect(euro.find(([label]) => label === "الإجمالي")?.[1]).toBe("486.5 EUR");
    // The payment status is expected as the last row.
    expect(euro.at(-1)).toEqual(["حالة الدفع", "مدفوعة"]);
  });

  // Each character other than an ASCII letter, digit, underscore or hyphen becomes one underscore.
  // The third id has two of them, an Arabic letter and a space, and so gives "__1".
  it.each([
    ["A/B:1", "TESVAR-ZOZID-Invoice-A_B_1.pdf"],
    ["az_AZ-09", "TESVAR-ZOZID-Invoice-az_AZ-09.pdf"],
    ["ف 1", "TESVAR-ZOZID-Invoice-__1.pdf"],
  ])("the id %s gives the file %s", (id, name) => {
    expect(invoiceFileName({ id })).toBe(name);
  });
});

describe("the invoice dialog's lines", () => {
  const en = new Strings("en");
  // A text in place of the fee reasons must not fail or print a heading with nothing useful under
  // it.
  it("labels the total as Total in the invoice's currency and reads a fee_reasons that is no object as absent", () => {
    const lines = invoiceDialogLines({ ...invoice, currency: "EUR", fee_reasons: "odd" }, en);
    expect(lines).toContain("Total: 486.5 EUR");
    expect(lines.some((line) => line.includes("Additional-fee reasons"))).toBe(false);
    expect(lines).toContain("Awaiting verified payment");
  });

  it("name the invoice once, by the number row above them, and its period as days", () => {
    const lines = invoiceDialogLines(invoice, en);
    expect(lines.filter((line) => line.includes("INV-7"))).toEqual([]);
    // The invisible marks around each date isolate it as left-to-right text, which keeps the two
    // dates in order inside an Arabic line.
    expect(lines).toContain("Subscription period: \u20662026-01-02\u2069 – \u20662027-01-01\u2069");
  });
});

/**
 * Makes the four export steps as mocks, with build held back until release is called. That lets a
 * test look at the state while an export is still running. The Promise constructor runs its
 * callback at once, so release is already the real resolver when the object is returned.
 */
function steps(): InvoiceExportSteps & { release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    release: () => release(),
    build: vi.fn(async () => {
      await gate;
      return new Uint8Array([1, 2, 3]);
    }),
    print: vi.fn(async () => {}),
    choosePath: vi.fn(async () => "/tmp/chosen.pdf"),
    write: vi.fn(async () => {}),
  };
}

describe("the invoice actions", () => {
  it("ignore a second press during an export, then save to the chosen path", async () => {
    const s = steps();
    const state = new _SubscriptionInvoiceActionsState({ id: "A/B:1" }, false, s);
    // Left without await on purpose, because build is still waiting and awaiting here would never
    // finish.
    const download = state.export("download");
    // This second call returns at once instead of queueing, and the busy flag still belongs to the
    // first export. The checks after the release confirm that build ran once and print not at all.
    await state.export("print");
    expect(state.busy).toBe(true);
    s.release();
    await download;
    expect(s.build).toHaveBeenCalledTimes(1);
    expect(s.print).not.toHaveBeenCalled();
    expect(s.choosePath).toHaveBeenCalledWith("TESVAR-ZOZID-Invoice-A_B_1.pdf");
    expect(s.write).toHaveBeenCalledWith("/tmp/chosen.pdf", new Uint8Array([1, 2, 3]));
    expect(state.busy).toBe(false);
  });

  it("write nothing when the save dialog is cancelled, and show one text for any failure", async () => {
    const s = steps();
    // Opens the gate beforehand, so both exports in this test run through without a pause.
    s.release();
    // An undefined path means the user cancelled, which is neither written nor treated as an
    // error.
    s.choosePath = vi.fn(async () => undefined);
    const state = new _SubscriptionInvoiceActionsState({ id: "1" }, true, s);
    await state.export("download");
    expect(s.write).not.toHaveBeenCalled();
    expect(state.error).toBeUndefined();
    s.print = vi.fn(async () => Promise.reject(new Error("no printer")));
    // The same state is used again, so this call also shows that the cancelled export cleared the
    // busy flag; otherwise it would be ignored and no error would appear. The text shown does not
    // contain the cause.
    await state.export("print");
    expect(state.error).toBe("تعذر تجهيز الفاتورة. يرجى إعادة المحاولة.");
    expect(state.busy).toBe(false);
  });
});

describe("the invoice PDF's document", () => {
  // The checks read the HTML as a string, so the fonts and the logo need not be loadable.
  const assets = {
    arabicFont: "data:font/ttf;base64,AA",
    latinFont: "data:font/ttf;base64,BB",
    logo: "data:image/png;base64,CC",
  };
  // Language and payment status are varied independently: the status picks the sentence, while the
  // language picks its wording, the page direction and which font comes first.
  it.each<[boolean, boolean, string, string]>([
    [true, true, "شكرًا لاشتراككم في تسفار ليغال", 'dir="rtl"'],
    [true, false, "هذه الفاتورة لا تثبت استلام المبلغ حتى اعتماد الدفع.", 'dir="rtl"'],
    [false, true, "Thank you for subscribing to TESVAR ZOZID", 'dir="ltr"'],
    [false, false, "This invoice is not proof of payment until payment is verified.", 'dir="ltr"'],
  ])(
    "Arabic %s, paid %s: the status sentence and the direction",
    async (arabic, paid, sentence, direction) => {
      // The module is imported inside the test, so it loads only when one of these cases runs.
      const { invoiceHtml } = await import("./invoice_pdf");
      const html = invoiceHtml({ ...invoice, paid }, arabic, assets);
      expect(html).toContain(sentence);
      expect(html).toContain(`<html lang="${arabic ? "ar" : "en"}" ${direction}`);
      expect(html).toContain(
        arabic ? "font-family:InvoiceArabic,InvoiceLatin" : "font-family:InvoiceLatin,InvoiceArabic",
      );
    },
  );

  // The unit and line amounts are added in the test as "3.5" and "3.500". Both must read the same,
  // as 3.500 in rials and 3.5 in euros.
  const storage = { name_ar: "مساحة تخزين إضافية", name_en: "Extra storage", quantity: 1 };
  it.each<[string, JsonMap, boolean, string]>([
    [
      "an Arabic line reads in the page's direction, each amount apart",
      {},
      true,
      "<bdi>مساحة تخزين إضافية</bdi> — <bdi>1</bdi> × <bdi>3.500 ر.ع.</bdi> = <bdi>3.500 ر.ع.</bdi></p>",
    ],
    [
      "an English line",
      {},
      false,
      "<bdi>Extra storage</bdi> — <bdi>1</bdi> × <bdi>3.500 OMR</bdi> = <bdi>3.500 OMR</bdi></p>",
    ],
    [
      "the invoice's own currency",
      { currency: "EUR" },
      false,
      "<bdi>Extra storage</bdi> — <bdi>1</bdi> × <bdi>3.5 EUR</bdi> = <bdi>3.5 EUR</bdi></p>",
    ],
  ])("the add-on line: %s", async (_name, extra, arabic, line) => {
    const { invoiceHtml } = await import("./invoice_pdf");
    const addons = [{ ...storage, unit_amount: "3.5", line_amount: "3.500" }];
    const html = invoiceHtml({ ...invoice, ...extra, addons }, arabic, assets);
    expect(html).toContain(line);
    // Each amount is isolated by its own bdi, so no left-to-right wrapper may force the direction
    // of the whole line.
    expect(html).not.toContain('dir="ltr" style="unicode-bidi:isolate"');
  });

  it("writes the period as the days it pays for", async () => {
    const { invoiceHtml } = await import("./invoice_pdf");
    const html = invoiceHtml(invoice, true, assets);
    expect(html).toContain("<bdi>2026-01-02</bdi>");
    expect(html).toContain("<bdi>2027-01-01</bdi>");
    // Midnight UTC is 04:00 at the four-hour offset, so a match would mean that the period was
    // printed as moments rather than days.
    expect(html).not.toMatch(/<bdi>\d{4}-\d{2}-\d{2} 04:00<\/bdi>/);
  });
});
