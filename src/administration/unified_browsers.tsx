/*
 * Draws two pages of records shared across branch links, cases and finance, plus the dialog that
 * shows one case in detail. A state object does the loading, searching and paging, and UnifiedList
 * renders what it holds. The case page also gives its state callbacks for forms, dialogs, notices
 * and files, so a click on a case goes to the state, which loads the record and calls back here to
 * show it. The dialog closes with the chosen action, and the state then runs the edit or archive.
 * The finance page passes no callbacks and its rows cannot be opened.
 */
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import SearchOutlined from "@mui/icons-material/SearchOutlined";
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
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import {
  map,
  text,
  useNavigator,
  useScreenState,
  valueText,
  type DialogHandle,
  type JsonMap,
  type Navigator,
} from "../base";
import { editForm } from "../forms";
import { writeLocalFile } from "../office";
import { usePlatform } from "../platform/scope";
import type { Platform } from "../platform";
import { officeMomentLabel, pickText, readOnlyLabel, rialDigits, Strings } from "../strings";
import {
  BackBarColumn,
  BackBarPage,
  IsolatedText,
  UserText,
  notice,
  useNoticeBar,
  type NoticeBar,
} from "../widgets";
import {
  _UnifiedCaseBrowserState,
  allowedActions,
  isOtherBranchCase,
  type DetailChoice,
  type UnifiedCaseDetail,
  type UnifiedCaseUi,
} from "./unified_case_state";
import { _UnifiedFinanceBrowserState, type UnifiedListState } from "./unified_list_state";

/**
 * Both pages take the same props, so the case page can hand its own session and strings straight
 * on when it pushes the finance page.
 */
export interface UnifiedBrowserProps {
  /**
   * Besides the API, it supplies the office id that tells the office's own records from those of a
   * linked branch.
   */
  readonly session: AppSession;
  readonly strings: Strings;
}

/**
 * Binds the callbacks the case state works with to the real navigator, notice bar and platform.
 * The state sees just the UnifiedCaseUi interface, which is why tests can drive it with plain
 * functions and no rendering.
 */
function caseUi(
  navigator: Navigator,
  bar: NoticeBar | null,
  platform: Platform,
  strings: Strings,
  session: AppSession,
): UnifiedCaseUi {
  return {
    // The state passes text keys, fields and a submit callback; navigator, strings and session are
    // added here. The promise must give undefined for a cancelled form, because the state reloads
    // the list on any other value.
    form: (title, fields, submit, options) =>
      editForm(navigator, strings, session, title, fields, submit, options),
    // The promise carries the value given to handle.close, and the state waits for it before it
    // starts an edit or archive, so those forms follow the dialog instead of stacking on it. A
    // download is a callback rather than a closing value, so the dialog stays open and several
    // documents can be saved in one visit.
    showDetail: (detail, download) =>
      navigator.showDialog<DetailChoice>((handle) => (
        <CaseDetailDialog
          strings={strings}
          session={session}
          detail={detail}
          download={download}
          handle={handle}
        />
      )),
    notice: (line) => notice(bar, line),
    // The caller reads undefined as a cancelled dialog and writes nothing. The suggested name has
    // already been through cleanFileName in downloadLinked, so it is passed on unchanged.
    saveFile: (suggestedName) =>
      platform.dialogs.saveFile({ title: strings.call("download"), suggestedName }),
    // The path is the one saveFile returned. A rejection must reach the caller, which turns it
    // into the saveCopyUnavailable notice.
    writeFile: (path, bytes) => writeLocalFile(platform.files, path, bytes),
  };
}

/** The cases the office may read across its branch links, searched and paged on the server. */
export function UnifiedCaseBrowser({ session, strings }: UnifiedBrowserProps): ReactNode {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const platform = usePlatform();
  // The callbacks are built together with the state, so the state keeps the navigator, bar and
  // platform that were current when this factory ran.
  const state = useScreenState(
    () =>
      new _UnifiedCaseBrowserState({
        session,
        strings,
        ui: caseUi(navigator, bar, platform, strings, session),
      }),
  );
  // The finance button depends on the finance.read permission, and its page is pushed on top, so
  // going back returns to this list. Clicking a card discards the promise of state.detail; that is
  // acceptable because detail catches a failed load itself and shows it as a notice.
  return (
    <BackBarPage
      strings={strings}
      title={strings.call("unifiedCases")}
      onBack={() => navigator.pop()}
      testId="unified-cases"
    >
      <BackBarColumn>
        <Typography>{strings.call("casePermissionPolicy")}</Typography>
        {state.canReadFinance ? (
          <Button
            variant="outlined"
            data-testid="unified-finance-open"
            sx={{ alignSelf: "flex-start" }}
            onClick={() =>
              void navigator.push(() => <UnifiedFinanceBrowser session={session} strings={strings} />)
            }
          >
            {strings.call("unifiedFinance")}
          </Button>
        ) : null}
        <UnifiedList
          state={state}
          strings={strings}
          row={(row) => (
            <Card
              variant="outlined"
              key={`${valueText(row["id"])}`}
              data-testid="unified-case"
              data-id={valueText(row["id"])}
            >
              <CardActionArea onClick={() => void state.detail(row)} sx={{ px: 2, py: 1.25 }}>
                <Typography sx={{ fontWeight: 700 }}>
                  <IsolatedText kind="caseNumber">{text(row, "number")}</IsolatedText>
                </Typography>
                <Typography color="text.secondary" variant="body2">
                  <UserText>{text(map(row, "client"), "name")}</UserText>
                  {` · ${strings.call("sourceBranch")}: `}
                  <IsolatedText kind="id">{valueText(row["source_serial"])}</IsolatedText>
                </Typography>
              </CardActionArea>
            </Card>
          )}
        />
      </BackBarColumn>
    </BackBarPage>
  );
}

/**
 * The branch a linked record comes from, by name: the name the office server sends with it, "this office" for the
 * office's own, else "linked branch" rather than its office id.
 */
export function sourceBranchName(row: JsonMap, officeId: string, arabic: boolean): string {
  // The tenant name wins over the branch name, and || also skips an empty string: with an empty
  // source_tenant_name and a source_branch_name of "North", the result is "North".
  const name = valueText(row["source_tenant_name"]) || valueText(row["source_branch_name"]);
  if (name !== "") return name;
  // Reached when neither name has text. A record without source_tenant_id does not match the
  // office id either, so it is labelled as a linked branch, in line with isOtherBranchCase.
  return valueText(row["source_tenant_id"]) === officeId
    ? pickText(["هذا المكتب", "This office"], arabic)
    : pickText(["فرع مرتبط", "Linked branch"], arabic);
}

/** The finance records the office may read across its branch links; read only. */
export function UnifiedFinanceBrowser({ session, strings }: UnifiedBrowserProps): ReactNode {
  const navigator = useNavigator();
  // No ui object is passed, since this state opens no dialogs, sends no edits and saves no files.
  const state = useScreenState(() => new _UnifiedFinanceBrowserState({ session, strings }));
  // The row key joins id and index, so two rows with the same id, or with none, still get distinct
  // React keys. The outstanding amount is shown as the record gives it; nothing here derives it
  // from the total and the received sum, so the three figures can disagree if the server sends
  // them so.
  return (
    <BackBarPage
      strings={strings}
      title={strings.call("unifiedFinance")}
      onBack={() => navigator.pop()}
      testId="unified-finance"
    >
      <BackBarColumn>
        <Typography>{strings.call("financialSeparatePolicy")}</Typography>
        <Typography color="text.secondary">{strings.call("readOnly")}</Typography>
        <UnifiedList
          state={state}
          strings={strings}
          row={(row, index) => (
            <Card
              variant="outlined"
              key={`${valueText(row["id"])}-${index}`}
              data-testid="unified-finance-row"
              sx={{ px: 2, py: 1.25 }}
            >
              <Typography sx={{ fontWeight: 700 }}>
                <UserText>{text(row, "title")}</UserText>
              </Typography>
              <Typography variant="body2">
                {`${strings.call("source")}: `}
                <UserText>{sourceBranchName(row, session.api.officeId, strings.isArabic)}</UserText>
              </Typography>
              <Typography variant="body2">
                {`${readOnlyLabel(strings.call("dueDate"))}: `}
                <IsolatedText kind="date">{officeMomentLabel(row["due_date"])}</IsolatedText>
              </Typography>
              <Typography variant="body2" data-testid="unified-finance-amounts">
                {`${strings.call("amount")}: `}
                <IsolatedText kind="amount">{rialDigits(valueText(row["total_amount"]))}</IsolatedText>
                {` · ${strings.call("received")}: `}
                <IsolatedText kind="amount">{rialDigits(valueText(row["received"]))}</IsolatedText>
                {` · ${strings.call("outstanding")}: `}
                <IsolatedText kind="amount">{rialDigits(valueText(row["outstanding"]))}</IsolatedText>
              </Typography>
            </Card>
          )}
        />
      </BackBarColumn>
    </BackBarPage>
  );
}

/** The search field, progress, error, rows and pager both browsers share. */
function UnifiedList({
  state,
  strings,
  row,
}: {
  /**
   * The base type both states share, so nothing in this component may rely on case or finance
   * members.
   */
  state: UnifiedListState;
  strings: Strings;
  /**
   * Passed directly to state.rows.map, so the element it returns is the list child and must carry
   * its own key. The index is the position within the current page, not within the whole result.
   */
  row: (row: JsonMap, index: number) => ReactNode;
}): ReactNode {
  // The field sits in a form so that Enter starts the search, while the pager buttons stay outside
  // it. During a load the state empties its rows and turns both pager flags off, so the progress
  // bar stands alone until the answer arrives. The pre-line style keeps line breaks inside an
  // error text.
  return (
    <>
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          event.preventDefault();
          // Typing just updates state.search; the request is sent here. Submitting also returns to
          // offset 0, since an offset from the earlier search would point into a different result.
          void state.submitSearch();
        }}
      >
        <TextField
          fullWidth
          size="small"
          label={strings.call("searchHint")}
          value={state.search}
          onChange={(event) => state.setSearch(event.target.value)}
          slotProps={{
            htmlInput: { "data-testid": "unified-search", dir: "auto", enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {state.loading ? <LinearProgress data-testid="unified-loading" /> : null}
      {state.error === undefined ? null : (
        <Typography color="error" data-testid="unified-error" sx={{ whiteSpace: "pre-line" }}>
          {state.error}
        </Typography>
      )}
      {state.rows.map(row)}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, justifyContent: "space-between" }}>
        <Button
          data-testid="unified-previous"
          disabled={!state.canPrevious}
          onClick={() => void state.previous()}
        >
          {strings.call("previous")}
        </Button>
        <Button data-testid="unified-next" disabled={!state.canNext} onClick={() => void state.next()}>
          {strings.call("next")}
        </Button>
      </Box>
    </>
  );
}

/** A status word the texts know ("on_hold") by its label; any other status as the server sent it. */
const statusText = (strings: Strings, status: string): string =>
  Strings.isBuiltInKey(status) ? strings.dynamic(status) : status;

/**
 * The value comes in as children so that each caller can choose its wrapper: UserText for names,
 * IsolatedText for ids, and a bdi element for the status.
 */
function Line({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <Typography>
      {`${label}: `}
      {children}
    </Typography>
  );
}

/**
 * Shows a loaded snapshot and changes nothing itself. Update and delete close the dialog with that
 * word, and state.detail checks the choice again through offers before acting. Escape, a backdrop
 * click and the close button all give undefined, which runs no action.
 */
function CaseDetailDialog({
  strings,
  session,
  detail,
  download,
  handle,
}: {
  strings: Strings;
  session: AppSession;
  detail: UnifiedCaseDetail;
  /**
   * Returns nothing to wait for; a failed download is reported by the state as a notice while the
   * dialog remains open.
   */
  download: (document: JsonMap) => void;
  handle: DialogHandle<DetailChoice>;
}): ReactNode {
  // An answer without a case arrives as an empty object, so the fields below must cope with
  // missing values. The branch serial then falls back to the list row the case was opened from.
  const record = detail.case;
  // Read from the loaded record, not from the list row. A missing allowed_actions counts as none,
  // which hides the download, update and delete buttons alike.
  const actions = allowedActions(record);
  // Gates update and delete but not download: the office's own case with all three actions allowed
  // still shows its download buttons and neither of the others. A record without an owner counts
  // as another branch's, yet without allowed actions it still gets no buttons.
  const other = isOtherBranchCase(record, session.api.officeId);
  // When empty, the title falls back to the general word for a case, so the dialog is never left
  // without a heading.
  const number = text(record, "number");
  return (
    <Dialog
      open
      onClose={() => handle.close(undefined)}
      fullWidth
      maxWidth="sm"
      data-testid="unified-case-detail"
    >
      <DialogTitle>
        {number === "" ? strings.call("case") : <IsolatedText kind="caseNumber">{number}</IsolatedText>}
      </DialogTitle>
      {/* A long record scrolls; its content takes focus so the keys can scroll it. */}
      <DialogContent dividers tabIndex={0}>
        <Line label={strings.call("sourceBranch")}>
          <IsolatedText kind="id">
            {valueText(record["source_serial"]) || valueText(detail.row["source_serial"])}
          </IsolatedText>
        </Line>
        <Line label={strings.call("client")}>
          <UserText>{text(map(record, "client"), "name")}</UserText>
        </Line>
        <Line label={strings.call("court")}>
          <UserText>{valueText(record["court"])}</UserText>
        </Line>
        <Line label={strings.call("status")}>
          <bdi dir="auto" data-testid="unified-case-status">
            {statusText(strings, valueText(record["status"]))}
          </bdi>
        </Line>
        <Divider sx={{ my: 1 }} />
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {strings.call("timeline")}
        </Typography>
        <List dense>
          {detail.timeline.map((entry, index) => (
            <ListItem key={index} disableGutters>
              <ListItemText
                primary={<UserText>{text(entry, "title") || text(entry, "action")}</UserText>}
                secondary={<IsolatedText kind="date">{officeMomentLabel(entry["created_at"])}</IsolatedText>}
              />
            </ListItem>
          ))}
        </List>
        <Divider sx={{ my: 1 }} />
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {strings.call("documents")}
        </Typography>
        <List dense>
          {detail.documents.map((document, index) => (
            <ListItem
              key={`${valueText(document["id"])}-${index}`}
              disableGutters
              data-testid="unified-document"
              secondaryAction={
                actions.includes("download") ? (
                  <Tooltip title={strings.call("download")}>
                    <IconButton
                      edge="end"
                      aria-label={strings.call("download")}
                      data-testid="unified-document-download"
                      onClick={() => download(document)}
                    >
                      <DownloadOutlined />
                    </IconButton>
                  </Tooltip>
                ) : undefined
              }
            >
              <ListItemText
                primary={<UserText>{text(document, "title") || text(document, "name")}</UserText>}
                secondary={strings.call("sourceOwnershipPreserved")}
              />
            </ListItem>
          ))}
        </List>
        <Typography variant="body2" color="text.secondary">
          {strings.call("casePermissionPolicy")}
        </Typography>
        {other ? (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
            {actions.includes("update") ? (
              <Button
                variant="outlined"
                data-testid="unified-case-update"
                onClick={() => handle.close("update")}
              >
                {strings.call("caseUpdate")}
              </Button>
            ) : null}
            {actions.includes("delete") ? (
              <Button
                variant="outlined"
                data-testid="unified-case-archive"
                onClick={() => handle.close("delete")}
              >
                {strings.call("caseDelete")}
              </Button>
            ) : null}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(undefined)} data-testid="unified-case-close">
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
