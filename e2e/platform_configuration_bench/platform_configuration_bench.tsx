// The owner's policy registry over a platform in the page: 1,000 setting definitions spread over the
// sections and 5,000 applied revisions in the history ("?scale=" takes a share of both).
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { PlatformConfigurationPanel } from "../../src/owner/platform_configuration_panel";
import { Strings } from "../../src/strings";
import { scaled } from "../harness/bench_size";
import { StandInScope } from "../harness/stand_in_scope";

/**
 * Runs parallel to `keys`: both hold four entries, and `i % 4` picks from both, so an entry added
 * to one needs its partner in the other and a new divisor below.
 */
const categories = [
  "maintenance_policy",
  "office_plan_features",
  "notification_channels",
  "new_office_defaults",
];
const keys = ["maintenance.max_minutes", "features.hr", "notifications.channel", "defaults.retention_days"];
/**
 * The remainder of `i` by 4 sets key, category, type and default together. Row 5 is a boolean
 * `features.hr` defaulting to true, row 6 a selector defaulting to `in_app`, row 7 an integer
 * defaulting to 7. With 1,000 rows the largest integer default is 999, well inside `max`.
 */
const definitions = Array.from({ length: scaled(1_000) }, (_, i) => ({
  key: keys[i % 4] ?? "features.hr",
  category: categories[i % 4] ?? "new_office_defaults",
  type: i % 4 === 1 ? "boolean" : i % 4 === 2 ? "selector" : "integer",
  scopes: ["general", "office"],
  default: i % 4 === 1 ? true : i % 4 === 2 ? "in_app" : i,
  choices: ["none", "in_app"],
  min: 0,
  max: 10_000,
}));
const revisions = scaled(5_000);
/**
 * Newest first: with 5,000 revisions, index 0 is revision 5000 and the last is 1. Times step by
 * one hour per revision, so they fall along with the numbers. The hash is the revision in hex
 * padded to 64 digits, which makes it distinct per row: 5000 ends in 1388.
 */
const history = Array.from({ length: revisions }, (_, i) => ({
  revision: revisions - i,
  applied_at: new Date(Date.UTC(2026, 0, 1) + (revisions - i) * 3_600_000).toISOString(),
  preview_hash: (revisions - i).toString(16).padStart(64, "0"),
}));
/**
 * The registry's `revision` equals the first history item's, so both answers agree on the current
 * state.
 */
const office = new FakeOffice()
  .on("GET", "/platform/configuration/registry", {
    status: 200,
    json: { revision: revisions, definitions, protected_invariants: ["tenant_isolation"] },
  })
  .on("GET", "/platform/configuration/effective", { status: 200, json: { values: {} } })
  .on("GET", "/platform/configuration/history", { status: 200, json: { items: history } });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://platform.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = { user: { id: "u-owner", role: "PLATFORM_OWNER" }, permissions: ["platform.manage"] };
const strings = new Strings("ar");
/**
 * The fixed height with `overflowY` makes the long lists scroll inside this box instead of the
 * document.
 */
const navigator = new Navigator(() => (
  <div style={{ padding: 16, overflowY: "auto", height: "100vh" }}>
    <PlatformConfigurationPanel session={session} strings={strings} />
  </div>
));
/**
 * Direction is set here and again in the style cache, and the language here and in `strings`; they
 * have to change together.
 */
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NavigatorView navigator={navigator} />
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );
