/*
 * Shows a dialog that searches an office list, pages through the results and closes with the
 * record the user clicks. pickRecord opens it through the navigator and hands the dialog's handle
 * to RecordPicker, which closes that handle with a record or with nothing. Search text, rows, page
 * numbers and errors live in the picker state; the component only draws them and passes typing,
 * searching and paging on to it. Closing the handle is the only way a result leaves the dialog.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useScreenState, type DialogHandle, type JsonMap, type Navigator } from "../base";
import type { AppSession } from "../api";
import { recordTitle, type Strings } from "../strings";
import { OfficeIcon, UserText } from "../widgets";
import { keyText } from "./field_spec";
import { _RecordPickerState, pickerSubtitle } from "./record_picker_state";

export interface RecordPickerProps {
  readonly strings: Strings;
  readonly session: AppSession;
  /**
   * Names the list to search and also decides the title; it may be a path with several segments.
   */
  readonly resource: string;
  /**
   * Handed to the picker state unchanged; the component doesn't read them itself.
   */
  readonly filters?: Readonly<Record<string, string>>;
  /**
   * Closed with the record on a row click, and without a value on cancel or dismissal.
   */
  readonly handle: DialogHandle<JsonMap>;
}

/** The picker's title: "pickCase", "pickClient", else the text of the resource's last path segment. */
export function pickerTitle(strings: Strings, resource: string): string {
  if (resource === "cases") return strings.call("pickCase");
  if (resource === "clients") return strings.call("pickClient");
  // With no slash lastIndexOf gives -1, so the slice starts at 0 and takes the whole text;
  // "office/users" gives "users".
  return keyText(strings, resource.slice(resource.lastIndexOf("/") + 1));
}

/** Finds one record of an office list by search text and pages, and hands it back. */
export function RecordPicker({ strings, session, resource, filters, handle }: RecordPickerProps): ReactNode {
  const state = useScreenState(() => new _RecordPickerState(strings, session, resource, filters));
  const theme = useTheme();
  // Direction is handled by hand here: the search arrow is mirrored, and the two chevrons swap so
  // that "previous" points towards the start of the line.
  const rtl = theme.direction === "rtl";
  // One of four bodies is shown, and the order of the tests matters. Loading comes first, so rows
  // or an error still held by the state stay hidden while it runs. An error comes before the empty
  // check, so a failed search is not reported as having no results. Rows are keyed by their index,
  // as records are not required to carry an id here; the rows therefore should not hold state of
  // their own.
  let body: ReactNode;
  if (state.loading) body = <CircularProgress data-testid="picker-loading" />;
  else if (state.error !== undefined)
    body = (
      <Typography
        color="error"
        sx={{ whiteSpace: "pre-line", textAlign: "center" }}
        data-testid="picker-error"
      >
        {state.error}
      </Typography>
    );
  else if (state.rows.length === 0) body = <Typography>{strings.call("noResults")}</Typography>;
  else
    body = (
      <List component="div" sx={{ width: "100%", alignSelf: "stretch" }} data-testid="picker-rows">
        {state.rows.map((record, index) => (
          <ListItemButton key={index} onClick={() => handle.close(record)} data-testid="picker-row">
            <ListItemText
              primary={<UserText>{recordTitle(record)}</UserText>}
              secondary={<bdi>{pickerSubtitle(record, strings.isArabic)}</bdi>}
            />
          </ListItemButton>
        ))}
      </List>
    );
  // The content has a fixed height of 400, and the middle box takes what the search field and
  // pager leave and scrolls on its own, so the dialog doesn't jump between loading and results.
  // Rows start at the top, while the spinner, the error and the empty text are centred. The
  // pager's buttons sit in spans because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. The page counter is forced left to right, so "2 / 5" keeps
  // its order in a right-to-left dialog.
  return (
    <Dialog open onClose={() => handle.close()} maxWidth={false} data-testid="record-picker">
      <DialogTitle>{pickerTitle(strings, resource)}</DialogTitle>
      <DialogContent
        sx={{ width: 550, maxWidth: "100%", height: 400, display: "flex", flexDirection: "column", gap: 1 }}
      >
        <TextField
          value={state.search}
          placeholder={strings.call("searchHint")}
          onChange={(event) => state.setSearch(event.target.value)}
          onKeyDown={(event) => {
            // Enter runs the same searchNow as the arrow button; other keys only change the text
            // through setSearch. The promise is dropped, so the outcome shows through the state's
            // rows or error.
            if (event.key === "Enter") void state.searchNow();
          }}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { "data-testid": "picker-search", "aria-label": strings.call("searchHint") },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <OfficeIcon icon="search" size={20} />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={strings.call("search")}>
                    <IconButton onClick={() => void state.searchNow()} data-testid="picker-go">
                      <ArrowForward sx={{ transform: rtl ? "scaleX(-1)" : undefined }} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box
          sx={{
            flex: 1,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: state.rows.length > 0 && !state.loading && !state.error ? "start" : "center",
          }}
        >
          {body}
        </Box>
        {state.showsPager && (
          <Box
            sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 1 }}
            data-testid="picker-pager"
          >
            <Tooltip title={strings.call("previous")}>
              <span>
                <IconButton
                  disabled={!state.canGoBack}
                  onClick={() => void state.back()}
                  data-testid="picker-back"
                  aria-label={strings.call("previous")}
                >
                  {rtl ? <ChevronRight /> : <ChevronLeft />}
                </IconButton>
              </span>
            </Tooltip>
            <Typography data-testid="picker-page" dir="ltr">
              {`${state.page} / ${state.pages}`}
            </Typography>
            <Tooltip title={strings.call("next")}>
              <span>
                <IconButton
                  disabled={!state.canGoForward}
                  onClick={() => void state.forward()}
                  data-testid="picker-forward"
                  aria-label={strings.call("next")}
                >
                  {rtl ? <ChevronLeft /> : <ChevronRight />}
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="picker-cancel">
          {strings.call("cancel")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the record picker over "/" + resource; resolves to the chosen record as received, or undefined. */
export function pickRecord(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  resource: string,
  options: { filters?: Readonly<Record<string, string>> } = {},
): Promise<JsonMap | undefined> {
  // The type argument ties the handle to the promise: the value RecordPicker closes with is what
  // the caller receives. Omitted filters become an empty object, so the picker gets a map either
  // way.
  return navigator.showDialog<JsonMap>((handle) => (
    <RecordPicker
      strings={strings}
      session={session}
      resource={resource}
      filters={options.filters ?? {}}
      handle={handle}
    />
  ));
}
