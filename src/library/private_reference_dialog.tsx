/*
 * Renders one private reference as a dialog: its details at the top, a search field, the current
 * section of retained text with a pager, and buttons for the file and the source. Title,
 * identifier, date and notes are read straight from the reference, while the section text,
 * position, loading and error come from the dialog's state object. Clicks and typing go to that
 * object's methods, and its getters decide which buttons show or are enabled.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type JsonMap } from "../base";
import { Strings, type TextPair } from "../strings";
import { ScrolledRegion, UserText } from "../widgets";
import { IdentifierAndDate } from "./identifier_date_line";
import { entryText } from "./library_entry";
import { LibrarySearchField } from "./library_search_field";
import { showPrivatePdf } from "./private_library_dialogs";
import { privateLibraryTexts as texts } from "./private_library_texts";
import { _PrivateReferenceDialogState } from "./private_reference_dialog_state";

export interface PrivateReferenceDialogProps {
  session: AppSession;
  /**
   * Selects the side of every text pair and is also handed to the PDF preview.
   */
  arabic: boolean;
  reference: JsonMap;
  /**
   * Called both by the dialog's own dismissal and by the Close button. `open` is fixed to true
   * below, so the dialog disappears only when the parent stops rendering it.
   */
  onClose: () => void;
  /**
   * Passed on to the state object, which the source button calls through `openSource`.
   */
  openPublicLink: (address: string) => Promise<void>;
}

/** One private reference: its retained text section by section, with a search, its file and its source. */
export function PrivateReferenceDialog(props: PrivateReferenceDialogProps): ReactNode {
  const { session, arabic, reference } = props;
  const navigator = useNavigator();
  const strings = Strings.forDirection(arabic);
  const say = (pair: TextPair) => strings.pair(pair);
  // A reference without a title gives an empty heading, and the same string goes to the PDF
  // preview.
  const title = entryText(reference, "title") ?? "";
  const state = useScreenState(
    () =>
      new _PrivateReferenceDialogState({
        session,
        reference,
        // Binds navigator, title and language here, so the state object has to supply only the
        // downloaded bytes and stays free of interface code.
        showPdf: (bytes) => showPrivatePdf(navigator, "retained", title, bytes, arabic),
        openPublicLink: props.openPublicLink,
      }),
  );
  // Turns an absent field into an empty string, so the detail lines receive text in every case.
  const value = (key: string) => entryText(reference, key) ?? "";
  // `minHeight: 0` on the content and `flex: 1` on the text region let a long section scroll
  // inside its own area, with the pager staying below it; `pre-wrap` keeps the line breaks of the
  // retained text. The position is forced to `ltr` so that "12000 / 24000" keeps its order in an
  // Arabic layout. The file button is disabled while a section loads, the source button is not.
  return (
    <Dialog
      open
      onClose={props.onClose}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 1000, height: 650, maxWidth: "100%", maxHeight: "100%", m: 1 } } }}
      data-testid="private-reference-dialog"
    >
      <DialogTitle>
        <UserText style={{ fontSize: 20, fontWeight: 700 }} dir="auto">
          {title}
        </UserText>
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5, minHeight: 0 }}>
        <Box>
          <UserText style={{ fontSize: 13 }} dir="auto" block>
            {say(texts.unpublished)}
          </UserText>
          <IdentifierAndDate identifier={value("identifier")} date={value("source_date")} />
          <UserText style={{ fontSize: 13 }} dir="auto" block>
            {value("notes")}
          </UserText>
        </Box>
        <LibrarySearchField
          placeholder={say(texts.sectionSearchHint)}
          value={state.searchField}
          onChange={(text) => state.setSearchField(text)}
          testId="section-search"
          onSubmit={() => state.search()}
        />
        {state.loading && <LinearProgress />}
        {state.error && (
          <Box sx={{ color: "error.main" }} data-testid="section-error">
            <UserText>{say(state.error)}</UserText>
          </Box>
        )}
        <ScrolledRegion
          label={say(texts.sectionText)}
          data-testid="section-text"
          sx={{ flex: 1, minHeight: 120, overflowY: "auto", userSelect: "text", whiteSpace: "pre-wrap" }}
        >
          <UserText dir="auto" block>
            {state.text}
          </UserText>
        </ScrolledRegion>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
          <Button
            disabled={!state.canPrevious}
            onClick={() => state.previous()}
            data-testid="section-previous"
          >
            <UserText>{say(texts.previous)}</UserText>
          </Button>
          <Box component="span" data-testid="section-position">
            <UserText dir="ltr">{state.position}</UserText>
          </Box>
          <Button disabled={!state.canNext} onClick={() => state.next()} data-testid="section-next">
            <UserText>{say(texts.next)}</UserText>
          </Button>
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        {state.hasRetainedFile && (
          <Button disabled={state.loading} onClick={() => void state.original()} data-testid="section-file">
            <UserText>{say(texts.viewRetained)}</UserText>
          </Button>
        )}
        {state.sourceAddress !== undefined && (
          <Button onClick={() => void state.openSource()} data-testid="section-source">
            <UserText>{say(texts.originalSource)}</UserText>
          </Button>
        )}
        <Button onClick={props.onClose} data-testid="section-close">
          <UserText>{say(texts.close)}</UserText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}
