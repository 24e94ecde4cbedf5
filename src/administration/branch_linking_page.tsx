/*
 * Draws the branch board as one virtualized list over a single state object, and turns its dialogs
 * into promises that object can await. BranchLinkingPage creates the state and hands it the
 * functions of branchBoardUi, so the state can ask questions without touching React. The four
 * record lists become one flat array with the head in front, and BoardLine draws the rows near the
 * viewport from it. A click calls a method of the state, and lists replaced by a load come back
 * through the same array. Row positions rest on guessed heights until the rows are measured, so an
 * item's index and kind matter to the sizing as well as the drawing.
 */
import AddBusinessOutlined from "@mui/icons-material/AddBusinessOutlined";
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import BalanceOutlined from "@mui/icons-material/BalanceOutlined";
import GavelOutlined from "@mui/icons-material/GavelOutlined";
import LinkOffOutlined from "@mui/icons-material/LinkOffOutlined";
import LinkOutlined from "@mui/icons-material/LinkOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { lastCardSize, virtualRowStyle } from "../widgets/virtual_cards";
import { memo, Suspense, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { text, useNavigator, useScreenState, valueText, type JsonMap, type Navigator } from "../base";
import { editForm, governanceProof } from "../forms";
import { reviewGovernanceConsent } from "../governance_widgets";
import type { Strings } from "../strings";
import { notice, useNoticeBar, usePullToRefresh, UserText, type NoticeBar, scrollParent } from "../widgets";
import type { DetailChoice, DisputesChoice, GrantsChoice, SeparationChoice } from "./branch_link_requests";
import { DisputesDialog } from "./disputes_dialog";
import { CaseSelectionDialog, GrantsDialog } from "./grants_dialogs";
import { SeparationPlanDialog, SeparationRequestDialog } from "./separation_dialogs";
import { LinkRequestDetailDialog } from "./link_request_detail_dialog";
import { ReviewedAgreementDialog } from "./reviewed_agreement_dialog";
import { ScopedPermissionLegend } from "./scoped_permission_legend";
import {
  _BranchLinkingPageState,
  boardScopes,
  branchLifecycleState,
  consentPurposeKey,
  type BranchBoardUi,
} from "./branch_linking_state";
import { UnifiedCaseBrowser } from "./unified_browsers";

export interface BranchLinkingPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
}

/** The board's dialogs and notices over a navigator and its notice bar. */
export function branchBoardUi(
  navigator: Navigator,
  bar: NoticeBar | null,
  strings: Strings,
  session: AppSession,
): BranchBoardUi {
  // Apart from notice, each entry hands back a promise that settles with the user's answer, so the
  // board state can await a dialog like any other call. The type argument of showDialog names what
  // the dialog may answer with.
  return {
    form: (title, fields, submit, options) =>
      editForm(navigator, strings, session, title, fields, submit, options),
    proof: (purpose, requestId, scopeHash) =>
      governanceProof(navigator, strings, session, purpose, requestId, scopeHash),
    // The consent review is handed the notice bar too; the form and proof flows above get only the
    // navigator, strings and session.
    reviewConsent: (id) => reviewGovernanceConsent(navigator, bar, strings, session, id),
    chooseAgreement: (agreements) =>
      navigator.showDialog<string>((handle) => (
        <ReviewedAgreementDialog strings={strings} agreements={agreements} handle={handle} />
      )),
    requestDetail: (detail) =>
      navigator.showDialog<DetailChoice>((handle) => (
        <LinkRequestDetailDialog strings={strings} detail={detail} handle={handle} />
      )),
    // The comparison turns the dialog's answer into a strict boolean: only an explicit true counts
    // as agreement to the plan, and anything else, such as undefined, becomes false.
    separationPlan: async (preview) =>
      (await navigator.showDialog<boolean>((handle) => (
        <SeparationPlanDialog strings={strings} preview={preview} handle={handle} />
      ))) === true,
    separationDetail: (request) =>
      navigator.showDialog<SeparationChoice>((handle) => (
        <SeparationRequestDialog strings={strings} request={request} handle={handle} />
      )),
    // The dialog is given the grants but not the link, so the caller that acts on the choice must
    // keep hold of the link itself.
    grants: (_link, grants) =>
      navigator.showDialog<GrantsChoice>((handle) => (
        <GrantsDialog strings={strings} grants={grants} handle={handle} />
      )),
    // Unlike its neighbours, this dialog takes no data from the caller; it receives the session
    // and the navigator instead.
    selectOwnCases: () =>
      navigator.showDialog<string[]>((handle) => (
        <CaseSelectionDialog strings={strings} session={session} navigator={navigator} handle={handle} />
      )),
    disputes: (disputes) =>
      navigator.showDialog<DisputesChoice>((handle) => (
        <DisputesDialog strings={strings} disputes={disputes} handle={handle} />
      )),
    notice: (line) => notice(bar, line),
  };
}

/** One line of the board: the fixed head, a section heading, or one record's card. */
type BoardItem =
  | { kind: "head"; shown: readonly unknown[] }
  | { kind: "heading"; label: "linkRequests" | "ownerConsents" | "separationRequests" | "activeLinks" }
  | { kind: "request" | "consent" | "separation" | "link"; record: JsonMap };

/**
 * Flattens the four lists so that one virtualizer can scroll them together; the order of the
 * sections here is their order on screen. With two link requests, no consents, no separations and
 * one link, the result is 4 headings and 3 cards, 7 lines, which become 8 items once the page puts
 * the head in front.
 */
function boardItems(
  state: Pick<_BranchLinkingPageState, "linkRequests" | "consents" | "separations" | "links">,
): BoardItem[] {
  // The heading comes out even for an empty list, so a board without records still shows its four
  // headings. The label is both the string key of the heading and part of its test id.
  const section = (
    label: "linkRequests" | "ownerConsents" | "separationRequests" | "activeLinks",
    kind: "request" | "consent" | "separation" | "link",
    list: JsonMap[],
  ): BoardItem[] => [{ kind: "heading", label }, ...list.map((record) => ({ kind, record }))];
  return [
    ...section("linkRequests", "request", state.linkRequests),
    ...section("ownerConsents", "consent", state.consents),
    ...section("separationRequests", "separation", state.separations),
    ...section("activeLinks", "link", state.links),
  ];
}

/** The office owner's board of branch identities and links; every operation starts here. */
export function BranchLinkingPage({ session, strings }: BranchLinkingPageProps): ReactNode {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const state = useScreenState(
    () =>
      new _BranchLinkingPageState({ session, strings, ui: branchBoardUi(navigator, bar, strings, session) }),
  );
  // Pulling down runs the state's full load again; the handlers are spread on the outer box below.
  const pull = usePullToRefresh(() => state.load());
  // Marks the outer box, from which the scrolling ancestor is found and the board's distance from
  // its top is measured.
  const root = useRef<HTMLDivElement>(null);
  // The board scrolls with the page area around it; only the lines in view are drawn.
  const [scroller, setScroller] = useState<{ element: HTMLElement | null; margin: number }>({
    element: null,
    margin: 0,
  });
  // Runs once after mounting and before the browser paints, because neither the ancestor nor the
  // distances exist before the DOM does. The margin is taken this one time, so it holds as long as
  // whatever sits above the board keeps its height.
  useLayoutEffect(() => {
    const element = scrollParent(root.current);
    // Adding scrollTop turns a distance on screen into a distance from the start of the scrolled
    // content, which does not depend on how far the user has scrolled. With the board's top at
    // 180, the scroller's at 60 and a scrollTop of 40, the margin is 180 - 60 + 40 = 160. It is 0
    // when there is no scrolling ancestor.
    const margin =
      element === null || root.current === null
        ? 0
        : root.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    // Kept in state and not in a ref, because the render this causes is what gives the virtualizer
    // its scroll element and margin.
    setScroller({ element, margin });
  }, []);
  const { linkRequests, consents, separations, links, loading, error, access } = state;
  // The lists are replaced whole by each load, so the lines stay the same objects while the board scrolls;
  // the head is drawn again when what it shows changes.
  const lines = useMemo(
    () => boardItems({ linkRequests, consents, separations, links }),
    [linkRequests, consents, separations, links],
  );
  // Nothing reads shown when drawing. Its use is that a change in one of the three values makes a
  // new head object, which gets past the memo of BoardLine even though the state object is changed
  // in place and stays the same prop.
  const head = useMemo(
    (): BoardItem => ({ kind: "head", shown: [loading, error, access] }),
    [loading, error, access],
  );
  // Joined in a separate step so that a flip of loading replaces only the item at index 0; the
  // record lines keep their identity and need not be drawn again.
  const items = useMemo(() => [head, ...lines], [head, lines]);
  // Cards not yet drawn are guessed at the size of the last card measured.
  const cardSize = useRef(76);
  const list = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.element,
    // Gives the height in pixels assumed for a row before it is measured. At the starting card
    // size, a head, four headings and three cards come to 420 + 4 × 54 + 3 × 76 = 864, which sets
    // the first length of the scrollbar.
    estimateSize: (index) => (index === 0 ? 420 : items[index]?.kind === "heading" ? 54 : cardSize.current),
    scrollMargin: scroller.margin,
    overscan: 10,
    // The rows a scroll brings are drawn in a task of their own, not inside the scrolled frame.
    useFlushSync: false,
    measureElement: lastCardSize(cardSize, (element) => {
      // Keeps the head and the headings from counting as cards; a head of some 420 pixels taken
      // for a card would inflate the guess for the cards still to come. The item is found through
      // the data-index attribute that each row carries below, so that attribute must stay on the
      // measured element.
      const kind = items[Number(element.getAttribute("data-index"))]?.kind;
      return kind !== "head" && kind !== "heading";
    }),
  });
  // The inner box takes the height of the whole list, so the scrollbar fits all items although few
  // are mounted. Rows are moved into place by a transform. Their start counts from the top of the
  // scrolled content, so the margin is subtracted again: with a margin of 160 and a head of 420,
  // the second row starts at 580 and is drawn at 420 inside the box.
  return (
    <Box
      ref={root}
      data-testid="branch-board"
      data-loading={state.loading ? "true" : "false"}
      {...pull}
      sx={{ p: 2 }}
    >
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={list.measureElement}
            style={{
              ...virtualRowStyle,
              transform: `translateY(${row.start - list.options.scrollMargin}px)`,
            }}
          >
            <BoardLine
              item={items[row.index] as BoardItem}
              state={state}
              strings={strings}
              navigator={navigator}
              session={session}
            />
          </div>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Memoised because each scroll step renders the page again while most visible lines have not
 * changed. The rule that follows is that a line redraws only for a new prop: whatever it shows
 * from the mutable state object must also be reflected in its item, as the head does, or the line
 * goes on showing the old value.
 */
const BoardLine = memo(function BoardLine({
  item,
  state,
  strings,
  navigator,
  session,
}: {
  item: BoardItem;
  state: _BranchLinkingPageState;
  strings: Strings;
  navigator: Navigator;
  session: AppSession;
}): ReactNode {
  // The kind decides which fields of the item exist, and a kind added to BoardItem needs a case
  // here as well as a height in the page's size estimate.
  switch (item.kind) {
    case "head":
      return <BoardHead state={state} strings={strings} navigator={navigator} session={session} />;
    case "heading":
      return (
        <Typography
          variant="h6"
          component="h3"
          sx={{ fontWeight: 700, pt: 1.5 }}
          data-testid={`branch-section-${item.label}`}
        >
          {strings.call(item.label)}
        </Typography>
      );
    case "request": {
      const record = item.record;
      // A display name that reads as empty gives way to the general pending text, so the card
      // still has a title.
      const title = text(record, "display_name") || strings.call("linkRequestPending");
      // Activation needs can_activate to be exactly true and no approval disclosure pending. An
      // absent can_activate keeps the button disabled, while an absent approval_disclosure_pending
      // does not: { can_activate: true } enables it, and adding approval_disclosure_pending: true
      // disables it again.
      return (
        <RecordCard
          testId="branch-link-request"
          title={title}
          subtitle={strings.dynamic(branchLifecycleState(record))}
          onOpen={() => void state.requestDetail(record)}
          trailing={
            <Button
              size="small"
              data-testid="branch-activate"
              disabled={record["can_activate"] !== true || record["approval_disclosure_pending"] === true}
              onClick={() => void state.activateLink(record)}
            >
              {strings.call("activateLink")}
            </Button>
          }
        />
      );
    }
    case "consent": {
      const record = item.record;
      // Without onOpen the card body is not clickable, so the button is the way into the review.
      // An empty status falls back to the word "status", the same last resort that
      // branchLifecycleState uses for the other records. This is the one kind that passes an id
      // for the data-id attribute.
      return (
        <RecordCard
          testId="branch-consent"
          id={valueText(record["id"])}
          title={strings.call(consentPurposeKey(valueText(record["purpose"])))}
          subtitle={strings.dynamic(valueText(record["status"]) || "status")}
          trailing={
            <Button
              size="small"
              data-testid="branch-review-approve"
              onClick={() => void state.reviewApprove(record)}
            >
              {strings.call("reviewApprove")}
            </Button>
          }
        />
      );
    }
    case "separation": {
      const record = item.record;
      // The id is the title here. It is passed as an element, not as a string, so RecordCard
      // leaves out its three-line limit, and the fixed left-to-right direction keeps the
      // characters of the id in order within right-to-left text. Opening hands over only the id,
      // where a link request hands over its whole record.
      return (
        <RecordCard
          testId="branch-separation"
          title={
            <span data-reference>
              <UserText dir="ltr">{valueText(record["id"])}</UserText>
            </span>
          }
          subtitle={strings.dynamic(branchLifecycleState(record))}
          onOpen={() => void state.separationRequest(valueText(record["id"]))}
        />
      );
    }
    case "link": {
      const record = item.record;
      // Builds one icon button. An icon has no text of its own, so the translated label serves as
      // both tooltip and accessible name, while the untranslated key goes into the test id and
      // stays the same in each language.
      const action = (
        label: "linkedCasePermissions" | "ownershipDisputes" | "unlinkBranches",
        icon: ReactNode,
        run: () => void,
      ) => (
        <Tooltip title={strings.call(label)}>
          <IconButton aria-label={strings.call(label)} data-testid={`branch-link-${label}`} onClick={run}>
            {icon}
          </IconButton>
        </Tooltip>
      );
      // A link shows a fixed line in place of a lifecycle state and does not open as a whole; its
      // three operations are reached through the icons.
      return (
        <RecordCard
          testId="branch-link"
          title={text(record, "display_name")}
          subtitle={strings.call("branchOriginalIdentityPreserved")}
          trailing={
            <Box sx={{ display: "flex" }}>
              {action(
                "linkedCasePermissions",
                <AdminPanelSettingsOutlined />,
                () => void state.manageGrants(record),
              )}
              {action("ownershipDisputes", <GavelOutlined />, () => void state.disputes(record))}
              {action("unlinkBranches", <LinkOffOutlined />, () => void state.unlink(record))}
            </Box>
          }
        />
      );
    }
  }
});

function BoardHead({
  state,
  strings,
  navigator,
  session,
}: {
  state: _BranchLinkingPageState;
  strings: Strings;
  navigator: Navigator;
  session: AppSession;
}): ReactNode {
  // The operations appear only when no load is running, the last one left no error and the user
  // may manage branches. They therefore vanish during a refresh and come back when it succeeds.
  const offered = !state.loading && state.error === undefined && state.canManage;
  // The policy texts, the legend and the own branches are drawn whatever the load's outcome; only
  // the buttons, the progress bar and the error depend on it. The index in each branch key keeps
  // keys distinct when ids repeat: two branches with id 7 become 7-0 and 7-1.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {strings.call("branches")}
      </Typography>
      <Card variant="outlined" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.25 }}>
        <Typography>{strings.call("branchLinkPrivacy")}</Typography>
        <Typography>{strings.call("financialSeparatePolicy")}</Typography>
        <ScopedPermissionLegend strings={strings} scopeKeys={boardScopes} />
        {state.ownBranches.map((branch, index) => (
          <Box key={`${valueText(branch["id"])}-${index}`} data-testid="own-branch">
            <Typography sx={{ fontWeight: 700 }}>
              <UserText maxLines={3}>{text(branch, "name") || text(branch, "legacy_label")}</UserText>
            </Typography>
            <Typography data-testid="own-branch-serial" sx={{ userSelect: "text" }}>
              <UserText dir="ltr">{valueText(branch["serial"])}</UserText>
            </Typography>
          </Box>
        ))}
      </Card>
      {offered ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<AddBusinessOutlined />}
            data-testid="branch-new-identity"
            onClick={() => void state.createBranch()}
          >
            {strings.call("newBranchIdentity")}
          </Button>
          <Button
            variant="contained"
            startIcon={<LinkOutlined />}
            data-testid="branch-request-link"
            onClick={() => void state.createLink()}
          >
            {strings.call("requestBranchLink")}
          </Button>
          <Button
            variant="outlined"
            startIcon={<BalanceOutlined />}
            data-testid="branch-unified-cases"
            onClick={() =>
              void navigator.push(() => (
                <Suspense fallback={null}>
                  <UnifiedCaseBrowser session={session} strings={strings} />
                </Suspense>
              ))
            }
          >
            {strings.call("unifiedCases")}
          </Button>
        </Box>
      ) : null}
      {state.loading ? <LinearProgress data-testid="branch-loading" /> : null}
      {state.error === undefined ? null : (
        <Typography color="error" data-testid="branch-error" sx={{ whiteSpace: "pre-line" }}>
          {state.error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Gives the four record kinds one layout. Leaving out onOpen makes the body plain text, and
 * leaving out trailing removes its box altogether.
 */
function RecordCard({
  testId,
  id,
  title,
  subtitle,
  trailing,
  onOpen,
}: {
  testId: string;
  /**
   * React leaves out an attribute whose value is undefined, so cards without an id carry no
   * data-id.
   */
  id?: string;
  title: ReactNode;
  subtitle: string;
  trailing?: ReactNode;
  onOpen?: () => void;
}): ReactNode {
  // Built once and placed either directly in the card or inside the clickable area. A string title
  // goes through UserText and is held to three lines; an element is only isolated with bdi, so its
  // text direction cannot disturb what surrounds it. The minWidth of 0 lets the text shrink and
  // wrap instead of pushing the trailing part out.
  const body = (
    <Box sx={{ flex: 1, minWidth: 0, px: 2, py: 1.25 }}>
      <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        {typeof title === "string" ? (
          <UserText maxLines={3}>{title}</UserText>
        ) : (
          <bdi dir="auto">{title}</bdi>
        )}
      </Typography>
      <Typography variant="body2" color="text.secondary" data-testid="branch-record-state">
        {subtitle}
      </Typography>
    </Box>
  );
  // The trailing part sits beside the clickable area and not inside it, so pressing its button
  // does not also open the record, and no button is nested in another.
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      data-id={id}
      sx={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}
    >
      {onOpen === undefined ? (
        body
      ) : (
        <CardActionArea onClick={onOpen} sx={{ flex: 1, minWidth: 0 }}>
          {body}
        </CardActionArea>
      )}
      {trailing === undefined ? null : <Box sx={{ px: 1 }}>{trailing}</Box>}
    </Card>
  );
}
