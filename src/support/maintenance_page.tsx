/*
 * Shows the maintenance requests of an office as a virtual list whose first row is the page head.
 * _MaintenancePageState holds the requests and runs the actions; it reaches dialogs, pages and
 * notices only through the object built by maintenanceUi, which lets it run without React. Buttons
 * in the head and on the cards call the state, and its changed fields come back as new rows.
 * supportSide selects which controls appear on either side.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { lastCardSize, virtualRowStyle } from "../widgets/virtual_cards";
import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { ScopedPermissionLegend } from "../administration";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, valueText, type JsonMap, type Navigator } from "../base";
import { editForm, governanceProof } from "../forms";
import { reviewGovernanceConsent } from "../governance_widgets";
import { officeMomentLabel, type Strings, type TextKey } from "../strings";
import { notice, useNoticeBar, usePullToRefresh, type NoticeBar, scrollParent } from "../widgets";
import { LocalMaintenanceCard } from "./local_maintenance_card";
import { MaintenanceHistoryPage } from "./maintenance_history_page";
import { _MaintenancePageState, type MaintenanceUi } from "./maintenance_page_state";
import { cardButtons, idOf, maintenanceState, scopeTexts, type CardAction } from "./maintenance_rules";
import { MaintenanceTechnicalPanel } from "./maintenance_technical_panel";

export interface MaintenancePageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /** Set for the platform's support staff; clear for the office owner. */
  readonly supportSide: boolean;
}

/** The page's dialogs, full pages and notices over a navigator and its notice bar. */
export function maintenanceUi(
  navigator: Navigator,
  bar: NoticeBar | null,
  strings: Strings,
  session: AppSession,
): MaintenanceUi {
  // Every member closes over the same navigator, bar, strings and session, so the state passes
  // only what differs from call to call, such as a request id.
  return {
    form: (fields, submit) =>
      editForm(navigator, strings, session, "requestMaintenance", fields, submit, {
        sensitive: true,
        previewText: strings.call("supportTechnicalOnly"),
      }),
    proof: (purpose, requestId, scopeHash) =>
      governanceProof(navigator, strings, session, purpose, requestId, scopeHash),
    reviewConsent: (id) => reviewGovernanceConsent(navigator, bar, strings, session, id),
    // The pushed page gets a close callback that pops the same navigator it was pushed on.
    // openHistory follows the same pattern.
    openPanel: async (opening) => {
      await navigator.push(() => (
        <MaintenanceTechnicalPanel
          session={session}
          strings={strings}
          opening={opening}
          onClose={() => navigator.pop()}
        />
      ));
    },
    openHistory: async (requestId) => {
      await navigator.push(() => (
        <MaintenanceHistoryPage
          session={session}
          strings={strings}
          requestId={requestId}
          onClose={() => navigator.pop()}
        />
      ));
    },
    notice: (line) => notice(bar, line),
  };
}

/**
 * The head is a row of the list like the cards, so it scrolls with them and its height counts in
 * the total.
 */
type Line = { kind: "head" } | { kind: "request"; request: JsonMap };

/**
 * The gap between cards is padding because padding belongs to the row's own box; a margin would
 * lie outside it and be missed when the box is measured.
 */
const rowStyle: CSSProperties = { ...virtualRowStyle, paddingBottom: 12 };

/** Technical maintenance for both sides: support staff request and start it, the office owner approves it. */
export function MaintenancePage({ session, strings, supportSide }: MaintenancePageProps): ReactNode {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const state = useScreenState(
    () =>
      new _MaintenancePageState({
        session,
        strings,
        supportSide,
        ui: maintenanceUi(navigator, bar, strings, session),
      }),
  );
  const pull = usePullToRefresh(() => state.load());
  // Needed to find the scrolling ancestor and to measure how far below its top the list begins.
  const root = useRef<HTMLDivElement>(null);
  // The list scrolls with the page area around it; only the cards in view are drawn.
  const [scroller, setScroller] = useState<{ element: HTMLElement | null; margin: number }>({
    element: null,
    margin: 0,
  });
  // Runs once on mount, after the root is attached and before the browser paints. Adding scrollTop
  // makes the margin independent of the current scroll position: with the scroller's top at 64, a
  // root at 180 unscrolled gives 180 - 64 + 0 = 116, and after scrolling 100 it gives 80 - 64 +
  // 100 = 116. Without a scrolling ancestor the margin is 0.
  useLayoutEffect(() => {
    const element = scrollParent(root.current);
    const margin =
      element === null || root.current === null
        ? 0
        : root.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    setScroller({ element, margin });
  }, []);
  // The requests are replaced whole by each load: the lines are built once per answer, not per scrolled frame.
  const lines = useMemo(
    (): Line[] => [
      { kind: "head" },
      ...state.requests.map((request): Line => ({ kind: "request", request })),
    ],
    [state.requests],
  );
  // Cards not yet drawn are guessed at the size of the last card measured.
  const cardSize = useRef(300);
  // count is the number of requests plus one for the head, so it is 1 for an empty list and the
  // head is still drawn. The predicate given to lastCardSize excludes index 0: the head's height
  // must not become the guess for cards.
  const list = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller.element,
    // The head has its own fixed guess, 420; cards start at 300 until one has been measured.
    estimateSize: (index) => (index === 0 ? 420 : cardSize.current),
    scrollMargin: scroller.margin,
    overscan: 3,
    // The cards a scroll brings are drawn with the scroll, inside its frame: drawn in a task of their own, they
    // fell now before the frame, now in it, and a frame took about 10 ms or 25 from one page to the next.
    useFlushSync: true,
    measureElement: lastCardSize(cardSize, (element) => element.getAttribute("data-index") !== "0"),
  });
  return (
    <Box
      ref={root}
      data-testid="maintenance-page"
      data-side={supportSide ? "support" : "owner"}
      data-loading={state.loading ? "true" : "false"}
      {...pull}
      sx={{ p: 2 }}
    >
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => {
          // Index 0 is the head, so request n sits at index n + 1. The cast holds because count
          // equals lines.length.
          const line = lines[row.index] as Line;
          // The key joins index and id, so two requests with the same id still get distinct keys.
          // The virtualizer reads data-index to know which row it is measuring. row.start includes
          // the scroll margin, but the rows are placed inside the list's own box, so the margin is
          // subtracted: with margin 116, the head starts at 116 and moves to 0, and after a head
          // of 420 the first card starts at 536 and moves to 420.
          return (
            <div
              key={line.kind === "head" ? "head" : `${row.index}|${idOf(line.request, "id")}`}
              data-index={row.index}
              ref={list.measureElement}
              style={{ ...rowStyle, transform: `translateY(${row.start - list.options.scrollMargin}px)` }}
            >
              {line.kind === "head" ? (
                <PageHead state={state} strings={strings} />
              ) : (
                <RequestCard request={line.request} state={state} strings={strings} />
              )}
            </div>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Takes the whole state and is not memoized, so loading and message are read afresh whenever the
 * page renders. The progress bar and the error line sit here, above the cards, and do not replace
 * them.
 */
function PageHead({ state, strings }: { state: _MaintenancePageState; strings: Strings }): ReactNode {
  const supportSide = state.supportSide;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {strings.call("secureMaintenance")}
      </Typography>
      {supportSide ? null : <LocalMaintenanceCard arabic={strings.isArabic} />}
      <Card variant="outlined" data-testid="maintenance-policy">
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {(
            [
              "supportTechnicalOnly",
              "maintenanceApprovalPolicy",
              "screenShareSafePolicy",
              "otpSandboxPolicy",
            ] as const
          ).map((key) => (
            <Typography key={key} variant="body2">
              {strings.call(key)}
            </Typography>
          ))}
          <ScopedPermissionLegend
            strings={strings}
            scopeKeys={
              supportSide
                ? ["SUPPORT_SESSION_REQUEST", "SUPPORT_DIAGNOSTIC_READ"]
                : ["SUPPORT_SESSION_APPROVE"]
            }
          />
        </CardContent>
      </Card>
      {supportSide ? (
        <Box>
          <Button
            variant="contained"
            data-testid="maintenance-request"
            disabled={state.loading}
            onClick={() => void state.requestMaintenance()}
          >
            {strings.call("requestMaintenance")}
          </Button>
        </Box>
      ) : null}
      {state.loading ? <LinearProgress data-testid="maintenance-loading" /> : null}
      {state.message === undefined ? null : (
        <Typography color="error" data-testid="maintenance-message" sx={{ whiteSpace: "pre-line" }}>
          {state.message}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Lines of a request card in display order. Each label doubles as React key and as part of the
 * test id, so a label may appear only once.
 */
const cardLines: readonly { label: TextKey; value: (strings: Strings, request: JsonMap) => string }[] = [
  {
    label: "maintenanceStaff",
    // Uses || rather than ??, because valueText yields a string: an empty staff identifier must
    // also fall back to the requester's id.
    value: (_s, r) => valueText(r["staff_identifier"]) || valueText(r["requester_user_id"]),
  },
  { label: "reason", value: (_s, r) => valueText(r["reason"]) },
  { label: "targetDeviceId", value: (_s, r) => valueText(r["target_device_id"]) },
  { label: "approvalScope", value: (s, r) => scopeTexts(s, r["scopes"]) },
  { label: "status", value: (s, r) => s.dynamic(maintenanceState(r)) },
  { label: "maintenanceCreated", value: (_s, r) => officeMomentLabel(r["created_at"]) },
  { label: "maintenanceStarted", value: (_s, r) => officeMomentLabel(r["started_at"]) },
  { label: "maintenanceExpires", value: (_s, r) => officeMomentLabel(r["expires_at"]) },
];

/**
 * memo compares props by identity, which spares cards already on screen while the list scrolls. A
 * change inside the same state object therefore does not redraw a card; whatever varies on it must
 * come from a new request object.
 */
const RequestCard = memo(function RequestCard({
  request,
  state,
  strings,
}: {
  request: JsonMap;
  state: _MaintenancePageState;
  strings: Strings;
}): ReactNode {
  // Turns the action named by cardButtons into a call on the state. Two pairs share a method:
  // review and viewConsent differ by the boolean flag, reject and close by the word passed to
  // conclude. void drops the promise, so results reach the screen through the state and its
  // notices.
  const run = (action: CardAction): void => {
    switch (action) {
      case "review":
        return void state.review(request, false);
      case "viewConsent":
        return void state.review(request, true);
      case "reject":
        return void state.conclude(request, "reject");
      case "close":
        return void state.conclude(request, "close");
      case "viewCancel":
        return void state.endDiagnosticView(request);
      case "start":
        return void state.start(request);
      case "cancel":
        return void state.cancel(request);
      case "history":
        return void state.history(request);
    }
  };
  // cardButtons decides which buttons exist and which are enabled from the side and the request
  // alone; the card adds no rule of its own. data-state and the status line both use
  // maintenanceState, so they agree. bdi keeps a value in the other writing direction from
  // reordering its label.
  return (
    <Card
      variant="outlined"
      data-testid="maintenance-request-card"
      data-id={idOf(request, "id")}
      data-state={maintenanceState(request)}
    >
      <CardContent
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 0.5,
          // Plain lines styled once here: a long list draws many cards while it scrolls.
          "& > p": { m: 0, typography: "body2", overflowWrap: "anywhere" },
        }}
      >
        {cardLines.map((line) => (
          <p key={line.label} dir="auto" data-testid={`maintenance-${line.label}`}>
            {`${strings.call(line.label)}: `}
            <bdi>{line.value(strings, request)}</bdi>
          </p>
        ))}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, pt: 1 }}>
          {cardButtons(state.supportSide, request).map((button) => (
            <Button
              key={button.action}
              size="small"
              variant={button.filled ? "contained" : "outlined"}
              disabled={!button.enabled}
              data-testid={`maintenance-${button.action}`}
              onClick={() => run(button.action)}
            >
              {strings.call(button.label)}
            </Button>
          ))}
        </Box>
      </CardContent>
    </Card>
  );
});
