/**
 * The platform owner's policy registry as a new owner meets it, in Arabic first: the console started against
 * the local platform server, the sections walked, changes staged (a bad scope id first), reviewed with the
 * password and a fresh authenticator code, and applied; a revision moved meanwhile, an answer lost after the
 * apply, a history entry and a rollback.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import {
  ownerCode,
  ownerPassword,
  startPlatformOffice,
  type PlatformOffice,
} from "./servers/platform_office";

const shots = path.join(import.meta.dirname, "..", "test-results", "platform-configuration");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

const panel = (page: Page) => page.getByTestId("platform-configuration-panel");
/**
 * The notice is found by the class which Material UI gives a snackbar's text.
 */
const noticeText = (page: Page) => page.locator(".MuiSnackbarContent-message");
/**
 * A scope id in the form that the office scope accepts, in contrast to "OFFICE-1", which the first
 * test sees refused.
 */
const uuid = "0f8fad5b-d9cb-469f-a165-70867728950e";

/**
 * Signs the owner in and returns with the registry loaded: the panel is visible and its loading
 * mark is gone, so callers can use the chips at once. The window is left at 1440 × 900, the size
 * to which the tests return after their phone shots.
 */
async function openConsole(page: Page): Promise<SpineWindow> {
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  await page.getByTestId("nav-owner").click();
  await expect(panel(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("configuration-loading")).toHaveCount(0);
  return app;
}

/** Fills the open generic form's fields and choices, its password when asked, and submits it. */
async function submitForm(
  page: Page,
  fields: Record<string, string>,
  options: { password?: string; choices?: Record<string, string> } = {},
): Promise<void> {
  const form = page.getByTestId("edit-dialog");
  // Choices come before text, so the scope type is already chosen when the scope id is typed.
  for (const [key, option] of Object.entries(options.choices ?? {})) {
    await form.getByTestId(`field-${key}`).getByRole("combobox").click();
    // The options are looked up in the whole page, not in the form, because Material UI draws an
    // open select's list outside the dialog's own elements.
    await page.locator(`[role="option"][data-value="${option}"]`).click();
  }
  // `fill` replaces a field's content, and fields that are not named stay as they are. The tests
  // use this to correct one value in a refused form and submit the rest unchanged.
  for (const [key, value] of Object.entries(fields)) await form.getByTestId(`field-${key}`).fill(value);
  if (options.password !== undefined) await form.getByTestId("form-password").fill(options.password);
  // Returns right after the click, without waiting for an outcome, because a submit may succeed or
  // be refused; each caller checks for what it expects.
  await form.getByTestId("form-submit").click();
}

const chip = (page: Page, section: string) => page.getByTestId(`configuration-category-${section}`);
const setting = (page: Page, title: string) =>
  panel(page).getByTestId("configuration-setting").filter({ hasText: title });

/** Reviews the staged changes: the reason with the password, the preview ticked, then the fresh code. */
async function reviewAndApply(page: Page, beforeApply?: () => void): Promise<void> {
  await page.getByTestId("preview-platform-configuration").click();
  await submitForm(page, { reason: "مراجعة دورية" }, { password: ownerPassword });
  const dialog = page.getByTestId("configuration-preview-dialog");
  await expect(dialog).toBeVisible();
  await page.getByTestId("configuration-confirm-preview").check();
  // Runs when the preview already exists but before the apply. A test can change the server at
  // exactly this point, so that the reviewed revision is out of date. It is called without
  // waiting, so it must do its work synchronously.
  beforeApply?.();
  await page.getByTestId("configuration-apply-reviewed").click();
  // The apply asks for the password again together with the code; the password given for the
  // preview does not carry over.
  await submitForm(page, { code: ownerCode }, { password: ownerPassword });
}

const applied = "طُبق إصدار السياسة الذي تمت مراجعته.";
const minutes = "سقف مدة الصيانة (دقائق)";

let office: PlatformOffice;
// Each test gets its own office, so a test may move revisions, drop answers or shorten the stages'
// life without putting anything back.
test.beforeEach(async () => {
  office = await startPlatformOffice();
});
test.afterEach(async () => {
  // Closed here, so checked here: the test fails on any request nobody scripted.
  office.server.assertNoUnexpected();
  await office.close();
});

test("the owner walks the sections, stages changes and applies a reviewed revision", async ({ launch }) => {
  const { page } = await (await launch(office.args)).attach();
  const app = await openConsole(page);
  await expect(page.getByTestId("configuration-revision")).toHaveText("الإصدار: 4");
  await app.screenshot(path.join(shots, "general-ar-desktop.png"));

  // The sections: the branch ceiling sits with the branches, the protections and the history have no settings.
  await chip(page, "branches").click();
  await expect(setting(page, "قيد عدد الفروع المرخصة")).toContainText("القيمة الحالية: 3");
  await chip(page, "devices").click();
  await expect(panel(page).getByTestId("configuration-setting")).toHaveCount(1);
  await chip(page, "features").click();
  await expect(setting(page, "السماح بعمليات الموارد البشرية المخولة")).toContainText("القيمة الحالية: لا");
  await chip(page, "notifications").click();
  await expect(panel(page)).toContainText("إشعارات داخل التطبيق");
  await chip(page, "governance").click();
  await expect(panel(page).getByTestId("configuration-invariant")).toHaveCount(4);
  // The section without settings offers no reset either.
  await expect(page.getByTestId("configuration-reset-preview")).toHaveCount(0);
  await app.screenshot(path.join(shots, "governance-ar-desktop.png"));
  await chip(page, "history").click();
  // Four rows match the registry's starting revision, 4.
  await expect(panel(page).getByTestId("configuration-history-row")).toHaveCount(4);
  await app.screenshot(path.join(shots, "history-ar-desktop.png"));
  await app.resize(390, 844);
  // The narrow layout can leave the first row out of view, so it is scrolled in before the shot.
  await panel(page).getByTestId("configuration-history-row").first().scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "history-ar-phone.png"));
  await app.resize(1440, 900);

  // A bad scope id is refused inside the form, which keeps what was typed; a good one stages the change.
  await chip(page, "support").click();
  await setting(page, minutes).getByRole("button").click();
  // The scope is chosen and filled in the same step, so the refusal below concerns the id's form
  // and not a missing field.
  await submitForm(page, { scope_id: "OFFICE-1", value: "90" }, { choices: { scope_type: "office" } });
  await expect(page.getByTestId("form-error")).toBeVisible();
  await expect(page.getByTestId("field-scope_id")).toHaveValue("OFFICE-1");
  await expect(page.getByTestId("field-value")).toHaveValue("90");
  await page.getByTestId("form-error").scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "form-error-ar-desktop.png"));
  // Only the id is given again. The office scope and the value 90 must come from what the refused
  // form kept, and the preview request checked further down contains both.
  await submitForm(page, { scope_id: uuid });
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  await setting(page, "السماح بالصيانة الفنية بموافقة المالك").getByRole("button").click();
  // The scope is left alone here, so the change takes the form's default; the preview request
  // shows it as `general` and `global`.
  await submitForm(page, {}, { choices: { value: "false" } });
  await setting(page, "السماح بالدعم الفني المفوض").getByRole("button").click();
  await submitForm(page, {}, { choices: { value: "false" } });
  await expect(page.getByTestId("configuration-staged-count")).toHaveText("تغييرات مجهزة لم تُطبق: 3");
  // The third staged change is the support permission. Once it is removed, the duration and the
  // maintenance switch remain, in the order in which they were staged.
  await page
    .getByTestId("configuration-staged-change")
    .nth(2)
    .getByTestId("configuration-remove-staged")
    .click();
  await expect(page.getByTestId("configuration-staged-count")).toHaveText("تغييرات مجهزة لم تُطبق: 2");
  await expect(page.getByTestId("configuration-staged-change").nth(0)).toContainText(`المكتب: ${uuid} · 90`);
  await app.screenshot(path.join(shots, "staged-ar-desktop.png"));
  await app.resize(390, 844);
  await page.getByTestId("configuration-staged").scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "staged-ar-phone.png"));
  await app.resize(1440, 900);

  // The review: a wrong password stays in the form; the preview, ticked; five digits refused, then six.
  await page.getByTestId("preview-platform-configuration").click();
  await submitForm(page, { reason: "تقليص مدة الصيانة" }, { password: "wrong-password" });
  await expect(page.getByTestId("form-error")).toBeVisible();
  // No field is passed, so the reason typed with the wrong password is submitted again, this time
  // with the right one.
  await submitForm(page, {}, { password: ownerPassword });
  const dialog = page.getByTestId("configuration-preview-dialog");
  await expect(dialog).toBeVisible();
  // Apply stays locked until the owner ticks the preview.
  await expect(page.getByTestId("configuration-apply-reviewed")).toBeDisabled();
  // An ordinary change names no rollback target; the rollback test expects one in the same dialog.
  await expect(page.getByTestId("configuration-rollback-target")).toHaveCount(0);
  await app.screenshot(path.join(shots, "preview-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "preview-ar-phone.png"));
  await app.resize(1440, 900);
  await page.getByTestId("configuration-confirm-preview").check();
  await page.getByTestId("configuration-apply-reviewed").click();
  await submitForm(page, { code: "13579" }, { password: ownerPassword });
  await expect(page.getByTestId("form-error")).toBeVisible();
  // The form is still open after the refusal, so the full code simply replaces the five digits.
  await submitForm(page, { code: ownerCode }, { password: ownerPassword });
  await expect(noticeText(page)).toHaveText(applied);
  // One apply raises the revision by one, from 4 to 5, although it carried two changes.
  await expect(page.getByTestId("configuration-revision")).toHaveText("الإصدار: 5");
  await expect(setting(page, "السماح بالصيانة الفنية بموافقة المالك")).toContainText("القيمة الحالية: لا");
  await expect(page.getByTestId("configuration-staged")).toHaveCount(0);

  // `expected_revision` is the revision the review was based on, 4, and not the 5 that results.
  // The server can thus tell a review that has gone out of date.
  const [apply] = office.sent("POST", "/platform/configuration/apply");
  const body = JSON.parse(apply?.body.toString("utf8") ?? "{}") as Record<string, unknown>;
  expect(body).toMatchObject({
    stage_id: "stage-1",
    expected_revision: 4,
    mfa_proof_id: "proof-1",
    confirm: true,
  });
  // The key is built from the stage's id, so sending the same stage again repeats the same key.
  // The next test relies on this when answers are lost.
  expect(apply?.headers).toContainEqual(["Idempotency-Key", "configuration-stage-1"]);
  const [preview] = office.sent("POST", "/platform/configuration/preview");
  // The removed third change must be missing, because `toMatchObject` compares arrays at full
  // length. The values have their real types: the typed 90 arrives as a number and the chosen
  // "false" as a boolean.
  expect(JSON.parse(preview?.body.toString("utf8") ?? "{}")).toMatchObject({
    expected_revision: 4,
    changes: [
      { key: "maintenance.max_minutes", scope_type: "office", scope_id: uuid, action: "SET", value: 90 },
      { key: "maintenance.enabled", scope_type: "general", scope_id: "global", action: "SET", value: false },
    ],
  });

  // The same screens in English.
  await page.getByTestId("toggle-language").click();
  await expect(page.getByTestId("configuration-revision")).toHaveText("Version: 5");
  await chip(page, "support").click();
  await app.screenshot(path.join(shots, "support-en-desktop.png"));
  await setting(page, "Maintenance duration ceiling (minutes)").getByRole("button").click();
  // The form refuses 500 and accepts 45, so the limit on the value is checked before anything is
  // staged.
  await submitForm(page, { value: "500" });
  await expect(page.getByTestId("form-error")).toBeVisible();
  await page.getByTestId("form-error").scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "form-error-en-desktop.png"));
  await submitForm(page, { value: "45" });
  await expect(page.getByTestId("configuration-staged-count")).toHaveText("Staged changes, not applied: 1");
  await app.screenshot(path.join(shots, "staged-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "staged-en-phone.png"));
  await app.resize(1440, 900);
  await page.getByTestId("preview-platform-configuration").click();
  await submitForm(page, { reason: "Review" }, { password: ownerPassword });
  // `dialog` is a locator, looked up anew at each use, so the one declared for the Arabic review
  // also finds this new dialog.
  await expect(dialog).toBeVisible();
  await app.screenshot(path.join(shots, "preview-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "preview-en-phone.png"));
  await page.getByTestId("configuration-preview-cancel").click();
  // Cancelling the preview drops the review but keeps the staged change, so the owner can start
  // another review.
  await expect(page.getByTestId("configuration-staged-count")).toHaveText("Staged changes, not applied: 1");
  await app.screenshot(path.join(shots, "support-en-phone.png"));
});

test("a revision moved meanwhile keeps the staged list; an answer lost after the apply still counts", async ({
  launch,
}) => {
  const { page } = await (await launch(office.args)).attach();
  await openConsole(page);
  await chip(page, "support").click();
  await setting(page, minutes).getByRole("button").click();
  await submitForm(page, { value: "40" });
  // The revision goes from 4 to 5 between preview and apply, so the server no longer stands where
  // the review began and the apply is refused.
  await reviewAndApply(page, () => office.moveRevision());
  await expect(noticeText(page)).toBeVisible();
  // The wait for a visible notice comes first, so this line judges a message that is really there:
  // it must be some other text than the success notice.
  await expect(noticeText(page)).not.toHaveText(applied);
  // The page has loaded the moved revision by itself, which lets the next review start from 5 with
  // the same staged change.
  await expect(page.getByTestId("configuration-revision")).toHaveText("الإصدار: 5");
  await expect(page.getByTestId("configuration-staged-count")).toHaveText("تغييرات مجهزة لم تُطبق: 1");

  // Applied, but every answer is lost, the repeat's too (the host's own resend of a stale connection
  // included): the reloaded history settles it, and the server applied the stage once.
  office.drops.push("after", "before", "before", "before");
  // This review makes a new stage against revision 5, since the refused one cannot be used again.
  await reviewAndApply(page);
  await expect(noticeText(page)).toHaveText(applied);
  await expect(page.getByTestId("configuration-revision")).toHaveText("الإصدار: 6");
  // The value 40 on screen shows that the page took up the applied state although no answer to the
  // apply reached it.
  await expect(setting(page, minutes)).toContainText("القيمة الحالية: 40");
  await expect(page.getByTestId("configuration-staged")).toHaveCount(0);
  // Headers are recorded as pairs of name and value, so the key is found by its name and read from
  // the second place.
  const keys = office
    .sent("POST", "/platform/configuration/apply")
    .map((request) => request.headers.find(([name]) => name === "Idempotency-Key")?.[1]);
  // The first key belongs to the refused stage. All later sends must share the second stage's key,
  // which is what lets the server recognise them as one apply.
  expect(keys[0]).toBe("configuration-stage-1");
  // A lower limit, because the number of resends is not fixed; the set on the next line checks
  // that they all carry one key.
  expect(keys.slice(1).length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys.slice(1))).toEqual(new Set(["configuration-stage-2"]));
  // From 4, the moved revision adds one and the apply adds one, giving 6. A resend that was
  // applied a second time would give 7.
  expect(office.revision).toBe(6);
});

test("a history entry shows its changes, and a rollback goes through to the apply", async ({ launch }) => {
  const { page } = await (await launch(office.args)).attach();
  const app = await openConsole(page);
  await chip(page, "history").click();
  // The first row is the newest entry, so its detail runs from revision 3 to 4.
  await panel(page)
    .getByTestId("configuration-history-row")
    .first()
    .getByTestId("configuration-history-open")
    .click();
  const detail = page.getByTestId("configuration-history-dialog");
  await expect(page.getByTestId("configuration-history-revisions")).toHaveText("الإصدار: 3 → 4");
  await expect(detail).toContainText(minutes);
  await app.screenshot(path.join(shots, "history-detail-ar-desktop.png"));
  await page.getByTestId("configuration-history-close").click();

  // The row is chosen by its revision number and not by its position, so the order of the list
  // does not matter.
  const second = panel(page).locator('[data-testid="configuration-history-row"][data-revision="2"]');
  await second.getByTestId("configuration-rollback").click();
  // A rollback asks for a reason and the password like any other review, then goes through the
  // same preview, tick and code.
  await submitForm(page, { reason: "العودة إلى الإصدار 2" }, { password: ownerPassword });
  await expect(page.getByTestId("configuration-rollback-target")).toContainText("2");
  await app.screenshot(path.join(shots, "rollback-ar-desktop.png"));
  await page.getByTestId("configuration-confirm-preview").check();
  await page.getByTestId("configuration-apply-reviewed").click();
  await submitForm(page, { code: ownerCode }, { password: ownerPassword });
  await expect(noticeText(page)).toHaveText(applied);
  // Rolling back to revision 2 does not rewind the number: it makes a new revision, 5, and the
  // history keeps growing.
  await expect(page.getByTestId("configuration-revision")).toHaveText("الإصدار: 5");
  await chip(page, "support").click();
  // The ceiling reads 50 after the rollback, so the older value is in force under the new revision
  // number.
  await expect(setting(page, minutes)).toContainText("القيمة الحالية: 50");
  // The authenticator proof is asked for with a purpose of its own, so the request says that the
  // code is meant for a rollback.
  const [proof] = office.sent("POST", "/governance/mfa/proofs");
  expect(JSON.parse(proof?.body.toString("utf8") ?? "{}")).toMatchObject({
    purpose: "configuration.rollback",
  });
});

test("an expired preview cannot be applied, in Arabic and English", async ({ launch }) => {
  // A negative life makes each stage expire one minute before it is made, so the preview opens
  // already expired and the test needs no waiting. It is set before the console starts.
  office.stageLifeMs = -60_000;
  const { page } = await (await launch(office.args)).attach();
  const app = await openConsole(page);
  // Expects exactly one staged change and leaves it there: it opens the review, checks the locked
  // dialog and cancels. The same steps can therefore run in both languages.
  const reviewExpired = async (reason: string, shot: string) => {
    await page.getByTestId("preview-platform-configuration").click();
    await submitForm(page, { reason }, { password: ownerPassword });
    await expect(page.getByTestId("configuration-preview-dialog")).toBeVisible();
    await expect(page.getByTestId("configuration-preview-invalid")).toBeVisible();
    // The tick box is disabled as well as the apply button, so the usual way of unlocking the
    // apply is closed too.
    await expect(page.getByTestId("configuration-confirm-preview")).toBeDisabled();
    await expect(page.getByTestId("configuration-apply-reviewed")).toBeDisabled();
    await app.screenshot(path.join(shots, shot));
    await page.getByTestId("configuration-preview-cancel").click();
    await expect(page.getByTestId("configuration-preview-dialog")).toHaveCount(0);
    await expect(page.getByTestId("configuration-staged-change")).toHaveCount(1);
  };
  await chip(page, "support").click();
  await setting(page, "السماح بالدعم الفني المفوض").getByRole("button").click();
  await submitForm(page, {}, { choices: { value: "false" } });
  await reviewExpired("مراجعة دورية", "expired-ar-desktop.png");

  await page.getByTestId("toggle-language").click();
  // The revision is still 4 after the Arabic round, so nothing was applied by it.
  await expect(page.getByTestId("configuration-revision")).toHaveText("Version: 4");
  await chip(page, "support").click();
  await setting(page, "Maintenance duration ceiling (minutes)").getByRole("button").click();
  await submitForm(page, { value: "45" });
  // The helper counts one staged change here too, though the Arabic round left one behind. The
  // check thus also relies on the list starting empty after the switch of language.
  await reviewExpired("Review", "expired-en-desktop.png");
  // Looks at the requests themselves: in neither language did an apply reach the server.
  expect(office.sent("POST", "/platform/configuration/apply")).toEqual([]);
});
