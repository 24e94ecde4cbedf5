/*
 * Renders a table pager inside the start-up frame in each language and checks the toolkit's text
 * and the page direction.
 */
import TablePagination from "@mui/material/TablePagination";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StartupApp } from "./startup_app";

afterEach(() => cleanup());

describe("start-up frame", () => {
  it.each([
    ["ar", "rtl", "1–10 من 1,250"],
    ["en", "ltr", "1–10 of 1,250"],
  ] as const)("%s: direction %s, the toolkit's own texts in western digits", (locale, direction, label) => {
    // 1,250 rows at 10 a page, on page 0, give the range 1–10.
    render(
      <StartupApp locale={locale}>
        <TablePagination
          component="div"
          count={1250}
          page={0}
          rowsPerPage={10}
          onPageChange={() => {}}
          data-testid="pager"
        />
      </StartupApp>,
    );
    expect(screen.getByTestId("pager").textContent).toContain(label);
    // Read from the document element, where the frame's effect writes it.
    expect(document.documentElement.dir).toBe(direction);
  });
});
