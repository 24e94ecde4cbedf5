// The owner console's long lists over an office in the page: "view=enrolment" draws 2,000 office enrolment
// requests, "view=managed" 300 managed offices of 20 devices each; "scale=" takes a share of the requests or
// the offices.
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { ManagedOfficesPage } from "../../src/owner/managed_offices_page";
import { OwnerEnrollmentPanel } from "../../src/owner/owner_enrollment_panel";
import { Strings } from "../../src/strings";
import { renderBenchPage } from "../harness/bench_page";
import { scaled } from "../harness/bench_size";

/**
 * The address picks one of two owner pages, and the answers for both are built in memory before
 * anything is drawn. The chosen page asks for its list through an ordinary client and session, so
 * reading the answer is part of the time measured. The harness is given the selector of that
 * page's entries to know when the first paint has come. Any view but "managed", or none, draws the
 * enrolment requests.
 */
const view = new URLSearchParams(window.location.search).get("view") ?? "enrolment";
/**
 * Counted in seconds, one hour after the page loads, so these requests do not run out during a
 * run.
 */
const expires = Math.floor(Date.now() / 1000) + 3600;
/**
 * At full size the ids run from office-0 to office-1999. Every third request is pending (667 of
 * them) and every tenth has an expiry of 0 (200), so the list mixes its states while scrolling.
 */
const requests = Array.from({ length: scaled(2_000) }, (_, i) => ({
  office_id: `office-${i}`,
  state: i % 3 === 0 ? "pending" : "awaiting_review",
  expires_at: i % 10 === 9 ? 0 : expires,
  contact: { office_name: `مكتب رقم ${i}`, owner_name: `مالك ${i}`, contact_email: `owner${i}@office.om` },
  capacity: { users: 5, devices: 10 },
}));
/**
 * At full size this makes 6,000 devices: in each office 5 of the 20 are offline, and 60 of the 300
 * offices carry an error.
 */
const offices = Array.from({ length: scaled(300) }, (_, i) => ({
  office_id: `managed-${i}`,
  label: `مكتب ${i}`,
  server: `https://office-${i}.example.om`,
  last_checked: "2026-12-01 09:30",
  last_error: i % 5 === 0 ? "timeout" : null,
  status: {
    release_version: "R4.1.3",
    devices: Array.from({ length: 20 }, (_, d) => ({
      id: `PC-${i}-${d}`,
      status: d % 4 === 0 ? "offline" : "online",
      app_version: "R4.1.3",
      last_activity: "2026-12-01 09:20",
    })),
  },
}));
// The answers are written once, as a server sends bytes: the page's work is reading them, not writing them.
const managedAnswer = new TextEncoder().encode(JSON.stringify({ items: offices }));
/**
 * The managed list is answered by a function that wraps the same bytes on each call, so a reload
 * receives exactly what the first load did.
 */
const office = new FakeOffice()
  .on("GET", "/platform/office-enrollment/requests", { status: 200, json: { items: requests } })
  .on("GET", "/platform/managed-offices", () => ({ status: 200, bytes: managedAnswer }));
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://platform.test", officeId: "platform", accessToken: "bench" });
const session = new AppSession(api);
session.principal = { user: { id: "owner", role: "PLATFORM_OWNER" }, permissions: ["platform.manage"] };
const strings = new Strings("ar");
const navigator = new Navigator(() => (
  <div data-testid="bench-scroller" style={{ height: "100vh", overflow: "auto" }}>
    {view === "managed" ? (
      <ManagedOfficesPage session={session} arabic />
    ) : (
      <OwnerEnrollmentPanel session={session} strings={strings} />
    )}
  </div>
));

/**
 * This must name an element that the chosen view really draws, since the first paint is measured
 * by it.
 */
const first = view === "managed" ? "[data-testid='managed-office']" : "[data-testid='enrollment-request']";
renderBenchPage(<NavigatorView navigator={navigator} />, { firstPaintOf: first });
