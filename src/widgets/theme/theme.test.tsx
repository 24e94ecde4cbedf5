/*
 * Checks the theme folder from the outside: the CSS that the style caches insert, the values in
 * the created theme, and what the fonts dialog shows and saves. The style tests render into the
 * shared document and read the emitted `style` tags back, so the cleanup after each test is part
 * of their correctness. The typography tests build a `UserTypography` over an in-memory vault and
 * bind it to an account before expecting stored fonts. The dialog tests then drive the controls by
 * role and label, and compare the dialog's draft with the typography and the stored record.
 */
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import { getContrastRatio, ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createOfficeTheme, primaryChipStates } from "./office_theme";
import { createStyleCache, styleNonce } from "./style_cache";
import { TypographySettingsDialog } from "./typography_settings_dialog";
import { UserTypography, type TypographyVault } from "./user_typography";

// Nonce tags and emotion's styles sit in `document.head`, outside what `cleanup` unmounts. Left
// there, the nonce would break the test that expects none, and old `muirtl` rules would match the
// later `^=mui` selector.
afterEach(() => {
  cleanup();
  document.head.querySelectorAll("meta[name=style-nonce], style").forEach((node) => node.remove());
});

describe("style cache", () => {
  it("reads the launch's style nonce and gives it to every style it inserts", () => {
    const meta = document.createElement("meta");
    meta.name = "style-nonce";
    meta.content = "n0nce-42";
    document.head.append(meta);
    expect(styleNonce()).toBe("n0nce-42");
    const cache = createStyleCache("rtl");
    render(
      <CacheProvider value={cache}>
        <Box sx={{ marginLeft: "7px", paddingInlineStart: "3px" }}>x</Box>
      </CacheProvider>,
    );
    // The attribute holds the cache key first, so the prefix picks out the right-to-left cache's
    // tags.
    const styles = [...document.head.querySelectorAll("style[data-emotion^=muirtl]")];
    // `every` is true for an empty list, so this keeps the nonce check below from passing with no
    // styles at all.
    expect(styles.length).toBeGreaterThan(0);
    expect(styles.every((style) => style.getAttribute("nonce") === "n0nce-42")).toBe(true);
    const css = styles.map((style) => style.textContent).join("");
    // A physical side is mirrored, while the logical `padding-inline-start` already follows the
    // direction and must come through unchanged.
    expect(css).toContain("margin-right:7px");
    expect(css).toContain("padding-inline-start:3px");
  });

  it("has no nonce when the page names none, and leaves left-to-right styles as written", () => {
    expect(styleNonce()).toBeUndefined();
    render(
      <CacheProvider value={createStyleCache("ltr")}>
        <Box sx={{ marginLeft: "7px" }}>x</Box>
      </CacheProvider>,
    );
    const css = [...document.head.querySelectorAll("style[data-emotion^=mui]")]
      .map((s) => s.textContent)
      .join("");
    expect(css).toContain("margin-left:7px");
  });
});

/**
 * An in-memory vault over the caller's own object: a write changes `values` itself, so a test can
 * inspect the stored text afterwards. A key that was never stored reads as undefined, and
 * `failWrites` rejects writes but leaves reads working.
 */
function vaultWith(values: Record<string, string> = {}, failWrites = false): TypographyVault {
  return {
    read: (key) => Promise.resolve(values[key]),
    write: (key, value) =>
      failWrites ? Promise.reject(new Error("locked")) : Promise.resolve(void (values[key] = value)),
  };
}

describe("office theme", () => {
  it("uses the user's body font as the base family once customised", async () => {
    const typography = new UserTypography(
      vaultWith({
        "typography:s|o|u": '{"heading":"Georgia","body":"Tahoma","headingBold":true,"bodyBold":false}',
      }),
    );
    // The record is already in the vault, but before `bind` the theme still gets the default font.
    expect(createOfficeTheme({ direction: "rtl", mode: "light", typography }).typography.fontFamily).toBe(
      '"NotoSansArabic", sans-serif',
    );
    // The account string completes the storage key, here `typography:s|o|u`. The theme is created
    // again afterwards because the first one was built from the unbound choice.
    await typography.bind("s|o|u");
    const theme = createOfficeTheme({ direction: "rtl", mode: "dark", typography });
    expect(theme.typography.fontFamily).toBe('"Tahoma", "NotoSansArabic", sans-serif');
    expect(theme.typography.h6.fontFamily).toBe('"Georgia", "NotoSansArabic", sans-serif');
    expect(theme.direction).toBe("rtl");
    expect(theme.palette.background.default).toBe("#252c20");
  });

  it("draws every text 1.2 times larger than the platform's scale", () => {
    const theme = createOfficeTheme({ direction: "ltr", mode: "light" });
    // 14 logical pixels at the platform's 16-pixel rem.
    expect(theme.typography.body2.fontSize).toBe("1.05rem");
    // 14 / 16 = 0.875rem, times 1.2 is 1.05rem; sizes computed through `pxToRem` must scale just
    // like the named variants.
    expect(theme.typography.pxToRem(14)).toBe("1.05rem");
    // The navigation bar's 11-pixel labels too, selected or not.
    const label = theme.components?.MuiBottomNavigationAction?.styleOverrides?.label as Record<
      string,
      unknown
    >;
    // 11 / 16 × 1.2 = 0.825rem. The selected label has a nested rule of its own, so it is checked
    // separately.
    expect(label["fontSize"]).toBe("0.825rem");
    expect((label["&.Mui-selected"] as Record<string, unknown>)["fontSize"]).toBe("0.825rem");
  });

  it.each(["light", "dark"] as const)(
    "gives a selected chip legible text at rest, hovered and focused (%s)",
    (mode) => {
      const theme = createOfficeTheme({ direction: "rtl", mode });
      const primary = theme.components?.MuiChip?.styleOverrides?.colorPrimary as Record<string, unknown>;
      const states = primary[primaryChipStates] as Record<string, string>;
      // One text colour has to work on both backgrounds, at rest and in the shared hover and focus
      // rule; 4.5 is the WCAG AA minimum for normal-sized text.
      for (const background of [primary["backgroundColor"] as string, states["backgroundColor"] as string])
        expect(getContrastRatio(primary["color"] as string, background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("draws a tooltip over dialogs and menus, and a toast over a tooltip", () => {
    const { zIndex } = createOfficeTheme({ direction: "rtl", mode: "dark" });
    expect(zIndex.tooltip).toBeGreaterThan(zIndex.modal);
    expect(zIndex.snackbar).toBeGreaterThan(zIndex.tooltip);
  });
});

describe("typography settings dialog", () => {
  async function open(
    values: Record<string, string>,
    failWrites = false,
  ): Promise<{ typography: UserTypography; closed: () => number }> {
    const typography = new UserTypography(vaultWith(values, failWrites));
    // Binding comes before rendering because the dialog copies the choice only once, when it
    // mounts.
    await typography.bind("s|o|u");
    let closes = 0;
    render(
      <ThemeProvider theme={createOfficeTheme({ direction: "ltr", mode: "light" })}>
        <TypographySettingsDialog typography={typography} arabic={false} onClose={() => closes++} />
      </ThemeProvider>,
    );
    // `closed` is a function so that it reads the current count; a plain number would stay at 0.
    return { typography, closed: () => closes };
  }

  it("keeps the dialog open with the user's choice and says so when saving fails", async () => {
    const { typography, closed } = await open({}, true);
    // With nothing stored, the heading starts bold and the body does not, so exactly one switch is
    // unchecked and the query finds the body's.
    fireEvent.click(screen.getByRole("switch", { name: "Bold", checked: false }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByRole("alert");
    expect(screen.getByRole("alert").textContent).toBe("Could not save preferences");
    expect(closed()).toBe(0);
    // Both switches stay on: the heading's default and the body's unsaved edit. The typography
    // itself must not have taken the edit.
    expect(screen.getAllByRole("switch", { checked: true })).toHaveLength(2);
    expect(typography.customised).toBe(false);
  });

  it("saves the edited copy and closes; Defaults only resets the copy", async () => {
    // All four stored values differ from the defaults, so the final comparison fails if any one of
    // them is not reset.
    const values = {
      "typography:s|o|u": '{"heading":"Georgia","body":"Georgia","headingBold":false,"bodyBold":true}',
    };
    const { typography, closed } = await open(values);
    const dialog = screen.getByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Defaults" }));
    // The typography still holds the stored font here, which shows that Defaults touched only the
    // draft.
    expect(typography.choice.heading).toBe("Georgia");
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(closed()).toBe(1));
    expect(typography.choice).toEqual({
      heading: "NotoSansArabic",
      body: "NotoSansArabic",
      headingBold: true,
      bodyBold: false,
    });
    // Reads the object that the vault wrote into; parsing first makes the order of the JSON keys
    // irrelevant.
    expect(JSON.parse(values["typography:s|o|u"])).toEqual({
      heading: "NotoSansArabic",
      body: "NotoSansArabic",
      headingBold: true,
      bodyBold: false,
    });
  });
});
