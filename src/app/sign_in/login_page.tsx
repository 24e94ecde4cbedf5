/*
 * Draws the sign-in card and passes its events to one LoginPageState, which holds the field
 * values, flags and messages; the component keeps none of its own. Typing goes through setField,
 * and the next render reads the value back from the state. Two flags pick the controls:
 * platformOwnerMode replaces the office number and user name with the owner's e-mail, and codeStep
 * replaces the password and sign-in button with the code field and its two buttons. Language
 * switching and password recovery leave the page through the toggleLanguage prop and the lazily
 * loaded recovery module.
 */
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../../api";
import { useNavigator, useScreenState } from "../../base";
import type { Strings } from "../../strings";
import { InputField, officePalette, officeRaisedBorder, PasswordReveal } from "../../widgets";
import { usePlatform } from "../../platform/scope/platform_scope";
import { BrandMark } from "./brand_mark";
import { LoginPageState, type LoginField } from "./login_page_state";

/**
 * The session supplies the API whose mode and owner e-mail shape the card. toggleLanguage belongs
 * to the caller: the page only reports the click and shows the other language once it is given a
 * different `strings`.
 */
export interface LoginPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly toggleLanguage: () => void;
}

/** The sign-in page: office number, user name and password, or the owner e-mail code step. */
export function LoginPage({ session, strings, toggleLanguage }: LoginPageProps): ReactNode {
  const platform = usePlatform();
  const navigator = useNavigator();
  // Only the session and platform are passed, so the state uses its own defaults for finding the
  // office, for waiting on a frame and for the clock.
  const state = useScreenState(() => new LoginPageState({ session, platform }));
  // While a request runs, busy disables the inputs, the remember box and the buttons, so the
  // fields keep the values the request was built from. The language button is the exception and
  // stays usable.
  const { busy } = state;
  const tones = officePalette(useTheme());
  const pick = (arabic: string, english: string): string => strings.pick(arabic, english);

  // Builds the office, user and password fields from one template. `field` names the property of
  // the state, while `key` becomes the input's name and test id, so the state's `user` is `email`
  // in the DOM. With `secret` the field also gets the Enter handler, the reveal button and
  // masking. It is called as a plain function, not rendered as a component: as a component it
  // would have a new identity on each render, and React would remount the input and lose focus
  // while typing.
  const input = (
    field: LoginField,
    key: "tenantId" | "email" | "password",
    label: string,
    secret = false,
  ): ReactNode => (
    <InputField
      fullWidth
      label={label}
      value={state[field]}
      disabled={busy}
      onChange={(event) => state.setField(field, event.target.value)}
      error={state.missing.has(field)}
      helperText={state.missing.has(field) ? strings.call("required") : undefined}
      type={secret && !state.passwordShown ? "password" : "text"}
      onKeyDown={
        secret
          ? (event) => {
              // Of the three fields built here, only the password submits on Enter. submit returns
              // at once while busy, so a repeated key press starts no second sign-in.
              if (event.key === "Enter") void state.submit();
            }
          : undefined
      }
      slotProps={{
        htmlInput: {
          "data-testid": key,
          name: key,
          dir: "ltr",
          autoCorrect: "off",
          autoCapitalize: "off",
          spellCheck: false,
          autoComplete: secret ? "off" : undefined,
          style: secret ? { textAlign: "left" } : undefined,
        },
        input: secret
          ? {
              endAdornment: (
                <PasswordReveal
                  shown={state.passwordShown}
                  disabled={busy}
                  title={
                    state.passwordShown
                      ? strings.pick("إخفاء كلمة المرور", "Hide password")
                      : strings.pick("إظهار كلمة المرور", "Show password")
                  }
                  onToggle={() => state.togglePasswordShown()}
                  testId="password-visibility"
                />
              ),
            }
          : undefined,
      }}
    />
  );

  // The state keeps a message as a function of Strings, not as finished text, so a message already
  // on the card follows a change of language. Undefined or an empty text draws no message line.
  const message = state.message?.(strings);
  return (
    <Box
      data-testid="sign-in-page"
      sx={{
        minHeight: "100vh",
        backgroundColor: "background.default",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 2,
        overflowY: "auto",
      }}
    >
      <Card
        sx={{
          width: "100%",
          maxWidth: 480,
          backgroundColor: tones.card,
          color: "text.primary",
          ...officeRaisedBorder(22),
          border: `1px solid ${tones.cardRim}`,
          boxShadow: "0 8px 24px rgba(57, 70, 40, 0.28)",
          p: { xs: 2.5, sm: 4 },
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <BrandMark strings={strings} />
        <Typography
          variant="h5"
          component="h1"
          sx={{ textAlign: "center", fontWeight: 800, color: "primary.main" }}
        >
          {state.platformOwnerMode
            ? pick("إدارة TESVAR ZOZID", "TESVAR ZOZID Administration")
            : strings.call("login")}
        </Typography>
        {state.platformOwnerMode ? (
          <Box>
            <Typography>
              {pick(
                "حساب مالك المنصة محدد تلقائيًا — أدخل كلمة المرور",
                "Administration connected — enter your password",
              )}
            </Typography>
            {session.api.ownerEmail ? (
              <Typography dir="ltr" sx={{ fontWeight: 700 }}>
                {session.api.ownerEmail}
              </Typography>
            ) : null}
          </Box>
        ) : (
          <>
            {input("tenant", "tenantId", pick("رقم المكتب", "Office number"))}
            {input("user", "email", pick("اسم المستخدم", "Username"))}
          </>
        )}
        {state.codeStep ? null : input("password", "password", strings.call("password"), true)}
        {state.platformOwnerMode ? null : (
          <FormControlLabel
            disabled={busy}
            control={
              <Checkbox
                checked={state.remember}
                onChange={(event) => state.setRemember(event.target.checked)}
                slotProps={{ input: { "data-testid": "remember-me" } as object }}
              />
            }
            label={
              <Box>
                <Typography sx={{ fontWeight: 700 }}>{pick("تذكرني", "Remember me")}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {pick(
                    "دخول تلقائي عند فتح التطبيق على هذا الجهاز. تُحفظ بياناتك في التخزين الآمن بعد نجاح الدخول.",
                    "Sign in automatically when opening the app. Credentials are stored securely after successful sign-in.",
                  )}
                </Typography>
              </Box>
            }
          />
        )}
        {message ? (
          <Typography
            data-testid="sign-in-message"
            role={state.messageIsSuccess ? "status" : "alert"}
            sx={{
              color: state.messageIsSuccess ? tones.positive : tones.negative,
              whiteSpace: "pre-line",
              fontWeight: 600,
            }}
          >
            {message}
          </Typography>
        ) : null}
        {state.codeStep ? (
          <>
            <InputField
              fullWidth
              label={pick("رمز البريد الإلكتروني (8 أرقام)", "Email verification code (8 digits)")}
              value={state.code}
              disabled={busy}
              onChange={(event) => state.setField("code", event.target.value)}
              onKeyDown={(event) => {
                // Enter and the confirm button take the same path, and neither waits for eight
                // characters: with 7 digits the counter reads 7/8 and the state answers with its
                // format message without sending a request. The counter counts raw characters,
                // while the state trims the code before checking it.
                if (event.key === "Enter") void state.verifyOwnerEmailCode();
              }}
              helperText={`${state.code.length}/8`}
              slotProps={{
                htmlInput: {
                  "data-testid": "owner-email-code",
                  dir: "ltr",
                  maxLength: 8,
                  inputMode: "numeric",
                  autoComplete: "one-time-code",
                },
              }}
            />
            <Button
              variant="contained"
              disabled={busy}
              startIcon={<VerifiedUserOutlined />}
              data-testid="owner-email-code-confirm"
              onClick={() => void state.verifyOwnerEmailCode()}
            >
              {pick("اعتماد الجهاز والدخول", "Approve device and sign in")}
            </Button>
            <Button
              variant="text"
              disabled={busy}
              onClick={() => state.leaveCodeStep()}
              data-testid="code-return"
            >
              {pick("العودة إلى تسجيل الدخول", "Return to sign in")}
            </Button>
          </>
        ) : (
          <Button
            variant="contained"
            disabled={busy}
            data-testid="login-submit"
            onClick={() => void state.submit()}
            sx={{
              minHeight: 50,
              fontWeight: 800,
              backgroundColor: "secondary.main",
              color: tones.onAction,
              ...officeRaisedBorder(14),
              "&:hover": { backgroundColor: "secondary.main" },
            }}
          >
            {busy ? <CircularProgress size={22} sx={{ color: tones.onAction }} /> : strings.call("login")}
          </Button>
        )}
        <Button
          variant="text"
          disabled={busy}
          data-testid="forgot-password"
          onClick={() => {
            // Read at the click, before the import settles, so the recovery pages get the office
            // number and user as they stood then. prepareRecovery can be taken off the state like
            // this because it is an arrow function held in a field; an ordinary method would lose
            // `this`. recoveryUser is a getter and is evaluated here.
            const { tenant, prepareRecovery, recoveryUser } = state;
            // The recovery pages load when first asked for; the sign-in page draws without them.
            void import("../recovery").then(({ showPlatformPasswordRecovery }) =>
              showPlatformPasswordRecovery(
                navigator,
                session,
                strings,
                tenant,
                prepareRecovery,
                recoveryUser,
              ),
            );
          }}
        >
          {pick("نسيت اسم المستخدم أو كلمة المرور؟", "Forgot username or password?")}
        </Button>
        <Button variant="text" data-testid="login-language" onClick={toggleLanguage}>
          <span lang={strings.isArabic ? "en" : "ar"}>{strings.isArabic ? "English" : "العربية"}</span>
        </Button>
      </Card>
    </Box>
  );
}
