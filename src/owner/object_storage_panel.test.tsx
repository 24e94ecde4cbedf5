/*
 * Tests the formatters directly, then the rendered card through its text and test ids. The card
 * tests share one fixture whose numbers stay the same while the status changes, so a figure that
 * disappears does so because of the status and not for lack of data. Each render goes through a
 * helper that returns the whole text of the card.
 */
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { createOfficeTheme } from "../widgets/theme";
import { amount, cloudStorageBytes, localTime, proportionSegments } from "./object_storage_format";
import { ObjectStoragePanel, type ObjectStoragePanelProps } from "./object_storage_panel";

// Unmounts the card after each test; a card left over would make getByTestId in the next one find
// two panels and throw.
afterEach(cleanup);

/**
 * The extra fields are spread last, so they override the defaults. The default office has used
 * 1500 of 2000 bytes, which gives a usage bar at 75.
 */
const office = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name: `Office ${id}`,
  limit_bytes: 2000,
  bytes: 1500,
  objects: 4,
  last_object: "2025-03-01T10:05:00Z",
  health: "verified",
  relative: "high",
  ...extra,
});

/**
 * The three parts add up to used_bytes: 9,999 + 1 + 0 = 10,000. Office b has a limit of 0 and so
 * gets no usage bar, while its missing count of 3 ends up in the status text.
 */
const measurement = (status: string): JsonMap => ({
  status,
  storage_mode: "elastic",
  used_bytes: 10_000,
  document_bytes: 9_999,
  backup_bytes: 1,
  temporary_bytes: 0,
  office_limits: [
    office("a"),
    office("b", { limit_bytes: 0, health: "missing", missing: 3, relative: "low" }),
  ],
  cost_estimate: { monthly_storage_low: "5.99", monthly_storage_high: "7.10" },
  backup_health: { status: "verified", last_backup_at: "x", last_restore_check_at: "2025-03-01T10:05:00Z" },
  usage_warnings: [{ title: "Cold bucket", message: "Check it" }],
  measured_at: "2025-03-01 10:05",
});

/**
 * The given props come after the defaults and can replace them. A second call within one test
 * needs cleanup() first, because the lookup by test id accepts a single panel.
 */
function show(props: Partial<ObjectStoragePanelProps>): string {
  render(
    <ThemeProvider theme={createOfficeTheme({ direction: "ltr", mode: "light" })}>
      <ObjectStoragePanel arabic={false} officeDetails {...props} />
    </ThemeProvider>,
  );
  return screen.getByTestId("object-storage-panel").textContent ?? "";
}

describe("storage figures", () => {
  // The rows cover both sides of the step at 1000, the last unit and a value that is no number.
  // 1500 becomes 1.5 KB, written with one decimal for totals and two for an office; 2.5e15 stays
  // at 2500 TB because no larger unit follows.
  it.each([
    [999, "999.0 B", "999 B"],
    [1000, "1.0 KB", "1 KB"],
    [1500, "1.5 KB", "1.50 KB"],
    [1_500_000, "1.5 MB", "1.50 MB"],
    [1_234_567, "1.2 MB", "1.23 MB"],
    [2.5e15, "2500.0 TB", "2500 TB"],
    [0, "0.0 B", "0 B"],
    ["12", "—", "—"],
  ])("%s bytes read %s for totals and %s for an office", (value, total, one) => {
    expect(cloudStorageBytes(value)).toBe(total);
    expect(amount(value)).toBe(one);
  });

  // 9,999,999 of 10,000,000 gives 9,999.999, rounded to 10,000; 1 gives 0.001, rounded to 0 and
  // then raised to 1. The widths may therefore add up to 10,001.
  it("gives a tiny part one ten-thousandth and skips parts that are not above 0", () => {
    expect(
      proportionSegments({ document_bytes: 9_999_999, backup_bytes: 1, temporary_bytes: 0 }, 10_000_000),
    ).toEqual([
      ["document_bytes", 10_000],
      ["backup_bytes", 1],
    ]);
  });

  // Both zones expect the same 14:05 for 10:05 UTC, so the label must not follow the zone of the
  // machine. A no-break space separates date and time.
  it.each([
    ["Asia/Muscat", "2025-03-01\u00a014:05"],
    ["America/New_York", "2025-03-01\u00a014:05"],
  ])("writes a timestamp in the office's time under %s", (zone, expected) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(localTime("2025-03-01T10:05:00Z")).toBe(expected);
      expect(localTime("not a time")).toBe("—");
      expect(localTime(undefined)).toBe("—");
    } finally {
      process.env.TZ = before;
    }
  });
});

describe("the storage card", () => {
  it("shows a measured platform with its offices, parts, cost, backups and warnings", () => {
    const text = show({ measurement: measurement("healthy") });
    expect(text).toContain("Pay as you use · no 3 TB office cap");
    expect(text).toContain("Measured from document and backup storage");
    expect(text).toContain("Total used: 10.0 KB");
    expect(text).toContain("5.99–7.10 USD");
    expect(text).toContain("Review missing or size-mismatched files: 3");
    expect(text).toContain("High usage · at least four times peer median");
    expect(text).toContain("Low usage · at most one quarter of peer median");
    expect(text).toContain("Cold bucket");
    expect(text).toContain("Measured: 2025-03-01 10:05");
    // Two offices are drawn but one bar: office b's limit of 0 fails the check that protects the
    // division.
    expect(screen.getAllByTestId("office-usage-bar")).toHaveLength(1);
    expect(screen.getByTestId("segment-backup_bytes").dataset.width).toBe("1");
    expect(screen.queryByTestId("segment-temporary_bytes")).toBeNull();
  });

  it("hides the figures, the bar and the relative line of a stale measurement", () => {
    const text = show({ measurement: measurement("stale") });
    expect(text).toContain("Measurement is stale — refresh");
    expect(text).toContain("Total used: —");
    // Office amounts do not depend on the status, unlike the platform total.
    expect(text).toContain("1.50 KB");
    expect(text).not.toContain("High usage");
    expect(screen.queryByTestId("storage-proportion")).toBeNull();
    // The alert preview adds two more status boxes that count as measured, so the comparison takes
    // just the first two, those of the real offices.
    const boxes = screen.getAllByTestId("upload-status").map((box) => box.textContent);
    expect(boxes.slice(0, 2)).toEqual(["Measurement unavailable", "Measurement unavailable"]);
  });

  it("shows one office alone, or says its measurement is missing and hides the totals", () => {
    expect(show({ measurement: measurement("healthy"), focusOfficeId: "b" })).not.toContain("Office a");
    expect(screen.getAllByTestId("storage-office")).toHaveLength(1);
    // Removes the first card before the second render.
    cleanup();
    const text = show({ measurement: measurement("healthy"), focusOfficeId: "zz" });
    expect(text).toContain("Office measurement unavailable");
    expect(text).not.toContain("Total used");
    expect(screen.queryByTestId("storage-office")).toBeNull();
  });

  it("without a measurement: unavailable, audit pending, dashes and no measured line", () => {
    const text = show({ arabic: true });
    expect(text).toContain("قياس الاستهلاك غير متاح حاليًا");
    expect(text).toContain("لم يصل تدقيق المكاتب بعد");
    expect(text).toContain("معاينة تنبيهات الرفع");
    expect(text).not.toContain("آخر قياس");
    // One dash comes from the total and three from its parts.
    expect(text.split("—").length - 1).toBeGreaterThanOrEqual(4);
  });
});
