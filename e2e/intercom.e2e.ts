/*
 * Runs one long scenario in which two hosts, and later a third, call each other through a test
 * office. Each speaking host gets a tone file of its own pitch as microphone, so hearing the
 * other's pitch proves that sound crossed between them. The windows are driven and checked first;
 * the office's relay, which recorded the signals, accepts and ends, is then compared with what was
 * done. The tone folder is shared by the whole run: it is made before the test and removed after
 * it. The steps depend on each other, as the third host's call reuses the first window.
 */
import { lookedScreenshot } from "./harness/looked_screenshot";
/**
 * The office intercom between running hosts, each with its own support folder, credential store and browser,
 * signed in as colleagues of one office: dialling, ringing, answering, live audio both ways, mute, hanging up,
 * and a colleague without a microphone who listens only.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { intercomOffice, maryam, mediaFlags, salem, toneFile, type OfficeUser } from "./intercom_kit";
import { IntercomWindow } from "./pages/intercom_window";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { serial } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "intercom");
/**
 * Filled in by `beforeAll`, so tone files can be made only inside a test and not while the module
 * loads.
 */
let tones = "";

test.beforeAll(() => {
  mkdirSync(shots, { recursive: true });
  tones = mkdtempSync(path.join(os.tmpdir(), "tesvar-tones-"));
});
test.afterAll(async () => {
  rmSync(tones, { recursive: true, force: true });
  await releaseRoleServers();
});

const khalid: OfficeUser = {
  id: "u-c",
  name: "Khalid Al-Hinai",
  email: "khalid",
  role: "SECRETARY",
  token: "token-c",
};

/**
 * The pitches lie 760 Hz apart, far more than the 25 Hz that `hears` allows, so one cannot pass
 * for the other.
 */
const pitchA = 440;
const pitchB = 1_200;

async function signedIn(page: Page, user: OfficeUser): Promise<IntercomWindow> {
  const app = new SpineWindow(page);
  await app.resize(1200, 860);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, user.email, "any-password");
  await expect(app.shell).toBeVisible({ timeout: 30_000 });
  const intercom = new IntercomWindow(page);
  await intercom.open();
  return intercom;
}

/** Waits until the peer's audio carries a tone near `hertz`. */
async function hears(window: IntercomWindow, hertz: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const tone = await window.heard();
        // No measurement counts as not heard, and the level limit rejects near silence. For 1200
        // Hz a reading of 1190 passes, being 10 off, while 440 fails.
        return tone !== null && tone.level > -70 && Math.abs(tone.hertz - hertz) < 25;
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits for the fonts, so the picture is not taken with fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await lookedScreenshot(page, { path: path.join(shots, `${name}.png`), animations: "disabled" });
}

test("two hosts call each other with live audio, mute and hang up; a third without a microphone listens", async ({
  launch,
}) => {
  // Three host starts and two whole calls share this one limit.
  test.setTimeout(240_000);
  const office = await intercomOffice([salem, maryam, khalid]);
  // The calculators, the page the call is followed to away from the intercom, ask for their rules.
  office.route("GET", "/legal/calculator-rules/debt", { status: 404, json: { detail: "not_found" } });
  const [hostA, hostB] = await Promise.all([
    launch([], mediaFlags(toneFile(tones, pitchA))),
    launch([], mediaFlags(toneFile(tones, pitchB))),
  ]);
  const [{ page: pageA }, { page: pageB }] = await Promise.all([hostA.attach(), hostB.attach()]);
  const [a, b] = await Promise.all([signedIn(pageA, salem), signedIn(pageB, maryam)]);

  await expect(a.hint).toHaveText("صوت مباشر داخل المكتب • دون تسجيل");
  await a.choose(maryam.id);
  await expect(a.callButton).toBeEnabled({ timeout: 10_000 });
  await shot(pageA, "page-ar");
  // Only this window is switched to English, so from here on the same call states are checked in
  // Arabic on one side and in English on the other.
  await pageB.getByTestId("toggle-language").click();
  await expect(b.hint).toHaveText("Office-local live audio • not recorded");
  await shot(pageB, "page-en");

  await a.callButton.click();
  await expect(b.controls.getByTestId("intercom-call-title")).toHaveText("Incoming internal call", {
    timeout: 10_000,
  });
  await expect(b.controls.getByTestId("intercom-peer")).toHaveText(salem.name);
  await expect(b.controls.getByTestId("intercom-state")).toHaveText("Your colleague is waiting");
  await shot(pageB, "incoming-en");
  // The ring is the bundle's alert sound, played by the host's own element without a gesture.
  await expect
    .poll(() =>
      pageB.evaluate(() => {
        // `played` lists the time ranges already played, so its length leaves zero once the sound
        // has really run. A missing element counts as 0 and the poll goes on.
        const alert = document.querySelector('[data-testid="intercom-alert"]');
        return alert instanceof HTMLAudioElement ? alert.played.length : 0;
      }),
    )
    .toBeGreaterThan(0);
  await expect(a.controls.getByTestId("intercom-state")).toHaveText("جارٍ الاتصال…");
  await expect(a.panel).toHaveAttribute("data-in-call", "true");
  // One of each: on the intercom page its panel holds the call, and no floating card repeats it.
  for (const side of [a, b]) {
    await expect(side.panel.getByTestId("intercom-call-controls")).toHaveCount(1);
    await expect(side.controls).toHaveCount(1);
    await expect(side.card).toHaveCount(0);
  }

  await b.controls.getByTestId("intercom-answer").click();
  await expect(b.controls.getByTestId("intercom-state")).toHaveText("Audio call connected", {
    timeout: 15_000,
  });
  await expect(a.controls.getByTestId("intercom-state")).toHaveText("مكالمة صوتية جارية", {
    timeout: 15_000,
  });
  await expect(b.controls.getByTestId("intercom-call-title")).toHaveText("Office intercom");
  // Each side must hear the other's pitch; a window that picked up its own microphone would fail.
  await hears(a, pitchB);
  await hears(b, pitchA);
  await shot(pageA, "connected-ar");
  await shot(pageB, "connected-en");
  // Away from the intercom page the call floats above the page, still once.
  await pageB.getByTestId("nav-legalCalculators").click();
  await expect(b.card.getByTestId("intercom-state")).toHaveText("Audio call connected");
  await expect(b.controls).toHaveCount(1);
  await shot(pageB, "connected-en-away");
  await pageB.setViewportSize({ width: 390, height: 844 });
  // On the phone the card has to fit: 342 pixels within a width of 390 leave 48 for the sides.
  await expect(b.card).toHaveCSS("width", "342px");
  await shot(pageB, "connected-en-phone");
  await pageB.setViewportSize({ width: 1200, height: 860 });
  // Back on the intercom page the panel takes the call over again and the floating card must go.
  await b.open();
  await expect(b.card).toHaveCount(0);

  await a.controls.getByTestId("intercom-mute").click();
  await expect(a.controls.getByTestId("intercom-mute")).toHaveAttribute("aria-pressed", "true");
  // A missing measurement is read as 0, which is louder than -90, so it keeps the poll going
  // instead of passing for silence.
  await expect
    .poll(async () => (await b.heard())?.level ?? 0, { timeout: 15_000, intervals: [250] })
    .toBeLessThan(-90);
  // The microphone is switched on again before the call ends.
  await a.controls.getByTestId("intercom-mute").click();

  await b.controls.getByTestId("intercom-end").click();
  await expect(b.controls).toBeHidden();
  await expect(b.picker).toBeVisible();
  // The other side hung up, so this window has to learn of it first, hence the longer wait.
  await expect(a.controls).toBeHidden({ timeout: 15_000 });
  await expect(a.picker).toBeVisible();
  await pageB.setViewportSize({ width: 390, height: 844 });
  await expect(b.picker).toBeVisible();
  await shot(pageB, "page-en-phone");

  const relay = office.relay;
  const lines = relay.signalLines("call-1");
  expect(lines[0]).toBe("u-a offer");
  // The first signal from the answering side must be its answer; a candidate sent ahead of it
  // would be found here instead.
  expect(lines.find((line) => line.startsWith("u-b"))).toBe("u-b answer");
  const candidates = relay.signals.filter((signal) => signal.body["kind"] === "candidate");
  // `every` is true for an empty list, so the next check means something only when at least one
  // candidate was sent.
  expect(candidates.length).toBeGreaterThan(0);
  // Host candidates carry a computer's own network address. No other type may appear, so the audio
  // takes no path through a relay or an address found by an outside server.
  expect(candidates.every((signal) => String(signal.body["candidate"]).includes(" typ host"))).toBe(true);
  // One offer and one answer serve the whole call; muting and unmuting must not start a new
  // negotiation.
  expect(lines.filter((line) => !line.endsWith(" candidate"))).toEqual(["u-a offer", "u-b answer"]);
  expect(relay.signals.filter((signal) => signal.afterEnd)).toEqual([]);
  // The same colleague answered and hung up, so both lists hold one entry by u-b.
  expect([relay.accepts, relay.ends]).toEqual([
    [{ call: "call-1", by: "u-b" }],
    [{ call: "call-1", by: "u-b" }],
  ]);

  // A colleague whose computer has no microphone answers and listens only.
  const hostC = await launch([], mediaFlags(undefined));
  const { page: pageC } = await hostC.attach();
  const c = await signedIn(pageC, khalid);
  await a.choose(khalid.id);
  await expect(a.callButton).toBeEnabled({ timeout: 10_000 });
  await a.callButton.click();
  // This window was never switched to English, so its texts are the Arabic ones.
  await expect(c.controls.getByTestId("intercom-call-title")).toHaveText("مكالمة داخلية واردة", {
    timeout: 10_000,
  });
  await shot(pageC, "incoming-ar");
  await c.controls.getByTestId("intercom-answer").click();
  await expect(c.controls.getByTestId("intercom-state")).toHaveText("مكالمة صوتية جارية", {
    timeout: 15_000,
  });
  await expect(c.controls.getByTestId("intercom-listen-only")).toHaveText(
    "وضع الاستماع فقط — الميكروفون غير متاح",
  );
  // Without a microphone there is nothing to mute, so the button must be absent altogether.
  await expect(c.controls.getByTestId("intercom-mute")).toHaveCount(0);
  await hears(c, pitchA);
  await shot(pageC, "listen-only-ar");
  await c.controls.getByTestId("intercom-end").click();
  await expect(a.controls).toBeHidden({ timeout: 15_000 });
  // The list is not filtered by call, so this covers the signals of both calls.
  expect(relay.signals.filter((signal) => signal.afterEnd)).toEqual([]);
});
