import { useTheme } from "@mui/material/styles";
import { createContext, useContext, type CSSProperties, type ReactNode } from "react";
import { useListenable } from "../../base";
import { fontStack, type UserTypography } from "./user_typography";

const TypographyContext = createContext<UserTypography | null>(null);

/** Makes the application's one `UserTypography` available below it. */
export function TypographyScope({
  typography,
  children,
}: {
  readonly typography: UserTypography;
  readonly children: ReactNode;
}): ReactNode {
  return <TypographyContext.Provider value={typography}>{children}</TypographyContext.Provider>;
}

/** The nearest typography, or null; the caller re-renders when it changes. */
export function useTypography(): UserTypography | null {
  const typography = useContext(TypographyContext);
  useListenable(typography ?? noTypography);
  return typography;
}

// Stands in for a missing scope so that the hook order never changes.
const noTypography = { version: 0, addListener: () => undefined, removeListener: () => undefined };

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

/** A text in the user's heading or body font, chosen by its own style. */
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
  const typography = useTypography();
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
  if (noWrap) Object.assign(css, { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" });
  if (maxLines) {
    Object.assign(css, {
      display: "-webkit-box",
      WebkitLineClamp: maxLines,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    });
  }
  const Tag = block ? "div" : "span";
  return (
    <Tag dir={dir} style={css} aria-label={label}>
      {children}
    </Tag>
  );
}
