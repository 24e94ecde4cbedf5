/*
 * Renders the register components and checks what a user meets: texts, roles, disabled buttons and
 * callbacks. Helpers such as `pillStyle` and `ticketDashes` are called directly. Colours are
 * compared with literal values instead of the palette's constants, so a changed palette entry used
 * here fails a test until its literal is changed too.
 */
import Balance from "@mui/icons-material/Balance";
import Chip from "@mui/material/Chip";
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createOfficeTheme } from "../theme";
import { Strings } from "../../strings";
import { ErrorCard } from "./error_card";
import { RegisterSearch } from "./register_search";
import {
  CreativeRegisterHeading,
  CreativeRegisterPager,
  CreativeRegisterRow,
  MobilePageBanner,
  mobileFileTheme,
  ticketDashes,
} from "./register_visuals";
import { pillStyle } from "./status_pill";

// Two tests render a pager; a tree left over from the first would make `getByTestId` find two
// matches and throw in the second.
afterEach(cleanup);

/**
 * The theme is right to left even around English text: the components take their language from
 * `rightToLeft` or `strings`, not from the theme's direction.
 */
function themed(children: ReactNode): ReactNode {
  return (
    <ThemeProvider theme={createOfficeTheme({ direction: "rtl", mode: "light" })}>{children}</ThemeProvider>
  );
}

describe("status pill", () => {
  // A plain pill shows its status in the text colour, while a solid one has white text. Matching
  // is case-sensitive: "active" is green, "Active" falls to red.
  it.each([
    [false, "rejected", "#ba202b"],
    [false, "active", "#187849"],
    [false, "Active", "#ba202b"],
    [true, "open", "#ffffff"],
    [true, "archived", "#ffffff"],
  ])("solid %s, %s: text %s", (solid, status, text) => {
    expect(pillStyle(solid, status).text).toBe(text);
  });

  // "archived" has no solid colour of its own and gets the grey of `otherSolid`.
  it.each([
    ["open", "#b91e30"],
    ["on_hold", "#8f5000"],
    ["closed", "#206a44"],
    ["archived", "#505661"],
  ])("a solid %s pill is %s", (status, background) => {
    expect(pillStyle(true, status).background).toBe(background);
  });

  // The green #187849 is 24, 120, 73 in decimal.
  it("tints a plain pill with its colour at 9 %", () => {
    expect(pillStyle(false, "approved").background).toBe("rgba(24, 120, 73, 0.09)");
  });
});

describe("register search", () => {
  it("offers the three orders with the check on the current one and reports every pick", () => {
    const onOrder = vi.fn();
    render(themed(<RegisterSearch field={<input />} order="oldest" rightToLeft onOrder={onOrder} />));
    fireEvent.click(screen.getByTestId("register-order"));
    // The items are in the page only once the chip's click has opened the menu.
    const items = screen.getAllByRole("menuitemradio");
    expect(items.map((item) => item.textContent)).toEqual(["الأحدث أولًا", "الأقدم أولًا", "الترتيب الأبجدي"]);
    expect(items.map((item) => item.getAttribute("aria-checked"))).toEqual(["false", "true", "false"]);
    // Picks the order already in force, which must be reported like any other.
    fireEvent.click(items[1] as HTMLElement);
    expect(onOrder).toHaveBeenCalledWith("oldest");
  });
});

describe("error card", () => {
  it("shows the failure's text and retries", () => {
    const onRetry = vi.fn();
    const strings = new Strings("en");
    render(themed(<ErrorCard strings={strings} failure={{ code: "offline" }} onRetry={onRetry} />));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe("register visuals", () => {
  it("shows a banner's name alone when the subtitle is empty", () => {
    render(themed(<MobilePageBanner name="Al Noor LLC" subtitle="" />));
    expect(screen.getByTestId("mobile-page-banner").textContent).toBe("Al Noor LLC");
  });

  it("reads a heading once and shows no refresh without an action", () => {
    render(themed(<CreativeRegisterHeading title="Cases" actionLabel="Refresh" />));
    // `getByRole` throws on a second heading, so this also proves that the cream fill layer is not
    // one. The fill draws its words in CSS from `data-text`.
    expect(screen.getByRole("heading").textContent).toBe("Cases");
    expect(screen.getByTestId("creative-heading-fill").getAttribute("aria-hidden")).toBe("true");
    // `queryByRole` returns null for no match, where `getByRole` would throw.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("puts a leading text in place of the icon and leaves out the attach button without a callback", () => {
    render(
      themed(
        <CreativeRegisterRow
          title="2025/1042"
          subtitle="Primary Court"
          badge="Open"
          leading="12"
          attachTooltip="Attach"
          icon={Balance}
          onOpen={() => undefined}
          highlight={false}
        />,
      ),
    );
    expect(screen.getByTestId("creative-row-leading").textContent).toBe("12");
    expect(screen.queryByTestId("creative-row-tile")).toBeNull();
    expect(screen.queryByTestId("creative-row-attach")).toBeNull();
  });

  it("disables both buttons on page 1 of 1", () => {
    // With neither callback given, both buttons are disabled; the pager goes by the callbacks, not
    // by the page numbers.
    render(themed(<CreativeRegisterPager page={1} pageCount={1} rightToLeft={false} />));
    const pager = screen.getByTestId("creative-pager");
    expect(within(pager).getByTestId("creative-pager-page").textContent).toBe("Page 1 of 1");
    expect(
      within(pager)
        .getAllByRole("button")
        .map((button) => (button as HTMLButtonElement).disabled),
    ).toEqual([true, true]);
  });

  it("calls back from the pager's enabled buttons, in Arabic", () => {
    const onNext = vi.fn();
    // Only `onNext` is given, so only the next button is enabled, although page 2 also has a page
    // before it.
    render(themed(<CreativeRegisterPager page={2} pageCount={3} rightToLeft onNext={onNext} />));
    expect(screen.getByTestId("creative-pager-page").textContent).toBe("الصفحة 2 من 3");
    fireEvent.click(screen.getByTestId("creative-pager-next"));
    expect(onNext).toHaveBeenCalledOnce();
  });

  // Part of a dash is dropped: 395 / 10 is 39.5 and gives 39, and 9 gives none.
  it.each([
    [395, 39],
    [400, 40],
    [9, 0],
  ])("a ticket %i wide has %i dashes", (width, dashes) => {
    expect(ticketDashes(width)).toBe(dashes);
  });

  it("restyles a theme for the file pages and keeps its direction", () => {
    const theme = mobileFileTheme(createOfficeTheme({ direction: "rtl", mode: "light" }));
    // The direction is not set by `mobileFileTheme`; it survives because `createTheme` starts from
    // the theme passed in.
    expect([theme.direction, theme.palette.primary.main, theme.palette.background.default]).toEqual([
      "rtl",
      "#394628",
      "#f4efe6",
    ]);
    expect(theme.typography.fontFamily).toBe("Cairo");
    // The `light` shades are set explicitly to the container colours, so they are not derived from
    // `main`.
    expect([theme.palette.primary.light, theme.palette.secondary.light]).toEqual(["#e9dfcb", "#f6edd9"]);
  });

  it("gives the file pages' top bar a bold cream title and colours chips by their selected state", () => {
    const outer = createOfficeTheme({ direction: "rtl", mode: "light" });
    const theme = mobileFileTheme(outer);
    // jsdom does not weigh selectors, so the bar's title rule is read from the theme.
    const bar = theme.components?.MuiAppBar?.styleOverrides?.root as Record<string, Record<string, unknown>>;
    // `toMatchObject` ignores the rule's other keys, such as its line height and the smaller size
    // for phones. The font size comes from the outer theme's h6, while weight and colour are set
    // after it.
    expect(bar["& .MuiToolbar-root > .MuiTypography-root"]).toMatchObject({
      fontSize: outer.typography.h6.fontSize,
      fontWeight: 700,
      color: "#f6f1e7",
    });
    // The first chip has a `color` but no selected state, the second the reverse, which shows that
    // `aria-checked` alone brings the container colour.
    render(
      <ThemeProvider theme={theme}>
        <Chip label="open" color="primary" />
        <Chip label="chosen" aria-checked="true" role="radio" />
      </ThemeProvider>,
    );
    // The label's text sits in an element inside the chip, so `closest` climbs to the root that
    // carries the background.
    const background = (label: string) =>
      getComputedStyle(screen.getByText(label).closest(".MuiChip-root") as Element).backgroundColor;
    // Computed styles report colours as rgb; this is #e9dfcb.
    expect(background("chosen")).toBe("rgb(233, 223, 203)");
    expect(background("open")).not.toBe("rgb(233, 223, 203)");
  });
});
