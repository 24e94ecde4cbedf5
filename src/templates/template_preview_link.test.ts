/*
 * Tests a preview start from the command-line argument to the exit: finding the address, fetching
 * the document, showing the window and posting the decision. MemoryTransport answers by method and
 * address and records each request, so no test opens a connection. The same address serves both
 * ways, with a GET for the document and a POST for the decision.
 */
import { joinedBody } from "../platform/transport/contract";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../platform";
import { MemoryLifecycle } from "../platform/lifecycle";
import { MemoryTransport } from "../platform/transport";
import { fetchPreviewDocument, maxPreviewBytes, previewAddress } from "./template_preview_link";
import { launchTemplatePreview } from "./template_preview_window";

/**
 * 16 digits repeated 4 times make 64, so dropping the last character gives the 63-digit case
 * below. The letters in it make the upper-case case possible.
 */
const token = "0123456789abcdef".repeat(4);
const address = `http://127.0.0.1:40123/${token}`;
const argument = (text: string) => `--template-preview=${text}`;

describe("the preview argument", () => {
  // An ordinary start gives undefined and no error, which lets a caller tell it from a malformed
  // preview start.
  it("is absent from an ordinary start", () => {
    expect(previewAddress(["--open-clients"])).toBeUndefined();
  });

  it.each([
    ["another port", `http://127.0.0.1:1/${token}`],
    ["no port", `http://127.0.0.1/${token}`],
  ])("accepts %s", (_label, text) => expect(previewAddress([argument(text)])).toBe(text));

  it.each([
    ["two arguments", [argument(address), argument(address)], "Invalid preview"],
    ["https", [argument(address.replace("http:", "https:"))], "Invalid local preview"],
    ["another host", [argument(address.replace("127.0.0.1", "localhost"))], "Invalid local preview"],
    [
      "a shortened loopback address",
      [argument(address.replace("127.0.0.1", "127.1"))],
      "Invalid local preview",
    ],
    ["a query", [argument(`${address}?a=1`)], "Invalid local preview"],
    ["a bare question mark", [argument(`${address}?`)], "Invalid local preview"],
    ["a fragment", [argument(`${address}#x`)], "Invalid local preview"],
    ["user information", [argument(address.replace("//", "//user@"))], "Invalid local preview"],
    ["63 digits", [argument(address.slice(0, -1))], "Invalid local preview"],
    ["upper-case digits", [argument(address.replace("abcdef", "ABCDEF"))], "Invalid local preview"],
    ["a port past 65535", [argument(address.replace("40123", "70000"))], "Invalid local preview"],
  ])("refuses %s", (_label, args, message) => expect(() => previewAddress(args)).toThrow(message));
});

describe("the preview document", () => {
  // 0xff can't occur in UTF-8, so the third body fails in decoding. The last body is
  // maxPreviewBytes - 1 letters plus two quotation marks, which makes 1,048,577 bytes, one over
  // the cap.
  it.each([
    ["a 403", { status: 403, body: "" }, "Preview expired"],
    ["a list", { body: "[1]" }, "Invalid preview"],
    ["bad UTF-8", { body: new Uint8Array([0x7b, 0xff, 0x7d]) }, "Invalid preview"],
    ["one byte past 1 MiB", { body: `"${"a".repeat(maxPreviewBytes - 1)}"` }, "Preview too large"],
  ])("fails for %s", async (_label, answer, message) => {
    const transport = new MemoryTransport().on("GET", address, answer);
    await expect(fetchPreviewDocument(transport, address)).rejects.toThrow(message);
  });

  it("asks without redirects or headers of its own, with 10-second steps and a 1 MiB cap", async () => {
    const transport = new MemoryTransport().on("GET", address, { body: { title: "T" } });
    expect(await fetchPreviewDocument(transport, address)).toEqual({ title: "T" });
    expect(transport.requests[0]).toMatchObject({
      headers: [],
      maxBytes: 1_048_576,
      timeouts: { connectMs: 10_000, headMs: 10_000, idleMs: 10_000 },
    });
  });
});

describe("launching the preview window", () => {
  it("shows the window, then posts the decision and ends with code 0, also when the post fails", async () => {
    // Each pass builds its own transport and lifecycle, so the requests and exits of the first
    // can't satisfy the checks of the second.
    for (const postStatus of [200, 500]) {
      const transport = new MemoryTransport()
        .on("GET", address, { body: { title: "T", text: "نص" } })
        .on("POST", address, { status: postStatus });
      const lifecycle = new MemoryLifecycle();
      const shown: ReactNode[] = [];
      const platform = createMemoryPlatform({ transport, lifecycle });
      expect(await launchTemplatePreview([argument(address)], platform, (view) => shown.push(view))).toBe(
        true,
      );
      expect(shown).toHaveLength(1);
      // The view is a React element that is never rendered. Its `decide` prop is called directly,
      // in place of a button.
      const window = shown[0] as { props: { decide: (approved: boolean) => void } };
      window.props.decide(true);
      // `decide` returns nothing to await, so the exit is polled for. By then the decision has
      // been posted, and requests[1] is that post, after the GET at index 0.
      await expect.poll(() => lifecycle.exits).toEqual([{ code: 0, message: undefined }]);
      const post = transport.requests[1]!;
      expect(new TextDecoder().decode(joinedBody(post.body))).toBe("approve");
    }
  });

  it("shows nothing for a malformed argument", async () => {
    const shown: ReactNode[] = [];
    // The path "x" isn't 64 digits long. The promise rejects instead of giving false, and it does
    // so before any view is shown.
    await expect(
      launchTemplatePreview([argument("http://127.0.0.1:1/x")], createMemoryPlatform(), (view) =>
        shown.push(view),
      ),
    ).rejects.toThrow("Invalid local preview");
    expect(shown).toEqual([]);
  });
});
