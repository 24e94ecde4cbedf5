/*
 * Shows the campaign's modal steps (picking clients, confirming the preview, choosing one entry
 * from a list) and turns each into a promise of a typed result. The exported functions hand a
 * component to the navigator; the component reports back by passing its value to `handle.close`,
 * and backing out passes undefined or false. The client picker owns a `_ClientPickerState` for as
 * long as it is mounted, while the preview borrows the page's state and reads just its language
 * and busy flag. Nothing is queued here: that follows in the page's `campaign`, once the preview
 * has resolved to true.
 */
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { isJsonMap, useListenable, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { pickText } from "../strings";
import { languageName, textForm } from "./assistant_rules";
import type { _WhatsAppAssistantState } from "./assistant_state";
import { Said } from "./assistant_parts";
import { _ClientPickerState, clientsLoadFailure } from "./client_picker_state";
import { rightToLeft } from "./template_rules";
import { IsolatedText, RowTick, UserText } from "../widgets";

/**
 * A code that `languageName` answers with "—" is shown as Arabic, so a client without a recognised
 * preference still gets a language in the row. The preview's `groupName` makes the opposite choice
 * and shows the raw code.
 */
const clientLanguage = (code: string): string => {
  const name = languageName(code);
  return name === "—" ? languageName("ar") : name;
};

/**
 * Rows, ticks, paging and errors are read from the picker state on each render; a click calls one
 * of its methods, whose `notifyListeners` brings the next render. `handle` receives the ids on
 * Continue, and undefined on Cancel or when the dialog is dismissed.
 */
function ClientPicker({
  session,
  arabic,
  handle,
}: {
  session: AppSession;
  arabic: boolean;
  handle: DialogHandle<string[]>;
}): ReactNode {
  // The initialiser function runs on mount only, so re-renders keep the same picker and with it
  // the ticks made on earlier pages. A later `session` prop would not reach it.
  const [picker] = useState(() => new _ClientPickerState(session));
  useListenable(picker);
  // Text in the box is kept apart from `picker.search`, which changes on Enter alone. Typing "cd"
  // after a submitted "ab" and pressing Next still pages through the results for "ab".
  const [typed, setTyped] = useState("");
  // The first page is requested after mounting. The cleanup disposes the picker, after which an
  // answer still on its way is dropped by the `isDisposed` checks in `load` instead of changing a
  // state that is no longer shown.
  useEffect(() => {
    void picker.load();
    return () => picker.dispose();
  }, [picker]);
  // Chevrons swap with the reading direction: in Arabic, back points right and forward points
  // left.
  const BackIcon = arabic ? ChevronRightIcon : ChevronLeftIcon;
  const OnIcon = arabic ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <Dialog
      open
      onClose={() => handle.close(undefined)}
      data-testid="wa-client-picker"
      data-loading={picker.loading}
      slotProps={{ paper: { sx: { width: 560, maxWidth: "calc(100% - 16px)", height: 420, m: 1 } } }}
    >
      <DialogTitle>{pickText(["اختيار العملاء", "Select clients"], arabic)}</DialogTitle>
      <DialogContent dividers sx={{ display: "flex", flexDirection: "column", gap: 1, p: 1.5 }}>
        <TextField
          size="small"
          label={pickText(["بحث بالاسم أو الهاتف", "Search name or phone"], arabic)}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            // `void` is enough here, as `load` turns a failed request into the `failed` flag
            // rather than a rejection.
            if (event.key === "Enter") void picker.submitSearch(typed);
          }}
          slotProps={{ htmlInput: { "data-testid": "wa-client-search" } }}
        />
        {picker.loading ? <LinearProgress /> : null}
        {picker.failed ? (
          <Typography color="error" data-testid="wa-client-error">
            {pickText(clientsLoadFailure, arabic)}
          </Typography>
        ) : null}
        <List component="div" dense sx={{ flex: 1, overflowY: "auto" }}>
          {picker.clients.map((client, index) => {
            // The same text form that `selectDisplayed` stores, so a row ticked through that
            // button is found by `has` below.
            const id = textForm(client["id"]);
            const ticked = picker.selection.has(id);
            // The index joins the key so that two rows with equal id text still have distinct
            // keys; such rows share one tick, because the selection knows only the id.
            return (
              <ListItemButton
                key={`${id}-${index}`}
                role="checkbox"
                aria-checked={ticked}
                data-testid={`wa-client-${id}`}
                onClick={() => picker.toggle(id, !ticked)}
              >
                <RowTick ticked={ticked} />
                <ListItemText
                  primary={<Said>{textForm(client["name"])}</Said>}
                  secondary={
                    <>
                      {clientLanguage(textForm(client["preferred_language"]))}
                      {" · "}
                      <IsolatedText kind="phone">{textForm(client["phone"])}</IsolatedText>
                    </>
                  }
                />
              </ListItemButton>
            );
          })}
        </List>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Button size="small" data-testid="wa-client-select-page" onClick={() => picker.selectDisplayed()}>
            {pickText(["تحديد المعروض", "Select displayed"], arabic)}
          </Button>
          <Box sx={{ flex: 1 }} />
          <IconButton
            size="small"
            data-testid="wa-client-previous"
            aria-label={pickText(["الصفحة السابقة", "Previous page"], arabic)}
            disabled={!picker.canGoBack}
            onClick={() => void picker.goBack()}
          >
            <BackIcon />
          </IconButton>
          <Typography data-testid="wa-client-page">{picker.page}</Typography>
          <IconButton
            size="small"
            data-testid="wa-client-next"
            aria-label={pickText(["الصفحة التالية", "Next page"], arabic)}
            disabled={!picker.canGoOn}
            onClick={() => void picker.goOn()}
          >
            <OnIcon />
          </IconButton>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="wa-client-cancel" onClick={() => handle.close(undefined)}>
          {pickText(["إلغاء", "Cancel"], arabic)}
        </Button>
        <Button
          variant="contained"
          data-testid="wa-client-continue"
          disabled={!picker.canContinue}
          onClick={() => handle.close(picker.selected)}
        >
          {pickText(["متابعة", "Continue"], arabic)} ({picker.selection.size})
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves to the ticked ids, oldest tick first, or to undefined when dismissed. `canContinue`
 * decides which selection sizes may pass by gating the Continue button; the size isn't checked
 * again here.
 */
export function selectClientsDialog(
  navigator: Navigator,
  session: AppSession,
  arabic: boolean,
): Promise<string[] | undefined> {
  return navigator.showDialog<string[]>((handle) => (
    <ClientPicker session={session} arabic={arabic} handle={handle} />
  ));
}

/**
 * A code without a name stands for itself, so the count line and the items of such a group can
 * still be matched by eye. Falling back to Arabic would make them look like part of the Arabic
 * group.
 */
const groupName = (code: string): string => (languageName(code) === "—" ? code : languageName(code));

/**
 * Draws the server's preview in two parts: counts per language, then each message with its reason
 * and its body in the direction of its own language. The counts come from the server's groups and
 * are not worked out from the items.
 */
function CampaignPreview({
  preview,
  page,
  handle,
}: {
  preview: JsonMap;
  page: _WhatsAppAssistantState;
  handle: DialogHandle<boolean>;
}): ReactNode {
  // Keeps the confirm button in step with `page.busy`. `action` returns without running anything
  // while the page is busy, so a confirmation given then would close the dialog and queue nothing.
  useListenable(page);
  const { arabic } = page;
  // Another shape counts as empty. `campaign` passes `{}` when the server's answer isn't a map,
  // which gives a dialog with no groups and no items but with its buttons.
  const languages = isJsonMap(preview["languages"]) ? preview["languages"] : {};
  // Entries that aren't maps are dropped one by one, so a single malformed entry doesn't hide the
  // others.
  const items = Array.isArray(preview["items"]) ? preview["items"].filter(isJsonMap) : [];
  // Yields "0" when the group isn't a map or the value's text is empty, so the line never shows a
  // gap where a number belongs.
  const count = (group: unknown, key: string): string =>
    isJsonMap(group as JsonMap) ? textForm((group as JsonMap)[key]) || "0" : "0";
  return (
    <Dialog
      open
      onClose={() => handle.close(false)}
      scroll="paper"
      data-testid="wa-campaign-preview"
      slotProps={{ paper: { sx: { width: 560, maxWidth: "calc(100% - 16px)", m: 1 } } }}
    >
      <DialogTitle>{pickText(["معاينة حسب لغة العميل", "Preview by client language"], arabic)}</DialogTitle>
      <DialogContent dividers>
        {Object.entries(languages).map(([code, group]) => (
          <Typography key={code} data-testid={`wa-preview-group-${code}`}>
            <bdi>{groupName(code)}</bdi>: <UserText>{count(group, "eligible")}</UserText>{" "}
            {pickText(["مؤهل", "eligible"], arabic)} / <UserText>{count(group, "blocked")}</UserText>{" "}
            {pickText(["متوقف", "blocked"], arabic)}
          </Typography>
        ))}
        <Divider sx={{ my: 1.5 }} />
        {items.map((item, index) => (
          <Box key={index} data-testid="wa-preview-item" sx={{ mb: 1.5 }}>
            <Typography sx={{ fontWeight: 600 }}>
              <bdi>{groupName(textForm(item["language"]))}</bdi>
              {" · "}
              <Said>{textForm(item["reason"])}</Said>
            </Typography>
            <Typography
              dir={rightToLeft(item["language"]) ? "rtl" : "ltr"}
              sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
            >
              <UserText dir={rightToLeft(item["language"]) ? "rtl" : "ltr"}>
                {textForm(item["body"])}
              </UserText>
            </Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button data-testid="wa-preview-cancel" onClick={() => handle.close(false)}>
          {pickText(["إلغاء", "Cancel"], arabic)}
        </Button>
        <Button
          variant="contained"
          data-testid="wa-preview-confirm"
          disabled={page.busy}
          onClick={() => handle.close(true)}
        >
          {pickText(
            ["تأكيد الجدولة عبر Meta · قد تُحتسب رسوم", "Confirm Meta queue · charges may apply"],
            arabic,
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export async function confirmCampaignDialog(
  navigator: Navigator,
  preview: JsonMap,
  page: _WhatsAppAssistantState,
): Promise<boolean> {
  // Only an explicit true counts as consent to queue; undefined becomes false, and `campaign` then
  // stops before its post.
  return (
    (await navigator.showDialog<boolean>((handle) => (
      <CampaignPreview preview={preview} page={page} handle={handle} />
    ))) === true
  );
}

/**
 * One click on an entry closes with that entry's key, not its label; there is no separate confirm
 * step. Entries appear in the map's insertion order, so the caller sets the order.
 */
function ChoiceDialog({
  title,
  options,
  handle,
  testId,
}: {
  title: string;
  options: ReadonlyMap<string, string>;
  handle: DialogHandle<string>;
  /**
   * Names the dialog and prefixes its entries: `pick` with key `a1` gives `pick-a1`.
   */
  testId: string;
}): ReactNode {
  return (
    <Dialog open onClose={() => handle.close(undefined)} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <List component="div" sx={{ minWidth: 260 }}>
        {[...options].map(([key, label]) => (
          <ListItemButton key={key} data-testid={`${testId}-${key}`} onClick={() => handle.close(key)}>
            <ListItemText primary={<Said>{label}</Said>} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** A list of templates by label; the chosen key, or none when closed without a pick. */
export function chooseTemplate(
  navigator: Navigator,
  title: string,
  options: ReadonlyMap<string, string>,
  testId: string,
): Promise<string | undefined> {
  // An empty map still opens the dialog, with a title and no entries, which leaves dismissal and
  // so undefined as the outcome.
  return navigator.showDialog<string>((handle) => (
    <ChoiceDialog title={title} options={options} handle={handle} testId={testId} />
  ));
}
