import EditIcon from "@mui/icons-material/Edit";
import LinkIcon from "@mui/icons-material/Link";
import MailIcon from "@mui/icons-material/Mail";
import RefreshIcon from "@mui/icons-material/Refresh";
import SettingsIcon from "@mui/icons-material/Settings";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import type { Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { AppSession } from "../../api";
import { text, useNavigator, useScreenState, valueText, type JsonMap } from "../../base";
import { adminForm, confirmDesignPassword, openPublicLink } from "../../forms";
import { usePlatform } from "../../platform/scope";
import { Strings } from "../../strings";
import { OfficeIcon, UserText } from "../../widgets";
import { laidOutCardSize } from "../../widgets/virtual_cards";
import { _ConnectedChannelsPageState, channelTexts } from "./channels_page_state";
import { ConnectedMailReader } from "./connected_mail_reader";
import { attachmentDialog, sendConfirmation } from "./mail_dialogs";

export interface ConnectedChannelsPageProps {
  session: AppSession;
  arabic: boolean;
}

/** The signed-in user's connected mailbox: its connection, recent messages and sending. */
export function ConnectedChannelsPage({ session, arabic }: ConnectedChannelsPageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const strings = Strings.forDirection(arabic);
  const state = useScreenState(
    () =>
      new _ConnectedChannelsPageState(session, arabic, {
        form: (title, fields) => adminForm(navigator, strings.pair(title), fields, arabic),
        confirmPassword: () => confirmDesignPassword(navigator, session, arabic),
        openPublicLink: (address) => openPublicLink(address, platform.nativeChannel),
        chooseDocuments: (documents) => attachmentDialog(navigator, documents, arabic),
        confirmSend: (content) => sendConfirmation(navigator, content, arabic),
      }),
  );
  const say = strings.pair.bind(strings);
  const open = (message: JsonMap) =>
    void navigator.push(() => (
      <ConnectedMailReader session={session} messageId={valueText(message["id"])} arabic={arabic} />
    ));
  return (
    <Box
      data-testid="connected-mail"
      sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, height: "100%", minHeight: 0 }}
    >
      <UserText style={{ fontSize: 24, fontWeight: 700 }}>{say(channelTexts.heading)}</UserText>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        <IconButton
          aria-label={say(channelTexts.refresh)}
          disabled={state.busy}
          onClick={() => void state.load()}
          data-testid="mail-refresh"
        >
          <OfficeIcon icon={RefreshIcon} />
        </IconButton>
        {state.canConfigure && (
          <Button
            variant="outlined"
            disabled={state.busy}
            startIcon={<OfficeIcon icon={SettingsIcon} size={20} />}
            onClick={() => void state.settingsForm()}
            data-testid="mail-settings"
          >
            <UserText>{say(channelTexts.settingsButton)}</UserText>
          </Button>
        )}
      </Box>
      <Box data-testid="mail-status" data-connected={state.connected}>
        <UserText>{say(state.connected ? channelTexts.connected : channelTexts.notConnected)}</UserText>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button
          variant="contained"
          disableElevation
          disabled={state.busy}
          startIcon={<OfficeIcon icon={LinkIcon} size={20} />}
          onClick={() => void state.connect()}
          data-testid="mail-connect"
        >
          <UserText>{say(state.canWrite ? channelTexts.connectSend : channelTexts.connectRead)}</UserText>
        </Button>
        {state.canWrite && (
          <Button
            variant="outlined"
            disabled={!state.composeEnabled}
            startIcon={<OfficeIcon icon={EditIcon} size={20} />}
            onClick={() => void state.compose()}
            data-testid="mail-compose"
          >
            <UserText>{say(channelTexts.compose)}</UserText>
          </Button>
        )}
      </Box>
      {state.busy && <LinearProgress data-testid="mail-busy" />}
      {state.error !== undefined && (
        <Box sx={{ color: "error.main" }} data-testid="mail-error">
          <UserText>{state.error}</UserText>
        </Box>
      )}
      {state.notice !== undefined && (
        <Box data-testid="mail-notice">
          <UserText>{state.notice}</UserText>
        </Box>
      )}
      {state.messages.length === 0 ? (
        <Box sx={{ color: "text.secondary" }} data-testid="mail-empty">
          <UserText>{say(channelTexts.empty)}</UserText>
        </Box>
      ) : (
        <MessageList messages={state.messages} open={open} />
      )}
    </Box>
  );
}

/** The message cards as a virtual list: only the cards near the view are in the page. */
const rowStyle: CSSProperties = { paddingBottom: 8, contain: "layout paint" };
const placedRowStyle: CSSProperties = {
  ...rowStyle,
  position: "absolute",
  top: 0,
  insetInlineStart: 0,
  width: "100%",
};

// The theme's own look of a card, as an outlined card of its own would draw it.
const themedCard = (theme: Theme): SystemStyleObject<Theme> => {
  const override = (name: "MuiPaper" | "MuiCard") => {
    const root = theme.components?.[name]?.styleOverrides?.root;
    return typeof root === "object" ? (root as SystemStyleObject<Theme>) : {};
  };
  return {
    color: theme.palette.text.primary,
    backgroundColor: theme.palette.background.paper,
    transition: theme.transitions.create("box-shadow"),
    border: `1px solid ${theme.palette.divider}`,
    borderRadius: `${theme.shape.borderRadius}px`,
    ...override("MuiPaper"),
    overflow: "hidden",
    ...override("MuiCard"),
  };
};

// The cards are styled by their list, so that a card costs no style work of its own.
const cardStyles = (theme: Theme): SystemStyleObject<Theme> => ({
  "& .mail-card": themedCard(theme),
  "& .mail-card-button": {
    width: "100%",
    display: "flex",
    alignItems: "flex-start",
    gap: theme.spacing(1.5),
    padding: theme.spacing(1.5),
    textAlign: "start",
  },
  "& .mail-card-text": { flex: 1, minWidth: 0, overflowWrap: "anywhere" },
  "& .mail-card-minor": { color: theme.palette.text.secondary, userSelect: "text" },
});

const cardEstimate = 88;

function MessageList({
  messages,
  open,
}: {
  messages: JsonMap[];
  open: (message: JsonMap) => void;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // Cards not yet drawn are guessed at the size of the last card laid out.
  const cardSize = useRef(cardEstimate);
  // The list takes up its box once its first frame is drawn: reading the box's size and scroll offset, or a
  // card's height, before that would lay out the page in the middle of the commit. That frame draws only the
  // cards in view, one after the other in the page's flow, so that none overlaps or leaves a gap whatever its
  // height; once it is drawn their heights cost no layout, and the cards are placed by the list.
  const [drawn, setDrawn] = useState(false);
  const list = useVirtualizer({
    count: messages.length,
    getScrollElement: () => (drawn ? scroller.current : null),
    estimateSize: () => cardSize.current,
    overscan: drawn ? 6 : 0,
    useFlushSync: false,
    measureElement: laidOutCardSize(cardSize),
    // The window bounds the list: its first render draws cards before the list's own size is read.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callbacks runs once it is drawn; the list's own work waits one more, after
    // what the rest of the page queued from that frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        timer = setTimeout(placeCards);
      });
    });
    const placeCards = () => {
      // A hidden list (a page pushed over it) keeps its guesses.
      const drawnRows = [...(scroller.current?.firstElementChild?.children ?? [])] as HTMLElement[];
      const heights = drawnRows.map((row) => row.offsetHeight);
      if (heights[0]) cardSize.current = heights[0];
      drawnRows.forEach((row, at) => {
        if (heights[at]) list.resizeItem(Number(row.dataset["index"]), heights[at]);
      });
      setDrawn(true);
    };
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, list]);
  const rows = list.getVirtualItems();
  return (
    <Box
      ref={scroller}
      data-testid="mail-list"
      sx={[cardStyles, { flex: 1, minHeight: 240, overflowY: "auto" }]}
    >
      {/* The height follows every measure: inline, so that each new height adds no style rule. */}
      <div style={{ position: "relative", height: list.getTotalSize() }}>
        {rows.map((row) => {
          const message = messages[row.index];
          if (!message) return null;
          // Placed by an inline transform: a style class per offset would add a rule at every scrolled position.
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={list.measureElement}
              style={drawn ? { ...placedRowStyle, transform: `translateY(${row.start}px)` } : rowStyle}
            >
              <MessageCard message={message} open={open} />
            </div>
          );
        })}
      </div>
    </Box>
  );
}

const MessageCard = memo(function MessageCard({
  message,
  open,
}: {
  message: JsonMap;
  open: (message: JsonMap) => void;
}): ReactNode {
  return (
    <div className="mail-card" data-testid="mail-card">
      <ButtonBase onClick={() => open(message)} className="mail-card-button">
        <OfficeIcon icon={MailIcon} size={24} />
        <div className="mail-card-text">
          <UserText dir="auto" block style={{ fontWeight: 700 }}>
            {text(message, "subject")}
          </UserText>
          <div className="mail-card-minor">
            <UserText dir="auto" block>
              {text(message, "from")}
            </UserText>
            <UserText dir="auto" block maxLines={2}>
              {text(message, "snippet")}
            </UserText>
          </div>
        </div>
      </ButtonBase>
    </div>
  );
});
