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

  /**
   * Chooses a section by its chip until it shows: the chips' counts arrive with the background loads and
   * move the row under a click that was aimed before they came.
   */
  async openSection(key: string): Promise<void> {
    await expect(async () => {
      await this.section(key).click();
      await expect(this.shown(key)).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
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

  async screenshot(file: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await this.page.screenshot({ path: file, animations: "disabled", fullPage: true });
  }
}
