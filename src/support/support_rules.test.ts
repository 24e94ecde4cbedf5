/*
 * Pins down the rules behind the support pages: the query of the ticket list, the wording of cards
 * and figures, and who gets which button or status move. The tests call the functions with plain
 * values and compare what they return, with no server or state object involved. Where wording
 * matters, they share one set of English strings.
 */
import { describe, expect, it } from "vitest";
import { Strings } from "../strings";
import {
  categoryChips,
  healthLines,
  metricValue,
  nextStatuses,
  percent,
  previewKind,
  ticketActions,
  ticketQuery,
  ticketRoles,
  ticketSubtitle,
} from "./support_rules";

const english = new Strings("en");

describe("the ticket list", () => {
  it("asks for the trimmed search with the set filters only", () => {
    expect(
      ticketQuery(true, " vpn ", 1, { status: "NEW", priority: undefined, category: undefined }),
    ).toEqual({
      scope: "central",
      q: "vpn",
      page: "1",
      page_size: "25",
      status: "NEW",
    });
    // A blank search still sends q, as an empty text, while the undefined status is left out. The
    // page goes out as text.
    expect(ticketQuery(false, "   ", 3, { status: undefined, priority: "P1", category: "sync" })).toEqual({
      scope: "mine",
      q: "",
      page: "3",
      page_size: "25",
      priority: "P1",
      category: "sync",
    });
  });

  // An empty ticket falls back to New, Normal priority and Details; the parts come in the order
  // status, priority, category.
  it.each([
    [{}, "New · Normal priority · Details"],
    [
      { status: "RESOLVED", priority: "P0", category: "NETWORK" },
      "Resolved · Critical priority · Connection",
    ],
  ])("reads a ticket card's line: %j", (ticket, line) => {
    expect(ticketSubtitle(english, ticket)).toBe(line);
  });
});

describe("who may do what with a ticket", () => {
  const ticket = { owner_user_id: "u-1", tenant_id: "o-1", can_process: true };

  // Owner needs both the user and the office to match, since changing tenant_id alone takes it
  // away. Assigner needs processing rights and the canGrant argument together: the last row has
  // canGrant true but no processing, so both are false.
  it.each([
    ["the owner in the office", ticket, true, { owner: true, processor: true, assigner: true }],
    [
      "the same user in another office",
      { ...ticket, tenant_id: "o-2" },
      true,
      { owner: false, processor: true, assigner: true },
    ],
    [
      "an id sent as a number",
      { ...ticket, owner_user_id: 1 },
      false,
      { owner: false, processor: true, assigner: false },
    ],
    [
      "processing only when exactly true",
      { ...ticket, can_process: "true" },
      true,
      { owner: true, processor: false, assigner: false },
    ],
  ])("%s", (_name, record, canGrant, roles) => {
    expect(ticketRoles(record, "u-1", "o-1", canGrant)).toEqual(roles);
  });

  const none = { owner: false, processor: false, assigner: false };
  const owner = { ...none, owner: true };
  const processor = { ...none, processor: true };
  // The order is checked as well as the set. Confirming belongs to RESOLVED, while reopening and
  // rating also stay for CLOSED. Someone who is both owner and processor gets the two lists
  // merged, with the shared reply and attachment buttons once.
  it.each([
    [
      "an owner, resolved",
      owner,
      "RESOLVED",
      false,
      [
        "addSupportReply",
        "supportAttachment",
        "runDiagnostics",
        "confirmResolution",
        "reopenTicket",
        "rateResolution",
      ],
    ],
    [
      "an owner, closed",
      owner,
      "CLOSED",
      false,
      ["addSupportReply", "supportAttachment", "runDiagnostics", "reopenTicket", "rateResolution"],
    ],
    [
      "an owner, new, holding a file",
      owner,
      "NEW",
      true,
      ["addSupportReply", "supportAttachment", "runDiagnostics", "manualFile"],
    ],
    [
      "a processor",
      processor,
      "NEW",
      false,
      ["addSupportReply", "supportAttachment", "ticketTransition", "ticketPriority", "internalNote"],
    ],
    [
      "an assigner",
      { ...processor, assigner: true },
      "TRIAGED",
      false,
      [
        "addSupportReply",
        "supportAttachment",
        "ticketTransition",
        "ticketPriority",
        "assignSupport",
        "internalNote",
      ],
    ],
    [
      "owner and processor",
      { owner: true, processor: true, assigner: false },
      "RESOLVED",
      false,
      [
        "addSupportReply",
        "supportAttachment",
        "runDiagnostics",
        "ticketTransition",
        "ticketPriority",
        "internalNote",
        "confirmResolution",
        "reopenTicket",
        "rateResolution",
      ],
    ],
    ["nobody in particular", none, "RESOLVED", false, ["addSupportReply", "supportAttachment"]],
  ] as const)("shows the buttons of %s", (_name, roles, status, holding, buttons) => {
    expect(ticketActions(roles, status, holding)).toEqual(buttons);
  });

  // ARCHIVED has no moves. toString is a name plain objects inherit, so a bare property lookup
  // would find a function there; it must give an empty list too.
  it.each([
    ["NEW", ["TRIAGED", "ESCALATED"]],
    ["DIAGNOSING", ["AWAITING_USER", "ESCALATED", "RESOLVED"]],
    ["RESOLVED", ["CLOSED", "NEW"]],
    ["CLOSED", ["NEW"]],
    ["ARCHIVED", []],
    ["toString", []],
  ])("offers the moves from %s", (status, moves) => {
    expect(nextStatuses(status)).toEqual(moves);
  });

  // 0.874 times 100 is 87.4, shown as 87%; a missing confidence reads as 0%.
  it.each([
    [0.874, "87%"],
    [undefined, "0%"],
    [1, "100%"],
  ])("reads confidence %s as %s", (confidence, shown) => {
    expect(percent(confidence)).toBe(shown);
  });

  // The PDF type must match exactly, so an added charset gives none, while the two image rows
  // differ in subtype and both give image.
  it.each([
    ["application/pdf", "pdf"],
    ["application/pdf; charset=binary", "none"],
    ["image/png", "image"],
    ["image/svg+xml", "image"],
    [undefined, "none"],
  ] as const)("opens %s as %s", (type, kind) => {
    expect(previewKind(type)).toBe(kind);
  });
});

describe("the central figures", () => {
  // A fraction is cut to one decimal, so 12.345 gives 12.3. 12.0 and 12 are the same number in
  // JavaScript and show no decimal.
  it.each([
    [12.345, "12.3"],
    [12.0, "12"],
    [12, "12"],
    [null, "Unavailable on this platform"],
    [undefined, "Unavailable on this platform"],
  ])("shows metric %s as %s", (value, shown) => {
    expect(metricValue(english, value)).toBe(shown);
  });

  // NETWORK and upload both find their label, so a key may come in either case. An array gives
  // undefined, not an empty list.
  it("names the recurring categories in lower case, only for an object", () => {
    expect(categoryChips(english, { category_counts: { NETWORK: 4, upload: 1 } })).toEqual([
      "Connection: 4",
      "File upload: 1",
    ]);
    expect(categoryChips(english, { category_counts: [] })).toBeUndefined();
  });

  // A part the server left out still gets its line, so all nine lines stay in their order; the
  // latency keeps its unit even when the value is unavailable.
  it("reads a missing component and a missing latency as unavailable", () => {
    const unavailable = "Unavailable on this platform";
    expect(
      healthLines(english, { database: { status: "OK" }, application: { status: "ERROR", errors: 3 } }),
    ).toEqual([
      "Database: OK",
      `Storage: ${unavailable}`,
      "Application: Error",
      `Server queue backlog: ${unavailable}`,
      `Synchronization backlog: ${unavailable}`,
      `API p95 latency (ms): ${unavailable} ms`,
      "Application errors: 3",
      `Upload failures: ${unavailable}`,
      `Synchronization failures: ${unavailable}`,
    ]);
  });
});
