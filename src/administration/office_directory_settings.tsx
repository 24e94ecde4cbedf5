/*
 * Draws the directory route of one office as a page over _DirectoryState, which holds the field
 * values and makes the requests. The order of use runs down the page: type an office number, load
 * its route, change the address or the switch, then confirm with a password and save. The Save
 * button follows the state's canSave, so it stays closed until the route of the typed number has
 * been loaded. Each outcome comes back as a text key that is translated here.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress from "@mui/material/LinearProgress";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState } from "../base";
import type { Strings } from "../strings";
import { BackBarPage } from "../widgets";
import { _DirectoryState, directoryTexts, type DirectoryText } from "./office_directory_state";

export interface OfficeDirectorySettingsProps {
  readonly session: AppSession;
  /**
   * Supplies the language of the page's own texts, through pair, and is passed on to the back bar.
   */
  readonly strings: Strings;
}

/** The platform owner's page that reads and sets one office's directory route. */
export function OfficeDirectorySettings({ session, strings }: OfficeDirectorySettingsProps): ReactNode {
  const navigator = useNavigator();
  // The fields are controlled by this state: each keystroke goes through a setter and returns as
  // the new value, so emptying the password in the state also empties its input.
  const state = useScreenState(() => new _DirectoryState(session));
  // Looks a text up by its key. The state can therefore keep its message as a key such as
  // saveFailed and leave the choice of language to this page.
  const say = (key: DirectoryText) => strings.pair(directoryTexts[key]);
  // There is no form element, so Enter in a field sends nothing and the url type brings no check
  // on submit; requests start from the two buttons. Load is disabled while a request runs, and
  // Save through canSave. The message carries the route's version as data-version.
  return (
    <BackBarPage
      strings={strings}
      title={say("title")}
      onBack={() => navigator.pop()}
      testId="directory-page"
    >
      <Box sx={{ flex: 1, overflow: "auto", p: 3, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography color="text.secondary">{say("note")}</Typography>
        <TextField
          label={say("number")}
          value={state.number}
          onChange={(event) => state.setNumber(event.target.value)}
          slotProps={{ htmlInput: { dir: "ltr", inputMode: "numeric", "data-testid": "directory-number" } }}
        />
        <Button
          variant="outlined"
          disabled={state.busy}
          onClick={() => void state.load()}
          data-testid="directory-load"
          sx={{ alignSelf: "flex-start" }}
        >
          {say("load")}
        </Button>
        <TextField
          label={say("server")}
          type="url"
          value={state.server}
          onChange={(event) => state.setServer(event.target.value)}
          slotProps={{ htmlInput: { dir: "ltr", inputMode: "url", "data-testid": "directory-server" } }}
        />
        <FormControlLabel
          control={
            <Switch
              checked={state.enabled}
              onChange={(_, checked) => state.setEnabled(checked)}
              slotProps={{ input: { "aria-label": say("enabled") } }}
              data-testid="directory-enabled"
            />
          }
          label={say("enabled")}
        />
        <TextField
          label={say("password")}
          type="password"
          value={state.password}
          onChange={(event) => state.setPassword(event.target.value)}
          slotProps={{
            htmlInput: {
              autoComplete: "off",
              autoCorrect: "off",
              autoCapitalize: "off",
              spellCheck: false,
              "data-testid": "directory-password",
            },
          }}
        />
        <Button
          variant="contained"
          disabled={!state.canSave}
          onClick={() => void state.save()}
          data-testid="directory-save"
          sx={{ alignSelf: "flex-start" }}
        >
          {say("save")}
        </Button>
        {state.busy ? <LinearProgress data-testid="directory-busy" /> : null}
        {state.message ? (
          <Typography data-testid="directory-message" data-version={state.routeVersion}>
            {say(state.message)}
          </Typography>
        ) : null}
      </Box>
    </BackBarPage>
  );
}
