/*
 * Draws the way into assigning sessions and tasks, and below it the owner's list of delegates with
 * a switch each. _OfficeDistributionPageState decides what may be seen and does the loading, while
 * this page gives it a callback that opens the dialogs, so the state needs no knowledge of how
 * they are drawn. A card's click goes to the state's open, which can then call back here for the
 * dialog. The delegate list is virtualized, so a long one adds only a few cards to the page.
 */
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import ChevronRightOutlined from "@mui/icons-material/ChevronRightOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import Refresh from "@mui/icons-material/Refresh";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { Suspense, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type JsonValue } from "../base";
import { SessionDistribution, TaskDistribution } from "../daily";
import type { TextPair } from "../strings";
import { _OfficeDistributionPageState } from "./office_distribution_state";

/**
 * Each pair is Arabic first, then English; t below picks by that position.
 */
export const officeDistributionTexts = {
  failed: ["تعذر تحميل صلاحيات التوزيع", "Could not load distribution access"],
  refresh: ["تحديث", "Refresh"],
  sessions: ["توزيع الجلسات", "Assign sessions"],
  tasks: ["توزيع المهام", "Assign tasks"],
  ownerGrants: ["صلاحية التوزيع تُمنح من مالك المكتب.", "The office owner grants distribution access."],
  delegate: ["تفويض التوزيع", "Delegate distribution"],
} as const satisfies Record<string, TextPair>;

export interface OfficeDistributionPageProps {
  readonly session: AppSession;
  /**
   * Picks the language, mirrors the arrows on the cards and is passed on to both dialogs.
   */
  readonly arabic: boolean;
}

/** The height of one delegate's card with the gap below it, before it is measured. */
const delegateRowSize = 76;

/**
 * Turns a loose JSON value into text: missing or null gives an empty text, a string stays as it
 * is, and anything else is written as JSON, so an id of 7 becomes "7".
 */
const shown = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : JSON.stringify(value);

/** The office's entry to distributing hearings and tasks, with the owner's delegation switches. */
export function OfficeDistributionPage({ session, arabic }: OfficeDistributionPageProps): ReactNode {
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new _OfficeDistributionPageState({
        session,
        // The first flag picks the dialog: true opens the one for sessions, false the one for
        // tasks. The second is handed to that dialog unchanged. The Suspense boundary keeps a
        // dialog that is still loading from suspending the page behind it.
        openDialog: (sessions, delegated) =>
          navigator.showDialog<boolean>((handle) => (
            <Suspense fallback={null}>
              {sessions ? (
                <SessionDistribution
                  week={undefined}
                  session={session}
                  arabic={arabic}
                  delegated={delegated}
                  handle={handle}
                />
              ) : (
                <TaskDistribution session={session} arabic={arabic} delegated={delegated} handle={handle} />
              )}
            </Suspense>
          )),
      }),
  );
  const t = (pair: TextPair) => (arabic ? pair[0] : pair[1]);
  // Access is known only when nothing is loading and nothing failed. The cards can be opened only
  // then, and the note about who grants access waits for it too, so nobody is told they lack
  // access before the answer is in.
  const idle = !state.loading && !state.failed;
  // The parts follow separate conditions. During a reload the two cards may stay visible but do
  // nothing when clicked. An owner who does not distribute sees the note and still gets the
  // delegate list, which is hidden after a failure because the failure card with its refresh
  // button takes over.
  return (
    <Box data-testid="office-distribution" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.25 }}>
      {state.loading ? <LinearProgress data-testid="office-distribution-loading" /> : null}
      {state.failed ? (
        <Card
          variant="outlined"
          data-testid="office-distribution-failed"
          sx={{ display: "flex", alignItems: "center", gap: 1, p: 2 }}
        >
          <Typography sx={{ flex: 1 }}>{t(officeDistributionTexts.failed)}</Typography>
          <IconButton
            aria-label={t(officeDistributionTexts.refresh)}
            disabled={state.loading}
            onClick={() => void state.load()}
            data-testid="office-distribution-refresh"
          >
            <Refresh />
          </IconButton>
        </Card>
      ) : null}
      {state.distributes ? (
        <>
          <OpenCard
            label={t(officeDistributionTexts.sessions)}
            icon={EventOutlined}
            arabic={arabic}
            testId="office-distribution-sessions"
            onOpen={idle ? () => void state.open(true) : undefined}
          />
          <OpenCard
            label={t(officeDistributionTexts.tasks)}
            icon={AssignmentOutlined}
            arabic={arabic}
            testId="office-distribution-tasks"
            onOpen={idle ? () => void state.open(false) : undefined}
          />
        </>
      ) : idle ? (
        <Card variant="outlined" sx={{ p: 2 }} data-testid="office-distribution-note">
          <Typography>{t(officeDistributionTexts.ownerGrants)}</Typography>
        </Card>
      ) : null}
      {state.owner && !state.failed ? (
        <>
          <Typography variant="h6" component="h3" sx={{ fontWeight: 800, mt: 1 }}>
            {t(officeDistributionTexts.delegate)}
          </Typography>
          <DelegateList state={state} />
        </>
      ) : null}
    </Box>
  );
}

/** The owner's delegates, each a card with its switch; only the cards near the view are in the page. */
function DelegateList({ state }: { state: _OfficeDistributionPageState }): ReactNode {
  // Kept in state and not in a ref, so the arrival of the element draws the list again and the
  // virtualizer is given a real scroller in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const list = useVirtualizer({
    count: state.delegates.length,
    getScrollElement: () => scroller,
    // Only a first guess: measureElement replaces it with the real height of each card drawn.
    // Until then 50 delegates make a list of 50 × 76 = 3800 pixels.
    estimateSize: () => delegateRowSize,
    overscan: 6,
  });
  // The outer box scrolls and the inner one has the height of the full list, so the scroll bar is
  // right although few cards exist. Each row is placed by its start offset; the third begins at
  // 152 pixels before any is measured. The gap is padding inside the row, because a margin would
  // be left out of the measured height. The virtualizer reads data-index to know which row it
  // measured, so that attribute must stay.
  return (
    <Box ref={setScroller} data-testid="office-delegates" sx={{ maxHeight: "70vh", overflowY: "auto" }}>
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => {
          // An index with no delegate behind it gives an empty record, which draws a blank card
          // with its switch off where reading a key of undefined would throw.
          const delegate = state.delegates[item.index] ?? {};
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={list.measureElement}
              sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", pb: 1.25 }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <Card
                variant="outlined"
                data-testid="office-delegate"
                data-id={shown(delegate["id"])}
                sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography dir="auto" sx={{ fontWeight: 700 }}>
                    {shown(delegate["name"])}
                  </Typography>
                  <Typography dir="auto" color="text.secondary">
                    {shown(delegate["branch"])}
                  </Typography>
                </Box>
                <Switch
                  checked={delegate["delegated"] === true}
                  onChange={(event) => {
                    // The switch shows the record's value and not the click, so it moves once the
                    // state holds the new value. Only a literal true counts as on. Clicks during a
                    // load are ignored while the switch keeps its normal look.
                    if (!state.loading) void state.change(delegate, event.target.checked);
                  }}
                  slotProps={{ input: { "aria-label": shown(delegate["name"]) } }}
                />
              </Card>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * One large button that opens a dialog. The icon is taken under a capitalized name because JSX
 * would read a lower-case one as an HTML tag.
 */
function OpenCard({
  label,
  icon: Icon,
  arabic,
  testId,
  onOpen,
}: {
  label: string;
  icon: SvgIconComponent;
  arabic: boolean;
  testId: string;
  /**
   * Undefined while the card may not be opened. It then stays focusable and is announced as
   * disabled through aria-disabled, and a click has no handler to run.
   */
  onOpen: (() => void) | undefined;
}): ReactNode {
  // The arrow points right by default, so it is mirrored in Arabic, where reading runs to the
  // left.
  return (
    <Card variant="outlined" data-testid={testId}>
      <CardActionArea
        onClick={onOpen}
        aria-disabled={onOpen === undefined}
        sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.75 }}
      >
        <Icon color="primary" />
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{label}</Typography>
        <ChevronRightOutlined sx={{ transform: arabic ? "scaleX(-1)" : undefined }} />
      </CardActionArea>
    </Card>
  );
}
