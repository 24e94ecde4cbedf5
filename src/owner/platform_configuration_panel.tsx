/*
 * Draws the platform configuration card: section chips, a list of settings with their current
 * values, the change history, the locked invariants and the changes staged so far. The component
 * builds one state object per session and hands it a set of dialog functions, so the state can
 * open forms and previews without holding React elements. Rendering reads that object, and clicks
 * call its methods, which load, stage, preview or roll back. Strings travel the other way: they
 * are written onto the state at render time, and the dialogs read them back from there when they
 * open.
 */
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useListenable, useNavigator, useScreenState, type JsonMap, type Navigator } from "../base";
import { editForm, governanceProof } from "../forms";
import { officeMomentLabel, type Strings } from "../strings";
import { IsolatedText, notice, useNoticeBar, UserText, type NoticeBar } from "../widgets";
import { _PlatformConfigurationPanelState, type ConfigurationDialogs } from "./configuration_panel_state";
import {
  ConfigurationHistoryDialog,
  ConfigurationPreviewDialog,
  ScopeText,
} from "./configuration_preview_dialog";
import {
  configurationLabel,
  configurationSections,
  configurationValue,
  invariantLabel,
  sectionLabels,
  valueText,
} from "./configuration_vocabulary";

/** Lists up to this many rows draw whole; a longer one draws only the rows in view. */
const plainListRows = 30;
/**
 * Height in pixels assumed for a row that has not been measured yet, and also the minimum height
 * of a history row, which keeps the guess close to the drawn size. If it were far off, the
 * scrollbar would jump as rows are measured.
 */
const rowEstimate = 64;

/**
 * Binds the state's dialog calls to this screen's navigator, notice bar and session. The strings
 * come as a function, not a value, because these closures outlive the render that made them; a
 * plain value would keep later dialogs in the language of that first render.
 */
function screenDialogs(
  navigator: Navigator,
  notices: NoticeBar | null,
  session: AppSession,
  strings: () => Strings,
): ConfigurationDialogs {
  return {
    // The state names only the title, the fields and the submit step; navigator, language and
    // session are filled in here at the moment of the call.
    form: (titleKey, fields, submit, options) =>
      editForm(navigator, strings(), session, titleKey, fields, submit, options),
    // Resolves to a strict boolean: only an explicit true counts as approval, so a dialog that
    // ends with undefined or false both read as a refusal.
    review: async (stage) =>
      (await navigator.showDialog<boolean>((handle) => (
        <ConfigurationPreviewDialog strings={strings()} stage={stage} handle={handle} />
      ))) === true,
    proof: (purpose, requestId, scopeHash) =>
      governanceProof(navigator, strings(), session, purpose, requestId, scopeHash),
    // Nothing is returned from this dialog; awaiting it just keeps the caller's promise pending
    // until the dialog's own promise settles.
    detail: async (entry) => {
      await navigator.showDialog<void>((handle) => (
        <ConfigurationHistoryDialog strings={strings()} entry={entry} handle={handle} />
      ));
    },
    notice: (text) => notice(notices, text),
  };
}

/**
 * Shared row layout for staged changes, invariants and settings. The text column takes the spare
 * width and may shrink to zero (minWidth 0), so a long unbroken key wraps inside it and does not
 * push the action button out of the card.
 */
function Line({
  title,
  subtitle,
  icon,
  action,
  testId,
}: {
  title: string;
  /**
   * Leaving this undefined drops the second line altogether; an empty string would still draw an
   * empty one.
   */
  subtitle?: ReactNode;
  icon?: ReactNode;
  action?: ReactNode;
  /**
   * Shared by the rows of one kind, so it identifies the kind of row and not a single row.
   */
  testId: string;
}): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1, minWidth: 0 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>{title}</Typography>
        {subtitle !== undefined ? (
          <Typography variant="body2" color="text.secondary" dir="auto" sx={{ overflowWrap: "anywhere" }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {action}
    </Box>
  );
}

/**
 * One applied revision with two separate targets: the text opens its detail, the button starts a
 * rollback preview. They are siblings because a button nested in another is invalid HTML and its
 * click would bubble into the outer one.
 */
function HistoryRow({
  state,
  entry,
}: {
  state: _PlatformConfigurationPanelState;
  /**
   * Passed whole to the state's detail and rollback methods; this row itself reads only revision
   * and applied_at.
   */
  entry: JsonMap;
}): ReactNode {
  const s = state.strings;
  return (
    <Box
      data-testid="configuration-history-row"
      data-revision={valueText(entry["revision"])}
      sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: rowEstimate, minWidth: 0 }}
    >
      <ButtonBase
        data-testid="configuration-history-open"
        onClick={() => void state.historyDetail(entry)}
        sx={{
          flex: 1,
          // Down to its moment's width, which stays on one line; the rollback button's words wrap instead.
          minWidth: "min-content",
          justifyContent: "flex-start",
          textAlign: "start",
          py: 1,
          borderRadius: 1,
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>
            {`${s.call("version")}: `}
            <UserText>{valueText(entry["revision"])}</UserText>
          </Typography>
          <Typography variant="body2" color="text.secondary">
            <IsolatedText kind="date">{officeMomentLabel(entry["applied_at"])}</IsolatedText>
          </Typography>
        </Box>
      </ButtonBase>
      <Button
        size="small"
        data-testid="configuration-rollback"
        onClick={() => void state.rollbackPreview(entry)}
      >
        {s.call("configurationRollbackPreview")}
      </Button>
    </Box>
  );
}

/** Rows drawn whole up to a few dozen; a longer list draws only the rows in view, measured as drawn. */
function LongList<T>({
  rows,
  testId,
  row,
}: {
  rows: readonly T[];
  testId: string;
  /**
   * Must return an element with its own key, because the short branch returns the mapped array
   * directly. In the long branch the wrapping div carries the key that matters.
   */
  row: (item: T, index: number) => ReactNode;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // Called before the length check although short lists ignore its result. Hooks must run in the
  // same order on each render, so a list growing from 30 to 31 rows would break React if this call
  // sat below the early return.
  const list = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render, and stays
    // null while the list is short and no scroll box exists.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimate,
    overscan: 8,
  });
  // The limit is inclusive: 30 rows are drawn whole with no scroll box of their own, and 31 switch
  // to the virtual list.
  if (rows.length <= plainListRows) return rows.map((item, index) => row(item, index));
  // The outer box scrolls while the inner one has the height of the full list, so the scrollbar
  // matches rows that are not drawn. With 100 unmeasured rows that is 100 × 64 = 6400 pixels, and
  // row 10 is moved down by 640. Measuring a row replaces its estimate and shifts the ones after
  // it. The data-index attribute is how the virtualizer knows which row an element belongs to.
  return (
    <Box ref={scroller} data-testid={testId} sx={{ maxHeight: "60vh", overflowY: "auto" }}>
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((virtual) => (
          <div
            key={virtual.key}
            data-index={virtual.index}
            ref={list.measureElement}
            style={{
              position: "absolute",
              top: 0,
              insetInlineStart: 0,
              width: "100%",
              transform: `translateY(${virtual.start}px)`,
            }}
          >
            {row(rows[virtual.index] as T, virtual.index)}
          </div>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Lists the pending changes and leads to their preview. The caller draws it only when at least one
 * change is staged, so there is no empty state here.
 */
function StagedBlock({ state }: { state: _PlatformConfigurationPanelState }): ReactNode {
  const s = state.strings;
  return (
    <Box data-testid="configuration-staged" sx={{ display: "flex", flexDirection: "column" }}>
      <Divider sx={{ my: 1 }} />
      <Typography data-testid="configuration-staged-count" sx={{ fontWeight: 600 }}>
        {`${s.call("configurationStagedChanges")}: ${state.stagedChanges.length}`}
      </Typography>
      {state.stagedChanges.map((change, index) => {
        // A reset has no new value to show, so its row ends in a dash where another change shows
        // the formatted value.
        const reset = change["action"] === "RESET";
        return (
          <Line
            key={index}
            testId="configuration-staged-change"
            title={configurationLabel(s, valueText(change["key"]))}
            subtitle={
              <>
                <ScopeText strings={s} change={change} />
                {` · ${reset ? "—" : configurationValue(s, change["value"])}`}
              </>
            }
            action={
              <Tooltip title={s.call("configurationRemoveDraft")}>
                <IconButton
                  data-testid="configuration-remove-staged"
                  aria-label={s.call("configurationRemoveDraft")}
                  onClick={() => state.removeStaged(change)}
                >
                  <DeleteOutlined />
                </IconButton>
              </Tooltip>
            }
          />
        );
      })}
      <Box>
        <Button
          variant="contained"
          data-testid="preview-platform-configuration"
          disabled={state.loading}
          onClick={() => void state.previewChanges()}
        >
          {s.call("configurationPreview")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Lays out the card from the state's current fields. The settings list is drawn for whichever
 * section is chosen, governance and history included; what it holds is decided by
 * visibleDefinitions alone.
 */
function PanelBody({ state }: { state: _PlatformConfigurationPanelState }): ReactNode {
  const s = state.strings;
  // Editing and resetting need loaded data, so an error blocks them as well as a running load.
  // Retry, the section chips and the staged preview wait only for loading: after a failed load the
  // user can still switch sections or try again, but cannot edit.
  const blocked = state.loading || state.error !== undefined;
  // Read once so that the list and the reset button below it work from the same rows.
  const visible = state.visibleDefinitions;
  return (
    <Card
      variant="outlined"
      data-testid="platform-configuration-panel"
      sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "stretch", gap: 1, mb: 2 }}
    >
      <Typography variant="h5" component="h2" data-testid="platform-configuration-title">
        {s.call("masterControlCenter")}
      </Typography>
      <Typography color="text.secondary">{s.call("configurationRestrictionPolicy")}</Typography>
      <Typography data-testid="configuration-revision">{`${s.call("version")}: ${state.revision}`}</Typography>
      {state.error !== undefined ? (
        <Box>
          <Button
            variant="outlined"
            data-testid="configuration-retry"
            disabled={state.loading}
            onClick={() => void state.load()}
          >
            {s.call("retry")}
          </Button>
        </Box>
      ) : null}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {configurationSections.map((section) => (
          <Chip
            key={section}
            data-testid={`configuration-category-${section}`}
            aria-pressed={state.section === section}
            label={s.call(sectionLabels[section])}
            color={state.section === section ? "primary" : "default"}
            variant={state.section === section ? "filled" : "outlined"}
            disabled={state.loading}
            onClick={() => state.choose(section)}
          />
        ))}
      </Box>
      {state.loading ? <LinearProgress data-testid="configuration-loading" /> : null}
      {state.error !== undefined ? (
        <Typography color="error" data-testid="configuration-error">
          {state.error}
        </Typography>
      ) : null}
      {state.section === "governance" ? (
        <>
          <Typography color="text.secondary">{s.call("configurationInvariantsReadOnly")}</Typography>
          {state.protectedInvariants.map((invariant, index) => (
            <Line
              key={index}
              testId="configuration-invariant"
              icon={<LockOutlined color="action" />}
              title={invariantLabel(s, invariant)}
            />
          ))}
        </>
      ) : null}
      {state.section === "history" ? (
        <LongList
          rows={state.history}
          testId="configuration-history-scroller"
          row={(entry, index) => <HistoryRow key={index} state={state} entry={entry} />}
        />
      ) : null}
      <LongList
        rows={visible}
        testId="configuration-settings-scroller"
        row={(definition, index) => {
          // The row's React key joins this with the index, so two definitions sharing a key stay
          // distinct: "a" twice becomes "a-0" and "a-1".
          const key = valueText(definition["key"]);
          // The span around the edit button is needed because a disabled button fires no pointer
          // events; the tooltip listens on the span and still shows while editing is blocked.
          return (
            <Line
              key={`${key}-${index}`}
              testId="configuration-setting"
              title={configurationLabel(s, key)}
              subtitle={`${s.call("configurationCurrentValue")}: ${configurationValue(s, state.currentValue(definition))}`}
              action={
                <Tooltip title={s.call("configurationStageSetting")}>
                  <span>
                    <IconButton
                      data-testid={`configuration-edit-${key}`}
                      aria-label={s.call("configurationStageSetting")}
                      disabled={blocked}
                      onClick={() => void state.editSetting(definition)}
                    >
                      <EditOutlined />
                    </IconButton>
                  </span>
                </Tooltip>
              }
            />
          );
        }}
      />
      {visible.length > 0 ? (
        <Box>
          <Button
            variant="outlined"
            data-testid="configuration-reset-preview"
            disabled={blocked}
            onClick={() => void state.resetPreview()}
          >
            {s.call("configurationResetPreview")}
          </Button>
        </Box>
      ) : null}
      {state.section === "prices" ? (
        <Typography color="text.secondary">{s.call("configurationPriceVersionsOnly")}</Typography>
      ) : null}
      {state.stagedChanges.length > 0 ? <StagedBlock state={state} /> : null}
    </Card>
  );
}

/** The platform owner's policy registry card. */
export function PlatformConfigurationPanel({
  session,
  strings,
}: {
  session: AppSession;
  strings: Strings;
}): ReactNode {
  const navigator = useNavigator();
  const notices = useNoticeBar();
  useListenable(session);
  // Only session is in the dependency list, so a change of language does not rebuild the state and
  // lose staged changes. The navigator and notice bar captured are those of the render that ran
  // this factory.
  const state = useScreenState(() => {
    // The dialogs speak the language the panel shows when they open.
    const made: _PlatformConfigurationPanelState = new _PlatformConfigurationPanelState(
      session,
      strings,
      screenDialogs(navigator, notices, session, () => made.strings),
    );
    // The strings getter above closes over this constant, so it may run only after the constructor
    // has returned; calling it earlier would throw, as the constant is not yet initialised.
    return made;
  }, [session]);
  // Assigned on each render, before the body is drawn, so both the card and the next dialog use
  // the current language.
  state.strings = strings;
  // Checked after the hooks, since returning ahead of them would change their order when
  // authorization changes.
  if (!state.authorized)
    return (
      <Typography data-testid="platform-configuration-unauthorized" color="text.secondary">
        {strings.call("unauthorized")}
      </Typography>
    );
  return <PanelBody state={state} />;
}
