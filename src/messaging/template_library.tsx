/*
 * Draws the template library tab and opens the dialogs for adding, editing and removing templates.
 * The chips write the chosen language and case to the panel state, the cards come from the
 * library's shown templates, and the buttons hand their work to the library object, which also
 * says which of them are enabled. The two exported dialog functions put a dialog up through the
 * navigator and settle when its handle is closed. The add and edit dialog keeps its own draft and
 * passes it to a save callback, whose answer decides whether it closes.
 */
import MessageIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import OutgoingMailIcon from "@mui/icons-material/Outbox";
import VerifiedIcon from "@mui/icons-material/Verified";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, useState, type ReactNode } from "react";
import type { DialogHandle, JsonMap, Navigator } from "../base";
import { pickText } from "../strings";
import { textForm } from "./assistant_rules";
import { Said } from "./assistant_parts";
import { waTones } from "./assistant_theme";
import type { TemplateLibrary } from "./library_state";
import {
  libraryLanguages,
  stored,
  templateCategories,
  languageName,
  translationEntries,
  type TemplateDraft,
} from "./library_rules";
import { categoryName } from "./template_rules";
import { workflowOperationFailure, type _WhatsAppWorkflowPanelState } from "./workflow_state";

/**
 * Arabic first, English second. Both are plain strings, so a swapped pair compiles and simply
 * shows the wrong language.
 */
type Pair = readonly [string, string];

/** The template library tab: the three buttons, the language and case chips and one card per template. */
export function TemplateLibraryTab({
  state,
  library,
}: {
  /**
   * Holds the chosen language and case that the chips compare themselves with. A chip passes only
   * its own half to `chooseLibrary`, either `language` or `kase`. The tab keeps no state of its
   * own, so the redraw after a choice has to come from whatever renders it.
   */
  state: _WhatsAppWorkflowPanelState;
  /**
   * `writable` gates installing, adding, editing and removing, `composable` gates composing, and
   * `approvable` gates the approval button. The click handlers start these operations with `void`
   * and look at neither result nor error, so the library has to report failures itself.
   */
  library: TemplateLibrary;
}): ReactNode {
  const { arabic } = state;
  const say = (pair: Pair) => pickText(pair, arabic);
  // `library.shown` is read once per render and handed down, so the number of rows and the cards
  // drawn come from the same array.
  return (
    <Box data-testid="workflow-template-library" sx={{ display: "grid", gap: 1.5, minWidth: 0 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button
          variant="contained"
          data-testid="workflow-install-templates"
          disabled={!library.writable}
          onClick={() => void library.install()}
        >
          {say(["إضافة القوالب الجاهزة للمكتب", "Add ready templates to office"])}
        </Button>
        <Button
          variant="outlined"
          data-testid="workflow-add-template"
          disabled={!library.writable}
          onClick={() => void library.addTemplate()}
        >
          {say(["إضافة قالب", "Add template"])}
        </Button>
        <Button
          variant="outlined"
          data-testid="workflow-compose"
          disabled={!library.composable}
          onClick={() => void library.compose()}
        >
          {say(["تجهيز رسالة", "Compose a message"])}
        </Button>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {say([
          "8 حالات × 3 قوالب لكل حالة × 5 لغات. الإضافة تحفظ قوالب المكتب الموجودة دون استبدالها. اختر القالب لكل حالة من «خيارات الإرسال».",
          "8 cases × 3 templates per case × 5 languages. Installation preserves existing office templates. Assign templates on the Sending choices tab.",
        ])}
      </Typography>
      <Typography variant="body2" data-testid="workflow-arabic-template-display">
        {say([
          "اختر اللغة والحالة لتحرير النص. الرسائل تُجهّز بلغة الموكل تلقائياً وتتوقف عند غياب ترجمة صالحة.",
          "Choose a language and case to edit. Messages use the client’s language and stop when a valid translation is missing.",
        ])}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {library.languages.map(([code, name]) => (
          <Chip
            key={code}
            data-testid={`library-language-${code}`}
            aria-pressed={state.libraryLanguage === code}
            color={state.libraryLanguage === code ? "primary" : "default"}
            variant={state.libraryLanguage === code ? "filled" : "outlined"}
            label={<Said>{name}</Said>}
            onClick={() => state.chooseLibrary({ language: code })}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {library.cases.map(({ key, name, theirs }) => (
          <Chip
            key={key}
            data-testid={`library-case-${key}`}
            aria-pressed={state.libraryCase === key}
            color={state.libraryCase === key ? "primary" : "default"}
            variant={state.libraryCase === key ? "filled" : "outlined"}
            label={theirs ? <Said>{name}</Said> : name}
            onClick={() => state.chooseLibrary({ kase: key })}
          />
        ))}
      </Box>
      <LibraryCards state={state} library={library} shown={library.shown} />
    </Box>
  );
}

/** Height of a card before it is measured, and the cards drawn beyond the visible ones. */
const cardEstimate = 190;
const cardOverscan = 4;

/** The shown templates' cards, drawn only while near the visible part of their scroller. */
function LibraryCards({
  state,
  library,
  shown,
}: {
  state: _WhatsAppWorkflowPanelState;
  library: TemplateLibrary;
  /**
   * Its length is the virtual list's count, so row indexes run from 0 to length - 1; the cast to
   * `JsonMap` below rests on that. An empty array gives a list of height 0 with no cards.
   */
  shown: readonly JsonMap[];
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // Cards are keyed by their place (the list's default), so that across a language or case switch the new
  // list's card at a place is drawn into the one already there, not into a new one.
  const list = useVirtualizer({
    count: shown.length,
    // Given as a function because the ref is still null during the first render and is filled only
    // once the scrolling box is mounted.
    getScrollElement: () => scroller.current,
    // Stands in for a card's height until it is measured: 20 unmeasured cards make the list 20 ×
    // 190 = 3800 pixels high. Measured heights then replace the guess, so a poor estimate mainly
    // makes the scrollbar shift.
    estimateSize: () => cardEstimate,
    overscan: cardOverscan,
  });
  // The height limit on the outer box is what makes it scroll; without it the box would grow with
  // its content and the visible part would take in the whole list. The inner box reserves the full
  // height while the rows are placed absolutely by their start. `measureElement` finds a row
  // through `data-index`, so the two belong together. The gap of 12 is padding rather than margin
  // because the measured height includes padding: a card of 200 puts the next one at 212.
  return (
    <Box ref={scroller} data-testid="library-scroller" sx={{ maxHeight: "70vh", overflowY: "auto" }}>
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={list.measureElement}
            style={{
              position: "absolute",
              top: 0,
              insetInlineStart: 0,
              width: "100%",
              paddingBottom: 12,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <TemplateCard state={state} library={library} template={shown[row.index] as JsonMap} />
          </div>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Since cards are keyed by place, one instance can be handed a different template when the
 * language or case changes. What it shows is therefore derived from the props on each render;
 * local state added here would carry over from one template to the next.
 */
function TemplateCard({
  state,
  library,
  template,
}: {
  state: _WhatsAppWorkflowPanelState;
  library: TemplateLibrary;
  template: JsonMap;
}): ReactNode {
  const { arabic } = state;
  const say = (pair: Pair) => pickText(pair, arabic);
  const key = textForm(template["template_key"]);
  // Undefined leaves the translations line out. Otherwise the entries are joined with a dot placed
  // before each one but the first.
  const translations = translationEntries(state.library, key, arabic);
  // Only the exact status "approved" gives the positive colour and text. The approval button tests
  // for "draft" instead, so a status that is neither shows the text about needed approval together
  // with the refresh button.
  const approved = template["status"] === "approved";
  // Editing is offered on each card, while removal and approval appear only when `stored` accepts
  // the template. Submitting a draft and refreshing an approval both call `library.approve` with
  // the same argument, so the method has to tell the two cases apart from the template.
  return (
    <Box
      data-testid="library-card"
      data-key={key}
      data-stored={stored(template)}
      sx={{
        border: 1,
        borderColor: "divider",
        borderRadius: 3,
        p: 1.5,
        minWidth: 0,
        bgcolor: "background.paper",
        display: "grid",
        gap: 0.75,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
        <MessageIcon fontSize="small" sx={{ color: waTones.accent }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          <Said maxLines={3}>{textForm(template["display_name"])}</Said>
        </Typography>
        <Typography variant="caption" color="text.secondary" data-testid="library-card-language">
          {languageName(textForm(template["language"]), arabic)}
        </Typography>
      </Box>
      <Typography
        variant="body2"
        data-testid="library-card-body"
        sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
      >
        <Said maxLines={8}>{textForm(template["body"])}</Said>
      </Typography>
      {translations !== undefined ? (
        <Typography variant="caption" color="text.secondary" data-testid="library-card-translations">
          {translations.map(({ language, status }, index) => (
            <span key={index}>
              {index > 0 ? " · " : ""}
              {language}: {status}
            </span>
          ))}
        </Typography>
      ) : null}
      <Typography
        variant="caption"
        data-testid="library-card-approval"
        sx={{ color: approved ? waTones.positive : waTones.warning }}
      >
        {approved
          ? say(["معتمد من Meta", "Meta approved"])
          : say([
              "جاهز لليدوي؛ يحتاج اعتماد Meta للآلي",
              "Ready for manual use; Meta approval needed for automation",
            ])}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button
          size="small"
          data-testid="workflow-edit-template"
          disabled={!library.writable}
          onClick={() => void library.edit(template)}
        >
          {say(["تحرير إصدار", "Edit revision"])}
        </Button>
        {stored(template) ? (
          <>
            <Button
              size="small"
              color="error"
              data-testid="workflow-delete-template"
              disabled={!library.writable}
              onClick={() => void library.deleteTemplate(template)}
            >
              {say(["حذف من المكتبة", "Remove"])}
            </Button>
            <Button
              size="small"
              data-testid="workflow-approve-template"
              startIcon={template["status"] === "draft" ? <OutgoingMailIcon /> : <VerifiedIcon />}
              disabled={!library.approvable}
              onClick={() => void library.approve(template)}
            >
              {template["status"] === "draft"
                ? say(["طلب اعتماد Meta", "Submit to Meta"])
                : say(["تحديث الاعتماد", "Refresh approval"])}
            </Button>
          </>
        ) : null}
      </Box>
    </Box>
  );
}

function TemplateDialog({
  arabic,
  kind,
  initial,
  languages,
  save,
  handle,
}: {
  arabic: boolean;
  /**
   * Adding shows the language and category fields. Editing hides them, so those two values stay in
   * the draft as they were given and go to `save` unchanged.
   */
  kind: "add" | "edit";
  initial: TemplateDraft;
  languages: Array<[string, string]>;
  /**
   * Must resolve to true once the template is saved and to false when it is not. It should settle
   * failures itself instead of rejecting, because `submit` has no catch and unlocks the buttons
   * only after an answer.
   */
  save: (draft: TemplateDraft) => Promise<boolean>;
  handle: DialogHandle<void>;
}): ReactNode {
  // `useState` reads `initial` on the first render only. A different draft passed to a dialog that
  // is already open would not replace what the user has typed.
  const [draft, setDraft] = useState(initial);
  // Disables both cancel and save while a save is running, so the dialog cannot be closed by its
  // buttons before the answer is in.
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const say = (pair: Pair) => pickText(pair, arabic);
  // Merges one field into the newest draft instead of the one from this render, so two changes
  // made before a redraw both survive: setting the name and then the body keeps the new name.
  const set = (change: Partial<TemplateDraft>) => setDraft((given) => ({ ...given, ...change }));
  const submit = async () => {
    if (saving) return;
    setSaving(true);
    // Clears the message of an earlier failed try, so that it does not stand beside a save that is
    // still running.
    setFailed(false);
    const done = await save(draft);
    setSaving(false);
    // On false the dialog stays open with the draft untouched and shows the failure text, so the
    // user can try again without retyping.
    if (done) handle.close();
    else setFailed(true);
  };
  const add = kind === "add";
  // No `onClose` is passed, so Escape and a click on the backdrop do nothing and typed text is not
  // lost that way. The cancel button and a successful save are the ways out. The notes under the
  // fields are a list, one for adding and two for editing, so that both kinds go through the same
  // drawing code.
  return (
    <Dialog open data-testid={add ? "library-add-dialog" : "library-edit-dialog"} maxWidth={false}>
      <DialogTitle>
        {add
          ? say(["إضافة قالب يدوي", "Add a manual template"])
          : say(["تحرير قالب كإصدار جديد", "Edit template as a new revision"])}
      </DialogTitle>
      <DialogContent
        dividers
        sx={{ width: 520, maxWidth: "100%", display: "grid", gap: 2, boxSizing: "border-box" }}
      >
        <TextField
          label={say(["اسم القالب", "Template name"])}
          value={draft.name}
          onChange={(event) => set({ name: event.target.value })}
          slotProps={{ htmlInput: { "data-testid": "library-field-name", dir: "auto" } }}
        />
        {add ? (
          <>
            <TextField
              select
              label={say(["لغة القالب", "Template language"])}
              value={draft.language}
              onChange={(event) => set({ language: event.target.value })}
              data-testid="library-field-language"
            >
              {languages.map(([code, name]) => (
                <MenuItem key={code} value={code} data-testid={`library-language-option-${code}`}>
                  <Said>{name}</Said>
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label={say(["فئة الرسالة", "Message category"])}
              value={draft.category}
              onChange={(event) => set({ category: event.target.value })}
              data-testid="library-field-category"
            >
              {templateCategories.map((category) => (
                <MenuItem key={category} value={category}>
                  {categoryName(category, arabic)}
                </MenuItem>
              ))}
            </TextField>
          </>
        ) : null}
        <TextField
          label={say(["المتغيرات مفصولة بفواصل", "Comma-separated variables"])}
          value={draft.variables}
          onChange={(event) => set({ variables: event.target.value })}
          slotProps={{ htmlInput: { "data-testid": "library-field-variables", dir: "ltr" } }}
        />
        <TextField
          multiline
          minRows={5}
          maxRows={12}
          label={
            add
              ? say(["نص الرسالة · استخدم {{1}}، {{2}} بالتسلسل", "Message text · use {{1}}, {{2}} in order"])
              : say(["نص الرسالة", "Message text"])
          }
          value={draft.body}
          onChange={(event) => set({ body: event.target.value })}
          slotProps={{ htmlInput: { "data-testid": "library-field-body", dir: "auto" } }}
        />
        {(add
          ? [
              [
                "يُنشأ كمسودة. الرسائل اليدوية لا تحتاج اعتماد Meta، والإرسال الآلي يتطلب اعتماد القالب لكل لغة.",
                "Saved as a draft. Manual messages do not need Meta approval; automatic sending requires approval for each language.",
              ] as const,
            ]
          : [
              [
                "استخدم {{1}}، {{2}} بالترتيب نفسه للمتغيرات. تحفظ نسخة جديدة ولا تمس النسخ السابقة.",
                "Use {{1}}, {{2}} in the same order as the variables. A new revision is saved; older revisions remain.",
              ] as const,
              [
                "الإرسال اليدوي يبقى متاحًا. اعتماد Meta مطلوب للإرسال الآلي.",
                "Manual sending remains available. Meta approval is required for automatic sending.",
              ] as const,
            ]
        ).map((note, index) => (
          <Typography key={index} variant="caption" color="text.secondary">
            {say(note)}
          </Typography>
        ))}
        {failed ? (
          <Typography data-testid="library-dialog-error" sx={{ color: "error.main" }}>
            {say(workflowOperationFailure)}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="library-dialog-cancel" disabled={saving} onClick={() => handle.close()}>
          {say(["إلغاء", "Cancel"])}
        </Button>
        <Button
          variant="contained"
          data-testid={add ? "workflow-save-new-template" : "workflow-save-revision"}
          disabled={saving}
          onClick={() => void submit()}
        >
          {add ? say(["إضافة", "Add"]) : say(["حفظ إصدار", "Save revision"])}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The add or edit dialog, open until a save succeeded or the user cancelled. */
export async function templateDialog(
  navigator: Navigator,
  arabic: boolean,
  library: JsonMap,
  kind: "add" | "edit",
  draft: TemplateDraft,
  save: (draft: TemplateDraft) => Promise<boolean>,
): Promise<void> {
  // The language, draft and library are the values given at the call, so a later change of them by
  // the caller does not reach the open dialog. The promise carries no result: a caller that must
  // know whether something was saved has to note it in its `save` callback.
  await navigator.showDialog<void>((handle) => (
    <TemplateDialog
      arabic={arabic}
      kind={kind}
      initial={draft}
      languages={libraryLanguages(library)}
      save={save}
      handle={handle}
    />
  ));
}

/** The removal's confirmation; dismissing it answers no. */
export async function confirmRemoveTemplate(navigator: Navigator, arabic: boolean): Promise<boolean> {
  const say = (pair: Pair) => pickText(pair, arabic);
  // Escape, a click on the backdrop and the cancel button all close with false; only the red
  // button closes with true.
  const answer = await navigator.showDialog<boolean>((handle) => (
    <Dialog open onClose={() => handle.close(false)} data-testid="library-remove-confirm">
      <DialogTitle>
        {say(["حذف القالب من مكتبة المكتب؟", "Remove template from the office library?"])}
      </DialogTitle>
      <DialogContent>
        <Typography>
          {say([
            "سيُخفى القالب وجميع نسخه وترجماته عن الاستخدام الجديد. لن تُحذف نسخة Meta. يجب حسم الرسائل المعلقة أولًا.",
            "This hides all revisions and translations from new use. The Meta-side template remains. Pending messages must be resolved first.",
          ])}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="library-remove-cancel" onClick={() => handle.close(false)}>
          {say(["إلغاء", "Cancel"])}
        </Button>
        <Button
          variant="contained"
          color="error"
          data-testid="workflow-confirm-delete-template"
          onClick={() => handle.close(true)}
        >
          {say(["حذف من المكتبة", "Remove from library"])}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison turns an answer of undefined into false as well, so the caller gets a
  // plain boolean and removal needs an explicit yes.
  return answer === true;
}
