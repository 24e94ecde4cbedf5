/*
 * Draws the three export buttons under a calculator's result, the dialog that asks for the
 * office's name and address, and the steps that carry an export out. A click runs the export on
 * the state object, which calls the steps in order: the dialog, the PDF build, then page images to
 * save or a flattened PDF to share or print. The buttons are disabled while the state is busy. A
 * confirmed office is written into the identity object passed in, and the next dialog proposes it.
 */
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useRef, useState, type ReactNode } from "react";
import { useNavigator, useScreenState, type DialogHandle, type Navigator } from "../../base";
import type { Platform } from "../../platform";
import { useNoticeBar, OfficeIcon, type NoticeBar } from "../../widgets";
import { sharePdf } from "../../widgets/pdf";
import { usePlatform } from "../../platform/scope";
import { buildCalculatorReport } from "./build_calculator_report";
import type { CalculatorOfficeIdentity, CalculatorReport } from "./calculator_report";
import { printFixedPdf } from "./print_layer";
import {
  _CalculatorReportActionsState,
  officeAddressLimit,
  officeFieldErrors,
  officeNameLimit,
  reportActionTexts as t,
  type ReportExportKind,
  type ReportExportSteps,
} from "./report_actions_state";
import { flattenCalculatorReport, rasterCalculatorImages } from "./report_raster";
import { saveCalculatorImages } from "./save_calculator_images";

type Office = { name: string; address: string };

/**
 * Typed as a full Record, so a new export kind without a label fails to compile.
 */
const confirmLabels: Record<ReportExportKind, string> = {
  image: t.confirmImage,
  share: t.confirmShare,
  print: t.confirmPrint,
};

/** The office dialog: both fields are checked only when the user confirms. */
function OfficeDialog(props: {
  kind: ReportExportKind;
  office: Office;
  handle: DialogHandle<Office>;
}): ReactNode {
  // Holds the trimmed values that are checked and returned, apart from the text on screen.
  // Trimming the shown text would remove a space as soon as it is typed, so two words could not be
  // entered. It is a copy, so edits leave the proposed office alone.
  const working = useRef({ ...props.office });
  const [errors, setErrors] = useState<{ name?: string; address?: string }>({});
  const [text, setText] = useState({ ...props.office });
  const edit = (field: keyof Office, value: string): void => {
    setText((previous) => ({ ...previous, [field]: value }));
    working.current[field] = value.trim();
  };
  const confirm = (): void => {
    const found = officeFieldErrors(working.current.name, working.current.address);
    setErrors(found);
    // Refused input keeps the dialog open with its messages; a typed name of three spaces is
    // trimmed to nothing and refused. Closing with a value is what marks the office as confirmed,
    // as the cancel paths close with none.
    if (found.name === undefined && found.address === undefined) props.handle.close({ ...working.current });
  };
  return (
    <Dialog
      open
      onClose={() => props.handle.close()}
      data-testid="report-office-dialog"
      fullWidth
      maxWidth="sm"
    >
      <DialogTitle>{t.dialogTitle}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <TextField
          label={t.name}
          value={text.name}
          onChange={(event) => edit("name", event.target.value)}
          error={errors.name !== undefined}
          helperText={errors.name ?? `${text.name.length} / ${officeNameLimit}`}
          slotProps={{ htmlInput: { maxLength: officeNameLimit, "data-testid": "report-office-name" } }}
          sx={{ mt: 1 }}
        />
        <TextField
          label={t.address}
          value={text.address}
          multiline
          maxRows={3}
          onChange={(event) => edit("address", event.target.value)}
          error={errors.address !== undefined}
          helperText={errors.address ?? `${text.address.length} / ${officeAddressLimit}`}
          slotProps={{ htmlInput: { maxLength: officeAddressLimit, "data-testid": "report-office-address" } }}
        />
        <Typography variant="caption" color="text.secondary">
          {t.hint}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.handle.close()}>{t.cancel}</Button>
        <Button variant="contained" onClick={confirm} data-testid="report-confirm">
          {confirmLabels[props.kind]}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The export steps of the running application: its print engine, dialogs, files and window. */
export function applicationExportSteps(
  platform: Platform,
  navigator: Navigator,
  bar: NoticeBar | null,
): ReportExportSteps {
  return {
    confirmOffice: (kind, name, address) =>
      navigator.showDialog<Office>((handle) => (
        <OfficeDialog kind={kind} office={{ name, address }} handle={handle} />
      )),
    // The address comes before the name here, the reverse of confirmOffice; both are strings, so
    // the compiler would not notice a swap.
    build: (report, address, name) => buildCalculatorReport(platform.pdfRenderer, report, address, name),
    flatten: (pdf) => flattenCalculatorReport(pdf),
    raster: (pdf) => rasterCalculatorImages(pdf),
    save: (images) => saveCalculatorImages(platform, images),
    share: async (pdf, fileName) => {
      await sharePdf(platform, pdf, fileName, t.share);
    },
    // Printing uses the default 144 dots per inch, at which a page image 1190 pixels wide prints
    // 1190 × 72 / 144 = 595 points wide.
    print: (pdf, documentName) => printFixedPdf(pdf, documentName),
    // With no bar the notice is dropped. The undefined fills the bar's action argument, so the
    // duration lands in third place.
    notice: (text, durationMs) => bar?.show(text, undefined, durationMs),
    now: () => Date.now(),
  };
}

export interface CalculatorReportActionsProps {
  /** Builds the report of the result now shown; called once at the start of every export. */
  readonly report: () => CalculatorReport;
  /**
   * Written to in place when an office is confirmed, so calculators given the same object share
   * the last confirmed office.
   */
  readonly identity: CalculatorOfficeIdentity;
}

/** Print, share as PDF and save as PNG, under a calculator's result. */
export function CalculatorReportActions(props: CalculatorReportActionsProps): ReactNode {
  const platform = usePlatform();
  const navigator = useNavigator();
  const bar = useNoticeBar();
  // The state can outlive the render that created it, so it reads the callback through this ref;
  // handing it props.report directly would tie it to the result of that earlier render.
  const report = useRef(props.report);
  report.current = props.report;
  const state = useScreenState(
    () =>
      new _CalculatorReportActionsState(
        () => report.current(),
        props.identity,
        applicationExportSteps(platform, navigator, bar),
      ),
  );
  // The first argument of export chooses share over print; the image option overrides it, so the
  // false in the last entry has no effect.
  const buttons: [string, SvgIconComponent, string, () => Promise<void>][] = [
    [t.print, PrintOutlined, "calculator-print", () => state.export(false)],
    [t.share, PictureAsPdfOutlined, "calculator-share-pdf", () => state.export(true)],
    [t.image, ImageOutlined, "calculator-save-image", () => state.export(false, { image: true })],
  ];
  // The export reports failures of its build and output steps itself, but one from the report
  // callback or the dialog rejects, as both run before its try. The empty catch on the click keeps
  // such a rejection from going unhandled.
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
      {buttons.map(([label, icon, key, run]) => (
        <Button
          key={key}
          variant="outlined"
          disabled={state.busy}
          startIcon={<OfficeIcon icon={icon} size={20} />}
          data-testid={key}
          onClick={() => void run().catch(() => undefined)}
        >
          {label}
        </Button>
      ))}
      {state.busy ? <CircularProgress size={20} /> : null}
    </Box>
  );
}
