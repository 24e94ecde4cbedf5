/**
 * The consented network check and the development chat on the maintenance test entry, against the stateful
 * support office. A person consents (30 days in the text), the three probes carry the consent header, 256 KiB go
 * each way, and the report shows as a card; declining sends nothing more; probes cut at the socket count as
 * offline and the report is still posted. The platform owner chats, meets a failure, and saves the settings with
 * a wrong then the right password. Arabic and English, desktop and phone.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { projectRoot } from "./harness/host";
import { entrySuite } from "./entry_test_kit";
import { accountPassword } from "./governance_kit";
import { entryWindow, shoot, supportOffice } from "./maintenance_kit";
import { principal } from "./spine_kit";

const shots = path.join(projectRoot, "test-results", "diagnostics");
const suite = entrySuite("maintenance", shots, { webviewPages: false });
const lawyer = principal("LAWYER", ["cases.read", "support.read"], "مريم الحارثي", "phone");
const platformOwner = principal("PLATFORM_OWNER", [], "مالك المنصة");

/**
 * Taken from the kit's function, so the type follows whatever that function returns.
 */
type Office = Awaited<ReturnType<typeof supportOffice>>;
/**
 * Compares the whole line of method and path, so a longer path that merely starts the same is not
 * counted.
 */
const sent = (office: Office, line: string) => office.paths().filter((seen) => seen === line).length;
/**
 * Waits for the check to end. The request counts after it are read once, so reading them earlier
 * could miss a late request.
 */
const idle = (page: Page) =>
  expect(page.getByTestId("diagnostics-host")).toHaveAttribute("data-diagnosing", "false");

for (const lang of ["ar", "en"] as const) {
  test(`a consented check measures the path and shows its report (${lang})`, async () => {
    test.setTimeout(120_000);
    const office = await supportOffice(lawyer);
    // Only the English run is started with a ticket, so the two languages together cover a report
    // tied to a ticket and one whose ticket_id is null.
    const ticket = lang === "en" ? ["--maintenance-ticket=6a1f0c2e-1b2c-4d5e-8f90-123456789abc"] : [];
    const { page } = await entryWindow(suite, lang, "diagnostics", ticket);
    await page.getByTestId("run-diagnostics").click();
    const consent = page.getByTestId("diagnostic-consent");
    await expect(consent.getByTestId("diagnostic-consent-text")).toContainText(
      lang === "ar" ? "30 يومًا" : "30 days",
    );
    await shoot(page, path.join(shots, `consent-${lang}`));
    await consent.getByTestId("diagnostic-consent-run").click();
    const report = page.getByTestId("diagnostic-report");
    // The report appears only after the probes and both transfers, hence the longer wait.
    await expect(report).toBeVisible({ timeout: 30_000 });
    await idle(page);
    await expect(report.getByTestId("report-confidence")).toContainText("46%");
    await expect(report.getByTestId("report-throughput-download")).toContainText("Mbps");
    await expect(report.getByTestId("report-expires")).toBeVisible();
    await shoot(page, path.join(shots, `report-${lang}`));

    expect(sent(office, "GET /diagnostics/probe")).toBe(3);
    const probes = office.requests("GET", "/diagnostics/probe");
    // A test of every item passes on an empty list, so the count of three above is what gives this
    // check its meaning.
    expect(
      probes.every((probe) =>
        probe.headers.some(([name, value]) => name === "X-Diagnostics-Consent" && value === "true"),
      ),
    ).toBe(true);
    // 256 KiB is 256 × 1024 = 262,144 bytes. This is the size the office received, while
    // upload_bytes below is what the page reports.
    expect(office.requests("POST", "/diagnostics/upload")[0]?.body.byteLength).toBe(262_144);
    // If no report was posted, the empty object leaves ticket_id undefined, which is not null, so
    // the next check still fails.
    const body = JSON.parse(
      office.requests("POST", "/diagnostics/reports")[0]?.body.toString() ?? "{}",
    ) as Record<string, unknown>;
    expect(body["ticket_id"]).toBe(lang === "en" ? "6a1f0c2e-1b2c-4d5e-8f90-123456789abc" : null);
    // Only the named metrics are compared, since measured times differ from run to run.
    expect(body["metrics"]).toMatchObject({
      device_class: "phone",
      download_bytes: 262_144,
      upload_bytes: 262_144,
      offline: false,
    });
  });
}

test("declining the consent sends nothing more; probes cut at the socket are offline and still reported", async () => {
  test.setTimeout(120_000);
  const office = await supportOffice(lawyer);
  const { page } = await entryWindow(suite, "ar", "diagnostics");
  await page.getByTestId("run-diagnostics").click();
  await page.getByTestId("diagnostic-consent-cancel").click();
  await idle(page);
  await expect(page.getByTestId("diagnostics-message")).toHaveCount(0);
  // The policy is read before the consent is given, so it is the one request allowed. A probe, a
  // transfer or a report would add a line and fail the comparison.
  expect(office.paths().filter((line) => line.includes("/diagnostics/"))).toEqual([
    "GET /diagnostics/policy",
  ]);

  // Set only after the declined run, so the same window now goes through a second check with its
  // probes cut.
  office.support.probeFault = "cut";
  await page.getByTestId("run-diagnostics").click();
  await page.getByTestId("diagnostic-consent-run").click();
  await expect(page.getByTestId("diagnostic-report")).toBeVisible({ timeout: 60_000 });
  await idle(page);
  // Counts cannot be negative, so a sum of zero means that neither transfer was tried once the
  // probes had failed.
  expect(sent(office, "GET /diagnostics/download") + sent(office, "POST /diagnostics/upload")).toBe(0);
  const body = JSON.parse(
    office.requests("POST", "/diagnostics/reports")[0]?.body.toString() ?? "{}",
  ) as Record<string, unknown>;
  // All three probes count as failed and none gives a round-trip time. An empty array here matches
  // only an empty array.
  expect(body["metrics"]).toMatchObject({ offline: true, failed_requests: 3, server_rtt_ms: [] });
  // The report reached the office, so the card must not mark it as kept on this device only.
  await expect(page.getByTestId("report-local-only")).toHaveCount(0);
  await shoot(page, path.join(shots, "offline-report-ar"), "desktop");
});

for (const lang of ["ar", "en"] as const) {
  test(`the platform owner's development chat (${lang})`, async () => {
    test.setTimeout(120_000);
    const office = await supportOffice(platformOwner);
    const { page } = await entryWindow(suite, lang, "chat");
    const chat = page.getByTestId("platform-chat");
    const input = page.getByTestId("chat-input");
    // Each send is followed by this wait, so the message counts are taken after the reply or the
    // failure has arrived.
    const settled = () => expect(chat).toHaveAttribute("data-busy", "false");
    await input.fill(lang === "ar" ? "أضف فرزًا حسب التاريخ" : "Add sorting by date");
    await page.getByTestId("chat-send").click();
    await settled();
    // The two messages are the question and its reply.
    await expect(page.getByTestId("chat-message")).toHaveCount(2);
    // The reply is shown as the text it is, never as markup.
    await expect(page.getByTestId("chat-message").nth(1)).toContainText("<b>assistant-large</b>");
    await expect(page.getByTestId("chat-usage")).toHaveText("40 / 12 tokens");
    await shoot(page, path.join(shots, `chat-${lang}`));
    // Sent, the field is empty; it grows with its text up to three lines and then scrolls.
    await expect(input).toHaveValue("");
    // Gives the height of the field's box and how much of its text lies outside it, to be scrolled
    // to.
    const size = async (text: string) => {
      await input.fill(text);
      return input.evaluate((field: HTMLTextAreaElement) => ({
        height: field.offsetHeight,
        hidden: field.scrollHeight - field.clientHeight,
      }));
    };
    // One line is the unit for the limits below, so they do not depend on the font's size in
    // pixels.
    const one = await size("أ");
    const three = await size("أ\nب\nج");
    // Twelve line breaks make thirteen lines, the last one empty. With lines of 24 px and no
    // padding, three lines measure 72, above the limit of 60; the long text must stay under 84 and
    // hides 240, above 120.
    const many = await size("أ\n".repeat(12));
    expect(three.height).toBeGreaterThan(2.5 * one.height);
    expect(many.height).toBeGreaterThanOrEqual(three.height);
    expect(many.height).toBeLessThan(3.5 * one.height);
    expect(many.hidden).toBeGreaterThan(5 * one.height);

    // Filling replaces the long text left by the measurements.
    await input.fill("please fail");
    await page.getByTestId("chat-send").click();
    await settled();
    await expect(page.getByTestId("chat-error")).toBeVisible();
    // After a failure the text stays in the field to be sent again, and neither the message list
    // nor the usage changes.
    await expect(input).toHaveValue("please fail");
    await expect(page.getByTestId("chat-message")).toHaveCount(2);
    await expect(page.getByTestId("chat-usage")).toHaveText("40 / 12 tokens");
    await shoot(page, path.join(shots, `chat-failed-${lang}`), "desktop");

    // Settings: a wrong password is refused, the right one saves; the stored key is never shown.
    for (const password of ["wrong-password", accountPassword]) {
      await page.getByTestId("chat-settings").click();
      const form = page.getByTestId("admin-form");
      await expect(page.getByTestId("admin-model")).toHaveValue("assistant-large");
      // The key field opens empty in both rounds, although the office holds a key.
      await expect(page.getByTestId("admin-api_key")).toHaveValue("");
      if (password !== accountPassword) await shoot(page, path.join(shots, `chat-settings-${lang}`));
      await page.getByTestId("admin-model").fill("assistant-large");
      await page.getByTestId("admin-api_key").fill(password === accountPassword ? "sk-new-key" : "");
      await page.getByTestId("admin-continue").click();
      // The settings form closes before the password is asked for in a dialog of its own.
      await expect(form).toHaveCount(0);
      await page.getByTestId("design-password-field").fill(password);
      if (password !== accountPassword) await shoot(page, path.join(shots, `chat-password-${lang}`));
      await page.getByTestId("design-password-confirm").click();
      // The saving round must also remove the error left by the earlier steps.
      if (password === accountPassword) await expect(page.getByTestId("chat-error")).toHaveCount(0);
      else await expect(page.getByTestId("chat-error")).toBeVisible();
    }
    // Read from the office's own state, so it shows what was stored and not merely what the page
    // displays.
    expect(office.support.chat).toMatchObject({ key: "sk-new-key", version: 4 });
    // Searches the page's whole HTML, hidden elements and attributes included, and not just the
    // visible text.
    expect(await page.content()).not.toContain("stored-key");
  });
}
