import { ChangeNotifier } from "../../base";
import type { CalculatorOfficeIdentity, CalculatorReport } from "./calculator_report";

export type ReportExportKind = "print" | "share" | "image";

export const reportActionTexts = {
  print: "طباعة",
  share: "مشاركة PDF",
  image: "حفظ صورة PNG",
  dialogTitle: "بيانات المكتب في التقرير",
  name: "اسم المكتب",
  address: "عنوان المكتب",
  nameRequired: "اسم المكتب مطلوب",
  addressRequired: "عنوان المكتب مطلوب",
  hint: "تظهر هذه البيانات على جميع الصفحات. تحفظ مؤقتًا لهذه الجلسة فقط.",
  cancel: "إلغاء",
  confirmImage: "إعداد الصورة",
  confirmShare: "إعداد PDF للمشاركة",
  confirmPrint: "إعداد للطباعة",
  savedBefore: "حُفظت ",
  savedAfter: " صورة PNG منسقة للنتيجة.",
  failed: "تعذر إعداد التقرير أو حفظه أو فتح الطباعة/المشاركة. راجع بياناتك وحاول مجددًا.",
} as const;

export const officeNameLimit = 200;
export const officeAddressLimit = 500;
/** How long the failure notice stays. */
export const failureNoticeMs = 4000;

/** The office dialog's messages for the working name and address; empty when both may be printed. */
export function officeFieldErrors(name: string, address: string): { name?: string; address?: string } {
  return {
    ...(name.trim() === "" ? { name: reportActionTexts.nameRequired } : {}),
    ...(address.trim() === "" ? { address: reportActionTexts.addressRequired } : {}),
  };
}

/** The steps of one export, each a platform facility or a step of the report's export. */
export interface ReportExportSteps {
  /** The office dialog: the confirmed (trimmed) name and address, or nothing when it was not confirmed. */
  confirmOffice(
    kind: ReportExportKind,
    name: string,
    address: string,
  ): Promise<{ name: string; address: string } | undefined>;
  build(report: CalculatorReport, address: string, name: string): Promise<Uint8Array>;
  flatten(pdf: Uint8Array): Promise<Uint8Array>;
  raster(pdf: Uint8Array): Promise<Uint8Array[]>;
  save(images: readonly Uint8Array[]): Promise<number>;
  share(pdf: Uint8Array, fileName: string): Promise<void>;
  print(pdf: Uint8Array, documentName: string): Promise<void>;
  notice(text: string, durationMs?: number): void;
  /** Milliseconds since 1970 UTC. */
  now(): number;
}

/** The fixed PDF's file name, from the moment it is ready. */
export function fixedPdfName(nowMs: number): string {
  return `TESVAR_LEGAL_calculator_${Math.floor(nowMs)}.pdf`;
}

/** The state of the print, share and PNG buttons under a calculator's result. */
export class _CalculatorReportActionsState extends ChangeNotifier {
  busy = false;

  constructor(
    private readonly report: () => CalculatorReport,
    private readonly identity: CalculatorOfficeIdentity,
    private readonly steps: ReportExportSteps,
  ) {
    super();
  }

  async export(share: boolean, { image = false }: { image?: boolean } = {}): Promise<void> {
    if (this.busy) return;
    const report = this.report();
    const kind: ReportExportKind = image ? "image" : share ? "share" : "print";
    const confirmed = await this.steps.confirmOffice(kind, this.identity.name, this.identity.address);
    if (confirmed === undefined || this.isDisposed) return;
    this.identity.name = confirmed.name;
    this.identity.address = confirmed.address;
    this.busy = true;
    this.notifyListeners();
    try {
      const pdf = await this.steps.build(report, confirmed.address, confirmed.name);
      if (image) {
        const saved = await this.steps.save(await this.steps.raster(pdf));
        if (!this.isDisposed && saved > 0)
          this.steps.notice(`${reportActionTexts.savedBefore}${saved}${reportActionTexts.savedAfter}`);
      } else {
        const fixed = await this.steps.flatten(pdf);
        const name = fixedPdfName(this.steps.now());
        if (share) await this.steps.share(fixed, name);
        else await this.steps.print(fixed, name);
      }
    } catch {
      if (!this.isDisposed) this.steps.notice(reportActionTexts.failed, failureNoticeMs);
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
