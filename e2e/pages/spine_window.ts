import { lookedScreenshot } from "../harness/looked_screenshot";
import type { Locator, Page } from "@playwright/test";

// Pages on which the biometric offer after a lawyer's password sign-in is answered "Later".
const offerAnswered = new WeakSet<Page>();

/** The sign-in page and the main shell as a user sees them. */
export class SpineWindow {
  constructor(readonly page: Page) {}

  get signIn(): Locator {
    return this.page.getByTestId("sign-in-page");
  }

  get shell(): Locator {
    return this.page.getByTestId("main-shell");
  }

  get signInCard(): Locator {
    return this.signIn.locator(".MuiCard-root").first();
  }

  get recovery(): Locator {
    return this.page.getByTestId("password-recovery-page");
  }

  get message(): Locator {
    return this.page.getByTestId("sign-in-message");
  }

  /** The creative office: the office staff's phone home in its frame. */
  get creativeOffice(): Locator {
    return this.page.getByTestId("creative-office");
  }

  /**
   * Signs in as a user would. A lawyer's password sign-in is then offered the biometric lock: the user
   * answers "Later" unless `keepOffer` asks to leave the offer for the test.
   */
  async signInAs(office: string, user: string, password: string, keepOffer = false): Promise<void> {
    if (!keepOffer && !offerAnswered.has(this.page)) {
      offerAnswered.add(this.page);
      await this.page.addLocatorHandler(this.page.getByTestId("biometric-later"), (later) => later.click());
    }
    await this.page.getByTestId("tenantId").fill(office);
    await this.page.getByTestId("email").fill(user);
    await this.page.getByTestId("password").fill(password);
    await this.page.getByTestId("login-submit").click();
  }

  async resize(width: number, height: number): Promise<void> {
    await this.page.setViewportSize({ width, height });
  }

  /**
   * Chooses a destination in the sidebar and holds the panel entrance at a third of its time. Answers the
   * page's horizontal shift and the sheen band's offset at that moment, in pixels.
   */
  async holdEntrance(destination: string): Promise<{ page: number; sheen: number }> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.01 });
    await this.page.getByTestId(`nav-${destination}`).click();
    await this.page.getByTestId("panel-entrance-layer").waitFor();
    const held = await this.page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        animation.pause();
        animation.currentTime = 200 / 3;
      }
      const entrance = document.querySelector('[data-testid="panel-entrance"]');
      const layer = document.querySelector('[data-testid="panel-entrance-layer"]');
      const shift = (element: Element | null | undefined): number =>
        Number.parseFloat((element ? getComputedStyle(element).translate : "").split(" ")[0] ?? "");
      return { page: shift(entrance?.firstElementChild), sheen: shift(layer?.firstElementChild) };
    });
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await cdp.detach();
    return held;
  }

  /** Lets held animations finish. */
  async releaseAnimations(): Promise<void> {
    await this.page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        // A spinner runs for ever: it can only be set going again.
        if (animation.effect?.getComputedTiming().endTime === Infinity) animation.play();
        else animation.finish();
      }
    });
  }

  async screenshot(path: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await lookedScreenshot(this.page, { path, animations: "disabled" });
  }

  /** A screenshot of the page as it stands, held animations included. */
  async stillScreenshot(path: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await lookedScreenshot(this.page, { path });
  }
}
