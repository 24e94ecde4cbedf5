import { AppLifecycle, documentLifecycleSource } from "../base";
import type { AppSession } from "../api";
import type { NativeChannel } from "../platform";
import { backgroundWork } from "./background_work";
import { NativeDocuments } from "./document_open_native";
import { wordAutoSaveFor, type WordAutoSaveManager } from "./word_autosave";

/** What the session's manager needs of the platform. */
export interface WordAutoSavePlatform {
  nativeChannel: NativeChannel;
}

/** The session's manager over the platform's channel, the page's worker and its lifecycle. */
export function sessionWordAutoSave(
  session: AppSession,
  platform: WordAutoSavePlatform,
): WordAutoSaveManager {
  return wordAutoSaveFor(session, () => ({
    copies: new NativeDocuments(platform.nativeChannel),
    work: backgroundWork(),
    ...(typeof document === "undefined" ? {} : { lifecycle: new AppLifecycle(documentLifecycleSource()) }),
  }));
}
