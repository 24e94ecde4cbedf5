/**
 * The reviewed agreement choice of the branch flows, through the forms gallery over a real host: only the
 * reviewed, attested version whose text matches its hash is offered; its row opens to the hash and the terms,
 * and choosing it gives its id. Arabic first, then English, desktop and phone sizes.
 */
import path from "node:path";
import { expect, test } from "./harness/base_test";
import { galleryRuns } from "./forms_gallery/gallery_kit";
import { governanceOffice, sha256 } from "./governance_kit";
import { lawyerPermissions, principal } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "branch-agreement");
const runs = galleryRuns(shots);
/**
 * Kept in one constant because the record's text, its hash and the altered copy are all derived
 * from it.
 */
const terms = "يتفق الطرفان على ربط الفرعين إداريًا وفق النطاقات المعتمدة، مع بقاء ملكية كل مكتب لبياناته.";

test("only the reviewed version whose text matches its hash is offered, and choosing it gives its id", async () => {
  const office = await governanceOffice(principal("OFFICE_OWNER", [...lawyerPermissions, "branches.manage"]));
  const reviewed = { status: "REVIEWED", legal_review: { qualified_oman_review_attested: true } };
  // Both records are marked reviewed and carry the hash of `terms`. The text of ag-8 has one more
  // full stop, so its own hash would differ from the stored one; it has to be left out although
  // its version, 2026.3, is the higher.
  office.agreements.push(
    {
      id: "ag-7",
      title: "اتفاقية ربط الفروع",
      version: "2026.2",
      text: terms,
      text_hash: sha256(terms),
      ...reviewed,
    },
    {
      id: "ag-8",
      title: "نسخة معدلة",
      version: "2026.3",
      text: `${terms}.`,
      text_hash: sha256(terms),
      ...reviewed,
    },
  );
  const app = await runs.open("open-branch-agreement");
  const { page } = app;
  await app.open("open-branch-agreement");
  const dialog = page.getByTestId("branch-agreement-dialog");
  const rows = dialog.getByTestId("branch-agreement");
  // One row from two records shows that the altered copy was dropped; the next check shows which
  // one stayed.
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText("الإصدار: 2026.2 · سُجل إقرار المراجعة القانونية المؤهلة في سلطنة عُمان");
  await rows.first().getByRole("button").first().click();
  await expect(rows.first()).toContainText(sha256(terms));
  await app.screenshot(path.join(shots, "agreement-ar-desktop.png"));
  await page.setViewportSize({ width: 390, height: 844 });
  await app.screenshot(path.join(shots, "agreement-ar-phone.png"));
  // Back to the desktop size after the phone picture, so the choice is made in the same layout as
  // the opening.
  await page.setViewportSize({ width: 1440, height: 900 });
  await dialog.getByTestId("branch-agreement-select").click();
  await expect(app.result).toHaveText('{"result":"ag-7"}');
  expect(office.paths()).toContain("GET /governance/agreements");

  // The locators above are looked up again at each use, so `dialog` and `rows` now find the newly
  // opened English dialog.
  await page.getByTestId("gallery-language").click();
  await app.open("open-branch-agreement");
  await expect(dialog).toContainText("Branch linking agreement");
  await rows.first().getByRole("button").first().click();
  await expect(rows.first()).toContainText(sha256(terms));
  await app.screenshot(path.join(shots, "agreement-en-desktop.png"));
  await page.setViewportSize({ width: 390, height: 844 });
  await app.screenshot(path.join(shots, "agreement-en-phone.png"));
  const cancel = dialog.getByTestId("branch-agreement-cancel");
  // At phone size the button must be on screen without scrolling, or the dialog would be hard to
  // leave.
  await expect(cancel).toBeInViewport();
  await cancel.click();
  await expect(dialog).toBeHidden();
  // The earlier result was ag-7, so reading null shows that cancelling gave an answer of its own
  // and did not leave the old one standing.
  await expect(app.result).toHaveText('{"result":null}');
  office.server.assertNoUnexpected();
});
