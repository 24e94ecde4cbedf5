// The WhatsApp assistant over an office of 5,000 template revisions in five languages, with hooks for the
// bench: `derive()` times the cards, the campaign's options and its bubble; `openTemplates()` shows the
// templates view and answers when it has painted. "scale=" takes a share of the revisions.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault, whatsAppPaths } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView, useListenable } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { buildReferenceDesign } from "../../src/messaging/assistant_page";
import { _WhatsAppAssistantState } from "../../src/messaging/assistant_state";
import { assistantTheme } from "../../src/messaging/assistant_theme";
import {
  arabicRecords,
  campaignSelectedKey,
  keyOptions,
  latestArabicBody,
} from "../../src/messaging/template_rules";
import { StandInScope } from "../harness/stand_in_scope";
import { scaled } from "../harness/bench_size";

/**
 * The order matters: index 0 is Arabic, and the i % 5 === 0 tests below pick the Arabic rows only
 * because of that.
 */
const languages = ["ar", "en", "fr", "ur", "zh_CN"];
/**
 * Five rows in a row share a key, one for each language, and 400 keys fill 2,000 rows before the
 * revision goes up. Row 2003 gives floor(2003 / 5) = 400, and 400 % 400 = 0, so it is template_0
 * in "ur" at revision 2. At 5,000 rows the third revision reaches only the first 200 keys. The
 * Arabic rows are the drafts with the Arabic body; the other languages are approved.
 */
const templates = Array.from({ length: scaled(5_000) }, (_, i) => ({
  id: `t${i}`,
  template_key: `template_${Math.floor(i / 5) % 400}`,
  display_name: `قالب ${Math.floor(i / 5) % 400}`,
  language: languages[i % languages.length],
  revision: 1 + Math.floor(i / 2000),
  category: i % 7 === 0 ? "marketing" : "utility",
  status: i % 5 === 0 ? "draft" : "approved",
  variables: ["client_name", "date"],
  body: i % 5 === 0 ? "مرحبًا {{1}}، موعد جلستك {{2}}." : "Hello {{1}}, your hearing is on {{2}}.",
}));

const office = new FakeOffice()
  .on("GET", whatsAppPaths.billing, { status: 200, json: {} })
  .on("GET", whatsAppPaths.connection, { status: 200, json: { configured: true, ready: true } })
  .on("GET", whatsAppPaths.templates, { status: 200, json: { items: templates } })
  .on("GET", whatsAppPaths.outbox, { status: 200, json: { items: [] } })
  .on("GET", whatsAppPaths.inbox, { status: 200, json: { items: [] } })
  .on("GET", whatsAppPaths.signUpAvailability, { status: 200, json: { available: true } })
  .on("GET", whatsAppPaths.policy, { status: 200, json: {} });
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

/**
 * Both functions are set while the module runs, but loaded stays undefined until the data is in,
 * so a caller waits for it before measuring.
 */
const hooks = window as unknown as {
  loaded?: boolean;
  derive: () => number;
  openTemplates: () => Promise<number>;
};
// The steps feed each other: the cards give the options, the options settle the selected key, and
// the key finds the body among all revisions rather than the cards. Only the time is returned.
hooks.derive = () => {
  const started = performance.now();
  const cards = arabicRecords(state.templates);
  const options = keyOptions(true, cards);
  const key = campaignSelectedKey(options, state.campaignTemplateKey);
  latestArabicBody(state.templates, key ?? "");
  return performance.now() - started;
};
hooks.openTemplates = async () => {
  const started = performance.now();
  // flushSync makes React commit the view before the next line, so the wait below covers the paint
  // and not a render still queued.
  flushSync(() => state.selectView(2));
  // A frame callback runs before its frame is painted; the timer set inside it fires after, so the
  // promise resolves once the paint is behind.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // Without this check an empty view would pass as a very fast one.
  if (document.querySelectorAll("[data-testid='wa-template-card']").length === 0)
    throw new Error("no template card was drawn");
  return performance.now() - started;
};

const navigator = new Navigator(() => <Page />);
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const root = document.getElementById("root");
// The assistant's theme is nested inside the office theme, so CssBaseline takes the outer one and
// the view the inner one.
if (root)
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <ThemeProvider theme={assistantTheme(true)}>
            <div style={{ height: "100vh" }}>
              <NavigatorView navigator={navigator} />
            </div>
          </ThemeProvider>
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );
// A load that fails leaves loaded unset, so a bench waiting for it never measures a half-filled
// state.
void state.load().then(() => (hooks.loaded = true));
