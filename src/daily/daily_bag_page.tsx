/*
 * Shows the signed-in user's cases, tasks and hearings for one week, with the next hearing, the
 * assigned tasks, filter counts, a search and a paged list. The page component builds one
 * _BagState, reads its derived view at render and sends clicks and typing back to it. Through the
 * callbacks of bagUi the state can open pages, dialogs and notices without holding the navigator
 * itself. The rules in bag_rules decide what a row says and which action it offers; the row
 * component here only turns that into widgets and calls on the state.
 */
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import BalanceOutlined from "@mui/icons-material/BalanceOutlined";
import DoneAllOutlined from "@mui/icons-material/DoneAllOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import LocalPrintshopOutlined from "@mui/icons-material/LocalPrintshopOutlined";
import NoteAltOutlined from "@mui/icons-material/NoteAltOutlined";
import OpenInNewOutlined from "@mui/icons-material/OpenInNewOutlined";
import TaskAltOutlined from "@mui/icons-material/TaskAltOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { Suspense, useEffect, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import {
  AppLifecycle,
  documentLifecycleSource,
  useNavigator,
  useScreenState,
  type JsonMap,
  type Navigator,
} from "../base";
import { editForm } from "../forms";
import { CasePage, sessionDecision } from "../practice";
import type { Strings, TextPair } from "../strings";
import { isolate, notice, useNoticeBar, usePullToRefresh } from "../widgets";
import { CreativeHearingTicket, CreativeRegisterHeading, CreativeRegisterPager } from "../widgets/registers";
import { shortcutFilter, WorkStatusStrip } from "../widgets/work_board";
import {
  bagRow,
  entryDay,
  filterKeys,
  idOf,
  pageCount,
  pageSize,
  shownPage,
  stateColours,
  textOf,
  weekRange,
  type RowAction,
  type RowIcon,
} from "./bag_rules";
import { _BagState, type BagUi } from "./bag_state";
import { DailyTaskDocumentsPage } from "./task_documents_page";

/**
 * Arabic stands first and English second in a pair. The satisfies clause checks that shape, while
 * as const keeps the keys exact, so a misspelt text name fails to compile. caseWord is not drawn
 * here directly: it is handed to bagRow, which builds the row's texts.
 */
export const bagScreenTexts = {
  title: ["الحقيبة اليومية", "Daily bag"],
  refresh: ["تحديث", "Refresh"],
  previousWeek: ["الأسبوع السابق", "Previous week"],
  nextWeek: ["الأسبوع التالي", "Next week"],
  nextHearing: ["الجلسة القادمة", "Next hearing"],
  openHearing: ["فتح ملف الجلسة", "Open hearing file"],
  noHearing: ["لا توجد جلسة قادمة", "No upcoming hearing"],
  assigned: ["المهام المسندة", "Assigned tasks"],
  noTasks: ["لا توجد مهام معلّقة", "No pending tasks"],
  search: ["ابحث في الحقيبة", "Search bag"],
  print: ["طباعة الحقيبة", "Print bag"],
  caseWord: ["القضية", "Case"],
  openCase: ["فتح القضية", "Open case"],
  completeTask: ["إكمال المهمة", "Complete task"],
  recordDecision: ["تسجيل القرار", "Record decision"],
} as const satisfies Record<string, TextPair>;

/**
 * The Record over RowIcon forces an entry for each icon name, so a name added in bag_rules does
 * not compile until it has a picture here.
 */
const icons: Record<RowIcon, SvgIconComponent> = {
  scales: BalanceOutlined,
  calendar: EventOutlined,
  doneAll: DoneAllOutlined,
  clipboard: AssignmentOutlined,
};

/**
 * Holds only the look of a row's button; what the button does is decided in run, inside
 * BagRowView. A new RowAction is demanded here by the compiler, but the chain of ifs in run needs
 * its own branch too, or the button would appear and do nothing.
 */
const actionLook: Record<RowAction, { label: TextPair; icon: SvgIconComponent }> = {
  openCase: { label: bagScreenTexts.openCase, icon: OpenInNewOutlined },
  completeTask: { label: bagScreenTexts.completeTask, icon: TaskAltOutlined },
  recordDecision: { label: bagScreenTexts.recordDecision, icon: NoteAltOutlined },
};

export interface DailyBagPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
}

/** The bag's pages and dialogs over the navigator. */
function bagUi(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  say: (text: string) => void,
): BagUi {
  return {
    // CasePage gets its own Suspense boundary, so that if it suspends, the wait stays inside the
    // pushed page, which is blank meanwhile.
    casePage: (caseId) =>
      navigator.push(() => (
        <Suspense fallback={null}>
          <CasePage session={session} strings={strings} caseId={caseId} />
        </Suspense>
      )),
    // The dialog closes by one route, handle.close(), whether the user dismisses it or the page
    // inside asks for it. maxWidth is false because MUI's default limit is narrower than the 780
    // pixels wanted; the paper's own maxWidth of 100% still fits it to a small screen. isCase
    // tells the documents page which kind of record the id belongs to.
    documents: (entry) =>
      navigator.showDialog<void>((handle) => (
        <Dialog
          open
          onClose={() => handle.close()}
          maxWidth={false}
          data-testid="bag-documents-dialog"
          slotProps={{ paper: { sx: { width: 780, maxWidth: "100%", height: "86vh", m: 1 } } }}
        >
          <DailyTaskDocumentsPage
            session={session}
            strings={strings}
            recordId={idOf(entry["id"])}
            title={textOf(entry["title"])}
            isCase={entry["kind"] === "case"}
            onClose={() => handle.close()}
          />
        </Dialog>
      )),
    decision: (entry) => sessionDecision(navigator, strings, session, entry),
    // The form's values are ignored and only its key goes on to patch, so what is sent for the
    // task is decided by the caller, not by this form.
    completeTask: (patch) =>
      editForm(navigator, strings, session, "completeTask", [], async (_values, key) => patch(key)),
    notice: say,
  };
}

/** The signed-in user's daily bag. */
export function DailyBagPage({ session, strings }: DailyBagPageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const bar = useNoticeBar();
  // The initialiser function makes the lifecycle on the first render only; a plain argument would
  // build another one at each render.
  const [lifecycle] = useState(() => new AppLifecycle(documentLifecycleSource()));
  // This effect does nothing on mount. It exists for its cleanup, which disposes of the lifecycle
  // when the page goes away.
  useEffect(() => () => lifecycle.dispose(), [lifecycle]);
  // The state receives the page's surroundings here: navigation through bagUi, the platform's PDF
  // renderer for printing and the lifecycle created above, which must therefore exist first.
  const state = useScreenState(
    () =>
      new _BagState({
        session,
        strings,
        ui: bagUi(navigator, strings, session, (text) => notice(bar, text)),
        renderer: platform.pdfRenderer,
        lifecycle,
      }),
  );
  const pull = usePullToRefresh(() => state.load());
  const pick = (pair: TextPair) => strings.pair(pair);
  // Read once per render, so that the week, the counts and the lists drawn below all come from the
  // same view.
  const view = state.view;
  // The "no hearing" and "no tasks" messages wait for this. An empty list during a load, or after
  // a failed one, does not prove that there is nothing to show.
  const quiet = !state.busy && state.loadError === "";
  // Undefined when the week has no hearings. Which hearing counts as the next one rests on the
  // order bagView gives weekHearings.
  const firstHearing = view.weekHearings[0];
  const count = pageCount(view.list.length);
  // The rows and the pager both use this page, not state.page, so the previous and next buttons
  // step from the page the user actually sees.
  const page = shownPage(state.page, view.list.length);
  // Pages count from 1: page 3 skips 2 * pageSize rows and takes the next pageSize. Only the
  // drawing is cut this way; the print button passes the whole filtered view.list.
  const rows = view.list.slice((page - 1) * pageSize, page * pageSize);
  // The day is isolated so that its digits keep their order in an Arabic line.
  const day = state.officeDay === "" ? "" : `\u2066${state.officeDay}\u2069`;
  // Empty parts are dropped before joining, so while the office day is not yet known the line does
  // not begin with a stray separator.
  const subtitle = [day, isolate(textOf(session.user["name"]), "id")]
    .filter((part) => part !== "")
    .join(" · ");
  // A task may be drawn twice, under the assigned tasks and again in the paged list. In that list
  // the key joins kind and id, because entries of different kinds can carry the same id. The span
  // around the print button is needed by the tooltip: a disabled button fires no pointer events,
  // so the wrapper has to receive them.
  return (
    <Box
      data-testid="daily-bag"
      {...pull}
      sx={{ p: { xs: 1.5, sm: 3 }, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <CreativeRegisterHeading
        title={pick(bagScreenTexts.title)}
        subtitle={subtitle}
        actionLabel={pick(bagScreenTexts.refresh)}
        onAction={() => void state.load()}
        actionDisabled={state.busy}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <Button variant="outlined" data-testid="bag-previous-week" onClick={() => state.moveWeek(-1)}>
          {pick(bagScreenTexts.previousWeek)}
        </Button>
        <Typography data-testid="bag-week" dir="ltr" sx={{ fontWeight: 700 }}>
          {weekRange(view.week)}
        </Typography>
        <Button variant="outlined" data-testid="bag-next-week" onClick={() => state.moveWeek(1)}>
          {pick(bagScreenTexts.nextWeek)}
        </Button>
      </Box>
      {state.busy ? <LinearProgress data-testid="bag-busy" /> : null}
      {state.loadError !== "" ? (
        <Typography color="error" data-testid="bag-error">
          {state.loadError}
        </Typography>
      ) : null}
      {firstHearing !== undefined ? (
        <Box data-testid="bag-next-hearing">
          <CreativeHearingTicket
            label={pick(bagScreenTexts.nextHearing)}
            title={textOf(firstHearing["title"])}
            details={[
              entryDay(firstHearing),
              typeof firstHearing["court"] === "string" ? firstHearing["court"] : "",
            ]
              .filter((part) => part !== "")
              .join(" · ")}
            actionLabel={pick(bagScreenTexts.openHearing)}
            onOpen={() => void state.casePage(idOf(firstHearing["case_id"]))}
          />
        </Box>
      ) : quiet ? (
        <Typography data-testid="bag-no-hearing">{pick(bagScreenTexts.noHearing)}</Typography>
      ) : null}
      <Typography variant="h6" component="h3" sx={{ fontWeight: 800 }}>
        {pick(bagScreenTexts.assigned)}
      </Typography>
      {view.assignedTasks.map((entry) => (
        <BagRowView key={`assigned-${idOf(entry["id"])}`} state={state} entry={entry} testId="bag-assigned" />
      ))}
      {view.assignedTasks.length === 0 && quiet ? (
        <Typography data-testid="bag-no-tasks">{pick(bagScreenTexts.noTasks)}</Typography>
      ) : null}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="bag-chips">
        {filterKeys.map((key) => (
          <Box component="span" key={key} data-testid={`bag-chip-${key}`} data-count={view.counts[key]}>
            {shortcutFilter(
              `${state.label(key)} · ${view.counts[key]}`,
              () => state.select(key),
              state.filter === key,
            )}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={state.search}
          placeholder={pick(bagScreenTexts.search)}
          onChange={(event) => state.setSearch(event.target.value)}
          slotProps={{
            htmlInput: { "data-testid": "bag-search", "aria-label": pick(bagScreenTexts.search) },
          }}
        />
        <Tooltip title={pick(bagScreenTexts.print)}>
          <span>
            <IconButton
              data-testid="bag-print"
              aria-label={pick(bagScreenTexts.print)}
              disabled={!state.canPrint}
              onClick={() => void state.printBag(view.list)}
            >
              <LocalPrintshopOutlined />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="bag-rows">
        {rows.map((entry) => (
          <BagRowView
            key={`${textOf(entry["kind"])}/${idOf(entry["id"])}`}
            state={state}
            entry={entry}
            testId="bag-row"
          />
        ))}
      </Box>
      {count > 1 ? (
        <CreativeRegisterPager
          page={page}
          pageCount={count}
          rightToLeft={strings.isArabic}
          onPrevious={page > 1 ? () => state.setPage(page - 1) : undefined}
          onNext={page < count ? () => state.setPage(page + 1) : undefined}
        />
      ) : null}
    </Box>
  );
}

/**
 * Draws one entry for both lists. It keeps no state of its own: a tap or a button press goes to
 * the shared _BagState.
 */
function BagRowView({
  state,
  entry,
  testId,
}: {
  state: _BagState;
  entry: JsonMap;
  /**
   * Tells the two lists apart in tests, as the same entry can stand in both.
   */
  testId: string;
}): ReactNode {
  const strings = state.strings;
  // The permission check is passed as a function, so bagRow can leave out an action the user may
  // not perform. The entry is judged against the office's day, not the device's.
  const row = bagRow(
    entry,
    state.officeDay,
    (permission) => state.session.can(permission),
    strings.pair(bagScreenTexts.caseWord),
  );
  const look = row.action === undefined ? undefined : actionLook[row.action];
  // For openCase the entry is itself the case, so its own id is used. A hearing carries its case
  // in case_id instead, which is what tap reads.
  const run = (): void => {
    if (row.action === "openCase") void state.casePage(idOf(entry["id"]));
    else if (row.action === "completeTask") void state.updateToday(entry);
    else if (row.action === "recordDecision") void state.recordDecision(entry);
  };
  // A hearing leads straight to its case page; the other kinds are left to state.open.
  const tap = (): void => {
    if (entry["kind"] === "session") void state.casePage(idOf(entry["case_id"]));
    else void state.open(entry);
  };
  return (
    <Box
      data-testid={testId}
      data-state={row.state}
      data-kind={textOf(entry["kind"])}
      data-id={idOf(entry["id"])}
    >
      <WorkStatusStrip
        title={isolate(row.title, "id")}
        subtitle={row.details.join(" · ")}
        detail={state.label(row.state)}
        colour={stateColours[row.state]}
        icon={icons[row.icon]}
        onTap={tap}
        trailing={
          look === undefined ? undefined : (
            <Button
              size="small"
              variant="contained"
              data-testid={`bag-action-${row.action ?? ""}`}
              startIcon={<look.icon />}
              onClick={run}
            >
              {strings.pair(look.label)}
            </Button>
          )
        }
      />
    </Box>
  );
}
