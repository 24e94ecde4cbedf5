import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import {
  _BulletinEditorState,
  _PlatformBulletinsPageState,
  _PlatformNotificationsPageState,
  type BulletinFields,
} from "./platform_bulletins_state";

function sessionOf(office: FakeOffice): AppSession {
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  return session;
}

const now = new Date("2026-12-28T08:00:00.000Z");
const list = (version: number, ...titles: string[]) => ({
  status: 200,
  json: { version, items: titles.map((title, index) => ({ id: `b-${index}`, title })) },
});

function page(fields: BulletinFields | undefined, password: boolean | Error = true) {
  const office = new FakeOffice();
  const state = new _PlatformBulletinsPageState(sessionOf(office), false, {
    editor: async () => fields,
    confirmPassword: async () => {
      if (password instanceof Error) throw password;
      return password;
    },
  });
  const puts = () => office.seen.filter((request) => request.method === "PUT");
  const reads = () => office.seen.filter((request) => request.method === "GET").length;
  return { office, state, puts, reads };
}

describe("the bulletin editor", () => {
  it.each([
    ["a draft", { status: "draft" }],
    ["a withdrawn one, its old expiry replaced", { status: "withdrawn", expires_at: "2020-01-01T00:00:00Z" }],
  ])("gives %s an expiry seven days ahead", (_name, bulletin) => {
    const editor = new _BulletinEditorState({ title: " Notice ", body: "Text\n", ...bulletin });
    expect(editor.result(now)).toEqual({
      title: "Notice",
      body: "Text",
      placement: "modal",
      status: bulletin.status,
      expires_at: "2027-01-04T08:00:00Z",
    });
  });

  it.each([
    ["a title of spaces", "   ", "Text"],
    ["an empty body", "Title", ""],
  ])("gives nothing for %s", (_name, title, body) => {
    const editor = new _BulletinEditorState(undefined);
    editor.setTitle(title);
    editor.setBody(body);
    expect(editor.result(now)).toBeUndefined();
  });

  it("takes no more than 160 title and 3000 body characters", () => {
    const editor = new _BulletinEditorState(undefined);
    editor.setTitle("a".repeat(161));
    editor.setBody("b".repeat(3001));
    expect([editor.title.length, editor.body.length]).toEqual([160, 3000]);
  });
});

describe("the bulletins page", () => {
  const fields: BulletinFields = {
    title: "T",
    body: "B",
    placement: "side",
    status: "published",
    expires_at: "2027-01-04T08:00:00Z",
  };

  it("sends a new bulletin with id null and an edited one with its own, the list version sent back", async () => {
    const { office, state, puts } = page(fields);
    office.on("GET", "/platform/control/bulletins", list(7, "old"));
    office.on("PUT", "/platform/control/bulletins", { status: 200, json: {} });
    await state.load();
    await state.edit();
    await state.edit({ id: "b-0", title: "old" });
    expect(puts().map((request) => request.body)).toEqual([
      { id: null, ...fields, expected_version: 7, audience: "all", tenant_id: null },
      { id: "b-0", ...fields, expected_version: 7, audience: "all", tenant_id: null },
    ]);
    expect(Object.keys(puts()[0]?.body as object)).toEqual([
      "id",
      "title",
      "body",
      "placement",
      "status",
      "expires_at",
      "expected_version",
      "audience",
      "tenant_id",
    ]);
    expect(
      puts().every((request) => !request.headers.some(([name]) => name.toLowerCase() === "idempotency-key")),
    ).toBe(true);
  });

  it("shows the not-saved text on a refused save and reloads nothing", async () => {
    const { office, state, reads } = page(fields);
    office.on("GET", "/platform/control/bulletins", list(3, "kept"));
    office.on("PUT", "/platform/control/bulletins", { status: 409, json: { detail: "stale" } });
    await state.load();
    await state.edit();
    expect([state.error, reads(), state.busy, state.bulletins.length]).toEqual([
      "Announcement not saved; check password and reload if the list changed",
      1,
      false,
      1,
    ]);
  });

  it("says the reload failed, not the save, when the save went through", async () => {
    const { office, state } = page(fields);
    office.on("PUT", "/platform/control/bulletins", { status: 200, json: {} });
    office.on("GET", "/platform/control/bulletins", { status: 503, json: {} });
    await state.edit();
    expect(state.error).toBe("Could not load announcements");
  });

  it.each([
    ["a cancelled password ends silently", false, undefined],
    [
      "a refused password says not saved",
      new Error("401"),
      "Announcement not saved; check password and reload if the list changed",
    ],
  ])("%s", async (_name, password, error) => {
    const { state, puts } = page(fields, password);
    await state.edit();
    expect([state.error, puts().length, state.busy]).toEqual([error, 0, false]);
  });

  it("applies only the latest of two loads answered in reverse", async () => {
    const { office, state } = page(fields);
    const first = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/platform/control/bulletins", first.promise);
    const older = state.load();
    office.on("GET", "/platform/control/bulletins", list(9, "newer"));
    await state.load();
    first.resolve(list(8, "older"));
    await older;
    expect([state.listVersion, state.bulletins[0]?.["title"]]).toEqual([9, "newer"]);
  });
});

describe("the notifications feed", () => {
  it("reads entries, an absent body empty, and clears a failure on the next load", async () => {
    const office = new FakeOffice();
    const state = new _PlatformNotificationsPageState(sessionOf(office), false);
    office.on("GET", "/platform/control/feed", { status: 200, json: { items: [] } });
    await state.load();
    expect(state.items).toEqual([]);
    office.on("GET", "/platform/control/feed", { status: 500, json: {} });
    await state.load();
    expect(state.error).toBe("Could not load notifications");
    office.on("GET", "/platform/control/feed", { status: 200, json: { items: [{ title: "T" }] } });
    await state.load();
    expect([state.items, state.error]).toEqual([[{ title: "T" }], undefined]);
  });
});
