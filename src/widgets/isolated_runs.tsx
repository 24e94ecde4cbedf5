import { Fragment, type ReactNode } from "react";
import { shownText } from "../base";

/**
 * A line composed as one string, its first-strong isolates (what people wrote, set apart by `isolate`) drawn as
 * isolating elements, so that the page and its readers see them as set apart and the text reads without controls.
 */
export function IsolatedRuns({ children }: { readonly children: string }): ReactNode {
  const shown = shownText(children);
  const parts = shown.split(/\u2068([^\u2066-\u2069]*)\u2069/);
  if (parts.length === 1) return shown;
  // Odd places hold what was isolated.
  return parts.map((part, index) =>
    index % 2 === 1 ? (
      <bdi key={index} dir="auto">
        {part}
      </bdi>
    ) : (
      <Fragment key={index}>{part}</Fragment>
    ),
  );
}
