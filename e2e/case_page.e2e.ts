/**
 * The case page as a new user meets it on a seeded office, in Arabic: opened by "--open-case-details", every
 * section, a hearing's decision with urgent orders and fees, a docket alias added and verified, the file
 * number emptied, the archive request and its review, case notes, and a shared read-only case.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { CaseWindow } from "./pages/case_window";
import { pullDown } from "./pages/pull_down";
import { SpineWindow } from "./pages/spine_window";
import type { RecordedRequest } from "./servers/office_server";
import { releaseRoleServers } from "./servers/office_server";
import { goodPassword, PracticeOffice, type PracticeSeed, type Row } from "./servers/practice_office";
import { principal, serial, spineOffice } from "./spine_kit";
import { Strings } from "../src/strings/strings";

/**
 * Drives the real window against a scripted office. `openCase` turns a seed into office state,
 * launches the app, signs in and returns handles on both sides, and the tests act through the page
 * and then compare the screen with what the office received or now holds. A save makes the page
 * load again, so `view.settled()` stands between a save and the next reading of a section.
 * Screenshots are gathered in one folder, named by subject, language and size.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "case-page");
const arabic = new Strings("ar");
const english = new Strings("en");
/**
 * A key opens its section through `openSection` and also names the picture, so changing one here
 * changes the file name as well: "tasks" in English on the phone gives tasks-en-phone.png.
 */
const sections = [
  "documents",
  "sessions",
  "caseWorkLog",
  "tasks",
  "caseDocketAliases",
  "linkedCases",
  "timeline",
];

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The widest permission list used here. The lawyer's archive request runs on just three
 * permissions, `cases.read`, `cases.write` and `documents.read`, so that flow must not come to
 * need more.
 */
const every = [
  "cases.read",
  "cases.write",
  "clients.read",
  "sessions.read",
  "sessions.write",
  "tasks.read",
  "tasks.write",
  "documents.read",
  "documents.write",
  "messages.write",
  "users.read",
];

/**
 * Counts in steps of exactly 24 hours from the moment of the call, and a negative number goes
 * back. Hearings and tasks built with it stay upcoming or past whenever the tests run.
 */
function inDays(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString();
}

/**
 * Builds new objects on each call, so a test that changes its case record cannot reach another
 * test's data. The overrides touch only the case, and only its top level: passing `sessions` would
 * replace the whole list, not add to it.
 */
function seed(overrides: Partial<Row> = {}): PracticeSeed {
  // One entry a minute from 08:00 UTC. `Date.UTC` carries minutes past 59 into the hours, so the
  // last one, i = 129, falls at 10:09. With 130 entries the list needs a second page after the
  // first 100.
  const timeline = Array.from({ length: 130 }, (_, i) => ({
    id: `t-${i + 1}`,
    title: i % 3 === 0 ? "Payment recorded" : i % 3 === 1 ? "Session scheduled" : "Case updated",
    actor_name: "مريم الحارثي",
    created_at: new Date(Date.UTC(2026, 0, 1, 8, i)).toISOString(),
  }));
  // The tests lean on details of these rows: s-1 comes first and lies ahead while s-0 is past and
  // decided, the first two document names differ only in a leading space and a capital, and the
  // one alias is verified already. Adding rows shifts the counts expected below.
  return {
    case: {
      id: "case-7",
      number: "1207/2026",
      title: "مطالبة عمالية",
      status: "open",
      court: "المحكمة الابتدائية بمسقط",
      file_number: "F-88",
      branch: "main",
      assigned_lawyer_id: "u-lawyer",
      assigned_lawyer_name: "مريم الحارثي",
      needs_attention: true,
      client: { name: "شركة النور للتجارة", phone: "+96891234567" },
      sessions: [
        { id: "s-1", case_id: "case-7", scheduled_at: inDays(3), status: "scheduled" },
        {
          id: "s-0",
          case_id: "case-7",
          scheduled_at: inDays(-30),
          status: "held",
          decision: "تأجيل للمرافعة",
        },
      ],
      sessions_total: 2,
      tasks: [
        { id: "k-1", title: "تجهيز المذكرة", due_at: inDays(2), status: "pending" },
        { id: "k-2", title: "استلام الحكم", due_at: inDays(-2), status: "completed" },
      ],
      ...overrides,
    },
    documents: [
      { id: "d-1", title: "contract.docx", version: 2, document_type: "عقد" },
      { id: "d-2", title: " Contract.docx", version: 1 },
      { id: "d-3", title: "report.final.pdf", media_type: "application/pdf", version: 1 },
      { id: "d-4", title: "scan.jpeg", media_type: "image/jpeg" },
    ],
    timeline,
    appearances: [
      {
        id: "p-1",
        session_id: "s-0",
        lawyer_name: "مريم الحارثي",
        presence: "attended",
        note: "حضور",
        recorded_by_name: "سالم",
        created_at: inDays(-30),
      },
    ],
    links: [
      {
        id: "l-1",
        other_case: { id: "case-8", number: "88/2025", court: "الاستئناف" },
        description: "دعوى مقابلة",
      },
    ],
    aliases: [
      {
        id: "a-1",
        docket_number: "PP-12",
        office_name: "الادعاء العام",
        authority: "prosecution",
        status: "VERIFIED",
      },
    ],
    lawyers: [
      { id: "u-office_owner", name: "سالم البلوشي", role: "OFFICE_OWNER", is_active: true },
      { id: "u-lawyer", name: "مريم الحارثي", role: "LAWYER", is_active: true },
    ],
    notes: [
      {
        id: "n-1",
        title: "الاتصال بالموكل",
        assignee_id: "u-lawyer",
        assignee_name: "مريم الحارثي",
        actor_name: "سالم",
        status: "pending",
        created_at: "2026-01-02T08:00:00Z",
      },
    ],
    otherCases: [{ id: "case-8", number: "88/2025", court: "الاستئناف" }],
  };
}

/**
 * Office and routes are set up before the launch, so the app's first reads already find answers.
 * Of the returned handles, `office` keeps the raw requests and `practice` the state they left
 * behind; a test uses the first to check what was sent and the second to check what was stored.
 */
async function openCase(
  launch: (
    args?: readonly string[],
  ) => Promise<{ attach(): Promise<{ page: import("@playwright/test").Page }> }>,
  role: string,
  permissions: string[],
  given: PracticeSeed,
  options: { english?: boolean; width?: number; height?: number } = {},
) {
  const office = await spineOffice(principal(role, permissions));
  const practice = new PracticeOffice(given);
  practice.install((method, route, answer) => office.route(method, route, answer));
  const { page } = await (await launch(["--open-case-details"])).attach();
  const app = new SpineWindow(page);
  const view = new CaseWindow(page);
  await app.resize(options.width ?? 1440, options.height ?? 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The switch is pressed on the sign-in screen, before the case page exists, so that page is
  // drawn in English from the start. Without the option the app stays in Arabic.
  if (options.english) await page.getByTestId("login-language").click();
  await app.signInAs(serial, "salem", "secret-password");
  await expect(view.casePage)
    .toBeVisible({ timeout: 20_000 })
    .catch((error: unknown) => {
      // A bare timeout would not tell whether the sign-in or one of the case's reads was the last
      // thing to happen. The error is thrown again with the list of paths the office was asked
      // for.
      throw new Error(`${String(error)}\n${office.paths().join("\n")}`);
    });
  await view.settled();
  return { office, practice, page, view };
}

/**
 * Headers come as name and value pairs, and HTTP names ignore case, hence the lowering before the
 * comparison. A request without the header gives undefined.
 */
const keyOf = (request: RecordedRequest) =>
  request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];

const sizes = [
  ["desktop", 1440, 900],
  ["phone", 390, 844],
] as const;

// Both sizes run the whole flow with a new office each, because the steps change the case and a
// second run over the same record would find the decision already saved.
for (const [size, width, height] of sizes)
  test(`an owner opens the case, every section, records a decision, adds and verifies a number, empties the file number (${size})`, async ({
    launch,
  }) => {
    test.setTimeout(180_000);
    const { office, practice, page, view } = await openCase(launch, "OFFICE_OWNER", every, seed(), {
      width,
      height,
    });
    await expect(page.getByTestId("case-number")).toHaveText("1207/2026");
    // The seed sets `needs_attention`, and the decision handler further down clears it. This check
    // gives meaning to the later one that the card has gone.
    await expect(page.getByTestId("missing-decision")).toBeVisible();

    for (const key of sections) {
      await view.openSection(key);
      await view.screenshot(path.join(shots, `${key}-ar-${size}.png`));
    }
    // Documents: the duplicate warning and the Word filter.
    await view.openSection("documents");
    await expect(page.getByTestId("duplicates-warning")).toBeVisible();
    // "contract.docx" and " Contract.docx" count as the same name in spite of the space and the
    // capital, so two cards carry the mark and the other two documents carry none.
    await expect(page.getByTestId("duplicate-name")).toHaveCount(2);
    // Timeline: 130 entries, 100 shown, one more page.
    await view.openSection("timeline");
    await expect(page.getByTestId("timeline-entry")).toHaveCount(100);
    await page.getByTestId("timeline-more").click();
    await expect(page.getByTestId("timeline-entry")).toHaveCount(130);
    await expect(page.getByTestId("timeline-more")).toHaveCount(0);

    // The decision: "none", two urgent orders, fees with the password; a wrong one posts nothing.
    await page.getByTestId("open-next-hearing").click();
    await expect(view.form).toBeVisible();
    await view.field("decision").fill("تأجيل لتقديم المستندات");
    await view.choose("outcome", "مؤجلة");
    // This choice has three effects checked in the posted body: `next_session_not_scheduled` is
    // true, `next_session_at` is left out, and a sentence about it is added to the notes.
    await view.choose("next_session_choice", arabic.call("noFurtherHearing"));
    for (const title of ["إيداع الكفالة", "تقديم المذكرة"]) {
      await page.getByTestId("court-order-add").click();
      await view.field("title").fill(title);
      await view.pickDay("due_date");
      // The order's form lies over the decision's form, so two submit buttons are present and the
      // last belongs to the order. The wait on the next line makes sure that the inner form has
      // closed before another order is begun.
      await page.getByTestId("form-submit").last().click();
      await expect(view.field("title")).toHaveCount(0);
    }
    await expect(page.getByTestId("court-order-row")).toHaveCount(2);
    await view.field("fees").fill("12.500");
    await view.field("notes").fill("أبلغ الموكل");
    await view.dialogScreenshot(path.join(shots, `decision-ar-${size}.png`));
    // Fees are filled in but no password is, so this press is answered with the hint to enter it.
    // The next press, with a wrong password, gets a different error, which tells the two refusals
    // apart.
    await view.submit();
    await expect(page.getByTestId("form-error")).toHaveText(arabic.call("reauthHint"));
    await view.field("fee_password").fill("wrong-password");
    await view.submit();
    await expect(page.getByTestId("form-error")).toHaveText(arabic.call("invalidCredentials"));
    expect(practice.decisions).toEqual([]);
    // The decision post fails once: the retry carries the same key.
    let failOnce = true;
    // Registered only now, this answer takes the route over for the rest of the test. The first
    // call gets a 503 and stores nothing; a later one keeps the body and key and alters the case
    // record, so the page's next load shows the decision.
    office.route("POST", "/sessions/s-1/decision", (request, response) => {
      if (failOnce) {
        failOnce = false;
        response.writeHead(503, { "Content-Type": "application/json" });
        response.end("{}");
        return;
      }
      practice.decisions.push({
        id: "s-1",
        body: JSON.parse(request.body.toString("utf8")) as Row,
        key: keyOf(request),
      });
      // Takes the hearing by position, which is right because the seed lists s-1 first.
      const hearing = (practice.caseRecord["sessions"] as Row[])[0]!;
      Object.assign(hearing, { status: "held", decision: "تأجيل لتقديم المستندات" });
      practice.caseRecord["needs_attention"] = false;
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end("{}");
    });
    await view.field("fee_password").fill(goodPassword);
    await view.submit();
    await expect(page.getByTestId("form-error")).toHaveText(arabic.call("serviceUnavailable"));
    // Nothing is typed again before this press: the form stayed open after the 503 with its
    // values, the password included, so this is a true retry of the same decision.
    await view.submit();
    await expect(view.form).toHaveCount(0);
    // The saved decision is offered to the client; skipped here.
    await page.getByTestId("decision-share-skip").click();
    // Looks at all requests since the launch. Two posts, one failed and one saved, therefore also
    // show that the attempts without a password and with a wrong one sent no decision.
    const posts = office.server.requests.filter((request) => request.url.endsWith("/sessions/s-1/decision"));
    expect(posts).toHaveLength(2);
    // The pattern matters as much as the comparison after it: if both posts lacked the key,
    // undefined would equal undefined and the comparison alone would pass.
    expect(keyOf(posts[0]!)).toMatch(/^[0-9a-f]{48}$/);
    expect(keyOf(posts[1]!)).toBe(keyOf(posts[0]!));
    const body = practice.decisions[0]!.body;
    // The second line of `notes` was not typed; it comes from the choice of no further hearing.
    // Fees travel as text, so "12.500" keeps its three decimals, where a number would turn into
    // 12.5.
    expect(body).toMatchObject({
      decision: "تأجيل لتقديم المستندات",
      outcome: "adjourned",
      next_session_not_scheduled: true,
      notes: "أبلغ الموكل\nلا يوجد موعد لاحق — باختيار المحامي.",
      fees: "12.500",
      client_notification_choice: "later",
      attachment_ids: [],
    });
    expect(body).not.toHaveProperty("next_session_at");
    expect(body).not.toHaveProperty("decision_priority");
    // The whole body is searched as text, so the password would be found under whatever field name
    // it was sent.
    expect(JSON.stringify(body)).not.toContain(goodPassword);
    expect((body["urgent_orders"] as Row[]).map((order) => order["title"])).toEqual([
      "إيداع الكفالة",
      "تقديم المذكرة",
    ]);
    // `pickDay` takes the 15th of the month on show, and that month depends on the day of the run,
    // so only the day is fixed in the pattern.
    expect(String((body["urgent_orders"] as Row[])[0]!["due_date"])).toMatch(/^\d{4}-\d{2}-15$/);
    // The page reloaded: the hearing shows its decision, the card is gone.
    await view.settled();
    await expect(page.getByTestId("missing-decision")).toHaveCount(0);
    await view.openSection("sessions");
    await expect(page.getByTestId("case-session-s-1")).toContainText("تأجيل لتقديم المستندات");

    // A docket alias added, then verified with the password.
    await view.openSection("caseDocketAliases");
    await page.getByTestId("add-docket-alias").click();
    await view.field("office_name").fill("محكمة الاستئناف");
    await view.field("docket_number").fill("AP-77");
    await view.submit();
    await expect(view.form).toHaveCount(0);
    await view.settled();
    await view.openSection("caseDocketAliases");
    // The seeded alias has the id a-1 and does not fit this pattern. Just the new row matches,
    // which the text checks need, since they accept a single element.
    const added = page.getByTestId(/^docket-alias-alias-/);
    await expect(added).toContainText("AP-77 · محكمة الاستئناف");
    // No authority was chosen in the form, so first instance is the value it starts with.
    await expect(added).toContainText(`${arabic.call("firstInstance")} · DRAFT`);
    await added.getByTestId("verify-docket-alias").click();
    await view.field("reason").fill("مطابق للسجل");
    await page.getByTestId("form-password").fill(goodPassword);
    await view.submit();
    await expect(view.form).toHaveCount(0);
    await view.settled();
    await view.openSection("caseDocketAliases");
    // Read from the new row alone: the seeded alias says VERIFIED from the beginning and would
    // satisfy a search over the whole section.
    await expect(page.getByTestId(/^docket-alias-alias-/)).toContainText("VERIFIED");

    // The file number emptied.
    await page.getByTestId("edit-case-file-number").click();
    await view.field("file_number").fill("");
    await view.submit();
    await expect(view.form).toHaveCount(0);
    await view.settled();
    await expect(page.getByTestId("case-file-number")).toContainText("—");
    // The stored value is an empty string, not null or a missing field; the dash exists only on
    // the screen.
    expect(practice.caseRecord["file_number"]).toBe("");
  });

test("on a phone the case page reloads by a pull, and a typed document type, not yet searched, goes with it", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { office, page, view } = await openCase(launch, "LAWYER", every, seed(), { width: 390, height: 844 });
  // Matches reads of the document list by their query mark, which leaves out requests for a single
  // document. The addresses stay percent-encoded here and are decoded where they are compared.
  const documentReads = () =>
    office.server.requests
      .filter((request) => request.url.includes("/documents?"))
      .map((request) => request.url);
  await expect(page.getByTestId("document-type-search")).toBeVisible();
  // Counted before the pull, so that a later rise can only come from requests made after this
  // point.
  const before = office.server.requests.filter((request) => request.url.includes("/cases/case-7")).length;
  // The blanks around the word are deliberate, and no search is started: the pull itself has to
  // pick up the text and trim it.
  await page.getByTestId("document-type-search").fill("  عقد ");
  // A pull starts with the page at its top.
  await page.evaluate(() => {
    // Resets whatever has scrolled, inner containers too, without assuming which element does the
    // scrolling. One left part of the way down would take the gesture as an ordinary scroll.
    for (const element of document.querySelectorAll("*")) if (element.scrollTop > 0) element.scrollTop = 0;
  });
  await pullDown(page.getByTestId("case-body"));
  await view.settled();
  // Polled because the requests arrive after the gesture ends. Any rise is enough, as one reload
  // may read the case's routes more than once.
  await expect
    .poll(() => office.server.requests.filter((request) => request.url.includes("/cases/case-7")).length)
    .toBeGreaterThan(before);
  // The ampersand marks the end of the value, so a trailing blank would fail the check. Before any
  // read the fallback is an empty text, which keeps the poll going instead of throwing.
  await expect.poll(() => decodeURIComponent(documentReads().at(-1) ?? "")).toContain("document_type=عقد&");
  await expect(page.getByTestId("document-type-search")).toHaveValue("عقد");
  await view.screenshot(path.join(shots, "pulled-ar-phone.png"));
});

test("a lawyer asks to archive; a second press only says it waits; the owner reviews a pending request", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const lawyer = await openCase(launch, "LAWYER", ["cases.read", "cases.write", "documents.read"], seed());
  await lawyer.page.getByTestId("case-archive").click();
  await expect(lawyer.page.getByTestId("form-preview")).toContainText(
    "لا تتم الأرشفة إلا بعد اعتماد مالك المكتب",
  );
  await lawyer.view.field("reason").fill("انتهت القضية");
  await lawyer.page.getByTestId("form-password").fill(goodPassword);
  await lawyer.view.submit();
  await expect(lawyer.view.form).toHaveCount(0);
  // An array given to `toMatchObject` must also agree in length, so this shows exactly one
  // request. `close_execution` is false because the form's choice was left untouched.
  expect(lawyer.practice.archiveRequests).toMatchObject([
    { status: "pending", close_execution: false, reason: "انتهت القضية" },
  ]);
  // The second press has to wait for the reload, since it is from the reloaded case that the page
  // can tell a request is pending.
  await lawyer.view.settled();
  await lawyer.page.getByTestId("case-archive").click();
  await expect(lawyer.page.getByText("طلب الأرشفة بانتظار اعتماد مالك المكتب.")).toBeVisible();
  await expect(lawyer.view.form).toHaveCount(0);
});

test("the owner reviews a pending archive request and rejects it", async ({ launch }) => {
  test.setTimeout(120_000);
  const given = seed();
  // The request is put in the seed instead of being made by a lawyer first, so one sign-in is
  // enough. With it pending, the owner's archive button opens a review, not a new request.
  const owner = await openCase(launch, "OFFICE_OWNER", every, {
    ...given,
    archiveRequests: [{ id: "r-1", status: "pending", reason: "طلب المحامي", close_execution: true }],
  });
  await owner.page.getByTestId("case-archive").click();
  // Both parts of the preview come from the seeded request: its reason on the first line, and
  // `close_execution: true` shown as yes on the second.
  await expect(owner.page.getByTestId("form-preview")).toContainText(
    "طلب المحامي\nإغلاق ملفات التنفيذ المرتبطة: نعم",
  );
  await owner.view.dialogScreenshot(path.join(shots, "archive-review-ar-desktop.png"));
  await owner.view.choose("decision", "رفض الطلب");
  await owner.view.field("reason").fill("القضية ما زالت منظورة");
  await owner.page.getByTestId("form-password").fill(goodPassword);
  await owner.view.submit();
  await expect(owner.view.form).toHaveCount(0);
  const decision = owner.office.server.requests.find((request) =>
    request.url.endsWith("/archive-requests/r-1/decision"),
  );
  // Full equality, not a partial match: the rejection becomes `approve: false`, and a password
  // sent along in the body would fail as an extra field.
  expect(JSON.parse(decision!.body.toString("utf8"))).toEqual({
    approve: false,
    reason: "القضية ما زالت منظورة",
  });
});

test("case notes: a note added and its status changed", async ({ launch }) => {
  test.setTimeout(120_000);
  const { practice, page, view } = await openCase(launch, "OFFICE_OWNER", every, seed());
  await page.getByTestId("open-case-notes").click();
  await expect(page.getByTestId("case-notes-page")).toBeVisible();
  await expect(page.getByTestId("case-note")).toHaveCount(1);
  await page.getByTestId("add-case-note").click();
  // No assignee is picked by hand; the form offers this one itself. Waiting for the name ensures
  // that the choice is in place before the form is submitted.
  await expect(view.field("assignee_id")).toContainText("سالم البلوشي");
  await view.field("title").fill("  مراجعة عقد العمل  ");
  await view.submit();
  await expect(view.form).toHaveCount(0);
  await expect(page.getByTestId("case-note")).toHaveCount(2);
  // The blanks typed around the title are gone, and the new note is the last in the list with the
  // status pending.
  expect(practice.notes.at(-1)).toMatchObject({
    title: "مراجعة عقد العمل",
    assignee_id: "u-office_owner",
    status: "pending",
  });
  // Found by its title, because the seeded note is pending too and has a status button of its own.
  const added = page.getByTestId("case-note").filter({ hasText: "مراجعة عقد العمل" });
  await added.getByTestId("case-note-status").click();
  await page.getByTestId("case-note-status-in_progress").click();
  await expect(added.getByTestId("case-note-assignee")).toContainText(arabic.call("in_progress"));
  await view.screenshot(path.join(shots, "case-notes-ar-desktop.png"));
});

for (const [language, size, width, height] of [
  ["ar", "desktop", 1440, 900],
  ["en", "phone", 390, 844],
] as const)
  test(`an owner records attendance, links a case but not itself, sends a message, schedules a hearing and assigns the ongoing lawyer (${language} ${size})`, async ({
    launch,
  }) => {
    test.setTimeout(180_000);
    // Labels follow the chosen language, but the seeded names and texts are Arabic in both runs.
    // Button texts are therefore looked up through `strings`, and people and cases by their Arabic
    // words.
    const strings = language === "ar" ? arabic : english;
    const { office, practice, page, view } = await openCase(launch, "OFFICE_OWNER", every, seed(), {
      english: language === "en",
      width,
      height,
    });
    const shot = (name: string) => path.join(shots, `${name}-${language}-${size}.png`);
    // The match is on the end of the address, so "/sessions" finds a new hearing but not a post to
    // "/sessions/s-1/decision".
    const posts = (route: string) =>
      office.server.requests.filter((request) => request.method === "POST" && request.url.endsWith(route));
    // Returns only when the picker has closed, so the next field is not clicked through it. The
    // first matching row is taken, in case the text fits more than one.
    const pick = async (key: string, text: string) => {
      await view.field(key).click();
      await view.picker.getByTestId("picker-row").filter({ hasText: text }).first().click();
      await expect(view.picker).toHaveCount(0);
    };

    // Attendance: the owner picks the hearing and the lawyer; the new row shows after the reload.
    await view.openSection("caseWorkLog");
    await expect(page.getByTestId("case-appearance")).toHaveCount(1);
    await page.getByTestId("record-attendance").click();
    await expect(view.form).toBeVisible();
    await view.field("session_id").click();
    // This hearing is taken by position, not by text; the `session_id` expected below confirms
    // that the first row is s-1.
    await view.picker.getByTestId("picker-row").first().click();
    await expect(view.picker).toHaveCount(0);
    await pick("lawyer_id", "مريم الحارثي");
    await view.choose("presence", strings.call("notAppeared"));
    await view.field("note").fill("  اعتذار مسبق ");
    await view.dialogScreenshot(shot("attendance"));
    await view.submit();
    await expect(view.form).toHaveCount(0);
    // The label for not appearing is sent as "not_attended", and the note loses its outer blanks.
    expect(practice.appearances.at(-1)).toMatchObject({
      session_id: "s-1",
      lawyer_id: "u-lawyer",
      presence: "not_attended",
      note: "اعتذار مسبق",
    });
    await view.settled();
    await view.openSection("caseWorkLog");
    await expect(page.getByTestId("case-appearance")).toHaveCount(2);
    await expect(page.getByTestId("case-appearance").filter({ hasText: "اعتذار مسبق" })).toContainText(
      strings.call("notAppeared"),
    );

    // Link: the case itself is refused without a form or a post; another case is linked.
    await view.openSection("linkedCases");
    await page.getByTestId("link-case").click();
    await view.picker.getByTestId("picker-row").filter({ hasText: "1207/2026" }).click();
    await expect(view.picker).toHaveCount(0);
    await expect(view.form).toHaveCount(0);
    expect(posts("/cases/case-7/links")).toHaveLength(0);
    await page.getByTestId("link-case").click();
    await view.picker.getByTestId("picker-row").filter({ hasText: "88/2025" }).click();
    await expect(view.form).toBeVisible();
    await view.choose("relation", strings.call("counterclaim"));
    await view.field("description").fill("دعوى متقابلة من صاحب العمل");
    await view.submit();
    await expect(view.form).toHaveCount(0);
    // Index 0 is this link only because the refused attempt before it posted nothing.
    expect(JSON.parse(posts("/cases/case-7/links")[0]!.body.toString("utf8"))).toEqual({
      other_case_id: "case-8",
      relation: "counterclaim",
      description: "دعوى متقابلة من صاحب العمل",
    });
    await view.settled();
    await view.openSection("linkedCases");
    await expect(page.getByTestId("linked-case")).toHaveCount(2);
    await expect(page.getByTestId("linked-case").last()).toContainText("دعوى متقابلة من صاحب العمل");

    // Message: addressed to the client's phone, sent by SMS.
    await page.getByTestId("case-send-message").click();
    await expect(view.field("recipient")).toHaveValue("+96891234567");
    // A phone with its plus in front, in the Arabic form as in the English one.
    await expect(view.field("recipient")).toHaveAttribute("dir", "ltr");
    await view.choose("channel", strings.call("sms"));
    await view.field("body").fill("موعد الجلسة القادمة بعد ثلاثة أيام");
    await view.dialogScreenshot(shot("message"));
    await view.submit();
    await expect(view.form).toHaveCount(0);
    // Comparing the whole list shows that one message was sent, with no further fields. The
    // recipient was never typed and is the phone of the seed's client.
    expect(practice.messages).toEqual([
      {
        case_id: "case-7",
        recipient: "+96891234567",
        channel: "sms",
        body: "موعد الجلسة القادمة بعد ثلاثة أيام",
      },
    ]);
    await view.settled();

    // Hearing: the 15th of the shown month at the office's midnight, with a lawyer; it joins the hearings.
    await page.getByTestId("case-schedule").click();
    await expect(view.form).toBeVisible();
    await view.pickDay("scheduled_at");
    await pick("lawyer_id", "سالم البلوشي");
    await view.submit();
    await expect(view.form).toHaveCount(0);
    const hearing = JSON.parse(posts("/sessions")[0]!.body.toString("utf8")) as Row;
    expect(hearing).toMatchObject({ case_id: "case-7", lawyer_id: "u-office_owner" });
    // The offset has to be part of the value. Midnight on the 15th at +04:00 is 20:00 on the 14th
    // in UTC, so a value cut down to its UTC day would move the hearing one day back.
    expect(String(hearing["scheduled_at"])).toMatch(/^\d{4}-\d{2}-15T00:00:00\+04:00$/);
    await view.settled();
    await view.openSection("sessions");
    // Two hearings come from the seed and the third is the one just scheduled.
    await expect(page.getByTestId(/^case-session-/)).toHaveCount(3);

    // Ongoing lawyer: the current one is chosen; another is saved and shown after the reload.
    await page.getByTestId("assign-case-lawyer").click();
    await expect(view.field("assigned_lawyer_id")).toContainText("مريم الحارثي");
    // This field is a combo box with options, not a picker with rows, so `pick` does not fit it.
    await view.field("assigned_lawyer_id").getByRole("combobox").click();
    await page.getByRole("option", { name: "سالم البلوشي" }).click();
    await view.dialogScreenshot(shot("ongoing-lawyer"));
    await view.submit();
    await expect(view.form).toHaveCount(0);
    await view.settled();
    // Checks the stored id first and the header after it, so a failure shows whether the save or
    // the display went wrong.
    expect(practice.caseRecord["assigned_lawyer_id"]).toBe("u-office_owner");
    await expect(page.getByTestId("case-header")).toContainText("سالم البلوشي");
    await view.screenshot(shot("after-actions"));
  });

test("the upload dialog, the document preview, the Word templates and the print packet open from the case", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { office, page, view } = await openCase(launch, "OFFICE_OWNER", every, seed());
  await page.getByTestId("case-upload").click();
  await expect(page.getByTestId("upload-dialog")).toBeVisible();
  await page.getByTestId("upload-cancel").click();
  await expect(page.getByTestId("upload-dialog")).toHaveCount(0);
  await view.settled();

  const scan = page.getByTestId("case-document").filter({ hasText: "scan.jpeg" });
  await scan.getByTestId("document-open").click();
  await expect(page.getByTestId("image-preview")).toBeVisible();
  // An image preview on the screen could be an empty frame; the recorded path shows that the
  // content of d-4 was asked for.
  expect(office.paths()).toContain("GET /documents/d-4/content");
  await page.getByTestId("preview-close").click();
  await expect(page.getByTestId("document-preview")).toHaveCount(0);
  await view.settled();

  await page.getByTestId("case-document-from-template").click();
  await expect(page.getByTestId("manual-word-templates")).toBeVisible();
  // The back button is sought inside the opened page, so one belonging to another page cannot be
  // matched.
  await page.getByTestId("manual-word-templates").getByTestId("page-back").click();
  await expect(view.casePage).toBeVisible();

  await page.getByTestId("case-print-packet").click();
  await expect(page.getByTestId("print-packet-page")).toBeVisible();
  await page.getByTestId("print-packet-page").getByTestId("page-back").click();
  await expect(view.casePage).toBeVisible();
});

for (const [language, english, size, width, height] of [
  ["ar", false, "desktop", 1440, 900],
  ["en", true, "phone", 390, 844],
] as const)
  test(`a document renamed twice, then deleted, each against the version on screen (${language} ${size})`, async ({
    launch,
  }) => {
    test.setTimeout(120_000);
    // Leaves a single document, so `card` stands for one element and its text can be checked
    // directly. It starts at version 2, from which the numbers below follow.
    const given = {
      ...seed(),
      documents: [{ id: "d-1", name: "contract.docx", title: "contract.docx", version: 2 }],
    };
    const { office, page, view } = await openCase(launch, "OFFICE_OWNER", every, given, {
      english,
      width,
      height,
    });
    const card = page.getByTestId("case-document");
    // Only the stem is typed; the form keeps the extension, so "lease" becomes lease.docx. Waiting
    // for the new name on the card matters, because the next write must start from the name and
    // version then shown.
    const rename = async (typed: string) => {
      await page.getByTestId("document-actions-d-1").click();
      await page.getByTestId("document-action-rename").click();
      await expect(view.form).toBeVisible();
      await view.field("name").fill(typed);
      await view.submit();
      await expect(view.form).toHaveCount(0);
      await expect(card).toContainText(`${typed}.docx`);
    };
    await rename("lease");
    await rename("lease-signed");
    await view.screenshot(path.join(shots, `renamed-document-${language}-${size}.png`));
    await page.getByTestId("document-actions-d-1").click();
    await page.getByTestId("document-action-delete").click();
    await expect(page.getByTestId("pending-file-deletion")).toBeVisible();
    // The deletion is sent only after the time for undoing has run out, so this wait is longer
    // than the usual one. Reading the requests earlier would miss the DELETE.
    await expect(page.getByTestId("pending-file-deletion")).toHaveCount(0, { timeout: 15_000 });
    await expect(card).toHaveCount(0);
    const writes = office.server.requests
      .filter((request) => request.url.endsWith("/documents/d-1") && request.method !== "GET")
      .map((request) => [request.method, JSON.parse(request.body.toString("utf8")) as unknown]);
    // Follows the version through the writes: the first rename expects 2, the second 3 and the
    // deletion 4. A page that kept the old number after a save would repeat 2 here.
    expect(writes).toEqual([
      ["PATCH", { name: "lease.docx", expected_name: "contract.docx", expected_version: 2 }],
      ["PATCH", { name: "lease-signed.docx", expected_name: "lease.docx", expected_version: 3 }],
      ["DELETE", { reason: "User deleted document after the undo period", expected_version: 4 }],
    ]);
    await expect(page.getByTestId("form-error")).toHaveCount(0);
  });

test("a lawyer the office's list no longer offers is not saved: the required field asks for a choice", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { office, page, view } = await openCase(launch, "OFFICE_OWNER", every, seed());
  // Replaces the list after the case has loaded: the case still names this lawyer as assigned,
  // while the list now gives him as inactive. That mismatch is what the form has to notice.
  office.route("GET", "/users", {
    json: {
      items: [
        { id: "u-lawyer", name: "مريم الحارثي", role: "LAWYER", is_active: false },
        { id: "u-office_owner", name: "سالم البلوشي", role: "OFFICE_OWNER", is_active: true },
      ],
      total: 2,
    },
  });
  await page.getByTestId("assign-case-lawyer").click();
  await expect(view.form).toBeVisible();
  // Exactly one read shows that the list was asked for by the form, after the replacement, and not
  // taken from an earlier answer.
  await expect.poll(() => office.paths().filter((line) => line === "GET /users").length).toBe(1);
  // Waits until the field can be used, so the submit meets a cleared choice and not a form that is
  // still loading.
  await expect(view.field("assigned_lawyer_id").locator("[aria-disabled='true']")).toHaveCount(0);
  await view.submit();
  await expect(view.form).toContainText(arabic.pair(["اختر المحامي المكلف", "Choose the assigned lawyer"]));
  await view.dialogScreenshot(path.join(shots, "lawyer-cleared-ar-desktop.png"));
  // The message alone would not rule out a save in the background; the missing PATCH does.
  expect(office.paths()).not.toContain("PATCH /cases/case-7");
});

test("a case shared read-only shows no write control", async ({ launch }) => {
  test.setTimeout(120_000);
  const { page } = await openCase(launch, "OFFICE_OWNER", every, seed({ shared_read_only: true }));
  for (const id of [
    "case-upload",
    "case-schedule",
    "case-document-from-template",
    "open-case-notes",
    "case-power-of-attorney",
    "case-send-message",
    "edit-case-file-number",
    "assign-case-lawyer",
  ])
    await expect(page.getByTestId(id)).toHaveCount(0);
  // Read-only does not mean an empty page: printing stays, and so does the archive button.
  await expect(page.getByTestId("case-print-packet")).toBeVisible();
  await expect(page.getByTestId("case-archive")).toBeVisible();
  // The section is opened first, since a button missing from a closed section would prove nothing.
  await page.getByTestId("case-section-linkedCases").click();
  await expect(page.getByTestId("link-case")).toHaveCount(0);
  await page.getByTestId("case-section-caseDocketAliases").click();
  await expect(page.getByTestId("add-docket-alias")).toHaveCount(0);
});

// Two languages by two sizes make four pairs, and the condition drops Arabic on the desktop, whose
// pictures the tests above take. Three tests remain.
for (const [language, english] of [
  ["ar", false],
  ["en", true],
] as const)
  for (const [size, width, height] of sizes)
    if (!(language === "ar" && size === "desktop"))
      test(`screenshots: ${language} ${size}`, async ({ launch }) => {
        test.setTimeout(120_000);
        const { page, view } = await openCase(launch, "OFFICE_OWNER", every, seed(), {
          english,
          width,
          height,
        });
        for (const key of sections) {
          await view.openSection(key);
          await view.screenshot(path.join(shots, `${key}-${language}-${size}.png`));
        }
        await page.getByTestId("open-next-hearing").click();
        await expect(view.form).toBeVisible();
        await view.dialogScreenshot(path.join(shots, `decision-${language}-${size}.png`));
        // Cancelled, not submitted, so the case is unchanged when the notes are opened.
        await page.getByTestId("form-cancel").click();
        await page.getByTestId("open-case-notes").click();
        // Waits for the seeded note to appear, so the picture does not catch the page before its
        // list has arrived.
        await expect(page.getByTestId("case-note")).toHaveCount(1);
        await view.screenshot(path.join(shots, `case-notes-${language}-${size}.png`));
      });
