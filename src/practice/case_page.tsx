/*
 * Draws the full page of one case: title bar, header, action tiles, selectable sections and an
 * aside with key figures. CasePage supplies the theme, and CasePageView below it creates a
 * _CasePageState, listens to it and derives two shared values, the facts and the context. The
 * facts feed the caseControls checks that decide which controls appear; the context carries
 * navigator, strings, session and state into the actions. Work that may change the case is tied to
 * a reload, and the state's notification then redraws the page. CaseTop is memoized, so facts and
 * context must keep their identity between redraws.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";

import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";

import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Refresh from "@mui/icons-material/Refresh";

import UploadFileOutlined from "@mui/icons-material/UploadFileOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { alpha, ThemeProvider, useTheme } from "@mui/material/styles";
import { memo, useMemo, type ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { valueText, useListenable, useNavigator, useScreenState, type JsonMap } from "../base";
import { showUpload } from "../documents";
import { officeDayLabel, type Strings, type TextPair } from "../strings";

import { openManualWordTemplates } from "../templates/manual_word_templates_page";
import {
  ClampedText,
  IsolatedText,
  isolate,
  notice,
  PriorityPulse,
  useNoticeBar,
  usePullToRefresh,
} from "../widgets";
import { ErrorCard, mobileFileTheme, StatusPill } from "../widgets/registers";
import { shortcutFilter } from "../widgets/work_board";

import {
  addSession,
  assignLawyer,
  caseClient,
  editFileNumber,
  type CaseActionContext,
} from "./case_page_actions";
import {
  actionTiles,
  asideWidth,
  caseControls,
  controlFacts,
  duplicateNames,
  headerFacts,
  openTasks,
  upcomingHearings,
  wideFrom,
  type ControlFacts,
} from "./case_page_rules";
import { _CasePageState } from "./case_page_state";
import { CaseSection, sectionChipLabel, sectionKeys } from "./case_sections";
import { sessionDecision } from "./session_decision";
import { TileGrid } from "./tile_grid";
import { branchName } from "./record_readers";

import { casePageTexts } from "./case_page_texts";
import { ActionTile, CaseButtons, reloadOnceDone, type PartProps } from "./case_buttons";

export { casePageTexts } from "./case_page_texts";
export interface CasePageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly caseId: string;
}

/** Today's office day. */
function today(): string {
  // Produces the day with the same function that labels the hearing day in the aside, so both are
  // written alike.
  return officeDayLabel(new Date());
}

/** The full page of one case. */
export function CasePage({ session, strings, caseId }: CasePageProps): ReactNode {
  // The theme is built from the surrounding one, so settings such as the text direction can carry
  // over. The provider has to sit above CasePageView because hooks and styles there read the
  // nearest theme.
  const outer = useTheme();
  return (
    <ThemeProvider theme={mobileFileTheme(outer)}>
      <CasePageView session={session} strings={strings} caseId={caseId} />
    </ThemeProvider>
  );
}

/**
 * Owns the page's state and chooses between spinner, error and content. Everything below it
 * receives the state, the facts or the context as props instead of creating its own.
 */
function CasePageView({ session, strings, caseId }: CasePageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const bar = useNoticeBar();
  // One switch for the whole layout: when wide, the section and the aside stand side by side with
  // 28px padding and the aside has its fixed width; otherwise they stack at full width with 16px
  // padding.
  const wide = useMediaQuery(`(min-width:${wideFrom}px)`);
  // As the state has no access to the screen, it reports messages through this callback, which
  // puts them on the notice bar.
  const state = useScreenState(
    () => new _CasePageState({ session, strings, caseId, notice: (text) => notice(bar, text) }),
  );
  // Redraws this component when the state notifies. CaseTop is shielded from most of these redraws
  // by its memo, whereas CaseSection and CaseAside receive the state itself and are drawn from
  // this component.
  useListenable(state);
  // Based on the operating system and not on the window width, so a narrow desktop window is not a
  // phone, and a large tablet running one of these systems is.
  const phone = platform.device.os === "android" || platform.device.os === "ios";
  // Reduced to a yes or no, so that further changes to the activity content do not produce new
  // facts. The dependency changes when activity goes from undefined to loaded, or back.
  const activityLoaded = state.activity !== undefined;
  // Recomputed when one of its four inputs changes. Without the memo each redraw would create a
  // new object, and CaseTop, which compares its props by reference, would be drawn again every
  // time.
  const facts = useMemo(
    () => controlFacts(session, state.caseRecord, phone, activityLoaded),
    [session, state.caseRecord, phone, activityLoaded],
  );
  // One context for the life of the page, so that the rows given its parts are not drawn again.
  const context = useMemo<CaseActionContext>(
    () => ({ navigator, strings, session, state, notice: (text) => notice(bar, text) }),
    [navigator, strings, session, state, bar],
  );
  // Ties a piece of work to this page's state, so that an action's promise can be passed on
  // without repeating the reload logic at each call.
  const reloadAfter = (work: Promise<unknown>) => reloadOnceDone(state, work);
  // Spread onto the content box below, so the gesture exists while the case itself is shown;
  // during an error the retry button and the title bar's refresh do the same job.
  const pull = usePullToRefresh(() => state.load());
  // Shared by the section and the aside, so a hearing opens the same way from both. The last
  // argument is a question asked later, not a value taken now: the page may be closed while the
  // decision is still in progress.
  const openHearing = (hearing: JsonMap) =>
    void reloadAfter(sessionDecision(navigator, strings, session, hearing, () => !state.isDisposed));
  // Pushes a further page on top of this one. The current case stays underneath with its own
  // state, and going back returns to it.
  const openCase = (id: string) =>
    void navigator.push(() => <CasePage session={session} strings={strings} caseId={id} />);
  const record = state.caseRecord;
  // Read with optional chaining because the title bar is drawn during loading and after a failure
  // too, when there may be no record yet.
  const number = valueText(record?.["number"]);

  // Exactly one of three bodies is chosen, in this order: the spinner while loading, then the
  // error, then the content. A missing record without a failure gives an empty box. Past these
  // tests record is known to be defined, which the parts below rely on. If state.section matches
  // none of sectionKeys, the documents section is shown, although no chip is then marked as
  // selected.
  let body: ReactNode;
  if (state.loading)
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 10 }}>
        <CircularProgress data-testid="case-loading" />
      </Box>
    );
  else if (state.failure !== undefined || record === undefined)
    body = (
      <Box sx={{ p: 2 }}>
        {state.failure !== undefined && (
          <ErrorCard strings={strings} failure={state.failure} onRetry={() => void state.load()} />
        )}
      </Box>
    );
  else
    body = (
      <Box
        data-testid="case-body"
        {...pull}
        sx={{ p: wide ? "28px" : "16px", display: "flex", flexDirection: "column", gap: 2 }}
      >
        <CaseTop record={record} context={context} facts={facts} />
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }} data-testid="case-sections">
          {sectionKeys.map((key) => (
            <Box
              component="span"
              key={key}
              data-testid={`case-section-${key}`}
              data-selected={state.section === key}
              sx={{ display: "inline-flex", maxWidth: "100%" }}
            >
              {shortcutFilter(
                sectionChipLabel(key, state, strings),
                () => state.setSection(key),
                state.section === key,
                {
                  artwork: "card_index_dividers",
                },
              )}
            </Box>
          ))}
        </Box>
        <Box
          sx={{ display: "flex", flexDirection: wide ? "row" : "column", gap: 2, alignItems: "flex-start" }}
        >
          <Box sx={{ flex: 1, minWidth: 0, width: wide ? undefined : "100%" }}>
            <CaseSection
              section={sectionKeys.find((key) => key === state.section) ?? "documents"}
              state={state}
              context={context}
              facts={facts}
              openHearing={openHearing}
              openCase={openCase}
            />
          </Box>
          <Box
            data-testid="case-aside"
            sx={{
              width: wide ? asideWidth : "100%",
              flexShrink: 0,
              display: "flex",
              flexDirection: "column",
              gap: 2,
            }}
          >
            <CaseAside state={state} strings={strings} facts={facts} openHearing={openHearing} />
          </Box>
        </Box>
      </Box>
    );
  // "360°" after an Arabic word would show its sign first; it runs left to right as a figure with its unit
  // (a first-strong isolate holds no letter to take its direction from, so the browser lays it out right to left).
  const caseTitle = strings.call("case360").replace(/\d+°/g, (figure) => `\u2066${figure}\u2069`);

  // The title bar stands outside body, so back and refresh remain usable while the case is loading
  // or has failed. The arrow icon is mirrored for right-to-left themes, as it has no direction of
  // its own.
  return (
    <Box
      data-testid="case-page"
      data-case-id={caseId}
      sx={{ minHeight: "100vh", bgcolor: "background.default" }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          minHeight: 56,
          bgcolor: "background.paper",
          boxShadow: 1,
        }}
      >
        <IconButton data-testid="page-back" aria-label={strings.call("back")} onClick={() => navigator.pop()}>
          <ArrowBack sx={(theme) => (theme.direction === "rtl" ? { transform: "scaleX(-1)" } : {})} />
        </IconButton>
        {/* On a narrow screen the label wraps to a second line; the case number stays whole. */}
        <Tooltip title={`${caseTitle} · ${isolate(number, "caseNumber")}`}>
          <Typography
            variant="h6"
            sx={(theme) => ({
              flex: 1,
              minWidth: 0,
              display: "flex",
              alignItems: "center",
              // A phone's bar holds the whole title in a smaller size.
              [theme.breakpoints.down("sm")]: { fontSize: theme.typography.pxToRem(17) },
            })}
            data-testid="case-title"
          >
            <Box component="span" sx={{ minWidth: 0, overflowWrap: "anywhere" }}>
              {caseTitle}
            </Box>
            <Box component="span" sx={{ flexShrink: 0, whiteSpace: "pre" }}>
              {" · "}
              <IsolatedText kind="caseNumber">{number}</IsolatedText>
            </Box>
          </Typography>
        </Tooltip>
        <Tooltip title={strings.call("refresh")}>
          <IconButton data-testid="case-refresh" onClick={() => void state.load()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
    </Box>
  );
}

/**
 * The header, the missing-decision card, the action tiles and the case buttons: drawn again only when the
 * case itself changes, not when a list below gets a further page.
 */
const CaseTop = memo(function CaseTop({ record, context, facts }: PartProps): ReactNode {
  // The context keeps its reference while state changes inside it, so a notification alone does
  // not redraw this part. What is shown here should therefore come from record and facts; a
  // changing field read from state would stay at its old value on screen. Using state inside click
  // handlers is fine, because they run later and read the current object.
  const { navigator, strings, session, state } = context;
  const platform = usePlatform();
  const caseId = state.caseId;
  const say = (pair: TextPair) => strings.pair(pair);
  // The same wrapper as in CasePageView, made again here because a function passed as a prop would
  // be new on each redraw and defeat the memo.
  const reloadAfter = (work: Promise<unknown>) => reloadOnceDone(state, work);
  // The warning card needs needs_attention to be exactly true, so a text such as "true" or the
  // number 1 does not bring it up. Each tile appears when its caseControls check passes, and the
  // grid holds whichever remain. An upload goes through reloadAfter, while the template action
  // reloads just when something was copied and the page is still open. Scheduling gets the whole
  // context, state included, instead of a wrapper.
  return (
    <>
      <HeaderCard record={record} context={context} facts={facts} />
      {record["needs_attention"] === true && (
        <Card
          data-testid="missing-decision"
          sx={(theme) => ({
            p: 2,
            display: "flex",
            gap: 2,
            alignItems: "center",
            bgcolor: alpha(theme.palette.error.main, 0.08),
          })}
        >
          <PriorityPulse />
          <Typography>{strings.call("missingDecision")}</Typography>
        </Card>
      )}
      <TileGrid minimum={actionTiles.minimum} most={actionTiles.most}>
        {caseControls.upload(facts) && (
          <ActionTile
            highlighted
            testId="case-upload"
            icon={<UploadFileOutlined />}
            title={say(casePageTexts.upload)}
            subtitle={say(casePageTexts.uploadHint)}
            onTap={() => void reloadAfter(showUpload(navigator, strings, session, platform, { caseId }))}
          />
        )}
        {caseControls.scheduleHearing(facts) && (
          <ActionTile
            testId="case-schedule"
            icon={<CalendarMonthOutlined />}
            title={say(casePageTexts.schedule)}
            subtitle={say(casePageTexts.scheduleHint)}
            onTap={() => void addSession(context)}
          />
        )}
        {caseControls.fromTemplate(facts) && (
          <ActionTile
            testId="case-document-from-template"
            icon={<DescriptionOutlined />}
            title={say(casePageTexts.template)}
            subtitle={say(casePageTexts.templateHint)}
            onTap={() =>
              void openManualWordTemplates(navigator, session, strings, caseId).then((copied) =>
                copied && !state.isDisposed ? state.load() : undefined,
              )
            }
          />
        )}
      </TileGrid>
      <CaseButtons record={record} context={context} facts={facts} />
    </>
  );
});

/**
 * A labelled box for one value of the header. An empty value becomes a dash, so the box keeps its
 * place in the grid, and the full height makes boxes in one row equally tall even when a
 * neighbour's text wraps. The value can be selected for copying.
 */
function Fact({ label, value, strings }: { label: string; value: string; strings: Strings }): ReactNode {
  return (
    <Box sx={{ border: 1, borderColor: "divider", borderRadius: 2, p: 1.25, height: "100%", minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography component="div" sx={{ fontWeight: 600, userSelect: "text" }}>
        <ClampedText dir="auto" strings={strings}>
          {value || "—"}
        </ClampedText>
      </Typography>
    </Box>
  );
}

/**
 * Shows who and what the case is about, taken entirely from the record, plus the two edit buttons
 * that the facts allow.
 */
function HeaderCard({ record, context, facts }: PartProps): ReactNode {
  const { strings } = context;
  const client = caseClient(record);
  // Falls back step by step: the name, then the id, then the dash that Fact draws for an empty
  // text. With name "" and id "u-2" the header shows u-2, so an assigned lawyer without a name is
  // still visible.
  const lawyer = valueText(record["assigned_lawyer_name"]) || valueText(record["assigned_lawyer_id"]);
  // The badge shows number and the bottom row shows file_number, two separate fields of the
  // record. The badge is 88px wide, so its number stays on one line and its size follows the
  // window: with a 16px root font, 2.5vw of a 400px window is 10px and is raised to 11.2px, a
  // 600px window gives 15px, and from 640px on it stays at 16px.
  return (
    <Card data-testid="case-header" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", gap: 2, alignItems: "center" }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: 3,
            bgcolor: "primary.main",
            color: "primary.contrastText",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
            px: 0.5,
          }}
        >
          <Typography variant="caption">{strings.pair(casePageTexts.caseBadge)}</Typography>
          <Typography
            dir="ltr"
            noWrap
            sx={{ fontWeight: 700, maxWidth: "100%", fontSize: "clamp(0.7rem, 2.5vw, 1rem)" }}
            data-testid="case-number"
          >
            <IsolatedText kind="caseNumber">{valueText(record["number"]) || "—"}</IsolatedText>
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" color="text.secondary">
            {strings.call("client")}
          </Typography>
          <Typography variant="h6" component="div" sx={{ fontWeight: 700 }} data-testid="case-client-name">
            <ClampedText dir="auto" strings={strings}>
              {valueText(client["name"]) || "—"}
            </ClampedText>
          </Typography>
        </Box>
        <StatusPill solid strings={strings} status={valueText(record["status"])} />
      </Box>
      <TileGrid minimum={headerFacts.minimum} most={headerFacts.most}>
        <Fact label={strings.call("court")} value={valueText(record["court"])} strings={strings} />
        <Fact label={strings.call("lawyer")} value={lawyer} strings={strings} />
        <Fact
          label={strings.call("branch")}
          value={branchName(record["branch"], strings.isArabic)}
          strings={strings}
        />
        <Fact label={strings.call("phone")} value={valueText(client["phone"])} strings={strings} />
      </TileGrid>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", flexWrap: "wrap" }}>
        {caseControls.assignLawyer(facts) && (
          <Button
            variant="outlined"
            data-testid="assign-case-lawyer"
            onClick={() => void assignLawyer(context)}
          >
            {strings.pair(casePageTexts.assignLawyer)}
          </Button>
        )}
        <Typography component="div" data-testid="case-file-number" sx={{ minWidth: 0 }}>
          <ClampedText composed strings={strings}>
            {`${strings.call("fileNumber")} · ${isolate(valueText(record["file_number"]), "id") || "—"}`}
          </ClampedText>
        </Typography>
        {caseControls.editFileNumber(facts) && (
          <Button data-testid="edit-case-file-number" onClick={() => void editFileNumber(context)}>
            {strings.pair(casePageTexts.editFileNumber)}
          </Button>
        )}
      </Box>
    </Card>
  );
}

/**
 * Summarises the case beside or below the section: the next hearing, a few counts and the
 * responsible lawyer. It is not memoized, so its figures follow the state at each redraw of the
 * page.
 */
function CaseAside({
  state,
  strings,
  facts,
  openHearing,
}: {
  state: _CasePageState;
  strings: Strings;
  facts: ControlFacts;
  openHearing: (hearing: JsonMap) => void;
}): ReactNode {
  const say = (pair: TextPair) => strings.pair(pair);
  // The day is worked out at each draw and not stored, so a page left open past midnight uses the
  // new day as soon as something redraws it.
  const upcoming = upcomingHearings(state.sessions, today());
  // Tasks come from inside the case record, unlike sessions and documents, which the state holds
  // as lists of their own. They therefore change when the record does.
  const tasks = openTasks(recordsOfTasks(state.caseRecord));
  // Relies on upcomingHearings returning the nearest one first. It is undefined for an empty list,
  // and the card then shows a sentence instead of a day and a button.
  const next = upcoming[0];
  // Pairs of label and number, drawn in this order. The label doubles as the React key, so no two
  // figures may have the same wording in either language.
  const figures: Array<[string, number]> = [];
  // Added first and on condition, so the other figures move up when it is absent. The total is a
  // number kept by the state, whereas the duplicates below are counted over the documents it
  // currently holds; the two can cover different amounts while further pages are still to come.
  if (caseControls.documentsFigure(facts)) figures.push([strings.call("documents"), state.documentsTotal]);
  figures.push(
    [say(casePageTexts.duplicates), duplicateNames(state.documents).size],
    [say(casePageTexts.upcoming), upcoming.length],
    [say(casePageTexts.openTasks), tasks.length],
  );
  // A plain function that returns elements, not a component. A component defined inside this one
  // would be a new type at each draw, and React would then discard and rebuild the content of
  // every card.
  const card = (testId: string, heading: string, content: ReactNode) => (
    <Card data-testid={testId} sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{heading}</Typography>
      {content}
    </Card>
  );
  // The hearing button uses the handler passed down from the page, so its work gets the same
  // reload as in the section. Pressing the team card opens no new page; it switches the section
  // next to it to caseWorkLog.
  return (
    <>
      {card(
        "aside-next-hearing",
        say(casePageTexts.nextHearing),
        next === undefined ? (
          <Typography color="text.secondary">{say(casePageTexts.noUpcoming)}</Typography>
        ) : (
          <>
            <Typography
              variant="h5"
              dir="ltr"
              sx={{ fontWeight: 800, textAlign: "start" }}
              data-testid="next-hearing-day"
            >
              {officeDayLabel(next["scheduled_at"])}
            </Typography>
            <Button
              variant="contained"
              onClick={() => openHearing(next)}
              data-testid="open-next-hearing"
              sx={{ alignSelf: "flex-start" }}
            >
              {say(casePageTexts.openHearing)}
            </Button>
          </>
        ),
      )}
      {card(
        "aside-glance",
        say(casePageTexts.glance),
        figures.map(([label, value]) => (
          <Box key={label} sx={{ display: "flex", justifyContent: "space-between" }}>
            <Typography>{label}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
          </Box>
        )),
      )}
      {card(
        "aside-team",
        say(casePageTexts.team),
        <ButtonBase
          data-testid="case-team"
          onClick={() => state.setSection("caseWorkLog")}
          sx={{
            display: "flex",
            gap: 1.5,
            alignItems: "center",
            justifyContent: "start",
            textAlign: "start",
            borderRadius: 2,
          }}
        >
          <Avatar>
            <PersonOutlined />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="div" sx={{ fontWeight: 600 }}>
              <ClampedText dir="auto" strings={strings}>
                {valueText(state.caseRecord?.["assigned_lawyer_name"]) || "—"}
              </ClampedText>
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {say(casePageTexts.ongoingLawyer)}
            </Typography>
          </Box>
        </ButtonBase>,
      )}
    </>
  );
}

/**
 * Reads the tasks without trusting the shape of the record, so that openTasks receives nothing but
 * maps. A missing record, a missing field or a value that is not an array gives an empty list, and
 * the count shows 0.
 */
function recordsOfTasks(record: JsonMap | undefined): JsonMap[] {
  const tasks = record?.["tasks"];
  // typeof also answers "object" for null and for arrays, hence the two extra tests. From [{ id:
  // "t1" }, null, "x", []] just the first element remains; unlike listOf for the notes, a bad
  // element is dropped and does not fail the whole list.
  return Array.isArray(tasks)
    ? tasks.filter(
        (task): task is JsonMap => typeof task === "object" && task !== null && !Array.isArray(task),
      )
    : [];
}
