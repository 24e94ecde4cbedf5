/*
 * Draws a page with the platform's bulletins laid over it. The host component makes a bulletin
 * state for the session and asks it at each draw for at most one modal and one side bulletin.
 * While there is a modal, the page beneath is inert and BulletinModal covers the window; the side
 * card floats over the page without blocking it. Both close buttons lead to the state's dismiss(),
 * which hides the bulletin at once, so the next draw shows the one that follows it, if there is
 * one.
 */
import CampaignIcon from "@mui/icons-material/Campaign";
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Modal from "@mui/material/Modal";
import { Tooltip } from "../../widgets";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { AppSession } from "../../api";
import { text, useScreenState, useWindowWidth, type JsonMap } from "../../base";
import { Strings, type TextPair } from "../../strings";
import { OfficeIcon, UserText } from "../../widgets";
import { _PlatformBulletinHostState, type BulletinClock } from "./bulletin_host_state";

/**
 * Each pair holds the Arabic text first and the English second; strings.pair picks one by the
 * host's language. The bulletins' own texts are not translated here, only laid out by their own
 * direction.
 */
export const bulletinTexts = {
  dismiss: ["إغلاق الإعلان", "Dismiss announcement"],
  readClose: ["اطلعت — إغلاق", "Read — close"],
} as const satisfies Record<string, TextPair>;

const sideTop = 20;
const sideInset = 12;
/**
 * The limit itself counts as wide: a window of 499 pixels gets a side card of 260 pixels, one of
 * 500 gets 320.
 */
const narrowBelow = 500;
/**
 * A longer body scrolls inside the side card. At 26 pixels a line this leaves room for about ten
 * lines, while the title and the close button stay in view.
 */
const sideBodyHeight = 260;
const modalWidth = 650;
/**
 * An upper limit only. On a window 400 pixels high, the 16 pixels of default padding above and
 * below leave 368, and the card takes at most that, so its button stays on screen.
 */
const modalHeight = 550;

export interface PlatformBulletinHostProps {
  session: AppSession;
  /**
   * Chooses the language of the host's own labels.
   */
  arabic: boolean;
  /**
   * The covered page. It stays mounted while a modal is up and only becomes inert, so it keeps its
   * state, but takes no clicks or focus.
   */
  children: ReactNode;
  /**
   * Left out in normal use: an undefined clock makes the state's constructor fall back to
   * systemClock.
   */
  clock?: BulletinClock;
}

/** Lays the platform's bulletins over the page it covers: one side card and one blocking card at most. */
export function PlatformBulletinHost({
  session,
  arabic,
  children,
  clock,
}: PlatformBulletinHostProps): ReactNode {
  const state = useScreenState(() => new _PlatformBulletinHostState(session, clock));
  const width = useWindowWidth();
  const strings = Strings.forDirection(arabic);
  // Chosen anew at each draw against the clock, so an expired bulletin disappears when the host is
  // next drawn, not at the instant of its expiry. One that expires 10 seconds after a read can
  // stay about 20 more, until the next successful read of the 30-second polling notifies.
  const { modal, side } = state.chosen();
  return (
    <Box
      sx={{ position: "relative", height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <Box
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        inert={modal !== undefined}
        data-testid="bulletin-covered"
      >
        {children}
      </Box>
      {side && (
        <Card
          raised
          data-testid="bulletin-side"
          sx={{
            position: "absolute",
            top: sideTop,
            insetInlineEnd: sideInset,
            width: width < narrowBelow ? 260 : 320,
            // One step above the app bar and below MUI's modal layer (1101 against 1300 in the
            // default theme), so the blocking card's backdrop also covers the side card.
            zIndex: (theme) => theme.zIndex.appBar + 1,
            p: 1.5,
            display: "flex",
            flexDirection: "column",
            gap: 1,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <UserText dir="auto" block style={{ fontWeight: 700 }}>
                {text(side, "title")}
              </UserText>
            </Box>
            <Tooltip title={strings.pair(bulletinTexts.dismiss)}>
              <IconButton
                size="small"
                aria-label={strings.pair(bulletinTexts.dismiss)}
                onClick={() => state.dismiss(side)}
                data-testid="bulletin-side-close"
              >
                <OfficeIcon icon={CloseIcon} size={18} />
              </IconButton>
            </Tooltip>
          </Box>
          <Box
            sx={{ maxHeight: sideBodyHeight, overflowY: "auto", overflowX: "hidden", pb: bodyRoom }}
            data-testid="bulletin-side-body"
          >
            <UserText
              dir="auto"
              block
              style={{ lineHeight: "26px", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
            >
              {text(side, "body")}
            </UserText>
          </Box>
        </Card>
      )}
      {modal && <BulletinModal bulletin={modal} strings={strings} close={() => state.dismiss(modal)} />}
    </Box>
  );
}

/**
 * Room under a body's last line: the text's glyphs reach below its 26-pixel lines, and without it a body of
 * one line would scroll by those few pixels.
 */
const bodyRoom = 1;

/**
 * The blocking card. Only its body scrolls, since the body alone may shrink, so the title and the
 * button stay visible however long the text is. It has no key, so when one modal is closed and
 * another waits, the same mounted card is drawn again with the next bulletin.
 */
function BulletinModal({
  bulletin,
  strings,
  close,
}: {
  bulletin: JsonMap;
  strings: Strings;
  /**
   * Already bound to the bulletin on show by the host, and the only way out of the card.
   */
  close: () => void;
}): ReactNode {
  const theme = useTheme();
  return (
    <Modal
      open
      // Neither a tap on the barrier nor Escape closes it: only the card's button does.
      onClose={() => {}}
      slotProps={{ backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.54)" } } }}
    >
      <Box
        tabIndex={-1}
        sx={{
          position: "fixed",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          p: 2,
          outline: "none",
        }}
      >
        <Card
          data-testid="bulletin-modal"
          role="dialog"
          aria-modal="true"
          sx={{
            width: "100%",
            maxWidth: modalWidth,
            maxHeight: `min(${modalHeight}px, 100%)`,
            display: "flex",
            flexDirection: "column",
            gap: 2,
            p: 3,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <OfficeIcon icon={CampaignIcon} size={32} tint={theme.palette.error.main} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <UserText dir="auto" block style={{ fontSize: 22, fontWeight: 700 }}>
                {text(bulletin, "title")}
              </UserText>
            </Box>
          </Box>
          <Box
            sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden", pb: bodyRoom }}
            data-testid="bulletin-modal-body"
          >
            <UserText
              dir="auto"
              block
              style={{ lineHeight: "26px", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
            >
              {text(bulletin, "body")}
            </UserText>
          </Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <Button variant="contained" onClick={close} data-testid="bulletin-modal-close" autoFocus>
              <UserText>{strings.pair(bulletinTexts.readClose)}</UserText>
            </Button>
          </Box>
        </Card>
      </Box>
    </Modal>
  );
}
