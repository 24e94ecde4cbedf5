/**
 * Hostile texts in the lists and titles of the office and the platform: a name holding a right-to-left override
 * shows its characters in their stored order, HTML and SVG payloads stay text and run nothing, and a word of
 * 10,000 characters neither widens the page nor makes its card hundreds of lines tall. Support tickets and the
 * ticket dialog's title, WhatsApp templates, branches and links, bulletins, plans, a client's details and their
 * portal's events, a case's header, tasks, document cards and timeline, and the task and hearing cards of the
 * work register, in Arabic and English, on the desktop and the phone.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { accountPassword, governanceOffice } from "./governance_kit";
import { expect, test } from "./harness/fixtures";
import { disguisable, disguised, disguisedDrawings } from "./harness/disguised_text";
import { ClientWindow } from "./pages/client_window";
import { CaseWindow } from "./pages/case_window";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { BranchOffice } from "./servers/branch_office";
import { installBranchOperations } from "./servers/branch_operations_office";
import { MessagingOffice } from "./servers/messaging_office";
import { releaseRoleServers } from "./servers/office_server";
import { ownerPassword, startPlatformOffice } from "./servers/platform_office";
import { catalogueSeed, PlatformSubscriptions } from "./servers/platform_subscriptions";
import { PracticeOffice } from "./servers/practice_office";
import { PracticeWorkOffice } from "./servers/practice_work_office";
import { installSupportDesk } from "./servers/support_desk";
import { installSupportOffice } from "./servers/support_office";
import { lawyerPermissions, officeId, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "hostile-register");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The office is given `disguised`, but cards are looked up by this text, which is what the screen
 * should hold once the override control is gone.
 */
const stored = disguisable;
/**
 * The two handlers write different numbers, so a failed check tells which one ran: 1 for the
 * image, 2 for the SVG.
 */
const markup = `<img src=x onerror="window.__hostile=1"><svg onload="window.__hostile=2"><text>svg</text></svg>`;
/**
 * Without a space or hyphen there is no ordinary place to break the line. Locators find it by the
 * fragment "wwwww", which the other texts do not contain.
 */
const longWord = "w".repeat(10_000);

const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };

/**
 * Just the part of the `launch` fixture used here, so `signedIn` can take it as a plain parameter.
 */
type Launch = (args?: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>;

/**
 * Launches the application, switches language if asked and hands the sign-in to `signIn`, since
 * offices and the platform owner sign in differently. It returns without waiting for the signed-in
 * page: each test waits for the element it needs.
 */
async function signedIn(
  launch: Launch,
  english: boolean,
  signIn: (app: SpineWindow) => Promise<void>,
  args: readonly string[] = [],
) {
  const { page } = await (await launch(args)).attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The application starts in Arabic, so only the English run presses the switch. It belongs to
  // the login page and must be pressed before signing in.
  if (english) await page.getByTestId("login-language").click();
  await signIn(app);
  return { page, app };
}

/**
 * For the tests on `governanceOffice`, whose accounts take `accountPassword`; those on
 * `spineOffice` pass their own password.
 */
const officeSignIn = (app: SpineWindow) => app.signInAs(serial, "salem", accountPassword);

/**
 * The stored order of the disguised name on the screen: its first letter left of the "p" of "fdp", and that
 * left of the year; no override control left in `item`'s text.
 */
async function drawnInStoredOrder(item: Locator): Promise<void> {
  // Takes the first drawing found in the item. When there is none, `found` is undefined and the
  // comparison below fails, so an item that does not draw the name cannot pass. An item drawing it
  // twice needs a second call on the inner element.
  const [found] = await disguisedDrawings(item);
  expect(found, `"${stored}" drawn in ${await item.getAttribute("data-testid")}`).toEqual({
    ordered: true,
    controls: false,
  });
}

/** The payload shows as its own text, no element of it was made, and none of its code ran. */
async function markupStaysText(page: Page, item: Locator): Promise<void> {
  // Had the browser parsed the payload, the tag would be an element and not part of the text, so
  // finding it as text shows it was kept as characters.
  await expect(item).toContainText('<img src=x onerror="window.__hostile=1">');
  // Searches the whole page and not just `item`, so an element made from the same text in a title
  // or tooltip elsewhere is found too.
  await expect(page.locator("img[src='x'], svg[onload]")).toHaveCount(0);
  // The value stays on the window once set, so this also catches a handler that ran earlier on the
  // same page, even if its element has since been removed.
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
}

/**
 * The long word stays inside its card, inside the window, and the card a few lines tall (below `tallest`
 * pixels: more for a card holding several such texts).
 */
async function longWordContained(page: Page, item: Locator, tallest = 420): Promise<void> {
  await item.scrollIntoViewIfNeeded();
  // All sizes are read in one call inside the page, so they belong to the same layout. `overflow`
  // is content wider than its card, and `page` is how far the document reaches past the window.
  const measure = await item.evaluate((element) => ({
    overflow: element.scrollWidth - element.clientWidth,
    right: element.getBoundingClientRect().right,
    left: element.getBoundingClientRect().left,
    height: element.getBoundingClientRect().height,
    page: document.documentElement.scrollWidth - window.innerWidth,
    window: window.innerWidth,
  }));
  // One pixel is allowed because `scrollWidth` and `clientWidth` are rounded to whole numbers; the
  // edges below get the same allowance. On the phone, a right edge at 391 passes and one at 392
  // fails.
  expect(measure.overflow, "the card's content overflows it").toBeLessThanOrEqual(1);
  expect(measure.page, "the page is wider than its window").toBeLessThanOrEqual(0);
  expect(measure.left).toBeGreaterThanOrEqual(-1);
  expect(measure.right).toBeLessThanOrEqual(measure.window + 1);
  // The limit is exclusive: by default 419 px passes and 420 fails. Breaking the word keeps the
  // width right but can stack hundreds of lines, which the width checks would not notice.
  expect(measure.height, "the card's height").toBeLessThan(tallest);
}

/**
 * The places to check on one page. Only the disguised name is required; `markup` and `long` are
 * left out where the page was given no such text, and `tallest` raises the height limit for cards
 * that hold several.
 */
interface HostileItems {
  readonly disguised: Locator;
  readonly markup?: Locator;
  readonly long?: Locator;
  readonly tallest?: number;
}

/** Every check on both window sizes, with a screenshot of each looked at afterwards. */
async function checkBothSizes(
  page: Page,
  app: SpineWindow,
  name: string,
  items: () => HostileItems,
): Promise<void> {
  // The desktop comes first and the phone second, on the same signed-in page, so the phone pass
  // also covers a layout that changes while it is open.
  for (const [size, viewport] of [
    ["desktop", desktop],
    ["phone", phone],
  ] as const) {
    await app.resize(viewport.width, viewport.height);
    const { disguised: named, markup: payload, long, tallest } = items();
    await named.scrollIntoViewIfNeeded();
    // Taken before the checks, so a failing one still leaves a picture of what was drawn. The name
    // carries the language from the caller and the size from here, as in `support-ar-phone.png`,
    // so runs do not overwrite each other.
    await app.screenshot(path.join(shots, `${name}-${size}.png`));
    await drawnInStoredOrder(named);
    if (payload) await markupStaysText(page, payload);
    if (long) await longWordContained(page, long, tallest);
  }
  // Callers go on clicking through the page afterwards, and expect the desktop layout they started
  // with.
  await app.resize(desktop.width, desktop.height);
}

// Registers every test below once for Arabic and once for English; the language in the title keeps
// the two names distinct.
for (const english of [false, true]) {
  const language = english ? "en" : "ar";

  test(`support tickets and the ticket dialog's title (${language})`, async ({ launch }) => {
    // Replaces the default limit for this test: one run launches the application, signs in and
    // repeats the checks at two window sizes, and single waits may already take 30 s.
    test.setTimeout(150_000);
    const me = principal("LAWYER", [...lawyerPermissions, "support.read", "support.write"]);
    const office = await governanceOffice(me);
    installSupportOffice(office);
    const desk = await installSupportDesk(office, { id: me.user.id, processor: false, access: {} });
    // The three tickets differ in their subject alone, so a difference between their cards comes
    // from the text.
    for (const subject of [longWord, markup, disguised]) desk.add({ subject, category: "sync" });
    const { page, app } = await signedIn(launch, english, officeSignIn);
    await expect(app.shell).toBeVisible({ timeout: 30_000 });
    await page.getByTestId("nav-support").click();
    const centre = page.getByTestId("support-center");
    await expect(centre).toHaveAttribute("data-loading", "false");
    // `hasText` matches a part of the text, ignoring case. The measuring calls need exactly one
    // match, so each fragment has to belong to one ticket: "<img" to the payload, "wwwww" to the
    // long word.
    const ticket = (text: string) => centre.locator('[data-testid^="ticket-"]').filter({ hasText: text });
    await checkBothSizes(page, app, `support-${language}`, () => ({
      disguised: ticket(stored),
      markup: ticket("<img"),
      long: ticket("wwwww"),
    }));

    // Opened after the list is checked, since the dialog then lies over it. It shows one ticket,
    // so its title is checked for the disguised name alone.
    await ticket(stored).click();
    const dialog = page.getByTestId("support-ticket");
    await expect(dialog).toHaveAttribute("data-busy", "false");
    await checkBothSizes(page, app, `support-ticket-${language}`, () => ({
      disguised: dialog.locator(".MuiDialogTitle-root"),
    }));
  });

  test(`WhatsApp templates (${language})`, async ({ launch }) => {
    test.setTimeout(150_000);
    const office = await spineOffice(
      principal("OFFICE_OWNER", ["messages.read", "messages.write", "clients.read", "cases.read"]),
    );
    // Identical templates apart from id, name and body, all approved, so that the three cards
    // differ by their text only.
    const template = (id: string, name: string, body: string) => ({
      id,
      template_key: id,
      display_name: name,
      language: "ar",
      revision: 1,
      status: "approved",
      category: "utility",
      body,
      variables: [],
    });
    new MessagingOffice({
      practice: { case: { id: "c-1", title: "قضية", case_number: "1/2026" }, clients: [] },
      connection: { configured: true, ready: true, version: 2 },
      signUp: { available: true },
      templates: [
        template("t-disguised", disguised, disguised),
        template("t-markup", markup, markup),
        template("t-long", longWord, longWord),
      ],
      inbox: [],
      messaging: { clients: [], replySettings: { version: 1 } },
    }).install(office.route);
    const { page, app } = await signedIn(launch, english, (window) =>
      window.signInAs(serial, "salem", "secret-password"),
    );
    await expect(app.shell).toBeVisible({ timeout: 20_000 });
    await page.getByTestId("nav-inbox").click();
    const workspace = page.getByTestId("whatsapp-reference-workspace");
    await expect(workspace).toHaveAttribute("data-busy", "false", { timeout: 20_000 });
    await page.getByTestId("wa-view-2").click();
    // The same flag is awaited a second time because changing the view can set the workspace busy
    // again.
    await expect(workspace).toHaveAttribute("data-busy", "false", { timeout: 20_000 });
    const card = (text: string) => page.getByTestId("wa-template-card").filter({ hasText: text });
    await checkBothSizes(page, app, `whatsapp-templates-${language}`, () => ({
      disguised: card(stored),
      markup: card("<img"),
      long: card("wwwww"),
    }));
    // The card holds the name both as title and as body, and `drawnInStoredOrder` looks at the
    // first drawing only, so the body is checked by itself.
    await drawnInStoredOrder(card(stored).getByTestId("wa-template-body"));
  });

  test(`branches and links (${language})`, async ({ launch }) => {
    test.setTimeout(150_000);
    const office = await governanceOffice(
      principal("OFFICE_OWNER", [...lawyerPermissions, "branches.manage"]),
    );
    const route = (method: string, at: string, answer: Parameters<typeof office.route>[2]) =>
      office.route(method, at, answer);
    new BranchOffice({ ownOfficeId: officeId, consentText: "موافقة" }).install(route);
    installBranchOperations(route);
    // Builds a handler that ignores the request and writes the same JSON with status 200 at each
    // call.
    const json = (body: unknown) => (_request: unknown, response: import("node:http").ServerResponse) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify(body));
    };
    office.route(
      "GET",
      "/branches/access",
      json({
        can_manage: true,
        own_branches: [
          { id: "b-1", name: disguised, serial: "31415-01" },
          { id: "b-2", name: longWord, serial: "31415-02" },
        ],
      }),
    );
    // The links carry all three texts, while the office's own branches above have the disguised
    // name and the long word only.
    office.route(
      "GET",
      "/branches/links",
      json([
        { id: "l-1", display_name: disguised },
        { id: "l-2", display_name: markup },
        { id: "l-3", display_name: longWord },
      ]),
    );
    const { page, app } = await signedIn(launch, english, officeSignIn);
    await expect(app.shell).toBeVisible({ timeout: 20_000 });
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("settings-tile-branches").click();
    const board = page.getByTestId("branch-board");
    await expect(board).toHaveAttribute("data-loading", "false");
    const link = (text: string) => board.getByTestId("branch-link").filter({ hasText: text });
    await checkBothSizes(page, app, `branch-links-${language}`, () => ({
      disguised: link(stored),
      markup: link("<img"),
      long: link("wwwww"),
    }));
    const own = (text: string) => board.getByTestId("own-branch").filter({ hasText: text });
    // A second pass over the same board for its other list. No own branch was given the markup, so
    // `markup` is left out; a locator for it would find nothing and fail.
    await checkBothSizes(page, app, `own-branches-${language}`, () => ({
      disguised: own(stored),
      long: own("wwwww"),
    }));
  });

  test(`the owner's bulletins (${language})`, async ({ launch }) => {
    test.setTimeout(150_000);
    const office = await startPlatformOffice();
    // The platform office is started by this test, so everything after it runs inside `try` and a
    // failed sign-in or check still reaches the `finally`.
    try {
      // 86,400,000 ms is 24 hours. Counting from the current time keeps the bulletins unexpired
      // whenever the test runs.
      const expires_at = new Date(Date.now() + 86_400_000).toISOString();
      office.bulletins.items.push(
        ...[disguised, markup, longWord].map((title, index) => ({
          id: `b-${index + 1}`,
          title,
          body: title,
          placement: "notification",
          status: "published",
          expires_at,
        })),
      );
      // The platform owner gives a password and nothing else, so `signInAs` with its serial and
      // user name does not fit. The launch also needs the arguments that come with this office.
      const { page, app } = await signedIn(
        launch,
        english,
        async (window) => {
          await window.page.getByTestId("password").fill(ownerPassword);
          await window.page.getByTestId("login-submit").click();
        },
        office.args,
      );
      await expect(page.getByTestId("platform-home")).toBeVisible({ timeout: 30_000 });
      await page.getByTestId("nav-platformAds").click();
      const bulletins = page.getByTestId("platform-bulletins");
      const card = (text: string) => bulletins.getByTestId("bulletin-card").filter({ hasText: text });
      await checkBothSizes(page, app, `bulletins-${language}`, () => ({
        disguised: card(stored),
        markup: card("<img"),
        long: card("wwwww"),
      }));
    } finally {
      office.server.assertNoUnexpected();
      await office.close();
    }
  });

  test(`plan cards (${language})`, async ({ launch }) => {
    test.setTimeout(150_000);
    const spine = await spineOffice(principal("PLATFORM_OWNER", ["platform.manage"]));
    spine.route("GET", "/platform/offices", { json: { items: [], total: 0 } });
    spine.route("GET", "/platform/plans", { json: { items: [] } });
    const seed = catalogueSeed();
    // The seed's first two plans are changed in place, which has to happen before the seed is
    // handed to `PlatformSubscriptions`. Both names are set on each plan, so the Arabic and the
    // English run meet the same text.
    const [first, second] = seed.plans as Array<Record<string, unknown>>;
    Object.assign(first ?? {}, { name_ar: disguised, name_en: disguised });
    Object.assign(second ?? {}, {
      name_ar: longWord,
      name_en: longWord,
      term_prices: [{ unit: "months", count: 1, amount: "45.000" }],
    });
    new PlatformSubscriptions(spine.route, seed);
    const { page, app } = await signedIn(launch, english, (window) =>
      window.signInAs(serial, "salem", "secret-password"),
    );
    await page.getByTestId("nav-platformSubscriptions").click();
    const panel = page.getByTestId("advanced-subscription-panel");
    // Waits for both plans before anything is measured; a seed with another number of plans fails
    // here and not in a later lookup.
    await expect(panel.getByTestId("plan-card")).toHaveCount(2);
    const offer = (text: string) => panel.getByTestId("plan-offer-card").filter({ hasText: text });
    // A plan's card holds its offers and rows; its title is what the name may not stretch.
    const plan = (text: string) =>
      panel.getByTestId("plan-card").filter({ hasText: text }).locator(".plan-title");
    // A plan may have several offer cards with its name, and measuring needs a single element, so
    // the first is taken.
    await checkBothSizes(page, app, `plan-offers-${language}`, () => ({
      disguised: offer(stored).first(),
      long: offer("wwwww").first(),
    }));
    await checkBothSizes(page, app, `plan-cards-${language}`, () => ({
      disguised: plan(stored),
      long: plan("wwwww"),
    }));
  });

  test(`a client's details, and their portal's events and documents (${language})`, async ({ launch }) => {
    test.setTimeout(150_000);
    const office = await spineOffice(
      principal("OFFICE_OWNER", ["cases.read", "clients.read", "clients.write", "documents.read"]),
    );
    // One client carries all the texts: the disguised name as address, and the three texts as
    // documents and portal events. Dates are built from the index, giving 1, 2 and 3 January; the
    // single "0" before the day limits this pattern to nine events.
    new PracticeOffice({
      case: { id: "case-7", number: "1207/2026", title: "مطالبة", status: "open", sessions: [], tasks: [] },
      clients: [
        { id: "k-1", name: "شركة النور للتجارة", phone: "+96891234567", branch: "main", address: disguised },
      ],
      clientFiles: {
        documents: [disguised, markup, longWord].map((name, index) => ({
          id: `cd-${index + 1}`,
          client_id: "k-1",
          name,
          version: 1,
          access_scope: "case",
        })),
      },
      sharing: {
        portals: {
          "k-1": {
            enabled: true,
            registered: true,
            documents: {},
            events: [disguised, markup, longWord].map((action, index) => ({
              action,
              created_at: `2026-01-0${index + 1}T09:00:00Z`,
            })),
          },
        },
      },
    }).install((method, at, answer) => office.route(method, at, answer));
    const { page, app } = await signedIn(launch, english, (window) =>
      window.signInAs(serial, "salem", "secret-password"),
    );
    await expect(page.getByTestId("nav-clients")).toBeVisible({ timeout: 20_000 });
    await page.getByTestId("nav-clients").click();
    await new ModuleWindow(page).settled("clients");
    await page.getByTestId("client-row-k-1").getByRole("button").first().click();
    await page.getByTestId("client-open-profile").click();
    await new ClientWindow(page).settled();
    // The address is one field and not a list of cards, so it is checked for its order alone, at
    // the desktop size.
    await drawnInStoredOrder(page.getByTestId("client-detail-address"));
    await page.getByTestId("client-portal").click();
    await expect(page.getByTestId("client-portal-page")).toBeVisible();
    await expect(page.getByTestId("portal-loading")).toHaveCount(0);
    // An event's action is a code: one the page has no text for is drawn as the generic activity, never as sent.
    const events = page.getByTestId("portal-event");
    await expect(events).toHaveCount(3);
    await expect(events.filter({ hasText: english ? "Portal activity" : "نشاط في البوابة" })).toHaveCount(3);
    // The generic words could stand beside the text that was sent, and the check above would still
    // pass; this one makes sure the sent text is not drawn as well.
    await expect(events.filter({ hasText: /exe|<img|wwwww/ })).toHaveCount(0);
    // Stricter than `markupStaysText`: no image or SVG of any kind may be in an event, so adding
    // an icon to these rows would fail here.
    await expect(
      page.locator("[data-testid='portal-event'] img, [data-testid='portal-event'] svg"),
    ).toHaveCount(0);
    const document = (text: string) => page.locator(".portal-document").filter({ hasText: text });
    await checkBothSizes(page, app, `portal-documents-${language}`, () => ({
      disguised: document(stored),
      markup: document("<img"),
      long: document("wwwww"),
    }));
  });
  test(`a case's header, tasks, document cards and timeline (${language})`, async ({ launch }) => {
    test.setTimeout(150_000);
    const office = await spineOffice(
      principal("OFFICE_OWNER", [
        "cases.read",
        "clients.read",
        "sessions.read",
        "tasks.read",
        "documents.read",
      ]),
    );
    const day = "2026-01-05T09:00:00Z";
    // In the header the long word is the court, the file number and the client's name, and the
    // disguised name is the lawyer. The first document has an ordinary title, so its type is where
    // the disguised name appears.
    new PracticeOffice({
      case: {
        id: "case-7",
        number: "1207/2026",
        title: "مطالبة",
        status: "open",
        court: longWord,
        file_number: longWord,
        assigned_lawyer_name: disguised,
        client: { name: longWord, phone: "+96891234567" },
        sessions: [],
        tasks: [disguised, markup, longWord].map((title, index) => ({
          id: `k-${index + 1}`,
          title,
          due_at: day,
          status: "pending",
        })),
      },
      documents: [
        { id: "d-1", title: "contract.docx", version: 1, document_type: disguised },
        { id: "d-2", title: markup, version: 1, document_type: markup },
        { id: "d-3", title: longWord, version: 1, document_type: longWord },
      ],
      timeline: [disguised, markup, longWord].map((title, index) => ({
        id: `e-${index + 1}`,
        title,
        created_at: day,
      })),
    }).install((method, at, answer) => office.route(method, at, answer));
    // The extra argument opens the case's details at the start, which is why no navigation is
    // clicked before `settled`.
    const { page, app } = await signedIn(
      launch,
      english,
      (window) => window.signInAs(serial, "salem", "secret-password"),
      ["--open-case-details"],
    );
    const view = new CaseWindow(page);
    await view.settled();
    const header = page.getByTestId("case-header");
    // On a phone the header stacks its four facts (about 560 px with short texts); the client's name, the court
    // and the file number each add a few lines and their button, where a whole word made it 14,624 px.
    await checkBothSizes(page, app, `case-header-${language}`, () => ({
      disguised: header,
      long: header,
      tallest: 900,
    }));

    // The client's name is cut after a few lines; its button shows it whole and cuts it again.
    await app.resize(phone.width, phone.height);
    // Read at the phone's width, which has to be set again because `checkBothSizes` ends on the
    // desktop.
    const name = header.getByTestId("case-client-name");
    const clamped = name.locator("[data-clamped]");
    await expect(clamped).toHaveAttribute("data-clamped", "cut");
    // `boundingBox` gives null for an element that is not visible. Turning that into 0 makes the
    // next check fail, where a height of 0 would make the tenfold comparison further down nearly
    // meaningless.
    const cutHeight = (await clamped.boundingBox())?.height ?? 0;
    expect(cutHeight).toBeGreaterThan(0);
    await name.getByTestId("clamped-toggle").click();
    await expect(clamped).toHaveAttribute("data-clamped", "open");
    await expect(name.getByTestId("clamped-toggle")).toHaveAttribute("aria-expanded", "true");
    // Ten times leaves no doubt that the whole word is shown: a name cut at 60 px must open to
    // more than 600.
    expect((await clamped.boundingBox())?.height).toBeGreaterThan(cutHeight * 10);
    await name.getByTestId("clamped-toggle").click();
    await expect(clamped).toHaveAttribute("data-clamped", "cut");
    expect((await clamped.boundingBox())?.height).toBe(cutHeight);
    // A short fact is whole and offers nothing.
    await expect(header.getByText("+96891234567")).toBeVisible();
    // One button each for the client's name, the court and the file number, the three facts
    // holding the long word. The phone number and the lawyer's name get none.
    await expect(header.getByTestId("clamped-toggle")).toHaveCount(3);
    await app.resize(desktop.width, desktop.height);

    // For the disguised name the check goes down to the type line, the field that carries it,
    // while the payload and the long word are checked on the whole card.
    const card = (text: string) => page.getByTestId("case-document").filter({ hasText: text });
    await checkBothSizes(page, app, `case-documents-${language}`, () => ({
      disguised: card(stored).locator(".document-card-type"),
      markup: card("<img").first(),
      long: card("wwwww"),
    }));

    // Tasks and timeline are sections of the same case page, and each is opened before its entries
    // are looked up.
    await view.openSection("tasks");
    const task = (text: string) => page.getByTestId("case-task").filter({ hasText: text });
    await checkBothSizes(page, app, `case-tasks-${language}`, () => ({
      disguised: task(stored),
      markup: task("<img"),
      long: task("wwwww"),
    }));

    await view.openSection("timeline");
    const entry = (text: string) => page.getByTestId("timeline-entry").filter({ hasText: text });
    await checkBothSizes(page, app, `case-timeline-${language}`, () => ({
      disguised: entry(stored),
      markup: entry("<img"),
      long: entry("wwwww"),
    }));
  });
  test(`the work register's task and hearing cards (${language})`, async ({ launch }) => {
    test.setTimeout(150_000);
    const office = await spineOffice(principal("LAWYER", ["cases.read", "sessions.read", "tasks.read"]));
    const day = "2026-01-05T09:00:00Z";
    // Ids follow the order of the texts: 1 is the disguised name, 2 the markup and 3 the long
    // word, for tasks as `t-` and for hearings as `h-`. A hearing repeats its text as client,
    // court and lawyer, so its card must hold three long words within the default height.
    new PracticeWorkOffice({
      tasks: [disguised, markup, longWord].map((title, index) => ({
        id: `t-${index + 1}`,
        title,
        status: "pending",
        due_at: day,
      })),
      sessions: [disguised, markup, longWord].map((name, index) => ({
        id: `h-${index + 1}`,
        case_number: "120/2026",
        client_name: name,
        court: name,
        lawyer_name: name,
        status: "scheduled",
        scheduled_at: day,
      })),
    }).install((method, at, answer) => office.route(method, at, answer));
    const { page, app } = await signedIn(launch, english, (window) =>
      window.signInAs(serial, "salem", "secret-password"),
    );
    await expect(app.shell).toBeVisible({ timeout: 20_000 });
    const module = new ModuleWindow(page);
    // Both registers go through the same checks; the kind picks the module, the prefix of the
    // row's id and the screenshot's name, so `row(2)` is `t-2` for tasks and `h-2` for hearings.
    for (const kind of ["tasks", "sessions"] as const) {
      await module.open(kind);
      const row = (index: number) => module.row(kind, `${kind === "tasks" ? "t" : "h"}-${index}`);
      // The card itself clips what stands out of it: the long word is measured inside it, not cut off at its edge.
      await checkBothSizes(page, app, `work-${kind}-${language}`, () => ({
        disguised: row(1),
        markup: row(2),
        long: row(3).getByRole("button"),
      }));
    }
  });
}
