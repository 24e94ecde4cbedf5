import Box from "@mui/material/Box";
import { useEffect, useRef, type ReactNode } from "react";
import {
  channelNamePattern,
  frameActivityEvent,
  webviewPrefix,
  type ParentMessage,
  type ShimMessage,
  type ShimStep,
} from "../platform/web_frame";

/** The parent's side of a web-view page's shim. */
export interface WebFrameChannel {
  /** Calls a global function of the page with JSON arguments; resolves with what it returned. */
  call(name: string, args: readonly unknown[]): Promise<unknown>;
  /** Sets a global variable of the page. */
  set(name: string, value: unknown): Promise<void>;
  /** Runs the steps in their order as one task of the page. */
  run(steps: readonly ShimStep[]): Promise<void>;
}

export interface WebFrameProps {
  /** The page's path below /webview/. */
  page: string;
  /** The page's named channel. */
  channel: string;
  title: string;
  /** The page reported itself loaded: its commands may be sent from now on. */
  onLoaded(channel: WebFrameChannel): void;
  /** A text the page posted on its channel. */
  onMessage(text: string): void;
  /** The frame loaded a second document: whatever it shows now is not the page that was loaded. */
  onNavigated(): void;
  onActivity?(): void;
}

function isShimMessage(value: unknown): value is ShimMessage {
  return typeof value === "object" && value !== null && (value as { tesvarShim?: unknown }).tesvarShim === 1;
}

/**
 * A web-view page in `<iframe sandbox="allow-scripts">`: no same origin, forms, popups or permissions.
 * Messages count only when they come from this frame's own window.
 */
export function WebFrame(props: WebFrameProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { page, channel } = props;
  if (!channelNamePattern.test(channel)) throw new Error(`Bad channel name ${channel}`);

  useEffect(() => {
    const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
    let nextId = 1;
    let loaded = false;
    const post = (message: ParentMessage): void => {
      // The sandboxed page has an opaque origin, so no origin can be named; only its window gets it.
      frame.current?.contentWindow?.postMessage(message, "*");
    };
    const command = (make: (id: number) => ParentMessage): Promise<unknown> =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        post(make(id));
      });
    const api: WebFrameChannel = {
      call: (name, args) => command((id) => ({ tesvarShim: 1, kind: "call", id, name, args: [...args] })),
      set: async (name, value) => {
        await command((id) => ({ tesvarShim: 1, kind: "set", id, name, value }));
      },
      run: async (steps) => {
        await command((id) => ({ tesvarShim: 1, kind: "batch", id, steps: [...steps] }));
      },
    };
    const onMessage = (event: MessageEvent): void => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || !isShimMessage(event.data)) return;
      const message = event.data;
      switch (message.kind) {
        case "loaded":
          if (loaded) {
            latest.current.onNavigated();
            return;
          }
          loaded = true;
          latest.current.onLoaded(api);
          return;
        case "post":
          if (message.channel === channel && typeof message.data === "string")
            latest.current.onMessage(message.data);
          return;
        case "result": {
          const waiting = pending.get(message.id);
          pending.delete(message.id);
          if (!waiting) return;
          if (message.ok) waiting.resolve(message.value);
          else waiting.reject(new Error(message.error ?? "the page call failed"));
          return;
        }
        case "activity":
          latest.current.onActivity?.();
          // Idle clocks above the frame hear the user's work inside it as well.
          frame.current?.dispatchEvent(new Event(frameActivityEvent, { bubbles: true }));
          return;
      }
    };
    let loads = 0;
    const onLoad = (): void => {
      loads++;
      if (loads > 1) latest.current.onNavigated();
    };
    const element = frame.current;
    window.addEventListener("message", onMessage);
    element?.addEventListener("load", onLoad);
    return () => {
      window.removeEventListener("message", onMessage);
      element?.removeEventListener("load", onLoad);
      for (const waiting of pending.values()) waiting.reject(new Error("the frame is gone"));
    };
  }, [page, channel]);

  return (
    <Box
      component="iframe"
      ref={frame}
      title={props.title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      src={`${webviewPrefix}${page}?channel=${channel}`}
      sx={{ border: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}
