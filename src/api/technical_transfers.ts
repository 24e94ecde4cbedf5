// Technical transfers: consented diagnostics, maintenance calls, the health probe of a candidate office
// server and the upload speed test. Each builds its own request with its own limits.
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { isTransportFailure } from "../platform/transport/contract";
import type { TransferClient } from "./transfer_client";
import { ApiFailure } from "./api_failure";
import { readCapped } from "./capped_read";
import { decodeJson } from "./json_codec";
import { officePaths, officeRootPaths } from "./paths";
import { requestKey } from "./random";

/**
 * Serves three purposes: the cap on a diagnostic payload, the cap on its answer and the size of
 * each speed-test upload. The bit count in measureOfficeUpload is derived from it, so the two must
 * change together.
 */
export const maxDiagnosticBytes = 262_144;
const diagnosticTimeoutMs = 10_000;
const speedTestTimeoutMs = 12_000;
const healthTimeoutMs = 4_000;
const maxHealthBytes = 4_096;
const consent: [string, string] = ["X-Diagnostics-Consent", "true"];
/**
 * Anchored at both ends and limited to lower-case hex and hyphens in the id:
 * "/maintenance/sessions/12ab-9/logs" matches, while "/maintenance/sessions/12AB/logs", a trailing
 * slash or a query string does not.
 */
const maintenancePath =
  /^\/maintenance\/sessions\/[a-f0-9-]+\/(performance|connection|sync|logs|diagnostics|diagnostic-view)$/;

const limits = (ms: number) => ({ connectMs: ms, headMs: ms, idleMs: ms, totalMs: ms });

export async function diagnosticProbe(client: TransferClient): Promise<void> {
  // Captured before the first await, so that the check after the read compares against the context
  // in which the request was started.
  const context = client._requestContext;
  try {
    const response = await client.transport.send({
      method: "GET",
      url: client.uri(officePaths.diagnosticsProbe),
      headers: [...client.headers, consent],
      timeouts: limits(diagnosticTimeoutMs),
      maxBytes: maxDiagnosticBytes,
    });
    const body = await readCapped(response.body, maxDiagnosticBytes);
    client._requireRequestContext(context);
    // Called for its checks alone; the decoded value is dropped and the probe resolves with
    // nothing.
    client.decode({ status: response.status, body });
  } catch (error) {
    throw client._failureOf(context, error);
  }
}

/** A GET without payload, a POST with one; the number of answer bytes received. */
export async function diagnosticTransfer(
  client: TransferClient,
  path: string,
  options: { payload?: Uint8Array } = {},
): Promise<number> {
  const context = client._requestContext;
  const { payload } = options;
  const url = client.uri(path);
  // A payload of exactly 262,144 bytes passes, one byte more is refused before anything is sent.
  // Standing outside the try, this failure does not go through _failureOf.
  if (payload !== undefined && payload.byteLength > maxDiagnosticBytes) throw new ApiFailure("fileTooLarge");
  try {
    // A new array, because the push below would otherwise add the content type to the client's own
    // header list.
    const headers: Array<[string, string]> = [...client.headers, consent];
    if (payload !== undefined) headers.push(["Content-Type", "application/octet-stream"]);
    const response = await client.transport.send({
      method: payload === undefined ? "GET" : "POST",
      url,
      headers,
      ...(payload === undefined ? {} : { body: payload }),
      timeouts: limits(diagnosticTimeoutMs),
      maxBytes: maxDiagnosticBytes + 1,
    });
    // The transport was given a limit one byte higher, so a declared length of 262,145 gets past
    // it and is left to this stricter cap.
    const body = await readCapped(response.body, maxDiagnosticBytes);
    client._requireRequestContext(context);
    // Answers up to 299 are only counted, so they may hold any bytes, and an empty one yields 0.
    // Higher statuses go to decode for their failure.
    if (response.status > 299) client.decode({ status: response.status, body });
    return body.byteLength;
  } catch (error) {
    // A declared length over the cap is refused by the transport before reading: too many bytes all the same.
    if (isTransportFailure(error) && error.kind === "tooLarge") {
      // Checked first, so a changed context takes precedence over the size failure.
      client._requireRequestContext(context);
      throw ApiFailure.invalidResponse();
    }
    throw client._failureOf(context, error);
  }
}

/** One call into an approved maintenance session; only the six technical actions are allowed. */
export function maintenanceRequest(
  client: TransferClient,
  path: string,
  post: boolean,
  token: string,
  proof: string,
): Promise<JsonValue> {
  // Returned as a rejection because the function is not async: a plain throw would bypass a
  // caller's catch on the promise. The 403 is made locally and no request goes out.
  if (!maintenancePath.test(path)) return Promise.reject(new ApiFailure("forbidden", { status: 403 }));
  // Each POST draws a fresh idempotency key, so calling again counts as a new request, not as a
  // repeat of the last one.
  return client._request(post ? "POST" : "GET", path, {
    ...(post ? { body: {}, key: requestKey() } : {}),
    technicalHeaders: { "X-Maintenance-Token": token, "X-Maintenance-MFA-Proof": proof },
  });
}

/** Whether an address is an office server that answers; never claims its identity. */
export async function inspectCandidateOfficeHost(client: TransferClient, address: string): Promise<JsonMap> {
  // Outside the try, so an address that fails validation throws to the caller instead of being
  // reported as unreachable.
  const server = client._validatedServer(address);
  // A colon in the host means an IPv6 literal, which a URL needs in brackets: "::1" with port 8443
  // becomes "[::1]:8443".
  const host = server.host.includes(":") ? `[${server.host}]` : server.host;
  const url = `${server.scheme}://${host}${server.port === undefined ? "" : `:${server.port}`}${officeRootPaths.healthLive}`;
  const unreachable = { reachable: false, office_identity_verified: false };
  try {
    const started = performance.now();
    // Sends an Accept header alone, not client.headers, as the address need not be the signed-in
    // server. Each phase gets 4 s but the whole exchange 60 s, so a slow answer that keeps moving
    // can still finish.
    const response = await client.transport.send({
      method: "GET",
      url,
      headers: [["Accept", "application/json"]],
      timeouts: {
        connectMs: healthTimeoutMs,
        headMs: healthTimeoutMs,
        idleMs: healthTimeoutMs,
        totalMs: 60_000,
      },
      maxBytes: maxHealthBytes + 1,
    });
    const declared = response.headers.find(([name]) => name === "content-length")?.[1];
    // A missing or non-numeric length passes here, since NaN > 4096 is false; readCapped then
    // applies the same cap to the actual bytes.
    if (response.status !== 200 || (declared !== undefined && Number(declared) > maxHealthBytes)) {
      await response.body.cancel().catch(() => undefined);
      return unreachable;
    }
    const body = await readCapped(response.body, maxHealthBytes);
    // Taken after the body is read, so it covers connecting, the head and the whole body; 41.9 ms
    // is reported as 41.
    const rtt = Math.floor(performance.now() - started);
    const health = decodeJson(body);
    // JSON from some other service gives reachable false but still carries rtt_ms, unlike the
    // unreachable result.
    const reachable = isJsonMap(health) && health.status === "alive" && health.service === "TESVAR ZOZID";
    return { reachable, office_identity_verified: false, rtt_ms: rtt };
  } catch {
    return unreachable;
  }
}

/** Three uploads of 256 KiB to the signed-in office server; megabits per second, and their median. */
export async function measureOfficeUpload(client: TransferClient): Promise<JsonMap> {
  if (client.accessToken === undefined) throw new ApiFailure("unauthorized", { status: 401 });
  const context = client._requestContext;
  const payload = new Uint8Array(maxDiagnosticBytes);
  const samples: number[] = [];
  try {
    for (let round = 0; round < 3; round++) {
      // Repeated in each round because serverUrl is read afresh for each upload; the result is
      // unused, the call is there to throw.
      client._validatedServer(client.serverUrl);
      const started = performance.now();
      const response = await client.transport.send({
        method: "POST",
        url: `${client.serverUrl}/api/v1${officePaths.diagnosticsUpload}`,
        headers: [...client.headers, ["Content-Type", "application/octet-stream"], consent],
        body: payload,
        timeouts: limits(speedTestTimeoutMs),
        maxBytes: 1_048_576,
      });
      const body = await readCapped(response.body, 1_048_576);
      client._requireRequestContext(context);
      client.decode({ status: response.status, body });
      // Converted to microseconds because bits per microsecond equal megabits per second.
      const micros = (performance.now() - started) * 1000;
      // Keeps a zero or near-zero reading from producing an infinite or absurd speed.
      if (micros < 1) throw ApiFailure.invalidResponse();
      // 262,144 bytes are 2,097,152 bits; a round of 200 ms is 200,000 µs and gives about 10.49
      // Mbit/s.
      samples.push(2_097_152 / micros);
    }
  } catch (error) {
    throw client._failureOf(context, error);
  }
  // The comparator is needed because the default sort compares as text and puts 10 before 9. Index
  // 1 is the median only for three rounds, and the samples are returned in ascending order, not in
  // the order measured.
  samples.sort((a, b) => a - b);
  return {
    samples_mbps: samples,
    median_upload_mbps: samples[1] as number,
    target: "CURRENT_AUTHENTICATED_OFFICE_HOST",
    internet_tested: false,
    diagnostic_traffic: "synthetic_only",
    exact_wifi_radio_speed: false,
    small_sample_only: true,
  };
}

/** This build collects no device metrics: the report carries the four keys empty. */
export { collectDeviceMetrics } from "./device_metrics";
