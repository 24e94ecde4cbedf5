/**
 * The reviewed import on a phone, through the fake phone platform's test entry (e2e/phone), shown to the
 * signed-in office owner as the entry's own view (an owner's phone home does not open it yet): with a batch
 * under review open, the folder buttons are not there, while choosing single files and the power-of-attorney
 * inspection are. Screenshots in Arabic and English.
 */
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { SpineWindow } from "./pages/spine_window";
import { serial, servePhonePage } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "smart-import-phone");
const phone = { width: 390, height: 844 };
const permissions = "cases.read,clients.read,documents.read,documents.write,administration.self";

const served = servePhonePage("tesvar-import-phone-", shots);

for (const lang of ["ar", "en"] as const) {
  test(`no folder intake on a phone (${lang})`, async () => {
    const { page, errors } = await served().open(
      phone,
      "ar",
      `lang=${lang}&role=OFFICE_OWNER&permissions=${permissions}&registers=1&view=smartImport`,
    );
    const app = new SpineWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    await page.getByTestId("smart-import-consent").check();
    await page.getByTestId("smart-import-batch").click();
    await expect(page.getByTestId("smart-import-candidate")).toContainText("lease.pdf");

    await expect(page.getByTestId("smart-import-select-files")).toBeEnabled();
    await expect(page.getByTestId("smart-import-inspect-poa")).toBeEnabled();
    await expect(page.getByTestId("smart-import-folder")).toHaveCount(0);
    await expect(page.getByTestId("smart-import-upload-folder")).toHaveCount(0);
    await app.screenshot(join(shots, `review-${lang}-phone.png`));
    expect(errors).toEqual([]);
  });
}
