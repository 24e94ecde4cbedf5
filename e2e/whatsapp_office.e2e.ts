/**
 * The WhatsApp assistant on a seeded office, as a new user meets it in Arabic: an owner opens the inbox's
 * WhatsApp tab, reads the counts and visits the four views; a message the server added shows after Refresh;
 * a failing outbox shows the failure line and keeps the rows; a lawyer sees no Connect button; an owner
 * presses Connect and sees the connection turn ready.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { fakeOpener } from "./forms_gallery/gallery_kit";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { goodPassword } from "./servers/practice_office";
import { MessagingOffice, type MessagingSeed } from "./servers/messaging_office";
import { officeMessagingSeed as seed } from "./servers/messaging_seed";
import { lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";

test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * Given to the owner by default. The lawyer test also passes messages.write, so the missing
 * Connect button there comes from the role and not from a missing permission.
 */
const ownerPermissions = ["messages.read", "messages.write", "clients.read", "cases.read"];

/**
 * Prepares the server, signs in and stops on the idle WhatsApp workspace, so a test can check rows
 * and counts at once. The routes are installed before the launch so that the first requests find
 * them. `options.seed` replaces the default seed as a whole; a test that wants to change a part
 * spreads the default itself.
 */
async function openAssistant(
  launch: (
    args?: readonly string[],
    env?: NodeJS.ProcessEnv,
  ) => Promise<{ attach(): Promise<{ page: Page }> }>,
  role = "OFFICE_OWNER",
  permissions = ownerPermissions,
  options: { seed?: MessagingSeed; env?: NodeJS.ProcessEnv } = {},
) {
  const office = await spineOffice(principal(role, permissions));
  const messaging = new MessagingOffice(options.seed ?? seed);
  messaging.install(office.route);
  const { page } = await (await launch([], options.env ?? {})).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("nav-inbox").click();
  const workspace = page.getByTestId("whatsapp-reference-workspace");
  await expect(workspace).toHaveAttribute("data-busy", "false", { timeout: 20_000 });
  return { page, office, messaging, workspace };
}

/**
 * Tests read the number from `data-count`, which does not depend on how the screen language writes
 * digits.
 */
const count = (page: Page, key: string) => page.getByTestId(`wa-count-${key}`);

test("an owner reads the counts and visits the four views", async ({ launch }) => {
  const { page, office } = await openAssistant(launch);
  await expect(count(page, "scheduled")).toHaveAttribute("data-count", "1");
  await expect(count(page, "decision")).toHaveAttribute("data-count", "1");
  await expect(count(page, "delivered")).toHaveAttribute("data-count", "1");
  await expect(count(page, "approved")).toHaveAttribute("data-count", "1");
  await expect(page.getByTestId("wa-allowance-value")).toHaveText("2,000");
  await expect(page.getByTestId("wa-connect")).toBeVisible();
  // Server text is shown as text, never as markup or a link.
  await expect(page.getByTestId("wa-incoming")).toContainText("<b>شكرًا</b>");
  // The message holds a literal b tag; had it been parsed, a b element would be found here.
  await expect(page.getByTestId("wa-incoming").locator("a, b")).toHaveCount(0);
  await expect(page.getByTestId("wa-schedule-row")).toContainText("مجدولة");
  await page.getByTestId("wa-view-1").click();
  await expect(page.getByTestId("wa-conversation-row")).toHaveCount(1);
  await page.getByTestId("wa-view-2").click();
  await expect(page.getByTestId("wa-body-2")).toBeVisible();
  await page.getByTestId("wa-view-3").click();
  // Scoped to the full log, because the excerpt on the first view uses the same row id.
  const rows = page.getByTestId("wa-log-full").getByTestId("wa-log-row");
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1).getByTestId("wa-log-sender")).toHaveText("عائشة · لا توجد موافقة واتساب");
  await expect(rows.nth(2).getByTestId("wa-log-status")).toHaveAttribute("data-confirmed", "true");
  await page.getByTestId("wa-view-0").click();
  await expect(page.getByTestId("wa-log-excerpt")).toBeVisible();
  // The page's seven reads; the reply controls, both rule sets and the manual card read their own.
  const reads = office.paths().filter((line) => line.includes("/channels/whatsapp/"));
  // Asked after all four views were visited, so seven also means that moving between views does
  // not repeat the page's reads. The pattern takes out the reads of the controls that load for
  // themselves.
  expect(reads.filter((line) => !/reply-settings|\/rules$|\/manual\/tasks$/.test(line))).toHaveLength(7);
});

test("a message the server added shows after Refresh", async ({ launch }) => {
  const { page, messaging, workspace } = await openAssistant(launch);
  // Put at the front of the outbox, which is why the test looks for it in the first row. Its
  // failed status is what raises the decision count from 1 to 2.
  messaging.outbox.unshift({
    id: "o9",
    template_key: "new_note",
    language: "ar",
    status: "failed",
    sender_name: "سالم",
  });
  await page.getByTestId("wa-refresh").click();
  await expect(workspace).toHaveAttribute("data-busy", "false");
  await expect(count(page, "decision")).toHaveAttribute("data-count", "2");
  await expect(page.getByTestId("wa-log-excerpt").getByTestId("wa-log-row").first()).toContainText(
    "new_note",
  );
});

test("a failing outbox shows the failure line and keeps the rows", async ({ launch }) => {
  const { page, messaging, workspace } = await openAssistant(launch);
  // Set after the first load, so there are rows to keep: the refresh fails, the three rows of the
  // earlier load stay, and the error line goes away with the next refresh that succeeds.
  messaging.misbehave("outbox", { status: 500 });
  await page.getByTestId("wa-refresh").click();
  await expect(page.getByTestId("wa-error")).toHaveText("تعذر تحميل واتساب. تحقق من الاتصال وتحديث الخادم.");
  await expect(workspace).toHaveAttribute("data-busy", "false");
  await expect(page.getByTestId("wa-log-excerpt").getByTestId("wa-log-row")).toHaveCount(3);
  messaging.behave("outbox");
  await page.getByTestId("wa-refresh").click();
  await expect(page.getByTestId("wa-error")).toHaveCount(0);
});

test("a lawyer sees no Connect button", async ({ launch }) => {
  const { page } = await openAssistant(launch, "LAWYER", [...lawyerPermissions, "messages.write"]);
  // An enabled Refresh shows that the page is ready; the checks for absence after it would
  // otherwise pass on a page that had not drawn its buttons yet.
  await expect(page.getByTestId("wa-refresh")).toBeEnabled();
  await expect(page.getByTestId("wa-connect")).toHaveCount(0);
  await expect(page.getByTestId("wa-platform-tile")).toHaveCount(0);
  await expect(page.getByTestId("wa-send")).toHaveAttribute("data-rule-enabled", "true");
});

test("an owner presses Connect and sees the connection turn ready", async ({ launch }) => {
  test.setTimeout(120_000);
  // Placed in front of the PATH below, so the sign-up address is recorded and no browser is opened
  // on the machine.
  const opener = fakeOpener();
  try {
    // The spread keeps the rest of the default seed and replaces two keys whole. The connection
    // starts neither configured nor ready, so the pill has a change to show.
    const { page, messaging, workspace } = await openAssistant(launch, "OFFICE_OWNER", ownerPermissions, {
      seed: {
        ...seed,
        practice: { case: { id: "c-1", title: "قضية", case_number: "1/2026" } },
        connection: { configured: false, ready: false, version: 1 },
      },
      env: { PATH: `${opener.dir}${path.delimiter}${process.env.PATH ?? ""}` },
    });
    const pill = page.getByTestId("wa-connection-pill");
    await expect(pill).toHaveAttribute("data-ready", "false");
    await page.getByTestId("wa-connect").click();
    // The acknowledgement comes before the password step, and the sign-up recorded further down
    // must carry both flags as true.
    await page.getByTestId("workflow-coexistence-ack").check();
    await page.getByTestId("workflow-coexistence-continue").click();
    await page.getByTestId("design-password-field").fill(goodPassword);
    await page.getByTestId("design-password-confirm").click();
    // The opener is started outside the page, so its address is polled; a failed read counts as an
    // empty string and the poll continues.
    await expect
      .poll(() => opener.lastAddress().catch(() => ""), { timeout: 10_000 })
      .toBe(messaging.workflow.authorizationUrl);
    // The page is idle again while the connection is still not ready: the user is not held up
    // until the sign-up in the browser is finished.
    await expect(workspace).toHaveAttribute("data-busy", "false");
    expect(messaging.workflow.signUps).toEqual([{ coexistence: true, linked_devices_ack: true }]);
    // Only the server's state changes here and nobody presses Refresh, so the pill can turn only
    // if the page asks again by itself, within the 8 seconds allowed.
    messaging.workflow.ready();
    await expect(pill).toHaveAttribute("data-ready", "true", { timeout: 8_000 });
    await expect(pill).toHaveText("واتساب المكتب متصل");
  } finally {
    opener.remove();
  }
});

test("the settings and decisions stand side by side from 820 px of the block's own width", async ({
  launch,
}) => {
  const { page } = await openAssistant(launch);
  const block = page.getByTestId("wa-body-0");
  const settings = page.getByTestId("wa-settings-block");
  // Measured on the block itself, since the layout depends on the block's width and not on the
  // window's.
  const own = () => block.evaluate((element) => element.clientWidth);
  // The window's width beside the block: the shell's navigation and the workspace's padding.
  const beside = 1440 - (await own());
  // The two widths stand on either side of the limit, which belongs to the wide layout: 819 stacks
  // the blocks, 820 sets them side by side.
  for (const [blockWidth, sideBySide] of [
    [819, "false"],
    [820, "true"],
  ] as const) {
    // With a block of 1160 px in the 1440 px window, `beside` is 280, so a block of 819 needs a
    // window of 1099.
    await page.setViewportSize({ width: blockWidth + beside, height: 900 });
    // Confirms that the block really has the wanted width before the layout is judged. If the
    // navigation or padding took a different share at this window size, the test would stop here
    // and not blame the limit.
    await expect.poll(own).toBe(blockWidth);
    await expect(settings).toHaveAttribute("data-side-by-side", sideBySide);
  }
});
