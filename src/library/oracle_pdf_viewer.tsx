/*
 * Draws the viewer screen: a title bar, a bar with page and zoom controls, and a pane holding the
 * web frame that shows the PDF. The component keeps only the details dialog's open flag itself;
 * page, page count, field text and failure come from one state object, which the controls call.
 * Messages travel both ways through that object: text from the frame goes to its receive method,
 * and its own messages go out through the sender handed over when the frame loads. A page count of
 * 0 means the count is not known yet, and a defined failure is shown over the pane.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import ZoomIn from "@mui/icons-material/ZoomIn";
import ZoomOut from "@mui/icons-material/ZoomOut";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { useNavigator, useScreenState, type JsonValue } from "../base";
import { CompactWorkspace, WebFrame } from "../widgets";
import { viewerTexts } from "./library_texts";
import { _OraclePdfViewerState } from "./oracle_pdf_viewer_state";

/**
 * Everything except the details text and the title is passed on to the state object, which does
 * the reading; those two are only displayed.
 */
export interface OraclePdfViewerProps {
  /**
   * Shown as plain text in the dialog, with its line breaks kept by the pre-line style.
   */
  details: string;
  /**
   * Access is judged through this session: when it reports a change that removes the reading
   * permission, the state closes the viewer.
   */
  session: AppSession;
  /** "/legal/collected-library/" + id + "/file". */
  path: string;
  /**
   * Used twice, as the one-line heading, cut off when too long, and as the title of the web frame.
   */
  title: string;
  /**
   * Travels to the page in the start message, so the document can open there without a separate
   * page command.
   */
  startPage: number;
}

export const pdfViewerPage = "library/pdfjs/viewer.html";
const pdfChannel = "TesvarPdf";
/**
 * The function called inside the page for each message the state sends; the page's script has to
 * define it under exactly this name.
 */
const receiveFunction = "tesvarPdfReceive";

/**
 * The dynamic import puts off loading the asset until the state asks for it. The file comes in as
 * raw text and is parsed here, so malformed JSON rejects the returned promise.
 */
async function loadRuntime(): Promise<JsonValue> {
  const text = (await import("../../assets/library/pdfjs/runtime.json?raw")).default;
  return JSON.parse(text) as JsonValue;
}

/** The full-screen viewer of a library PDF read range by range from object storage. */
export function OraclePdfViewer(props: OraclePdfViewerProps): ReactNode {
  const platform = usePlatform();
  const navigator = useNavigator();
  // Only Android and the desktop (which follows Windows) have the page's web frame.
  const served = platform.device.os !== "ios";
  // The state gets the platform decision as a plain flag and the runtime as a function, so it can
  // be driven without a device or the bundled asset, as its tests do. With served false it ends in
  // failure.
  const state = useScreenState(
    () =>
      new _OraclePdfViewerState({
        session: props.session,
        path: props.path,
        startPage: props.startPage,
        served,
        loadRuntime,
      }),
  );
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Mirrors an arrow icon horizontally. In a right-to-left layout the row order is reversed, so
  // unmirrored arrows would point the wrong way.
  const flip = { transform: "scaleX(-1)" };
  // The two bars have fixed heights and the pane takes the rest; its zero minimum height lets it
  // shrink instead of pushing the bars out. While the page count is 0, the page and zoom buttons
  // are disabled and a spinner covers the pane. At page 1 of 10 only the previous button is
  // disabled, at page 10 only the next one. The spans around these buttons give the tooltips an
  // element that still receives pointer events when the button is disabled. The failure box comes
  // after the frame and has its own background, so it hides the frame.
  return (
    <CompactWorkspace>
      <Box
        data-testid="pdf-viewer"
        data-page={state.page}
        data-pages={state.pages}
        sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
      >
        <Box sx={{ height: 40, display: "flex", alignItems: "center", gap: 1, px: 0.5, flexShrink: 0 }}>
          <IconButton
            size="small"
            data-testid="page-back"
            aria-label={viewerTexts.close}
            onClick={() => navigator.pop()}
          >
            <ArrowBack sx={(theme) => (theme.direction === "rtl" ? flip : {})} />
          </IconButton>
          <Typography noWrap sx={{ fontSize: 14, flex: 1, minWidth: 0 }} dir="auto">
            {props.title}
          </Typography>
          <Tooltip title={viewerTexts.details}>
            <IconButton size="small" aria-label={viewerTexts.details} onClick={() => setDetailsOpen(true)}>
              <InfoOutlined />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          sx={{
            height: 38,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 0.5,
            flexShrink: 0,
          }}
        >
          <Tooltip title={viewerTexts.previousPage}>
            <span>
              <IconButton
                size="small"
                aria-label={viewerTexts.previousPage}
                data-testid="pdf-previous"
                disabled={!(state.pages >= 1 && state.page >= 2)}
                onClick={() => state.go(state.page - 1)}
              >
                <ChevronLeft sx={(theme) => (theme.direction === "rtl" ? flip : {})} />
              </IconButton>
            </span>
          </Tooltip>
          <TextField
            size="small"
            value={state.pageField}
            onChange={(event) => state.setPageField(event.target.value)}
            onKeyDown={(event) => {
              // Typing changes only the field's text; the jump waits for Enter. Otherwise entering
              // 120 would pass through pages 1 and 12.
              if (event.key === "Enter") state.submitPage();
            }}
            slotProps={{
              htmlInput: {
                inputMode: "numeric",
                "data-testid": "pdf-page-field",
                "aria-label": viewerTexts.pageField,
                style: { textAlign: "center", padding: "4px" },
                dir: "ltr",
              },
            }}
            sx={{ width: 60 }}
          />
          <Typography
            data-testid="pdf-page-count"
            dir="ltr"
          >{` / ${state.pages === 0 ? "…" : state.pages}`}</Typography>
          <Tooltip title={viewerTexts.nextPage}>
            <span>
              <IconButton
                size="small"
                aria-label={viewerTexts.nextPage}
                data-testid="pdf-next"
                disabled={!(state.pages > 0 && state.page < state.pages)}
                onClick={() => state.go(state.page + 1)}
              >
                <ChevronRight sx={(theme) => (theme.direction === "rtl" ? flip : {})} />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={viewerTexts.zoomOut}>
            <span>
              <IconButton
                size="small"
                aria-label={viewerTexts.zoomOut}
                data-testid="pdf-zoom-out"
                disabled={state.pages === 0}
                onClick={() => state.zoom(-1)}
              >
                <ZoomOut />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={viewerTexts.zoomIn}>
            <span>
              <IconButton
                size="small"
                aria-label={viewerTexts.zoomIn}
                data-testid="pdf-zoom-in"
                disabled={state.pages === 0}
                onClick={() => state.zoom(1)}
              >
                <ZoomIn />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
          {state.frameWanted && (
            <WebFrame
              page={pdfViewerPage}
              channel={pdfChannel}
              title={props.title}
              onLoaded={(channel) =>
                state.attach({
                  // A second load of the frame calls attach again, which the state treats as a
                  // failure, just as navigation away from the page does through onNavigated.
                  send: async (message) => {
                    // The message is the call's single argument. Awaiting it matters: the state
                    // counts a range as being served until its delivery settles, so returning
                    // early would defeat the limit on simultaneous ranges.
                    await channel.call(receiveFunction, [message]);
                  },
                })
              }
              onMessage={(text) => state.receive(text)}
              onNavigated={() => state.fail()}
            />
          )}
          {state.failure === undefined && state.pages === 0 && (
            <Box
              sx={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <CircularProgress />
            </Box>
          )}
          {state.failure !== undefined && (
            <Box
              data-testid="pdf-failure"
              sx={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                bgcolor: "background.paper",
                p: 3,
                textAlign: "center",
              }}
            >
              <Typography>{state.failure}</Typography>
            </Box>
          )}
        </Box>
      </Box>
      <Dialog open={detailsOpen} onClose={() => setDetailsOpen(false)} scroll="paper">
        <DialogTitle>{viewerTexts.detailsTitle}</DialogTitle>
        <DialogContent dividers>
          <Typography sx={{ whiteSpace: "pre-line", userSelect: "text" }} dir="auto">
            {props.details}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDetailsOpen(false)}>{viewerTexts.close}</Button>
        </DialogActions>
      </Dialog>
    </CompactWorkspace>
  );
}
