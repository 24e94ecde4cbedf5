/*
 * Checks how the personal dashboard accepts a saved panel layout and how it spreads panels over
 * columns. The first group answers the layout request from a fake office and reads the state after
 * load; the second calls the column rules directly with a width in pixels. Both take their panel
 * ids from defaultLayout, so they follow its order.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { signedIn } from "../practice/practice_test_kit";
import { columnCount, defaultLayout, panelColumns } from "./dashboard_panels_rules";
import { _PersonalDashboardPanelsState } from "./dashboard_panels_state";

const ids = defaultLayout().map((panel) => String(panel["id"]));
const saved = (order: readonly string[], visible = true): JsonMap[] => order.map((id) => ({ id, visible }));
/**
 * Shortens each box to "id:height", so an expectation shows order, column and height together.
 */
const boxes = (columns: ReturnType<typeof panelColumns>["columns"]) =>
  columns.map((column) => column.map((box) => `${box.id}:${box.height}`));

describe("the saved layout", () => {
  const reversed = [...ids].reverse();
  // Each answer breaks one rule: eight entries, no repeats, known ids only, objects rather than
  // bare strings. The repeated and custom cases keep the count at eight, so the count alone cannot
  // reject them.
  it.each([
    ["seven panels", { version: 1, panels: saved(ids.slice(0, 7)) }],
    ["nine panels", { version: 1, panels: saved([...ids, "attention"]) }],
    ["a repeated id", { version: 1, panels: saved([...ids.slice(0, 7), "attention"]) }],
    ["a custom id", { version: 1, panels: saved([...ids.slice(0, 7), "custom-weather"]) }],
    ["panels that are not objects", { version: 1, panels: ids }],
    ["no panels", { version: 1 }],
  ])("%s keeps the default with the message", async (_, answer) => {
    const { office, session } = signedIn();
    office.on("GET", "/office/personal/dashboard", { status: 200, json: answer });
    const state = new _PersonalDashboardPanelsState(session, false);
    await state.load();
    expect(state.panels).toEqual(defaultLayout());
    expect(state.error).toBe("Saved layout unavailable; showing default panels.");
    expect(state.loading).toBe(false);
  });

  it("takes a valid layout in its order; without an integer version the panels stay with the message", async () => {
    const { office, session } = signedIn();
    office.on("GET", "/office/personal/dashboard", {
      status: 200,
      json: { version: 4, panels: saved(reversed) },
    });
    const state = new _PersonalDashboardPanelsState(session, true);
    await state.load();
    expect(state.panels.map((panel) => panel["id"])).toEqual(reversed);
    expect(state.error).toBeUndefined();
    // Without a version the panels are still taken, all hidden, yet the message appears. The 503
    // that follows must leave these panels in place rather than return to the default.
    office.on("GET", "/office/personal/dashboard", { status: 200, json: { panels: saved(ids, false) } });
    await state.load();
    expect(state.panels).toEqual(saved(ids, false));
    expect(state.error).toBe("تعذر تحميل ترتيبك المحفوظ؛ تُعرض اللوحات الأساسية.");
    office.on("GET", "/office/personal/dashboard", { status: 503, json: {} });
    await state.load();
    expect(state.panels).toEqual(saved(ids, false));
  });
});

describe("the columns", () => {
  // The widths sit on both sides of each threshold, so moving 720 or 1180 by a single pixel fails
  // here.
  it.each([
    [719, 1],
    [720, 2],
    [1179, 2],
    [1180, 3],
  ])("%d wide gives %d", (width, count) => {
    expect(columnCount(width)).toBe(count);
    expect(panelColumns(defaultLayout(), width).columns).toHaveLength(count);
  });

  it("balances three columns of the default layout and levels their ends", () => {
    const layout = panelColumns(defaultLayout(), 1180);
    expect(layout.width).toBe(388);
    // Panels go in order to the shortest column, with a gap of 8 after each: (1180 - 2 * 8) / 3 =
    // 388 wide. The columns reach 548, 534 and 456, so the last panels of the second and third
    // grow by 14 and 92, to 184 and 362.
    expect(boxes(layout.columns)).toEqual([
      ["attention:210", "recentDocuments:170", "intercom:144"],
      ["todaySessions:170", "resume:170", "priorityCases:184"],
      ["appointments:170", "calendar:362"],
    ]);
  });

  it("stretches nothing in one column and shows the four fixed panels even when all are hidden", () => {
    expect(boxes(panelColumns(defaultLayout(), 600).columns)[0]).toEqual([
      "attention:210",
      "todaySessions:170",
      "appointments:170",
      "resume:170",
      "calendar:270",
      "recentDocuments:170",
      "priorityCases:170",
      "intercom:144",
    ]);
    // The calendar joins the sessions and makes 456 with gaps, so each lone neighbour stretches to
    // 448.
    expect(boxes(panelColumns(saved(ids, false), 1180).columns)).toEqual([
      ["attention:448"],
      ["todaySessions:170", "calendar:270"],
      ["appointments:448"],
    ]);
  });

  it("keeps a column whose only panel is the intercom at 144", () => {
    const order = ["calendar", "intercom", ...ids.filter((id) => id !== "calendar" && id !== "intercom")];
    const hidden = saved(order).map((panel) =>
      ["calendar", "intercom"].includes(String(panel["id"])) ? panel : { ...panel, visible: false },
    );
    // The others must be removed, not just hidden, because the fixed panels among them would still
    // be shown. Levelling would otherwise take the intercom to 270.
    const only = hidden.filter((panel) => ["calendar", "intercom"].includes(String(panel["id"])));
    expect(boxes(panelColumns(only, 800).columns)).toEqual([["calendar:270"], ["intercom:144"]]);
  });
});
