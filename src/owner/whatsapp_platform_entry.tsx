/*
 * Pushes a full page holding the WhatsApp assistant onto the navigator it is given, and hands back
 * the promise of that push. Title and back label follow the language flag, and the back button
 * pops the same navigator.
 */
import CircularProgress from "@mui/material/CircularProgress";
import { Suspense } from "react";
import type { AppSession } from "../api";
import type { Navigator } from "../base";
import { WhatsAppAssistant } from "../messaging";
import { pickText, type TextPair } from "../strings";
import { OwnerPage } from "./owner_page_bar";

export const whatsAppEntryTexts = {
  open: ["ربط واتساب للمنصة", "WhatsApp platform connection"],
  back: ["رجوع", "Back"],
} as const satisfies Record<string, TextPair>;

/** The WhatsApp assistant page on a page of its own, for the platform tile's two set-ups. */
export function openWhatsAppPlatform(
  navigator: Navigator,
  session: AppSession,
  arabic: boolean,
): Promise<unknown> {
  // The spinner shows while the assistant suspends. The page bar stands outside that boundary, so
  // going back works meanwhile.
  return navigator.push(() => (
    <OwnerPage
      title={pickText(whatsAppEntryTexts.open, arabic)}
      arabic={arabic}
      backLabel={pickText(whatsAppEntryTexts.back, arabic)}
      onBack={() => navigator.pop()}
      testId="whatsapp-platform-page"
    >
      <Suspense fallback={<CircularProgress />}>
        <WhatsAppAssistant session={session} arabic={arabic} />
      </Suspense>
    </OwnerPage>
  ));
}
