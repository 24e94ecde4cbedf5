/**
 * The hearing decision picture as the client would get it: the share offered from the forms gallery over a real
 * host signed in to the test office, the case read from it, and the picture handed to a share sheet that keeps
 * it; the PNG is decoded here and written out to be looked at, in Arabic and in English.
 */
import { writeFileSync } from "node:fs";
import path from "node:path";
import { decode } from "fast-png";
import { expect, test } from "./harness/base_test";
import { galleryRuns } from "./forms_gallery/gallery_kit";
import { lawyerPermissions, principal, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "decision-share");
const runs = galleryRuns(shots);

test("an accepted offer hands decision.png of the case to the share sheet, in both languages", async () => {
  test.setTimeout(120_000);
  const office = await spineOffice(principal("LAWYER", [...lawyerPermissions, "sessions.write"]));
  office.route("GET", "/cases/case-7", {
    json: {
      case_number: "1207/2026",
      client_name: "شركة النور للتجارة",
      opponent_name: "شركة الخليج للمقاولات",
    },
  });
  const gallery = await runs.open("open-decision-share");
  const { page } = gallery;
  for (const [language, title] of [
    ["ar", "مشاركة صورة القرار"],
    ["en", "Share decision image"],
  ] as const) {
    if (language === "en") await page.getByTestId("gallery-language").click();
    await gallery.open("open-decision-share");
    await expect(page.getByTestId("decision-share-offer")).toBeVisible();
    await gallery.screenshot(path.join(shots, `offer-${language}-desktop.png`));
    await page.getByTestId("decision-share-accept").click();
    // All four lines are known: no details dialog.
    await expect(gallery.result).not.toHaveText("", { timeout: 20_000 });
    await expect(gallery.form).toHaveCount(0);
    const { result } = JSON.parse(await gallery.result.innerText()) as {
      result: { bytes: string; mediaType: string; name: string; title: string; anchor: unknown };
    };
    expect([result.name, result.mediaType, result.title]).toEqual(["decision.png", "image/png", title]);
    expect(result.anchor).toEqual({ x: 0, y: 0, width: 1440, height: 900 });
    const png = Buffer.from(result.bytes, "base64");
    const image = decode(png);
    expect(image.width).toBe(1104);
    expect(image.height).toBeGreaterThan(1000);
    writeFileSync(path.join(shots, `decision-${language}.png`), png);
  }
  expect(office.paths().filter((line) => line === "GET /cases/case-7")).toHaveLength(2);
});
