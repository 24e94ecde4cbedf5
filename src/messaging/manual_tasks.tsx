/*
 * Shows the reminders that a person has to send by hand in WhatsApp, and the dialogs for carrying
 * one through. The task list, its loading and each action belong to `_WhatsAppManualTasksState`;
 * the component draws that state and gives it callbacks for opening dialogs, showing notices and
 * opening links. A card's button calls `act` or `recover` on the state, which can come back
 * through those callbacks to `openReady` or `ask` and wait for the user there. Texts are Arabic
 * and English pairs, chosen by `arabic` at the moment they are drawn.
 */
import ChatIcon from "@mui/icons-material/ChatOutlined";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { openPublicLink } from "../forms";
import { usePlatform } from "../platform/scope";
import { pickText } from "../strings";
import { IsolatedText, useNoticeBar } from "../widgets";
import { textForm } from "./assistant_rules";
import { Said } from "./assistant_parts";
import { waTones } from "./assistant_theme";
import {
  _WhatsAppManualTasksState,
  listedTasks,
  taskView,
  type ReadyDialog,
  type ReadySteps,
} from "./manual_tasks_state";

/**
 * What the host screen decides; tasks, errors and progress come from the state instead.
 */
export interface WhatsAppManualTasksProps {
  readonly session: AppSession;
  readonly arabic: boolean;
  /**
   * Shortens the list through `listedTasks` and cuts each message body at two lines instead of
   * four.
   */
  readonly compact: boolean;
}

/** The messages lawyers send by hand from WhatsApp: compact on the dashboard, full on the assistant page. */
export function WhatsAppManualTasks({ session, arabic, compact }: WhatsAppManualTasksProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const bar = useNoticeBar();
  // The state is given functions rather than the navigator or React hooks, so its steps can wait
  // for an answer without knowing how the question is drawn.
  const state = useScreenState(
    () =>
      new _WhatsAppManualTasksState(session, arabic, compact, {
        openReady: (claim, steps) => openReady(navigator, arabic, claim, steps),
        askSent: () => ask(navigator, arabic, sentQuestion),
        askRecover: () => ask(navigator, arabic, recoverQuestion),
        // Without a notice bar around this component the text is simply dropped.
        notice: (text) => bar?.show(text),
        openLink: (address) => openPublicLink(address, platform.nativeChannel),
      }),
  );
  const say = (pair: readonly [string, string]) => pickText(pair, arabic);
  // `shown` is what gets drawn, and `more` adds the closing line that points to the WhatsApp page.
  // The empty message tests the full `state.tasks`, and stays away while loading or after an
  // error, so a failed load isn't taken for "nothing due".
  const { shown, more } = listedTasks(state.tasks, compact);
  // The same for every card: whether an action is running, whether the user may write messages,
  // and the role. `taskView` combines it with each task.
  const input = { busy: state.busy, canWrite: session.can("messages.write"), role: session.role };
  return (
    <Box
      data-testid="whatsapp-manual-tasks"
      data-busy={state.busy}
      data-loading={state.loading}
      sx={{ minWidth: 0, display: "grid", gap: 1, gridTemplateColumns: "minmax(0, 1fr)" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ChatIcon fontSize="small" sx={{ color: waTones.accent }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {say(["رسائل تحتاج إلى إرسال", "Messages needing sending"])}
        </Typography>
        <IconButton
          size="small"
          data-testid="manual-refresh"
          aria-label={say(["تحديث", "Refresh"])}
          disabled={state.busy}
          onClick={() => void state.load()}
        >
          <RefreshIcon fontSize="small" />
        </IconButton>
      </Box>
      {state.loading ? <LinearProgress data-testid="manual-progress" /> : null}
      {state.error ? (
        <Typography data-testid="manual-error" sx={{ color: "error.main", fontSize: 14 }}>
          {state.error}
        </Typography>
      ) : null}
      {!state.loading && state.tasks.length === 0 && !state.error ? (
        <Typography data-testid="manual-empty" color="text.secondary" sx={{ fontSize: 14 }}>
          {say(["لا توجد رسائل تذكير مستحقة ضمن صلاحياتك", "No due reminders within your permissions"])}
        </Typography>
      ) : null}
      {shown.map((task, index) => {
        // Decides the whole card: `mine` sets the accent border and the "for you" prefix, an
        // undefined `heldBy` hides the handler's line, and without a `button` there is no send
        // button. A button can also be visible but disabled.
        const view = taskView(task, input);
        // The React key joins this id with the index, so repeated or blank ids still give distinct
        // keys. A task that moves to another position is therefore mounted anew.
        const id = textForm(task["id"]);
        return (
          <Box
            key={`${id}-${index}`}
            data-testid="manual-task"
            data-task={id}
            sx={{
              border: 1,
              borderColor: view.mine ? waTones.accent : "divider",
              borderRadius: 2,
              p: 1.25,
              minWidth: 0,
              display: "flex",
              flexWrap: "wrap",
              alignItems: "center",
              gap: 1,
            }}
          >
            <Box sx={{ flex: "1 1 220px", minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: "anywhere" }}>
                {view.mine ? say(["تذكير لك · ", "Reminder for you · "]) : null}
                <Said>{textForm(task["client_name"])}</Said>
                {" · "}
                <IsolatedText kind="caseNumber">{textForm(task["case_number"])}</IsolatedText>
              </Typography>
              <Typography variant="caption" color="text.secondary" component="div">
                {say(["المحامي المختص", "Assigned lawyer"])}
                {": "}
                <Said>{textForm(task["assigned_lawyer_name"])}</Said>
              </Typography>
              <Typography
                variant="body2"
                data-testid="manual-task-body"
                sx={{
                  display: "-webkit-box",
                  WebkitLineClamp: compact ? 2 : 4,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                  overflowWrap: "anywhere",
                }}
              >
                <Said>{textForm(task["body"])}</Said>
              </Typography>
              {view.heldBy !== undefined ? (
                <Typography variant="caption" data-testid="manual-held-by" component="div">
                  {say(["يعالجها", "Being handled by"])}
                  {": "}
                  <Said>{view.heldBy}</Said>
                </Typography>
              ) : null}
            </Box>
            {view.button ? (
              <Button
                size="small"
                variant="outlined"
                data-testid={`manual-send-${id}`}
                startIcon={<OpenInNewIcon />}
                disabled={!view.buttonEnabled}
                onClick={() => void state.act(task)}
              >
                {view.button === "continue"
                  ? say(["متابعة الإرسال", "Continue sending"])
                  : say(["معاينة وإرسال يدوي", "Preview and send manually"])}
              </Button>
            ) : null}
            {view.recover ? (
              <Button
                size="small"
                data-testid={`manual-recover-${id}`}
                disabled={state.busy}
                onClick={() => void state.recover(task)}
              >
                {say(["مراجعة الحجز القديم", "Review stale reservation"])}
              </Button>
            ) : null}
          </Box>
        );
      })}
      {more ? (
        <Typography data-testid="manual-more" variant="caption" color="text.secondary">
          {say(["بقية الرسائل في صفحة واتساب", "More messages on the WhatsApp page"])}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Opens the ready dialog and returns at once with a way to close it from outside and a promise for
 * its end. The caller need not wait for the dialog to be drawn before calling `close`.
 */
function openReady(navigator: Navigator, arabic: boolean, claim: JsonMap, steps: ReadySteps): ReadyDialog {
  // The handle arrives only when the navigator runs the builder below, which may be later than the
  // caller's `close`.
  let handle: DialogHandle<void> | undefined;
  // Remembers a `close` that came before the handle did; without it that request would be lost and
  // the dialog would stay open.
  let closedEarly = false;
  // Settles when the navigator reports the dialog gone; the last step discards its value, as only
  // the moment matters.
  const closed = navigator
    .showDialog<void>((given) => {
      handle = given;
      // The builder is still running here, so closing waits for a microtask, by which time it has
      // returned its content.
      if (closedEarly) queueMicrotask(() => given.close());
      return <ReadyToSend arabic={arabic} claim={claim} steps={steps} />;
    })
    .then(() => undefined);
  return {
    closed,
    // With a handle the dialog closes right away; before that only the flag is set, and the
    // builder acts on it.
    close: () => {
      if (handle) handle.close();
      else closedEarly = true;
    },
  };
}

/**
 * Shows recipient and message of the claimed task with the four ways to go on. There is no
 * `onClose`, so Escape or a click outside does nothing: the user has to choose a button. The
 * component never closes itself; that is left to whoever holds the `ReadyDialog`.
 */
function ReadyToSend({
  arabic,
  claim,
  steps,
}: {
  arabic: boolean;
  claim: JsonMap;
  /**
   * `keep` is called directly, while `release`, `openChat` and `sent` return promises and go
   * through `run`.
   */
  steps: ReadySteps;
}): ReactNode {
  // One flag for all four buttons, so while a step is pending neither a second one nor `keep` can
  // be pressed.
  const [working, setWorking] = useState(false);
  const say = (pair: readonly [string, string]) => pickText(pair, arabic);
  // Runs one step at a time: a call made while another step is pending is ignored, not queued.
  const run = (step: () => Promise<void>) => {
    if (working) return;
    setWorking(true);
    // `finally` also runs when the step fails, so the buttons become usable again and the user can
    // retry or choose another way.
    void step().finally(() => setWorking(false));
  };
  return (
    <Dialog open data-testid="manual-ready" maxWidth="sm" fullWidth>
      <DialogTitle>{say(["تذكير جاهز للإرسال", "Reminder ready to send"])}</DialogTitle>
      <DialogContent dividers sx={{ display: "grid", gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }} data-testid="manual-ready-recipient">
          <Said>{textForm(claim["client_name"])}</Said>
          {" · "}
          <IsolatedText kind="phone">{textForm(claim["phone"])}</IsolatedText>
        </Typography>
        <Typography
          data-testid="manual-ready-body"
          sx={{ userSelect: "text", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        >
          <Said>{textForm(claim["body"])}</Said>
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {say([
            "تحقق من حساب المكتب والمستلم، واضغط إرسال داخل واتساب. فتح المحادثة لا يثبت الإرسال.",
            "Check the office account and recipient, then press Send in WhatsApp. Opening the chat does not prove sending.",
          ])}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button data-testid="manual-keep" disabled={working} onClick={() => steps.keep()}>
          {say(["متابعة لاحقاً", "Keep reserved"])}
        </Button>
        <Button data-testid="manual-release" disabled={working} onClick={() => run(steps.release)}>
          {say(["تحرير الحجز", "Release"])}
        </Button>
        <Button data-testid="manual-open-chat" disabled={working} onClick={() => run(steps.openChat)}>
          {say(["فتح المحادثة", "Open chat"])}
        </Button>
        <Button
          variant="contained"
          data-testid="manual-confirm-sent"
          disabled={working}
          onClick={() => run(steps.sent)}
        >
          {say(["تم الإرسال", "I sent it"])}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The wording of one yes-or-no dialog, kept apart from `ask` so that both questions share the same
 * dialog and the same rules for answering.
 */
interface Question {
  /**
   * Names the dialog and, with "-no" or "-yes" added, its buttons: `manual-sent-question-yes` for
   * example.
   */
  readonly testId: string;
  /**
   * Arabic comes first and English second, here and in the pairs below; swapping them would show
   * the wrong language.
   */
  readonly title: readonly [string, string];
  readonly text: readonly [string, string];
  readonly no: readonly [string, string];
  readonly yes: readonly [string, string];
}

/**
 * Asked because opening a chat proves nothing about sending: the user's word is the only evidence,
 * and the text spells out what confirming does for colleagues.
 */
const sentQuestion: Question = {
  testId: "manual-sent-question",
  title: ["هل أرسلت الرسالة فعلياً؟", "Did you actually send the message?"],
  text: [
    "سيُسجّل تأكيدك باسمك ويُزال التذكير من قائمة زملائك. لا يمكن للتطبيق التحقق من تسليم واتساب.",
    "Your confirmation is attributed to you and removes the task for colleagues. The app cannot verify WhatsApp delivery.",
  ],
  no: ["لا", "No"],
  yes: ["نعم، أرسلتها", "Yes, I sent it"],
};

/**
 * Asked before someone else's reservation is released. The app can't know whether the earlier
 * lawyer already sent the message, so the text asks the user to find out first.
 */
const recoverQuestion: Question = {
  testId: "manual-recover-question",
  title: ["استعادة حجز قديم", "Recover stale reservation"],
  text: [
    "تأكد مع المحامي السابق أنه لم يرسل الرسالة قبل تحرير حجزه، لتجنب إرسالها مرتين.",
    "Check with the previous lawyer that it was not sent before releasing, to avoid duplicates.",
  ],
  no: ["إلغاء", "Cancel"],
  yes: ["تحققت، تحرير الحجز", "Checked, release"],
};

/** A yes-or-no question; dismissing it answers no. */
async function ask(navigator: Navigator, arabic: boolean, question: Question): Promise<boolean> {
  const say = (pair: readonly [string, string]) => pickText(pair, arabic);
  // "No", Escape and a click outside close with false; only the "yes" button closes with true.
  const answer = await navigator.showDialog<boolean>((handle) => (
    <Dialog open onClose={() => handle.close(false)} data-testid={question.testId}>
      <DialogTitle>{say(question.title)}</DialogTitle>
      <DialogContent>
        <Typography>{say(question.text)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid={`${question.testId}-no`} onClick={() => handle.close(false)}>
          {say(question.no)}
        </Button>
        <Button variant="contained" data-testid={`${question.testId}-yes`} onClick={() => handle.close(true)}>
          {say(question.yes)}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // A dialog that ends without a value, closed by something other than these handlers, also counts
  // as no, so the caller gets a plain boolean.
  return answer === true;
}
