/**
 * A tour of the try-out office of `npm run try`, one browser test file per user: the user opens every navigation
 * entry the shell offers them, in a desktop window and at phone width, in Arabic and in English. No page may show
 * a failure notice or an "unavailable" text, keep a spinner past ten seconds, or raise a page error; each page is
 * photographed through the screenshot check. The pages that fail are listed at the end of the test, all at once.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import type { RunningHost } from "./harness/host";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { startTryOffice, tryOfficeArguments, type TryUser } from "./servers/try_office";

type Role = TryUser["role"];
/** The test's own host, as the `launch` fixture starts it. */
type Launch = (args?: readonly string[]) => Promise<RunningHost>;

const shots = path.join(import.meta.dirname, "..", "test-results", "try-office-tour");
export const sizes = {
  desktop: { width: 1366, height: 800 },
  phone: { width: 390, height: 844 },
} as const;
type Size = keyof typeof sizes;
type Language = "ar" | "en";
/** How long a page may show a spinner. */
const settleMs = 10_000;
/** A failure the page writes out: a refusal, an unavailable record, a load that did not come. */
const failureText =
  /تعذّ?ر|غير متاحة?|خارج نطاق صلاحياتك|unavailable|could ?n[o']t|unable to|failed to|outside your authori[sz]ed/i;
const failureNotices = '[data-testid="error-card"], .MuiAlert-colorError, .MuiSnackbar-root';
// An indeterminate progress indicator: a determinate one shows a figure, not a wait.
const spinners = '[role="progressbar"]:not([aria-valuenow])';

/** The hooks of a file of try-out office tests: a folder for the photographs, the role servers let go at the end. */
export function tryOfficeHooks(): void {
  test.beforeAll(() => mkdirSync(shots, { recursive: true }));
  test.afterAll(async () => {
    await releaseRoleServers();
  });
}

/** Checks of what one entry shows, by its key, run on each of its visits before the photograph. */
export type EntryChecks = Readonly<Record<string, (page: Page) => Promise<void>>>;

/** The visible text of the page and of the frames it shows. */
async function shownText(page: Page): Promise<string> {
  const texts = await Promise.all(
    page.frames().map((frame) =>
      frame
        .locator("body")
        .innerText({ timeout: 2_000 })
        .catch(() => ""),
    ),
  );
  return texts.join("\n");
}

/** Waits for the page to leave its spinners (ten seconds at most) and answers what is wrong with it. */
async function pageProblems(page: Page, errors: string[]): Promise<string[]> {
  const deadline = Date.now() + settleMs;
  const spinning = async () => {
    let count = 0;
    for (const frame of page.frames())
      count += await frame
        .locator(spinners)
        .filter({ visible: true })
        .count()
        .catch(() => 0);
    return count;
  };
  while ((await spinning()) > 0 && Date.now() < deadline) await page.waitForTimeout(200);
  // A failure notice comes after the load it reports.
  await page.waitForTimeout(400);
  const problems: string[] = [];
  if ((await spinning()) > 0) problems.push(`a spinner after ${settleMs / 1000} s`);
  const notices = page.locator(failureNotices).filter({ visible: true });
  for (const text of await notices.allInnerTexts()) problems.push(`notice: ${text.trim().slice(0, 100)}`);
  const failures = (await shownText(page)).split("\n").filter((line) => failureText.test(line));
  for (const line of new Set(failures)) problems.push(`text: ${line.trim().slice(0, 100)}`);
  problems.push(...errors.splice(0).map((error) => `page error: ${error.slice(0, 200)}`));
  return [...new Set(problems)];
}

interface Visit {
  readonly key: string;
  readonly size: Size;
  readonly language: Language;
  readonly problems: readonly string[];
}

/** The tour of one user: sign in, then every entry at both sizes in both languages. */
async function tour(page: Page, user: TryUser, officeNumber: string, checks: EntryChecks): Promise<Visit[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const app = new SpineWindow(page);
  const visits: Visit[] = [];
  await app.resize(sizes.desktop.width, sizes.desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(officeNumber, user.email, user.password);
  await expect(app.shell).toBeVisible({ timeout: 30_000 });
  const keys = await app.shell
    .getByTestId("shell-sidebar")
    .locator('[data-testid^="nav-"]')
    .evaluateAll((entries) =>
      entries.map((entry) => entry.getAttribute("data-testid")!.slice("nav-".length)),
    );
  expect(keys).toContain("dashboard");
  // The phone shows its home for the dashboard, without the drawer: it comes last there.
  const phoneOrder = [...keys.filter((key) => key !== "dashboard"), "dashboard"];

  const visit = async (key: string, size: Size, language: Language) => {
    if (key === "dashboard" && size === "phone")
      await expect(app.creativeOffice).toHaveAttribute("data-ready", "true", { timeout: settleMs });
    else if (key.startsWith("settings/"))
      await expect(page.getByTestId("office-settings")).toHaveAttribute(
        "data-section",
        key.slice("settings/".length),
        { timeout: settleMs },
      );
    else await expect(app.shell).toHaveAttribute("data-selected", key, { timeout: settleMs });
    const problems = await pageProblems(page, errors);
    await checks[key]?.(page);
    const file = path.join(
      shots,
      `${user.role.toLowerCase()}-${key.replace("/", "-")}-${language}-${size}.png`,
    );
    try {
      await app.screenshot(file);
    } catch (error) {
      problems.push(`screenshot: ${String(error).split("\n").slice(1, 4).join(" ").trim()}`);
    }
    visits.push({ key, size, language, problems });
    if (key === "settings") await visitSections(size, language);
  };
  // The settings of owners and lawyers hold the office's users, devices, branches and the like as sections.
  const visitSections = async (size: Size, language: Language) => {
    const workspace = page.getByTestId("office-settings");
    if ((await workspace.count()) === 0) return;
    const phone = size === "phone";
    if (phone) await page.getByTestId("office-settings-mobile").locator("..").click();
    const options = page.locator(
      phone ? '[data-testid^="office-settings-option-"]' : '[data-testid="office-settings-list"] > *',
    );
    const sections = await options.evaluateAll((rows) =>
      rows.map((row) => row.getAttribute("data-testid")!.replace(/^office-settings-(option-)?/, "")),
    );
    if (phone) await page.keyboard.press("Escape");
    for (const section of sections.filter((each) => each !== "general")) {
      if (phone) {
        await page.getByTestId("office-settings-mobile").locator("..").click();
        await page.getByTestId(`office-settings-option-${section}`).click();
      } else await page.getByTestId(`office-settings-${section}`).click();
      await visit(`settings/${section}`, size, language);
    }
  };

  for (const language of ["ar", "en"] as const) {
    if (language === "en") {
      await app.resize(sizes.desktop.width, sizes.desktop.height);
      await page.getByTestId("toggle-language").click();
      await expect(page.locator("html")).toHaveAttribute("lang", /^en/);
    }
    for (const key of keys) {
      await app.shell.getByTestId("shell-sidebar").getByTestId(`nav-${key}`).click();
      await visit(key, "desktop", language);
    }
    await app.resize(sizes.phone.width, sizes.phone.height);
    await expect(app.shell).toHaveAttribute("data-layout", "narrow");
    for (const key of phoneOrder) {
      await page.getByTestId("open-drawer").click();
      await page.getByTestId("shell-drawer").getByTestId(`nav-${key}`).click();
      await expect(page.getByTestId("shell-drawer")).toBeHidden();
      await visit(key, "phone", language);
    }
  }
  return visits;
}

/** One line per entry: which of the four views opened cleanly. */
function table(user: TryUser, visits: readonly Visit[]): string {
  const keys = [...new Set(visits.map((each) => each.key))];
  const views = ["ar-desktop", "ar-phone", "en-desktop", "en-phone"];
  const lines = [`${user.role} (${user.email})`, `entry | ${views.join(" | ")}`];
  for (const key of keys) {
    const cells = views.map((view) => {
      const found = visits.find((each) => each.key === key && `${each.language}-${each.size}` === view);
      return found === undefined ? "-" : found.problems.length === 0 ? "ok" : "FAIL";
    });
    lines.push(`${key} | ${cells.join(" | ")}`);
  }
  const clean = keys.filter((key) =>
    visits.filter((each) => each.key === key).every((each) => each.problems.length === 0),
  );
  lines.push(`clean: ${clean.length} of ${keys.length}`);
  return lines.join("\n");
}

/** The HR page of a user with an employee record: their balance and the leave request, no hint to get linked. */
export async function employeeLinked(page: Page): Promise<void> {
  const staff = page.getByTestId("administration-staff");
  await expect(staff.getByTestId("administration-balance")).toBeVisible();
  await expect(staff.getByTestId("administration-request-leave")).toBeVisible();
  await expect(staff.getByTestId("administration-link-hint")).toHaveCount(0);
}

/** `role`'s tour as one test of a file that took `tryOfficeHooks`: every page clean, `checks` held. */
export async function tourOf(launch: Launch, role: Role, checks: EntryChecks = {}): Promise<void> {
  test.setTimeout(900_000);
  const office = await startTryOffice();
  const user = office.users.find((each) => each.role === role)!;
  const { page } = await (await launch(tryOfficeArguments(office))).attach();
  const visits = await tour(page, user, office.officeNumber, checks);
  const report = table(user, visits);
  const failures = visits
    .filter((each) => each.problems.length > 0)
    .map((each) => `${each.key} (${each.language}, ${each.size}): ${each.problems.join("; ")}`);
  writeFileSync(path.join(shots, `${user.role.toLowerCase()}.txt`), `${report}\n\n${failures.join("\n")}\n`);
  expect(failures, report).toEqual([]);
  office.server.assertNoUnexpected();
}
