import { useTheme } from "@mui/material/styles";
import { createContext, useContext, type CSSProperties, type ReactNode } from "react";
import { shownText, useListenable, type Listenable } from "../base";

/** The bundled font every font stack falls back to. */
export const bundledFont = "NotoSansArabic";

/** A CSS font stack that falls back to the bundled font wherever the chosen one is missing. */
export function fontStack(font: string): string {
  return font === bundledFont ? `"${bundledFont}", sans-serif` : `"${font}", "${bundledFont}", sans-serif`;
}

/**
 * `family` for a long right-to-left text that is laid out again as it is typed: where it is the bundled font, its
 * Arabic face comes first with the spaces, so that the words of a line are shaped together; the same glyphs.
 */
export function longArabicFontStack(family: string): string {
  return family === fontStack(bundledFont) ? `"${bundledFont}Run", ${family}` : family;
}

/** What a user text reads of the user's typography. */
export interface TextTypography extends Listenable {
  readonly version: number;
  readonly customised: boolean;
  readonly heading: string;
  readonly body: string;
  readonly headingBold: boolean;
  readonly bodyBold: boolean;
}

const TextTypographyContext = createContext<TextTypography | null>(null);

/** Makes the user's typography available to the user texts below it. */
export function TextTypographyScope({
  typography,
  children,
}: {
  readonly typography: TextTypography;
  readonly children: ReactNode;
}): ReactNode {
  return <TextTypographyContext.Provider value={typography}>{children}</TextTypographyContext.Provider>;
}

// Stands in for a missing scope so that the hook order never changes.
const noTypography = { version: 0, addListener: () => undefined, removeListener: () => undefined };

function useTextTypography(): TextTypography | null {
  const typography = useContext(TextTypographyContext);
  useListenable(typography ?? noTypography);
  return typography;
}

/** A block cut after `lines` lines with an ellipsis; a word longer than the line breaks anywhere. */
export function lineClamp(lines: number): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
  };
}

/** A text style in logical pixels, as screens write it. */
export type UserTextStyle = Omit<CSSProperties, "fontSize" | "fontWeight"> & {
  readonly fontSize?: number;
  readonly fontWeight?: number;
};

/** A heading is bold (600 or more) or large (16 or more); an unset weight counts as 400 and size as 14. */
export function textRole(style: UserTextStyle): "heading" | "body" {
  const weight = style.fontWeight ?? 400;
  const size = style.fontSize ?? 14;
  return weight >= 600 || size >= 16 ? "heading" : "body";
}

export interface UserTextProps {
  readonly children: string;
  readonly style?: UserTextStyle | undefined;
  readonly align?: CSSProperties["textAlign"];
  readonly dir?: "auto" | "rtl" | "ltr";
  /** Cuts the text after this many lines. */
  readonly maxLines?: number | undefined;
  readonly noWrap?: boolean;
  readonly label?: string | undefined;
  readonly block?: boolean;
}

/**
 * A text in the user's heading or body font, chosen by its own style. Every text that comes from outside (an
 * office, a file, a user) is drawn through it: without embedding and override controls, set apart in its own
 * direction, and broken rather than overflowing.
 */
export function UserText({
  children,
  style,
  align,
  dir,
  maxLines,
  noWrap,
  label,
  block,
}: UserTextProps): ReactNode {
  const theme = useTheme();
  const typography = useTextTypography();
  const css: CSSProperties = { textAlign: align };
  if (style) {
    const { fontSize, fontWeight, ...rest } = style;
    Object.assign(css, rest);
    if (fontSize !== undefined) css.fontSize = theme.typography.pxToRem(fontSize);
    if (fontWeight !== undefined) css.fontWeight = fontWeight;
    if (typography?.customised) {
      const heading = textRole(style) === "heading";
      css.fontFamily = fontStack(heading ? typography.heading : typography.body);
      css.fontWeight = (heading ? typography.headingBold : typography.bodyBold) ? 700 : 400;
    }
  }
  // A long word (a pasted address, a name without spaces) breaks rather than widen its card.
  if (noWrap) Object.assign(css, { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" });
  else css.overflowWrap ??= "anywhere";
  if (maxLines) Object.assign(css, lineClamp(maxLines));
  const Tag = block ? "div" : "span";
  // The text runs in its own direction inside the line around it, and the line around it in its own. A given
  // direction sits on the element holding the text itself, where "auto" reads it (it skips a nested <bdi>).
  const shown = shownText(children);
  return (
    <Tag dir={dir} style={css} aria-label={label === undefined ? undefined : shownText(label)}>
      {dir === undefined ? <bdi dir="auto">{shown}</bdi> : shown}
    </Tag>
  );
}

/** The kinds of value that keep their own order inside a text of either direction. */
export type IsolatedKind = "phone" | "caseNumber" | "date" | "amount" | "id";

/**
 * How each kind is laid out. Phones and dates always run left to right; an amount runs in the direction of its
 * unit, so that "12.500 ر.ع." reads figure then unit in Arabic as "12.500 OMR" does in English; none of these
 * breaks over two lines. A case number or id runs in the direction of its first letter (left to right when it has
 * none, "1207/2026") and may break anywhere rather than widen the page.
 */
const kinds: Record<IsolatedKind, { readonly direction: "ltr" | "auto"; readonly unbroken: boolean }> = {
  phone: { direction: "ltr", unbroken: true },
  date: { direction: "ltr", unbroken: true },
  amount: { direction: "auto", unbroken: true },
  caseNumber: { direction: "auto", unbroken: false },
  id: { direction: "auto", unbroken: false },
};

const isolateOpeners = { ltr: "\u2066", auto: "\u2068" } as const;
const popIsolate = "\u2069";

/**
 * `value` set apart for texts that are not elements (tooltips, titles, drawn pictures), so that
 * "+96891234567", "1207/2026", "2026-02-10" or "450.000 OMR" read the same in Arabic and English.
 * Empty stays empty.
 */
export function isolate(value: string, kind: IsolatedKind): string {
  const shown = shownText(value);
  return shown === "" ? "" : `${isolateOpeners[kinds[kind].direction]}${shown}${popIsolate}`;
}

/**
 * Every office day ("2026-02-10") in a running text set apart as a date, with its time when one follows
 * ("2026-02-10 09:30"): after an Arabic word its digits would otherwise be laid out right to left, split at the
 * hyphens ("10-02-2026"), and the time would go before the date.
 */
export function isolateDates(text: string): string {
  return text.replace(/\d{4}-\d{2}-\d{2}(?:[ \u00a0]\d{2}:\d{2}(?::\d{2})?(?![\d:.]))?/g, (day) =>
    isolate(day, "date"),
  );
}

/** A phone number, case number, date, amount with its unit or id, isolated inside the text around it. */
export function IsolatedText({
  kind,
  children,
  testId,
}: {
  readonly kind: IsolatedKind;
  readonly children: string;
  readonly testId?: string | undefined;
}): ReactNode {
  const { direction, unbroken } = kinds[kind];
  const style: CSSProperties = unbroken ? { whiteSpace: "nowrap" } : { overflowWrap: "anywhere" };
  return (
    <bdi dir={direction} style={style} data-kind={kind} data-testid={testId}>
      {shownText(children)}
    </bdi>
  );
}
