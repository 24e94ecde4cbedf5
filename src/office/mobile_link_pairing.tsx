import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { pairingTexts, type _MobileLinkState } from "./mobile_link";

export { _MobileLinkState } from "./mobile_link";

/** An office invitation over the whole screen, until it is confirmed or cancelled. */
export function MobileLinkPairing({ state, link }: { state: _MobileLinkState; link: URL }) {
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
