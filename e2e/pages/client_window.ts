import type { Locator, Page } from "@playwright/test";

/** The client profile and its two document sections as a user sees them. */
export class ClientWindow {
  constructor(readonly page: Page) {}

  get profile(): Locator {
    return this.page.getByTestId("client-profile");
  }

  /** "client-documents" or "client-identity". */
  section(prefix: string): Locator {
    return this.page.getByTestId(`${prefix}-section`);
  }

  /** A document row of a section. */
  row(prefix: string, id: string): Locator {
    return this.page.getByTestId(`${prefix}-${id}`);
  }

  /** Waits until the profile and both sections show their content. */
  async settled(): Promise<void> {
    await this.page.getByTestId("client-profile-loading").waitFor({ state: "detached" });
    await this.page.getByTestId("client-details").waitFor();
    for (const prefix of ["client-documents", "client-identity"])
      await this.page.getByTestId(`${prefix}-loading`).waitFor({ state: "detached" });
  }
}
