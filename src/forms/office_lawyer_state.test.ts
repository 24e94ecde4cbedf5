/*
 * Drives the lawyer list's state against scripted pages of office users. The dropdown helper
 * builds a state over a signed-in session, each test awaits load, and the assertions read the
 * lawyers, the flags, the value and the requests made. Together they hold load to two outcomes: a
 * complete list filtered by role and activity, or a failure with no lawyers at all.
 */
import { describe, expect, it } from "vitest";
import { _OfficeLawyerDropdownState } from "./office_lawyer_state";
import { signedIn } from "./forms_test_kit";

const user = (id: number | string, role: string, active = true) => ({
  id,
  name: `n${id}`,
  role,
  is_active: active,
});

/**
 * The page number in the query picks the answer, counted from 1, so pages[0] answers page=1.
 */
function dropdown(pages: unknown[], initial?: string) {
  const { office, session } = signedIn();
  office.on("GET", "/users", (request) => {
    const page = Number(new URLSearchParams(request.path.split("?")[1]).get("page"));
    return { status: 200, json: pages[page - 1] };
  });
  return { office, session, state: new _OfficeLawyerDropdownState(session, initial) };
}

describe("the office lawyers", () => {
  it("reads every page and keeps the active lawyers and owners in the server's order", async () => {
    const { state, office } = dropdown(
      [
        { items: [user(1, "LAWYER"), user(2, "SECRETARY"), user(3, "OFFICE_OWNER", false)], total: 4 },
        { items: [user("u-4", "OFFICE_OWNER")], total: 4 },
      ],
      "u-4",
    );
    await state.load();
    // User 2 drops out by role and user 3 as inactive. The ids stay as received, one a number and
    // one text.
    expect(state.lawyers.map((lawyer) => lawyer["id"])).toEqual([1, "u-4"]);
    expect([state.value, state.loading, state.failed]).toEqual(["u-4", false, false]);
    // The first page brings 3 of 4 users, so a second request follows; with 4 of 4 the loop ends.
    expect(office.paths()).toEqual(["GET /users?page=1&page_size=100", "GET /users?page=2&page_size=100"]);
    expect(state.choose("1")).toBe("n1");
  });

  // The first case holds 1 of 5 users when an empty page arrives, so the total can't be reached.
  // The other two are rejected by the shape check on their first page, even though "1" would read
  // as a number.
  it.each([
    [
      "a page that ends before the total",
      [
        { items: [user(1, "LAWYER")], total: 5 },
        { items: [], total: 5 },
      ],
    ],
    ["items that are no list", [{ items: {}, total: 1 }]],
    ["a total that is no number", [{ items: [user(1, "LAWYER")], total: "1" }]],
  ])("fails on %s rather than offering a partial list", async (_case, pages) => {
    const { state } = dropdown(pages);
    await state.load();
    expect([state.failed, state.lawyers.length]).toEqual([true, 0]);
  });

  it("gathers 230 users in three requests, the lawyers of every page offered", async () => {
    const all = Array.from({ length: 230 }, (_, index) =>
      user(index + 1, index % 2 === 0 ? "LAWYER" : "SECRETARY"),
    );
    // Slices of 100, 100 and 30 users. The odd ids are lawyers, which makes 115 of them, the last
    // being 229.
    const pages = [0, 1, 2].map((page) => ({ items: all.slice(page * 100, page * 100 + 100), total: 230 }));
    const { state, office } = dropdown(pages, "229");
    await state.load();
    expect(office.paths()).toHaveLength(3);
    expect(state.lawyers).toHaveLength(115);
    expect(state.lawyers.at(-1)?.["id"]).toBe(229);
    expect(state.value).toBe("229");
  });

  // Zero collected users already meet a total of 0, so this empty page ends the load instead of
  // counting as an incomplete list.
  it("ends after one request when the total is 0, with no lawyer and no failure", async () => {
    const { state, office } = dropdown([{ items: [], total: 0 }], "1");
    await state.load();
    expect(office.paths()).toHaveLength(1);
    expect([state.lawyers.length, state.failed, state.value]).toEqual([0, false, undefined]);
  });

  // User 7 is in the answer in both cases; the value must be checked against the filtered lawyers,
  // not against all users.
  it.each([
    ["an inactive lawyer", user(7, "LAWYER", false)],
    ["a secretary", user(7, "SECRETARY")],
  ])("clears an initial value that belongs to %s", async (_case, held) => {
    const { state } = dropdown([{ items: [user(1, "LAWYER"), held], total: 2 }], "7");
    await state.load();
    expect(state.value).toBeUndefined();
  });

  it("clears a value that is no offered lawyer", async () => {
    const { state } = dropdown([{ items: [user(1, "LAWYER")], total: 1 }], "u-gone");
    await state.load();
    expect(state.value).toBeUndefined();
  });

  // The token changes while the request is being answered, so the context taken at the start of
  // the load no longer matches at its end.
  it("discards what it read when the account changed during the load", async () => {
    const { state, session, office } = dropdown([]);
    office.on("GET", "/users", () => {
      session.api.setIdentity({ accessToken: "token-2" });
      return { status: 200, json: { items: [user(1, "LAWYER")], total: 1 } };
    });
    await state.load();
    expect([state.failed, state.lawyers.length]).toEqual([true, 0]);
  });
});
