/**
 * The case register and the client register on a seeded office, as a new user meets them in Arabic: a status
 * filter, a selected case opened and the register found as it was left; a client selected, its side panel and a
 * linked case opened; both registers in both languages and sizes.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { CaseWindow } from "./pages/case_window";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { PracticeOffice, type PracticeSeed } from "./servers/practice_office";
import { principal, serial, spineOffice } from "./spine_kit";

/**
 * Anchored to this module's own directory, so the screenshots land in the same place whatever
 * directory the run starts from.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "registers");

// With recursive set, missing parents are created and a directory left by an earlier run is not an
// error.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

const permissions = ["cases.read", "cases.write", "clients.read", "sessions.read", "documents.read"];

/**
 * Counts from the moment of the call, 86,400,000 milliseconds to a day, and gives a UTC timestamp.
 * A session seeded with inDays(3) therefore stays upcoming whenever the tests run, which a fixed
 * date would not.
 */
function inDays(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString();
}

/**
 * Builds a new object on each call, so tests share no seed. The expected figures below are counted
 * from it: three cases, one each on hold, open and closed; two of them belong to k-1 and one to
 * k-2. Of the three clients, k-2 has no e-mail and k-3 has an empty phone. Changing a status, an
 * owner or a contact field here changes those expectations.
 */
function seed(): PracticeSeed {
  return {
    case: {
      id: "case-7",
      client_id: "k-1",
      number: "1207/2026",
      title: "مطالبة عمالية",
      status: "on_hold",
      court: "المحكمة الابتدائية بمسقط",
      file_number: "F-88",
      branch: "main",
      client: { name: "شركة النور للتجارة", phone: "+96891234567" },
      needs_attention: true,
      sessions: [{ id: "s-1", case_id: "case-7", scheduled_at: inDays(3), status: "scheduled" }],
    },
    otherCases: [
      {
        id: "case-8",
        client_id: "k-1",
        number: "88/2025",
        title: "دعوى مقابلة",
        status: "open",
        court: "الاستئناف",
        client_name: "شركة النور للتجارة",
        branch: "main",
      },
      {
        id: "case-9",
        client_id: "k-2",
        number: "9/2026",
        title: "إيجار",
        status: "closed",
        court: "المحكمة الابتدائية بصحار",
        client_name: "مريم الحارثي",
        branch: "فرع صحار",
        shared_read_only: true,
      },
    ],
    clients: [
      {
        id: "k-1",
        name: "شركة النور للتجارة",
        phone: "+96891234567",
        email: "info@alnoor.om",
        branch: "main",
      },
      { id: "k-2", name: "مريم الحارثي", phone: "+96899887766", branch: "فرع صحار" },
      {
        id: "k-3",
        name: "سالم العامري",
        phone: "",
        email: "salim@mail.om",
        branch: "main",
        shared_read_only: true,
      },
    ],
  };
}

/**
 * Brings a test to the signed-in app with its own office and seed, and hands back the page objects
 * bound to that one page. Without options it uses the default seed, in Arabic, at 1440 by 900.
 */
async function signedIn(
  launch: (args?: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>,
  options: { english?: boolean; args?: readonly string[]; seed?: PracticeSeed } = {},
) {
  const office = await spineOffice(principal("OFFICE_OWNER", permissions));
  const practice = new PracticeOffice(options.seed ?? seed());
  // The practice routes go onto the office before the launch, so the app finds them from its first
  // request on.
  practice.install((method, route, answer) => office.route(method, route, answer));
  const { page } = await (await launch(options.args)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The language is switched on the sign-in page, so this has to come before signInAs leaves it.
  if (options.english) await page.getByTestId("login-language").click();
  await app.signInAs(serial, "salem", "secret-password");
  // A launch that opens a page may cover the shell before it is seen: its test waits for that page.
  if (!options.args) await expect(app.shell).toBeVisible({ timeout: 20_000 });
  return { office, page, app, module: new ModuleWindow(page), view: new CaseWindow(page) };
}

/** Chooses a destination in the sidebar. */
async function go(page: Page, module: ModuleWindow, destination: string): Promise<void> {
  // Waiting for the destination to settle keeps the assertions that follow from reading a register
  // still loading.
  await page.getByTestId(`nav-${destination}`).click();
  await module.settled(destination);
}

test("the case register: a status filter, a selected case opened, the register as it was left", async ({
  launch,
}) => {
  // The waits in signedIn alone may take 50 seconds, 30 for the sign-in page and 20 for the shell,
  // which is more than Playwright's default limit for a whole test.
  test.setTimeout(120_000);
  const { page, module, view } = await signedIn(launch);
  await go(page, module, "cases");
  const register = page.getByTestId("case-directory");
  await expect(register).toHaveAttribute("data-layout", "wide");
  await expect(page.getByTestId("case-register-metric-all").getByTestId("metric-figure")).toHaveText("3");
  await expect(page.getByTestId("case-register-metric-on_hold").getByTestId("metric-figure")).toHaveText("1");

  await page.getByTestId("case-filter-on_hold").getByRole("radio").click();
  await expect(module.rows).toHaveCount(1);
  await expect(page.getByTestId("case-showing")).toHaveText("المعروض 1 / 3");
  // Case-8 is open, so its row can be clicked only once the on-hold filter is lifted.
  await page.getByTestId("case-filter-all").getByRole("radio").click();
  await page.getByTestId("case-row-case-8").getByRole("button").click();
  await expect(page.getByTestId("case-detail")).toContainText("88/2025");
  await page.getByTestId("case-filter-on_hold").getByRole("radio").click();
  // The remembered case is filtered out: the first row stands in for it.
  await expect(page.getByTestId("case-detail")).toContainText("1207/2026");
  await expect(page.getByTestId("case-row-case-7").getByTestId("case-priority")).toBeVisible();

  await page.getByTestId("case-detail-open").click();
  await expect(view.casePage).toHaveAttribute("data-case-id", "case-7");
  await view.settled();
  await page.getByTestId("page-back").click();
  await expect(register).toBeVisible();
  // The filter is checked twice after the return: the radio must still be marked, and the list
  // must still hold the single on-hold case.
  await expect(page.getByTestId("case-filter-on_hold").getByRole("radio")).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(module.rows).toHaveCount(1);
});

test("the client register: a client selected, its side panel, a linked case opened and the selection kept", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { page, module, view } = await signedIn(launch);
  await go(page, module, "clients");
  await expect(page.getByTestId("client-directory")).toHaveAttribute("data-layout", "wide");
  const figure = (key: string) =>
    page.getByTestId(`client-register-metric-${key}`).getByTestId("metric-figure");
  await expect(figure("clients")).toHaveText("3");
  // Case-8 is the one open case and s-1 the one upcoming session, both k-1's; the two clients with
  // missing details are k-2 and k-3.
  await expect(figure("open")).toHaveText("1");
  await expect(figure("upcoming")).toHaveText("1");
  await expect(figure("missing")).toHaveText("2");

  const panel = page.getByTestId("client-panel");
  // No row has been clicked yet: the panel starts on the first client.
  await expect(panel).toContainText("شركة النور للتجارة");
  await expect(page.getByTestId("client-row-k-1").getByTestId("client-case-count")).toHaveText("2");
  // Client k-3 covers two conditions at once: its empty phone is listed as missing, and being
  // shared read-only it offers no new case and carries the read-only label.
  await page.getByTestId("client-row-k-3").getByRole("button").click();
  await expect(panel).toContainText("سالم العامري");
  await expect(page.getByTestId("client-missing")).toContainText("الهاتف");
  await expect(page.getByTestId("client-new-case")).toHaveCount(0);
  await expect(page.getByTestId("client-row-k-3")).toContainText("للقراءة");

  await page.getByTestId("client-filter-2").getByRole("radio").click();
  await expect(module.rows).toHaveCount(2);
  // This filter leaves k-1 alone, so the selected k-3 drops out of the list and the panel moves to
  // k-1.
  await page.getByTestId("client-filter-1").getByRole("radio").click();
  await expect(module.rows).toHaveCount(1);
  await expect(panel).toContainText("شركة النور للتجارة");
  await expect(page.getByTestId("client-new-case")).toBeVisible();
  await page.getByTestId("client-case-case-7").click();
  await expect(view.casePage).toHaveAttribute("data-case-id", "case-7");
  await view.settled();
  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("client-row-k-1")).toHaveAttribute("data-selected", "true");
  await expect(module.rows).toHaveCount(1);
});

test("a launch naming a client and one of its cases selects the client and opens the case", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  // The named client is the second row, so its selection is not the first-row default.
  const given = seed();
  // The spread copies the seed and moves case-7 to k-2, so the named client owns the named case.
  // Because args are given, signedIn does not wait for the shell; the wait for the case page below
  // takes its place.
  const { page, module, view } = await signedIn(launch, {
    args: ["--open-clients", "--client-name=مريم الحارثي", "--client-case=1207/2026"],
    seed: { ...given, case: { ...given.case, client_id: "k-2" } },
  });
  await expect(view.casePage).toHaveAttribute("data-case-id", "case-7", { timeout: 20_000 });
  await view.settled();
  await page.getByTestId("page-back").click();
  await module.settled("clients");
  await expect(page.getByTestId("client-row-k-2")).toHaveAttribute("data-selected", "true");
  await expect(page.getByTestId("client-panel")).toContainText("مريم الحارثي");
});

// Two languages by two sizes make four tests, each taking one screenshot per register.
for (const [language, english] of [
  ["ar", false],
  ["en", true],
] as const)
  for (const [size, width, height] of [
    ["desktop", 1440, 900],
    ["phone", 390, 844],
  ] as const)
    test(`registers: screenshots ${language} ${size}`, async ({ launch }) => {
      test.setTimeout(120_000);
      const { page, app, module } = await signedIn(launch, { english });
      const layout = size === "phone" ? "narrow" : "wide";
      // A phone's home differs; the register is chosen at desktop size, then the window narrowed.
      for (const [destination, register] of [
        ["cases", "case-directory"],
        ["clients", "client-directory"],
      ] as const) {
        // The second pass starts with the window still at the size of the first, 390 wide on a
        // phone, so it is widened again before the sidebar is used.
        await app.resize(1440, 900);
        await go(page, module, destination);
        await app.resize(width, height);
        await expect(page.getByTestId(register)).toHaveAttribute("data-layout", layout);
        // Waiting for all three seeded rows keeps a half-loaded list out of the screenshot.
        await expect(module.rows).toHaveCount(3);
        // Destination, language and size together keep the eight names distinct, for example
        // cases-ar-phone.png.
        await app.screenshot(path.join(shots, `${destination}-${language}-${size}.png`));
      }
    });
