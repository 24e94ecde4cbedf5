/*
 * Draws the office dashboard in one of four layouts: editing, personal, published or fixed.
 * `ApprovedDashboard` gathers props, language, display data and slots into one `parts` object,
 * which the helpers here take instead of separate props. The first three layouts pass ready-made
 * panels by id to a component that arranges them, while `FixedLayout` builds its own rows of
 * panels with links. In both cases a `Panel` frames a body, often an `Entries` list whose rows
 * call back to `open`. Preview swaps live records for samples and disables rows and panel links.
 */
import BalanceIcon from "@mui/icons-material/Balance";

import CircleIcon from "@mui/icons-material/Circle";
import DescriptionIcon from "@mui/icons-material/Description";

import LightbulbIcon from "@mui/icons-material/Lightbulb";

import ScienceIcon from "@mui/icons-material/Science";
import ShieldIcon from "@mui/icons-material/Shield";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { alpha, useTheme } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from "react";
import { records, type AppSession } from "../../api";
import { text, type JsonMap } from "../../base";
import { recordTitle, type TextPair } from "../../strings";
import { PublishedDesignDashboard, useDesignScope, type DeveloperDesign } from "../dashboard_design";

import { defaultDashboardSlots } from "./dashboard_slots";
import {
  dashboardLayout,
  entryDate,
  panelRowHeights,
  priorityRows,
  sampleCases,
  sampleDashboard,
  sampleDocuments,
  type EntryKind,
} from "./dashboard_rules";
import { dashboardTexts, panelTitles } from "./dashboard_texts";

import { virtualFrom, type ApprovedDashboardProps, type Parts } from "./approved_dashboard_props";
import { AttentionStrip, QuickActions } from "./approved_dashboard_cards";
import { UserText } from "../user_text";

export type { ApprovedDashboardProps } from "./approved_dashboard_props";

/**
 * In pixels. It is written out as a `px` string where used, since a bare number in `sx` would be
 * multiplied by the theme's spacing.
 */
const panelGap = 9;
const red = "error.main";

/**
 * The height is state, so a resize redraws the component that calls this hook. The listener is
 * added once and removed on unmount.
 */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const follow = () => setHeight(window.innerHeight);
    window.addEventListener("resize", follow);
    return () => window.removeEventListener("resize", follow);
  }, []);
  return height;
}

/** The office dashboard of wide windows, laid out by the design in scope, the personal panels or its own layout. */
export function ApprovedDashboard(props: ApprovedDashboardProps) {
  const { session, arabic, preview, can } = props;
  // The caller's slots replace the defaults name by name, which lets a test swap a single
  // component.
  const slots = { ...defaultDashboardSlots, ...props.slots };
  const design = useDesignScope();
  const pair = (value: TextPair) => (arabic ? value[0] : value[1]);
  const display = preview ? sampleDashboard(arabic) : props.dashboard;
  // The permission is checked before the records are read, in preview too, so without it the
  // session panels show their empty message whatever the data holds.
  const todaySessions = can("sessions.read") ? records(display["today_sessions"]) : [];
  // The later keys override the spread props, so helpers find complete slots here. Rows compare
  // this object by identity: scrolling a long list redraws just `VirtualEntries`, which hands the
  // same object on.
  const parts: Parts = { ...props, display, pair, slots };

  // Panels keyed by id for the layouts that arrange them on their own. They get no destination and
  // so no "View all" link. `FixedLayout` ignores this map and builds its panels itself.
  const panelViews: Record<string, ReactNode> = {
    attention: <Panel parts={parts} id="attention" body={<AttentionStrip parts={parts} />} />,
    todaySessions: (
      <Panel
        parts={parts}
        id="todaySessions"
        body={<Entries parts={parts} rows={todaySessions} kind="sessions" />}
      />
    ),
    appointments: (
      <Panel
        parts={parts}
        id="appointments"
        body={<Entries parts={parts} rows={todaySessions} kind="sessions" />}
      />
    ),
    resume: (
      <Panel
        parts={parts}
        id="resume"
        body={<Entries parts={parts} rows={props.recentCases} kind="cases" />}
      />
    ),
    calendar: (
      <Panel
        parts={parts}
        id="calendar"
        body={<Box sx={{ overflow: "auto", height: "100%" }}>{props.calendar}</Box>}
      />
    ),
    recentDocuments: (
      <Panel
        parts={parts}
        id="recentDocuments"
        body={<Entries parts={parts} rows={props.recentDocuments} kind="documents" />}
      />
    ),
    priorityCases: (
      <Panel
        parts={parts}
        id="priorityCases"
        body={<Entries parts={parts} rows={props.recentCases} kind="cases" />}
      />
    ),
    intercom: (
      <Panel parts={parts} id="intercom" body={<slots.OfficeIntercomPanel arabic={arabic} compact />} />
    ),
  };

  // The role matters as well as the design: with the same published design a secretary gets
  // "published", while an owner on live data gets "personal".
  const layout = dashboardLayout(design, preview, session.role);
  // The check on `design` also narrows its type, since there may be no design in scope. Such a
  // case falls through to the fixed layout.
  if (layout === "editing" && design) {
    return (
      <Box
        data-testid="approved-dashboard"
        data-layout={layout}
        sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: `${panelGap}px` }}
      >
        <HeaderImage parts={parts} design={design} withAction />
        <slots.EditableDesignDashboard design={design} panelViews={panelViews} arabic={arabic} />
      </Box>
    );
  }
  if (layout === "personal") {
    // Used as the React key, so a change of server, office or user mounts the personal panels
    // afresh, and state kept inside them does not carry over to the next user.
    const identity = [session.api.serverUrl, session.api.officeId, session.userId].join(":");
    return (
      <Box
        data-testid="approved-dashboard"
        data-layout={layout}
        sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: "6px" }}
      >
        <QuickActions parts={parts} />
        <ManualClaims parts={parts} />
        <slots.PersonalDashboardPanels
          key={identity}
          session={session}
          arabic={arabic}
          panelViews={panelViews}
          open={props.open}
        />
      </Box>
    );
  }
  // The header gets a null design here, which makes it use the viewer's session, and it leaves out
  // the picture's action.
  if (layout === "published" && design) {
    return (
      <Box
        data-testid="approved-dashboard"
        data-layout={layout}
        sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: `${panelGap}px` }}
      >
        <HeaderImage parts={parts} design={null} withAction={false} />
        <ManualClaims parts={parts} />
        <PublishedDesignDashboard design={design} panelViews={panelViews} customOnly={false} />
      </Box>
    );
  }
  return <FixedLayout parts={parts} design={design} todaySessions={todaySessions} />;
}

/** The compact card of messages sent by hand, on live data for whoever may read messages. */
function ManualClaims({ parts }: { parts: Parts }) {
  // Returning null leaves no grid item, so the surrounding layout shows no empty gap. The editing
  // layout does not place this card at all.
  const { can, preview, session, arabic, slots } = parts;
  return can("messages.read") && !preview ? (
    <slots.WhatsAppManualTasks session={session} arabic={arabic} compact />
  ) : null;
}

/** The header picture's action sits in the band's bottom right corner in both languages. */
function actionCorner(arabic: boolean) {
  // Inline sides follow the writing direction: the right edge is the start in Arabic and the end
  // otherwise. `arabic` must therefore match the direction of the surrounding page.
  return {
    position: "absolute",
    insetBlockEnd: 8,
    [arabic ? "insetInlineStart" : "insetInlineEnd"]: 8,
  } as const;
}

/**
 * The plain picture band of the editing and published layouts. The fixed layout draws its own
 * band, with a welcome text over the picture.
 */
function HeaderImage({
  parts,
  design,
  withAction,
}: {
  parts: Parts;
  design: DeveloperDesign | null;
  withAction: boolean;
}) {
  const { slots } = parts;
  // A session carried by the design comes first; with a null design, or one without a session, the
  // viewer's own is used.
  const session = (design?.session as AppSession | undefined) ?? parts.session;
  return (
    <Box
      data-testid="dashboard-header-image"
      sx={{ position: "relative", height: 110, borderRadius: 2, overflow: "hidden" }}
    >
      <slots.SharedHomeHeaderImage session={session} personal={false} />
      {withAction ? (
        <Box sx={actionCorner(parts.arabic)}>
          <slots.HomeHeaderImageAction arabic={parts.arabic} />
        </Box>
      ) : null}
    </Box>
  );
}

function FixedLayout({
  parts,
  design,
  todaySessions,
}: {
  parts: Parts;
  /**
   * Needed here just for the session that the header picture uses.
   */
  design: DeveloperDesign | null;
  /**
   * Already emptied by the caller when `sessions.read` is missing, so it is not checked again.
   */
  todaySessions: JsonMap[];
}) {
  const { pair, preview, can, arabic, slots } = parts;
  // Recomputed when the window is resized: `row` is the height of the first two rows and `third`
  // that of the last.
  const heights = panelRowHeights(useWindowHeight());
  const theme = useTheme();
  // Permission comes first, so even the sample cases stay hidden without `cases.read`. The live
  // list is copied, so reordering it further on could not disturb the caller's array.
  const cases = can("cases.read") ? (preview ? sampleCases(arabic) : [...parts.recentCases]) : [];
  const documents = can("documents.read")
    ? preview
      ? sampleDocuments(arabic)
      : [...parts.recentDocuments]
    : [];
  // Without the permission this gives undefined, and `Panel` then draws no link instead of a
  // disabled one.
  const link = (permission: string, destination: string) => (can(permission) ? destination : undefined);
  // Typing the id by the keys of `panelTitles` makes the compiler reject a panel that has no
  // title.
  const panel = (id: keyof typeof panelTitles, body: ReactNode, destination?: string) => (
    <Panel parts={parts} id={id} body={body} destination={destination} />
  );
  // The numbers are flex shares and add up to 10 in each row: 7 + 3, 4 + 3 + 3 and 3 + 4 + 3. In a
  // row 1009 pixels wide, the 9 pixel gap leaves 1000, so the first row splits into 700 and 300.
  // Keep the sum when moving panels, or the shares of the rows stop being comparable.
  const rows: { height: number; panels: [number, ReactNode][] }[] = [
    {
      height: heights.row,
      panels: [
        [7, panel("attention", <AttentionStrip parts={parts} />, link("tasks.read", "tasks"))],
        [
          3,
          panel(
            "todaySessions",
            <Entries parts={parts} rows={todaySessions} kind="sessions" />,
            link("sessions.read", "sessions"),
          ),
        ],
      ],
    },
    {
      height: heights.row,
      panels: [
        [
          4,
          panel(
            "appointments",
            <Entries parts={parts} rows={todaySessions} kind="sessions" />,
            link("sessions.read", "sessions"),
          ),
        ],
        [
          3,
          panel("resume", <Entries parts={parts} rows={cases} kind="cases" />, link("cases.read", "cases")),
        ],
        [3, panel("calendar", <Box sx={{ overflow: "auto", height: "100%" }}>{parts.calendar}</Box>)],
      ],
    },
    {
      height: heights.third,
      panels: [
        [
          3,
          panel(
            "recentDocuments",
            <Entries parts={parts} rows={documents} kind="documents" />,
            link("documents.read", "documents"),
          ),
        ],
        [
          4,
          panel(
            "priorityCases",
            <Entries parts={parts} rows={priorityRows(cases)} kind="cases" />,
            link("cases.read", "cases"),
          ),
        ],
        [3, panel("intercom", <slots.OfficeIntercomPanel arabic={arabic} compact={preview} />)],
      ],
    },
  ];
  // Order matters inside the header: the dark gradient covers the whole picture, and the action
  // box comes after it, so it is painted on top and stays clickable. Index keys suffice for the
  // rows and their panels, because their number and order are fixed. Each row is forced left to
  // right, and each panel then sets its own direction again for its text.
  return (
    <Box
      data-testid="approved-dashboard"
      data-layout="fixed"
      sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: `${panelGap}px` }}
    >
      <Box
        data-testid="dashboard-preview-status"
        sx={{
          height: 30,
          px: 1.5,
          borderRadius: 1,
          display: "flex",
          alignItems: "center",
          gap: 1,
          bgcolor: preview ? alpha(theme.palette.warning.main, 0.18) : "action.hover",
        }}
      >
        {preview ? <ScienceIcon fontSize="small" /> : <ShieldIcon fontSize="small" />}
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {pair(preview ? dashboardTexts.previewStatus : dashboardTexts.liveStatus)}
        </Typography>
        <Button size="small" data-testid="dashboard-preview-toggle" onClick={parts.onTogglePreview}>
          {pair(preview ? dashboardTexts.showLive : dashboardTexts.showPreview)}
        </Button>
      </Box>
      <Box
        data-testid="dashboard-header"
        sx={{ position: "relative", height: 110, borderRadius: 2, overflow: "hidden", bgcolor: "grey.900" }}
      >
        <slots.SharedHomeHeaderImage
          session={(design?.session as AppSession | undefined) ?? parts.session}
          personal={false}
        />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            px: 3,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            color: "common.white",
            background: `linear-gradient(to bottom, ${alpha(theme.palette.common.black, 0.35)}, ${alpha(theme.palette.common.black, 0.75)})`,
          }}
        >
          <Typography dir="auto" noWrap sx={{ fontSize: 22, fontWeight: 800 }}>
            {pair(dashboardTexts.welcome) + parts.name}
          </Typography>
          <Typography sx={{ opacity: 0.9 }}>{pair(dashboardTexts.motto)}</Typography>
        </Box>
        <Box sx={actionCorner(arabic)}>
          <slots.HomeHeaderImageAction arabic={arabic} />
        </Box>
      </Box>
      <QuickActions parts={parts} />
      <ManualClaims parts={parts} />
      {rows.map((row, index) => (
        // Rows run left to right in both languages.
        <Box key={index} dir="ltr" sx={{ display: "flex", gap: `${panelGap}px`, height: row.height }}>
          {row.panels.map(([share, view], place) => (
            <Box key={place} dir={arabic ? "rtl" : "ltr"} sx={{ flex: share, minWidth: 0, height: "100%" }}>
              {view}
            </Box>
          ))}
        </Box>
      ))}
      <Box
        data-testid="approved-dashboard-footer"
        sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1, color: "text.secondary" }}
      >
        <LightbulbIcon fontSize="small" sx={{ color: "warning.main" }} />
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
          {pair(dashboardTexts.tip)}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {pair(dashboardTexts.slogan)}
        </Typography>
      </Box>
    </Box>
  );
}

/** `panel`: a framed box with its title bar and, given a destination, a "View all" link. */
function Panel({
  parts,
  id,
  body,
  destination,
}: {
  parts: Parts;
  id: keyof typeof panelTitles;
  body: ReactNode;
  /**
   * Undefined means no link. When given, it is passed unchanged to `navigate`, and in preview the
   * link stays visible but disabled.
   */
  destination?: string | undefined;
}) {
  // The paper fills the height its container gives it. `minHeight: 0` lets the body shrink below
  // its content, so a long body scrolls under the title bar instead of stretching the panel.
  return (
    <Paper
      data-testid={`approved-panel-${id}`}
      variant="outlined"
      sx={{ height: "100%", display: "flex", flexDirection: "column", overflow: "hidden", borderRadius: 2 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.75 }}>
        <Box sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: red, flexShrink: 0 }} />
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {parts.pair(panelTitles[id])}
        </Typography>
        {destination === undefined ? null : (
          <Button
            size="small"
            data-testid={`approved-panel-${id}-link`}
            disabled={parts.preview}
            onClick={() => parts.navigate(destination)}
          >
            {parts.pair(dashboardTexts.viewAll)}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>{body}</Box>
    </Paper>
  );
}

/**
 * Typed as a full record, so a new entry kind does not compile until it has a symbol. Tasks and
 * cases share the circle and differ in the size set by `Entry`.
 */
const entrySymbols: Record<EntryKind, ComponentType<{ sx?: object }>> = {
  documents: DescriptionIcon,
  sessions: BalanceIcon,
  tasks: CircleIcon,
  cases: CircleIcon,
};

/** Above this many rows a list draws only the rows in view. */
const entryHeight = 42;

/** `entries`: the record list of a panel. */
function Entries({ parts, rows, kind }: { parts: Parts; rows: readonly JsonMap[]; kind: EntryKind }) {
  // An empty list gets a centred message and no scroll region, so there is no empty tab stop.
  if (rows.length === 0) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 1 }}>
        <Typography color="text.secondary">{parts.pair(dashboardTexts.noRecords)}</Typography>
      </Box>
    );
  }
  // The limit is inclusive: a list of exactly `virtualFrom` rows is already virtual. Shorter lists
  // put all their rows on the page.
  if (rows.length >= virtualFrom) return <VirtualEntries parts={parts} rows={rows} kind={kind} />;
  return (
    <Box
      data-testid="dashboard-entries"
      // eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex -- a scrolled region takes focus, so the keys can scroll it
      tabIndex={0}
      sx={{ height: "100%", overflowY: "auto" }}
    >
      {rows.map((row, index) => (
        <Entry key={index} parts={parts} row={row} kind={kind} index={index} />
      ))}
    </Box>
  );
}

/**
 * Takes a row out of the normal flow and pins it to the top of the tall inner box; the transform
 * then moves it to its place.
 */
const entrySlotStyle: CSSProperties = { position: "absolute", top: 0, insetInlineStart: 0, width: "100%" };

/**
 * A component of its own because `useVirtualizer` is a hook and could not be called after the
 * early returns in `Entries`.
 */
function VirtualEntries({ parts, rows, kind }: { parts: Parts; rows: readonly JsonMap[]; kind: EntryKind }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: rows.length,
    // A function, because the ref is still null during the first render and is filled once the
    // element is mounted.
    getScrollElement: () => scroller.current,
    // Just a first guess in pixels, used until `measureElement` reports a row's real height.
    estimateSize: () => entryHeight,
    overscan: 6,
  });
  // The inner box is as tall as all rows together, so the scrollbar reflects the full list
  // although few rows exist. With ten unmeasured rows of 42 pixels above it, the row at index 10
  // is moved down by 420. `data-index` must stay on the measured element, as the virtualizer uses
  // it to tell which row a height belongs to.
  return (
    <Box
      ref={scroller}
      data-testid="dashboard-entries"
      // eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex -- a scrolled region takes focus, so the keys can scroll it
      tabIndex={0}
      sx={{ height: "100%", overflowY: "auto" }}
    >
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => (
          // A plain element placed by a plain style: the place changes with every scroll, and a style class per
          // place would be hashed and added to the page's styles on each frame.
          <div
            key={item.key}
            data-index={item.index}
            ref={list.measureElement}
            style={{ ...entrySlotStyle, transform: `translateY(${item.start}px)` }}
          >
            <Entry parts={parts} row={rows[item.index] as JsonMap} kind={kind} index={item.index} />
          </div>
        ))}
      </Box>
    </Box>
  );
}

/** A row drawn again only when its record or place in the list changes, not on every scroll. */
const Entry = memo(function Entry({
  parts,
  row,
  kind,
  index,
}: {
  /**
   * `memo` compares props by identity, so a new `parts` object redraws the row even if its record
   * is unchanged.
   */
  parts: Parts;
  row: JsonMap;
  kind: EntryKind;
  /**
   * Sets the row's look as well as its place: the first row has no top border, and the symbol is
   * red at even places and blue-toned "info" at odd ones.
   */
  index: number;
}) {
  // JSX needs a capitalised name to treat this as a component. Inside this function it hides the
  // global `Symbol`.
  const Symbol = entrySymbols[kind];
  // In preview the button is disabled and the title is read straight from the sample's `title`
  // field; live records go through `recordTitle`. The date is forced left to right so that its
  // parts keep their order in Arabic.
  return (
    <ButtonBase
      data-testid="dashboard-entry"
      disabled={parts.preview}
      onClick={() => parts.open(row, kind)}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 1,
        px: 1.5,
        py: 0.75,
        textAlign: "start",
        borderTop: index > 0 ? 1 : 0,
        borderColor: "divider",
      }}
    >
      <Symbol sx={{ fontSize: kind === "tasks" ? 8 : 16, color: index % 2 === 0 ? red : "info.main" }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
        <UserText>{parts.preview ? text(row, "title") : recordTitle(row)}</UserText>
      </Typography>
      <Typography variant="caption" color="text.secondary" dir="ltr">
        {entryDate(row)}
      </Typography>
    </ButtonBase>
  );
});
