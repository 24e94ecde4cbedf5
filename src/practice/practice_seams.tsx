// What the practice screens call in parts of the application that are still being built. A stand-in keeps
// the signature of the real one and completes with nothing, so it can be swapped where it is defined.
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import type { Strings } from "../strings";

export interface ClientSeamProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly clientId: string;
}

/** The client's WhatsApp consent card; until messaging arrives it takes no space. */
export function ClientConsentPanel(_props: ClientSeamProps): ReactNode {
  return null;
}
