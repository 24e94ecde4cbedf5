/*
 * Feeds one file name holding a bidirectional override through shared components that display
 * names, and checks the text that reaches the page. Each table entry is a function from a name to
 * a view, so the same hostile-looking name goes to all of them under a right-to-left theme.
 */
import EventNote from "@mui/icons-material/EventNote";
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Strings } from "../strings";
import { BackBarPage } from "./back_bar_page";
import { TesvarNoticeCard } from "./notice_card";
import { CreativeRegisterRow } from "./registers";
import { createOfficeTheme } from "./theme";
import { IsolatedText } from "./user_text";
import { ReferenceChoice, WorkStatusStrip } from "./work_board";

afterEach(cleanup);

// A file name that, read with its override, would pass for "report.exe".
const spoofed = "report\u202Eexe.pdf";
/**
 * Covers the embedding and override characters with their closing mark (202A to 202E) and the
 * isolates with theirs (2066 to 2069).
 */
const controls = /[\u202A-\u202E\u2066-\u2069]/;

const shared: ReadonlyArray<[string, (name: string) => ReactNode]> = [
  [
    "page bar title",
    (name) => (
      <BackBarPage strings={new Strings("en")} title={name} onBack={() => undefined} testId="page">
        {null}
      </BackBarPage>
    ),
  ],
  ["notice title and message", (name) => <TesvarNoticeCard title={name} message={name} kind="tasks" />],
  [
    "register row",
    (name) => (
      <CreativeRegisterRow
        title={name}
        subtitle={name}
        badge=""
        attachTooltip=""
        icon={EventNote}
        onOpen={() => undefined}
        highlight={false}
      />
    ),
  ],
  [
    "work strip",
    (name) => <WorkStatusStrip title={name} subtitle={name} detail="" colour="#3366cc" icon={EventNote} />,
  ],
  ["person choice", (name) => <ReferenceChoice name={name} selected={false} onSelected={() => undefined} />],
  ["isolated value", (name) => <IsolatedText kind="caseNumber">{name}</IsolatedText>],
];

describe("shared display points", () => {
  it.each(shared)("the %s shows a server name in its stored order", (_where, view) => {
    const { container } = render(
      <ThemeProvider theme={createOfficeTheme({ direction: "rtl", mode: "light" })}>
        {view(spoofed)}
      </ThemeProvider>,
    );
    const shown = container.textContent ?? "";
    // With the override dropped, the letters around it join up: "report" and "exe.pdf" become
    // "reportexe.pdf".
    expect(shown).toContain("reportexe.pdf");
    // A view may show the name twice, as title and message; this check covers the whole text,
    // while the one above is met by a single occurrence.
    expect(shown).not.toMatch(controls);
  });
});
