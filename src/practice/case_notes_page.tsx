/*
 * Shows the internal notes of one case and lets permitted users add notes or change their status.
 * CaseNotesPage creates a _CaseNotesState, listens to it and redraws from its fields, so the list,
 * the loading flag and the failure have a single owner. Buttons call methods on that state, and
 * the outcome comes back through the same fields. NoteCard and addNote receive the state as an
 * argument and take their permission answers from it, while the request rules stay out of the
 * drawing code.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import MoreVert from "@mui/icons-material/MoreVert";
import Refresh from "@mui/icons-material/Refresh";
import StickyNote2Outlined from "@mui/icons-material/StickyNote2Outlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import {
  shownText,
  text,
  useListenable,
  useNavigator,
  useScreenState,
  type JsonMap,
  type Navigator,
} from "../base";
import { editForm } from "../forms";
import { failureText, officeMomentLabel, type Strings } from "../strings";
import { barTitleSx, IsolatedText, notice, useNoticeBar } from "../widgets";
import { caseNotesTexts as texts, noteStatuses, _CaseNotesState } from "./case_notes_state";
import { flag } from "./record_readers";

export interface CaseNotesPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /**
   * Goes to the state, which builds its request paths from it; caseNumber below is used for
   * display in the title.
   */
  readonly caseId: string;
  readonly caseNumber: string;
}

/**
 * Opens the new-note form and reloads the list afterwards. The button already follows canAdd, but
 * this function checks again at the moment of the click.
 */
async function addNote(navigator: Navigator, strings: Strings, state: _CaseNotesState): Promise<void> {
  // The form's assignee field is required and takes its options from the lawyers list, so with no
  // lawyers the form could not be completed.
  if (!state.writable || state.lawyers.length === 0) return;
  // submitNote does both the checking and the posting and throws when it refuses, so the form
  // receives the rejection. The key that editForm passes beside the values travels on with the
  // POST.
  await editForm(
    navigator,
    strings,
    state.session,
    strings.pair(texts.formTitle),
    state.noteFields(),
    (values, key) => state.submitNote(values, key),
    {
      extraContent: (
        <Typography variant="body2" color="text.secondary">
          {strings.pair(texts.formExplanation)}
        </Typography>
      ),
    },
  );
  // The result of editForm is not inspected, so a reload follows however the form resolved. The
  // page may have been left while the form was open, hence the check.
  if (!state.isDisposed) await state.load();
}

/** The internal notes and follow-ups of one case. */
export function CaseNotesPage({ session, strings, caseId, caseNumber }: CaseNotesPageProps): ReactNode {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  // The state knows nothing of the notice bar and reports through this callback. Inside the
  // callback, text is the message and hides the imported reader of the same name.
  const state = useScreenState(
    () => new _CaseNotesState({ session, strings, caseId, notice: (text) => notice(bar, text) }),
  );
  // The state changes its fields in place, which React does not notice by itself; this
  // subscription is what brings a new load or failure onto the screen.
  useListenable(state);
  // Decides between the cards and the "No notes yet" line. With zero items and loading true it is
  // true, so the map draws nothing and just the progress bar shows; the empty text waits until a
  // load has ended without failure. After a failed refresh the earlier cards stay below the error.
  const showList = state.items.length > 0 || state.loading || state.failure !== undefined;

  // Each card's key joins the id with the index, because notes and document activity come from two
  // answers and could share an id. A new entry at the top therefore shifts the later keys and
  // React mounts those cards afresh, which closes an open menu.
  return (
    <Box data-testid="case-notes-page" sx={{ minHeight: "100vh", bgcolor: "background.default" }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          minHeight: 56,
          bgcolor: "background.paper",
          boxShadow: 1,
        }}
      >
        <IconButton data-testid="page-back" aria-label={strings.call("back")} onClick={() => navigator.pop()}>
          <ArrowBack sx={(theme) => (theme.direction === "rtl" ? { transform: "scaleX(-1)" } : {})} />
        </IconButton>
        <Typography variant="h6" sx={barTitleSx}>
          {strings.pair(texts.title)} <bdi>{caseNumber}</bdi>
        </Typography>
        <Tooltip title={strings.call("refresh")}>
          <IconButton data-testid="case-notes-refresh" onClick={() => void state.load()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, p: 2, maxWidth: 900, mx: "auto" }}>
        <Typography variant="body2" color="text.secondary">
          {strings.pair(texts.explanation)}
        </Typography>
        {state.writable && (
          <Button
            variant="contained"
            data-testid="add-case-note"
            disabled={!state.canAdd}
            onClick={() => void addNote(navigator, strings, state)}
            sx={{ alignSelf: "flex-start" }}
          >
            {strings.pair(texts.add)}
          </Button>
        )}
        {state.loading && <LinearProgress data-testid="case-notes-progress" />}
        {state.failure !== undefined && (
          <Typography color="error" data-testid="case-notes-failure" sx={{ whiteSpace: "pre-line" }}>
            {failureText(strings, state.failure)}
          </Typography>
        )}
        {showList ? (
          state.items.map((entry, index) => (
            <NoteCard key={`${text(entry, "id")}-${index}`} entry={entry} state={state} strings={strings} />
          ))
        ) : (
          <Typography
            color="text.secondary"
            data-testid="case-notes-empty"
            sx={{ textAlign: "center", py: 6 }}
          >
            {strings.pair(texts.empty)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * One entry of the merged list. A system note shows its time; a note written by a person shows
 * author, assignee and status instead.
 */
function NoteCard({
  entry,
  state,
  strings,
}: {
  entry: JsonMap;
  state: _CaseNotesState;
  strings: Strings;
}): ReactNode {
  // Serves as both the open flag and the position of the menu: null means closed, and the clicked
  // button is the element the menu hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const system = flag(entry, "system_note");
  // When this is the empty string, no label is looked up and no menu item is marked as selected.
  const status = text(entry, "status");
  return (
    <Card
      variant="outlined"
      data-testid="case-note"
      data-note-id={text(entry, "id")}
      sx={{ p: 1.5, display: "flex", gap: 1.5, alignItems: "flex-start" }}
    >
      <StickyNote2Outlined color="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" sx={{ fontWeight: 600, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
          {shownText(text(entry, "title"))}
        </Typography>
        {system ? (
          <Typography variant="body2" color="text.secondary" dir="ltr" sx={{ textAlign: "start" }}>
            <IsolatedText kind="date">{officeMomentLabel(text(entry, "created_at"))}</IsolatedText>
          </Typography>
        ) : (
          <>
            <Typography variant="body2" color="text.secondary">
              {strings.pair(texts.by)} <bdi>{shownText(text(entry, "actor_name"))}</bdi>
            </Typography>
            <Typography variant="body2" color="text.secondary" data-testid="case-note-assignee">
              {strings.pair(texts.to)} <bdi>{shownText(text(entry, "assignee_name"))}</bdi>
              {" • "}
              {status === "" ? "" : strings.dynamic(status)}
            </Typography>
          </>
        )}
      </Box>
      {state.hasStatusMenu(entry) && (
        <>
          <Tooltip title={strings.pair(texts.status)}>
            <IconButton data-testid="case-note-status" onClick={(event) => setAnchor(event.currentTarget)}>
              <MoreVert />
            </IconButton>
          </Tooltip>
          <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
            {noteStatuses.map((choice) => (
              <MenuItem
                key={choice}
                data-testid={`case-note-status-${choice}`}
                selected={choice === status}
                onClick={() => {
                  // The menu closes at once, without waiting for the answer. Picking the status
                  // the note already has still sends a request.
                  setAnchor(null);
                  // update catches its own errors, so the promise can be dropped here.
                  void state.update(entry, choice);
                }}
              >
                {strings.call(choice)}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </Card>
  );
}
