// The set-up every benchmark page shares: the application's Arabic theme and style cache over a platform in
// memory, and the first-paint timer the benchmarks read as `window.firstPaint`.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { decodeJson } from "../../src/api";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { StandInScope } from "./stand_in_scope";

/** Milliseconds from `started` to the first frame drawn after an element matching `selector` entered the page. */
export function firstPaint(started: number, selector: string): Promise<number> {
  return new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      // The frame's callbacks run before it is drawn; a task queued from them runs after.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** The median of nine runs of `work`, in ms. */
export function medianRunTime(work: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < 9; round++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[4] ?? 0;
}

/** The median time of reading `answer` as the client reads every answer, decoded and parsed. */
export const answerReadTime = (answer: Uint8Array) => medianRunTime(() => decodeJson(answer));

export interface BenchPageOptions {
  /** The element whose first frame `window.firstPaint` times, from the first render. */
  firstPaintOf?: string;
  /** "column": the page fills the window as a column; "none": the page as it is. */
  frame?: "column" | "none";
}

/** Draws `page` in the page's root as the application draws a screen in Arabic, right to left. */
export function renderBenchPage(
  page: ReactNode,
  { firstPaintOf, frame = "column" }: BenchPageOptions = {},
): void {
  const root = document.getElementById("root");
  if (!root) return;
  const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
  // The bench's own data, built just before, is collected now: a collection in the timed work would copy it.
  (window as { gc?: () => void }).gc?.();
  const started = performance.now();
  if (firstPaintOf !== undefined) Object.assign(window, { firstPaint: firstPaint(started, firstPaintOf) });
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {frame === "column" ? (
            <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>{page}</div>
          ) : (
            page
          )}
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );
}
