// What the practice screens call in parts of the application that are still being built. Each stand-in
// keeps the signature of the real one, so it can be swapped for it where it is defined.
import type { AppSession } from "../api";
import type { JsonMap, Navigator } from "../base";
import type { Strings } from "../strings";

/** Offers to share a recorded decision with the client; until the portal arrives it does nothing. */
export async function shareSessionPortal(
  _navigator: Navigator,
  _strings: Strings,
  _session: AppSession,
  _record: JsonMap,
  _decision: JsonMap,
): Promise<void> {}
