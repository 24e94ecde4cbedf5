/**
 * What the application's browser keeps: an owner opens a case, prints one of its documents and types a
 * template body, then closes the application; the browser's profile holds neither the body nor the
 * document's name, in UTF-8 or UTF-16, as stored or decrypted with the browser's keys, and no session file.
 */
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { browserStoreKeys, decryptedValues, isSessionFile } from "./harness/browser_stores";
import { expect, test } from "./harness/fixtures";
import { filesWithBytes } from "./harness/folder_files";
import { livingProcessesInGroup } from "./harness/host";
import { printedPdf } from "./harness/printed_pdf";
import { CaseWindow } from "./pages/case_window";
import { SpineWindow } from "./pages/spine_window";
import { textPdf } from "./pdf_writer";
import { OfficeTemplates } from "./servers/office_templates";
import { releaseRoleServers } from "./servers/office_server";
import { PracticeOffice } from "./servers/practice_office";
import { lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";

test.afterAll(() => releaseRoleServers());

const permissions = [...new Set([...lawyerPermissions, "cases.write", "documents.write", "users.read"])];

/**
 * The files below `folder` that hold any of `texts`, as UTF-8 or as UTF-16LE, as stored or in a value the
 * browser encrypted, each with what it held; and every session file, whatever its folder is called.
 */
function holding(folder: string, texts: readonly string[]): string[] {
  const needles = texts.flatMap((text) => [
    [text, Buffer.from(text, "utf8")] as const,
    [`${text} (UTF-16)`, Buffer.from(text, "utf16le")] as const,
  ]);
  const keys = browserStoreKeys();
  const found: string[] = [];
  for (const [file, bytes] of filesWithBytes(folder)) {
    const name = path.relative(folder, file);
    if (isSessionFile(bytes)) found.push(`${name}: a session file`);
    const views: Array<[string, Buffer]> = [["", bytes], ...decryptedValues(bytes, keys)];
    for (const [label, needle] of needles) {
      const where = views.find(([, view]) => view.includes(needle));
      if (where) found.push(`${name}: ${label}${where[0] ? ` (decrypted ${where[0]})` : ""}`);
    }
  }
  return found;
}

/** Types a template body into the editor and leaves it unsaved, long enough for the browser to keep its state. */
async function typeTemplateBody(page: Page, bodyMark: string, body: string): Promise<void> {
  await page.getByTestId("nav-templates").click();
  await page.getByTestId("templates-tabs").getByRole("tab").nth(1).click();
  await expect(page.getByTestId("template-library")).toBeVisible();
  await page.getByTestId("templates-manual-tab").click();
  await page.getByTestId("create-template-type").click();
  const draft = page.getByTestId("template-draft-1");
  await draft.getByTestId("template-title").fill(`عقد ${bodyMark}`);
  await draft.getByTestId("template-body").fill(body);
  await expect(draft.getByTestId("template-body")).toHaveValue(body);
  // Long enough for the browser to write its session state down.
  await page.waitForTimeout(6000);
}

test("the browser keeps neither a typed template body nor a printed document's name", async ({ launch }) => {
  test.setTimeout(180_000);
  const mark = randomBytes(6).toString("hex");
  const bodyMark = `body${mark}`;
  const nameMark = `name${mark}`;
  const body = `المؤجر يلتزم ${bodyMark} بتسليم العين`;
  const documentName = `مذكرة سرية ${nameMark}.pdf`;

  const office = await spineOffice(principal("OFFICE_OWNER", permissions));
  new OfficeTemplates(office);
  office.route("GET", "/manual-word-templates", { json: { items: [] } });
  new PracticeOffice({
    case: {
      id: "case-7",
      number: "1207/2026",
      title: "مطالبة عمالية",
      status: "open",
      client: { name: "شركة النور للتجارة" },
      sessions: [],
      sessions_total: 0,
      tasks: [],
    },
    documents: [
      { id: "d-3", name: documentName, title: documentName, media_type: "application/pdf", version: 1 },
    ],
  }).install((method, route, answer) => office.route(method, route, answer));
  const pdf = await textPdf(`Printed ${nameMark}`);
  office.route("GET", "/documents/d-3/preview", (_request, response) => {
    response.writeHead(200, { "Content-Type": "application/pdf", "Content-Length": pdf.length });
    response.end(pdf);
  });

  const host = await launch(["--open-case-details"]);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  const view = new CaseWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(view.casePage).toBeVisible({ timeout: 20_000 });
  await view.settled();

  // The document's preview prints through the host.
  await page.getByTestId("case-document").filter({ hasText: nameMark }).getByTestId("document-open").click();
  const dialog = page.getByTestId("document-preview");
  await expect(dialog).toHaveAttribute("data-kind", "pdf");
  await expect(dialog.locator("[data-page-count]")).toHaveAttribute("data-page-count", "1", {
    timeout: 30_000,
  });
  const served = await printedPdf(page, () => dialog.getByRole("button", { name: "طباعة" }).click());
  expect(decodeURIComponent(new URL(served.url).pathname)).toContain(documentName);
  await page.bringToFront();
  await page.getByTestId("preview-close").click();
  await expect(dialog).toHaveCount(0);

  await view.casePage.getByTestId("page-back").click();
  await typeTemplateBody(page, bodyMark, body);

  await page.close();
  expect(await host.exited).toEqual({ code: 0, signal: null });
  const profiles = path.join(host.supportDir, "browser");
  expect(filesWithBytes(profiles).length).toBeGreaterThan(10);
  expect(holding(profiles, [bodyMark, nameMark, body, documentName])).toEqual([]);
  // The browser kept the profile's preferences through its run: no password saving, no autofill, no history.
  const preferences = JSON.parse(
    readFileSync(path.join(profiles, "default", "Default", "Preferences"), "utf8"),
  );
  expect(preferences).toMatchObject({
    credentials_enable_service: false,
    autofill: { profile_enabled: false, credit_card_enabled: false },
    history: { saving_disabled: true },
    profile: { password_manager_enabled: false },
  });
});

test("a killed application leaves no typed template body in the browser's profile", async ({ launch }) => {
  test.setTimeout(180_000);
  const bodyMark = `body${randomBytes(6).toString("hex")}`;
  const body = `المؤجر يلتزم ${bodyMark} بتسليم العين`;
  const office = await spineOffice(principal("OFFICE_OWNER", permissions));
  new OfficeTemplates(office);
  office.route("GET", "/manual-word-templates", { json: { items: [] } });

  const host = await launch([]);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(page.getByTestId("nav-templates")).toBeVisible({ timeout: 20_000 });
  await typeTemplateBody(page, bodyMark, body);

  const groups = [host.hostPid, host.browserPid()].filter((group) => group !== undefined);
  for (const group of groups) process.kill(-group, "SIGKILL");
  await expect
    .poll(() => groups.flatMap((group) => livingProcessesInGroup(group)).length, { timeout: 10_000 })
    .toBe(0);
  const profiles = path.join(host.supportDir, "browser");
  expect(filesWithBytes(profiles).length).toBeGreaterThan(10);
  expect(holding(profiles, [bodyMark, body])).toEqual([]);
});
