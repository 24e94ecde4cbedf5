import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../../base";

export const dashboardPanelIds = [
  "attention",
  "todaySessions",
  "appointments",
  "resume",
  "calendar",
  "recentDocuments",
  "priorityCases",
  "intercom",
] as const;

const defaultPanelRows: ReadonlyArray<readonly [string, string, number]> = [
  ["attention", "يحتاج انتباهك الآن", 7],
  ["todaySessions", "جلسات اليوم", 3],
  ["appointments", "مواعيدي اليوم", 4],
  ["resume", "تابع من حيث توقفت", 3],
  ["calendar", "التقويم", 3],
  ["recentDocuments", "المستندات الحديثة", 3],
  ["priorityCases", "القضايا ذات الأولوية", 4],
  ["intercom", "الإنتركوم الداخلي", 3],
];

/** Eight fresh default panels, in order. */
export function defaultPanels(): JsonMap[] {
  return defaultPanelRows.map(([id, title, width]) => ({ id, title, width, height: 190, visible: true }));
}

function defaultDesign(): JsonMap {
  return { panels: defaultPanels(), document_types: [], legal_sources: [], plans: [] };
}

/** The dashboard's design: its panels in order with their sizes and visibility, and the preview catalogues. */
export class DeveloperDesign extends ChangeNotifier {
  readonly design: JsonMap;
  /** The owner's own session while the workbench edits the design; none for a published design. */
  session: unknown = undefined;
  unsaved = false;
  editing = false;
  published = false;

  constructor(design?: JsonMap) {
    super();
    this.design = design ? (JSON.parse(JSON.stringify(design)) as JsonMap) : defaultDesign();
  }

  private get panelList(): JsonValue[] {
    const panels = this.design.panels;
    return Array.isArray(panels) ? panels : [];
  }

  /** Shallow copies of the panels, in order; changing them leaves the design as it is. */
  get panels(): JsonMap[] {
    return this.panelList.filter(isJsonMap).map((panel) => ({ ...panel }));
  }

  /** Sets `key` on every panel with this id, then reports a change (also when none matched). */
  panel(id: string, key: string, value: JsonValue): void {
    for (const panel of this.panelList) if (isJsonMap(panel) && panel.id === id) panel[key] = value;
    this.changed();
  }

  /** Moves the panel `id` into the place of `target`; nothing happens unless both exist and differ. */
  move(id: string, target: string): void {
    const list = this.panelList;
    const from = list.findIndex((panel) => isJsonMap(panel) && panel.id === id);
    const to = list.findIndex((panel) => isJsonMap(panel) && panel.id === target);
    if (from < 0 || to < 0 || from === to) return;
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved as JsonValue);
    this.changed();
  }

  /** Puts the eight default panels back; the catalogues stay. */
  reset(): void {
    this.design.panels = defaultPanels();
    this.changed();
  }

  changed(): void {
    this.unsaved = true;
    this.notifyListeners();
  }

  setEditing(on: boolean): void {
    this.editing = on;
    this.notifyListeners();
  }
}
