/**
 * The owner's formal device transfer, in the devices section of the office settings, signed in to the test
 * office: the transfer form, the step-up dialog with the password and the authenticator code, the new transfer
 * listed; a cancelled step-up sends nothing.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { FormsGallery } from "./forms_gallery/gallery_kit";
import { accountPassword, authenticatorCode, bodyOf, governanceOffice } from "./governance_kit";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { SeededRecords } from "./servers/seeded_records";
import { lawyerPermissions, principal, serial } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "device-transfer");
// The recursive option creates missing parent folders and accepts a folder left by an earlier run.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(() => releaseRoleServers());

test("the owner requests a transfer through the step-up dialog; a cancelled step-up sends nothing", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const office = await governanceOffice(
    principal("OFFICE_OWNER", [...lawyerPermissions, "devices.read", "devices.manage"]),
  );
  // The seeded records answer through the same office that logs the requests, so later checks can
  // read both the panel and what was sent.
  const seeded = new SeededRecords(office);
  seeded.addDevices([
    { id: "d-2", user_id: "u-2", user_name: "خالد الهنائي", name: "Khalid laptop", status: "approved" },
  ]);
  // A completed transfer is listed from the start. It shows that the panel has loaded, and it must
  // have no cancel button, unlike the open transfer created below.
  seeded.transfers.push({ id: "tr-0", status: "COMPLETED", target_branch_id: "b-0" });
  const host = await launch();
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await app.signInAs(serial, "salem", "secret-password");
  await page.getByTestId("nav-settings").click();
  await page.getByTestId("office-settings-devices").click();
  const gallery = new FormsGallery(page);
  await expect(page.getByTestId("transfer-tr-0")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("transfer-cancel-tr-0")).toHaveCount(0);

  // Opens the form afresh on each call, because cancelling the step-up closes the whole request
  // and leaves nothing to resume. The first picker row has to be d-2, since the posts counted
  // below are those to that device's path.
  const fill = async () => {
    await page.getByTestId("device-transfer-request").click();
    await gallery.field("device_id").click();
    await page.getByTestId("picker-row").first().click();
    await gallery.field("target_tenant_id").fill("office-2");
    await gallery.field("target_branch_id").fill("branch-3");
    await gallery.field("target_user_id").fill("user-4");
    await gallery.field("reason").fill("نقل إلى فرع صحار");
    await page.getByTestId("form-password").fill(accountPassword);
  };
  // Reads the office's log anew at each call: empty after the cancelled attempt, holding the
  // request after the confirmed one.
  const transfers = () => office.sent("POST", "/identity/devices/d-2/transfer");

  // A cancelled step-up dialog ends the request without sending it.
  await fill();
  await gallery.submit();
  await expect(gallery.field("code")).toBeVisible();
  await page.getByTestId("form-cancel").click();
  // Waiting for the form to go comes first, because the count after it is read once and does not
  // retry.
  await expect(gallery.form).toHaveCount(0);
  expect(transfers()).toHaveLength(0);

  await fill();
  await gallery.screenshot(path.join(shots, "transfer-form-ar-desktop.png"));
  await gallery.submit();
  await expect(gallery.field("code")).toBeVisible();
  await gallery.field("code").fill(authenticatorCode);
  // The step-up dialog asks for the password again, apart from the one already typed in the
  // transfer form.
  await page.getByTestId("form-password").fill(accountPassword);
  await gallery.screenshot(path.join(shots, "transfer-step-up-ar-desktop.png"));
  await gallery.submit();
  await expect(gallery.form).toHaveCount(0);
  // The new row shows that the office has answered, so the log can be read below without waiting.
  await expect(page.getByTestId("transfer-tr-1")).toBeVisible();
  await expect(page.getByTestId("transfer-cancel-tr-1")).toBeVisible();
  const [proof] = office.sent("POST", "/governance/mfa/proofs");
  const [sent] = transfers();
  // The proof is asked for under a request id that the transfer must repeat as its operation_id,
  // which ties the proof to this one operation.
  const proofBody = bodyOf(proof!);
  const body = bodyOf(sent!);
  expect(proofBody["purpose"]).toBe("device_transfer:request");
  // The whole body is compared, so an extra field such as the password would fail here. The device
  // is named by the path alone.
  expect(body).toEqual({
    target_tenant_id: "office-2",
    target_branch_id: "branch-3",
    target_user_id: "user-4",
    reason: "نقل إلى فرع صحار",
    operation_id: proofBody["request_id"],
    mfa_proof_id: "proof-device_transfer:request",
  });
  // HTTP header names ignore case, so the name is lowered before it is compared.
  expect(sent!.headers.some(([name]) => name.toLowerCase() === "idempotency-key")).toBe(true);
  await gallery.screenshot(path.join(shots, "transfer-panel-ar-desktop.png"));
  await page.setViewportSize({ width: 390, height: 844 });
  await gallery.screenshot(path.join(shots, "transfer-panel-ar-phone.png"));
});
