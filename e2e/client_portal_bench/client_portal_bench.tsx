// The client portal over an office in the page: a portal of 5,000 events and a page of 25 documents, or as many
// as the address asks for ("events=", "documents="), to see what the page costs without them.
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { ClientPortalPage } from "../../src/portal/client_portal_page";
import { Strings } from "../../src/strings";
import { renderBenchPage } from "../harness/bench_page";

const asked = new URLSearchParams(window.location.search);
const eventCount = Number(asked.get("events") ?? "5000");
const actions = ["document_published", "document_withdrawn", "link_opened", "identity_registered"];
const portal = {
  enabled: true,
  registered: true,
  documents: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`doc-${i * 2}`, { version: 1 }])),
  events: Array.from({ length: eventCount }, (_, i) => ({
    action: actions[i % actions.length] ?? "",
    // The last event alone falls in 2030, so that the bench knows it on screen.
    created_at: new Date(Date.UTC(i === eventCount - 1 ? 2030 : 2026, 0, 1, 8, i)).toISOString(),
  })),
};
const documents = {
  items: Array.from({ length: Number(asked.get("documents") ?? "25") }, (_, i) => ({
    id: `doc-${i}`,
    name: `مذكرة رقم ${i + 1}`,
    version: 1 + (i % 3),
    access_scope: "case",
  })),
  total: 60,
};
// The answers are written once, as a server sends bytes: the page's work is reading them, not writing them.
const portalAnswer = new TextEncoder().encode(JSON.stringify(portal));
const office = new FakeOffice()
  .on("GET", "/clients/k-1/portal", () => ({ status: 200, bytes: portalAnswer }))
  .on("GET", "/documents", { status: 200, json: documents });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test", officeId: "office", accessToken: "bench" });
const session = new AppSession(api);
session.principal = { user: { id: "owner", role: "OFFICE_OWNER" }, permissions: [] };
const strings = new Strings("ar");
const navigator = new Navigator(() => (
  <ClientPortalPage session={session} strings={strings} clientId="k-1" />
));

renderBenchPage(<NavigatorView navigator={navigator} />, {
  firstPaintOf: "[data-testid='portal-event']",
  frame: "none",
});
