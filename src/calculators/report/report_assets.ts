/** The report's fonts and logo, as data addresses that the printed document carries inline. */
export interface ReportAssets {
  readonly arabicFont: string;
  readonly fallbackFont: string;
  /** The fallback's Latin letters, digits and punctuation alone, for the page header and footer. */
  readonly templateFallbackFont: string;
  readonly logo: string;
}

/** Loads the assets from the bundle; they are fetched only when the first report is built. */
export async function loadReportAssets(): Promise<ReportAssets> {
  const [arabicFont, fallbackFont, templateFallbackFont, logo] = await Promise.all([
    import("../../../assets/fonts/NotoSansArabic.ttf?inline"),
    import("../../../assets/fonts/DejaVuSans.ttf?inline"),
    import("../../../assets/fonts/DejaVuSansLatin.ttf?inline"),
    import("../../../assets/brand/tesvar_legal_logo.png?inline"),
  ]);
  return {
    arabicFont: arabicFont.default,
    fallbackFont: fallbackFont.default,
    templateFallbackFont: templateFallbackFont.default,
    logo: logo.default,
  };
}
