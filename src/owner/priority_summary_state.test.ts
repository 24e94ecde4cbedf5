/*
 * Tests the owner's priority summary against a fake office and a fixed clock. Each test registers
 * answers for the routes, runs the loads and compares the public fields. Deferred answers hold a
 * request open while a newer load or a new token overtakes it, which shows that late answers
 * change nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { _OwnerPrioritySummaryState } from "./priority_summary_state";

const now = 2_000_000_000_000;
/**
 * The clock is in milliseconds but expires_at is in seconds, so this is 2,000,003,600, one hour
 * after now.
 */
const later = now / 1000 + 3600;

function summary() {
  const office = new FakeOffice();
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  const state = new _OwnerPrioritySummaryState(session, () => now);
  return { office, session, state };
}

/**
 * The extra fields are spread last so that they replace the defaults; expires_at: undefined
 * therefore removes the valid expiry.
 */
const request = (office_id: string, extra: Record<string, unknown> = {}) => ({
  office_id,
  state: "awaiting_review",
  expires_at: later,
  contact: { office_name: `مكتب ${office_id}` },
  ...extra,
});

describe("the owner's priority summary", () => {
  // The request named past ends at 1,999,999,999 seconds, one second before the clock. The one
  // without an expiry is left out too, as it can't be shown to be still open.
  it("counts only awaiting requests that have not expired", async () => {
    const { office, state } = summary();
    office.on("GET", "/platform/office-enrollment/requests", {
      status: 200,
      json: {
        items: [
          ...["a", "b", "c", "d", "e"].map((id) => request(id)),
          request("past", { expires_at: now / 1000 - 1 }),
          request("none", { expires_at: undefined }),
          request("pending", { state: "pending" }),
          request("activated", { state: "activated" }),
        ],
      },
    });
    await state.load();
    expect(state.awaitingRequests?.map((item) => item["office_id"])).toEqual(["a", "b", "c", "d", "e"]);
    expect(state.requestsFailed).toBe(false);
  });

  it("drops an older load's answer, and one that arrives after the token changed", async () => {
    const { office, session, state } = summary();
    const slow = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/platform/office-enrollment/requests", slow.promise);
    const older = state.load();
    office.on("GET", "/platform/office-enrollment/requests", {
      status: 200,
      json: { items: [request("new")] },
    });
    await state.load();
    // If this late failure were applied, it would clear the list and set requestsFailed.
    slow.resolve({ status: 500, json: {} });
    await older;
    expect([state.awaitingRequests?.length, state.requestsFailed]).toEqual([1, false]);

    office.on("GET", "/mobile-push/decisions", { status: 200, json: { pending_payment_reviews: 4 } });
    await state.loadPayments();
    const late = deferred<{ status: number; json?: unknown }>();
    const latePayments = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/platform/office-enrollment/requests", late.promise);
    office.on("GET", "/mobile-push/decisions", latePayments.promise);
    const pending = Promise.all([state.load(), state.loadPayments()]);
    // Five requests are two earlier list loads, one payments load and the two now held open. Both
    // must be under way before the token changes, so that only their answers come late.
    await vi.waitFor(() => expect(office.seen).toHaveLength(5));
    session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t2" });
    late.resolve({ status: 200, json: { items: [] } });
    latePayments.resolve({ status: 200, json: { pending_payment_reviews: 9 } });
    await pending;
    // The values from before the token change stay; applied answers would have given 0 requests
    // and 9 reviews.
    expect([state.awaitingRequests?.length, state.requestsFailed, state.paymentReviews]).toEqual([
      1,
      false,
      4,
    ]);
  });

  it("marks a failed load and reloads both counts only for a new refreshed-at", async () => {
    const { office, state } = summary();
    office.on("GET", "/platform/office-enrollment/requests", { status: 503, json: {} });
    office.on("GET", "/mobile-push/decisions", { status: 200, json: { pending_payment_reviews: 2 } });
    await state.load();
    expect([state.awaitingRequests, state.requestsFailed]).toEqual([undefined, true]);
    const at = new Date(now);
    // Two Date objects with the same time must count as equal, so no request follows.
    state.refreshedAtChanged(at, new Date(now));
    expect(office.seen).toHaveLength(1);
    state.refreshedAtChanged(at, new Date(now + 60_000));
    // The reload returns no promise to await, so a timer turn lets its requests finish.
    await new Promise((done) => setTimeout(done, 0));
    expect(office.paths().slice(1)).toEqual([
      "GET /platform/office-enrollment/requests",
      "GET /mobile-push/decisions",
    ]);
    expect(state.paymentReviews).toBe(2);
  });
});
