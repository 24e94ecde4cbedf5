/*
 * Draws one page of cases in one of two layouts chosen by the window width. CaseDirectory keeps a
 * _CaseDirectoryState and, on each render, passes the cases, the filter and the selected id
 * through caseRegisterLists; the layouts draw the resulting lists. A tap on a table row or a
 * filter writes to the memory object through the state, whose notification leads to the next
 * render with new lists. The wide layout selects a case and shows it in a detail card, while the
 * narrow one opens it directly.
 */
import BalanceIcon from "@mui/icons-material/Balance";
import FilterListIcon from "@mui/icons-material/FilterList";
import FolderIcon from "@mui/icons-material/Folder";
import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import PriorityHighIcon from "@mui/icons-material/PriorityHigh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { useRef, useState, type ReactNode } from "react";
import { ChangeNotifier, useScreenState, type JsonMap } from "../base";
import type { Strings, TextPair } from "../strings";
import { useElementWidth } from "../widgets";
import { CreativeRegisterRow, type RowLinePart } from "../widgets/registers";
import { branchName } from "./record_readers";
import { RegisterStrip, shortcutFilter } from "../widgets/work_board";
import {
  LabelTile,
  MetricsHeader,
  NarrowSearch,
  surface,
  WideSearch,
  type RegisterSearchProps,
} from "./register_parts";
import {
  caseReadOnly,
  casePriority,
  caseRegisterLists,
  caseStatuses,
  caseRecordStatusLabel,
  caseStatusLabel,
  caseValue,
  narrowBelow,
  pageMetricsShown,
  registerBody,
  splitGap,
  type CaseStatus,
  type DirectoryMemory,
} from "./register_rules";
import { registerTones } from "./register_tones";

/**
 * pageMetrics begins with its own separator because it is appended straight to the title.
 */
export const caseDirectoryTexts = {
  title: ["سجل القضايا", "Case register"],
  pageMetrics: [" · مؤشرات الصفحة الحالية", " · Current page metrics"],
  searchHint: ["ابحث بعنوان القضية أو رقمها أو الموكل", "Search by case title, number or client"],
  narrowHint: ["رقم القضية أو اسم الموكل", "Case number or client"],
  search: ["بحث", "Search"],
  filter: ["تصفية القضايا", "Filter cases"],
  empty: ["لا توجد قضايا ضمن هذا العرض", "No cases in this view"],
  showing: ["المعروض", "Showing"],
  client: ["الموكل", "Client"],
  court: ["المحكمة", "Court"],
  caseNumber: ["رقم القضية", "Case number"],
  fileNumber: ["رقم الملف", "File number"],
  branch: ["الفرع", "Branch"],
  status: ["الحالة", "Status"],
  readOnly: ["متاحة للقراءة فقط", "Read only"],
  open: ["فتح ملف القضية", "Open case file"],
} as const satisfies Record<string, TextPair>;

/**
 * Extends the search props so that the same object can be handed on whole to WideSearch or
 * NarrowSearch. total may exceed cases.length, since cases is just the page at hand.
 */
export interface CaseDirectoryProps extends RegisterSearchProps {
  readonly cases: readonly JsonMap[];
  readonly total: number;
  readonly strings: Strings;
  readonly onOpenCase: (record: JsonMap) => void;
  /** Where the filter and the selection are kept across loads. */
  readonly memory?: DirectoryMemory;
}

/** The case register's own state: the selected case and the status filter, kept across reloads. */
export class _CaseDirectoryState extends ChangeNotifier {
  /**
   * strings is a function so that a long-lived state reads the current language at each call.
   * Without a memory object the state gets a fresh one of its own, and the filter and selection
   * then last no longer than the state does.
   */
  constructor(
    private readonly strings: () => Strings,
    private readonly memory: DirectoryMemory = {},
  ) {
    super();
  }

  /**
   * Read straight from the memory object with no copy held here, so a new state given the same
   * object starts with the same selection and filter.
   */
  get selectedId(): string | undefined {
    return this.memory.caseSelectedId;
  }

  get filter(): CaseStatus | undefined {
    return this.memory.caseFilter;
  }

  /**
   * caseValue gives a dash for a record without an id. Storing that dash would make it look like a
   * real id shared by all such records, so the selection is cleared instead.
   */
  select(record: JsonMap): void {
    const id = caseValue(record, "id");
    this.memory.caseSelectedId = id === "—" ? undefined : id;
    this.notifyListeners();
  }

  /**
   * undefined means all cases. The selected id is left as it is; caseRegisterLists settles on the
   * next render what the selection means under the new filter.
   */
  setFilter(filter: CaseStatus | undefined): void {
    this.memory.caseFilter = filter;
    this.notifyListeners();
  }

  t(pair: TextPair): string {
    return this.strings().pair(pair);
  }

  /**
   * Takes a bare status, as the filter buttons and metrics need; undefined yields the label of the
   * entry for all cases.
   */
  label(status: string | undefined): string {
    return caseStatusLabel(status, (pair) => this.t(pair));
  }

  /**
   * Takes the whole record where label takes a bare status, so rows, the detail card and the
   * narrow badges share one wording.
   */
  recordLabel(record: JsonMap): string {
    return caseRecordStatusLabel(record, (pair) => this.t(pair));
  }

  value(record: JsonMap, key: string): string {
    return caseValue(record, key);
  }
}

/** The body of the module page for cases: one page of cases, its counts, a filter, a table and a detail card. */
export function CaseDirectory(props: CaseDirectoryProps): ReactNode {
  // The ref is rewritten on every render and the state's closure reads it. Passing props.strings
  // directly would tie the state to the language in force when it was created.
  const strings = useRef(props.strings);
  strings.current = props.strings;
  const state = useScreenState(() => new _CaseDirectoryState(() => strings.current, props.memory));
  // noSsr makes the first render use the real window width; otherwise a wide window would begin
  // with the narrow layout and then switch. The limit itself, narrowBelow, already counts as wide.
  const wide = useMediaQuery(`(min-width:${narrowBelow}px)`, { noSsr: true });
  // Worked out afresh on each render, so a reloaded page or a changed filter needs no syncing. The
  // narrow layout takes just the filtered list from it.
  const lists = caseRegisterLists(props.cases, state.filter, state.selectedId);
  return (
    <Box data-testid="case-directory" data-layout={wide ? "wide" : "narrow"}>
      {wide ? (
        <WideCases props={props} state={state} lists={lists} />
      ) : (
        creativeDirectory(props, state, lists.filtered)
      )}
    </Box>
  );
}

/**
 * Derived from the function, so a change to what caseRegisterLists returns reaches the components
 * below through the type checker.
 */
type CaseLists = ReturnType<typeof caseRegisterLists>;

/** The square case mark of the table rows and the detail card. */
function avatar(size = 40): ReactNode {
  // The icon grows once the square passes 44: the default 40 gives the small icon, and the detail
  // card's 56 the medium one. flexShrink 0 keeps the mark square beside a long title.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "10px",
        bgcolor: registerTones.header,
        color: registerTones.onHeader,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <BalanceIcon fontSize={size > 44 ? "medium" : "small"} />
    </Box>
  );
}

/**
 * The leading undefined is the entry for all cases. Metrics, filter buttons and the narrow menu
 * all map over this list, so they agree in order, and each uses "all" as the key for undefined.
 */
const filters: ReadonlyArray<CaseStatus | undefined> = [undefined, ...caseStatuses];

/**
 * Stacks the metrics, the search, the filter buttons and the register body, where the table shares
 * its space with the detail card while a case is selected.
 */
function WideCases({
  props,
  state,
  lists,
}: {
  props: CaseDirectoryProps;
  state: _CaseDirectoryState;
  lists: CaseLists;
}): ReactNode {
  // Measures the box around the table and the card, not the window, because surrounding page
  // content may leave that box much narrower.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const t = (pair: TextPair) => state.t(pair);
  const { counts, selected } = lists;
  // The suffix tells readers that the figures cover the current page; pageMetricsShown decides
  // from the page's length and the total whether it is needed.
  const title =
    t(caseDirectoryTexts.title) +
    (pageMetricsShown(props.cases.length, props.total) ? t(caseDirectoryTexts.pageMetrics) : "");
  // An open card takes room from the table, so the selection counts as well as the width. The
  // result says whether the card sits beside the table and whether the rows use columns.
  const body = registerBody(width, selected !== undefined);
  // counts is keyed by status, with "all" in place of undefined, so the metrics and the filter
  // buttons show the same figures.
  const figure = (status: CaseStatus | undefined) => counts[status ?? "all"];
  // Side by side, table and card share the width 17 to 9: with 1,300 px left after the gap, the
  // table gets 850 and the card 450. minWidth 0 lets both shrink below their longest line; without
  // it a long title could push the row too wide.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <MetricsHeader
        testId="case-register"
        title={title}
        metrics={filters.map((status) => ({
          key: status ?? "all",
          label: state.label(status),
          figure: String(figure(status)),
          colour: status === "open" ? registerTones.alert : registerTones.onHeader,
        }))}
      />
      <WideSearch hint={t(caseDirectoryTexts.searchHint)} props={props} testId="module-search" />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {filters.map((status) => (
          <Box component="span" key={status ?? "all"} data-testid={`case-filter-${status ?? "all"}`}>
            {shortcutFilter(
              `${state.label(status)} (${figure(status)})`,
              () => state.setFilter(status),
              state.filter === status,
              { artwork: "balance_scale" },
            )}
          </Box>
        ))}
      </Box>
      <Box
        ref={ref}
        sx={{ display: "flex", flexDirection: body.beside ? "row" : "column", gap: `${splitGap}px` }}
      >
        <Box sx={{ flex: body.beside ? 17 : undefined, minWidth: 0 }}>
          {surface(
            <CaseTable props={props} state={state} lists={lists} columns={body.columns} />,
            "case-table",
          )}
        </Box>
        {selected === undefined ? null : (
          <Box sx={{ flex: body.beside ? 9 : undefined, minWidth: 0 }}>{detail(props, state, selected)}</Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws the filtered cases as selectable strips. columns switches the second part of a row between
 * a grid of five cells and a wrapping line that labels the client and court and leaves out the
 * file number and branch.
 */
function CaseTable({
  props,
  state,
  lists,
  columns,
}: {
  props: CaseDirectoryProps;
  state: _CaseDirectoryState;
  lists: CaseLists;
  columns: boolean;
}): ReactNode {
  const t = (pair: TextPair) => state.t(pair);
  const value = (record: JsonMap, key: string) => state.value(record, key);
  // Cuts a grid cell after two lines, so that one long court name cannot stretch its row. The line
  // clamp needs the box display, the vertical orientation and the hidden overflow together.
  const twoLines = {
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  } as const;
  // Rows compare with the selected record by identity and not by id, so two records without ids
  // cannot both look selected. The bdi elements keep a number or name from disturbing the text
  // direction around it. The last line sets the filtered count against the register's total, such
  // as 4 / 57.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-columns={columns}>
      {lists.filtered.length === 0 ? (
        <Typography color="text.secondary" data-testid="case-empty" sx={{ py: 2 }}>
          {t(caseDirectoryTexts.empty)}
        </Typography>
      ) : null}
      {lists.filtered.map((record, index) => {
        // Records without an id all yield the dash, which would repeat as a React key. Such a row
        // takes its position instead, so the third one becomes row-2.
        const id = value(record, "id");
        return (
          <Box
            key={id === "—" ? `row-${index}` : id}
            data-testid={`case-row-${id}`}
            data-selected={record === lists.selected}
          >
            <RegisterStrip selected={record === lists.selected} onTap={() => state.select(record)}>
              <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
                <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
                  {avatar()}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography dir="auto" sx={{ fontWeight: 700 }} noWrap>
                      {value(record, "title")}
                    </Typography>
                    <Typography variant="body2" color="text.secondary" data-testid="register-number">
                      <bdi>{value(record, "number")}</bdi>
                    </Typography>
                  </Box>
                  {casePriority(record) ? (
                    <PriorityHighIcon color="error" data-testid="case-priority" />
                  ) : null}
                </Box>
                {columns ? (
                  <Box sx={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 1 }}>
                    {[
                      value(record, "client"),
                      value(record, "court"),
                      state.recordLabel(record),
                      value(record, "file_number"),
                      branchName(record["branch"], props.strings.isArabic) || "—",
                    ].map((text, column) => (
                      <Typography key={column} variant="body2" dir="auto" sx={twoLines}>
                        {text}
                      </Typography>
                    ))}
                  </Box>
                ) : (
                  <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 2, rowGap: 0.5 }}>
                    <Typography variant="body2">
                      {t(caseDirectoryTexts.client)}: <bdi>{value(record, "client")}</bdi>
                    </Typography>
                    <Typography variant="body2">
                      {t(caseDirectoryTexts.court)}: <bdi>{value(record, "court")}</bdi>
                    </Typography>
                    <Typography variant="body2">{state.recordLabel(record)}</Typography>
                  </Box>
                )}
              </Box>
            </RegisterStrip>
          </Box>
        );
      })}
      <Typography variant="body2" color="text.secondary" data-testid="case-showing">
        {t(caseDirectoryTexts.showing)} {lists.filtered.length} / {props.total}
      </Typography>
    </Box>
  );
}

/** The detail card of the selected case. */
function detail(props: CaseDirectoryProps, state: _CaseDirectoryState, record: JsonMap): ReactNode {
  const t = (pair: TextPair) => state.t(pair);
  // Binds the record, so that the tiles below need to pass just a field name.
  const value = (key: string) => state.value(record, key);
  // A read-only case gains a note, but its open button stays enabled: being read-only does not bar
  // anyone from opening it here.
  return surface(
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        {avatar(56)}
        <Typography variant="h6" dir="auto" sx={{ fontWeight: 800, overflowWrap: "anywhere" }}>
          {value("title")}
        </Typography>
      </Box>
      <LabelTile label={t(caseDirectoryTexts.caseNumber)} value={value("number")} />
      <LabelTile label={t(caseDirectoryTexts.client)} value={value("client")} />
      <LabelTile label={t(caseDirectoryTexts.court)} value={value("court")} />
      <LabelTile label={t(caseDirectoryTexts.fileNumber)} value={value("file_number")} />
      <LabelTile
        label={t(caseDirectoryTexts.branch)}
        value={branchName(record["branch"], props.strings.isArabic)}
      />
      <LabelTile label={t(caseDirectoryTexts.status)} value={state.recordLabel(record)} />
      {caseReadOnly(record) ? (
        <Typography color="text.secondary" data-testid="case-detail-read-only">
          {t(caseDirectoryTexts.readOnly)}
        </Typography>
      ) : null}
      <Button
        variant="contained"
        startIcon={<FolderIcon />}
        onClick={() => props.onOpenCase(record)}
        data-testid="case-detail-open"
        sx={{ alignSelf: "flex-start" }}
      >
        {t(caseDirectoryTexts.open)}
      </Button>
    </Box>,
    "case-detail",
  );
}

/** The narrow layout: the search field with its filter menu and one compact row per case. */
function creativeDirectory(
  props: CaseDirectoryProps,
  state: _CaseDirectoryState,
  rows: readonly JsonMap[],
): ReactNode {
  // Returns an element instead of running the layout's code itself. NarrowCases uses a hook, and
  // as a component of its own it can come and go with the window width without changing the hook
  // order of CaseDirectory.
  return <NarrowCases props={props} state={state} rows={rows} />;
}

/**
 * There is no selection in this layout: tapping a row opens the case at once. The filter still
 * goes through the shared state, so it survives a change to the wide layout.
 */
function NarrowCases({
  props,
  state,
  rows,
}: {
  props: CaseDirectoryProps;
  state: _CaseDirectoryState;
  rows: readonly JsonMap[];
}): ReactNode {
  // The clicked button serves both as the menu's anchor and as its open flag; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const t = (pair: TextPair) => state.t(pair);
  // Built here and handed to NarrowSearch as its end element, so the filter button sits with the
  // search field while its state stays in this component.
  const menu = (
    <>
      <Tooltip title={t(caseDirectoryTexts.filter)}>
        <IconButton
          data-testid="case-filter-menu"
          edge="end"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <FilterListIcon />
        </IconButton>
      </Tooltip>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        {filters.map((status) => (
          <MenuItem
            key={status ?? "all"}
            selected={state.filter === status}
            data-testid={`case-filter-option-${status ?? "all"}`}
            onClick={() => {
              // The menu has to be closed by hand, since choosing an item does not trigger
              // onClose.
              setAnchor(null);
              state.setFilter(status);
            }}
          >
            {state.label(status)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      <NarrowSearch
        hint={t(caseDirectoryTexts.narrowHint)}
        searchTooltip={t(caseDirectoryTexts.search)}
        props={props}
        testId="module-search"
        end={menu}
      />
      {rows.length === 0 ? (
        <Typography color="text.secondary" data-testid="case-empty" sx={{ py: 2 }}>
          {t(caseDirectoryTexts.empty)}
        </Typography>
      ) : null}
      {rows.map((record, index) => {
        // The dash for a record without an id is handled as in the table: the key falls back to
        // the row's position.
        const id = state.value(record, "id");
        // A status that is not a string becomes undefined, and the row is then highlighted like
        // any other that is not open.
        const status = typeof record["status"] === "string" ? record["status"] : undefined;
        // Values from the record are wrapped as user parts, while the app's own wording is added
        // as a plain string, so the row can tell the two apart.
        const parts: RowLinePart[] = [
          { user: state.value(record, "number") },
          { user: state.value(record, "client") },
        ];
        // Pushed last, so the note follows the number and the client.
        if (caseReadOnly(record)) parts.push(t(caseDirectoryTexts.readOnly));
        // The badge text comes from the whole record, but the highlight looks at the raw status
        // alone: every value except "open" turns it on.
        return (
          <Box key={id === "—" ? `row-${index}` : id} data-testid={`case-row-${id}`}>
            <CreativeRegisterRow
              title={state.value(record, "title")}
              subtitle={parts}
              badge={state.recordLabel(record)}
              attachTooltip=""
              icon={FolderOpenIcon}
              highlight={status !== "open"}
              onOpen={() => props.onOpenCase(record)}
            />
          </Box>
        );
      })}
    </Box>
  );
}
