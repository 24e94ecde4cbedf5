/*
 * Renders composed lines into a DOM and compares two views of the result: the whole text, which
 * must hold no isolate controls, and the `bdi` elements, which must hold exactly the parts that
 * were set apart.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { IsolatedRuns } from "./isolated_runs";
import { isolate } from "./user_text";

afterEach(cleanup);

describe("a composed line's isolated parts", () => {
  // The last case opens an isolate and never closes it: the control still disappears, but no
  // element is made, so the list of parts is empty.
  it.each([
    [
      "a name among our words",
      `Case ${isolate("120/2026", "id")} · ${isolate("شركة النور", "id")}`,
      "Case 120/2026 · شركة النور",
      ["120/2026", "شركة النور"],
    ],
    ["a line without isolates", "Awaiting assignment", "Awaiting assignment", []],
    ["an unclosed isolate", "\u2068نزوى · Open", "نزوى · Open", []],
  ])("%s reads without controls, each part in its own element", (_name, line, shown, parts) => {
    const { container } = render(<p>{<IsolatedRuns>{line}</IsolatedRuns>}</p>);
    expect(container.textContent).toBe(shown);
    expect([...container.querySelectorAll("bdi[dir=auto]")].map((bdi) => bdi.textContent)).toEqual(parts);
  });

  // The trailing " ·" checks that text after the last isolate is kept. The name takes its
  // direction from its content and may wrap.
  it("draws a date's left-to-right isolate as a left-to-right element that stays on one line", () => {
    const { container } = render(
      <IsolatedRuns>{`${isolate("مريم", "id")} · ${isolate("2026-12-29", "date")} ·`}</IsolatedRuns>,
    );
    expect(container.textContent).toBe("مريم · 2026-12-29 ·");
    expect(
      [...container.querySelectorAll("bdi")].map((bdi) => [bdi.dir, bdi.textContent, bdi.style.whiteSpace]),
    ).toEqual([
      ["auto", "مريم", ""],
      ["ltr", "2026-12-29", "nowrap"],
    ]);
  });
});
