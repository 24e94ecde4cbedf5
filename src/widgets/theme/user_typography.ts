import type { TypographyVariantsOptions } from "@mui/material/styles";
import { ChangeNotifier } from "../../base";
import { bundledFont, fontStack } from "..";

export { fontStack };

/** The fonts a user may choose; the first ships with the application, the others come from the device. */
export const offeredFonts = [
  "NotoSansArabic",
  "Arial",
  "Tahoma",
  "Segoe UI",
  "Times New Roman",
  "Calibri",
  "Georgia",
] as const;

export type OfferedFont = (typeof offeredFonts)[number];

export const defaultFont: OfferedFont = bundledFont;

export function isOfferedFont(value: unknown): value is OfferedFont {
  return typeof value === "string" && (offeredFonts as readonly string[]).includes(value);
}

/** The key/value store the choices live in (the API client's secure vault). */
export interface TypographyVault {
  read(key: string): Promise<string | null | undefined>;
  write(key: string, value: string): Promise<void>;
}

export interface TypographyChoice {
  readonly heading: OfferedFont;
  readonly body: OfferedFont;
  readonly headingBold: boolean;
  readonly bodyBold: boolean;
}

export const defaultChoice: TypographyChoice = {
  heading: defaultFont,
  body: defaultFont,
  headingBold: true,
  bodyBold: false,
};

/** Variants that carry headings: display, headline and title styles. */
export const headingVariants = ["h1", "h2", "h3", "h4", "h5", "h6", "subtitle1", "subtitle2"] as const;
/** Variants that carry body text and labels. */
export const bodyVariants = ["body1", "body2", "caption", "button", "overline"] as const;

/** Each user's fonts for this device, kept per server, office and user. */
export class UserTypography extends ChangeNotifier {
  private scope: string | null = null;
  private current: TypographyChoice = defaultChoice;
  private isCustomised = false;

  constructor(private readonly vault: TypographyVault) {
    super();
  }

  get boundScope(): string | null {
    return this.scope;
  }

  get choice(): TypographyChoice {
    return this.current;
  }

  get heading(): OfferedFont {
    return this.current.heading;
  }

  get body(): OfferedFont {
    return this.current.body;
  }

  get headingBold(): boolean {
    return this.current.headingBold;
  }

  get bodyBold(): boolean {
    return this.current.bodyBold;
  }

  /** True once a stored or saved choice is applied. */
  get customised(): boolean {
    return this.isCustomised;
  }

  /** Binds to an account ("server|office|user") or to none, and loads that account's choice. */
  async bind(scope: string | null): Promise<void> {
    if (scope === this.scope) return;
    this.scope = scope;
    this.current = defaultChoice;
    this.isCustomised = false;
    this.notifyListeners();
    if (scope === null) return;
    let stored: string | null | undefined;
    try {
      stored = await this.vault.read(storageKey(scope));
    } catch {
      return;
    }
    if (this.scope !== scope || !stored) return;
    const choice = decodeChoice(stored);
    if (!choice) return;
    this.apply(choice);
  }

  /** Stores and applies a choice for the bound account; a failing write is passed on. */
  async save(heading: string, body: string, headingBold: boolean, bodyBold: boolean): Promise<void> {
    const scope = this.scope;
    if (scope === null || !isOfferedFont(heading) || !isOfferedFont(body)) return;
    const choice: TypographyChoice = { heading, body, headingBold, bodyBold };
    await this.vault.write(storageKey(scope), JSON.stringify(choice));
    if (this.scope === scope) this.apply(choice);
  }

  /** The typography with the user's fonts on the heading and body variants; unchanged while not customised. */
  theme(typography: TypographyVariantsOptions): TypographyVariantsOptions {
    if (!this.isCustomised) return typography;
    return applyChoice(typography, this.current);
  }

  override dispose(): void {
    this.scope = null;
    super.dispose();
  }

  private apply(choice: TypographyChoice): void {
    this.current = choice;
    this.isCustomised = true;
    this.notifyListeners();
  }
}

export function storageKey(scope: string): string {
  return `typography:${scope}`;
}

/** A stored choice, or undefined unless both fonts are offered ones. */
export function decodeChoice(stored: string): TypographyChoice | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (!isOfferedFont(record["heading"]) || !isOfferedFont(record["body"])) return undefined;
  return {
    heading: record["heading"],
    body: record["body"],
    headingBold: record["headingBold"] === true,
    bodyBold: record["bodyBold"] === true,
  };
}

export function applyChoice(
  typography: TypographyVariantsOptions,
  choice: TypographyChoice,
): TypographyVariantsOptions {
  const result: Record<string, unknown> = { ...typography };
  const set = (variant: string, font: string, bold: boolean): void => {
    const style = (typography as Record<string, object | undefined>)[variant];
    result[variant] = { ...(style ?? {}), fontFamily: fontStack(font), fontWeight: bold ? 700 : 400 };
  };
  for (const variant of headingVariants) set(variant, choice.heading, choice.headingBold);
  for (const variant of bodyVariants) set(variant, choice.body, choice.bodyBold);
  return result as TypographyVariantsOptions;
}
