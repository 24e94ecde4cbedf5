import ArrowBack from "@mui/icons-material/ArrowBack";
import UploadFile from "@mui/icons-material/UploadFile";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../../api";
import { useNavigator, useScreenState, type DialogHandle } from "../../base";
import { usePlatform } from "../../platform/scope/platform_scope";
import type { Strings } from "../../strings";
import { notice, useNoticeBar } from "../../widgets";
import { _PushSettingsState, pushServiceFields } from "./push_service_state";
import { pushServiceFieldTexts, pushServiceTexts } from "./push_texts";

/** The owner's password, hidden and never corrected; what is typed goes with the dialog when it closes. */
function OwnerPasswordDialog({
  strings,
  handle,
}: {
  strings: Strings;
  handle: DialogHandle<string>;
}): ReactNode {
  const [typed, setTyped] = useState("");
  const finish = (result?: string) => {
    setTyped("");
    handle.close(result);
  };
  return (
    <Dialog open onClose={() => finish()} data-testid="push-service-password">
      <DialogTitle>{strings.pair(pushServiceTexts.confirmTitle)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          value={typed}
          label={strings.pair(pushServiceTexts.password)}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            event.preventDefault();
            finish(typed);
          }}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              autoCorrect: "off",
              autoCapitalize: "off",
              spellCheck: false,
              autoComplete: "current-password",
              "data-testid": "push-service-password-field",
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish()} data-testid="push-service-password-cancel">
          {strings.pair(pushServiceTexts.cancel)}
        </Button>
        <Button variant="contained" onClick={() => finish(typed)} data-testid="push-service-password-save">
          {strings.pair(pushServiceTexts.saveSettings)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface MobilePushSettingsPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
}

/** The platform owner's push provider set-up; a stored service account is never shown, only said to be there. */
export function MobilePushSettingsPage({ session, strings }: MobilePushSettingsPageProps): ReactNode {
  const platform = usePlatform();
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const state = useScreenState(
    () =>
      new _PushSettingsState(session, strings, {
        dialogs: platform.dialogs,
        files: platform.files,
        notice: (text) => notice(bar, text),
        askPassword: () =>
          navigator.showDialog<string>((handle) => <OwnerPasswordDialog strings={strings} handle={handle} />),
      }),
  );
  const t = strings.pair.bind(strings);
  return (
    <Box data-testid="push-service-page" sx={{ minHeight: "100vh", backgroundColor: "background.default" }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label={t(pushServiceTexts.back)}
            data-testid="push-service-back"
            onClick={() => navigator.pop()}
          >
            <ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1">
            {t(pushServiceTexts.title)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          maxWidth: 720,
          width: "100%",
          mx: "auto",
        }}
      >
        <Card
          variant="outlined"
          sx={{ p: 2, borderColor: "warning.main", backgroundColor: "warning.light", color: "text.primary" }}
        >
          <Typography sx={{ fontWeight: 600 }}>{t(pushServiceTexts.pending)}</Typography>
        </Card>
        <Typography variant="body2">{t(pushServiceTexts.steps)}</Typography>
        {pushServiceFields.map((field) => (
          <TextField
            key={field}
            label={t(pushServiceFieldTexts[field])}
            value={state.fields[field]}
            disabled={state.busy}
            onChange={(event) => state.setField(field, event.target.value)}
            slotProps={{ htmlInput: { dir: "ltr", "data-testid": `push-service-${field}` } }}
          />
        ))}
        <Box>
          <Button
            variant="outlined"
            startIcon={<UploadFile />}
            disabled={state.busy}
            onClick={() => void state.importServiceAccount()}
            data-testid="push-service-import"
          >
            {t(pushServiceTexts.importAccount)}
          </Button>
        </Box>
        <Typography sx={{ fontWeight: 600 }} data-testid="push-service-status">
          {t(state.statusLine)}
        </Typography>
        {state.serviceAccountPresent ? (
          <FormControlLabel
            label={t(pushServiceTexts.clear)}
            control={
              <Checkbox
                checked={state.clearServiceAccount}
                disabled={state.busy}
                onChange={(_event, on) => state.setClear(on)}
                slotProps={{ input: { "data-testid": "push-service-clear" } as object }}
              />
            }
          />
        ) : null}
        <Typography variant="body2" color="text.secondary">
          {t(pushServiceTexts.exclusion)}
        </Typography>
        {state.error !== undefined ? (
          <Typography
            color="error"
            role="alert"
            data-testid="push-service-error"
            sx={{ whiteSpace: "pre-line" }}
          >
            {state.error}
          </Typography>
        ) : null}
        {state.busy ? <LinearProgress data-testid="push-service-busy" /> : null}
        <Box>
          <Button
            variant="contained"
            disabled={state.busy}
            onClick={() => void state.save()}
            data-testid="push-service-save"
          >
            {t(pushServiceTexts.save)}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
