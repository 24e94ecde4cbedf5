/*
 * Renders RegisterActions inside the office theme and drives it as a user would, with and without
 * actions. The second test follows one full round: the plus button opens the sheet, a click on an
 * action closes it, and the mock functions show which action ran. Elements are found by the
 * data-testid values the component sets, so renaming those breaks the tests.
 */
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createOfficeTheme } from "../widgets/theme";
import { Strings } from "../strings";
import { RegisterActions, type SheetAction } from "./register_actions";

// Unmounts the rendered tree, so that a lookup by test id in the next test cannot find leftovers.
afterEach(cleanup);

function themed(children: ReactNode): ReactNode {
  return (
    <ThemeProvider theme={createOfficeTheme({ direction: "rtl", mode: "light" })}>{children}</ThemeProvider>
  );
}

const heading = <h2 data-testid="heading">Cases</h2>;

describe("register actions", () => {
  it("leaves the heading alone when the register has no actions", () => {
    render(themed(<RegisterActions heading={heading} actions={[]} s={new Strings("en")} />));
    expect(screen.getByTestId("heading")).toBeTruthy();
    expect(screen.queryByTestId("register-actions")).toBeNull();
  });

  it("opens a sheet of every action; a button there closes the sheet and runs its action", async () => {
    const runs = { newCase: vi.fn(), unified: vi.fn() };
    const actions = Object.entries(runs).map(([key, run]): SheetAction => ({
      key,
      label: key,
      icon: null,
      run,
    }));
    render(themed(<RegisterActions heading={heading} actions={actions} s={new Strings("en")} />));
    const plus = screen.getByTestId("register-actions");
    expect(plus.getAttribute("aria-label")).toBe("Register actions");
    fireEvent.click(plus);
    const sheet = screen.getByTestId("register-actions-sheet");
    expect([...sheet.querySelectorAll("button")].map((button) => button.textContent)).toEqual([
      "newCase",
      "unified",
    ]);
    fireEvent.click(screen.getByTestId("module-action-unified"));
    // The drawer leaves the document only after its closing transition, so its absence has to be
    // awaited.
    await waitFor(() => expect(screen.queryByTestId("register-actions-sheet")).toBeNull());
    expect(runs.unified).toHaveBeenCalledTimes(1);
    expect(runs.newCase).not.toHaveBeenCalled();
  });
});
