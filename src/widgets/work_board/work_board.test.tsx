/*
 * Renders the work board, the strips and filter chips and the panel entrance into a simulated DOM,
 * then reads back text, roles, computed styles and data attributes. Each render passes through
 * `themed`, since the components take colours and direction from the MUI theme. The board tests
 * share one `entries` array with its `open` spies. Tests that depend on layout or on media queries
 * replace those browser features with stubs and put them back at the end.
 */
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Strings } from "../../strings";
import { PageStorageScope } from "./page_storage";
import { PanelEntrance } from "./panel_entrance";
import { TodayWorkBoard, type BoardEntry } from "./today_work_board";
import { shortcutFilter, workFilterArtwork, WorkStatusStrip } from "./work_strips";
import EventNote from "@mui/icons-material/EventNote";

// Unmounts what a test rendered; otherwise its test ids would still be in the document and
// `getByTestId` in the next test would find two matches.
afterEach(() => cleanup());

const arabic = new Strings("ar");
const english = new Strings("en");

/**
 * Sets the direction in the theme only, not as a `dir` attribute on the document, so what changes
 * between the two values comes from code that reads `theme.direction`.
 */
function themed(children: ReactNode, direction: "rtl" | "ltr" = "rtl") {
  return <ThemeProvider theme={createTheme({ direction })}>{children}</ThemeProvider>;
}

/**
 * Months count from 0, so these dates are 9 March and 3 March 2025. The later day stands first on
 * purpose for the calendar test, one entry has no date, and lane 3 gets no entry at all.
 */
const entries: BoardEntry[] = [
  { title: "جلسة الاستئناف", lane: 0, open: vi.fn(), date: new Date(2025, 2, 9, 10) },
  { title: "مذكرة الدفاع", lane: 1, open: vi.fn(), date: new Date(2025, 2, 3, 9) },
  { title: "بلا موعد", lane: 2, open: vi.fn() },
];

describe("today work board", () => {
  it("shows the lanes with their counts, an urgent entry with the pulse, and opens an entry", () => {
    render(themed(<TodayWorkBoard strings={arabic} calendar title="أعمال اليوم" entries={entries} />));
    // `textContent` is compared without collapsing spaces, so both spaces before the count matter.
    expect(screen.getByTestId("lane-0").textContent).toContain("عاجل  (1)");
    expect(screen.getByTestId("lane-3").textContent).toContain("لا توجد أعمال");
    expect(within(screen.getByTestId("lane-0")).getByRole("img", { name: "مهم" })).toBeTruthy();
    // The same test id marks the entries of all lanes, so the search is narrowed to lane 1, whose
    // one entry is `entries[1]`.
    fireEvent.click(within(screen.getByTestId("lane-1")).getByTestId("board-entry"));
    expect(entries[1]?.open).toHaveBeenCalled();
  });

  it("lets only days with work be picked and shows the first of them", () => {
    render(themed(<TodayWorkBoard strings={english} calendar title="Today" entries={entries} />));
    // This mode is the one that shows the calendar days.
    fireEvent.click(screen.getByTestId("board-mode-2"));
    const days = screen.getAllByTestId("calendar-day");
    // The days come out in date order, 3 before 9, although the entries list 9 first; the undated
    // entry adds no day.
    expect(days.map((day) => day.textContent)).toEqual(["3", "9"]);
    // Comparing the whole list also proves that the entries of other days and the undated one are
    // absent.
    expect(screen.getAllByTestId("board-entry").map((entry) => entry.textContent)).toEqual([
      expect.stringContaining("مذكرة الدفاع"),
    ]);
    // `days[1]` is the 9th, whose entry replaces that of the 3rd.
    fireEvent.click(days[1] as HTMLElement);
    expect(screen.getAllByTestId("board-entry")[0]?.textContent).toContain("جلسة الاستئناف");
  });

  it("comes back in the view last chosen within the same page storage", () => {
    // The scope stays mounted while the button removes only the board, so a view that survives
    // must have been kept by the scope and not by the board's own state.
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <PageStorageScope>
          <button onClick={() => setShown(!shown)}>toggle</button>
          {shown ? (
            <TodayWorkBoard strings={arabic} calendar={false} title="Today" entries={entries} />
          ) : null}
        </PageStorageScope>
      );
    }
    render(themed(<Page />));
    fireEvent.click(screen.getByTestId("board-mode-1"));
    // The first click unmounts the board and the second mounts a new one.
    fireEvent.click(screen.getByText("toggle"));
    fireEvent.click(screen.getByText("toggle"));
    expect(screen.getByTestId("board-mode-1").getAttribute("aria-checked")).toBe("true");
  });

  it("reads the view kept under its title again when the title changes", () => {
    function Page({ title }: { title: string }) {
      return <TodayWorkBoard strings={arabic} calendar={false} title={title} entries={entries} />;
    }
    function Storage({ children }: { children: ReactNode }) {
      return <PageStorageScope>{children}</PageStorageScope>;
    }
    // The tree keeps its shape across the rerenders, so React keeps the same board instance and
    // changes only its title. A view read just once on mounting would therefore fail here: "Later"
    // is set to mode 1, "Today" to mode 0, and going back to "Later" must give mode 1.
    const view = render(
      themed(
        <Storage>
          <Page title="Later" />
        </Storage>,
      ),
    );
    fireEvent.click(screen.getByTestId("board-mode-1"));
    view.rerender(
      themed(
        <Storage>
          <Page title="Today" />
        </Storage>,
      ),
    );
    fireEvent.click(screen.getByTestId("board-mode-0"));
    view.rerender(
      themed(
        <Storage>
          <Page title="Later" />
        </Storage>,
      ),
    );
    expect(screen.getByTestId("board-mode-1").getAttribute("aria-checked")).toBe("true");
  });

  it("gives its body the observed height of its content, so that a change of height animates", () => {
    // The mocked getter reads this variable at each call, so assigning 64 later changes what the
    // next notification measures.
    let height = 120;
    const observers: Array<() => void> = [];
    // Collects the callbacks instead of watching anything, so the test decides when a resize is
    // reported. They run without arguments, which means the board has to measure the element
    // itself.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly callback: () => void) {
          observers.push(() => this.callback());
        }
        observe() {}
        disconnect() {}
      },
    );
    const offsetHeight = vi
      .spyOn(HTMLElement.prototype, "offsetHeight", "get")
      .mockImplementation(() => height);
    try {
      render(themed(<TodayWorkBoard strings={arabic} calendar title="أعمال اليوم" entries={entries} />));
      const body = screen.getByTestId("board-body");
      const style = () => getComputedStyle(body);
      // Nothing is read from the layout before the observer reports a laid-out frame.
      expect([style().height, offsetHeight.mock.calls.length]).toEqual(["auto", 0]);
      // `act` applies the state updates that the callbacks cause before the style is read.
      act(() => observers.forEach((notify) => notify()));
      expect([style().height, style().transition]).toEqual(["120px", "height 140ms ease"]);
      height = 64;
      act(() => observers.forEach((notify) => notify()));
      expect(style().height).toBe("64px");
    } finally {
      // The getter sits on the shared prototype, so it is restored even when an expectation above
      // throws.
      offsetHeight.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe("work strips", () => {
  it("greys a filter without a callback and never makes it active, even when selected", () => {
    // Selected is `true` while the callback is `undefined`, the one combination in which the two
    // rules disagree.
    render(themed(<>{shortcutFilter("متأخرة", undefined, true, { artwork: workFilterArtwork("late") })}</>));
    const chip = screen.getByRole("radio");
    expect(chip.getAttribute("data-active")).toBe("false");
    expect(chip.classList.contains("Mui-disabled")).toBe(true);
  });

  it.each([
    ["late", "alarm_clock"],
    ["on_hold", "hourglass_done"],
    ["something else", "card_index_dividers"],
  ])("gives the filter key %s the artwork %s", (key, artwork) => {
    expect(workFilterArtwork(key)).toBe(artwork);
  });

  it.each(["rtl", "ltr"] as const)(
    "shows no empty subtitle and a chevron that turns with the direction (%s)",
    (direction) => {
      render(
        themed(
          <WorkStatusStrip
            title="القضايا"
            subtitle=""
            detail="12"
            colour="#a81728"
            icon={EventNote}
            onTap={vi.fn()}
          />,
          direction,
        ),
      );
      expect(screen.queryByTestId("strip-subtitle")).toBeNull();
      const chevron = screen.getByTestId("strip-chevron");
      // Compares with a boolean, so the mirroring must be present in rtl and absent in ltr.
      expect(getComputedStyle(chevron).transform.includes("scaleX(-1)")).toBe(direction === "rtl");
    },
  );

  it("keeps a trailing control beside the part that opens the row, each its own button", () => {
    const open = vi.fn();
    const done = vi.fn();
    render(
      themed(
        <WorkStatusStrip
          title="مذكرة الدفاع"
          subtitle=""
          detail="اليوم"
          colour="#a81728"
          icon={EventNote}
          onTap={open}
          trailing={<button onClick={done}>إنجاز</button>}
        />,
      ),
    );
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(2);
    for (const button of buttons) expect(button.querySelector("button, [role=button]")).toBeNull();
    // The frame around both buttons has no click handler, so this click bubbles up without opening
    // the row.
    fireEvent.click(screen.getByRole("button", { name: "إنجاز" }));
    expect([open.mock.calls.length, done.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByText("مذكرة الدفاع"));
    expect([open.mock.calls.length, done.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByTestId("strip-chevron")).toBeNull();
  });
});

describe("panel entrance", () => {
  /** The keyframes that the style cache inserted for the animation named on `element`. */
  function keyframesOf(element: HTMLElement): string {
    // Emotion names its keyframes `animation-` plus a hash, and the computed style carries that
    // name.
    const name = /animation-[a-z0-9]+/.exec(getComputedStyle(element).animation)?.[0];
    const css = [...document.querySelectorAll("style")].map((style) => style.textContent).join("");
    // The lazy group stops at the first double closing brace, which ends the last frame and the
    // at-rule together. No match gives an empty string, and the expectation then fails.
    const frames = new RegExp(`@keyframes ${name}\\{(.*?\\})\\}`).exec(css)?.[1] ?? "";
    // Drops the vendor-prefixed copies that `prefixer` adds, leaving the plain declarations to
    // compare.
    return frames.replace(/-(webkit|moz|ms)-[^;]+;/g, "");
  }

  it.each([
    ["rtl", "-12px"],
    ["ltr", "12px"],
  ] as const)(
    "in %s comes in from the end of the reading direction (%s), the sheen left to right",
    (direction, shift) => {
      // Giving Emotion a plugin list replaces its default one, so `prefixer` has to be named
      // again. The RTL plugin mirrors styles, so the keyframes are checked as they reach the page.
      const cache = createCache({
        key: `entrance${direction}`,
        stylisPlugins: direction === "rtl" ? [prefixer, rtlPlugin] : [prefixer],
      });
      const page = (key: string) => (
        <CacheProvider value={cache}>
          {themed(<PanelEntrance pageKey={key}>page</PanelEntrance>, direction)}
        </CacheProvider>
      );
      // The first page does not animate, so the key must change before there is anything to
      // inspect.
      const view = render(page("cases"));
      // A page without a journey of its own shows the fallback's artwork.
      view.rerender(page("a-page-without-artwork"));
      const entrance = screen.getByTestId("panel-entrance");
      expect(keyframesOf(entrance.firstElementChild as HTMLElement)).toContain(
        `from{opacity:0;translate:${shift} 0;}`,
      );
      const layer = screen.getByTestId("panel-entrance-layer");
      // The pattern is anchored at both ends and is the same for both directions, so a mirrored
      // sheen would fail.
      expect(keyframesOf(layer.firstElementChild as HTMLElement)).toMatch(
        /^from\{opacity:0\.28;translate:-425% 0;\}to\{opacity:0;translate:425% 0;\}$/,
      );
      expect(layer.querySelector("[data-office-icon]")?.getAttribute("data-office-icon")).toBe("file_folder");
    },
  );

  it("plays on a change of page, but not for the first page nor with reduced motion", () => {
    const view = render(themed(<PanelEntrance pageKey="cases">page</PanelEntrance>));
    expect(screen.getByTestId("panel-entrance").dataset.playing).toBe("false");
    view.rerender(themed(<PanelEntrance pageKey="clients">page</PanelEntrance>));
    expect(screen.getByTestId("panel-entrance-layer")).toBeTruthy();
    // Removes the first entrance, whose layer would otherwise still be found by the query for the
    // reduced-motion case.
    cleanup();

    // Answers yes to the reduced-motion query; the listener methods do nothing, as the setting
    // does not change during the test.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("reduce"),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const still = render(themed(<PanelEntrance pageKey="cases">page</PanelEntrance>));
    still.rerender(themed(<PanelEntrance pageKey="clients">page</PanelEntrance>));
    expect(screen.queryByTestId("panel-entrance-layer")).toBeNull();
    vi.unstubAllGlobals();
  });
});
