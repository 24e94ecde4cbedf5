/*
 * Draws the document part of the marks page and the two PDF dialogs that come after it. The
 * components hold no state of their own: they read `_DocumentMarksState`, or plain props, and pass
 * each click, choice or slider move to a method or callback, so what they show changes only when
 * that state or those props do. `sliderRange` and `pageChoices` set the limits of what a user can
 * pick for a mark. The two dialogs take their bytes as props and answer through their `handle`,
 * without touching the state.
 */
import DownloadIcon from "@mui/icons-material/Download";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import ListItem from "@mui/material/ListItem";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import Slider from "@mui/material/Slider";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { text, type DialogHandle } from "../base";
import type { Strings, TextPair } from "../strings";
import type { PdfRenderer } from "../platform";
import {
  maxTemplateNameLength,
  pageChoiceText,
  pageChoices,
  placementKeys,
  sliderRange,
  type Placement,
} from "./document_marking";
import type { _DocumentMarksState } from "./document_marks_state";
import { PdfPagesView } from "./pdf_pages_view";
import { marksTexts } from "./document_marks_texts";
import { UserText } from "../widgets";

/**
 * The keys under which `Marking` holds a `Placement`, so `state.marking[mark]` needs no mapping.
 * The spelling differs from the `personal_stamp` of the payload and of the upload rows.
 */
type Mark = "signature" | "personalStamp" | "stamp";

/** The label of one slider: its name and the value as a whole percentage. */
export function sliderLabel(name: string, value: number): string {
  // Rounding hides binary fractions: 0.58 * 100 gives 57.99999999999999, which would otherwise be
  // shown in full instead of as 58%.
  return `${name} ${Math.round(value * 100)}%`;
}

/** The unmarked document above the list: a spinner, its pages, or a retry that stays enabled while busy. */
export function OriginalPreview(props: { state: _DocumentMarksState; strings: Strings }): ReactNode {
  const { state, strings } = props;
  const pdf = state.sourcePdf;
  let body: ReactNode;
  // Fetching is tested before the bytes, so a new fetch shows the spinner even while earlier bytes
  // are still held. The retry button is what remains: no fetch running and nothing to show.
  if (state.source.fetching) body = <CircularProgress sx={{ m: "auto" }} />;
  else if (pdf)
    body = (
      <PdfPagesView bytes={pdf} fileName={text(state.document, "name", "document.pdf")} strings={strings} />
    );
  else
    body = (
      <Button
        sx={{ m: "auto" }}
        startIcon={<RefreshIcon />}
        onClick={() => void state.fetchSource()}
        data-testid="marks-source-retry"
      >
        {strings.pair(marksTexts.sourceRetry)}
      </Button>
    );
  // The three bodies share one box of fixed height that may not shrink, so the list below stays
  // where it is when the spinner gives way to the pages or to the retry button.
  return (
    <Box
      sx={{ height: "43vh", flexShrink: 0, display: "flex", flexDirection: "column", minHeight: 0 }}
      data-testid="marks-original"
    >
      {body}
    </Box>
  );
}

/**
 * One mark's page and box. Each change sends a single field to `setPlacement`, and the next render
 * works out the slider ranges again from the whole placement.
 */
function PlacementCard(props: {
  state: _DocumentMarksState;
  strings: Strings;
  mark: Mark;
  title: TextPair;
}): ReactNode {
  const { state, strings, mark } = props;
  const placement: Placement = state.marking[mark];
  // The page list holds values counted from 0 with texts counted from 1: choosing "3" sends 2,
  // while "all pages" and "last page" send -2 and -1. `Number` is there because the event's value
  // is typed as text.
  return (
    <ListItem>
      <Paper variant="outlined" sx={{ p: 2, width: "100%" }} data-testid={`marks-placement-${mark}`}>
        <Typography sx={{ fontWeight: 700 }}>{strings.pair(props.title)}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          {strings.pair(marksTexts.positionNote)}
        </Typography>
        <TextField
          select
          size="small"
          label={strings.pair(marksTexts.page)}
          value={Math.trunc(placement.page)}
          disabled={state.busy}
          onChange={(event) => state.setPlacement(mark, "page", Number(event.target.value))}
          sx={{ minWidth: 180, mb: 1 }}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": `marks-page-${mark}` } as object } }}
        >
          {pageChoices.map((page) => (
            <MenuItem key={page} value={page} data-testid={`marks-page-choice-${page}`}>
              {strings.pair(pageChoiceText(page))}
            </MenuItem>
          ))}
        </TextField>
        {placementKeys.map((key) => {
          // Position and size limit each other, which keeps the box on the page. With x 0.6 and
          // width 0.3, x can go up to 0.7 and width up to 0.4; once x is at 0.7, width can no
          // longer go above 0.3.
          const range = sliderRange(placement, key);
          // Used twice, as the visible text and as the slider's `aria-label`, so a screen reader
          // is given the same name and percentage that are on the screen.
          const label = sliderLabel(strings.pair(marksTexts[key]), placement[key]);
          // The slider's callback can also be typed to give an array, as a slider with two thumbs
          // does. The `typeof` test narrows it to the single number `setPlacement` takes.
          return (
            <Box key={key}>
              <Typography variant="body2" data-testid={`marks-label-${mark}-${key}`}>
                {label}
              </Typography>
              <Slider
                size="small"
                min={range.min}
                max={range.max}
                step={0.01}
                value={placement[key]}
                disabled={state.busy}
                onChange={(_event, value) =>
                  typeof value === "number" && state.setPlacement(mark, key, value)
                }
                slotProps={{
                  input: { "aria-label": label, "data-testid": `marks-slider-${mark}-${key}` } as object,
                }}
              />
            </Box>
          );
        })}
      </Paper>
    </ListItem>
  );
}

/**
 * A controlled switch: it shows `checked` and reports the wanted value, but does not flip by
 * itself. If the caller leaves its state as it was, the switch stays where it is.
 */
function SwitchRow(props: {
  label: TextPair;
  strings: Strings;
  checked: boolean;
  disabled: boolean;
  testId: string;
  onChange: (on: boolean) => void;
}): ReactNode {
  return (
    <ListItem>
      <FormControlLabel
        control={
          <Switch
            checked={props.checked}
            disabled={props.disabled}
            onChange={(_event, on) => props.onChange(on)}
            slotProps={{ input: { "data-testid": props.testId } as object }}
          />
        }
        label={props.strings.pair(props.label)}
      />
    </ListItem>
  );
}

/** The choice of marks, their places, the approving lawyer and the saved templates. */
export function MarkingSection(props: { state: _DocumentMarksState; strings: Strings }): ReactNode {
  const { state, strings } = props;
  // `busy` disables every control below, those in the placement cards included, except the
  // template name, which can still be edited while work is running.
  const { marking, busy } = state;
  const pair = (value: TextPair) => strings.pair(value);
  // The template list acts as a command, not a setting: its value stays empty, so choosing the
  // same template twice applies it twice. A placement card is there only while its mark is on, but
  // its numbers live in the state, so removing the card does not discard them. The office stamp's
  // switch also needs `canStamp`, whereas its card follows `stampOn` alone, because a template can
  // turn the stamp on whatever the grant. Prepare needs `canPrepare` besides an idle state; saving
  // a template does not.
  return (
    <>
      {state.canRemoveSignature ? (
        <ListItem>
          <Button
            color="error"
            variant="outlined"
            disabled={busy}
            onClick={() => void state.removeSignature()}
            data-testid="marks-remove-signature"
          >
            {pair(marksTexts.removeSignature)}
          </Button>
        </ListItem>
      ) : null}
      {/* Inside the list every part is an item, the rule between them too. */}
      <ListItem disablePadding>
        <Divider sx={{ my: 1, width: "100%" }} />
      </ListItem>
      <ListItem>
        <Typography sx={{ fontWeight: 700 }} data-testid="marks-document-name">
          <UserText>{text(state.document, "name")}</UserText>
        </Typography>
      </ListItem>
      <ListItem>
        <TextField
          select
          fullWidth
          size="small"
          label={pair(marksTexts.approvingLawyer)}
          value={state.approvingLawyer ?? ""}
          disabled={busy}
          onChange={(event) => state.setApprovingLawyer(event.target.value)}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "marks-lawyer" } as object } }}
        >
          {state.lawyers.map((lawyer) => (
            <MenuItem key={lawyer.id} value={lawyer.id} data-testid="marks-lawyer-choice">
              <bdi>{lawyer.name}</bdi>
            </MenuItem>
          ))}
        </TextField>
      </ListItem>
      {state.templateNames.length > 0 ? (
        <ListItem>
          <TextField
            select
            fullWidth
            size="small"
            label={pair(marksTexts.useTemplate)}
            value=""
            disabled={busy}
            onChange={(event) => state.applyTemplate(event.target.value)}
            slotProps={{ select: { SelectDisplayProps: { "data-testid": "marks-template" } as object } }}
          >
            {state.templateNames.map((name) => (
              <MenuItem key={name} value={name} data-testid="marks-template-choice">
                <bdi>{name}</bdi>
              </MenuItem>
            ))}
          </TextField>
        </ListItem>
      ) : null}
      <SwitchRow
        label={marksTexts.lawyerSignature}
        strings={strings}
        checked={marking.signatureOn}
        disabled={busy}
        testId="marks-switch-signature"
        onChange={(on) => state.setSwitch("signatureOn", on)}
      />
      {marking.signatureOn ? (
        <PlacementCard
          state={state}
          strings={strings}
          mark="signature"
          title={marksTexts.signaturePosition}
        />
      ) : null}
      <SwitchRow
        label={marksTexts.officeStamp}
        strings={strings}
        checked={marking.stampOn}
        disabled={busy || !state.canStamp}
        testId="marks-switch-stamp"
        onChange={(on) => state.setSwitch("stampOn", on)}
      />
      <SwitchRow
        label={marksTexts.personalStamp}
        strings={strings}
        checked={marking.personalStampOn}
        disabled={busy}
        testId="marks-switch-personal-stamp"
        onChange={(on) => state.setSwitch("personalStampOn", on)}
      />
      {marking.personalStampOn ? (
        <PlacementCard
          state={state}
          strings={strings}
          mark="personalStamp"
          title={marksTexts.personalStampPosition}
        />
      ) : null}
      {marking.stampOn ? (
        <PlacementCard state={state} strings={strings} mark="stamp" title={marksTexts.stampPosition} />
      ) : null}
      <ListItem>
        <TextField
          fullWidth
          size="small"
          label={pair(marksTexts.templateName)}
          value={marking.templateName}
          onChange={(event) => state.setTemplateName(event.target.value)}
          slotProps={{
            htmlInput: { maxLength: maxTemplateNameLength, "data-testid": "marks-template-name" },
          }}
        />
      </ListItem>
      <ListItem>
        <Stack direction="row" sx={{ gap: 1, flexWrap: "wrap" }}>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => void state.saveTemplate()}
            data-testid="marks-save-template"
          >
            {pair(marksTexts.saveTemplate)}
          </Button>
          <Button
            variant="contained"
            disabled={busy || !state.canPrepare}
            onClick={() => void state.prepare()}
            data-testid="marks-prepare"
          >
            {pair(marksTexts.prepare)}
          </Button>
        </Stack>
      </ListItem>
    </>
  );
}

/**
 * Shared by both PDF dialogs, which set `maxWidth={false}` to drop the preset width limit. The
 * paper is 850px wide where there is room and otherwise the window less 32px: 568px in a window of
 * 600px.
 */
const pdfDialogPaper = { paper: { sx: { width: 850, maxWidth: "calc(100% - 32px)" } } } as const;

/** The marked preview; only the approving lawyer gets the approval button. */
export function ReviewDialog(props: {
  strings: Strings;
  preview: Uint8Array;
  /**
   * When false, the approval button is not drawn at all, so the dialog has no way to close with
   * true.
   */
  mayApprove: boolean;
  /**
   * Gets true from the approval button only. The close button, Escape and a click outside all give
   * false, so dismissing the dialog can't count as approval.
   */
  handle: DialogHandle<boolean>;
}): ReactNode {
  const { strings, handle } = props;
  // `open` is constant: closing goes through the handle, which has to take the dialog away. The
  // content has a fixed height and hides its overflow, which leaves scrolling to `PdfPagesView`.
  return (
    <Dialog
      open
      maxWidth={false}
      onClose={() => handle.close(false)}
      slotProps={pdfDialogPaper}
      data-testid="marks-review"
    >
      <DialogTitle>{strings.pair(marksTexts.reviewTitle)}</DialogTitle>
      <DialogContent dividers sx={{ p: 0, height: "65vh", overflow: "hidden" }}>
        <PdfPagesView bytes={props.preview} fileName="preview.pdf" strings={strings} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button onClick={() => handle.close(false)} data-testid="marks-review-close">
          {strings.pair(marksTexts.closeWithoutApproval)}
        </Button>
        {props.mayApprove ? (
          <Button variant="contained" onClick={() => handle.close(true)} data-testid="marks-review-approve">
            {strings.pair(marksTexts.approve)}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

/** The approved final version, printable, with Save copy. */
export function FinalDialog(props: {
  strings: Strings;
  bytes: Uint8Array;
  fileName: string;
  /**
   * Handed to the pages view here only; the original and the review preview are shown without a
   * printer.
   */
  printer: PdfRenderer;
  /**
   * Started without being awaited and without closing the dialog, so the user can go on reading,
   * or save again, before pressing Close.
   */
  saveCopy: () => Promise<void>;
  /**
   * There is nothing to decide here, so each way out closes with undefined.
   */
  handle: DialogHandle<void>;
}): ReactNode {
  const { strings, handle, bytes, fileName } = props;
  return (
    <Dialog
      open
      maxWidth={false}
      onClose={() => handle.close(undefined)}
      slotProps={pdfDialogPaper}
      data-testid="marks-final"
    >
      <DialogTitle>{strings.pair(marksTexts.finalTitle)}</DialogTitle>
      <DialogContent dividers sx={{ p: 0, height: "65vh", overflow: "hidden" }}>
        <PdfPagesView bytes={bytes} fileName={fileName} strings={strings} printer={props.printer} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button
          startIcon={<DownloadIcon />}
          onClick={() => void props.saveCopy()}
          data-testid="marks-save-copy"
        >
          {strings.pair(marksTexts.saveCopy)}
        </Button>
        <Button variant="contained" onClick={() => handle.close(undefined)} data-testid="marks-final-close">
          {strings.pair(marksTexts.close)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
