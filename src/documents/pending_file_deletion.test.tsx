/*
 * Drives the real undo dialog through a navigator on a fake clock and checks what its promise
 * settles to and what assistive technology is told. Each test opens the dialog through `opened`,
 * moves the clock by whole seconds inside `act` so the ticks reach the rendered text, and then
 * reads the result or the DOM.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorView } from "../base";
import { Strings } from "../strings";
import { createOfficeTheme } from "../widgets/theme";
import { showPendingFileDeletion } from "./pending_file_deletion";

beforeEach(() => {
  // Set before rendering, so the countdown's interval is created on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so an interval cleared on unmount is still
  // known to the clock that made it.
  cleanup();
  vi.useRealTimers();
});

function opened() {
  const navigator = new Navigator(() => null);
  render(
    <ThemeProvider theme={createOfficeTheme({ direction: "ltr", mode: "light" })}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showPendingFileDeletion(navigator, new Strings("en"), "contract.docx");
  });
  // Handed back unawaited, since it settles only when the dialog closes and the test has to act
  // before that.
  return result;
}

describe("the undo dialog of a deletion", () => {
  it("is undone by Escape as by its button, and the document stays after the countdown would have ended", async () => {
    // The "open" marker tells a promise still pending from one that settled with false or
    // undefined.
    let settled: boolean | undefined | "open" = "open";
    void opened().then((value) => (settled = value));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // Twelve seconds in all, well past the seventh tick, so a timer left running would have had
    // its chance to delete.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(settled).toBe(false);
    expect(screen.queryByTestId("pending-file-deletion")).toBeNull();
  });

  it("deletes at zero when nothing is pressed, a tap outside included", async () => {
    let settled: boolean | undefined | "open" = "open";
    void opened().then((value) => (settled = value));
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (backdrop) fireEvent.click(backdrop);
    // Six ticks leave the count at 1 and the dialog open; the seventh, a second later, closes it
    // with true.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(settled).toBe("open");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(settled).toBe(true);
  });

  it("reads out the countdown politely and is described by its text", async () => {
    void opened();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    const countdown = screen.getByRole("status");
    expect(countdown.getAttribute("aria-live")).toBe("polite");
    // Three ticks of seven have passed, so 7 − 3 = 4 remain.
    expect(countdown.textContent).toBe("Undo within 4 seconds.");
    const dialog = screen.getByRole("dialog");
    // `aria-describedby` holds ids separated by spaces; resolving them in order proves that both
    // exist and that the name is read before the countdown.
    const described = (dialog.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((id) => document.getElementById(id)?.textContent)
      .join(" | ");
    expect(described).toBe("contract.docx | Undo within 4 seconds.");
    expect(dialog.getAttribute("aria-labelledby")).not.toBeNull();
  });
});
