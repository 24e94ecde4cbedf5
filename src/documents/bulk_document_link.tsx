/*
 * Draws the page on which a user picks several local documents, finds a client and a case for
 * each, and uploads them in one run. The page component creates one state object and reads what it
 * shows from it; a card is drawn for each picked file from that same object. Apart from going
 * back, the handlers only call methods of the state, which keeps the data of each file and sends
 * the requests. While an upload runs, the controls that change a choice are disabled and a stop
 * button appears.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DescriptionIcon from "@mui/icons-material/Description";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type Navigator } from "../base";
import type { Platform } from "../platform";
import { Strings, type TextPair } from "../strings";
import {
  bulkLinkTexts as texts,
  countsLine,
  sizeLabel,
  _BulkDocumentLinkPageState,
  type _SelectedDocument,
} from "./bulk_document_link_state";
import { fieldText } from "./smart_import_review_state";
import { BackBarColumn, BackBarPage, isolate } from "../widgets";

export interface BulkDocumentLinkPageProps {
  session: AppSession;
  strings: Strings;
  /**
   * Only its files and dialogs are used: the dialogs open the picker, and the files give the sizes
   * when picking and the bytes when uploading.
   */
  platform: Platform;
}

/** Pushes the page; it returns nothing to its opener. */
export function openBulkDocumentLink(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
  platform: Platform,
): Promise<unknown> {
  // The arrow function keeps the values given at opening, so the page stays with this session and
  // these strings whatever its opener draws later.
  return navigator.push(() => (
    <BulkDocumentLinkPage session={session} strings={strings} platform={platform} />
  ));
}

/**
 * Keeps no React state of its own: picked files, searches, choices and errors live in the state
 * object. That lets a card change its file through the state's methods while the counts and the
 * upload button, which read the same object, follow along.
 */
export function BulkDocumentLinkPage({ session, strings, platform }: BulkDocumentLinkPageProps): ReactNode {
  const navigator = useNavigator();
  const say = (pair: TextPair) => strings.pair(pair);
  const state = useScreenState(
    () =>
      new _BulkDocumentLinkPageState({ session, strings, files: platform.files, dialogs: platform.dialogs }),
  );
  // One value drives three things in this component: it disables choosing files, disables a second
  // upload and brings up the stop button.
  const { uploading } = state;
  // Counts, cards and the upload button read the same list, so they agree: with five files, two
  // uploaded and three more with a case chosen, the line shows 5, 2 and 3. The upload button needs
  // at least one assigned file, and an uploaded file no longer counts as assigned, so the button
  // is disabled again once everything is sent. Stopping is a request to the state, which ends the
  // run after the file in progress.
  return (
    <BackBarPage
      strings={strings}
      title={say(texts.title)}
      onBack={() => navigator.pop()}
      testId="bulk-link-page"
    >
      <BackBarColumn>
        <Typography variant="body2">{say(texts.hint)}</Typography>
        <Button
          variant="outlined"
          startIcon={<AttachFileIcon />}
          disabled={uploading}
          onClick={() => void state.chooseFiles()}
          data-testid="bulk-link-choose"
        >
          {say(texts.choose)}
        </Button>
        <Typography variant="body2" data-testid="bulk-link-counts">
          {say(countsLine(state.files.length, state.attached, state.assigned))}
        </Typography>
        {state.error !== undefined ? (
          <Typography color="error" role="alert">
            {state.error}
          </Typography>
        ) : null}
        {state.files.length === 0 ? (
          <Typography sx={{ textAlign: "center", py: 4 }} color="text.secondary">
            {say(texts.none)}
          </Typography>
        ) : (
          state.files.map((file) => rowCard(state, file, strings))
        )}
      </BackBarColumn>
      <Box sx={{ display: "flex", gap: 1, p: 2, bgcolor: "background.paper", boxShadow: 3 }}>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          disabled={uploading || state.assigned === 0}
          onClick={() => void state.uploadAssigned()}
          data-testid="bulk-link-upload"
        >
          {say(texts.upload)}
        </Button>
        {uploading ? (
          <Button onClick={() => state.requestStop()} data-testid="bulk-link-stop">
            {say(texts.stop)}
          </Button>
        ) : null}
      </Box>
    </BackBarPage>
  );
}

/** A record's value through the text table when it names a text there, else as it is. */
function shownValue(strings: Strings, value: string): string {
  // The check comes first so that dynamic is called only with keys the table knows; a court or
  // status stored as free text is shown unchanged.
  return Strings.isBuiltInKey(value) ? strings.dynamic(value) : value;
}

/** The card of one chosen file. */
export function rowCard(
  state: _BulkDocumentLinkPageState,
  file: _SelectedDocument,
  strings: Strings,
): ReactNode {
  const say = (pair: TextPair) => strings.pair(pair);
  // The state refuses client searches, client choices and case choices during an upload, but
  // editQuery has no such check. Disabling the search field is what keeps typing from clearing a
  // choice in the middle of a run.
  const { uploading } = state;
  // An attached file shows its linked line in place of the search and choice controls. Otherwise
  // the card follows the steps: search, matches, then the chosen client with its cases; choosing a
  // client empties the matches, so that list gives way to the case list. The select falls back to
  // an empty value so it stays controlled before a case is chosen, and its key makes it anew for
  // another client. Row keys join id and index, so repeated ids do not clash. The bdi elements
  // keep Arabic and Latin text from reordering each other.
  return (
    <Card
      key={file.id}
      variant="outlined"
      sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}
      data-testid="bulk-link-file"
      data-attached={file.attached ? "true" : "false"}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {file.attached ? <CheckCircleIcon color="success" /> : <DescriptionIcon color="primary" />}
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 600,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          <bdi>{file.name}</bdi>
        </Typography>
        <Typography variant="caption" dir="ltr">
          {sizeLabel(file.size)}
        </Typography>
      </Box>
      {file.attached ? (
        <Typography color="success.main" data-testid="bulk-link-linked">
          {say(texts.linked)}
        </Typography>
      ) : (
        <>
          <TextField
            size="small"
            label={say(texts.search)}
            value={file.query}
            disabled={uploading || file.casesLoading}
            onChange={(event) => state.editQuery(file, event.target.value)}
            onKeyDown={(event) => {
              // Enter searches at once: findClients cancels the delayed search that typing has
              // started, so the same text is not sent twice. It also takes a single character,
              // where the delayed search needs two.
              if (event.key === "Enter") void state.findClients(file);
            }}
            slotProps={{
              htmlInput: { "data-testid": "bulk-link-search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={say(texts.searchNow)}
                      disabled={uploading}
                      onClick={() => void state.findClients(file)}
                    >
                      <ArrowForwardIcon sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          {file.searching || file.casesLoading ? <LinearProgress /> : null}
          {file.matches.length > 0 ? (
            <List component="div" dense sx={{ maxHeight: 190, overflow: "auto" }}>
              {file.matches.map((client, index) => (
                <ListItemButton
                  key={`${fieldText(client, "id")}-${index}`}
                  disabled={uploading}
                  onClick={() => void state.chooseClient(file, client)}
                  data-testid="bulk-link-client"
                >
                  <ListItemText
                    primary={<bdi>{fieldText(client, "name")}</bdi>}
                    secondary={<bdi dir="ltr">{fieldText(client, "phone")}</bdi>}
                  />
                </ListItemButton>
              ))}
            </List>
          ) : null}
          {file.clientId !== undefined ? (
            <>
              <Typography sx={{ fontWeight: 700 }}>
                <bdi>{file.clientName ?? ""}</bdi>
              </Typography>
              {file.cases.length > 0 ? (
                <TextField
                  key={file.clientId}
                  select
                  size="small"
                  label={say(texts.chooseCase)}
                  value={file.caseId ?? ""}
                  disabled={uploading}
                  onChange={(event) => state.chooseCase(file, event.target.value)}
                  slotProps={{
                    select: { SelectDisplayProps: { "data-testid": "bulk-link-case" } as object },
                  }}
                >
                  {file.cases.map((record, index) => (
                    <MenuItem key={`${fieldText(record, "id")}-${index}`} value={fieldText(record, "id")}>
                      {[
                        isolate(fieldText(record, "number"), "caseNumber"),
                        isolate(shownValue(strings, fieldText(record, "court")), "id"),
                        shownValue(strings, fieldText(record, "status")),
                      ].join(" · ")}
                    </MenuItem>
                  ))}
                </TextField>
              ) : file.casesLoading ? null : (
                <Typography color="text.secondary">{say(texts.noCases)}</Typography>
              )}
            </>
          ) : null}
        </>
      )}
      {file.error !== undefined ? (
        <Typography color="error" role="alert">
          {file.error}
        </Typography>
      ) : null}
    </Card>
  );
}
