import AssignmentIcon from "@mui/icons-material/Assignment";
import BalanceIcon from "@mui/icons-material/Balance";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import CircleIcon from "@mui/icons-material/Circle";
import DescriptionIcon from "@mui/icons-material/Description";
import DevicesIcon from "@mui/icons-material/Devices";
import LightbulbIcon from "@mui/icons-material/Lightbulb";
import MicIcon from "@mui/icons-material/Mic";
import ScienceIcon from "@mui/icons-material/Science";
import ShieldIcon from "@mui/icons-material/Shield";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { alpha, useTheme } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState, type ComponentType, type ReactNode, type RefObject } from "react";
import { records, type AppSession } from "../../api";
import { text, type JsonMap } from "../../base";
import { recordTitle, type TextPair } from "../../strings";
import { PublishedDesignDashboard, useDesignScope, type DeveloperDesign } from "../dashboard_design";
import { useElementWidth } from "../element_width";
import { defaultDashboardSlots, type DashboardSlots } from "./dashboard_slots";
import {
  allowedActions,
  attentionCards,
  attentionItems,
  dashboardLayout,
  entryDate,
  panelRowHeights,
  priorityRows,
  sampleCases,
  sampleDashboard,
  sampleDocuments,
  type AttentionCard,
  type EntryKind,
  type QuickAction,
} from "./dashboard_rules";
import { dashboardTexts, panelTitles } from "./dashboard_texts";

export interface ApprovedDashboardProps {
  readonly session: AppSession;
  readonly arabic: boolean;
  /** Sample-data preview mode. */
  readonly preview: boolean;
  readonly onTogglePreview: () => void;
  /** The user's display name, empty when absent. */
  readonly name: string;
  /** The office dashboard answer. */
  readonly dashboard: JsonMap;
  readonly recentCases: readonly JsonMap[];
  readonly recentDocuments: readonly JsonMap[];
  readonly open: (record: JsonMap, kind: EntryKind) => void;
  readonly navigate: (destination: string) => void;
  readonly can: (permission: string) => boolean;
  readonly quickActions: readonly QuickAction[];
  /** A ready-built calendar view of the dashboard answer. */
  readonly calendar: ReactNode;
  /** The neighbouring subsystems' views; each missing one shows its stand-in. */
  readonly slots?: DashboardSlots | undefined;
}

const panelGap = 9;
const red = "error.main";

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
  const slots = { ...defaultDashboardSlots, ...props.slots };
  const design = useDesignScope();
  const pair = (value: TextPair) => (arabic ? value[0] : value[1]);
  const display = preview ? sampleDashboard(arabic) : props.dashboard;
  const todaySessions = can("sessions.read") ? records(display["today_sessions"]) : [];
  const parts: Parts = { ...props, display, pair, slots };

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

  const layout = dashboardLayout(design, preview, session.role);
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
    const identity = [session.api.serverUrl, session.api.officeId, session.userId].join(":");
    return (
      <Box
        data-testid="approved-dashboard"
        data-layout={layout}
        sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: "6px" }}
      >
        <QuickActions parts={parts} />
        {can("messages.read") ? (
          <slots.WhatsAppManualTasks session={session} arabic={arabic} compact />
        ) : null}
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
  if (layout === "published" && design) {
    return (
      <Box
        data-testid="approved-dashboard"
        data-layout={layout}
        sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: `${panelGap}px` }}
      >
        <HeaderImage parts={parts} design={null} withAction={false} />
        <PublishedDesignDashboard design={design} panelViews={panelViews} customOnly={false} />
      </Box>
    );
  }
  return <FixedLayout parts={parts} design={design} todaySessions={todaySessions} />;
}

interface Parts extends ApprovedDashboardProps {
  readonly display: JsonMap;
  readonly pair: (value: TextPair) => string;
  readonly slots: Required<DashboardSlots>;
}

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
  const session = (design?.session as AppSession | undefined) ?? parts.session;
  return (
    <Box
      data-testid="dashboard-header-image"
      sx={{ position: "relative", height: 110, borderRadius: 2, overflow: "hidden" }}
    >
      <slots.SharedHomeHeaderImage session={session} personal={false} />
      {withAction ? (
        <Box sx={{ position: "absolute", insetBlockStart: 8, insetInlineEnd: 8 }}>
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
  design: DeveloperDesign | null;
  todaySessions: JsonMap[];
}) {
  const { pair, preview, can, arabic, slots } = parts;
  const heights = panelRowHeights(useWindowHeight());
  const theme = useTheme();
  const cases = can("cases.read") ? (preview ? sampleCases(arabic) : [...parts.recentCases]) : [];
  const documents = can("documents.read")
    ? preview
      ? sampleDocuments(arabic)
      : [...parts.recentDocuments]
    : [];
  const link = (permission: string, destination: string) => (can(permission) ? destination : undefined);
  const panel = (id: keyof typeof panelTitles, body: ReactNode, destination?: string) => (
    <Panel parts={parts} id={id} body={body} destination={destination} />
  );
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
        <Box sx={{ position: "absolute", insetBlockStart: 8, insetInlineEnd: 8 }}>
          <slots.HomeHeaderImageAction arabic={arabic} />
        </Box>
      </Box>
      <QuickActions parts={parts} />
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
  destination?: string | undefined;
}) {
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

const entrySymbols: Record<EntryKind, ComponentType<{ sx?: object }>> = {
  documents: DescriptionIcon,
  sessions: BalanceIcon,
  tasks: CircleIcon,
  cases: CircleIcon,
};

/** Above this many rows a list draws only the rows in view. */
const virtualFrom = 40;
const entryHeight = 42;

/** `entries`: the record list of a panel. */
function Entries({ parts, rows, kind }: { parts: Parts; rows: readonly JsonMap[]; kind: EntryKind }) {
  if (rows.length === 0) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 1 }}>
        <Typography color="text.secondary">{parts.pair(dashboardTexts.noRecords)}</Typography>
      </Box>
    );
  }
  if (rows.length >= virtualFrom) return <VirtualEntries parts={parts} rows={rows} kind={kind} />;
  return (
    <Box data-testid="dashboard-entries" sx={{ height: "100%", overflowY: "auto" }}>
      {rows.map((row, index) => (
        <Entry key={index} parts={parts} row={row} kind={kind} index={index} />
      ))}
    </Box>
  );
}

function VirtualEntries({ parts, rows, kind }: { parts: Parts; rows: readonly JsonMap[]; kind: EntryKind }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => entryHeight,
    overscan: 6,
  });
  return (
    <Box ref={scroller} data-testid="dashboard-entries" sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={list.measureElement}
            sx={{
              position: "absolute",
              top: 0,
              insetInlineStart: 0,
              width: "100%",
              transform: `translateY(${item.start}px)`,
            }}
          >
            <Entry parts={parts} row={rows[item.index] as JsonMap} kind={kind} index={item.index} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function Entry({ parts, row, kind, index }: { parts: Parts; row: JsonMap; kind: EntryKind; index: number }) {
  const Symbol = entrySymbols[kind];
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
      <Typography noWrap dir="auto" sx={{ flex: 1, minWidth: 0 }}>
        {parts.preview ? text(row, "title") : recordTitle(row)}
      </Typography>
      <Typography variant="caption" color="text.secondary" dir="ltr">
        {entryDate(row)}
      </Typography>
    </ButtonBase>
  );
}

/** `quickActions`: the allowed actions side by side, the first in red. */
function QuickActions({ parts }: { parts: Parts }) {
  const actions = allowedActions(parts.quickActions);
  if (actions.length === 0) {
    return (
      <Box data-testid="dashboard-quick-actions" sx={{ height: 82, display: "grid", placeItems: "center" }}>
        <Typography color="text.secondary">{parts.pair(dashboardTexts.noActions)}</Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="dashboard-quick-actions" sx={{ display: "flex", gap: 1, height: 82 }}>
      {actions.map((action, index) => (
        <Tile
          key={index}
          first={index === 0}
          icon={<action.icon />}
          label={action.label}
          onTap={parts.preview ? undefined : action.run}
        />
      ))}
      {parts.preview ? (
        <Paper
          variant="outlined"
          data-testid="dashboard-voice-note"
          sx={{
            flex: 2,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            borderRadius: 2,
          }}
        >
          <MicIcon sx={{ color: red }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{parts.pair(dashboardTexts.voiceNote)}</Typography>
            <Typography variant="caption" color="text.secondary">
              {parts.pair(dashboardTexts.visualOnly)}
            </Typography>
          </Box>
        </Paper>
      ) : null}
    </Box>
  );
}

function Tile({
  first,
  icon,
  label,
  onTap,
}: {
  first: boolean;
  icon: ReactNode;
  label: string;
  onTap: (() => void) | undefined;
}) {
  return (
    <Paper
      variant={first ? "elevation" : "outlined"}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: 2,
        overflow: "hidden",
        bgcolor: first ? red : "common.white",
        color: first ? "common.white" : "text.primary",
      }}
    >
      <ButtonBase
        data-testid="dashboard-quick-action"
        disabled={onTap === undefined}
        onClick={onTap}
        sx={{ width: "100%", height: "100%", flexDirection: "column", gap: 0.5, px: 1 }}
      >
        <Box sx={{ color: first ? "common.white" : red, display: "flex" }}>{icon}</Box>
        <Typography
          sx={{
            fontWeight: 700,
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {label}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

/** `attention`: the sideways strip of at least four cards. */
function AttentionStrip({ parts }: { parts: Parts }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const cards = attentionCards(attentionItems(parts.display, parts.can), parts.display, parts.can);
  const cardWidth = Math.max(0, (width - 24) / 4);
  return (
    <Box
      ref={ref}
      data-testid="attention-strip"
      sx={{ height: "100%", overflowX: "auto", overflowY: "hidden" }}
    >
      {cards.length >= virtualFrom ? (
        <VirtualCards parts={parts} cards={cards} cardWidth={cardWidth} scroller={ref} />
      ) : (
        <Box sx={{ display: "flex", gap: "8px", height: "100%", py: 0.5, boxSizing: "border-box" }}>
          {cards.map((card, index) => (
            <Box
              key={index}
              data-testid={`attention-card-${index}`}
              data-card={card.type}
              sx={{ width: cardWidth || "25%", flexShrink: 0 }}
            >
              <AttentionCardView parts={parts} card={card} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

function VirtualCards({
  parts,
  cards,
  cardWidth,
  scroller,
}: {
  parts: Parts;
  cards: readonly AttentionCard[];
  cardWidth: number;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const strip = useVirtualizer({
    count: cards.length,
    horizontal: true,
    isRtl: useTheme().direction === "rtl",
    getScrollElement: () => scroller.current,
    estimateSize: () => cardWidth || 200,
    gap: 8,
    overscan: 4,
  });
  useEffect(() => strip.measure(), [strip, cardWidth]);
  return (
    <Box sx={{ position: "relative", height: "100%", width: strip.getTotalSize() }}>
      {strip.getVirtualItems().map((item) => {
        const card = cards[item.index] as AttentionCard;
        return (
          <Box
            key={item.key}
            data-testid={`attention-card-${item.index}`}
            data-card={card.type}
            sx={{
              position: "absolute",
              top: 0,
              insetInlineStart: item.start,
              width: cardWidth || 200,
              height: "100%",
              py: 0.5,
              boxSizing: "border-box",
            }}
          >
            <AttentionCardView parts={parts} card={card} />
          </Box>
        );
      })}
    </Box>
  );
}

function AttentionCardView({ parts, card }: { parts: Parts; card: AttentionCard }) {
  const { pair, preview } = parts;
  const Symbol =
    card.type === "item"
      ? card.item.kind === "sessions"
        ? BalanceIcon
        : AssignmentIcon
      : card.type === "devices"
        ? DevicesIcon
        : CheckCircleOutlineIcon;
  const title =
    card.type === "item"
      ? preview
        ? text(card.item.row, "title")
        : recordTitle(card.item.row)
      : pair(card.type === "devices" ? dashboardTexts.devicesWaiting : dashboardTexts.nothingUrgent);
  const button =
    card.type === "item"
      ? { label: pair(dashboardTexts.viewDetails), run: () => parts.open(card.item.row, card.item.kind) }
      : card.type === "devices"
        ? { label: pair(dashboardTexts.reviewDevices), run: () => parts.navigate("devices") }
        : { label: pair(dashboardTexts.nothingToReview), run: undefined };
  return (
    <Paper
      variant="outlined"
      sx={{
        height: "100%",
        p: 0.75,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
        borderRadius: 2,
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, flexShrink: 0 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: 1,
            bgcolor: red,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          <Symbol sx={{ color: "common.white", fontSize: 18 }} />
        </Box>
        <Typography
          dir="auto"
          variant="body2"
          data-testid="attention-card-title"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        color="error"
        size="small"
        data-testid="attention-card-action"
        disabled={preview || button.run === undefined}
        onClick={button.run}
      >
        {button.label}
      </Button>
    </Paper>
  );
}
