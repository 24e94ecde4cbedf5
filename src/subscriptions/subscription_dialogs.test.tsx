/*
 * Drives the term price dialog and the pricing preview through a real navigator, and renders
 * invoice lines on their own. Each dialog test mounts a navigator view, opens the dialog inside
 * act, works the controls by test id and then awaits the promise the dialog answers with. That
 * promise is the result a caller would get, so the checks cover both the screen and the answer.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, NavigatorView, type JsonMap } from "../base";
import { Strings } from "../strings";
import { createOfficeTheme } from "../widgets/theme";
import { PricingPreviewDialog } from "./pricing_preview_dialog";
import { LabelledLines } from "./subscription_invoice";
import { showTermPrices } from "./term_prices_dialog";

// Unmounts what each test rendered; otherwise a dialog left open by one test would be found by the
// test id lookups of the next.
afterEach(cleanup);

const english = new Strings("en");

/**
 * The navigator is returned so that a test can open dialogs on it, and they appear in the view
 * rendered here.
 */
function mounted() {
  const navigator = new Navigator(() => null);
  render(
    <ThemeProvider theme={createOfficeTheme({ direction: "ltr", mode: "light" })}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const disabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;

describe("the term prices dialog", () => {
  it("enables Continue once both standard prices are valid and answers copies of the rows", async () => {
    const navigator = mounted();
    const given: JsonMap[] = [{ unit: "days", count: 7, amount: "2", note: "kept" }];
    let result: Promise<JsonMap[] | undefined> = Promise.resolve(undefined);
    // Opening a dialog updates the mounted view, so it runs inside act to have the dialog on
    // screen before the first lookup.
    act(() => {
      result = showTermPrices(navigator, english, given);
    });
    // The given row covers 7 days, so neither standard price is filled yet and Continue starts
    // disabled.
    expect(disabled("pricing-terms-continue")).toBe(true);
    expect((screen.getByTestId("pricing-term-count") as HTMLInputElement).readOnly).toBe(true);
    // An unfinished number such as "5." is reported at once, and the next change replaces it with
    // a valid one.
    type("pricing-standard-1", "5.");
    expect(screen.getByText(english.call("invalidNumber"))).toBeTruthy();
    type("pricing-standard-1", "5");
    type("pricing-standard-12", "50");
    expect(disabled("pricing-terms-continue")).toBe(false);
    // The extra term is refused on Add with an error, but it does not block Continue, and no row
    // for it appears in the answer.
    type("pricing-term-amount", "1.2345");
    fireEvent.click(screen.getByTestId("pricing-term-add"));
    expect(screen.getByTestId("pricing-term-error").textContent).toBe(english.call("validateInput"));
    fireEvent.click(screen.getByTestId("pricing-terms-continue"));
    // The given row comes first with its extra note intact, followed by the 1 month and 12 month
    // rows made from the typed prices.
    expect(await result).toEqual([
      { unit: "days", count: 7, amount: "2", note: "kept" },
      { unit: "months", count: 1, amount: "5" },
      { unit: "months", count: 12, amount: "50" },
    ]);
    // The caller's array must be unchanged, which shows that the new rows were not pushed into it.
    expect(given).toEqual([{ unit: "days", count: 7, amount: "2", note: "kept" }]);
  });

  it("answers nothing when cancelled", async () => {
    const navigator = mounted();
    // Starts as an empty list, so the final check for undefined can only pass with the dialog's
    // own answer.
    let result: Promise<JsonMap[] | undefined> = Promise.resolve([]);
    act(() => {
      result = showTermPrices(navigator, english, [{ unit: "months", count: 1, amount: "5" }]);
    });
    type("pricing-standard-12", "50");
    fireEvent.click(screen.getByTestId("pricing-terms-cancel"));
    expect(await result).toBeUndefined();
  });
});

describe("the pricing preview", () => {
  const id = "0f8fad5b-d9cb-469f-a165-70867728950e";
  const hash = "d".repeat(64);
  // Builds a stage that can be applied: it expires ten minutes after the call, and the mfa part
  // repeats the same id and hash. The extra values are spread last, so a test can override any one
  // field to spoil it.
  const stage = (extra: JsonMap = {}): JsonMap => ({
    id,
    expected_revision: 2,
    preview_hash: hash,
    expires_at: new Date(Date.now() + 600_000).toISOString(),
    mfa: { purpose: "subscription.pricing", request_id: id, scope_hash: hash },
    changes: [
      { field: "monthly_price", current_value: "5.000", new_value: "6.500" },
      { field: "issued_code", current_value: null, new_value: "SECRET-1" },
    ],
    conflicts: [],
    ...extra,
  });

  // Returns the dialog's promise without awaiting it, because it settles only after the test has
  // pressed a button.
  function open(given: JsonMap): Promise<boolean | undefined> {
    const navigator = mounted();
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.showDialog<boolean>((handle) => (
        <PricingPreviewDialog strings={english} stage={given} handle={handle} />
      ));
    });
    return result;
  }

  it("shows the changes through the value display, hides the issued code, and applies only when ticked", async () => {
    const result = open(stage());
    const dialog = screen.getByTestId("pricing-preview");
    expect(dialog.textContent).toContain("6.5");
    expect(dialog.textContent).not.toContain("SECRET-1");
    // The stage holds two changes but one row is expected, since the issued code must not be
    // listed.
    expect(screen.getAllByTestId("pricing-change")).toHaveLength(1);
    expect(disabled("apply-pricing-preview")).toBe(true);
    // The order matters: the apply button is disabled until the box is ticked, so a click on it
    // before that would do nothing.
    fireEvent.click(screen.getByTestId("confirm-pricing-preview"));
    fireEvent.click(screen.getByTestId("apply-pricing-preview"));
    expect(await result).toBe(true);
  });

  it.each<[string, JsonMap]>([
    ["an invalid stage", { expected_revision: -1 }],
    ["a stage with conflicts", { conflicts: ["plan moved"] }],
  ])("cannot be ticked or applied for %s", (_, extra) => {
    // The answer is ignored because the dialog can't be confirmed here and stays open until
    // cleanup.
    void open(stage(extra));
    expect((screen.getByTestId("confirm-pricing-preview") as HTMLInputElement).disabled).toBe(true);
    expect(disabled("apply-pricing-preview")).toBe(true);
  });
});

describe("an invoice's labelled lines", () => {
  // The no-break space in the first case joins date and time into one piece, whereas a period
  // gives two pieces around the dash. An amount is not a date, so the last case expects none.
  it.each([
    ["Quote expires at: 2026-03-08\u00a013:30", ["2026-03-08\u00a013:30"]],
    ["Subscription period: 2026-03-01 – 2027-02-28", ["2026-03-01", "2027-02-28"]],
    ["Total: 462.945 OMR", []],
  ])("%j keeps each date and moment whole, left to right, and its text as written", (line, whole) => {
    const { container } = render(<LabelledLines text={line} />);
    expect(container.textContent).toBe(line);
    // Selects only elements that are both left to right and kept on one line, so other bdi
    // elements in the line don't count.
    const kept = [...container.querySelectorAll<HTMLElement>('bdi[dir="ltr"]')].filter(
      (element) => element.style.whiteSpace === "nowrap",
    );
    expect(kept.map((element) => element.textContent)).toEqual(whole);
  });
});
