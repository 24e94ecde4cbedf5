/*
 * Checks the design canvas on two levels: first the pure rules for widths, heights, visibility and
 * drop order, then the rendered dashboard that uses them. The rendered tests build a design, draw
 * it and act on it through test ids. They then read the outcome both from the page and from the
 * design, because every edit is written to the design and drawn again from there.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Navigator, NavigatorView, type JsonMap } from "../base";
import { DeveloperDesign } from "../widgets/dashboard_design";
import { canvasPanels, canvasPanelWidth, draggedHeight, dropOnto } from "./design_canvas_rules";
import { EditableDesignDashboard } from "./editable_design_dashboard";

afterEach(cleanup);

/**
 * A visible panel three tenths wide and 190 high; the extra entries come last, so they override
 * any of these.
 */
const panel = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `لوحة ${id}`,
  width: 3,
  height: 190,
  visible: true,
  ...extra,
});
const ids = (design: DeveloperDesign) => design.panels.map((entry) => entry["id"]);

describe("the canvas layout", () => {
  // The rows fit 18 pixels taken off the available width, then the tenths, with a floor of 240
  // that never exceeds the available width. So 600 at 10 tenths gives 582, 600 at 2 gives about
  // 116 and is raised to 240, and 200 at 10 is held to 200.
  it.each([
    [1018, 3, 300],
    [1018, 7, 700],
    [600, 2, 240],
    [600, 10, 582],
    [1018, 10, 1000],
    [250, 10, 240],
    [200, 10, 200],
  ])("in %i pixels a panel %i tenths wide is %i", (available, tenths, width) => {
    expect(canvasPanelWidth(available, tenths)).toBe(width);
  });

  // Heights stay within 130 to 500 and come out whole: 190 - 100 = 90 is raised to 130, 590 is cut
  // to 500, and 200.6 becomes 201.
  it.each([
    [190, -100, 130],
    [190, 400, 500],
    [190, 10.6, 201],
    [130, -1, 130],
  ])("a %i pixel panel dragged %d is %i high", (shown, movement, height) => {
    expect(draggedHeight(shown, movement)).toBe(height);
  });

  it("draws only panels whose visible is exactly true", () => {
    // The text "true" must not count as visible, since a saved design can hold values of any JSON
    // type.
    const panels = [panel("A"), panel("B", { visible: false }), panel("C", { visible: "true" })];
    expect(canvasPanels(panels).map((entry) => entry["id"])).toEqual(["A"]);
  });
});

describe("dropping a panel onto another", () => {
  // The dragged panel takes the target's position: A onto C lands last, C onto A lands first.
  // Dropping on itself or on nothing keeps the order.
  it.each([
    ["A", "C", ["B", "C", "A"]],
    ["C", "A", ["C", "A", "B"]],
    ["B", "B", ["A", "B", "C"]],
    ["B", undefined, ["A", "B", "C"]],
  ])("%s onto %s gives %j", (dragged, target, order) => {
    const design = new DeveloperDesign({ panels: [panel("A"), panel("B"), panel("C")] });
    dropOnto(design, dragged, target);
    expect(ids(design)).toEqual(order);
    // A drop that moves nothing must not mark the design as changed, or leaving would ask about
    // changes nobody made.
    expect(design.unsaved).toBe(dragged !== target && target !== undefined);
  });
});

describe("the editable canvas", () => {
  const widths = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
  // The test DOM does no layout, and the dashboard draws no panels at width 0, so a fixed width is
  // supplied. 1018 gives round results: 7 tenths is 700.
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 1018 });
    // The height handle calls these three during a drag. Reporting the pointer as captured makes
    // the release branch run too.
    Element.prototype.setPointerCapture = () => undefined;
    Element.prototype.hasPointerCapture = () => true;
    Element.prototype.releasePointerCapture = () => undefined;
  });
  afterAll(() => {
    if (widths) Object.defineProperty(HTMLElement.prototype, "clientWidth", widths);
  });

  function draw(design: DeveloperDesign, views: Record<string, string> = {}) {
    const panelViews = Object.fromEntries(
      Object.entries(views).map(([id, body]) => [id, <p key={id}>{body}</p>]),
    );
    // The dashboard asks for a navigator to open its title dialog, so it has to be drawn inside a
    // navigator view.
    const navigator = new Navigator(() => (
      <EditableDesignDashboard design={design} panelViews={panelViews} arabic={false} />
    ));
    render(<NavigatorView navigator={navigator} />);
  }

  it("lays out panels at their widths, with the built-in view or the custom text as the body", () => {
    const design = new DeveloperDesign({
      panels: [
        panel("attention", { width: 7 }),
        panel("custom-1", { content: "نص اللوحة" }),
        panel("custom-2"),
      ],
    });
    draw(design, { attention: "built-in view" });
    expect(screen.getAllByTestId(/^canvas-panel-/).map((node) => node.dataset["width"])).toEqual([
      "700",
      "300",
      "300",
    ]);
    expect(within(screen.getByTestId("canvas-body-attention")).getByText("built-in view")).toBeTruthy();
    expect(screen.getByTestId("canvas-body-custom-1").textContent).toBe("نص اللوحة");
    expect(screen.getByTestId("canvas-body-custom-2").textContent).toBe("");
  });

  it("writes the clamped height on every move of one drag, and the menu's width", () => {
    const design = new DeveloperDesign({ panels: [panel("A"), panel("B")] });
    draw(design);
    const handle = screen.getByTestId("resize-A");
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 300 });
    const heights: unknown[] = [];
    // Starting from 190 at y 300, each step counts from the previous position: -50 gives 140, two
    // more of -50 stop at 130, +250 gives 380 and +500 stops at 500. Movement lost at a limit is
    // not owed back.
    for (const y of [250, 200, 150, 400, 900]) {
      fireEvent.pointerMove(screen.getByTestId("resize-A"), { pointerId: 1, clientY: y });
      heights.push(design.panels[0]?.["height"]);
    }
    fireEvent.pointerUp(screen.getByTestId("resize-A"), { pointerId: 1, clientY: 900 });
    expect(heights).toEqual([140, 130, 130, 380, 500]);
    // The same element must survive all the redraws; a replaced handle would lose the captured
    // pointer and its last position.
    expect(screen.getByTestId("resize-A")).toBe(handle);
    // After the pointer is released, further moves must change nothing.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 });
    expect(design.panels[0]?.["height"]).toBe(500);

    fireEvent.click(screen.getByTestId("width-B"));
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(
      ["2", "3", "4", "5", "6", "7", "10"].map((n) => `${n} / 10`),
    );
    fireEvent.click(screen.getByTestId("width-B-10"));
    expect(design.panels[1]?.["width"]).toBe(10);
  });

  it("hides a panel from the canvas while it stays in the design's list", () => {
    const design = new DeveloperDesign({ panels: [panel("A"), panel("B"), panel("C")] });
    draw(design);
    fireEvent.click(screen.getByTestId("hide-B"));
    expect(screen.queryByTestId("canvas-panel-B")).toBeNull();
    expect(screen.getAllByTestId(/^canvas-panel-/).map((node) => node.dataset["testid"])).toEqual([
      "canvas-panel-A",
      "canvas-panel-C",
    ]);
    // Hiding only flips the flag, so the panel keeps its place in the list and can be restored
    // there.
    expect(design.panels.map((entry) => [entry["id"], entry["visible"]])).toEqual([
      ["A", true],
      ["B", false],
      ["C", true],
    ]);
    expect(design.unsaved).toBe(true);
  });
});
