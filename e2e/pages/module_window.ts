import type { Locator, Page } from "@playwright/test";

/** The generic module page as a user sees it. */
export class ModuleWindow {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("module-page");
  }

  get rows(): Locator {
    return this.root.locator(
      '[data-testid^="record-"]:not([data-testid="record-title"]):not([data-testid="record-table"]), ' +
        '[data-testid^="case-row-"], [data-testid^="client-row-"]',
    );
  }

  /** The rows' titles; in the case register the case numbers. */
  get titles(): Locator {
    return this.root.locator('[data-testid="record-title"], [data-testid="register-number"]');
  }

  row(kind: string, id: string): Locator {
    // Hearings and tasks are rows of the work register.
    if (kind === "sessions" || kind === "tasks") return this.root.getByTestId(`work-row-${id}`);
    if (kind === "cases" || kind === "clients")
      return this.root.getByTestId(`${kind === "cases" ? "case" : "client"}-row-${id}`);
    return this.root.getByTestId(`record-${kind}-${id}`);
  }

  get search(): Locator {
    return this.root.getByTestId("module-search");
  }

  get pagerPage(): Locator {
    return this.root.getByTestId("creative-pager-page");
  }

  get next(): Locator {
    return this.root.getByTestId("creative-pager-next");
  }

  get previous(): Locator {
    return this.root.getByTestId("creative-pager-previous");
  }

  get progress(): Locator {
    return this.root.getByTestId("module-progress");
  }

  get errorCard(): Locator {
    return this.root.getByTestId("error-card");
  }

  /** Waits until the page shows its content, not its progress indicator. */
  async settled(module: string): Promise<void> {
    await this.page
      .locator(`[data-testid="module-page"][data-module="${module}"][data-loading="false"]`)
      .waitFor();
  }

  async open(destination: string): Promise<void> {
    await this.page.getByTestId(`nav-${destination}`).click();
    await this.settled(destination);
  }

  /** On a narrow shell: opens the destination from the drawer. */
  async openFromDrawer(destination: string): Promise<void> {
    await this.page.getByTestId("open-drawer").click();
    await this.page.getByTestId("shell-drawer").getByTestId(`nav-${destination}`).click();
    await this.settled(destination);
  }

  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
    await this.search.press("Enter");
  }

  async order(member: "newest" | "oldest" | "alphabetical"): Promise<void> {
    await this.root.getByTestId("register-order").click();
    await this.page.getByTestId(`register-order-${member}`).click();
  }
}
