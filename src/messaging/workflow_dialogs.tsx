/*
 * Asks the user before two consequential messaging actions: connecting the existing number to Meta
 * and saving the sending choices. Each dialog reports a boolean through its handle, and the
 * exported functions count anything other than true as a refusal. The sign-up goes strictly from
 * dialog to password to start request to opening the link, and after each wait it checks that
 * going on still makes sense. Saving the choices is left to the caller, which gets only the
 * answer.
 */
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { sessionIdentity, whatsAppWorkflowPaths, type AppSession } from "../api";
import { isJsonMap, type DialogHandle, type Navigator } from "../base";
import { confirmDesignPassword, openPublicLink } from "../forms";
import type { NativeChannel } from "../platform";
import { pickText } from "../strings";
import { textForm } from "./assistant_rules";

/**
 * Escape, a click outside and the keep button all close with false; true can come only from the
 * continue button, which needs the ticked box.
 */
function CoexistenceDialog({
  arabic,
  handle,
}: {
  arabic: boolean;
  handle: DialogHandle<boolean>;
}): ReactNode {
  // Lives with the dialog, so each opening starts unticked and an earlier agreement is not carried
  // over. Unticking disables the continue button again.
  const [acknowledged, setAcknowledged] = useState(false);
  return (
    <Dialog open onClose={() => handle.close(false)} data-testid="workflow-coexistence">
      <DialogTitle>
        {pickText(["ربط رقم بزنس نفسه مع Meta", "Connect the same Business number to Meta"], arabic)}
      </DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ mb: 1.5 }}>
          {pickText(
            [
              "يبقى الرقم في تطبيق واتساب بزنس عبر الربط الرسمي Coexistence. تفتح نافذة Meta للتحقق؛ لا نطلب كلمة مرور Facebook أو رمز التحقق داخل TESVAR.",
              "Official Coexistence keeps the number in the Business app. A Meta window handles authentication; TESVAR does not ask for Facebook passwords or verification codes.",
            ],
            arabic,
          )}
        </Typography>
        <Typography sx={{ fontWeight: 700, mb: 1.5 }}>
          {pickText(
            [
              "عند إكمال هذا الربط يفصل Meta الأجهزة المرتبطة الحالية، ثم يمكن إعادة ربط الأجهزة المدعومة. تطبيق WhatsApp على Windows غير مدعوم بهذا المسار حالياً. يمكنك الإلغاء والإبقاء على بزنس اليدوي.",
              "Completing onboarding unlinks existing companion devices; supported devices can then be linked again. WhatsApp for Windows is currently unsupported in this flow. Cancel to retain manual Business use.",
            ],
            arabic,
          )}
        </Typography>
        <FormControlLabel
          control={
            <Checkbox
              checked={acknowledged}
              onChange={(event) => setAcknowledged(event.target.checked)}
              slotProps={{ input: { "data-testid": "workflow-coexistence-ack" } as object }}
            />
          }
          label={pickText(
            [
              "فهمت أثر الربط على الأجهزة وأوافق على المتابعة",
              "I understand the device effects and agree to continue",
            ],
            arabic,
          )}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)} data-testid="workflow-coexistence-keep">
          {pickText(["إبقاء الوضع الحالي", "Keep current setup"], arabic)}
        </Button>
        <Button
          variant="contained"
          disabled={!acknowledged}
          onClick={() => handle.close(true)}
          data-testid="workflow-coexistence-continue"
        >
          {pickText(["متابعة التحقق", "Continue"], arabic)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Meta's same-number sign-up: the device-effects dialog, the password again, the start request, then Meta's
 * window through the system. True once the window was opened; false when the user stopped or the view went.
 * A refused password, a failed request or an answer without a public https address reaches the caller.
 */
export async function startBusinessCoexistence(
  navigator: Navigator,
  session: AppSession,
  arabic: boolean,
  channel: NativeChannel,
  shown: () => boolean = () => true,
): Promise<boolean> {
  const agreed = await navigator.showDialog<boolean>((handle) => (
    <CoexistenceDialog arabic={arabic} handle={handle} />
  ));
  // The strict comparison also covers a dialog that ends without an answer. The view is checked
  // after the wait because the user may have left it meanwhile.
  if (agreed !== true || !shown()) return false;
  // The view is asked about again once the password is done; otherwise the start request could go
  // out for a screen that has closed.
  if (!(await confirmDesignPassword(navigator, session, arabic)) || !shown()) return false;
  // Taken before the request so that there is something to compare with afterwards. If a different
  // user signs in while the answer is on its way, the address obtained for the first one is not
  // opened.
  const identity = sessionIdentity(session);
  // The acknowledgement can be a constant because this point is reached only after the box was
  // ticked and continue was pressed.
  const answer = await session.api.post(whatsAppWorkflowPaths.signUpStart, {
    coexistence: true,
    linked_devices_ack: true,
  });
  // The request has already been sent by now, so false here means only that the window was not
  // opened; it undoes nothing on the server.
  if (!shown() || sessionIdentity(session) !== identity) return false;
  // An answer that is not an object, or has no address, still goes through this call and ends as
  // an error for the caller, not as false. Waiting for it keeps true from being returned before
  // the link was handed over.
  await openPublicLink(textForm(isJsonMap(answer) ? answer["authorization_url"] : undefined), channel);
  return true;
}

/**
 * Has no box to tick, so saving is possible at once; every other way out closes with false.
 */
function ConfirmSaveDialog({
  arabic,
  handle,
}: {
  arabic: boolean;
  handle: DialogHandle<boolean>;
}): ReactNode {
  return (
    <Dialog open onClose={() => handle.close(false)} data-testid="workflow-save-confirm">
      <DialogTitle>{pickText(["اعتماد خيارات الإرسال", "Confirm sending choices"], arabic)}</DialogTitle>
      <DialogContent>
        <Typography>
          {pickText(
            [
              "تُطبق الخيارات على الرسائل القادمة. الإرسال الآلي يتطلب ربط Meta وموافقة الموكل وقالباً معتمداً، وقد تترتب عليه رسوم. الرسائل المقبولة أو غير مؤكدة النتيجة لا تتحول لليدوي تلقائياً.",
              "Choices apply to upcoming messages. Automation requires Meta setup, client consent and an approved template, and may incur charges. Accepted or ambiguous messages never automatically become manual tasks.",
            ],
            arabic,
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)} data-testid="workflow-save-cancel">
          {pickText(["إلغاء", "Cancel"], arabic)}
        </Button>
        <Button variant="contained" onClick={() => handle.close(true)} data-testid="workflow-save-yes">
          {pickText(["حفظ الخيارات", "Save choices"], arabic)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The save's confirmation: true only for "Save choices". */
export async function confirmSendingChoices(navigator: Navigator, arabic: boolean): Promise<boolean> {
  // Turns a missing answer into false, so callers can rely on a real boolean.
  return (
    (await navigator.showDialog<boolean>((handle) => (
      <ConfirmSaveDialog arabic={arabic} handle={handle} />
    ))) === true
  );
}
