/*
 * Renders the purchase portal tile in Arabic and in English inside a real navigator, then follows
 * a click on it to the portal's page. The navigator's first page is the seam that loads the tile
 * by name, and the memory platform, theme and signed-in session around it supply what the tile and
 * the page read.
 */
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, NavigatorView } from "../base";
import { createOfficeTheme } from "../widgets/theme";
import { signedIn } from "../forms/forms_test_kit";
import { Strings } from "../strings";
import { Seam } from "./module_seams";
import { createMemoryPlatform } from "../platform";
import { PlatformScope } from "../platform/scope";

// Unmounts the tree after each language, since a tile left over from the first would make the
// lookup by test id ambiguous.
afterEach(cleanup);

describe("the purchase portal tile", () => {
  it.each<["ar" | "en", string, string]>([
    ["ar", "بوابة الشراء", "إضافة بيانات البوابة لاحقًا"],
    ["en", "Purchase portal", "Configure your purchase portal later"],
  ])(
    "in %s is a card with its title and subtitle that opens the purchase portal page",
    async (lang, title, subtitle) => {
      const { session } = signedIn();
      const s = new Strings(lang);
      const navigator = new Navigator(() => (
        <Seam
          name="PurchasePortalTile"
          session={session}
          s={s}
          module="owner"
          data={undefined}
          extra={undefined}
          choose={() => undefined}
          reload={async () => undefined}
          modulePage={() => null}
        />
      ));
      render(
        <PlatformScope platform={createMemoryPlatform()}>
          <ThemeProvider
            theme={createOfficeTheme({ direction: lang === "ar" ? "rtl" : "ltr", mode: "light" })}
          >
            <NavigatorView navigator={navigator} />
          </ThemeProvider>
        </PlatformScope>,
      );
      // The panels load on demand, with much of the application behind them.
      const tile = await screen.findByTestId("purchase-portal-tile", {}, { timeout: 20_000 });
      // The text of the whole card is compared, title directly followed by subtitle, so any
      // further wording in the tile fails.
      expect(tile.textContent).toBe(`${title}${subtitle}`);
      // Material UI icons carry their own name as test id, which lets the drawn icon be
      // recognised.
      expect(tile.querySelector('[data-testid="ShoppingCartIcon"]')).not.toBeNull();
      // The click lands on the title and has to bubble up to the card that handles it.
      fireEvent.click(screen.getByText(title));
      // The portal's own page, with its provider field.
      expect(await screen.findByTestId("portal-provider_name", {}, { timeout: 20_000 })).toBeTruthy();
    },
    30_000,
  );
});
