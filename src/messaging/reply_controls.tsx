/*
 * Draws the WhatsApp reply switches and the lists of reminder rules as rows of title, detail and
 * switch. The two main components build a state object through useScreenState, show its settings
 * or rules, and hand clicks to its change method, which opens dialogs and writes to the server.
 * The switches are controlled, so a row moves only when the state's data changes, and a cancelled
 * dialog leaves it as it was.
 */
import EditIcon from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Snackbar from "@mui/material/Snackbar";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useId, useRef, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type JsonMap, type Navigator } from "../base";
import { confirmDesignPassword } from "../forms";
import { pickText } from "../strings";
import { isTrue, textForm } from "./assistant_rules";
import { Said } from "./assistant_parts";
import { chooseTemplate } from "./campaign_dialogs";
import {
  _WhatsAppReminderRulesState,
  _WhatsAppReplyControlsState,
  type ControlDialogs,
} from "./reply_rules_state";

/**
 * Binds the dialogs to this navigator, session and language, so the state objects can ask the user
 * without knowing about the screen.
 */
function dialogsOf(navigator: Navigator, session: AppSession, arabic: boolean): ControlDialogs {
  return {
    choose: (title, options) => chooseTemplate(navigator, title, options, "wa-template-choice"),
    confirmPassword: () => confirmDesignPassword(navigator, session, arabic),
  };
}

/**
 * Lays out one setting for both components. Leaving out onChange makes the row read-only, since
 * the switch is then disabled; trailing sits between the text and the switch.
 */
function SwitchRow({
  testId,
  title,
  detail,
  checked,
  disabled,
  onChange,
  trailing,
}: {
  testId: string;
  title: string;
  detail?: ReactNode;
  checked: boolean;
  disabled: boolean;
  onChange?: (value: boolean) => void;
  trailing?: ReactNode;
}): ReactNode {
  // A prefix unique to each mounted row, so the aria references of one row cannot point at another
  // row's text.
  const ids = useId();
  return (
    <Box data-testid={testId} sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={`${ids}-title`} sx={{ fontWeight: 600, fontSize: 14 }}>
          {title}
        </Typography>
        {detail ? (
          <Typography
            id={`${ids}-detail`}
            variant="caption"
            color="text.secondary"
            component="div"
            sx={{ overflowWrap: "anywhere" }}
          >
            {detail}
          </Typography>
        ) : null}
      </Box>
      {trailing}
      <Switch
        checked={checked}
        disabled={disabled || onChange === undefined}
        onChange={(event) => onChange?.(event.target.checked)}
        // The switch is named by its row's title and described by its detail.
        slotProps={{
          input: {
            "data-testid": `${testId}-input`,
            "aria-labelledby": `${ids}-title`,
            ...(detail ? { "aria-describedby": `${ids}-detail` } : {}),
          } as object,
        }}
      />
    </Box>
  );
}

export interface WhatsAppReplyControlsProps {
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly templates: readonly JsonMap[];
  /**
   * Called after a load or write succeeds, with the manual switch as the server reports it. The
   * state calls the function it was built with, as this one does not go through a ref the way
   * templates does.
   */
  readonly onManualReplies: (enabled: boolean) => void;
}

export function WhatsAppReplyControls({
  session,
  arabic,
  templates,
  onManualReplies,
}: WhatsAppReplyControlsProps): ReactNode {
  const navigator = useNavigator();
  // The state needs templates only when a switch asks for one, perhaps long after it was built.
  // The ref is refilled on each render and read through a function, so a list that arrives later
  // is still seen. That is why templates can stay out of the dependency list below.
  const latest = useRef(templates);
  latest.current = templates;
  const state = useScreenState(
    () =>
      new _WhatsAppReplyControlsState(
        session,
        arabic,
        () => latest.current,
        onManualReplies,
        dialogsOf(navigator, session, arabic),
      ),
    [session, arabic],
  );
  // Before the first load settings is {}, so both switches start as off.
  const manual = isTrue(state.settings["manual_enabled"]);
  // Whether it is open follows from state.notice alone. After 4000 ms, or an earlier close,
  // clearNotice drops the text and the snackbar goes.
  const notice = (
    <Snackbar
      open={state.notice !== undefined}
      message={state.notice}
      autoHideDuration={4000}
      onClose={() => state.clearNotice()}
      data-testid="wa-reply-notice"
    />
  );
  // Anyone but an owner gets one line of text in place of the switches, so no change can start
  // from here.
  if (!state.owner)
    return (
      <Typography data-testid="wa-replies-line" sx={{ fontSize: 14 }}>
        {manual
          ? pickText(
              [
                "الرد من واتساب المكتب متاح لجميع محامي المكتب",
                "All office lawyers can reply using office WhatsApp",
              ],
              arabic,
            )
          : pickText(
              ["ردود المحامين مقفلة من مالك المكتب", "Lawyer replies are closed by the office owner"],
              arabic,
            )}
      </Typography>
    );
  // Each switch passes only its own field, and change fills in the other from the stored settings.
  // Sending { manual: true } therefore leaves automatic replies as they were.
  return (
    <Box data-testid="wa-reply-controls" data-busy={state.busy}>
      <SwitchRow
        testId="office-manual-replies-switch"
        title={pickText(["ردود المحامين من واتساب المكتب", "Lawyer replies from office WhatsApp"], arabic)}
        checked={manual}
        disabled={state.busy}
        onChange={(value) => void state.change({ manual: value })}
      />
      <SwitchRow
        testId="office-auto-replies-switch"
        title={pickText(["الرد الآلي للمساعد", "Assistant automatic replies"], arabic)}
        checked={isTrue(state.settings["automatic_enabled"])}
        disabled={state.busy}
        onChange={(value) => void state.change({ automatic: value })}
      />
      {state.busy ? <LinearProgress sx={{ height: 2 }} /> : null}
      {state.error ? (
        <Typography color="error" data-testid="wa-reply-error" sx={{ fontSize: 13 }}>
          {state.error}
        </Typography>
      ) : null}
      {notice}
    </Box>
  );
}

/**
 * Indexed by the rule_key of a loaded rule; a rule without an entry here is shown by its raw key.
 */
const ruleLabels: Readonly<Record<string, readonly [string, string]>> = {
  hearing_3d: ["تذكير الجلسة قبل 3 أيام", "Hearing reminder · 3 days"],
  hearing_24h: ["تذكير الجلسة قبل 24 ساعة", "Hearing reminder · 24 hours"],
  payment_2d: ["تذكير القسط قبل يومين", "Instalment reminder · 2 days"],
  payment_due: ["تذكير القسط يوم الاستحقاق", "Instalment reminder · due date"],
};

export function ruleLabel(arabic: boolean, key: string): string {
  // A plain index would also find inherited members: the key toString would give a function, not a
  // pair. Only own entries count, so that key comes back as its own label.
  const pair = Object.prototype.hasOwnProperty.call(ruleLabels, key) ? ruleLabels[key] : undefined;
  return pair ? pickText(pair, arabic) : key;
}

export interface WhatsAppReminderRulesProps {
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly manual: boolean;
  readonly templates: readonly JsonMap[];
}

export function WhatsAppReminderRules({
  session,
  arabic,
  manual,
  templates,
}: WhatsAppReminderRulesProps): ReactNode {
  const navigator = useNavigator();
  // The same arrangement as in WhatsAppReplyControls: a new list reaches the existing state
  // without replacing it.
  const latest = useRef(templates);
  latest.current = templates;
  // manual is a dependency because a state serves one set for life: its server path and its choice
  // of templates both follow from that flag.
  const state = useScreenState(
    () =>
      new _WhatsAppReminderRulesState(
        session,
        arabic,
        manual,
        () => latest.current,
        dialogsOf(navigator, session, arabic),
      ),
    [session, arabic, manual],
  );
  // Goes into the test ids, so both sets can stand on one page and be told apart.
  const set = manual ? "manual" : "automatic";
  return (
    <Box data-testid={`wa-rules-${set}`} data-busy={state.busy}>
      <Typography sx={{ fontWeight: 700 }}>
        {manual
          ? pickText(["تذكيرات الإرسال اليدوي للمحامين", "Manual sending reminders for lawyers"], arabic)
          : pickText(
              ["التذكيرات الآلية من بيانات المكتب", "Automatic reminders from office records"],
              arabic,
            )}
      </Typography>
      <Typography variant="caption" color="text.secondary" component="p">
        {manual
          ? pickText(
              [
                "تظهر الرسالة عند الموعد في الرئيسية للمحامي المختص ولمن لديه صلاحية القضية. القوالب الجاهزة لا تحتاج اعتماد Meta؛ يمكنك اختيار قالب مكتبك وتعديله من صفحة القوالب.",
                "Due cards appear on Home for the assigned lawyer and colleagues with case access. Ready manual templates need no Meta approval; choose and edit office templates on the templates page.",
              ],
              arabic,
            )
          : pickText(
              [
                "لا تعمل إلا بعد اختيار Meta أو الوضع المشترك وتفعيل الفئة وحد الرسائل. تُراجع الموافقة واللغة والموعد والسداد قبل الإرسال.",
                "Requires Meta or hybrid mode, selected category and a positive cap. Consent, language, schedule and payment are checked before sending.",
              ],
              arabic,
            )}
      </Typography>
      {state.error ? (
        <Typography color="error" data-testid={`wa-rules-${set}-error`} sx={{ fontSize: 13 }}>
          {state.error}
        </Typography>
      ) : null}
      {state.rules.map((rule, index) => {
        // The index joins this key in the React key, so two rules with the same rule_key still get
        // distinct rows, such as hearing_3d-0 and hearing_3d-1.
        const key = textForm(rule["rule_key"]);
        // May be empty. The detail then says that a ready template serves a manual rule, or that
        // an automatic rule needs one picked.
        const template = textForm(rule["template_key"]);
        const enabled = isTrue(rule["enabled"]);
        // Only an owner gets onChange; for others the switch is disabled but still shows its
        // position. The pencil also needs an enabled rule: it calls change with enabled true and
        // choose true, which asks for a template even when one is stored and keeps the rule on.
        return (
          <SwitchRow
            key={`${key}-${index}`}
            testId={`whatsapp-rule-${key}`}
            title={ruleLabel(arabic, key)}
            detail={
              template !== "" ? (
                <Said>{template}</Said>
              ) : manual ? (
                pickText(["قالب جاهز بلغة الموكل", "Ready template in client language"], arabic)
              ) : (
                pickText(
                  ["اختر قالباً معتمداً عند التفعيل", "Choose an approved template when enabling"],
                  arabic,
                )
              )
            }
            checked={enabled}
            disabled={state.busy}
            onChange={state.owner ? (value) => void state.change(rule, value) : undefined}
            trailing={
              state.owner && enabled ? (
                <IconButton
                  size="small"
                  data-testid={`whatsapp-rule-${key}-edit`}
                  disabled={state.busy}
                  onClick={() => void state.change(rule, true, { choose: true })}
                  aria-label={pickText(["اختر قالب التذكير", "Choose reminder template"], arabic)}
                >
                  <EditIcon fontSize="small" />
                </IconButton>
              ) : null
            }
          />
        );
      })}
      {state.busy ? <LinearProgress sx={{ height: 2 }} /> : null}
    </Box>
  );
}
