// The platform owner's home and measurements on the test platform server: the overview and the metrics, each
// answer scripted per test, delayed or failed at will.
import type http from "node:http";
import type { RouteHandler } from "./office_server";

/**
 * The handlers read this object at request time, so a test can change it while the server runs.
 * `failures` and `delays` are keyed by the path without the API prefix, for example
 * "/platform/overview".
 */
export interface HomeScript {
  overview: Record<string, unknown>;
  metrics: Record<string, unknown>;
  requests: Array<Record<string, unknown>>;
  /**
   * Sent as "pending_payment_reviews" in the decisions answer.
   */
  paymentReviews: number;
  /** The next answers of a path fail with 503 while the count lasts. */
  failures: Record<string, number>;
  /** Milliseconds each answer of a path waits. */
  delays: Record<string, number>;
}

/**
 * The index in this list also shapes the scripted activity: active users climb from 10 to 25 in
 * steps of 3, and events from 200 to 400 in steps of 40.
 */
const months = ["2026-07", "2026-08", "2026-09", "2026-10", "2026-11", "2026-12"];

/**
 * Returns a new script on each call, so failures counted down or figures changed in one test do
 * not reach another. The request expiries are set one day after the call, in Unix seconds.
 */
export function homeScript(): HomeScript {
  return {
    overview: {
      offices_total: 12,
      active: 9,
      expiring_soon: 2,
      expired: 3,
      growth_30_days: { new_offices: 4, previous_period_new_offices: 2, change_vs_previous_period: "+2" },
      support_counts: [
        { status: "OPEN", count: 3 },
        { status: "IN_PROGRESS", count: 1 },
        { status: "CLOSED", count: 6 },
      ],
      recent_offices: [
        { name: "مكتب الريامي", subscription_expires_at: "2027-06-30", status: "ACTIVE" },
        { name: "مكتب السيابي", status: "TRIAL" },
      ],
    },
    metrics: {
      measured_at: "2026-12-28T04:00:00Z",
      monthly_activity: months.map((month, index) => ({
        month,
        active_users: 10 + index * 3,
        events: 200 + index * 40,
      })),
      current_month_users: [{ name: "سالم الحارثي", office: "مكتب الحارثي", events: 42 }],
      infrastructure: {
        servers: [
          {
            status: "healthy",
            total_bytes: 500 * 1024 ** 3,
            free_bytes: 40 * 1024 ** 3,
            memory_available_bytes: 6 * 1024 ** 3,
            memory_total_bytes: 16 * 1024 ** 3,
            load_one_minute: 0.42,
            cpu_cores: 8,
            uptime_seconds: 129_600,
            measured_at: "2026-12-28T04:00:00Z",
            services: [
              { id: "gateway", status: "healthy" },
              { id: "platform_database", status: "running" },
              { id: "object_storage", status: "healthy" },
            ],
          },
          {
            status: "stale",
            total_bytes: 200 * 1024 ** 3,
            free_bytes: 100 * 1024 ** 3,
            services: [{ id: "office_files", status: "stopped" }],
          },
        ],
      },
      storage: {
        office_file_server: {
          status: "healthy",
          total_bytes: 500 * 1024 ** 3,
          free_bytes: 200 * 1024 ** 3,
          used_bytes: 280 * 1024 ** 3,
          measured_at: "2026-12-28T04:00:00Z",
        },
        host_total_bytes: 500 * 1024 ** 3,
        host_used_bytes: 280 * 1024 ** 3,
        host_free_bytes: 200 * 1024 ** 3,
        object_storage: {
          status: "healthy",
          office_limits: [
            {
              id: "o-2",
              name: "مكتب البلوشي",
              incident: null,
              health: "disabled",
              missing: 2,
              limit_bytes: 2e9,
              bytes: 1e9,
            },
            { id: "o-3", name: "مكتب الكندي", incident: null, health: "ok", limit_bytes: 2e9, bytes: 5e8 },
          ],
          usage_warnings: [
            {
              id: "o-1",
              name: "مكتب الحارثي",
              bytes: 1.84e9,
              limit_bytes: 2e9,
              title: "تحذير استخدام: مكتب الحارثي",
              message: "استهلك 92% من الحصة",
            },
          ],
        },
      },
    },
    requests: ["مكتب الريامي", "مكتب السيابي", "مكتب الهنائي", "مكتب العبري"].map((name, index) => ({
      office_id: `req-${index + 1}`,
      state: "awaiting_review",
      expires_at: Math.floor(Date.now() / 1000) + 86_400,
      contact: { office_name: name },
    })),
    paymentReviews: 2,
    failures: {},
    delays: {},
  };
}

type Route = (method: string, path: string, handler: RouteHandler) => void;

/**
 * Wraps one path's answer with its delay and its failures. `body` is a function so that it is
 * evaluated when the answer goes out: a test that replaces `script.overview`, even during the
 * delay, gets the new object served.
 */
function answer(script: HomeScript, path: string, body: () => unknown): RouteHandler {
  return async (_request, response: http.ServerResponse) => {
    const delay = script.delays[path] ?? 0;
    if (delay > 0) await new Promise((done) => setTimeout(done, delay));
    // Read after the wait, so a failure scripted while a request is held back still applies to it.
    // A count of 2 gives 503, 503 and then 200.
    const failing = script.failures[path] ?? 0;
    const status = failing > 0 ? 503 : 200;
    // No await stands between reading the count and lowering it, so two requests arriving together
    // each use up one failure. An await placed in between would let both spend the same one.
    if (failing > 0) script.failures[path] = failing - 1;
    response.writeHead(status, { "content-type": "application/json" });
    response.end(JSON.stringify(status === 200 ? body() : { detail: "unavailable" }));
  };
}

/** Hooks the home's routes into a test platform server. */
export function serveOwnerHome(route: Route, script: HomeScript): void {
  // The path is given twice, once to register the route and once as the key into `failures` and
  // `delays`. The two must stay equal, or the scripted failures and delays of that path no longer
  // take effect.
  route(
    "GET",
    "/platform/overview",
    answer(script, "/platform/overview", () => script.overview),
  );
  route(
    "GET",
    "/platform/control/metrics",
    answer(script, "/platform/control/metrics", () => script.metrics),
  );
  // The script holds the bare array and the "items" wrapper is added per request, so tests can
  // replace or extend `requests` directly.
  route(
    "GET",
    "/platform/office-enrollment/requests",
    answer(script, "/platform/office-enrollment/requests", () => ({ items: script.requests })),
  );
  route(
    "GET",
    "/mobile-push/decisions",
    answer(script, "/mobile-push/decisions", () => ({ pending_payment_reviews: script.paymentReviews })),
  );
}
