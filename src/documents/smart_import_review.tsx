/*
 * Draws the screen where an office stages files for import, reviews the candidates of a saved
 * batch and inspects a power-of-attorney PDF. The components keep no data of their own: they read
 * a shared state object and call its methods, and that object does the file, dialog and server
 * work. Consent comes first, since the controls that choose files or folders are disabled or
 * absent without it. Opening a saved batch, or staging into a new one, sets the batch id, and that
 * brings up the candidate list with its pager.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CheckIcon from "@mui/icons-material/Check";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import DocumentScannerIcon from "@mui/icons-material/DocumentScanner";
import FileOpenIcon from "@mui/icons-material/FileOpen";
import FolderIcon from "@mui/icons-material/Folder";
import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import LinkIcon from "@mui/icons-material/Link";
import PrivacyTipIcon from "@mui/icons-material/PrivacyTip";
import RemoveCircleOutlineIcon from "@mui/icons-material/RemoveCircleOutlineOutlined";
import StopIcon from "@mui/icons-material/Stop";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type JsonMap, type Navigator } from "../base";
import { editForm, pickRecord } from "../forms";
import type { Platform } from "../platform";
import { officeMomentLabel, type Strings, type TextPair } from "../strings";
import { backgroundWork } from "./background_work";
import {
  candidateButtons,
  fieldText,
  principalCount,
  _SmartImportReviewPageState,
} from "./smart_import_review_state";
import {
  batchModeText,
  candidateWord,
  folderUploadLine,
  poaCardLine,
  poaSummary,
  processedLine,
  smartImportTexts as texts,
} from "./smart_import_texts";
import { BackBarColumn, BackBarPage, isolate, IsolatedText } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";

/**
 * Of the platform, this page uses the file store, the dialogs and the operating system's name; the
 * first two go straight to the state object.
 */
export interface SmartImportReviewPageProps {
  session: AppSession;
  strings: Strings;
  platform: Platform;
}

/**
 * Systems on which the folder buttons can appear. An operating system name outside this set gets
 * the page without folder intake and folder upload, and the state object refuses folder intake
 * there too.
 */
const desktops: ReadonlySet<string> = new Set(["windows", "macos", "linux"]);
/**
 * Upper limit on drawn cards, not on results: 30 found documents give 25 cards plus a closing
 * note, while the summary still says 30. Exactly 25 gives no note.
 */
const shownPoaCards = 25;

/** Pushes the review page; it returns nothing to its opener. */
export function openSmartImportReview(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
  platform: Platform,
): Promise<unknown> {
  // The navigator receives a function that renders the page, so session, strings and platform are
  // captured here and reach the screen as props.
  return navigator.push(() => (
    <SmartImportReviewPage session={session} strings={strings} platform={platform} />
  ));
}

export function SmartImportReviewPage({ session, strings, platform }: SmartImportReviewPageProps): ReactNode {
  const navigator = useNavigator();
  const say = (pair: TextPair) => strings.pair(pair);
  const state = useScreenState(
    () =>
      new _SmartImportReviewPageState({
        session,
        strings,
        files: platform.files,
        dialogs: platform.dialogs,
        desktop: desktops.has(platform.device.os),
        // The worker is looked up at each hash, not when the state is built.
        hash: (bytes) => backgroundWork().wordBytesHash(bytes),
        // Without filters the options are an empty object, so the picker never receives a
        // `filters` key that holds undefined.
        pickRecord: (resource, filters) =>
          pickRecord(navigator, strings, session, resource, filters === undefined ? {} : { filters }),
        // Opens a form with one required field and passes the text, with the key the form
        // supplies, to `send`. The form's own result is dropped, so the caller can't tell a
        // cancelled dialog from a sent one; it reloads the current page in both cases.
        askReason: async (titleKey, send) => {
          await editForm(
            navigator,
            strings,
            session,
            titleKey,
            [{ key: "reason", label: "reason", required: true, multiline: true }],
            (values, key) => send(values["reason"] ?? "", key),
          );
        },
      }),
  );
  // Locks the controls that start work or change a setting. The two stop buttons don't look at it,
  // because they have to stay usable while work is running.
  const { busy } = state;
  // Owners alone see the approval and OCR switches, the power-of-attorney inspection and the
  // folder intake. File selection and the upload of an already reviewed folder are open to other
  // roles.
  const owner = state.isOwner;
  // False until a batch is opened or created. The stop button for an intake needs this as well as
  // `busy`, so it isn't drawn while the first listing runs before a batch exists.
  const batchOpen = state.batchId !== undefined;
  // Without consent the selection buttons stay visible but disabled, whereas the folder upload
  // button disappears. Batch rows add the index to their key, so two rows with the same or an
  // empty id still get distinct keys. The arrow is mirrored by hand for Arabic, as the icon has a
  // fixed direction.
  return (
    <BackBarPage
      strings={strings}
      title={say(texts.title)}
      onBack={() => navigator.pop()}
      testId="smart-import-page"
    >
      <BackBarColumn>
        <Typography variant="body2">{say(texts.intro)}</Typography>
        {owner ? (
          <FormControlLabel
            control={
              <Switch
                checked={state.ownerApproved}
                disabled={busy}
                onChange={(event) => state.setOwnerApproved(event.target.checked)}
                data-testid="smart-import-owner-approved"
              />
            }
            label={say(texts.ownerApproved)}
          />
        ) : null}
        <FormControlLabel
          control={
            <Checkbox
              checked={state.consent}
              disabled={busy}
              onChange={(event) => state.setConsent(event.target.checked)}
              data-testid="smart-import-consent"
            />
          }
          label={say(texts.consent)}
        />
        {owner ? (
          <FormControlLabel
            control={
              <Switch
                checked={state.allowLocalOcr}
                disabled={busy}
                onChange={(event) => state.setAllowLocalOcr(event.target.checked)}
                data-testid="smart-import-local-ocr"
              />
            }
            label={say(texts.localOcr)}
          />
        ) : null}
        {owner ? (
          <Button
            variant="outlined"
            startIcon={<DocumentScannerIcon />}
            disabled={busy || !state.consent}
            onClick={() => void state.inspectPoaPdf()}
            data-testid="smart-import-inspect-poa"
          >
            {say(texts.inspectPoa)}
          </Button>
        ) : null}
        {owner && state.desktop ? (
          <Button
            variant="outlined"
            startIcon={<FolderOpenIcon />}
            disabled={busy || !state.consent}
            onClick={() => void state.selectOfficeFolder()}
            data-testid="smart-import-folder"
          >
            {say(state.resumesFolder ? texts.resumeFolder : texts.selectFolder)}
          </Button>
        ) : null}
        {state.desktop && batchOpen && state.consent ? (
          <Button
            variant="outlined"
            startIcon={<CloudUploadIcon />}
            disabled={busy || state.uploading}
            onClick={() => void state.uploadReviewedFolder()}
            data-testid="smart-import-upload-folder"
          >
            {say(texts.uploadFolder)}
          </Button>
        ) : null}
        {state.uploading ? (
          <Box data-testid="smart-import-folder-upload">
            <LinearProgress />
            <Typography variant="body2" sx={{ my: 1 }} data-testid="smart-import-upload-counts">
              {say(folderUploadLine(state.completed, state.failed, state.approved))}
            </Typography>
            <Button
              startIcon={<StopIcon />}
              onClick={() => state.requestStopUpload()}
              data-testid="smart-import-stop-upload"
            >
              {say(texts.stopUpload)}
            </Button>
          </Box>
        ) : null}
        {busy && batchOpen ? (
          <Button
            startIcon={<StopIcon />}
            onClick={() => state.requestStopInventory()}
            data-testid="smart-import-stop-inventory"
          >
            {say(texts.stopInventory)}
          </Button>
        ) : null}
        <Button
          variant="contained"
          startIcon={<FileOpenIcon />}
          disabled={busy || !state.consent}
          onClick={() => void state.chooseAndStage()}
          data-testid="smart-import-select-files"
        >
          {say(texts.selectFiles)}
        </Button>
        {busy ? <LinearProgress data-testid="smart-import-busy" /> : null}
        {state.selectedCount > 0 ? (
          <Typography variant="body2" data-testid="smart-import-processed">
            {say(processedLine(state.processed, state.selectedCount))}
          </Typography>
        ) : null}
        {state.error !== undefined ? (
          <Typography color="error" role="alert" data-testid="smart-import-error">
            {state.error}
          </Typography>
        ) : null}
        {state.poaPages > 0 ? <PoaReview state={state} say={say} /> : null}
        <Divider />
        <Typography sx={{ fontWeight: 700 }}>{say(texts.savedBatches)}</Typography>
        {state.batches.map((batch, index) => (
          <ListItemButton
            key={`${fieldText(batch, "id")}-${index}`}
            disabled={busy}
            onClick={() => void state.loadCandidateList(fieldText(batch, "id"))}
            data-testid="smart-import-batch"
          >
            <ListItemIcon>
              <FolderIcon />
            </ListItemIcon>
            <ListItemText
              primary={say(batchModeText(fieldText(batch, "mode")))}
              secondary={
                <IsolatedText kind="date">{officeMomentLabel(fieldText(batch, "created_at"))}</IsolatedText>
              }
            />
            <ArrowForwardIcon sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </ListItemButton>
        ))}
        {batchOpen ? <CandidateList state={state} say={say} arabic={strings.isArabic} /> : null}
      </BackBarColumn>
    </BackBarPage>
  );
}

/**
 * Shows one page of the open batch's candidates. Row actions and paging go back to the state
 * object, which replaces `candidates` and the page numbers that this component then redraws.
 */
function CandidateList(props: {
  state: _SmartImportReviewPageState;
  say: (pair: TextPair) => string;
  arabic: boolean;
}): ReactNode {
  const { state, say } = props;
  const { busy } = state;
  // Builds an icon button whose tooltip is also its accessible name. The span matters: a disabled
  // button fires no pointer events, so without a wrapper the tooltip would not open on a
  // greyed-out action.
  const button = (tip: TextPair, icon: ReactNode, disabled: boolean, run: () => void, testid: string) => (
    <Tooltip title={say(tip)}>
      <span>
        <IconButton aria-label={say(tip)} disabled={disabled} onClick={run} data-testid={testid}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  // Chevrons have a fixed direction, so they are swapped for Arabic, where "previous" points
  // right.
  const [back, forward] = props.arabic
    ? [<ChevronRightIcon key="b" />, <ChevronLeftIcon key="f" />]
    : [<ChevronLeftIcon key="b" />, <ChevronRightIcon key="f" />];
  return (
    <>
      <Divider />
      <Typography sx={{ fontWeight: 700 }}>{say(texts.candidatesHeading)}</Typography>
      {state.candidates.map((candidate, index) => {
        // Status decides which buttons exist, and `busy` decides whether they respond. An ASSIGNED
        // row has all four actions, a PENDING row just assign and discard, and an IMPORTED or
        // DISCARDED row keeps those two greyed out. The upload pair needs `busy` passed
        // separately, because `shown.upload` is used to show it, not to enable it.
        const shown = candidateButtons(candidate, busy);
        // The file's kind and its status in words; the case hint as the office wrote it.
        const subtitle = ["classification", "case_hint", "status"]
          .map((key) => {
            // An empty value passes through untranslated and is filtered out below, so a candidate
            // without a case hint reads "kind · status" with no doubled separator.
            const value = fieldText(candidate, key);
            if (value === "") return value;
            // The hint is free text and has no translation; it is isolated so that its digits and
            // slashes keep their order inside an Arabic line.
            return key === "case_hint" ? isolate(value, "caseNumber") : say(candidateWord(value));
          })
          .filter((value) => value !== "")
          .join(" · ");
        return (
          <Card
            key={`${fieldText(candidate, "id")}-${index}`}
            variant="outlined"
            sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, flexWrap: "wrap" }}
            data-testid="smart-import-candidate"
            data-status={fieldText(candidate, "status")}
          >
            <ListItemText
              sx={{ flex: 1, minWidth: 160 }}
              primary={<bdi>{fieldText(candidate, "display_name")}</bdi>}
              secondary={<IsolatedRuns>{subtitle}</IsolatedRuns>}
            />
            {shown.upload
              ? button(
                  texts.uploadMatched,
                  <CloudUploadIcon />,
                  busy,
                  () => void state.uploadMatched(candidate),
                  "candidate-upload",
                )
              : null}
            {shown.upload
              ? button(
                  texts.confirmExisting,
                  <CheckIcon />,
                  busy,
                  () => void state.confirmExisting(candidate),
                  "candidate-confirm",
                )
              : null}
            {button(
              texts.assign,
              <LinkIcon />,
              !shown.assignEnabled,
              () => void state.assign(candidate),
              "candidate-assign",
            )}
            {button(
              texts.discard,
              <RemoveCircleOutlineIcon />,
              !shown.assignEnabled,
              () => void state.discard(candidate),
              "candidate-discard",
            )}
          </Card>
        );
      })}
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
        <IconButton
          aria-label={say(texts.previousPage)}
          disabled={!state.canPrevious}
          onClick={() => void state.previousPage()}
          data-testid="smart-import-previous"
        >
          {back}
        </IconButton>
        <Typography data-testid="smart-import-pager">{`${state.page} / ${state.pages}`}</Typography>
        <IconButton
          aria-label={say(texts.nextPage)}
          disabled={!state.canNext}
          onClick={() => void state.nextPage()}
          data-testid="smart-import-next"
        >
          {forward}
        </IconButton>
      </Box>
      <Typography variant="caption">{say(texts.planNote)}</Typography>
    </>
  );
}

/**
 * Lists what the inspection found, for reading alone: the cards carry no action. The page mounts
 * it when at least one page was read, so a PDF without any match still gets its summary, with a
 * count of zero.
 */
function PoaReview(props: {
  state: _SmartImportReviewPageState;
  say: (pair: TextPair) => string;
}): ReactNode {
  const { state, say } = props;
  // The full list, since the summary and the closing note need the true count; the cut to the card
  // limit happens where the cards are drawn. A row without a reference shows a dash instead of an
  // empty title.
  const rows: JsonMap[] = state.poaCandidates;
  return (
    <Box data-testid="smart-import-poa" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Divider />
      <Typography sx={{ fontWeight: 700 }}>{say(texts.poaHeading)}</Typography>
      <Typography variant="body2" data-testid="smart-import-poa-summary">
        {say(poaSummary(state.poaPages, rows.length))}
      </Typography>
      {rows.slice(0, shownPoaCards).map((row, index) => (
        <Card
          key={index}
          variant="outlined"
          sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}
          data-testid="smart-import-poa-card"
        >
          <PrivacyTipIcon color="primary" />
          <ListItemText
            sx={{ flex: 1 }}
            primary={<bdi>{fieldText(row, "reference") || "—"}</bdi>}
            secondary={
              <IsolatedRuns>
                {say(
                  poaCardLine(fieldText(row, "start_page"), fieldText(row, "end_page"), principalCount(row)),
                )}
              </IsolatedRuns>
            }
          />
          <WarningAmberIcon color="warning" />
        </Card>
      ))}
      {rows.length > shownPoaCards ? <Typography variant="caption">{say(texts.poaMore)}</Typography> : null}
    </Box>
  );
}
