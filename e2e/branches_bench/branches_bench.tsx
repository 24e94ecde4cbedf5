// The branch linking board over an office in the page: 1,000 link requests, 2,000 consents, 500 separations
// and 500 links, drawn inside a scrolling page area as the shell gives it. The moment the last list answers is
// kept for the bench to measure the first paint from. "?scale=" takes a share of each list.
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { BranchLinkingPage } from "../../src/administration/branch_linking_page";
import { Strings } from "../../src/strings";
import { renderBenchPage } from "../harness/bench_page";
import { scaled } from "../harness/bench_size";

const states = ["PENDING_APPROVAL", "PARTIALLY_APPROVED", "APPROVED", "ACTIVE", "ROLLED_BACK"];
const rows = (count: number, make: (index: number) => Record<string, unknown>) =>
  Array.from({ length: scaled(count) }, (_, index) => make(index));
// The last answer, which the page's time is counted from, is written once, as a server sends bytes.
const unlinkAnswer = new TextEncoder().encode(
  JSON.stringify(rows(500, (i) => ({ id: `u-${i}`, lifecycle_state: states[i % 5] ?? "" }))),
);
const office = new FakeOffice()
  .on("GET", "/branches/access", {
    status: 200,
    json: { can_manage: true, own_branches: [{ id: "b-1", name: "الفرع الرئيسي", serial: "31415-01" }] },
  })
  .on("GET", "/branches/link-requests", {
    status: 200,
    json: rows(1_000, (i) => ({
      id: `r-${i}`,
      display_name: `مكتب ${i}`,
      status: states[i % 5] ?? "",
      can_activate: i % 3 === 0,
    })),
  })
  .on("GET", "/branches/links", {
    status: 200,
    json: rows(500, (i) => ({ id: `l-${i}`, display_name: `رابط ${i}` })),
  })
  .on("GET", "/governance/consents", {
    status: 200,
    json: rows(2_000, (i) => ({
      id: `c-${i}`,
      purpose: i % 2 === 0 ? "branch_link" : "branch_unlink",
      status: "PENDING",
    })),
  })
  .on("GET", "/branches/unlink-requests", () => {
    Object.assign(window, { lastAnswerAt: performance.now() });
    return { status: 200, bytes: unlinkAnswer };
  });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = { user: { id: "u-1", role: "OFFICE_OWNER" }, permissions: ["branches.manage"] };
const strings = new Strings("ar");
const navigator = new Navigator(() => (
  <div data-testid="bench-scroller" style={{ height: "100vh", overflowY: "auto" }}>
    <BranchLinkingPage session={session} strings={strings} />
  </div>
));
renderBenchPage(<NavigatorView navigator={navigator} />);
