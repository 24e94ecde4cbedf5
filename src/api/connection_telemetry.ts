import type { JsonValue } from "../base";
import { officePaths, unobservedPathPrefixes } from "./paths";
import { requestUuid } from "./random";

// At most one report a minute; a longer loss than ten minutes is reported without its duration.
const reportIntervalMs = 60_000;
const maxReportedDurationMs = 600_000;

/** Who was signed in where when the connection was lost. */
interface Identity {
  readonly serverUrl: string;
  readonly officeId: string;
  readonly accessToken: string | undefined;
}

/** What the telemetry needs of the API client. */
export interface TelemetryClient extends Identity {
  _request(method: "POST", path: string, options: { body: unknown }): Promise<JsonValue>;
  resumePendingUploads(): Promise<void>;
}

const sameIdentity = (a: Identity, b: Identity): boolean =>
  a.serverUrl === b.serverUrl && a.officeId === b.officeId && a.accessToken === b.accessToken;

/**
 * The signed-in client's connection reports: a call that finds no server marks the loss; the next answer
 * reports the loss and the return to the same office and user, and resumes the pending uploads.
 */
export class ConnectionTelemetry {
  private lostAt: number | undefined;
  private lost: Identity | undefined;
  private lastReport: number | undefined;
  private reporting = false;

  constructor(
    private readonly client: TelemetryClient,
    private readonly now: () => number,
  ) {}

  /** A call to `path` got no answer. */
  lostOn(path: string): void {
    if (!this.observes(path) || this.lostAt !== undefined) return;
    this.lostAt = this.now();
    const { serverUrl, officeId, accessToken } = this.client;
    this.lost = { serverUrl, officeId, accessToken };
  }

  /** A call to `path` was answered with success. */
  answeredOn(path: string): void {
    if (!this.observes(path) || this.lostAt === undefined) return;
    this.client.resumePendingUploads().catch(() => {});
    const lostAt = this.lostAt;
    const lost = this.lost;
    this.clear();
    const now = this.now();
    if (
      lost &&
      sameIdentity(this.client, lost) &&
      (this.lastReport === undefined || now - this.lastReport >= reportIntervalMs)
    ) {
      this.lastReport = now;
      void this.report(lostAt, now, lost);
    }
  }

  /** Forgets a loss, as a sign-out does. */
  clear(): void {
    this.lostAt = undefined;
    this.lost = undefined;
  }

  private observes(path: string): boolean {
    return (
      this.client.accessToken !== undefined &&
      !unobservedPathPrefixes.some((prefix) => path.startsWith(prefix)) &&
      !this.reporting
    );
  }

  private async report(lostAt: number, returnedAt: number, lost: Identity): Promise<void> {
    this.reporting = true;
    try {
      const correlationId = requestUuid();
      const duration = Math.floor(returnedAt - lostAt);
      for (const event of ["CONNECTION_LOST", "CONNECTION_RESTORED"] as const) {
        if (!sameIdentity(this.client, lost)) return;
        const metrics =
          event === "CONNECTION_RESTORED" && duration >= 0 && duration <= maxReportedDurationMs
            ? { duration_ms: duration }
            : {};
        await this.client._request("POST", officePaths.technicalEvents, {
          body: { event_code: event, correlation_id: correlationId, metrics },
        });
      }
    } catch {
      // A report that fails is dropped.
    } finally {
      this.reporting = false;
    }
  }
}
