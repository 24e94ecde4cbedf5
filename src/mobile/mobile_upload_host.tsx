/*
 * Renders its children and connects a _MobileHostState to the app around it. The state receives
 * the session, the device's system and a function that opens the file dialog for a request; the
 * effect starts it, passes on resume events and undoes both on unmount.
 */
import { lazy, Suspense, useEffect, type ReactNode } from "react";
import { AppLifecycle, documentLifecycleSource, useNavigator, useScreenState } from "../base";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import type { Strings } from "../strings";
import { notice, useNoticeBar } from "../widgets";
import { _MobileHostState } from "./mobile_upload_host_state";

/**
 * React.lazy expects a default export, so the named one is wrapped. The module loads when the
 * dialog is first rendered, and Suspense shows nothing until then.
 */
const PhoneFileDialog = lazy(async () => ({
  default: (await import("./phone_file_dialog"))._PhoneFileDialog,
}));

export interface MobileUploadHostProps {
  session: AppSession;
  strings: Strings;
  children: ReactNode;
}

/** Shows its child unchanged; on a phone it opens the dialog of each open request a desktop made. */
export function MobileUploadHost({ session, strings, children }: MobileUploadHostProps): ReactNode {
  const platform = usePlatform();
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const host = useScreenState(
    () =>
      new _MobileHostState(session, platform.device.os, (request) =>
        navigator.showDialog<void>((handle) => (
          <Suspense fallback={null}>
            <PhoneFileDialog
              session={session}
              strings={strings}
              request={request}
              platform={platform}
              navigator={navigator}
              notice={(text) => notice(bar, text)}
              handle={handle}
            />
          </Suspense>
        )),
      ),
  );
  useEffect(() => {
    // Starting waits for the next frame; if the component unmounts before it, the cancel below
    // keeps start() from running.
    const frame = requestAnimationFrame(() => host.start());
    const lifecycle = new AppLifecycle(documentLifecycleSource());
    const stop = lifecycle.observeResume(() => host.resumed());
    return () => {
      cancelAnimationFrame(frame);
      stop();
      lifecycle.dispose();
    };
  }, [host]);
  return children;
}
