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
    const items = [{ id: "inv-1", email: "old@office.om", expires_at: "2026-12-27T10:30:00Z" }];
    office.route("GET", "/office-pairing/invitations", (_request, response) => json(response, { items }));
    office.route("POST", "/office-pairing/invitations", (request, response) => {
      const { email } = JSON.parse(request.body.toString()) as { email: string };
      items.push({ id: "inv-2", email, expires_at: "2026-12-27T11:00:00Z" });
      json(response, { invitee_email: email, token });
    });
    office.route("POST", "/office-pairing/invitations/inv-1/revoke", (_request, response) => {
      items.splice(0, 1);
      json(response, {});
    });
    const host = await launch();
    const { page } = await host.attach();
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const app = new SpineWindow(page);
    await app.resize(1440, 900);
    await expect(app.signIn).toBeVisible({ timeout: 30_000 });
    if (lang === "en") await page.getByTestId("login-language").click();
    await app.signInAs(serial, "owner", "secret-password");
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("settings-office-invitations").click();

    const invitations = page.getByTestId("office-invite-page");
    await expect(invitations.getByTestId("invite-row")).toHaveCount(1);
    await expect(invitations.getByTestId("invite-row")).toContainText("old@office.om");
    await page.getByTestId("invite-user").click();
    await page.getByTestId("invite-email").fill("  Mariam@Office.om ");
    await page.getByTestId("invite-create").click();
    const link = page.getByTestId("invite-link");
    const expected = `${new URL(officeAddress).origin}/#tl_join=${token}&email=mariam%40office.om`;
    await expect(link).toHaveText(expected);
    await app.screenshot(path.join(shots, `link-${lang}-desktop.png`));
    await page.getByTestId("invite-copy").click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    // The list is loaded again only once the link is closed.
    await expect(invitations.getByTestId("invite-row")).toHaveCount(1);
    await page.getByTestId("invite-close").click();
    await expect(invitations.getByTestId("invite-row")).toHaveCount(2);

    await invitations.getByTestId("invite-revoke").first().click();
    await expect(invitations.getByTestId("invite-row")).toHaveCount(1);
    await expect(invitations.getByTestId("invite-row")).toContainText("Mariam@Office.om");
    await app.screenshot(path.join(shots, `list-${lang}-desktop.png`));
    expect(office.paths().filter((line) => line.includes("/office-pairing/"))).toEqual([
      "GET /office-pairing/invitations",
      "POST /office-pairing/invitations",
      "GET /office-pairing/invitations",
      "POST /office-pairing/invitations/inv-1/revoke",
      "GET /office-pairing/invitations",
    ]);
  });
}
