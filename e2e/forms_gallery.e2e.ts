/**
 * The shared dialogs as a new user meets them, in the forms gallery over a real host signed in to the test
 * office: the generic form with its record picker, calendar and clock, lawyer choice and password check; the
 * step-up proof; the compact confirmation; the password and administration dialogs; an outside link.
 */
import { createHash } from "node:crypto";
import type http from "node:http";
import path from "node:path";
import { expect, test } from "./harness/base_test";
import { Strings } from "../src/strings";
import { galleryRuns, type FormsGallery } from "./forms_gallery/gallery_kit";
import type { RecordedRequest } from "./servers/office_server";
import { lawyerPermissions, principal, spineOffice, type SpineOffice } from "./spine_kit";

/**
 * Each test scripts an office, opens the gallery over it and drives the dialogs by their buttons,
 * then checks both ends: what the dialog shows and which requests reached the server. The gallery
 * writes a closed dialog's outcome as JSON on its page, where the tests read it. The office has to
 * be up before the gallery opens, and a test may put its own route over one of the common ones.
 * The last test goes through the dialogs for their pictures.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "forms");
/**
 * Covers the Arabic-Indic digits and their extended forms used in Persian and Urdu. The pages must
 * write 0 to 9 even in Arabic.
 */
const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/;
const arabic = new Strings("ar");
const english = new Strings("en");
const sizes = { desktop: { width: 1440, height: 900 }, phone: { width: 390, height: 844 } } as const;

const runs = galleryRuns(shots);

function answer(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * An empty body reads as an empty object, since JSON.parse would throw on an empty string.
 */
const bodyOf = (request: RecordedRequest): Record<string, unknown> =>
  JSON.parse(request.body.toString("utf8") || "{}") as Record<string, unknown>;
/**
 * Header names are compared without regard to case and the first match wins. A missing request or
 * header gives undefined, which then fails the caller's match.
 */
const headerOf = (request: RecordedRequest | undefined, name: string): string | undefined =>
  request?.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/** The test office with a client list that a POST adds to, its lawyers, and the password "right-password". */
async function formsOffice(): Promise<
  SpineOffice & { clients: Array<Record<string, unknown>>; listAsArray(): void }
> {
  // The list route reads this flag on each request, so a test can change the shape of the answer
  // halfway without setting the route again.
  let plainArray = false;
  const office = await spineOffice(principal("OFFICE_OWNER", [...lawyerPermissions, "clients.write"]));
  // Thirty clients fill one page of 25 and leave 5 for a second. Every third one, starting with
  // the first, has a branch, so rows with and without it appear together.
  const clients: Array<Record<string, unknown>> = Array.from({ length: 30 }, (_, index) => ({
    id: `c-${index + 1}`,
    name: `عميل ${index + 1}`,
    phone: `+9689100${String(index).padStart(4, "0")}`,
    ...(index % 3 === 0 ? { branch: "صحار" } : {}),
  }));
  office.route("GET", "/clients", (request, response) => {
    const query = new URL(request.url, "https://office").searchParams;
    const q = query.get("q") ?? "";
    const page = Number(query.get("page"));
    const size = Number(query.get("page_size"));
    // The search is a plain substring match made before the page is cut out, so the total counts
    // all matches. Page 2 at 25 a page takes the places from 25 on, which leaves 5 of the 30.
    const found = clients.filter((client) => String(client.name).includes(q));
    if (plainArray) answer(response, 200, found);
    else answer(response, 200, { items: found.slice((page - 1) * size, page * size), total: found.length });
  });
  // The first client created becomes c-31. It joins the same array that the list route reads, so a
  // later search finds it.
  office.route("POST", "/clients", (request, response) => {
    const created = { id: `c-${clients.length + 1}`, ...bodyOf(request) };
    clients.push(created);
    answer(response, 201, created);
  });
  // One active lawyer, one inactive lawyer and one secretary: only the first can be offered as the
  // assigned lawyer.
  office.route("GET", "/users", {
    json: {
      items: [
        { id: "u-1", name: "مريم الحارثي", role: "LAWYER", is_active: true },
        { id: "u-2", name: "Former Lawyer", role: "LAWYER", is_active: false },
        { id: "u-3", name: "Front Desk", role: "SECRETARY", is_active: true },
      ],
      total: 3,
    },
  });
  office.route("POST", "/auth/reauth", (request, response) =>
    bodyOf(request).password === "right-password"
      ? answer(response, 200, { ok: true })
      : answer(response, 401, { detail: "Invalid password" }),
  );
  // The office itself is returned with the live client array on it, not a copy, so the caller sees
  // clients that are added later.
  return Object.assign(office, { clients, listAsArray: () => void (plainArray = true) });
}

const openGallery = (): Promise<FormsGallery> => runs.open("open-client-form");

test("a new client through the generic form: checks, a picked client, a day, a lawyer, a wrong then right password", async () => {
  test.setTimeout(120_000);
  const office = await formsOffice();
  const app = await openGallery();
  const { page } = app;

  await app.open("open-client-form");
  await expect(app.form).toBeVisible();
  // The phone field starts with the country code, and that prefix alone does not count as a
  // number: the submit below still reports the phone as missing.
  await expect(app.field("phone")).toHaveValue("+968 ");
  await app.submit();
  await expect(app.form).toContainText(arabic.call("required"));
  await expect(app.form).toContainText("أدخل رقم الهاتف مع رمز الدولة");
  await expect(app.form).toContainText("اختر المحامي المكلف");
  // The three complaints come from the form's own checks, so nothing may have been sent yet.
  expect(office.paths().filter((line) => line.startsWith("POST /clients"))).toEqual([]);

  await app.field("name").fill("شركة النور");
  // Typed without a country code and with a space. What is sent further down is "+96891234567".
  await app.field("phone").fill("9123 4567");
  await app.choose("lawyer_id", "مريم الحارثي");
  await app.choose("status", arabic.call("active"));

  // The picker: thirty clients over two pages, a search, a row.
  await app.field("referred_by").click();
  // Thirty clients at 25 a page make two pages.
  await expect(app.picker.getByTestId("picker-page")).toHaveText("1 / 2");
  await expect(app.picker.getByTestId("picker-row")).toHaveCount(25);
  await app.picker.getByTestId("picker-forward").click();
  await expect(app.picker.getByTestId("picker-page")).toHaveText("2 / 2");
  await expect(app.picker.getByTestId("picker-forward")).toBeDisabled();
  await expect(app.picker.getByTestId("picker-row")).toHaveCount(5);
  // The spaces around the text must not reach the server. "عميل 1" is found in client 1 and
  // clients 10 to 19, so 11 rows remain; they fit one page and the pager goes away.
  await app.picker.getByTestId("picker-search").fill("  عميل 1 ");
  await app.picker.getByTestId("picker-search").press("Enter");
  await expect(app.picker.getByTestId("picker-pager")).toHaveCount(0);
  await expect(app.picker.getByTestId("picker-row")).toHaveCount(11);
  // The query is the trimmed text in UTF-8 percent encoding, with the inner space as a plus. The
  // page number is back at 1, although the second page was open before the search.
  expect(office.server.requests.at(-1)?.url).toContain("?q=%D8%B9%D9%85%D9%8A%D9%84+1&page=1&page_size=25");
  // The field shows the client's name but keeps the id: "c-10" is what the written body holds.
  await app.picker.getByTestId("picker-row").filter({ hasText: "عميل 10" }).click();
  await expect(app.field("referred_by")).toHaveValue("عميل 10");

  // The calendar in Arabic: Arabic month names, western digits.
  await app.field("scheduled_at").click();
  await expect(app.calendar).toBeVisible();
  const calendarText = await app.calendar.innerText();
  expect(calendarText).not.toMatch(easternDigits);
  expect(calendarText).toMatch(
    /(يناير|فبراير|مارس|أبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر)/,
  );
  expect(calendarText).toMatch(/\b15\b/);
  // Every month has a 15th, and the exact name keeps other cells from matching. The month depends
  // on the day of the run, so the value is checked for its form and its day only.
  await app.calendar.getByRole("gridcell", { name: "15", exact: true }).click();
  await app.calendar.getByTestId("pick-ok").click();
  await expect(app.field("scheduled_at")).toHaveValue(/^\d{4}-\d{2}-15$/);

  await app.field("first_meeting").click();
  // Accepting the day leads on to the clock: this field takes two dialogs, one after the other,
  // before it has a value.
  await app.calendar.getByTestId("pick-ok").click();
  await expect(app.clock).toBeVisible();
  expect(await app.clock.innerText()).not.toMatch(easternDigits);
  await app.clock.getByTestId("pick-ok").click();
  // Shown as the office's day and time; the instant itself is what is sent (checked below).
  await expect(app.field("first_meeting")).toHaveValue(/^\d{4}-\d{2}-\d{2}\s\d{2}:\d{2}$/);

  // Four decimals are refused even though the amount equals 12.5. The short form is then accepted
  // and sent as text, as typed.
  await app.field("fees").fill("12.5000");
  await app.submit();
  await expect(app.form).toContainText(arabic.call("invalidNumber"));
  await app.field("fees").fill("12.5");

  // Wrong password: the refusal shows, every input stays, nothing is written.
  await page.getByTestId("form-password").fill("wrong-password");
  await app.submit();
  await expect(page.getByTestId("form-error")).toHaveText(arabic.call("invalidCredentials"));
  await expect(app.field("name")).toHaveValue("شركة النور");
  await expect(page.getByTestId("form-password")).toHaveValue("wrong-password");
  // The password is checked by a request of its own before the write, so a refusal there must
  // leave the client list without a POST.
  expect(office.paths().filter((line) => line === "POST /clients")).toEqual([]);

  await page.getByTestId("form-password").fill("right-password");
  await app.submit();
  await expect(app.form).toHaveCount(0);
  const writes = office.server.requests.filter(
    (request) => request.method === "POST" && request.url.endsWith("/clients"),
  );
  expect(writes).toHaveLength(1);
  // The key is 48 hexadecimal digits, which is 24 bytes.
  expect(headerOf(writes[0], "Idempotency-Key")).toMatch(/^[0-9a-f]{48}$/);
  const written = bodyOf(writes[0] as RecordedRequest);
  // Object.keys keeps the order in which the body was written, so this checks the order of the
  // fields too. It also shows that the password is not sent along with the client.
  expect(Object.keys(written)).toEqual([
    "name",
    "phone",
    "referred_by",
    "lawyer_id",
    "status",
    "scheduled_at",
    "first_meeting",
    "fees",
  ]);
  expect(written).toMatchObject({
    name: "شركة النور",
    phone: "+96891234567",
    referred_by: "c-10",
    lawyer_id: "u-1",
    status: "active",
    fees: "12.5",
  });
  // A plain day is sent as midnight at +04:00, a day with a time as an instant in UTC. A meeting
  // at 09:30 at +04:00, for example, goes out as 05:30:00.000Z.
  expect(String(written.scheduled_at)).toMatch(/^\d{4}-\d{2}-15T00:00:00\+04:00$/);
  expect(String(written.first_meeting)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  await expect(app.result).toContainText('"name":"شركة النور"');

  // What was written, a later search finds, also in a server that answers a plain array.
  office.listAsArray();
  // A plain array carries no total, so the picker has to do without its pager. The row it finds is
  // the client written above, with the full phone number.
  await app.open("open-client-form");
  await app.field("referred_by").click();
  await app.picker.getByTestId("picker-search").fill("النور");
  await app.picker.getByTestId("picker-go").click();
  await expect(app.picker.getByTestId("picker-row")).toHaveCount(1);
  await expect(app.picker.getByTestId("picker-row")).toContainText("+96891234567");
  await expect(app.picker.getByTestId("picker-pager")).toHaveCount(0);
  await app.picker.getByTestId("picker-cancel").click();
  await page.getByTestId("form-cancel").click();
  // Cancelling the form gives the caller null, not an empty object.
  await expect(app.result).toHaveText('{"result":null}');
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(easternDigits);
  office.server.assertNoUnexpected();
});

test("the lawyer choice gathers 230 users from three pages and offers every active lawyer", async () => {
  test.setTimeout(120_000);
  const office = await formsOffice();
  // Even places are lawyers, 115 of the 230. Every tenth place from 0 is inactive, and those 23
  // are all lawyers, so 92 remain: the first is "موظف 3" and the last "موظف 229".
  const users = Array.from({ length: 230 }, (_, index) => ({
    id: `u-${index + 1}`,
    name: `موظف ${index + 1}`,
    role: index % 2 === 0 ? "LAWYER" : "SECRETARY",
    is_active: index % 10 !== 0,
  }));
  // This takes the place of the three users that formsOffice scripted, so it has to be set after
  // that call and before the form asks for them.
  office.route("GET", "/users", (request, response) => {
    const query = new URL(request.url, "https://office").searchParams;
    const page = Number(query.get("page"));
    const size = Number(query.get("page_size"));
    answer(response, 200, { items: users.slice((page - 1) * size, page * size), total: users.length });
  });
  const app = await openGallery();
  await app.open("open-client-form");
  await app.field("lawyer_id").getByRole("combobox").click();
  // The menu mounts only the entries in view: scroll it through, gathering each entry by its place.
  const lawyers = users.filter((user) => user.is_active && user.role === "LAWYER").map((user) => user.name);
  const listbox = app.page.getByRole("listbox");
  // The size of the set is the length of the whole list, 92, however few entries are mounted.
  await expect(listbox.getByRole("option").first()).toHaveAttribute("aria-setsize", String(lawyers.length));
  // Home and End reach the ends of the whole list, not of the entries mounted.
  const focused = listbox.locator("[role='option']:focus");
  // The keys go to whatever has the focus, so the test waits until an entry holds it.
  await expect(focused).toBeVisible();
  await app.page.keyboard.press("End");
  await expect(focused).toHaveText(lawyers.at(-1) ?? "");
  await app.page.keyboard.press("Home");
  await expect(focused).toHaveText(lawyers[0] ?? "");
  const offered = new Map<number, string>();
  // Each step scrolls by half the visible height, so neighbouring views overlap and no entry is
  // skipped. The map is keyed by place and absorbs the repeats. The limit of 100 steps ends the
  // loop if an entry never appears, and the comparison below then fails.
  for (let step = 0; step < 100 && offered.size < lawyers.length; step++) {
    const shown = await listbox.evaluate((list) => {
      const menu = list.parentElement;
      if (menu) menu.scrollTop += menu.clientHeight / 2;
      return [...list.querySelectorAll("[role='option']")].map(
        (option) => [Number(option.getAttribute("aria-posinset")), option.textContent ?? ""] as const,
      );
    });
    for (const [place, name] of shown) offered.set(place, name);
  }
  // Sorted by place, the gathered names must equal the expected list, which proves both that none
  // is missing and that their order is right.
  expect([...offered.keys()].sort((a, b) => a - b).map((place) => offered.get(place))).toEqual(lawyers);
  await app.screenshot(path.join(shots, "lawyers-230-ar-desktop.png"));
  await app.page.getByRole("option", { name: "موظف 229" }).click();
  await expect(app.field("lawyer_id")).toContainText("موظف 229");
  // Opened again, the menu starts on the chosen lawyer, far down the list.
  await app.field("lawyer_id").getByRole("combobox").click();
  await expect(focused).toHaveText("موظف 229");
  await expect(focused).toHaveAttribute("aria-selected", "true");
  await expect(focused).toBeInViewport();
  await app.page.keyboard.press("Escape");
  // Three pages were enough for 230 users, and opening the menu a second time asked for none of
  // them again.
  expect(office.paths().filter((line) => line === "GET /users")).toHaveLength(3);
});

test("the step-up proof: five digits, an empty proof, a refusal, then a proof, all under one request key", async () => {
  test.setTimeout(90_000);
  const office = await formsOffice();
  // The answers are handed out one per request, in this order. A fourth request would get a 500,
  // so a needless repeat could not pass unnoticed.
  const proofAnswers: Array<[number, unknown]> = [
    [200, { proof_id: "" }],
    [422, { detail: "code already used" }],
    [200, { proof_id: "proof-77" }],
  ];
  office.route("POST", "/governance/mfa/proofs", (_request, response) => {
    const [status, json] = proofAnswers.shift() ?? [500, {}];
    answer(response, status, json);
  });
  const app = await openGallery();
  const { page } = app;
  // The gallery starts in Arabic. The check on the direction waits for the switch, so the English
  // texts below are compared with a page already redrawn.
  await page.getByTestId("gallery-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");

  await app.open("open-proof");
  await expect(app.form).toContainText(english.call("sensitiveApproval"));
  await expect(app.form).toContainText(english.call("freshAuthenticatorCode"));
  // One digit short: the form itself refuses the code, and no proof is asked for.
  await app.field("code").fill("12345");
  await page.getByTestId("form-password").fill("right-password");
  await app.submit();
  await expect(page.getByTestId("form-error")).toHaveText(english.call("validateInput"));
  expect(office.paths().filter((line) => line.startsWith("POST /governance"))).toEqual([]);

  await app.field("code").fill("123456");
  // A 200 with an empty proof is reported as an invalid answer, and the 422 after it as input to
  // check. The code and the password stay in the form, so each further attempt is just another
  // submit.
  await app.submit();
  await expect(page.getByTestId("form-error")).toHaveText(english.call("invalidResponse"));
  await app.submit();
  await expect(page.getByTestId("form-error")).toHaveText(english.call("validateInput"));
  await app.submit();
  await expect(app.result).toHaveText('{"result":"proof-77"}');
  const proofs = office.server.requests.filter((request) => request.url.endsWith("/governance/mfa/proofs"));
  expect(proofs).toHaveLength(3);
  // A repeat after a failure is still the same request to the server, so all three carry one key.
  // A new key per attempt would make the set larger than 1.
  expect(new Set(proofs.map((request) => headerOf(request, "Idempotency-Key"))).size).toBe(1);
  // The scope is hashed as this exact JSON text: a space or another order of characters would give
  // a different digest. The request id is matched by its form only, as it differs from run to run.
  expect(bodyOf(proofs[0] as RecordedRequest)).toEqual({
    code: "123456",
    purpose: "device_transfer:request",
    request_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    scope_hash: createHash("sha256").update('["transfer"]').digest("hex"),
  });

  // The password dialog: a refusal reaches the caller; the right password is accepted.
  await app.open("open-password");
  await page.getByTestId("design-password-field").fill("wrong-password");
  await page.getByTestId("design-password-field").press("Enter");
  await expect(app.result).toHaveText(`{"failure":"${english.call("invalidCredentials")}"}`);
  // The dialog is answered both ways: the first time with the Enter key, this time with its
  // button.
  await app.open("open-password");
  await page.getByTestId("design-password-field").fill("right-password");
  await page.getByTestId("design-password-confirm").click();
  await expect(app.result).toHaveText('{"result":true}');

  // An outside link goes to the system opener as it is; a failing opener's error reaches the page.
  await app.open("open-link");
  await expect(app.result).toHaveText('{"result":null}');
  // The address must arrive character for character: "%20" still encoded, and "&" and "$(x)" not
  // read by a shell on the way.
  expect(await runs.opener().lastAddress()).toBe("https://example.com/laws%20view?id=7&q=$(x)");
  // The opener fails from here on, so the same button now has to bring the error back to the page.
  runs.opener().fail();
  await app.open("open-link");
  await expect(app.result).toContainText("no application opens it");
  office.server.assertNoUnexpected();
});

test("every dialog in Arabic and English at desktop and phone sizes", async () => {
  test.setTimeout(180_000);
  // The office is not used by name in this test, but the dialogs need its clients, users and
  // password route.
  await formsOffice();
  const app = await openGallery();
  const { page } = app;
  for (const lang of ["ar", "en"] as const) {
    // The button toggles the language, so it is pressed once, on entering the English half. The
    // direction check below confirms which language is showing.
    if (lang === "en") await page.getByTestId("gallery-language").click();
    await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
    for (const [size, viewport] of Object.entries(sizes)) {
      await page.setViewportSize(viewport);
      // Nine pictures in each of two languages and two sizes make 36. The language and size in the
      // name, as in "form-ar-desktop.png", keep them from overwriting each other.
      const shot = (name: string) => app.screenshot(path.join(shots, `${name}-${lang}-${size}.png`));

      await app.open("open-client-form");
      await app.field("name").fill(lang === "ar" ? "شركة النور" : "Al Noor LLC");
      // Submitted with only the name filled in, so that the picture shows the form with its
      // complaints.
      await app.submit();
      await expect(app.form).toContainText(
        lang === "ar" ? "اختر المحامي المكلف" : "Choose the assigned lawyer",
      );
      await shot("form");
      await app.field("lawyer_id").getByRole("combobox").click();
      await expect(page.getByRole("option").first()).toBeVisible();
      await shot("lawyers");
      // Escape has to close the menu alone. The wait that follows keeps the next click from
      // landing on a menu that is still closing.
      await page.keyboard.press("Escape");
      await expect(page.getByRole("listbox")).toBeHidden();
      await app.field("referred_by").click();
      await expect(app.picker.getByTestId("picker-page")).toHaveText("1 / 2");
      await shot("picker");
      await app.picker.getByTestId("picker-cancel").click();
      await app.field("first_meeting").click();
      await expect(app.calendar).toBeVisible();
      await shot("calendar");
      // The clock is reached only by accepting the day. It is then cancelled, since the picture is
      // all that is needed.
      await app.calendar.getByTestId("pick-ok").click();
      await expect(app.clock).toBeVisible();
      await shot("clock");
      await app.clock.getByTestId("pick-cancel").click();
      await page.getByTestId("form-cancel").click();

      await app.open("open-proof");
      await expect(app.form).toBeVisible();
      await shot("step-up");
      await page.getByTestId("form-cancel").click();

      await app.open("open-confirmation");
      await expect(app.form).toBeVisible();
      await shot("confirmation");
      await page.getByTestId("form-cancel").click();

      // Each dialog is closed before the next button is pressed, so that no picture shows two of
      // them.
      await app.open("open-password");
      await expect(page.getByTestId("design-password")).toBeVisible();
      await shot("password");
      await page.getByTestId("design-password-cancel").click();

      await app.open("open-admin");
      await expect(page.getByTestId("admin-form")).toBeVisible();
      await shot("admin");
      await page.getByTestId("admin-cancel").click();
      await expect(page.getByTestId("admin-form")).toHaveCount(0);
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(easternDigits);
    }
  }
});
