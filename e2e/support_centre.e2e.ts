/**
 * The support centre as its two sides meet it, in Arabic, against the stateful support office. A lawyer files a
 * complaint, searches, filters and pages, replies, attaches a PDF and a PNG and opens both, is refused a 9 MiB
 * file, hands a file the stopped office could not take to the recovery queue and delivers it once when the
 * office is back, runs the network check from the page and from the ticket, then confirms, rates and reopens
 * the resolution. The platform owner works a ticket centrally, drafts and approves a solution, checks the
 * server's health, delegates support access and revokes it, and opens secure maintenance. English last.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { deflateSync } from "node:zlib";
import type { Locator, Page } from "@playwright/test";
import { accountPassword, bodyOf, governanceOffice } from "./governance_kit";
import { expect, test } from "./harness/fixtures";
import { textPdf } from "./pdf_writer";
import { installSupportDesk } from "./servers/support_desk";
import { installSupportOffice } from "./servers/support_office";
import { lawyerPermissions, principal, serial, SpineWindow } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "support-centre");
/**
 * Made once when the module loads and shared by both tests; it holds the files to attach and the
 * scripted dialog answers.
 */
const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-support-"));
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

const otherOffice = "9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d";
// A network check may wait 5 s each for a drawn frame and for the device's figures before it probes.
const checkWaitMs = 30_000;

/** A small PNG of one colour. */
function png(width: number, height: number): Buffer {
  // The table of the reflected CRC-32 that PNG uses, one entry for each byte value. Entry 128
  // shows the loop: seven shifts bring 128 down to 1, and the eighth step finds the low bit set
  // and leaves 0xedb88320. The closing `>>> 0` turns the signed result of `^` back into an
  // unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as the format asks; empty input gives 0. The
  // result must be unsigned, since `writeUInt32BE` throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, which is why those two are joined first. An empty chunk such as
  // IEND has length 0 but still carries a checksum.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 (RGB without alpha), then the standard compression, filter
  // and no interlacing. The three bytes a pixel below depend on this choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for unfiltered, and then takes three bytes a pixel: a
  // width of 320 makes 961 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0)]);
  // The 1 skips the filter byte. At a width of 320 the last pixel starts at 958 and fills the row
  // to its end.
  for (let x = 0; x < width; x++) row.set([30, 120, 200], 1 + x * 3);
  // The same row buffer can be repeated because `concat` copies it; 200 rows of 961 bytes give
  // 192,200 bytes before compression.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Prepares the office and the support desk first, then launches the host and signs in, so that the
 * desk's routes exist before the app can ask for them. `answers` holds one list of paths for each
 * file dialog the test will open. It returns with the shell visible at desktop size; the caller
 * adds its tickets afterwards and only then opens the support page.
 */
async function open(
  launch: (args?: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>,
  me: ReturnType<typeof principal>,
  processor: boolean,
  access: Record<string, unknown>,
  answers: unknown[],
) {
  const office = await governanceOffice(me);
  installSupportOffice(office);
  const desk = await installSupportDesk(office, { id: me.user.id, processor, access });
  // The role is part of the name, so the two tests, which sign in with different roles, do not
  // overwrite each other's answers.
  const answersFile = path.join(folder, `answers-${me.user.role}.json`);
  writeFileSync(answersFile, JSON.stringify(answers));
  // The host started below reads its scripted dialog answers from here.
  process.env.TESVAR_DIALOG_ANSWERS = answersFile;
  const host = await launch();
  // The variable belongs to the whole process; it is removed once the host is up so that a later
  // launch does not inherit these answers.
  delete process.env.TESVAR_DIALOG_ANSWERS;
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await expect(app.shell).toBeVisible({ timeout: 30_000 });
  return { office, desk, page, app };
}

/** Both window sizes of what is shown now. */
async function bothSizes(app: SpineWindow, name: string): Promise<void> {
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  // Goes back to the size set in `open`, so the steps after a screenshot run in the desktop layout
  // again.
  await app.resize(1440, 900);
}

/**
 * The option is looked up on the whole page, not inside the field, as an open list need not be a
 * child of its field. `exact` matters because Playwright otherwise accepts any option whose name
 * contains the text.
 */
async function choose(page: Page, field: Locator, option: string): Promise<void> {
  await field.getByRole("combobox").click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Fills the given fields and submits, leaving other fields as they are. Callers therefore use
 * `choose` for select fields first and may pass an empty record just to submit. It does not wait
 * for the dialog to close or for the answer, so the caller has to check the outcome next.
 */
async function form(page: Page, values: Record<string, string>, password?: string): Promise<void> {
  const dialog = page.getByTestId("edit-dialog");
  await expect(dialog).toBeVisible();
  for (const [key, value] of Object.entries(values)) await dialog.getByTestId(`field-${key}`).fill(value);
  if (password !== undefined) await dialog.getByTestId("form-password").fill(password);
  await dialog.getByTestId("form-submit").click();
}

/**
 * Waits for the page to report that loading has ended. It follows each step that refetches,
 * because the plain `expect` checks on recorded requests and desk state do not retry.
 */
const loaded = async (page: Page) =>
  expect(page.getByTestId("support-center")).toHaveAttribute("data-loading", "false");

// One office, one desk and one filed ticket run through all the steps, so their order matters: the
// dialog answers are used up in turn, and the last check on the transitions counts what each
// earlier step added.
test("a lawyer files, follows and settles a complaint, with attachments and the recovery queue", async ({
  launch,
}) => {
  test.setTimeout(300_000);
  const pdfPath = path.join(folder, "سجل الخطأ.pdf");
  const pngPath = path.join(folder, "screen.png");
  const bigPath = path.join(folder, "big.pdf");
  const laterPath = path.join(folder, "later.png");
  writeFileSync(pdfPath, await textPdf("Upload error log"));
  writeFileSync(pngPath, png(320, 200));
  // 9 × 1,048,576 = 9,437,184 bytes, above the limit of 8 MB that the refusal names, while the
  // ".pdf" name is of an accepted kind.
  writeFileSync(bigPath, Buffer.alloc(9 * 1024 * 1024, 7));
  // Smaller than the other image, so that its byte length can pick it out among the stored files
  // later.
  writeFileSync(laterPath, png(40, 30));
  const lawyer = principal("LAWYER", [...lawyerPermissions, "support.read", "support.write"]);
  // One answer for each time a file is chosen, in this order: the PDF, the PNG, the refused file
  // and the one sent while the office is down. A new file choice anywhere in the test needs its
  // own entry at the matching place.
  const { office, desk, page, app } = await open(launch, lawyer, false, { can_manage: false }, [
    [pdfPath],
    [pngPath],
    [bigPath],
    [laterPath],
  ]);
  // Sixty tickets at 25 a page make three pages of 25, 25 and 10. All are in the "sync" category
  // and share the word searched for below.
  for (let n = 1; n <= 60; n++)
    desk.add({ subject: `تعذر المزامنة ${n}`, category: "sync", status: n % 3 === 0 ? "TRIAGED" : "NEW" });
  desk.add({ subject: "طلب مكتب آخر", tenant_id: otherOffice, owner_user_id: "u-other" });

  await page.getByTestId("nav-support").click();
  await loaded(page);
  const centre = page.getByTestId("support-center");
  await expect(centre.locator('[data-testid^="ticket-"]')).toHaveCount(25);
  await expect(centre.getByTestId("support-page")).toHaveText("1 / 3");

  // A complaint without a subject stays in its form; with one, it is filed and shown.
  await centre.getByTestId("support-new-complaint").click();
  const dialog = page.getByTestId("edit-dialog");
  await dialog.getByTestId("field-description").fill("يتوقف رفع ملف الحكم عند 90٪");
  // Submitted with a description only. The form has to stay open and keep that text, because the
  // later steps add just the category and the subject before submitting again.
  await dialog.getByTestId("form-submit").click();
  await expect(dialog).toContainText("مطلوب");
  await bothSizes(app, "complaint-form-ar");
  await choose(page, dialog.getByTestId("field-category"), "رفع الملفات");
  await form(page, { subject: "تعذر رفع ملف الحكم" });
  await expect(page.getByText("تم تقديم الطلب. تابع الردود هنا.")).toBeVisible();
  // The desk keeps its newest ticket first, so index 0 is the complaint just filed and not one of
  // the sixty added before.
  const ticket = desk.tickets[0];
  if (!ticket) throw new Error("no ticket filed");
  expect(ticket.subject).toBe("تعذر رفع ملف الحكم");
  expect(ticket.kind).toBe("complaint");
  // Found by id and looked up afresh at each use, so this locator still works after searching,
  // paging, a status change and the switch of language.
  const card = centre.getByTestId(`ticket-${ticket.id}`);
  await expect(card).toContainText("جديد · أولوية عادية · رفع الملفات");
  await bothSizes(app, "centre-ar");

  // Search and filter, then page to the end.
  await centre.getByTestId("support-search").fill("  المزامنة ");
  await centre.getByTestId("support-search").press("Enter");
  await loaded(page);
  await choose(page, centre.getByTestId("support-filter-category"), "المزامنة");
  await loaded(page);
  // The new complaint matches neither the word nor the category, so the sixty seeded tickets
  // remain and the count is still three pages.
  await expect(centre.getByTestId("support-page")).toHaveText("1 / 3");
  await centre.getByTestId("support-next").click();
  await loaded(page);
  await centre.getByTestId("support-next").click();
  await loaded(page);
  await expect(centre.getByTestId("support-page")).toHaveText("3 / 3");
  await expect(centre.getByTestId("support-next")).toBeDisabled();
  // The last page holds what two full pages leave over: 60 − 50 = 10.
  await expect(
    centre.getByTestId("support-tickets").locator('[data-testid^="ticket-"]').filter({ hasText: "المزامنة" }),
  ).toHaveCount(10);
  const asked = office.sent("GET", "/support/tickets").at(-1);
  // The recorded URL may be relative, so a dummy base lets it be parsed. The comparison covers the
  // full set of parameters, so it also shows that the unused status filter is not sent.
  expect(Object.fromEntries(new URL(asked?.url ?? "", "https://x").searchParams)).toEqual({
    scope: "mine",
    q: "المزامنة",
    page: "3",
    page_size: "25",
    category: "sync",
  });
  await bothSizes(app, "centre-paged-ar");
  // Search and category are both cleared, since either would hide the filed complaint, whose card
  // is clicked next.
  await centre.getByTestId("support-search").fill("");
  await centre.getByTestId("support-search").press("Enter");
  await loaded(page);
  await choose(page, centre.getByTestId("support-filter-category"), "الكل");
  await loaded(page);

  // The ticket: a reply, then two attachments opened.
  await card.click();
  const opened = page.getByTestId("support-ticket");
  await expect(opened).toHaveAttribute("data-busy", "false");
  await opened.getByTestId("support-action-addSupportReply").click();
  await form(page, { body: "حدث ذلك بعد تحديث المتصفح." });
  await expect(opened.getByTestId("support-message-card")).toContainText("حدث ذلك بعد تحديث المتصفح.");
  // The names follow the order of the scripted answers. Waiting for each row ends one upload
  // before the next file dialog opens.
  for (const name of ["سجل الخطأ.pdf", "screen.png"]) {
    await opened.getByTestId("support-action-supportAttachment").click();
    await expect(page.getByTestId("support-attachment-privacy")).toBeVisible();
    if (name.endsWith(".pdf")) await bothSizes(app, "attachment-privacy-ar");
    await page.getByTestId("support-choose-file").click();
    await expect(opened.getByTestId("support-attachment-row").filter({ hasText: name })).toBeVisible();
  }
  await opened.getByTestId("support-attachment-row").filter({ hasText: "سجل الخطأ.pdf" }).click();
  const preview = page.getByTestId("support-attachment-preview");
  await expect(preview.getByTestId("pdf-page").first()).toBeVisible();
  await expect(preview.getByTestId("pdf-print")).toHaveCount(0);
  await bothSizes(app, "preview-pdf-ar");
  await preview.getByTestId("support-preview-close").click();
  await opened.getByTestId("support-attachment-row").filter({ hasText: "screen.png" }).click();
  await expect(preview.getByTestId("support-preview-image")).toHaveAttribute("src", /^blob:/);
  // `naturalWidth` stays 0 until the browser has loaded the image, hence the polling; 320 is the
  // width given to `png`, so the bytes came back as a real picture.
  await expect
    .poll(() =>
      preview.getByTestId("support-preview-image").evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBe(320);
  await bothSizes(app, "preview-image-ar");
  await preview.getByTestId("support-preview-close").click();

  // A 9 MiB file is refused before anything is read or sent.
  const prepares = () =>
    office.server.requests.filter((request) => request.url.endsWith("/storage/oracle-upload/prepare"));
  // `prepares` filters the request log anew at each call, so the number has to be taken before the
  // attempt to be compared with the one after it.
  const preparedBefore = prepares().length;
  await opened.getByTestId("support-action-supportAttachment").click();
  await page.getByTestId("support-choose-file").click();
  // Waiting for the message first makes the count below meaningful: by then the attempt has been
  // decided. A refused file is not offered to the manual queue either.
  await expect(opened.getByTestId("support-ticket-message")).toHaveText(
    "استخدم ملف PDF أو DOCX أو PNG أو JPEG من 1 بايت إلى 8 ميغابايت لمرفق الدعم.",
  );
  expect(prepares()).toHaveLength(preparedBefore);
  await expect(opened.getByTestId("support-action-manualFile")).toHaveCount(0);

  // The office stops: the upload fails and the file goes to the recovery queue instead.
  desk.down = true;
  await opened.getByTestId("support-action-supportAttachment").click();
  await page.getByTestId("support-choose-file").click();
  await expect(opened.getByTestId("support-ticket-message")).toBeVisible();
  // The last prepare request is read only after the ticket is idle again, when the failed attempt
  // is certain to be in the log.
  await expect(opened).toHaveAttribute("data-busy", "false");
  await expect(opened.getByTestId("support-action-manualFile")).toBeVisible();
  const failed = prepares().at(-1);
  // The key of the failed attempt, 48 lower-case hexadecimal digits. It is kept to compare with
  // the key under which the file is finally stored; with no request the empty text fails the
  // pattern.
  const firstKey = failed === undefined ? "" : String(bodyOf(failed)["idempotency_key"]);
  expect(firstKey).toMatch(/^[0-9a-f]{48}$/);
  await opened.getByTestId("support-action-manualFile").click();
  await expect(opened.getByTestId("support-pending-count")).toHaveText("الملفات اليدوية المعلّقة: 1");
  await expect(opened.getByTestId("support-ticket-message")).toHaveText(
    "معلّق محليًا — لم يؤكد تخزين المكتب حفظ هذه الملفات. استأنف بعد عودة الاتصال.",
  );
  await bothSizes(app, "queue-pending-ar");

  // Back: resuming delivers it once, under the first attempt's key. The failed upload also waits among the
  // pending uploads, whose own timed pass may be sending it just then: a resume that finds it under way
  // keeps the file queued, and the user resumes again.
  desk.down = false;
  const pending = opened.getByTestId("support-pending-panel");
  // The whole block is tried again when a step in it fails. The panel is counted first because a
  // pass of the app's own may already have emptied it, and a click would then wait for a button
  // that is gone. One try can take about 15 s, 5 for the click and 10 for the panel, so the 45 s
  // leave room for another.
  await expect(async () => {
    if ((await pending.count()) > 0) await opened.getByTestId("support-resume").click({ timeout: 5_000 });
    await expect(pending).toHaveCount(0, { timeout: 10_000 });
  }).toPass({ timeout: 45_000 });
  await expect(opened.getByTestId("support-attachment-row").filter({ hasText: "later.png" })).toHaveCount(1);
  // `png` gives the same bytes for the same size, so building the image again yields the length to
  // look for. Exactly one key in the result proves a single delivery, and its value proves that
  // the first attempt's key was used.
  const delivered = [...ticket.files.values()].filter((file) => file.bytes.length === png(40, 30).length);
  expect(delivered.map((file) => file.key)).toEqual([firstKey]);

  // The network check from the ticket carries its id.
  await opened.getByTestId("support-action-runDiagnostics").click();
  await page.getByTestId("diagnostic-consent-run").click();
  // The report reaches the desk some time after consent, so its arrival is polled before its
  // content is read.
  await expect.poll(() => desk.reports.length, { timeout: checkWaitMs }).toBe(1);
  expect(desk.reports[0]?.["ticket_id"]).toBe(ticket.id);
  await expect(opened).toHaveAttribute("data-busy", "false");
  await bothSizes(app, "ticket-ar");
  await opened.getByTestId("support-ticket-close").click();
  await loaded(page);

  // From the page, without a ticket.
  await centre.getByTestId("support-run-diagnostics").click();
  await page.getByTestId("diagnostic-consent-run").click();
  await expect(centre.getByTestId("support-run-diagnostics")).toBeEnabled();
  await expect.poll(() => desk.reports.length, { timeout: checkWaitMs }).toBe(2);
  // Reports are kept newest first like the tickets: index 0 held the ticket's report above and now
  // holds the one sent from the page, with no ticket id.
  expect(desk.reports[0]?.["ticket_id"]).toBeNull();
  await expect(page.getByTestId("diagnostic-report").first()).toBeVisible();
  await bothSizes(app, "centre-report-ar");

  // Support resolves it; the lawyer confirms, rates and reopens.
  desk.resolve(ticket, "تم إصلاح حد الرفع على الخادم.");
  await card.click();
  await expect(opened.getByTestId("support-ticket-state")).toHaveText("تم الحل · أولوية عادية");
  await opened.getByTestId("support-action-confirmResolution").click();
  await form(page, { reason: "يعمل الآن" });
  await expect(opened.getByTestId("support-ticket-state")).toHaveText("مغلق · أولوية عادية");
  await expect(opened.getByTestId("support-action-confirmResolution")).toHaveCount(0);
  await opened.getByTestId("support-action-rateResolution").click();
  // The score is a select field, so `choose` sets it and the empty `form` call only submits. The
  // desk receives it as the text "5", not as a number.
  await choose(page, page.getByTestId("edit-dialog").getByTestId("field-score"), "5");
  await form(page, {});
  expect(ticket.ratings).toEqual([{ score: "5" }]);
  await opened.getByTestId("support-action-reopenTicket").click();
  await form(page, { reason: "عاد الخطأ" });
  await expect(opened.getByTestId("support-ticket-state")).toHaveText("جديد · أولوية عادية");
  // One entry each for filing, the desk's resolution, the lawyer's confirmation and the reopening,
  // in that order; the rating adds none.
  expect(ticket.transitions.map((move) => move["to_status"])).toEqual(["NEW", "RESOLVED", "CLOSED", "NEW"]);

  // English.
  await opened.getByTestId("support-ticket-close").click();
  await loaded(page);
  await page.getByTestId("toggle-language").click();
  await loaded(page);
  await expect(centre).toContainText("Suggestions and complaints");
  await bothSizes(app, "centre-en");
  // Locators go by test id and by the user's own file names, neither of which is translated, so
  // those made in Arabic serve here too; only the expected wording changes.
  await centre.getByTestId(`ticket-${ticket.id}`).click();
  await expect(opened).toHaveAttribute("data-busy", "false");
  await expect(opened.getByTestId("support-ticket-state")).toHaveText("New · Normal priority");
  await bothSizes(app, "ticket-en");
  await opened.getByTestId("support-attachment-row").filter({ hasText: "سجل الخطأ.pdf" }).click();
  await expect(preview.getByTestId("pdf-page").first()).toBeVisible();
  await bothSizes(app, "preview-pdf-en");
  await preview.getByTestId("support-preview-close").click();
  await opened.getByTestId("support-attachment-row").filter({ hasText: "screen.png" }).click();
  await expect(preview.getByTestId("support-preview-image")).toBeVisible();
  await bothSizes(app, "preview-image-en");
  await preview.getByTestId("support-preview-close").click();
  await opened.getByTestId("support-action-supportAttachment").click();
  await expect(page.getByTestId("support-attachment-privacy")).toBeVisible();
  await bothSizes(app, "attachment-privacy-en");
  // The notice is left without choosing a file, so this step needs no fifth scripted answer.
  await page.getByTestId("support-attachment-privacy").getByRole("button").first().click();
  await opened.getByTestId("support-ticket-close").click();
  await loaded(page);
  await centre.getByTestId("support-new-suggestion").click();
  await expect(page.getByTestId("edit-dialog")).toBeVisible();
  await bothSizes(app, "suggestion-form-en");
  await page.getByTestId("form-cancel").click();
});

test("the platform owner works tickets centrally, approves a solution, delegates access and opens maintenance", async ({
  launch,
}) => {
  test.setTimeout(240_000);
  const owner = principal("PLATFORM_OWNER", ["support.manage", "support.read", "support.grants"]);
  // Both `processor` and the three access flags are set, unlike in the lawyer's test. The answer
  // list is empty because no file is chosen here.
  const { desk, page, app } = await open(
    launch,
    owner,
    true,
    { can_manage: true, can_knowledge_manage: true, can_delegate: true },
    [],
  );
  // Both tickets belong to another office than the owner's, so seeing them at all depends on the
  // central view.
  const ticket = desk.add({
    subject: "تأخر مزامنة الجلسات",
    category: "sync",
    tenant_id: otherOffice,
    owner_user_id: "u-other",
    confidence: 0.874,
    classification: "ROOT_CAUSE_PROBABLE",
    description: "تظهر الجلسات بعد ساعة.",
  });
  desk.add({ subject: "انقطاع الاتصال", category: "network", priority: "P0", tenant_id: otherOffice });
  await expect(page.getByTestId("platform-home")).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("nav-supportAdmin").click();
  await loaded(page);
  const centre = page.getByTestId("support-center");
  await expect(centre.getByTestId("support-metric-new")).toHaveText("2");
  await expect(centre.getByTestId("support-metric-average_response_seconds")).toHaveText("12.3");
  // A list given to `toHaveText` fixes the number and the order of the chips: network first, then
  // sync, with one ticket each.
  await expect(centre.getByTestId("support-category-chip")).toHaveText(["الاتصال: 1", "المزامنة: 1"]);
  await expect(centre.getByTestId("support-new-complaint")).toHaveCount(0);
  await bothSizes(app, "central-ar");

  // Status, priority, an internal note and an assignment.
  await centre.getByTestId(`ticket-${ticket.id}`).click();
  const opened = page.getByTestId("support-ticket");
  await expect(opened).toHaveAttribute("data-busy", "false");
  // The share is shown as a whole percentage: 0.874 becomes 87%.
  await expect(opened.getByTestId("support-ticket-confidence")).toHaveText("درجة الثقة: 87%");
  await expect(opened.getByTestId("support-action-runDiagnostics")).toHaveCount(0);
  await opened.getByTestId("support-action-ticketTransition").click();
  await choose(page, page.getByTestId("edit-dialog").getByTestId("field-status"), "مصنّف");
  await form(page, { reason: "تم التصنيف" });
  // The line joins status and priority. This step may change only the first half, and the priority
  // step below only the second.
  await expect(opened.getByTestId("support-ticket-state")).toHaveText("مصنّف · أولوية عادية");
  await opened.getByTestId("support-action-ticketPriority").click();
  await choose(page, page.getByTestId("edit-dialog").getByTestId("field-priority"), "أولوية مرتفعة");
  await form(page, { reason: "يؤثر على الجلسات" });
  await expect(opened.getByTestId("support-ticket-state")).toHaveText("مصنّف · أولوية مرتفعة");
  await opened.getByTestId("support-action-internalNote").click();
  await form(page, { body: "راجع سجل المزامنة" });
  await expect(opened.getByTestId("support-message-card")).toContainText("ملاحظة دعم داخلية");
  await opened.getByTestId("support-action-assignSupport").click();
  await expect(page.getByTestId("support-agent-choice")).toBeVisible();
  await bothSizes(app, "agent-choice-ar");
  await page.getByTestId("support-agent").first().click();
  // `assigned_to` is read straight from the desk by a check that does not retry, so the ticket has
  // to be idle first.
  await expect(opened).toHaveAttribute("data-busy", "false");
  expect(ticket.assigned_to).toBe("u-agent-1");
  await bothSizes(app, "central-ticket-ar");
  await opened.getByTestId("support-ticket-close").click();
  await loaded(page);

  // A solution drafted, then approved after a wrong password.
  await centre.getByTestId("support-new-knowledge").click();
  await form(page, {
    title: "تأخر المزامنة",
    response_ar: "أعد تشغيل المزامنة من الإعدادات.",
    response_en: "Restart synchronisation from the settings.",
  });
  const approval = page.getByTestId("edit-dialog");
  // The approval form has the same test id as the draft form before it. Waiting for the password
  // field makes sure that the second one is showing before anything is typed.
  await expect(approval.getByTestId("form-password")).toBeVisible();
  await approval.getByTestId("form-password").fill("wrong-password");
  await approval.getByTestId("form-submit").click();
  await expect(approval.getByTestId("form-error")).toBeVisible();
  await bothSizes(app, "approve-wrong-password-ar");
  // After the refusal the same form is still open, and `fill` replaces the wrong password instead
  // of adding to it.
  await approval.getByTestId("form-password").fill(accountPassword);
  await approval.getByTestId("form-submit").click();
  await loaded(page);
  const article = centre.getByTestId("support-article").filter({ hasText: "تأخر المزامنة" });
  await article.click();
  await expect(article.getByTestId("support-article-reply")).toHaveText("أعد تشغيل المزامنة من الإعدادات.");
  await expect(centre.getByTestId("support-pending-knowledge")).toHaveCount(0);

  // Health, a delegation made and revoked.
  await centre.getByTestId("support-health").click();
  await expect(centre.getByTestId("support-health-line")).toHaveCount(9);
  // `nth` counts from zero, so this is the fourth of the nine lines.
  await expect(centre.getByTestId("support-health-line").nth(3)).toContainText("غير متاح على هذه المنصة");
  await centre.getByTestId("support-delegate").click();
  await choose(page, page.getByTestId("edit-dialog").getByTestId("field-support_role"), "موظف دعم");
  await form(page, { user_id: "u-agent-2", reason: "تغطية الإجازة" }, accountPassword);
  await expect(page.getByText("تم الحفظ بنجاح")).toBeVisible();
  await loaded(page);
  // Grants are kept oldest first, unlike tickets and reports, so the new one is last. Its id is
  // made by the desk and only its type can be checked; no office is recorded with it, and the row
  // below reads "الكل" (all).
  expect(desk.grants.at(-1)).toEqual({
    id: expect.any(String),
    user_id: "u-agent-2",
    support_role: "SUPPORT_AGENT",
  });
  const made = centre.getByTestId("support-grant").filter({ hasText: "u-agent-2" });
  await expect(made).toContainText("الكل");
  await bothSizes(app, "central-health-ar");
  await made.getByTestId("support-grant-revoke").click();
  await form(page, { reason: "انتهت الإجازة" }, accountPassword);
  await loaded(page);
  // Revoking marks the grant but leaves its row in the list, so the same locator still finds it.
  await expect(made.getByTestId("support-grant-revoked")).toHaveText("مسحوبة");

  // Secure maintenance, on the support side.
  await centre.getByTestId("support-maintenance-open").click();
  await expect(page.getByTestId("maintenance-page")).toHaveAttribute("data-side", "support");
  await bothSizes(app, "central-maintenance-ar");
  // Maintenance takes the place of the support page, so going back must be followed by waiting for
  // the page to load again.
  await page.getByTestId("page-back").click();
  await loaded(page);

  // English: the solution in its English words.
  await page.getByTestId("toggle-language").click();
  await loaded(page);
  // The article is still found by its Arabic title, as the title was entered once for both
  // languages; only the reply has two texts, and the English one is expected now.
  await centre.getByTestId("support-article").filter({ hasText: "تأخر المزامنة" }).click();
  await expect(
    centre
      .getByTestId("support-article")
      .filter({ hasText: "تأخر المزامنة" })
      .getByTestId("support-article-reply"),
  ).toHaveText("Restart synchronisation from the settings.");
  await centre.getByTestId("support-health").click();
  await bothSizes(app, "central-en");
  await centre.getByTestId(`ticket-${ticket.id}`).click();
  await expect(opened).toHaveAttribute("data-busy", "false");
  await bothSizes(app, "central-ticket-en");
});
