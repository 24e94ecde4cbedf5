import { Fragment, useEffect, useRef, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useLoadedScreenState } from "../base";
import type { NativeChannel } from "../platform/native_channel";
import type { Transport } from "../platform/transport";
import { mobileLinkChannel, officeQrLinks } from "./mobile_link_inbox";

export interface MobileLinkHostProps {
  readonly session: AppSession;
  readonly channel: NativeChannel;
  readonly transport: Transport;
  readonly children: ReactNode;
}

/** Keeps the links heard from the first frame on, until the pairing's code has loaded and takes them over. */
function listenEarly(channel: NativeChannel): { heard: unknown[]; stop: () => void } {
  const heard: unknown[] = [];
  const stops = [
    officeQrLinks.listen((text) => heard.push(text)),
    channel.onCall(mobileLinkChannel, (method, args) => {
      if (method === "link") heard.push(args);
    }),
  ];
  return { heard, stop: () => stops.splice(0).forEach((stop) => stop()) };
}

/**
 * The outermost view: an office invitation takes the whole screen until it is confirmed or cancelled; a
 * pairing builds everything below afresh, at the sign-in page with the invited e-mail. The pairing's code
 * loads after the first frame.
 */
export function MobileLinkHost({ session, channel, transport, children }: MobileLinkHostProps) {
  const early = useRef<ReturnType<typeof listenEarly>>(undefined);
  useEffect(() => {
    const listening = listenEarly(channel);
    early.current = listening;
    return listening.stop;
  }, [channel]);
  const held = useLoadedScreenState(
    () => import("./mobile_link_pairing"),
    (loaded) => {
      const state = new loaded._MobileLinkState({ session, channel, transport });
      const listening = early.current;
      listening?.stop();
      for (const text of listening?.heard.splice(0) ?? []) state.accept(text);
      return state;
    },
  );
  const link = held?.state.pending;
  if (!held || !link) return <Fragment key={held?.state.generation ?? 0}>{children}</Fragment>;
  return <held.loaded.MobileLinkPairing state={held.state} link={link} />;
}
