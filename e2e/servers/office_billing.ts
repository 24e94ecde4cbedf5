/**
 * The office's billing as a stateful test server, on the platform catalogue's plans: the offered plans from the
 * catalogue's last publication ("publication_pending" scripted), a code check per plan, quotes priced here in
 * baisa (terms, the code's discount, add-ons, 5 % VAT) with one invoice per idempotency key, the invoices, the
 * platform's payment methods, receipts (their Base64 decoded) and the platform sync.
 */
import type http from "node:http";
import type { RecordedRequest, RouteHandler } from "./office_server";
import { catalogueSeed, type Row } from "./platform_subscriptions";

type Route = (method: string, path: string, answer: RouteHandler) => void;

function reply(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

/**
 * An unparsable body, an array or a bare value all become an empty row, so handlers can index
 * fields without a guard; a broken body then looks the same as one with the field left out.
 */
function bodyOf(request: RecordedRequest): Row {
  try {
    const parsed = JSON.parse(request.body.toString("utf8")) as unknown;
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Row) : {};
  } catch {
    return {};
  }
}

/**
 * Only the received name is lower-cased, so callers must pass `name` in lower case; the first
 * matching header wins.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([given]) => given.toLowerCase() === name)?.[1];
}

/** "12.500" as 12500 baisa. */
export function baisa(amount: unknown): bigint {
  // Padding with zeros before the cut makes short fractions count as thousandths: "3.5" gives
  // "5000", cut to "500", hence 3500. Digits after the third are dropped without rounding, a
  // missing amount is 0, and text that is no number makes BigInt throw.
  const [whole = "0", fraction = ""] = String(amount ?? "0").split(".");
  return BigInt(whole) * 1000n + BigInt((fraction + "000").slice(0, 3));
}

/**
 * Inverse of `baisa` for the amounts priced here, with three decimals: 5n becomes "0.005". The
 * sign is split off first because BigInt remainders keep it; otherwise -500n would print as
 * "0.-500" instead of "-0.500".
 */
export function rials(value: bigint): string {
  const sign = value < 0n ? "-" : "";
  const magnitude = value < 0n ? -value : value;
  return `${sign}${magnitude / 1000n}.${String(magnitude % 1000n).padStart(3, "0")}`;
}

export interface DiscountCode {
  readonly code: string;
  /** The plans that accept it. */
  readonly plans: readonly string[];
  /**
   * The code check answers one match per entry here.
   */
  readonly months: readonly number[];
  /**
   * A decimal string read with `baisa`, so "10.000" (ten percent) enters the discount formula as
   * 10000.
   */
  readonly percent: string;
}

/** The catalogue's plans on sale, as an office is offered them after publication, each with an add-on. */
export function offeredPlans(): Row[] {
  // The filter runs before the map, so `index` counts plans on sale only: the second of them gets
  // the badge, and add-on ids run from "addon-storage-0". A plan's own term prices win; the 1 and
  // 12 month pair fills in only where the seed has none.
  return catalogueSeed()
    .plans.filter((plan) => plan["active_for_new_quotes"] === true)
    .map((plan, index) => ({
      ...plan,
      publication_id: "pub-7",
      term_prices: plan["term_prices"] ?? [
        { unit: "months", count: 1, amount: "45.000" },
        { unit: "months", count: 12, amount: "486.000" },
      ],
      card_badge_ar: index === 1 ? "الأكثر طلبًا" : "",
      card_badge_en: index === 1 ? "Most chosen" : "",
      available_addons: [
        {
          id: `addon-storage-${index}`,
          code: "STORAGE",
          name_ar: "مساحة تخزين إضافية",
          name_en: "Extra storage",
          amount: "3.500",
          max_quantity: 3,
        },
      ],
    }));
}

/**
 * Routes read these fields at request time, so a test can change them between requests and see the
 * effect in the next answer. Quotes write to the same invoice list that the invoices route reads.
 */
export class OfficeBilling {
  password = "secret-password";
  plans: Row[];
  /**
   * Sent beside the plans, which are still listed while this is true.
   */
  publicationPending = false;
  /**
   * Starts empty, so a private code is refused until a test pushes one.
   */
  readonly codes: DiscountCode[] = [];
  /**
   * Quoted invoices go to the front and those from `addInvoice` to the end.
   */
  readonly invoices: Row[] = [];
  readonly methods: Row[] = [
    {
      id: "pm-1",
      label: "تحويل بنكي",
      bank: "بنك مسقط",
      beneficiary: "تسفار ليغال",
      iban: "OM810180000001299123456",
    },
  ];
  /** Scripts. */
  tooManyChecks = false;
  /**
   * Stays in force until the test resets it; the options route answers 503 meanwhile.
   */
  failOptions = false;
  /**
   * Holds the rate-limited checks too, because the body is stored before any answer is chosen.
   */
  readonly checks: Row[] = [];
  /**
   * Holds replays and refused quotes as well, so it can be longer than the list of invoices.
   */
  readonly quotes: Array<{ body: Row; key: string | undefined }> = [];
  readonly receipts: Array<{ invoiceId: string; filename: unknown; method: unknown; bytes: Buffer }> = [];
  readonly syncs: Array<{ key: string | undefined }> = [];
  /**
   * Filled only when an invoice is created, so a refused quote can be retried under the same key.
   * It holds the same row objects as `invoices`, so a later change to an invoice also shows in a
   * replay.
   */
  private readonly byKey = new Map<string, Row>();
  /**
   * Moves on only when an invoice is created, and numbers both its id and its receipt.
   */
  private sequence = 0;

  constructor(
    private readonly route: Route,
    plans: Row[] = offeredPlans(),
  ) {
    this.plans = plans;
    route("GET", "/subscriptions/pricing/options", (_q, response) =>
      this.failOptions
        ? reply(response, 503, { detail: "platform_unavailable" })
        : reply(response, 200, { items: this.plans, publication_pending: this.publicationPending }),
    );
    route("POST", "/subscriptions/pricing/check-code", (request, response) => this.check(request, response));
    route("POST", "/subscriptions/pricing/quote", (request, response) => this.quote(request, response));
    route("GET", "/subscriptions/pricing/invoices", (_q, response) =>
      reply(response, 200, { items: this.invoices }),
    );
    route("GET", "/office-platform-link/payment-methods", (_q, response) =>
      reply(response, 200, this.methods),
    );
    route("POST", "/office-platform-link/sync", (request, response) => {
      this.syncs.push({ key: header(request, "idempotency-key") });
      reply(response, 200, { status: "synced" });
    });
    route("POST", "/auth/reauth", (request, response) =>
      bodyOf(request)["password"] === this.password
        ? reply(response, 200, {})
        : reply(response, 403, { detail: "wrong_password" }),
    );
  }

  /** The receipt route of each invoice, as the path carries its id in one encoded segment. */
  private routeReceipt(invoiceId: string): void {
    // Invoice ids made here contain a slash: "INV-2026/0001" has to be registered as
    // "INV-2026%2F0001", or it would span two path segments.
    this.route(
      "POST",
      `/office-platform-link/invoices/${encodeURIComponent(invoiceId)}/receipt`,
      (request, response) => {
        // The receipt is recorded with its bytes decoded, and a missing "base64" gives an empty
        // buffer. The invoice row itself is left as it was; the answer only reports a pending
        // sync.
        const body = bodyOf(request);
        this.receipts.push({
          invoiceId,
          filename: body["filename"],
          method: body["payment_method_id"],
          bytes: Buffer.from(String(body["base64"] ?? ""), "base64"),
        });
        reply(response, 200, { subscription_sync_pending: true, provisioned: false });
      },
    );
  }

  /** An invoice already on record, with its receipt route. */
  addInvoice(invoice: Row): void {
    // The row needs its "id" already set, since the receipt route is built from it at once.
    this.invoices.push(invoice);
    this.routeReceipt(String(invoice["id"]));
  }

  private check(request: RecordedRequest, response: http.ServerResponse): void {
    const body = bodyOf(request);
    this.checks.push(body);
    if (this.tooManyChecks) return reply(response, 429, { detail: "rate_limited" });
    // The code and the plan must match in the same entry, so a known code on a plan that does not
    // accept it gets the same answer as an unknown code.
    const code = this.codes.find(
      (entry) => entry.code === body["private_code"] && entry.plans.includes(String(body["plan_id"])),
    );
    // An invalid code is a normal 200 answer here, while `quote` refuses it with 422.
    if (code === undefined) return reply(response, 200, { valid: false });
    reply(response, 200, {
      valid: true,
      matches: code.months.map((months) => ({
        months,
        users: 2,
        devices: 3,
        discount_kind: "percent",
        value: code.percent,
        starts_at: "2026-01-01T00:00:00Z",
        ends_at: null,
      })),
    });
  }

  /**
   * Steps run in a fixed order: record the request, replay a known key, find plan and term, check
   * the code, price, then store. Each refusal returns before the sequence or the invoices change.
   */
  private quote(request: RecordedRequest, response: http.ServerResponse): void {
    const body = bodyOf(request);
    const key = header(request, "idempotency-key");
    this.quotes.push({ body, key });
    // The replay comes before the body is looked at, so a repeated key returns the first invoice
    // even when the body differs. Without a key each accepted request makes a new invoice.
    const known = key === undefined ? undefined : this.byKey.get(key);
    if (known !== undefined) return reply(response, 200, known);
    const plan = this.plans.find((entry) => entry["plan_id"] === body["plan_id"]);
    const terms = (plan?.["term_prices"] ?? []) as Row[];
    // Strict comparison: a "term_count" sent as the string "12" does not match the number 12 and
    // ends in the 409 below.
    const term = terms.find(
      (entry) => entry["unit"] === body["term_unit"] && entry["count"] === body["term_count"],
    );
    if (plan === undefined || term === undefined) return reply(response, 409, { detail: "plan_unavailable" });
    const code = this.codes.find(
      (entry) => entry.code === body["private_code"] && entry.plans.includes(String(body["plan_id"])),
    );
    // Only an absent field means "no code"; null counts as a code that was given and is refused.
    if (body["private_code"] !== undefined && code === undefined)
      return reply(response, 422, { detail: "invalid_code" });
    const base = baisa(term["amount"]);
    // Prices come from the plan's own add-ons, not from the request. Two units at "3.500" give
    // 3500 × 2 = 7000, shown as "7.000". The quantity must be a whole number, because BigInt
    // throws on a fraction or NaN.
    const addons = ((body["addons"] ?? []) as Row[]).map((chosen) => {
      const addon = ((plan["available_addons"] ?? []) as Row[]).find(
        (entry) => entry["id"] === chosen["addon_id"],
      );
      const unit = baisa(addon?.["amount"]);
      const quantity = BigInt(Number(chosen["quantity"]));
      return {
        ...addon,
        quantity: Number(quantity),
        unit_amount: rials(unit),
        line_amount: rials(unit * quantity),
      };
    });
    const addonTotal = addons.reduce((sum, line) => sum + baisa(line.line_amount), 0n);
    // The percent is scaled by 1000, hence the divisor 100 × 1000. With a base of 486.000 and
    // "10.000" percent: 486000 × 10000 / 100000 = 48600, or 48.600. The division cuts off any
    // remainder, and add-ons are not discounted.
    const discount = code === undefined ? 0n : (base * baisa(code.percent)) / 100_000n;
    const subtotal = base + addonTotal - discount;
    // Adding 50 before dividing rounds half a baisa up: a subtotal of 45010 gives 225100 / 100 =
    // 2251 where the exact tax is 2250.5. VAT is taken after the discount and includes the
    // add-ons.
    const vat = (subtotal * 5n + 50n) / 100n;
    this.sequence += 1;
    const id = `INV-2026/${String(this.sequence).padStart(4, "0")}`;
    const invoice: Row = {
      id,
      receipt_number: `R-${String(this.sequence).padStart(4, "0")}`,
      created_at: "2026-03-01T09:30:00Z",
      office_id: "office-17",
      office_name: "مكتب الوادي",
      plan_name: plan["name_en"],
      plan_code: plan["code"],
      plan_name_ar: plan["name_ar"],
      plan_name_en: plan["name_en"],
      term_unit: term["unit"],
      term_count: term["count"],
      period_start: "2026-03-01T00:00:00Z",
      period_end: term["count"] === 12 ? "2027-03-01T00:00:00Z" : "2026-04-01T00:00:00Z",
      quote_expires_at: "2026-03-08T09:30:00Z",
      users: body["users"],
      devices: body["devices"],
      branches: body["branches"],
      base_amount: rials(base),
      subtotal_amount: rials(subtotal),
      vat_applied: true,
      vat_rate: "5.000",
      vat_amount: rials(vat),
      amount: rials(subtotal + vat),
      currency: "OMR",
      addons,
      rules:
        code === undefined
          ? []
          : [
              {
                discount_kind: "percent",
                discount_amount: rials(discount),
                ends_at: null,
                version_id: "r-1",
              },
            ],
      paid: false,
    };
    // The key, the list and the receipt route are all set before the answer goes out, so a client
    // can replay, list or upload as soon as it has the invoice.
    if (key !== undefined) this.byKey.set(key, invoice);
    this.invoices.unshift(invoice);
    this.routeReceipt(id);
    reply(response, 200, invoice);
  }
}
