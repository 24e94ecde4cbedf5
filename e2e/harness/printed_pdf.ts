import type { Page } from "@playwright/test";

/**
 * Runs `print` and answers with the PDF that a window of the host's browser then received: the host serves the
 * print's bytes once to such a window, and a browser-wide interception reads them there.
 */
export async function printedPdf(
  page: Page,
  print: () => Promise<void>,
): Promise<{ url: string; body: Buffer }> {
  const browser = page.context().browser();
  if (!browser) throw new Error("no browser");
  const cdp = await browser.newBrowserCDPSession();
  const printed = new Promise<{ url: string; body: Buffer }>((resolve) => {
    cdp.on("Fetch.requestPaused", (event) => {
      void (async () => {
        const answer = await cdp.send("Fetch.getResponseBody", { requestId: event.requestId });
        resolve({
          url: event.request.url,
          body: Buffer.from(answer.body, answer.base64Encoded ? "base64" : "utf8"),
        });
        await cdp.send("Fetch.continueRequest", { requestId: event.requestId });
      })();
    });
  });
  await cdp.send("Fetch.enable", {
    patterns: [{ urlPattern: "http://127.0.0.1:*.pdf", requestStage: "Response" }],
  });
  await print();
  const served = await printed;
  await cdp.send("Fetch.disable");
  return served;
}
