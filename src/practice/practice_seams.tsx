// What the practice screens call in parts of the application that are still being built. A stand-in keeps
// the signature of the real one and completes with nothing, so it can be swapped where it is defined.
import type { AppSession } from "../api";
import type { JsonMap, Navigator } from "../base";
import type { Strings } from "../strings";

/** Offers to share a recorded decision with the client; until the portal arrives it returns at once. */
export async function shareSessionPortal(
  _navigator: Navigator,
  _strings: Strings,
  _session: AppSession,
  _record: JsonMap,
  _decision: JsonMap,
): Promise<void> {}
