import type { Locator, Page } from "@playwright/test";

/** The application's window as a test sees it. */
export class AppWindow {
  constructor(readonly page: Page) {}

  /** Whatever the application shows first (the entry's first screen until main draws its own in place). */
  get firstScreen(): Locator {
    return this.page.locator('#root > :not([data-testid="restart-application"])').first();
  }

  get restartScreen(): Locator {
    return this.page.getByTestId("restart-application");
  }
}
