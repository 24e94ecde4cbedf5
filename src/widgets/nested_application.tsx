import { createContext, useContext, type ReactNode } from "react";
import type { AppSession } from "../api";
import type { OfficeTerminology } from "../strings";

/** Draws the whole application over a session as a tree inside another: own navigator, texts and dialogs. */
export type NestedApplication = (props: {
  readonly session: AppSession;
  readonly locale: "ar" | "en";
  readonly terminology: OfficeTerminology;
}) => ReactNode;

/** The height of the application's frame: the window's, or the room a preview gives a nested application. */
export const applicationHeight = "var(--nested-application-height, 100vh)";

const NestedApplicationContext = createContext<NestedApplication | null>(null);

/** Hands down how to draw the application nested, for the screens that preview it. */
export function NestedApplicationScope({
  application,
  children,
}: {
  readonly application: NestedApplication;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <NestedApplicationContext.Provider value={application}>{children}</NestedApplicationContext.Provider>
  );
}

/** The application's nested drawing, or null outside every scope. */
export function useNestedApplication(): NestedApplication | null {
  return useContext(NestedApplicationContext);
}
