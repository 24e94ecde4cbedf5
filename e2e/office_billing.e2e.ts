/**
 * The office's billing on Subscriptions, as an office owner meets it in the application: the offer cards, a code
 * only the second plan accepts, that plan's card with the code carried into the quote, an add-on, the unpaid
 * invoice and its PDF saved and printed, a receipt attached, the platform sync behind a wrong then the right
 * password, the history searched, and a plan published meanwhile shown once the window is back in front; the
 * panel opens the office's support centre and comes back.
 */
import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { accountPassword, governanceOffice } from "./governance_kit";
import { expect, test } from "./harness/fixtures";
import { printedPdf } from "./harness/printed_pdf";
import { OfficeBilling, offeredPlans } from "./servers/office_billing";
import { installSupportDesk } from "./servers/support_desk";
import { installSupportOffice } from "./servers/support_office";
import { principal, serial, spineOffice, SpineWindow } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "office-billing");
const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };

/**
 * Takes the same state at both sizes. It ends by going back to the desktop size, so the steps
 * after a call can count on the wide window; a caller that needs another size must set it again.
 */
async function shoot(app: SpineWindow, name: string): Promise<void> {
  await app.resize(desktop.width, desktop.height);
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(desktop.width, desktop.height);
}

/** Hides the window and brings it back, as a user who switched away and returned. */
async function backInFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    // These replacements stay on the document for the rest of the page's life: from here on it
    // reports focus, and its visibility is whatever was set last.
    document.hasFocus = () => true;
    const visibility = (state: string) => {
      // The getter is defined twice, for hidden and then for visible. Without configurable the
      // second definition would throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // Hidden comes first so that a listener sees a real change from hidden to visible, as on a
    // return to the window.
    visibility("hidden");
    visibility("visible");
  });
}

/** The PDF's pages as PNG files beside the screenshots; answers their paths. */
function drawPages(pdf: string, name: string): string[] {
  // Needs pdftoppm on the machine, and throws if it exits with an error. At 60 dots per inch an A4
  // page of about 595 by 842 points becomes roughly 496 by 702 pixels.
  execFileSync("pdftoppm", ["-r", "60", "-png", pdf, path.join(shots, name)]);
  // The number of pages isn't known beforehand, so the files are found by prefix. A name such as
  // invoice-pdf-ar keeps them apart from screenshots such as invoice-ar-desktop.png in the same
  // folder.
  return readdirSync(shots)
    .filter((file) => file.startsWith(`${name}-`) && file.endsWith(".png"))
    .map((file) => path.join(shots, file));
}

test("an office owner chooses a plan with a code, pays by receipt and syncs", async ({ launch }) => {
  // Made before anything else because pdftoppm and the file copies below write straight into this
  // folder.
  mkdirSync(shots, { recursive: true });
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-billing-"));
  const saved = path.join(folder, "chosen.pdf");
  const receipt = path.join(folder, "transfer.png");
  // The PNG signature followed by 4096 filler bytes, 4104 in all. It has the start of a picture
  // but can't be drawn; the buffer is kept so that the upload can be compared byte for byte.
  const receiptBytes = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(4096, 7)]);
  writeFileSync(receipt, receiptBytes);
  const answers = path.join(folder, "answers.json");
  // One entry for each file dialog, in the order the test meets them: the path to save the invoice
  // under, then the receipt to pick.
  writeFileSync(answers, JSON.stringify([[saved], [receipt]]));
  try {
    const spine = await spineOffice(principal("OFFICE_OWNER", ["subscriptions.read"]));
    spine.route("GET", "/subscriptions/current", {
      json: { plan: { name_ar: "باقة المكتب", name_en: "Office" } },
    });
    spine.route("GET", "/subscriptions/plans", { json: { items: [] } });
    const billing = new OfficeBilling(spine.route);
    // Limited to plan-office and to 12 months, so plan-solo has to refuse it and the accepted term
    // is the yearly one.
    billing.codes.push({ code: "SPRING", plans: ["plan-office"], months: [12], percent: "10.000" });
    billing.addInvoice({
      id: "INV-2025/0003",
      receipt_number: "R-0003",
      plan_name: "Solo lawyer",
      created_at: "2025-01-15T08:00:00Z",
      period_start: "2025-01-15T00:00:00Z",
      period_end: "2025-02-15T00:00:00Z",
      amount: "13.125",
      paid: true,
    });
    // Dated June where the other invoice is dated January, so the later search for 2025-01 can
    // tell them apart.
    billing.addInvoice({
      id: "INV-2025/0009",
      plan_name: "Solo lawyer",
      created_at: "2025-06-15T08:00:00Z",
      period_start: "2025-06-15T00:00:00Z",
      period_end: "2025-07-15T00:00:00Z",
      amount: "13.125",
      paid: true,
    });
    const { page } = await (
      await launch(["--open-subscription"], { TESVAR_DIALOG_ANSWERS: answers })
    ).attach();
    const app = new SpineWindow(page);
    await app.resize(desktop.width, desktop.height);
    await expect(app.signIn).toBeVisible({ timeout: 30_000 });
    await app.signInAs(serial, "salem", "secret-password");
    const panel = page.getByTestId("billing-panel");
    const cards = panel.getByTestId("plan-offer-card");
    // Two cards to a plan: the two plans offered make four, and the third one published later
    // brings them to six.
    await expect(cards).toHaveCount(4, { timeout: 30_000 });
    await expect(panel.getByTestId("billing-invoice")).toHaveCount(2);

    // A code that only the second plan accepts.
    await panel.getByTestId("billing-code").fill("SPRING");
    await panel.getByTestId("billing-apply-code").click();
    // The validity date is matched by its shape, since its value isn't fixed here. The anchors
    // still hold the rest of the message to the exact wording.
    await expect(panel.getByTestId("billing-code-message")).toHaveText(
      /^الكود صالح · سنوي · الخصم 10% · صالح من \d{4}-\d{2}-\d{2}\s\d{2}:\d{2} · دون تاريخ انتهاء$/,
    );
    // The panel asks plan by plan: plan-solo first, then plan-office, which accepts. The whole
    // list is compared, so a missing, repeated or reordered check fails.
    expect(billing.checks.map((check) => check["plan_id"])).toEqual(["plan-solo", "plan-office"]);
    await shoot(app, "panel-ar");

    // The second plan's yearly card opens the quote with the code.
    await cards.nth(3).getByTestId("plan-offer-choose").click();
    const quote = page.getByTestId("quote-dialog");
    // The code was typed in the panel, not here, so its presence shows that the chosen card handed
    // it on.
    await expect(quote.getByTestId("pricing-private-code-input")).toHaveValue("SPRING");
    await expect(quote.getByTestId("quote-users")).toHaveValue("2");
    await quote.getByTestId("quote-addon").getByRole("checkbox").check();
    await shoot(app, "quote-ar");
    await quote.getByTestId("pricing-create-invoice").click();
    const invoice = page.getByTestId("invoice-dialog");
    await expect(invoice).toContainText("INV-2026/0001");
    // Further fields in the body are allowed, but addons must hold exactly this one entry. The
    // test types neither users nor devices, so 2 and 3 are the values the dialog opened with.
    expect(billing.quotes[0]?.body).toMatchObject({
      plan_id: "plan-office",
      publication_id: "pub-7",
      published_version_id: "v-office-2",
      term_unit: "months",
      term_count: 12,
      users: 2,
      devices: 3,
      addons: [{ addon_id: "addon-storage-1", quantity: 1 }],
      private_code: "SPRING",
    });
    await expect(invoice).toContainText("الإجمالي: 462.945 ر.ع.");
    await shoot(app, "invoice-ar");

    // Saved through the save dialog, then printed.
    await invoice.getByTestId("invoice-download").click();
    await expect(invoice.getByTestId("invoice-download")).toBeEnabled({ timeout: 60_000 });
    // An enabled button could still be its state from before the click took effect, so the file
    // itself is waited for before it is read.
    await expect.poll(() => readdirSync(folder).includes("chosen.pdf"), { timeout: 30_000 }).toBe(true);
    const offered = readFileSync(`${answers}.seen`, "utf8");
    // The slash of INV-2026/0001 can't stand in a file name and becomes an underscore; the PDF's
    // title, checked below, keeps it.
    expect(offered).toContain("TESVAR-ZOZID-Invoice-INV-2026_0001.pdf");
    const info = execFileSync("pdfinfo", [saved], { encoding: "utf8" });
    expect(info).toMatch(/Title:\s+TESVAR ZOZID Invoice INV-2026\/0001/);
    expect(info).toMatch(/Author:\s+TESVAR ZOZID/);
    // A4 is about 595.3 by 841.9 points; the pattern leaves the last digits open to allow for
    // rounding by the print engine.
    expect(info).toMatch(/Page size:\s+59\d\.\d+ x 84\d\.\d+ pts \(A4\)/);
    const text = execFileSync("pdftotext", ["-layout", saved, "-"], { encoding: "utf8" });
    expect(text).toContain("462.945");
    // Copied out because the temporary folder is deleted at the end, and under another name
    // because the English invoice is later saved as chosen.pdf too.
    copyFileSync(saved, path.join(shots, "invoice-ar.pdf"));
    // The reader splits some Arabic letter groups with blanks and adds direction marks: compared without them.
    const bare = (text: string) => text.replace(/[\s\u200e\u200f\u202a-\u202e]/g, "");
    const logical = bare(execFileSync("pdftotext", [saved, "-"], { encoding: "utf8" }));
    // The expected lines go through bare as well: they contain blanks themselves and would never
    // match text stripped of them.
    for (const line of ["هذه الفاتورة لا تثبت استلام المبلغ حتى اعتماد الدفع.", "رقم الفاتورة", "الإجمالي"])
      expect(logical).toContain(bare(line));
    // Inside this loop page is a file path and hides the window of the same name. An error from
    // pdftoppm would already have thrown in drawPages.
    for (const page of drawPages(saved, "invoice-pdf-ar")) expect(page).toMatch(/\.png$/);
    // The click is handed over as a function, so that printedPdf decides when it happens.
    const printed = await printedPdf(page, () => invoice.getByTestId("invoice-print").click());
    expect(decodeURIComponent(new URL(printed.url).pathname)).toContain("TESVAR-ZOZID-Invoice-INV-2026_0001");
    expect(printed.body.subarray(0, 5).toString()).toBe("%PDF-");
    await page.bringToFront();
    await invoice.getByTestId("invoice-close").click();
    // The two invoices added at the start and the one just created.
    await expect(panel.getByTestId("billing-invoice")).toHaveCount(3);

    // A receipt for the new invoice.
    await panel.getByTestId("billing-receipt").click();
    const dialog = page.getByTestId("receipt-dialog");
    await dialog.getByLabel("الفاتورة").click();
    // Options are looked up on the page instead of in the dialog, so a list drawn outside the
    // dialog is found too.
    await page.getByRole("option", { name: /INV-2026\/0001/ }).click();
    await dialog.getByLabel("حساب المنصة المستلم").click();
    await page.getByRole("option", { name: /تحويل بنكي/ }).click();
    await expect(dialog.getByTestId("receipt-account")).toContainText("OM810180000001299123456");
    // Uses the second prepared answer; the button then shows the picked file's name.
    await dialog.getByTestId("receipt-pick").click();
    await expect(dialog.getByTestId("receipt-pick")).toHaveText("transfer.png");
    await shoot(app, "receipt-ar");
    await dialog.getByTestId("receipt-send").click();
    await expect(
      page.getByText("تم استلام الإيصال. تحديث حالة الاشتراك قيد المزامنة؛ لا تحتاج إلى إعادة رفعه."),
    ).toBeVisible();
    expect(billing.receipts).toHaveLength(1);
    expect(billing.receipts[0]?.invoiceId).toBe("INV-2026/0001");
    // Equality of the bytes, not just of the length, shows that the receipt arrived unaltered.
    expect(billing.receipts[0]?.bytes.equals(receiptBytes)).toBe(true);

    // The sync, behind a wrong and then the right password.
    await panel.getByTestId("billing-sync").click();
    const form = page.getByTestId("edit-dialog");
    await expect(form).toContainText("تحديث الاشتراك من المنصة");
    await form.getByTestId("form-password").fill("wrong");
    await form.getByTestId("form-submit").click();
    await expect(form).toBeVisible();
    expect(billing.syncs).toHaveLength(0);
    await form.getByTestId("form-password").fill(billing.password);
    await form.getByTestId("form-submit").click();
    await expect(form).toHaveCount(0);
    // One after both attempts, so the wrong password added none.
    expect(billing.syncs).toHaveLength(1);
    // 48 hexadecimal digits, which is 24 bytes.
    expect(billing.syncs[0]?.key).toMatch(/^[0-9a-f]{48}$/);

    // The history searched.
    await panel.getByTestId("billing-history-search").fill("2025-01");
    await expect(panel.getByTestId("billing-invoice")).toHaveCount(1);
    await expect(panel.getByTestId("billing-invoice")).toContainText("INV-2025/0003");

    // English, and a plan the owner published while the window was behind others.
    await page.getByTestId("toggle-language").click();
    // Cleared so that the new invoice is listed again; it is opened further down.
    await panel.getByTestId("billing-history-search").fill("");
    await expect(panel.getByText("Available plans")).toBeVisible();
    // Changes the server's list alone; the open page still shows four cards until it loads the
    // plans again. The new plan copies the first one's terms under its own id and names.
    billing.plans = [
      ...billing.plans,
      { ...offeredPlans()[0], plan_id: "plan-new", name_en: "Firm", name_ar: "باقة الشركة" },
    ];
    // Must follow the change above: coming back into view is what makes the page fetch the plans,
    // and six cards prove that it did.
    await backInFront(page);
    await expect(cards).toHaveCount(6);
    await shoot(app, "panel-en");
    await panel.getByTestId("pricing-office-quote").click();
    await expect(quote.getByTestId("pricing-create-invoice")).toHaveText("Create unpaid invoice");
    await shoot(app, "quote-en");
    await quote.getByTestId("quote-cancel").click();
    // The dialog has to be gone before an invoice in the panel behind it is clicked.
    await expect(quote).toHaveCount(0);
    await panel.getByTestId("billing-invoice").first().click();
    await expect(invoice).toContainText("Total: 462.945 OMR");
    await shoot(app, "invoice-en");
    // Both earlier answers are used up, so the file is written afresh with one for the second
    // download.
    writeFileSync(answers, JSON.stringify([[saved]]));
    // Without this the poll below would find the Arabic PDF at once and the test would read the
    // wrong file.
    rmSync(saved);
    await invoice.getByTestId("invoice-download").click();
    await expect.poll(() => readdirSync(folder).includes("chosen.pdf"), { timeout: 60_000 }).toBe(true);
    await expect(invoice.getByTestId("invoice-download")).toBeEnabled();
    const english = execFileSync("pdftotext", ["-layout", saved, "-"], { encoding: "utf8" });
    expect(english).toContain("This invoice is not proof of payment until payment is verified.");
    // The paths aren't needed here; the call leaves the page images beside the screenshots and
    // throws if the PDF can't be drawn.
    drawPages(saved, "invoice-pdf-en");
    for (const file of readdirSync(folder))
      if (file.endsWith(".pdf")) copyFileSync(path.join(folder, file), path.join(shots, file));
    // Asked last, once the steps above have made their requests.
    spine.server.assertNoUnexpected();
  } finally {
    // Runs after a failure too. The screenshots and copied PDFs lie outside this folder and
    // remain.
    rmSync(folder, { recursive: true, force: true });
  }
});

test("the billing panel opens the office's support centre and comes back", async ({ launch }) => {
  mkdirSync(shots, { recursive: true });
  // The support permissions are what this principal has beyond the first test's. The desk below is
  // given the same user id.
  const me = principal("OFFICE_OWNER", ["subscriptions.read", "support.read", "support.write"]);
  const spine = await governanceOffice(me);
  installSupportOffice(spine);
  const desk = await installSupportDesk(spine, {
    id: me.user.id,
    processor: false,
    access: { can_manage: false },
  });
  // Added before the launch, so the ticket is already there when the support centre first loads.
  desk.add({ subject: "سؤال عن فاتورة الاشتراك", category: "billing", status: "NEW" });
  spine.route("GET", "/subscriptions/current", {
    json: { plan: { name_ar: "باقة المكتب", name_en: "Office" } },
  });
  spine.route("GET", "/subscriptions/plans", { json: { items: [] } });
  // Built for the routes it is given to register; the test reads nothing back from it, so the
  // instance isn't kept.
  new OfficeBilling(spine.route);
  const { page } = await (await launch(["--open-subscription"])).attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  const panel = page.getByTestId("billing-panel");
  await expect(panel.getByTestId("plan-offer-card")).toHaveCount(4, { timeout: 30_000 });
  await panel.getByTestId("billing-support").click();
  const centre = page.getByTestId("billing-support-page").getByTestId("support-center");
  // The end of loading is waited for first, so the text checks below look at a filled centre.
  await expect(centre).toHaveAttribute("data-loading", "false", { timeout: 20_000 });
  await expect(centre).toContainText("سؤال عن فاتورة الاشتراك");
  await expect(page.getByTestId("billing-support-page")).toContainText("المقترحات والشكاوى");
  await shoot(app, "support-ar");
  await page.getByTestId("page-back").click();
  // The support page must be removed, not just hidden, and the panel must be in view again.
  await expect(page.getByTestId("billing-support-page")).toHaveCount(0);
  await expect(panel).toBeVisible();
});
