import Button from "@mui/material/Button";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { Strings, TextPair } from "../strings";
import { IsolatedRuns } from "./isolated_runs";
import { lineClamp, UserText, type UserTextStyle } from "./user_text";

/** How many lines a title from outside holds on a card before it is cut with an ellipsis. */
export const titleLines = 3;

/** The fewest characters of the widest letters a line of the narrowest card holds. */
const shortestLine = 6;

const texts = {
  more: ["عرض النص كاملًا", "Show all"],
  less: ["عرض أقل", "Show less"],
} as const satisfies Record<string, TextPair>;

export interface ClampedTextProps {
  /** What the office or a person wrote; or, when `composed`, a line of ours with such texts isolated in it. */
  readonly children: string;
  /** Given where the card does not open the record: a cut text then offers to show itself whole. */
  readonly strings?: Strings | undefined;
  readonly lines?: number;
  readonly composed?: boolean;
  readonly dir?: "auto" | "rtl" | "ltr";
  /** The text's own style, as `UserText` takes it. */
  readonly style?: UserTextStyle | undefined;
  readonly testId?: string | undefined;
}

/**
 * A title from outside that keeps its card a card: a few lines, then an ellipsis. Its whole text stays in the page
 * for screen readers; on a card that opens its record the record shows it whole, and elsewhere (`strings` given) a
 * cut text has a button that shows it whole and cuts it again.
 */
export function ClampedText({
  children,
  strings,
  lines = titleLines,
  composed = false,
  dir,
  style,
  testId,
}: ClampedTextProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [cut, setCut] = useState(false);
  // A text of a few words fits its lines in any card, so most titles are never measured.
  const expandable = strings !== undefined && children.length > lines * shortestLine;
  useLayoutEffect(() => {
    const element = box.current;
    if (!expandable || open || element === null) return;
    // Cut when at least part of a line is hidden; a glyph standing a little out of its line is not.
    const measure = () =>
      setCut(
        element.scrollHeight - element.clientHeight > parseFloat(getComputedStyle(element).fontSize) / 2,
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [expandable, open, children, lines]);
  const text = composed ? (
    <IsolatedRuns>{children}</IsolatedRuns>
  ) : (
    <UserText dir={dir} style={style}>
      {children}
    </UserText>
  );
  return (
    <div>
      <div
        ref={box}
        data-testid={testId}
        dir={composed ? dir : undefined}
        data-clamped={open ? "open" : cut ? "cut" : "whole"}
        style={open ? { overflowWrap: "anywhere" } : lineClamp(lines)}
      >
        {text}
      </div>
      {expandable && (cut || open) ? (
        <Button
          size="small"
          aria-expanded={open}
          data-testid="clamped-toggle"
          onClick={(event) => {
            // The row around may open its record on a click; this one only shows the text.
            event.stopPropagation();
            setOpen(!open);
          }}
          // It takes the colour of the text it follows, so that it reads on a card and on a banner alike.
          color="inherit"
          sx={{ minWidth: 0, px: 0.5, py: 0, textDecoration: "underline", fontWeight: 600 }}
        >
          {strings.pair(open ? texts.less : texts.more)}
        </Button>
      ) : null}
    </div>
  );
}
