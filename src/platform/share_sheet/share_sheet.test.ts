/*
 * Checks the browser share sheet with scripted Web Share objects, so no real sheet opens: first
 * what a successful share hands over, then which failure reason each refusal becomes.
 */
import { describe, expect, it, vi } from "vitest";
import { browserShareSheet, ShareSheetFailure, type SharedFile, type WebShare } from "./index";

/**
 * Four bytes, which the first test finds again as the File's size.
 */
const file: SharedFile = {
  bytes: new Uint8Array([137, 80, 78, 71]),
  mediaType: "image/png",
  name: "decision.png",
  title: "Share decision image",
};

describe("the browser's share sheet", () => {
  it("hands one File of the bytes, name and type to Web Share with the title", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    await browserShareSheet({ share, canShare: (): boolean => true }).shareFile(file);
    const data = share.mock.calls[0]![0];
    const [given] = data.files ?? [];
    expect(data.title).toBe("Share decision image");
    expect([given?.name, given?.type, given?.size]).toEqual(["decision.png", "image/png", 4]);
  });

  // The first two cases are refused before `share` is called; the last two reject inside it and
  // are told apart by the DOMException's name.
  it.each([
    ["no Web Share", {}, "no_handler"],
    ["Web Share without files", { share: async () => {}, canShare: (): boolean => false }, "no_handler"],
    [
      "a dismissed sheet",
      { share: () => Promise.reject(new DOMException("x", "AbortError")), canShare: (): boolean => true },
      "cancelled",
    ],
    [
      "a call without a recent tap",
      {
        share: () => Promise.reject(new DOMException("x", "NotAllowedError")),
        canShare: (): boolean => true,
      },
      "failed",
    ],
  ] as Array<[string, WebShare, string]>)("%s rejects with %s", async (_case, web, reason) => {
    // The rejection becomes a plain value; a share that resolved would give undefined and fail the
    // class check.
    const failure = await browserShareSheet(web)
      .shareFile(file)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ShareSheetFailure);
    expect(failure).toMatchObject({ reason });
  });
});
