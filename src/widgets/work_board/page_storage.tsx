import { createContext, useContext, useState, type ReactNode } from "react";

/** Values a page keeps for the views inside it while it lives, such as a board's chosen view. */
export type PageStorage = Map<string, unknown>;

const PageStorageContext = createContext<PageStorage | null>(null);

/** Gives the views below one storage for the life of this page. */
export function PageStorageScope({ children }: { children: ReactNode }) {
  const [storage] = useState<PageStorage>(() => new Map());
  return <PageStorageContext.Provider value={storage}>{children}</PageStorageContext.Provider>;
}

export function usePageStorage(): PageStorage | null {
  return useContext(PageStorageContext);
}
