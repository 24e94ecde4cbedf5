/*
 * Checks the page's pure rules with plain values: no rendering, no server, and expected results
 * written out by hand. Tables of rows carry the case-by-case checks, so a new rule is covered by
 * adding a row. Many rows sit on an edge, such as a width just under a limit, a code with no text
 * or a value of the wrong type. The date cases also change the process time zone, because the
 * result must not depend on it.
 */
import { describe, expect, it } from "vitest";
import {
  _date,
  _reason,
  _status,
  _templateName,
  allowanceText,
  assistantButtons,
  delivered,
  heroTileWidth,
  languageName,
  needingDecision,
  queued,
  sideBySide,
} from "./assistant_rules";

/**
 * Ids follow the position: messages("read", "sent") gives m0 with "read" and m1 with "sent".
 */
const messages = (...statuses: string[]) => statuses.map((status, i) => ({ id: `m${i}`, status }));

describe("status groups", () => {
  // The filters keep the outbox order, so each expected list follows the order of the statuses
  // given here.
  it("sorts statuses into the queued, decision and delivered groups; some belong to none", () => {
    const outbox = messages(
      "sending",
      "pending",
      "blocked",
      "needs_decision",
      "read",
      "manual_sent",
      "accepted",
    );
    expect(queued(outbox).map((m) => m.status)).toEqual(["sending", "pending"]);
    expect(needingDecision(outbox).map((m) => m.status)).toEqual(["blocked", "needs_decision"]);
    expect(delivered(outbox).map((m) => m.status)).toEqual(["read"]);
    for (const status of ["manual_sent", "accepted"]) {
      const one = messages(status);
      // Joining the three results means that a match in even one group fails the check.
      expect([queued(one), needingDecision(one), delivered(one)].flat()).toEqual([]);
    }
  });
});

describe("texts", () => {
  it.each([
    [{ display_name: "Reminder", template_key: "k" }, "Reminder"],
    [{ display_name: "", template_key: "k" }, "k"],
    [{ template_key: 7 }, "7"],
    [{}, "Message"],
  ])("names %j %s", (record, name) => {
    // An empty display name falls through to the key, while the number 7 counts as a name and
    // comes out as text.
    expect(_templateName(false, record)).toBe(name);
  });

  it("shows known codes in the page's language and unknown codes as they are", () => {
    expect(_status(false, "read")).toBe("Read");
    expect(_status(true, "pending")).toBe("مجدولة");
    // This status is in the queued group but has no entry in the text table, so the code itself is
    // shown.
    expect(_status(false, "sending")).toBe("sending");
    // Every plain object inherits a "constructor" member; a lookup without an own-key check would
    // find that function instead of no entry.
    expect(_status(false, "constructor")).toBe("constructor");
    for (const none of [null, "", undefined]) expect(_status(true, none)).toBe("—");
    expect(_reason(false, "no_consent")).toBe("No WhatsApp consent");
    expect(_reason(false, "ready")).toBe("");
    expect(_reason(false, undefined)).toBe("");
    expect(_reason(false, "throttled")).toBe("throttled");
    expect(languageName("zh_CN")).toBe("中文");
    expect(languageName("de")).toBe("—");
    expect(languageName(undefined)).toBe("—");
  });

  // The first two rows give one instant under two machine zones and expect one result: 09:03 UTC
  // shows as 13:03, four hours ahead. A time without an offset is read in the machine's zone, so
  // 07:05 in New York in January is 12:05 UTC and shows as 16:05. A bare date gets no time, and 30
  // February is refused rather than rolled into March.
  it.each([
    ["America/New_York", "2026-11-05T09:03:00Z", "2026-11-05\u00a013:03"],
    ["Asia/Muscat", "2026-11-05T09:03:00Z", "2026-11-05\u00a013:03"],
    ["Asia/Muscat", "2026-01-02", "2026-01-02"],
    ["America/New_York", "2026-01-02T07:05:00", "2026-01-02\u00a016:05"],
    ["Asia/Muscat", "not-a-date", "—"],
    ["Asia/Muscat", "2026-02-30", "—"],
    ["America/New_York", "2026-13-45", "—"],
    ["Asia/Muscat", undefined, "—"],
  ])("under %s shows %s as %s", (zone, value, shown) => {
    const before = process.env["TZ"];
    process.env["TZ"] = zone;
    try {
      expect(_date(value)).toBe(shown);
    } finally {
      process.env["TZ"] = before;
    }
  });
});

describe("cards", () => {
  // The tier counts only after verification, and the text "true" does not verify. Verified without
  // a tier still has its own wording.
  it.each([
    [{ provider_limit: { verified: true, tier: "TIER_2K" } }, "2,000"],
    [{ provider_limit: { verified: true, tier: "TIER_UNLIMITED" } }, "Unlimited"],
    [{ provider_limit: { verified: true } }, "Verified by Meta"],
    [
      { provider_limit: { verified: false, tier: "TIER_2K" } },
      "Awaiting account connection and Meta verification",
    ],
    [
      { provider_limit: { verified: "true", tier: "TIER_2K" } },
      "Awaiting account connection and Meta verification",
    ],
    [{}, "Awaiting account connection and Meta verification"],
  ])("capacity of %j is %s", (policy, shown) => {
    expect(allowanceText(false, policy)).toBe(shown);
  });

  it("sizes the hero tiles and the columns by the available width", () => {
    // Two tiles: (500 - 8) / 2 = 246. Four tiles: (800 - 24) / 4 = 194. Width 599 still takes the
    // two-tile rule.
    expect(heroTileWidth(500)).toBe(246);
    expect(heroTileWidth(800)).toBe(194);
    expect(heroTileWidth(599)).toBe(295.5);
    expect(sideBySide(819)).toBe(false);
    expect(sideBySide(820)).toBe(true);
  });

  it.each([
    // role, messages.write, busy → connect, send enabled, reply present
    ["OFFICE_OWNER", true, false, { connect: true, connectEnabled: true, sendEnabled: true, reply: true }],
    ["OFFICE_OWNER", true, true, { connect: true, connectEnabled: false, sendEnabled: false, reply: true }],
    ["PLATFORM_OWNER", false, false, { connect: true, sendEnabled: false, reply: false, platformTile: true }],
    ["LAWYER", true, false, { connect: false, sendEnabled: true, reply: true, platformTile: false }],
    ["LAWYER", false, false, { connect: false, sendEnabled: false, reply: false }],
    ["SECRETARY", true, false, { connect: false, sendEnabled: false, reply: false }],
  ])("%s with messages.write %s, busy %s", (role, canWrite, busy, expected) => {
    // Only the fields named in a row are compared, so a row can leave out flags that do not matter
    // to its case.
    expect(
      assistantButtons({ role, canWrite, busy, signUpAvailable: true, repliesEnabled: true }),
    ).toMatchObject(expected);
  });

  it("keeps Connect disabled without sign-up and replies disabled while switched off", () => {
    const buttons = assistantButtons({
      role: "OFFICE_OWNER",
      canWrite: true,
      busy: false,
      signUpAvailable: false,
      repliesEnabled: false,
    });
    // Presence and enablement are separate: both buttons stay on the page while neither can be
    // pressed.
    expect(buttons).toMatchObject({ connect: true, connectEnabled: false, reply: true, replyEnabled: false });
  });
});
