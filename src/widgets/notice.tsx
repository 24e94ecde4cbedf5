import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { closeTooltips } from "./tooltip_signal";

/** A notice's one button. */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

/** The screen's bottom message bar. */
export interface NoticeBar {
  /** Shows `text` for `durationMs`, 5 seconds unless given. */
  show(text: string, action?: NoticeAction, durationMs?: number): void;
  /** Takes away the notice shown, if any. */
  clear(): void;
}

const NoticeContext = createContext<NoticeBar | null>(null);

/** How long a notice stays, in milliseconds. */
export const noticeDuration = 5000;

/**
 * Provides the bottom message bar to everything below it; a new notice replaces the one shown. A notice is
 * written in the language of its moment: when `language` changes, the one shown is taken away.
 */
export function NoticeHost({
  children,
  language,
}: {
  readonly children: ReactNode;
  readonly language?: string;
}): ReactNode {
  const [current, setCurrent] = useState<{
    text: string;
    action?: NoticeAction;
    durationMs: number;
    id: number;
  } | null>(null);
  useEffect(() => setCurrent(null), [language]);
  const show = useCallback((text: string, action?: NoticeAction, durationMs = noticeDuration) => {
    // A notice is read whole: no tooltip stays over it.
    closeTooltips(document);
    setCurrent((previous) => ({
      text,
      durationMs,
      id: (previous?.id ?? 0) + 1,
      ...(action ? { action } : {}),
    }));
  }, []);
  const clear = useCallback(() => setCurrent(null), []);
  const bar = useMemo<NoticeBar>(() => ({ show, clear }), [show, clear]);
  return (
    <NoticeContext.Provider value={bar}>
      {children}
      <Snackbar
        key={current?.id}
        open={current !== null}
        message={current ? <span dir="auto">{current.text}</span> : undefined}
        action={
          current?.action ? (
            <Button
              color="inherit"
              size="small"
              data-testid="notice-action"
              onClick={() => {
                const action = current.action;
                setCurrent(null);
                action?.run();
              }}
            >
              {current.action.label}
            </Button>
          ) : undefined
        }
        autoHideDuration={current?.durationMs ?? noticeDuration}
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

/**
 * Takes away the notice shown whenever `when` turns true: a failure in front of the user is never shown
 * together with an earlier success, and a view given true from the start (a dialog that opens) starts
 * without an earlier notice over it.
 */
export function useNoticeWithdrawnOn(when: boolean): void {
  const bar = useNoticeBar();
  useEffect(() => {
    if (when) bar?.clear();
  }, [bar, when]);
}
