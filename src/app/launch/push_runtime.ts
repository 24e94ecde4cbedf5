import type { AppSession } from "../../api";
import type { Platform } from "../../platform";
import type { PushMessage } from "../../platform/push_messaging";
import { launchValues } from "../../base/launch_values";
import { validPushEvent } from "../../base/push_events";

/** The secure-store key under which "1" records this user's consent to push on this device. */
export function pushConsentKey(session: AppSession): string {
  return `push-consent:${session.api.serverUrl}|${session.api.officeId}|${session.userId}`;
}

/** A tapped notification: its valid event id becomes the pending event, then goes out on the stream. */
export function _receive(message: PushMessage): void {
  const eventId = message.data["event_id"];
  if (!validPushEvent(eventId)) return;
  launchValues.pendingPushEvent = eventId;
  launchValues.pushEvents.publish(eventId);
}

/** Starts the push service once per process and routes taps to the stream; without push the start goes on. */
export async function initializeAndroidPush(platform: Platform): Promise<void> {
  try {
    await platform.push.initialize();
    platform.push.onMessageOpenedApp(_receive);
    const initial = await platform.push.initialMessage();
    if (initial) _receive(initial);
  } catch {
    // The application starts without push.
  }
}
