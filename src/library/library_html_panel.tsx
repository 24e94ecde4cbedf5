/*
 * Shows the catalogue page in a web frame and lays a cover over it until the page has painted.
 * _LibraryHtmlPanelState holds the progress: ready mounts the frame, painted lifts the spinner,
 * and failure puts a message with a button to the index in its place. The frame stays mounted
 * beneath the cover, since the page must load and report back before there is anything to uncover.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { useEffect, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState, type JsonMap } from "../base";
import { WebFrame } from "../widgets";
import { _LibraryHtmlPanelState, panelTexts } from "./library_html_panel_state";

export interface LibraryHtmlPanelProps {
  session: AppSession;
  /**
   * Gets the row as the server sent it, including fields the page was not given.
   */
  onRead: (row: JsonMap) => void;
  /**
   * Without it the page's shortcuts are painted as unavailable.
   */
  onNavigate?: ((destination: string) => void) | undefined;
  onTools: () => void;
  onPrinciples: () => void;
  /**
   * Called by the button on the failure cover.
   */
  onIndex: () => void;
}

/** The catalogue page in a web frame, served through its "TesvarLibrary" channel. Arabic only. */
export function LibraryHtmlPanel(props: LibraryHtmlPanelProps): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  // The factory takes the props and the theme as they are when it runs; later theme changes arrive
  // through the effect below.
  const state = useScreenState(() => new _LibraryHtmlPanelState({ ...props, checkCardCount: true, dark }));
  useEffect(() => state.setDark(dark), [state, dark]);
  // The spinner and the failure message both use this to fill the panel and hide the frame.
  const cover = { position: "absolute", inset: 0, bgcolor: "background.paper" } as const;
  return (
    <Box
      data-testid="library-html-panel"
      data-rows={state.rowsById.size}
      sx={{ position: "relative", height: "100%", width: "100%" }}
    >
      {state.ready && (
        <Box
          sx={{ position: "absolute", inset: 0 }}
          aria-label={state.painted ? `${panelTexts.label}${state.statusLabel}` : undefined}
          data-status={state.statusLabel}
        >
          <WebFrame
            page="library/library-view.html"
            channel="TesvarLibrary"
            title={panelTexts.label}
            onLoaded={(frame) => state.frameLoaded(frame)}
            onMessage={(text) => state.message(text)}
            onNavigated={() => state.frameNavigated()}
          />
        </Box>
      )}
      {state.failure !== undefined ? (
        <Box
          data-testid="library-panel-failure"
          sx={{
            ...cover,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
          }}
        >
          <Typography>{`${panelTexts.coverPrefix}${state.failure})`}</Typography>
          <Button data-testid="library-panel-index" onClick={props.onIndex}>
            {panelTexts.openIndex}
          </Button>
        </Box>
      ) : (
        !state.painted && (
          <Box sx={{ ...cover, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress />
          </Box>
        )
      )}
    </Box>
  );
}

/** Where the catalogue page runs: the desktop build, which follows Windows, and the phone. */
LibraryHtmlPanel.supported = true;
