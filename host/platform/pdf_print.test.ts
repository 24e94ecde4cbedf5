import { describe, expect, it } from "vitest";
import { printName, servePdfOnce } from "./pdf_print";

describe("the one-time PDF address", () => {
  it("serves the bytes unchanged once under the name, and refuses every other request", async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0, 255, 10, 13]);
    const served = await servePdfOnce(bytes, "مذكرة الدفاع.pdf");
    const url = new URL(served.url);
    expect(url.hostname).toBe("127.0.0.1");
    expect(decodeURIComponent(url.pathname)).toMatch(/^\/[0-9a-f]{32}\/مذكرة الدفاع\.pdf$/);
    const guessed = await fetch(`${url.origin}/${"0".repeat(32)}/x.pdf`);
    expect(guessed.status).toBe(404);
    const answer = await fetch(served.url);
    expect(answer.headers.get("content-type")).toBe("application/pdf");
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
    expect(await served.done).toBe(true);
    await expect(fetch(served.url)).rejects.toThrow();
  });

  it("closes unserved after its wait", async () => {
    const served = await servePdfOnce(new Uint8Array([1]), "a.pdf", 50);
    expect(await served.done).toBe(false);
    await expect(fetch(served.url)).rejects.toThrow();
  });

  it.each([
    ["a plain name", "brief.pdf", "brief.pdf"],
    ["separators and controls", "a/b\\c:\u0001d", "a_b_c__d.pdf"],
    ["an empty name", "  ", "document.pdf"],
    ["a capital extension kept", "SCAN.PDF", "SCAN.PDF"],
  ])("names %s", (_label, name, expected) => {
    expect(printName(name)).toBe(expected);
  });
});
