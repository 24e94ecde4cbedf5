// The page editor over an office in the page, on a 40-page A4 PDF that the page makes first; the editor draws
// it with pdf.js and normalises every page in the background worker. `window.editorLoad` resolves with the
// load's time and the longest main-thread task while it ran.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { DocumentPageEditor } from "../../src/documents/document_page_editor";
import { Strings } from "../../src/strings";
import { StandInScope } from "../harness/stand_in_scope";

/**
 * Used both to build the PDF and to check that every page was loaded.
 */
const pageCount = 40;

/**
 * Builds the PDF in memory, with a filled band and 40 lines of text on each page, so that every
 * page gives the renderer real work.
 */
async function a4Pages(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pageCount; n++) {
    const page = pdf.addPage([595.28, 841.89]);
    page.drawRectangle({ x: 40, y: 700, width: 515, height: 100, color: rgb(0.2, 0.3, 0.6) });
    // The lines step down by 15 points from 660; the last one lies at 660 - 39 × 15 = 75, still on
    // the page.
    for (let line = 0; line < 40; line++)
      page.drawText(
        `Page ${n}, line ${line + 1}: the tenant shall pay the rent on the first day of each month.`,
        {
          x: 40,
          y: 660 - line * 15,
          size: 10,
          font,
        },
      );
  }
  return pdf.save();
}

/**
 * Makes the PDF, prepares the session, and only then starts the observer and the clock, so that
 * neither figure includes building the document.
 */
async function run(): Promise<{ loadMs: number; longestTaskMs: number }> {
  const pdf = await a4Pages();
  const id = "7c1e2d3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f";
  // The editor's request for the document's content is answered from memory, so no network time
  // enters the result.
  const office = new FakeOffice().on("GET", `/documents/${id}/content`, { status: 200, bytes: pdf });
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.test" });
  api.setIdentity({ accessToken: "bench" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: ["documents.write"] };
  const strings = new Strings("ar");
  const document = { id, media_type: "application/pdf", version: 1 };
  const navigator = new Navigator(() => (
    <DocumentPageEditor strings={strings} session={session} document={document} />
  ));
  const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
  const tasks: number[] = [];
  // The browser reports only main-thread tasks longer than 50 ms as long tasks, so shorter ones
  // never reach this list.
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  // Observation begins before the first render, so the mounting work is counted too.
  observer.observe({ type: "longtask" });
  const started = performance.now();
  const root = window.document.getElementById("root");
  if (!root) throw new Error("no root");
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NavigatorView navigator={navigator} />
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );
  // Looks once per animation frame until the editor exists and is no longer busy; while it is
  // missing, the comparison fails and the wait goes on. An idle editor with fewer than 40
  // thumbnails rejects, so a partial load cannot pass as a fast one.
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      const editor = window.document.querySelector("[data-testid='document-page-editor']");
      if (editor?.getAttribute("data-busy") === "false") {
        const shown = window.document.querySelectorAll("[data-testid='page-thumbnail']").length;
        if (shown === pageCount) resolve();
        else reject(new Error(`${shown} pages loaded`));
      } else requestAnimationFrame(check);
    };
    check();
  });
  // Taken before the pause below, which must not count as loading time.
  const loadMs = performance.now() - started;
  // Long-task entries arrive asynchronously. The pause lets the last ones come in before
  // `disconnect` stops the delivery.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  // With no long task at all the list is empty, and the 0 keeps the result from being negative
  // infinity.
  return { loadMs, longestTaskMs: Math.max(0, ...tasks) };
}

// The promise itself is published at once, not its result, so the benchmark can find it while the
// load still runs and also receives its failure.
Object.assign(window, { editorLoad: run() });
