/*
 * Checks which hint the intercom panel gives and whether a call may be placed, starting from one
 * set of facts that allows a call and changing a field or two per case. Further cases pin the
 * sample colleagues and the card width on both sides of its 480 limit.
 */
import { describe, expect, it } from "vitest";
import {
  callCardWidth,
  canCall,
  intercomHint,
  sampleContacts,
  type PanelFacts,
} from "./office_intercom_panel";

const online = { id: "u-b", name: "Badr", online: true };
/**
 * The string "yes" is not a boolean true, and the cases below expect such a contact to count as
 * offline.
 */
const offline = { id: "u-c", name: "Nouf", online: "yes" };

/**
 * The spread comes last, so a case that passes undefined for selected really clears the default
 * choice.
 */
const facts = (change: Partial<PanelFacts>): PanelFacts => ({
  sample: false,
  contacts: [online, offline],
  selected: "u-b",
  controller: true,
  online: true,
  status: "idle",
  ...change,
});

describe("the intercom panel", () => {
  it.each([
    ["ready", {}, "ready", true],
    [
      "the sample",
      { sample: true, contacts: sampleContacts(false), selected: "preview-one" },
      "sample",
      false,
    ],
    [
      "an offline colleague, even after a failed call",
      { selected: "u-c", status: "call_failed" as const },
      "colleagueOffline",
      false,
    ],
    ["a failed connection", { status: "connection_failed" as const }, "callFailed", true],
    ["no host above", { controller: false }, "unavailable", false],
    ["the office unreachable", { online: false }, "unavailable", false],
    ["nobody else", { contacts: [], selected: undefined }, "alone", false],
    ["while preparing", { status: "preparing" as const }, "ready", false],
    ["nobody chosen", { selected: undefined }, "ready", false],
  ])("%s", (_label, change, hint, callable) => {
    // Both results are compared because they can part ways: while preparing, the hint stays
    // "ready" but no call may start.
    expect([intercomHint(facts(change)), canCall(facts(change))]).toEqual([hint, callable]);
  });

  it("names the sample colleagues by role, the first two online", () => {
    expect(
      sampleContacts(false).map((contact) => [
        contact["id"],
        String(contact["name"]).split(" — ")[1],
        contact["online"],
      ]),
    ).toEqual([
      ["preview-one", "Partner", true],
      ["preview-two", "Lawyer", true],
      ["preview-three", "Secretary", false],
    ]);
    expect(String(sampleContacts(true)[1]?.["name"])).toMatch(/ — المحامية$/);
  });

  it.each([
    [400, 352],
    [479, 431],
    [480, 420],
    [1200, 420],
  ])("the floating card on a screen %s wide is %s wide", (screen, card) => {
    expect(callCardWidth(screen)).toBe(card);
  });
});
