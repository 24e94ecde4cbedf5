// The branch linking board over one active link whose grants dialog lists 2,000 grants and whose disputes
// dialog lists 1,000 disputes (times the address's "scale="). The moment each list answers is kept for the bench
// to measure from.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { BranchLinkingPage } from "../../src/administration/branch_linking_page";
import { Strings } from "../../src/strings";
import { scaled } from "../harness/bench_size";
import { StandInScope } from "../harness/stand_in_scope";

/**
 * Lists of length five and four, indexed by remainder: a grant with index 6 gets roles[1] and
 * modes[2], so LAWYER with selected_branches.
 */
const roles = ["OFFICE_OWNER", "LAWYER", "SECRETARY", "HR", "FINANCE"];
const modes = ["branch_only", "specific_cases", "selected_branches", "all_linked"];
/**
 * The count goes through scaled, and the index starts at 0, so a smaller run keeps the first rows
 * unchanged.
 */
const rows = (count: number, make: (index: number) => Record<string, unknown>) =>
  Array.from({ length: scaled(count) }, (_, index) => make(index));
// Each answer is written once, as a server sends bytes: the page's work is reading it, not writing it.
const answered = (name: string, json: unknown) => {
  // Encoding happens when the module loads, before rendering, so its cost stays out of the
  // measured time.
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  return () => {
    // Stamped before the bytes are handed back, so the measured time includes parsing them. A
    // repeated request overwrites the stamp, leaving the latest answer's time.
    Object.assign(window, { [name]: performance.now() });
    return { status: 200, bytes };
  };
};
/**
 * The remainders mix the row shapes. Grant 0 has a user, three actions and a revocation; grant 5
 * has the role OFFICE_OWNER, one action and a revocation; grant 6 has a role, three actions and no
 * revocation.
 */
const grants = rows(2_000, (i) => ({
  id: `g-${i}`,
  ...(i % 4 === 0 ? { user_id: `U-${100_000 + i}` } : { role: roles[i % roles.length] }),
  mode: modes[i % modes.length],
  actions: i % 3 === 0 ? ["read", "update", "download"] : ["read"],
  ...(i % 5 === 0 ? { revoked_at: "2026-03-01T08:00:00Z" } : {}),
  revoke_proof: { purpose: "branch_grant:revoke", request_id: `g-${i}`, scope_hash: "a".repeat(64) },
}));
/**
 * Status and consent id vary independently: dispute 2 is OPEN yet carries c-2, while dispute 3 is
 * RESOLVED without one.
 */
const disputes = rows(1_000, (i) => ({
  id: `d-${i}`,
  status: i % 3 === 0 ? "RESOLVED" : "OPEN",
  reason: `نزاع على ملكية القضية رقم ${i + 1}/2026 بين الفرعين`,
  ...(i % 7 === 0 ? { details_withheld: true } : {}),
  ...(i % 2 === 0 ? { resolved_consent_id: `c-${i}` } : {}),
}));
/**
 * The link's id l-1 must match the grants and disputes paths below. The other lists are empty,
 * leaving one link as the board's only record.
 */
const office = new FakeOffice()
  .on("GET", "/branches/access", {
    status: 200,
    json: { can_manage: true, own_branches: [{ id: "b-1", name: "الفرع الرئيسي", serial: "31415-01" }] },
  })
  .on("GET", "/branches/link-requests", { status: 200, json: [] })
  .on("GET", "/branches/links", {
    status: 200,
    json: [{ id: "l-1", display_name: "مجموعة مسقط وصحار" }],
  })
  .on("GET", "/governance/consents", { status: 200, json: [] })
  .on("GET", "/branches/unlink-requests", { status: 200, json: [] })
  .on("GET", "/branches/links/l-1/grants", answered("grantsAnsweredAt", grants))
  .on("GET", "/branches/links/l-1/disputes", answered("disputesAnsweredAt", disputes));
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
// The principal is set directly, without a sign-in, and before the page is given the session.
session.principal = { user: { id: "u-1", role: "OFFICE_OWNER" }, permissions: ["branches.manage"] };
const strings = new Strings("ar");
const navigator = new Navigator(() => (
  <div style={{ height: "100vh", overflowY: "auto" }}>
    <BranchLinkingPage session={session} strings={strings} />
  </div>
));
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const root = document.getElementById("root");
if (root) {
  // Direction is given to both the style cache and the theme, and has to agree with the Arabic
  // strings.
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
