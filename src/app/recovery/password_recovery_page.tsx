/*
 * Draws the account recovery screen from a RecoveryState and opens it as a page on a navigator.
 * The state holds the typed values, field errors, busy flag and step; the page reads them on
 * render and hands typing, mode switches and the submit press back to it. A request form shows
 * until the state holds a challenge id, then the code and new password form, and neither once
 * recovery is done. Both ways out, the back arrow and the return button, go through the caller's
 * onClose.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../../api";
import { useScreenState, type Navigator } from "../../base";
import type { Strings } from "../../strings";
import { PasswordReveal } from "../../widgets";
import {
  RecoveryState,
  type PrepareRecovery,
  type RecoveryField,
  type RecoverySecret,
} from "./recovery_state";

/**
 * The office and user texts are starting values: the state copies them into its own editable
 * fields, and typing changes the state, not these props.
 */
export interface PasswordRecoveryPageProps {
  /**
   * Its API client sends the requests, and that client's platformOwnerMode decides whether the
   * office field is drawn at all.
   */
  readonly session: AppSession;
  readonly strings: Strings;
  /**
   * Passed on as it stands, spaces included. The state trims it for ordinary offices but sends it
   * unchanged for the platform owner.
   */
  readonly office: string;
  readonly user: string;
  /**
   * Runs before a code or user name request, not before the reset itself, which relies on the
   * client prepared earlier.
   */
  readonly prepare: PrepareRecovery;
  readonly onClose: () => void;
}

/** Recovers an account through its verified recovery e-mail. */
export function PasswordRecoveryPage(props: PasswordRecoveryPageProps): ReactNode {
  const { session, strings, office, user, prepare, onClose } = props;
  // The state has to outlive single renders, since it holds the typed text and the challenge id
  // that the second step sends back.
  const state = useScreenState(() => new RecoveryState(session, office, user, prepare));
  const say = (arabic: string, english: string): string => strings.pick(arabic, english);
  const { busy } = state;

  // Builds every input of the page. The name is at once the property read from the state, the key
  // of its error and the end of its test id, so "code" reads state.code and state.errors.code and
  // is found as recovery-code. Passing a secret adds left-to-right typing, the new-password hint
  // for password managers and the reveal button.
  const field = (name: RecoveryField, label: string, secret?: RecoverySecret): ReactNode => {
    const error = state.errors[name];
    // Ordinary fields are always readable. A secret is masked until its own name is in the
    // revealed set, so the new password and its confirmation are uncovered separately.
    const shown = secret ? state.revealed.has(secret) : true;
    return (
      <TextField
        fullWidth
        label={label}
        value={state[name]}
        disabled={busy}
        error={error !== undefined}
        helperText={error ? strings.pair(error) : undefined}
        type={shown ? "text" : "password"}
        onChange={(event) => state.setField(name, event.target.value)}
        slotProps={{
          htmlInput: {
            "data-testid": `recovery-${name}`,
            autoCorrect: "off",
            autoCapitalize: "off",
            spellCheck: false,
            ...(secret ? { dir: "ltr", autoComplete: "new-password", style: { textAlign: "left" } } : {}),
          },
          input: secret
            ? {
                endAdornment: (
                  <PasswordReveal
                    shown={shown}
                    disabled={busy}
                    title={
                      shown
                        ? say("إخفاء كلمة المرور", "Hide password")
                        : say("إظهار كلمة المرور", "Show password")
                    }
                    onToggle={() => state.toggleRevealed(secret)}
                  />
                ),
              }
            : undefined,
        }}
      />
    );
  };

  // The reset step is tested first, as submit does, so the label names the action that a press
  // will run.
  const mainLabel = state.resetStep
    ? say("إعادة تعيين كلمة المرور", "Reset password")
    : state.usernameMode
      ? say("إرسال اسم المستخدم", "Email username")
      : say("إرسال رمز الاستعادة", "Send recovery code");

  // While a request runs, the inputs, the mode switch, the submit button and both ways out are
  // disabled, so the page's own controls can't close it halfway. When recovery is done, the forms
  // and the submit button go, leaving the message and the return button.
  return (
    <Box
      data-testid="password-recovery-page"
      sx={{ minHeight: "100vh", backgroundColor: "background.default" }}
    >
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" onClick={onClose} disabled={busy} aria-label={say("رجوع", "Back")}>
            <ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            {say("استعادة الحساب", "Recover account")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 560, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography>
          {say(
            "استعد حسابك باستخدام بريد الاستعادة الذي وثّقته سابقًا.",
            "Recover your account using your previously verified recovery email.",
          )}
        </Typography>
        {state.done ? null : state.resetStep ? (
          <>
            {field("code", say("رمز البريد — 8 أرقام", "Email code — 8 digits"))}
            {field("newPassword", say("كلمة المرور الجديدة", "New password"), "newPassword")}
            {field("confirm", say("تأكيد كلمة المرور", "Confirm password"), "confirm")}
          </>
        ) : (
          <>
            <ToggleButtonGroup
              exclusive
              fullWidth
              disabled={busy}
              value={state.usernameMode ? "username" : "password"}
              onChange={(_, value: string | null) => {
                // An exclusive group reports null when the selected button is pressed again.
                // Without this check, pressing "username" twice would compare null with
                // "username", get false and switch to password mode.
                if (value) state.setUsernameMode(value === "username");
              }}
            >
              <ToggleButton value="username" data-testid="recovery-mode-username">
                {say("اسم المستخدم", "Username")}
              </ToggleButton>
              <ToggleButton value="password" data-testid="recovery-mode-password">
                {say("كلمة المرور", "Password")}
              </ToggleButton>
            </ToggleButtonGroup>
            {state.platformRecovery ? (
              <Typography>
                {say(
                  "استعادة حساب مالك المنصة — لا تحتاج إلى رقم مكتب.",
                  "Platform owner recovery — no office number required.",
                )}
              </Typography>
            ) : (
              field("office", say("رقم المكتب", "Office number"))
            )}
            {state.usernameMode
              ? field("email", say("البريد الإلكتروني الموثّق", "Verified email"))
              : field("user", say("اسم المستخدم", "Username"))}
            <Typography variant="body2" color="text.secondary">
              {say(
                "تصل رسالة الاستعادة إلى البريد الموثّق المسجّل للحساب فقط.",
                "Recovery is delivered only to the account’s registered verified email.",
              )}
            </Typography>
          </>
        )}
        {state.message ? (
          <Typography data-testid="recovery-message" role="status" sx={{ fontWeight: 600 }}>
            {strings.pair(state.message)}
          </Typography>
        ) : null}
        {busy ? <LinearProgress /> : null}
        {state.done ? null : (
          <Button
            variant="contained"
            disabled={busy}
            data-testid="recovery-submit"
            onClick={() => void state.submit()}
          >
            {mainLabel}
          </Button>
        )}
        <Button variant="text" disabled={busy} data-testid="recovery-return" onClick={onClose}>
          {say("العودة إلى تسجيل الدخول", "Return to sign in")}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the recovery page as a full page; finishes when it is closed. */
export async function showPlatformPasswordRecovery(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
  office: string,
  prepare: PrepareRecovery,
  user: string,
): Promise<void> {
  // Waiting for the push keeps the caller suspended until onClose pops the page from this same
  // navigator. The office and user are both plain strings, so the compiler won't notice if a
  // caller swaps them.
  await navigator.push(() => (
    <PasswordRecoveryPage
      session={session}
      strings={strings}
      office={office}
      user={user}
      prepare={prepare}
      onClose={() => navigator.pop()}
    />
  ));
}
