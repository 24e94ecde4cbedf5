/*
 * Renders the debt workspace on its result step in jsdom and checks what a user would read there.
 * The helper loads a hub state from the example JSON, chooses the split example and mounts the
 * workspace inside the platform, theme and navigator it expects. Each test supplies its own
 * `openLink`, which lets one of them make the system refuse the law's link.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import examplesText from "../../../assets/calculators/debt_examples.json?raw";
import { Navigator, NavigatorView } from "../../base";
import { createOfficeTheme } from "../../widgets/theme";
import { referenceAddresses } from "../reference_addresses";
import { DebtWorkspace } from "./debt_workspace";
import { _LegalCalculatorsPageState } from "./legal_calculators_state";
import { createMemoryPlatform } from "../../platform";
import { PlatformScope } from "../../platform/scope";

// Unmounts what each test rendered; otherwise the next test's `getByTestId` would find two matches
// and throw.
afterEach(cleanup);

// jsdom lays nothing out; the hub's inputs only need the observer to exist.
vi.stubGlobal(
  "ResizeObserver",
  class {
    observe(): void {}
    disconnect(): void {}
  },
);

/**
 * The load is awaited before an example is chosen because the examples come from an async source.
 * Choosing one already lands on the result step, so no test has to press through the editors.
 */
async function result(openLink: (address: string) => Promise<void>) {
  const hub = new _LegalCalculatorsPageState({ examplesSource: async () => examplesText });
  await hub._load();
  hub.chooseExample("split");
  const navigator = new Navigator(() => <DebtWorkspace hub={hub} services={{ openLink }} />);
  render(
    <PlatformScope platform={createMemoryPlatform()}>
      <ThemeProvider theme={createOfficeTheme({ direction: "rtl", mode: "light" })}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </PlatformScope>,
  );
  return hub;
}

describe("the debt result", () => {
  it("opens the Civil Transactions Law, and says so when the system refuses", async () => {
    // A rejected promise drives the `catch` branch of the link handler, which raises the notice.
    const openLink = vi.fn(() => Promise.reject(new Error("refused")));
    await result(openLink);
    expect(screen.getByTestId("debt-result-total").textContent).toBe("250.000 ر.ع.");
    fireEvent.click(screen.getByText("المراجع وحدود الحساب"));
    // The async `act` lets the rejection and the state update it causes settle before the
    // assertions run.
    await act(async () => fireEvent.click(screen.getByTestId("debt-open-law")));
    expect(openLink).toHaveBeenCalledWith(referenceAddresses.civilTransactionsLaw);
    expect(await screen.findByText("تعذر فتح المرجع.")).toBeDefined();
    expect(screen.getByTestId("debt-result-total")).toBeDefined();
  });

  it("lists each debt's instalments and each payment's allocations", async () => {
    await result(() => Promise.resolve());
    const allocation = screen.getByTestId("debt-result-allocation");
    expect(allocation.textContent).toContain("الأصل 500.000 \u2212 المطبق 250.000 = المتبقي 250.000");
    expect(allocation.textContent).toContain("قرض شخصي / القسط 2: 50.000");
    expect(allocation.textContent).toContain("غير مخصص 0.000 · غير مطبق 0.000");
    // The pattern matches the prefix, since each debt's own id completes the test id.
    const debts = screen.getAllByTestId(/^debt-result-debt-/);
    expect(debts).toHaveLength(2);
    expect(debts[0]?.textContent).toContain("الأصل 300.000 · المطبق 150.000 · المتبقي 150.000");
    expect(debts[0]?.textContent).toContain("القسط 100.000 · المطبق 50.000 · المتبقي 50.000");
  });

  it("marks the current step in the brand red and the others in the default colour", async () => {
    await result(() => Promise.resolve());
    const steps = Array.from(screen.getByTestId("debt-steps").children);
    const colours = steps.map((step) => [step.getAttribute("data-current"), getComputedStyle(step).color]);
    // Index 3 is the result step, counted from 0; the loop below covers the three steps before it.
    expect(colours[3]).toEqual(["true", "rgb(186, 32, 43)"]);
    for (const colour of colours.slice(0, 3)) expect(colour[1]).not.toBe("rgb(186, 32, 43)");
  });
});
