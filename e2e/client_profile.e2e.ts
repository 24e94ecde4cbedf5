/**
 * The client profile on a seeded office, as a new user meets it in Arabic: opened from the client register, the
 * details edited with the e-mail emptied, a power of attorney uploaded through the scripted dialog, an identity
 * row with its photo and expiry, a case opened from the second page of cases and the profile found as it was
 * left; a shared client without any write control; the profile in both languages and sizes.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { crc32, deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { CaseWindow } from "./pages/case_window";
import { ClientWindow } from "./pages/client_window";
import { ModuleWindow } from "./pages/module_window";
import { textPdf } from "./pdf_writer";
import { SpineWindow } from "./pages/spine_window";
import { objectStore } from "./servers/object_store_server";
import { OfficeDocuments } from "./servers/office_documents";
import { releaseRoleServers } from "./servers/office_server";
import { PracticeOffice, type PracticeSeed, type Row } from "./servers/practice_office";
import { officeId, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "client-profile");
const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-client-"));

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
// Once for the whole file, not after each test.
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * Write permissions are granted throughout, so when the shared client shows no write control, the
 * reason is the client's own mark and not a missing permission.
 */
const permissions = [
  "cases.read",
  "cases.write",
  "clients.read",
  "clients.write",
  "documents.read",
  "documents.write",
  "sessions.read",
  "messages.write",
];

/** A PNG of a card: a light field with a dark band, `width` × `height` pixels. */
function cardPng(width: number, height: number): Buffer {
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers the type as well; mixing the two up gives an image the page
  // cannot decode.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const lines: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each line starts with one byte left at zero, PNG's mark for an unfiltered line, then three
    // bytes a pixel: 961 bytes for a width of 320. The pixels are therefore written from offset 1.
    const line = Buffer.alloc(1 + width * 3);
    const band = y > height * 0.2 && y < height * 0.4;
    for (let x = 0; x < width; x++) line.set(band ? [40, 70, 60] : [225, 232, 215], 1 + x * 3);
    lines.push(line);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(lines))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The office's data, with numbers the first test counts on. The uploaded argument is a function,
 * so documents created during a test are seen when the list is next read.
 */
async function seed(uploaded: () => Row[]): Promise<PracticeSeed> {
  const png = cardPng(320, 200);
  // With case-7 these make 32 cases, two more than a page of 30 holds. Every third one from the
  // first is closed, 11 of 31, so 20 open ones and the case on hold make the 21 active cases the
  // profile shows.
  const older = Array.from({ length: 31 }, (_, i) => ({
    id: `case-old-${i + 1}`,
    client_id: "k-1",
    number: `${100 + i}/2025`,
    title: "مطالبة مالية",
    court: "المحكمة الابتدائية بمسقط",
    assigned_lawyer_name: "مريم الحارثي",
    branch: "main",
    status: i % 3 === 0 ? "closed" : "open",
  }));
  return {
    case: {
      id: "case-7",
      client_id: "k-1",
      number: "1207/2026",
      title: "مطالبة عمالية",
      status: "on_hold",
      court: "المحكمة الابتدائية بمسقط",
      file_number: "F-88",
      branch: "main",
      client: { name: "شركة النور للتجارة", phone: "+96891234567" },
      sessions: [],
    },
    otherCases: older,
    clients: [
      {
        id: "k-1",
        name: "شركة النور للتجارة",
        phone: "+96891234567",
        email: "info@alnoor.om",
        preferred_language: "en",
        branch: "main",
        nationality: "عماني",
        address: "مسقط، الخوير",
        notes: "يفضل الاتصال صباحاً",
      },
      {
        id: "k-3",
        name: "سالم العامري",
        phone: "+96892223333",
        branch: "main",
        shared_read_only: true,
      },
    ],
    clientFiles: {
      documents: [
        { id: "poa-1", client_id: "k-1", name: "وكالة عامة 2025", document_type: "وكالة", version: 2 },
        {
          id: "doc-1",
          client_id: "k-1",
          name: "السجل التجاري",
          document_type: "سجل تجاري",
          version: 1,
          title: "نسخة محدثة",
        },
        {
          id: "id-1",
          client_id: "k-1",
          name: "بطاقة المفوض",
          document_type: "بطاقة شخصية",
          media_type: "image/png",
          size_bytes: png.length,
          version: 1,
          document_date: "2024-03-31",
        },
        {
          id: "id-2",
          client_id: "k-1",
          name: "جواز السفر",
          document_type: "جواز سفر",
          media_type: "application/pdf",
          size_bytes: 2048,
          version: 1,
        },
        { id: "id-9", client_id: "k-3", name: "إقامة", document_type: "إقامة", version: 1 },
      ],
      contents: {
        "id-1": { type: "image/png", bytes: png },
        "id-2": { type: "application/pdf", bytes: await textPdf("Passport") },
      },
      expiries: { "id-1": "2027-03-31" },
      finance: { "k-1": { total_fees: "1500.000", received: "900.000", outstanding: "600.000" } },
      uploaded,
    },
  };
}

async function signedIn(
  launch: (args?: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>,
  options: { english?: boolean; answers?: string } = {},
) {
  // Everything the app will ask for is set up before the launch: the office, its document store
  // and the practice data.
  const office = await spineOffice(principal("OFFICE_OWNER", permissions));
  // New documents arrive through direct uploads; the client's list shows them from then on.
  const stored = new OfficeDocuments(
    office.server,
    await objectStore(),
    officeId,
    `/offices/${officeId}/api/v1`,
  );
  // The list is copied before it is reversed, as reverse would turn the store's own array around.
  // The newest document comes first, and the fields sent with the upload are spread last, so they
  // win over the defaults.
  const uploaded = () =>
    [...stored.created].reverse().map((document) => ({
      id: document.id,
      name: document.name,
      version: 1,
      ...document.fields,
    }));
  const practice = new PracticeOffice(await seed(uploaded));
  practice.install((method, route, answer) => office.route(method, route, answer));
  // The host started here reads its scripted dialog answers from this file.
  if (options.answers) process.env.TESVAR_DIALOG_ANSWERS = options.answers;
  const host = await launch();
  // The variable is set only around the launch, so a host started later in the same process does
  // not inherit these answers.
  delete process.env.TESVAR_DIALOG_ANSWERS;
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The language is chosen on the sign-in page, so the whole session that follows is already in
  // English.
  if (options.english) await page.getByTestId("login-language").click();
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  const module = new ModuleWindow(page);
  await page.getByTestId("nav-clients").click();
  await module.settled("clients");
  return {
    office,
    practice,
    stored,
    page,
    app,
    module,
    client: new ClientWindow(page),
    view: new CaseWindow(page),
  };
}

/** Selects a client in the register and opens its profile. */
async function openProfile(page: Page, client: ClientWindow, id: string): Promise<void> {
  // The first click only selects the row; the profile opens from a button of its own. The id is
  // checked before waiting for the page to settle, so the wait applies to the right client.
  await page.getByTestId(`client-row-${id}`).getByRole("button").first().click();
  await page.getByTestId("client-open-profile").click();
  await expect(client.profile).toHaveAttribute("data-client-id", id);
  await client.settled();
}

test("an owner edits the details, uploads a power of attorney, sees an identity photo and opens a case", async ({
  launch,
}) => {
  test.setTimeout(180_000);
  const upload = path.join(folder, "poa-2026.pdf");
  writeFileSync(upload, await textPdf("Power of attorney"));
  const answers = path.join(folder, "answers.json");
  // One answer holding one path, which the upload dialog receives when the file is chosen further
  // down.
  writeFileSync(answers, JSON.stringify([[upload]]));
  const { office, stored, page, client, view } = await signedIn(launch, { answers });
  await openProfile(page, client, "k-1");

  await expect(page.getByTestId("mobile-page-banner")).toHaveText("شركة النور للتجارة");
  await expect(page.getByTestId("client-detail-preferredMessageLanguage")).toContainText("English");
  await expect(page.getByTestId("client-detail-email")).toContainText("info@alnoor.om");
  // The 31 older cases and case-7; the active count leaves out the 11 closed ones.
  await expect(page.getByTestId("client-count-total")).toContainText("32");
  await expect(page.getByTestId("client-count-active")).toContainText("21");
  await expect(page.getByTestId("client-fee-outstanding")).toHaveText("المتبقي: 600.000 ر.ع.");
  await expect(page.getByTestId("client-cases-page")).toHaveText("1 / 2");

  // The details, with the e-mail emptied: the office gets null for it and empty texts for cleared fields.
  await page.getByTestId("client-edit-details").click();
  await expect(view.form).toBeVisible();
  await view.field("email").fill("");
  await view.field("notes").fill("");
  await view.submit();
  await expect(view.form).toHaveCount(0);
  const patch = office.server.requests.find(
    (request) => request.method === "PATCH" && request.url.includes("/clients/k-1"),
  );
  // Compared whole, so an unexpected key fails. The form sends its untouched fields too, not only
  // the two that changed.
  expect(JSON.parse(patch!.body.toString("utf8"))).toEqual({
    name: "شركة النور للتجارة",
    phone: "+96891234567",
    preferred_language: "en",
    email: null,
    nationality: "عماني",
    address: "مسقط، الخوير",
    notes: "",
  });
  await client.settled();
  await expect(page.getByTestId("client-detail-email")).toHaveCount(0);
  await expect(page.getByTestId("client-detail-notes")).toContainText("—");

  // A power of attorney uploaded while all documents are listed: the list switches to powers of attorney.
  const documents = client.section("client-documents");
  // The section opens on powers of attorney, where poa-1 is listed; the next click widens it to
  // all four documents of this client.
  await expect(client.row("client-documents", "poa-1")).toBeVisible();
  await page.getByTestId("client-all-documents-filter").getByRole("radio").click();
  await expect(page.getByTestId("client-documents-page")).toHaveText("1 / 1 · 4");
  await page.getByTestId("client-documents-add-وكالة").click();
  await expect(page.getByTestId("upload-dialog")).toBeVisible();
  await page.getByTestId("upload-choose").click();
  await expect(page.getByTestId("upload-file")).toContainText("poa-2026.pdf");
  await page.getByTestId("upload-submit").click();
  await expect(page.getByTestId("upload-dialog")).toHaveCount(0);
  await expect(page.getByTestId("client-poa-filter")).toHaveAttribute("data-selected", "true");
  // The seeded power of attorney and the one just uploaded.
  await expect(page.getByTestId("client-documents-page")).toHaveText("1 / 1 · 2");
  await expect(documents).toContainText("poa-2026.pdf");
  expect(stored.created.map((document) => document.fields)).toEqual([
    { client_id: "k-1", access_scope: "case", document_type: "وكالة" },
  ]);

  // An identity card: its photo and its expiry; the passport, a PDF, is not fetched as a photo.
  const card = client.row("client-identity", "id-1");
  await card.getByRole("button").first().click();
  const photo = page.getByTestId("client-identity-photo");
  await expect(photo).toBeVisible();
  // An image element can be visible before its data has arrived. A natural width of 320, the width
  // of the generated card, shows that the photo was really fetched and decoded, hence the polling.
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
  await expect(card.getByTestId("client-document-expiry")).toHaveText("تاريخ الانتهاء: 2027-03-31");
  await client.row("client-identity", "id-2").getByRole("button").first().click();
  await expect(client.row("client-identity", "id-2").getByTestId("client-document-expiry")).toHaveText(
    "لم يحدد تاريخ انتهاء",
  );
  // Checked only after the passport's row has opened and shown its expiry line, or the absence
  // would prove nothing.
  expect(office.paths()).not.toContain("GET /documents/id-2/content");
  // A second click closes the row. The passport's row must have left this one open, otherwise the
  // click would bring the photo back.
  await card.getByRole("button").first().click();
  await expect(photo).toHaveCount(0);

  // The second page of cases, a case opened and closed: the profile reloads on the same page.
  await page.getByTestId("client-cases-next").click();
  await client.settled();
  await expect(page.getByTestId("client-cases-page")).toHaveText("2 / 2");
  await page.getByTestId("client-profile-case-case-7").click();
  await expect(view.casePage).toHaveAttribute("data-case-id", "case-7");
  await view.settled();
  const overviews = () =>
    office.server.requests.filter((request) => request.url.includes("/clients/k-1/overview"));
  // Counted after the case page has settled, so that the only request to add is the one made on
  // the way back.
  const before = overviews().length;
  await view.casePage.getByTestId("page-back").click();
  await client.settled();
  await expect(page.getByTestId("client-cases-page")).toHaveText("2 / 2");
  await expect(page.getByTestId("client-profile-case-case-7")).toBeVisible();
  // Exactly one more request, and for page 2 directly: the profile does not load the first page
  // and then move on.
  expect(overviews()).toHaveLength(before + 1);
  expect(overviews().at(-1)?.url).toContain("page=2&page_size=30");

  // The portal: a page of its own, read from the office.
  await page.getByTestId("client-portal").click();
  await expect(page.getByTestId("client-portal-page")).toBeVisible();
  await expect(page.getByTestId("portal-identity")).toBeEnabled();
  expect(office.paths()).toContain("GET /clients/k-1/portal");
  await page.getByTestId("client-portal-page").getByTestId("page-back").click();
  await expect(client.profile).toBeVisible();
});

test("a shared client shows the read-only line and no write control", async ({ launch }) => {
  test.setTimeout(120_000);
  const { page, client } = await signedIn(launch);
  await openProfile(page, client, "k-3");
  await expect(page.getByTestId("client-read-only")).toHaveText(
    "بيانات موكل مشتركة للقراءة فقط — تبقى القضايا والمرفقات حسب الصلاحيات.",
  );
  await expect(page.getByTestId("client-edit-details")).toHaveCount(0);
  await expect(page.getByTestId("client-portal")).toHaveCount(0);
  // Matches any test id with this piece in it, such as the button that adds a power of attorney,
  // so every add button in the profile is covered.
  await expect(page.locator('[data-testid*="-add-"]')).toHaveCount(0);
  await expect(page.getByTestId("client-poa-filter")).toBeVisible();
  // This client's only document is a residence permit, which shows in the identity section, so the
  // list of powers of attorney is empty.
  await expect(page.getByTestId("client-documents-empty")).toHaveText(
    "لا توجد وكالات متاحة لهذا الموكل ضمن صلاحياتك.",
  );
  await expect(client.row("client-identity", "id-9")).toBeVisible();
  await expect(page.getByTestId("client-fees")).toHaveCount(0);
});

// Two languages by two sizes make four tests, each with its own sign-in. The as const keeps the
// entries as tuples, so english stays a boolean and the sizes stay numbers.
for (const [language, english] of [
  ["ar", false],
  ["en", true],
] as const)
  for (const [size, width, height] of [
    ["desktop", 1440, 900],
    ["phone", 390, 844],
  ] as const)
    test(`client profile: screenshots ${language} ${size}`, async ({ launch }) => {
      test.setTimeout(120_000);
      const { page, app, client } = await signedIn(launch, { english });
      // A phone's home differs; the profile is opened at desktop size, then the window narrowed.
      await openProfile(page, client, "k-1");
      await app.resize(width, height);
      await app.screenshot(path.join(shots, `profile-${language}-${size}.png`));
      // The row is opened after the resize, so the photo is also tried in the narrow layout.
      await client.row("client-identity", "id-1").getByRole("button").first().click();
      await expect(page.getByTestId("client-identity-photo")).toBeVisible();
      await expect(page.getByTestId("client-document-expiry")).toBeVisible();
      await app.screenshot(path.join(shots, `identity-${language}-${size}.png`));
    });
