import { createContext, useContext, type ReactNode } from "react";
import { useListenable } from "../../base";
import type { DeveloperDesign } from "./developer_design";

const DesignContext = createContext<DeveloperDesign | null>(null);

/** Hands the design in force to every view below it; they rebuild whenever it changes. */
export function DesignScope({ design, children }: { design: DeveloperDesign; children: ReactNode }) {
  return <DesignContext.Provider value={design}>{children}</DesignContext.Provider>;
}

const noDesign = { version: 0, addListener: () => undefined, removeListener: () => undefined };

/** The design of the nearest scope, or null; the caller rebuilds on the design's changes. */
export function useDesignScope(): DeveloperDesign | null {
  const design = useContext(DesignContext);
  useListenable(design ?? noDesign);
  return design;
}

/** Whether a scope above already provides a design, without following its changes. */
export function useHasDesignScope(): boolean {
  return useContext(DesignContext) !== null;
}
