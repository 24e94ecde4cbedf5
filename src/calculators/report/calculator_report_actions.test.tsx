/*
 * Checks the application's export steps against the rendered office dialog and a recorded message
 * bar. The dialog tests open it through confirmOffice, type and click like a user, and watch a
 * variable that the returned promise fills once the dialog closes. The last test renders nothing,
 * since a notice goes straight to the bar.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, NavigatorView } from "../../base";
import { createOfficeTheme } from "../../widgets/theme";
import { createMemoryPlatform } from "../../platform";
import { applicationExportSteps } from "./calculator_report_actions";

// Queries on screen search the whole document body, so a tree left mounted could answer the next
// test's queries.
afterEach(cleanup);

function mounted() {
  const navigator = new Navigator(() => null);
  render(
    <ThemeProvider theme={createOfficeTheme({ direction: "rtl", mode: "light" })}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  // The steps get the same navigator as the rendered view, so a dialog they open appears in the
  // tree under test.
  return applicationExportSteps(createMemoryPlatform(), navigator, null);
}

describe("the office dialog", () => {
  it("stays open with both messages while the fields are empty or spaces, then yields the trimmed office", async () => {
    const steps = mounted();
    let answer: unknown = "pending";
    // The promise settles only when the dialog closes, so it is not awaited here; void keeps act
    // synchronous.
    act(() => void steps.confirmOffice("image", "", "").then((office) => (answer = office)));
    expect(await screen.findByTestId("report-confirm")).toHaveProperty("textContent", "إعداد الصورة");
    fireEvent.change(screen.getByTestId("report-office-name"), { target: { value: "   " } });
    fireEvent.click(screen.getByTestId("report-confirm"));
    expect(screen.getByText("اسم المكتب مطلوب")).toBeDefined();
    expect(screen.getByText("عنوان المكتب مطلوب")).toBeDefined();
    expect(answer).toBe("pending");
    fireEvent.change(screen.getByTestId("report-office-name"), { target: { value: "  مكتب النور  " } });
    fireEvent.change(screen.getByTestId("report-office-address"), { target: { value: "مسقط" } });
    // The async act lets the promise's then callback run before the answer is compared.
    await act(async () => fireEvent.click(screen.getByTestId("report-confirm")));
    expect(answer).toEqual({ name: "مكتب النور", address: "مسقط" });
  });

  it("proposes the identity's office and yields nothing when cancelled", async () => {
    const steps = mounted();
    let answer: unknown = "pending";
    act(() => void steps.confirmOffice("print", "مكتب", "مسقط").then((office) => (answer = office)));
    expect(await screen.findByDisplayValue("مكتب")).toBeDefined();
    // With this edit, cancelling must drop typed text too, not just the proposal.
    fireEvent.change(screen.getByTestId("report-office-name"), { target: { value: "آخر" } });
    await act(async () => fireEvent.click(screen.getByText("إلغاء")));
    expect(answer).toBeUndefined();
  });
});

describe("the application's export steps", () => {
  it("hand a notice's time to the message bar", () => {
    const shown: Array<[string, number | undefined]> = [];
    const steps = applicationExportSteps(createMemoryPlatform(), new Navigator(() => null), {
      show: (text, _action, durationMs) => shown.push([text, durationMs]),
      clear: () => undefined,
    });
    steps.notice("تعذر", 4000);
    steps.notice("حُفظت");
    expect(shown).toEqual([
      ["تعذر", 4000],
      ["حُفظت", undefined],
    ]);
  });
});
