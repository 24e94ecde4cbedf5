/*
 * Runs submitDecision and decidable against a fake office that answers the routes registered with
 * on and records the requests it gets. The table cases compare the whole posted body and the
 * returned value; the later tests cover the password step for fees, a missing date and who may
 * open the form. Each test signs in anew, so recorded requests do not mix between tests.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../api";
import type { FormValues } from "../forms";
import type { CourtOrderDraft } from "./court_orders";
import { signedIn } from "./practice_test_kit";
import { decidable, submitDecision } from "./session_decision_rules";

/**
 * The space in the id makes the encoding of the path visible: "h 1" has to arrive as h%201.
 */
const hearing = { id: "h 1", status: "scheduled" };
/**
 * A complete decision that the cases spread and then change in a few fields. Its priority "normal"
 * is left out of the expected body, while "urgent" is sent.
 */
const base: FormValues = {
  decision: "Adjourned for pleadings",
  decision_priority: "normal",
  outcome: "adjourned",
  next_session_choice: "scheduled",
  next_session_at: "2026-03-09T00:00:00+04:00",
};

describe("posting a hearing's decision", () => {
  // In the second case the choice "none" drops the date, sets next_session_not_scheduled to true
  // and adds a line to the notes; fees of "0.000" are sent as text without the password. In the
  // third, the requirement is trimmed and follows the decision after a blank line and an Arabic
  // heading.
  it.each<{
    name: string;
    values: FormValues;
    /**
     * When left out, an empty list is passed and the expected body has no urgent_orders.
     */
    orders?: CourtOrderDraft[];
    arabic?: boolean;
    body: Record<string, unknown>;
  }>([
    {
      name: "scheduled, priority normal, no orders, no document",
      values: base,
      body: {
        decision: "Adjourned for pleadings",
        outcome: "adjourned",
        next_session_at: "2026-03-09T00:00:00+04:00",
        next_session_not_scheduled: false,
        client_notification_choice: "later",
        attachment_ids: [],
      },
    },
    {
      name: "none in English with notes, urgent with two orders, a document, fees 0 with a password dropped",
      values: {
        ...base,
        decision_priority: "urgent",
        next_session_choice: "none",
        notes: "Client informed",
        fees: "0.000",
        fee_password: " secret ",
        attachment_id: "doc-9",
      },
      orders: [
        { title: "Deposit bail", due_date: "2026-03-10" },
        { title: "File memo", due_date: "2026-03-12" },
      ],
      body: {
        decision: "Adjourned for pleadings",
        decision_priority: "urgent",
        outcome: "adjourned",
        next_session_not_scheduled: true,
        notes: "Client informed\nNo further hearing — explicitly selected by lawyer.",
        fees: "0.000",
        client_notification_choice: "later",
        urgent_orders: [
          { title: "Deposit bail", due_date: "2026-03-10" },
          { title: "File memo", due_date: "2026-03-12" },
        ],
        attachment_ids: ["doc-9"],
      },
    },
    {
      name: "client requirements in Arabic are appended to the decision",
      values: { ...base, client_requirements: "  إحضار الوكالة  " },
      arabic: true,
      body: {
        decision: "Adjourned for pleadings\n\nالمطلوب من الموكل\nإحضار الوكالة",
        outcome: "adjourned",
        next_session_at: "2026-03-09T00:00:00+04:00",
        next_session_not_scheduled: false,
        client_notification_choice: "later",
        attachment_ids: [],
      },
    },
  ])("$name", async ({ values, orders = [], arabic = false, body }) => {
    const { office, session } = signedIn({ permissions: ["sessions.write"] });
    office.on("POST", "/sessions/h%201/decision", { status: 200, json: {} });
    const kept = await submitDecision(session, hearing, values, orders, arabic, "k-1");
    // The single path also shows that fees of zero cause no request to /auth/reauth, even with a
    // password filled in.
    expect(office.paths()).toEqual(["POST /sessions/h%201/decision"]);
    const sent = office.seen[0]!;
    expect(sent.body).toEqual(body);
    expect(sent.headers).toContainEqual(["Idempotency-Key", "k-1"]);
    // The returned value is the posted body without attachment_ids; sessionDecision hands this
    // value to shareSessionPortal.
    const { attachment_ids: _attachments, ...withoutAttachments } = body;
    expect(kept).toEqual(withoutAttachments);
  });

  it("fees above 0 need the password: none sends nothing, a wrong one posts no decision, the retry keeps the key", async () => {
    const { office, session } = signedIn({ permissions: ["sessions.write"] });
    const values = { ...base, fees: "12.500" };
    // The catch turns the rejection into a value to inspect. Should the call resolve instead, the
    // value has no such code and the next check fails.
    const missing = await submitDecision(session, hearing, values, [], false, "k").catch((e: unknown) => e);
    expect((missing as ApiFailure).code).toBe("reauth_required");
    // An empty list means the refusal came before any request, the password check included.
    expect(office.paths()).toEqual([]);

    // The password matches only with its spaces, so trimming it before sending would fail the
    // retry below.
    office.on("POST", "/auth/reauth", (request) =>
      (request.body as { password: string }).password === " right "
        ? { status: 200, json: {} }
        : { status: 401, json: { code: "invalid_credentials" } },
    );
    // Registered before the wrong attempt, so a decision posted in spite of the 401 would be
    // answered and then show up in the paths.
    office.on("POST", "/sessions/h%201/decision", { status: 200, json: {} });
    const wrong = await submitDecision(
      session,
      hearing,
      { ...values, fee_password: "bad" },
      [],
      false,
      "k",
    ).catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(ApiFailure);
    await submitDecision(session, hearing, { ...values, fee_password: " right " }, [], false, "k");
    // The first reauth belongs to the wrong password, the second to the retry. The decision
    // follows only the accepted one.
    expect(office.paths()).toEqual([
      "POST /auth/reauth",
      "POST /auth/reauth",
      "POST /sessions/h%201/decision",
    ]);
    // Index 2 is the decision, after the two reauth requests.
    const decision = office.seen[2]!;
    // The password goes to the reauth request alone and must not appear in the decision's body.
    expect(JSON.stringify(decision.body)).not.toContain("right");
    expect(decision.headers).toContainEqual(["Idempotency-Key", "k"]);
  });

  it("a scheduled hearing without a date posts nothing", async () => {
    const { office, session } = signedIn({ permissions: ["sessions.write"] });
    // Removes the key itself while next_session_choice stays "scheduled", the one combination
    // under test.
    const { next_session_at: _date, ...values } = base;
    const failure = await submitDecision(session, hearing, values, [], false, "k").catch((e: unknown) => e);
    // The 422 is produced locally, since no request was made.
    expect([(failure as ApiFailure).code, (failure as ApiFailure).status]).toEqual(["validateInput", 422]);
    expect(office.paths()).toEqual([]);
  });

  // The second and third rows each break one condition, the status or the permission, so both are
  // shown to be needed.
  it.each([
    { name: "writer, scheduled", permissions: ["sessions.write"], status: "scheduled", form: true },
    { name: "writer, already decided", permissions: ["sessions.write"], status: "held", form: false },
    { name: "reader, scheduled", permissions: ["sessions.read"], status: "scheduled", form: false },
  ])("opens the form only for a $name hearing", ({ permissions, status, form }) => {
    const { session } = signedIn({ permissions });
    expect(decidable(session, { id: "h", status })).toBe(form);
  });
});
