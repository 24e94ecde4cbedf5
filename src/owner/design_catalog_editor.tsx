/*
 * Edits the catalogue lists of a design in memory, one section at a time. The page builds a state
 * object and hands it a callback that opens the entry dialog, so the state itself draws nothing. A
 * saved entry goes from the dialog through the state to the list functions of design_editing,
 * which change the design directly. The rows are read back from that same design at each draw, so
 * there is no second copy to keep in step.
 */
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, useState, type ReactNode } from "react";
import {
  ChangeNotifier,
  isJsonMap,
  text,
  useListenable,
  useNavigator,
  useScreenState,
  type DialogHandle,
  type JsonMap,
} from "../base";
import { pickText, rialAmount } from "../strings";
import { UserText } from "../widgets";
import { shortcutFilter } from "../widgets/work_board";
import type { DeveloperDesign } from "../widgets/dashboard_design";
import {
  catalogueEntry,
  catalogueSections,
  entryDetailLimit,
  entryNameLimit,
  removeEntry,
  sectionList,
  startingEntry,
  storeEntry,
  type CatalogueSection,
  type TypedEntry,
} from "./design_editing";
import { OwnerPage } from "./owner_page_bar";
import { workbenchTexts as t } from "./workbench_texts";

/** Runs the entry dialog of a section for a new entry or the given one; the saved entry, or undefined. */
export type EntryDialog = (
  section: CatalogueSection,
  entry: JsonMap | undefined,
) => Promise<JsonMap | undefined>;

/** The catalogue editor's state: the selected section, and the edits it applies to the design. */
export class _DesignCatalogEditorState extends ChangeNotifier {
  /**
   * Index into catalogueSections, not a key: 0 is document_types, 1 is legal_sources and 2 is
   * plans. The chips on the page follow the same order.
   */
  selected = 0;

  /**
   * The dialog comes in as a function, so the state can run without a rendered page, with any
   * function that promises an entry or undefined.
   */
  constructor(
    readonly design: DeveloperDesign,
    private readonly dialog: EntryDialog,
  ) {
    super();
  }

  /**
   * An index outside the list falls back to the first section instead of giving undefined: with
   * three sections, 3 reads as "document_types".
   */
  get section(): CatalogueSection {
    return catalogueSections[this.selected] ?? "document_types";
  }

  /**
   * Values that are not JSON maps are left out, so a position here can differ from the position in
   * the design's own list. Callers therefore pass entries, not indexes. The filter keeps the same
   * objects, which removal relies on. Reading a section the design lacks also creates its empty
   * list there.
   */
  get entries(): JsonMap[] {
    return sectionList(this.design, this.section).filter(isJsonMap);
  }

  /**
   * Takes the index unchecked, since the section getter covers one out of range. Entries and
   * section are derived from it on the next read, so nothing else has to be reset.
   */
  select(index: number): void {
    this.selected = index;
    this.notifyListeners();
  }

  /** Edits the entry, or adds one; the result lands only while the page is shown. */
  async edit(entry?: JsonMap): Promise<void> {
    // Read before the wait, so that the result lands in the list the dialog was opened for even if
    // another section is selected meanwhile.
    const section = this.section;
    // Without an entry the dialog starts a new one. Closing it without saving gives undefined,
    // which ends the edit with the design untouched.
    const saved = await this.dialog(section, entry);
    // The disposed check has to come after the wait, because the page can go away while the dialog
    // is open. The design outlives this state, so a late answer would otherwise still change it.
    if (!saved || this.isDisposed) return;
    // Matching is by id: an edited entry kept its id and replaces the old one in its place, while
    // a new entry has a fresh id and goes last.
    storeEntry(this.design, section, saved);
    this.notifyListeners();
  }

  /**
   * Acts without asking first. The entry is found by object identity, not by id, so it must be one
   * of the objects from the entries getter; a copy with equal fields would not be found. The
   * section is the one selected at the moment of the call.
   */
  remove(entry: JsonMap): void {
    removeEntry(this.design, this.section, entry);
    this.notifyListeners();
  }
}

/**
 * Keeps what is typed to itself until saving, so a cancel needs no undo. The section decides the
 * fields: only a name for document types, a name and source for legal sources, a name, detail and
 * price for plans. A text without a field stays in the typed values, so an existing detail is
 * carried through a save.
 */
function EntryDialogView({
  arabic,
  section,
  entry,
  handle,
}: {
  arabic: boolean;
  section: CatalogueSection;
  entry: JsonMap | undefined;
  handle: DialogHandle<JsonMap>;
}): ReactNode {
  // The function form reads the entry on the first draw only; later draws keep what has been
  // typed.
  const [typed, setTyped] = useState<TypedEntry>(() => startingEntry(entry));
  const pick = (pair: readonly [string, string]) => pickText(pair, arabic);
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every draw, and its input would remount and lose focus at each key. The number
  // flag only suggests a decimal keyboard and sets left-to-right; it blocks no characters, so the
  // price is checked on saving.
  const field = (key: keyof TypedEntry, label: string, limit: number | undefined, number = false) => (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      value={typed[key]}
      onChange={(event) => setTyped({ ...typed, [key]: event.target.value })}
      slotProps={{
        htmlInput: {
          ...(limit ? { maxLength: limit } : {}),
          ...(number ? { inputMode: "decimal", dir: "ltr" } : { dir: "auto" }),
          "data-testid": `catalogue-entry-${key}`,
        },
      }}
    />
  );
  return (
    <Dialog
      open
      onClose={() => handle.close()}
      maxWidth={false}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 480, maxWidth: "calc(100% - 32px)" } } }}
      data-testid="catalogue-entry-dialog"
    >
      <DialogTitle>
        <UserText style={{ fontSize: 20, fontWeight: 700 }}>{pick(t.entryDialog)}</UserText>
      </DialogTitle>
      <DialogContent>
        {field("name", pick(t.name), entryNameLimit)}
        {section === "legal_sources" ? field("detail", pick(t.sourceUrl), entryDetailLimit) : null}
        {section === "plans" ? field("detail", pick(t.planDetail), entryDetailLimit) : null}
        {section === "plans" ? field("price", pick(t.monthlyPrice), undefined, true) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="catalogue-entry-cancel">
          <UserText>{pick(t.cancel)}</UserText>
        </Button>
        <Button
          variant="contained"
          data-testid="catalogue-entry-save"
          onClick={() => {
            // Gives undefined for a blank name, or for a plan price outside the pattern, and the
            // dialog then stays open with its texts. For a plan, "12,5" is refused, while " 7 " is
            // saved as "7".
            const saved = catalogueEntry(section, entry, typed);
            if (saved) handle.close(saved);
          }}
        >
          <UserText>{pick(t.saveToDraft)}</UserText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Row height in pixels, used as an estimate until a row has been measured.
 */
const rowHeight = 64;

/**
 * Draws only the rows near the visible part of the list, each placed by its offset inside a box as
 * tall as the whole list. The page keys this component by section, so a change of section starts
 * with a new scroller and new measurements.
 */
function EntryRows({ state, arabic }: { state: _DesignCatalogEditorState; arabic: boolean }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // Taken once per draw, so the count, the rows and the button handlers all work on the same
  // objects.
  const entries = state.entries;
  const plans = state.section === "plans";
  const list = useVirtualizer({
    count: entries.length,
    // Asked for through a function because the ref is still null during the first draw.
    getScrollElement: () => scroller.current,
    // With 100 entries the box starts at 6400 pixels; measureElement then replaces the estimate
    // with the real height of each drawn row, which it identifies by the data-index attribute.
    estimateSize: () => rowHeight,
    overscan: 8,
  });
  const pick = (pair: readonly [string, string]) => pickText(pair, arabic);
  return (
    <Box
      ref={scroller}
      data-testid="catalogue-entries"
      data-count={entries.length}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => {
          // Skips an index without an entry instead of reading fields from undefined.
          const entry = entries[row.index];
          if (!entry) return null;
          // Plans show their price in the second line, so their detail is seen only in the dialog.
          // The other sections show the detail.
          const subtitle = plans ? rialAmount(text(entry, "price"), arabic) : text(entry, "detail");
          return (
            <Box
              key={row.key}
              data-index={row.index}
              data-testid="catalogue-entry"
              ref={list.measureElement}
              sx={{
                position: "absolute",
                top: 0,
                insetInlineStart: 0,
                width: "100%",
                display: "flex",
                alignItems: "center",
                gap: 1,
                px: 2,
                py: 1,
                borderBottom: 1,
                borderColor: "divider",
              }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                  <UserText dir="auto" style={{ fontSize: 16, fontWeight: 600 }}>
                    {text(entry, "name")}
                  </UserText>
                </Box>
                <Box sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                  <UserText dir={plans ? "ltr" : "auto"} style={{ fontSize: 13 }}>
                    {subtitle}
                  </UserText>
                </Box>
              </Box>
              <Tooltip title={pick(t.editEntry)}>
                <IconButton
                  aria-label={pick(t.editEntry)}
                  data-testid="catalogue-entry-edit"
                  onClick={() => void state.edit(entry)}
                >
                  <EditOutlined />
                </IconButton>
              </Tooltip>
              <Tooltip title={pick(t.removeEntry)}>
                <IconButton
                  aria-label={pick(t.removeEntry)}
                  data-testid="catalogue-entry-remove"
                  onClick={() => state.remove(entry)}
                >
                  <DeleteOutline />
                </IconButton>
              </Tooltip>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The trial catalogue of the design: document types, legal sources and trial plans, edited in memory. */
export function DesignCatalogEditor({
  design,
  arabic,
}: {
  /**
   * Edited in place: a change shows in the caller's design at once, without a save step on this
   * page.
   */
  readonly design: DeveloperDesign;
  readonly arabic: boolean;
}): ReactNode {
  const navigator = useNavigator();
  // The dialog opens on the navigator that shows this page, and the promise settles with whatever
  // the dialog hands to its handle: the entry, or nothing on cancel.
  const state = useScreenState(
    () =>
      new _DesignCatalogEditorState(design, (section, entry) =>
        navigator.showDialog<JsonMap>((handle) => (
          <EntryDialogView arabic={arabic} section={section} entry={entry} handle={handle} />
        )),
      ),
  );
  // The lists change inside the same design object, so a comparison of props would see no
  // difference. Listening to the design is what redraws the page after a change made from
  // elsewhere.
  useListenable(design);
  const pick = (pair: readonly [string, string]) => pickText(pair, arabic);
  // The order must match catalogueSections, because a click passes on the position, not the key.
  // Swapping two lines here would make a chip open the list of another one.
  const chips: ReadonlyArray<readonly [string, readonly [string, string]]> = [
    ["document_types", t.documentTypes],
    ["legal_sources", t.legalSources],
    ["plans", t.plans],
  ];
  return (
    <OwnerPage
      title={pick(t.catalogueTitle)}
      arabic={arabic}
      backLabel={pickText(["رجوع", "Back"], arabic)}
      onBack={() => navigator.pop()}
      testId="design-catalogue-editor"
    >
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {chips.map(([key, label], index) =>
            shortcutFilter(
              <UserText>{pick(label)}</UserText>,
              () => state.select(index),
              state.selected === index,
              {
                key,
                testId: `catalogue-section-${key}`,
              },
            ),
          )}
        </Box>
        {state.section === "plans" ? (
          <Alert severity="info" data-testid="catalogue-plans-note">
            <UserText>{pick(t.plansNote)}</UserText>
          </Alert>
        ) : null}
        <Box>
          <Button variant="contained" onClick={() => void state.edit()} data-testid="catalogue-add">
            <UserText>{pick(t.add)}</UserText>
          </Button>
        </Box>
        <EntryRows key={state.section} state={state} arabic={arabic} />
      </Box>
    </OwnerPage>
  );
}
