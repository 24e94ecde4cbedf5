import type { ReactNode } from "react";
import { DeveloperWorkbench } from "../../owner";
import { NestedApplicationScope } from "../../widgets";
import { nestedTesvarApp } from "../root";

/** The design workbench alone, previewing the application nested inside it. */
export function WorkbenchStart(props: { arabic: boolean; onLeave: () => void }): ReactNode {
  return (
    <NestedApplicationScope application={nestedTesvarApp}>
      <DeveloperWorkbench {...props} />
    </NestedApplicationScope>
  );
}
