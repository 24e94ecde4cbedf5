/*
 * Renders shared widgets into a document and checks what a user or a screen reader would meet:
 * roles, accessible names, styles and callback calls. Cases that need the office theme pass
 * through `themed`, which is right-to-left and light by default, so accessible names are expected
 * in Arabic there and in English under "ltr". `rimApplies`, `pulseGlow` and `compactTheme` are
 * called directly, without rendering. The rendering cases share one document, so each depends on
 * the cleanup after the one before it.
 */
import Balance from "@mui/icons-material/Balance";
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createOfficeTheme } from "./theme";
import { CompactWorkspace, compactTheme } from "./compact_workspace";
import { TesvarExpandableSidebar } from "./expandable_sidebar";
import { TesvarNoticeCard } from "./notice_card";
import { OfficeBox } from "./office_box";
import { rimApplies } from "./office_depth";
import { JourneyIcon, OfficeIcon } from "./office_icon";
import { PriorityPulse, pulseGlow } from "./priority_pulse";
import { usePullToRefresh } from "./pull_to_refresh";
import { RowSwitch } from "./row_switch";

// Unmounts what the last case rendered; leftovers would make queries that expect a single match,
// such as `getByTestId`, throw.
afterEach(cleanup);

/**
 * Returns the element instead of rendering it, so that `rerender` can use it too: with the same
 * provider at the root, the mounted widget keeps its state while its props or direction change.
 */
function themed(
  children: ReactNode,
  direction: "rtl" | "ltr" = "rtl",
  mode: "light" | "dark" = "light",
): ReactNode {
  return <ThemeProvider theme={createOfficeTheme({ direction, mode })}>{children}</ThemeProvider>;
}

describe("rim", () => {
  // The first row passes and the next five each change one argument so that the rim no longer
  // applies. The last two rows cover radii given per corner: one corner above zero is enough,
  // while a record of zeros counts as no radius.
  it.each([
    [100, 40, "rectangle", 14, true],
    [5.9, 40, "rectangle", 14, false],
    [100, 5, "rectangle", 14, false],
    [100, 40, "circle", 14, false],
    [100, 40, "rectangle", undefined, false],
    [100, 40, "rectangle", 0, false],
    [100, 40, "rectangle", { topStart: 8 }, true],
    [100, 40, "rectangle", { topStart: 0, bottomEnd: 0 }, false],
  ] as const)("%s by %s %s radius %j: %s", (width, height, shape, radius, applies) => {
    expect(rimApplies(width, height, shape, radius)).toBe(applies);
  });

  it("writes corner radii by reading side, so the browser puts a start corner on the right in Arabic", () => {
    render(themed(<OfficeBox data-testid="box" radius={{ topStart: 12, topEnd: 0 }} />));
    const style = getComputedStyle(screen.getByTestId("box"));
    // Start-start is the upper corner on the side where reading begins, which is the top right one
    // under the default right-to-left theme.
    expect(style.getPropertyValue("border-start-start-radius")).toBe("12px");
    expect(style.getPropertyValue("border-start-end-radius")).toBe("0px");
  });
});

describe("OfficeIcon", () => {
  it("draws an icon outside the artwork table as a plain glyph with its colour", () => {
    render(<OfficeIcon icon={Balance} colour="rgb(1, 2, 3)" label="scales" />);
    const glyph = screen.getByRole("img", { name: "scales" });
    expect(glyph.getAttribute("data-office-icon")).toBe("glyph");
    expect(getComputedStyle(glyph).color).toBe("rgb(1, 2, 3)");
  });

  it("shows the artwork of a table icon and falls back to the glyph when the artwork is missing", () => {
    // Without a label the icon is decorative and its wrapper is hidden from assistive technology,
    // so this case looks through `container` and not by role.
    const { container } = render(<OfficeIcon icon="gavel" size={30} />);
    const artwork = container.querySelector("img") as HTMLImageElement;
    expect(artwork.getAttribute("src")).toMatch(/assets\/office_3d\/balance_scale\.webp$/);
    expect(container.firstElementChild?.getAttribute("aria-hidden")).toBe("true");
    // The failed load is fired by hand; afterwards the image must be gone, not merely covered by
    // the glyph.
    fireEvent.error(artwork);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector('[data-office-icon="glyph"]')).not.toBeNull();
  });

  // Each row passes the same fallback, so the first two show that a known key decides the artwork
  // in spite of it.
  it.each([
    ["dailyBag", "briefcase"],
    ["executionFiles", "hammer_and_wrench"],
    ["unknownJourney", "page_facing_up"],
  ])("journey %s shows %s", (journey, symbol) => {
    const { container } = render(<JourneyIcon journey={journey} fallback="description_outlined" />);
    // The doubled backslash leaves an escaped dot in the pattern, and the missing start anchor
    // accepts any base path before `assets`.
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(
      new RegExp(`assets/office_3d/${symbol}\\.webp$`),
    );
  });
});

describe("TesvarNoticeCard", () => {
  it("announces the read state of notifications only when it is given, and keeps the unread tint without it", () => {
    const { container, rerender } = render(
      themed(<TesvarNoticeCard title="جلسة غدًا" kind="notifications" />),
    );
    // The pattern also matches the Arabic for "unread", so this one query rules out both read
    // states.
    expect(screen.queryByRole("img", { name: /مقروء/ })).toBeNull();
    const tint = container.querySelector('[data-office-icon="bell"] span') as HTMLElement;
    expect(tint.style.backgroundColor).toBe("rgb(255, 64, 80)");

    // An explicit false is not the same as leaving `read` out: now the unread mark has to appear.
    rerender(themed(<TesvarNoticeCard title="جلسة غدًا" kind="notifications" read={false} />));
    expect(screen.getByRole("img", { name: "غير مقروء" })).toBeTruthy();
    // A string name must match in full, so "Read" could not be satisfied by a mark called
    // "Unread".
    rerender(themed(<TesvarNoticeCard title="Hearing tomorrow" kind="notifications" read />, "ltr"));
    expect(screen.getByRole("img", { name: "Read" })).toBeTruthy();
  });

  it("runs its action from anywhere on the card and shows the priority pulse when important", () => {
    const onTap = vi.fn();
    render(
      themed(
        <TesvarNoticeCard title="Deadline" message="Appeal" kind="tasks" important onTap={onTap} />,
        "ltr",
      ),
    );
    // The click lands on the message text and has to bubble up to the card. Exactly one call also
    // rules out a second handler on the way firing for the same click.
    fireEvent.click(screen.getByText("Appeal"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("img", { name: "Important" })).toBeTruthy();
    expect(screen.getByTestId("notice-chevron")).toBeTruthy();
  });
});

describe("TesvarExpandableSidebar", () => {
  it("shows only the visible destinations, in order, and selects by key", () => {
    const onSelect = vi.fn();
    // Labels differ from keys in case, so the check on `onSelect` below can tell which of the two
    // is reported.
    const destinations = ["dashboard", "cases", "finance", "settings"].map((key) => ({
      key,
      label: key.toUpperCase(),
    }));
    render(
      themed(
        <TesvarExpandableSidebar
          destinations={destinations}
          visible={(key) => key !== "finance"}
          selected="cases"
          onSelect={onSelect}
        />,
      ),
    );
    // Role queries return elements in document order, so comparing the whole list checks the
    // order, the absence of `finance` and that the sidebar has no other buttons.
    const tiles = screen.getAllByRole("button");
    expect(tiles.map((tile) => tile.getAttribute("data-testid"))).toEqual([
      "nav-dashboard",
      "nav-cases",
      "nav-settings",
    ]);
    expect(screen.getByTestId("nav-cases").getAttribute("aria-current")).toBe("page");
    fireEvent.click(screen.getByTestId("nav-settings"));
    expect(onSelect).toHaveBeenCalledWith("settings");
  });
});

describe("CompactWorkspace", () => {
  it("keeps the raised outlined buttons' size under the compact button values", () => {
    const compact = compactTheme(createOfficeTheme({ direction: "ltr", mode: "light" }));
    // The theme's types also allow overrides in other forms, such as functions, so the cast is
    // needed before plain fields can be read.
    const overrides = compact.components?.MuiButton?.styleOverrides as Record<
      string,
      Record<string, unknown>
    >;
    expect(overrides["outlined"]).toMatchObject({ minWidth: 116, minHeight: 54, padding: "12px 16px" });
    expect(overrides["text"]).toMatchObject({ minWidth: 0, minHeight: 30, padding: "5px 8px" });
    // Comparing through the theme's own `pxToRem` keeps the check independent of its base font
    // size.
    expect(compact.typography.body2.fontSize).toBe(compact.typography.pxToRem(12));
  });

  it("renders its child under the compact theme", () => {
    render(themed(<CompactWorkspace>{<span>inside</span>}</CompactWorkspace>));
    expect(screen.getByText("inside")).toBeTruthy();
  });
});

describe("RowSwitch", () => {
  it("is a named switch that reports the turn it is asked for and stays as its owner says", () => {
    const turned = vi.fn();
    const { rerender } = render(<RowSwitch checked={false} onChange={turned} label="مذكرة" />);
    const control = screen.getByRole<HTMLInputElement>("switch", { name: "مذكرة" });
    fireEvent.click(control);
    expect(turned).toHaveBeenLastCalledWith(true);
    // Controlled: until its owner turns it, the switch shows what it was given.
    expect(control.checked).toBe(false);
    rerender(<RowSwitch checked onChange={turned} label="مذكرة" />);
    // `rerender` updates the same input, so `control` still points at the live element and shows
    // the new value.
    expect(control.checked).toBe(true);
    fireEvent.click(control);
    expect(turned).toHaveBeenLastCalledWith(false);
    rerender(<RowSwitch checked disabled onChange={turned} label="مذكرة" />);
    expect(control.disabled).toBe(true);
  });
});

describe("PriorityPulse", () => {
  it("glows at rest at 0.18 and blur 2, fullest halfway through a swell", () => {
    expect(pulseGlow(0)).toEqual({ opacity: 0.18, blur: 2 });
    // Halfway, opacity has risen by 0.5 from 0.18 and blur by 6 from 2; the comparison is
    // approximate because the values are computed in floating point.
    const fullest = pulseGlow(0.5);
    expect(fullest.opacity).toBeCloseTo(0.68);
    expect(fullest.blur).toBeCloseTo(8);
  });

  it("stays still with reduced motion and starts pulsing when it is switched off", () => {
    let reduced = true;
    const listeners = new Set<() => void>();
    vi.stubGlobal("matchMedia", (query: string) => ({
      // A getter, so that a query object handed out earlier also sees `reduced` change.
      get matches() {
        return query.includes("reduce") && reduced;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }));
    try {
      render(themed(<PriorityPulse />));
      const mark = screen.getByRole("img", { name: "مهم" });
      expect(mark.getAttribute("data-pulsing")).toBe("false");
      act(() => {
        reduced = false;
        // The flag changes before the listeners run, because they receive no event and can learn
        // the new state only by reading `matches` again.
        for (const listener of listeners) listener();
      });
      expect(mark.getAttribute("data-pulsing")).toBe("true");
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into later cases; the shared
      // cleanup only unmounts.
      vi.unstubAllGlobals();
    }
  });
});

describe("usePullToRefresh", () => {
  // The handlers sit on the inner element while the test scrolls the outer one, so the hook has to
  // take an ancestor's scroll position into account.
  function List({ load }: { load: () => Promise<void> }) {
    const pull = usePullToRefresh(load);
    return (
      <div data-testid="outer">
        <div data-testid="list" {...pull} />
      </div>
    );
  }
  // A lifted finger is no longer in `touches`, so the end point travels in `changedTouches`. No
  // move events are sent: the start and end points alone must give the distance.
  const drag = (element: HTMLElement, from: number, to: number) => {
    fireEvent.touchStart(element, { touches: [{ clientY: from }] });
    fireEvent.touchEnd(element, { changedTouches: [{ clientY: to }] });
  };

  it("loads on a long enough pull from the top, once while that load runs, and not when scrolled down", async () => {
    // Replaced by the promise's resolver whenever `load` is called, which lets the test decide how
    // long a load runs.
    let finish: () => void = () => {};
    const load = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<List load={load} />);
    const list = screen.getByTestId("list");
    // A pull of 50 pixels is too short; the two of 90 below are long enough, but the second
    // arrives while the first load is still pending.
    drag(list, 10, 60);
    expect(load).not.toHaveBeenCalled();
    drag(list, 10, 100);
    drag(list, 10, 100);
    expect(load).toHaveBeenCalledTimes(1);
    // The load must settle before the scroll check, otherwise the next pull would be ignored for
    // being busy and prove nothing about scrolling.
    await act(async () => finish());
    screen.getByTestId("outer").scrollTop = 40;
    drag(list, 10, 200);
    expect(load).toHaveBeenCalledTimes(1);
    screen.getByTestId("outer").scrollTop = 0;
    // The same 190 pixel pull that was ignored when scrolled down now loads, which also shows that
    // the finished load no longer blocks new ones.
    drag(list, 10, 200);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
