import PrintIcon from "@mui/icons-material/Print";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useScreenState } from "../base";
import type { PdfRenderer } from "../platform";
import type { Strings, TextPair } from "../strings";
import {
  clearPageCanvas,
  layoutPages,
  liveCanvases,
  pageGap,
  pagesInView,
  PdfPagesViewState,
  type PageBox,
} from "./pdf_pages_view_state";

const pagesTexts = {
  print: ["طباعة", "Print"],
  failed: ["تعذر عرض ملف PDF.", "The PDF could not be shown."],
} as const satisfies Record<string, TextPair>;

export interface PdfPagesViewProps {
  bytes: Uint8Array;
  /** The name the document prints under. */
  fileName: string;
  strings: Strings;
  /** With a renderer that can print, a print action hands it the bytes; without one the view shows pages only. */
  printer?: PdfRenderer;
  /** Hears that printing failed. */
  onPrintFailed?: () => void;
  /** The view's height; it fills its parent when absent. */
  height?: number | string;
}

/** The scrolled element's inner size, following every resize. */
function useViewSize(element: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () =>
      setSize((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * A PDF's pages drawn by pdf.js as they scroll into view, at the width the view has, on a few canvases that
 * the pages coming into view take over from those leaving it; printing optional.
 */
export function PdfPagesView({
  bytes,
  fileName,
  strings,
  printer,
  onPrintFailed,
  height = "100%",
}: PdfPagesViewProps): ReactNode {
  const state = useScreenState(() => new PdfPagesViewState(bytes), [bytes]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const view = useViewSize(scroller);
  const layout = useMemo(
    () => layoutPages(state.sizes, Math.max(0, view.width - 2 * pageGap)),
    [state.sizes, view.width],
  );
  const [range, setRange] = useState({ first: 0, last: -1 });
  // The page at the top of the view and how far into it the view is, kept when the pages are laid out again.
  const anchor = useRef({ index: 0, fraction: 0 });

  const follow = useCallback(() => {
    if (!scroller) return;
    const top = scroller.scrollTop;
    const next = pagesInView(layout.boxes, top, scroller.clientHeight);
    setRange((old) => (old.first === next.first && old.last === next.last ? old : next));
    const box = layout.boxes[next.first];
    if (box) anchor.current = { index: next.first, fraction: top <= 0 ? 0 : (top - box.top) / box.height };
  }, [scroller, layout]);

  useLayoutEffect(() => {
    if (!scroller) return;
    const { index, fraction } = anchor.current;
    const box = layout.boxes[index];
    if (box && fraction !== 0) scroller.scrollTop = box.top + fraction * box.height;
    follow();
  }, [scroller, layout, view.height, follow]);

  const canPrint = printer?.canPrint === true && printer.print !== undefined;
  const ready = state.pdf !== undefined && state.pageCount > 0;
  const slots: ReactNode[] = [];
  if (ready)
    for (let index = range.first; index <= range.last; index++) {
      const box = layout.boxes[index];
      if (box) slots.push(<PageSlot key={index % liveCanvases} state={state} number={index + 1} box={box} />);
    }
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height, minHeight: 0 }}
      data-testid="pdf-pages-view"
      data-page-count={state.pageCount}
    >
      {canPrint && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1 }}>
          <Tooltip title={strings.pair(pagesTexts.print)}>
            <span>
              <IconButton
                aria-label={strings.pair(pagesTexts.print)}
                data-testid="pdf-print"
                disabled={!ready || state.printing}
                onClick={() => {
                  const print = printer.print?.bind(printer);
                  if (print) void state.print({ print }, fileName, () => onPrintFailed?.());
                }}
              >
                <PrintIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      )}
      <Box
        ref={setScroller}
        // eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex -- a scrolled region takes focus, so the keys can scroll it
        tabIndex={0}
        onScroll={follow}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden", bgcolor: "action.hover" }}
      >
        {state.failed && (
          <Typography color="error" sx={{ p: 2 }}>
            {strings.pair(pagesTexts.failed)}
          </Typography>
        )}
        {!ready && !state.failed && (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <CircularProgress />
          </Box>
        )}
        {ready && <Box sx={{ position: "relative", height: layout.total }}>{slots}</Box>}
      </Box>
    </Box>
  );
}

/** One canvas of the few: it shows page `number`, drawn again whenever it gets another page or width. */
function PageSlot({
  state,
  number,
  box,
}: {
  state: PdfPagesViewState;
  number: number;
  box: PageBox;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = useRef(0);
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    if (shown.current !== number) {
      // Another page's picture must not show, even for a moment.
      clearPageCanvas(target);
      shown.current = number;
    }
    const drawing = state.draw(number, box.width, target);
    let live = true;
    void drawing.done.then((done) => {
      if (live && done) setDrawn(number);
    });
    return () => {
      live = false;
      drawing.cancel();
    };
  }, [state, number, box.width]);
  return (
    <Box
      data-testid="pdf-page"
      data-page={number}
      data-drawn={drawn === number}
      sx={{
        position: "absolute",
        top: box.top,
        insetInline: 0,
        mx: "auto",
        width: box.width,
        height: box.height,
        bgcolor: "background.paper",
        boxShadow: 1,
        contain: "strict",
      }}
    >
      <canvas ref={canvas} style={{ display: "block", width: box.width, height: box.height }} />
    </Box>
  );
}
