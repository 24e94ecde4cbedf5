import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InheritanceReferences } from "../../build_settings";
import { Navigator, NavigatorView } from "../../base";
import { createMemoryPlatform } from "../../platform";
import { PlatformScope } from "../../platform/scope";
import { createOfficeTheme } from "../../widgets/theme";
import { calculateInheritance } from "../inheritance";
import { family } from "../inheritance/inheritance_cases";
import { newOfficeIdentity } from "../report";
import { InheritanceResultView } from "./inheritance_result";

afterEach(cleanup);

const law = "https://law.example.test/personal-status/";
const guide = "https://guide.example.test/rulings.pdf";

/**
 * `shown` is the fixed answer of `isShown`; passing false imitates a page that has closed before
 * the failure arrives.
 */
function show(references: InheritanceReferences, openLink: (address: string) => Promise<void>, shown = true) {
  const navigator = new Navigator(() => (
    <InheritanceResultView
      result={calculateInheritance(family({ sons: 1 }))}
      amount={() => 1000}
      identity={newOfficeIdentity()}
      references={references}
      openLink={openLink}
      isShown={() => shown}
      onEdit={() => {}}
    />
  ));
  render(
    <PlatformScope platform={createMemoryPlatform()}>
      <ThemeProvider theme={createOfficeTheme({ direction: "rtl", mode: "light" })}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </PlatformScope>,
  );
  // The reference buttons sit inside this collapsible section, so it is opened first.
  fireEvent.click(screen.getByText("تفاصيل الحساب والمراجع"));
}

describe("the inheritance result's references", () => {
  it.each([
    ["both set", { personalStatusLaw: law, inheritanceGuide: guide }, [law, guide]],
    ["the guide unset", { personalStatusLaw: law, inheritanceGuide: "" }, [law]],
    ["neither set", { personalStatusLaw: "", inheritanceGuide: "" }, []],
  ])("with %s draws a button for each address that is set", async (_name, references, opened) => {
    const openLink = vi.fn((_address: string) => Promise.resolve());
    show(references, openLink);
    const buttons = screen.queryAllByTestId(/^inheritance-open-/);
    expect(buttons).toHaveLength(opened.length);
    for (const button of buttons) await act(async () => fireEvent.click(button));
    // Compares order as well as content: the law comes before the guide, and an unset address must
    // cause no call.
    expect(openLink.mock.calls.map(([address]) => address)).toEqual(opened);
    expect(screen.queryByText("تعذر فتح المرجع.")).toBeNull();
  });

  it("says so when the system does not open a reference, and nothing once the page is gone", async () => {
    show({ personalStatusLaw: law, inheritanceGuide: guide }, () => Promise.reject(new Error("refused")));
    await act(async () => fireEvent.click(screen.getByTestId("inheritance-open-guide")));
    expect(await screen.findByText("تعذر فتح المرجع.")).toBeDefined();
    // Removes the first render, whose notice would otherwise still be found by the final check.
    cleanup();

    show(
      { personalStatusLaw: law, inheritanceGuide: guide },
      () => Promise.reject(new Error("refused")),
      false,
    );
    // The async act lets the rejection handler run first. Without that wait, the absence of the
    // notice would prove nothing.
    await act(async () => fireEvent.click(screen.getByTestId("inheritance-open-law")));
    expect(screen.queryByText("تعذر فتح المرجع.")).toBeNull();
  });
});
