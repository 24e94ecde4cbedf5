/*
 * Stands in for push messaging where there is no service: calls reject, while subscriptions
 * succeed and stay silent.
 */
import { BridgeError } from "../bridge/commands";
import type { PushMessaging } from "./contract";

/**
 * A function, not one shared promise, so a rejection exists only once a caller is there to handle
 * it.
 */
const unavailable = () => Promise.reject(new BridgeError("no_handler", "push messaging is not served here"));
/**
 * Drops the listener and returns a cancel function that does nothing.
 */
const never = () => () => {};

/** The desktop has no push service: every call rejects at once with "no handler". */
export function bridgePushMessaging(): PushMessaging {
  return {
    initialize: unavailable,
    notificationSettings: unavailable,
    requestPermission: unavailable,
    setAutoInitEnabled: unavailable,
    token: unavailable,
    deleteToken: unavailable,
    setBackgroundHandler: unavailable,
    initialMessage: unavailable,
    onTokenRefresh: never,
    onForegroundMessage: never,
    onMessageOpenedApp: never,
  } satisfies PushMessaging;
}
