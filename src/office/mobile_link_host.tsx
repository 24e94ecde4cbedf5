import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState } from "../base";
import type { NativeChannel } from "../platform/native_channel";
import type { Transport } from "../platform/transport";
import { _MobileLinkState, pairingTexts } from "./mobile_link";

export interface MobileLinkHostProps {
  readonly session: AppSession;
  readonly channel: NativeChannel;
  readonly transport: Transport;
  readonly children: ReactNode;
}

/**
 * The outermost view: an office invitation takes the whole screen until it is confirmed or cancelled; a
 * pairing builds everything below afresh, at the sign-in page with the invited e-mail.
 */
export function MobileLinkHost({ session, channel, transport, children }: MobileLinkHostProps) {
  const state = useScreenState(() => new _MobileLinkState({ session, channel, transport }));
  const link = state.pending;
  if (!link) return <Fragment key={state.generation}>{children}</Fragment>;
  // A frame of its own with the toolkit's defaults, in Arabic only.
  return (
    <Box
      data-testid="mobile-link-pairing"
      sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, width: "100%", maxWidth: 480 }}>
        <Typography component="h1" sx={{ fontSize: 22 }}>
          {pairingTexts.title}
        </Typography>
        <Typography data-testid="mobile-link-server">{link.searchParams.get("server") ?? ""}</Typography>
        <Typography>{pairingTexts.explanation}</Typography>
        {state.error ? (
          <Typography color="error" data-testid="mobile-link-error">
            {state.error}
          </Typography>
        ) : null}
        <Button
          variant="contained"
          data-testid="mobile-link-confirm"
          disabled={state.busy}
          onClick={() => void state.connect()}
        >
          {pairingTexts.confirm}
        </Button>
        <Button
          variant="text"
          data-testid="mobile-link-cancel"
          disabled={state.busy}
          onClick={() => state.cancel()}
        >
          {pairingTexts.cancel}
        </Button>
        {state.busy ? <LinearProgress /> : null}
      </Box>
    </Box>
  );
}
