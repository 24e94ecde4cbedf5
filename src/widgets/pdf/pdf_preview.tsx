import PrintIcon from "@mui/icons-material/Print";
import ShareIcon from "@mui/icons-material/Share";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import GlobalStyles from "@mui/material/GlobalStyles";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../one_tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { ChangeNotifier, shownText, useScreenState } from "../../base";
import { isApiFailure } from "../../api";
import { failureText, type Strings, type TextPair } from "../../strings";
import { useNoticeBar } from "../notice";
import { ScrolledRegion } from "../scrolled_region";
import { drawPage, openPdf, type OpenedPdf } from "./pdfjs";

const previewTexts = {
  print: ["طباعة", "Print"],
  share: ["مشاركة", "Share"],
  failed: ["تعذر عرض ملف PDF.", "The PDF could not be shown."],
  pages: ["صفحة", "pages"],
  document: ["صفحات المستند", "The document's pages"],
} as const satisfies Record<string, TextPair>;

/** Print images at 150 dots per inch: pdf.js scale 1 is 72 per inch. */
const printScale = 150 / 72;
const pageGap = 12;

/** A page image with the page's own size in points. */
interface PrintImage {
  source: string;
  width: number;
  height: number;
}

export class PdfPreviewState extends ChangeNotifier {
  pdf: OpenedPdf | undefined;
  pageCount = 0;
  failed = false;
  /** The page images of a print job under way. */
  printImages: PrintImage[] | undefined;

  constructor(
    private readonly bytes: Uint8Array,
    /** Told of a failed print or share, while the preview is shown. */
    private readonly report: (error: unknown) => void = () => {},
  ) {
    super();
  }

  /** Runs a print or share of the caller's; its failure is reported, never thrown. */
  async run(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (!this.isDisposed) this.report(error);
    }
  }

  start(): void {
    // pdf.js takes over the buffer it is given, so it gets its own copy.
    openPdf({ data: this.bytes.slice() }).then(
      (pdf) => {
        if (this.isDisposed) {
          void pdf.destroy();
          return;
        }
        this.pdf = pdf;
        this.pageCount = pdf.document.numPages;
        this.notifyListeners();
      },
      () => {
        if (this.isDisposed) return;
        this.failed = true;
        this.notifyListeners();
      },
    );
  }

  /** Draws every page as an image at its own size, then runs the window's print dialog titled `fileName`. */
  print(fileName: string): Promise<void> {
    return this.run(() => this.printPages(fileName));
  }

  private async printPages(fileName: string): Promise<void> {
    const pdf = this.pdf;
    if (!pdf || this.printImages) return;
    const images: PrintImage[] = [];
    const canvas = document.createElement("canvas");
    for (let number = 1; number <= pdf.document.numPages; number++) {
      const page = await pdf.document.getPage(number);
      const viewport = page.getViewport({ scale: printScale });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport, annotationMode: 0 }).promise;
      const size = page.getViewport({ scale: 1 });
      images.push({ source: canvas.toDataURL("image/png"), width: size.width, height: size.height });
      if (this.isDisposed) return;
    }
    this.printImages = images;
    this.notifyListeners();
    // Let the print layer render before the dialog opens.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const title = document.title;
    document.title = shownText(fileName);
    try {
      window.print();
    } finally {
      document.title = title;
      this.printImages = undefined;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    void this.pdf?.destroy();
    super.dispose();
  }
}

export interface PdfPreviewProps {
  bytes: Uint8Array;
  /** The file's name: the window's title while it prints. */
  fileName: string;
  strings: Strings;
  /** Shows the print action. */
  printable?: boolean;
  /** Shows the share action; a failure it ends with is shown as a notice. */
  onShare?: () => Promise<unknown>;
  /** With `printable`: prints this way in place of drawing the pages for the window's own print dialog. */
  onPrint?: () => Promise<unknown>;
}

/** A PDF drawn in the page with pdf.js, each page as it scrolls into view; print and share optional. */
export function PdfPreview({
  bytes,
  fileName,
  strings,
  printable = false,
  onShare,
  onPrint,
}: PdfPreviewProps): ReactNode {
  const noticeBar = useNoticeBar();
  const state = useScreenState(
    () =>
      new PdfPreviewState(bytes, (error) =>
        noticeBar?.show(isApiFailure(error) ? failureText(strings, error) : strings.call("error")),
      ),
    [bytes],
  );
  const pdf = state.pdf;
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
      data-testid="pdf-preview"
    >
      {(printable || onShare) && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, px: 1 }}>
          {printable && (
            <Tooltip title={strings.pair(previewTexts.print)}>
              <span>
                <IconButton
                  aria-label={strings.pair(previewTexts.print)}
                  disabled={!pdf}
                  onClick={() => void (onPrint ? state.run(onPrint) : state.print(fileName))}
                >
                  <PrintIcon />
                </IconButton>
              </span>
            </Tooltip>
          )}
          {onShare && (
            <Tooltip title={strings.pair(previewTexts.share)}>
              <IconButton
                aria-label={strings.pair(previewTexts.share)}
                onClick={() => void state.run(onShare)}
              >
                <ShareIcon />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
      <ScrolledRegion
        label={strings.pair(previewTexts.document)}
        sx={{ flex: 1, minHeight: 0, overflow: "auto", bgcolor: "action.hover", p: 1.5 }}
        data-page-count={state.pageCount}
      >
        {state.failed && <Typography color="error">{strings.pair(previewTexts.failed)}</Typography>}
        {!pdf && !state.failed && (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <CircularProgress />
          </Box>
        )}
        {pdf &&
          Array.from({ length: state.pageCount }, (_, index) => (
            <PreviewPage key={index} pdf={pdf} number={index + 1} />
          ))}
      </ScrolledRegion>
      {state.printImages && <PrintLayer images={state.printImages} />}
    </Box>
  );
}

/** One page: a placeholder until it scrolls into view, then drawn to fit the width. */
function PreviewPage({ pdf, number }: { pdf: OpenedPdf; number: number }): ReactNode {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [visible, setVisible] = useState(false);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setVisible(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    if (!visible) return;
    let live = true;
    void (async () => {
      const page = await pdf.document.getPage(number);
      const width = holder.current?.clientWidth ?? 800;
      const scale = width / page.getViewport({ scale: 1 }).width;
      if (live && canvas.current) await drawPage(page, canvas.current, scale);
      if (live) setDrawn(true);
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [visible, pdf, number]);
  return (
    <Box
      ref={holder}
      data-testid="pdf-page"
      data-page={number}
      data-drawn={drawn}
      sx={{
        mx: "auto",
        mb: `${pageGap}px`,
        maxWidth: 900,
        minHeight: drawn ? 0 : 400,
        bgcolor: "background.paper",
        boxShadow: 1,
      }}
    >
      <canvas ref={canvas} style={{ display: "block" }} />
    </Box>
  );
}

/** Only this layer prints: every page image at its own size, one per sheet. */
function PrintLayer({ images }: { images: PrintImage[] }): ReactNode {
  return createPortal(
    <>
      <GlobalStyles
        styles={{
          "#pdf-print-layer": { display: "none" },
          "@page": { margin: 0 },
          "@media print": {
            "body > *:not(#pdf-print-layer)": { display: "none !important" },
            "#pdf-print-layer": { display: "block" },
            "#pdf-print-layer img": { display: "block", breakAfter: "page" },
          },
        }}
      />
      <div id="pdf-print-layer">
        {images.map((image, index) => (
          <img
            key={index}
            src={image.source}
            alt=""
            style={{ width: `${image.width}pt`, height: `${image.height}pt` }}
          />
        ))}
      </div>
    </>,
    document.body,
  );
}
