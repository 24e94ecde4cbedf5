/*
 * Draws the owner's page for the usage agreement, with a form for the operator's details, the
 * preview of the draft and the button that publishes it. All data and the rules for what is
 * allowed now live in the state object; the page reads its fields and passes events back as edits,
 * ticks and the load, save and publish actions. Before the first readable answer there is no
 * record, so just the progress bar or an error shows. Saving and publishing are kept apart,
 * because the preview, the tick box and the publish button appear only while no edit is unsaved.
 */
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { ApiClient } from "../api";
import { isJsonMap, useNavigator, useScreenState, valueText, type Navigator } from "../base";
import { pickText, type TextPair } from "../strings";
import { UserText } from "../widgets";
import { _AgreementEditorState, operatorFields } from "./agreement_editor_state";
import { OwnerPage } from "./owner_page_bar";

/**
 * Each pair holds the Arabic text first and the English second. The `satisfies` clause checks that
 * shape while the keys stay literal, so a misspelt `t.` name fails to compile.
 */
const t = {
  title: ["اتفاقية الاستخدام", "Usage agreement"],
  refresh: ["تحديث", "Refresh"],
  back: ["رجوع", "Back"],
  unpublished: ["لم تُنشر الاتفاقية بعد", "Awaiting publication"],
  published: ["الإصدار المنشور", "Published version"],
  save: ["حفظ بيانات المشغّل وتحديث المعاينة", "Save operator details and refresh preview"],
  reviewed: [
    "راجعت النص وبيانات المشغّل وأعتمد نشر هذه النسخة",
    "I reviewed the agreement and operator details and approve publication",
  ],
  publish: ["نشر الاتفاقية", "Publish agreement"],
} as const satisfies Record<string, TextPair>;

/**
 * The language is part of the state's input as well as of the labels, since the state words its
 * own error messages.
 */
export interface AgreementEditorProps {
  readonly api: ApiClient;
  readonly arabic: boolean;
}

/** The operator's details of the usage agreement, the server's preview of the draft, and its publication. */
export function AgreementEditor({ api, arabic }: AgreementEditorProps): ReactNode {
  const navigator = useNavigator();
  // Both constructor arguments are listed as dependencies, because the state keeps them for its
  // lifetime and could not follow a later change of either.
  const state = useScreenState(() => new _AgreementEditorState(api, arabic), [api, arabic]);
  const pick = (pair: TextPair) => pickText(pair, arabic);
  // Undefined until an answer has been accepted. The form, the preview and the publish controls
  // all hang on it, so nothing can be edited before the stored details are known.
  const record = state.record;
  // A map here means that a version is out, and its number is shown; any other value, such as
  // null, shows the text for an unpublished agreement.
  const published = record?.["published"];
  // The empty map keeps the lookups below valid when there is no record yet or its preview isn't a
  // map.
  const preview = isJsonMap(record?.["preview"]) ? record["preview"] : {};
  // The agreement text follows the page's language, while the privacy text comes from a single key
  // for both. A blank line parts them, and the page keeps it by drawing the preview with
  // "pre-wrap". The text belongs to the last accepted record, so it is hidden once a field is
  // edited and returns after a save has brought a new one.
  const previewText = `${valueText(preview[arabic ? "text_ar" : "text_en"])}\n\n${valueText(preview["privacy_text"])}`;
  return (
    <OwnerPage
      title={pick(t.title)}
      arabic={arabic}
      backLabel={pick(t.back)}
      onBack={() => navigator.pop()}
      testId="agreement-page"
      actions={
        <IconButton
          aria-label={pick(t.refresh)}
          disabled={state.busy}
          onClick={() => void state.update("load")}
          data-testid="agreement-refresh"
        >
          <Refresh />
        </IconButton>
      }
    >
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }} data-testid="agreement-editor">
        {state.busy && <LinearProgress data-testid="agreement-busy" />}
        {state.error !== undefined && (
          <Typography color="error" data-testid="agreement-error">
            {state.error}
          </Typography>
        )}
        {record !== undefined && (
          <>
            <Typography sx={{ fontWeight: 700 }} data-testid="agreement-publication">
              {isJsonMap(published) ? (
                <>
                  {`${pick(t.published)} `}
                  <UserText>{valueText(published["version"])}</UserText>
                </>
              ) : (
                pick(t.unpublished)
              )}
            </Typography>
            {operatorFields.map(([key, label]) => (
              <TextField
                key={key}
                label={pick(label)}
                value={state.fields[key]}
                disabled={state.busy}
                onChange={(event) => state.edit(key, event.target.value)}
                slotProps={{ htmlInput: { dir: "auto", "data-testid": `agreement-${key}` } }}
              />
            ))}
            <Button
              sx={{ alignSelf: "flex-start" }}
              disabled={!state.edited || state.busy}
              onClick={() => void state.update("save")}
              data-testid="agreement-save"
            >
              {pick(t.save)}
            </Button>
            {!state.edited && (
              <>
                <Typography
                  component="div"
                  sx={{ whiteSpace: "pre-wrap", userSelect: "text", overflowWrap: "anywhere" }}
                  data-testid="agreement-preview"
                >
                  <UserText dir="auto" block>
                    {previewText}
                  </UserText>
                </Typography>
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={state.confirmed}
                      disabled={state.busy}
                      onChange={(event) => state.confirm(event.target.checked)}
                      slotProps={{ input: { "data-testid": "agreement-confirm" } as object }}
                    />
                  }
                  label={pick(t.reviewed)}
                />
                <Button
                  variant="contained"
                  sx={{ alignSelf: "flex-start" }}
                  disabled={!state.canPublish}
                  onClick={() => void state.update("publish")}
                  data-testid="agreement-publish"
                >
                  {pick(t.publish)}
                </Button>
              </>
            )}
          </>
        )}
      </Box>
    </OwnerPage>
  );
}

/** Opens the editor as a page of its own over the navigator. */
export function openAgreementEditor(navigator: Navigator, api: ApiClient, arabic: boolean): Promise<unknown> {
  // The page is built inside the callback with the values given here, so a language change made
  // later by the caller doesn't reach a page already open. Its back button pops the same kind of
  // navigator entry.
  return navigator.push(() => <AgreementEditor api={api} arabic={arabic} />);
}
