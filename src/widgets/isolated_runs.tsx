import { Fragment, type ReactNode } from "react";
import { shownText } from "../base";

/**
 * A line composed as one string, its isolates (what people wrote, dates and numbers, set apart by `isolate`) drawn
 * as isolating elements, so that the page and its readers see them as set apart and the text reads without controls.
 * A left-to-right isolate (a date, a moment, a phone) stays on one line.
 */
export function IsolatedRuns({ children }: { readonly children: string }): ReactNode {
  const shown = shownText(children);
  const parts = shown.split(/([\u2066\u2068])([^\u2066-\u2069]*)\u2069/);
  if (parts.length === 1) return shown;
  // Each isolate leaves its opener and its text in two places after the text before it.
  const runs: ReactNode[] = [];
  for (let index = 0; index < parts.length; index += 3) {
    runs.push(<Fragment key={index}>{parts[index]}</Fragment>);
    if (index + 2 < parts.length)
      runs.push(
        <bdi
          key={index + 1}
          dir={parts[index + 1] === "\u2066" ? "ltr" : "auto"}
          style={parts[index + 1] === "\u2066" ? { whiteSpace: "nowrap" } : undefined}
        >
          {parts[index + 2]}
        </bdi>,
      );
  }
  return runs;
}
