/*
 * Draws the office's staff screen over one _AdministrationState, whose records the tabs show and
 * whose methods the buttons call. AdministrationPage gives that state a ui object with forms, a
 * balance dialog, dialogs and files, so the state can ask the user something without knowing any
 * component. A tab's panel is built on the first visit and afterwards only hidden; the panels are
 * memoised and redraw when the state's revision moves on. Holidays and credentials go through
 * LongList, which draws every row of a short list but only the rows near the view of a long one.
 */
import Add from "@mui/icons-material/Add";
import AttachFile from "@mui/icons-material/AttachFile";
import Check from "@mui/icons-material/Check";
import Close from "@mui/icons-material/Close";
import Download from "@mui/icons-material/Download";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import { styled } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { Fragment, memo, useRef, type CSSProperties, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type JsonMap, type JsonValue } from "../base";
import { editForm } from "../forms";
import { usePlatform } from "../platform/scope";
import { countOfValue, Strings, type TextPair } from "../strings";
import { isolate } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";
import { shortcutFilter } from "../widgets/work_board";
import { observedRowSize, useFirstFrameDrawn } from "../widgets/virtual_cards";
import { _AdministrationState, shownValue, type CredentialKind } from "./administration_state";
import { administrationTexts as texts } from "./administration_texts";

export interface AdministrationPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
}

/**
 * The number is at once the state's selectedTab, the test id's suffix and the key of the panel.
 * The panels below are listed by the same numbers a second time, so a new tab has to be added in
 * both places.
 */
const tabs: ReadonlyArray<readonly [0 | 1 | 2, TextPair]> = [
  [0, texts.tabStaff],
  [1, texts.tabLicenses],
  [2, texts.tabCards],
];

/** A server state word through the text tables, else as sent. */
/** A leave's length with its day noun; "—" when it has none. */
function leaveDays(strings: Strings, value: JsonValue | undefined): string {
  // A missing value is returned before the counting, so that no day noun is attached to the dash.
  // Zero is not missing and is still counted.
  return value === undefined || value === null
    ? shownValue(value)
    : countOfValue(value, "day", strings.isArabic);
}

function word(strings: Strings, value: JsonValue | undefined): string {
  // The value is turned into text first, so a status that is not a string can be looked up too.
  // Only built-in keys go to dynamic; a status unknown to the tables appears as the server sent
  // it.
  const text = shownValue(value);
  return Strings.isBuiltInKey(text) ? strings.dynamic(text) : text;
}

/**
 * Used for data-id and for keys. Where it serves as a key the row's index is appended, because two
 * records without an id would otherwise give the same key.
 */
const idText = (record: JsonMap): string => shownValue(record["id"]);

/** The office's staff screen: own leave, staff, holidays, licences and lawyer cards. */
export function AdministrationPage({ session, strings }: AdministrationPageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  // The ui functions close over the navigator, strings, session and platform of the render in
  // which this factory runs.
  const state = useScreenState(
    () =>
      new _AdministrationState({
        session,
        strings,
        ui: {
          // The state passes sensitive as a plain argument; editForm takes it inside an options
          // object.
          form: (title, fields, submit, sensitive) =>
            editForm(navigator, strings, session, title, fields, submit, { sensitive }),
          // Escape, a click on the backdrop and the button all end in handle.close, so the dialog
          // finishes the same way however it is dismissed.
          balance: (title, text) =>
            navigator.showDialog<void>((handle) => (
              <Dialog open onClose={() => handle.close()} data-testid="employee-balance">
                <DialogTitle dir="auto">{title}</DialogTitle>
                <DialogContent>
                  <Typography>{text}</Typography>
                </DialogContent>
                <DialogActions>
                  <Button onClick={() => handle.close()} data-testid="employee-balance-close">
                    {strings.pair(texts.close)}
                  </Button>
                </DialogActions>
              </Dialog>
            )),
          dialogs: platform.dialogs,
          files: platform.files,
        },
      }),
  );
  const t = (pair: TextPair) => strings.pair(pair);
  // A visited panel stays in the document after the user leaves it, so hiding takes several steps:
  // contentVisibility skips its drawing, height 0 gives up its space, and inert with aria-hidden
  // keeps focus, clicks and screen readers out. An unvisited tab renders nothing. Of the two tabs
  // that share CredentialsTab, 1 shows licences and 2 lawyer cards.
  return (
    <Box
      data-testid="administration-page"
      data-loading={state.loading ? "true" : "false"}
      sx={{ p: "22px", display: "flex", flexDirection: "column", gap: 1.5, minWidth: 0 }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {t(texts.heading)}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {tabs.map(([tab, label]) => (
          <Box key={tab} component="span" data-testid={`administration-tab-${tab}`}>
            {shortcutFilter(t(label), () => state.selectTab(tab), state.selectedTab === tab)}
          </Box>
        ))}
      </Box>
      {state.loading ? <LinearProgress data-testid="administration-loading" /> : null}
      {state.pageError !== undefined ? (
        <Typography color="error" data-testid="administration-error">
          {state.pageError}
        </Typography>
      ) : null}
      <Box>
        {([0, 1, 2] as const).map((tab) =>
          state.visitedTabs.has(tab) ? (
            // A tab once shown stays laid out, out of sight, so that switching back redraws nothing.
            <Box
              key={tab}
              data-testid={`administration-panel-${tab}`}
              data-shown={state.selectedTab === tab ? "true" : "false"}
              aria-hidden={state.selectedTab !== tab}
              inert={state.selectedTab !== tab}
              sx={state.selectedTab === tab ? undefined : { contentVisibility: "hidden", height: 0 }}
            >
              {tab === 0 ? (
                <StaffTab state={state} strings={strings} revision={state.revision} />
              ) : (
                <CredentialsTab
                  state={state}
                  strings={strings}
                  kind={tab === 1 ? "license" : "lawyer_card"}
                  revision={state.revision}
                />
              )}
            </Box>
          ) : null,
        )}
      </Box>
    </Box>
  );
}

/**
 * A card's two lines, each in the page's direction: what the office wrote and the dates inside them are set apart
 * by `isolate`, so that an Arabic name leaves an English line in its order.
 */
function Row({ first, second, children }: { first: string; second?: string; children?: ReactNode }) {
  // The zero minimum widths let the text column shrink below its natural width. Together with
  // wrapping anywhere, this makes a long unbroken name wrap and not push the buttons in children
  // off the card. Without second there is no empty line.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
          <IsolatedRuns>{first}</IsolatedRuns>
        </Typography>
        {second !== undefined ? (
          <Typography color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
            <IsolatedRuns>{second}</IsolatedRuns>
          </Typography>
        ) : null}
      </Box>
      {children}
    </Box>
  );
}

interface TabProps {
  readonly state: _AdministrationState;
  readonly strings: Strings;
  /** The state's revision: a tab redraws when its data changes, not when another tab is chosen. */
  readonly revision: number;
}

/**
 * revision is passed in but not read here. It is there for memo, which compares props by identity
 * and would not notice a change made inside the same state object.
 */
const StaffTab = memo(function StaffTab({ state, strings }: TabProps): ReactNode {
  const t = (pair: TextPair) => strings.pair(pair);
  // Read once, so that the check and the drawn text use the same value.
  const balanceLine = state.balanceLine;
  // A failed own record shows the fixed hint about linking and not the error itself. The balance
  // line governs the whole block under it: without one there is neither a request button nor a
  // list of own leaves. Those leaves are keyed by index, which is enough because their cards keep
  // no state of their own.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }} data-testid="administration-staff">
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {t(texts.mine)}
      </Typography>
      {state.ownRecordError !== undefined ? (
        <Typography color="text.secondary" data-testid="administration-link-hint">
          {t(texts.linkHint)}
        </Typography>
      ) : null}
      {balanceLine !== undefined ? (
        <>
          <Typography data-testid="administration-balance">{balanceLine}</Typography>
          <Box>
            <Button
              variant="contained"
              disabled={state.loading}
              onClick={() => void state.request()}
              data-testid="administration-request-leave"
            >
              {t(texts.requestLeave)}
            </Button>
          </Box>
          {state.ownLeaves.map((leave, index) => (
            <Card key={index} variant="outlined" sx={{ px: 2, py: 1 }} data-testid="administration-own-leave">
              <Row
                first={`${isolate(shownValue(leave["start_date"]), "date")} — ${isolate(shownValue(leave["end_date"]), "date")}`}
                second={`${leaveDays(strings, leave["days"])} — ${word(strings, leave["status"])}`}
              />
            </Card>
          ))}
        </>
      ) : null}
      {state.manager ? <ManagerBlock state={state} strings={strings} /> : null}
    </Box>
  );
});

/** The holidays' lines: plain paragraphs under one style, as the list draws them while it scrolls. */
const HolidayLines = styled("div")(({ theme }) => ({
  "& .holiday-line": { ...theme.typography.body1, margin: 0, paddingBlock: theme.spacing(0.5) },
}));

/**
 * Drawn only when state.manager holds, and the policy button needs state.owner as well. It is not
 * memoised itself and redraws together with StaffTab.
 */
function ManagerBlock({ state, strings }: { state: _AdministrationState; strings: Strings }): ReactNode {
  const t = (pair: TextPair) => strings.pair(pair);
  // Holidays come first, then the employees with their pager, then the leave requests with a
  // second pager; the bare employees attribute on the first Pager means true. Clicking an
  // employee's card asks the state for that person's balance. The approve and reject buttons call
  // the same decide method with true or false, and are offered only for a leave that state.decides
  // accepts, so the other requests show just their status.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }} data-testid="administration-management">
      <Divider />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button
          variant="outlined"
          onClick={() => void state.addEmployee()}
          data-testid="administration-add-employee"
        >
          {t(texts.addEmployee)}
        </Button>
        {state.owner ? (
          <Button
            variant="outlined"
            onClick={() => void state.policyDialog()}
            data-testid="administration-policy"
          >
            {t(texts.policy)}
          </Button>
        ) : null}
        <Button
          variant="outlined"
          onClick={() => void state.addHoliday()}
          data-testid="administration-add-holiday"
        >
          {t(texts.addHoliday)}
        </Button>
      </Box>
      <HolidayLines>
        <LongList
          items={state.holidays}
          testId="administration-holidays"
          estimate={37}
          render={(holiday) => (
            <p className="holiday-line" data-testid="administration-holiday">
              <bdi>{`${shownValue(holiday["holiday_date"])} — ${shownValue(holiday["name"])}`}</bdi>
            </p>
          )}
        />
      </HolidayLines>
      {state.employees.map((employee, index) => (
        <Card
          key={`${idText(employee)}-${index}`}
          variant="outlined"
          data-testid="administration-employee"
          data-id={idText(employee)}
        >
          <CardActionArea onClick={() => void state.balance(employee)} sx={{ px: 2, py: 1 }}>
            <Row
              first={`${isolate(shownValue(employee["name"]), "id")} — ${isolate(shownValue(employee["job_title"]), "id")}`}
              second={`${t(texts.annualLeave)}: ${leaveDays(strings, employee["annual_leave_days"])}`}
            />
          </CardActionArea>
        </Card>
      ))}
      <Pager state={state} strings={strings} employees />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {t(texts.staffRequests)}
      </Typography>
      {state.staffLeaves.map((leave, index) => (
        <Card
          key={`${idText(leave)}-${index}`}
          variant="outlined"
          sx={{ px: 2, py: 1 }}
          data-testid="administration-staff-leave"
          data-id={idText(leave)}
        >
          <Row
            first={[
              isolate(shownValue(employeeName(state.employees, leave)), "id"),
              isolate(shownValue(leave["start_date"]), "date"),
              isolate(shownValue(leave["end_date"]), "date"),
            ].join(" — ")}
            second={`${leaveDays(strings, leave["days"])} — ${word(strings, leave["status"])}`}
          >
            {state.decides(leave) ? (
              <>
                <Button
                  color="success"
                  startIcon={<Check />}
                  onClick={() => void state.decide(leave, true)}
                  data-testid="leave-approve"
                >
                  {t(texts.approve)}
                </Button>
                <Button
                  color="error"
                  startIcon={<Close />}
                  onClick={() => void state.decide(leave, false)}
                  data-testid="leave-reject"
                >
                  {t(texts.reject)}
                </Button>
              </>
            ) : null}
          </Row>
        </Card>
      ))}
      <Pager state={state} strings={strings} employees={false} />
    </Box>
  );
}

/**
 * Serves two separate lists, so it keeps no page number itself: it reads the page from the state
 * and asks turn for a step of -1 or 1. Both pagers are on the screen together, which is why the
 * test ids carry the list's name.
 */
function Pager({
  state,
  strings,
  employees,
}: {
  state: _AdministrationState;
  strings: Strings;
  /**
   * True pages the employees and false the staff's leave requests. The same flag goes to turn, so
   * the list that moves is the one whose number is shown.
   */
  employees: boolean;
}): ReactNode {
  const page = employees ? state.employeesPage : state.leavesPage;
  const total = employees ? state.employeesTotal : state.leavesTotal;
  const name = employees ? "employees-pager" : "leaves-pager";
  // Going back depends on the page number alone, whereas going forward also needs the total, to
  // know whether a further page exists.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }} data-testid={name}>
      <Button
        disabled={!state.hasPrevious(page)}
        onClick={() => void state.turn(employees, -1)}
        data-testid={`${name}-previous`}
      >
        {strings.pair(texts.previous)}
      </Button>
      <Typography data-testid={`${name}-page`}>{page}</Typography>
      <Button
        disabled={!state.hasNext(page, total)}
        onClick={() => void state.turn(employees, 1)}
        data-testid={`${name}-next`}
      >
        {strings.pair(texts.next)}
      </Button>
    </Box>
  );
}

/**
 * One component for licences and lawyer cards, told apart by kind, which selects the records and
 * tells the state what a new one is to be. As in StaffTab, revision reaches it only to make memo
 * redraw.
 */
const CredentialsTab = memo(function CredentialsTab({
  state,
  strings,
  kind,
}: TabProps & { readonly kind: CredentialKind }): ReactNode {
  const t = (pair: TextPair) => strings.pair(pair);
  // state.credential opens for a new record when called with the kind alone, and for an existing
  // one when the record is passed too. Adding, renewing and attaching are drawn for managers only.
  // The download button does not depend on that: it needs has_attachment to be the boolean true,
  // so a missing flag or the text "true" hides it.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}
      data-testid="administration-credentials"
      data-kind={kind}
    >
      {state.manager ? (
        <Box>
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={() => void state.credential(kind)}
            data-testid="administration-add-credential"
          >
            {t(texts.add)}
          </Button>
        </Box>
      ) : null}
      <Typography variant="body2" color="text.secondary">
        {t(texts.reminders)}
      </Typography>
      <LongList
        // A new list for each tab, so that the rows start from the top.
        key={kind}
        items={state.credentialsOf(kind)}
        testId="administration-credential-list"
        estimate={84}
        render={(credential) => (
          <Card
            variant="outlined"
            sx={{ px: 2, py: 1, mb: 1 }}
            data-testid="administration-credential"
            data-id={idText(credential)}
          >
            <Row
              first={isolate(shownValue(credential["title"]), "id")}
              second={isolate(shownValue(credential["expires_on"]), "date")}
            >
              {state.manager ? (
                <>
                  <Tooltip title={t(texts.renew)}>
                    <IconButton
                      aria-label={t(texts.renew)}
                      onClick={() => void state.credential(kind, credential)}
                      data-testid="credential-edit"
                    >
                      <EditOutlined />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title={t(texts.attach)}>
                    <IconButton
                      aria-label={t(texts.attach)}
                      onClick={() => void state.upload(credential)}
                      data-testid="credential-attach"
                    >
                      <AttachFile />
                    </IconButton>
                  </Tooltip>
                </>
              ) : null}
              {credential["has_attachment"] === true ? (
                <Tooltip title={t(texts.download)}>
                  <IconButton
                    aria-label={t(texts.download)}
                    onClick={() => void state.download(credential)}
                    data-testid="credential-download"
                  >
                    <Download />
                  </IconButton>
                </Tooltip>
              ) : null}
            </Row>
          </Card>
        )}
      />
    </Box>
  );
});

/** Beyond this many rows a list scrolls in its own box and draws only the rows in view. */
const longListRows = 100;

/**
 * Each row starts at the top of the list and is moved down by its own transform, so the box around
 * the rows must be positioned. insetInlineStart follows the page's direction, which keeps the rows
 * aligned in Arabic as well.
 */
const rowStyle: CSSProperties = { position: "absolute", top: 0, insetInlineStart: 0, width: "100%" };

/** A row drawn again only when its record changes, not each time the list places its rows anew. */
const LongListRow = memo(function LongListRow({
  item,
  render,
}: {
  item: JsonMap;
  /**
   * Must be the same function for memo to skip a row. The callers write it inline, so a redraw of
   * the tab makes a new one and redraws the rows; while scrolling only LongList renders again, its
   * props are unchanged, and rows already drawn are left alone.
   */
  render: (item: JsonMap) => ReactNode;
}): ReactNode {
  return render(item);
});

/** Rows drawn only where they show: a long list scrolls inside its own box. */
function LongList({
  items,
  testId,
  estimate,
  render,
}: {
  items: readonly JsonMap[];
  /**
   * Set on the outer box in both forms of the list, together with data-count, which gives the
   * number of records and not of rows drawn.
   */
  testId: string;
  /**
   * The height in pixels assumed for a row until it is measured. It affects the first layout and
   * the length of the scrollbar, so it should stay near the real height.
   */
  estimate: number;
  render: (item: JsonMap) => ReactNode;
}): ReactNode {
  // Attached only in the long form; for a short list it remains null.
  const scroller = useRef<HTMLDivElement>(null);
  // Exactly 100 records are still drawn in full; the 101st turns the list into a scrolling box.
  const long = items.length > longListRows;
  // Until this is true the virtualizer gets no scroll element and works from initialRect;
  // afterwards it follows the real box.
  const placed = useFirstFrameDrawn(long);
  // Called before the early return below because React needs the same hooks in the same order at
  // every render, even when a list grows from short to long. For a short list enabled is false and
  // the result goes unused.
  const list = useVirtualizer({
    enabled: long,
    count: items.length,
    getScrollElement: () => (placed ? scroller.current : null),
    // With a window 1000 pixels high, initialRect is 700 high, so an estimate of 84 puts about
    // nine rows in view and the overscan adds three more below. The factor 0.7 matches the 70vh
    // limit of the box and has to change together with it.
    estimateSize: () => estimate,
    measureElement: observedRowSize(() => estimate),
    overscan: 3,
    // The box's own height at most: the first render draws the rows in view, not only the overscan's.
    initialRect: { width: 0, height: window.innerHeight * 0.7 },
  });
  // A short list has no height limit and grows with the page. Its rows are keyed by position, so
  // after an insertion React reuses the elements by place and not by record.
  if (!long)
    return (
      <Box data-testid={testId} data-count={items.length}>
        {items.map((item, index) => (
          <Fragment key={index}>{render(item)}</Fragment>
        ))}
      </Box>
    );
  // The outer box scrolls while the inner one has the height of the whole list, so the scrollbar
  // is right although few rows exist: 200 rows estimated at 84 make it 16800 pixels high,
  // corrected as rows are measured.
  return (
    <Box
      ref={scroller}
      data-testid={testId}
      data-count={items.length}
      sx={{ maxHeight: "70vh", overflowY: "auto" }}
    >
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => {
          const item = items[row.index];
          // An index without a record draws nothing, and the check also lets the compiler treat
          // item as present.
          if (!item) return null;
          // measureElement reads data-index to know which row it has measured, so the attribute
          // and the ref belong together. The transform uses the start worked out by the
          // virtualizer: a row starting at 168 is moved down 168 pixels.
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={list.measureElement}
              style={{ ...rowStyle, transform: `translateY(${row.start}px)` }}
            >
              <LongListRow item={item} render={render} />
            </div>
          );
        })}
      </Box>
    </Box>
  );
}

/** Who asked for a leave: the name the answer gives, else that of the loaded employee, else the employee's id. */
function employeeName(employees: readonly JsonMap[], leave: JsonMap): JsonValue | undefined {
  const named = leave["employee_name"];
  // A name made only of spaces counts as missing, so the search goes on to the loaded employees.
  if (typeof named === "string" && named.trim() !== "") return named;
  // The check for undefined matters: without it, an employee record lacking an id would match a
  // leave lacking employee_id, since both sides are undefined. The comparison is strict, so an id
  // of 7 does not match "7".
  const employee = employees.find((row) => row["id"] !== undefined && row["id"] === leave["employee_id"]);
  const name = employee?.["name"];
  // With employee_id 7, a loaded record of id 7 supplies its name. If no such record is loaded or
  // its name is blank, the result is 7 itself, and if the leave has no employee_id it is
  // undefined, which the caller passes through shownValue.
  return typeof name === "string" && name.trim() !== "" ? name : leave["employee_id"];
}
