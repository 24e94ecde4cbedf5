/**
 * The seeded office's finance: three ledgers paged by 25 with their totals by state, entries added and
 * reviewed, the summary, client claims, court fees and the finance report of a month.
 */
import type http from "node:http";
import type { SpineOffice } from "../spine_kit";
import type { RecordedRequest } from "./office_server";
import type { Row } from "./seeded_office";

type Body = Record<string, unknown>;

/**
 * An empty request body is read as an empty object, while malformed JSON makes the parse throw
 * inside the handler.
 */
const bodyOf = (request: RecordedRequest): Body => JSON.parse(request.body.toString("utf8") || "{}") as Body;
/**
 * The request URL is only a path, so a base is needed for it to parse; the host itself is not
 * used.
 */
const queryOf = (request: RecordedRequest) => new URL(request.url, "https://office.invalid").searchParams;

function reply(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

export class SeededFinance {
  readonly entries: Row[] = [];
  /** The "start" of every finance report asked for. */
  readonly reportStarts: string[] = [];
  private next = 1;

  constructor(office: SpineOffice, authorId: string) {
    office.route("GET", "/finance/ledger", (request, response) => {
      const query = queryOf(request);
      const category = query.get("category") ?? "";
      const page = Number(query.get("page") ?? "1");
      // An entry matches on the exact category text, and a request without a category is compared
      // with the empty string rather than listing everything.
      const rows = this.entries.filter((entry) => entry["category"] === category);
      const totals: Row[] = [];
      // The totals run over all entries, not over the filtered rows or the page, so every
      // category's figures come with each ledger answer.
      for (const entry of this.entries) {
        const row = totals.find((t) => t["category"] === entry["category"] && t["state"] === entry["state"]);
        // Amounts are added as whole thousandths to keep binary fractions out of the sum: "0.1"
        // and "0.2" become 100 and 200, and 300 is written back as "0.300".
        const baisa = Math.round(Number(entry["amount"]) * 1000);
        if (row) row["amount"] = ((Math.round(Number(row["amount"]) * 1000) + baisa) / 1000).toFixed(3);
        else
          totals.push({
            category: entry["category"],
            state: entry["state"],
            amount: (baisa / 1000).toFixed(3),
          });
      }
      // Pages count from 1, so page 2 takes rows 25 to 49; the total is the category's row count
      // before paging, and a page past the end is empty.
      reply(response, 200, { items: rows.slice((page - 1) * 25, page * 25), total: rows.length, totals });
    });
    office.route("POST", "/finance/ledger", (request, response) => {
      // The body is spread first so that the id, state and author set here win over fields of the
      // same name sent by the client.
      const entry: Row = {
        ...bodyOf(request),
        id: `le-${this.next++}`,
        state: "pending",
        author_id: authorId,
      };
      this.entries.push(entry);
      reply(response, 200, entry);
    });
    office.route("GET", "/finance/summary", {
      json: { total_amount: "1500", received: 1250.5, outstanding: "249.5", overdue: null },
    });
    office.route("GET", "/finance/claims", { json: { items: [], total: 0 } });
    office.route("GET", "/finance/court-fees", { json: { items: [], total: 0 } });
    office.route("GET", "/reports/finance", (request, response) => {
      const start = queryOf(request).get("start") ?? "";
      this.reportStarts.push(start);
      reply(response, 200, { received: start.startsWith("2026-12") ? "820.25" : "310", daily_receipts: [] });
    });
  }

  add(rows: Row[], office: SpineOffice): void {
    for (const row of rows) {
      // The list and the review handler hold the same row object, which is why a review shows in
      // the next ledger read and moves the amount to another state's total.
      this.entries.push(row);
      office.route("POST", `/finance/ledger/${String(row["id"])}/review`, (request, response) => {
        const body = bodyOf(request);
        row["state"] = body["state"];
        row["review_reason"] = body["reason"];
        reply(response, 200, row);
      });
    }
  }
}
