/*
 * Draws the owner's invitation page and its two dialogs, and leaves loading, creating and revoking
 * to a state object. The page wraps the dialogs as functions that return promises and hands them
 * to that state, so one press of the invite button runs the whole path: ask for an e-mail, post
 * it, show the link. Rows, error and busy flag are read from the state at each render. While busy
 * is set, the invite button and the revoke buttons are disabled, matching the early return in the
 * state's own methods.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Block from "@mui/icons-material/Block";
import LinkIcon from "@mui/icons-material/Link";
import PersonAdd from "@mui/icons-material/PersonAdd";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardHeader from "@mui/material/CardHeader";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type DialogHandle, type Navigator } from "../base";
import { officeMomentLabel, type Strings } from "../strings";
import { _OfficeInviteOwnerPageState, inviteTexts, type InviteDialogs } from "./office_invite_owner_state";

/**
 * Cancel, Escape and a click on the backdrop close without a value, while Create closes with the
 * trimmed text. An empty field therefore closes with an empty string, which the state's invite
 * treats the same as a cancel.
 */
function EmailDialog({ strings, handle }: { strings: Strings; handle: DialogHandle<string> }): ReactNode {
  const [email, setEmail] = useState("");
  return (
    <Dialog open onClose={() => handle.close()} fullWidth maxWidth="xs">
      <DialogTitle>{strings.pair(inviteTexts.emailTitle)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type="email"
          label={strings.pair(inviteTexts.emailLabel)}
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "invite-email", inputMode: "email" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()}>{strings.pair(inviteTexts.cancel)}</Button>
        <Button data-testid="invite-create" onClick={() => handle.close(email.trim())}>
          {strings.pair(inviteTexts.create)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * There is no onClose here, so Escape and a backdrop click do nothing and the Close button is the
 * way out. That matters because the page keeps the link nowhere else: the rows show only an e-mail
 * and an expiry, so a link closed by accident could not be opened again from the list.
 */
function LinkDialog({
  strings,
  link,
  handle,
}: {
  strings: Strings;
  link: string;
  handle: DialogHandle<void>;
}) {
  // The link is forced left to right so that its parts keep their order on an Arabic page, and it
  // may break at any character to fit the dialog. If the browser rejects the clipboard write, the
  // rejection is dropped and the text can still be selected by hand. The navigator used for
  // copying is the browser's global object, not the screen navigator called nav elsewhere.
  return (
    <Dialog open fullWidth maxWidth="sm" data-testid="invite-link-dialog">
      <DialogTitle>{strings.pair(inviteTexts.readyTitle)}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography>{strings.pair(inviteTexts.readyText)}</Typography>
        <Typography
          dir="ltr"
          data-testid="invite-link"
          sx={{ userSelect: "text", wordBreak: "break-all", textAlign: "start", fontFamily: "monospace" }}
        >
          {link}
        </Typography>
        <Box>
          <Button
            variant="outlined"
            data-testid="invite-copy"
            onClick={() => void navigator.clipboard.writeText(link).catch(() => undefined)}
          >
            {strings.pair(inviteTexts.copy)}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="invite-close" onClick={() => handle.close()}>
          {strings.pair(inviteTexts.close)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Turns the React dialogs into the plain interface that the state class awaits, so that class
 * needs no React and its tests can pass simple functions instead.
 */
function inviteDialogs(nav: Navigator, strings: Strings): InviteDialogs {
  return {
    askEmail: () => nav.showDialog<string>((handle) => <EmailDialog strings={strings} handle={handle} />),
    // Waits until the dialog is closed, because invite reloads the list only after this promise
    // settles.
    showLink: async (link) => {
      await nav.showDialog<void>((handle) => <LinkDialog strings={strings} link={link} handle={handle} />);
    },
  };
}

/** The office owner's invitations to pair a new device of an existing user. */
export function OfficeInviteOwnerPage({ session, strings }: { session: AppSession; strings: Strings }) {
  const nav = useNavigator();
  // The state is passed as a factory, and its dialogs capture the nav and strings of the render in
  // which that factory runs.
  const state = useScreenState(() => new _OfficeInviteOwnerPageState(session, inviteDialogs(nav, strings)));
  // The back arrow is mirrored for Arabic, where back points to the right. The error is a key of
  // inviteTexts, so its text is looked up here in the current language, and it appears above the
  // rows without replacing them.
  return (
    <Box
      data-testid="office-invite-page"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            data-testid="invite-back"
            aria-label={strings.call("back")}
            onClick={() => nav.pop()}
          >
            <ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1">
            {strings.pair(inviteTexts.title)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, maxWidth: 760, width: "100%" }}>
        <Typography color="text.secondary">{strings.pair(inviteTexts.explanation)}</Typography>
        {state.error ? (
          <Typography color="error" data-testid="invite-error">
            {strings.pair(inviteTexts[state.error])}
          </Typography>
        ) : null}
        {state.items.map((item, index) => {
          // The state checks only that each row is a JSON record, not what its fields hold, so a
          // missing or non-text e-mail becomes a blank title.
          const email = typeof item["email"] === "string" ? item["email"] : "";
          // Only a string or a number reaches officeMomentLabel; anything else, such as null,
          // leaves the date blank after its label.
          const expires = item["expires_at"];
          // The index in the key keeps rows apart when ids are missing or repeated: two rows
          // without an id get "undefined-0" and "undefined-1". The span around the revoke button
          // is there for the tooltip, since a disabled button fires no pointer events of its own.
          return (
            <Card key={`${String(item["id"])}-${index}`} variant="outlined" data-testid="invite-row">
              <CardHeader
                avatar={<LinkIcon color="primary" />}
                title={<span dir="auto">{email}</span>}
                subheader={
                  <>
                    {strings.pair(inviteTexts.expires)}
                    <span dir="ltr">
                      {typeof expires === "string" || typeof expires === "number"
                        ? officeMomentLabel(expires)
                        : ""}
                    </span>
                  </>
                }
                action={
                  <Tooltip title={strings.pair(inviteTexts.revoke)}>
                    <span>
                      <IconButton
                        data-testid="invite-revoke"
                        aria-label={strings.pair(inviteTexts.revoke)}
                        disabled={state.busy}
                        onClick={() => void state.revoke(item)}
                      >
                        <Block />
                      </IconButton>
                    </span>
                  </Tooltip>
                }
              />
            </Card>
          );
        })}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        data-testid="invite-user"
        disabled={state.busy}
        onClick={() => void state.invite()}
        sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24, gap: 1 }}
      >
        <PersonAdd />
        {strings.pair(inviteTexts.invite)}
      </Fab>
    </Box>
  );
}
