/*
 * Draws the page on which a case's documents are gathered into a packet, put in order, previewed
 * and printed, along with the two pickers it opens. The page keeps no data of its own:
 * `_PrintState` holds the packet, copies, colour pages, error and preview, and the controls call
 * its methods. When the state needs a choice it calls back into the page, which opens the sheet or
 * the dialog. Both pickers collect ticks in local state and hand over a result only when
 * confirmed. Printing is offered once a preview exists.
 */
import AddIcon from "@mui/icons-material/Add";
import AddToPhotosIcon from "@mui/icons-material/AddToPhotos";
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import CloseIcon from "@mui/icons-material/Close";
import PaletteIcon from "@mui/icons-material/Palette";
import PreviewIcon from "@mui/icons-material/Preview";
import PrintIcon from "@mui/icons-material/Print";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { useNavigator, useScreenState, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { PdfPagesView } from "../documents";
import type { Strings, TextPair } from "../strings";
import {
  colorPagesText,
  entryName,
  maxCopies,
  printDocumentName,
  printTexts as texts,
  summaryLine,
  _PrintState,
  type PacketEntry,
  type PacketKind,
} from "./case_print_packet_state";
import { BackBarPage } from "../widgets";

/**
 * Of these the page itself uses only `strings`; `session`, `caseId` and `lead` pass straight
 * through to `_PrintState`.
 */
export interface CasePrintPacketPageProps {
  session: AppSession;
  strings: Strings;
  caseId: string;
  /** The case document the packet is made around. */
  lead?: JsonMap | undefined;
}

/**
 * The order here is the order of the toggle buttons. The first item of each pair is the value
 * given to `chooseKind` and also part of the button's test id, as in `print-kind-appeal`, so
 * renaming one affects both.
 */
const kinds: ReadonlyArray<[PacketKind, TextPair]> = [
  ["appeal", texts.appeal],
  ["memorandum", texts.memorandum],
  ["other", texts.other],
];

/** Pushes the print packet page of a case, with an optional lead document. */
export async function openCasePrintPacket(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  caseId: string,
  lead?: JsonMap,
): Promise<void> {
  await navigator.push(() => (
    <CasePrintPacketPage session={session} strings={strings} caseId={caseId} lead={lead} />
  ));
}

/**
 * Shows one of two bodies: a spinner while `state.loading` is true, otherwise the packet form.
 * Handlers start the state's asynchronous methods with `void` and don't wait for them, so progress
 * and failures reach the user through `assembling` and `state.error`.
 */
export function CasePrintPacketPage({ session, strings, caseId, lead }: CasePrintPacketPageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const say = (pair: TextPair) => strings.pair(pair);
  // The state receives the pickers as functions, so it can ask for a choice without knowing the
  // components. They close over the `navigator` and `strings` of the render in which the state was
  // made.
  const state = useScreenState(
    () =>
      new _PrintState({
        session,
        strings,
        caseId,
        lead,
        files: platform.files,
        dialogs: platform.dialogs,
        printer: platform.pdfRenderer,
        // The sheet closes with the chosen entries, or with no value when dismissed. The state
        // supplies the list on offer, so the page needn't know how it is made.
        pickCaseEntries: (available) =>
          navigator.showDialog<PacketEntry[]>((handle) => (
            <CaseEntrySheet strings={strings} available={available} handle={handle} />
          )),
        // The numbers are pages within one copy: with 4 pages per copy and 3 copies, the dialog
        // offers pages 1 to 4 and not 1 to 12.
        pickColorPages: (pagesPerCopy, current) =>
          navigator.showDialog<number[]>((handle) => (
            <ColorPagesDialog
              strings={strings}
              pagesPerCopy={pagesPerCopy}
              current={current}
              handle={handle}
            />
          )),
      }),
  );
  // While the packet is being put together, the controls that change it are disabled: kind,
  // adding, moving, removing, copies and colour pages. That keeps it from changing under the work
  // in progress. The prepare button follows `canAssemble` instead.
  const { assembling } = state;
  // Row keys join name and index, because two entries may share a name. The badge shows index + 1,
  // while `reorder` and `remove` take the zero-based index: in a packet of three, index 0 can't
  // move up and index 2 can't move down. The spans around the icon buttons are needed because a
  // disabled button fires no pointer events, so its tooltip wouldn't open. `bdi` keeps a name's
  // writing direction from disturbing the text around it. The copies menu runs from 1 to
  // `maxCopies`, and its value is turned into a number before `setCopies`.
  return (
    <BackBarPage
      strings={strings}
      title={say(texts.title)}
      onBack={() => navigator.pop()}
      testId="print-packet-page"
    >
      {state.loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress data-testid="print-packet-loading" />
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            overflow: "auto",
            p: 2,
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
            "& > *": { flexShrink: 0 },
          }}
        >
          <Typography variant="body2">{say(texts.intro)}</Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            color="primary"
            value={state.kind}
            disabled={assembling}
            onChange={(_event, kind: PacketKind | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Skipping null keeps the present kind selected.
              if (kind !== null) state.chooseKind(kind);
            }}
            data-testid="print-packet-kind"
          >
            {kinds.map(([kind, label]) => (
              <ToggleButton key={kind} value={kind} data-testid={`print-kind-${kind}`}>
                {say(label)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            <Button
              variant="outlined"
              startIcon={<AddIcon />}
              disabled={assembling}
              onClick={() => void state.addCase()}
              data-testid="print-add-case"
            >
              {say(texts.fromCase)}
            </Button>
            <Button
              variant="outlined"
              startIcon={<AddToPhotosIcon />}
              disabled={assembling}
              onClick={() => void state.addLocal()}
              data-testid="print-add-local"
            >
              {say(texts.fromComputer)}
            </Button>
          </Box>
          <Typography variant="caption">{say(texts.localNote)}</Typography>
          {state.packet.map((entry, index) => (
            <Card
              key={`${entryName(entry)}-${index}`}
              variant="outlined"
              sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}
              data-testid="print-entry"
              data-source={entry.source}
            >
              <Avatar sx={{ width: 28, height: 28, fontSize: 14, bgcolor: "primary.main" }}>
                {index + 1}
              </Avatar>
              <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
                <bdi>{entryName(entry)}</bdi>
              </Typography>
              <Tooltip title={say(texts.moveUp)}>
                <span>
                  <IconButton
                    aria-label={say(texts.moveUp)}
                    disabled={index === 0 || assembling}
                    onClick={() => state.reorder(index, -1)}
                    data-testid="print-entry-up"
                  >
                    <ArrowUpwardIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title={say(texts.moveDown)}>
                <span>
                  <IconButton
                    aria-label={say(texts.moveDown)}
                    disabled={index === state.packet.length - 1 || assembling}
                    onClick={() => state.reorder(index, 1)}
                    data-testid="print-entry-down"
                  >
                    <ArrowDownwardIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title={say(texts.remove)}>
                <span>
                  <IconButton
                    aria-label={say(texts.remove)}
                    disabled={assembling}
                    onClick={() => state.remove(index)}
                    data-testid="print-entry-remove"
                  >
                    <CloseIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </Card>
          ))}
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}>
            <Typography>{say(texts.copies)}</Typography>
            <TextField
              select
              size="small"
              value={state.copies}
              disabled={assembling}
              onChange={(event) => state.setCopies(Number(event.target.value))}
              slotProps={{
                select: {
                  SelectDisplayProps: {
                    "data-testid": "print-copies",
                    "aria-label": say(texts.copies),
                  } as object,
                },
              }}
            >
              {Array.from({ length: maxCopies }, (_, index) => (
                <MenuItem key={index} value={index + 1}>
                  {index + 1}
                </MenuItem>
              ))}
            </TextField>
            <Button
              variant="outlined"
              startIcon={<PaletteIcon />}
              disabled={assembling}
              onClick={() => void state.chooseColor()}
              data-testid="print-color"
            >
              {say(texts.colorPages)}
            </Button>
          </Box>
          <Typography data-testid="print-color-line">
            {say(texts.colorLine)}
            {colorPagesText(state.colorPages, strings)}
          </Typography>
          <Button
            variant="contained"
            startIcon={<PreviewIcon />}
            disabled={!state.canAssemble}
            onClick={() => void state.assemble()}
            data-testid="print-prepare"
          >
            {say(texts.prepare)}
          </Button>
          {assembling ? <LinearProgress /> : null}
          {state.error !== undefined ? (
            <Typography color="error" role="alert" data-testid="print-error">
              {state.error}
            </Typography>
          ) : null}
          {state.preview !== undefined ? (
            <>
              <Typography sx={{ fontWeight: 700 }} data-testid="print-summary">
                {say(summaryLine(state.copies, state.pagesPerCopy, state.totalPages))}
              </Typography>
              <Typography variant="caption">{say(texts.printerNote)}</Typography>
              <Box sx={{ border: 1, borderColor: "divider", borderRadius: 1, overflow: "hidden" }}>
                <PdfPagesView
                  bytes={state.preview}
                  fileName={printDocumentName}
                  strings={strings}
                  height={380}
                />
              </Box>
              <Button
                variant="contained"
                startIcon={<PrintIcon />}
                onClick={() => void state.printNow()}
                data-testid="print-now"
              >
                {say(texts.print)}
              </Button>
            </>
          ) : null}
        </Box>
      )}
    </BackBarPage>
  );
}

/**
 * Lets the user tick case documents and answers through `handle`. Dismissing the drawer closes it
 * with no value, while the add button passes a list, empty when nothing is ticked, so the two
 * outcomes stay distinct.
 */
function CaseEntrySheet(props: {
  strings: Strings;
  available: readonly PacketEntry[];
  handle: DialogHandle<PacketEntry[]>;
}): ReactNode {
  const { strings, available, handle } = props;
  // Holds the entry objects themselves, so two documents with the same name are ticked separately.
  // Membership goes by identity: the objects in `available` must stay the same while the sheet is
  // open, or ticks would no longer match their rows.
  const [ticked, setTicked] = useState<ReadonlySet<PacketEntry>>(new Set());
  // The answer is filtered from `available`, so it keeps that list's order and not the order of
  // ticking: with A, B and C on offer, ticking C and then A gives [A, C]. The list scrolls by
  // itself inside the fixed-height sheet, which keeps the add button in view.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => handle.close()}
      slotProps={{ paper: { sx: { height: "65vh", display: "flex", flexDirection: "column" } } }}
    >
      <Box
        data-testid="print-case-sheet"
        sx={{ display: "flex", flexDirection: "column", height: "100%", p: 2, gap: 1 }}
      >
        <Typography variant="h6">{strings.pair(texts.sheetTitle)}</Typography>
        <Box sx={{ flex: 1, overflow: "auto", display: "flex", flexDirection: "column" }}>
          {available.map((entry, index) => (
            <FormControlLabel
              key={`${entryName(entry)}-${index}`}
              control={
                <Checkbox
                  checked={ticked.has(entry)}
                  onChange={(event) => {
                    // React skips an update that gets the same object, so the change is made on a
                    // copy; altering `ticked` in place would leave the checkbox as it was.
                    const next = new Set(ticked);
                    if (event.target.checked) next.add(entry);
                    else next.delete(entry);
                    setTicked(next);
                  }}
                  data-testid="print-case-option"
                />
              }
              label={<bdi>{entryName(entry)}</bdi>}
            />
          ))}
        </Box>
        <Button
          variant="contained"
          onClick={() => handle.close(available.filter((entry) => ticked.has(entry)))}
          data-testid="print-case-add"
        >
          {strings.pair(texts.add)}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Page numbers start at 1 and serve unchanged as key, label, test id and answer. Cancelling or
 * dismissing closes with no value, whereas applying with nothing ticked passes an empty list,
 * which is a choice of no pages.
 */
function ColorPagesDialog(props: {
  strings: Strings;
  pagesPerCopy: number;
  current: ReadonlySet<number>;
  handle: DialogHandle<number[]>;
}): ReactNode {
  const { strings, pagesPerCopy, handle } = props;
  // Starts from a copy of `current`, so ticks don't touch the caller's set and cancelling simply
  // drops them. The initial value counts on the first render only; a later change of `current`
  // wouldn't alter an open dialog.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set(props.current));
  // For `pagesPerCopy` 3 the list holds pages 1, 2 and 3; for 0 it has no rows. Applying sorts
  // with a number comparison because a plain `sort` compares as text: ticking 10 and then 2 gives
  // [2, 10], where text order would leave [10, 2].
  return (
    <Dialog open onClose={() => handle.close()} data-testid="print-color-dialog">
      <DialogTitle>{strings.pair(texts.colorTitle)}</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            width: 340,
            maxWidth: "100%",
            height: 380,
            overflow: "auto",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {Array.from({ length: pagesPerCopy }, (_, index) => index + 1).map((page) => (
            <FormControlLabel
              key={page}
              control={
                <Checkbox
                  checked={ticked.has(page)}
                  onChange={(event) => {
                    // Copied for the same reason as in the case sheet: ticking page 3 while {1, 2}
                    // is held makes a new set {1, 2, 3}, which React sees as a change.
                    const next = new Set(ticked);
                    if (event.target.checked) next.add(page);
                    else next.delete(page);
                    setTicked(next);
                  }}
                  data-testid={`print-color-page-${page}`}
                />
              }
              label={`${strings.pair(texts.page)}${page}`}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="print-color-cancel">
          {strings.call("cancel")}
        </Button>
        <Button
          variant="contained"
          onClick={() => handle.close([...ticked].sort((a, b) => a - b))}
          data-testid="print-color-apply"
        >
          {strings.pair(texts.apply)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
