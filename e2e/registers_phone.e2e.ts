/**
 * The case register and the client register on a phone, through the fake phone platform's test entry (e2e/phone):
 * the narrow case list filtered through its menu and a case opened and left; the narrow client list searched, the
 * phone turned to landscape for the wide register's filter and selection, and turned back with the filter still in
 * force. Screenshots in Arabic and English.
 */
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { CaseWindow } from "./pages/case_window";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { serial, servePhonePage } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "registers-phone");
const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };
const permissions = "cases.read,clients.read,sessions.read,documents.read,administration.self";

const served = servePhonePage("tesvar-registers-phone-", shots);

for (const lang of ["ar", "en"] as const) {
  test(`both registers on a phone (${lang})`, async () => {
    test.setTimeout(90_000);
    const { page, errors } = await served().open(
      portrait,
      "ar",
      `lang=${lang}&role=HR&permissions=${permissions}&registers=1`,
    );
    const app = new SpineWindow(page);
    const module = new ModuleWindow(page);
    const view = new CaseWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.shell).toHaveAttribute("data-layout", "narrow");

    // The newest ten of forty cases; three of them on hold.
    await module.openFromDrawer("cases");
    await expect(page.getByTestId("case-directory")).toHaveAttribute("data-layout", "narrow");
    await expect(module.rows).toHaveCount(10);
    await page.getByTestId("case-filter-menu").click();
    await page.getByTestId("case-filter-option-on_hold").click();
    await expect(module.rows).toHaveCount(3);
    await expect(module.row("cases", "case-38")).toContainText(lang === "ar" ? "معلقة" : "On hold");
    await expect(module.row("cases", "case-40")).toHaveCount(0);
    await app.screenshot(join(shots, `cases-on-hold-${lang}-phone.png`));
    await page.getByTestId("case-filter-menu").click();
    await expect(page.getByTestId("case-filter-option-on_hold")).toHaveClass(/Mui-selected/);
    await page.keyboard.press("Escape");

    await module.row("cases", "case-35").getByRole("button").first().click();
    await expect(view.casePage).toHaveAttribute("data-case-id", "case-35");
    await page.getByTestId("page-back").click();
    await expect(module.rows).toHaveCount(3);

    // Twelve clients, the newest ten a page (k-12 to k-3); a search asks the office.
    await module.openFromDrawer("clients");
    const directory = page.getByTestId("client-directory");
    await expect(directory).toHaveAttribute("data-layout", "narrow");
    await expect(module.rows).toHaveCount(10);
    await expect(module.row("clients", "k-12")).toContainText(lang === "ar" ? "القضايا: " : "Cases: ");
    await expect(page.getByTestId("client-archive")).toBeVisible();
    await app.screenshot(join(shots, `clients-${lang}-phone.png`));
    await module.search.fill("Huda");
    await module.search.press("Enter");
    await module.settled("clients");
    await expect(module.rows).toHaveCount(1);
    await expect(module.row("clients", "k-6")).toBeVisible();
    await module.search.fill("");
    await module.search.press("Enter");
    await module.settled("clients");
    await expect(module.rows).toHaveCount(10);

    // Turned to landscape the screen is wide enough for the wide register.
    await page.setViewportSize(landscape);
    await expect(directory).toHaveAttribute("data-layout", "wide");
    await page.getByTestId("client-filter-2").getByRole("radio").click();
    // Of the page's ten, k-3, k-5, k-6, k-9, k-10 and k-12 lack an e-mail or a phone.
    await expect(module.rows).toHaveCount(6);
    await module.row("clients", "k-5").getByRole("button").first().click();
    await expect(module.row("clients", "k-5")).toHaveAttribute("data-selected", "true");
    await expect(page.getByTestId("client-missing")).toContainText(lang === "ar" ? "الهاتف" : "Phone");
    // Too narrow for the split: the side panel follows the table.
    const panel = page.getByTestId("client-panel");
    await expect(panel).toContainText("ناصر الكندي");
    await panel.scrollIntoViewIfNeeded();
    await app.screenshot(join(shots, `clients-missing-${lang}-landscape.png`));

    // Back in portrait the filter chosen in landscape stays in force; a row opens the client's profile.
    await page.setViewportSize(portrait);
    await expect(directory).toHaveAttribute("data-layout", "narrow");
    await expect(module.rows).toHaveCount(6);
    await app.screenshot(join(shots, `clients-missing-${lang}-phone.png`));
    await module.row("clients", "k-9").getByRole("button").first().click();
    await expect(directory).toBeHidden();
    expect(errors).toEqual([]);
  });
}
