/*
 * Draws two parts of the messaging page: the scrolling list of Arabic template revisions with its
 * edit and approval buttons, and the manual campaign controls beside a message preview. The list
 * works on the page's state object and calls its actions directly, while the campaign panel takes
 * plain props mapped from that state so that memo can compare them. Neither part stores the user's
 * choices: they come in from the state and go back through callbacks. Both use the same edit check
 * and the busy flag to decide which actions are offered, and leave key, revision and text
 * direction rules to template_rules.
 */
import AddIcon from "@mui/icons-material/Add";
import DescriptionIcon from "@mui/icons-material/Description";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useMemo, useRef, type ReactNode } from "react";
import type { JsonMap } from "../base";
import { pickText } from "../strings";
import { useElementWidth, UserText } from "../widgets";
import { _status, _templateName, languageName, textForm } from "./assistant_rules";
import type { _WhatsAppAssistantState } from "./assistant_state";
import { _button, _empty, _section, _tag, _WaCard } from "./assistant_parts";
import { waTones } from "./assistant_theme";
import {
  arabicRecords,
  campaignSelectedKey,
  keyOptions,
  latestArabicBody,
  rightToLeft,
} from "./template_rules";

/**
 * Needs both the permission and the state's manage flag. When it is false the cards lose their
 * button row, and the add and campaign buttons are given undefined instead of a handler.
 */
const canEdit = (state: _WhatsAppAssistantState): boolean =>
  state.session.can("messages.write") && state.manage;

/** The Arabic revisions, one card each, with the editor and the approval buttons. */
export function _templatePanel(state: _WhatsAppAssistantState): ReactNode {
  const { arabic } = state;
  // Worked out once and handed down, so the add button and the cards follow the same answer within
  // one render.
  const editable = canEdit(state);
  // The filter keeps the incoming order and every revision: a key with Arabic revisions 1, 2 and 3
  // gives three cards, not one.
  const cards = arabicRecords(state.templates);
  // The add button calls editTemplate through an arrow with no argument, while a card's button
  // passes its own record. Passing editTemplate itself as the handler could let a click event
  // arrive in the place of that record.
  return (
    <Box data-testid="wa-templates">
      {_section(
        pickText(["قوالب الرسائل", "Message templates"], arabic),
        pickText(["عرض عربي؛ الإرسال بلغة الموكل", "Arabic display; send in client language"], arabic),
      )}
      <Box sx={{ mb: 1.5 }}>
        {_button(
          pickText(["إضافة قالب جديد", "Add a template"], arabic),
          <AddIcon />,
          editable && !state.busy ? () => void state.editTemplate() : undefined,
          { primary: true, testId: "wa-template-add" },
        )}
      </Box>
      {state.templates.length === 0 ? (
        <_WaCard testId="wa-templates-empty">
          {_empty(
            <DescriptionIcon fontSize="small" />,
            pickText(["لا توجد قوالب بعد", "No templates yet"], arabic),
            pickText(["أضف عدة قوالب وترجمات حسب حاجتك", "Add templates and translations as needed"], arabic),
          )}
        </_WaCard>
      ) : null}
      <TemplateCards state={state} cards={cards} editable={editable} />
    </Box>
  );
}

/** Height of a card before it is measured, and the cards drawn beyond the visible ones. */
const cardEstimate = 150;
/**
 * Counts cards on each side of the visible range, so up to twelve extra are mounted. A larger
 * number shows fewer blank gaps in a fast scroll but costs more elements.
 */
const cardOverscan = 6;

/** Every Arabic revision's card, drawn only while near the visible part of its scroller. */
function TemplateCards({
  state,
  cards,
  editable,
}: {
  state: _WhatsAppAssistantState;
  /**
   * A row's index in this array finds its record. No getItemKey is given, so the index is also the
   * row's key, and after an insertion a mounted row may be handed a different record. That works
   * because TemplateCard calls no hooks and draws from its props alone.
   */
  cards: readonly JsonMap[];
  editable: boolean;
}): ReactNode {
  // Must sit on the element that really scrolls, the box limited to 70vh. On any other element the
  // virtualizer would watch the wrong scroll position and mount the wrong rows.
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: cards.length,
    // A function rather than a value, because the ref is still null during the first render and is
    // filled only once the box is mounted.
    getScrollElement: () => scroller.current,
    // The estimate counts only until measureElement reports a real height. Ten unmeasured cards
    // total 1500 pixels; when the first measures 230, the total becomes 1580 and the cards after
    // it move down by 80.
    estimateSize: () => cardEstimate,
    overscan: cardOverscan,
  });
  // The inner box is as tall as all rows together, which gives the scrollbar its true length while
  // only some rows exist. Each row is positioned absolutely and moved to its start offset. The
  // virtualizer reads data-index to learn which row it is measuring, so that attribute must stay.
  // The gap between cards is padding because a margin would fall outside the measured height and
  // the rows would close up.
  return (
    <Box ref={scroller} data-testid="wa-templates-scroller" sx={{ maxHeight: "70vh", overflowY: "auto" }}>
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
              paddingBottom: 8,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <TemplateCard state={state} record={cards[row.index] as JsonMap} editable={editable} />
          </div>
        ))}
      </Box>
    </Box>
  );
}

/**
 * One revision's card. A draft offers submission; any other status, approved or absent included,
 * offers a refresh instead, and the revise button appears beside either. Without edit rights the
 * whole row is left out, whereas busy only disables its buttons.
 */
function TemplateCard({
  state,
  record,
  editable,
}: {
  state: _WhatsAppAssistantState;
  record: JsonMap;
  editable: boolean;
}): ReactNode {
  const { arabic } = state;
  // The zero minWidth lets the name shrink and end in an ellipsis; otherwise a long name would
  // push the status tag out of the row. The body takes its direction from the record's language,
  // not the screen's, and keeps the line breaks typed into the template.
  return (
    <_WaCard testId="wa-template-card">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          <UserText>{_templateName(arabic, record)}</UserText>
        </Typography>
        {_tag(_status(arabic, record["status"]), {
          good: record["status"] === "approved",
        })}
      </Box>
      <Typography variant="caption" color="text.secondary" component="div" data-testid="wa-template-revision">
        {languageName(record["language"])}
        {" · "}
        {pickText(["الإصدار", "Revision"], arabic)} <UserText>{textForm(record["revision"])}</UserText>
      </Typography>
      <Typography
        dir={rightToLeft(record["language"]) ? "rtl" : "ltr"}
        data-testid="wa-template-body"
        sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", fontSize: 14, mt: 0.5 }}
      >
        <UserText maxLines={8}>{textForm(record["body"])}</UserText>
      </Typography>
      {editable ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
          <Button
            size="small"
            data-testid="wa-template-revise"
            disabled={state.busy}
            onClick={() => void state.editTemplate(record)}
          >
            {pickText(["تحرير كإصدار جديد", "Edit as new revision"], arabic)}
          </Button>
          {record["status"] === "draft" ? (
            <Button
              size="small"
              data-testid="wa-template-submit"
              disabled={state.busy}
              onClick={() => void state.submitTemplate(record)}
            >
              {pickText(["طلب اعتماد Meta", "Submit to Meta"], arabic)}
            </Button>
          ) : (
            <Button
              size="small"
              data-testid="wa-template-refresh"
              disabled={state.busy}
              onClick={() => void state.refreshTemplate(record)}
            >
              {pickText(["تحديث الاعتماد", "Refresh approval"], arabic)}
            </Button>
          )}
        </Box>
      ) : null}
    </_WaCard>
  );
}

/**
 * Only these two categories can start a campaign here, although the shared category list has a
 * third. The key is what travels on as initialCategory, so it must also be an option of the
 * campaign form, which preselects it.
 */
const campaignCategories: ReadonlyArray<[string, readonly [string, string]]> = [
  ["utility", ["منفعة وتذكير", "Utility and reminders"]],
  ["marketing", ["تسويقية بموافقة مستقلة", "Marketing with separate consent"]],
];

/** Whether the controls and the preview stand side by side. */
export const campaignSideBySide = (width: number): boolean => width >= 720;

/**
 * Plain values and callbacks instead of the state object: memo compares props by reference, so the
 * panel is skipped when none of them changed. A callback created anew on each page render would
 * defeat that.
 */
export interface CampaignPanelProps {
  readonly arabic: boolean;
  readonly templates: readonly JsonMap[];
  /**
   * May be undefined or name a key that has since disappeared; the panel then shows the first
   * option instead.
   */
  readonly templateKey: string | undefined;
  readonly category: string;
  /**
   * Sets the chip's highlight and the bubble's direction. The text in the bubble is the Arabic
   * body whatever the value.
   */
  readonly previewLanguage: string;
  readonly busy: boolean;
  readonly editable: boolean;
  /**
   * Called when the user picks a template, not when the panel falls back to the first one. Like
   * the other callbacks it is read off the state unbound, so it must work without being called as
   * a method.
   */
  readonly onTemplateKey: (key: string) => void;
  readonly onCategory: (category: string) => void;
  readonly onPreviewLanguage: (language: string) => void;
  /**
   * Gets the template on display and the current category as starting values. The panel does not
   * wait for the promise.
   */
  readonly onCampaign: (options: { initialTemplate?: string; initialCategory?: string }) => Promise<void>;
  readonly onAddTemplate: () => Promise<void>;
}

/** The campaign panel's props from the page's state. */
export const campaignPanelProps = (state: _WhatsAppAssistantState): CampaignPanelProps => ({
  arabic: state.arabic,
  templates: state.templates,
  templateKey: state.campaignTemplateKey,
  category: state.campaignCategory,
  previewLanguage: state.campaignPreviewLanguage,
  busy: state.busy,
  editable: canEdit(state),
  onTemplateKey: state.setCampaignTemplateKey,
  onCategory: state.setCampaignCategory,
  onPreviewLanguage: state.setCampaignPreviewLanguage,
  onCampaign: state.campaign,
  onAddTemplate: state.editTemplate,
});

/** The manual campaign's controls beside the phone-like preview. */
export const CampaignPanel = memo(function CampaignPanel({
  arabic,
  templates,
  templateKey,
  category,
  previewLanguage,
  busy,
  editable,
  onTemplateKey,
  onCategory,
  onPreviewLanguage,
  onCampaign,
  onAddTemplate,
}: CampaignPanelProps): ReactNode {
  // The width is that of the card's inner box, not of the window, so the layout follows the room
  // the panel really has.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Rebuilt when the language or the templates array changes by reference; changing the array in
  // place would leave old options. Records A "Old", B, A "New" give two options, A labelled "New"
  // and then B.
  const options = useMemo(() => keyOptions(arabic, arabicRecords(templates)), [arabic, templates]);
  // Keeping the same elements lets React skip the menu items when only the width, category or busy
  // flag changes.
  const optionItems = useMemo(
    () =>
      [...options].map(([key, label]) => (
        <MenuItem key={key} value={key} data-testid={`wa-campaign-option-${key}`}>
          <Typography noWrap dir="auto">
            {label}
          </Typography>
        </MenuItem>
      )),
    [options],
  );
  // Derived on each render and not reported back. With options a and c, a kept b gives a; with no
  // options it is undefined, which empties the select and withholds the start handler. The start
  // button therefore passes this value, not templateKey, so the campaign opens with the template
  // the user sees.
  const selected = campaignSelectedKey(options, templateKey);
  // Undefined means nothing is selected and brings up the prompt; an empty string means the
  // template has no text and leaves the bubble blank. The bubble must therefore test for
  // undefined, not for a falsy value.
  const body = useMemo(
    () => (selected === undefined ? undefined : latestArabicBody(templates, selected)),
    [templates, selected],
  );
  // Changes only the container's style: 719 pixels stacks the halves and 720 sets them side by
  // side. At 788 the 18 pixel gap leaves 770, split 420 to 350. The children are the same either
  // way, so crossing the limit does not remount the fields.
  const wide = campaignSideBySide(width);
  // The template field's helper text is a single space when there are options, which reserves the
  // line so the layout does not jump when the hint appears.
  return (
    <Box data-testid="wa-campaign">
      {_section(
        pickText(["حملة يدوية", "Manual campaign"], arabic),
        pickText(["لرسالة لا يغطيها المساعد", "For a message outside the automatic queue"], arabic),
      )}
      <_WaCard>
        <Box
          ref={ref}
          data-testid="wa-campaign-card"
          data-side-by-side={wide}
          sx={
            wide
              ? { display: "grid", gridTemplateColumns: "minmax(0, 6fr) minmax(0, 5fr)", gap: "18px" }
              : { display: "flex", flexDirection: "column", gap: 2 }
          }
        >
          <Box sx={{ display: "grid", gap: 1.5, minWidth: 0 }}>
            <TextField
              select
              size="small"
              label={pickText(["نوع الرسالة", "Message category"], arabic)}
              value={category}
              onChange={(event) => onCategory(event.target.value)}
              data-testid="wa-campaign-category"
            >
              {campaignCategories.map(([key, pair]) => (
                <MenuItem key={key} value={key} data-testid={`wa-campaign-category-${key}`}>
                  {pickText(pair, arabic)}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              size="small"
              label={pickText(["القالب المعتمد", "Approved template"], arabic)}
              value={selected ?? ""}
              disabled={options.size === 0}
              helperText={
                options.size === 0 ? pickText(["أضف قالبًا أولًا", "Add a template first"], arabic) : " "
              }
              onChange={(event) => onTemplateKey(event.target.value)}
              data-testid="wa-campaign-template"
              slotProps={{
                select: {
                  // Draws the closed field from the label instead of repeating the menu item's own
                  // markup. The select types its value loosely, hence String, and a value without
                  // an option shows as empty text.
                  renderValue: (value) => (
                    <Box sx={{ overflow: "hidden", textOverflow: "ellipsis" }}>
                      <UserText noWrap>{options.get(String(value)) ?? ""}</UserText>
                    </Box>
                  ),
                },
              }}
            >
              {optionItems}
            </TextField>
            <Typography variant="caption" color="text.secondary">
              {pickText(
                [
                  "لغة المعاينة · الإرسال يعتمد لغة كل موكل",
                  "Preview language · sending follows each client’s preference",
                ],
                arabic,
              )}
            </Typography>
            <Box sx={{ display: "flex", gap: 1 }}>
              <Chip
                data-testid="wa-campaign-language-ar"
                label={languageName("ar")}
                color={previewLanguage === "ar" ? "primary" : "default"}
                variant={previewLanguage === "ar" ? "filled" : "outlined"}
                onClick={() => onPreviewLanguage("ar")}
              />
            </Box>
            <Box sx={{ display: "flex", gap: 1, p: 1.5, borderRadius: 2, bgcolor: waTones.accentSoft }}>
              <InfoOutlinedIcon fontSize="small" sx={{ color: waTones.accent }} />
              <Typography variant="body2">
                {pickText(
                  [
                    "يُستبعد من لا يملك موافقة صالحة أو قالبًا معتمدًا بلغته. يظهر العدد والتكلفة المتاحة في خطوة المعاينة.",
                    "Clients without valid consent or an approved template in their language are excluded. Eligibility and available costs appear in the preview.",
                  ],
                  arabic,
                )}
              </Typography>
            </Box>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {_button(
                pickText(["اختيار الجمهور ومعاينة الإرسال", "Choose audience and preview"], arabic),
                <SendIcon />,
                editable && !busy && selected !== undefined
                  ? () => void onCampaign({ initialTemplate: selected, initialCategory: category })
                  : undefined,
                { primary: true, testId: "wa-campaign-start" },
              )}
              {_button(
                pickText(["إضافة قالب", "Add template"], arabic),
                <AddIcon />,
                editable && !busy ? () => void onAddTemplate() : undefined,
                { testId: "wa-campaign-add-template" },
              )}
            </Box>
          </Box>
          <Box sx={{ bgcolor: waTones.hero, color: waTones.onHero, borderRadius: 3, p: 2, minWidth: 0 }}>
            <Typography variant="caption">
              {pickText(["واتساب المكتب", "Office WhatsApp"], arabic)}
            </Typography>
            <Box
              data-testid="wa-campaign-bubble"
              dir={rightToLeft(previewLanguage) ? "rtl" : "ltr"}
              sx={{
                minHeight: 168,
                my: 1,
                p: 1.5,
                borderRadius: 2,
                bgcolor: "rgba(255,255,255,0.12)",
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
                fontSize: 14,
              }}
            >
              {body !== undefined
                ? body
                : pickText(
                    ["اختر قالبًا لمعاينة نص الرسالة", "Choose a template to preview its message"],
                    arabic,
                  )}
            </Box>
            <Typography variant="caption" sx={{ opacity: 0.8 }}>
              {pickText(
                [
                  "معاينة القالب · تُستكمل البيانات قبل الإرسال",
                  "Template preview · values confirmed before sending",
                ],
                arabic,
              )}
            </Typography>
          </Box>
        </Box>
      </_WaCard>
    </Box>
  );
});
