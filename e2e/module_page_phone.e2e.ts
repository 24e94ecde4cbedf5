/**
 * The module page on a phone, through the fake phone platform's test entry (e2e/phone) with registers in its
 * office: the case register's narrow heading and pager, the sessions' week row, notifications as cards and an
 * empty documents list. Screenshots in Arabic and English at phone size.
 */
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { serial, servePhonePage } from "./spine_kit";

/**
 * Built from this file's own folder, so the screenshots land in the same place whatever directory
 * the run starts in.
 */
const shots = join(import.meta.dirname, "..", "test-results", "module-page-phone");
const phone = { width: 390, height: 844 };
/**
 * Joined by commas because it goes straight into the page's query string. Nothing in it names
 * notifications, yet both tests open that register.
 */
const permissions = "cases.read,clients.read,sessions.read,tasks.read,documents.read,administration.self";

const served = servePhonePage("tesvar-module-phone-", shots);

for (const lang of ["ar", "en"] as const) {
  test(`the registers on a phone (${lang})`, async () => {
    // The query's lang follows the loop, while the second argument stays "ar" in both runs.
    const { page, errors } = await served().open(
      phone,
      "ar",
      `lang=${lang}&role=HR&permissions=${permissions}&registers=1`,
    );
    const app = new SpineWindow(page);
    const module = new ModuleWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.shell).toHaveAttribute("data-layout", "narrow");

    await module.openFromDrawer("cases");
    // With 40 records numbered downwards, 40/2026 on top here and 30/2026 on top after one press
    // of next means ten rows to a page.
    await expect(module.rows.first()).toContainText("40/2026");
    await expect(page.getByTestId("creative-heading")).toContainText(
      lang === "ar" ? "40 سجلًا" : "40 records",
    );
    await app.screenshot(join(shots, `cases-${lang}-phone.png`));
    await module.next.click();
    await module.settled("cases");
    // Checked before the last row is scrolled to: the same locator would also match the last row
    // of the page being left.
    await expect(module.rows.first()).toContainText("30/2026");
    await module.rows.last().scrollIntoViewIfNeeded();
    await app.screenshot(join(shots, `cases-page-2-${lang}-phone.png`));

    await module.openFromDrawer("sessions");
    await expect(page.getByTestId("week-row")).toBeVisible();
    await expect(module.row("sessions", "s2")).toContainText("Khalid");
    await app.screenshot(join(shots, `sessions-${lang}-phone.png`));

    await module.openFromDrawer("notifications");
    // The Arabic run checks the figure alone, the English one the whole phrase around it.
    await expect(module.row("notifications", "n2")).toContainText(
      lang === "ar" ? "12.5%" : "Storage usage: 12.5%",
    );
    await app.screenshot(join(shots, `notifications-${lang}-phone.png`));

    await module.openFromDrawer("documents");
    await expect(page.getByTestId("empty-state")).toBeVisible();
    await app.screenshot(join(shots, `documents-${lang}-phone.png`));
    // Compared after the last register, so an error collected in any of the four fails the test.
    expect(errors).toEqual([]);
  });
}

test("a tablet from 600 shows the wide heading beside its sidebar", async () => {
  // Both widths must give the wide layout. 600 is the boundary itself, so a switch that asked for
  // more than 600 would fail on the first size.
  for (const size of [
    { width: 600, height: 960 },
    { width: 831, height: 1100 },
  ]) {
    const { context, page, errors } = await served().open(
      size,
      "ar",
      `lang=ar&role=HR&permissions=${permissions}&registers=1&device=tablet`,
    );
    const app = new SpineWindow(page);
    const module = new ModuleWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.shell).toHaveAttribute("data-layout", "wide");
    const heading = page.getByTestId("module-heading");
    await module.open("notifications");
    await expect(heading).toHaveAttribute("data-form", "title");
    await module.open("cases");
    await expect(heading).toHaveAttribute("data-form", "title");
    // The title form is expected on both registers, so this row is what shows that cases has
    // replaced notifications.
    await expect(module.rows.first()).toContainText("40/2026");
    await app.screenshot(join(shots, `cases-ar-tablet-${size.width}.png`));
    expect(errors).toEqual([]);
    await context.close();
  }
});
