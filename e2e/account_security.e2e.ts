/**
 * The account security page as an office owner meets it: settings, then the page; a short password, a wrong
 * current password, a good change; the recovery e-mail set-up and its code. Arabic first.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, principal, serial, SpineWindow } from "./spine_kit";
import { accountPassword, emailCode, governanceOffice } from "./governance_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "account");

// With "recursive" the missing parent folders are made too, and a folder left by an earlier run is
// no error.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
// Runs after a failed test as well, so the servers are released either way.
test.afterAll(async () => {
  await releaseRoleServers();
});

test("an office owner changes the password and verifies a recovery e-mail, staying signed in", async ({
  launch,
}) => {
  const office = await governanceOffice(principal("OFFICE_OWNER", lawyerPermissions));
  // Set before the sign-in, so that the page loads with a saved mail password and shows the hint
  // that an empty field keeps it. The test leaves that field empty, and the set-up request below
  // carries an empty smtp_password.
  office.security["smtp_password_saved"] = true;
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await page.getByTestId("nav-settings").click();
  await expect(page.getByTestId("module-settings-panel")).toBeVisible();
  await page.getByTestId("settings-tile-accountSecurity").click();
  const account = page.getByTestId("account-security-page");
  await expect(account).toBeVisible();
  const message = page.getByTestId("security-message");
  // Not just text fields: "port" goes through the same naming and is clicked to open its choices.
  const input = (name: string) => page.getByTestId(`security-${name}`);

  // The port was never set: 587.
  await expect(input("port")).toContainText("587 — STARTTLS");
  await expect(account).toContainText("كلمة مرور البريد — اتركها فارغة للإبقاء عليها");
  await app.screenshot(path.join(shots, "account-ar-desktop.png"));

  // "short-pass1" has 11 characters, one below the limit, and the confirmation matches, so the
  // length alone is at fault. The current password is right, which leaves it out as a cause.
  await input("currentPassword").fill(accountPassword);
  await input("newPassword").fill("short-pass1");
  await input("confirm").fill("short-pass1");
  await page.getByTestId("security-change").click();
  await expect(message).toHaveText("أدخل كلمة مرور من 12 حرفًا على الأقل وتأكيدًا مطابقًا");
  // The page itself turns the short password down: no request goes out.
  expect(office.sent("POST", "/auth/password")).toHaveLength(0);

  // One reveal button per secret field.
  await expect(input("newPassword")).toHaveAttribute("type", "password");
  await page.getByTestId("security-reveal-newPassword").click();
  await expect(input("newPassword")).toHaveAttribute("type", "text");
  await expect(input("confirm")).toHaveAttribute("type", "password");

  // Now the form is acceptable to the page, so the request reaches the office and the refusal
  // comes from there. The account page must still be open afterwards: a wrong password here is no
  // reason to sign out.
  await input("currentPassword").fill("wrong-password");
  await input("newPassword").fill("a-new-password-2026");
  await input("confirm").fill("a-new-password-2026");
  await page.getByTestId("security-change").click();
  await expect(message).toHaveText("كلمة المرور الحالية غير صحيحة");
  await expect(account).toBeVisible();

  // Just this field is filled again, so the second request also shows that the new password and
  // its confirmation survived the refusal.
  await input("currentPassword").fill(accountPassword);
  await page.getByTestId("security-change").click();
  await expect(message).toContainText("تغيّرت كلمة المرور وأُلغيت الجلسات الأخرى");
  await expect(input("currentPassword")).toHaveValue("");
  await expect(input("newPassword")).toHaveValue("");

  // The spaces are deliberate: the request recorded below must carry the address without them.
  await input("email").fill("  salem@example.om ");
  await input("smtpHost").fill("smtp.example.om");
  await input("smtpUser").fill("mailer@example.om");
  await input("sender").fill("office@example.om");
  await input("port").click();
  await page.getByTestId("security-port-465").click();
  // Needed again because the successful change has emptied the field.
  await input("currentPassword").fill(accountPassword);
  await page.getByTestId("security-setup").click();
  await expect(message).toHaveText("أرسلنا رمز تحقق إلى البريد المطلوب؛ أدخله خلال 10 دقائق");
  await expect(input("code")).toBeVisible();

  // A wrong code is refused without signing out.
  await input("code").fill("11112222");
  await page.getByTestId("security-verify").click();
  await expect(message).toHaveText("كلمة المرور الحالية غير صحيحة");
  await expect(account).toBeVisible();
  // Spaces around the code, as a paste may bring them; the recorded request has the bare code.
  await input("code").fill(` ${emailCode} `);
  await page.getByTestId("security-verify").click();
  await expect(message).toHaveText("تم توثيق بريد الاستعادة");
  await expect(page.getByTestId("security-state-line")).toHaveText("بريد الاستعادة موثّق");
  await expect(input("code")).toHaveCount(0);
  await app.screenshot(path.join(shots, "account-verified-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "account-ar-phone.png"));

  // The whole list of writes in order. The 11-character attempt is missing from it, the port is
  // the number 465 rather than a text, and both code attempts name the same challenge, so a wrong
  // code doesn't need a new e-mail.
  expect(office.writes()).toEqual([
    [
      "POST /auth/password",
      [
        ["current_password", "wrong-password"],
        ["new_password", "a-new-password-2026"],
      ],
    ],
    [
      "POST /auth/password",
      [
        ["current_password", accountPassword],
        ["new_password", "a-new-password-2026"],
      ],
    ],
    [
      "PUT /auth/account/security",
      [
        ["current_password", accountPassword],
        ["email", "salem@example.om"],
        ["smtp_host", "smtp.example.om"],
        ["smtp_port", 465],
        ["smtp_user", "mailer@example.om"],
        ["smtp_password", ""],
        ["sender", "office@example.om"],
      ],
    ],
    [
      "POST /auth/account/verify-email",
      [
        ["challenge_id", "email-1"],
        ["code", "11112222"],
      ],
    ],
    [
      "POST /auth/account/verify-email",
      [
        ["challenge_id", "email-1"],
        ["code", emailCode],
      ],
    ],
  ]);

  // Back to settings; the language switch, and the page in English.
  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("module-settings-panel")).toBeVisible();
  await app.resize(1440, 900);
  // The language changes on the settings page, so the account page is opened anew and its texts
  // and state come from a second load.
  await page.getByTestId("toggle-language").click();
  await page.getByTestId("settings-tile-accountSecurity").click();
  // Loaded again: the saved port shows at once.
  await expect(input("port")).toContainText("465 — TLS");
  await expect(page.getByTestId("security-state-line")).toHaveText("Recovery email verified");
  await app.screenshot(path.join(shots, "account-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "account-en-phone.png"));
  office.server.assertNoUnexpected();
});
