import { memo, type ReactNode } from "react";

function sameDeps(before: readonly unknown[], after: readonly unknown[]): boolean {
  return before.length === after.length && before.every((value, index) => Object.is(value, after[index]));
}

/**
 * Draws `children()` again only when one of `deps` changes (by `Object.is`); a part inside that must follow
 * more than the deps subscribes to it itself.
 */
export const Steady = memo(
  function Steady({ children }: { deps: readonly unknown[]; children: () => ReactNode }): ReactNode {
    return children();
  },
  (before, after) => sameDeps(before.deps, after.deps),
);
