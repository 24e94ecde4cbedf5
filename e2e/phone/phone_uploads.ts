// The fake phone's office side of desktop upload requests and its platform's update channel, for the browser
// tests: "uploads" seeds open requests that the phone lists, cancels and answers with a file; "update" scripts a
// newer release in the manifest and what the installer answers.
import type { JsonMap } from "../../src/base";
import { buildSettings } from "../../src/build_settings";
import type { MemoryFallback } from "../../src/platform/transport";
import { joinedBody } from "../../src/platform/transport/contract";
import type { ChannelAnswer, MemoryNativeChannel } from "../../src/platform/native_channel/memory";

export interface PhoneUploadRequest extends JsonMap {
  id: string;
  document_type: string;
  state: string;
}

export interface PhoneUploads {
  answer: MemoryFallback;
  /** The open and ended requests, and each file uploaded (its part's name and bytes). */
  requests: PhoneUploadRequest[];
  files: Array<{ id: string; key: string; body: Uint8Array }>;
}

/** The office's phone upload requests: `count` open ones for a case, in order. */
export function phoneUploads(officeAddress: string, count: number): PhoneUploads {
  const requests: PhoneUploadRequest[] = Array.from({ length: count }, (_, n) => ({
    id: `req ${n + 1}/a`,
    document_type: n === 0 ? "عقد الإيجار" : "وكالة",
    case_number: "41/2026",
    state: "pending",
  }));
  const files: PhoneUploads["files"] = [];
  const api = `${officeAddress}/api/v1/mobile-uploads`;
  const answer: MemoryFallback = (request) => {
    if (request.method === "GET" && request.url === api)
      return { body: { items: requests.filter((item) => item.state === "pending") } };
    for (const item of requests) {
      const path = `${api}/${encodeURIComponent(item.id)}`;
      if (request.method === "POST" && request.url === `${path}/cancel`) {
        item.state = "cancelled";
        return { body: {} };
      }
      if (request.method === "POST" && request.url === `${path}/file`) {
        if (item.state !== "pending") return { status: 410, body: { error: { code: "gone" } } };
        item.state = "completed";
        const key = request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1] ?? "";
        files.push({ id: item.id, key, body: joinedBody(request.body) ?? new Uint8Array() });
        return { body: { id: `doc-${files.length}` } };
      }
    }
    return undefined;
  };
  return { answer, requests, files };
}

export interface PhoneUpdates {
  channel: ChannelAnswer;
  manifest: MemoryFallback;
  calls: string[];
}

/** A release of version 421 over an installed 420, downloaded with progress; the installer answers `result`. */
export function phoneUpdates(
  result: string,
  /** Settles when the download may end, after the first progress report. */
  downloaded: () => Promise<void>,
  channel: () => MemoryNativeChannel,
): PhoneUpdates {
  const calls: string[] = [];
  const host = buildSettings.platformApiHost;
  const manifest: MemoryFallback = (request) =>
    request.url === `https://${host}/mobile-updates/latest.json`
      ? {
          body: {
            schema: 1,
            releases: {
              [buildSettings.lawyerApplicationId]: {
                package: buildSettings.lawyerApplicationId,
                version_code: 421,
                url: `https://${host}/mobile-updates/tesvar-lawyer-421-0123456789abcdef.apk`,
                sha256: "ab".repeat(32),
                bytes: 4096,
              },
            },
          },
        }
      : undefined;
  return {
    calls,
    manifest,
    channel: async (method: string) => {
      calls.push(method);
      if (method === "installed")
        return {
          package: buildSettings.lawyerApplicationId,
          version_code: 420,
          sdk: 34,
          abis: ["arm64-v8a"],
        };
      if (method === "download") {
        channel().call("tesvar/app_updates", "progress", { received: 1024, total: 4096 });
        await downloaded();
        return null;
      }
      if (method === "install") return result;
      return null;
    },
  };
}
