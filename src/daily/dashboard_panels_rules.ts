/*
 * Checks a saved dashboard layout and packs its panels into one, two or three columns of level
 * height. A raw answer goes through checkedPanels, which gives copied panel maps or undefined;
 * defaultLayout builds a list of the same shape from the known ids. panelColumns then takes such a
 * list with the available width, keeps the panels to show in list order and returns their boxes
 * and the column width. Nothing here holds state between calls.
 */
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { TextPair } from "../strings";
import { dashboardPanelIds } from "../widgets/dashboard_design";

export type PanelId = (typeof dashboardPanelIds)[number];

export const layoutUnavailable: TextPair = [
  "تعذر تحميل ترتيبك المحفوظ؛ تُعرض اللوحات الأساسية.",
  "Saved layout unavailable; showing default panels.",
];

/** Panels shown whatever the saved layout says. */
const alwaysShown: ReadonlySet<string> = new Set(["attention", "todaySessions", "appointments", "calendar"]);
const panelHeights: Partial<Record<PanelId, number>> = { calendar: 270, attention: 210, intercom: 144 };
const otherHeight = 170;
export const panelGap = 8;

export function defaultLayout(): JsonMap[] {
  return dashboardPanelIds.map((id) => ({ id, visible: true }));
}

const isPanelId = (value: JsonValue | undefined): value is PanelId =>
  typeof value === "string" && (dashboardPanelIds as readonly string[]).includes(value);

/** The saved panels when the list holds each of the eight ids exactly once; else undefined. */
export function checkedPanels(answer: JsonValue): JsonMap[] | undefined {
  const panels = isJsonMap(answer) ? answer["panels"] : undefined;
  if (!Array.isArray(panels) || !panels.every(isJsonMap)) return undefined;
  const ids = new Set(panels.map((panel) => panel["id"]));
  // Distinct ids in the right number could still include an unknown one, so the known-id test
  // below is needed as well.
  if (panels.length !== dashboardPanelIds.length || ids.size !== panels.length) return undefined;
  if (![...ids].every(isPanelId)) return undefined;
  return panels.map((panel) => ({ ...panel }));
}

export function columnCount(width: number): 1 | 2 | 3 {
  // Both limits belong to the wider layout: 1180 gives three columns, 1179 two, 720 two and 719
  // one.
  return width >= 1180 ? 3 : width >= 720 ? 2 : 1;
}

export interface PanelBox {
  readonly id: PanelId;
  readonly height: number;
}

export interface PanelColumns {
  readonly width: number;
  readonly columns: ReadonlyArray<readonly PanelBox[]>;
}

/** The shown panels in one to three columns of level height, each placed on the shortest column so far. */
export function panelColumns(panels: readonly JsonMap[], width: number): PanelColumns {
  const count = columnCount(width);
  const shown: PanelId[] = [];
  for (const panel of panels) {
    const id = panel["id"];
    if (isPanelId(id) && (alwaysShown.has(id) || panel["visible"] === true)) shown.push(id);
  }
  const columns: PanelBox[][] = Array.from({ length: count }, () => []);
  const heights = new Array<number>(count).fill(0);
  for (const id of shown) {
    let target = 0;
    // The strict comparison keeps the leftmost column on a tie, so the first panel lands in column
    // 0.
    for (let column = 1; column < count; column++) if (heights[column]! < heights[target]!) target = column;
    const height = panelHeights[id] ?? otherHeight;
    columns[target]!.push({ id, height });
    heights[target]! += height + panelGap;
  }
  const tallest = Math.max(...heights);
  const levelled = columns.map((column, index) => {
    // The last box other than "intercom" takes up the slack. With two columns, attention,
    // todaySessions, calendar and appointments give sums of 396 and 456, so appointments grows by
    // 60 to 230. A column with no such box gets -1 here and keeps its height.
    const last = column.findLastIndex((box) => box.id !== "intercom");
    const growth = tallest - heights[index]!;
    return column.map((box, position) => (position === last ? { ...box, height: box.height + growth } : box));
  });
  return { width: (width - panelGap * (count - 1)) / count, columns: levelled };
}
