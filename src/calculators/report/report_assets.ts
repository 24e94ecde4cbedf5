/** The report's fonts and logo, as data addresses that the printed document carries inline. */
export interface ReportAssets {
  readonly arabicFont: string;
  readonly fallbackFont: string;
  readonly logo: string;
}

/** Loads the assets from the bundle; they are fetched only when the first report is built. */
export async function loadReportAssets(): Promise<ReportAssets> {
  const [arabicFont, fallbackFont, logo] = await Promise.all([
    import("../../../assets/fonts/NotoSansArabic.ttf?inline"),
    import("../../../assets/fonts/DejaVuSans.ttf?inline"),
    import("../../../assets/brand/tesvar_legal_logo.png?inline"),
  ]);
  return { arabicFont: arabicFont.default, fallbackFont: fallbackFont.default, logo: logo.default };
}
