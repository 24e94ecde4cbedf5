/*
 * Connects the office settings workspace to the shell: it supplies the starting section, the
 * permission check and the pages for the sections. Keys that a page asks for go back through the
 * shell's own choice, which may move to another destination. The shell's selection count and the
 * language together decide when a section's page starts afresh.
 */
import CircularProgress from "@mui/material/CircularProgress";
import { Suspense, type ReactNode } from "react";
import { OfficeSettingsWorkspace } from "../../administration";
import { ModulePage } from "../../pages";
import { ConnectedChannelsPage } from "../../portal";
import type { Strings } from "../../strings";
import { MaintenancePage } from "../../support";
import type { MainShellState } from "./main_shell_state";
import { isNavKey, type NavRequest } from "./navigation_table";
import { officeSettingsAllowed } from "./shell_rules";

/** The shell's navigation for a key a page asks for: keys the shell does not know change nothing. */
function shellChoose(shell: MainShellState, key: string): void {
  // These three tests cover the three forms of NavRequest, which is what justifies the cast. A
  // section name such as "general" passes none of them and is dropped.
  if (isNavKey(key) || key === "agencies" || key.startsWith("platformStorage/"))
    shell.choose(key as NavRequest);
}

/** The office settings workspace of the shell's "settings" destination, with the pages of its sections. */
export function ShellOfficeSettings(props: {
  shell: MainShellState;
  strings: Strings;
  toggleLanguage: () => void;
  toggleTheme: () => void;
  notAvailable: (section: string) => ReactNode;
}): ReactNode {
  const { shell, strings, toggleLanguage, toggleTheme } = props;
  const session = shell.session;
  const language = strings.isArabic ? "ar" : "en";
  // Used in the React keys below. With English and a count of 3 it is "en|3"; a change of either
  // part remounts the section's page and discards its local state.
  const generation = `${language}|${shell.selectionCount}`;
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
      <OfficeSettingsWorkspace
        session={session}
        strings={strings}
        choose={(key) => shellChoose(shell, key)}
        toggleLanguage={toggleLanguage}
        toggleTheme={toggleTheme}
        initialSection={shell.settingsSection}
        allowed={(section) => isNavKey(section) && officeSettingsAllowed(shell.user, section)}
        generation={shell.selectionCount}
        pages={{
          // The module leads the key, as in "users|en|3", so two module sections never share one
          // mounted page.
          module: (module, choose, title) => (
            <ModulePage
              key={`${module}|${generation}`}
              module={module}
              title={title}
              initialSearch=""
              session={session}
              s={strings}
              choose={choose}
              toggleLanguage={toggleLanguage}
              toggleTheme={toggleTheme}
            />
          ),
          maintenance: () => (
            <MaintenancePage key={generation} session={session} strings={strings} supportSide={false} />
          ),
          connectedMail: () => (
            <ConnectedChannelsPage key={generation} session={session} arabic={strings.isArabic} />
          ),
          notAvailable: props.notAvailable,
        }}
      />
    </Suspense>
  );
}
