/**
 * An owner's approval of a governance consent through the forms gallery, over a real host signed in to the test
 * office: a legal consent read, accepted, proved and approved with the phone code; one whose copy was altered
 * refused before anything is sent. Arabic first.
 */
import path from "node:path";
import { expect, test } from "./harness/base_test";
import { galleryRuns, type FormsGallery } from "./forms_gallery/gallery_kit";
import { lawyerPermissions, principal } from "./spine_kit";
import {
  accountPassword,
  authenticatorCode,
  bodyOf,
  governanceOffice,
  phoneCode,
  reply,
  sha256,
} from "./governance_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "consent");

const runs = galleryRuns(shots);

/**
 * The hash of this exact string is served as `copy_hash` and expected back as
 * `accepted_operation_hash`, so an edit here changes both sides together.
 */
const copyText = "يوافق مالكا المكتبين على ربط الفرعين إداريًا ومشاركة القضايا المخولة فقط.";
const scopeHash = sha256("scope:c-legal");
const agreementHash = sha256("agreement v2026.1");

/**
 * `copy_hash` is computed from `copyText` and not from the `text` argument. Passing `copyText`
 * gives a copy that matches its hash; passing `copyText` plus a full stop gives one that is a
 * single character longer than what the hash covers, which is the altered case.
 */
function consent(id: string, text: string) {
  return {
    id,
    purpose: "branch_link",
    approval_scope_hash: scopeHash,
    scopes: ["administrative", "cases.read"],
    approval_permission_code: "BRANCH_LINK_APPROVE",
    agreement: { text_hash: agreementHash },
    operation_agreement: {
      title: "اتفاقية ربط فرع صحار",
      status: "PENDING",
      template_version: "2026.1",
      template_version_id: "tv-7",
      copy_hash: sha256(copyText),
      text,
    },
  };
}

/**
 * Each test gets a fresh office with both consents registered. The altered one has an id
 * containing a slash, so its route holds `c%2Faltered`: the request matches only if the
 * application encodes the id as one path segment. Challenge and approval are routed here for
 * `c-legal` alone.
 */
async function consentOffice() {
  const office = await governanceOffice(principal("OFFICE_OWNER", lawyerPermissions));
  office.route("GET", "/governance/consents/c-legal", { json: consent("c-legal", copyText) });
  office.route("GET", "/governance/consents/c%2Faltered", { json: consent("c/altered", `${copyText}.`) });
  office.route("POST", "/governance/consents/c-legal/challenge", {
    json: { challenge_id: "cc-1", delivery_status: "DELIVERED" },
  });
  // Only the phone code is accepted, and any other value gets a 400 with `invalid_code`. A true
  // result therefore shows that the second form's code was sent, not the authenticator code typed
  // before it.
  office.route("POST", "/governance/consents/c-legal/approve", (request, response) =>
    bodyOf(request)["code"] === phoneCode
      ? reply(response, 200, { status: "APPROVED" })
      : reply(response, 400, { error: { code: "invalid_code" } }),
  );
  return office;
}

const openGallery = (): Promise<FormsGallery> => runs.open("open-consent-c-legal");

test("a legal consent is read, accepted with both boxes, proved and approved with the phone code", async () => {
  const office = await consentOffice();
  const app = await openGallery();
  const { page } = app;
  await app.open("open-consent-c-legal");
  const dialog = page.getByTestId("agreement-acceptance");
  await expect(dialog.getByTestId("operation-agreement-copy")).toHaveText(copyText);
  await expect(dialog.getByTestId("consent-scopes")).toHaveText("نطاق الموافقة: ربط إداري · الاطلاع");
  const accept = dialog.getByTestId("accept-governance-consent");
  // The button is checked with no box, one box and both boxes ticked, so neither confirmation can
  // stand in for the other.
  await expect(accept).toBeDisabled();
  await dialog.getByTestId("accept-operation-copy").check();
  await expect(accept).toBeDisabled();
  await dialog.getByTestId("confirm-legal-authority").check();
  await expect(accept).toBeEnabled();
  await app.screenshot(path.join(shots, "acceptance-ar-desktop.png"));
  // The narrow size is for the picture only. The desktop size is put back before the click so that
  // the later steps and their screenshots run at 1440 by 900.
  await page.setViewportSize({ width: 390, height: 844 });
  await app.screenshot(path.join(shots, "acceptance-ar-phone.png"));
  await page.setViewportSize({ width: 1440, height: 900 });
  await accept.click();

  // Both steps name their input `code`. The first form also has a password, so the wait for
  // `form-password` to disappear tells that the phone code form has replaced it; without that wait
  // the next fill could land in the first form.
  await app.field("code").fill(authenticatorCode);
  await page.getByTestId("form-password").fill(accountPassword);
  await app.submit();
  await expect(page.getByTestId("form-password")).toHaveCount(0);
  await app.screenshot(path.join(shots, "phone-code-ar-desktop.png"));
  await app.field("code").fill(phoneCode);
  await app.submit();
  await expect(app.result).toHaveText('{"result":true}');

  // The list fixes the order of the writes and, because bodies are compared as pairs, the order of
  // their keys too. The proof is requested for one purpose, one consent and one scope hash, and
  // its id then travels with both the challenge and the approval. The approval also returns the
  // two hashes that the consent was served with.
  expect(office.writes()).toEqual([
    ["POST /auth/reauth", [["password", accountPassword]]],
    [
      "POST /governance/mfa/proofs",
      [
        ["code", authenticatorCode],
        ["purpose", "branch_link:approve"],
        ["request_id", "c-legal"],
        ["scope_hash", scopeHash],
      ],
    ],
    ["POST /governance/consents/c-legal/challenge", [["mfa_proof_id", "proof-branch_link:approve"]]],
    [
      "POST /governance/consents/c-legal/approve",
      [
        ["challenge_id", "cc-1"],
        ["code", phoneCode],
        ["mfa_proof_id", "proof-branch_link:approve"],
        ["accepted_agreement_hash", agreementHash],
        ["accepted_operation_hash", sha256(copyText)],
        ["legal_authority_confirmed", true],
      ],
    ],
  ]);

  // The dialog in English.
  await page.getByTestId("gallery-language").click();
  // The `dialog` locator is looked up afresh on each use, so the one made for the Arabic dialog
  // also finds this second, English one.
  await app.open("open-consent-c-legal");
  await expect(dialog).toContainText("Branch linking agreement");
  await app.screenshot(path.join(shots, "acceptance-en-desktop.png"));
  await page.setViewportSize({ width: 390, height: 844 });
  await app.screenshot(path.join(shots, "acceptance-en-phone.png"));
  office.server.assertNoUnexpected();
});

test("a consent whose copy was altered is refused before the dialog, and nothing is sent", async () => {
  const office = await consentOffice();
  const app = await openGallery();
  await app.open("open-consent-c-altered");
  // Waiting for the result first gives the absence checks below their meaning: an empty list of
  // writes read earlier could merely mean that the flow had not finished.
  await expect(app.result).toHaveText('{"result":false}');
  await expect(app.page.locator(".MuiSnackbarContent-message")).toHaveText(
    "تعذر التحقق من نسخة الاتفاق الدقيقة. لا يمكن الموافقة.",
  );
  await expect(app.page.getByTestId("agreement-acceptance")).toHaveCount(0);
  expect(office.writes()).toEqual([]);
  // This shows that the refusal came after the consent was requested, and that the slash in its id
  // stayed encoded.
  expect(office.paths()).toContain("GET /governance/consents/c%2Faltered");
  office.server.assertNoUnexpected();
});

test("a device transfer whose code message was not delivered ends with its notice and no approval", async () => {
  const office = await consentOffice();
  // A scope hash of its own keeps the proof check below from passing with the legal consent's
  // value.
  const transferScope = sha256("scope:transfer");
  // There is no agreement and no operation copy in this consent, so the dialog has no copy to
  // accept and its button is clicked without ticking a box.
  office.route("GET", "/governance/consents/c-transfer", {
    json: {
      id: "c-transfer",
      purpose: "device_transfer",
      approval_scope_hash: transferScope,
      scopes: ["transfer"],
    },
  });
  // The challenge returns an id like a normal one, and only `delivery_status` differs. The flow
  // must therefore stop on the status and not go on because an id is present.
  office.route("POST", "/governance/consents/c-transfer/challenge", {
    json: { challenge_id: "cc-2", delivery_status: "NOT_DELIVERED" },
  });
  const app = await openGallery();
  const { page } = app;
  await app.open("open-consent-c-transfer");
  const dialog = page.getByTestId("agreement-acceptance");
  await expect(dialog).toContainText("للجهاز ارتباط نشط بفرع واحد");
  await expect(dialog.getByTestId("accept-operation-copy")).toHaveCount(0);
  await app.screenshot(path.join(shots, "transfer-ar-desktop.png"));
  await dialog.getByTestId("accept-governance-consent").click();
  await app.field("code").fill(authenticatorCode);
  await page.getByTestId("form-password").fill(accountPassword);
  await app.submit();
  await expect(app.result).toHaveText('{"result":false}');
  await expect(page.locator(".MuiSnackbarContent-message")).toContainText("NOT_DELIVERED");
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  // The challenge is the last write. No approval follows it, and no approval route was registered
  // for this id.
  expect(office.writes().map(([line]) => line)).toEqual([
    "POST /auth/reauth",
    "POST /governance/mfa/proofs",
    "POST /governance/consents/c-transfer/challenge",
  ]);
  // Compared as an object, so key order does not matter here, unlike in the legal consent's list.
  expect(bodyOf(office.sent("POST", "/governance/mfa/proofs")[0]!)).toEqual({
    code: authenticatorCode,
    purpose: "device_transfer:approve",
    request_id: "c-transfer",
    scope_hash: transferScope,
  });
  office.server.assertNoUnexpected();
});
