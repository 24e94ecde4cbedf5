/**
 * The phone home's office: today's agenda (a hearing and four tasks), open notifications worth an alert, and
 * a case the user opened often, seeded into the phone's quick-access list. `stop()` makes the office stop
 * answering the agenda, as a stopped server would; `start()` brings it back.
 */
import { sha256Hex } from "../../src/base";
import type { MemoryFallback } from "../../src/platform/transport/memory";
import type { MemorySecureStore } from "../../src/platform/secure_store";

type Row = Record<string, unknown>;

export function phoneHome(officeAddress: string): {
  answer: MemoryFallback;
  /** Seeds the quick-access list of the office id the user signs in with, and of the user. */
  seed: (store: MemorySecureStore, officeId: string, userId: string) => Promise<void>;
  controls: { stop: () => void; start: () => void };
} {
  const day = new Date(Date.now() + 4 * 3_600_000).toISOString().slice(0, 10);
  let stopped = false;
  const agenda: Row[] = [
    { record_type: "tasks", id: "t-1", title: "تجهيز مذكرة الدفاع", due_at: `${day}T10:00:00+04:00` },
    {
      record_type: "sessions",
      id: "s-1",
      case_id: "case-7",
      title: "مطالبة عمالية",
      case_number: "1207/2026",
      due_at: `${day}T09:00:00+04:00`,
    },
    { record_type: "tasks", id: "t-2", title: "Court fee receipt", due_at: day },
    { record_type: "tasks", id: "t-3", title: "مراجعة العقد" },
    { record_type: "tasks", id: "t-4", title: "The fourth task" },
  ];
  const notifications: Row[] = [
    { id: "n-1", kind: "new_device", title: "Device", status: "open", created_at: `${day}T05:00:00Z` },
    {
      id: "n-2",
      kind: "missing_session_decision",
      title: "Hearing",
      status: "open",
      created_at: `${day}T04:00:00Z`,
    },
  ];
  const record: Row = {
    id: "case-7",
    number: "1207/2026",
    title: "مطالبة عمالية",
    client: { name: "شركة الواحة للتجارة" },
  };
  const prefix = `${officeAddress}/api/v1`;
  return {
    answer: (request) => {
      if (request.method !== "GET" || !request.url.startsWith(`${prefix}/`)) return undefined;
      const path = request.url.slice(prefix.length).split("?")[0];
      if (path === "/office/agenda")
        return stopped
          ? { error: new Error("the office is stopped") }
          : { body: { items: agenda, total: agenda.length } };
      if (path === "/notifications") return { body: { items: notifications, total: notifications.length } };
      if (path === "/cases/case-7") return { body: record };
      // The owner's dashboard itself.
      if (path === "/dashboard") return { body: { items: [], total: 0 } };
      return undefined;
    },
    seed: async (store, officeId, userId) => {
      const key = `tesvar_quick_${await sha256Hex(new TextEncoder().encode(`${officeId}:${userId}`))}`;
      await store.write(
        key,
        JSON.stringify([{ type: "cases", id: "case-7", count: 4, last: `${day}T06:00:00Z` }]),
      );
    },
    controls: {
      stop: () => {
        stopped = true;
      },
      start: () => {
        stopped = false;
      },
    },
  };
}
