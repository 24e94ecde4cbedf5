/**
 * The owner works the try-out office with the keyboard alone, in Arabic: signs in, opens the clients, a
 * client's case, uploads a document, schedules a hearing, deletes a document and takes the deletion back with
 * Escape. Every step is reached with Tab and pressed with Enter or space; each picture shows where focus is.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { dialogAnswersVariable } from "./harness/dialog_answers";
import { expect, test } from "./harness/fixtures";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { ModuleWindow } from "./pages/module_window";
import { releaseRoleServers } from "./servers/office_server";
import { startTryOffice } from "./servers/try_office";
import { serial } from "./spine_kit";
import { Strings } from "../src/strings/strings";

const shots = path.join(import.meta.dirname, "..", "test-results", "keyboard");
const arabic = new Strings("ar");

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/** Whether `target` holds the focus (itself or, for a field, its input). */
function focused(target: Locator): Promise<boolean> {
  return target.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, { most = 80, back = false } = {}): Promise<void> {
  await expect(target).toBeVisible();
  for (let press = 0; press < most; press++) {
    if (await focused(target)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  if (await focused(target)) return;
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? "nothing");
  throw new Error(`Tab never reached the element; focus is on ${at}`);
}

/** The focused element is drawn with a ring: an outline of at least two pixels that is not transparent. */
async function focusSeen(page: Page): Promise<string> {
  const ring = await page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { tag: "body", width: 0, colour: "" };
    const style = getComputedStyle(element);
    return {
      tag: `${element.tagName.toLowerCase()} ${element.getAttribute("data-testid") ?? ""}`,
      width: style.outlineStyle === "none" ? 0 : parseFloat(style.outlineWidth),
      colour: style.outlineColor,
    };
  });
  expect(ring.width, `the ring of ${ring.tag}`).toBeGreaterThanOrEqual(2);
  expect(ring.colour, `the ring of ${ring.tag}`).not.toMatch(/rgba\(.*, 0\)|transparent/);
  return ring.tag;
}

/** Where the focus is: inside the element that `selector` finds, or what holds it instead. */
function focusInside(page: Page, selector: string): Promise<string> {
  return page.evaluate((selector) => {
    const active = document.activeElement;
    if (active && document.querySelector(selector)?.contains(active)) return "inside";
    return active?.outerHTML.slice(0, 160) ?? "nothing";
  }, selector);
}

async function shot(page: Page, name: string): Promise<void> {
  // Menus and dialogs fade in and out; the picture is taken once they have settled.
  await page.waitForTimeout(400);
  await focusSeen(page);
  await lookedScreenshot(page, { path: path.join(shots, `${name}.png`) });
}

test("the owner goes from sign-in to a case, uploads, schedules a hearing and takes a deletion back, by keyboard alone", async ({
  launch,
}) => {
  test.setTimeout(180_000);
  const office = await startTryOffice();
  const owner = office.users.find((user) => user.role === "OFFICE_OWNER")!;
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-keyboard-"));
  const file = path.join(folder, "مذكرة الدفاع.pdf");
  writeFileSync(file, "%PDF-1.4\n%%EOF\n");
  const answers = path.join(folder, "answers.json");
  writeFileSync(answers, JSON.stringify([[file]]));
  const { page } = await (await launch([], { [dialogAnswersVariable]: answers })).attach();
  const module = new ModuleWindow(page);
  await page.setViewportSize({ width: 1440, height: 900 });
  await expect(page.getByTestId("sign-in-page")).toBeVisible({ timeout: 30_000 });

  // Sign-in: the three fields and the button, in their order.
  for (const [field, typed] of [
    ["tenantId", serial],
    ["email", owner.email],
    ["password", owner.password],
  ] as const) {
    await tabTo(page, page.getByTestId(field));
    await page.keyboard.type(typed);
  }
  await tabTo(page, page.getByTestId("login-submit"));
  await shot(page, "sign-in");
  await page.keyboard.press("Enter");
  await module.settled("dashboard");

  // The home names itself, and holds the focus on its page, not on the body.
  await expect(page).toHaveTitle(new RegExp(`^${arabic.call("dashboard")} — `));
  await expect.poll(() => focusInside(page, "main")).toBe("inside");

  // The skip link is the first stop and passes sidebar and header.
  await page.keyboard.press("Shift+Tab");
  await tabTo(page, page.getByTestId("skip-to-content"), { back: true });
  await shot(page, "skip-link");
  await page.keyboard.press("Enter");
  await expect.poll(() => focusInside(page, "main")).toBe("inside");

  // The clients, from the sidebar: the register names itself and takes the focus from the entry.
  await tabTo(page, page.getByTestId("nav-clients"), { back: true });
  await shot(page, "sidebar-entry");
  await page.keyboard.press("Enter");
  await module.settled("clients");
  await expect(page).toHaveTitle(new RegExp(`— ${arabic.call("app")}$`));
  await expect(page).not.toHaveTitle(new RegExp(`^${arabic.call("app")}$`));
  await expect.poll(() => focusInside(page, "main")).toBe("inside");

  // The client's linked case opens the case page, whose heading takes the focus.
  const linked = page.getByTestId("client-case-case-7");
  await tabTo(page, linked);
  await shot(page, "client-case");
  await page.keyboard.press("Enter");
  const casePage = page.getByTestId("case-page");
  await expect(casePage).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.querySelector('[data-testid="case-page"]')?.contains(document.activeElement),
      ),
    )
    .toBe(true);

  // An upload from the case's tile.
  const documents = page.getByTestId("case-document");
  await tabTo(page, page.getByTestId("case-upload"));
  await shot(page, "upload-tile");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("upload-dialog")).toBeVisible();
  await tabTo(page, page.getByTestId("upload-choose"));
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("upload-file")).toBeVisible({ timeout: 15_000 });
  await tabTo(page, page.getByTestId("upload-submit"));
  await shot(page, "upload-dialog");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("upload-dialog")).toHaveCount(0, { timeout: 30_000 });
  await expect(documents.filter({ hasText: "مذكرة الدفاع.pdf" })).toHaveCount(1);

  // A hearing from the case's tile: the date is chosen in the calendar with the keys.
  await tabTo(page, page.getByTestId("case-schedule"));
  await page.keyboard.press("Enter");
  const form = page.getByTestId("edit-dialog");
  await expect(form).toBeVisible();
  await tabTo(page, page.getByTestId("field-scheduled_at"));
  await page.keyboard.press("Enter");
  const calendar = page.getByTestId("calendar-dialog");
  await expect(calendar).toBeVisible();
  await tabTo(
    page,
    calendar
      .getByRole("gridcell", { selected: true })
      .or(calendar.locator('[role="gridcell"][tabindex="0"]'))
      .first(),
  );
  await page.keyboard.press("Enter");
  await tabTo(page, calendar.getByTestId("pick-ok"));
  await page.keyboard.press("Enter");
  await expect(calendar).toHaveCount(0);
  const clock = page.getByTestId("clock-dialog");
  if (await clock.isVisible()) {
    await tabTo(page, clock.getByTestId("pick-ok"));
    await page.keyboard.press("Enter");
  }
  await tabTo(page, page.getByTestId("form-submit"));
  await shot(page, "hearing-form");
  await page.keyboard.press("Enter");
  await expect(form).toHaveCount(0, { timeout: 20_000 });

  // A document deleted from its menu, then taken back with Escape while the countdown runs.
  const uploaded = documents.filter({ hasText: "مذكرة الدفاع.pdf" });
  const menu = uploaded.locator('[data-testid^="document-actions-"]');
  await tabTo(page, menu);
  await page.keyboard.press("Enter");
  const remove = page.getByTestId("document-action-delete");
  await expect(remove).toBeVisible();
  for (let press = 0; press < 8 && !(await focused(remove)); press++) await page.keyboard.press("ArrowDown");
  await shot(page, "document-menu");
  await page.keyboard.press("Enter");
  const pending = page.getByTestId("pending-file-deletion");
  await expect(pending).toBeVisible();
  await expect(page.getByTestId("deletion-countdown")).toHaveAttribute("aria-live", "polite");
  await shot(page, "deletion-undo");
  await page.keyboard.press("Escape");
  await expect(pending).toHaveCount(0);
  await page.waitForTimeout(8_000);
  await expect(uploaded).toHaveCount(1);
  expect(office.server.requests.filter((request) => request.method === "DELETE")).toEqual([]);

  // The case page closes with its back button; focus goes back to the register, to the entry that opened the
  // case when it is still drawn, else to the register's heading.
  await tabTo(page, casePage.getByTestId("page-back"), { back: true });
  await shot(page, "case-back");
  await page.keyboard.press("Enter");
  await expect(casePage).toHaveCount(0);
  await expect.poll(() => focusInside(page, "main")).toBe("inside");
  await shot(page, "back-on-client");
  office.server.assertNoUnexpected();
});
