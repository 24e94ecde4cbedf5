/*
 * Renders the preview screen with Testing Library and runs the adaptive entry point against an
 * in-memory platform. The first group hands documents straight to the app component and checks
 * which buttons appear and what reaches the decide callback. The second compares a desktop, where
 * the document goes to the window opener, with a phone, where the screen is pushed onto a
 * navigator and its result comes back through a pop.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorView } from "../base";
import { createMemoryPlatform } from "../platform";
import { MemoryDeviceFacts } from "../platform/device";
import { MemoryPreviewWindows } from "../platform/preview_windows";
import { showAdaptiveTemplatePreview, TemplatePreviewApp } from "./template_preview_window";

// Unmounts what the test rendered; getByTestId fails on more than one match, so leftovers would
// break the next test.
afterEach(cleanup);

describe("the preview window", () => {
  it.each([
    ["without the key", {}, true],
    ["with allowApproval false", { allowApproval: false }, false],
  ])("%s: Approve shown %s", (_label, extra, shown) => {
    render(<TemplatePreviewApp document={{ title: "T", text: "نص", ...extra }} decide={() => undefined} />);
    expect(screen.getByTestId("template-preview-back")).toBeTruthy();
    // queryAll gives an empty list where getBy would throw, so one assertion serves both the shown
    // and the hidden case.
    expect(screen.queryAllByTestId("template-preview-approve")).toHaveLength(shown ? 1 : 0);
  });

  it("decides once: the first press disables both buttons", () => {
    const decide = vi.fn();
    render(<TemplatePreviewApp document={{ text: "<b>نص</b>", arabic: false }} decide={decide} />);
    fireEvent.click(screen.getByTestId("template-preview-approve"));
    // The first click has already been rendered, so this button is disabled and its handler does
    // not run; the recorded calls stay [[true]].
    fireEvent.click(screen.getByTestId("template-preview-back"));
    expect(decide.mock.calls).toEqual([[true]]);
    expect(screen.getByTestId("template-preview-back")).toHaveProperty("disabled", true);
    // The text is shown as text, never as markup.
    expect(screen.getByTestId("template-preview-text").textContent).toBe("<b>نص</b>");
    expect(document.documentElement.dir).toBe("ltr");
  });
});

describe("the adaptive preview", () => {
  it("opens an independent window on a desktop", async () => {
    const previewWindows = new MemoryPreviewWindows([true]);
    const platform = createMemoryPlatform({ previewWindows, device: new MemoryDeviceFacts("linux") });
    expect(await showAdaptiveTemplatePreview(new Navigator(() => null), platform, { title: "T" })).toBe(true);
    expect(previewWindows.opened).toEqual([{ title: "T" }]);
  });

  it("pushes a page on a phone, whose system back yields false", async () => {
    const platform = createMemoryPlatform({ device: new MemoryDeviceFacts("android") });
    const navigator = new Navigator(() => null);
    render(<NavigatorView navigator={navigator} />);
    const shown: Array<Promise<boolean>> = [];
    // The promise is stored, not awaited: it settles only when the page is popped, so waiting here
    // would hang the test.
    act(() => {
      shown.push(showAdaptiveTemplatePreview(navigator, platform, { title: "T" }));
    });
    expect(screen.getByTestId("template-preview-window")).toBeTruthy();
    act(() => {
      // A pop without a value plays the system back; the function turns anything but true into
      // false.
      navigator.pop();
    });
    expect(await shown[0]).toBe(false);
  });
});
