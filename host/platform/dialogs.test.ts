/*
 * Exercises the host's dialogs by replacing the program runner with one that records each command
 * and plays back prepared results, so most cases open no window. The platform is passed as an
 * option, which lets one machine check the commands of several systems. Chosen paths land in the
 * process-wide dialogPaths registry, and some cases change process.env, so both are put back
 * afterwards.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { scriptedDialogProgram } from "../../e2e/harness/scripted_dialogs";
import type { HostCommandError } from "../bridge/errors";
import { createHostDialogs, dialogDisplay, type DialogCommand, type ProgramResult } from "./dialogs";
import { dialogPaths } from "./dialog_paths";

// Without this, a path granted in one test would still be admitted in the next.
afterEach(() => dialogPaths.reset());

function scripted(results: ProgramResult[]) {
  const commands: DialogCommand[] = [];
  const run = async (command: DialogCommand) => {
    commands.push(command);
    // When the results run out, the runner acts like a program that could not be started.
    return results.shift() ?? { code: null, stdout: "" };
  };
  return { commands, run };
}

const save = { title: "حفظ", suggestedName: "legal-1.pdf", filters: [{ name: "PDF", extensions: ["pdf"] }] };

describe("host dialogs", () => {
  it("saves through zenity without a shell and grants the chosen file", async () => {
    // The newline at the end imitates the chooser's output and must not appear in the answer.
    const { commands, run } = scripted([{ code: 0, stdout: "/home/u/legal-1.pdf\n" }]);
    const dialogs = createHostDialogs({ platform: "linux", run });
    expect(await dialogs.saveFile(save)).toBe("/home/u/legal-1.pdf");
    // Each option is one array element, so the spaces and the bar in the filter need no quoting.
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
    // A file grant covers that one path, not its neighbours in the folder.
    expect(dialogPaths.grantFor("/home/u/other.pdf")).toBeNull();
  });

  it("falls back to kdialog when zenity cannot start; a cancel answers nothing", async () => {
    // The null code makes the dialogs try the second program; code 1 then stands for a cancel.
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
    // The title would end a quoted PowerShell string if it were pasted into the script, so it may
    // appear only in the environment.
    expect(commands[0]?.args.join(" ")).not.toContain("Remove-Item");
    expect(commands[0]?.env?.TESVAR_DIALOG_TITLE).toBe("'; Remove-Item x; '");
  });

  it("never answers from a scripted answers file: only the test launch does", async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), "dialogs-"));
    const file = path.join(folder, "answers.json");
    writeFileSync(file, JSON.stringify([[path.join(folder, "out.pdf")]]));
    // Set only to prove that ordinary dialogs ignore it: if it were honoured, the call below would
    // answer out.pdf instead of undefined.
    process.env.TESVAR_DIALOG_ANSWERS = file;
    try {
      const { commands, run } = scripted([{ code: 1, stdout: "" }]);
      expect(await createHostDialogs({ platform: "linux", run }).saveFile(save)).toBeUndefined();
      expect(commands.map((command) => command.file)).toEqual(["zenity"]);
      // The answer is still in the file, so nothing consumed it.
      expect(JSON.parse(readFileSync(file, "utf8"))).toEqual([[path.join(folder, "out.pdf")]]);
    } finally {
      delete process.env.TESVAR_DIALOG_ANSWERS;
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("the test launch answers from its file, one answer per dialog, through the same path checks", async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), "dialogs-"));
    const file = path.join(folder, "answers.json");
    // Three answers in order: a chosen path, null for a cancel, and a relative path that must be
    // refused.
    writeFileSync(file, JSON.stringify([[path.join(folder, "out.pdf")], null, ["relative.pdf"]]));
    const dialogs = createHostDialogs({ platform: "linux", run: scriptedDialogProgram(file) });
    expect(await dialogs.saveFile(save)).toBe(path.join(folder, "out.pdf"));
    expect(await dialogs.saveFile(save)).toBeUndefined();
    await expect(dialogs.saveFile(save)).rejects.toThrow(/relative path/);
    await expect(dialogs.saveFile(save)).rejects.toThrow(/No scripted dialog answer/);
    // The refused relative path was used up as well, which is why the fourth call found no answer.
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual([]);
    rmSync(folder, { recursive: true, force: true });
  });
});

describe("a desktop that can't show a dialog says so, never answers as if cancelled", () => {
  const open = { title: "اختيار ملف" };
  // Matches on the code alone, so the wording of the message is free to change.
  const unavailable = expect.objectContaining({ code: "dialog_unavailable" }) as HostCommandError;

  // Each row holds a name, the canShow answer and the results the runner plays back.
  const results: ReadonlyArray<[string, () => boolean, ProgramResult[]]> = [
    ["no display", () => false, []],
    [
      "neither zenity nor kdialog",
      () => true,
      [
        { code: null, stdout: "" },
        { code: null, stdout: "" },
      ],
    ],
    [
      "a chooser that finds no display",
      () => true,
      [{ code: 1, stdout: "", stderr: "Gtk-WARNING **: cannot open display: " }],
    ],
  ];
  it.each(results)("with %s", async (_what, canShow, answers) => {
    // The copy is needed because the runner shifts results off its array, while the check below
    // still reads answers.length.
    const { commands, run } = scripted([...answers]);
    const dialogs = createHostDialogs({ platform: "linux", run, canShow });
    await expect(dialogs.openFiles(open)).rejects.toEqual(unavailable);
    // With no display, the refusal must come before any program is run.
    if (answers.length === 0) expect(commands).toEqual([]);
  });

  it.runIf(process.platform === "linux" && existsSync("/usr/bin/zenity"))(
    "with the real zenity and no display",
    async () => {
      const saved = { DISPLAY: process.env.DISPLAY, WAYLAND_DISPLAY: process.env.WAYLAND_DISPLAY };
      delete process.env.DISPLAY;
      delete process.env.WAYLAND_DISPLAY;
      try {
        await expect(createHostDialogs({ platform: "linux" }).openFiles(open)).rejects.toEqual(unavailable);
        // Forcing canShow gets past the environment check, so the real zenity starts and its own
        // complaint about the display has to be recognised.
        const forced = createHostDialogs({ platform: "linux", canShow: () => true });
        await expect(forced.openFiles(open)).rejects.toEqual(unavailable);
      } finally {
        // Unset variables are skipped, since assigning undefined to process.env would store the
        // text "undefined".
        for (const [name, value] of Object.entries(saved)) if (value !== undefined) process.env[name] = value;
      }
    },
  );

  // An empty DISPLAY counts as no display, and only Linux looks at the variables at all.
  it.each([
    ["linux", {}, false],
    ["linux", { DISPLAY: ":0" }, true],
    ["linux", { WAYLAND_DISPLAY: "wayland-0" }, true],
    ["linux", { DISPLAY: "" }, false],
    ["win32", {}, true],
    ["darwin", {}, true],
  ] as const)("on %s with %o a display is %s", (platform, env, shown) => {
    expect(dialogDisplay(env, platform)).toBe(shown);
  });
});
