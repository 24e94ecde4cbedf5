// The try-out office's records as its owner finds them from page to page.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { startTryOffice, tryOfficeArguments } from "./servers/try_office";
import { sizes, tryOfficeHooks } from "./try_office_tour_kit";

tryOfficeHooks();

async function pick(page: Page, field: string, row: string): Promise<void> {
  await page.getByTestId(`field-${field}`).click();
  await page.getByTestId("record-picker").getByTestId("picker-row").filter({ hasText: row }).click();
  await expect(page.getByTestId("record-picker")).toHaveCount(0);
}

async function submitted(page: Page): Promise<void> {
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
}

test("the try-out office's records agree from page to page", async ({ launch }) => {
  test.setTimeout(180_000);
  const office = await startTryOffice();
  const owner = office.users.find((each) => each.role === "OFFICE_OWNER")!;
  const { page } = await (await launch(tryOfficeArguments(office))).attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  await app.resize(sizes.desktop.width, sizes.desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(office.officeNumber, owner.email, owner.password);
  await module.settled("dashboard");
  const home = page.getByTestId("office-home");

  // A new client's case: its page names the client and the phone, and lists none of another case's documents.
  await home.getByTestId("office-quick-addClient").click();
  await page.getByTestId("field-name").fill("خالد الهنائي");
  await page.getByTestId("field-phone").fill("9876 5432");
  await submitted(page);
  await home.getByTestId("office-quick-addCase").click();
  // The picker names each case by its number, its title and its branch.
  await page.getByTestId("field-client_id").click();
  await expect(page.getByTestId("picker-row").filter({ hasText: "خالد الهنائي" })).toHaveCount(1);
  await page.keyboard.press("Escape");
  await pick(page, "client_id", "خالد الهنائي");
  await page.getByTestId("field-number").fill("501/2026");
  await page.getByTestId("field-court").fill("المحكمة الابتدائية بصحار");
  await page.getByTestId("field-title").fill("نزاع تجاري");
  await submitted(page);
  await module.open("cases");
  const created = module.root.locator('[data-testid^="case-row-"]').filter({ hasText: "501/2026" });
  await created.click();
  await page.getByTestId("case-detail-open").click();
  const header = page.getByTestId("case-header");
  await expect(header).toContainText("خالد الهنائي");
  await expect(header).toContainText("5432");
  await expect(page.getByTestId("case-body")).toBeVisible();
  await expect(page.getByTestId("case-document")).toHaveCount(0);
  await page.getByTestId("case-page").getByTestId("page-back").click();

  // A hearing two days ahead is not one whose decision is missing; the past one has its decision.
  await module.row("cases", "case-8").click();
  await page.getByTestId("case-detail-open").click();
  await page.getByTestId("case-section-sessions").click();
  await expect(page.getByTestId("case-session-s-2")).toBeVisible();
  await expect(page.getByTestId("case-session-s-2")).not.toContainText("بحاجة إلى تسجيل القرار");
  await page.getByTestId("case-page").getByTestId("page-back").click();

  // The reports count the office's records as counts.
  await module.open("reports");
  await expect(page.getByTestId("metric-cases_total")).toContainText("4");
  await expect(page.getByTestId("metric-documents_total")).toContainText("1");
  await expect(page.getByTestId("metric-cases_total")).not.toContainText(".");

  // The picker of a hearing's case names the case's title and the office's main branch.
  await module.open("dashboard");
  await home.getByTestId("office-quick-addSession").click();
  await page.getByTestId("field-case_id").click();
  await expect(
    page.getByTestId("picker-row").filter({ hasText: "1207/2026" }).filter({ hasText: "مطالبة عمالية" }),
  ).toContainText("الفرع الرئيسي");
});
