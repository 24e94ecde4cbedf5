// The template library page over an office in the page with 200 document types, each with three slots, two of
// them approved: 200 type cards and 400 gallery cards ("?scale=" takes a share of the types), in a page area that
// scrolls as the application's does. The time from the office's answer to the first frame that shows the library
// is kept in `window.firstPaint`.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
// The view itself rather than its lazy export, so that its first render is what the benchmark times.
import { DocumentTemplatesPage } from "../../src/templates/document_templates_page";
import { Strings } from "../../src/strings";
import { StandInScope } from "../harness/stand_in_scope";
import { scaled } from "../harness/bench_size";

const revision = (id: string, approved: boolean) => ({ id, revision: 2, approved });
const types = Array.from({ length: scaled(200) }, (_, i) => ({
  id: `type-${i}`,
  name: `نوع المستند ${i}`,
  slots: [1, 2, 3].map((slot) => ({
    slot,
    latest: revision(`r-${i}-${slot}-2`, slot !== 3),
    approved: slot === 3 ? null : revision(`r-${i}-${slot}-2`, true),
  })),
}));
// The benchmark times the drawing from the moment the office answers.
// Written once, as a server sends bytes: the page's work is reading the answer, not writing it.
const answer = new TextEncoder().encode(JSON.stringify({ can_manage: true, items: types }));
let answeredAt = 0;
const office = new FakeOffice().on("GET", "/document-templates", () => {
  answeredAt = performance.now();
  return { status: 200, bytes: answer };
});
const firstPaint = new Promise<number>((resolve) => {
  const seen = () => {
    if (!document.querySelector("[data-testid='template-gallery-card']")) return;
    observer.disconnect();
    // The frame's callbacks run before it is drawn; a task queued from them runs after.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - answeredAt)));
  };
  const observer = new MutationObserver(seen);
  observer.observe(document.body, { childList: true, subtree: true });
});
Object.assign(window, { firstPaint });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = {
  user: { id: "u-1", role: "LAWYER" },
  permissions: ["documents.read", "documents.write"],
};
const strings = new Strings("ar");
const navigator = new Navigator(() => <DocumentTemplatesPage session={session} strings={strings} />);
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <div data-testid="bench-scroller" style={{ height: "100vh", overflowY: "auto" }}>
            <NavigatorView navigator={navigator} />
          </div>
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );
}
