/*
 * Checks that dialogs strip direction controls from text that came with a record. Each entry of
 * places opens one dialog through a freshly mounted navigator, passing the same spoofed string in
 * several fields. The shared test then reads the dialog's whole text, so one field that skips the
 * cleaning is enough to fail it.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { Navigator, NavigatorView } from "../base";
import { createMemoryPlatform } from "../platform";
import { showCaseDeadlineDecision } from "../practice/deadline_decision";
import { Strings } from "../strings";
import { createOfficeTheme } from "../widgets/theme";
import { moduleUi } from "./module_dialogs";

afterEach(cleanup);

// Read with its override, "report\u202Eexe.pdf" would pass for "reportfdp.exe".
const spoofed = "report\u202Eexe.pdf";
/**
 * Covers the embedding and override controls together with the character that ends them, U+202A to
 * U+202E.
 */
const controls = /[\u202A-\u202E]/;

/**
 * Builds a new session and navigator for each test; ui binds them to a module so a row needs to
 * name only the module and its content.
 */
function mounted() {
  const session = new AppSession(new ApiClient(new FakeOffice(), new MemoryVault()));
  const strings = new Strings("ar");
  const navigator = new Navigator(() => null);
  render(
    <ThemeProvider theme={createOfficeTheme({ direction: "rtl", mode: "light" })}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  const ui = (module: string) =>
    moduleUi(navigator, null, createMemoryPlatform(), strings, session, module, () => null);
  return { session, strings, navigator, ui };
}

type Opened = ReturnType<typeof mounted>;

const places: ReadonlyArray<[string, string, (opened: Opened) => Promise<unknown>]> = [
  [
    "a legal source's citation, address and article",
    "legal-dialog",
    ({ ui }) =>
      ui("legal").show({
        kind: "legal",
        resource: { title: "قانون", citation: spoofed, source_url: spoofed, articles: [{ text: spoofed }] },
      }),
  ],
  [
    "a deadline's title, case number and day",
    "deadline-decision",
    ({ navigator, session, strings }) =>
      showCaseDeadlineDecision(
        navigator,
        session,
        strings,
        { title: spoofed, case_number: spoofed, due_date: "2026-03-01" },
        { notice: () => undefined },
      ),
  ],
];

describe("server text in dialogs", () => {
  it.each(places)("%s show in their stored order", async (_where, testId, open) => {
    const opened = mounted();
    // The opener's promise is discarded, not awaited; the dialog is awaited by its test id
    // instead.
    act(() => void open(opened));
    const dialog = await screen.findByTestId(testId);
    const shown = dialog.textContent ?? "";
    // This is the spoofed name minus its control character, with the other characters in their
    // stored order.
    expect(shown).toContain("reportexe.pdf");
    expect(shown).not.toMatch(controls);
  });
});
