import { pushConsentKey } from "../../api";
import type { Platform } from "../../platform";
import type { PushMessage, PushMessaging } from "../../platform/push_messaging";
import { launchValues } from "../../base/launch_values";
import { validPushEvent } from "../../base/push_events";

export { pushConsentKey };

/** A tapped notification: its valid event id becomes the pending event, then goes out on the stream. */
export function _receive(message: PushMessage): void {
  const eventId = message.data["event_id"];
  if (!validPushEvent(eventId)) return;
  launchValues.pendingPushEvent = eventId;
  launchValues.pushEvents.publish(eventId);
}

/**
 * Data messages while the application is not in front: the service's background context only needs the
 * service started. Nothing is published there; a tap comes back through `_receive`.
 */
export async function firebaseBackgroundMessage(
  _message: PushMessage,
  service: PushMessaging,
): Promise<void> {
  await service.initialize();
}

/** Starts the push service once per process and routes taps to the stream; without push the start goes on. */
export async function initializeAndroidPush(platform: Platform): Promise<void> {
  try {
    await platform.push.initialize();
    await platform.push.setBackgroundHandler(firebaseBackgroundMessage);
    platform.push.onMessageOpenedApp(_receive);
    const initial = await platform.push.initialMessage();
    if (initial) _receive(initial);
  } catch {
    // The application starts without push.
  }
}
