/*
 * Runs saveCalculatorImages against in-memory files and scripted dialogs. Each case sets the
 * operating system, the dialog answers and the writable paths, then checks the returned count, the
 * dialogs shown or the bytes written. Together they cover the folder route for several desktop
 * pages, the page-by-page route, and a cancel in either.
 */
import { describe, expect, it } from "vitest";
import { MemoryAppFiles } from "../../platform/app_files";
import type { OperatingSystem } from "../../platform/device/contract";
import { DialogFailure, MemoryDialogs, type DialogAnswer } from "../../platform/dialogs";
import { saveCalculatorImages } from "./save_calculator_images";

/**
 * Page i holds the single byte i + 1, so a file's content tells which page went into it.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => new Uint8Array([i + 1]));
// 2026-01-02 03:04:05.006789 UTC, to the microsecond.
const now = () => 1767323045006.789;

function platform(os: OperatingSystem, answers: DialogAnswer[], allow: [string, "file" | "folder"][]) {
  const files = new MemoryAppFiles();
  for (const [path, kind] of allow) files.allowPath(path, kind);
  return { device: { os }, dialogs: new MemoryDialogs(answers), files };
}

describe("saving the PNG pages", () => {
  it("writes three desktop pages into one chosen folder under one microsecond base name", async () => {
    const target = platform("linux", [["/home/u/out"]], [["/home/u/out", "folder"]]);
    await target.files.makeFolder("/home/u/out").catch(() => undefined);
    expect(await saveCalculatorImages(target, pages(3), { now })).toBe(3);
    const names = await target.files.list("/home/u/out");
    // Numbers are padded to three digits in a folder, so sorting by name keeps page order. The
    // sort works in place, which makes names[1] below the second page.
    expect(names.sort()).toEqual(
      [1, 2, 3].map((i) => `TESVAR_LEGAL_result_1767323045006789_page_00${i}.png`),
    );
    expect(await target.files.read(`/home/u/out/${names[1]}`)).toEqual(new Uint8Array([2]));
    expect(target.dialogs.shown.map((dialog) => dialog.kind)).toEqual(["chooseFolder"]);
  });

  it("saves page by page on a desktop that can choose no folder", async () => {
    const target = platform("linux", [["/home/u/a.png"], ["/home/u/b.png"]], [["/home/u", "folder"]]);
    // Only the reason "unavailable" leads on to the save dialogs; a DialogFailure with another
    // reason is thrown on to the caller.
    const chooseFolder = () => Promise.reject(new DialogFailure("unavailable", "no display"));
    const dialogs = Object.assign(target.dialogs, { chooseFolder });
    expect(await saveCalculatorImages({ ...target, dialogs }, pages(2), { now })).toBe(2);
    // The replaced chooseFolder records nothing, so only the two save dialogs appear.
    expect(target.dialogs.shown.map((dialog) => dialog.kind)).toEqual(["saveFile", "saveFile"]);
    expect(await target.files.read("/home/u/b.png")).toEqual(new Uint8Array([2]));
  });

  it("saves nothing when the folder choice is cancelled", async () => {
    // A cancelled choice is undefined, unlike the null of an unavailable one, so it ends with 0
    // and no save dialog follows.
    expect(await saveCalculatorImages(platform("windows", [undefined], []), pages(3), { now })).toBe(0);
  });

  it("proposes an unpadded page number for a single desktop page", async () => {
    // One page never asks for a folder, even on a desktop; the answer here is a file path.
    const target = platform("macos", [["/tmp/x/one.png"]], [["/tmp/x/one.png", "file"]]);
    expect(await saveCalculatorImages(target, pages(1), { now })).toBe(1);
    expect(target.dialogs.shown[0]).toEqual({
      kind: "saveFile",
      options: {
        title: "حفظ صورة النتيجة 1 / 1",
        suggestedName: "TESVAR_LEGAL_result_1767323045006789_page_1.png",
        filters: [{ name: "PNG", extensions: ["png"] }],
      },
    });
    expect(await target.files.read("/tmp/x/one.png")).toEqual(new Uint8Array([1]));
  });

  it("on a phone stops at a cancel of the second of three dialogs", async () => {
    const target = platform(
      "android",
      [["/sdcard/a.png"], undefined, ["/sdcard/c.png"]],
      [["/sdcard/a.png", "file"]],
    );
    expect(await saveCalculatorImages(target, pages(3), { now })).toBe(1);
    // The cancel ends the loop, so the third answer stays unused and the page already written
    // still counts.
    expect(target.dialogs.shown).toHaveLength(2);
  });
});
