// The devices module over an office in the page: 2,000 devices of 400 owners, which the page gathers ten at a
// time (200 pages) and draws as the device directory. "?scale=" takes a share of the devices.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { ModulePage } from "../../src/pages/module_page";
import { Strings } from "../../src/strings";
import { SeededRegister } from "../servers/seeded_office";
import { scaled } from "../harness/bench_size";
import { StandInScope } from "../harness/stand_in_scope";

/**
 * Owners repeat every 400 devices: at full size u0 holds d0, d400, d800, d1200 and d1600, five in
 * all. At a scale of 0.01 the 20 devices have 20 different owners. Creation times lie one minute
 * apart, so no two devices tie when ordered by them.
 */
const devices = new SeededRegister(
  Array.from({ length: scaled(2_000) }, (_, i) => ({
    id: `d${i}`,
    user_id: `u${i % 400}`,
    user_name: `مستخدم ${i % 400}`,
    name: `جهاز ${i}`,
    status: i % 7 === 0 ? "pending" : "approved",
    device_type: ["phone", "tablet", "computer"][i % 3] ?? "computer",
    os: "Windows 11",
    registered_at: "2026-12-01T08:00:00Z",
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  })),
);
/**
 * The host name only lets URL parse the relative path; the query is what the register answers
 * from.
 */
const office = new FakeOffice()
  .on("GET", "/devices", (request) => ({
    status: 200,
    json: devices.answer(new URL(request.path, "https://office.test").searchParams),
  }))
  .on("GET", "/identity/enrollments", { status: 200, json: { items: [] } });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
// No sign-in runs here: the token and the principal are set directly, before the page is rendered
// with the session.
session.principal = {
  user: { id: "u-1", role: "SECRETARY" },
  permissions: ["devices.read", "devices.manage"],
};
const strings = new Strings("ar");
const navigator = new Navigator(() => (
  <ModulePage
    module="devices"
    initialSearch=""
    session={session}
    s={strings}
    choose={() => undefined}
    toggleLanguage={() => undefined}
    toggleTheme={() => undefined}
  />
));
/**
 * The direction here and the one given to the style cache below have to agree, or the theme and
 * the generated styles would lay out in opposite directions.
 */
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const root = document.getElementById("root");
if (root) {
  // Set just before the render, so building the devices and loading the modules are not counted.
  // The benchmark reads this value from the window and subtracts it from the time when the last
  // owner group is present.
  Object.assign(window, { renderStarted: performance.now() });
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
            <NavigatorView navigator={navigator} />
          </div>
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );
}
