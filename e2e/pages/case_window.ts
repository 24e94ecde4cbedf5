import { lookedScreenshot } from "../harness/looked_screenshot";
import { expect, type Locator, type Page } from "@playwright/test";

/** The case page, its dialogs and the case notes page as a user sees them. */
export class CaseWindow {
  constructor(readonly page: Page) {}

  get casePage(): Locator {
    return this.page.getByTestId("case-page");
  }

  get form(): Locator {
    return this.page.getByTestId("edit-dialog");
  }

  get calendar(): Locator {
    return this.page.getByTestId("calendar-dialog");
  }

  get picker(): Locator {
    return this.page.getByTestId("record-picker");
  }

  section(key: string): Locator {
    return this.page.getByTestId(`case-section-${key}`);
  }

  shown(key: string): Locator {
    return this.page.getByTestId(`section-${key}`);
  }

  async openSection(key: string): Promise<void> {
    await this.section(key).click();
    await expect(this.shown(key)).toBeVisible();
  }

  field(key: string): Locator {
    return this.page.getByTestId(`field-${key}`);
  }

  async choose(key: string, option: string): Promise<void> {
    await this.field(key).getByRole("combobox").click();
    await this.page.getByRole("option", { name: option, exact: true }).click();
  }

  /** Picks the 15th of the month the calendar opens on. */
  async pickDay(key: string): Promise<void> {
    await this.field(key).last().click();
    await this.calendar.getByRole("gridcell", { name: "15", exact: true }).click();
    await this.calendar.getByTestId("pick-ok").click();
  }

  async submit(): Promise<void> {
    await this.page.getByTestId("form-submit").click();
  }

  async settled(): Promise<void> {
    await this.page.getByTestId("case-loading").waitFor({ state: "detached" });
    await this.page.getByTestId("case-header").waitFor();
  }

  /** What the screen shows, for a dialog over the page. */
  async dialogScreenshot(file: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await lookedScreenshot(this.page, { path: file, animations: "disabled" });
  }

  /**
   * The whole page, then its layout put back. A full-page capture leaves headless Chromium without the
   * page's vertical scrollbar, so the page stays laid out a scrollbar wider; the next press brings the
   * scrollbar back, the narrower page wraps anew and moves what lay under the pointer before the release
   * (a chip pressed then is not clicked). A resize there and back lays it out again at once.
   */
  async screenshot(file: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    const size = this.page.viewportSize();
    if (size !== null) {
      // Rows far from the view are painted only once near it (the long lists are laid out lazily): the
      // window is made as tall as the page first, so that the capture shows every row.
      const height = await this.page.evaluate(() => document.documentElement.scrollHeight);
      await this.page.setViewportSize({ width: size.width, height: Math.max(height, size.height) });
      await this.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
    await lookedScreenshot(this.page, { path: file, animations: "disabled", fullPage: true });
    if (size === null) return;
    await this.page.setViewportSize({ width: size.width, height: size.height + 1 });
    await this.page.setViewportSize(size);
  }
}
