// The WhatsApp assistant over an office of 10,000 outbox messages and 2,000 templates, with hooks for the
// bench: `rebuild(count)` redraws the page from its state `count` times and answers the mean, `openLog()`
// shows the full message log. "scale=" takes a share of the messages and templates.
import { ThemeProvider } from "@mui/material/styles";
import { flushSync } from "react-dom";
import { ApiClient, AppSession, MemoryVault, whatsAppPaths } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { useListenable } from "../../src/base";
import { buildReferenceDesign } from "../../src/messaging/assistant_page";
import { _WhatsAppAssistantState } from "../../src/messaging/assistant_state";
import { assistantTheme } from "../../src/messaging/assistant_theme";
import { Navigator, NavigatorView } from "../../src/base";
import { renderBenchPage } from "../harness/bench_page";
import { scaled } from "../harness/bench_size";

const statuses = ["pending", "blocked", "delivered", "read", "sent", "failed", "scheduled", "manual_sent"];
const reasons = ["ready", "no_consent", "quiet_hours", "throttled"];
const languages = ["ar", "en", "fr", "ur", "zh_CN"];
const outbox = Array.from({ length: scaled(10_000) }, (_, i) => ({
  id: `o${i}`,
  template_key: `template_${i % 2000}`,
  display_name: i % 3 === 0 ? `تذكير بموعد الجلسة ${i}` : null,
  language: languages[i % languages.length],
  status: statuses[i % statuses.length],
  reason: reasons[i % reasons.length],
  sender_name: `المحامي ${i % 40}`,
  ...(i % 2 === 0 ? { send_at: "2026-11-05T09:03:00Z" } : { created_at: "2026-11-04T08:00:00" }),
}));
const templates = Array.from({ length: scaled(2_000) }, (_, i) => ({
  id: `t${i}`,
  template_key: `template_${i}`,
  display_name: `قالب ${i}`,
  language: languages[i % languages.length],
  revision: 1 + (i % 4),
  category: "utility",
  status: i % 5 === 0 ? "draft" : "approved",
  variables: ["client_name"],
  body: "مرحبًا {{1}}",
}));
const inbox = Array.from({ length: 50 }, (_, i) => ({ id: `i${i}`, client_name: `موكل ${i}`, text: "شكرًا" }));

const office = new FakeOffice()
  .on("GET", whatsAppPaths.billing, { status: 200, json: {} })
  .on("GET", whatsAppPaths.connection, { status: 200, json: { configured: true, ready: true } })
  .on("GET", whatsAppPaths.templates, { status: 200, json: { items: templates } })
  .on("GET", whatsAppPaths.outbox, { status: 200, json: { items: outbox } })
  .on("GET", whatsAppPaths.inbox, { status: 200, json: { items: inbox } })
  .on("GET", whatsAppPaths.signUpAvailability, { status: 200, json: { available: true } })
  .on("GET", whatsAppPaths.policy, {
    status: 200,
    json: { provider_limit: { verified: true, tier: "TIER_2K" } },
  });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = {
  user: { id: "u-1", role: "OFFICE_OWNER" },
  permissions: ["messages.read", "messages.write"],
};
const state = new _WhatsAppAssistantState(session, true);

function Page() {
  useListenable(state);
  return buildReferenceDesign(state);
}

const hooks = window as unknown as {
  loaded?: boolean;
  rebuild: (count: number) => number;
  openLog: () => Promise<number>;
};
// One rebuild takes well under a millisecond, the page clock counts in 0.1 ms: `count` of them are timed
// together and the mean answered.
hooks.rebuild = (count) => {
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    flushSync(() => state.selectView(state.selectedView));
    void document.body.offsetHeight;
  }
  return (performance.now() - started) / count;
};
hooks.openLog = async () => {
  const started = performance.now();
  flushSync(() => state.selectView(3));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - started;
};

// The assistant's panels open their dialogs on a navigator, as in the application.
const navigator = new Navigator(() => <Page />);
renderBenchPage(
  <ThemeProvider theme={assistantTheme(true)}>
    <div style={{ height: "100vh" }}>
      <NavigatorView navigator={navigator} />
    </div>
  </ThemeProvider>,
  { frame: "none" },
);
void state.load().then(() => (hooks.loaded = true));
