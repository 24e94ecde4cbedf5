/*
 * Shows native file dialogs by running a program of the desktop: zenity or kdialog on Linux,
 * PowerShell on Windows, osascript on macOS. A bridge handler checks the page's arguments, show
 * turns the request into a command and runs it, and the exit code and output decide between chosen
 * paths, a cancel and an error. Every path is granted through allowDialogPath before it is
 * returned, which is what lets the files facility admit it later. The Linux program that worked is
 * remembered between dialogs.
 */
import { execFile } from "node:child_process";
import path from "node:path";
import type {
  Dialogs,
  FileFilter,
  FolderDialogOptions,
  OpenDialogOptions,
  SaveDialogOptions,
} from "../../src/platform/dialogs/contract";
import "../../src/platform/dialogs/commands";
import { HostCommandError } from "../bridge/errors";
import type { HostHandlers } from "../bridge/handlers";
import { argsObject, invalidArguments, stringArg } from "./command_args";
import { allowDialogPath, type DialogPathKind } from "./dialog_paths";

type DialogKind = "save" | "open" | "openMany" | "folder";

/**
 * The one shape all three dialog methods reduce to before a platform's command is built. The
 * suggested name is set only for a save, and a folder request carries no filters.
 */
interface DialogRequest {
  kind: DialogKind;
  title: string;
  suggestedName?: string;
  filters: readonly FileFilter[];
}

/** A program and its arguments, run without a shell; `env` carries texts the program reads itself. */
export interface DialogCommand {
  file: string;
  args: string[];
  env?: Record<string, string>;
}

export interface ProgramResult {
  /** Null when the program could not be started. */
  code: number | null;
  stdout: string;
  /**
   * Read only to recognise a missing display; a runner may leave it out, which counts as no text.
   */
  stderr?: string;
}

export type RunProgram = (command: DialogCommand) => Promise<ProgramResult>;

/**
 * Never rejects: a failed run is resolved as a result too, so show alone decides what it means.
 */
const runProgram: RunProgram = (command) =>
  new Promise((resolve) => {
    // The inherited environment is kept so that PATH and the display variables reach the program,
    // and the command's own variables win over it. Output is limited to 1 << 20 = 1,048,576 bytes.
    execFile(
      command.file,
      command.args,
      { env: { ...process.env, ...command.env }, maxBuffer: 1 << 20, windowsHide: true },
      (error, stdout, stderr) => {
        // Node puts the exit number in error.code when the program ran, and a text such as
        // "ENOENT" when it could not start. An exit with 1 thus gives 1, a missing program gives
        // null, and no error gives 0.
        const code = error ? (typeof error.code === "number" ? error.code : null) : 0;
        resolve({ code, stdout: String(stdout), stderr: String(stderr) });
      },
    );
  });

/**
 * Texts are joined to their option with "=", so a title that begins with dashes is not taken for
 * an option.
 */
function zenity(request: DialogRequest): DialogCommand {
  const args = ["--file-selection", `--title=${request.title}`];
  if (request.kind === "save")
    args.push("--save", "--confirm-overwrite", `--filename=${request.suggestedName ?? ""}`);
  // Zenity separates several paths with "|" by default; a newline fits the line splitting in show.
  if (request.kind === "openMany") args.push("--multiple", "--separator=\n");
  if (request.kind === "folder") args.push("--directory");
  // One option per filter: the name "Images" with png and jpg becomes "Images | *.png *.jpg".
  for (const filter of request.filters)
    args.push(`--file-filter=${filter.name} | ${filter.extensions.map((ext) => `*.${ext}`).join(" ")}`);
  return { file: "zenity", args };
}

function kdialog(request: DialogRequest): DialogCommand {
  // Kdialog takes all filters as one text with the patterns first, one filter per line: "*.png
  // *.jpg|Images".
  const filter = request.filters
    .map((f) => `${f.extensions.map((ext) => `*.${ext}`).join(" ")}|${f.name}`)
    .join("\n");
  switch (request.kind) {
    case "save":
      return {
        file: "kdialog",
        args: ["--title", request.title, "--getsavefilename", request.suggestedName ?? "", filter],
      };
    case "open":
      return { file: "kdialog", args: ["--title", request.title, "--getopenfilename", ".", filter] };
    case "openMany":
      // Separate output prints one path per line, as show expects; the "." is the folder the
      // dialog starts in.
      return {
        file: "kdialog",
        args: ["--title", request.title, "--getopenfilename", ".", filter, "--multiple", "--separate-output"],
      };
    case "folder":
      return { file: "kdialog", args: ["--title", request.title, "--getexistingdirectory", "."] };
  }
}

// The texts reach PowerShell through the environment, never through the script.
const windowsScript = `
Add-Type -AssemblyName System.Windows.Forms
$kind = $env:TESVAR_DIALOG_KIND
if ($kind -eq 'folder') {
  $d = New-Object System.Windows.Forms.FolderBrowserDialog
  $d.Description = $env:TESVAR_DIALOG_TITLE
  if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write($d.SelectedPath) } else { exit 1 }
  exit 0
}
if ($kind -eq 'save') { $d = New-Object System.Windows.Forms.SaveFileDialog; $d.FileName = $env:TESVAR_DIALOG_NAME }
else { $d = New-Object System.Windows.Forms.OpenFileDialog; $d.Multiselect = ($kind -eq 'openMany') }
$d.Title = $env:TESVAR_DIALOG_TITLE
if ($env:TESVAR_DIALOG_FILTER) { $d.Filter = $env:TESVAR_DIALOG_FILTER }
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write(($d.FileNames -join "\`n")) } else { exit 1 }
`;

/**
 * The script is the same for every request, and only the environment differs. Windows Forms
 * dialogs need a single-threaded apartment, hence -STA. Filters become name and pattern pairs,
 * such as "Images|*.png;*.jpg", joined by further bars.
 */
function windows(request: DialogRequest): DialogCommand {
  return {
    file: "powershell.exe",
    args: ["-NoProfile", "-NonInteractive", "-STA", "-Command", windowsScript],
    env: {
      TESVAR_DIALOG_KIND: request.kind,
      TESVAR_DIALOG_TITLE: request.title,
      TESVAR_DIALOG_NAME: request.suggestedName ?? "",
      TESVAR_DIALOG_FILTER: request.filters
        .map((f) => `${f.name}|${f.extensions.map((ext) => `*.${ext}`).join(";")}`)
        .join("|"),
    },
  };
}

/**
 * The kind, title and suggested name arrive as argv items 1 to 3, so they are never parsed as
 * AppleScript. For several files each path is followed by a linefeed, which matches the splitting
 * in show. A cancel raises an error in the script, and osascript then exits with a non-zero code.
 */
const macScript = `on run argv
  set k to item 1 of argv
  set t to item 2 of argv
  if k is "save" then
    return POSIX path of (choose file name with prompt t default name (item 3 of argv))
  else if k is "folder" then
    return POSIX path of (choose folder with prompt t)
  else if k is "openMany" then
    set out to ""
    repeat with f in (choose file with prompt t with multiple selections allowed)
      set out to out & POSIX path of f & linefeed
    end repeat
    return out
  else
    return POSIX path of (choose file with prompt t)
  end if
end run`;

function macos(request: DialogRequest): DialogCommand {
  // The order after the script text must match the item numbers macScript reads.
  return {
    file: "osascript",
    args: ["-e", macScript, request.kind, request.title, request.suggestedName ?? ""],
  };
}

export interface HostDialogOptions {
  platform?: NodeJS.Platform;
  /** Runs the dialog program; the test launch puts scripted answers here. */
  run?: RunProgram;
  /** Whether a dialog can be shown at all: a desktop with a display, or a program that stands in for one. */
  canShow?: () => boolean;
}

/** Linux shows a dialog only on a display; the other desktops always have one. */
export function dialogDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  // An empty variable counts as unset, and either of the two is enough, for X11 or Wayland.
  return platform !== "linux" || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** What the Linux choosers write when they find no display to open on, exiting as a cancelled dialog does. */
const noDisplayText = /cannot open display|could not connect to display|failed to open display/i;
/**
 * Shared by the three ways show finds that no dialog can open: no display beforehand, no program
 * that starts, or a program that reports no display.
 */
const noDialog = "No file dialog can be shown on this computer (no display, or no zenity or kdialog)";

/** The native dialogs of this desktop; the returned paths are granted to the files facility. */
export function createHostDialogs(options: HostDialogOptions = {}): Dialogs & {
  command(request: DialogRequest, linuxTool: "zenity" | "kdialog"): DialogCommand;
} {
  const platform = options.platform ?? process.platform;
  const run = options.run ?? runProgram;
  // An explicit canShow wins. Otherwise a replaced runner counts as able to show, since it needs
  // no screen, and the real one checks the environment again at each dialog.
  const canShow = options.canShow ?? (options.run ? () => true : () => dialogDisplay(process.env, platform));
  // Undefined until a program has been tried, then kept for the life of this object so later
  // dialogs skip the search.
  let linuxTool: "zenity" | "kdialog" | undefined;

  const command = (request: DialogRequest, tool: "zenity" | "kdialog"): DialogCommand => {
    if (platform === "win32") return windows(request);
    if (platform === "darwin") return macos(request);
    return tool === "zenity" ? zenity(request) : kdialog(request);
  };

  // Answers at least one absolute path, or undefined for a cancel. It throws when no dialog could
  // be shown, so the caller can tell the two apart.
  const show = async (request: DialogRequest): Promise<string[] | undefined> => {
    if (!canShow()) throw new HostCommandError("dialog_unavailable", noDialog);
    let result = await run(command(request, linuxTool ?? "zenity"));
    // Only a zenity that could not start, with no program settled yet, leads to the second try. An
    // exit with 1 is an answer and must not open another dialog.
    if (result.code === null && platform === "linux" && linuxTool === undefined) {
      linuxTool = "kdialog";
      result = await run(command(request, "kdialog"));
    } else if (linuxTool === undefined && result.code !== null) linuxTool = "zenity";
    if (result.code === null) throw new HostCommandError("dialog_unavailable", noDialog);
    // Must come before the cancel check below, because both cases exit non-zero and only the error
    // text tells them apart.
    if (result.code !== 0 && noDisplayText.test(result.stderr ?? ""))
      throw new HostCommandError("dialog_unavailable", noDialog);
    if (result.code !== 0) return undefined;
    // Handles both line endings and drops empty lines, so "/a\n/b\n" gives two paths and not
    // three.
    const paths = result.stdout
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== "");
    if (paths.length === 0) return undefined;
    // A chosen folder also admits everything below it, while a chosen file admits only itself.
    const grant: DialogPathKind = request.kind === "folder" ? "folder" : "file";
    for (const chosen of paths) {
      // Checked here so the page gets a coded bridge error; allowDialogPath would throw a plain
      // Error.
      if (!path.isAbsolute(chosen))
        throw new HostCommandError("dialog_failed", "A dialog returned a relative path");
      allowDialogPath(chosen, grant);
    }
    // Resolved the same way as the stored grant, so the page receives the very path that was
    // granted.
    return paths.map((chosen) => path.resolve(chosen));
  };

  return {
    command,
    saveFile: async (o: SaveDialogOptions) =>
      (
        await show({ kind: "save", title: o.title, suggestedName: o.suggestedName, filters: o.filters ?? [] })
      )?.[0],
    // A cancel becomes an empty list here, whereas the other two methods answer undefined.
    openFiles: async (o: OpenDialogOptions) =>
      (await show({ kind: o.multiple ? "openMany" : "open", title: o.title, filters: o.filters ?? [] })) ??
      [],
    chooseFolder: async (o: FolderDialogOptions) =>
      (await show({ kind: "folder", title: o.title, filters: [] }))?.[0],
  };
}

function filtersArg(args: Record<string, unknown>): FileFilter[] {
  const value = args.filters;
  // Only a missing value means no filters; null falls through to the list check and is refused.
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw invalidArguments('"filters" must be a list');
  return value.map((item) => {
    const filter = argsObject(item);
    const extensions = filter.extensions;
    // Limits each extension to 1 to 10 ASCII letters or digits, because the command builders use
    // spaces, bars, semicolons and newlines as separators. "pdf" passes; "tar.gz" and "*" do not.
    if (
      !Array.isArray(extensions) ||
      !extensions.every((ext) => typeof ext === "string" && /^[A-Za-z0-9]{1,10}$/.test(ext))
    )
      throw invalidArguments('"extensions" must be plain extensions');
    return { name: stringArg(filter, "name"), extensions: extensions as string[] };
  });
}

type DialogCommandName = "dialogs/saveFile" | "dialogs/openFiles" | "dialogs/chooseFolder";

/** The bridge's dialog commands, served by `hostDialogs`. */
export function dialogHandlers(hostDialogs: Dialogs): HostHandlers<DialogCommandName> {
  return {
    "dialogs/saveFile": async (raw) => {
      const args = argsObject(raw);
      const suggestedName = stringArg(args, "suggestedName");
      // Refuses either slash and the null character on every platform, so "a/b.pdf" and "a\\b.pdf"
      // both fail before a dialog opens.
      if (/[\\/\0]/.test(suggestedName)) throw invalidArguments('"suggestedName" must be a plain file name');
      // A cancelled save reaches the page as null instead of undefined.
      return (
        (await hostDialogs.saveFile({
          title: stringArg(args, "title"),
          suggestedName,
          filters: filtersArg(args),
        })) ?? null
      );
    },
    "dialogs/openFiles": async (raw) => {
      const args = argsObject(raw);
      // Needs no null fallback, since a cancel is already an empty list.
      return hostDialogs.openFiles({
        title: stringArg(args, "title"),
        multiple: args.multiple === true,
        filters: filtersArg(args),
      });
    },
    "dialogs/chooseFolder": async (raw) => {
      const args = argsObject(raw);
      // As with a save, a cancel is answered with null.
      return (await hostDialogs.chooseFolder({ title: stringArg(args, "title") })) ?? null;
    },
  };
}

/** The product's dialogs: the desktop's own. */
export const handlers = dialogHandlers(createHostDialogs());
