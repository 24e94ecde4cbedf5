/*
 * Checks the calculations behind the owner's measurements through tables of inputs and expected
 * results, calling each function directly without rendering or a server.
 */
import { describe, expect, it } from "vitest";
import {
  activityWindow,
  diskReading,
  fillOf,
  hostDisk,
  insightColumns,
  readableBytes,
} from "./owner_measures";

describe("the owner's measurements", () => {
  // The unit is chosen before rounding, so 1023.96 stays in bytes yet reads 1024.0. TiB is the
  // last unit, which is why 1024 ** 5 is not carried further.
  it.each([
    [512, "512.0 B"],
    [1536, "1.5 KiB"],
    [1024 ** 3, "1.0 GiB"],
    [1024 ** 5, "1024.0 TiB"],
    [1023.96, "1024.0 B"],
    ["2048", "—"],
    [undefined, "—"],
  ])("writes %j bytes as %s, set apart", (value, shown) => {
    // Figures are wrapped in the Unicode first strong isolate and its closing mark; the dash is
    // not.
    expect(readableBytes(value)).toBe(shown === "—" ? shown : `\u2068${shown}\u2069`);
  });

  it.each([
    [{ host_used_bytes: 60, host_free_bytes: 30, host_total_bytes: 100 }, 0.6, "10.0 B"],
    [{ host_used_bytes: 80, host_free_bytes: 30, host_total_bytes: 100 }, 0.8, "0.0 B"],
  ])("reads the server disk %j", (storage, fill, reserve) => {
    // The reserve is what free and used leave of the total: 100 - 30 - 60 = 10, while 100 - 30 -
    // 80 = -10 is raised to 0.
    const disk = hostDisk(storage);
    expect([disk?.fill, readableBytes(disk?.reserve)]).toEqual([fill, `\u2068${reserve}\u2069`]);
  });

  it("finds no server disk measurement with a total of 0", () => {
    expect(hostDisk({ host_used_bytes: 0, host_free_bytes: 0, host_total_bytes: 0 })).toBeUndefined();
  });

  it("keeps the activity maxima at least 1 and takes the last months of the window", () => {
    const months = Array.from({ length: 8 }, (_, index) => ({
      month: `m${index}`,
      active_users: 0,
      events: 0,
    }));
    // A window of 3 drops the first five of eight months. Every count is 0, yet the maxima stay at
    // 1.
    const window = activityWindow({ monthly_activity: months }, 3);
    expect(window.entries.map((entry) => entry["month"])).toEqual(["m5", "m6", "m7"]);
    expect([window.activityMaximum, window.operationsMaximum, fillOf(0, window.operationsMaximum)]).toEqual([
      1, 1, 0,
    ]);
    expect(activityWindow({ monthly_activity: months.slice(0, 2) }, 6).entries).toHaveLength(2);
    expect(fillOf(3, 0)).toBe(0);
  });

  // Apart from the status, the alert follows free space below a tenth of the total and not the
  // used share: 5 / 100 alerts, 50 / 100 does not, although both rows show 0.95 used.
  it.each([
    [
      "stale: alert, no ring",
      { status: "stale", total_bytes: 100, free_bytes: 50, used_bytes: 50 },
      true,
      undefined,
    ],
    [
      "healthy with 5 % free: alert",
      { status: "healthy", total_bytes: 100, free_bytes: 5, used_bytes: 95 },
      true,
      0.95,
    ],
    [
      "healthy, 50 % free, 95 % used: no alert",
      { status: "healthy", total_bytes: 100, free_bytes: 50, used_bytes: 95 },
      false,
      0.95,
    ],
    ["healthy without a total: no alert", { status: "healthy" }, false, undefined],
  ])("reads the application disk %s", (_name, server, alert, ratio) => {
    const reading = diskReading({ office_file_server: server });
    expect([reading.alert, reading.ratio]).toEqual([alert, ratio]);
  });

  it("takes the host's used bytes when the server has none and the totals agree", () => {
    const storage = {
      office_file_server: { status: "healthy", total_bytes: 100, free_bytes: 40 },
      host_total_bytes: 100,
      host_used_bytes: 60,
    };
    expect(diskReading(storage).ratio).toBe(0.6);
  });

  // The widths sit on either side of the limits 650 and 1050, which both belong to the larger
  // layout.
  it.each([
    [649, 1],
    [650, 2],
    [1049, 2],
    [1050, 3],
  ])("lays %i pixels out in %i columns", (width, columns) => {
    expect(insightColumns(width)).toBe(columns);
  });
});
