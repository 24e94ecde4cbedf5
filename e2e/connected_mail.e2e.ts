/**
 * The platform's bulletins and the connected mailbox, as a new user meets them: a side bulletin and two
 * blocking ones, closed in turn and still closed after a restart on the same support folder, a body of markup
 * shown as typed; an owner connects the mailbox with the password, reads a message whose id holds "/",
 * sends with five of six ticked documents, sees a failed send's text and the next compose filled, and saves
 * the OAuth settings with an empty secret. Screenshots in both languages at desktop and phone sizes.
 */
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { randomBytes } from "node:crypto";
import type { Page } from "@playwright/test";
import { fakeOpener } from "./forms_gallery/gallery_kit";
import { expect, test } from "./harness/fixtures";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { SpineWindow } from "./pages/spine_window";
import { BulletinFeed } from "./servers/bulletin_feed";
import { MailOffice } from "./servers/mail_office";
import { MessagingOffice } from "./servers/messaging_office";
import { releaseRoleServers } from "./servers/office_server";
import { principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "connected-mail");
/**
 * Its folder is put on PATH in open, so an address the app opens is recorded here for lastAddress
 * instead of reaching a real browser.
 */
const opener = fakeOpener();

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  opener.remove();
  await releaseRoleServers();
});

const ownerPermissions = ["messages.read", "messages.write", "documents.read", "cases.read", "clients.read"];
/**
 * Worked out at load, 24 hours ahead, so the bulletins using it are still current whenever the
 * tests run.
 */
const tomorrow = new Date(Date.now() + 86_400_000).toISOString();

/**
 * One side bulletin, two blocking ones and one long expired. The expired one is blocking too, so
 * if it were let through it would show up as a third modal after the other two are closed.
 */
const bulletins = [
  {
    id: "s1",
    revision: 1,
    placement: "side",
    title: "صيانة مجدولة",
    body: "<img src=x onerror=alert(1)>",
    expires_at: tomorrow,
  },
  {
    id: "m1",
    revision: 1,
    placement: "modal",
    title: "تحديث المنصة",
    body: "تتوفر نسخة جديدة من التطبيق. New version available.",
    expires_at: tomorrow,
  },
  {
    id: "m2",
    revision: 3,
    placement: "modal",
    title: "Second notice",
    body: "Read this too.",
    expires_at: tomorrow,
  },
  { id: "old", revision: 1, placement: "modal", title: "Old", body: "x", expires_at: "2020-01-01T00:00:00Z" },
];

/**
 * The first message carries the awkward cases: a slash in its id, markup in its text, a truncated
 * mark and two attachments. The second has neither text, recipient, date nor attachments, so the
 * list must cope without them.
 */
const messages = [
  {
    id: "thread/17",
    subject: "طلب مستندات القضية 1207/2026",
    from: "client@example.test",
    to: "salem@office.example",
    snippet: "نرجو إرسال نسخة من العقد",
    date: "Mon, 28 Dec 2026 09:10:00 +0400",
    text: "السلام عليكم،\nنرجو إرسال نسخة من العقد الموقع.\n<b>not bold</b>",
    truncated: true,
    attachments: [
      { name: "contract.pdf", size: 20480 },
      { name: "صورة البطاقة.jpg", size: 5120 },
    ],
  },
  {
    id: "m-2",
    subject: "Hearing moved",
    from: "court@example.test",
    snippet: "The hearing is now on 5 January",
  },
];

/**
 * Six documents, one more than a message may carry, with sizes from 1,024 to 6,144 bytes.
 */
const documents = [1, 2, 3, 4, 5, 6].map((n) => ({
  id: `d${n}`,
  name: `مستند ${n}.pdf`,
  size_bytes: n * 1024,
}));

interface Opened {
  page: Page;
  app: SpineWindow;
  mail: MailOffice;
  feed: BulletinFeed;
  stop(): Promise<void>;
}

/**
 * Launches the app against a new office and brings it to the signed-in shell. A test that passes
 * the same feed and env to two calls gets a restart: the office is new, but the bulletins and the
 * support folder carry over.
 */
async function open(
  launch: (
    args?: readonly string[],
    env?: NodeJS.ProcessEnv,
  ) => Promise<{ attach(): Promise<{ page: Page }>; stop(): Promise<void> }>,
  options: {
    feed?: BulletinFeed;
    mail?: MailOffice;
    env?: NodeJS.ProcessEnv;
    width?: number;
    height?: number;
  } = {},
): Promise<Opened> {
  const office = await spineOffice(principal("OFFICE_OWNER", ownerPermissions));
  const feed = options.feed ?? new BulletinFeed();
  const mail = options.mail ?? new MailOffice({ messages, documents });
  // The feed and the mailbox are installed before the launch, so the app's first requests already
  // find their answers.
  feed.install(office.route);
  mail.install(office.route);
  // The inbox opens on its WhatsApp tab first.
  new MessagingOffice().install(office.route);
  // The fake opener's folder comes first on PATH, so it is found before a system program of the
  // same name. options.env is spread last and wins over it.
  const host = await launch([], {
    PATH: `${opener.dir}${path.delimiter}${process.env.PATH ?? ""}`,
    ...options.env,
  });
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(options.width ?? 1440, options.height ?? 900);
  // A restart on the same support folder may come back signed in.
  await expect(app.signIn.or(app.shell)).toBeVisible({ timeout: 30_000 });
  // isVisible answers at once without waiting, so it relies on the wait above having settled on
  // either the sign-in or the shell.
  if (await app.signIn.isVisible()) await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  return { page, app, mail, feed, stop: () => host.stop() };
}

/**
 * Goes to the inbox's second tab and then to the first tab within mail. It returns once the busy
 * mark is gone, so callers see the loaded mailbox and not the one still being read.
 */
async function openMailbox(page: Page): Promise<void> {
  await page.getByTestId("nav-inbox").click();
  await page.getByTestId("inbox-tabs").getByRole("tab").nth(1).click();
  await page.getByTestId("inbox-mail-tabs").getByRole("tab").nth(0).click();
  await expect(page.getByTestId("connected-mail")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("mail-busy")).toHaveCount(0);
}

/**
 * Confirms the password prompt that comes up before connecting the mailbox and before saving the
 * OAuth settings; it is the same password as at sign-in.
 */
async function password(page: Page): Promise<void> {
  await page.getByTestId("design-password-field").fill("secret-password");
  await page.getByTestId("design-password-confirm").click();
}

test("bulletins: two blocking ones in turn, a side card, still closed after a restart", async ({
  launch,
}) => {
  // The app is started twice here, and the waits for each start alone may take up to 50 seconds.
  test.setTimeout(150_000);
  // Random names give this run a folder and a keyring entry with no closed bulletins in them. The
  // same object must go to both launches: new names for the second would make it a first start,
  // with the bulletins back.
  const env = {
    TESVAR_SUPPORT_DIR: path.join(
      os.tmpdir(),
      `tesvar-bulletins-${randomBytes(6).toString("hex")}`,
      "support",
    ),
    TESVAR_KEYRING_SERVICE: `tesvar-bulletins-${randomBytes(6).toString("hex")}`,
  };
  const feed = new BulletinFeed(bulletins);
  const first = await open(launch, { feed, env });
  const { page } = first;
  const modal = page.getByTestId("bulletin-modal");
  await expect(modal).toContainText("تحديث المنصة", { timeout: 20_000 });
  // The page beneath can't be used while it shows, and Escape does not close it.
  await expect(page.getByTestId("bulletin-covered")).toHaveAttribute("inert", "");
  await page.keyboard.press("Escape");
  await expect(modal).toContainText("تحديث المنصة");
  const side = page.getByTestId("bulletin-side");
  await expect(side).toContainText("<img src=x onerror=alert(1)>");
  await expect(side.locator("img")).toHaveCount(0);
  // Noted before the first modal is closed. The second one must come from the list already read,
  // so closing may not cause another read.
  const reads = feed.reads;
  await page.getByTestId("bulletin-modal-close").click();
  await expect(modal).toContainText("Second notice");
  expect(feed.reads).toBe(reads);
  await page.getByTestId("bulletin-modal-close").click();
  // Two closes are enough: the expired bulletin never takes its turn.
  await expect(modal).toHaveCount(0);
  await expect(page.getByTestId("bulletin-covered")).not.toHaveAttribute("inert");
  // The side card sits on the left in Arabic.
  const box = await side.boundingBox();
  // A hidden card has no box, and null is not true, so that fails as well. In a window 1440 wide,
  // a left edge under 400 means the left side.
  expect(box && box.x < 400).toBe(true);
  await page.getByTestId("bulletin-side-close").click();
  await expect(side).toHaveCount(0);
  // Stopped before the profile files are touched and before the second launch takes over the same
  // folder.
  await first.stop();
  // The stopped browser's debugging port file would point the next attach at a closed port.
  const profiles = path.join(env.TESVAR_SUPPORT_DIR, "browser");
  for (const profile of readdirSync(profiles))
    rmSync(path.join(profiles, profile, "DevToolsActivePort"), { force: true });

  // The extra bulletin is what the second run waits for. Once it shows, the feed has been read, so
  // a missing modal means that the closed ones stayed closed and not that they have yet to arrive.
  feed.items = [
    ...bulletins,
    { id: "s9", revision: 1, placement: "side", title: "جديد", body: "new", expires_at: tomorrow },
  ];
  const second = await open(launch, { feed, env });
  await expect(second.page.getByTestId("bulletin-side")).toContainText("جديد", { timeout: 20_000 });
  await expect(second.page.getByTestId("bulletin-modal")).toHaveCount(0);
});

test("an owner connects the mailbox, reads, sends and saves the OAuth settings", async ({ launch }) => {
  test.setTimeout(150_000);
  const { page, mail } = await open(launch);
  await openMailbox(page);
  await expect(page.getByTestId("mail-status")).toHaveAttribute("data-connected", "false");
  await expect(page.getByTestId("mail-empty")).toBeVisible();
  await expect(page.getByTestId("mail-compose")).toBeDisabled();

  await page.getByTestId("mail-connect").click();
  await password(page);
  await expect(page.getByTestId("mail-notice")).toHaveText("أكمل موافقة Google في المتصفح ثم اضغط تحديث");
  // One request, asking for leave to send as well as to read.
  expect(mail.connects).toEqual([{ allow_send: true }]);
  // lastAddress may reject while nothing has been opened yet; the catch turns that into a value
  // that doesn't match, so the poll goes on.
  await expect
    .poll(() => opener.lastAddress().catch(() => ""))
    .toBe("https://accounts.example.test/o/oauth2/auth?client_id=client-1.apps.example&state=s1");
  // Plays the part of the user's approval in the browser. The app is not told of it and finds out
  // through the refresh that follows.
  mail.markConnected();
  await page.getByTestId("mail-refresh").click();
  await expect(page.getByTestId("mail-card")).toHaveCount(2);

  // The first card is "thread/17". Left unencoded in a request's path, its slash would split the
  // id in two, so an open reader shows that the id arrived whole.
  await page.getByTestId("mail-card").first().click();
  const reader = page.getByTestId("mail-reader-message");
  await expect(reader).toBeVisible();
  await expect(page.getByTestId("mail-reader-from")).toContainText("client@example.test");
  // Follows from the message's truncated flag.
  await expect(page.getByTestId("mail-reader-incomplete")).toHaveCount(1);
  await expect(page.getByTestId("mail-reader-text")).toContainText("<b>not bold</b>");
  await expect(page.getByTestId("mail-reader-attachment")).toHaveCount(2);
  await page.getByTestId("page-back").click();

  await page.getByTestId("mail-compose").click();
  await page.getByTestId("admin-recipient").fill("client@example.test");
  await page.getByTestId("admin-subject").fill("العقد");
  await page.getByTestId("admin-body").fill("مرفق العقد.");
  await page.getByTestId("admin-continue").click();
  // Clicks all six boxes in order. The sixth click must have no effect, since five documents are
  // already ticked.
  for (let index = 0; index < 6; index++) await page.getByTestId(`mail-attach-check-${index}`).click();
  await expect(page.getByTestId("mail-attach-check-5")).not.toBeChecked();
  await page.getByTestId("mail-attach-continue").click();
  await expect(page.getByTestId("mail-confirm-text")).toContainText("مستند 5.pdf");
  await page.getByTestId("mail-confirm-send").click();
  await expect(page.getByTestId("mail-notice")).toHaveText("قبل المزوّد الرسالة؛ التسليم غير مؤكد");
  expect(mail.sent).toHaveLength(1);
  // toMatchObject allows further keys in the object but compares the array at its full length, so
  // a d6 in it would fail.
  expect(mail.sent[0]).toMatchObject({
    confirmed: true,
    recipient: "client@example.test",
    subject: "العقد",
    text: "مرفق العقد.",
    document_ids: ["d1", "d2", "d3", "d4", "d5"],
  });

  // From here on sends fail at the office. The app can't know whether the message left, so its
  // text advises looking in the sent mail before another try.
  mail.failSends = true;
  await page.getByTestId("mail-compose").click();
  await page.getByTestId("admin-recipient").fill("court@example.test");
  await page.getByTestId("admin-subject").fill("Hearing");
  await page.getByTestId("admin-body").fill("Please confirm.");
  await page.getByTestId("admin-continue").click();
  await page.getByTestId("mail-attach-continue").click();
  await page.getByTestId("mail-confirm-send").click();
  await expect(page.getByTestId("mail-error")).toHaveText(
    "لم يتأكد الإرسال؛ افحص البريد المرسل قبل المحاولة مجددًا",
  );
  await page.getByTestId("mail-compose").click();
  // The fields typed for the failed send must come back, so that the user need not write the
  // message again.
  await expect(page.getByTestId("admin-recipient")).toHaveValue("court@example.test");
  await expect(page.getByTestId("admin-body")).toHaveValue("Please confirm.");
  await page.getByTestId("admin-cancel").click();

  await page.getByTestId("mail-settings").click();
  // The office does hold a secret, but the form shows the field empty, while the client id is
  // filled in.
  await expect(page.getByTestId("admin-google_client_secret")).toHaveValue("");
  await expect(page.getByTestId("admin-google_client_id")).toHaveValue("client-1.apps.example");
  await page.getByTestId("admin-google_client_id").fill("client-2.apps.example");
  await page.getByTestId("admin-continue").click();
  await password(page);
  await expect.poll(() => mail.saved.length).toBe(1);
  // The secret field was left alone and goes out empty, together with the version that the save
  // expects to find.
  expect(mail.saved[0]).toMatchObject({
    expected_version: 3,
    google_client_id: "client-2.apps.example",
    google_client_secret: "",
  });
  // An empty secret in the save means no change: the stored one must still be there.
  expect(mail.secret).toBe("stored-secret");
  await expect(page.getByTestId("mail-error")).toHaveCount(0);
});

// Two languages by two sizes give four tests, each with its own launch.
for (const language of ["ar", "en"] as const)
  for (const [size, width, height] of [
    ["desktop", 1440, 900],
    ["phone", 390, 844],
  ] as const)
    test(`bulletins and the mailbox: screenshots ${language} ${size}`, async ({ launch }) => {
      test.setTimeout(150_000);
      // Starts empty, because a blocking bulletin would cover the page while the mailbox is being
      // opened. The bulletins are put in further down.
      const feed = new BulletinFeed();
      const mail = new MailOffice({ connected: true, messages, documents });
      const { page, app } = await open(launch, { feed, mail });
      // The language and size are part of the file name, so the four tests don't overwrite one
      // another. Animations are disabled so that no shot catches one halfway.
      const shot = (name: string) =>
        lookedScreenshot(page, {
          path: path.join(shots, `${name}-${language}-${size}.png`),
          animations: "disabled",
        });
      // The app comes up in Arabic, so one press of the toggle is enough for English; the
      // direction confirms the change before going on.
      if (language === "en") {
        await page.getByTestId("toggle-language").click();
        await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
      }
      // Reached at desktop size: a narrow window's home is the creative office, which hosts no bulletins.
      await openMailbox(page);
      await app.resize(width, height);
      // Replaces the title and body alone; the id, revision, placement and expiry stay those of
      // the Arabic bulletin.
      const english = { ...bulletins[1]!, title: "Platform update", body: "A new version is available." };
      // Changed while the app is running and without a reload, so it must pick the bulletins up on
      // a later read of its own, hence the long wait below.
      feed.items = [bulletins[0], language === "ar" ? bulletins[1] : english];
      await expect(page.getByTestId("bulletin-modal")).toBeVisible({ timeout: 45_000 });
      // A short body fits its box: no scroll bar beside it.
      const overflow = (id: string) =>
        page.getByTestId(id).evaluate((box) => box.scrollHeight - box.clientHeight);
      // The difference is the height that doesn't fit: content of 320 in a box of 300 would give
      // 20, and 0 means there is nothing to scroll.
      expect(await overflow("bulletin-modal-body")).toBe(0);
      await shot("bulletin-modal");
      // The modal goes first because the page beneath it can't be used while it shows, the side
      // card's close button included.
      await page.getByTestId("bulletin-modal-close").click();
      await expect(page.getByTestId("bulletin-side")).toBeVisible();
      expect(await overflow("bulletin-side-body")).toBe(0);
      await shot("bulletin-side");
      // Closed so that the card is not in the mailbox and compose shots that follow.
      await page.getByTestId("bulletin-side-close").click();
      await expect(page.getByTestId("mail-card")).toHaveCount(2);
      await shot("mailbox");
      await page.getByTestId("mail-card").first().click();
      await expect(page.getByTestId("mail-reader-message")).toBeVisible();
      await shot("reader");
      await page.getByTestId("page-back").click();
      await page.getByTestId("mail-compose").click();
      await page.getByTestId("admin-recipient").fill("client@example.test");
      await page.getByTestId("admin-subject").fill("العقد / contract");
      await page.getByTestId("admin-body").fill("مرفق العقد.\nContract attached.");
      await shot("compose");
      await page.getByTestId("admin-continue").click();
      // Ticks the first and third documents, so the shot shows ticked and unticked rows together.
      await page.getByTestId("mail-attach-check-0").click();
      await page.getByTestId("mail-attach-check-2").click();
      await shot("attach");
      await page.getByTestId("mail-attach-continue").click();
      await expect(page.getByTestId("mail-confirm")).toBeVisible();
      await shot("confirm");
      // Ends at the confirmation without sending.
      await page.getByTestId("mail-confirm-cancel").click();
    });
