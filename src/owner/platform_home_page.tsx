/*
 * Draws the platform owner's home as one scrolling column fed by a single state object. That state
 * loads the overview and then the metrics, and its fields go down to the blocks as props, while a
 * tapped block reports back through `choose` with a section key. The refresh button and the pull
 * gesture both call the same `load`, which returns at once if a load is already running. Figures
 * already shown stay in place during a reload or after a failed one, with the progress bar or the
 * error text drawn among them.
 */
import ArticleOutlined from "@mui/icons-material/ArticleOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type JsonMap } from "../base";
import { pickText, Strings, timeLabel, type TextPair } from "../strings";
import { usePullToRefresh } from "../widgets";
import { PublishedDesignDashboard, useDesignScope } from "../widgets/dashboard_design";
import { TodayWorkBoard, workLane } from "../widgets/work_board";
import { openAgreementEditor } from "./agreement_editor";
import { OwnerDashboardInsights } from "./owner_dashboard_insights";
import { OwnerPrioritySummary } from "./owner_priority_summary";
import { HomeIncidents, QuickAccess, RecentOffices, SupportAttention } from "./platform_home_blocks";
import {
  _PlatformHomePageState,
  homeTexts,
  isPlatformOwner,
  openSupportRequests,
  supportCounts,
  supportItemTitle,
} from "./platform_home_state";
import { openWhatsAppPlatform, whatsAppEntryTexts } from "./whatsapp_platform_entry";

/**
 * Each pair holds the Arabic text first and the English second, the order `pickText` relies on;
 * `satisfies` makes the compiler reject an entry that is not such a pair.
 */
const t = {
  title: ["نظرة شاملة على المنصة", "Platform overview"],
  subtitle: [
    "قراراتك أولًا، ثم نمو المنصة وصحة خدماتها",
    "Your decisions first, then growth and service health",
  ],
  refresh: ["تحديث", "Refresh"],
  agreement: ["اتفاقية الاستخدام", "Usage agreement"],
  updated: ["آخر تحديث", "Updated"],
  work: ["أعمال المنصة", "Platform work"],
} as const satisfies Record<string, TextPair>;

export interface PlatformHomePageProps {
  readonly session: AppSession;
  /**
   * Used for drawing and also handed to the state, which words its error text from it.
   */
  readonly arabic: boolean;
  /**
   * Takes the key of the section to open, such as "supportAdmin".
   */
  readonly choose: (key: string) => void;
}

/**
 * Kept at module level so that each render passes the same object; a literal in the JSX would be a
 * new prop value every time.
 */
const noViews = {};

/** The support counts on the shared work board, each opening the support administration. */
const PlatformWork = memo(function PlatformWork({
  overview,
  arabic,
  choose,
}: {
  /**
   * Undefined until a first overview has loaded. A reload whose answer reads the same keeps the
   * earlier object, so `memo` can skip this board as long as `choose` is stable too.
   */
  overview: JsonMap | undefined;
  arabic: boolean;
  choose: (key: string) => void;
}): ReactNode {
  // Entries whose count is zero or not a number are already gone here, but closed and resolved
  // requests remain: counts of OPEN 2, CLOSED 5 and PENDING 0 give two lines.
  const counts = supportCounts(overview);
  // With nothing to list, the whole board goes, title included, rather than showing an empty
  // frame.
  if (counts.length === 0) return null;
  // Read once so that all entries of one render are sorted into lanes against the same instant.
  const now = new Date();
  return (
    <Box data-testid="home-work-board">
      <TodayWorkBoard
        strings={Strings.forDirection(arabic)}
        calendar={false}
        title={pickText(t.work, arabic)}
        entries={counts.map((entry) => ({
          lane: workLane(entry, now),
          title: supportItemTitle(entry, arabic),
          // The status of the line makes no difference to where it leads.
          open: () => choose("supportAdmin"),
        }))}
      />
    </Box>
  );
});

/** The platform owner's home: decisions first, then storage, support, growth, offices and quick access. */
export function PlatformHomePage({ session, arabic, choose }: PlatformHomePageProps): ReactNode {
  const navigator = useNavigator();
  // May be undefined, hence the optional chaining below; the published dashboard is added only for
  // a design that is published.
  const design = useDesignScope();
  // The state keeps the session and language it was built with, so both are listed as dependencies
  // of the factory.
  const state = useScreenState(() => new _PlatformHomePageState(session, arabic), [session, arabic]);
  // Returns the promise of `load`, so the gesture can follow the load to its end.
  const pull = usePullToRefresh(() => state.load());
  const pick = (pair: TextPair) => pickText(pair, arabic);
  // Needs both the role and the "platform.manage" right. A session with the right alone still gets
  // the work board, but not the agreement and WhatsApp buttons or the incidents.
  const owner = isPlatformOwner(session);
  // The column has a fixed height, so its children must not shrink; otherwise flexbox would
  // squeeze them instead of letting the box scroll. The span around the refresh button gives the
  // tooltip an element that still receives pointer events while the button is disabled.
  return (
    <Box
      {...pull}
      data-testid="platform-home"
      data-loading={state.loading}
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        p: 2,
        overflow: "auto",
        height: "100%",
        boxSizing: "border-box",
        "& > *": { flexShrink: 0 },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {pick(t.title)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {pick(t.subtitle)}
          </Typography>
        </Box>
        <Tooltip title={pick(t.refresh)}>
          <span>
            <IconButton
              aria-label={pick(t.refresh)}
              disabled={state.loading}
              onClick={() => void state.load()}
              data-testid="home-refresh"
            >
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {state.refreshedAt !== undefined ? (
        <Typography variant="caption" color="text.secondary" data-testid="home-refreshed-at">
          {`${pick(t.updated)}: ${timeLabel(state.refreshedAt.toISOString())} • ${pick(homeTexts.everyMinute)}`}
        </Typography>
      ) : null}
      {owner ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<ArticleOutlined />}
            onClick={() => void openAgreementEditor(navigator, session.api, arabic)}
            data-testid="home-agreement"
          >
            {pick(t.agreement)}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ForumOutlined />}
            onClick={() => void openWhatsAppPlatform(navigator, session, arabic)}
            data-testid="home-whatsapp-platform"
          >
            {pick(whatsAppEntryTexts.open)}
          </Button>
        </Box>
      ) : null}
      {owner ? (
        <HomeIncidents
          incidents={state.officeStorageAlerts}
          warnings={state.usageWarnings}
          verified={state.storageMeasured}
          arabic={arabic}
          choose={choose}
        />
      ) : null}
      {state.loading ? <LinearProgress data-testid="home-progress" /> : null}
      {state.error !== undefined ? (
        <Typography color="error" data-testid="home-error">
          {state.error}
        </Typography>
      ) : null}
      {session.can("platform.manage") ? (
        <PlatformWork overview={state.overview} arabic={arabic} choose={choose} />
      ) : null}
      <OwnerPrioritySummary
        session={session}
        overview={state.overview}
        arabic={arabic}
        refreshedAt={state.refreshedAt}
      />
      <SupportAttention open={openSupportRequests(state.overview)} arabic={arabic} choose={choose} />
      <OwnerDashboardInsights
        overview={state.overview}
        metrics={state.metrics}
        arabic={arabic}
        choose={choose}
      />
      <RecentOffices overview={state.overview} arabic={arabic} choose={choose} />
      <QuickAccess arabic={arabic} choose={choose} />
      {design?.published ? (
        <Box data-testid="home-published-design">
          <PublishedDesignDashboard design={design} panelViews={noViews} customOnly />
        </Box>
      ) : null}
    </Box>
  );
}
