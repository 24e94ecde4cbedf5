// Maintenance and the development chat over an office in the page: "view=requests" draws the support side of
// the maintenance page with 1,000 requests, "view=chat" the development chat, whose office answers each message
// with a long reply. "scale=" takes a share of the requests.
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { MaintenancePage } from "../../src/support/maintenance_page";
import { PlatformChatPage } from "../../src/support/platform_chat_page";
import { Strings } from "../../src/strings";
import { renderBenchPage } from "../harness/bench_page";
import { scaled } from "../harness/bench_size";

/**
 * Without a "view" parameter the page falls back to the requests; below, any value other than
 * "chat" draws the maintenance page too.
 */
const view = new URLSearchParams(window.location.search).get("view") ?? "requests";
const states = ["WAITING_APPROVAL", "APPROVED", "ACTIVE", "CLOSED", "EXPIRED"];
/**
 * States repeat every five requests, and the `i % 5 === 2` tests pick the same index as "ACTIVE"
 * in `states`, so only active requests carry a start and an expiry. For i = 7: 7 % 5 = 2, so the
 * state is ACTIVE, and 7 + 4096 = 4103 gives the id "1007-00-00". Reordering or lengthening
 * `states` means changing both tests as well.
 */
const requests = Array.from({ length: scaled(1_000) }, (_, i) => ({
  id: `${(i + 4096).toString(16)}-00-00`,
  staff_identifier: `support-${i % 12}`,
  reason: `بطء عند فتح القضايا رقم ${i}`,
  target_device_id: `DSK-${i}`,
  scopes: ["technical_performance", "connection"],
  lifecycle_state: states[i % states.length] as string,
  consent_id: `mc-${i}`,
  created_at: "2026-12-01T09:30:00Z",
  started_at: i % 5 === 2 ? "2026-12-01T09:40:00Z" : null,
  expires_at: i % 5 === 2 ? "2026-12-01T10:00:00Z" : null,
}));
/**
 * Serialised once at load, so the route's handler only hands over ready bytes and no request pays
 * for the JSON encoding.
 */
const answer = new TextEncoder().encode(JSON.stringify(requests));
const reply = "سطر طويل من رد المساعد يصف التعديل المقترح بالتفصيل. ".repeat(40);
const office = new FakeOffice()
  .on("GET", "/maintenance/requests", () => ({ status: 200, bytes: answer }))
  .on("POST", "/platform/control/ai/chat", {
    status: 200,
    json: { text: reply, usage: { input_tokens: 900, output_tokens: 700 } },
  });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test", officeId: "office", accessToken: "bench" });
const session = new AppSession(api);
// The principal is set directly, with no sign-in, and before anything is rendered.
session.principal = { user: { id: "staff", role: "SUPPORT" }, permissions: ["support.manage"] };
const strings = new Strings("ar");
/**
 * The full-height div scrolls its own overflow, so a long list moves inside it and not in the
 * document.
 */
const navigator = new Navigator(() => (
  <div data-testid="bench-scroller" style={{ height: "100vh", overflow: "auto" }}>
    {view === "chat" ? (
      <PlatformChatPage session={session} arabic />
    ) : (
      <MaintenancePage session={session} strings={strings} supportSide />
    )}
  </div>
));

/**
 * Each view has its own marker; for the requests it is a card, not the page around the list, so it
 * appears only once there are requests to draw.
 */
const first = view === "chat" ? "[data-testid='platform-chat']" : "[data-testid='maintenance-request-card']";
renderBenchPage(<NavigatorView navigator={navigator} />, { firstPaintOf: first });
