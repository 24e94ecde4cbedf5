/*
 * Sends raw HTTP requests to a host server on loopback to check how documents under `/webview/`
 * are served: status, policy, caching and the injected shim. Each test has its own launch with one
 * page on disk. The last group publishes documents through the bridge handler into the shared
 * `oneTimePages` store, then fetches them by the name it returned.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { request, startTestLaunch, type TestLaunch } from "./test_launch";

let launch: TestLaunch;

beforeEach(async () => {
  launch = await startTestLaunch({});
  const pages = path.join(launch.folder, "ui", "webview", "library");
  mkdirSync(pages, { recursive: true });
  // The server is already running, but the route looks files up on disk at each request, so a page
  // written now is found.
  writeFileSync(
    path.join(pages, "page.html"),
    "<!doctype html><html><head><title>p</title></head><body></body></html>",
  );
});

afterEach(() => launch.close());

const get = (pathname: string) => request(launch.server.port, { path: pathname });

describe("the web-view route", () => {
  it("serves a page with the shim first and its own policy", async () => {
    const answer = await get("/webview/library/page.html?channel=TesvarPdf");
    expect(answer.status).toBe(200);
    expect(answer.body.indexOf("<script>(() => {")).toBeLessThan(answer.body.indexOf("<title>"));
    const policy = String(answer.headers["content-security-policy"]);
    for (const directive of [
      "default-src 'none'",
      "script-src 'unsafe-inline' blob:",
      "worker-src blob:",
      "connect-src 'none'",
      "form-action 'none'",
      "frame-ancestors 'self'",
    ])
      expect(policy).toContain(directive);
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  // `http.request` sends the path as written, so the dots reach the server. `%2e%2e` decodes to
  // `..`, which `pathSegments` refuses because it starts with a dot.
  it.each(["/webview/library/missing.html", "/webview/../index.html", "/webview/%2e%2e/index.html"])(
    "refuses %s under its own policy",
    async (pathname) => {
      const answer = await get(pathname);
      expect(answer.status).toBe(404);
      expect(String(answer.headers["content-security-policy"])).toContain("default-src 'none'");
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  // Segments are decoded once: `%77ebview` becomes `webview`, while `%2577ebview` becomes
  // `%77ebview` and does not name the route. `WebView` and `webview.` do name it, since
  // `isWebviewPath` ignores case and trailing dots. Either status is fine, but a 200 must carry
  // the route's policy and shim.
  it.each([
    "//webview/library/page.html",
    "/%77ebview/library/page.html",
    "/%2577ebview/library/page.html",
    "/WebView/library/page.html",
    "/webview./library/page.html",
    "/./webview/library/page.html",
    "/webview//library/page.html",
    "/webview/library/%70age.html",
  ])(
    "takes %s through the route or refuses it, never serving the page without its policy",
    async (pathname) => {
      const answer = await get(pathname);
      expect([200, 404]).toContain(answer.status);
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
      if (answer.status === 200) {
        expect(String(answer.headers["content-security-policy"])).toContain("frame-ancestors 'self'");
        expect(answer.body).toContain("<script>(() => {");
      }
    },
  );

  // The cases above also accept 404; these two spellings must reach the page, as the empty segment
  // is dropped and `%77` decodes to `w`.
  it("answers the usual spellings of a page with the page itself", async () => {
    for (const pathname of ["//webview/library/page.html", "/%77ebview/library/page.html"])
      expect((await get(pathname)).status).toBe(200);
  });

  it("the application's page admits frames only from the route", async () => {
    const answer = await get("/");
    // The trailing slash makes the source match everything below that path, and nothing else on
    // the same origin.
    expect(String(answer.headers["content-security-policy"])).toContain(
      `frame-src ${launch.server.origin}/webview/`,
    );
  });
});

describe("documents a page prepared", () => {
  // Collects the session-end callbacks instead of running them, so a test decides when the session
  // ends.
  const context = (ends: (() => void)[]) =>
    ({ sessionId: "s", onSessionEnd: (callback: () => void) => ends.push(callback) }) as never;

  it("serves a published document once, with the shim, then forgets it", async () => {
    const { oneTimePages, webPagesHandlers } = await import("../platform/web_pages");
    const { page } = await webPagesHandlers(oneTimePages)["webview/publish"](
      { html: "<html><head></head><body>prepared</body></html>" },
      context([]),
    );
    // The name is also the path below `/webview/`: `serveWebview` joins the segments with `/` and
    // looks up that same string.
    expect(page).toMatch(/^once\/[0-9a-f]{32}\.html$/);
    const first = await get(`/webview/${page}?channel=TesvarOffice`);
    expect(first.status).toBe(200);
    expect(first.body).toContain("prepared");
    expect(first.body.indexOf("<script>(() => {")).toBeLessThan(first.body.indexOf("prepared"));
    expect(String(first.headers["content-security-policy"])).toContain("connect-src 'none'");
    // The first GET took the document out of the store, and no file of that name exists on disk to
    // fall back to.
    expect((await get(`/webview/${page}`)).status).toBe(404);
  });

  it("forgets a document whose bridge session ended before it was loaded", async () => {
    const { oneTimePages, webPagesHandlers } = await import("../platform/web_pages");
    const ends: (() => void)[] = [];
    const { page } = await webPagesHandlers(oneTimePages)["webview/publish"](
      { html: "<head>" },
      context(ends),
    );
    // Runs what publishing registered on the context, before any request has taken the document.
    for (const end of ends) end();
    expect((await get(`/webview/${page}`)).status).toBe(404);
  });

  it("takes no name outside its own pattern", async () => {
    const { OneTimePages } = await import("../platform/web_pages");
    const pages = new OneTimePages();
    const page = pages.add("x");
    // The refused names come first, so the last line also shows that a failed lookup leaves the
    // document in place.
    expect(pages.take(`${page}/`)).toBeUndefined();
    expect(pages.take(page.toUpperCase())).toBeUndefined();
    expect(pages.take(page)).toBe("x");
  });
});
