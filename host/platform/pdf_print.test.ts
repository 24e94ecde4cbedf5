/*
 * Checks printing a PDF from the one-time loopback server up to the disposal of the browser
 * context. The server is tested with real HTTP requests, while the browser is a fake that speaks
 * NUL-delimited JSON over two in-memory streams. In the `printPdf` test that fake also fetches the
 * address it is told to open, because `printPdf` waits for the bytes to be served before it
 * attaches to the window.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it, vi } from "vitest";
import { CdpPipe } from "../browser";
import { printName, printPdf, servePdfOnce } from "./pdf_print";

/** A browser on the far end of a debugging pipe that answers every call, fetching each window's address. */
function answeringBrowser() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const pipe = new CdpPipe(toBrowser, fromBrowser);
  const calls: Array<{ method: string; params: Record<string, unknown> }> = [];
  const reply = (message: object) => fromBrowser.write(JSON.stringify(message) + "\0");
  toBrowser.on("data", (chunk: Buffer) => {
    // One chunk may carry several messages, and the closing NUL leaves an empty last piece, which
    // the filter drops.
    for (const text of chunk.toString("utf8").split("\0").filter(Boolean)) {
      const call = JSON.parse(text) as { id: number; method: string; params: Record<string, unknown> };
      calls.push(call);
      const result: Record<string, unknown> =
        call.method === "Target.createBrowserContext"
          ? { browserContextId: "context-1" }
          : call.method === "Target.createTarget"
            ? { targetId: "print-1" }
            : call.method === "Target.attachToTarget"
              ? { sessionId: "s-1" }
              : {};
      // Stands in for the window loading its address. Without this fetch `served.done` would stay
      // pending until the 60 s wait ran out. It is not awaited, so the reply goes out at once.
      if (call.method === "Target.createTarget")
        void fetch(String(call.params.url)).then((answer) => answer.arrayBuffer());
      reply({ id: call.id, result });
    }
  });
  return { pipe, calls, reply };
}

describe("the one-time PDF address", () => {
  it("serves the bytes unchanged once under the name, and refuses every other request", async () => {
    // The zero, 255 and line-break bytes would show any text conversion on the way.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0, 255, 10, 13]);
    const served = await servePdfOnce(bytes, "مذكرة الدفاع.pdf");
    const url = new URL(served.url);
    expect(url.hostname).toBe("127.0.0.1");
    // Sixteen random bytes written as hexadecimal give the 32 digits.
    expect(decodeURIComponent(url.pathname)).toMatch(/^\/[0-9a-f]{32}\/مذكرة الدفاع\.pdf$/);
    // A wrong path gets 404 without using up the single answer, so the real fetch below still
    // succeeds.
    const guessed = await fetch(`${url.origin}/${"0".repeat(32)}/x.pdf`);
    expect(guessed.status).toBe(404);
    const answer = await fetch(served.url);
    expect(answer.headers.get("content-type")).toBe("application/pdf");
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
    expect(await served.done).toBe(true);
    // The server stops listening before `done` settles, so this request fails to connect instead
    // of getting a 404.
    await expect(fetch(served.url)).rejects.toThrow();
  });

  it("closes unserved after its wait", async () => {
    // Nobody asks within the 50 ms, so the timer settles `done` with false.
    const served = await servePdfOnce(new Uint8Array([1]), "a.pdf", 50);
    expect(await served.done).toBe(false);
    await expect(fetch(served.url)).rejects.toThrow();
  });

  it("prints from a browser context of its own, disposed once its window closes", async () => {
    const browser = answeringBrowser();
    await printPdf(browser.pipe, new Uint8Array([0x25, 0x50]), "مذكرة.pdf");
    const methods = () => browser.calls.map((call) => call.method);
    expect(methods().slice(0, 2)).toEqual(["Target.createBrowserContext", "Target.createTarget"]);
    expect(browser.calls[1]?.params).toMatchObject({ browserContextId: "context-1", newWindow: true });
    // `printPdf` has returned but the window is still open, so its context has to survive.
    expect(methods()).not.toContain("Target.disposeBrowserContext");

    // The first event names another target and must be ignored; only the second, with the id from
    // `Target.createTarget`, triggers disposal.
    browser.reply({ method: "Target.targetDestroyed", params: { targetId: "other" } });
    browser.reply({ method: "Target.targetDestroyed", params: { targetId: "print-1" } });
    // Events cross a stream before the handler runs, hence the polling.
    await vi.waitFor(() => expect(methods()).toContain("Target.disposeBrowserContext"));
    expect(browser.calls.at(-1)?.params).toEqual({ browserContextId: "context-1" });
  });

  // Replacement is one for one: in the second row "/", "\", ":" and the control character each
  // become "_", so the last two give a double one. The extension test ignores case, which keeps
  // "SCAN.PDF" as it is. With the override gone the last name visibly ends in ".exe", so ".pdf" is
  // added.
  it.each([
    ["a plain name", "brief.pdf", "brief.pdf"],
    ["separators and controls", "a/b\\c:\u0001d", "a_b_c__d.pdf"],
    ["an empty name", "  ", "document.pdf"],
    ["a capital extension kept", "SCAN.PDF", "SCAN.PDF"],
    ["a right-to-left override dropped", "invoice\u202Efdp.exe", "invoicefdp.exe.pdf"],
  ])("names %s", (_label, name, expected) => {
    expect(printName(name)).toBe(expected);
  });
});
