/*
 * Renders the record table with user records to check how a strip is opened and how much is drawn
 * again after a reload. Opening is watched through a mock handler, redrawing through a spy on the
 * label lookup that drawing a strip calls.
 */
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createOfficeTheme } from "../widgets/theme";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { RecordTable } from "./record_table";

afterEach(cleanup);

function themed(children: ReactNode): ReactNode {
  return (
    <ThemeProvider theme={createOfficeTheme({ direction: "rtl", mode: "light" })}>{children}</ThemeProvider>
  );
}

/**
 * Each call builds new objects with equal content, as a reload would; the name function lets one
 * row differ.
 */
const users = (count: number, name = (i: number) => `مستخدم ${i}`): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({ id: `u${i}`, name: name(i), email: `u${i}@office.test` }));

describe("record table", () => {
  it.each([
    ["a click", (strip: HTMLElement) => fireEvent.click(strip), 1],
    ["Enter", (strip: HTMLElement) => fireEvent.keyDown(strip, { key: "Enter" }), 1],
    ["Space", (strip: HTMLElement) => fireEvent.keyDown(strip, { key: " " }), 1],
    ["another key", (strip: HTMLElement) => fireEvent.keyDown(strip, { key: "a" }), 0],
  ])("opens a strip's record on %s", (_, act, opened) => {
    const onOpen = vi.fn();
    const records = users(3);
    render(
      themed(
        <RecordTable records={records} kind="users" module="users" s={new Strings("ar")} onOpen={onOpen} />,
      ),
    );
    // The test id sits on the outer wrapper, while the handlers are on the button inside it.
    act(screen.getByTestId("record-users-u1").querySelector<HTMLElement>('[role="button"]')!);
    expect(onOpen).toHaveBeenCalledTimes(opened);
    if (opened) expect(onOpen).toHaveBeenCalledWith(records[1], "users");
  });

  it("redraws only the rows whose record changed when the list is given again", () => {
    // One instance serves all renders, because rows compare it by identity and a new one would
    // redraw them all.
    const s = new Strings("en");
    const drawn = vi.spyOn(s, "dynamic");
    const table = (records: JsonMap[]) =>
      themed(<RecordTable records={records} kind="users" module="users" s={s} />);
    const view = render(table(users(5)));
    const first = drawn.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    view.rerender(table(users(5)));
    expect(drawn.mock.calls.length).toBe(first);
    view.rerender(table(users(5, (i) => (i === 2 ? "renamed" : `مستخدم ${i}`))));
    // Five like rows share the first count equally, so a fifth more means exactly one row was
    // drawn again.
    expect(drawn.mock.calls.length).toBe(first + first / 5);
    expect(screen.getByTestId("record-users-u2").textContent).toContain("renamed");
  });
});
