/*
 * Drives the distribution page's state against a fake office that answers by method and path and
 * keeps the requests it saw. One helper builds a fresh office, session and state for a test, which
 * then registers answers, awaits a load, a switch or a dialog, and checks flags, delegates and
 * requests. A load must finish first: the state starts out loading, and both switching a delegate
 * and opening a dialog return early while it is.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { _OfficeDistributionPageState } from "./office_distribution_state";

function page(role: string, access: JsonMap = { delegated: false }) {
  const office = new FakeOffice().on("GET", "/office/distribution/access", { status: 200, json: access });
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role }, permissions: ["tasks.write"] };
  const opened: Array<[boolean, boolean]> = [];
  // The dialog stub settles at once, so `open` goes straight on to its reload, and the recorded
  // pair shows which flags it passed.
  const state = new _OfficeDistributionPageState({
    session,
    openDialog: (sessions, delegated) => {
      opened.push([sessions, delegated]);
      return Promise.resolve(true);
    },
  });
  // The question mark keeps the PUT to a single delegate's path out of the count.
  const delegatePages = () =>
    office.seen.filter((request) => request.path.startsWith("/office/distribution/delegates?"));
  return { office, state, opened, delegatePages };
}

const people = (count: number): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `d-${i}`,
    name: `Person ${i}`,
    branch: "main",
    delegated: false,
  }));

/**
 * A `total` apart from the row count lets a test announce more delegates than the pages will ever
 * yield.
 */
function servePeople(office: FakeOffice, all: JsonMap[], total = all.length): void {
  office.on("GET", "/office/distribution/delegates", (request) => {
    // Pages count from 1: page 3 of 250 people slices 200 to 300 and yields the last 50.
    const number = Number(new URLSearchParams(request.path.split("?")[1]).get("page"));
    return { status: 200, json: { items: all.slice((number - 1) * 100, number * 100), total } };
  });
}

describe("the office distribution page", () => {
  // With 200 people the second page reaches the total, so no third request follows. With 120 of an
  // announced 400 the pages hold 100, 20 and 0 rows, and the empty one ends the loop.
  it.each([
    ["250 delegates in three pages", 250, 250, 3, 250],
    ["exactly 200 in two", 200, 200, 2, 200],
    ["an empty page ends the gathering before the total", 120, 400, 3, 120],
  ])("%s", async (_name, count, total, requests, gathered) => {
    const { office, state, delegatePages } = page("OFFICE_OWNER");
    servePeople(office, people(count), total);
    await state.load();
    expect(delegatePages()).toHaveLength(requests);
    expect(state.delegates).toHaveLength(gathered);
    expect(state).toMatchObject({ loading: false, failed: false, distributes: true });
  });

  it("lets a delegated lawyer open both dialogs under the delegation, reading no delegates, and loads after each", async () => {
    const { office, state, opened, delegatePages } = page("LAWYER", { delegated: true });
    await state.load();
    expect(state.distributes).toBe(true);
    await state.open(true);
    await state.open(false);
    expect(opened).toEqual([
      [true, true],
      [false, true],
    ]);
    // One read for the first load and one for the reload after each dialog.
    expect(office.paths().filter((path) => path === "GET /office/distribution/access")).toHaveLength(3);
    expect(delegatePages()).toHaveLength(0);
  });

  it("leaves a lawyer without a delegation only the note", async () => {
    const { state, opened } = page("LAWYER");
    await state.load();
    await state.open(false);
    expect(state.distributes).toBe(false);
    expect(opened).toEqual([]);
  });

  it("fails on delegates without a total, keeps the owner's cards idle, and recovers on refresh", async () => {
    const { office, state, opened } = page("OFFICE_OWNER", { delegated: true });
    office.on("GET", "/office/distribution/delegates", { status: 200, json: { items: people(2) } });
    await state.load();
    // The access answer said delegated, but that flag is only taken over once every page is read,
    // so the failure leaves it false. `distributes` stays true because it also follows from the
    // owner role.
    expect(state).toMatchObject({ failed: true, delegated: false, delegates: [], distributes: true });
    await state.open(true);
    expect(opened).toEqual([]);
    servePeople(office, people(2));
    await state.load();
    expect(state).toMatchObject({ failed: false, delegated: true });
    expect(state.delegates).toHaveLength(2);
  });

  it("switches a delegate with its id encoded in the path, then loads again; a refused switch fails the page", async () => {
    const { office, state } = page("OFFICE_OWNER");
    const delegate = { id: "a/b c", name: "Huda", delegated: false };
    servePeople(office, [delegate]);
    office.on("PUT", "/office/distribution/delegates/a%2Fb%20c", { status: 200, json: {} });
    await state.load();
    await state.change(delegate, true);
    const put = office.seen.find((request) => request.method === "PUT");
    expect(put).toMatchObject({ path: "/office/distribution/delegates/a%2Fb%20c", body: { enabled: true } });
    // The reload with one delegate makes two requests, access and then page 1, so access is second
    // to last.
    expect(office.paths().at(-2)).toBe("GET /office/distribution/access");
    office.on("PUT", "/office/distribution/delegates/a%2Fb%20c", {
      status: 403,
      json: { code: "forbidden" },
    });
    // A refused switch returns without reloading, so it has to clear `loading` itself.
    await state.change(delegate, false);
    expect(state).toMatchObject({ loading: false, failed: true });
  });
});
