/*
 * Renders the page where a signed-in user creates a pairing link and sees it as a QR code. The
 * button runs create on the state object, which calls back into askPassword; that opens the
 * password dialog and resolves to whether the user confirmed. The typed password travels through a
 * shared field object, not through the dialog's result. Once confirmed, busy disables the button
 * and shows progress, and afterwards the state's message or link decides what appears below it.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMemo, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type DialogHandle } from "../base";
import type { Strings, TextPair } from "../strings";
import { BackBarPage } from "../widgets";
import { _MobileInstallState, type PasswordField } from "./mobile_install_state";
import { _QrPainter, encodeQr } from "./qr_painter";

/**
 * Each pair is Arabic first, English second. The satisfies clause checks that shape while the keys
 * stay literal, so a misspelt key fails to compile.
 */
const installTexts = {
  title: ["تنزيل وربط الهاتف والتابلت", "Download and pair mobile devices"],
  intro: [
    "رمز خاص بحسابك، صالح 30 دقيقة. لا يحتوي كلمة المرور ولا يعتمد الجهاز. سيطلب الهاتف موافقة التثبيت، ثم تدخل كلمة مرور حسابك ويوافق المالك على الجهاز.",
    "An account-specific code valid for 30 minutes. It contains no password and does not approve a device. Confirm installation, enter your password and obtain owner approval.",
  ],
  requirements: [
    "يتطلب الوصول إلى خادم المكتب عبر HTTPS موثوق. Android متاح للتجربة؛ iPhone وiPad غير متاحين بعد.",
    "Requires a reachable, trusted HTTPS office server. Android is experimental; iPhone and iPad are not available yet.",
  ],
  create: ["إنشاء باركود لحسابي", "Create my QR code"],
  after: [
    "بعد تثبيت التطبيق ارجع إلى صفحة التنزيل واضغط «فتح التطبيق وربط الحساب». إنشاء رمز جديد يلغي السابق.",
    "After installation, return to the download page and tap “Open and pair”. Creating a new code revokes the previous one.",
  ],
  confirmTitle: ["تأكيد كلمة مرور حسابك", "Confirm account password"],
  password: ["كلمة المرور", "Password"],
  cancel: ["إلغاء", "Cancel"],
  confirm: ["إنشاء رمز الربط", "Create pairing code"],
} as const satisfies Record<string, TextPair>;

/**
 * Reports only yes or no through its handle, while the text goes into the field object.
 * Cancelling, pressing Escape and clicking the backdrop all end with false, and only the confirm
 * button gives true. An empty password can be confirmed too, as nothing here checks the text.
 */
function PasswordDialog({
  strings,
  field,
  handle,
}: {
  strings: Strings;
  /**
   * Created and emptied by the state's create method; the dialog only writes to it and must not
   * keep a copy, or the password would outlive the attempt.
   */
  field: PasswordField;
  handle: DialogHandle<boolean>;
}): ReactNode {
  const t = (pair: TextPair) => strings.pair(pair);
  return (
    <Dialog open onClose={() => handle.close(false)} data-testid="pairing-password-dialog">
      <DialogTitle>{t(installTexts.confirmTitle)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          margin="dense"
          label={t(installTexts.password)}
          autoComplete="off"
          onChange={(event) => {
            // Changes the shared object directly instead of setting React state. The input has no
            // value prop, so the browser keeps the displayed text, and typing neither re-renders
            // this dialog nor puts the password into its state.
            field.value = event.target.value;
          }}
          slotProps={{
            htmlInput: {
              "data-testid": "pairing-password",
              autoCorrect: "off",
              autoCapitalize: "off",
              spellCheck: false,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="pairing-password-cancel" onClick={() => handle.close(false)}>
          {t(installTexts.cancel)}
        </Button>
        <Button data-testid="pairing-password-confirm" variant="contained" onClick={() => handle.close(true)}>
          {t(installTexts.confirm)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function PairingCode({ link }: { link: string }): ReactNode {
  // The page renders again whenever the state reports a change, so the encoding is remembered and
  // repeated only for a different link.
  const image = useMemo(() => encodeQr(link), [link]);
  return <_QrPainter image={image} />;
}

/** A personal QR code with which a phone installs the office's application and pairs with this account. */
export function MobileInstallPage({
  session,
  strings,
}: {
  session: AppSession;
  strings: Strings;
}): ReactNode {
  const navigator = useNavigator();
  // The state receives the dialog as a plain async function, so it needs to know neither React nor
  // the navigator; the tests answer the same callback without rendering anything.
  const state = useScreenState(
    () =>
      new _MobileInstallState({
        session,
        strings,
        // Only an explicit true counts as consent. Whatever else the dialog resolves to becomes
        // false, on which create returns without sending a request and leaves a code already on
        // the page untouched.
        askPassword: async (field) =>
          (await navigator.showDialog<boolean>((handle) => (
            <PasswordDialog strings={strings} field={field} handle={handle} />
          ))) === true,
      }),
  );
  // The conditional blocks below are independent of each other and rely on the state to keep them
  // apart: create clears both message and link when a confirmed attempt begins, so the progress
  // bar stands without them, and a finished attempt sets at most one of the two.
  const t = (pair: TextPair) => strings.pair(pair);
  return (
    <BackBarPage
      strings={strings}
      title={t(installTexts.title)}
      onBack={() => navigator.pop()}
      testId="mobile-install-page"
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Typography>{t(installTexts.intro)}</Typography>
        <Typography color="text.secondary">{t(installTexts.requirements)}</Typography>
        <Button
          data-testid="pairing-create"
          variant="contained"
          disabled={state.busy}
          onClick={() => void state.create()}
          sx={{ alignSelf: "flex-start" }}
        >
          {t(installTexts.create)}
        </Button>
        {state.busy ? <LinearProgress data-testid="pairing-progress" /> : null}
        {state.message ? (
          <Typography data-testid="pairing-message" color="error" dir="auto">
            {state.message}
          </Typography>
        ) : null}
        {state.link ? (
          <Box
            data-testid="pairing-code"
            sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}
          >
            <PairingCode link={state.link} />
            <Typography sx={{ textAlign: "center" }}>{t(installTexts.after)}</Typography>
          </Box>
        ) : null}
      </Box>
    </BackBarPage>
  );
}
