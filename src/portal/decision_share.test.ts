/*
 * Drives the decision share from offer to share sheet and checks what is asked, drawn, shared or
 * announced on each path. The first group calls the functions that build the identity lines and
 * the rows directly. The second runs the whole flow through one builder, which joins a fake
 * office, a signed-in session and recording services. The builder returns these with a run
 * function, so a test can still change a service before the flow starts.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type FakeAnswer } from "../api/fake_office";
import type { JsonMap } from "../base";
import { ShareSheetFailure } from "../platform/share_sheet";
import {
  decisionRows,
  decisionShareTexts,
  identityLines,
  runDecisionShare,
  type DecisionShareServices,
  type IdentityValues,
} from "./decision_share";

const full: IdentityValues = {
  officeName: "Al Noor",
  caseNumber: "1207/2026",
  client: "Huda",
  opposingParty: "Gulf Co",
};

/**
 * Builds one share in which the user accepts, the details come back unedited, and drawing and
 * sharing succeed. Each test overrides only the step it is about.
 */
function share(
  options: {
    record?: JsonMap;
    caseAnswer?: FakeAnswer;
    principal?: JsonMap;
    services?: Partial<DecisionShareServices>;
  } = {},
) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  // Server, office and token, with the principal's user id below, make up the account that the
  // flow captures before the offer and compares again later.
  api.setIdentity({ serverUrl: "https://office.example", officeId: "o-1" });
  api.setIdentity({ accessToken: "t" });
  const session = new AppSession(api);
  session.principal = options.principal ?? { user: { id: "u-1" }, office_name: "Al Noor" };
  // The default record names case c-1, so a test that gets past the offer with that record has to
  // supply this answer.
  if (options.caseAnswer) office.on("GET", "/cases/c-1", options.caseAnswer);
  const png = new Uint8Array([137, 80, 78, 71]);
  const given = options.services ?? {};
  // Overrides are wrapped in vi.fn too, so their calls are recorded just like those of the
  // defaults.
  const services = {
    offer: vi.fn(given.offer ?? (async (_text: string) => true)),
    details: vi.fn(given.details ?? (async (values: IdentityValues) => values as IdentityValues | undefined)),
    draw: vi.fn(given.draw ?? (async () => png)),
    share: vi.fn(given.share ?? (async () => {})),
    notice: vi.fn((_text: string) => {}),
    // The screen stays open throughout, so a flow that stops early here does so because of an
    // answer, an account change or a failure.
    isShown: () => true,
    anchor: () => ({ x: 0, y: 0, width: 1440, height: 900 }),
  };
  // One order has no due date and the other has one, which covers both forms of the order row.
  const decision: JsonMap = {
    decision: "Adjourned",
    next_session_at: "2025-06-01T00:00:00+04:00",
    urgent_orders: [{ title: "Pay the bond" }, { title: "File the memo", due_date: "2025-05-20" }],
  };
  // Passing false selects English, which is why the expected texts below are read at index 1 of
  // their pairs.
  const run = () =>
    runDecisionShare(session, false, options.record ?? { case_id: "c-1" }, decision, services);
  return { office, session, services, run, png, decision };
}

describe("the identity lines and rows of the notice", () => {
  // The case's number 7 wins over R-1 and becomes text, while the missing client_name falls back
  // to the record. An empty opponent_name counts as given, so it stays empty.
  it("take the principal's office first, then the case, then the hearing record", () => {
    const record = { office_name: "Record office", case_number: "R-1", client_name: "R client" };
    expect(
      identityLines({ office_name: "Principal" }, record, { case_number: 7, opponent_name: "" }),
    ).toEqual({
      officeName: "Principal",
      caseNumber: "7",
      client: "R client",
      opposingParty: "",
    });
    expect(identityLines(undefined, record, {}).officeName).toBe("Record office");
  });

  it("end with the next hearing's day and one row per order, each with its due day or nothing", () => {
    // The day is cut from the text before the T, with no time zone conversion: midnight at +04:00
    // is still 31 May in UTC, yet the row says 2025-06-01. An order without a due date keeps its
    // separator.
    const rows = decisionRows(full, share().decision, false);
    expect(rows).toEqual([
      ["Case number", "1207/2026"],
      ["Case parties", "Client · Huda\nOpposing party · Gulf Co"],
      ["Hearing decision", "Adjourned"],
      ["Next hearing", "2025-06-01"],
      ["Additional order", "Pay the bond · "],
      ["Additional order", "File the memo · 2025-05-20"],
    ]);
    // An empty decision still yields its row, with a dash, while the next hearing and the orders
    // add none.
    expect(decisionRows(full, {}, true).map(([label, value]) => `${label}=${value}`)).toEqual([
      "رقم الدعوى=1207/2026",
      "أطراف الدعوى=الموكل · Huda\nالطرف المقابل · Gulf Co",
      "قرار الجلسة=—",
    ]);
  });
});

describe("sharing a hearing decision", () => {
  it("with all four lines from the case draws at once and hands decision.png to the sheet", async () => {
    const { services, run, png } = share({
      caseAnswer: {
        status: 200,
        json: { case_number: "1207/2026", client_name: "Huda", opponent_name: "Gulf" },
      },
    });
    await run();
    expect(services.offer).toHaveBeenCalledWith("Adjourned");
    expect(services.details).not.toHaveBeenCalled();
    expect(services.draw).toHaveBeenCalledWith("Al Noor", expect.any(Array), false);
    expect(services.share).toHaveBeenCalledWith({
      bytes: png,
      mediaType: "image/png",
      name: "decision.png",
      title: decisionShareTexts.sheetTitle[1],
      anchor: { x: 0, y: 0, width: 1440, height: 900 },
    });
    expect(services.notice).not.toHaveBeenCalled();
  });

  it("without a case id asks nothing of the office and takes the record's values", async () => {
    // With no case_id the record itself serves as the case. The principal's office still wins over
    // the record's, and the missing opponent leaves a blank line, which opens the details dialog.
    const { office, services, run } = share({
      record: { office_name: "Record office", case_number: "9/2025", client_name: "Huda" },
    });
    await run();
    expect(office.seen).toEqual([]);
    expect(services.details).toHaveBeenCalledWith({
      officeName: "Al Noor",
      caseNumber: "9/2025",
      client: "Huda",
      opposingParty: "",
    });
  });

  it("draws the edited values, and a cancelled details dialog draws nothing", async () => {
    const edited = { ...full, opposingParty: "Typed party" };
    // An empty record leaves three of the four lines blank, so the dialog is sure to be asked.
    const asked = share({ record: {}, services: { details: async () => edited } });
    await asked.run();
    expect(asked.services.draw.mock.calls[0]).toEqual([
      "Al Noor",
      decisionRows(edited, asked.decision, false),
      false,
    ]);
    const cancelled = share({ record: {}, services: { details: async () => undefined } });
    await cancelled.run();
    expect(cancelled.services.draw).not.toHaveBeenCalled();
    expect(cancelled.services.notice).not.toHaveBeenCalled();
  });

  it("a skipped offer, or another user signed in while it is open, does nothing", async () => {
    const skipped = share({ services: { offer: async () => false } });
    await skipped.run();
    const switched = share();
    // The user changes while the offer is pending, so the account comparison fails even though the
    // offer returns true, and the flow ends before the case is read.
    switched.services.offer.mockImplementation(async () => {
      switched.session.principal = { user: { id: "u-2" } };
      return true;
    });
    await switched.run();
    for (const { office, services } of [skipped, switched]) {
      expect(office.seen).toEqual([]);
      expect(services.draw).not.toHaveBeenCalled();
      expect(services.notice).not.toHaveBeenCalled();
    }
  });

  // The failures hit three successive steps, the read, the drawing and the sheet, and all end in
  // the same notice.
  it.each([
    ["a failing case read", { caseAnswer: { status: 500, json: {} } }],
    ["a failing drawing", { services: { draw: () => Promise.reject(new Error("no canvas")) } }],
    [
      "a missing share sheet",
      { services: { share: () => Promise.reject(new ShareSheetFailure("no_handler", "none")) } },
    ],
  ] as const)("%s ends in the snack bar and never throws", async (_case, options) => {
    // The spread comes last, so a row's own caseAnswer replaces the successful one.
    const { services, run } = share({ caseAnswer: { status: 200, json: full }, ...options });
    await expect(run()).resolves.toBeUndefined();
    expect(services.notice).toHaveBeenCalledWith(decisionShareTexts.failed[1]);
    if ("caseAnswer" in options) expect(services.draw).not.toHaveBeenCalled();
  });

  it("a dismissed share sheet says nothing", async () => {
    // Only the reason "cancelled" is silent; the same error class with "no_handler" gives a notice
    // in the test above.
    const { services, run } = share({
      caseAnswer: { status: 200, json: { case_number: "1", client_name: "a", opponent_name: "b" } },
      services: { share: () => Promise.reject(new ShareSheetFailure("cancelled", "dismissed")) },
    });
    await run();
    expect(services.notice).not.toHaveBeenCalled();
  });
});
