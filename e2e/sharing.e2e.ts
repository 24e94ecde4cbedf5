/**
 * Sharing with clients as a new user meets it on the stateful practice office: a case document shared to the
 * office's WhatsApp through Meta (client and template picked, a wrong then the right password, the preview
 * read, the send); a hearing decision recorded and offered to the client as a picture, with a missing line
 * asked for; a client's portal opened from the profile, with each change in its activity. Arabic and English,
 * desktop and phone.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { CaseWindow } from "./pages/case_window";
import { ClientWindow } from "./pages/client_window";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { goodPassword, PracticeOffice, type PracticeSeed, type Row } from "./servers/practice_office";
import { principal, serial, spineOffice } from "./spine_kit";
import { Strings } from "../src/strings/strings";

const shots = path.join(import.meta.dirname, "..", "test-results", "sharing");
// The recursive option also makes missing parents and accepts a folder that exists, so repeated
// runs and parallel workers do not fail here.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

const permissions = [
  "cases.read",
  "cases.write",
  "clients.read",
  "clients.write",
  "sessions.read",
  "sessions.write",
  "documents.read",
  "documents.write",
  "messages.read",
  "messages.write",
];

/**
 * Each entry runs all three tests below, twelve in total. The language also picks the Strings used
 * for expected texts, while english picks between texts written out in the tests.
 */
const variants = [
  { language: "ar", english: false, size: "desktop", width: 1440, height: 900 },
  { language: "en", english: true, size: "desktop", width: 1440, height: 900 },
  { language: "ar", english: false, size: "phone", width: 390, height: 844 },
  { language: "en", english: true, size: "phone", width: 390, height: 844 },
] as const;

/**
 * Counts from the moment of the run, so the seeded hearing is still ahead whenever the tests are
 * run; a fixed date would one day be past.
 */
function inDays(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString();
}

/** One case of the client k-1 with a document, a scheduled hearing, and the client's 30 documents. */
function seed(): PracticeSeed {
  // Every fourth document, from index 0, has case scope: cd-1, cd-5 and so on to cd-29, eight in
  // all. The portal test depends on this: it expects seven switches on the first page and the
  // eighth, cd-29, on the second. Changing the 30 or the 4 changes those counts.
  const clientDocuments: Row[] = Array.from({ length: 30 }, (_, index) => ({
    id: `cd-${index + 1}`,
    client_id: "k-1",
    name: index % 4 === 0 ? `مذكرة الدعوى ${index + 1}` : `مراسلة ${index + 1}`,
    version: 1 + (index % 3),
    access_scope: index % 4 === 0 ? "case" : "client",
  }));
  // The tests read these values back: version 2 of d-1 is the expected_version of the share, the
  // case number fills the picture's form, and the portal of k-1 starts disabled with a single
  // event, from which the event counts go up. The case names no opposing party, so that the form
  // has to ask for it.
  return {
    case: {
      id: "case-7",
      client_id: "k-1",
      number: "1207/2026",
      case_number: "1207/2026",
      client_name: "شركة النور للتجارة",
      title: "مطالبة عمالية",
      status: "open",
      court: "المحكمة الابتدائية بمسقط",
      branch: "main",
      client: { name: "شركة النور للتجارة", phone: "+96891234567" },
      sessions: [{ id: "s-1", case_id: "case-7", scheduled_at: inDays(3), status: "scheduled" }],
      sessions_total: 1,
    },
    documents: [{ id: "d-1", title: "عقد العمل.pdf", name: "عقد العمل.pdf", version: 2 }],
    clients: [
      {
        id: "k-1",
        name: "شركة النور للتجارة",
        phone: "+96891234567",
        preferred_language: "ar",
        branch: "main",
      },
      { id: "k-2", name: "هدى الزدجالية", phone: "+96892345678", preferred_language: "en", branch: "main" },
    ],
    clientFiles: { documents: clientDocuments },
    sharing: {
      portals: {
        "k-1": {
          enabled: false,
          registered: false,
          documents: {},
          events: [{ action: "portal_created", created_at: "2026-01-05T09:00:00Z" }],
        },
      },
    },
  };
}

/**
 * Width and height are widened from the literal sizes of variants to plain numbers, so that the
 * portal test can start a phone variant at desktop size.
 */
async function signIn(
  launch: (args?: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>,
  args: readonly string[],
  variant: Omit<(typeof variants)[number], "width" | "height"> & { width: number; height: number },
) {
  const office = await spineOffice({
    ...principal("OFFICE_OWNER", permissions),
    office_name: "مكتب النور للمحاماة",
  });
  // A new practice with its own seed for each test, so decisions, shares and portal events start
  // from the seed and the exact counts below hold.
  const practice = new PracticeOffice(seed());
  // The routes go in before the app is launched, so its first requests already find their answers.
  practice.install((method, route, answer) => office.route(method, route, answer));
  const { page } = await (await launch(args)).attach();
  const app = new SpineWindow(page);
  await app.resize(variant.width, variant.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The language button is pressed only for English, which means the sign-in page is expected to
  // open in Arabic.
  if (variant.english) await page.getByTestId("login-language").click();
  await app.signInAs(serial, "salem", "secret-password");
  return { office, practice, page, app, strings: new Strings(variant.language) };
}

const shot = async (page: Page, name: string) =>
  new CaseWindow(page).dialogScreenshot(path.join(shots, name));

for (const variant of variants) {
  const tag = `${variant.language}-${variant.size}`;

  test(`a case document goes to the client through the office WhatsApp (${tag})`, async ({ launch }) => {
    test.setTimeout(150_000);
    // The launch argument brings the app to the case page after sign-in, so this test does not go
    // through the navigation.
    const { office, practice, page } = await signIn(launch, ["--open-case-details"], variant);
    const view = new CaseWindow(page);
    await expect(view.casePage).toBeVisible({ timeout: 20_000 });
    await view.settled();
    await view.openSection("documents");
    await page.getByTestId("document-actions-d-1").click();
    await page.getByTestId("document-action-share").click();
    await page.getByTestId("share-office-whatsapp").click();

    const share = page.getByTestId("office-share-page");
    await expect(share).toBeVisible();
    await expect(page.getByTestId("office-share-name")).toHaveText("عقد العمل.pdf");
    // Waits for loading to end first; otherwise the next check could pass merely because the page
    // was still busy.
    await expect(page.getByTestId("office-share-busy")).toHaveCount(0);
    // Neither a client nor a template has been chosen yet, and sending needs both.
    await expect(page.getByTestId("office-share-send")).toBeDisabled();
    await page.getByTestId("office-share-client").click();
    // Picks k-2 although the case belongs to k-1, so the checks further down show that the chosen
    // client is the one sent, not the client of the case.
    await page.getByTestId("picker-row").filter({ hasText: "هدى الزدجالية" }).click();
    await expect(page.getByTestId("office-share-client")).toContainText("هدى الزدجالية");
    await page.getByTestId("office-share-template").click();
    // One entry for the repeated key, labelled by the later template; no marketing or link-less one.
    await expect(page.getByRole("option")).toHaveCount(1);
    await page.getByRole("option", { name: "رابط المستند الآمن" }).click();
    // The button turns on only now that the template has joined the client.
    await expect(page.getByTestId("office-share-send")).toBeEnabled();
    await shot(page, `share-page-${tag}.png`);

    await page.getByTestId("office-share-send").click();
    await page.getByTestId("design-password-field").fill("wrong-password");
    await page.getByTestId("design-password-confirm").click();
    await expect(page.getByTestId("office-share-error")).toHaveText(
      new Strings(variant.language).call("invalidCredentials"),
    );
    // A refused password must stop the flow before the office records a preview.
    expect(practice.sharing.previews).toEqual([]);
    // Sends again without picking anything anew: the client and template must have survived the
    // refused password.
    await page.getByTestId("office-share-send").click();
    await page.getByTestId("design-password-field").fill(goodPassword);
    await page.getByTestId("design-password-confirm").click();
    const confirm = page.getByTestId("office-share-confirm");
    await expect(confirm).toBeVisible();
    await expect(page.getByTestId("office-share-confirm-client")).toHaveText("هدى الزدجالية");
    // The greeting is expected in Arabic in the English variants too, as the message text does not
    // follow the language of the app.
    await expect(page.getByTestId("office-share-confirm-body")).toContainText("مرحبًا هدى الزدجالية");
    await shot(page, `share-confirm-${tag}.png`);
    await page.getByTestId("office-share-confirm-send").click();
    // The share page must close by itself once the message is sent; the snack bar is then the only
    // sign of success.
    await expect(share).toHaveCount(0);
    await expect(page.locator(".MuiSnackbarContent-message")).toHaveText(
      variant.english ? "Sharing queued for office WhatsApp" : "أضيفت المشاركة إلى طابور واتساب المكتب",
    );
    expect(practice.sharing.shares).toHaveLength(1);
    // Only the fields named here are compared, so the request may carry more. The version is the
    // seed's for d-1 and has to change along with it.
    expect(practice.sharing.shares[0]).toMatchObject({
      client_id: "k-2",
      template_key: "document_link",
      text: "",
      document_id: "d-1",
      expected_version: 2,
      template_revisions: { document_link: 3 },
    });
    // The share must reuse the id of the preview the user read. Index 0 is the right preview
    // because the wrong password left none behind.
    expect(practice.sharing.shares[0]!["request_id"]).toBe(practice.sharing.previews[0]!["request_id"]);
    // The document goes by its id and version; the app must not have asked the office for any
    // content path along the way.
    expect(office.paths().filter((line) => line.includes("/content"))).toEqual([]);
  });

  test(`a recorded decision is offered to the client as a picture (${tag})`, async ({ launch }) => {
    test.setTimeout(150_000);
    const { practice, page, strings } = await signIn(launch, ["--open-case-details"], variant);
    const view = new CaseWindow(page);
    await expect(view.casePage).toBeVisible({ timeout: 20_000 });
    await view.settled();
    // Opens s-1, the seed's only hearing, set three days ahead.
    await page.getByTestId("open-next-hearing").click();
    await expect(view.form).toBeVisible();
    await view.field("decision").fill("تأجيل لتقديم المذكرات");
    // Options are chosen by their visible label, so the label has to follow the variant's
    // language.
    await view.choose("outcome", variant.english ? "Adjourned" : "مؤجلة");
    await view.pickDay("next_session_at");
    // Two rounds, so that adding an order after the first one is covered as well.
    for (const title of ["إيداع الكفالة", "تقديم المذكرة"]) {
      await page.getByTestId("court-order-add").click();
      await view.field("title").fill(title);
      await view.pickDay("due_date");
      // The order's form lies over the hearing's form and both have a submit button; last() takes
      // the one on top. The first one would submit the hearing too early.
      await page.getByTestId("form-submit").last().click();
      // Waits for the order's form to close, so the next round does not type into the one that is
      // going away.
      await expect(view.field("title")).toHaveCount(0);
    }
    await view.submit();
    const offer = page.getByTestId("decision-share-offer");
    await expect(offer).toBeVisible();
    await expect(offer).toContainText("تأجيل لتقديم المذكرات");
    // The decision is already stored when the offer appears, so what happens to the picture cannot
    // affect it.
    expect(practice.decisions).toHaveLength(1);
    await page.getByTestId("decision-share-accept").click();

    // The case names its number and client; the opposing party is asked for.
    await expect(view.form).toBeVisible();
    // Takes the whole text field around an input, because the error message is shown beside the
    // input and not inside it.
    const box = (key: string) => view.form.locator(".MuiTextField-root").filter({ has: view.field(key) });
    await expect(view.field("officeName")).toHaveValue("مكتب النور للمحاماة");
    await expect(view.field("caseNumber")).toHaveValue("1207/2026");
    await expect(view.field("opposingParty")).toHaveValue("");
    // Submitted with the opposing party still empty, so the form must stay open and mark that
    // field.
    await view.submit();
    await expect(box("opposingParty")).toContainText(strings.call("required"));
    await view.field("opposingParty").fill("شركة الخليج");
    // A single space must count as missing, just like an empty field.
    await view.field("client").fill(" ");
    await view.submit();
    await expect(box("client")).toContainText(strings.call("required"));
    // The error on a field that has since been filled must go, even though the form was refused
    // again for another one.
    await expect(box("opposingParty")).not.toContainText(strings.call("required"));
    await shot(page, `decision-details-${tag}.png`);
    await view.field("client").fill("شركة النور للتجارة");
    await view.submit();
    // This desktop has no share sheet: the snack bar says so, and the decision stays saved.
    await expect(page.locator(".MuiSnackbarContent-message")).toHaveText(
      variant.english
        ? "Decision saved. Image sharing could not be completed."
        : "حُفظ القرار. تعذّرت مشاركة الصورة.",
      { timeout: 20_000 },
    );
    await expect(view.form).toHaveCount(0);
    // Still one decision: the failed picture neither removed the saved one nor caused it to be
    // sent a second time.
    expect(practice.decisions).toHaveLength(1);
    expect(practice.decisions[0]!.body["decision"]).toBe("تأجيل لتقديم المذكرات");
  });

  test(`a client's portal: identity, publication, revoke, reset and paging (${tag})`, async ({ launch }) => {
    test.setTimeout(150_000);
    // The register is reached through the desktop's navigation; the portal is then seen at the variant's size.
    const { practice, page, strings, app } = await signIn(launch, [], {
      ...variant,
      width: 1440,
      height: 900,
    });
    await expect(page.getByTestId("nav-clients")).toBeVisible({ timeout: 20_000 });
    await page.getByTestId("nav-clients").click();
    const module = new ModuleWindow(page);
    await module.settled("clients");
    await page.getByTestId("client-row-k-1").getByRole("button").first().click();
    await page.getByTestId("client-open-profile").click();
    const client = new ClientWindow(page);
    await client.settled();
    await page.getByTestId("client-portal").click();
    const portal = page.getByTestId("client-portal-page");
    await expect(portal).toBeVisible();
    // Resized only once the portal is open, as the way to it uses the desktop's navigation.
    await app.resize(variant.width, variant.height);
    await expect(page.getByTestId("portal-loading")).toHaveCount(0);
    const events = page.getByTestId("portal-event");
    // Only documents that show a switch are matched, so this counts the case-scoped ones on the
    // current page, not all its documents.
    const switches = page.getByTestId("portal-document-switch").locator("input");
    // Disabled: no switches, no revoke; the identity can be registered.
    await expect(page.getByTestId("portal-revoke")).toBeDisabled();
    await expect(page.getByTestId("portal-reset")).toBeDisabled();
    await expect(switches).toHaveCount(7);
    await expect(switches.first()).toBeDisabled();
    await expect(events).toHaveCount(1);

    // Both steps of a prompt, the identity number and then the password, use the same field and
    // button. Each call therefore answers whichever step is open, and the calls must follow the
    // order of the prompts.
    const answer = async (text: string) => {
      await page.getByTestId("portal-prompt-field").fill(text);
      await page.getByTestId("portal-prompt-confirm").click();
    };
    await page.getByTestId("portal-identity").click();
    await answer(" 98765432 ");
    // Shows that the second step has replaced the first before the password is typed, and that the
    // field hides what is typed.
    await expect(page.getByTestId("portal-prompt-field")).toHaveAttribute("type", "password");
    await answer("wrong-password");
    await expect(page.getByTestId("portal-error")).toHaveText(strings.call("invalidCredentials"));
    // A refused password must add nothing to the activity, so the seed's event is still alone.
    await expect(events).toHaveCount(1);
    await page.getByTestId("portal-identity").click();
    await answer("98765432");
    await answer(goodPassword);
    // The seed's event plus the registration. From here each accepted change adds exactly one,
    // which lets the counts below prove that nothing was recorded twice.
    await expect(events).toHaveCount(2);
    await expect(page.getByTestId("portal-error")).toHaveCount(0);
    expect(practice.sharing.portal("k-1")["civil_id"]).toBe("98765432");
    // Registering the identity has enabled the portal, so it can now be revoked.
    await expect(page.getByTestId("portal-revoke")).toBeEnabled();

    const first = page
      .getByTestId("portal-document-cd-1")
      .getByTestId("portal-document-switch")
      .locator("input");
    // The click only opens the password prompt; the switch is checked after the password has been
    // accepted.
    await first.click();
    await answer(goodPassword);
    await expect(first).toBeChecked();
    // The newest event comes first in the list, so first() is the change just made.
    await expect(events.first()).toContainText(
      strings.pair(["أُتيح مستند للموكل", "Document made available"]),
    );
    await first.click();
    await answer(goodPassword);
    await expect(first).not.toBeChecked();
    // Four by now: created, registered, made available and withdrawn.
    await expect(events).toHaveCount(4);
    await shot(page, `portal-${tag}.png`);

    await page.getByTestId("portal-revoke").click();
    await answer(goodPassword);
    await expect(events).toHaveCount(5);
    // Revoking puts the portal back to its disabled state, with its switches locked as at the
    // start.
    await expect(page.getByTestId("portal-revoke")).toBeDisabled();
    await expect(switches.first()).toBeDisabled();
    // Reset is disabled while the portal is, so the identity is registered again first: that is
    // the sixth event and the reset is the seventh.
    await page.getByTestId("portal-identity").click();
    await answer("98765432");
    await answer(goodPassword);
    await expect(events).toHaveCount(6);
    await page.getByTestId("portal-reset").click();
    await answer(goodPassword);
    await expect(events).toHaveCount(7);
    await expect(events.first()).toContainText(
      strings.pair(["أُعيد ضبط بيانات دخول الموكل", "Client credentials reset"]),
    );

    // Thirty documents: a second page with its two case documents.
    await page.getByTestId("portal-next").click();
    await expect(page.getByTestId("portal-page")).toHaveText("2");
    await expect(switches).toHaveCount(1);
    // The last page is reached, so there must be no way further on.
    await expect(page.getByTestId("portal-next")).toBeDisabled();
    await page.getByTestId("portal-previous").click();
    await expect(page.getByTestId("portal-page")).toHaveText("1");
    // Going back must show the first page's seven switches again, not a list left over from the
    // second page.
    await expect(switches).toHaveCount(7);
  });
}
