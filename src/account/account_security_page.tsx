/*
 * Draws the account security form in Arabic or English and opens it as a page of its own. What the
 * user types lives in one _SecurityState: each text field reads its value from there and writes
 * every edit back through setField, while the buttons start change, setup and verify on the same
 * object. The mail server fields appear when the state says the user may manage mail, and the code
 * field only while a challenge is open. Outcomes come back as the state's message near the foot of
 * the page, so the button handlers neither await nor catch anything.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import FormControl from "@mui/material/FormControl";
import IconButton from "@mui/material/IconButton";
import InputLabel from "@mui/material/InputLabel";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useId, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type Navigator } from "../base";
import type { TextPair } from "../strings";
import { PasswordReveal } from "../widgets";
import {
  _SecurityState,
  securityTexts,
  smtpPorts,
  type SecurityField,
  type SecuritySecret,
} from "./security_state";

export interface PlatformAccountSecurityPageProps {
  readonly session: AppSession;
  /**
   * Chooses both the half of each text pair that is drawn and the direction of the page.
   */
  readonly arabic: boolean;
}

/**
 * A port without an entry is drawn as its bare number, so a loaded 2525 still gets a readable menu
 * item.
 */
const portLabels: ReadonlyMap<number, string> = new Map([
  [587, "587 — STARTTLS"],
  [465, "465 — TLS"],
]);

/** The signed-in user's own page: password change, recovery e-mail and, where allowed, outgoing mail. */
export function PlatformAccountSecurityPage({
  session,
  arabic,
}: PlatformAccountSecurityPageProps): ReactNode {
  const navigator = useNavigator();
  // Handing over a factory, not an object, means that a render does not itself construct a state;
  // a fresh one would come up with empty fields.
  const state = useScreenState(() => new _SecurityState(session));
  // Joins the port label to its Select; useId keeps the id unique in the document.
  const portLabelId = useId();
  // Relies on the order of a TextPair, Arabic first and English second.
  const pick = ([ar, en]: TextPair): string => (arabic ? ar : en);
  const { busy } = state;

  // Builds one text field bound to the state property called name. Passing secret makes it a
  // password field: masked until revealed, left to right even on the Arabic page, without
  // autocorrection, capitals or spell checking, and with a reveal button. It is called as a plain
  // function on purpose: a component defined inside the render would be a new type each time, and
  // React would remount the input and lose the focus at every keystroke.
  const field = (name: SecurityField, label: TextPair, secret?: SecuritySecret): ReactNode => {
    // A field without a secret is plain text from the start; "newPassword", for example, stays
    // masked until toggleRevealed puts that name into revealed.
    const shown = secret === undefined || state.revealed.has(secret);
    return (
      <TextField
        fullWidth
        label={pick(label)}
        value={state[name]}
        type={shown ? "text" : "password"}
        onChange={(event) => state.setField(name, event.target.value)}
        slotProps={{
          htmlInput: {
            "data-testid": `security-${name}`,
            ...(secret
              ? {
                  dir: "ltr",
                  autoCorrect: "off",
                  autoCapitalize: "off",
                  spellCheck: false,
                  autoComplete: "off",
                  style: { textAlign: "left" },
                }
              : {}),
          },
          input: secret
            ? {
                endAdornment: (
                  <PasswordReveal
                    shown={shown}
                    disabled={busy}
                    testId={`security-reveal-${secret}`}
                    title={pick(shown ? securityTexts.hidePassword : securityTexts.showPassword)}
                    onToggle={() => state.toggleRevealed(secret)}
                  />
                ),
              }
            : undefined,
        }}
      />
    );
  };

  // A port loaded from the server outside the two choices stays selectable as itself.
  const ports = smtpPorts.includes(state.smtpPort) ? smtpPorts : [...smtpPorts, state.smtpPort];

  // The direction is set on the root box and inherited by the form. The back arrow is mirrored by
  // hand because the drawing inside an icon does not follow dir. The port Select is keyed by the
  // chosen port, so a new port, such as 465 loaded over the initial 587, mounts a new Select.
  // While busy, the three action buttons, the port choice and the reveal buttons are disabled, and
  // the text fields stay editable.
  return (
    <Box
      data-testid="account-security-page"
      dir={arabic ? "rtl" : "ltr"}
      sx={{ minHeight: "100vh", backgroundColor: "background.default" }}
    >
      <AppBar position="sticky">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            onClick={() => navigator.pop()}
            aria-label={pick(securityTexts.back)}
            data-testid="page-back"
          >
            <ArrowBack sx={{ transform: arabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            {pick(securityTexts.title)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 720, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography variant="h6" component="h2">
          {pick(securityTexts.changeHeading)}
        </Typography>
        {field("currentPassword", securityTexts.currentPassword, "currentPassword")}
        {field("newPassword", securityTexts.newPassword, "newPassword")}
        {field("confirm", securityTexts.confirm, "confirm")}
        <Button
          variant="contained"
          disabled={busy}
          data-testid="security-change"
          onClick={() => void state.change()}
        >
          {pick(securityTexts.changeButton)}
        </Button>
        <Divider />
        <Typography variant="h6" component="h2">
          {pick(securityTexts.recoveryHeading)}
        </Typography>
        <Typography
          data-testid="security-state-line"
          color={state.verified ? "success.main" : "text.secondary"}
        >
          {pick(state.verified ? securityTexts.verifiedLine : securityTexts.unverifiedLine)}
        </Typography>
        {field("email", securityTexts.email)}
        {state.canManageMail ? (
          <>
            <Typography variant="body2" color="text.secondary">
              {pick(securityTexts.mailHint)}
            </Typography>
            {field("smtpHost", securityTexts.smtpHost)}
            <FormControl fullWidth disabled={busy}>
              <InputLabel id={portLabelId}>{pick(securityTexts.port)}</InputLabel>
              <Select
                key={state.smtpPort}
                labelId={portLabelId}
                label={pick(securityTexts.port)}
                value={state.smtpPort}
                data-testid="security-port"
                onChange={(event) => state.setPort(Number(event.target.value))}
              >
                {ports.map((port) => (
                  <MenuItem key={port} value={port} data-testid={`security-port-${port}`} dir="ltr">
                    {portLabels.get(port) ?? String(port)}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
            {field("smtpUser", securityTexts.smtpUser)}
            {field("sender", securityTexts.sender)}
            {field(
              "mailPassword",
              state.mailPasswordSaved ? securityTexts.mailPasswordSaved : securityTexts.mailPassword,
              "mailPassword",
            )}
          </>
        ) : (
          <Typography variant="body2" color="text.secondary" data-testid="security-central-mail">
            {pick(securityTexts.centralMail)}
          </Typography>
        )}
        <Button
          variant="outlined"
          disabled={busy}
          data-testid="security-setup"
          onClick={() => void state.setup()}
        >
          {pick(securityTexts.setupButton)}
        </Button>
        {state.challengeId !== undefined ? (
          <>
            {field("code", securityTexts.code)}
            <Button
              variant="contained"
              disabled={busy}
              data-testid="security-verify"
              onClick={() => void state.verify()}
            >
              {pick(securityTexts.verifyButton)}
            </Button>
          </>
        ) : null}
        {busy ? <LinearProgress /> : null}
        {state.message ? (
          <Typography
            data-testid="security-message"
            role="status"
            sx={{ userSelect: "text", fontWeight: 600 }}
          >
            {pick(state.message)}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/** Opens the account security page as a full page; finishes when it is closed. */
export async function showPlatformAccountSecurity(
  navigator: Navigator,
  session: AppSession,
  arabic: boolean,
): Promise<void> {
  // The builder closes over session and arabic, so an open page keeps the values given here even
  // if the caller's language changes later.
  await navigator.push(() => <PlatformAccountSecurityPage session={session} arabic={arabic} />);
}
