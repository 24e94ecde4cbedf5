/**
 * The official updates monitor through the library test entry: the sources with their health and the updates
 * awaiting review; a tap on an https source reaches the system opener, an http one opens nothing. Arabic and
 * English, desktop and phone.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { startHost, type RunningHost } from "./harness/host";
import { buildLibraryEntry, libraryHost } from "./library_kit";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, principal, serial, spineOffice, SpineWindow } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "official-updates");
/**
 * This and bin are folders filled in before the tests and deleted after them. The tests read them
 * only while running, when both are set.
 */
let ui = "";
let bin = "";
/**
 * Hosts started by the running test, kept here so they are stopped even when the test fails
 * halfway.
 */
const hosts: RunningHost[] = [];

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  ui = await buildLibraryEntry();
  bin = mkdtempSync(path.join(os.tmpdir(), "tesvar-updates-bin-"));
});
test.afterAll(async () => {
  await releaseRoleServers();
  rmSync(ui, { recursive: true, force: true });
  rmSync(bin, { recursive: true, force: true });
});
test.afterEach(async () => {
  // splice(0) empties the list and hands back what was in it, so the next test does not stop the
  // same host twice.
  for (const host of hosts.splice(0)) await host.stop();
});

/**
 * The three sources cover the three health states: no health at all reads as unchecked, an error
 * as failing even beside an earlier success, and a success alone as healthy. Of the two items, the
 * one with a previous_sha256 (64 hex digits, the length of such a hash) is shown as a changed
 * source and the other as new.
 */
const answer = {
  sources: [
    { name: "الجريدة الرسمية", url: "https://qanoon.example.om/gazette" },
    {
      name: "وزارة العدل والشؤون القانونية",
      url: "http://mjla.example.om/decisions",
      health: { last_success: "2026-12-28T04:00:00Z", error: "انتهت مهلة الاتصال" },
    },
    {
      name: "المراسيم السلطانية",
      url: "https://decree.example.om",
      health: { last_success: "2026-12-28T05:15:00Z" },
    },
  ],
  items: [
    {
      title: "مرسوم سلطاني رقم 12/2026",
      url: "https://decree.example.om/12-2026",
      discovered_at: "2026-12-27T09:00:00Z",
    },
    {
      title: "تعديل اللائحة التنفيذية لقانون العمل",
      url: "https://qanoon.example.om/labour",
      discovered_at: "2026-12-26T11:30:00Z",
      previous_sha256: "ab".repeat(32),
    },
  ],
};

for (const lang of ["ar", "en"] as const) {
  test(`the sources' health and the updates; only an https source opens (${lang})`, async () => {
    // One record for each language, so an address opened in one run cannot satisfy the other.
    const record = path.join(bin, `opened-${lang}.txt`);
    // Created empty because the poll at the end reads it at once, and reading a missing file would
    // throw.
    writeFileSync(record, "");
    // A small script under the name of the Linux desktop opener. It writes each argument it is
    // given on a line of its own to the file named in TESVAR_OPENED, so no browser starts.
    writeFileSync(path.join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> "$TESVAR_OPENED"\n`);
    chmodSync(path.join(bin, "xdg-open"), 0o755);
    const office = await spineOffice(principal("LAWYER", lawyerPermissions));
    office.route("GET", "/legal/official-updates", { json: answer });
    // The script's folder goes in front of the existing PATH, so a lookup of xdg-open finds it
    // before the system's own.
    const host = await startHost(
      ["--library-page=updates", `--library-lang=${lang}`],
      { TESVAR_LIBRARY_UI: ui, PATH: `${bin}:${process.env.PATH ?? ""}`, TESVAR_OPENED: record },
      libraryHost,
    );
    // Kept before attaching, so a host that starts but cannot be attached to is still stopped.
    hosts.push(host);
    const { page } = await host.attach();
    const app = new SpineWindow(page);
    await app.resize(1440, 900);
    await app.signInAs(serial, "salem", "secret-password");
    const updates = page.getByTestId("official-updates");
    const sources = updates.getByTestId("updates-source");
    await expect(sources).toHaveCount(3);
    await expect(sources.nth(0).getByTestId("health-unchecked")).toBeVisible();
    await expect(sources.nth(0)).toContainText(lang === "ar" ? "لم يُفحص بعد" : "Not checked yet");
    await expect(sources.nth(1).getByTestId("health-failing")).toBeVisible();
    await expect(sources.nth(1)).toContainText("انتهت مهلة الاتصال");
    await expect(sources.nth(2).getByTestId("health-healthy")).toBeVisible();
    const items = updates.getByTestId("updates-item");
    await expect(items.nth(0)).toContainText(lang === "ar" ? "جديد" : "New");
    await expect(items.nth(1)).toContainText(lang === "ar" ? "تغيير في المصدر" : "Source changed");
    await app.screenshot(path.join(shots, `updates-${lang}-desktop.png`));
    await app.resize(390, 844);
    await app.screenshot(path.join(shots, `updates-${lang}-phone.png`));
    await app.resize(1440, 900);

    // The http source is tapped first on purpose. Had it opened, its address would stand in the
    // record before the https one and the comparison of the whole file would fail.
    await sources.nth(1).click();
    await sources.nth(0).click();
    // The record is written by another process, some time after the tap, so it is polled.
    await expect.poll(() => readFileSync(record, "utf8").trim()).toBe("https://qanoon.example.om/gazette");
    office.server.assertNoUnexpected();
  });
}
