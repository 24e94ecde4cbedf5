// The workflow panel's template library over 8 cases × 3 ready templates × 5 languages beside 5,000 office
// revisions, with hooks for the bench: `shown()` times the list of one language and case, `switchChip(code)`
// chooses a language chip and answers when the page has painted. "scale=" takes a share of the office revisions.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault, whatsAppWorkflowPaths } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView, type JsonMap } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { assistantTheme } from "../../src/messaging/assistant_theme";
import { officeTemplates, shownTemplates } from "../../src/messaging/library_rules";
import { WhatsAppWorkflowPanel } from "../../src/messaging/workflow_panel";
import { StandInScope } from "../harness/stand_in_scope";
import { scaled } from "../harness/bench_size";

const languages = ["ar", "en", "fr", "ur", "zh_CN"];
const cases = [
  "hearing",
  "payment",
  "documents",
  "appointment",
  "followup",
  "general",
  "marketing",
  "update",
];
/**
 * 8 cases × 3 numbers × 5 languages make 120 entries. The key leaves the language out, so five
 * entries share each key and one translation status.
 */
const ready = cases.flatMap((kase) =>
  [1, 2, 3].flatMap((n) =>
    languages.map((language) => ({
      template_key: `ready_${kase}_${n}`,
      display_name: `قالب ${kase} ${n}`,
      language,
      case_kind: kase,
      category: "utility",
      body: "مرحبًا {{1}}، موعد جلستك {{2}}.",
      variables: ["client_name", "date"],
    })),
  ),
);
/**
 * Row 4321 gets key office_reply_121, language en, revision 5 and status draft. Keys repeat every
 * 600 rows, and 600 is a multiple of the five languages, so rows with one office_reply key also
 * share a language and differ in revision, which gives the list older revisions to sort out. Each
 * tenth row takes a ready key instead: row 10 is ready_documents_2.
 */
const office = Array.from({ length: scaled(5_000) }, (_, i) => ({
  id: `s${i}`,
  template_key: i % 10 === 0 ? `ready_${cases[i % 8]}_${1 + (i % 3)}` : `office_reply_${i % 600}`,
  display_name: `قالب المكتب ${i % 600}`,
  language: languages[i % languages.length] ?? "ar",
  revision: 1 + Math.floor(i / 1000),
  category: "utility",
  status: i % 4 === 0 ? "approved" : "draft",
  body: "Hello {{1}}, {{2}}",
  variables: ["client_name", "shared_content"],
}));
const library = {
  cases: Object.fromEntries(cases.map((kase) => [kase, kase])),
  ready,
  office,
  translation_status: Object.fromEntries(
    ready.map((entry) => [entry.template_key, { ar: "approved", en: "stale", fr: "missing" }]),
  ),
};

/**
 * These are the reads the panel is given answers for, all from memory, so no network time enters
 * the figures.
 */
const fake = new FakeOffice()
  .on("GET", whatsAppWorkflowPaths.policy, { status: 200, json: { version: 1 } })
  .on("GET", whatsAppWorkflowPaths.templateLibrary, { status: 200, json: library })
  .on("GET", whatsAppWorkflowPaths.connection, { status: 200, json: { ready: true } })
  .on("GET", whatsAppWorkflowPaths.signUpAvailability, { status: 200, json: { available: true } });
const api = new ApiClient(fake, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
// The principal is set directly, so the panel can render without a sign-in.
session.principal = { user: { id: "u-1", role: "OFFICE_OWNER" }, permissions: ["messages.read"] };

const hooks = window as unknown as {
  shown: () => number;
  switchChip: (code: string) => Promise<{ drawn: number; work: number }>;
};
// Times the list rules alone, without React or the DOM: picking the office templates out of the
// library, then narrowing them to English payment.
hooks.shown = () => {
  const started = performance.now();
  shownTemplates(officeTemplates(library as unknown as JsonMap), ready, "en", "payment");
  return performance.now() - started;
};
// `drawn` is the whole time from click to painted frame, while `work` leaves out the idle wait for
// that frame. With the click handled at 6 ms, the frame starting at 14 and ending at 20, `drawn`
// is 20 and `work` is 6 + 6 = 12.
hooks.switchChip = async (code) => {
  const chip = document.querySelector<HTMLElement>(`[data-testid='library-language-${code}']`);
  if (!chip) throw new Error(`no chip for ${code}`);
  const started = performance.now();
  chip.click();
  // React flushes the update of a click in a microtask; yielding once lets it run, so that
  // rendering counts as handling and not as waiting.
  await Promise.resolve();
  const handled = performance.now();
  const frameStart = await new Promise<number>((resolve) =>
    requestAnimationFrame(() => resolve(performance.now())),
  );
  // A timer set from the frame's start runs after that frame's style, layout and paint, so its
  // time stands for the end of the frame.
  const frameEnd = await new Promise<number>((resolve) => setTimeout(() => resolve(performance.now()), 0));
  // Checked after the clock has stopped, so it costs nothing in the figures, and a click that
  // changed nothing is an error and not a very fast result.
  if (chip.getAttribute("aria-pressed") !== "true") throw new Error(`the chip ${code} was not chosen`);
  return { drawn: frameEnd - started, work: handled - started + (frameEnd - frameStart) };
};

const navigator = new Navigator(() => (
  <WhatsAppWorkflowPanel
    session={session}
    arabic
    onChanged={() => Promise.resolve()}
    onPlatformSetup={() => Promise.resolve()}
  />
));
/**
 * Right-to-left is set twice on purpose: the theme tells the components their direction, and the
 * style cache below handles the generated CSS. Both must agree with the panel's `arabic`.
 */
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <ThemeProvider theme={assistantTheme(true)}>
            <NavigatorView navigator={navigator} />
          </ThemeProvider>
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );
