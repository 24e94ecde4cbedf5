// The consented check of the path between this device and the office server: frame response, device
// measures, three probes, one download and one upload of synthetic data, then the report the server files.
import {
  ApiFailure,
  diagnosticsPaths,
  isApiFailure,
  isContextChange,
  officePaths,
  requestKey,
  type AppSession,
} from "../api";
import { isJsonMap, map, valueText, type JsonMap, type JsonValue } from "../base";
import { failureText, type Strings } from "../strings";

export const probeCount = 3;
export const transferBytes = 262_144;
export const frameWaitMs = 5_000;
export const deviceWaitMs = 5_000;
const shortestTransferMs = 0.001;
const longestTransferMs = 60_000;

/** What the support centre holds of a run and shows; the run writes these fields. */
export interface DiagnosticsHost {
  diagnosing: boolean;
  message: string | undefined;
  lastReport: JsonMap | undefined;
  reports: JsonMap[];
  readonly session: AppSession;
  readonly strings: Strings;
  /** Whether the support centre is still shown. */
  shown(): boolean;
  /** Tells the view that the fields changed. */
  changed(): void;
  /** The consent dialog for the retention days: true to run, false to decline, undefined when dismissed. */
  consent(days: number): Promise<boolean | undefined>;
}

export interface DiagnosticsClock {
  /** Milliseconds of a monotonic clock. */
  now?: () => number;
  /** Completes at the end of the next rendered frame. */
  nextFrame?: () => Promise<void>;
}

class Unavailable extends Error {}

/** The retention days of a policy answer: a whole number from 1 to 90, else undefined. */
export function retentionDays(policy: JsonValue): number | undefined {
  if (!isJsonMap(policy)) return undefined;
  const days = policy["retention_days"];
  return typeof days === "number" && Number.isInteger(days) && days >= 1 && days <= 90 ? days : undefined;
}

/** A transfer's duration kept between a microsecond and a minute. */
export function clampTransferMs(ms: number): number {
  return Math.min(longestTransferMs, Math.max(shortestTransferMs, ms));
}

/** The report kept on this device when the run fails; never sent. */
export function localOnlyReport(metrics: JsonMap): JsonMap {
  return {
    metrics: { ...metrics },
    diagnosis: {
      root_cause: "ROOT_CAUSE_UNKNOWN",
      probable_cause: "INSUFFICIENT_EVIDENCE",
      confidence: 0.0,
      action_codes: ["CONTACT_SUPPORT"],
      support_required: true,
    },
    local_only: true,
  };
}

/** The measures before anything was measured; the transfer keys join only after a transfer succeeded. */
export function initialMetrics(session: AppSession): JsonMap {
  return {
    device_class: valueText(map(session.principal, "device")?.["device_type"]) || "computer",
    server_rtt_ms: [],
    attempted_requests: probeCount,
    failed_requests: 0,
    offline: false,
    startup_ms: null,
    long_tasks_count: null,
    dns_ms: null,
    tls_ms: null,
    ui_response_ms: null,
    device_cpu_percent: null,
    available_memory_bytes: null,
    storage_available_bytes: null,
    app_memory_bytes: null,
  };
}

/** The end of the next rendered frame: the frame callback, then one message turn after it. */
export function nextRenderedFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Unavailable()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Unavailable());
      },
    );
  });
}

/** Whether the run still speaks for the user, server and office it started with. */
function contextWatch(host: DiagnosticsHost): () => boolean {
  const { session } = host;
  const userId = session.userId;
  const server = session.api.serverUrl;
  const office = session.api.officeId;
  return () =>
    host.shown() &&
    session.principal !== undefined &&
    session.api.accessToken !== undefined &&
    session.userId === userId &&
    session.api.serverUrl === server &&
    session.api.officeId === office;
}

class ContextLost extends Error {}

/** One run; does nothing while another is under way. */
export async function diagnose(
  host: DiagnosticsHost,
  options: { ticketId?: string } = {},
  clock: DiagnosticsClock = {},
): Promise<void> {
  if (host.diagnosing) return;
  const now = clock.now ?? (() => performance.now());
  const nextFrame = clock.nextFrame ?? nextRenderedFrame;
  const { session, strings } = host;
  const api = session.api;
  const active = contextWatch(host);
  const finish = () => {
    if (!host.shown()) return;
    host.diagnosing = false;
    host.changed();
  };
  host.diagnosing = true;
  host.message = undefined;
  host.changed();

  let days: number;
  try {
    const found = retentionDays(await api.get(diagnosticsPaths.policy));
    if (found === undefined) throw ApiFailure.invalidResponse();
    days = found;
  } catch (error) {
    // An answer for an earlier sign-in, server, office or token is dropped without a word.
    if (active() && !isContextChange(error))
      host.message = isApiFailure(error)
        ? failureText(strings, error)
        : strings.call("diagnosticUnavailable");
    return finish();
  }
  if (!host.shown()) return;
  const agreed = await host.consent(days);
  if (agreed !== true || !active()) return finish();

  host.diagnosing = true;
  host.message = undefined;
  host.lastReport = undefined;
  host.changed();
  const metrics = initialMetrics(session);
  const require = () => {
    if (!active()) throw new ContextLost();
  };
  try {
    const frameStarted = now();
    await within(nextFrame(), frameWaitMs);
    metrics["ui_response_ms"] = now() - frameStarted;
    const device = await within(Promise.resolve(api.collectDeviceMetrics()), deviceWaitMs);
    for (const key of [
      "device_cpu_percent",
      "available_memory_bytes",
      "storage_available_bytes",
      "app_memory_bytes",
    ]) {
      const value = device[key];
      metrics[key] = typeof value === "number" ? value : null;
    }

    const samples: number[] = [];
    let failed = 0;
    let offline = 0;
    for (let probe = 0; probe < probeCount; probe++) {
      require();
      const started = now();
      try {
        await api.diagnosticProbe();
        samples.push(now() - started);
      } catch (error) {
        if (!isApiFailure(error)) throw error;
        failed += 1;
        if (error.code === "offline") offline += 1;
        metrics["failed_requests"] = failed;
        if (error.status === 401 || error.status === 403) throw error;
      }
      metrics["server_rtt_ms"] = [...samples];
      metrics["failed_requests"] = failed;
    }
    metrics["offline"] = offline === probeCount;
    require();

    if (offline !== probeCount) {
      const downloadStarted = now();
      try {
        const received = await api.diagnosticTransfer(officePaths.diagnosticsDownload);
        metrics["download_bytes"] = received;
        metrics["download_duration_ms"] = clampTransferMs(now() - downloadStarted);
      } catch (error) {
        if (!isApiFailure(error)) throw error;
      }
      require();
      const uploadStarted = now();
      try {
        await api.diagnosticTransfer(officePaths.diagnosticsUpload, {
          payload: new Uint8Array(transferBytes),
        });
        metrics["upload_bytes"] = transferBytes;
        metrics["upload_duration_ms"] = clampTransferMs(now() - uploadStarted);
      } catch (error) {
        if (!isApiFailure(error)) throw error;
      }
    }

    require();
    const ticket = options.ticketId === undefined || options.ticketId === "" ? null : options.ticketId;
    const report = await api.post(
      diagnosticsPaths.reports,
      { consent: true, ticket_id: ticket, metrics },
      { key: requestKey() },
    );
    if (!isJsonMap(report)) throw new Unavailable();
    if (host.shown()) {
      host.lastReport = report;
      host.reports = [report, ...host.reports];
    }
  } catch (error) {
    // A run that no longer speaks for its user ends without a word.
    if (!(error instanceof ContextLost) && !isContextChange(error) && active()) {
      if (isApiFailure(error)) {
        host.message = failureText(strings, error);
        host.lastReport = localOnlyReport(metrics);
      } else {
        host.message = strings.call("diagnosticUnavailable");
      }
    }
  }
  finish();
}
