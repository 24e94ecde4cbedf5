/**
 * The creative office as office staff meet it on a phone-sized window, in Arabic: a lawyer lands on the
 * workspace (name, date, tasks) and pages and searches each register; a case title holding markup and bidi
 * overrides shows as text and posts nothing; a link clicked in the frame leaves the page in place; a secretary
 * sees today's decisions, and one recorded on the server shows within the minute. Screenshots in Arabic and
 * English at phone size and in a narrow desktop window.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { FrameLocator, Page } from "@playwright/test";
import { disguised, disguisedDrawings } from "./harness/disguised_text";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { CreativeOfficeServer, type CreativeSeed } from "./servers/creative_office";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "creative-office");
const phone = { width: 390, height: 844 };
/**
 * The title carries three things a careless rendering would act on: an image whose onerror handler
 * posts on the TesvarOffice channel, a bold tag, and a right-to-left override closed by its pop
 * character. The first test looks for the tag as literal characters and for the absence of any img
 * or b element.
 */
const hostile = 'عقد <img src=x onerror="TesvarOffice.postMessage(1)"><b>غامق</b> \u202Eمعكوس\u202C';

// The recursive option also makes this a no-op when the folder is left over from an earlier run.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/** The office day's hours in UTC: now, moved into the same UTC+4 day. */
function todayAt(hourUtc: number): string {
  // Adding four hours lets the getUTC calls read the UTC+4 calendar whatever the machine's own
  // zone. At 21:30 UTC on 10 March the shifted date is already 11 March, so start below becomes
  // 20:00 UTC on the 10th, which is midnight of the office's 11th.
  const shifted = new Date(Date.now() + 4 * 3_600_000);
  const start =
    Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()) - 4 * 3_600_000;
  // The hour is counted from the office midnight, which lies at hour -4 of the UTC date, hence the
  // added 4: todayAt(6) is ten hours after start, 06:00 UTC or 10:00 in the office. Hours from -4
  // up to, but not including, 20 stay inside the office day.
  return new Date(start + (hourUtc + 4) * 3_600_000).toISOString();
}

/**
 * The tests count on these sizes, so a changed row count or number shifts their expectations: 23
 * cases make three pages of ten, 14 clients make ten and four, and of six tasks the cancelled one
 * is not listed. Of the two hearings one belongs to u-lawyer, and one has a decision.
 */
function seed(): CreativeSeed {
  // Numbers run from 100/2026 to 122/2026, while titles count from 2 on the second row, so a
  // number and its title differ by 99. Every fourth case is closed. Progress passes 100 on two
  // rows, 108 at index 12 and 117 at index 13, before the remainder brings it back to 6.
  const cases = Array.from({ length: 23 }, (_, i) => ({
    id: `case-${i + 1}`,
    case_number: `${100 + i}/2026`,
    title: i === 0 ? hostile : `قضية رقم ${i + 1}`,
    client_name: "شركة النور",
    status: i % 4 === 3 ? "closed" : "open",
    progress: String((i * 9) % 120),
  }));
  return {
    cases,
    clients: Array.from({ length: 14 }, (_, i) => ({
      id: `k-${i + 1}`,
      name: `موكل ${i + 1}`,
      client_number: `C-${i + 1}`,
    })),
    executionFiles: Array.from({ length: 12 }, (_, i) => ({
      id: `e-${i + 1}`,
      number: `EX-${i + 1}`,
      title: `تنفيذ ${i + 1}`,
      status: i % 2 ? "registered" : "in_progress",
      client_name: "شركة النور",
    })),
    tasks: [1, 2, 3, 4, 5, 6].map((n) => ({
      id: n,
      title: `مهمة ${n}: تجهيز المذكرة`,
      assignee_id: "u-lawyer",
      case_id: "case-2",
      case_number: "101/2026",
      status: n === 6 ? "cancelled" : "open",
      due_at: todayAt(8 + n),
    })),
    agenda: [
      {
        id: "h-1",
        record_type: "sessions",
        title: "جلسة مرافعة",
        case_number: "101/2026",
        scheduled_at: todayAt(6),
        lawyer_id: "u-lawyer",
        lawyer_name: "سالم",
      },
      {
        id: "h-2",
        record_type: "sessions",
        case_number: "102/2026",
        scheduled_at: todayAt(7),
        lawyer_id: "u-other",
        lawyer_name: "مريم",
      },
    ],
    hearings: [
      {
        id: "h-1",
        case_id: "case-2",
        case_number: "101/2026",
        status: "closed",
        decision: "تأجيل للاطلاع",
        court: "المحكمة الابتدائية",
        scheduled_at: todayAt(6),
      },
      {
        id: "h-2",
        case_id: "case-3",
        case_number: "102/2026",
        status: "scheduled",
        decision: "",
        court: "محكمة الاستئناف",
        scheduled_at: todayAt(7),
      },
    ],
    documents: [],
  };
}

/**
 * The ring's texts as drawn on the screen (the ring scales with its card): the smallest size in pixels, and the
 * pairs of texts of different tasks whose boxes run into each other.
 */
async function ringLabels(frame: FrameLocator): Promise<{ smallest: number; overlapping: string[] }> {
  // The callback runs inside the framed page, where the real boxes and computed styles can be
  // read, so it can use nothing from this module and must return plain data. It measures once,
  // without retrying; callers should have the ring drawn first.
  return frame.locator("svg.ring").evaluate((ring) => {
    // Screen pixels for each unit of the drawing: a view box 200 wide drawn 150 wide gives 0.75,
    // so a text of size 16 shows at 12 pixels.
    const scale = ring.getBoundingClientRect().width / (ring as SVGSVGElement).viewBox.baseVal.width;
    // Document order matters, since task below works from the position alone: text 0 is the
    // centre, texts 1 and 2 belong to task 0, texts 3 and 4 to task 1. Another text added to the
    // ring would shift that pairing.
    const texts = [...ring.querySelectorAll("text")];
    const boxes = texts.map((text) => text.getBoundingClientRect());
    // The centre's count, then each task's title and time, which sit close by design.
    const task = (index: number) => (index === 0 ? -1 : Math.floor((index - 1) / 2));
    const overlapping: string[] = [];
    boxes.forEach((one, i) =>
      boxes.forEach((other, j) => {
        // Taking j above i reports a pair once and skips a text against itself. The comparisons
        // are strict, so boxes that merely touch do not count as overlapping.
        if (
          j > i &&
          task(i) !== task(j) &&
          one.left < other.right &&
          other.left < one.right &&
          one.top < other.bottom &&
          other.top < one.bottom
        )
          overlapping.push(`${texts[i]?.textContent} / ${texts[j]?.textContent}`);
      }),
    );
    // The computed font size is in the drawing's own units and ignores the view box scaling,
    // whereas getBoundingClientRect already includes it. That is why the sizes are multiplied by
    // scale and the boxes are not.
    const sizes = texts.map((text) => parseFloat(getComputedStyle(text).fontSize) * scale);
    return { smallest: Math.min(...sizes), overlapping };
  });
}

/**
 * Waits for the host element to report ready before handing out the frame. The returned locator is
 * lazy and finds the iframe again at each use, but it does not wait for readiness again, so the
 * tests call this once more after switching the language.
 */
async function workspace(page: Page): Promise<FrameLocator> {
  await expect(page.getByTestId("creative-office")).toHaveAttribute("data-ready", "true", {
    timeout: 30_000,
  });
  return page.frameLocator('[data-testid="creative-office"] iframe');
}

test("a lawyer lands on the workspace and pages and searches each register", async ({ launch }) => {
  test.setTimeout(120_000);
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  const creative = new CreativeOfficeServer(seed());
  // The routes go in before the app is launched and signed in, so the workspace's first reads
  // already find this server.
  creative.install(office.route);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(phone.width, phone.height);
  await app.signInAs(serial, "salem", "secret-password");
  const frame = await workspace(page);

  await expect(frame.locator(".greeting")).toHaveText("مرحباً سالم البلوشي");
  // The day must sit between a left-to-right isolate and its closing character, which keeps the
  // digits and dashes in order inside the Arabic line.
  await expect(frame.locator(".date")).toHaveText(/^\S+ \u2066\d{4}-\d{2}-\d{2}\u2069$/);
  await expect(frame.getByTestId("creative-task")).toHaveCount(5);
  await expect(frame.getByTestId("creative-hearing")).toHaveCount(1);
  // The seed does hold a decision for today, on this lawyer's own hearing h-1, so the count of
  // zero shows that the block is absent for this role and not just empty.
  await expect(frame.getByTestId("creative-decisions")).toHaveCount(0);
  const ringAr = await ringLabels(frame);
  expect(ringAr.smallest).toBeGreaterThanOrEqual(11);
  expect(ringAr.overlapping).toEqual([]);
  await app.screenshot(path.join(shots, "today-ar-phone.png"));

  await frame.getByTestId("creative-tab-cases").click();
  await expect(frame.getByTestId("creative-case")).toHaveCount(10);
  await expect(frame.getByTestId("creative-page")).toHaveText("صفحة 1 من 3");
  // The hostile title is text: its markup shows as characters and nothing ran.
  await expect(frame.getByTestId("creative-case").first()).toContainText(
    '<img src=x onerror="TesvarOffice.postMessage(1)">',
  );
  // Complements the text check above: parsed markup would have left an img or a b element in the
  // frame.
  await expect(frame.locator("img, b")).toHaveCount(0);
  await frame.getByTestId("creative-next").click();
  await expect(frame.getByTestId("creative-page")).toHaveText("صفحة 2 من 3");
  // The search is made while page 2 is showing. Its five hits fit on one page, so the list must go
  // back to page 1 for them to appear.
  await frame.getByTestId("creative-search").fill("12");
  await frame.getByTestId("creative-search-go").click();
  // 111/2026 by its title, 112/2026 and 120/2026 to 122/2026 by their numbers.
  await expect(frame.getByTestId("creative-case")).toHaveCount(5);
  await expect(frame.locator('[data-testid="creative-case"] mark').first()).toHaveText("12");
  await app.screenshot(path.join(shots, "cases-search-ar-phone.png"));

  await frame.getByTestId("creative-tab-clients").click();
  await expect(frame.getByTestId("creative-client")).toHaveCount(10);
  await frame.getByTestId("creative-next").click();
  await expect(frame.getByTestId("creative-client")).toHaveCount(4);
  // Matches client 1 and clients 10 to 14, which makes six. Here too the search starts from page
  // 2.
  await frame.getByTestId("creative-search").fill("موكل 1");
  await frame.getByTestId("creative-search-go").click();
  await expect(frame.getByTestId("creative-client")).toHaveCount(6);

  await frame.getByTestId("creative-tab-exec").click();
  await expect(frame.getByTestId("creative-exec")).toHaveCount(10);
  // The spaces around the text are deliberate: the query recorded below must hold the trimmed
  // EX-1. It matches EX-1, EX-10, EX-11 and EX-12.
  await frame.getByTestId("creative-search").fill(" EX-1 ");
  await frame.getByTestId("creative-search-go").click();
  await expect(frame.getByTestId("creative-exec")).toHaveCount(4);
  // Compared as a whole string, so the order of the parameters counts as well as their values.
  expect(creative.registerQueries.at(-1)).toBe("/execution-files?page=1&page_size=10&q=EX-1&search_all=true");

  // A link clicked in the frame goes nowhere: the workspace stays.
  const inner = () =>
    page
      .frames()
      .find((each) => each.url().includes("/webview/once/"))
      ?.url();
  // The address is taken before the click and compared with a fresh lookup afterwards; a frame
  // that had navigated would have another address, or none containing this path.
  const address = inner();
  expect(address).toMatch(/\/webview\/once\/[0-9a-f]{32}\.html\?channel=TesvarOffice$/);
  await frame.locator("body").evaluate((body) => {
    const link = document.createElement("a");
    link.href = "https://example.com/";
    link.textContent = "link";
    link.id = "planted";
    body.append(link);
  });
  await frame.locator("#planted").click();
  // There is no event to wait for when nothing should happen, so a navigation gets a fixed half
  // second to show itself before the checks.
  await page.waitForTimeout(500);
  await expect(frame.getByTestId("creative-exec")).toHaveCount(4);
  await expect(page.getByTestId("creative-reopen")).toHaveCount(0);
  expect(inner()).toBe(address);
});

test("a name disguised by a direction override shows in its stored order in every list of the workspace", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const base = seed();
  // Lays the given values over the first row and passes the others through unchanged, so each
  // register holds one disguised row among ordinary ones. The seed's own arrays are not altered.
  const first = <T extends Record<string, unknown>>(rows: T[], values: Record<string, unknown>) =>
    rows.map((row, i) => (i === 0 ? { ...row, ...values } : row));
  const creative = new CreativeOfficeServer({
    ...base,
    cases: first(base.cases, { title: disguised, client_name: disguised }),
    clients: first(base.clients, { name: disguised }),
    executionFiles: first(base.executionFiles, { title: disguised, client_name: disguised }),
    tasks: first(base.tasks, { title: disguised, assignee_id: "u-secretary" }),
    agenda: first(base.agenda, { title: disguised, lawyer_name: disguised }),
    hearings: first(base.hearings, { decision: disguised, court: disguised }),
    documents: [{ id: "d-1", case_id: "case-1", title: disguised, name: `${disguised}.pdf`, version: 1 }],
  });
  const office = await spineOffice(
    principal("SECRETARY", [...lawyerPermissions, "sessions.read"], "منى الهاشمية"),
  );
  creative.install(office.route);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(phone.width, phone.height);
  await app.signInAs(serial, "mona", "secret-password");
  const frame = await workspace(page);
  // Only the first task was reassigned to u-secretary; the other five still belong to u-lawyer.
  await expect(frame.getByTestId("creative-task")).toHaveCount(1);
  await expect(frame.getByTestId("creative-decision")).toHaveCount(1);

  // Each list, with how many times it draws the name: a title, and the line under it where it names someone.
  const lists: Array<[tab: string | undefined, items: string, drawings: number]> = [
    [undefined, '[data-testid="creative-task"]', 1],
    [undefined, "svg.ring", 1],
    [undefined, '[data-testid="creative-hearing"]', 2],
    [undefined, '[data-testid="creative-decision"]', 2],
    ["cases", '[data-testid="creative-case"]', 2],
    ["clients", '[data-testid="creative-client"]', 1],
    ["exec", '[data-testid="creative-exec"]', 2],
  ];
  // The entries without a tab have to come first: they are read from the page the secretary lands
  // on, before any click leaves it.
  for (const [tab, items, drawings] of lists) {
    if (tab) await frame.getByTestId(`creative-tab-${tab}`).click();
    // The drawings are read once and compared without retrying, so the list must be on screen
    // before they are taken.
    await expect(frame.locator(items).first()).toBeVisible();
    const drawn = await disguisedDrawings(frame.locator(items));
    // The array's length checks the number of drawings, and its entries require each to be in
    // stored order with no control characters. The selector is passed as the message so that a
    // failure names its list.
    expect(drawn, items).toEqual(
      Array.from({ length: drawings }, () => ({ ordered: true, controls: false })),
    );
  }
  // The loop ended on the execution files, so the cases are opened again. The first row is case-1,
  // the case that the one seeded document belongs to.
  await frame.getByTestId("creative-tab-cases").click();
  await frame.getByTestId("creative-case").first().click();
  await expect(frame.getByTestId("creative-document")).toHaveCount(1);
  await app.screenshot(path.join(shots, "disguised-case-ar-phone.png"));
  for (const [items, drawings] of [
    ["h1", 1],
    ['[data-testid="creative-case-view"]', 1],
    ['[data-testid="creative-document"]', 1],
  ] as const)
    expect(await disguisedDrawings(frame.locator(items)), items).toEqual(
      Array.from({ length: drawings }, () => ({ ordered: true, controls: false })),
    );
});

test("a secretary sees today's decisions, and one recorded on the server within the minute", async ({
  launch,
}) => {
  // Has to cover the launch and sign-in as well as the wait of up to 70 seconds further down.
  test.setTimeout(150_000);
  const office = await spineOffice(
    principal("SECRETARY", ["sessions.read", "tasks.read", "cases.read"], "منى الهاشمية"),
  );
  const creative = new CreativeOfficeServer(seed());
  creative.install(office.route);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(phone.width, phone.height);
  await app.signInAs(serial, "mona", "secret-password");
  const frame = await workspace(page);
  const decisions = frame.getByTestId("creative-decision");
  // Hearing h-2 is also today, but its decision is an empty string, so it does not count yet.
  await expect(decisions).toHaveCount(1);
  await expect(decisions.first()).toContainText("تأجيل للاطلاع");
  // Both hearings show, whichever lawyer they name, where the lawyer in the first test sees one.
  await expect(frame.getByTestId("creative-hearing")).toHaveCount(2);
  await app.screenshot(path.join(shots, "decisions-ar-phone.png"));

  // Changes the server's record and leaves the page alone. The test does not click or reload
  // afterwards, so the second decision can appear only if the workspace fetches it by itself.
  creative.decide("h-2", "حجز الدعوى للحكم");
  // One minute for the workspace to pick up the change, and ten seconds of slack.
  await expect(decisions).toHaveCount(2, { timeout: 70_000 });
  await expect(frame.getByTestId("creative-decisions")).toContainText("حجز الدعوى للحكم");
});

test("the workspace in English and in a narrow desktop window", async ({ launch }) => {
  test.setTimeout(120_000);
  const office = await spineOffice(principal("LAWYER", [...lawyerPermissions, "users.read"]));
  new CreativeOfficeServer(seed()).install(office.route);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(760, 900);
  await app.signInAs(serial, "salem", "secret-password");
  let frame = await workspace(page);
  await expect(frame.getByTestId("creative-task")).toHaveCount(5);
  await app.screenshot(path.join(shots, "today-ar-narrow-desktop.png"));
  await frame.getByTestId("creative-tab-cases").click();
  await expect(frame.getByTestId("creative-case")).toHaveCount(10);
  await app.screenshot(path.join(shots, "cases-ar-narrow-desktop.png"));

  await app.resize(1280, 800);
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await app.resize(phone.width, phone.height);
  // The language switch changes the workspace too, so readiness is awaited again before the
  // English texts are read.
  frame = await workspace(page);
  // The weekday in words, the day in the one form and set apart.
  await expect(frame.locator(".date")).toHaveText(/^[A-Za-z]+day \u2066\d{4}-\d{2}-\d{2}\u2069$/);
  await app.screenshot(path.join(shots, "today-en-phone.png"));
  await app.resize(760, 900);
  // The English ring is measured at a width of 760, while the first test measures the Arabic one
  // at phone width.
  const ringEn = await ringLabels(frame);
  expect(ringEn.smallest).toBeGreaterThanOrEqual(11);
  expect(ringEn.overlapping).toEqual([]);
  await app.screenshot(path.join(shots, "today-en-narrow-desktop.png"));
});

test("a lawyer opens the cases the branches share, pages them and comes back; refresh reloads the day", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  // Thirty cases against the browser's limit of 25 give a full page and a second page of five. The
  // second starts at offset 25, which is number 525/2026.
  const sharedCases = Array.from({ length: 30 }, (_, i) => ({
    id: `shared-${i + 1}`,
    number: `${500 + i}/2026`,
    client: { name: "شركة الأفق" },
    source_serial: "20417",
  }));
  const creative = new CreativeOfficeServer({ ...seed(), sharedCases });
  creative.install(office.route);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(phone.width, phone.height);
  await app.signInAs(serial, "salem", "secret-password");
  let frame = await workspace(page);
  await expect(frame.getByTestId("creative-task")).toHaveCount(5);

  // "Refresh" reads the day again.
  const reads = creative.agendaReads;
  await frame.getByTestId("creative-refresh").click();
  // The counter was read after the tasks had appeared, so the first load is already in it and the
  // click must add exactly one. Polling is needed because the request arrives some time after the
  // click returns.
  await expect.poll(() => creative.agendaReads).toBe(reads + 1);
  await expect(frame.getByTestId("creative-task")).toHaveCount(5);

  // No peer connection can be made from the frame, nor from any window it makes: a frame of its own page, of
  // a srcdoc (and one inside that), of a javascript: or blob: address, nor from a worker.
  const inner = page.frames().find((each) => each.url().includes("/webview/once/"));
  // Runs in the frame's own page, so every helper it needs is defined inside it. If no frame
  // matched, probe would be undefined and the comparison below would fail.
  const probe = await inner?.evaluate(async () => {
    // Any exception counts as refused, including the TypeError from calling new on a constructor
    // that does not exist.
    const made = (make: () => unknown): string => {
      try {
        make();
        return "made";
      } catch {
        return "refused";
      }
    };
    const own = window as unknown as Record<string, unknown>;
    // A child's script posts its report whether its attempt succeeds or fails, so the empty list
    // expected below means more than refusal: none of the children's scripts ran at all. The
    // listener is added before any child exists, so no early report is missed.
    const heard: string[] = [];
    addEventListener("message", (event) => heard.push(String(event.data)));
    // What a child's script reports to the frame, `up` windows above it.
    const report = (kind: string, up: string) =>
      `${up}.postMessage("${kind}:" + (() => { try { new RTCPeerConnection(); return "made"; } ` +
      `catch (e) { return "refused"; } })() + ":" + typeof RTCDataChannel, "*")`;
    const script = (kind: string, up: string) => `<script>${report(kind, up)}</` + "script>";
    // Ampersands are replaced first; the other way round, the ampersand of each new &quot; would
    // itself be escaped and the inner markup would reach the nested frame broken.
    const attribute = (html: string) => html.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
    const children = {
      // Left as an empty frame of the page's own origin. It must stay the first entry, because the
      // direct attempt through a child's window below takes frames[0].
      blank: (frame: HTMLIFrameElement) => frame,
      srcdoc: (frame: HTMLIFrameElement) => {
        frame.srcdoc = script("srcdoc", "parent");
      },
      // The inner frame is two windows down, so its script reports to parent.parent.
      nested: (frame: HTMLIFrameElement) => {
        frame.srcdoc = `<iframe srcdoc="${attribute(script("nested", "parent.parent"))}"></iframe>`;
      },
      // A javascript: address that evaluates to a string has that string become the child's
      // document; JSON.stringify turns the markup into such a string literal.
      javascript: (frame: HTMLIFrameElement) => {
        frame.src = `javascript:${JSON.stringify(script("javascript", "parent"))}`;
      },
      blob: (frame: HTMLIFrameElement) => {
        frame.src = URL.createObjectURL(new Blob([script("blob", "parent")], { type: "text/html" }));
      },
    };
    const frames = Object.values(children).map((make) => {
      const frame = document.createElement("iframe");
      make(frame);
      // The load listener is attached before the frame is appended, since an empty frame can fire
      // load during the append itself. The timer settles the promise after five seconds if load
      // never comes, so a blocked child cannot hang the test.
      const loaded = new Promise((resolve) => {
        frame.addEventListener("load", resolve, { once: true });
        setTimeout(resolve, 5_000);
      });
      document.body.append(frame);
      return { frame, loaded };
    });
    // Tries the constructor taken from the empty child's window, which a page could use to get
    // round a constructor removed from its own window alone. This happens straight after the
    // append, before the loads are awaited.
    const framed = made(() => {
      const view = frames[0]?.frame.contentWindow as unknown as Record<string, unknown>;
      return new (view["RTCPeerConnection"] as new () => unknown)();
    });
    // The first resolve wins: ran with the types the worker saw, blocked if creation throws or an
    // error event arrives, or silent after five seconds. Only blocked passes, so a worker that
    // starts fails the test even if it has no peer connection.
    const worker = new Promise<string>((resolve) => {
      try {
        const code = "postMessage(typeof RTCPeerConnection + ':' + typeof RTCDataChannel)";
        const each = new Worker(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
        each.addEventListener("message", (event) => resolve(`ran:${String(event.data)}`));
        each.addEventListener("error", () => resolve("blocked"));
      } catch {
        resolve("blocked");
      }
      setTimeout(() => resolve("silent"), 5_000);
    });
    await Promise.all(frames.map(({ loaded }) => loaded));
    // A child's report is on its way by the time its frame has loaded; give it a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const result = {
      global: typeof own["RTCPeerConnection"],
      channel: typeof own["RTCDataChannel"],
      direct: made(() => new (own["RTCPeerConnection"] as new () => unknown)()),
      framed,
      worker: await worker,
      heard,
    };
    // Takes the children out again, after their reports have been collected, because the test goes
    // on using this same frame. The list from querySelectorAll is static, so removing while
    // looping skips none.
    for (const frame of document.querySelectorAll("iframe")) frame.remove();
    return result;
  });
  expect(probe).toEqual({
    global: "undefined",
    channel: "undefined",
    direct: "refused",
    framed: "refused",
    worker: "blocked",
    heard: [],
  });

  await frame.getByTestId("creative-tab-cases").click();
  await frame.getByTestId("creative-shared-cases").click();
  // The shared cases open in the app's page and not in the frame, so they are looked up from page.
  const browser = page.getByTestId("unified-cases");
  await expect(browser.getByTestId("unified-case")).toHaveCount(25);
  await expect(browser.getByTestId("unified-case").first()).toContainText("500/2026");
  await app.screenshot(path.join(shots, "shared-cases-ar-phone.png"));
  await browser.getByTestId("unified-next").click();
  await expect(browser.getByTestId("unified-case")).toHaveCount(5);
  await expect(browser.getByTestId("unified-case").first()).toContainText("525/2026");
  // Exactly two queries: one for opening the list and one for the next page, the second moved on
  // by the limit of 25.
  expect(creative.sharedQueries).toEqual(["search=&limit=25&offset=0", "search=&limit=25&offset=25"]);
  await browser.getByTestId("page-back").click();
  await expect(browser).toHaveCount(0);
  // Going back returns to the cases tab the list was opened from, with its first ten rows.
  await expect(frame.getByTestId("creative-case")).toHaveCount(10);

  // The same road in English, from the page's "More" entries.
  await app.resize(1280, 800);
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await app.resize(phone.width, phone.height);
  frame = await workspace(page);
  // The frame has its own document and its own direction, so it is checked apart from the page's.
  await expect(frame.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(frame.getByTestId("creative-tab-today")).toHaveText("Today");
  await app.screenshot(path.join(shots, "today-en-phone-entries.png"));
  await frame.getByTestId("creative-tab-more").click();
  await frame.getByTestId("creative-more-shared-cases").click();
  await expect(page.getByTestId("unified-cases").getByTestId("unified-case")).toHaveCount(25);
  await app.screenshot(path.join(shots, "shared-cases-en-phone.png"));
  await page.getByTestId("unified-cases").getByTestId("page-back").click();
  // Back leads to the tab the list was opened from, this time More and not the cases.
  await expect(frame.getByTestId("creative-tab-more")).toHaveAttribute("aria-pressed", "true");
});
