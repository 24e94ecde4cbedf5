/**
 * The office owner's device invitations on the desktop, from the settings: the list, a new invitation with its
 * link copied to the clipboard, and a revoked one gone from the next load. Screenshots in Arabic and English.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type http from "node:http";
import { expect, test } from "./harness/fixtures";
import { releaseRoleServers } from "./servers/office_server";
import { SpineWindow } from "./pages/spine_window";
import { officeAddress, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "office-invitations");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * 43 characters, including `_` and `-`. Neither needs escaping in a URL, so the expected link
 * below can hold the token as it is.
 */
const token = "T".repeat(40) + "_-1";
const json = (response: http.ServerResponse, value: unknown) => {
  response.writeHead(200, { "Content-Type": "application/json" });
  response.end(JSON.stringify(value));
};

for (const lang of ["ar", "en"] as const) {
  test(`the owner invites an e-mail, copies the link and revokes an invitation (${lang})`, async ({
    launch,
  }) => {
    const office = await spineOffice(principal("OFFICE_OWNER", ["cases.read", "users.read"]));
    // The settings page shows the office identity card beside its rows.
    office.route("GET", "/identity/current", { status: 404, json: { detail: "not_found" } });
    // The office's state for this test, shared by the three handlers below and made anew for each
    // language, so nothing carries over from one round to the next.
    const items = [{ id: "inv-1", email: "old@office.om", expires_at: "2026-12-27T10:30:00Z" }];
    // A handler rather than a fixed answer: it writes out `items` at each request, so a later load
    // shows what was added or revoked meanwhile.
    office.route("GET", "/office-pairing/invitations", (_request, response) => json(response, { items }));
    office.route("POST", "/office-pairing/invitations", (request, response) => {
      const { email } = JSON.parse(request.body.toString()) as { email: string };
      // Keeps the address exactly as the page sent it. The row checked at the end therefore shows
      // what the page did to the typed text.
      items.push({ id: "inv-2", email, expires_at: "2026-12-27T11:00:00Z" });
      json(response, { invitee_email: email, token });
    });
    office.route("POST", "/office-pairing/invitations/inv-1/revoke", (_request, response) => {
      // Removing the first entry removes inv-1, because new invitations are added at the end and
      // this route is used once.
      items.splice(0, 1);
      json(response, {});
    });
    const host = await launch();
    const { page } = await host.attach();
    // The copy button writes to the clipboard and the test reads it back through the page, which
    // Chromium allows only with these permissions.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const app = new SpineWindow(page);
    await app.resize(1440, 900);
    await expect(app.signIn).toBeVisible({ timeout: 30_000 });
    // The sign-in page starts in Arabic, so only the English round has to switch.
    if (lang === "en") await page.getByTestId("login-language").click();
    await app.signInAs(serial, "owner", "secret-password");
    await page.getByTestId("nav-settings").click();
    await expect(page.getByTestId("module-settings-panel")).toBeVisible();
    await app.screenshot(path.join(shots, `settings-${lang}-desktop.png`));
    await app.resize(390, 844);
    await app.screenshot(path.join(shots, `settings-${lang}-phone.png`));
    // Back to the desktop width after the phone picture, so the rest of the test runs at one size.
    await app.resize(1440, 900);
    await page.getByTestId("settings-tile-invitations").click();

    const invitations = page.getByTestId("office-invite-page");
    await expect(invitations.getByTestId("invite-row")).toHaveCount(1);
    await expect(invitations.getByTestId("invite-row")).toContainText("old@office.om");
    await page.getByTestId("invite-user").click();
    await page.getByTestId("invite-email").fill("  Mariam@Office.om ");
    await page.getByTestId("invite-create").click();
    const link = page.getByTestId("invite-link");
    // Token and e-mail stand after `#`. A browser does not send that part of an address to the
    // server.
    const expected = `${new URL(officeAddress).origin}/#tl_join=${token}&email=mariam%40office.om`;
    await expect(link).toHaveText(expected);
    await app.screenshot(path.join(shots, `link-${lang}-desktop.png`));
    await page.getByTestId("invite-copy").click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    // The list is loaded again only once the link is closed.
    await expect(invitations.getByTestId("invite-row")).toHaveCount(1);
    // Closing the link starts the second load, and the count goes from 1 to 2.
    await page.getByTestId("invite-close").click();
    await expect(invitations.getByTestId("invite-row")).toHaveCount(2);

    // Rows follow the order of `items`, so the first is inv-1, the only invitation with a revoke
    // route here.
    await invitations.getByTestId("invite-revoke").first().click();
    await expect(invitations.getByTestId("invite-row")).toHaveCount(1);
    await expect(invitations.getByTestId("invite-row")).toContainText("Mariam@Office.om");
    await app.screenshot(path.join(shots, `list-${lang}-desktop.png`));
    // The full list in order: one load on opening, one after the link is closed and one after the
    // revoke. An extra reload would fail the test as surely as a lost one.
    expect(office.paths().filter((line) => line.includes("/office-pairing/"))).toEqual([
      "GET /office-pairing/invitations",
      "POST /office-pairing/invitations",
      "GET /office-pairing/invitations",
      "POST /office-pairing/invitations/inv-1/revoke",
      "GET /office-pairing/invitations",
    ]);
  });
}

test("the owner's dashboard names the proposed local server; the set-up assistant checks the host and measures the upload", async ({
  launch,
}) => {
  const office = await spineOffice(principal("OFFICE_OWNER", ["cases.read", "users.read"]));
  office.route("GET", "/identity/current", { status: 404, json: { detail: "not_found" } });
  // The size is shown in decimal units: 512,300,000,000 / 10^9 gives the 512.3 GB expected below,
  // where units of 1024^3 would give about 477.1.
  office.route("GET", "/continuity/host-candidate", {
    json: { candidate: { name: "OFFICE-PC", available_bytes: 512_300_000_000 } },
  });
  // Registered on the server itself, since the assistant asks for the bare path `/health/live`, as
  // the last check of this test confirms.
  office.server.route("GET", "/health/live", { json: { status: "alive", service: "TESVAR ZOZID" } });
  office.route("POST", "/diagnostics/upload", { json: { received: 262_144 } });
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "owner", "secret-password");
  const notice = page.getByTestId("host-candidate-notice");
  await expect(notice).toContainText("اختار النظام جهاز OFFICE-PC ليكون الخادم الداخلي المقترح للمكتب");
  await expect(notice).toContainText("512.3 GB");
  await app.screenshot(path.join(shots, "host-candidate-ar-desktop.png"));

  await page.getByTestId("nav-settings").click();
  // The notice belongs to the dashboard and must be gone once the settings are open.
  await expect(notice).toHaveCount(0);
  await page.getByTestId("settings-tile-networkSetup").click();
  const setup = page.getByTestId("office-connection-setup");
  // Waits until the "checking the network" text has been replaced. The result itself is left open,
  // as it can differ from one machine to another.
  await expect(setup.getByTestId("setup-network-title")).not.toHaveText("جار فحص الشبكة");
  await setup.getByTestId("setup-host-field").fill(new URL(officeAddress).origin);
  await setup.getByTestId("setup-check").click();
  await expect(setup.getByTestId("setup-check-result")).toHaveText(
    "الخادم يستجيب. تبقى خطوة التحقق من هوية المكتب واعتماد الجهاز.",
  );
  // No upload may be started before consent: the button stays disabled until the box is ticked.
  await expect(setup.getByTestId("setup-measure")).toBeDisabled();
  await setup.getByTestId("setup-consent").check();
  await setup.getByTestId("setup-measure").click();
  // The speed differs in each run, so only the form is checked: digits, a point and one decimal,
  // such as "84.3 Mbps".
  await expect(setup.getByTestId("setup-median")).toHaveText(/^[0-9]+\.[0-9] Mbps$/);
  await app.screenshot(path.join(shots, "setup-ar-desktop.png"));
  const uploads = office.server.requests.filter((request) => request.url.endsWith("/diagnostics/upload"));
  // One measurement is exactly three uploads of 262,144 bytes (256 × 1024) each.
  expect(uploads.map((request) => request.body.length)).toEqual([262_144, 262_144, 262_144]);
  // Headers are kept as name and value pairs in the sender's spelling, hence the lower-casing.
  // Each of the three uploads must carry the consent, not just the first.
  expect(
    uploads.map(
      (request) => request.headers.find(([name]) => name.toLowerCase() === "x-diagnostics-consent")?.[1],
    ),
  ).toEqual(["true", "true", "true"]);
  expect(office.server.requests.some((request) => request.url === "/health/live")).toBe(true);
});
