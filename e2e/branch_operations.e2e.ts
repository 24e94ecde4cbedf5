/**
 * Branch operations as an office owner new to them meets them, in Arabic, against an office that keeps them:
 * a branch identity registered; a link requested under a reviewed agreement; its two consents approved with the
 * phone code; the link activated with a verified backup (two proofs); a role given read access to two chosen
 * cases and the grant revoked; a dispute recorded that holds the separation back; the dispute settled and
 * resolved; the link ended until it reads "Separated". Then, in English, every dialog and form of a board with
 * one of everything, each cancelled, and nothing sent.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { accountPassword, authenticatorCode, bodyOf, governanceOffice, phoneCode } from "./governance_kit";
import { BranchOperationsOffice, otherSerial } from "./servers/branch_operations_server";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, principal, serial, SpineWindow } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "branch-operations");

// `recursive` creates missing parent folders and makes an existing folder no error, so repeated
// runs are fine.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * Builds the two halves the tests look at: `office` answers the requests and keeps the log of what
 * was sent, `branches` holds the records those requests create. The codes given here are the same
 * ones the forms are filled with below, so a proof typed by a test can match.
 */
async function operationsOffice() {
  const office = await governanceOffice(principal("OFFICE_OWNER", [...lawyerPermissions, "branches.manage"]));
  // The client knows its own branches by the office id it signed in to: the office number typed at sign-in.
  const branches = new BranchOperationsOffice({
    ownOfficeId: serial,
    officeSerial: serial,
    authenticatorCode,
    phoneCode,
  });
  // The branch routes are added to the same office, so their requests appear in `office.sent` and
  // `office.writes` beside the sign-in and governance ones.
  branches.install((method, route, answer) => office.route(method, route, answer));
  return { office, branches };
}

/**
 * Signs in and goes through the settings to the branch board. It returns once the board reports
 * that it has finished loading, so callers can use its cards at once.
 */
async function openBoard(page: Page): Promise<SpineWindow> {
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("nav-settings").click();
  await page.getByTestId("settings-tile-branches").click();
  await expect(page.getByTestId("branch-board")).toHaveAttribute("data-loading", "false");
  return app;
}

/** Both window sizes of what is shown now, in the language shown. */
async function bothSizes(app: SpineWindow, name: string, language: "ar" | "en"): Promise<void> {
  // Expects the desktop size on entry and restores it at the end, so the steps between two
  // pictures run in one layout.
  await app.screenshot(path.join(shots, `${name}-${language}-desktop.png`));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, `${name}-${language}-phone.png`));
  await app.resize(1440, 900);
}

/** Fills the open form, submits it and waits until it has gone. */
async function submitForm(page: Page, fill: () => Promise<void>): Promise<void> {
  const dialog = page.getByTestId("edit-dialog");
  // A form that is still closing carries the same test id as the one that follows it. Waiting for
  // exactly one keeps the filling from meeting two dialogs.
  await expect(dialog).toHaveCount(1);
  // The handle holds on to this very element. In flows with two proofs in a row the next dialog
  // may open at once under the same id, and a locator waiting for "no dialog" would then wait on
  // the new one.
  const handle = await dialog.elementHandle();
  await fill();
  await page.getByTestId("form-submit").click();
  // Also satisfied when the element has been removed from the page, not just hidden.
  await handle?.waitForElementState("hidden");
}

/** The step-up dialog: the authenticator code and the password. */
const prove = (page: Page) =>
  submitForm(page, async () => {
    await page.getByTestId("field-code").fill(authenticatorCode);
    await page.getByTestId("form-password").fill(accountPassword);
  });

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(`field-${field}`).getByRole("combobox").click({ timeout: 10_000 });
  // The open list is looked up on the whole page because the options of such a select are drawn
  // outside its field. `exact` keeps an option whose name merely contains the wanted text from
  // matching.
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Needs exactly one agreement on offer, since a locator that matches several rows fails on a
 * click. The row is unfolded before choosing, and the dialog must be gone before the caller goes
 * on to the form behind it.
 */
async function chooseAgreement(page: Page): Promise<void> {
  const dialog = page.getByTestId("branch-agreement-dialog");
  await dialog.getByTestId("branch-agreement").locator(".MuiAccordionSummary-root").click();
  await dialog.getByTestId("branch-agreement-select").click();
  await expect(dialog).toHaveCount(0);
}

/** The owner's consent: read and accepted, proved, then the code sent to the owner's phone. */
async function approveConsent(page: Page): Promise<void> {
  // Both boxes are ticked before accepting. Two forms then follow one another: the step-up proof,
  // and a second one that takes the phone code and no password.
  const dialog = page.getByTestId("agreement-acceptance");
  await dialog.getByTestId("accept-operation-copy").check();
  await dialog.getByTestId("confirm-legal-authority").check();
  await dialog.getByTestId("accept-governance-consent").click();
  await prove(page);
  await submitForm(page, () => page.getByTestId("field-code").fill(phoneCode));
}

/**
 * Takes the card as an argument because link requests and separations show their state under the
 * same test id.
 */
const state = (card: Locator) => card.getByTestId("branch-record-state");

test("an owner links a branch, grants and revokes access, settles a dispute and separates the link", async ({
  launch,
}) => {
  // Seven minutes for the whole path: it is one long chain in which later steps use the records
  // made by earlier ones, with pictures at two sizes along the way.
  test.setTimeout(420_000);
  const { office, branches } = await operationsOffice();
  const { page } = await (await launch()).attach();
  const app = await openBoard(page);
  const board = page.getByTestId("branch-board");
  const noticeText = page.locator(".MuiSnackbarContent-message");
  // Gives back all the writes to one method and path. Comparing the result with a list of one
  // entry therefore checks the body and also that it was sent once.
  const writes = (line: string) => office.writes().filter(([sent]) => sent === line);

  // Without an own identity a link cannot be requested, even after the agreement is chosen.
  await page.getByTestId("branch-request-link").click();
  await chooseAgreement(page);
  await expect(noticeText).toHaveText("هذا السجل غير متاح أو خارج نطاق صلاحياتك.");
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);

  // A branch identity: a wrong password sends nothing, the right one registers it with its serial.
  await page.getByTestId("branch-new-identity").click();
  await page.getByTestId("field-label").fill("الفرع الرئيسي بمسقط");
  await page.getByTestId("field-reason").fill("فرع المكتب في مسقط");
  await page.getByTestId("form-password").fill("wrong-password");
  await bothSizes(app, "identity-form", "ar");
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("form-error")).toBeVisible();
  expect(writes("POST /identity/branches")).toEqual([]);
  // The refused form stays open with its label and reason, so the password alone is typed again.
  await submitForm(page, () => page.getByTestId("form-password").fill(accountPassword));
  // The card's text is read without a separator, so the label and the serial 31415-01 run
  // together.
  await expect(board.getByTestId("own-branch")).toHaveText(["الفرع الرئيسي بمسقط31415-01"]);
  // Bodies are logged as lists of pairs, so the comparison covers the order of the fields too. The
  // password is not among them.
  expect(writes("POST /identity/branches")).toEqual([
    [
      "POST /identity/branches",
      [
        ["label", "الفرع الرئيسي بمسقط"],
        ["reason", "فرع المكتب في مسقط"],
      ],
    ],
  ]);

  // The link request: the agreement read and chosen, the form filled, the password.
  await page.getByTestId("branch-request-link").click();
  await expect(page.getByTestId("branch-agreement")).toHaveCount(1);
  await page.getByTestId("branch-agreement").locator(".MuiAccordionSummary-root").click();
  await expect(page.getByTestId("branch-agreement-dialog")).toContainText("ربط الفرعين");
  await bothSizes(app, "agreement", "ar");
  await page.getByTestId("branch-agreement-select").click();
  await page.getByTestId("field-target_serial").fill(otherSerial);
  await page.getByTestId("field-display_name").fill("مجموعة مسقط وصحار");
  // This choice is what puts "finance" beside "administrative" in the scopes sent below, and the
  // activation further down then asks for the backup check as well.
  await choose(page, "link_scope", "طلب مشاركة مالية مستقلة");
  await expect(page.getByTestId("field-source_branch_id")).toContainText("31415-01 · الفرع الرئيسي بمسقط");
  await bothSizes(app, "link-form", "ar");
  await submitForm(page, () => page.getByTestId("form-password").fill(accountPassword));
  await expect(noticeText).toHaveText("سُجل الطلب للتحقق؛ تبقى هوية الجهة المستهدفة محمية.");
  expect(writes("POST /branches/link-requests")).toEqual([
    [
      "POST /branches/link-requests",
      [
        ["source_branch_id", "b-1"],
        ["target_serial", otherSerial],
        ["display_name", "مجموعة مسقط وصحار"],
        ["submit", true],
        ["scopes", ["administrative", "finance"]],
        ["case_actions", ["read"]],
        ["agreement_version_id", "ag-branch_link"],
      ],
    ],
  ]);
  const request = board.getByTestId("branch-link-request");
  await expect(request).toHaveCount(1);
  await expect(state(request)).toHaveText("بانتظار الموافقات");
  await expect(request.getByTestId("branch-activate")).toBeDisabled();
  // Read from the office's own record, since the later paths and keys are built from the id.
  const requestId = String(branches.requests[0]?.["id"]);

  // The detail keeps the target protected; its two consents are approved one after the other.
  const detail = page.getByTestId("branch-request-detail");
  // Each pass approves one consent and names the state expected after it: the first leaves the
  // request partly approved, the second approves it.
  for (const [index, after] of [
    [0, "تمت الموافقة جزئيًا"],
    [1, "معتمد"],
  ] as const) {
    await request.click();
    await expect(detail.getByTestId("detail-target")).toHaveText(
      "هوية الجهة المستهدفة محمية حتى اكتمال التحقق والموافقة المطلوبة.",
    );
    await expect(detail.getByTestId("detail-consent")).toHaveCount(2);
    if (index === 0) await bothSizes(app, "request-detail", "ar");
    // In the second pass index 1 still counts the button of the consent already approved, so that
    // button has to remain in the list.
    await detail.getByTestId("detail-consent-review").nth(index).click();
    await expect(page.getByTestId("agreement-acceptance")).toBeVisible();
    if (index === 0) await bothSizes(app, "consent-review", "ar");
    await approveConsent(page);
    await expect(state(request)).toHaveText(after);
  }

  // Activation with finance: the backup check, then the activation; a wrong code first, and the retry of that
  // proof carries the same key.
  await request.getByTestId("branch-activate").click();
  // This proof belongs to the backup check. `prove` returns once its dialog has gone, so the
  // single dialog found next is the one for the activation.
  await prove(page);
  await expect(page.getByTestId("edit-dialog")).toHaveCount(1);
  await bothSizes(app, "proof", "ar");
  await page.getByTestId("field-code").fill("000000");
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("form-error")).toBeVisible();
  // The wrong code left the form open with the password in it; correcting the code is enough to
  // send it again.
  await submitForm(page, () => page.getByTestId("field-code").fill(authenticatorCode));
  // The last two proof requests are the refused one and its retry. Header names are compared in
  // lower case because their case carries no meaning.
  const proofKeys = office
    .sent("POST", "/governance/mfa/proofs")
    .slice(-2)
    .map((sent) => sent.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1]);
  // Checked first, because two missing keys would also be equal to each other.
  expect(proofKeys[0]).toBeDefined();
  expect(proofKeys[1]).toBe(proofKeys[0]);
  await expect(state(request)).toHaveText("نشط");
  const activation = office.sent("POST", `/branches/link-requests/${requestId}/activate`);
  // One activation was sent, with these two fields and no others: the proof and the result of the
  // backup check.
  expect(activation.map((sent) => Object.keys(bodyOf(sent)))).toEqual([
    ["mfa_proof_id", "backup_attestation_id"],
  ]);
  const key = (sent: (typeof activation)[number]) =>
    sent.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
  // The key is made from the request's id and the step, so sending the same activation again would
  // carry the same key.
  expect(key(activation[0]!)).toBe(`branch-${requestId}-activate`);
  const link = board.getByTestId("branch-link");
  await expect(link).toContainText("مجموعة مسقط وصحار");
  const linkId = String(branches.links[0]?.["id"]);

  // A role gets read access to two chosen cases; a repeated pick changes nothing.
  await link.getByTestId("branch-link-linkedCasePermissions").click();
  const grants = page.getByTestId("branch-grants");
  await expect(grants).toContainText("الوصول معطل افتراضيًا");
  await grants.getByTestId("grant-create").click();
  await choose(page, "grantee_branch_id", otherSerial);
  await choose(page, "mode", "قضايا محددة");
  await bothSizes(app, "grant-form", "ar");
  await submitForm(page, () => page.getByTestId("form-password").fill(accountPassword));
  const selection = page.getByTestId("case-selection");
  // Three picks, the first row twice: two rows must remain, and the ids sent below are oc-1 and
  // oc-2, with no duplicate.
  for (const row of [0, 0, 1]) {
    await selection.getByTestId("case-selection-pick").click();
    await page.getByTestId("record-picker").getByTestId("picker-row").nth(row).click();
    await expect(page.getByTestId("record-picker")).toHaveCount(0);
  }
  await expect(selection.getByTestId("case-selection-row")).toHaveCount(2);
  await bothSizes(app, "case-selection", "ar");
  await selection.getByTestId("case-selection-select").click();
  await prove(page);
  await expect(board).toHaveAttribute("data-loading", "false");
  // The same body goes out twice: to the binding as it stands, and to the grant with the proof's
  // id added at the end. Sharing one constant checks that what was bound is also what was granted.
  const grantBody = [
    ["target_branch_id", "b-1"],
    ["grantee_branch_id", "tb-1"],
    ["role", "LAWYER"],
    ["mode", "specific_cases"],
    ["resource", "cases"],
    ["actions", ["read"]],
    ["case_ids", ["oc-1", "oc-2"]],
  ];
  expect(writes(`POST /branches/links/${linkId}/grants/mfa-binding`)).toEqual([
    [`POST /branches/links/${linkId}/grants/mfa-binding`, grantBody],
  ]);
  expect(writes(`POST /branches/links/${linkId}/grants`)).toEqual([
    [`POST /branches/links/${linkId}/grants`, [...grantBody, ["mfa_proof_id", expect.any(String)]]],
  ]);

  await link.getByTestId("branch-link-linkedCasePermissions").click();
  await expect(grants.getByTestId("grant-row")).toHaveText([/محامٍ · قضايا محددة/]);
  await bothSizes(app, "grants", "ar");
  await grants.getByTestId("grant-revoke").click();
  await prove(page);
  await expect(board).toHaveAttribute("data-loading", "false");
  // The grant's id comes from the office's record, as the row's text does not serve to build the
  // path.
  const grantId = String(branches.grants.get(linkId)?.[0]?.["id"]);
  expect(writes(`DELETE /branches/links/${linkId}/grants/${grantId}`)).toEqual([
    [`DELETE /branches/links/${linkId}/grants/${grantId}`, [["mfa_proof_id", expect.any(String)]]],
  ]);
  // A revoked grant stays listed; what disappears is its revoke button. Counting both tells a
  // revocation from a removal.
  await link.getByTestId("branch-link-linkedCasePermissions").click();
  await expect(grants.getByTestId("grant-row")).toHaveCount(1);
  await expect(grants.getByTestId("grant-revoke")).toHaveCount(0);
  await grants.getByTestId("grants-close").click();

  // A dispute is recorded; while it is open the separation plan cannot continue.
  await link.getByTestId("branch-link-ownershipDisputes").click();
  const disputes = page.getByTestId("branch-disputes");
  await disputes.getByTestId("dispute-record").click();
  await page.getByTestId("field-entity_id").fill("oc-2");
  await page.getByTestId("field-reason").fill("القضية قُيدت لدى فرع مسقط قبل الربط");
  await bothSizes(app, "dispute-form", "ar");
  await submitForm(page, () => page.getByTestId("form-password").fill(accountPassword));
  await expect(board).toHaveAttribute("data-loading", "false");
  expect(writes(`POST /branches/links/${linkId}/disputes`)).toEqual([
    [
      `POST /branches/links/${linkId}/disputes`,
      [
        ["entity_type", "case"],
        ["entity_id", "oc-2"],
        ["reason", "القضية قُيدت لدى فرع مسقط قبل الربط"],
      ],
    ],
  ]);
  await link.getByTestId("branch-link-unlinkBranches").click();
  const plan = page.getByTestId("separation-plan");
  await expect(plan.getByTestId("separation-branch")).toHaveCount(2);
  await expect(plan.getByTestId("separation-disputed")).toBeVisible();
  await expect(plan.getByTestId("separation-continue")).toBeDisabled();
  await bothSizes(app, "separation-plan", "ar");
  // Continuing the plan would lead to the agreement choice, which reads the agreements. An
  // unchanged count after cancelling shows that the flow stopped there.
  const agreementReads = () => office.sent("GET", "/governance/agreements").length;
  const readsBefore = agreementReads();
  await plan.getByTestId("separation-cancel").click();
  await expect(plan).toHaveCount(0);
  expect(agreementReads()).toBe(readsBefore);

  // The settlement: requested under its agreement, its consent approved, then resolved.
  await link.getByTestId("branch-link-ownershipDisputes").click();
  const card = disputes.getByTestId("dispute-card");
  await expect(card.getByTestId("dispute-status")).toHaveText("مفتوح");
  // The buttons follow the stage of the dispute: two while it is open, a third for reviewing the
  // consent once a settlement is requested, and none after it is resolved.
  await expect(card.getByRole("button")).toHaveText(["طلب تسوية بموافقات مستقلة", "تسوية نزاع ملكية موثقة"]);
  await bothSizes(app, "disputes", "ar");
  await card.getByTestId("dispute-settle").click();
  await chooseAgreement(page);
  await prove(page);
  await expect(board).toHaveAttribute("data-loading", "false");
  await link.getByTestId("branch-link-ownershipDisputes").click();
  await expect(card.getByRole("button")).toHaveCount(3);
  await card.getByTestId("dispute-review").click();
  // The consent has to be approved before the resolve button is pressed below; the settlement is
  // requested, consented to and resolved in that order.
  await approveConsent(page);
  await link.getByTestId("branch-link-ownershipDisputes").click();
  await card.getByTestId("dispute-resolve").click();
  await prove(page);
  await expect(board).toHaveAttribute("data-loading", "false");
  await link.getByTestId("branch-link-ownershipDisputes").click();
  await expect(card.getByTestId("dispute-status")).toHaveText("تم الحل");
  const disputePath = `/branches/links/${linkId}/disputes/${String(branches.disputes.get(linkId)?.[0]?.["id"])}`;
  // The proof's id is made during the run, so any string is accepted in its place; the agreement
  // must be the one for dispute resolutions.
  expect(writes(`POST ${disputePath}/resolution-requests`)).toEqual([
    [
      `POST ${disputePath}/resolution-requests`,
      [
        ["agreement_version_id", "ag-branch_dispute_resolution"],
        ["mfa_proof_id", expect.any(String)],
      ],
    ],
  ]);
  expect(writes(`POST ${disputePath}/resolve`)).toEqual([
    [`POST ${disputePath}/resolve`, [["mfa_proof_id", expect.any(String)]]],
  ]);
  await expect(card.getByRole("button")).toHaveCount(0);
  await disputes.getByTestId("disputes-close").click();

  // The separation: the plan, its agreement and proof; the new request's consent; the backup and activation.
  await link.getByTestId("branch-link-unlinkBranches").click();
  // With the dispute resolved the warning is gone, and the same plan that was held back earlier
  // can now continue.
  await expect(plan.getByTestId("separation-disputed")).toHaveCount(0);
  await plan.getByTestId("separation-continue").click();
  await chooseAgreement(page);
  await prove(page);
  const separationDialog = page.getByTestId("separation-request");
  await expect(separationDialog.getByTestId("separation-status")).toHaveText("الحالة: بانتظار الموافقات");
  await bothSizes(app, "separation-request", "ar");
  await separationDialog.getByTestId("separation-review").click();
  await approveConsent(page);
  const separation = board.getByTestId("branch-separation");
  await expect(state(separation)).toHaveText("معتمد");
  await separation.click();
  await expect(separationDialog.getByTestId("separation-activate")).toHaveText(
    "التحقق من النسخة وتفعيل الفصل",
  );
  await separationDialog.getByTestId("separation-activate").click();
  // Two proofs in a row: one for the recovery check and one for the activation, matching the two
  // requests compared below.
  await prove(page);
  await prove(page);
  await expect(state(separation)).toHaveText("تم الفصل");
  // The separated link leaves the board's links, while the separation's own card stays to show the
  // final state.
  await expect(board.getByTestId("branch-link")).toHaveCount(0);
  expect(writes(`POST /branches/links/${linkId}/unlink-requests`)).toEqual([
    [
      `POST /branches/links/${linkId}/unlink-requests`,
      [
        ["agreement_version_id", "ag-branch_unlink"],
        ["mfa_proof_id", expect.any(String)],
      ],
    ],
  ]);
  const separationId = String(branches.separations[0]?.["id"]);
  // Each step was sent once, under a key ending in its own name, so the two requests about the
  // same separation do not share a key.
  for (const step of ["recovery", "activate"])
    expect(
      office
        .sent("POST", `/branches/unlink-requests/${separationId}/${step}`)
        .map((sent) => [key(sent), bodyOf(sent)]),
    ).toEqual([[`branch-${separationId}-${step}`, { mfa_proof_id: expect.any(String) }]]);
  for (const [size, width, height] of [
    ["desktop", 1440, 900],
    ["phone", 390, 844],
  ] as const) {
    await app.resize(width, height);
    // The card may lie below the visible part, above all at phone size, so it is brought into view
    // before the picture.
    await separation.scrollIntoViewIfNeeded();
    await app.screenshot(path.join(shots, `board-separated-ar-${size}.png`));
  }
  office.server.assertNoUnexpected();
});

test("in English, every dialog and form of the board, each cancelled, sends nothing", async ({ launch }) => {
  test.setTimeout(300_000);
  const { office, branches } = await operationsOffice();
  // The records are put in before the application starts, so the board's first load already shows
  // them.
  branches.seedBoard();
  const { page } = await (await launch()).attach();
  const app = await openBoard(page);
  // The language is switched after the sign-in, on the open board; the loading check below comes
  // before the first picture.
  await page.getByTestId("toggle-language").click();
  const board = page.getByTestId("branch-board");
  await expect(board).toContainText("Branch linking");
  await expect(board).toHaveAttribute("data-loading", "false");
  await bothSizes(app, "board", "en");
  // Waits until the form has left the page, so the next step does not click into a closing dialog.
  const cancelForm = async () => {
    await page.getByTestId("form-cancel").click();
    await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  };

  await page.getByTestId("branch-new-identity").click();
  await expect(page.getByTestId("edit-dialog")).toBeVisible();
  await bothSizes(app, "identity-form", "en");
  await cancelForm();

  await page.getByTestId("branch-request-link").click();
  await page.getByTestId("branch-agreement").locator(".MuiAccordionSummary-root").click();
  await bothSizes(app, "agreement", "en");
  await page.getByTestId("branch-agreement-select").click();
  // The branch name is data of the office and stays in Arabic on the English board.
  await expect(page.getByTestId("field-source_branch_id")).toContainText("31415-01 · الفرع الرئيسي بمسقط");
  await bothSizes(app, "link-form", "en");
  await cancelForm();

  const request = board.getByTestId("branch-link-request").first();
  await request.click();
  const detail = page.getByTestId("branch-request-detail");
  await expect(detail.getByTestId("detail-target")).toHaveText(
    "Target identity is protected until the required verification and approval.",
  );
  await bothSizes(app, "request-detail", "en");
  await detail.getByTestId("detail-consent-review").first().click();
  const acceptance = page.getByTestId("agreement-acceptance");
  await expect(acceptance).toBeVisible();
  await bothSizes(app, "consent-review", "en");
  await acceptance.getByTestId("accept-operation-copy").check();
  await acceptance.getByTestId("confirm-legal-authority").check();
  // Accepting opens the proof form and has sent no consent yet; cancelling that form must leave
  // the consent unapproved.
  await acceptance.getByTestId("accept-governance-consent").click();
  await expect(page.getByTestId("field-code")).toBeVisible();
  await bothSizes(app, "proof", "en");
  await cancelForm();

  const link = board.getByTestId("branch-link");
  await link.getByTestId("branch-link-linkedCasePermissions").click();
  const grants = page.getByTestId("branch-grants");
  // A pattern, because the row holds more text than the role and the mode.
  await expect(grants.getByTestId("grant-row")).toHaveText([/Lawyer · Specific cases/]);
  await bothSizes(app, "grants", "en");
  await grants.getByTestId("grant-create").click();
  await choose(page, "grantee_branch_id", otherSerial);
  await choose(page, "mode", "Specific cases");
  await bothSizes(app, "grant-form", "en");
  // This form is really submitted, since the case selection opens after it. Its password check is
  // the one write allowed at the end of the test.
  await submitForm(page, () => page.getByTestId("form-password").fill(accountPassword));
  const selection = page.getByTestId("case-selection");
  await selection.getByTestId("case-selection-pick").click();
  await page.getByTestId("record-picker").getByTestId("picker-row").first().click();
  await expect(selection.getByTestId("case-selection-row")).toHaveCount(1);
  await bothSizes(app, "case-selection", "en");
  await selection.getByRole("button", { name: "Cancel" }).click();
  await expect(selection).toHaveCount(0);

  await link.getByTestId("branch-link-ownershipDisputes").click();
  const disputes = page.getByTestId("branch-disputes");
  await expect(disputes.getByTestId("dispute-status")).toHaveText("Open");
  await bothSizes(app, "disputes", "en");
  await disputes.getByTestId("dispute-record").click();
  await expect(page.getByTestId("field-entity_id")).toBeVisible();
  await bothSizes(app, "dispute-form", "en");
  // Cancelling the dispute form loads the board again. The count is taken before the cancel and
  // then polled, because the new request arrives a moment later; the plan is opened after it.
  const loads = () => office.sent("GET", "/branches/access").length;
  const before = loads();
  await cancelForm();
  await expect.poll(loads).toBe(before + 1);

  await link.getByTestId("branch-link-unlinkBranches").click();
  const plan = page.getByTestId("separation-plan");
  // The seeded dispute is still open, so the plan can be looked at but not continued.
  await expect(plan.getByTestId("separation-continue")).toBeDisabled();
  await bothSizes(app, "separation-plan", "en");
  await plan.getByTestId("separation-cancel").click();

  await board.getByTestId("branch-separation").click();
  const separation = page.getByTestId("separation-request");
  await expect(separation.getByTestId("separation-status")).toHaveText("Status: Awaiting approvals");
  await bothSizes(app, "separation-request", "en");
  await separation.getByTestId("separation-close").click();
  await expect(separation).toHaveCount(0);

  // Only the password checks went out: every cancel stopped its flow.
  expect(office.writes().map(([line]) => line)).toEqual(["POST /auth/reauth"]);
  office.server.assertNoUnexpected();
});
