/**
 * The platform owner's legal sources and private library as the owner meets them, Arabic first: the source
 * directory from the shell's navigation (filter, search, a new source through the form and the password, a stale
 * version refused); through the library test entry, a PDF book uploaded through the scripted chooser and read,
 * a reference added by hand after a refused password, and a retained text read section by section.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { startHost, type RunningHost } from "./harness/host";
import { buildLibraryEntry, generatedPdf, libraryHost } from "./library_kit";
import { OfficePrivateLibrary, type Row } from "./servers/office_private_library";
import { releaseRoleServers } from "./servers/office_server";
import { principal, serial, spineOffice, SpineWindow, type SpineOffice } from "./spine_kit";

/**
 * Each test starts an office with `spineOffice`, puts an `OfficePrivateLibrary` on its route
 * through `officeOf`, and drives a `SpineWindow` signed in as the owner. The source directory test
 * takes its host from the `launch` fixture; the two library tests go through `openPrivate`, which
 * needs the interface built in `beforeAll` and lists its host in `hosts` for `afterEach` to stop.
 * The checks look at both sides: what the page shows, and what the office recorded as saves,
 * uploads, additions and requests. `fillForm` and `givePassword` carry the steps these flows
 * share, and `shoot` keeps pictures at both window sizes.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "private-library");
const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };
const password = "secret-password";
const owner = principal("PLATFORM_OWNER", ["platform.manage", "legal.read"]);

/**
 * A function rather than a constant, so each office gets rows of its own and a source added in one
 * test cannot appear in another. The last row has an empty contact address, for the check that
 * such a card shows no contact link.
 */
const sources = (): Row[] => [
  {
    id: "om-moj",
    name: "وزارة العدل والشؤون القانونية",
    url: "https://mjla.example.om",
    contact_url: "https://mjla.example.om/contact",
    notes: "الجريدة الرسمية والمراسيم السلطانية",
    country: "OM",
    authority: "official",
    category: "ministry",
  },
  {
    id: "sa-boe",
    name: "هيئة الخبراء بمجلس الوزراء",
    url: "https://boe.example.sa",
    notes: "الأنظمة واللوائح السعودية",
    country: "SA",
    authority: "official",
    category: "legislation",
  },
  {
    id: "gcc-sg",
    name: "الأمانة العامة لمجلس التعاون",
    url: "https://gcc.example",
    contact_url: "",
    notes: "القوانين الخليجية الموحدة",
    country: "GCC",
    authority: "official",
    category: "treaty",
  },
];

const leaseWord = "الإيجار ";
/**
 * The word starts at 20,500 of 30,000 characters. Read in sections of 12,000, that is the second
 * one, 12,000 to 23,999, so a search for it has to move the reader off the first section. The
 * filler letter does not occur in the word, so there is a single match; elsewhere each 70th
 * character is a line break.
 */
const retainedText = Array.from({ length: 30_000 }, (_, i) =>
  i >= 20_500 && i < 20_500 + leaseWord.length ? leaseWord[i - 20_500] : i % 70 === 69 ? "\n" : "ن",
).join("");

/**
 * The first id contains a slash, so it has to be encoded to survive in a request path. The second
 * row has neither text nor file, an http source, and the one English note, which the search for
 * "decree" relies on.
 */
const references = (): Row[] => [
  {
    id: "law/35-2003",
    kind: "law",
    title: "قانون العمل",
    identifier: "مرسوم سلطاني 35/2003",
    source_date: "2003-04-26",
    authority: "official",
    notes: "النص الكامل مع التعديلات",
    text_available: true,
    source_url: "https://qanoon.example.om/rd/35-2003",
    media_type: "application/pdf",
  },
  {
    id: "judgment-12",
    kind: "judgment",
    title: "الطعن 12 لسنة 2021",
    identifier: "المحكمة العليا — الدائرة المدنية",
    source_date: "2021-11-02",
    authority: "official",
    notes: "mentions the royal decree on leases",
    text_available: false,
    source_url: "http://insecure.example/12",
  },
];

let ui = "";
let folder = "";
const hosts: RunningHost[] = [];

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  ui = await buildLibraryEntry();
  folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-private-e2e-"));
});
test.afterAll(async () => {
  await releaseRoleServers();
  rmSync(ui, { recursive: true, force: true });
  rmSync(folder, { recursive: true, force: true });
});
test.afterEach(async () => {
  // `splice(0)` empties the list while handing over its hosts, so a host stopped here is not
  // stopped again after the next test.
  for (const host of hosts.splice(0)) await host.stop();
});

/**
 * The text and the file are keyed by the id of the first row in `references()`; changing that id
 * means changing both keys here too.
 */
function officeOf(spine: SpineOffice, pdf: Buffer): OfficePrivateLibrary {
  return new OfficePrivateLibrary(spine.route, references(), sources(), {
    texts: new Map([["law/35-2003", retainedText]]),
    files: new Map([["law/35-2003", pdf]]),
  });
}

/**
 * Puts the window back to desktop size at the end, so the steps after a picture run in the layout
 * they started in.
 */
async function shoot(app: SpineWindow, name: string): Promise<void> {
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(desktop.width, desktop.height);
}

async function givePassword(page: Page, typed: string): Promise<void> {
  await page.getByTestId("design-password-field").fill(typed);
  await page.getByTestId("design-password-confirm").click();
}

/**
 * Each key is the end of a field's test id: `notes` fills `admin-notes`. Fields not named keep
 * what the form opened with, which the tests use to check its defaults. It stops at the continue
 * button; the password or rights step that follows is the caller's.
 */
async function fillForm(page: Page, fields: Record<string, string>): Promise<void> {
  const form = page.getByTestId("admin-form");
  for (const [key, value] of Object.entries(fields)) await form.getByTestId(`admin-${key}`).fill(value);
  await form.getByTestId("admin-continue").click();
}

test("the platform owner filters the source directory, adds a source and meets a stale version", async ({
  launch,
}) => {
  const spine = await spineOffice(owner);
  const office = officeOf(spine, generatedPdf(1, 100));
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", password);
  await page.getByTestId("nav-platformSources").click();
  const directory = page.getByTestId("legal-source-directory");
  const cards = directory.getByTestId("source-card");
  await expect(cards).toHaveCount(3);
  await expect(cards.first().getByTestId("source-contact")).toBeVisible();
  await expect(cards.nth(2).getByTestId("source-contact")).toHaveCount(0);

  await page.getByTestId("source-country").click();
  await page.getByTestId("source-country-SA").click();
  // The Gulf-wide row stays beside the Saudi one under a single country's filter. The search that
  // follows then narrows within that country, and only the Saudi notes hold the word.
  await expect(cards).toHaveCount(2);
  await page.getByTestId("source-search").fill("السعودية");
  await expect(cards).toHaveCount(1);
  // Both rows left by the country filter store `official` as their authority, yet no card may
  // match: the search must not look at that stored code.
  await page.getByTestId("source-search").fill("official");
  await expect(cards).toHaveCount(0);
  await page.getByTestId("source-search").fill("");
  await shoot(app, "sources-ar");

  // No seeded source is Kuwaiti, so only the Gulf-wide card is left and the added one makes two.
  // The form is not given a country: the `KW` in the recorded save has to come from this filter.
  await page.getByTestId("source-country").click();
  await page.getByTestId("source-country-KW").click();
  await page.getByTestId("source-add").click();
  await fillForm(page, {
    name: "  الجريدة الرسمية الكويتية ",
    url: "https://kuwaitalyawm.example.kw",
    notes: "روابط فقط؛ لا ترخيص للمحتوى",
  });
  await givePassword(page, password);
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1)).toContainText("الجريدة الرسمية الكويتية");
  // In JavaScript `\W` matches Arabic letters as well, so this pattern fixes the order of country,
  // authority and category but not what stands between them.
  await expect(cards.nth(1)).toContainText(/الكويت\W+مستقل\W+بحث/);
  // The whole record is compared: the spaces typed around the name are gone, the fields left alone
  // carry the form's defaults, and a null id marks a new source.
  expect(office.saves).toEqual([
    {
      id: null,
      name: "الجريدة الرسمية الكويتية",
      url: "https://kuwaitalyawm.example.kw",
      contact_url: "",
      notes: "روابط فقط؛ لا ترخيص للمحتوى",
      country: "KW",
      authority: "independent",
      category: "research",
      expected_version: 1,
    },
  ]);

  // Someone else saves meanwhile: this page's version is stale.
  office.sourceVersion = 5;
  await cards.nth(1).getByTestId("source-edit").click();
  // The edit form opens with the stored values, which is why filling in the notes alone is enough
  // for the next save.
  await expect(page.getByTestId("admin-name")).toHaveValue("الجريدة الرسمية الكويتية");
  await fillForm(page, { notes: "تعديل" });
  await givePassword(page, password);
  await expect(page.getByTestId("source-error")).toHaveText(
    "لم يُحفظ المصدر؛ تحقق من الرابط وكلمة المرور ثم أعد التحميل",
  );
  expect(office.saves).toHaveLength(1);
  await app.screenshot(path.join(shots, "sources-stale-ar-desktop.png"));
  await page.getByTestId("source-refresh").click();
  await expect(page.getByTestId("source-error")).toHaveCount(0);

  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.getByTestId("legal-source-directory")).toContainText("Zozid source directory");
  await shoot(app, "sources-en");
});

/**
 * Without `lang` the tests expect the page in Arabic. `answers` is the path of a JSON file with
 * the chooser's scripted choices, handed to the host through its environment. Waiting for the two
 * seeded cards means a test starts on a loaded list.
 */
async function openPrivate(options: { lang?: string; answers?: string } = {}) {
  const spine = await spineOffice(owner);
  const pdf = generatedPdf(4, 2_000);
  const office = officeOf(spine, pdf);
  const host = await startHost(
    ["--library-page=private", ...(options.lang ? [`--library-lang=${options.lang}`] : [])],
    { TESVAR_LIBRARY_UI: ui, ...(options.answers ? { TESVAR_DIALOG_ANSWERS: options.answers } : {}) },
    libraryHost,
  );
  // Listed before anything else can fail, so a host whose sign-in goes wrong is still stopped by
  // `afterEach`.
  hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await app.signInAs(serial, "salem", password);
  await expect(page.getByTestId("private-card")).toHaveCount(2);
  return { page, app, spine, office, pdf };
}

test("a PDF book is uploaded through the chooser, confirmed, read, searched and opened", async () => {
  // The capital extension is deliberate input: the form's title must drop it, while the uploaded
  // file name must keep it.
  const book = path.join(folder, "شرح قانون الإيجار.PDF");
  writeFileSync(book, generatedPdf(3, 2_000));
  const answers = path.join(folder, "answers.json");
  writeFileSync(answers, JSON.stringify([[book]]));
  const { page, app, office } = await openPrivate({ answers });
  await shoot(app, "library-ar");

  await page.getByTestId("upload-private-book-pdf").click();
  await expect(page.getByTestId("admin-title")).toHaveValue("شرح قانون الإيجار");
  await expect(page.getByTestId("admin-country")).toHaveValue("OM");
  // While the form is open the page counts as busy: the four actions below are locked, but the
  // collected view stays within reach.
  await expect(page.getByTestId("private-library-page")).toHaveAttribute("data-busy", "true");
  await expect(page.getByTestId("private-collected")).toBeEnabled();
  for (const action of ["upload-private-book-pdf", "private-import", "private-add", "private-refresh"])
    await expect(page.getByTestId(action)).toBeDisabled();
  await fillForm(page, { author: "سالم الحارثي" });
  await expect(page.getByTestId("book-rights")).toBeVisible();
  await app.screenshot(path.join(shots, "rights-ar-desktop.png"));
  await page.getByTestId("book-rights-confirm").click();
  await givePassword(page, password);

  const reading = page.getByTestId("private-book-page");
  await expect(reading).toContainText(/سالم الحارثي • الصفحات النصية: \W3 \/ 4\W/);
  await expect(reading.getByTestId("book-ocr")).toBeVisible();
  await expect(reading).toContainText("مؤشرات الموضوع: الإيجار، العقود");
  await expect(reading.getByTestId("book-page-card")).toHaveCount(4);
  await expect(reading.getByTestId("book-page-card").nth(1)).toContainText("لا يوجد نص قابل للاستخراج");
  await expect(reading.getByTestId("book-pager")).toHaveText("1 / 1");
  expect(office.uploads).toHaveLength(1);
  expect(office.uploads[0]?.fileName).toBe("شرح قانون الإيجار.PDF");
  // Compared as ordered pairs, so the order of the form's fields counts. Version and confirmation
  // are text because multipart fields carry no other type.
  expect(office.uploads[0]?.fields).toEqual([
    ["title", "شرح قانون الإيجار"],
    ["author", "سالم الحارثي"],
    ["country", "OM"],
    ["expected_version", "1"],
    ["rights_confirmed", "true"],
  ]);
  await reading.getByTestId("book-headings").click();
  await shoot(app, "book-ar");

  await reading.getByTestId("book-search-field").fill("الإيجار");
  await reading.getByTestId("book-search-field").press("Enter");
  await expect(reading.getByTestId("book-page-card")).toHaveCount(2);
  await reading.getByTestId("book-page-card").first().click();
  await expect(reading.getByTestId("book-page-card").first()).toContainText("الباب الأول");

  await reading.getByTestId("book-original").click();
  const dialog = page.getByTestId("private-pdf-dialog");
  await expect(dialog.getByTestId("pdf-preview").locator("canvas").first()).toBeVisible();
  // A count of zero also holds for a dialog that has not drawn yet, so this check means something
  // only after the wait for the canvas above. The name is the Arabic label, so it fits this test's
  // language only.
  await expect(dialog.getByRole("button", { name: "طباعة" })).toHaveCount(0);
  await shoot(app, "book-pdf-ar");
  await dialog.getByTestId("private-pdf-close").click();
  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("private-card")).toHaveCount(3);
  await expect(page.getByTestId("private-library-page")).toHaveAttribute("data-busy", "false");
  await expect(page.getByTestId("private-card").first()).toContainText("شرح قانون الإيجار");
});

test("a refused password adds nothing; the right one adds the reference; a retained text pages and searches", async () => {
  const { page, app, office, spine } = await openPrivate({ lang: "en" });
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await page.getByTestId("private-search").fill("decree");
  await expect(page.getByTestId("private-card")).toHaveCount(1);
  await expect(page.getByTestId("private-card")).toContainText("الطعن 12");
  await page.getByTestId("private-search").fill("");

  const chip = (name: string) => page.getByRole("radio", { name });
  await chip("Judgments and principles").click();
  await expect(page.getByTestId("private-card")).toHaveCount(1);
  await page.getByTestId("private-add").click();
  // The chosen filter carries over into the new reference: under judgments the form opens with
  // that kind already set.
  await expect(page.getByTestId("admin-kind")).toHaveValue("judgment");
  await expect(page.getByTestId("admin-authority")).toHaveValue("official");
  await fillForm(page, { title: "Appeal 40 of 2024", identifier: "Supreme Court", notes: "lease" });
  await givePassword(page, "wrong-password");
  await expect(page.getByTestId("private-error")).toHaveText(
    "Reference was not imported. Check fields, source, drive and password. Nothing was published.",
  );
  // The refused password has to stop the addition before any POST under `/platform/` goes out, not
  // merely have the office turn it down.
  expect(spine.paths().filter((line) => line.startsWith("POST /platform/"))).toEqual([]);
  await app.screenshot(path.join(shots, "refused-en-desktop.png"));

  await page.getByTestId("private-add").click();
  await fillForm(page, { title: "Appeal 40 of 2024", identifier: "Supreme Court", notes: "lease" });
  await givePassword(page, password);
  await expect(page.getByTestId("private-card")).toHaveCount(2);
  await expect(page.getByTestId("private-error")).toHaveCount(0);
  // Only the names and order of the body's fields are compared, not their values.
  expect(office.additions.map((body) => Object.keys(body))).toEqual([
    [
      "expected_version",
      "title",
      "source_url",
      "identifier",
      "source_date",
      "kind",
      "authority",
      "notes",
      "country",
    ],
  ]);
  await chip("All").click();
  await expect(page.getByTestId("private-card")).toHaveCount(3);
  await shoot(app, "library-en");

  await page.getByTestId("private-card").filter({ hasText: "قانون العمل" }).click();
  const dialog = page.getByTestId("private-reference-dialog");
  await expect(dialog.getByTestId("section-position")).toHaveText("0 / 30000");
  await expect(dialog.getByTestId("section-previous")).toBeDisabled();
  await expect(dialog.getByTestId("section-source")).toBeVisible();
  await dialog.getByTestId("section-search").fill("الإيجار");
  await dialog.getByTestId("section-search").press("Enter");
  // The position is the start of the section shown, not of the match: 20,500 falls in the section
  // that begins at 12,000. The next one begins at 24,000, and since 24,000 + 12,000 passes the end
  // at 30,000, it is the last.
  await expect(dialog.getByTestId("section-position")).toHaveText("12000 / 30000");
  await dialog.getByTestId("section-next").click();
  await expect(dialog.getByTestId("section-position")).toHaveText("24000 / 30000");
  await expect(dialog.getByTestId("section-next")).toBeDisabled();
  await dialog.getByTestId("section-previous").click();
  await expect(dialog.getByTestId("section-position")).toHaveText("12000 / 30000");
  await shoot(app, "reference-en");
  await dialog.getByTestId("section-file").click();
  const retained = page.getByTestId("private-pdf-dialog");
  await expect(retained.getByTestId("pdf-preview").locator("canvas").first()).toBeVisible();
  await retained.getByTestId("private-pdf-close").click();
  await dialog.getByTestId("section-close").click();

  await page.getByTestId("private-card").filter({ hasText: "الطعن 12" }).click();
  // This reference has a source address, but over http, and the dialog must not offer it as a
  // link.
  await expect(dialog.getByTestId("section-source")).toHaveCount(0);
  await expect(dialog.getByTestId("section-file")).toHaveCount(0);
  await dialog.getByTestId("section-close").click();
  // The slash in the id has to go out as `%2F`, or the path would gain a segment. The closing
  // question mark keeps only requests for that exact path with a query.
  const sections = spine.server.requests
    .filter((request) => request.url.includes("/platform/private-library/law%2F35-2003?"))
    .map((request) => Object.fromEntries(new URL(request.url, "https://x").searchParams));
  // Only the search sends the typed word, and it does so from offset 0; the 12,000 shown
  // afterwards was not asked for by the page. The next and previous steps count from that
  // position, to 24,000 and back to 12,000, with an empty `q`, so they do not search again.
  expect(sections).toEqual([
    { offset: "0", limit: "12000", q: "" },
    { offset: "0", limit: "12000", q: "الإيجار" },
    { offset: "24000", limit: "12000", q: "" },
    { offset: "12000", limit: "12000", q: "" },
  ]);
});
