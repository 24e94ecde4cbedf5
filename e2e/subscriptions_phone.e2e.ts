/**
 * The platform owner's subscription catalogue on the fake phone platform's test entry, started at the
 * subscriptions page: the sections walked and the catalogue published (the review, the new revision under the
 * price history), in Arabic on the phone; the same page in English on the phone and at desktop size.
 */
import type http from "node:http";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect, test } from "./harness/base_test";
import type { ForwardedAnswer, ForwardedRequest } from "./phone/phone_subscriptions";
import type { RouteHandler } from "./servers/office_server";
import { catalogueSeed, PlatformSubscriptions } from "./servers/platform_subscriptions";
import { serial, servePhonePage, SpineWindow } from "./spine_kit";

/**
 * Sits beside e2e rather than inside it: the path climbs one folder from this one before going
 * down into test-results.
 */
const shots = join(import.meta.dirname, "..", "test-results", "subscriptions-phone");
const phone = { width: 390, height: 844 };
const desktop = { width: 1440, height: 900 };
/**
 * Held as a function and called only inside opened, so what it serves is read when a test runs,
 * not while this module loads.
 */
const served = servePhonePage("tesvar-subscriptions-phone-", shots);

/** The stateful catalogue answering the phone page's requests, handed over from the page. */
async function catalogueFor(page: Page): Promise<PlatformSubscriptions> {
  // Keyed by method and path, as in "GET /platform/plans". Registering the same pair again
  // replaces the earlier answer, so the order of the route calls matters.
  const routes = new Map<string, RouteHandler>();
  // Map.set returns the map; void drops it so that the callback gives its caller nothing.
  const route = (method: string, path: string, answer: RouteHandler) =>
    void routes.set(`${method} ${path}`, answer);
  // These two answers are fixed and empty. They go in before the catalogue registers its own
  // routes, so any route it sets for the same key takes over.
  route("GET", "/platform/offices", { json: { items: [], total: 0 } });
  route("GET", "/platform/plans", { json: { items: [] } });
  const office = new PlatformSubscriptions(route, catalogueSeed());
  // The page calls this by name on its window and gets a promise of the answer. The arguments and
  // the result cross between browser and Node as plain data, which is why the body comes back as a
  // string with a status and not as a response object.
  await page.exposeFunction(
    "phoneSubscriptionsOffice",
    async (request: ForwardedRequest): Promise<ForwardedAnswer | null> => {
      // The query is cut off for the lookup alone: "/platform/plans?page=2" finds "GET
      // /platform/plans", while the handler still receives the full address.
      const handler = routes.get(`${request.method} ${request.url.split("?")[0] ?? ""}`);
      // Null tells the page's side that no route matches; it is distinct from an answer with an
      // empty body.
      if (handler === undefined) return null;
      // A route given as an object is answered at once. Its status defaults to 200, and a missing
      // json becomes the text "null", so the body stays valid JSON.
      if (typeof handler !== "function")
        return { status: handler.status ?? 200, body: JSON.stringify(handler.json ?? null) };
      // Starts as an empty 200 and is filled in place by the two methods below, so a handler that
      // never calls writeHead still answers 200.
      const answer = { status: 200, body: "" };
      // Carries just the two methods a handler may use here. Headers given to writeHead are
      // dropped, and writeHead returns the same object so that writeHead(…).end(…) can be chained.
      // A handler calling another response method would throw, because the cast below hides the
      // gap from the type checker.
      const response = {
        writeHead: (status: number) => {
          answer.status = status;
          return response;
        },
        end: (body?: string) => {
          answer.body = body ?? "";
        },
      };
      // Awaited because the answer is read straight afterwards: a handler must have called end by
      // the time its promise settles, or the page gets an empty body.
      await handler(
        {
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: Buffer.from(request.body),
        },
        response as unknown as http.ServerResponse,
      );
      return answer;
    },
  );
  return office;
}

/**
 * Brings a test to the loaded catalogue. The page function has to be exposed before signing in, so
 * that requests made from then on find it; waiting for the two seeded plan cards then means a test
 * never starts on a half-loaded panel.
 */
async function opened(viewport: { width: number; height: number }, lang: "ar" | "en") {
  const query = `lang=${lang}&role=PLATFORM_OWNER&permissions=platform.manage&subscriptions=1&launch=--open-platform-subscriptions`;
  const { page, errors } = await served().open(viewport, lang, query);
  const office = await catalogueFor(page);
  const app = new SpineWindow(page);
  await app.signInAs(serial, "salem", "secret-password");
  const panel = page.getByTestId("advanced-subscription-panel");
  await expect(panel.getByTestId("plan-card")).toHaveCount(2, { timeout: 20_000 });
  return { page, app, panel, office, errors };
}

test("the owner walks the catalogue and publishes it on the phone", async () => {
  const { page, app, panel, office, errors } = await opened(phone, "ar");
  await expect(panel.getByTestId("plan-offer-card").first()).toContainText("12.500 ر.ع.");
  await app.screenshot(join(shots, "plans-ar-phone.png"));
  await panel
    .getByTestId("plan-card")
    .first()
    .getByTestId("plan-offer-card")
    .first()
    .scrollIntoViewIfNeeded();
  await app.screenshot(join(shots, "plan-card-ar-phone.png"));
  // Waiting for data-section before the picture keeps the previous section out of it. The loop
  // ends on invoices, and the count of invoice cards after it relies on that.
  for (const section of ["private", "revenue", "invoices"]) {
    await panel.getByTestId(`advanced-pricing-${section}`).click();
    await expect(panel).toHaveAttribute("data-section", section);
    await app.screenshot(join(shots, `${section}-ar-phone.png`));
  }
  await expect(panel.getByTestId("invoice-card")).toHaveCount(2);

  await panel.getByTestId("publish-subscription-catalog").click();
  await expect(page.getByTestId("pricing-preview")).toBeVisible();
  await app.screenshot(join(shots, "publish-preview-ar-phone.png"));
  // The test ticks the confirmation before it applies, then waits for the preview to leave the
  // page before using the panel again.
  await page.getByTestId("confirm-pricing-preview").check();
  await page.getByTestId("apply-pricing-preview").click();
  await expect(page.getByTestId("pricing-preview")).toHaveCount(0);
  await panel.getByTestId("advanced-pricing-history").click();
  await expect(panel.getByTestId("history-entry").first()).toContainText("4");
  await app.screenshot(join(shots, "history-ar-phone.png"));
  // Compares the whole list, so walking the sections must have proposed nothing and publishing
  // must have proposed exactly once. The single apply is counted on the office's side, not read
  // from the page.
  expect(office.proposals.map((proposal) => proposal.body["operation"])).toEqual(["catalog.publish"]);
  expect(office.applies).toHaveLength(1);
  expect(errors).toEqual([]);
});

// With as const each pair keeps its own types, so viewport is a size and name is a literal; a
// plain array would widen both to a union of the two.
for (const [viewport, name] of [
  [phone, "phone"],
  [desktop, "desktop"],
] as const) {
  test(`the catalogue in English on the ${name}`, async () => {
    const { page, app, panel, errors } = await opened(viewport, "en");
    await expect(panel.getByTestId("advanced-pricing-plans")).toHaveText("Packages and durations");
    await app.screenshot(join(shots, `plans-en-${name}.png`));
    await panel.getByTestId("advanced-pricing-invoices").click();
    await expect(panel.getByTestId("invoice-card")).toHaveCount(2);
    await app.screenshot(join(shots, `invoices-en-${name}.png`));
    await panel.getByTestId("publish-subscription-catalog").click();
    await expect(page.getByTestId("pricing-preview")).toBeVisible();
    await app.screenshot(join(shots, `publish-preview-en-${name}.png`));
    // The English runs leave the preview by cancelling, so they cover its closing without an
    // apply.
    await page.getByTestId("cancel-pricing-preview").click();
    await expect(page.getByTestId("pricing-preview")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
