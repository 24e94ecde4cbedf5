import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../platform";
import { MemoryAppFiles } from "../../platform/app_files";
import { MemoryDialogs } from "../../platform/dialogs";
import type { OperatingSystem } from "../../platform/device/contract";
import { sharePdf } from "./pdf_sharing";

const bytes = new TextEncoder().encode("%PDF-1.7");

function platform(os: OperatingSystem, answer: string | undefined) {
  const files = new MemoryAppFiles();
  if (answer) files.allowPath(answer, "file");
  const dialogs = new MemoryDialogs([answer === undefined ? undefined : [answer]]);
  return {
    files,
    dialogs,
    made: createMemoryPlatform({ files, dialogs, device: { os, shortestSide: () => 800 } }),
  };
}

describe("sharePdf", () => {
  it("uses the browser's file share on Windows", async () => {
    const { made, dialogs } = platform("windows", undefined);
    const share = vi.fn(async () => undefined);
    expect(await sharePdf(made, bytes, "legal-1.pdf", "t", { share, canShare: () => true })).toBe(true);
    expect(share).toHaveBeenCalledTimes(1);
    expect(dialogs.shown).toEqual([]);
  });

  it("elsewhere saves through the save dialog under the file's name", async () => {
    const { made, dialogs, files } = platform("linux", "/home/u/legal-1.pdf");
    const share = vi.fn(async () => undefined);
    expect(await sharePdf(made, bytes, "legal-1.pdf", "حفظ", { share, canShare: () => true })).toBe(true);
    expect(share).not.toHaveBeenCalled();
    expect(dialogs.shown[0]).toMatchObject({
      kind: "saveFile",
      options: { suggestedName: "legal-1.pdf", title: "حفظ" },
    });
    expect(await files.read("/home/u/legal-1.pdf")).toEqual(bytes);
  });

  it("answers false when the dialog is cancelled", async () => {
    const { made } = platform("linux", undefined);
    expect(await sharePdf(made, bytes, "legal-1.pdf", "t", {})).toBe(false);
  });
});
