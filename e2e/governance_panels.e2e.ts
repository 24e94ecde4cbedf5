/**
 * The governance panels of the settings page as their users meet them: the identity card, the authenticator
 * set-up and the owner phone for an office owner (a delivered and an undelivered code message), and the
 * platform owner's agreement draft and recorded human review. Arabic first.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, principal, serial, SpineWindow } from "./spine_kit";
import { accountPassword, authenticatorCode, governanceOffice, phoneCode, sha256 } from "./governance_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "governance");

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

async function openSettings(page: Page): Promise<SpineWindow> {
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await page.getByTestId("nav-settings").click();
  await expect(page.getByTestId("module-settings-panel")).toBeVisible();
  return app;
}

/** Fills the open generic form's fields, its password when asked, and submits it. */
async function submitForm(page: Page, fields: Record<string, string>, password?: string): Promise<void> {
  const form = page.getByTestId("edit-dialog");
  for (const [key, value] of Object.entries(fields)) await form.getByTestId(`field-${key}`).fill(value);
  if (password !== undefined) await form.getByTestId("form-password").fill(password);
  await form.getByTestId("form-submit").click();
}

const noticeText = (page: Page) => page.locator(".MuiSnackbarContent-message");

test("an office owner sees the identity card, sets up the authenticator and registers the owner phone", async ({
  launch,
}) => {
  const office = await governanceOffice(principal("OFFICE_OWNER", lawyerPermissions));
  const { page } = await (await launch()).attach();
  const app = await openSettings(page);

  await expect(page.getByTestId("identity-office_serial")).toHaveText("31415");
  await expect(page.getByTestId("identity-user_serial")).toHaveText("U-000271");
  const card = page.getByTestId("identity-registry-card");
  await expect(card).toContainText("تسجيل إثبات التثبيت: قيد الانتظار");
  await expect(card).toContainText("سجل هويات تجريبي محلي");
  await expect(page.getByTestId("reviewed-agreements-panel")).toHaveCount(0);
  await app.screenshot(path.join(shots, "settings-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "settings-ar-phone.png"));
  await app.resize(1440, 900);

  // The authenticator: the password alone, then the private enrolment and a code. Cancelling the second form
  // drops the enrolment without a word; the next set-up asks for a new one.
  await page.getByTestId("configure-mfa").click();
  await submitForm(page, {}, accountPassword);
  await expect(page.getByTestId("form-preview")).toContainText("otpauth://totp/");
  await page.getByTestId("form-cancel").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  await expect(noticeText(page)).toHaveCount(0);
  await page.getByTestId("configure-mfa").click();
  await submitForm(page, {}, accountPassword);
  await expect(page.getByTestId("form-preview")).toContainText("JBSWY3DPEHPK3PXP");
  await app.screenshot(path.join(shots, "enable-mfa-ar-desktop.png"));
  await submitForm(page, { code: authenticatorCode });
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  await expect(noticeText(page)).toHaveText(
    "تم تفعيل المصادقة. انتظر الرمز التالي قبل الموافقة على عملية حساسة.",
  );

  // The owner phone: password and number, the proof bound to the number, then the code message.
  await page.getByTestId("configure-owner-phone").click();
  await submitForm(page, { phone: "+968 9123.4567" }, accountPassword);
  await expect(page.getByTestId("form-error")).toBeVisible();
  await submitForm(page, { phone: "+968 9123-4567" }, accountPassword);
  await expect(page.getByTestId("form-preview")).toBeVisible();
  await submitForm(page, { code: authenticatorCode }, accountPassword);
  await expect(page.getByTestId("field-code")).toHaveValue("");
  await app.screenshot(path.join(shots, "verify-phone-ar-desktop.png"));
  await submitForm(page, { code: phoneCode });
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);

  // A second number whose code message was not delivered: the flow stops there.
  office.contactDelivery = "NOT_DELIVERED";
  await page.getByTestId("configure-owner-phone").click();
  await submitForm(page, { phone: "+968 9876 5432" }, accountPassword);
  await expect(page.getByTestId("form-preview")).toBeVisible();
  await submitForm(page, { code: authenticatorCode }, accountPassword);
  await expect(noticeText(page)).toContainText("NOT_DELIVERED");
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);

  const reauth = [["password", accountPassword]];
  const proof = (phone: string) => [
    ["code", authenticatorCode],
    ["purpose", "contact_change"],
    ["request_id", "u-office_owner"],
    ["scope_hash", sha256(phone)],
  ];
  expect(office.writes()).toEqual([
    ["POST /auth/reauth", reauth],
    ["POST /governance/mfa/setup", []],
    ["POST /auth/reauth", reauth],
    ["POST /governance/mfa/setup", []],
    ["POST /governance/mfa/enable", [["code", authenticatorCode]]],
    ["POST /auth/reauth", reauth],
    ["POST /auth/reauth", reauth],
    ["POST /auth/reauth", reauth],
    ["POST /governance/mfa/proofs", proof("+96891234567")],
    [
      "PUT /governance/contact",
      [
        ["phone", "+96891234567"],
        ["mfa_proof_id", "proof-contact_change"],
      ],
    ],
    ["POST /governance/contact/challenge", []],
    [
      "POST /governance/contact/verify",
      [
        ["challenge_id", "phone-1"],
        ["code", phoneCode],
      ],
    ],
    ["POST /auth/reauth", reauth],
    ["POST /auth/reauth", reauth],
    ["POST /governance/mfa/proofs", proof("+96898765432")],
    [
      "PUT /governance/contact",
      [
        ["phone", "+96898765432"],
        ["mfa_proof_id", "proof-contact_change"],
      ],
    ],
    ["POST /governance/contact/challenge", []],
  ]);

  await page.getByTestId("toggle-language").click();
  await expect(page.getByTestId("governance-security-panel")).toContainText("Sensitive action verification");
  await app.screenshot(path.join(shots, "settings-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "settings-en-phone.png"));
  office.server.assertNoUnexpected();
});

test("the platform owner drafts an agreement from the template and records a human legal review", async ({
  launch,
}) => {
  const office = await governanceOffice(principal("PLATFORM_OWNER", ["platform.manage"]));
  const { page } = await (await launch()).attach();
  const app = await openSettings(page);
  const panel = page.getByTestId("reviewed-agreements-panel");
  await expect(panel.getByTestId("agreement-row")).toHaveCount(1);
  await expect(panel.getByTestId("review-agreement")).toHaveCount(0);
  await expect(page.getByTestId("configure-mfa")).toBeVisible();
  await expect(page.getByTestId("configure-owner-phone")).toHaveCount(0);

  await panel.getByTestId("draft-agreement").click();
  await expect(page.getByTestId("field-text")).toHaveValue(
    "يتفق الطرفان على ربط الفروع وفق النطاقات المعتمدة.",
  );
  await app.screenshot(path.join(shots, "draft-ar-desktop.png"));
  await submitForm(page, { version: "2026.1" }, accountPassword);
  await expect(panel.getByTestId("agreement-row")).toHaveCount(2);

  await panel.getByTestId("review-agreement").click();
  const dialog = page.getByTestId("qualified-legal-review");
  const record = dialog.getByTestId("record-qualified-review");
  await expect(record).toBeDisabled();
  await dialog.getByTestId("confirm-human-review").check();
  await expect(record).toBeDisabled();
  await dialog.getByTestId("confirm-oman-review").check();
  await app.screenshot(path.join(shots, "review-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "review-ar-phone.png"));
  await app.resize(1440, 900);
  await record.click();
  await submitForm(
    page,
    {
      reviewer_name: "المحامية مريم الحارثي",
      reviewer_capacity: "محامية مرخصة",
      review_reference: "REV-2026-04",
    },
    accountPassword,
  );
  await expect(page.getByTestId("form-preview")).toBeVisible();
  await submitForm(page, { code: authenticatorCode }, accountPassword);
  await expect(panel.getByTestId("review-agreement")).toHaveCount(0);
  await expect(panel.locator('[data-agreement="ag-2"]')).toContainText(
    "سُجل إقرار المراجعة القانونية المؤهلة",
  );

  const text = "يتفق الطرفان على ربط الفروع وفق النطاقات المعتمدة.";
  const writes = office.writes().filter(([line]) => line !== "POST /auth/reauth");
  expect(writes).toEqual([
    [
      "POST /governance/agreements",
      [
        ["version", "2026.1"],
        ["title", "اتفاقية ربط الفروع"],
        ["text", text],
        [
          "purposes",
          [
            "branch_link",
            "branch_case_share",
            "branch_finance_share",
            "branch_unlink",
            "branch_dispute_resolution",
          ],
        ],
      ],
    ],
    [
      "POST /governance/mfa/proofs",
      [
        ["code", authenticatorCode],
        ["purpose", "agreement_review"],
        ["request_id", "ag-2"],
        ["scope_hash", sha256(text)],
      ],
    ],
    [
      "POST /governance/agreements/ag-2/review",
      [
        ["reviewer_name", "المحامية مريم الحارثي"],
        ["reviewer_capacity", "محامية مرخصة"],
        ["review_reference", "REV-2026-04"],
        ["legal_review_confirmed", true],
        ["oman_legal_review_confirmed", true],
        ["mfa_proof_id", "proof-agreement_review"],
      ],
    ],
  ]);
  await page.getByTestId("toggle-language").click();
  await expect(panel).toContainText("Reviewed agreements");
  await app.screenshot(path.join(shots, "agreements-en-desktop.png"));
});
