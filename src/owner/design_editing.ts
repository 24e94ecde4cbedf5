import { requestUuid } from "../api";
import { isJsonMap, text, type JsonMap } from "../base";
import type { DeveloperDesign } from "../widgets/dashboard_design";

export const panelTitleLimit = 160;
export const panelContentLimit = 1000;
export const entryNameLimit = 160;
export const entryDetailLimit = 1000;

/** Whether a panel carries free content of its own: only panels the owner added. */
export function isCustomPanel(panel: JsonMap | undefined): boolean {
  return panel === undefined || text(panel, "id").startsWith("custom-");
}

/**
 * Applies a saved panel dialog: a new custom panel goes last, a retitle changes the first panel with that
 * id (and its content only for a custom one). Marks the design changed. Returns false for a blank title.
 */
export function applyPanelEdit(
  design: DeveloperDesign,
  panel: JsonMap | undefined,
  typed: { readonly title: string; readonly content: string },
): boolean {
  const title = typed.title.trim();
  if (title === "") return false;
  const list = Array.isArray(design.design.panels) ? design.design.panels : (design.design.panels = []);
  if (!panel) {
    list.push({
      id: `custom-${requestUuid()}`,
      title,
      content: typed.content.trim(),
      width: 3,
      height: 190,
      visible: true,
    });
  } else {
    const id = text(panel, "id");
    const target = list.find((entry) => isJsonMap(entry) && entry.id === id);
    if (isJsonMap(target)) {
      target.title = title;
      if (id.startsWith("custom-")) target.content = typed.content.trim();
    }
  }
  design.changed();
  return true;
}

/** The three catalogue lists of the design, by the editor's section index. */
export const catalogueSections = ["document_types", "legal_sources", "plans"] as const;
export type CatalogueSection = (typeof catalogueSections)[number];

const pricePattern = /^\d{1,7}(\.\d{1,3})?$/;

/** A trial plan's monthly price as typed: 1 to 7 digits, optionally a point and 1 to 3 decimals. */
export function validTrialPrice(typed: string): boolean {
  return pricePattern.test(typed.trim());
}

export interface TypedEntry {
  readonly name: string;
  readonly detail: string;
  readonly price: string;
}

/** The entry a saved dialog gives, or undefined while it may not be saved. */
export function catalogueEntry(
  section: CatalogueSection,
  entry: JsonMap | undefined,
  typed: TypedEntry,
): JsonMap | undefined {
  const name = typed.name.trim();
  if (name === "") return undefined;
  if (section === "plans" && !validTrialPrice(typed.price)) return undefined;
  return {
    id: entry && typeof entry.id === "string" ? entry.id : requestUuid(),
    name,
    detail: typed.detail.trim(),
    price: section === "plans" ? typed.price.trim() : "",
  };
}

/** The starting texts of the entry dialog: a new entry's price reads "0.000". */
export function startingEntry(entry: JsonMap | undefined): TypedEntry {
  return {
    name: entry ? text(entry, "name") : "",
    detail: entry ? text(entry, "detail") : "",
    price: entry && typeof entry.price === "string" ? entry.price : "0.000",
  };
}

/** The design's list of a section, made when the design lacks it. */
export function sectionList(design: DeveloperDesign, section: CatalogueSection): JsonMap[] {
  const found = design.design[section];
  if (Array.isArray(found)) return found as JsonMap[];
  const made: JsonMap[] = [];
  design.design[section] = made;
  return made;
}

/** Replaces the entry with the same id in place, or appends it; marks the design changed. */
export function storeEntry(design: DeveloperDesign, section: CatalogueSection, entry: JsonMap): void {
  const list = sectionList(design, section);
  const index = list.findIndex((candidate) => isJsonMap(candidate) && candidate.id === entry.id);
  if (index >= 0) list[index] = entry;
  else list.push(entry);
  design.changed();
}

/** Removes the entry from its list at once; marks the design changed. */
export function removeEntry(design: DeveloperDesign, section: CatalogueSection, entry: JsonMap): void {
  const list = sectionList(design, section);
  const index = list.indexOf(entry);
  if (index >= 0) list.splice(index, 1);
  design.changed();
}
