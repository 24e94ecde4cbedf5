/*
 * Draws the form for preparing one message to a client and gives it a state created inside the
 * shown dialog. Input goes one way: a field calls a method of `_ComposeState`, and the dialog
 * redraws from the state's fields, keeping no values of its own. Choosing a client, showing a
 * notice and closing reach the state as callbacks built over the navigator, the notice bar and the
 * dialog's handle. The main button has a single action, `press`, with its label and enabled flag
 * taken from the state.
 */
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useListenable, useScreenState, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { pickRecord } from "../forms";
import { pickText, Strings } from "../strings";
import type { NoticeBar } from "../widgets";
import { textForm } from "./assistant_rules";
import { Said } from "./assistant_parts";
import { _ComposeState, variableLabel } from "./compose_state";
import { cases } from "./workflow_rules";

/**
 * An Arabic text and its English counterpart, in the order `pickText` takes them.
 */
type Pair = readonly [string, string];

/**
 * Parts of the form appear as the state calls for them: one text box per entry of `values`, the
 * evidence box only with consent ticked, the preview block once there is a preview. An empty
 * `values` map gives no boxes, and an undefined `reason` leaves the red line out.
 */
function ComposeDialog({ state, handle }: { state: _ComposeState; handle: DialogHandle<void> }): ReactNode {
  // Typing changes `state` and no React state, so without this subscription the controlled fields
  // would go on showing their old values.
  useListenable(state);
  const { arabic } = state;
  const say = (pair: Pair) => pickText(pair, arabic);
  // Goes into the template field's `key`, so picking another client makes React mount a fresh
  // select rather than reuse the old one. Going from client 7 to client 8 turns
  // `compose-template-7` into `compose-template-8`; the same string is the field's test id.
  const clientId = textForm(state.client?.["id"]);
  // While the state is busy the user can't dismiss the dialog: `onClose` does nothing and the
  // Close button is disabled, so the running operation still has a dialog to show its outcome in.
  return (
    <Dialog
      open
      onClose={() => (state.busy ? undefined : handle.close())}
      data-testid="compose-dialog"
      data-busy={state.busy}
      maxWidth={false}
      scroll="paper"
    >
      <DialogTitle>{say(["تجهيز رسالة ومراجعتها", "Compose and review a message"])}</DialogTitle>
      <DialogContent
        dividers
        sx={{ width: 560, maxWidth: "100%", boxSizing: "border-box", display: "grid", gap: 2 }}
      >
        <ButtonBase
          data-testid="compose-client"
          disabled={state.busy}
          onClick={() => void state.pickClient()}
          sx={{
            justifyContent: "flex-start",
            gap: 1,
            p: 1.25,
            border: 1,
            borderColor: "divider",
            borderRadius: 2,
            textAlign: "start",
          }}
        >
          <PersonSearchIcon fontSize="small" />
          <Typography sx={{ fontWeight: 600 }}>
            {state.client ? (
              <Said>{textForm(state.client["name"])}</Said>
            ) : (
              say(["اختر الموكل", "Choose client"])
            )}
          </Typography>
        </ButtonBase>
        <TextField
          select
          label={say(["الحالة", "Message case"])}
          value={state.messageCase}
          disabled={state.busy}
          onChange={(event) => state.chooseCase(event.target.value)}
          data-testid="compose-case"
        >
          {[...cases(arabic)].map(([key, label]) => (
            <MenuItem key={key} value={key} data-testid={`compose-case-${key}`}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          key={`compose-template-${clientId}`}
          select
          label={say(["القالب", "Template"])}
          value={state.templateKey}
          disabled={state.busy}
          onChange={(event) => state.chooseTemplate(event.target.value)}
          data-testid={`compose-template-${clientId}`}
        >
          {state.choices.map(([key, name]) => (
            <MenuItem key={key} value={key} data-testid={`compose-template-option-${key}`}>
              <Said>{name}</Said>
            </MenuItem>
          ))}
        </TextField>
        {[...state.values].map(([name, text]) => (
          <TextField
            key={name}
            label={variableLabel(name, arabic)}
            value={text}
            onChange={(event) => state.setValue(name, event.target.value)}
            slotProps={{ htmlInput: { "data-testid": `compose-value-${name}`, dir: "auto" } }}
          />
        ))}
        <FormControlLabel
          control={
            <Checkbox
              checked={state.consent}
              disabled={state.busy}
              onChange={(event) => state.setConsent(event.target.checked)}
              slotProps={{ input: { "data-testid": "compose-consent" } as object }}
            />
          }
          label={say([
            "لدي موافقة موثقة من الموكل على رسائل هذه الفئة",
            "I have documented client consent for this category",
          ])}
        />
        {state.consent ? (
          <TextField
            label={say([
              "مرجع الموافقة؛ اتركه فارغاً لاستخدام موافقة محفوظة",
              "Consent evidence; leave blank to use saved consent",
            ])}
            value={state.evidence}
            onChange={(event) => state.setEvidence(event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "compose-evidence", dir: "auto" } }}
          />
        ) : null}
        {state.preview ? (
          <Box data-testid="compose-preview" sx={{ display: "grid", gap: 1 }}>
            <Divider />
            <Typography
              data-testid="compose-preview-body"
              sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
            >
              <Said>{textForm(state.preview["body"])}</Said>
            </Typography>
            <Typography variant="body2" data-testid="compose-delivery">
              {say(["طريقة الإرسال", "Sending method"])}
              {": "}
              <Said>{state.deliveryText}</Said>
            </Typography>
            {state.reason !== undefined ? (
              <Typography data-testid="compose-reason" sx={{ color: "error.main" }}>
                {state.reason}
              </Typography>
            ) : null}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="compose-close" disabled={state.busy} onClick={() => handle.close()}>
          {say(["إغلاق", "Close"])}
        </Button>
        <Button
          variant="contained"
          data-testid="compose-main"
          disabled={!state.mainEnabled}
          onClick={() => void state.press()}
        >
          {state.mainLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Sits between the navigator and the form because the state needs `handle`, which exists only once
 * the navigator builds the dialog. It makes the state and leaves the drawing to `ComposeDialog`.
 */
function ComposeHost({
  session,
  arabic,
  templates,
  navigator,
  bar,
  handle,
}: {
  session: AppSession;
  arabic: boolean;
  templates: readonly JsonMap[];
  navigator: Navigator;
  bar: NoticeBar | null;
  handle: DialogHandle<void>;
}): ReactNode {
  const state = useScreenState(
    () =>
      new _ComposeState(session, arabic, templates, {
        // Opens the record picker for "clients" on the same navigator that shows this dialog; its
        // promise goes straight back to the state.
        pickClient: () => pickRecord(navigator, Strings.forDirection(arabic), session, "clients"),
        // With a null bar the notice is dropped silently and the form carries on.
        notice: (text) => bar?.show(text),
        // The same handle as the Close button uses, but with no look at `busy`, so the state can
        // close the dialog from within its own operation.
        close: () => handle.close(),
      }),
  );
  return <ComposeDialog state={state} handle={handle} />;
}

/** The compose dialog over the office's templates; resolves once it closed. */
export async function composeDialog(
  navigator: Navigator,
  session: AppSession,
  arabic: boolean,
  templates: readonly JsonMap[],
  bar: NoticeBar | null,
): Promise<void> {
  // The result is discarded: the caller learns that the dialog closed, not whether a message was
  // sent, and nothing here reloads the page's lists.
  await navigator.showDialog<void>((handle) => (
    <ComposeHost
      session={session}
      arabic={arabic}
      templates={templates}
      navigator={navigator}
      bar={bar}
      handle={handle}
    />
  ));
}
