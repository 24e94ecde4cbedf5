// The module page over an office in the page: "view=cases" a register of 10,000 cases paged by the server,
// "view=users" a list of 10,000 users that the server sends whole ("scale=" takes a share of them).
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
// The view itself rather than its lazy export, so that its first render is what the benchmark times.
import { ModulePage } from "../../src/pages/module_page";
import { Strings } from "../../src/strings";
import { bulkCases, SeededRegister } from "../servers/seeded_office";
import { answerReadTime, renderBenchPage } from "../harness/bench_page";
import { scaled } from "../harness/bench_size";

const query = new URLSearchParams(location.search);
const module = query.get("view") ?? "cases";
const cases = new SeededRegister(bulkCases(10_000));
const users = Array.from({ length: scaled(10_000) }, (_, i) => ({
  id: `u${i}`,
  name: `مستخدم ${i}`,
  email: `user${i}@office.test`,
  role: i % 3 === 0 ? "LAWYER" : "SECRETARY",
  branch: "main",
}));
const usersAnswer = new TextEncoder().encode(JSON.stringify({ items: users, total: users.length }));
// The users answer read as the client reads every answer.
Object.assign(window, { readUsersAnswer: () => answerReadTime(usersAnswer) });
const office = new FakeOffice()
  .on("GET", "/cases", (request) => ({
    status: 200,
    json: cases.answer(new URL(request.path, "https://office.test").searchParams),
  }))
  // Bytes made ready beforehand: the benchmark times the page, not the test office's encoding.
  .on("GET", "/users", { status: 200, bytes: usersAnswer });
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
renderBenchPage(<NavigatorView navigator={navigator} />, {
  ...(module === "users" ? { firstPaintOf: "[data-testid='record-users-u0']" } : {}),
});
