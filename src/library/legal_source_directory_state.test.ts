/*
 * Tests the source directory's filter, request body, code words and state object without rendering
 * the page. Most state tests go through one setup that joins a fake office server, a real API
 * client and mocked prompts, then compare the recorded requests and the state's fields. Because
 * the server answers by method and path, a test can replace one answer midway to make a later load
 * or save fail.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, ApiFailure, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import {
  _LegalSourceDirectoryPageState,
  sourceBody,
  sourceDirectoryTexts,
  sourceVisible,
  sourceWord,
  type SourceFormValues,
} from "./legal_source_directory_state";

const path = "/legal/source-directory";
/**
 * The rows differ on purpose: one belongs to the GCC, which passes every country filter, one has a
 * match in its notes alone, and one lacks a category so that the default shows in an edit.
 */
const sources: JsonMap[] = [
  { id: "1", name: "Ministry of Justice", country: "OM", authority: "official", category: "ministry" },
  { id: "2", name: "هيئة الخبراء", notes: "Royal decree texts", country: "SA", authority: "official" },
  { id: "3", name: "Gulf council", country: "GCC", authority: "research", category: "treaty" },
  { id: "4", name: "Kuwait gazette", country: "KW", contact_url: "", category: "research" },
];

/**
 * The spaces around three of the values show that the body trims them; the empty contact address
 * shows that an empty value is still sent.
 */
const filled: SourceFormValues = {
  name: " New ",
  url: " https://new.example ",
  contact_url: "",
  notes: " n ",
};

/**
 * The defaults describe a successful load of four sources at version 7 by a manager. The PUT
 * answer is an empty object because the state ignores it and loads the directory again.
 */
function setup(answer: JsonMap = { items: sources, version: 7, can_manage: true }) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  office.on("GET", path, { status: 200, json: answer });
  office.on("PUT", path, { status: 200, json: {} });
  const form = vi.fn(async (_initial: SourceFormValues): Promise<SourceFormValues | undefined> => filled);
  const confirmPassword = vi.fn(async () => true);
  const openPublicLink = vi.fn(async (_address: string) => undefined);
  const state = new _LegalSourceDirectoryPageState({
    session: new AppSession(api),
    form,
    confirmPassword,
    openPublicLink,
  });
  // Evaluated at each call, so it lists the bodies sent up to that moment, in order.
  const puts = () => office.seen.filter((request) => request.method === "PUT").map((request) => request.body);
  return { office, state, form, confirmPassword, openPublicLink, puts };
}

describe("the source directory's filter and search", () => {
  // Official and treaty find nothing because authority and category are not searched. The leading
  // space in the ministry row is kept, and the name starts the searched text, so no space precedes
  // that word. The last row finds the GCC source under OM.
  it.each([
    ["all", "", ["1", "2", "3", "4"]],
    ["SA", "", ["2", "3"]],
    ["KW", "", ["3", "4"]],
    ["all", "ROYAL DECREE", ["2"]],
    ["all", "MINISTRY", ["1"]],
    ["all", "official", []],
    ["all", "treaty", []],
    ["all", " ministry", []],
    ["OM", "gulf", ["3"]],
  ])("country %s, search %j: %j", (country, search, ids) => {
    expect(sources.filter((s) => sourceVisible(s, country, search)).map((s) => s.id)).toEqual(ids);
  });
});

describe("the source directory's saves", () => {
  it("a new source takes the filter's country (OM under all) and the default classification", () => {
    // Comparing entries instead of the object makes the key order part of the test, since plain
    // object equality would ignore it.
    expect(Object.entries(sourceBody(undefined, filled, "KW", 7))).toEqual([
      ["id", null],
      ["name", "New"],
      ["url", "https://new.example"],
      ["contact_url", ""],
      ["notes", "n"],
      ["country", "KW"],
      ["authority", "independent"],
      ["category", "research"],
      ["expected_version", 7],
    ]);
    expect(sourceBody(undefined, filled, "all", 7).country).toBe("OM");
  });

  it("an edit keeps id, country, authority and category and sends the loaded version", async () => {
    const { state, form, puts } = setup();
    await state.load();
    // The filter is set to KW while the edited source is from SA. The body below still says SA,
    // which proves that the filter matters just for a source without a country.
    state.setCountry("KW");
    await state.edit(sources[1]);
    // The source has no address or contact field, and the form still receives empty strings for
    // them.
    expect(form.mock.calls[0]?.[0]).toEqual({
      name: "هيئة الخبراء",
      url: "",
      contact_url: "",
      notes: "Royal decree texts",
    });
    expect(puts()).toEqual([
      {
        id: "2",
        name: "New",
        url: "https://new.example",
        contact_url: "",
        notes: "n",
        country: "SA",
        authority: "official",
        category: "research",
        expected_version: 7,
      },
    ]);
    expect(state.error).toBeUndefined();
  });

  it("a cancelled form or password sends nothing and shows nothing", async () => {
    const { state, form, confirmPassword, puts } = setup();
    await state.load();
    // The first edit stops at the form. The second uses the default filled form and stops at the
    // password, so both ways out are covered before the single check at the end.
    form.mockResolvedValueOnce(undefined);
    await state.edit();
    expect(confirmPassword).not.toHaveBeenCalled();
    confirmPassword.mockResolvedValueOnce(false);
    await state.edit();
    expect([puts(), state.error]).toEqual([[], undefined]);
  });

  it.each([
    ["a refused password", "password"],
    ["a stale version", "conflict"],
  ])("%s shows the not-saved text and reloads nothing", async (_label, failing) => {
    const { office, state, confirmPassword } = setup();
    await state.load();
    // The password case fails before any PUT, the conflict case at the PUT itself. Both end in the
    // same catch and should look alike to the user.
    if (failing === "password")
      confirmPassword.mockRejectedValueOnce(new ApiFailure("unauthorized", { status: 401 }));
    else office.on("PUT", path, { status: 409, json: { detail: "version_conflict" } });
    const loads = () => office.seen.filter((request) => request.method === "GET").length;
    await state.edit();
    // One GET means that just the initial load ran: a failed save leaves the old list and does not
    // reload by itself.
    expect([state.error, loads(), state.items.length]).toEqual([sourceDirectoryTexts.saveFailed, 1, 4]);
  });
});

describe("the source directory's loads and links", () => {
  // Only the boolean true grants managing; the string, the number 1 and a missing field do not.
  it.each([
    [{ items: sources, version: 7, can_manage: "true" }, false],
    [{ items: sources, version: 7, can_manage: 1 }, false],
    [{ items: sources, version: 7 }, false],
    [{ items: sources, version: 7, can_manage: true }, true],
  ])("can_manage %j: %s", async (answer, canManage) => {
    const { state } = setup(answer);
    await state.load();
    expect(state.canManage).toBe(canManage);
  });

  // Each answer breaks one check: items is not a list, the version is not whole, an element is not
  // an object. The second has a valid empty list, so keeping four sources proves that nothing is
  // stored before the last check passes.
  it.each([
    { items: "none", version: 1 },
    { items: [], version: 1.5 },
    { items: [1], version: 1 },
  ])("a malformed answer %j keeps the list and shows the load failure", async (answer) => {
    const { office, state } = setup();
    await state.load();
    office.on("GET", path, { status: 200, json: answer });
    await state.load();
    expect([state.items.length, state.directoryVersion, state.error]).toEqual([
      4,
      7,
      sourceDirectoryTexts.loadFailed,
    ]);
  });

  it("a link the opener refuses shows the link failure; a later load clears it", async () => {
    const { state, openPublicLink } = setup();
    // The rejection applies to one call and stands for an opener that turns the address down.
    openPublicLink.mockRejectedValueOnce(new Error("Public HTTPS link required"));
    await state.open("http://plain.example");
    expect(state.error).toEqual(sourceDirectoryTexts.linkFailed);
    await state.load();
    expect(state.error).toBeUndefined();
  });
});

describe("a source's codes in words", () => {
  // The all row comes back unchanged because the filter's own entry is left out of the words, and
  // archive because it is not listed.
  it.each<[string, readonly [string, string]]>([
    ["SA", ["السعودية", "السعودية"]],
    ["GCC", ["دول الخليج", "Gulf states"]],
    ["official", ["رسمي", "Official"]],
    ["legislation", ["تشريعات", "Legislation"]],
    ["all", ["all", "all"]],
    ["archive", ["archive", "archive"]],
  ])("%s reads %j", (code, words) => {
    expect(sourceWord(code)).toEqual(words);
  });
});
