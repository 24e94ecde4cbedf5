import { isJsonMap } from "../base";
import { decodeJson, platformPaths } from "../api";
import { buildSettings } from "../build_settings";
import { readAll, type Transport, type TransportRequest } from "../platform/transport";
import type { AndroidUpdateDevice } from "./android_update_device";
import { MobileRelease, type ReleaseSettings } from "./mobile_release";

/** The most bytes of the manifest read. */
export const maxManifestBytes = 65_536;
/** The longest wait for the answer's head, and between two chunks of its body. */
export const manifestWaitMs = 12_000;

class ManifestRefused extends Error {}

/** The manifest request: a bare GET, no headers, redirects never followed by the transport. */
export function manifestRequest(host: string, signal?: AbortSignal): TransportRequest {
  return {
    method: "GET",
    url: `https://${host}${platformPaths.mobileUpdates}`,
    headers: [],
    timeouts: {
      connectMs: manifestWaitMs,
      headMs: manifestWaitMs,
      idleMs: manifestWaitMs,
      totalMs: 3_600_000,
    },
    maxBytes: maxManifestBytes,
    ...(signal ? { signal } : {}),
  };
}

function declaredLength(headers: TransportRequest["headers"]): number {
  const value = headers.find(([name]) => name.toLowerCase() === "content-length")?.[1];
  const length = value === undefined ? 0 : Number(value);
  return Number.isFinite(length) ? length : 0;
}

/** Waits at most `manifestWaitMs` for the head or one read of the body; a longer silence fails. */
function withinGap<T>(read: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ManifestRefused("gap")), manifestWaitMs);
  });
  return Promise.race([read, silence]).finally(() => clearTimeout(timer));
}

/**
 * The mandatory release for this device, read from the platform's update manifest; undefined on every failure,
 * and at once on a platform without the update channel (no request is made there).
 */
export async function findMobileUpdate(
  device: AndroidUpdateDevice,
  transport: Transport,
  settings: ReleaseSettings = buildSettings,
): Promise<MobileRelease | undefined> {
  let installed;
  try {
    installed = await device.installed();
  } catch {
    return undefined;
  }
  const abort = new AbortController();
  try {
    const answer = await withinGap(transport.send(manifestRequest(settings.platformApiHost, abort.signal)));
    if (answer.status !== 200 || declaredLength(answer.headers) > maxManifestBytes) {
      void answer.body.cancel().catch(() => undefined);
      return undefined;
    }
    const bytes = await readAll(answer.body, {
      wait: withinGap,
      counted: (length) => {
        if (length > maxManifestBytes) throw new ManifestRefused("too large");
      },
    });
    const manifest = decodeJson(bytes);
    if (!isJsonMap(manifest)) return undefined;
    return MobileRelease.parse(manifest, installed, settings);
  } catch {
    return undefined;
  } finally {
    abort.abort();
  }
}
