import type { Locator, Page } from "@playwright/test";

export interface HeardTone {
  /** The loudest frequency of the peer's audio, in hertz. */
  readonly hertz: number;
  /** Its level in decibels (-Infinity for silence). */
  readonly level: number;
}

/** The intercom page, its panel and the floating call card, as one user sees them. */
export class IntercomWindow {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.getByTestId("intercom-page").getByTestId("intercom-panel");
  }

  /** The floating call card, shown on every page but the one whose panel already shows the call. */
  get card(): Locator {
    return this.page.getByTestId("intercom-call-card");
  }

  /** The current call's controls, wherever they are shown. */
  get controls(): Locator {
    return this.page.getByTestId("intercom-call-controls");
  }

  get picker(): Locator {
    return this.page.getByTestId("intercom-page").getByTestId("intercom-colleague");
  }

  get callButton(): Locator {
    return this.page.getByTestId("intercom-page").getByTestId("intercom-call");
  }

  get hint(): Locator {
    return this.page.getByTestId("intercom-page").getByTestId("intercom-hint");
  }

  async open(): Promise<void> {
    await this.page.getByTestId("nav-intercom").click();
    await this.page.getByTestId("intercom-page").waitFor();
  }

  /** Chooses a colleague in the picker. */
  async choose(userId: string): Promise<void> {
    await this.picker.getByRole("combobox").click();
    await this.page.getByTestId(`intercom-contact-${userId}`).click();
  }

  /** What the peer's audio carries now, read through Web Audio from the playback element. */
  heard(): Promise<HeardTone | null> {
    return this.page.evaluate(async () => {
      const audio = document.querySelector('[data-testid="intercom-remote-audio"]');
      if (!(audio instanceof HTMLAudioElement) || !(audio.srcObject instanceof MediaStream)) return null;
      const context = new AudioContext();
      await context.resume();
      const analyser = context.createAnalyser();
      analyser.fftSize = 8192;
      context.createMediaStreamSource(audio.srcObject).connect(analyser);
      await new Promise((resolve) => setTimeout(resolve, 400));
      const bins = new Float32Array(analyser.frequencyBinCount);
      analyser.getFloatFrequencyData(bins);
      let loudest = 0;
      for (let i = 1; i < bins.length; i++)
        if ((bins[i] ?? -Infinity) > (bins[loudest] ?? -Infinity)) loudest = i;
      const tone = {
        hertz: (loudest * context.sampleRate) / analyser.fftSize,
        level: bins[loudest] ?? -Infinity,
      };
      await context.close();
      return tone;
    });
  }
}
