import { useEffect, type ReactNode } from "react";
import type { AppSession } from "../api";
import type { WordAutoSavePlatform } from "./word_autosave_session";

/**
 * Makes the session's Word autosave manager when it starts, so copies are followed whatever screen is shown.
 * Its code loads after the first screen.
 */
export function WordAutoSaveHost(props: {
  session: AppSession;
  platform: WordAutoSavePlatform;
  children: ReactNode;
}) {
  const { session, platform } = props;
  useEffect(() => {
    let mounted = true;
    void import("./word_autosave_session").then(({ sessionWordAutoSave }) => {
      if (mounted) sessionWordAutoSave(session, platform);
    });
    return () => {
      mounted = false;
    };
  }, [session, platform]);
  return props.children;
}
