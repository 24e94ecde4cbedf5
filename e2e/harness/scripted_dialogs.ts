import { appendFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { hostHandlersWith, type HandlerTable } from "../../host/bridge/registry";
import { HostCommandError } from "../../host/bridge/errors";
import { createHostDialogs, dialogHandlers, type RunProgram } from "../../host/platform/dialogs";
import { dialogAnswersVariable } from "./dialog_answers";

/**
 * Stands in for the dialog program: the answers file holds a JSON list whose first element answers the next
 * dialog (a list of paths, or null for a cancelled one) and is then removed.
 */
export function scriptedDialogProgram(file: string): RunProgram {
  return async (command) => {
    // Each dialog's arguments go to "<file>.seen", one JSON line each, for tests that check what was offered.
    appendFileSync(`${file}.seen`, `${JSON.stringify(command.args)}\n`);
    const answers: unknown = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : [];
    if (!Array.isArray(answers) || answers.length === 0)
      throw new HostCommandError("dialog_failed", "No scripted dialog answer is left");
    const [first, ...rest] = answers as unknown[];
    writeFileSync(file, JSON.stringify(rest));
    if (first === null) return { code: 1, stdout: "" };
    if (!Array.isArray(first) || !first.every((item) => typeof item === "string"))
      throw new HostCommandError("dialog_failed", "A scripted dialog answer must be a list of paths or null");
    return { code: 0, stdout: first.join("\n") };
  };
}

/** The product's handlers with the dialogs answered from the test's file, when the test names one. */
export function testLaunchHandlers(env: NodeJS.ProcessEnv = process.env): HandlerTable | undefined {
  const file = env[dialogAnswersVariable];
  if (!file) return undefined;
  const dialogs = createHostDialogs({ platform: "linux", run: scriptedDialogProgram(file) });
  return hostHandlersWith({ dialogs: dialogHandlers(dialogs) });
}
