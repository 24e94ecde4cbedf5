import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { scriptedDialogProgram } from "../../e2e/harness/scripted_dialogs";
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
    const dialogs = createHostDialogs({ platform: "linux", run });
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
    const dialogs = createHostDialogs({ platform: "linux", run });
    expect(await dialogs.chooseFolder({ title: "t" })).toBeUndefined();
    expect(commands.map((command) => command.file)).toEqual(["zenity", "kdialog"]);
  });

  it("passes the texts to PowerShell through the environment on Windows", async () => {
    const { commands, run } = scripted([{ code: 0, stdout: "C:\\Users\\u\\a.pdf" }]);
    const dialogs = createHostDialogs({ platform: "win32", run });
    await dialogs.saveFile({ ...save, title: "'; Remove-Item x; '" }).catch(() => undefined);
    expect(commands[0]?.file).toBe("powershell.exe");
    expect(commands[0]?.args.join(" ")).not.toContain("Remove-Item");
    expect(commands[0]?.env?.TESVAR_DIALOG_TITLE).toBe("'; Remove-Item x; '");
  });

  it("never answers from a scripted answers file: only the test launch does", async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), "dialogs-"));
    const file = path.join(folder, "answers.json");
    writeFileSync(file, JSON.stringify([[path.join(folder, "out.pdf")]]));
    process.env.TESVAR_DIALOG_ANSWERS = file;
    try {
      const { commands, run } = scripted([{ code: 1, stdout: "" }]);
      expect(await createHostDialogs({ platform: "linux", run }).saveFile(save)).toBeUndefined();
      expect(commands.map((command) => command.file)).toEqual(["zenity"]);
      expect(JSON.parse(readFileSync(file, "utf8"))).toEqual([[path.join(folder, "out.pdf")]]);
    } finally {
      delete process.env.TESVAR_DIALOG_ANSWERS;
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("the test launch answers from its file, one answer per dialog, through the same path checks", async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), "dialogs-"));
    const file = path.join(folder, "answers.json");
    writeFileSync(file, JSON.stringify([[path.join(folder, "out.pdf")], null, ["relative.pdf"]]));
    const dialogs = createHostDialogs({ platform: "linux", run: scriptedDialogProgram(file) });
    expect(await dialogs.saveFile(save)).toBe(path.join(folder, "out.pdf"));
    expect(await dialogs.saveFile(save)).toBeUndefined();
    await expect(dialogs.saveFile(save)).rejects.toThrow(/relative path/);
    await expect(dialogs.saveFile(save)).rejects.toThrow(/No scripted dialog answer/);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual([]);
    rmSync(folder, { recursive: true, force: true });
  });
});
