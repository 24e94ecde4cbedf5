/*
 * Draws a form from a list of field descriptions and runs its save. editForm opens EditDialog,
 * which creates an _EditDialogState holding the texts, picked records, messages, password and busy
 * flag; the views read from that state and write back through its methods. FieldView chooses the
 * control for a field, and fields filled from a picker call back to the dialog, which opens the
 * picker and stores the answer. The submit button calls the state's save, and its onSaved closes
 * the handle with the values, which settles the promise editForm returned. A failed save leaves
 * the dialog open with the error shown.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { Fragment, useCallback, useId, type ReactNode } from "react";
import { useNavigator, useScreenState, type DialogHandle, type Navigator } from "../base";
import type { AppSession } from "../api";
import type { Strings } from "../strings";
import { officeRaisedBorder, OfficeIcon, PasswordReveal, useNoticeWithdrawnOn, UserText } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";
import { datePicker } from "./date_picker";
import { _EditDialogState, type LawyerListStatus, type SubmitCallback } from "./edit_dialog_state";
import { fieldKind, keyText, shownText, type FieldSpec, type FormValues } from "./field_spec";
import { formTexts } from "./form_texts";
import { OfficeLawyerDropdown } from "./office_lawyer_dropdown";
import { pickRecord } from "./record_picker";

export interface EditFormOptions {
  /** The small confirmation look: narrower, raised, the title as the submit label. */
  readonly compactConfirmation?: boolean;
  /**
   * Drawn once among the fields, at the place set by the next option. A form without fields shows
   * it too, as long as that option is not given.
   */
  readonly extraContent?: ReactNode;
  /** The field after which `extraContent` shows; after the last field when not given. */
  readonly extraContentAfterField?: string;
  /** The record the form is for, drawn after the title as outside text. */
  readonly titleSubject?: string;
  /** A text shown above the fields for review. */
  readonly previewText?: string;
  /** The preview is a draft to be printed or used: the reminder to review it follows it. */
  readonly printDraft?: boolean;
  /** Asks for the account password and confirms it with the server before the submit. */
  readonly sensitive?: boolean;
  /**
   * A text key for the submit button, "save" when not given. The compact look does not use it,
   * because its button repeats the title.
   */
  readonly submitLabel?: string;
}

export interface EditDialogProps extends EditFormOptions {
  readonly strings: Strings;
  readonly session: AppSession;
  /**
   * Looked up through keyText, unlike titleSubject, which is drawn as it is given.
   */
  readonly titleKey: string;
  readonly fields: readonly FieldSpec[];
  /**
   * Receives the checked values and the state's request key. When it rejects, the form stays open
   * with its inputs, so it may be called again with the same key.
   */
  readonly submit: SubmitCallback;
  /**
   * Closed with the values after a successful save and with nothing on Cancel or Escape.
   */
  readonly handle: DialogHandle<FormValues>;
}

/** The generic form: shows the fields, checks them, confirms the password when asked, and runs the submit. */
export function EditDialog(props: EditDialogProps): ReactNode {
  const { strings, handle } = props;
  const navigator = useNavigator();
  // The factory reads the props of the render in which it runs. Apart from the session, which is
  // set again below, a later change of these props does not reach the state through this code.
  const state = useScreenState(
    () =>
      new _EditDialogState({
        strings,
        session: props.session,
        fields: props.fields,
        submit: props.submit,
        sensitive: props.sensitive ?? false,
        // Closing with the values is what tells the caller of editForm that the save succeeded.
        onSaved: (values) => handle.close(values),
      }),
  );
  // Kept up to date on each render, so pickers and the lawyer list use the current session. It
  // also lets the state notice a replaced session: save then shows the unauthorized text instead
  // of running the submit.
  state.session = props.session;
  // Opened, the form is new work: an earlier notice would lie over its buttons.
  useNoticeWithdrawnOn(true);
  // Turns true when an error text appears, so a notice that came up while the form was open does
  // not stay beside the new error.
  useNoticeWithdrawnOn(state.error !== undefined);
  const compact = props.compactConfirmation ?? false;
  // Read once per render, so fields, buttons and the close handler agree on whether a save is
  // running.
  const busy = state.busy;
  // With the fields "name" and "notes" and no key given, this is "notes". With no fields it is
  // undefined, and a separate line below the list draws the content. A given key must match a
  // field, or the content has no place to appear.
  const extraAfter = props.extraContentAfterField ?? props.fields.at(-1)?.key;
  // Ties the password label to its input, with an id that stays unique if several forms are
  // mounted.
  const passwordId = useId();

  // Opens the picker that belongs to a field and stores what comes back. Lawyer fields do not come
  // here, because their dropdown stores its choice directly.
  const tap = async (field: FieldSpec): Promise<void> => {
    // The click handler sits on the field's outer element, so disabling the input does not stop a
    // click there. Without this check a picker could open during a save.
    if (busy) return;
    // A resource is tested first, so a field with both a resource and a date flag picks a record.
    if (field.resource !== undefined) {
      const record = await pickRecord(navigator, strings, state.session, field.resource, {
        filters: field.filters ?? {},
      });
      // Passed on even when nothing was picked: the state takes undefined as no change and keeps
      // the earlier record.
      state.pickRecord(field.key, record);
      return;
    }
    // Starts from the stored text rather than the shown one. The last argument lets datePicker
    // stop between its calendar and its clock once the form is gone.
    const text = await datePicker(navigator, strings, field, state.text(field.key), () => !state.isDisposed);
    // Undefined means cancelled and leaves the old text in place, so cancelling a picker does not
    // clear the field.
    if (text !== undefined && !state.isDisposed) state.setText(field.key, text);
  };

  return (
    <Dialog
      open
      maxWidth={false}
      onClose={(_event, reason) => {
        // A click outside is ignored so that typed work is not lost by accident. Escape closes the
        // form, except during a save, when the Cancel button is disabled as well.
        if (reason !== "backdropClick" && !busy) handle.close();
      }}
      data-testid="edit-dialog"
      slotProps={{
        paper: {
          elevation: compact ? 2 : undefined,
          sx: compact
            ? {
                bgcolor: "background.default",
                backgroundImage: "none",
                ...officeRaisedBorder(20),
                border: 1,
                borderColor: "divider",
              }
            : undefined,
        },
      }}
    >
      <DialogTitle>
        <IsolatedRuns>{keyText(strings, props.titleKey)}</IsolatedRuns>
        {props.titleSubject === undefined ? null : <UserText>{props.titleSubject}</UserText>}
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{
            width: compact ? 400 : 560,
            maxWidth: "100%",
            display: "flex",
            flexDirection: "column",
            gap: 2,
            pt: 1,
          }}
        >
          {props.previewText !== undefined && (
            <Box data-testid="form-preview">
              <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
                {strings.call("preview")}
              </Typography>
              <Typography dir="auto" sx={{ whiteSpace: "pre-wrap", userSelect: "text" }}>
                {props.previewText}
              </Typography>
              {props.printDraft === true && (
                <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                  {strings.call("reviewRequired")}
                </Typography>
              )}
              <Divider sx={{ mt: 1 }} />
            </Box>
          )}
          {props.fields.map((field) => (
            <Fragment key={field.key}>
              <FieldView
                field={field}
                state={state}
                strings={strings}
                busy={busy}
                onTap={(f) => void tap(f)}
              />
              {field.key === extraAfter && props.extraContent}
            </Fragment>
          ))}
          {props.fields.length === 0 && props.extraContentAfterField === undefined && props.extraContent}
          {state.sensitive && (
            <>
              <Typography variant="body2" data-testid="reauth-hint">
                {compact ? strings.pair(formTexts.compactReauthHint) : strings.call("reauthHint")}
              </Typography>
              <TextField
                id={passwordId}
                label={strings.call("password")}
                type={state.passwordVisible ? "text" : "password"}
                value={state.password}
                disabled={busy}
                error={state.passwordMessage !== undefined}
                helperText={state.passwordMessage}
                onChange={(event) => state.setPassword(event.target.value)}
                variant={compact ? "filled" : "outlined"}
                sx={compact ? { "& .MuiFilledInput-root": { borderRadius: "12px" } } : undefined}
                slotProps={{
                  htmlInput: {
                    dir: "ltr",
                    style: { textAlign: "left" },
                    autoComplete: "current-password",
                    autoCorrect: "off",
                    spellCheck: false,
                    "data-testid": "form-password",
                  },
                  input: {
                    ...(compact ? { disableUnderline: true } : {}),
                    endAdornment: (
                      <PasswordReveal
                        shown={state.passwordVisible}
                        disabled={busy}
                        title={strings.pair(
                          state.passwordVisible ? formTexts.hidePassword : formTexts.showPassword,
                        )}
                        onToggle={() => state.togglePasswordVisible()}
                        testId="form-password-toggle"
                      />
                    ),
                  },
                }}
              />
            </>
          )}
          {state.error !== undefined && (
            <Typography color="error" sx={{ whiteSpace: "pre-line" }} data-testid="form-error">
              {state.error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => handle.close()} data-testid="form-cancel">
          {strings.call("cancel")}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void state.save()}
          data-testid="form-submit"
        >
          {busy
            ? strings.call("loading")
            : compact
              ? keyText(strings, props.titleKey)
              : keyText(strings, props.submitLabel ?? "save")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The view holds no values of its own: it reads them from the state, so a redraw shows whatever
 * the last call on the state stored.
 */
interface FieldViewProps {
  readonly field: FieldSpec;
  readonly state: _EditDialogState;
  readonly strings: Strings;
  readonly busy: boolean;
  /**
   * Called for picker fields on a click, Enter or Space. The dialog decides which picker opens.
   */
  readonly onTap: (field: FieldSpec) => void;
}

function FieldView({ field, state, strings, busy, onTap }: FieldViewProps): ReactNode {
  const label = keyText(strings, field.label);
  // Undefined while the field has no complaint. Its presence alone switches on the error look, and
  // its text is shown with the control.
  const message = state.messages.get(field.key);
  const testId = `field-${field.key}`;
  // Needed by the choice case only, but hooks must run in the same order on each render, so it is
  // called before the switch.
  const choiceId = useId();
  // On a phone a label says more than the empty field has room for: it stands above the field from the start.
  const narrow = useMediaQuery((theme: Theme) => theme.breakpoints.down("sm"));
  // Keeps its identity while the state and key stay the same, so a status report that redraws the
  // form does not hand the dropdown a new callback.
  const reportStatus = useCallback(
    (status: LawyerListStatus) => state.setLawyerStatus(field.key, status),
    [state, field.key],
  );
  switch (fieldKind(field)) {
    // The dropdown loads its own list and reports how that went. The state needs these reports,
    // because a required lawyer is refused while the list is loading or has failed.
    case "lawyer":
      return (
        <OfficeLawyerDropdown
          session={state.session}
          label={label}
          arabic={strings.isArabic}
          required={field.required ?? false}
          enabled={!busy}
          value={state.picked.get(field.key)}
          onChange={(id, name) => state.choose(field.key, id, name)}
          onStatus={reportStatus}
          message={message}
          testId={testId}
        />
      );
    // The option's key is stored and its label shown. Labels are looked up as text keys unless
    // literalOptions is set, in which case they are drawn as given. Missing options give an empty
    // list.
    case "choice":
      return (
        <FormControl fullWidth error={message !== undefined} disabled={busy} data-testid={testId}>
          <InputLabel id={choiceId}>{label}</InputLabel>
          <Select
            labelId={choiceId}
            label={label}
            value={state.text(field.key)}
            onChange={(event) => state.setText(field.key, event.target.value)}
          >
            {[...(field.options ?? new Map<string, string>())].map(([key, optionLabel]) => (
              <MenuItem key={key} value={key}>
                <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                  {field.literalOptions === true ? (
                    <IsolatedRuns>{optionLabel}</IsolatedRuns>
                  ) : (
                    keyText(strings, optionLabel)
                  )}
                </span>
              </MenuItem>
            ))}
          </Select>
          {message !== undefined && <FormHelperText>{message}</FormHelperText>}
        </FormControl>
      );
    // Typed fields and picker fields share this control. An obscured field stays on one line even
    // when it is marked multiline, because a text area cannot mask its text.
    default: {
      // Such a field is read-only and changes through its picker. Its stored text may differ from
      // what is shown, so shownText converts it for display, while typed fields show the stored
      // text itself. A field with a resource gets the search icon, the date kinds the calendar.
      const tapped = field.resource !== undefined || field.officeDay || field.date || field.dateTime;
      return (
        <TextField
          fullWidth
          label={field.phone ? strings.pair(formTexts.phoneLabel) : label}
          value={tapped ? shownText(field, state.text(field.key)) : state.text(field.key)}
          disabled={busy}
          error={message !== undefined}
          helperText={message}
          type={field.obscure ? "password" : "text"}
          multiline={field.multiline && !field.obscure}
          minRows={field.multiline && !field.obscure ? 4 : undefined}
          maxRows={field.multiline && !field.obscure ? 4 : undefined}
          onChange={(event) => state.setText(field.key, event.target.value)}
          onClick={tapped ? () => onTap(field) : undefined}
          // A field chosen in a picker opens it from the keyboard too, as a click does.
          onKeyDown={
            tapped
              ? (event) => {
                  // Other keys pass through, so Tab still moves to the next field.
                  if (event.key !== "Enter" && event.key !== " ") return;
                  // Keeps the browser from also acting on the key that opens the picker.
                  event.preventDefault();
                  onTap(field);
                }
              : undefined
          }
          slotProps={{
            ...(narrow ? { inputLabel: { shrink: true } } : {}),
            htmlInput: {
              readOnly: tapped,
              ...(tapped ? { "aria-haspopup": "dialog" } : {}),
              "data-testid": testId,
              ...(field.phone ? { dir: "ltr", inputMode: "tel" } : {}),
              ...(field.leftToRight ? { dir: "ltr" } : {}),
              ...(field.number ? { inputMode: "decimal" } : {}),
              ...(field.obscure ? { autoCorrect: "off", spellCheck: false, autoComplete: "off" } : {}),
              ...(field.dateTime || field.date || field.officeDay ? { dir: "ltr" } : {}),
            },
            input: tapped
              ? {
                  endAdornment: (
                    <InputAdornment position="end">
                      <OfficeIcon
                        icon={field.resource !== undefined ? "search" : "calendar_month"}
                        size={20}
                      />
                    </InputAdornment>
                  ),
                }
              : {},
          }}
        />
      );
    }
  }
}

/**
 * Shows the generic form and resolves to the submitted values after a successful save, or undefined after
 * Cancel. A tap outside does not close it.
 */
export function editForm(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  titleKey: string,
  fields: readonly FieldSpec[],
  submit: SubmitCallback,
  options: EditFormOptions = {},
): Promise<FormValues | undefined> {
  // Each call mounts a new dialog with a new state, so nothing typed in an earlier form is carried
  // over.
  return navigator.showDialog<FormValues>((handle) => (
    <EditDialog
      strings={strings}
      session={session}
      titleKey={titleKey}
      fields={fields}
      submit={submit}
      handle={handle}
      {...options}
    />
  ));
}
