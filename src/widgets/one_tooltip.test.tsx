import Button from "@mui/material/Button";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NoticeHost, useNoticeBar, type NoticeBar } from "./notice";
import { Tooltip } from "./one_tooltip";
import { PasswordReveal } from "./password_reveal";

beforeAll(() => {
  // jsdom has no pointer events; the tooltip reads only the pointer's type.
  if (typeof window.PointerEvent === "undefined")
    window.PointerEvent = class extends MouseEvent {
      readonly pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerType = init.pointerType ?? "";
      }
    } as unknown as typeof PointerEvent;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

let bar: NoticeBar | null = null;
function Screen() {
  bar = useNoticeBar();
  return (
    <>
      <Tooltip title="Pin">
        <Button>pin</Button>
      </Tooltip>
      <Tooltip title="Open">
        <Button>open</Button>
      </Tooltip>
    </>
  );
}

const shown = () => screen.queryAllByRole("tooltip").map((tooltip) => tooltip.textContent);

/** Lets the tooltips' delays and transitions run out. */
function settle() {
  for (let step = 0; step < 5; step++)
    act(() => {
      vi.advanceTimersByTime(1000);
    });
}

/** The pointer comes over `button` as a person moves it there: over, then moving. */
function pointTo(button: HTMLElement) {
  fireEvent.mouseOver(button);
  fireEvent.pointerMove(button, { pointerType: "mouse" });
  settle();
}

describe("the application's tooltip", () => {
  it("shows one at a time: the one opening closes the other, and a notice closes it", () => {
    vi.useFakeTimers();
    render(
      <NoticeHost>
        <Screen />
      </NoticeHost>,
    );
    pointTo(screen.getByText("pin"));
    expect(shown()).toEqual(["Pin"]);
    // The first button moved away from under the pointer without a leave, as when a list reorders.
    pointTo(screen.getByText("open"));
    expect(shown()).toEqual(["Open"]);
    act(() => bar?.show("Location is off", undefined, 60_000));
    settle();
    expect(shown()).toEqual([]);
    expect(screen.getByText("Location is off")).toBeTruthy();
  });

  it("opens on hover only once the pointer has moved over its element", () => {
    vi.useFakeTimers();
    render(
      <NoticeHost>
        <Screen />
      </NoticeHost>,
    );
    const pin = screen.getByText("pin");
    // The page moved under a resting pointer: an over with no movement.
    fireEvent.mouseOver(pin);
    settle();
    expect(shown()).toEqual([]);
    fireEvent.pointerMove(pin, { pointerType: "mouse" });
    settle();
    expect(shown()).toEqual(["Pin"]);
  });

  it("is the one the password field's reveal button loads beside the first screen", async () => {
    vi.useFakeTimers();
    render(
      <NoticeHost>
        <Screen />
        <PasswordReveal shown={false} disabled={false} title="Show password" onToggle={() => {}} />
      </NoticeHost>,
    );
    // Until its tooltip has loaded the button stands alone.
    expect(screen.getByRole("button", { name: "Show password" })).toBeTruthy();
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    const reveal = screen.getByRole("button", { name: "Show password" });
    pointTo(screen.getByText("pin"));
    pointTo(reveal.parentElement as HTMLElement);
    expect(shown()).toEqual(["Show password"]);
    act(() => bar?.show("Signed out", undefined, 60_000));
    settle();
    expect(shown()).toEqual([]);
  });
});
