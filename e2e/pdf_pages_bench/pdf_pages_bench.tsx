// A 300-page PDF that the page makes first, shown in the pages view 850 pixels wide. `window.pagesRun` resolves
// with the time from handing over the bytes to the first page drawn, and the longest frame while the view
// scrolls to its end at a fast fling's pace and, back at the top, while it jumps to the end as a dragged
// scroll bar does, each until the last page is drawn.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import { createRoot } from "react-dom/client";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { PdfPagesView } from "../../src/documents/pdf_pages_view";
import { liveCanvases } from "../../src/documents/pdf_pages_view_state";
import { Strings } from "../../src/strings";
import { StandInScope } from "../harness/stand_in_scope";

const pageCount = 300;
/** How far the view moves each frame: 18,000 pixels a second at 60 frames, a very fast fling. */
const stretchPerFrame = 300;

export interface PagesRun {
  firstPageMs: number;
  longestScrollFrameMs: number;
  longestJumpFrameMs: number;
  frames: number;
  canvases: number;
  liveCanvases: number;
}

async function pages(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pageCount; n++) {
    const page = pdf.addPage([595.28, 841.89]);
    page.drawRectangle({ x: 40, y: 740, width: 515, height: 60, color: rgb(0.2, 0.3, 0.6) });
    for (let line = 0; line < 40; line++)
      page.drawText(
        `Page ${n}, line ${line + 1}: the tenant shall pay the rent on the first day of each month.`,
        { x: 40, y: 700 - line * 15, size: 10, font },
      );
  }
  return pdf.save();
}

function drawn(number: number): boolean {
  return (
    window.document
      .querySelector(`[data-testid='pdf-page'][data-page='${number}']`)
      ?.getAttribute("data-drawn") === "true"
  );
}

/** Calls `step` every frame until it answers true; resolves with the frame count and the longest frame. */
function frames(step: () => boolean): Promise<{ count: number; longest: number }> {
  return new Promise((resolve) => {
    let count = 0;
    let longest = 0;
    let last = 0;
    const next = (now: number) => {
      longest = Math.max(longest, now - last);
      last = now;
      count++;
      if (step()) resolve({ count, longest });
      else requestAnimationFrame(next);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(next);
    });
  });
}

async function run(): Promise<PagesRun> {
  const bytes = await pages();
  const strings = new Strings("ar");
  const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
  const root = window.document.getElementById("root");
  if (!root) throw new Error("no root");
  const started = performance.now();
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <Box sx={{ width: 850, height: 640 }}>
            <PdfPagesView bytes={bytes} fileName="bench.pdf" strings={strings} />
          </Box>
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );
  await frames(() => drawn(1));
  const firstPageMs = performance.now() - started;
  const view = window.document.querySelector<HTMLElement>("[data-testid='pdf-pages-view'] > div");
  if (!view) throw new Error("no scrolled view");
  const end = () => view.scrollHeight - view.clientHeight;
  const scroll = await frames(() => {
    if (view.scrollTop >= end() - 1) return drawn(pageCount);
    view.scrollTop = Math.min(end(), view.scrollTop + stretchPerFrame);
    return false;
  });
  view.scrollTop = 0;
  await frames(() => drawn(1));
  view.scrollTop = end();
  const jump = await frames(() => drawn(pageCount));
  const canvases = window.document.querySelectorAll("[data-testid='pdf-pages-view'] canvas").length;
  return {
    firstPageMs,
    longestScrollFrameMs: scroll.longest,
    longestJumpFrameMs: jump.longest,
    frames: scroll.count,
    canvases,
    liveCanvases,
  };
}

Object.assign(window, { pagesRun: run() });
