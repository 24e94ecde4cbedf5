/*
 * Renders three scrolling panels, two with a name and one without, and runs the same focus and
 * role checks on them. Each row carries the view and its expected accessible name, where undefined
 * stands for no name and so no region role.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Strings } from "../strings";
import { BackBarColumn, BackBarPage } from "./back_bar_page";
import { ScrolledRegion } from "./scrolled_region";
import { VirtualCards } from "./virtual_cards";

afterEach(cleanup);

describe("scrolled panels", () => {
  it.each<[string, ReactNode, string | undefined]>([
    [
      "a page's column, named by the page title",
      <BackBarPage
        key="page"
        strings={new Strings("en")}
        title="History"
        onBack={() => undefined}
        testId="page"
      >
        <BackBarColumn>
          <p>entry</p>
        </BackBarColumn>
      </BackBarPage>,
      "History",
    ],
    [
      "a long list of cards, named by its label",
      <VirtualCards
        key="cards"
        items={[1, 2]}
        testId="cards"
        label="Storage by office"
        estimate={40}
        render={String}
      />,
      "Storage by office",
    ],
    ["a box with no name", <ScrolledRegion key="box">text</ScrolledRegion>, undefined],
  ])("%s takes focus, as a region only when named", (_case, view, name) => {
    const { container } = render(<>{view}</>);
    // The page's back button can also carry a tabindex of 0, so buttons are left out and just the
    // scrolling panel should match.
    const focusable = container.querySelectorAll('[tabindex="0"]:not(button)');
    expect(focusable).toHaveLength(1);
    // Comparing elements proves that the named region is itself the focusable panel, not a wrapper
    // around it.
    if (name === undefined) expect(screen.queryByRole("region")).toBeNull();
    else expect(screen.getByRole("region", { name })).toBe(focusable[0]);
  });
});
