import { createContext, useContext, type ReactNode } from "react";
import { useListenable } from "../../base";
import { TextTypographyScope } from "..";
import type { UserTypography } from "./user_typography";

const TypographyContext = createContext<UserTypography | null>(null);

/** Makes the application's one `UserTypography` available below it. */
export function TypographyScope({
  typography,
  children,
}: {
  readonly typography: UserTypography;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <TypographyContext.Provider value={typography}>
      <TextTypographyScope typography={typography}>{children}</TextTypographyScope>
    </TypographyContext.Provider>
  );
}

/** The nearest typography, or null; the caller re-renders when it changes. */
export function useTypography(): UserTypography | null {
  const typography = useContext(TypographyContext);
  useListenable(typography ?? noTypography);
  return typography;
}

// Stands in for a missing scope so that the hook order never changes.
const noTypography = { version: 0, addListener: () => undefined, removeListener: () => undefined };
