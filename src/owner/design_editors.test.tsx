import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, NavigatorView, type JsonMap } from "../base";
import { DeveloperDesign } from "../widgets/dashboard_design";
import { _DesignCatalogEditorState, type EntryDialog } from "./design_catalog_editor";
import { catalogueEntry, startingEntry, validTrialPrice } from "./design_editing";
import { editDesignPanel } from "./design_panel_dialog";

// Unmounts what a test rendered. A dialog left behind would make the next lookup by test id find
// two elements and throw.
afterEach(cleanup);

/**
 * The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Opens the dialog and returns the means to type, to save and to ask whether the edit has ended.
 * Callers flush with an empty act before they look up a field.
 */
function panelDialog(design: DeveloperDesign, panel?: JsonMap) {
  const navigator = new Navigator(() => null);
  render(<NavigatorView navigator={navigator} />);
  let done = false;
  // Not awaited, because the promise settles only once the dialog closes; awaiting it here would
  // hang the test before anything is typed.
  void editDesignPanel(navigator, design, true, panel).then(() => (done = true));
  const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
  return { type, done: () => done, save: () => fireEvent.click(screen.getByTestId("design-panel-save")) };
}

describe("the panel dialog", () => {
  it("stays open on a title of spaces, then adds a trimmed custom panel last, 3 wide, 190 high, visible", async () => {
    const design = new DeveloperDesign();
    const dialog = panelDialog(design);
    await act(async () => {});
    dialog.type("design-panel-title", "   ");
    dialog.save();
    await act(async () => {});
    expect(screen.getByTestId("design-panel-dialog")).toBeTruthy();
    // The refused save closed nothing and left the design unmarked, so a blank title does not
    // count as a change.
    expect(design.unsaved).toBe(false);
    dialog.type("design-panel-title", "  مواعيد الأسبوع ");
    dialog.type("design-panel-content", " نص ");
    dialog.save();
    await act(async () => {});
    expect(dialog.done()).toBe(true);
    const added = design.panels.at(-1) as JsonMap;
    // A design made without data starts with eight panels, so the added one is the ninth.
    expect(design.panels).toHaveLength(9);
    // The id is random, so it is blanked for this comparison and checked by its pattern below.
    expect({ ...added, id: "" }).toEqual({
      id: "",
      title: "مواعيد الأسبوع",
      content: "نص",
      width: 3,
      height: 190,
      visible: true,
    });
    expect(String(added.id).slice("custom-".length)).toMatch(uuid);
    expect(design.unsaved).toBe(true);
  });

  it("retitles a built-in panel without a content field and leaves its content as it was", async () => {
    // Both panels share one id on purpose, to show that only the first match is retitled.
    const design = new DeveloperDesign({
      panels: [
        { id: "calendar", title: "التقويم", content: "kept", width: 3, height: 190, visible: true },
        { id: "calendar", title: "second", width: 3, height: 190, visible: true },
      ],
    });
    const dialog = panelDialog(design, design.panels[0]);
    await act(async () => {});
    expect(screen.queryByTestId("design-panel-content")).toBeNull();
    dialog.type("design-panel-title", " تقويم المكتب ");
    dialog.save();
    await act(async () => {});
    expect(design.panels.map((panel) => [panel.title, panel.content])).toEqual([
      ["تقويم المكتب", "kept"],
      ["second", undefined],
    ]);
  });

  it("changes a custom panel's content with its title", async () => {
    const design = new DeveloperDesign({
      panels: [{ id: "custom-1", title: "a", content: "old", width: 3, height: 190, visible: true }],
    });
    // Only the content is typed below; the title "a" comes back from the dialog's starting text.
    const dialog = panelDialog(design, design.panels[0]);
    await act(async () => {});
    dialog.type("design-panel-content", " new ");
    dialog.save();
    await act(async () => {});
    expect(design.panels[0]).toMatchObject({ title: "a", content: "new" });
  });
});

describe("catalogue entries", () => {
  // The limits from both sides: seven digits with three decimals pass, while eight digits, four
  // decimals, a comma or a point with nothing after it fail. Spaces around the price are allowed.
  it.each([
    ["12.5", true],
    ["1234567.123", true],
    [" 7 ", true],
    ["12.3456", false],
    ["12345678", false],
    ["12,5", false],
    ["", false],
    ["12.", false],
  ])("takes the plan price %j: %s", (price, valid) => {
    expect(validTrialPrice(price)).toBe(valid);
    // The name is valid here, so the price alone decides whether an entry comes back.
    const entry = catalogueEntry("plans", undefined, { name: "خطة", detail: "", price });
    expect(entry === undefined).toBe(!valid);
  });

  it("refuses a blank name, keeps an id, trims a document type's hidden detail, starts a price at 0.000", () => {
    expect(
      catalogueEntry("legal_sources", undefined, { name: "  ", detail: "x", price: "" }),
    ).toBeUndefined();
    // The entry has no price, so the typed price starts at "0.000"; saving it as a document type
    // still stores an empty one.
    const typed = startingEntry({ id: "d-1", name: "عقد", detail: "  تفصيل  " });
    expect(catalogueEntry("document_types", { id: "d-1" }, typed)).toEqual({
      id: "d-1",
      name: "عقد",
      detail: "تفصيل",
      price: "",
    });
    expect(startingEntry(undefined)).toEqual({ name: "", detail: "", price: "0.000" });
    // Refused for its blank name, since the starting price "0.000" is valid, as the next lines
    // show.
    expect(catalogueEntry("plans", undefined, startingEntry(undefined))).toBeUndefined();
    const plan = catalogueEntry("plans", undefined, { ...startingEntry(undefined), name: "خطة" });
    expect(plan?.price).toBe("0.000");
    expect(String(plan?.id)).toMatch(uuid);
  });

  it("edits in place, appends a new entry, removes at once, and applies nothing once the page is gone", async () => {
    const design = new DeveloperDesign({
      panels: [],
      document_types: [],
      legal_sources: [],
      plans: [
        { id: "a", name: "A", detail: "", price: "1" },
        { id: "b", name: "B", detail: "", price: "2" },
      ],
    });
    let answer: JsonMap | undefined;
    const opened: Array<[string, unknown]> = [];
    const dialog: EntryDialog = (section, entry) => {
      opened.push([section, entry?.id]);
      return Promise.resolve(answer);
    };
    const state = new _DesignCatalogEditorState(design, dialog);
    expect(state.section).toBe("document_types");
    state.select(2);
    answer = { id: "a", name: "A2", detail: "", price: "3" };
    await state.edit(state.entries[0]);
    answer = { id: "c", name: "C", detail: "", price: "4" };
    await state.edit();
    expect(state.entries.map((entry) => entry.name)).toEqual(["A2", "B", "C"]);
    // Takes the object from the entries getter, because removal goes by identity.
    state.remove(state.entries[1] as JsonMap);
    expect(state.entries.map((entry) => entry.id)).toEqual(["a", "c"]);
    expect(opened).toEqual([
      ["plans", "a"],
      ["plans", undefined],
    ]);
    expect(design.unsaved).toBe(true);
    // From here on the dialog still answers, but the state must drop the answer: the list stays at
    // two and "d" is not added.
    state.dispose();
    answer = { id: "d", name: "D", detail: "", price: "5" };
    await state.edit();
    expect(state.entries).toHaveLength(2);
  });
});
