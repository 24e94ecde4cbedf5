/*
 * Shows a server-made preview of configuration changes for confirmation, and separately the
 * details of one applied revision. The preview dialog checks the stage on every render and unlocks
 * its apply button only for a valid stage without conflicts whose confirmation box is ticked. Both
 * dialogs report through the handle they are given and send no requests themselves. Server data is
 * read as loose JSON: small helpers turn missing or oddly shaped values into text, so a partial
 * answer still renders.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { isJsonMap, type DialogHandle, type JsonMap, type JsonValue } from "../base";
import { officeMomentLabel, type Strings } from "../strings";
import { mapsOf, previewValid } from "./configuration_staging";
import { configurationLabel, configurationValue, scopeLabel, valueText } from "./configuration_vocabulary";
import { isolateDates, IsolatedText, scrolledRegionProps, UserText } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";

/** A value in its text form as the server sent it, an empty text as empty; "—" when missing. */
function sent(value: JsonValue | undefined): string {
  // Tested first so that only a missing value becomes a dash; 0, false and "" are real values and
  // keep their own text.
  if (value === undefined || value === null) return "—";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // Items go through the same rules: ["features.hr", "ai.model"] reads "features.hr, ai.model", a
  // null item becomes "—", and an empty list gives an empty text. A map has no text form and falls
  // through to the dash.
  if (Array.isArray(value)) return value.map(sent).join(", ");
  return "—";
}

/**
 * Lets nested parts of a stage be read without checking each first: if the outer value is missing
 * or not a map the result is undefined, which sent writes as a dash.
 */
const field = (map: JsonValue | undefined, key: string): JsonValue | undefined =>
  isJsonMap(map) ? map[key] : undefined;

/**
 * The hash is kept left to right even in a right-to-left layout. It has no spaces to wrap at, so
 * it may break at any character, and it stays selectable for copying.
 */
function HashLine({ hash }: { hash: JsonValue | undefined }): ReactNode {
  return (
    <Typography
      dir="ltr"
      variant="body2"
      data-testid="configuration-preview-hash"
      sx={{ userSelect: "text", wordBreak: "break-all", fontFamily: "monospace" }}
    >
      <UserText dir="ltr">{valueText(hash)}</UserText>
    </Typography>
  );
}

/** A change's scope: its label and the scope id as it was typed, a reference the owner checks. */
export function ScopeText({ strings, change }: { strings: Strings; change: JsonMap }): ReactNode {
  // The label follows the language of the interface, but the id is set left to right in its own
  // element so that the surrounding text direction cannot reorder its characters.
  return (
    <>
      {scopeLabel(strings, valueText(change["scope_type"]))}:{" "}
      <span data-reference>
        <UserText dir="ltr">{valueText(change["scope_id"])}</UserText>
      </span>
    </>
  );
}

/**
 * Lines are keyed by position, which works because they hold no state and keep a fixed order. Each
 * line takes its direction from its own content, as labels and values may differ in script.
 */
function ChangeRow({ title, lines }: { title: string; lines: readonly ReactNode[] }): ReactNode {
  return (
    <Box data-testid="configuration-change-row" sx={{ py: 0.5 }}>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      {lines.map((text, index) => (
        <Typography key={index} variant="body2" color="text.secondary" dir="auto">
          {text}
        </Typography>
      ))}
    </Box>
  );
}

/** The server's preview of a stage: its impact, and the owner's last confirmation before the proof. */
export function ConfigurationPreviewDialog({
  strings,
  stage,
  handle,
  now = Date.now,
}: {
  strings: Strings;
  stage: JsonMap;
  /**
   * Receives true only from the apply button; cancelling or dismissing the dialog gives false.
   */
  handle: DialogHandle<boolean>;
  /**
   * Called during render to judge whether the stage has expired. Replace it to test against a
   * fixed time.
   */
  now?: () => number;
}): ReactNode {
  // Starts unticked for each newly mounted dialog. The tick alone is not enough, since the apply
  // button also depends on the stage being applicable.
  const [confirmed, setConfirmed] = useState(false);
  // Worked out again on each render, so ticking the box also compares the stage with the clock
  // once more; a stage that ran out in the meantime then locks both controls.
  const valid = previewValid(stage, now());
  const conflicts = mapsOf(stage["conflicts"]);
  // Validity and conflicts are kept apart because each has its own message below: a valid stage
  // with one conflict shows the conflict text, not the invalid notice, yet cannot be applied
  // either way.
  const applicable = valid && conflicts.length === 0;
  // Builds one "label: value" line, isolating dates in the value so that mixed text directions do
  // not scramble them. The key type is taken from Strings.call, so an unknown text key fails to
  // compile.
  const line = (key: Parameters<Strings["call"]>[0], value: string): ReactNode => (
    <IsolatedRuns>{`${strings.call(key)}: ${isolateDates(value)}`}</IsolatedRuns>
  );
  // Either part may be absent or not a map; the lines that read them through field then show the
  // missing-value text instead of failing.
  const effect = stage["subscription_effect"];
  const rollback = stage["rollback"];
  // Decides whether the target line exists at all. It is left out when undefined, as for an
  // ordinary change, whereas an explicit null would still show the line with a dash.
  const target = field(rollback, "target_revision");
  // Most plain facts are written as sent, but setting values and data_deleted go through
  // configurationValue, so a true current value reads "Yes" in English. The key prefixes differ
  // per list because the changes, effective entries and conflicts are siblings in one container,
  // each counted from index 0.
  return (
    <Dialog
      open
      onClose={(_, reason) => {
        // A click beside the dialog is ignored, so a stray one does not discard the preview;
        // Escape still closes it as a refusal.
        if (reason !== "backdropClick") handle.close(false);
      }}
      data-testid="configuration-preview-dialog"
      slotProps={{ paper: { sx: { width: 700, maxWidth: "calc(100% - 32px)" } } }}
      maxWidth={false}
      scroll="paper"
    >
      <DialogTitle>{strings.call("configurationPreview")}</DialogTitle>
      <DialogContent
        {...scrolledRegionProps({ label: strings.call("configurationPreview") })}
        sx={{ display: "flex", flexDirection: "column", gap: 1 }}
      >
        <Typography>{strings.call("configurationRestrictionPolicy")}</Typography>
        <Typography data-testid="configuration-preview-revision">
          {line("version", sent(stage["expected_revision"]))}
        </Typography>
        <Typography>{line("configurationAffectedOffices", sent(stage["affected_offices"]))}</Typography>
        <Typography>{line("configurationAffectedUsers", sent(stage["affected_users"]))}</Typography>
        <Typography>{strings.call("configurationContractUnchanged")}</Typography>
        <Typography>
          {line("configurationContractsRepriced", sent(field(effect, "existing_contracts_repriced")))}
        </Typography>
        <Typography>
          {line("configurationLicensesGranted", sent(field(effect, "licenses_granted")))}
        </Typography>
        <Typography>{strings.call("configurationRollbackPolicy")}</Typography>
        <Typography data-testid="configuration-rollback-keys">
          {strings.call("configurationRollbackKeys")}: <bdi>{sent(field(rollback, "restore_keys"))}</bdi>
        </Typography>
        {target !== undefined ? (
          <Typography data-testid="configuration-rollback-target">
            {line("configurationRollbackTarget", sent(target))}
          </Typography>
        ) : null}
        <Typography>
          {line("configurationDataDeleted", configurationValue(strings, field(rollback, "data_deleted")))}
        </Typography>
        <Typography>{line("configurationExpiresAt", officeMomentLabel(stage["expires_at"]))}</Typography>
        <HashLine hash={stage["preview_hash"]} />
        <Divider />
        {mapsOf(stage["changes"]).map((change, index) => (
          <ChangeRow
            key={`change-${index}`}
            title={configurationLabel(strings, valueText(change["key"]))}
            lines={[
              <ScopeText key="scope" strings={strings} change={change} />,
              line("configurationCurrentValue", configurationValue(strings, change["current_value"])),
              line("configurationNewValue", configurationValue(strings, change["new_value"])),
            ]}
          />
        ))}
        {mapsOf(stage["effective"]).map((entry, index) => (
          <ChangeRow
            key={`effective-${index}`}
            title={configurationLabel(strings, valueText(entry["key"]))}
            lines={[
              line("configurationEffectiveFrom", officeMomentLabel(entry["effective_from"])),
              line("configurationExpiresAt", officeMomentLabel(entry["expires_at"])),
              line("configRollout", sent(entry["rollout_percent"])),
            ]}
          />
        ))}
        {conflicts.length > 0 ? (
          <Typography color="error" data-testid="configuration-conflicts">
            {strings.call("configurationConflictsBlocked")}
          </Typography>
        ) : null}
        {conflicts.map((conflict, index) => (
          <ChangeRow
            key={`conflict-${index}`}
            title={configurationLabel(strings, valueText(conflict["key"]))}
            lines={[
              line("configurationNewValue", configurationValue(strings, conflict["requested"])),
              line("configurationEffectiveValue", configurationValue(strings, conflict["effective"])),
            ]}
          />
        ))}
        {!valid ? (
          <Typography color="error" data-testid="configuration-preview-invalid">
            {strings.call("invalidResponse")}
          </Typography>
        ) : null}
        <FormControlLabel
          control={
            <Checkbox
              checked={confirmed}
              disabled={!applicable}
              onChange={(event) => setConfirmed(event.target.checked)}
              slotProps={{ input: { "data-testid": "configuration-confirm-preview" } as object }}
            />
          }
          label={strings.call("configurationConfirmPreview")}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="configuration-preview-cancel" onClick={() => handle.close(false)}>
          {strings.call("cancel")}
        </Button>
        <Button
          variant="contained"
          data-testid="configuration-apply-reviewed"
          disabled={!applicable || !confirmed}
          onClick={() => handle.close(true)}
        >
          {strings.call("configurationApplyReviewed")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One applied revision: its revisions, time, hash and changes. */
export function ConfigurationHistoryDialog({
  strings,
  entry,
  handle,
}: {
  strings: Strings;
  /**
   * The answer to a history request, which historyDetail has checked only for being a map, so each
   * field may still be missing.
   */
  entry: JsonMap;
  /**
   * Carries no result: closing by the button, Escape or a click beside the dialog means the same
   * thing.
   */
  handle: DialogHandle<void>;
}): ReactNode {
  // Read only, so there is nothing to lose and any dismissal closes it. Unlike the preview, a
  // change here shows a single value, the one recorded with the revision, instead of a current and
  // a new one.
  return (
    <Dialog
      open
      onClose={() => handle.close()}
      data-testid="configuration-history-dialog"
      slotProps={{ paper: { sx: { width: 650, maxWidth: "calc(100% - 32px)" } } }}
      maxWidth={false}
      scroll="paper"
    >
      <DialogTitle>{strings.call("configurationHistory")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography data-testid="configuration-history-revisions">
          {`${strings.call("version")}: `}
          <UserText>{valueText(entry["previous_revision"])}</UserText>
          {" → "}
          <UserText>{valueText(entry["revision"])}</UserText>
        </Typography>
        <Typography>
          <IsolatedText kind="date">{officeMomentLabel(entry["applied_at"])}</IsolatedText>
        </Typography>
        <HashLine hash={entry["preview_hash"]} />
        <Divider />
        {mapsOf(entry["changes"]).map((change, index) => (
          <ChangeRow
            key={`change-${index}`}
            title={configurationLabel(strings, valueText(change["key"]))}
            lines={[
              <ScopeText key="scope" strings={strings} change={change} />,
              configurationValue(strings, change["value"]),
            ]}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button data-testid="configuration-history-close" onClick={() => handle.close()}>
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
