/**
 * The registers of the phone's office, for the module page on a phone: 40 seeded cases, two sessions, two
 * notifications and an empty documents list, read with the server's query rules.
 */
import type { MemoryFallback } from "../../src/platform/transport/memory";
import { bulkCases, SeededRegister } from "../servers/seeded_office";

export function phoneRegisters(officeAddress: string): MemoryFallback {
  // Sessions of this week, whichever day the test runs.
  const now = new Date().toISOString();
  const registers: Record<string, SeededRegister> = {
    "/cases": new SeededRegister(bulkCases(40)),
    "/sessions": new SeededRegister(
      [
        {
          id: "s1",
          case_number: "7/2026",
          scheduled_at: now,
          lawyer_name: "مريم",
          status: "scheduled",
        },
        {
          id: "s2",
          case_number: "9/2026",
          scheduled_at: now,
          lawyer_name: "Khalid",
          status: "scheduled",
        },
      ],
      "scheduled_at",
    ),
    "/notifications": new SeededRegister([
      {
        id: "n1",
        kind: "task_due",
        title: "x",
        body: "Prepare the memo",
        read: false,
        created_at: "2026-12-20T05:00:00Z",
      },
      {
        id: "n2",
        kind: "storage",
        title: "Storage reached 12.5% of the plan",
        read: true,
        created_at: "2026-12-19T05:00:00Z",
      },
    ]),
    "/documents": new SeededRegister([]),
  };
  const prefix = `${officeAddress}/api/v1`;
  return (request) => {
    if (request.method !== "GET" || !request.url.startsWith(`${prefix}/`)) return undefined;
    const [path = "", query = ""] = request.url.slice(prefix.length).split("?");
    const register = registers[path];
    return register ? { body: register.answer(new URLSearchParams(query)) } : undefined;
  };
}
