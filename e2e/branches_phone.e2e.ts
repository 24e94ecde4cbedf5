/**
 * Linked branches on a phone, through the fake phone platform's test entry (e2e/phone) with the branch side in
 * its office (started on the daily bag, since an owner's phone home is not there yet): the board from the settings, the unified cases, a case's detail with a document saved where the
 * save dialog chose (the copy holds the office's bytes), and the finance view. Arabic and English at phone size.
 */
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { phoneBranchDocument } from "./phone/phone_branches";
import { SpineWindow } from "./pages/spine_window";
import { serial, servePhonePage } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "branches-phone");
const phone = { width: 390, height: 844 };
const permissions = ["cases.read", "clients.read", "documents.read", "branches.manage", "finance.read"].join(
  ",",
);

const served = servePhonePage("tesvar-branches-phone-", shots);

type PhoneDialogs = { answer(paths: string[] | undefined): void; read(path: string): Promise<string> };

for (const lang of ["ar", "en"] as const) {
  test(`the branch board and the unified browsers on a phone (${lang})`, async () => {
    test.setTimeout(120_000);
    const { page, errors } = await served().open(
      phone,
      "ar",
      `lang=${lang}&role=OFFICE_OWNER&permissions=${permissions}&branches=1&daily=1&launch=--open-daily-bag`,
    );
    const app = new SpineWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.shell).toHaveAttribute("data-layout", "narrow");
    await page.getByTestId("open-drawer").click();
    await page.getByTestId("shell-drawer").getByTestId("nav-settings").click();
    await page.getByTestId("settings-tile-branches").click();

    const board = page.getByTestId("branch-board");
    await expect(board).toHaveAttribute("data-loading", "false");
    await expect(board.getByTestId("branch-link")).toBeVisible();
    await app.screenshot(join(shots, `board-${lang}-phone.png`));

    await page.getByTestId("branch-unified-cases").click();
    const cards = page.getByTestId("unified-case");
    await expect(cards).toHaveCount(3);
    await app.screenshot(join(shots, `unified-cases-${lang}-phone.png`));

    await cards.nth(1).click();
    const detail = page.getByTestId("unified-case-detail");
    await expect(detail.getByTestId("unified-document")).toHaveCount(1);
    await app.screenshot(join(shots, `case-detail-${lang}-phone.png`));
    const chosen = "/storage/emulated/0/Download/copy.pdf";
    await page.evaluate(
      (path) => (window as unknown as { phoneDialogs: PhoneDialogs }).phoneDialogs.answer([path]),
      chosen,
    );
    await detail.getByTestId("unified-document-download").click();
    await expect
      .poll(() =>
        page.evaluate(
          (path) =>
            (window as unknown as { phoneDialogs: PhoneDialogs }).phoneDialogs.read(path).catch(() => ""),
          chosen,
        ),
      )
      .toBe(phoneBranchDocument);
    await expect(page.locator(".MuiSnackbarContent-message")).toHaveCount(0);
    await detail.getByTestId("unified-case-close").click();

    await page.getByTestId("unified-finance-open").click();
    await expect(page.getByTestId("unified-finance-row")).toHaveCount(1);
    await app.screenshot(join(shots, `unified-finance-${lang}-phone.png`));
    expect(errors).toEqual([]);
  });
}
