/** The staff office of e2e/servers answering in the phone page, through the scripted memory transport. */
import { joinedBody } from "../../src/platform/transport/contract";
import type { MemoryFallback } from "../../src/platform/transport/memory";
import { AdministrationOffice } from "../servers/office_administration";
import { StaffOffice, staffRequest } from "../servers/office_staff";

/** Shifts of the office's today: one ended, one still open. */
function todaysShifts(office: StaffOffice): void {
  // The date is read four hours ahead of UTC, so 21:30Z on 1 May already gives 2 May. Slicing the
  // unshifted clock would date both shifts a day early during the last four hours of a UTC day.
  const today = new Date(Date.now() + 4 * 3_600_000).toISOString().slice(0, 10);
  office.shifts.push(
    {
      employee_name: "مريم الحارثية",
      start_at: `${today}T03:30:00Z`,
      start_location: { name: "مكتب روي", latitude: 23.5880001, longitude: 58.3829 },
      end_at: `${today}T12:05:00Z`,
      end_location: { name: "محكمة مسقط", latitude: 23.61, longitude: 58.54 },
    },
    {
      employee_name: null,
      lawyer_name: "Khalid Al Amri",
      start_at: `${today}T04:10:00+00:00`,
      start_location: { name: "فرع صحار", latitude: 24.3476, longitude: 56.7092 },
      end_at: null,
      end_location: null,
    },
  );
}

export function phoneStaff(officeAddress: string, attendanceStatus: number, seeded: boolean, role: string) {
  const office = new StaffOffice();
  // The administration of the same employees, for the signed-in phone user.
  const administration = new AdministrationOffice(office, { id: "u-phone", role });
  office.attendanceStatus = attendanceStatus;
  if (seeded) todaysShifts(office);
  // A trailing slash is dropped before the API path is added: a bare origin has the pathname "/",
  // which becomes empty and leaves "/api/v1" rather than "//api/v1".
  const prefix = `${new URL(officeAddress).pathname.replace(/\/$/, "")}/api/v1`;
  const answer: MemoryFallback = (request) => {
    // Undefined means "not mine", both here and when neither office below has an answer.
    if (!request.url.startsWith(officeAddress)) return undefined;
    const body = request.body ? new TextDecoder().decode(joinedBody(request.body)) : "";
    const asked = staffRequest(request.method, request.url, prefix, request.headers, body);
    // Administration sees the request only when the staff office gives null or undefined, so a
    // path that both know is the staff office's.
    const answered = office.answer(asked) ?? administration.answer(asked);
    return answered ? { status: answered.status, body: answered.json as object } : undefined;
  };
  return { office, answer };
}
