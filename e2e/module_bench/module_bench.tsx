// The module page over an office in the page: "view=cases" a register of 10,000 cases paged by the server,
// "view=users" a list of 10,000 users that the server sends whole.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/app/theme";
// The view itself rather than its lazy export, so that its first render is what the benchmark times.
import { ModulePage } from "../../src/pages/module_page";
import { Strings } from "../../src/strings";
import { bulkCases, SeededRegister } from "../servers/seeded_office";

const query = new URLSearchParams(location.search);
const module = query.get("view") ?? "cases";
const cases = new SeededRegister(bulkCases(10_000));
const users = Array.from({ length: 10_000 }, (_, i) => ({
  id: `u${i}`,
  name: `مستخدم ${i}`,
  email: `user${i}@office.test`,
  role: i % 3 === 0 ? "LAWYER" : "SECRETARY",
  branch: "main",
}));
const office = new FakeOffice()
  .on("GET", "/cases", (request) => ({
    status: 200,
    json: cases.answer(new URL(request.path, "https://office.test").searchParams),
  }))
  .on("GET", "/users", { status: 200, json: { items: users, total: users.length } });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = { user: { id: "u-1", role: "SECRETARY" }, permissions: ["cases.read", "users.read"] };
const strings = new Strings("ar");
const navigator = new Navigator(() => (
  <ModulePage
    module={module}
    initialSearch=""
    session={session}
    s={strings}
    choose={() => undefined}
    toggleLanguage={() => undefined}
    toggleTheme={() => undefined}
  />
));
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const root = document.getElementById("root");
if (root) {
  Object.assign(window, { renderStarted: performance.now() });
  createRoot(root).render(
    <CacheProvider value={createStyleCache("rtl")}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
          <NavigatorView navigator={navigator} />
        </div>
      </ThemeProvider>
    </CacheProvider>,
  );
}
