/*
 * Drives `sharePdf` over in-memory files, dialogs and share sheet, so each way out can be checked
 * by its answer and by what the fakes recorded. The share sheet's outcome picks the path: success
 * or a cancel ends there, a missing sheet leads on to the save dialog, and another failure is
 * thrown to the caller.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../platform";
import { MemoryAppFiles } from "../../platform/app_files";
import { MemoryDialogs } from "../../platform/dialogs";
import { MemoryShareSheet, ShareSheetFailure } from "../../platform/share_sheet";
import { sharePdf } from "./pdf_sharing";

const bytes = new TextEncoder().encode("%PDF-1.7");

function platform(shareSheet: MemoryShareSheet, answer: string | undefined) {
  const files = new MemoryAppFiles();
  if (answer) files.allowPath(answer, "file");
  // One dialog answer is queued: a list holding the path, or undefined for a dialog the user
  // cancels.
  const dialogs = new MemoryDialogs([answer === undefined ? undefined : [answer]]);
  return { files, dialogs, made: createMemoryPlatform({ files, dialogs, shareSheet }) };
}

describe("sharePdf", () => {
  it("hands the PDF to the share sheet where there is one, and shows no dialog", async () => {
    const sheet = new MemoryShareSheet();
    const { made, dialogs } = platform(sheet, undefined);
    expect(await sharePdf(made, bytes, "legal-1.pdf", "t")).toBe(true);
    // The sheet's title is the file name; the `title` argument, "t" here, goes only to the save
    // dialog.
    expect(sheet.shared).toEqual([
      { bytes, mediaType: "application/pdf", name: "legal-1.pdf", title: "legal-1.pdf" },
    ]);
    expect(dialogs.shown).toEqual([]);
  });

  it("without a share sheet saves through the save dialog under the file's name", async () => {
    const { made, dialogs, files } = platform(MemoryShareSheet.missing(), "/home/u/legal-1.pdf");
    expect(await sharePdf(made, bytes, "legal-1.pdf", "حفظ")).toBe(true);
    expect(dialogs.shown[0]).toMatchObject({
      kind: "saveFile",
      options: { suggestedName: "legal-1.pdf", title: "حفظ" },
    });
    expect(await files.read("/home/u/legal-1.pdf")).toEqual(bytes);
  });

  it("answers false when the sheet or the dialog is cancelled, and passes a refusal on", async () => {
    const cancelled = new MemoryShareSheet(() => Promise.reject(new ShareSheetFailure("cancelled", "x")));
    expect(await sharePdf(platform(cancelled, undefined).made, bytes, "a.pdf", "t")).toBe(false);
    // Here the false comes from the dialog: with no sheet the code goes on to `saveFile`, whose
    // undefined answer returns before a write.
    expect(await sharePdf(platform(MemoryShareSheet.missing(), undefined).made, bytes, "a.pdf", "t")).toBe(
      false,
    );
    // The reason "failed" is neither "cancelled" nor "no_handler", so the error is rethrown and no
    // dialog opens.
    const refused = new MemoryShareSheet(() => Promise.reject(new ShareSheetFailure("failed", "denied")));
    await expect(sharePdf(platform(refused, undefined).made, bytes, "a.pdf", "t")).rejects.toMatchObject({
      reason: "failed",
    });
  });
});
