import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { DeveloperDesign } from "../widgets/dashboard_design";
import type { TextPair } from "../strings";

export const canvasGap = 9;
/** The toolbar row (34) and the border above and below it (2 each): the body keeps exactly the panel's height. */
export const canvasChrome = 38;
export const panelWidthChoices = [2, 3, 4, 5, 6, 7, 10] as const;
export const minPanelHeight = 130;
export const maxPanelHeight = 500;
const minPanelWidth = 240;

export const canvasTexts = {
  editTitle: ["تعديل عنوان اللوحة", "Edit panel title"],
  width: ["عرض اللوحة", "Panel width"],
  hide: ["إخفاء اللوحة", "Hide panel"],
  drag: ["اسحب اللوحة إلى مكان لوحة أخرى", "Drag the panel onto another"],
  height: ["اسحب لتغيير ارتفاع اللوحة", "Drag to change the panel's height"],
} as const satisfies Record<string, TextPair>;

function whole(value: JsonValue | undefined, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A panel's outer width in a canvas `available` wide: tenths of the room left by the gaps, 240 up to the whole. */
export function canvasPanelWidth(available: number, tenths: JsonValue | undefined): number {
  const width = ((available - 2 * canvasGap) * whole(tenths, 3)) / 10;
  // Below 240 the canvas itself is the limit.
  return Math.min(Math.max(width, minPanelWidth), available);
}

/** The body height shown for a panel; a loaded draft's non-number gives the new panel's 190. */
export function panelHeight(panel: JsonMap): number {
  return whole(panel["height"], 190);
}

/** The height after a drag of `movement` pixels from `shown`: whole, and within 130 to 500. */
export function draggedHeight(shown: number, movement: number): number {
  return Math.min(maxPanelHeight, Math.max(minPanelHeight, Math.round(shown + movement)));
}

/** The panels drawn on the canvas: those whose "visible" is exactly true, in the design's order. */
export function canvasPanels(panels: readonly JsonValue[]): JsonMap[] {
  return panels.filter(isJsonMap).filter((panel) => panel["visible"] === true);
}

/** A dropped panel takes the target's place; a drop on nothing or on itself changes nothing. */
export function dropOnto(design: DeveloperDesign, dragged: string, target: string | undefined): void {
  if (target !== undefined && target !== dragged) design.move(dragged, target);
}
