/*
 * Builds the marks page around one `_DocumentMarksState` and supplies the dialogs that state asks
 * for. `openDocumentMarks` pushes the page; the page gives the state its session, files and
 * dialogs together with callbacks that open the password, review and final dialogs and hand back
 * their answers. The state thus decides when a dialog is needed, while the drawing stays here.
 * Nothing but the app bar, the preview and a spinner or retry button can be shown until the state
 * has a workspace. With a document, the original preview and the marking section join the
 * settings.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import RefreshIcon from "@mui/icons-material/Refresh";
import Alert from "@mui/material/Alert";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useRef, type ReactNode } from "react";
import {
  boolean,
  text,
  useNavigator,
  useScreenState,
  type DialogHandle,
  type JsonMap,
  type Navigator,
} from "../base";
import type { AppSession } from "../api";
import type { Platform } from "../platform";
import { Strings } from "../strings";
import { _DocumentMarksState, type MarkKind } from "./document_marks_state";
import { marksTexts } from "./document_marks_texts";
import { idText } from "./upload_dialog_state";
import { FinalDialog, MarkingSection, OriginalPreview, ReviewDialog } from "./document_marking_section";
import { UserText } from "../widgets";

/** What the marks page needs of the platform. */
export type MarksPlatform = Pick<Platform, "files" | "dialogs" | "pdfRenderer">;

/**
 * `review` takes a string, so a request for which `idText` finds no id gives an empty one instead
 * of undefined.
 */
const idOf = (request: JsonMap) => idText(request) ?? "";

/**
 * Closes with the typed text on Confirm and with undefined on Cancel, Escape or a click outside.
 * Confirming an empty field gives an empty string, which the caller can tell apart from
 * cancelling.
 */
function PasswordDialog(props: { strings: Strings; handle: DialogHandle<string> }): ReactNode {
  const { strings, handle } = props;
  // The field is uncontrolled: the text stays in the input element and is read once on closing, so
  // it does not enter React state and typing causes no render.
  const field = useRef<HTMLInputElement>(null);
  const close = (confirmed: boolean) => {
    // The order matters: the text is read before the field is emptied, and the field is emptied
    // before the handle closes the dialog and the element may be gone. Emptying happens on cancel
    // too.
    const typed = field.current?.value ?? "";
    if (field.current) field.current.value = "";
    handle.close(confirmed ? typed : undefined);
  };
  return (
    <Dialog open onClose={() => close(false)} data-testid="marks-password">
      <DialogTitle>{strings.pair(marksTexts.confirmPassword)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          margin="dense"
          label={strings.pair(marksTexts.yourPassword)}
          inputRef={field}
          slotProps={{
            htmlInput: {
              autoComplete: "off",
              autoCorrect: "off",
              spellCheck: false,
              "data-testid": "marks-password-field",
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} data-testid="marks-password-cancel">
          {strings.pair(marksTexts.cancel)}
        </Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="marks-password-confirm">
          {strings.pair(marksTexts.confirm)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One image the user can upload or replace. Title, subtitle and action arrive already translated,
 * unlike the text pairs `SwitchRow` takes, since the caller picks them by whether the image is
 * registered.
 */
function AssetRow(props: {
  title: string;
  subtitle: string;
  action: string;
  /**
   * Passed to `uploadAsset` unchanged, and also part of the row's test ids.
   */
  kind: MarkKind;
  state: _DocumentMarksState;
}): ReactNode {
  // A list item places its secondary action over the row, outside the text's flow. The wide
  // padding at the end, 176px with the default spacing of 8px, keeps long text from running under
  // the button, and as a logical side it follows the reading direction.
  return (
    <ListItem
      data-testid={`marks-asset-${props.kind}`}
      secondaryAction={
        <Button
          variant="outlined"
          disabled={props.state.busy}
          onClick={() => void props.state.uploadAsset(props.kind)}
          data-testid={`marks-upload-${props.kind}`}
        >
          {props.action}
        </Button>
      }
      sx={{ paddingInlineEnd: 22 }}
    >
      <ListItemText primary={props.title} secondary={props.subtitle} />
    </ListItem>
  );
}

/**
 * The marks settings: the user's signature and stamp images, the office stamp and who may use it. With a
 * document, also the document and its marking.
 */
export function DocumentMarksPage(props: {
  session: AppSession;
  arabic: boolean;
  platform: MarksPlatform;
  /**
   * Left out for the settings alone: the page then has no preview and no marking section, while
   * the images, grants and pending requests are still shown.
   */
  document?: JsonMap;
}): ReactNode {
  const strings = Strings.forDirection(props.arabic);
  const navigator = useNavigator();
  // The type is written out because `saveCopy` below uses `state` inside its own initializer,
  // where it can't be inferred. For the same reason `showFinal` must not run while the state is
  // being constructed: `state` has no value until this statement is done, and reading it earlier
  // throws.
  const state: _DocumentMarksState = useScreenState(
    () =>
      new _DocumentMarksState(
        props.session,
        props.platform.files,
        props.platform.dialogs,
        {
          // The dialog's answer is passed on as it is, so undefined means the user cancelled.
          askPassword: () =>
            navigator.showDialog<string>((handle) => <PasswordDialog strings={strings} handle={handle} />),
          // Comparing with true turns a dialog that ends without an answer into a refusal, so only
          // the approval button lets the state go on to approve.
          showReview: async (preview, mayApprove) =>
            (await navigator.showDialog<boolean>((handle) => (
              <ReviewDialog strings={strings} preview={preview} mayApprove={mayApprove} handle={handle} />
            ))) === true,
          // Waits for the dialog and drops its empty result. The same bytes and file name go to
          // the viewer and to `saveCopy`, so the saved copy is the version on the screen.
          showFinal: async (bytes, fileName) => {
            await navigator.showDialog<void>((handle) => (
              <FinalDialog
                strings={strings}
                bytes={bytes}
                fileName={fileName}
                printer={props.platform.pdfRenderer}
                saveCopy={() => state.saveCopy(bytes, fileName)}
                handle={handle}
              />
            ));
          },
          // Lets the state leave the page by the same step as the back button.
          close: () => navigator.pop(),
        },
        props.document,
      ),
  );
  const workspace = state.workspace;
  const busy = state.busy;
  const pair = (value: readonly [string, string]) => strings.pair(value);
  // Without a workspace the body is a spinner, or a button that loads again and carries the error
  // as its label. With one, errors and progress become rows of the list, so a refresh leaves the
  // settings in view.
  let body: ReactNode;
  if (!workspace)
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {busy ? (
          <CircularProgress />
        ) : (
          <Button onClick={() => void state.load()} data-testid="marks-retry">
            {pair(state.error ?? marksTexts.retry)}
          </Button>
        )}
      </Box>
    );
  else {
    // Picks the wording of the rows, such as "add" or "replace"; it does not decide whether a row
    // is shown.
    const registered = (key: string) => boolean(workspace, key);
    // The lawyer's rows and the owner's rows have separate conditions, so a user who is both gets
    // both. A grant switch shows `member.allowed` and moves only when that value changes, not at
    // the click. Pending requests come last and don't depend on a document being open.
    body = (
      <List sx={{ flex: 1, overflow: "auto" }} data-testid="marks-list">
        <ListItem>
          <Alert severity="info" sx={{ width: "100%" }}>
            {pair(marksTexts.banner)}
          </Alert>
        </ListItem>
        {state.error ? (
          <ListItem>
            <Typography color="error" role="alert" data-testid="marks-error">
              {pair(state.error)}
            </Typography>
          </ListItem>
        ) : null}
        {busy ? (
          <ListItem disablePadding>
            <LinearProgress sx={{ width: "100%" }} />
          </ListItem>
        ) : null}
        {state.isLawyer ? (
          <AssetRow
            kind="signature"
            state={state}
            title={pair(marksTexts.mySignature)}
            subtitle={pair(registered("has_signature") ? marksTexts.registered : marksTexts.addSignatureHint)}
            action={pair(registered("has_signature") ? marksTexts.replaceSignature : marksTexts.addSignature)}
          />
        ) : null}
        {state.isLawyer ? (
          <AssetRow
            kind="personal_stamp"
            state={state}
            title={pair(marksTexts.myStamp)}
            subtitle={pair(registered("has_personal_stamp") ? marksTexts.registered : marksTexts.png)}
            action={pair(registered("has_personal_stamp") ? marksTexts.replaceStamp : marksTexts.addStamp)}
          />
        ) : null}
        {state.isOwner ? (
          <>
            <AssetRow
              kind="stamp"
              state={state}
              title={pair(marksTexts.officeStamp)}
              subtitle={pair(registered("has_stamp") ? marksTexts.registered : marksTexts.notRegistered)}
              action={pair(marksTexts.uploadReplace)}
            />
            <ListItem>
              <Typography sx={{ fontWeight: 700 }}>{pair(marksTexts.grantsHeading)}</Typography>
            </ListItem>
            {state.grantRows.map((member) => (
              <ListItem
                key={member.id}
                data-testid="marks-grant"
                secondaryAction={
                  <Switch
                    checked={member.allowed}
                    disabled={busy}
                    onChange={(_event, allowed) => void state.setGrant(member.id, allowed)}
                    slotProps={{ input: { "aria-label": member.name } }}
                  />
                }
              >
                <ListItemText primary={<bdi>{member.name}</bdi>} secondary={member.role} />
              </ListItem>
            ))}
          </>
        ) : null}
        {state.document ? <MarkingSection state={state} strings={strings} /> : null}
        <ListItem disablePadding>
          <Divider sx={{ my: 1, width: "100%" }} />
        </ListItem>
        <ListItem>
          <Typography sx={{ fontWeight: 700 }}>{pair(marksTexts.pendingHeading)}</Typography>
        </ListItem>
        {state.pendingRequests.length === 0 ? (
          <ListItem>
            <ListItemText secondary={pair(marksTexts.noPending)} />
          </ListItem>
        ) : (
          state.pendingRequests.map((request) => (
            <ListItem key={text(request, "id")} data-testid="marks-request" sx={{ flexWrap: "wrap", gap: 1 }}>
              <ListItemText
                sx={{ flex: "1 1 240px" }}
                primary={<UserText>{text(request, "document_name")}</UserText>}
                secondary={pair(marksTexts.reviewExpiry)}
              />
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void state.review(idOf(request))}
                data-testid="marks-review-request"
              >
                {pair(marksTexts.reviewAndApprove)}
              </Button>
            </ListItem>
          ))
        )}
      </List>
    );
  }
  // A column as high as the window: the bar and the preview keep their height and the list takes
  // the rest and scrolls by itself. Refresh is disabled while busy but the back button is not, so
  // the page can be left during a running action. The arrow is mirrored for Arabic, where back
  // points to the right.
  return (
    <Box
      sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
      data-testid="document-marks-page"
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1, py: 1 }}>
          <IconButton onClick={() => navigator.pop()} aria-label={pair(marksTexts.cancel)}>
            <ArrowBackIcon sx={{ transform: props.arabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography
            variant="h6"
            sx={{ flex: 1, minWidth: 0, lineHeight: 1.25, fontSize: { xs: "1.1rem", sm: "1.25rem" } }}
          >
            {pair(marksTexts.title)}
          </Typography>
          <IconButton
            disabled={busy}
            onClick={() => void state.load()}
            aria-label={pair(marksTexts.refresh)}
            data-testid="marks-refresh"
          >
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {state.document ? <OriginalPreview state={state} strings={strings} /> : null}
      {body}
    </Box>
  );
}

/** Opens the marks page as a full page: the settings, or with a document its marking. */
export function openDocumentMarks(
  navigator: Navigator,
  session: AppSession,
  arabic: boolean,
  platform: MarksPlatform,
  document?: JsonMap,
): Promise<unknown> {
  // The page is built from the arguments of this call, so a page already open keeps its session,
  // language direction and document until it is opened anew.
  return navigator.push(() => (
    <DocumentMarksPage session={session} arabic={arabic} platform={platform} document={document} />
  ));
}
