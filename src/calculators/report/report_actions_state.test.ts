/*
 * Runs exports against scripted steps and checks what ran, what was asked and which notices came
 * out. The helper builds a fresh state, office identity and steps that record into arrays, and a
 * test lets the export finish before reading them. The dialog is replaced by an office chosen
 * beforehand, where undefined stands for a cancelled one. The checks on empty office fields need
 * no state and call their function directly.
 */
import { describe, expect, it } from "vitest";
import { newOfficeIdentity, type CalculatorReport } from "./calculator_report";
import {
  _CalculatorReportActionsState,
  officeFieldErrors,
  type ReportExportKind,
  type ReportExportSteps,
} from "./report_actions_state";

const report: CalculatorReport = {
  title: "t",
  rulesVersion: "v",
  review: false,
  summary: [],
  columns: ["a"],
  notes: [],
  rows: [],
};

type Office = { name: string; address: string } | undefined;

/** Export steps that record what ran; `fail` names the step that throws. */
function scripted(office: Office, options: { fail?: keyof ReportExportSteps; saved?: number } = {}) {
  const log: string[] = [];
  const notices: [string, number | undefined][] = [];
  const asked: [ReportExportKind, string, string][] = [];
  let busyDuring: boolean | undefined;
  const step =
    <T>(name: keyof ReportExportSteps, value: T) =>
    async (...args: unknown[]): Promise<T> => {
      // Logged before the throw, so a failing step still shows in the log. For share and print the
      // second argument is the file name.
      log.push(`${name}${name === "share" || name === "print" ? ` ${String(args[1])}` : ""}`);
      // Keeps the value seen by the first step. The state is declared further down, which works
      // because steps run only once export is called.
      busyDuring ??= state.busy;
      if (options.fail === name) throw new Error(`${name} failed`);
      return value;
    };
  // The dialog and the notices have their own arrays, so an empty log means that no build or
  // output step ran.
  const steps: ReportExportSteps = {
    confirmOffice: async (kind, name, address) => {
      asked.push([kind, name, address]);
      return office;
    },
    build: step("build", new Uint8Array([1])),
    flatten: step("flatten", new Uint8Array([2])),
    raster: step("raster", [new Uint8Array([3])]),
    save: step("save", options.saved ?? 3),
    share: step("share", undefined),
    print: step("print", undefined),
    notice: (text, ms) => notices.push([text, ms]),
    // The fraction checks the rounding down: 1767323045006.789 gives a file name ending in
    // 1767323045006.pdf.
    now: () => 1767323045006.789,
  };
  const identity = newOfficeIdentity();
  const state: _CalculatorReportActionsState = new _CalculatorReportActionsState(
    () => report,
    identity,
    steps,
  );
  return { state, steps, identity, log, notices, asked, busy: () => busyDuring };
}

describe("the office dialog's checks", () => {
  it.each([
    ["", "", ["name", "address"]],
    ["  ", " \n", ["name", "address"]],
    ["مكتب", "", ["address"]],
    ["مكتب", "مسقط", []],
  ])("name %j and address %j are refused for %j", (name, address, fields) => {
    expect(Object.keys(officeFieldErrors(name, address))).toEqual(fields);
  });
});

describe("one export", () => {
  const office = { name: "مكتب", address: "مسقط" };

  it("prints and shares the fixed PDF under its millisecond name, busy meanwhile, without a notice", async () => {
    for (const share of [false, true]) {
      const run = scripted(office);
      await run.state.export(share);
      expect(run.log).toEqual([
        "build",
        "flatten",
        `${share ? "share" : "print"} TESVAR_LEGAL_calculator_1767323045006.pdf`,
      ]);
      expect([run.busy(), run.state.busy, run.notices]).toEqual([true, false, []]);
      expect(run.asked[0]![0]).toBe(share ? "share" : "print");
    }
  });

  it("saves PNG pages with a notice of their number, and none when nothing was saved", async () => {
    const three = scripted(office);
    // The image option wins over share being true: the pages are rasterised and saved, and neither
    // flatten nor share runs.
    await three.state.export(true, { image: true });
    expect(three.log).toEqual(["build", "raster", "save"]);
    expect(three.notices).toEqual([["حُفظت 3 صورة PNG منسقة للنتيجة.", undefined]]);
    // A save count of 0 ends without the notice, which needs at least one image.
    const none = scripted(office, { saved: 0 });
    await none.state.export(false, { image: true });
    expect([none.notices, none.state.busy]).toEqual([[], false]);
  });

  it("keeps the identity and runs nothing when the dialog is cancelled", async () => {
    const run = scripted(undefined);
    run.identity.name = "قديم";
    run.identity.address = "عنوان";
    await run.state.export(false);
    expect([run.identity.name, run.identity.address, run.log, run.state.busy]).toEqual([
      "قديم",
      "عنوان",
      [],
      false,
    ]);
  });

  it("writes the confirmed office back, and proposes it at the next export", async () => {
    const run = scripted(office);
    await run.state.export(false);
    // The second dialog is handed the office that the first export confirmed, as both use the one
    // identity.
    await run.state.export(true);
    expect(run.identity).toEqual(office);
    expect(run.asked[1]).toEqual(["share", "مكتب", "مسقط"]);
  });

  it.each<keyof ReportExportSteps>(["build", "flatten", "print"])(
    "a failing %s ends in the one failure notice for 4 seconds and re-enables the buttons",
    async (fail) => {
      const run = scripted(office, { fail });
      await run.state.export(false);
      expect(run.notices).toEqual([
        ["تعذر إعداد التقرير أو حفظه أو فتح الطباعة/المشاركة. راجع بياناتك وحاول مجددًا.", 4000],
      ]);
      expect(run.state.busy).toBe(false);
      // The office is written back before the build starts, so a failed export still keeps it for
      // the next dialog.
      expect(run.identity).toEqual(office);
    },
  );

  it("a failing report callback ends before the dialog, with no notice", async () => {
    const run = scripted(office);
    const state = new _CalculatorReportActionsState(
      () => {
        throw new Error("no report");
      },
      run.identity,
      run.steps,
    );
    // The callback runs ahead of the dialog and outside the export's try, so its error reaches the
    // caller.
    await expect(state.export(false)).rejects.toThrow("no report");
    expect([run.asked, run.notices]).toEqual([[], []]);
  });

  it("finishes an export whose actions were removed without a notice or touching busy", async () => {
    const run = scripted(office, { fail: "print" });
    // The export runs up to its first await before it returns, so dispose comes while the office
    // answer is still pending.
    const exporting = run.state.export(false);
    run.state.dispose();
    await exporting;
    expect(run.notices).toEqual([]);
  });
});
