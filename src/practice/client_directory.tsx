/*
 * Draws one loaded page of clients as a register, in a wide form with metrics, filter chips, a
 * table and a side panel, or in a narrow form as a plain list. `ClientDirectory` derives the
 * values of each client from cases, sessions and summaries, applies the filter, and passes the
 * result as one view object to the chosen layout. The filter lives in a memory object that the
 * caller may supply; the selection belongs to the caller, so a tap reports an id and the change
 * comes back through the props. Cases or sessions that are undefined mean "not available" and are
 * shown differently from empty lists.
 */
import AddIcon from "@mui/icons-material/Add";
import ArchiveIcon from "@mui/icons-material/ArchiveOutlined";
import BalanceIcon from "@mui/icons-material/Balance";
import PersonIcon from "@mui/icons-material/PersonOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { useMemo, useRef, type ReactNode } from "react";
import { ChangeNotifier, useScreenState, type JsonMap, type JsonValue } from "../base";
import type { Strings, TextPair } from "../strings";
import { isolate, useElementWidth } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";
import { CreativeRegisterRow, touchChip } from "../widgets/registers";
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
  clientRegisterLists,
  clientValues,
  hearingDay,
  indexMemo,
  initials,
  narrowBelow,
  pageMetricsShown,
  registerBody,
  splitGap,
  type ClientFilter,
  type ClientValues,
  type DirectoryMemory,
} from "./register_rules";
import { branchName } from "./record_readers";
import { registerTones } from "./register_tones";

export const clientDirectoryTexts = {
  heading: [
    "سجل الموكلين وبياناتهم وقضاياهم وجلساتهم القادمة",
    "Client directory, cases and upcoming hearings",
  ],
  title: ["سجل الموكلين", "Client register"],
  pageMetrics: [" · مؤشرات الصفحة الحالية", " · Current page metrics"],
  clients: ["الموكلون", "Clients"],
  openCases: ["قضايا مفتوحة", "Open cases"],
  upcoming: ["جلسات قادمة", "Upcoming hearings"],
  missing: ["بيانات ناقصة", "Missing details"],
  searchHint: ["ابحث بالاسم أو الهاتف أو رقم القضية", "Search by name, phone or case number"],
  narrowHint: ["ابحث عن موكل", "Search clients"],
  search: ["بحث", "Search"],
  all: ["الكل", "All"],
  hasOpenCases: ["لديه قضايا مفتوحة", "Open cases"],
  archive: ["الأرشيف", "Archive"],
  client: ["الموكل", "Client"],
  phone: ["الهاتف", "Phone"],
  mail: ["البريد", "Email"],
  cases: ["القضايا", "Cases"],
  nextHearing: ["الجلسة القادمة", "Next hearing"],
  status: ["الحالة", "Status"],
  noEmail: ["بلا بريد", "No email"],
  readOnly: ["للقراءة", "Read only"],
  active: ["نشط", "Active"],
  noResults: ["لا توجد نتائج", "No results"],
  showing: ["المعروض: ", "Showing: "],
  email: ["البريد الإلكتروني", "Email"],
  branch: ["الفرع", "Branch"],
  linkedCases: ["القضايا المرتبطة", "Linked cases"],
  caseDataUnavailable: ["بيانات القضايا غير متاحة", "Case data unavailable"],
  noVisibleCases: ["لا توجد قضايا ظاهرة", "No visible cases"],
  openProfile: ["فتح ملف الموكل", "Open profile"],
  newCase: ["قضية جديدة", "New case"],
  casesPrefix: ["القضايا: ", "Cases: "],
  clientProfile: ["ملف الموكل", "Client profile"],
} as const satisfies Record<string, TextPair>;

/**
 * The page's input and its ways out. Leaving out `onNewCase` or `onOpenArchive` removes the
 * matching button or chip.
 */
export interface ClientDirectoryProps extends RegisterSearchProps {
  /**
   * Only the loaded page. The metrics and the filter work on these rows, while `total` is just
   * shown beside their number.
   */
  readonly clients: readonly JsonMap[];
  /**
   * Owned by the caller. Tapping a client changes nothing here until a new id arrives in this
   * prop.
   */
  readonly selectedClientId: string | undefined;
  readonly onSelect: (id: string) => void;
  readonly total: number;
  /**
   * Undefined makes case figures read "—" and disables the open-cases filter, while an empty list
   * gives true zeros.
   */
  readonly cases: readonly JsonValue[] | undefined;
  readonly sessions: readonly JsonValue[] | undefined;
  readonly summaries: JsonMap | undefined;
  readonly strings: Strings;
  readonly onOpenClient: (client: JsonMap) => void;
  readonly onOpenCase: (record: JsonMap) => void;
  readonly onNewCase?: ((client: JsonMap) => void) | undefined;
  readonly onOpenArchive?: (() => void) | undefined;
  /** Where the filter is kept across loads. */
  readonly memory?: DirectoryMemory;
  /** The clock the upcoming hearings count from. */
  readonly now?: () => Date;
}

/** The client register's own state: the client filter (0 all, 1 open cases, 2 missing details). */
export class _Directory extends ChangeNotifier {
  private readonly memory: DirectoryMemory;

  /**
   * Takes a function and not the props themselves, so this long-lived object reads the current
   * texts and callbacks at each call.
   */
  constructor(private readonly props: () => ClientDirectoryProps) {
    super();
    // Read once, at creation: a different memory object passed later is not picked up. Without
    // one, an own object is used and the filter lasts only as long as this instance.
    this.memory = props().memory ?? {};
  }

  get filter(): ClientFilter {
    return this.memory.clientFilter ?? 0;
  }

  /**
   * Writes into the caller's memory object, which is how the filter outlives this instance. The
   * write comes before the notification because listeners read `filter` from that same object.
   */
  setFilter(filter: ClientFilter): void {
    this.memory.clientFilter = filter;
    this.notifyListeners();
  }

  /**
   * Sends no notification, since the selection is not kept here; the redraw follows from the
   * caller's new `selectedClientId`.
   */
  selectClient(client: JsonMap): void {
    this.props().onSelect(this.val(client, "id"));
  }

  /**
   * Reads a field as display text: strings are trimmed, numbers written out, anything else becomes
   * "". So " 12 " and 12 both give "12", while null or true give "". Callers can therefore test
   * for a missing value by comparing with the empty string.
   */
  val(record: JsonMap, key: string): string {
    const value = record[key];
    if (typeof value === "string") return value.trim();
    return typeof value === "number" ? String(value) : "";
  }

  t(pair: TextPair): string {
    return this.props().strings.pair(pair);
  }

  /** The client's branch by its name. */
  branch(client: JsonMap): string {
    return branchName(client["branch"], this.props().strings.isArabic);
  }
}

/** The body of the module page for clients: one page of clients, its metrics, a filter, a table and a side panel. */
export function ClientDirectory(props: ClientDirectoryProps): ReactNode {
  const latest = useRef(props);
  // Refreshed at each render, so the state object, which holds the ref and not one set of props,
  // does not call outdated callbacks.
  latest.current = props;
  const state = useScreenState(() => new _Directory(() => latest.current));
  // One memo function is kept for the life of the component; made anew at each render it would
  // have nothing remembered to reuse.
  const memo = useMemo(() => indexMemo(), []);
  // A window exactly `narrowBelow` pixels wide already counts as wide. `noSsr` makes the first
  // render use the real window size instead of starting out narrow and switching.
  const wide = useMediaQuery(`(min-width:${narrowBelow}px)`, { noSsr: true });
  // The clock is read at each render, so what counts as upcoming follows the time of drawing.
  const indexes = memo(props.cases, props.sessions, (props.now ?? (() => new Date()))());
  // Values are worked out once per client and render, then shared by the filter, the metrics, the
  // table and the panel. The map is keyed by the record object, not its id, and starts empty at
  // each render so that new cases or summaries are taken in.
  const values = new Map<JsonMap, ClientValues>();
  const valuesOf = (client: JsonMap): ClientValues => {
    let found = values.get(client);
    if (found === undefined) {
      found = clientValues(client, indexes, props.summaries);
      values.set(client, found);
    }
    return found;
  };
  // Filtering and finding the selected client happen here, before the layout is chosen, so both
  // layouts work from the same lists.
  const lists = clientRegisterLists(props.clients, valuesOf, state.filter, props.selectedClientId);
  const view: DirectoryView = { props, state, valuesOf, ...lists };
  return (
    <Box data-testid="client-directory" data-layout={wide ? "wide" : "narrow"}>
      {wide ? <WideClients view={view} /> : <NarrowClients view={view} />}
    </Box>
  );
}

interface DirectoryView {
  readonly props: ClientDirectoryProps;
  readonly state: _Directory;
  readonly valuesOf: (client: JsonMap) => ClientValues;
  readonly filtered: readonly JsonMap[];
  readonly selected: JsonMap | undefined;
}

/** A rounded dark square with the name's first character. */
function avatar(state: _Directory, client: JsonMap, size: number): ReactNode {
  // Corner and letter scale with the size: 38 gives a radius of 12.16px and a 15.2px letter, 56
  // gives 17.92px and 22.4px. The radius is written with its unit because `sx` would multiply a
  // bare number by the theme's own radius.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${0.32 * size}px`,
        bgcolor: registerTones.header,
        color: registerTones.onHeader,
        fontSize: 0.4 * size,
        fontWeight: 700,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {initials(state.val(client, "name"), 1)}
    </Box>
  );
}

function WideClients({ view }: { view: DirectoryView }): ReactNode {
  const { props, state, valuesOf, selected } = view;
  // Measures the box that holds the table and the panel, not the window, since the space left for
  // the register decides how they are arranged.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const t = (pair: TextPair) => state.t(pair);
  // Adds up over all loaded clients and not the filtered ones, so the figures stay put when a chip
  // is pressed. Clients with 2, 0 and 1 open cases give 3 under any filter.
  const sum = (pick: (values: ClientValues) => number) =>
    props.clients.reduce((total, client) => total + pick(valuesOf(client)), 0);
  const title =
    t(clientDirectoryTexts.title) +
    (pageMetricsShown(props.clients.length, props.total) ? t(clientDirectoryTexts.pageMetrics) : "");
  // The arrangement depends on the measured width and on whether a panel is needed: `beside` puts
  // the panel next to the table, `columns` chooses the table's grid form.
  const body = registerBody(width, selected !== undefined);
  // Each entry holds the filter value, its label, the artwork name and whether it can be pressed.
  // The first number is stored as the filter itself, so it must keep the meaning `ClientFilter`
  // gives it. The open-cases chip needs case data and gets no handler without it.
  const chips: Array<[ClientFilter, TextPair, string, boolean]> = [
    [0, clientDirectoryTexts.all, "busts_in_silhouette", true],
    [1, clientDirectoryTexts.hasOpenCases, "balance_scale", props.cases !== undefined],
    [2, clientDirectoryTexts.missing, "memo", true],
  ];
  // Open cases read "—" without case data, and upcoming hearings need both cases and sessions, so
  // an unknown figure is not mistaken for zero. When table and panel stand side by side, the
  // shares 17 and 9 give the table about 65 percent of the width left after the gap. `minWidth: 0`
  // lets both shrink below their content's natural width.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography variant="h5" component="h3" sx={{ fontWeight: 800 }}>
        {t(clientDirectoryTexts.heading)}
      </Typography>
      <MetricsHeader
        testId="client-register"
        title={title}
        metrics={[
          {
            key: "clients",
            label: t(clientDirectoryTexts.clients),
            figure: String(props.clients.length),
            colour: registerTones.onHeader,
          },
          {
            key: "open",
            label: t(clientDirectoryTexts.openCases),
            figure: props.cases === undefined ? "—" : String(sum((values) => values.opens)),
            colour: registerTones.alert,
          },
          {
            key: "upcoming",
            label: t(clientDirectoryTexts.upcoming),
            figure:
              props.cases === undefined || props.sessions === undefined
                ? "—"
                : String(sum((values) => values.upcomingCount)),
            colour: registerTones.onHeader,
          },
          {
            key: "missing",
            label: t(clientDirectoryTexts.missing),
            figure: String(props.clients.filter((client) => valuesOf(client).missing).length),
            colour: registerTones.amber,
          },
        ]}
      />
      <WideSearch hint={t(clientDirectoryTexts.searchHint)} props={props} testId="module-search" />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        {chips.map(([index, label, artwork, enabled]) => (
          <Box component="span" key={index} data-testid={`client-filter-${index}`}>
            {shortcutFilter(
              t(label),
              enabled ? () => state.setFilter(index) : undefined,
              state.filter === index,
              {
                artwork,
              },
            )}
          </Box>
        ))}
        {props.onOpenArchive === undefined ? null : (
          <Chip
            icon={<ArchiveIcon />}
            label={t(clientDirectoryTexts.archive)}
            onClick={props.onOpenArchive}
            data-testid="client-archive"
          />
        )}
      </Box>
      <Box
        ref={ref}
        sx={{ display: "flex", flexDirection: body.beside ? "row" : "column", gap: `${splitGap}px` }}
      >
        <Box sx={{ flex: body.beside ? 17 : undefined, minWidth: 0 }}>
          {surface(<ClientTable view={view} wideTable={body.columns} />, "client-table")}
        </Box>
        {selected === undefined ? null : (
          <Box sx={{ flex: body.beside ? 9 : undefined, minWidth: 0 }}>
            <SidePanel view={view} client={selected} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * One share per column, in the order client, phone, mail, cases, next hearing, status. The header
 * cells and the row cells follow this order, so a column must be added or moved in all three
 * places.
 */
const columnShares = [4, 3, 4, 2, 3, 2];
/**
 * Becomes "4fr 3fr 4fr 2fr 3fr 2fr". The header and each row are separate grids that line up only
 * because they share this template, the same gap and the same side padding.
 */
const columns = columnShares.map((share) => `${share}fr`).join(" ");

/**
 * Draws the filtered clients either as a six-column grid or as stacked rows. `wideTable` comes
 * from the measured width, so stacked rows can also appear in the wide layout.
 */
function ClientTable({ view, wideTable }: { view: DirectoryView; wideTable: boolean }): ReactNode {
  const { props, state, valuesOf, filtered, selected } = view;
  const t = (pair: TextPair) => state.t(pair);
  const casesText = (values: ClientValues) => (props.cases === undefined ? "—" : String(values.caseCount));
  // The header cells take their English text as key, so the English column titles must differ from
  // one another. The closing line sets the filtered rows against the full register: 4 matches on
  // the page out of 57 clients read "4 / 57".
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-wide={wideTable}>
      {wideTable ? (
        <Box
          sx={{ display: "grid", gridTemplateColumns: columns, gap: 1, px: 1.5 }}
          data-testid="client-header"
        >
          {[
            clientDirectoryTexts.client,
            clientDirectoryTexts.phone,
            clientDirectoryTexts.mail,
            clientDirectoryTexts.cases,
            clientDirectoryTexts.nextHearing,
            clientDirectoryTexts.status,
          ].map((pair) => (
            <Typography key={pair[1]} variant="caption" color="text.secondary" sx={{ fontWeight: 700 }}>
              {t(pair)}
            </Typography>
          ))}
        </Box>
      ) : null}
      {filtered.length === 0 ? (
        <Typography color="text.secondary" data-testid="client-empty" sx={{ py: 2 }}>
          {t(clientDirectoryTexts.noResults)}
        </Typography>
      ) : null}
      {filtered.map((client) => {
        // Serves as the React key and the test id, so ids have to be unique within the page.
        const id = state.val(client, "id");
        const values = valuesOf(client);
        // `||` is needed here: a missing address arrives as "", which `??` would let through as a
        // blank cell.
        const email = state.val(client, "email") || t(clientDirectoryTexts.noEmail);
        // The name block is built once and used by whichever of the two row forms is drawn.
        const cell = (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.25, minWidth: 0 }}>
            {avatar(state, client, 38)}
            <Box sx={{ minWidth: 0 }}>
              <Typography dir="auto" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
                {state.val(client, "name")}
              </Typography>
              <Typography variant="caption" color="text.secondary" dir="auto">
                {state.branch(client)}
              </Typography>
            </Box>
          </Box>
        );
        // The selected row is found by comparing objects, so `selected` must be the very record
        // from the list and not a copy with the same id. Only a `shared_read_only` of exactly true
        // reads as read only. The stacked form leaves the status out and drops empty parts before
        // joining, so that no separator stands alone; its phone, address and day are isolated to
        // keep their order within Arabic text.
        return (
          <Box key={id} data-testid={`client-row-${id}`} data-selected={client === selected}>
            <RegisterStrip selected={client === selected} onTap={() => state.selectClient(client)}>
              {wideTable ? (
                <Box
                  sx={{ display: "grid", gridTemplateColumns: columns, gap: 1, p: 1.5, alignItems: "center" }}
                >
                  {cell}
                  <Typography variant="body2" dir="ltr" noWrap sx={{ textAlign: "start" }}>
                    {state.val(client, "phone")}
                  </Typography>
                  <Typography variant="body2" dir="auto" sx={{ overflowWrap: "anywhere" }}>
                    {email}
                  </Typography>
                  <Typography
                    variant="body2"
                    sx={{ fontWeight: 800, color: registerTones.caseCount }}
                    data-testid="client-case-count"
                  >
                    {casesText(values)}
                  </Typography>
                  <Typography variant="body2" data-testid="client-next-hearing">
                    {hearingDay(values.nextHearing)}
                  </Typography>
                  <Typography variant="body2">
                    {t(
                      client["shared_read_only"] === true
                        ? clientDirectoryTexts.readOnly
                        : clientDirectoryTexts.active,
                    )}
                  </Typography>
                </Box>
              ) : (
                <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 0.75 }}>
                  {cell}
                  <Typography variant="body2" color="text.secondary">
                    <IsolatedRuns>
                      {[
                        isolate(state.val(client, "phone"), "phone"),
                        isolate(email, "id"),
                        `${t(clientDirectoryTexts.cases)}: ${casesText(values)}`,
                        isolate(hearingDay(values.nextHearing), "date"),
                      ]
                        .filter((part) => part !== "")
                        .join("  ·  ")}
                    </IsolatedRuns>
                  </Typography>
                </Box>
              )}
            </RegisterStrip>
          </Box>
        );
      })}
      <Typography variant="body2" color="text.secondary" data-testid="client-showing">
        {t(clientDirectoryTexts.showing)}
        {filtered.length} / {props.total}
      </Typography>
    </Box>
  );
}

/**
 * Shows the selected client's contact details, some linked cases, the actions and what is missing.
 * Its values come from the same per-render store as the table's, so both agree.
 */
function SidePanel({ view, client }: { view: DirectoryView; client: JsonMap }): ReactNode {
  const { props, state, valuesOf } = view;
  const t = (pair: TextPair) => state.t(pair);
  const values = valuesOf(client);
  // Names the missing details for the tile at the foot of the panel: a client lacking both gives
  // the phone and email labels joined by " · ". The tile itself is drawn only when
  // `values.missing` is set.
  const missingParts = [
    ...(values.missingPhone ? [t(clientDirectoryTexts.phone)] : []),
    ...(values.missingEmail ? [t(clientDirectoryTexts.email)] : []),
  ];
  // The case list has three states: no case data at all, data without a case for this client, and
  // up to the first five cases. Their keys include the index because a record may lack an id or
  // repeat one. The number is wrapped in `bdi` so its digits and slash keep their order beside an
  // Arabic title. A client shared as read only gets no button for a new case, even when the caller
  // supplies the handler.
  return surface(
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        {avatar(state, client, 56)}
        <Typography variant="h6" dir="auto" sx={{ fontWeight: 800, overflowWrap: "anywhere" }}>
          {state.val(client, "name")}
        </Typography>
      </Box>
      <LabelTile label={t(clientDirectoryTexts.phone)} value={state.val(client, "phone")} />
      <LabelTile label={t(clientDirectoryTexts.email)} value={state.val(client, "email")} />
      <LabelTile label={t(clientDirectoryTexts.branch)} value={state.branch(client)} />
      <Typography sx={{ fontWeight: 700, mt: 0.5 }}>{t(clientDirectoryTexts.linkedCases)}</Typography>
      {props.cases === undefined ? (
        <Typography color="text.secondary" data-testid="client-cases-unavailable">
          {t(clientDirectoryTexts.caseDataUnavailable)}
        </Typography>
      ) : values.cases.length === 0 ? (
        <Typography color="text.secondary">{t(clientDirectoryTexts.noVisibleCases)}</Typography>
      ) : (
        values.cases.slice(0, 5).map((record, index) => (
          <ButtonBase
            key={`${state.val(record, "id")}-${index}`}
            data-testid={`client-case-${state.val(record, "id")}`}
            onClick={() => props.onOpenCase(record)}
            sx={{
              display: "flex",
              gap: 1.25,
              alignItems: "center",
              justifyContent: "start",
              textAlign: "start",
              py: 0.5,
              borderRadius: 1,
            }}
          >
            <BalanceIcon color="error" />
            <Box sx={{ minWidth: 0 }}>
              <Typography dir="auto" sx={{ fontWeight: 600 }}>
                <bdi>{state.val(record, "number")}</bdi> · {state.val(record, "title")}
              </Typography>
              <Typography variant="body2" color="text.secondary" dir="auto">
                {state.val(record, "court")}
              </Typography>
            </Box>
          </ButtonBase>
        ))
      )}
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mt: 0.5 }}>
        <Button
          variant="outlined"
          startIcon={<PersonIcon />}
          onClick={() => props.onOpenClient(client)}
          data-testid="client-open-profile"
        >
          {t(clientDirectoryTexts.openProfile)}
        </Button>
        {props.onNewCase !== undefined && client["shared_read_only"] !== true ? (
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            onClick={() => props.onNewCase?.(client)}
            data-testid="client-new-case"
          >
            {t(clientDirectoryTexts.newCase)}
          </Button>
        ) : null}
      </Box>
      {values.missing ? (
        <Box data-testid="client-missing">
          <LabelTile label={t(clientDirectoryTexts.missing)} value={missingParts.join(" · ")} />
        </Box>
      ) : null}
    </Box>,
    "client-panel",
  );
}

/**
 * The narrow form has a search, the archive chip and one row per client, without metrics, filter
 * chips or a side panel. It still draws the list as filtered by the shared state.
 */
function NarrowClients({ view }: { view: DirectoryView }): ReactNode {
  const { props, state, valuesOf, filtered } = view;
  const t = (pair: TextPair) => state.t(pair);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      <NarrowSearch
        hint={t(clientDirectoryTexts.narrowHint)}
        searchTooltip={t(clientDirectoryTexts.search)}
        props={props}
        testId="module-search"
        beside={
          props.onOpenArchive === undefined ? undefined : (
            <Chip
              icon={<ArchiveIcon />}
              label={t(clientDirectoryTexts.archive)}
              onClick={props.onOpenArchive}
              data-testid="client-archive"
              sx={{ ...touchChip, bgcolor: registerTones.sand, color: registerTones.onSand }}
            />
          )
        }
      />
      {filtered.length === 0 ? (
        <Typography color="text.secondary" data-testid="client-empty" sx={{ py: 2 }}>
          {t(clientDirectoryTexts.noResults)}
        </Typography>
      ) : null}
      {filtered.map((client) => {
        const id = state.val(client, "id");
        const values = valuesOf(client);
        const next = hearingDay(values.nextHearing);
        // Texts wrapped as `user` are stored or computed values set apart from the page's own
        // wording. The case count is shown when either a summary or the case list can supply it,
        // and is left blank when neither can.
        const parts = [
          { user: state.branch(client) },
          values.hasSummary || props.cases !== undefined
            ? `${t(clientDirectoryTexts.casesPrefix)}${values.caseCount}`
            : "",
          // The day is set apart: after an Arabic word its digits would run right to left.
          { user: next === "—" ? "" : next },
        ];
        return (
          <Box key={id} data-testid={`client-row-${id}`}>
            <CreativeRegisterRow
              title={state.val(client, "name")}
              leading={initials(state.val(client, "name"), 2)}
              subtitle={parts}
              badge={t(clientDirectoryTexts.clientProfile)}
              attachTooltip=""
              icon={PersonIcon}
              highlight={false}
              onOpen={() => {
                // One tap does both steps here, since there is no side panel to open the profile
                // from; in the table a tap only selects. The caller is told the id first and then
                // receives the whole record.
                state.selectClient(client);
                props.onOpenClient(client);
              }}
            />
          </Box>
        );
      })}
    </Box>
  );
}
