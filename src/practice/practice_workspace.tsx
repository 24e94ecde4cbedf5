/*
 * Draws one workspace screen in two modes, closed cases or execution files, chosen by the
 * `archive` flag. A `_PracticeWorkspaceState` supplies the rows, paging, order, permissions and
 * error text; the components read it and hand clicks back to its methods. The state in turn
 * reaches forms, the history dialog, case pages and uploads through the functions built by
 * `workspaceUi`. The search text being typed is held in the component and goes to the state when
 * Enter is pressed.
 */
import AddIcon from "@mui/icons-material/Add";
import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import GavelIcon from "@mui/icons-material/Gavel";
import HistoryIcon from "@mui/icons-material/History";
import SearchIcon from "@mui/icons-material/Search";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { Suspense, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import {
  map,
  shownText,
  useNavigator,
  useScreenState,
  type JsonMap,
  type JsonValue,
  type Navigator,
} from "../base";
import { usePlatform } from "../platform/scope";
import { showUpload } from "../documents";
import { editForm } from "../forms";
import type { Platform } from "../platform";
import { officeMomentLabel, type Strings } from "../strings";
import {
  CreativeRegisterHeading,
  CreativeRegisterPager,
  CreativeRegisterRow,
  MobilePageBanner,
  RegisterSearch,
} from "../widgets/registers";
import { RegisterStrip } from "../widgets/work_board";
import { IsolatedText } from "../widgets";
import { scrolledRegionProps } from "../widgets/scrolled_region";
import { CasePage } from "./case_page";
import {
  _PracticeWorkspaceState,
  executionStatusText,
  searchLimits,
  workspaceTexts,
  type HistoryPage,
  type WorkspaceUi,
} from "./practice_workspace_state";

export interface PracticeWorkspaceProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly archive: boolean;
}

/**
 * Turns a JSON value into text for display. Numbers are written out, so 0 shows as "0"; null,
 * booleans, lists, maps and missing fields become the empty string, which lets callers fall back
 * with `||`.
 */
function shown(value: JsonValue | undefined): string {
  if (typeof value === "string") return shownText(value);
  if (typeof value === "number") return String(value);
  return "";
}

/**
 * Shows one page of history and resolves with "next" when the reader asks for the following page,
 * or undefined when he closes the dialog. It fetches nothing itself: the caller has to load the
 * next page and call again with it.
 */
function historyDialog(
  navigator: Navigator,
  strings: Strings,
  page: HistoryPage,
): Promise<"next" | undefined> {
  // Dismissing the dialog and its close button both give no value; just the next button gives one,
  // and it is drawn only when `page.hasNext` holds. Turning off `maxWidth` lifts Material UI's own
  // width limit, so the content's 650 pixels decide the width, and its "100%" cap keeps it inside
  // a narrow screen.
  return navigator.showDialog<"next">((handle) => (
    <Dialog open onClose={() => handle.close()} maxWidth={false} data-testid="execution-history">
      <DialogTitle>{strings.pair(workspaceTexts.history)}</DialogTitle>
      <DialogContent
        {...scrolledRegionProps({ label: strings.pair(workspaceTexts.history) })}
        sx={{ width: 650, maxWidth: "100%" }}
      >
        {page.items.map((item, index) => (
          <Box
            key={index}
            data-testid="execution-history-item"
            sx={{ py: 1, borderBottom: 1, borderColor: "divider" }}
          >
            <Typography dir="auto">{shown(item["description"])}</Typography>
            <Typography variant="body2" color="text.secondary">
              <bdi>{shown(item["actor_name"])}</bdi>
              {" — "}
              <IsolatedText kind="date">{officeMomentLabel(item["created_at"])}</IsolatedText>
              {" — "}
              {executionStatusText(item["status"], strings)}
            </Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button data-testid="execution-history-close" onClick={() => handle.close()}>
          {strings.pair(workspaceTexts.close)}
        </Button>
        {page.hasNext ? (
          <Button data-testid="execution-history-next" onClick={() => handle.close("next")}>
            {strings.pair(workspaceTexts.next)}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Binds the navigator, strings, session and platform, so that the state passes each function just
 * what changes from call to call, such as a case id or a page of history.
 */
function workspaceUi(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  platform: Platform,
): WorkspaceUi {
  return {
    form: (title, fields, submit) => editForm(navigator, strings, session, title, fields, submit),
    showHistory: (page) => historyDialog(navigator, strings, page),
    // The boundary belongs to the pushed screen: if something in `CasePage` suspends, that screen
    // stays empty until it is ready, and the workspace below is not replaced by a fallback.
    openCase: (caseId) =>
      navigator.push(() => (
        <Suspense fallback={null}>
          <CasePage session={session} strings={strings} caseId={caseId} />
        </Suspense>
      )),
    upload: (caseId) => showUpload(navigator, strings, session, platform, { caseId }),
  };
}

/** The search field inside the register order selector; a new order starts again at page 1. */
function withOrder(state: _PracticeWorkspaceState, field: ReactNode): ReactNode {
  // Choosing an order hands over the order alone. Text typed in the field but not yet sent with
  // Enter is not passed along.
  return (
    <RegisterSearch
      field={field}
      order={state.order}
      rightToLeft={state.strings.isArabic}
      onOrder={(order) => void state.chooseOrder(order)}
    />
  );
}

/** The archive of closed cases or the execution files, ten to a page. */
export function PracticeWorkspace({ session, strings, archive }: PracticeWorkspaceProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  // The factory closes over the navigator and the platform, so both hooks have to run before this
  // one.
  const state = useScreenState(
    () =>
      new _PracticeWorkspaceState({
        session,
        strings,
        archive,
        ui: workspaceUi(navigator, strings, session, platform),
      }),
  );
  // The text as typed, kept apart from the state's search so that a keystroke redraws the field
  // without starting a request.
  const [typed, setTyped] = useState("");
  // Bound because it is called below as a plain function, where an unbound method would lose its
  // `this`.
  const pair = strings.pair.bind(strings);
  // One field serves both modes; the label, test id and length limit follow `archive`. `maxLength`
  // holds back what the user types, not text set from code.
  const field = (
    <TextField
      fullWidth
      size="small"
      value={typed}
      label={pair(archive ? workspaceTexts.search : workspaceTexts.executionSearch)}
      onChange={(event) => setTyped(event.target.value)}
      onKeyDown={(event) => {
        // Typing alone starts no search here. Emptying the field also needs Enter, which then
        // passes the empty text on.
        if (event.key === "Enter") void state.search(typed);
      }}
      slotProps={{
        htmlInput: {
          "data-testid": archive ? "archive-search" : "execution-client-search",
          maxLength: archive ? searchLimits.archive : searchLimits.execution,
          enterKeyHint: "search",
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
  // Progress, error and rows are separate conditions, so the rows the state still holds stay
  // visible during a load and beside an error. The empty notice waits until loading ends, or it
  // would flash before the first answer. Row keys join id and position: two rows with id "7" get
  // "7|0" and "7|1", so a repeated or missing id causes no clash. The archive's pager gets no
  // handler where there is no page to go to, while the execution buttons are disabled; the first
  // calls `showPage`, the second `turnPage`.
  return (
    <Box
      data-testid="practice-workspace"
      data-mode={archive ? "archive" : "execution"}
      data-loading={state.loading}
      data-page={state.page}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        p: "22px",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      {archive ? (
        <CreativeRegisterHeading title={pair(workspaceTexts.archive)} actionLabel="" />
      ) : (
        <>
          <Typography variant="h4" component="h2" sx={{ fontWeight: 800 }}>
            {pair(workspaceTexts.executionFiles)}
          </Typography>
          <MobilePageBanner
            name={pair(workspaceTexts.overview)}
            subtitle={`${pair(workspaceTexts.visible)}${state.rows.length}`}
          />
        </>
      )}
      {state.canAdd ? (
        <Box>
          <Button
            data-testid="workspace-add"
            variant="contained"
            startIcon={<AddIcon />}
            disabled={state.loading}
            onClick={() => void state.add()}
          >
            {pair(archive ? workspaceTexts.addHistorical : workspaceTexts.addExecution)}
          </Button>
        </Box>
      ) : null}
      {withOrder(state, field)}
      {state.loading ? <LinearProgress data-testid="workspace-progress" /> : null}
      {state.error !== undefined ? (
        <Typography data-testid="workspace-error" color="error">
          {state.error}
        </Typography>
      ) : null}
      {state.rows.map((record, index) =>
        archive ? (
          <ArchiveRow key={`${shown(record["id"])}|${index}`} state={state} record={record} />
        ) : (
          <ExecutionRow key={`${shown(record["id"])}|${index}`} state={state} file={record} />
        ),
      )}
      {!state.loading && state.rows.length === 0 ? (
        <Typography data-testid="workspace-empty" color="text.secondary" sx={{ textAlign: "center", py: 2 }}>
          {pair(workspaceTexts.noRecords)}
        </Typography>
      ) : null}
      {archive ? (
        <CreativeRegisterPager
          page={state.page}
          pageCount={state.pageCount}
          rightToLeft={strings.isArabic}
          onPrevious={state.hasPrevious ? () => void state.showPage(state.page - 1) : undefined}
          onNext={state.hasNext ? () => void state.showPage(state.page + 1) : undefined}
        />
      ) : (
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
          <Button
            data-testid="execution-previous"
            disabled={!state.hasPrevious}
            onClick={() => void state.turnPage(state.page - 1)}
          >
            {pair(workspaceTexts.previous)}
          </Button>
          <Typography data-testid="execution-page">{`${state.page} / ${state.pageCount}`}</Typography>
          <Button
            data-testid="execution-next"
            disabled={!state.hasNext}
            onClick={() => void state.turnPage(state.page + 1)}
          >
            {pair(workspaceTexts.next)}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The attach handler is undefined when `state.canAttach` is false, so the row is given no action
 * that would have to be refused later.
 */
function ArchiveRow({ state, record }: { state: _PracticeWorkspaceState; record: JsonMap }): ReactNode {
  const strings = state.strings;
  // `||` is needed here, not `??`, because `shown` gives an empty string for a missing title. A
  // case without a title and with number "12" is headed "12".
  const title = shown(record["title"]) || shown(record["number"]);
  // Keeps text values only, so a missing court just shortens the subtitle. A case number stored as
  // a JSON number is left out here, although the title can show it.
  const subtitle = [record["number"], record["court"]]
    .filter((value): value is string => typeof value === "string")
    .map((value) => ({ user: value }));
  return (
    <Box data-testid={`archive-row-${shown(record["id"])}`}>
      <CreativeRegisterRow
        title={title}
        subtitle={subtitle}
        badge={strings.pair(workspaceTexts.archived)}
        attachTooltip={strings.pair(workspaceTexts.attach)}
        icon={FolderOpenIcon}
        onOpen={() => void state.openArchivedCase(record)}
        onAttach={state.canAttach ? () => void state.attach(record) : undefined}
        highlight
      />
    </Box>
  );
}

/**
 * Both a tap on the strip and the history button call `state.history` with the same file, so a
 * change to one path should be made to the other. The button for recording an action depends on
 * `state.canRecordAction`; the history button has no condition.
 */
function ExecutionRow({ state, file }: { state: _PracticeWorkspaceState; file: JsonMap }): ReactNode {
  const strings = state.strings;
  // `map` is the helper from the base module, not the array method. When it yields nothing, the
  // last-action block below is left out.
  const last = map(file, "last_action");
  // Descriptions and names sit in `bdi` elements, so that an English name on an Arabic screen, or
  // the reverse, does not reorder the dash and date beside it. The status line goes through the
  // state's `executionStatus`, whereas the history dialog, which has no state at hand, calls
  // `executionStatusText` with the strings.
  return (
    <Box data-testid={`execution-row-${shown(file["id"])}`}>
      <RegisterStrip
        onTap={() => void state.history(file)}
        actionsBelow
        actions={
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", px: 1.5, pb: 1.5 }}>
            {state.canRecordAction ? (
              <Button
                data-testid="execution-record-action"
                size="small"
                startIcon={<TaskAltIcon />}
                onClick={() => void state.action(file)}
              >
                {strings.pair(workspaceTexts.recordAction)}
              </Button>
            ) : null}
            <Button
              data-testid="execution-open-history"
              size="small"
              startIcon={<HistoryIcon />}
              onClick={() => void state.history(file)}
            >
              {strings.pair(workspaceTexts.history)}
            </Button>
          </Box>
        }
      >
        <Box sx={{ px: 1.5, pt: 1.5, pb: 0.5, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <GavelIcon fontSize="small" />
            <Typography dir="auto" sx={{ fontWeight: 800 }}>
              {`${strings.pair(workspaceTexts.executionFile)} ${shown(file["number"])}`}
            </Typography>
          </Box>
          <Typography data-testid="execution-status">
            {`${strings.pair(workspaceTexts.status)} · ${state.executionStatus(file["status"])}`}
          </Typography>
          {last ? (
            <Typography data-testid="execution-last-action" variant="body2">
              <bdi>{shown(last["description"])}</bdi>
              <br />
              <bdi>{shown(last["actor_name"])}</bdi>
              {" — "}
              <IsolatedText kind="date">{officeMomentLabel(last["created_at"])}</IsolatedText>
            </Typography>
          ) : null}
        </Box>
      </RegisterStrip>
    </Box>
  );
}
