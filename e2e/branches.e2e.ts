/**
 * Linked branches as an office owner meets them, in Arabic: the branch linking board with its identities,
 * states and sections, pulled to refresh, a consent reviewed and approved with the phone code; the unified
 * cases searched in Arabic, paged, a linked case opened, a document saved through the scripted save dialog, its
 * status edited and the case archived with the password; the finance view; a withdrawn share that answers 403
 * and brings the shell back. A user without "can_manage" sees the refusal and no buttons, and no finance view.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { pullDown } from "./pages/pull_down";
import { accountPassword, authenticatorCode, bodyOf, governanceOffice, phoneCode } from "./governance_kit";
import { BranchOffice } from "./servers/branch_office";
import { installBranchOperations } from "./servers/branch_operations_office";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, officeId, principal, serial, SpineWindow } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "branches");
/**
 * The random suffix gives each load of this module its own folder, so a saved copy from an earlier
 * run can't satisfy the download check.
 */
const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-branches-"));
const consentText = "يوافق مالكا المكتبين على ربط الفرعين إداريًا ومشاركة القضايا المخولة فقط.";

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * Both installers register their routes on the same office. Tests use office to inspect the
 * requests sent, and branches to change or read the branch state behind the answers.
 */
async function branchOffice(permissions: string[]) {
  const office = await governanceOffice(principal("OFFICE_OWNER", [...lawyerPermissions, ...permissions]));
  const branches = new BranchOffice({ ownOfficeId: officeId, consentText });
  branches.install((method, route, answer) => office.route(method, route, answer));
  installBranchOperations((method, route, answer) => office.route(method, route, answer));
  return { office, branches };
}

async function signedIn(page: Page): Promise<SpineWindow> {
  const app = new SpineWindow(page);
  // The desktop size is set before signing in, so each test starts from the same layout that
  // bothSizes later restores.
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  return app;
}

/** The board, as an owner reaches it: the settings, then its branch linking row. */
async function openBoard(page: Page): Promise<void> {
  await page.getByTestId("nav-settings").click();
  await page.getByTestId("settings-tile-branches").click();
  await expect(page.getByTestId("branch-board")).toBeVisible();
}

/** Both window sizes of the current screen, in the language shown. */
async function bothSizes(app: SpineWindow, name: string, language: "ar" | "en"): Promise<void> {
  // The language only goes into the file name, as in board-ar-desktop.png; the caller must already
  // have switched the screen to it.
  await app.screenshot(path.join(shots, `${name}-${language}-desktop.png`));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, `${name}-${language}-phone.png`));
  // Back to the desktop size, because the steps after a screenshot carry on in the same window.
  await app.resize(1440, 900);
}

test("an owner reads the board, pulls it to refresh and approves a consent with the phone code", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const { office } = await branchOffice(["branches.manage"]);
  const { page } = await (await launch()).attach();
  const app = await signedIn(page);
  await openBoard(page);
  const board = page.getByTestId("branch-board");
  await expect(board).toHaveAttribute("data-loading", "false");

  // An array checks the number and order of the branches as well as their text. Name and serial
  // are separate pieces of one element, so they read without a gap.
  await expect(board.getByTestId("own-branch")).toHaveText([
    "الفرع الرئيسي بمسقط31415-01",
    "فرع صلالة القديم31415-02",
  ]);
  await expect(board.getByTestId("permission-scope")).toHaveCount(6);
  const requests = board.getByTestId("branch-link-request");
  await expect(requests).toHaveText([
    /مكتب صحار للمحاماة.*تمت الموافقة جزئيًا/,
    /سُجل الطلب للتحقق؛ تبقى هوية الجهة المستهدفة محمية\..*معتمد/,
  ]);
  // The second request reads as approved, yet its activation stays disabled: approval alone
  // doesn't enable the button.
  await expect(requests.nth(1).getByTestId("branch-activate")).toBeDisabled();
  // Picked by id because the board shows several consents. The locator is resolved again at each
  // use, so it still works after the refresh below.
  const consent = board.locator('[data-testid="branch-consent"][data-id="c-link"]');
  await expect(consent.getByTestId("branch-record-state")).toHaveText("بانتظار الموافقات");
  await expect(consent).toContainText("ربط إداري");
  await expect(board.locator('[data-testid="branch-consent"][data-id="c-other"]')).toContainText(
    "موافقة المالك",
  );
  await expect(board.getByTestId("branch-separation")).toContainText("تم التراجع بأمان");
  await expect(board.getByTestId("branch-link")).toContainText("مجموعة مسقط وصحار");
  await expect(page.getByTestId("branch-request-link")).toBeVisible();
  await bothSizes(app, "board", "ar");

  // A request's detail keeps the target protected and offers only what the server allows.
  await requests.first().click();
  const detail = page.getByTestId("branch-request-detail");
  await expect(detail.getByTestId("detail-target")).toHaveText(
    "هوية الجهة المستهدفة محمية حتى اكتمال التحقق والموافقة المطلوبة.",
  );
  await expect(detail.getByTestId("detail-scopes")).toHaveText(
    "نطاق الموافقة: ربط إداري · طلب مشاركة مالية مستقلة",
  );
  await expect(detail.getByTestId("detail-consent")).toHaveCount(2);
  // The list is exact and ordered, so an extra button would fail here. The two review buttons go
  // with the two consents counted above.
  await expect(detail.getByRole("button")).toHaveText([
    "مراجعة الموافقة والتحقق منها",
    "مراجعة الموافقة والتحقق منها",
    "إلغاء عملية الفروع",
    "رفض عملية الفروع",
    "إغلاق",
  ]);
  await bothSizes(app, "request-detail", "ar");
  await detail.getByTestId("detail-close").click();
  await expect(detail).toBeHidden();

  // A link request needs a reviewed agreement first; this office has none for linking.
  await page.getByTestId("branch-request-link").click();
  await expect(page.locator(".MuiSnackbarContent-message")).toHaveText(
    "يلزم إصدار اتفاقية تمت مراجعته لهذا الغرض.",
  );

  // Pull to refresh: the whole board is read again.
  const reads = () => office.paths().filter((line) => line === "GET /branches/access").length;
  // Counted just before the pull, so reads made while opening the board don't matter: with one
  // read so far, the poll waits for two.
  const before = reads();
  await pullDown(board);
  await expect.poll(reads).toBe(before + 1);
  // The refresh has to finish before the consent is opened, or the click could land on a board
  // still being redrawn.
  await expect(board).toHaveAttribute("data-loading", "false");

  // The consent: read and accepted, proved with the authenticator and the password, then the phone code.
  await consent.getByTestId("branch-review-approve").click();
  const dialog = page.getByTestId("agreement-acceptance");
  await expect(dialog.getByTestId("operation-agreement-copy")).toHaveText(consentText);
  // Both boxes are ticked before accepting; the second one is what the request body later reports
  // as legal_authority_confirmed.
  await dialog.getByTestId("accept-operation-copy").check();
  await dialog.getByTestId("confirm-legal-authority").check();
  await dialog.getByTestId("accept-governance-consent").click();
  await page.getByTestId("field-code").fill(authenticatorCode);
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  // Both steps use a field named field-code. Waiting for the password field to go makes sure the
  // phone code isn't typed into the authenticator form.
  await expect(page.getByTestId("form-password")).toHaveCount(0);
  await page.getByTestId("field-code").fill(phoneCode);
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  await expect(consent.getByTestId("branch-record-state")).toHaveText("معتمد");
  // The approval must carry the phone code, not the authenticator code from the first step. Other
  // fields in the body are allowed.
  expect(bodyOf(office.sent("POST", "/governance/consents/c-link/approve")[0]!)).toMatchObject({
    code: phoneCode,
    legal_authority_confirmed: true,
  });

  await page.getByTestId("toggle-language").click();
  // The English text is awaited first, since data-loading may still read false from before the
  // switch.
  await expect(board).toContainText("Branch linking");
  await expect(board).toHaveAttribute("data-loading", "false");
  await bothSizes(app, "board", "en");
  office.server.assertNoUnexpected();
});

test("a user without can_manage sees the refusal and no buttons, and the unified cases show no finance", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { office, branches } = await branchOffice(["branches.manage"]);
  // Set before the application starts, so the first access answer already carries it. The user
  // still holds branches.manage, which shows that the refusal follows the office's answer and not
  // the permission list.
  branches.canManage = false;
  const { page } = await (await launch()).attach();
  await signedIn(page);
  await openBoard(page);
  const board = page.getByTestId("branch-board");
  // The refusal is awaited before the counts of zero, which would also pass on a board that hasn't
  // drawn yet.
  await expect(board.getByTestId("branch-error")).toHaveText("ليست لديك صلاحية لهذا الإجراء.");
  await expect(board.getByRole("button")).toHaveCount(0);
  await expect(board.getByTestId("own-branch")).toHaveCount(0);
  // The access answer is enough to stop the board: it doesn't go on to ask for the link requests.
  expect(office.paths()).not.toContain("GET /branches/link-requests");

  await page.getByTestId("nav-cases").click();
  await page.getByTestId("register-actions").click();
  // This way in starts from the case register, because the refused board has no buttons to open
  // the unified cases with.
  await page.getByTestId("register-actions-sheet").getByTestId("module-action-unifiedCases").click();
  await expect(page.getByTestId("unified-case")).toHaveCount(25);
  // Checked once the 25 cards are drawn, so the missing button isn't just a page still loading.
  // This test doesn't ask for finance.read; the next one does.
  await expect(page.getByTestId("unified-finance-open")).toHaveCount(0);
  office.server.assertNoUnexpected();
});

test("unified cases: an Arabic search, paging, a saved document, an edit, an archive, finance, a withdrawn share", async ({
  launch,
}) => {
  test.setTimeout(180_000);
  const { office, branches } = await branchOffice(["branches.manage", "finance.read"]);
  const chosen = path.join(folder, "saved-copy.pdf");
  const answers = path.join(folder, "answers.json");
  // One inner array per dialog, holding the chosen paths: a single save dialog is answered here.
  writeFileSync(answers, JSON.stringify([[chosen]]));
  process.env.TESVAR_DIALOG_ANSWERS = answers;
  const host = await launch();
  // The variable is needed only while the application starts; removing it keeps later launches in
  // this process from inheriting the answers.
  delete process.env.TESVAR_DIALOG_ANSWERS;
  const { page } = await host.attach();
  const app = await signedIn(page);
  await openBoard(page);
  await page.getByTestId("branch-unified-cases").click();
  const browser = page.getByTestId("unified-cases");
  // Live locators, reused through paging, searching and reopening, so each check reads the cards
  // shown at that moment.
  const cards = browser.getByTestId("unified-case");
  const next = browser.getByTestId("unified-next");
  const previous = browser.getByTestId("unified-previous");

  await expect(cards).toHaveCount(25);
  await expect(previous).toBeDisabled();
  await next.click();
  // 25 and 7 make 32 cases over two pages, with the previous button off on the first page and the
  // next button off on the last.
  await expect(cards).toHaveCount(7);
  await expect(next).toBeDisabled();
  await previous.click();
  await expect(cards).toHaveCount(25);

  const search = browser.getByTestId("unified-search");
  await search.fill("فاطمة الحارثية");
  await search.press("Enter");
  await expect(cards).toHaveCount(6);
  await expect(cards.first()).toContainText("فاطمة الحارثية · الفرع المصدر: 27182-01");
  await bothSizes(app, "unified-cases", "ar");

  // The spaces around the number are deliberate: the search must still find exactly one case.
  await search.fill(" L-1/2026 ");
  await search.press("Enter");
  await expect(cards).toHaveCount(1);
  await cards.first().click();
  const detail = page.getByTestId("unified-case-detail");
  await expect(detail).toContainText("المحكمة الابتدائية بصحار");
  await expect(detail.getByTestId("unified-case-status")).toHaveText("مفتوحة");
  await expect(detail.getByTestId("unified-document")).toHaveCount(2);
  await bothSizes(app, "case-detail", "ar");

  // A copy of the first document, through the scripted save dialog: the file holds the office's bytes.
  await detail.getByTestId("unified-document-download").first().click();
  // The list starts with one answer, so an empty one means the save dialog has taken it.
  await expect.poll(() => JSON.parse(readFileSync(answers, "utf8")) as unknown[]).toEqual([]);
  // The a+ flag creates a missing file instead of throwing, so polling before the save has written
  // anything reads a length of 0 and tries again.
  await expect.poll(() => readFileSync(chosen, { flag: "a+" }).length).toBeGreaterThan(0);
  expect(readFileSync(chosen)).toEqual(branches.documentBytes);

  // The status edited; the reopened detail shows it.
  await detail.getByTestId("unified-case-update").click();
  await page.getByTestId("field-status").getByRole("combobox").click();
  // The options are looked up on the page and not in the field, because the select draws its menu
  // outside the form.
  await page.getByRole("option", { name: "مغلقة" }).click();
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  // Exactly one patch, carrying the unchanged title along with the new status. The key differs
  // from run to run, so only its type is checked.
  expect(branches.patches).toEqual([
    { id: "lc-1", body: { title: "قضية مرتبطة 1", status: "closed" }, key: expect.any(String) },
  ]);
  // The search for the case number still applies after the edit, so the list holds this one case.
  await expect(cards).toHaveCount(1);
  await cards.first().click();
  await expect(detail.getByTestId("unified-case-status")).toHaveText("مغلقة");

  // Archived with the password: the case is gone from the list.
  await detail.getByTestId("unified-case-archive").click();
  await page.getByTestId("field-reason").fill("انتهت المشاركة");
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  // The search still narrows the list to the archived case, so removing it leaves nothing.
  await expect(cards).toHaveCount(0);
  // The comparison is exact: the reason is the whole body, and a password sent along in it would
  // fail here.
  expect(bodyOf(office.sent("DELETE", "/branches/unified/cases/lc-1")[0]!)).toEqual({
    reason: "انتهت المشاركة",
  });

  // The finance view, then English.
  await browser.getByTestId("unified-finance-open").click();
  const finance = page.getByTestId("unified-finance");
  await expect(finance.getByTestId("unified-finance-row")).toHaveCount(2);
  // A row without a due date shows a dash in its place.
  await expect(finance.getByTestId("unified-finance-row").nth(1)).toContainText("تاريخ الاستحقاق: —");
  await bothSizes(app, "unified-finance", "ar");

  // The same screens in English.
  await finance.getByTestId("page-back").click();
  // Finance and the case browser each have a page-back button, so each is looked up in its own
  // page: the first click returns to the cases, the second to the board.
  await browser.getByTestId("page-back").click();
  await page.getByTestId("toggle-language").click();
  await expect(page.getByTestId("branch-board")).toContainText("Branch linking");
  await page.getByTestId("branch-unified-cases").click();
  // Opened afresh, the browser no longer has the search. With one of the 32 cases archived, 31
  // remain, still enough to fill the first page.
  await expect(cards).toHaveCount(25);
  await bothSizes(app, "unified-cases", "en");
  await cards.nth(1).click();
  await expect(detail).toContainText("Case timeline");
  await bothSizes(app, "case-detail", "en");
  // The detail is closed first, so that the finance button behind it can be clicked.
  await detail.getByTestId("unified-case-close").click();
  await browser.getByTestId("unified-finance-open").click();
  await expect(finance.getByTestId("unified-finance-row")).toHaveCount(2);
  await bothSizes(app, "unified-finance", "en");
  await finance.getByTestId("page-back").click();
  // Asked before the share is withdrawn, so the refused call that follows is not part of this
  // check.
  office.server.assertNoUnexpected();

  // A withdrawn share: the next call is refused and the application starts again from the shell.
  branches.withdraw();
  // The card was drawn while the share still held, so it can still be clicked; opening it is the
  // call that gets refused.
  await cards.first().click();
  await expect(page.getByTestId("unified-cases")).toHaveCount(0);
  await expect(app.shell).toBeVisible();
});
