/*
 * Draws the page on which a template type's name and its templates' titles and bodies are edited.
 * The page keeps no field values of its own: each field shows a value of one
 * TemplateDraftEditorState, and its events call methods of that state, which store the change. In
 * return the page gives the state two things it can't do alone, leaving the page and picking Word
 * files. A new type shows three cards that are saved together, while an existing type shows and
 * saves the selected slot alone.
 */
import UploadFile from "@mui/icons-material/UploadFile";
import { statPicked } from "./picked_file";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { useNavigator, useScreenState, type JsonMap } from "../base";
import { Strings } from "../strings";
import { placeholders } from "./template_records";
import { TemplateDraftEditorState } from "./template_draft_editor_state";
import { templateTexts } from "./template_texts";
import { TemplateFullPage } from "./template_dialogs";

/**
 * The mix of optional values decides the mode. Without `type` a new type is written; `type` alone
 * opens an existing type with the slot chooser; `type` with `revision` fills one card from that
 * revision. `slot` counts from 1, so slot 3 fills position 2, and a revision without a slot goes
 * to position 0.
 */
export interface TemplateDraftEditorProps {
  session: AppSession;
  arabic: boolean;
  type?: JsonMap;
  revision?: JsonMap;
  slot?: number;
}

const nameLength = 160;
/**
 * Restrains typing and pasting in the field. Placeholders and imported Word text reach the body
 * through the state, so this limit doesn't cut them.
 */
const bodyLength = 30_000;

/**
 * The name field is locked for an existing type because saving one sends a title, a body and the
 * expected revision, but no name.
 */
export function TemplateDraftEditor(props: TemplateDraftEditorProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const strings = Strings.forDirection(props.arabic);
  // The optional values are passed on only when they are given. `slot` is compared with undefined
  // instead of being tested for truth, so a 0 would still reach the state, which clamps it to the
  // first position.
  const state = useScreenState(
    () =>
      new TemplateDraftEditorState({
        session: props.session,
        ...(props.type ? { type: props.type } : {}),
        ...(props.revision ? { revision: props.revision } : {}),
        ...(props.slot === undefined ? {} : { slot: props.slot }),
        // Called after a successful save only. A failed save leaves the page open with the typed
        // text and a message.
        close: () => navigator.pop(),
        pickWordFiles: async () => {
          const paths = await platform.dialogs.openFiles({
            title: strings.pair(templateTexts.importWord),
            multiple: true,
            filters: [{ name: "Word", extensions: ["docx"] }],
          });
          // An empty list means that nothing was picked. Returning undefined lets importWord end
          // without touching the body or the message.
          if (paths.length === 0) return undefined;
          // Promise.all keeps the order of `paths` whichever file answers first, so the texts are
          // appended in the picker's order. One rejected file rejects the whole batch, which
          // importWord reports as a failed import.
          return Promise.all(paths.map((path) => statPicked(platform.files, path)));
        },
      }),
  );
  // Binding keeps `this` in place when the method is called as a plain function.
  const say = strings.pair.bind(strings);
  // Positions count from 0 in the state and from 1 on the page, so position 2 is shown as template
  // 3.
  const template = (position: number) => `${say(templateTexts.template)} ${position + 1}`;
  // The fields and buttons are disabled while the state is busy, because loadSlot writes the title
  // and body when its answer arrives and would replace anything typed meanwhile.
  return (
    <TemplateFullPage
      strings={strings}
      navigator={navigator}
      testId="template-draft-editor"
      title={say(state.existing ? templateTexts.editorTitleExisting : templateTexts.editorTitle)}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <TextField
          label={say(templateTexts.typeName)}
          value={state.name}
          disabled={state.existing || state.busy}
          onChange={(event) => state.setName(event.target.value)}
          slotProps={{
            htmlInput: { maxLength: nameLength, dir: "auto", "data-testid": "template-type-name" },
          }}
        />
        {state.choosesSlot ? (
          <TextField
            select
            value={state.selected}
            disabled={state.busy}
            onChange={(event) => void state.loadSlot(Number(event.target.value))}
            slotProps={{ htmlInput: { "data-testid": "template-slot-chooser" } }}
          >
            {[0, 1, 2].map((position) => (
              <MenuItem key={position} value={position} data-testid={`template-slot-${position + 1}`}>
                {template(position)}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        {state.message ? (
          <Typography data-testid="template-editor-message" sx={{ color: "warning.dark" }}>
            {say(state.message)}
          </Typography>
        ) : null}
        {state.cards.map((position) => (
          <Card key={position} variant="outlined" data-testid={`template-draft-${position + 1}`}>
            <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
              <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
                {template(position)}
              </Typography>
              <TextField
                label={say(templateTexts.templateTitle)}
                value={state.titles[position]}
                disabled={state.busy}
                onChange={(event) => state.setTitle(position, event.target.value)}
                slotProps={{
                  htmlInput: { maxLength: nameLength, dir: "auto", "data-testid": "template-title" },
                }}
              />
              <TextField
                label={say(templateTexts.body)}
                value={state.bodies[position]}
                disabled={state.busy}
                multiline
                minRows={10}
                maxRows={24}
                onFocus={() => state.focusBody(position)}
                onChange={(event) => {
                  const field = event.target as HTMLTextAreaElement;
                  // setBody replaces the stored selection too, so the caret has to travel with the
                  // text. Without it the next placeholder would go to the end: after typing "a" in
                  // front of "bc" the caret is 1, and the placeholder belongs between "a" and
                  // "bc".
                  state.setBody(position, field.value, {
                    base: field.selectionStart,
                    extent: field.selectionEnd,
                  });
                }}
                onSelect={(event) => {
                  const field = event.target as HTMLTextAreaElement;
                  // Covers caret moves that change no text. The state stores them without
                  // notifying its listeners, as nothing visible depends on them.
                  state.select(position, { base: field.selectionStart, extent: field.selectionEnd });
                }}
                slotProps={{
                  htmlInput: { maxLength: bodyLength, dir: "auto", "data-testid": "template-body" },
                }}
              />
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
                {placeholders.map(([key, arabic]) => (
                  <Button
                    key={key}
                    size="small"
                    variant="outlined"
                    disabled={state.busy}
                    data-testid={`placeholder-${key}`}
                    // Keeps the body's caret where the user put it.
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => state.insert(position, key)}
                  >
                    <span dir={strings.isArabic ? "rtl" : "ltr"}>{strings.isArabic ? arabic : key}</span>
                  </Button>
                ))}
              </Box>
              <Button
                variant="text"
                startIcon={<UploadFile />}
                disabled={state.busy}
                data-testid={`import-word-${position + 1}`}
                sx={{ alignSelf: "flex-start" }}
                onClick={() => void state.importWord(position)}
              >
                {say(templateTexts.importWord)}
              </Button>
            </CardContent>
          </Card>
        ))}
        <Typography variant="body2" color="text.secondary">
          {say(templateTexts.draftNote)}
        </Typography>
        <Button
          variant="contained"
          size="large"
          disabled={state.busy}
          data-testid="save-template-drafts"
          onClick={() => void state.save()}
        >
          {say(state.busy ? templateTexts.saving : templateTexts.saveDrafts)}
        </Button>
      </Box>
    </TemplateFullPage>
  );
}
