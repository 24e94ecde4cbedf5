/*
 * Pins the grid's arithmetic at its edges: the second column starts at exactly 290 pixels, and
 * cell height stays between 114 and 194.
 */
import { describe, expect, it } from "vitest";
import { serviceCellHeight, serviceColumns } from "./mobile_workspace";

describe("the services grid", () => {
  it.each([
    [289, 1],
    [290, 2],
    [0, 1],
    [600, 2],
  ])("at %i pixels has %i column(s)", (width, columns) => {
    expect(serviceColumns(width)).toBe(columns);
  });

  it.each([
    [1, 114],
    [1.5, 122],
    [6, 194],
    [0.8, 114],
  ])("at text scale %f cells are %i high", (scale, height) => {
    expect(serviceCellHeight(scale)).toBe(height);
  });
});
