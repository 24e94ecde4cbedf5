/** The calculators' browser tests share these: the print dialog recorded, and the office dialog confirmed. */
import type { Page } from "@playwright/test";
import { expect } from "./harness/fixtures";

export interface PrintCall {
  title: string;
  pages: number;
  image: string;
  rules: string;
}

/** Records each print call instead of opening the dialog: the layer's first page, its rules and the title. */
export async function recordPrints(page: Page, fail = false): Promise<void> {
  await page.evaluate((failing) => {
    const calls: PrintCall[] = [];
    (window as unknown as { prints: PrintCall[] }).prints = calls;
    window.print = () => {
      if (failing) throw new Error("no printer");
      const layer = document.querySelector<HTMLElement>('[data-testid="calculator-print-layer"]');
      const images = [...(layer?.querySelectorAll("img") ?? [])];
      const first = images[0];
      const canvas = document.createElement("canvas");
      canvas.width = first?.naturalWidth ?? 0;
      canvas.height = first?.naturalHeight ?? 0;
      if (first) canvas.getContext("2d")?.drawImage(first, 0, 0);
      const rules = document.adoptedStyleSheets
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .join("\n");
      calls.push({
        title: document.title,
        pages: images.length,
        image: canvas.toDataURL("image/png"),
        rules,
      });
    };
  }, fail);
}

export async function prints(page: Page): Promise<PrintCall[]> {
  return page.evaluate(() => (window as unknown as { prints: PrintCall[] }).prints);
}

export async function confirmOffice(
  page: Page,
  name = "مكتب النور للمحاماة",
  address = "مسقط، الخوير",
): Promise<void> {
  await page.getByTestId("report-office-name").fill(name);
  await page.getByTestId("report-office-address").fill(address);
  await page.getByTestId("report-confirm").click();
  await expect(page.getByTestId("report-office-dialog")).toHaveCount(0);
}
