/*
 * Keeps an order while it is being put together and turns it into one invoice request. The
 * constructor fills in what the opening already knows, the setters change the fields and notify
 * listeners, and the plan, terms and add-ons are looked up anew from the chosen keys. save runs
 * the field checks, then the permission check, builds the body and posts it; the answer goes to
 * the close callback, while a failure becomes error text and leaves the order in place for another
 * attempt.
 */
import {
  ApiFailure,
  billingPaths,
  isApiFailure,
  records,
  requestKey,
  sameRequestContext,
  type AppSession,
  type RequestContext,
} from "../api";
import { ChangeNotifier, isJsonMap, optionalValueText, type JsonMap } from "../base";
import { failureText, type Strings } from "../strings";
import type { QuoteOpening } from "./billing_state";
import { termKey, termPrices } from "./catalogue_records";

export type QuantityField = "users" | "devices" | "branches" | "upgrades";

/** The lowest whole number each quantity field accepts. */
export const quantityMinimum: Readonly<Record<QuantityField, number>> = {
  users: 1,
  devices: 1,
  branches: 1,
  upgrades: 0,
};

/** The field's check: a whole number at or above its minimum. */
export function quantityValid(text: string, minimum: number): boolean {
  const trimmed = text.trim();
  // Digits only, so a sign, a decimal point, an exponent or an empty field is refused before
  // Number could accept it; Number("") would be 0 and pass for upgrades.
  if (!/^\d+$/.test(trimmed)) return false;
  return Number(trimmed) >= minimum;
}

/** The upgrade ids as sent: cut at every comma, trimmed, empty pieces left out. */
export function upgradeIds(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** The choices of an add-on's quantity chooser: 1 up to its whole "max_quantity" (at least 1). */
export function quantityChoices(addon: JsonMap): number[] {
  // A missing or unreadable maximum becomes NaN and falls back to the single choice 1, as do 0 and
  // negative values; 2.9 gives 1 and 2.
  const max = Math.trunc(Number(addon["max_quantity"]));
  return Array.from({ length: Number.isFinite(max) && max > 1 ? max : 1 }, (_, index) => index + 1);
}

/**
 * Marks an order that matches no offered term or an answer that is no object. save catches it and
 * shows "invalidResponse".
 */
class MalformedQuote extends Error {}

/** The quote dialog's state: the order being put together, its checks and the one request key of this opening. */
export class _SubscriptionQuoteDialogState extends ChangeNotifier {
  quantities: Record<QuantityField, string> = { users: "1", devices: "1", branches: "1", upgrades: "0" };
  upgradeIdsText = "";
  privateCode = "";
  chosenPlanId: string | undefined;
  chosenTermKey: string | undefined;
  addonQuantities = new Map<string, number>();
  error: string | undefined;
  saving = false;
  /** Set once the user pressed create: the field checks show from then on. */
  checked = false;
  /**
   * Created once and sent with every attempt, so a retry after a lost answer carries the same key
   * as the first request.
   */
  readonly requestKey = requestKey();
  /**
   * The request context at opening; allowed compares it with the current one before sending.
   */
  readonly originalContext: RequestContext;

  constructor(
    readonly session: AppSession,
    public strings: Strings,
    readonly opening: QuoteOpening,
    private readonly close: (answer: JsonMap) => void,
  ) {
    super();
    this.privateCode = opening.code ?? "";
    this.quantities.users = String(opening.users);
    this.quantities.devices = String(opening.devices);
    // A lone plan is chosen for the user, and opening.months has an effect only in this case. An
    // explicit planId or termKey is applied afterwards and wins.
    const only = opening.plans.length === 1 ? opening.plans[0] : undefined;
    if (only !== undefined) {
      this.chosenPlanId = optionalValueText(only["plan_id"]);
      if (opening.months !== undefined) this.chosenTermKey = `months:${String(opening.months)}`;
    }
    if (opening.planId !== undefined) this.chosenPlanId = opening.planId;
    if (opening.termKey !== undefined) this.chosenTermKey = opening.termKey;
    this.originalContext = session.api._requestContext;
  }

  get plan(): JsonMap | undefined {
    if (this.chosenPlanId === undefined) return undefined;
    // An id that matches no offered plan gives undefined, which fieldError reports as "required".
    return this.opening.plans.find((plan) => optionalValueText(plan["plan_id"]) === this.chosenPlanId);
  }

  get terms(): JsonMap[] {
    const plan = this.plan;
    return plan === undefined ? [] : termPrices(plan);
  }

  get addons(): JsonMap[] {
    const plan = this.plan;
    return plan === undefined ? [] : records(plan["available_addons"]);
  }

  choosePlan(id: string): void {
    this.chosenPlanId = id;
    // Terms and add-ons belong to a plan, so keeping them could send a choice the new plan doesn't
    // offer. Quantities, upgrade ids and private code stay.
    this.chosenTermKey = undefined;
    this.addonQuantities = new Map();
    this.notifyListeners();
  }

  chooseTerm(key: string): void {
    this.chosenTermKey = key;
    this.notifyListeners();
  }

  setQuantity(field: QuantityField, text: string): void {
    this.quantities = { ...this.quantities, [field]: text };
    this.notifyListeners();
  }

  setUpgradeIds(text: string): void {
    this.upgradeIdsText = text;
    this.notifyListeners();
  }

  setPrivateCode(text: string): void {
    this.privateCode = text;
    this.notifyListeners();
  }

  toggleAddon(id: string, ticked: boolean): void {
    // Works on a copy, so a map handed out earlier is not changed behind its holder.
    const next = new Map(this.addonQuantities);
    if (ticked) next.set(id, 1);
    else next.delete(id);
    this.addonQuantities = next;
    this.notifyListeners();
  }

  setAddonQuantity(id: string, quantity: number): void {
    // An add-on that is not ticked is ignored; setting a quantity must not add it to the order.
    if (!this.addonQuantities.has(id)) return;
    this.addonQuantities = new Map(this.addonQuantities).set(id, quantity);
    this.notifyListeners();
  }

  /** The text under a field once checks ran, or nothing. */
  fieldError(field: QuantityField | "plan" | "term"): string | undefined {
    if (!this.checked) return undefined;
    if (field === "plan")
      return this.chosenPlanId === undefined || this.plan === undefined
        ? this.strings.call("required")
        : undefined;
    // Only asks whether a key is set. Whether the plan has that term is settled in body().
    if (field === "term") return this.chosenTermKey === undefined ? this.strings.call("required") : undefined;
    return quantityValid(this.quantities[field], quantityMinimum[field])
      ? undefined
      : this.strings.call("invalidNumber");
  }

  /**
   * Relies on checked being true: before that, fieldError reports nothing and every form would
   * count as valid.
   */
  private get formValid(): boolean {
    return (["plan", "term", "users", "devices", "branches", "upgrades"] as const).every(
      (field) => this.fieldError(field) === undefined,
    );
  }

  /** The request body, in its order; undefined when the chosen term is not among the plan's. */
  body(): JsonMap | undefined {
    const plan = this.plan;
    // Looks for the term by key among the current plan's terms, so "days:7" on a plan with only
    // monthly terms finds nothing.
    const term = this.terms.find((entry) => termKey(entry) === this.chosenTermKey);
    if (plan === undefined || term === undefined) return undefined;
    const body: JsonMap = { plan_id: this.chosenPlanId ?? null };
    // The two ids go together: a plan without a publication sends neither, and a published plan
    // without a version sends "operational".
    if (plan["publication_id"] !== undefined) {
      body["publication_id"] = plan["publication_id"];
      body["published_version_id"] = plan["version_id"] ?? "operational";
    }
    // Expects text that passed quantityValid, which save ensures; " 2 " becomes 2.
    const whole = (field: QuantityField) => Number(this.quantities[field].trim());
    Object.assign(body, {
      term_unit: term["unit"] ?? null,
      term_count: term["count"] ?? null,
      users: whole("users"),
      devices: whole("devices"),
      branches: whole("branches"),
      complete_upgrades: whole("upgrades"),
      complete_user_ids: upgradeIds(this.upgradeIdsText),
      addons: [...this.addonQuantities].map(([id, quantity]) => ({ addon_id: id, quantity })),
    });
    const code = this.privateCode.trim();
    // A blank code leaves the key out of the body instead of sending empty text.
    if (code !== "") body["private_code"] = code;
    return body;
  }

  /**
   * Needs an owner role, the permission and the sign-in context of the opening, all at the moment
   * of sending.
   */
  private get allowed(): boolean {
    const role = this.session.role;
    return (
      (role === "OFFICE_OWNER" || role === "PLATFORM_OWNER") &&
      this.session.can("subscriptions.read") &&
      sameRequestContext(this.session.api._requestContext, this.originalContext)
    );
  }

  async save(): Promise<void> {
    // The flag is set before the first await, so a second press during a request ends here and
    // sends nothing.
    if (this.saving) return;
    // Must come before formValid, which would otherwise see no errors.
    this.checked = true;
    if (!this.formValid) {
      this.notifyListeners();
      return;
    }
    this.saving = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      // Thrown inside the try, so a refusal appears as error text and finally unlocks the form.
      if (!this.allowed) throw ApiFailure.unauthorized();
      const body = this.body();
      if (body === undefined) throw new MalformedQuote();
      const answer = await this.session.api.post(billingPaths.quote, body, { key: this.requestKey });
      if (!isJsonMap(answer)) throw new MalformedQuote();
      // The dialog may have gone while the request ran; its fields and callback are then left
      // alone.
      if (this.isDisposed) return;
      // Cleared on success only, so a failed attempt keeps the code for the next one.
      this.privateCode = "";
      this.close(answer);
    } catch (error) {
      if (this.isDisposed) return;
      // API failures get their own text; anything else thrown above reads as an invalid response.
      this.error = isApiFailure(error)
        ? failureText(this.strings, error)
        : this.strings.call("invalidResponse");
    } finally {
      if (!this.isDisposed) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }
}
