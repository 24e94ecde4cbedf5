import type { SvgIconComponent } from "@mui/icons-material";
import Logout from "@mui/icons-material/Logout";
import type { TextKey } from "../../strings";
import type { MainShellState } from "./main_shell_state";

/** A command of the shell, defined once and read by every button and menu that offers it. */
export interface ShellAction {
  /** Also the test id of the control that offers it. */
  readonly id: string;
  readonly icon: SvgIconComponent;
  readonly label: TextKey;
  /** The permission the user needs to be offered it; everyone when absent. */
  readonly permission?: string;
  /** Whether it loses work or access, so that a control may ask first. */
  readonly dangerous: boolean;
  readonly run: (shell: MainShellState) => Promise<void>;
}

export const signOutAction: ShellAction = {
  id: "sign-out",
  icon: Logout,
  label: "logout",
  dangerous: false,
  run: (shell) => shell.signOut(),
};

/** Runs an action from a click; a failure is reported, never lost. */
export function runShellAction(action: ShellAction, shell: MainShellState): void {
  action.run(shell).catch((error: unknown) => globalThis.reportError(error));
}
