import Snackbar from "@mui/material/Snackbar";
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";

/** The screen's bottom message bar. */
export interface NoticeBar {
  show(text: string): void;
}

const NoticeContext = createContext<NoticeBar | null>(null);

/** How long a notice stays, in milliseconds. */
export const noticeDuration = 5000;

/** Provides the bottom message bar to everything below it; a new notice replaces the one shown. */
export function NoticeHost({ children }: { readonly children: ReactNode }): ReactNode {
  const [current, setCurrent] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback(
    (text: string) => setCurrent((previous) => ({ text, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  const bar = useMemo<NoticeBar>(() => ({ show }), [show]);
  return (
    <NoticeContext.Provider value={bar}>
      {children}
      <Snackbar
        key={current?.id}
        open={current !== null}
        message={current ? <span dir="auto">{current.text}</span> : undefined}
        autoHideDuration={noticeDuration}
        onClose={(_, reason) => {
          if (reason !== "clickaway") setCurrent(null);
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      />
    </NoticeContext.Provider>
  );
}

/** The nearest message bar, or null outside every `NoticeHost`. */
export function useNoticeBar(): NoticeBar | null {
  return useContext(NoticeContext);
}

/** Shows `text` in the given bar for 5 seconds, without an action; returns at once. */
export function notice(bar: NoticeBar | null, text: string): void {
  bar?.show(text);
}
