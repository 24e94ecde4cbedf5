/**
 * The collected library's index page through the library test entry against the test office's seeded corpus:
 * searching, the kind, country and publisher filters, paging by 30, the book grid with covers, an entry's text
 * page, the judicial principles, and hostile titles shown as plain text; Arabic and English, light and dark,
 * desktop and phone.
 */
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { startHost, type RunningHost } from "./harness/host";
import { hostileTitles, libraryCorpus, type LibraryCorpusOffice } from "./library_corpus";
import { buildLibraryEntry, libraryHost } from "./library_kit";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, principal, serial, spineOffice, SpineWindow } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "collected-library");
const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };

let ui = "";
/**
 * open adds to this list and afterEach empties it, so a test that fails halfway still has its
 * window stopped before the next one starts.
 */
const hosts: RunningHost[] = [];

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  ui = await buildLibraryEntry();
});
// The built entry is shared by the tests of this run, so it goes at the very end. With force, a
// folder that is already gone does not fail the teardown.
test.afterAll(async () => {
  await releaseRoleServers();
  rmSync(ui, { recursive: true, force: true });
});
test.afterEach(async () => {
  // splice(0) empties the list as it hands the hosts over, so a stop that throws leaves no host
  // behind to be stopped again after the next test.
  for (const host of hosts.splice(0)) await host.stop();
});

/**
 * Starts a host of its own for the calling test and signs a lawyer in. The returned corpus is the
 * test's hold on the server's side: queries tells what the page asked for, and principlesEnabled
 * changes what the office answers.
 */
async function open(lang: "ar" | "en", theme: "light" | "dark" = "light") {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  const corpus = libraryCorpus(office);
  const host = await startHost(
    [
      "--library-page=collected",
      "--library-direct=off",
      `--library-lang=${lang}`,
      `--library-theme=${theme}`,
    ],
    { TESVAR_LIBRARY_UI: ui },
    libraryHost,
  );
  // Listed before attach and sign-in, so that a failure in either still leaves the host where
  // afterEach finds it.
  hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await app.signInAs(serial, "salem", "secret-password");
  await expect(page.getByTestId("collected-library-page")).toBeVisible();
  return { page, app, corpus };
}

/** Opens the index: at once in English; in Arabic through the catalogue page's way to the reference index. */
async function openIndex(lang: "ar" | "en", theme: "light" | "dark" = "light") {
  const opened = await open(lang, theme);
  if (lang === "ar") {
    const catalogue = opened.page.frameLocator("iframe[title]");
    // The catalogue is a document of its own inside an iframe. Waiting for its six cards shows
    // that it has loaded before its tools button is clicked.
    await expect(catalogue.getByTestId("catalogue-card")).toHaveCount(6);
    await catalogue.getByTestId("catalogue-tools").click();
  }
  // Both ways in meet here: the total shows that the index has its answer. The number alone is
  // checked, since the words around it depend on the language.
  await expect(opened.page.getByTestId("library-total")).toContainText("240");
  return opened;
}

/**
 * The newest query's pairs as one object, with text values: a page starting at record 30 gives
 * offset "30". Before any query it gives {}, so an expect.poll on one of its keys keeps waiting
 * instead of throwing.
 */
const lastQuery = (corpus: LibraryCorpusOffice) => Object.fromEntries(corpus.queries.at(-1) ?? []);

/** Every card picture and poster picture of the index is drawn, in the theme's variant. */
async function expectPicturesDrawn(page: Page, theme: "light" | "dark"): Promise<void> {
  const cards = page.getByTestId("library-reference-card");
  // evaluateAll does not wait for elements; it reads the cards present at this moment, so callers
  // come here after openIndex has seen the total.
  const pictures = await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-picture")));
  // The dark suffix also ends in ".webp", so the ending alone can't prove the light variant:
  // "x-night.webp" would pass it. The light case therefore also refuses names holding "-night".
  const suffix = theme === "dark" ? "-night.webp" : ".webp";
  expect(
    pictures
      .slice(0, 5)
      .every((name) => name?.endsWith(suffix) && (theme === "dark" || !name.includes("-night"))),
  ).toBe(true);
  // The sixth card names no picture. getAttribute gives null for that, while a missing card would
  // give undefined and fail here, which also keeps the check above from passing on an empty list.
  expect(pictures[5]).toBeNull();
  // complete is also true for an image that failed to load, but its naturalWidth is then 0, so
  // both are needed to tell a drawn picture.
  const drawn = (selector: string) =>
    page
      .locator(selector)
      .evaluateAll((images) =>
        images.map(
          (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ),
      );
  // Pictures load after the cards appear, hence the poll. Comparing with ten trues checks the
  // number of images as well as their state: nine drawn images, or ten with one broken, keep it
  // waiting.
  await expect.poll(() => drawn('[data-testid="library-reference-card"] img')).toEqual(Array(10).fill(true));
  // The expected length comes from the page itself, one image to a poster. How many posters there
  // should be is checked in the English test, which expects 11.
  const posters = await page.getByTestId("publisher-poster").count();
  await expect.poll(() => drawn('[data-testid="publisher-poster"] img')).toEqual(Array(posters).fill(true));
}

/**
 * Takes the same view at both sizes. It must leave the window at desktop size, because the steps
 * after it in the tests carry on in the desktop layout.
 */
async function shoot(page: Page, app: SpineWindow, name: string): Promise<void> {
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(phone.width, phone.height);
  // Gives the layout time to settle after the resize; no single element marks the end of that on
  // all the pages shot here.
  await page.waitForTimeout(300);
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(desktop.width, desktop.height);
}

test("in English the index searches, filters by kind, country and publisher, pages and shows the book grid", async () => {
  const { page, app, corpus } = await openIndex("en");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.getByTestId("library-reference-card")).toHaveCount(6);
  await expect(
    page.getByTestId("library-reference-card").first().getByTestId("library-reference-count"),
  ).toHaveText("24");
  await expect(page.getByTestId("publisher-poster")).toHaveCount(11);
  await expectPicturesDrawn(page, "light");
  await shoot(page, app, "index-en-light");
  await page.getByTestId("publisher-posters").scrollIntoViewIfNeeded();
  await shoot(page, app, "posters-en-light");
  await page.getByTestId("library-search-field").scrollIntoViewIfNeeded();

  const results = page.getByTestId("library-result");
  await expect(results).toHaveCount(30);
  await page.getByTestId("library-next").click();
  // Awaited before the query is read, because the next line looks at the corpus once and does not
  // poll.
  await expect(page.getByTestId("library-previous")).toBeEnabled();
  // The offset counts records, not pages: with 30 to a page, the second page starts at 30.
  expect(lastQuery(corpus).offset).toBe("30");

  // The spaces around the word are deliberate: the query below must carry it trimmed. The search
  // also starts from the second page, so its offset must fall back from 30 to 0.
  await page.getByTestId("library-search-field").fill("  الإيجار ");
  await page.getByTestId("library-search").click();
  await expect(page.getByTestId("library-total")).toHaveText("30 results");
  expect(lastQuery(corpus)).toEqual({ q: "الإيجار", authority: "", kind: "", country: "", offset: "0" });
  // The edge case of paging: 30 results fill one page of 30 exactly, so a full page must not by
  // itself offer a next one.
  await expect(page.getByTestId("library-next")).toBeDisabled();
  await expect(page.getByTestId("library-back-to-index")).toBeVisible();

  await page.getByTestId("library-filters-toggle").click();
  await page.getByTestId("library-kind-chips").getByRole("radio").nth(1).click();
  // A chip sends its query without a press of the search button, and no element is awaited in
  // between, so the recorded query is polled.
  await expect.poll(() => lastQuery(corpus).kind).toBe("law");
  await page.getByTestId("library-country-chips").getByRole("radio").nth(2).click();
  await expect.poll(() => lastQuery(corpus).country).toBe("EG");
  await expect(page.getByTestId("library-filters-subtitle")).toHaveText("Egypt — comparative references");
  await page.getByTestId("library-publisher").click();
  await page.getByRole("option", { name: "وزارة المالية" }).click();
  await expect.poll(() => lastQuery(corpus).authority).toBe("وزارة المالية");
  await expect(page.getByTestId("library-filters-subtitle")).toHaveText(
    "Egypt — comparative references • وزارة المالية",
  );
  // The filters narrow the list together, and no entry meets all of them, so the empty state
  // shows.
  await expect(page.getByTestId("library-empty")).toBeVisible();
  await shoot(page, app, "filtered-en-light");

  await page.getByTestId("library-back-to-index").click();
  await expect(page.getByTestId("library-total")).toHaveText("240 results");
  // The way back clears the search word and all three filters, not just the last one set; the
  // total of 240 above is the whole corpus again.
  expect(lastQuery(corpus)).toEqual({ q: "", authority: "", kind: "", country: "", offset: "0" });

  // The sixth card, the one without a picture, leads to the book grid rather than to a list of
  // results.
  await page.getByTestId("library-reference-card").nth(5).click();
  await expect(page.getByTestId("library-book-grid")).toBeVisible();
  await expect(page.getByTestId("legal-book-card")).toHaveCount(24);
  await expect(page.getByTestId("legal-book-card").first().locator("img")).toBeVisible();
  await shoot(page, app, "books-en-light");
});

test("in English the judicial principles page, from the index, and the dark look", async () => {
  const { page, app, corpus } = await openIndex("en", "dark");
  await expectPicturesDrawn(page, "dark");
  await shoot(page, app, "index-en-dark");
  await page.getByTestId("library-principles").click();
  await expect(page.getByTestId("judicial-principles-page")).toBeVisible();
  await expect(page.getByTestId("principles-range")).toHaveText("1–24 / 24");
  // toEqual allows no further keys, so this also proves that the principles page sends its own
  // set, without the index's country and authority.
  expect(lastQuery(corpus)).toEqual({
    kind: "judicial_principle",
    q: "",
    circuit: "",
    sort: "newest",
    offset: "0",
  });
  await shoot(page, app, "principles-en-dark");
  // Switched off after the first load, so the same page goes from 24 principles to a failed search
  // when Enter asks again.
  corpus.principlesEnabled = false;
  await page.getByTestId("principles-search-field").press("Enter");
  await expect(page.getByTestId("principles-error")).toBeVisible();
  // The count must drop to 0 on failure; keeping the earlier 24 beside an error would pass old
  // results off as current.
  await expect(page.getByTestId("principles-count")).toHaveText("0 library results");
  await expect(page.getByTestId("principles-search")).toBeDisabled();
  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("collected-library-page")).toBeVisible();
});

test("in Arabic a search opens an entry's text page; hostile titles show as plain text", async () => {
  const { page, app } = await openIndex("ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await shoot(page, app, "index-ar-light");
  const headings = page.getByTestId("library-result-heading");
  await expect(headings.first()).toHaveText(hostileTitles.markup);
  // Its override and embedding controls are taken away; the isolate that pairs up stays.
  await expect(headings.nth(10)).toHaveText("قانون العمل \u2066(نص)\u2069 abc");
  // Matching text says nothing about what else a title did. This check and the count of img and b
  // elements below show that no title ran as script or became elements.
  expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
  await expect(
    page.locator("[data-testid=library-result-heading] img, [data-testid=library-result-heading] b"),
  ).toHaveCount(0);

  await page.getByTestId("library-search-field").fill("العمل");
  await page.getByTestId("library-search-field").press("Enter");
  await expect(page.getByTestId("library-back-to-index")).toBeVisible();
  await expect(headings.nth(1)).toContainText("العمل");
  await shoot(page, app, "search-ar-light");
  // Row 1 is the one whose heading was checked above, so the text page can be expected to hold the
  // same word.
  await page.getByTestId("library-read").nth(1).click();
  await expect(page.getByTestId("collected-text-page")).toBeVisible();
  await expect(page.getByTestId("entry-text")).toContainText("العمل");
  await page.getByTestId("page-back").click();
  // Going back from the text must return to the search, not to the bare index: the button that
  // leaves a search is still there.
  await expect(page.getByTestId("library-back-to-index")).toBeVisible();
});

test("in Arabic, dark, on the phone", async () => {
  const { page, app } = await openIndex("ar", "dark");
  await expectPicturesDrawn(page, "dark");
  await shoot(page, app, "index-ar-dark");
  await page.getByTestId("publisher-posters").scrollIntoViewIfNeeded();
  await shoot(page, app, "posters-ar-dark");
  await page.getByTestId("library-principles").click();
  await expect(page.getByTestId("principles-range")).toHaveText("1–24 / 24");
  await shoot(page, app, "principles-ar-dark");
});

test("in Arabic the catalogue panel shows six cards, searches, opens an entry and leads to the index", async () => {
  // Uses open rather than openIndex, which would click through the catalogue panel that is under
  // test here.
  const { page, app, corpus } = await open("ar");
  const catalogue = page.frameLocator("iframe[title]");
  await expect(catalogue.getByTestId("catalogue-card")).toHaveCount(6);
  await expect(catalogue.getByTestId("catalogue-card").first()).toContainText("24");
  await expect(catalogue.getByTestId("catalogue-recent").getByTestId("catalogue-row")).toHaveCount(5);
  await shoot(page, app, "panel-ar-light");
  await catalogue.getByTestId("catalogue-search-field").fill("قانون");
  await catalogue.getByTestId("catalogue-search").click();
  const rows = catalogue.getByTestId("catalogue-results").getByTestId("catalogue-row");
  await expect(rows).toHaveCount(30);
  expect(lastQuery(corpus)).toMatchObject({ q: "قانون", offset: "0" });
  await expect(rows.first().locator("b")).toHaveText(hostileTitles.markup);
  await expect(rows.nth(2).locator("b")).toHaveText(hostileTitles.bidi);
  await expect(
    catalogue.locator("[data-testid=catalogue-results] img, [data-testid=catalogue-results] script"),
  ).toHaveCount(0);
  await shoot(page, app, "panel-search-ar-light");
  // The click happens inside the iframe, but the text page opens in the window around it, so the
  // next checks use page and not catalogue.
  await rows.nth(1).click();
  await expect(page.getByTestId("collected-text-page")).toBeVisible();
  // Positions among the results differ from those in the corpus: the second row found is the
  // corpus's entry 5.
  await expect(page.getByTestId("text-page-title")).toHaveText(corpus.entries[5]!.title);
  await page.getByTestId("page-back").click();
  await expect(catalogue.getByTestId("catalogue-card")).toHaveCount(6);
  await catalogue.getByTestId("catalogue-tools").click();
  await expect(page.getByTestId("library-total")).toContainText("240");
});

test("in Arabic, dark, the catalogue panel takes the night look", async () => {
  const { page, app } = await open("ar", "dark");
  const catalogue = page.frameLocator("iframe[title]");
  await expect(catalogue.getByTestId("catalogue-card")).toHaveCount(6);
  // Styles and classes do not cross into an iframe, so the dark theme has to reach the inner
  // document's own html element.
  await expect(catalogue.locator("html")).toHaveClass(/night/);
  await shoot(page, app, "panel-ar-dark");
});
