import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createHostDialogs, type DialogCommand, type ProgramResult } from "./dialogs";
import { dialogPaths } from "./dialog_paths";

afterEach(() => dialogPaths.reset());

function scripted(results: ProgramResult[]) {
  const commands: DialogCommand[] = [];
  const run = async (command: DialogCommand) => {
    commands.push(command);
    return results.shift() ?? { code: null, stdout: "" };
  };
  return { commands, run };
}

const save = { title: "حفظ", suggestedName: "legal-1.pdf", filters: [{ name: "PDF", extensions: ["pdf"] }] };

describe("host dialogs", () => {
  it("saves through zenity without a shell and grants the chosen file", async () => {
    const { commands, run } = scripted([{ code: 0, stdout: "/home/u/legal-1.pdf\n" }]);
    const dialogs = createHostDialogs({ platform: "linux", run, env: {} });
    expect(await dialogs.saveFile(save)).toBe("/home/u/legal-1.pdf");
    expect(commands[0]).toEqual({
      file: "zenity",
      args: [
        "--file-selection",
        "--title=حفظ",
        "--save",
        "--confirm-overwrite",
        "--filename=legal-1.pdf",
        "--file-filter=PDF | *.pdf",
      ],
    });
    expect(dialogPaths.grantFor("/home/u/legal-1.pdf")?.kind).toBe("file");
    expect(dialogPaths.grantFor("/home/u/other.pdf")).toBeNull();
  });

  it("falls back to kdialog when zenity cannot start; a cancel answers nothing", async () => {
    const { commands, run } = scripted([
      { code: null, stdout: "" },
      { code: 1, stdout: "" },
    ]);
    const dialogs = createHostDialogs({ platform: "linux", run, env: {} });
    expect(await dialogs.chooseFolder({ title: "t" })).toBeUndefined();
    expect(commands.map((command) => command.file)).toEqual(["zenity", "kdialog"]);
  });

  it("passes the texts to PowerShell through the environment on Windows", async () => {
    const { commands, run } = scripted([{ code: 0, stdout: "C:\\Users\\u\\a.pdf" }]);
    const dialogs = createHostDialogs({ platform: "win32", run, env: {} });
    await dialogs.saveFile({ ...save, title: "'; Remove-Item x; '" }).catch(() => undefined);
    expect(commands[0]?.file).toBe("powershell.exe");
    expect(commands[0]?.args.join(" ")).not.toContain("Remove-Item");
    expect(commands[0]?.env?.TESVAR_DIALOG_TITLE).toBe("'; Remove-Item x; '");
  });

  it("answers from the scripted file in tests, one answer per dialog", async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), "dialogs-"));
    const file = path.join(folder, "answers.json");
    writeFileSync(file, JSON.stringify([[path.join(folder, "out.pdf")], null]));
    const dialogs = createHostDialogs({ env: { TESVAR_DIALOG_ANSWERS: file } });
    expect(await dialogs.saveFile(save)).toBe(path.join(folder, "out.pdf"));
    expect(await dialogs.saveFile(save)).toBeUndefined();
    await expect(dialogs.saveFile(save)).rejects.toThrow(/No scripted dialog answer/);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual([]);
    rmSync(folder, { recursive: true, force: true });
  });
});
