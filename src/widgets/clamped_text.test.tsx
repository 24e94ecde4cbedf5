/*
 * Checks when a long title counts as cut, when it offers its toggle, and that the toggle's click
 * stays inside the component. The heights and font size come from `laidOut` instead of real
 * layout, so it has to run before `render`, whose layout effect does the measuring. After each
 * test the rendered tree is removed and the patched getters are restored, so one test's sizes do
 * not reach the next.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Strings } from "../strings";
import { ClampedText } from "./clamped_text";

const longWord = "w".repeat(10_000);
const strings = new Strings("en");

/** Lays out every element as `hidden` pixels taller than the lines it shows, at a 16 px font. */
function laidOut(hidden: number): void {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(60);
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(60 + hidden);
  // Taken and bound before the spy replaces it; otherwise the mock would end up calling itself.
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, "getComputedStyle").mockImplementation(
    (element) =>
      new Proxy(computed(element), {
        get(style, key) {
          if (key === "fontSize") return "16px";
          const value: unknown = Reflect.get(style, key);
          // Methods are bound to the real style, because a native style method may refuse the
          // proxy as its `this`.
          return typeof value === "function" ? (value as () => unknown).bind(style) : value;
        },
      }),
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("ClampedText", () => {
  // A text counts as cut when more than half the font size is hidden, here 8 px: 400 passes and 5
  // does not. The last text has 12 characters, under the 3 × 6 = 18 from which measuring starts,
  // so its 400 hidden pixels are never looked at.
  it.each([
    { case: "a text that hides whole lines", text: longWord, hidden: 400, state: "cut", buttons: 1 },
    { case: "a glyph standing out of its last line", text: longWord, hidden: 5, state: "whole", buttons: 0 },
    { case: "a few words, never measured", text: "exe.fdp 2026", hidden: 400, state: "whole", buttons: 0 },
  ])("$case", ({ text, hidden, state, buttons }) => {
    laidOut(hidden);
    render(
      <ClampedText strings={strings} testId="title">
        {text}
      </ClampedText>,
    );
    expect(screen.getByTestId("title").getAttribute("data-clamped")).toBe(state);
    expect(screen.queryAllByRole("button")).toHaveLength(buttons);
  });

  it("shows the whole text and cuts it again, without opening the row around it", () => {
    laidOut(400);
    // What is around it may open its record on a click, as a case section's row does.
    const openRow = vi.fn();
    // React handles the click at the render container, which lies inside the body, so this
    // listener would hear any click whose propagation was not stopped.
    document.body.addEventListener("click", openRow);
    onTestFinished(() => document.body.removeEventListener("click", openRow));
    render(
      <ClampedText strings={strings} testId="title">
        {`\u202E${longWord}`}
      </ClampedText>,
    );
    const title = screen.getByTestId("title");
    expect(title.style.webkitLineClamp).toBe("3");
    // The direction override put before the word is dropped, and the full text stays in the page
    // although only three lines show.
    expect(title.textContent).toBe(longWord);
    fireEvent.click(screen.getByRole("button", { name: "Show all" }));
    expect(title.getAttribute("data-clamped")).toBe("open");
    expect(title.style.webkitLineClamp).toBe("");
    expect(screen.getByRole("button", { name: "Show less" }).getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Show less" }));
    expect(title.getAttribute("data-clamped")).toBe("cut");
    expect(openRow).not.toHaveBeenCalled();
  });

  it("offers no button on a card that opens its record, however long the text", () => {
    laidOut(400);
    // Without `strings` the text is never measured, yet the line clamp still applies.
    render(<ClampedText testId="title">{longWord}</ClampedText>);
    expect(screen.getByTestId("title").style.webkitLineClamp).toBe("3");
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});
