/*
 * A page for sending one document to a client from the office. OfficeSharePage creates the state
 * object and hands it a set of callbacks for everything that needs the screen: picking a client,
 * confirming a password, previewing the message, showing a notice and closing. The state decides
 * when to call them, while the page draws its fields and forwards clicks and the template choice.
 * The preview dialog resolves to a boolean, so the state can wait for the user's decision in the
 * middle of a send.
 */
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { text, useNavigator, useRouteId, useScreenState, type JsonMap, type Navigator } from "../base";
import { confirmDesignPassword, pickRecord } from "../forms";
import { pickText, Strings, type TextPair } from "../strings";
import { BackBarPage, CompactWorkspace, notice, useNoticeBar, UserText } from "../widgets";
import {
  _OfficeSharePageState,
  officeShareTexts,
  templateEntries,
  type OfficeShareUi,
} from "./office_share_state";
import { ShareDestinationIcon } from "./share_destination_icon";
import { ShareDestination } from "./share_flow";

/**
 * The inputs of one share. The name is also the page's heading, while the text and the document
 * are only passed on to the state.
 */
export interface OfficeSharePageProps {
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly name: string;
  readonly text: string;
  readonly document: JsonMap;
}

/** Asks to send the previewed message: the client, the secure-link line and the rendered body. */
function confirmOfficeShare(
  navigator: Navigator,
  arabic: boolean,
  clientName: string,
  body: string | undefined,
): Promise<boolean> {
  const say = (pair: TextPair) => pickText(pair, arabic);
  // The body is optional: when it is undefined its box is left out, and the dialog still shows the
  // client and the secure-link line. A given body keeps its line breaks and can be selected.
  // Cancel and dismissal answer false, and the final comparison turns a missing answer into false
  // as well, so only the send button yields true.
  return navigator
    .showDialog<boolean>((handle) => (
      <Dialog open onClose={() => handle.close(false)} data-testid="office-share-confirm">
        <DialogTitle>{say(officeShareTexts.confirmTitle)}</DialogTitle>
        <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Typography component="div" sx={{ fontWeight: 700 }} data-testid="office-share-confirm-client">
            <UserText dir="auto" block>
              {clientName}
            </UserText>
          </Typography>
          <Typography>{say(officeShareTexts.secureLink)}</Typography>
          {body !== undefined && (
            <Typography
              component="div"
              data-testid="office-share-confirm-body"
              sx={{
                userSelect: "text",
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
                p: 1.5,
                borderRadius: 1,
                bgcolor: "action.hover",
              }}
            >
              <UserText dir="auto" block>
                {body}
              </UserText>
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => handle.close(false)} data-testid="office-share-confirm-cancel">
            {say(officeShareTexts.cancel)}
          </Button>
          <Button
            variant="contained"
            onClick={() => handle.close(true)}
            data-testid="office-share-confirm-send"
          >
            {say(officeShareTexts.sendFromOffice)}
          </Button>
        </DialogActions>
      </Dialog>
    ))
    .then((answer) => answer === true);
}

/** Sends a client an approved WhatsApp template with a secure link to the document, from the office. */
export function OfficeSharePage(props: OfficeSharePageProps): ReactNode {
  // The text prop is left out here because the name would shadow the imported text() helper, which
  // reads the client's name below; the state gets it as props.text.
  const { session, arabic, name, document } = props;
  const navigator = useNavigator();
  // Identifies this page's own place in the navigator, which the close callback needs later.
  const routeId = useRouteId();
  const bar = useNoticeBar();
  const strings = Strings.forDirection(arabic);
  const say = (pair: TextPair) => pickText(pair, arabic);
  // The factory ties the navigator, notice bar and session to the state, so the state can run the
  // whole exchange without knowing about React or dialogs.
  const state = useScreenState(() => {
    const ui: OfficeShareUi = {
      // Opens the shared record picker on the "clients" collection.
      pickClient: () => pickRecord(navigator, strings, session, "clients"),
      confirmPassword: () => confirmDesignPassword(navigator, session, arabic),
      // The client's name and the rendered body come from the state at the time of asking; only
      // the navigator and language are fixed here.
      confirmSend: (clientName, body) => confirmOfficeShare(navigator, arabic, clientName, body),
      notice: (message) => notice(bar, message),
      close: () => {
        // The state may call close after a wait, when another screen can already lie on top.
        // Popping without this check would remove that screen instead of this page.
        if (navigator.isTop(routeId)) navigator.pop();
      },
    };
    return new _OfficeSharePageState({ session, arabic, name, text: props.text, document, ui });
  });
  // Computed on each render from the current templates; the keys serve as the menu values, and so
  // are what chooseTemplate receives.
  const entries = templateEntries(state.templates);
  // Empty until a client is chosen. The row falls back to the "choose client" prompt on any empty
  // name, so a chosen record without a name shows the prompt too.
  const clientName = state.client === undefined ? "" : text(state.client, "name");
  // While the state is busy the template field is disabled and a progress bar shows. The send
  // button follows canSend alone, so the rule for when sending is possible stays in the state. A
  // missing template key is passed as an empty value to keep the Select controlled from the first
  // render. The error keeps its line breaks, and the send icon is mirrored in Arabic to point
  // along the reading direction.
  return (
    <BackBarPage
      strings={strings}
      title={say(officeShareTexts.title)}
      onBack={() => navigator.pop()}
      testId="office-share-page"
    >
      <CompactWorkspace>
        <Box
          sx={{
            flex: 1,
            overflow: "auto",
            p: 2,
            display: "flex",
            flexDirection: "column",
            gap: 2,
            width: "100%",
            maxWidth: 640,
            marginInline: "auto",
          }}
        >
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <ShareDestinationIcon destination={ShareDestination.officeWhatsApp} />
          </Box>
          <Typography
            variant="h6"
            dir="auto"
            sx={{ textAlign: "center", overflowWrap: "anywhere" }}
            data-testid="office-share-name"
          >
            {name}
          </Typography>
          <ListItemButton
            data-testid="office-share-client"
            onClick={() => void state.chooseClient()}
            aria-disabled={state.busy}
            sx={{ flex: "none", border: 1, borderColor: "divider", borderRadius: 1 }}
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              <PersonSearchIcon />
            </ListItemIcon>
            <ListItemText primary={<UserText>{clientName || say(officeShareTexts.chooseClient)}</UserText>} />
          </ListItemButton>
          <FormControl fullWidth disabled={state.busy}>
            <InputLabel id="office-share-template-label">{say(officeShareTexts.template)}</InputLabel>
            <Select
              labelId="office-share-template-label"
              label={say(officeShareTexts.template)}
              value={state.templateKey ?? ""}
              onChange={(event) => state.chooseTemplate(String(event.target.value))}
              data-testid="office-share-template"
            >
              {entries.map((entry) => (
                <MenuItem
                  key={entry.key}
                  value={entry.key}
                  data-testid={`office-share-template-${entry.key}`}
                >
                  <bdi>{entry.label}</bdi>
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          {state.templates.length === 0 && (
            <Typography color="text.secondary" data-testid="office-share-no-template">
              {say(officeShareTexts.noTemplate)}
            </Typography>
          )}
          <Typography color="text.secondary">{say(officeShareTexts.currentVersion)}</Typography>
          {state.error !== undefined && (
            <Typography color="error" sx={{ whiteSpace: "pre-line" }} data-testid="office-share-error">
              {state.error}
            </Typography>
          )}
          {state.busy && <LinearProgress data-testid="office-share-busy" />}
          <Button
            variant="contained"
            startIcon={<SendIcon sx={{ transform: arabic ? "scaleX(-1)" : undefined }} />}
            disabled={!state.canSend}
            onClick={() => void state.send()}
            data-testid="office-share-send"
          >
            {say(officeShareTexts.previewAndSend)}
          </Button>
        </Box>
      </CompactWorkspace>
    </BackBarPage>
  );
}
