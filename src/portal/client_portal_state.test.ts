/*
 * Runs the portal's state against a fake office, without drawing anything. portal() registers the
 * answers for reads, password checks and changes, and supplies a prompt that takes its replies
 * from a list. The tests then load, change or turn the page and compare the state's fields with
 * the requests the office saw. Most of what matters is order: the password is confirmed first, the
 * change is sent next, and the server's state is read again at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { _ClientPortalState, portalTexts, type PortalPrompt } from "./client_portal_state";

/**
 * The client's id is k/1; its slash must arrive encoded, or it would split the path into one more
 * segment.
 */
const portalPath = "/clients/k%2F1/portal";

/**
 * With caseEvery at 0 every document has the client scope. Otherwise the indexes 0, n, 2n and so
 * on get the case scope: 25 documents with 4 give d-1, d-5 and so on up to d-25, seven in all.
 */
function documents(count: number, caseEvery = 0): JsonMap[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `d-${index + 1}`,
    name: `Document ${index + 1}`,
    version: 1,
    access_scope: caseEvery > 0 && index % caseEvery === 0 ? "case" : "client",
  }));
}

function portal(options: { total?: number; items?: JsonMap[]; portal?: JsonMap; answers?: string[] } = {}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ accessToken: "t" });
  const state = { enabled: true, registered: true, documents: {}, events: [], ...options.portal };
  office.on("GET", portalPath, () => ({ status: 200, json: state }));
  // total is set apart from the items, so a test can claim 60 documents and return two. The
  // registered path carries no query, yet it answers the requests for each page.
  office.on("GET", "/documents", {
    status: 200,
    json: { items: options.items ?? [], total: options.total ?? 0 },
  });
  office.on("POST", "/auth/reauth", (request) =>
    (request.body as JsonMap)["password"] === "right"
      ? { status: 200, json: {} }
      : { status: 401, json: { code: "invalid_credentials" } },
  );
  for (const [method, path] of [
    ["POST", `${portalPath}/identity`],
    ["POST", `${portalPath}/reset`],
    ["POST", `${portalPath}/documents`],
    ["DELETE", portalPath],
  ] as const)
    office.on(method, path, { status: 200, json: {} });
  // A copy, because the prompt removes each answer as it gives it and the caller's array should
  // stay whole.
  const answers = [...(options.answers ?? [])];
  // Once the answers run out, shift() gives undefined, which is the same reply as a cancelled
  // prompt.
  const prompt = vi.fn<PortalPrompt>(async () => answers.shift());
  const page = new _ClientPortalState(new AppSession(api), new Strings("en"), "k/1", prompt);
  // Leaves out the reads and keeps password checks and changes in one list, so that their order
  // can be compared as well as their contents.
  const writes = () =>
    office.seen
      .filter((request: SeenRequest) => request.method !== "GET")
      .map((request) => `${request.method} ${request.path} ${JSON.stringify(request.body)}`);
  return { office, page, prompt, writes };
}

describe("the client portal page", () => {
  // A page holds 25, so page 2 ends at document 50: a total of 50 has nothing after it, and 51 has
  // one more.
  it.each([
    [50, 2, false],
    [51, 2, true],
    [25, 1, false],
    [26, 1, true],
  ])("a total of %i on page %i has a next page: %s", async (total, pageNumber, more) => {
    const { page, office } = portal({ total });
    await page.load(pageNumber);
    expect([page.page, page.more]).toEqual([pageNumber, more]);
    expect(office.seen.at(-1)?.path).toBe(`/documents?client_id=k%2F1&page=${pageNumber}&page_size=25`);
  });

  it("lists only the case documents of a page, switched on where published", async () => {
    const { page } = portal({
      items: documents(25, 4),
      total: 25,
      portal: { documents: { "d-5": { version: 1 } } },
    });
    await page.load();
    // The filter works on the page already received, so a full page of 25 documents may show fewer
    // rows, here seven.
    expect(page.rows.map((row) => row["id"])).toEqual(["d-1", "d-5", "d-9", "d-13", "d-17", "d-21", "d-25"]);
    expect(page.rows.filter((row) => page.published(row)).map((row) => row["id"])).toEqual(["d-5"]);
  });

  it("each change confirms the password, acts, then reads the server's state again", async () => {
    const { page, writes, office } = portal({ answers: ["right", "right", "right", "right"] });
    await page.load();
    await page.mutate({ kind: "publish", document: { id: "d-3" }, publish: true });
    await page.mutate({ kind: "publish", document: { id: 3 }, publish: false });
    await page.mutate({ kind: "revoke" });
    await page.mutate({ kind: "reset" });
    // Four changes use up four answers: the password is asked for again each time and never
    // reused.
    expect(writes()).toEqual([
      'POST /auth/reauth {"password":"right"}',
      `POST ${portalPath}/documents {"document_id":"d-3","publish":true}`,
      'POST /auth/reauth {"password":"right"}',
      `POST ${portalPath}/documents {"document_id":3,"publish":false}`,
      'POST /auth/reauth {"password":"right"}',
      `DELETE ${portalPath} {}`,
      'POST /auth/reauth {"password":"right"}',
      `POST ${portalPath}/reset {}`,
    ]);
    // One read from the first load and one after each of the four changes.
    expect(office.paths().filter((path) => path === `GET ${portalPath}`)).toHaveLength(5);
    expect([page.loading, page.error]).toEqual([false, undefined]);
  });

  it("registers the trimmed civil id; a blank one asks no password and sends nothing", async () => {
    const blank = portal({ answers: ["   "] });
    await blank.page.load();
    await blank.page.issue();
    // The blank answer ends the flow at the first question, so the password prompt is never
    // reached.
    expect(blank.prompt).toHaveBeenCalledTimes(1);
    expect(blank.prompt).toHaveBeenCalledWith(portalTexts.civilId, false);
    expect(blank.writes()).toEqual([]);

    const given = portal({ answers: [" 12345678 ", "right"] });
    await given.page.load();
    await given.page.issue();
    expect(given.prompt).toHaveBeenLastCalledWith(portalTexts.confirmPassword, true);
    expect(given.writes()).toEqual([
      'POST /auth/reauth {"password":"right"}',
      `POST ${portalPath}/identity {"civil_id":"12345678"}`,
    ]);
  });

  it("a refused password shows the refusal and changes nothing; a cancelled one sends nothing", async () => {
    // The cast lets undefined, a cancelled prompt, into a list typed as strings.
    const { page, writes } = portal({ answers: ["wrong", undefined as never] });
    await page.load();
    await page.mutate({ kind: "revoke" });
    expect(writes()).toEqual(['POST /auth/reauth {"password":"wrong"}']);
    expect(page.error).toBe(new Strings("en").call("invalidCredentials"));
    await page.mutate({ kind: "reset" });
    // The one request is still the refused check from before; the cancelled reset added none.
    expect(writes()).toHaveLength(1);
  });

  it("a failed page read keeps the old page and rows", async () => {
    const { page, office } = portal({ items: documents(2, 1), total: 60 });
    await page.load();
    office.on("GET", "/documents", { status: 500, json: {} });
    // A total of 60 leaves more after page 1, so the step is allowed and the failure comes from
    // the read itself.
    page.next();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    expect(page.page).toBe(1);
    expect(page.rows).toHaveLength(2);
    expect(page.error).toBeTruthy();
  });

  it("a read answered after the token changed keeps the page as it was, without an error", async () => {
    const { page, office } = portal({ items: documents(2, 1), total: 60 });
    await page.load();
    const late = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/documents", late.promise);
    page.next();
    // The first load made two requests and next() makes two more, so at four the documents read is
    // under way and its answer still held back.
    await vi.waitFor(() => expect(office.seen).toHaveLength(4));
    page.session.api.setIdentity({ accessToken: "t2" });
    late.resolve({ status: 200, json: { items: [], total: 0 } });
    await vi.waitFor(() => expect(page.loading).toBe(false));
    // The late answer held an empty list with a total of 0. None of it was taken over, and loading
    // still ended.
    expect([page.page, page.rows.length, page.error]).toEqual([1, 2, undefined]);
  });

  it("a disabled portal turns off the switches and the revoke, not the identity; loading turns all off", async () => {
    const { page } = portal({ portal: { enabled: false, registered: true }, total: 30 });
    expect(Object.values(page.controls).some(Boolean)).toBe(false);
    await page.load();
    // next is true because 30 documents go past the first 25, and previous is false on page 1;
    // paging does not depend on the portal being enabled.
    expect(page.controls).toEqual({
      identity: true,
      revoke: false,
      reset: true,
      switches: false,
      previous: false,
      next: true,
    });
  });
});
