import { isJsonMap, map, text, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { marksTexts } from "./document_marks_texts";

/** Where one mark goes: a page, and a box in fractions of the page with "y" measured from the top. */
export interface Placement {
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export type PlacementKey = "x" | "y" | "width" | "height";

export const placementKeys: readonly PlacementKey[] = ["x", "y", "width", "height"];

/** The page choices: all pages, the last page, then the pages 1 to 50. */
export const allPages = -2;
export const lastPage = -1;
export const pageChoices: readonly number[] = [
  allPages,
  lastPage,
  ...Array.from({ length: 50 }, (_, i) => i),
];

/** The text of a page choice: its name, or the page's number counted from 1. */
export function pageChoiceText(page: number): TextPair {
  if (page === allPages) return marksTexts.allPages;
  if (page === lastPage) return marksTexts.lastPage;
  return [String(page + 1), String(page + 1)];
}

const minBox = 0.02;
const maxBox = 0.8;

export const defaultPlacements = {
  signature: { page: lastPage, x: 0.6, y: 0.75, width: 0.3, height: 0.12 },
  personalStamp: { page: lastPage, x: 0.12, y: 0.58, width: 0.27, height: 0.15 },
  stamp: { page: lastPage, x: 0.12, y: 0.75, width: 0.27, height: 0.15 },
} as const satisfies Record<string, Placement>;

export const defaultTemplateName = "Court request";
export const maxTemplateNameLength = 60;

/** The range of one slider, given the placement's other values. */
export function sliderRange(placement: Placement, key: PlacementKey): { min: number; max: number } {
  switch (key) {
    case "x":
      return { min: 0, max: 1 - placement.width };
    case "y":
      return { min: 0, max: 1 - placement.height };
    case "width":
      return { min: minBox, max: Math.min(maxBox, 1 - placement.x) };
    case "height":
      return { min: minBox, max: Math.min(maxBox, 1 - placement.y) };
  }
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A copy of a stored placement, each value brought into its slider's range: the box's size first, then its
 * position, so the box keeps its size where it can and never leaves the page. A missing value is `fallback`'s.
 */
export function readPlacement(stored: JsonMap, fallback: Placement): Placement {
  const value = (key: keyof Placement) => {
    const found = stored[key];
    return typeof found === "number" && Number.isFinite(found) ? found : fallback[key];
  };
  const page = value("page");
  const width = clamp(value("width"), minBox, maxBox);
  const height = clamp(value("height"), minBox, maxBox);
  return {
    page: Number.isInteger(page) ? page : lastPage,
    x: clamp(value("x"), 0, 1 - width),
    y: clamp(value("y"), 0, 1 - height),
    width,
    height,
  };
}

/** The switches, placements and template name that make up a marking. */
export interface Marking {
  signatureOn: boolean;
  stampOn: boolean;
  personalStampOn: boolean;
  signature: Placement;
  personalStamp: Placement;
  stamp: Placement;
  templateName: string;
}

export function initialMarking(): Marking {
  return {
    signatureOn: false,
    stampOn: false,
    personalStampOn: false,
    signature: { ...defaultPlacements.signature },
    personalStamp: { ...defaultPlacements.personalStamp },
    stamp: { ...defaultPlacements.stamp },
    templateName: defaultTemplateName,
  };
}

/** The marks payload: null for a mark that is off, except the personal stamp, whose key is then left out. */
export function marksPayload(marking: Marking): JsonMap {
  const payload: JsonMap = {
    name: marking.templateName.trim(),
    signature: marking.signatureOn ? { ...marking.signature } : null,
    stamp: marking.stampOn ? { ...marking.stamp } : null,
  };
  if (marking.personalStampOn) payload.personal_stamp = { ...marking.personalStamp };
  return payload;
}

/** The saved template that fits a document: the one named by its type, else the workspace's default one. */
export function fittingTemplate(
  workspace: JsonMap,
  document: JsonMap | undefined,
): { name: string; template: JsonMap } | undefined {
  const profiles = map(workspace, "profiles");
  let name = text(document, "document_type");
  if (!isJsonMap(profiles?.[name])) name = text(workspace, "default_profile");
  const template = profiles?.[name];
  return isJsonMap(template) ? { name, template } : undefined;
}

/** The marking defaults of a first workspace: the signature when one is registered, and the fitting template. */
export function markingDefaults(
  marking: Marking,
  workspace: JsonMap,
  document: JsonMap | undefined,
): Marking {
  const next = { ...marking, signatureOn: workspace.has_signature === true };
  const found = fittingTemplate(workspace, document);
  if (!found) return next;
  const { name, template } = found;
  next.templateName = name;
  next.stampOn = isJsonMap(template.stamp) && workspace.can_stamp === true;
  if (isJsonMap(template.personal_stamp)) {
    next.personalStampOn = true;
    next.personalStamp = readPlacement(template.personal_stamp, marking.personalStamp);
  }
  if (isJsonMap(template.signature)) next.signature = readPlacement(template.signature, marking.signature);
  if (next.stampOn && isJsonMap(template.stamp)) next.stamp = readPlacement(template.stamp, marking.stamp);
  return next;
}

/** A chosen saved template: its signature and office stamp, whatever the stamp grant; the personal stamp stays. */
export function withTemplate(marking: Marking, name: string, template: JsonMap): Marking {
  const next = { ...marking, templateName: name };
  next.signatureOn = isJsonMap(template.signature);
  next.stampOn = isJsonMap(template.stamp);
  if (isJsonMap(template.signature)) next.signature = readPlacement(template.signature, marking.signature);
  if (isJsonMap(template.stamp)) next.stamp = readPlacement(template.stamp, marking.stamp);
  return next;
}

/** A PDF's bytes: more than the 4 bytes of "%PDF" and beginning with "%PDF-". */
export function isPdfBytes(bytes: Uint8Array | undefined): boolean {
  if (!bytes || bytes.byteLength <= 4) return false;
  return [0x25, 0x50, 0x44, 0x46, 0x2d].every((byte, index) => bytes[index] === byte);
}
