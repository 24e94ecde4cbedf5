import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { pickText } from "../strings";
import { isTrue, textForm } from "./assistant_rules";

type Pair = readonly [arabic: string, english: string];

/** The kinds of client message that each have a sending route, in loading, display and saving order. */
export const flowTable: ReadonlyArray<readonly [key: string, label: Pair]> = [
  ["hearing_3d", ["الجلسة قبل 3 أيام", "Hearing · 3 days"]],
  ["hearing_24h", ["الجلسة قبل 24 ساعة", "Hearing · 24 hours"]],
  ["payment_2d", ["القسط قبل يومين", "Instalment · 2 days"]],
  ["payment_due", ["القسط يوم الاستحقاق", "Instalment · due date"]],
  ["documents", ["مشاركة المستندات", "Document sharing"]],
  ["case_update", ["تحديثات القضايا", "Case updates"]],
  ["appointment", ["المواعيد", "Appointments"]],
  ["followup", ["المتابعة", "Follow-up"]],
  ["request_documents", ["طلبات المستندات", "Document requests"]],
  ["general", ["الرسائل العامة", "General messages"]],
  ["marketing", ["التسويق بموافقة منفصلة", "Marketing · separate consent"]],
  ["manual_reply", ["رد المحامي من صندوق الرسائل", "Lawyer inbox replies"]],
  ["automatic_reply", ["رد الاستلام الآلي", "Automatic acknowledgement"]],
];

/** How a message of one kind is delivered, in the order every route editor offers them. */
export const deliveryTable: ReadonlyArray<readonly [value: string, label: Pair]> = [
  ["manual", ["يدوي", "Manual"]],
  ["automatic", ["آلي فقط", "Automatic only"]],
  ["automatic_then_manual", ["آلي، ثم يدوي عند حد Meta", "Automatic, then manual at Meta capacity"]],
  ["off", ["إيقاف هذه الحالة", "Pause this case"]],
];

const deliveryValues: ReadonlySet<string> = new Set(deliveryTable.map(([value]) => value));

/** The flow table's keys and labels in the panel's language. */
export function cases(arabic: boolean): Map<string, string> {
  return new Map(flowTable.map(([key, label]) => [key, pickText(label, arabic)]));
}

export function deliveries(arabic: boolean): Map<string, string> {
  return new Map(deliveryTable.map(([value, label]) => [value, pickText(label, arabic)]));
}

export interface Route {
  readonly delivery: string;
  readonly template_key: string;
}

export const defaultRoute: Route = { delivery: "manual", template_key: "" };

/** The routes of a policy answer, one per flow key in table order; odd or foreign entries fall back or drop. */
export function routesFrom(policy: JsonMap): Map<string, Route> {
  const given = isJsonMap(policy["routes"]) ? policy["routes"] : {};
  const routes = new Map<string, Route>();
  for (const [key] of flowTable) {
    const entry = given[key];
    const route = isJsonMap(entry) ? entry : {};
    const delivery = route["delivery"];
    const template = route["template_key"];
    routes.set(key, {
      delivery: typeof delivery === "string" && deliveryValues.has(delivery) ? delivery : "manual",
      template_key: template === undefined || template === null ? "" : textForm(template),
    });
  }
  return routes;
}

/**
 * The template choices of one flow from the library's office revisions: marketing ones for "marketing",
 * utility ones for every other flow; one per key where the key first occurs, named by its last revision.
 */
export function templateOptions(
  office: JsonValue | undefined,
  flow: string,
): Array<[key: string, label: string]> {
  const category = flow === "marketing" ? "marketing" : "utility";
  const options = new Map<string, string>();
  for (const entry of Array.isArray(office) ? office : []) {
    if (!isJsonMap(entry) || entry["category"] !== category) continue;
    const key = textForm(entry["template_key"]);
    const name = entry["display_name"];
    options.set(key, name === undefined || name === null || name === "" ? key : textForm(name));
  }
  return [...options];
}

/** The saved policy: its keys in the order the server reads them, the owner's two only for an owner. */
export function savedPolicy(
  policy: JsonMap,
  routes: ReadonlyMap<string, Route>,
  automation: boolean,
  fallback: boolean,
): JsonMap {
  const version = policy["version"];
  const body: JsonMap = {
    expected_version: version === undefined || version === null ? 0 : version,
    routes: Object.fromEntries(
      flowTable.map(([key]) => {
        const route = routes.get(key) ?? defaultRoute;
        return [key, { delivery: route.delivery, template_key: route.template_key }];
      }),
    ),
  };
  if (isOwner(policy)) {
    body["automation_enabled"] = automation;
    body["fallback_to_manual"] = fallback;
  }
  body["confirmed"] = true;
  return body;
}

/** Whether the server lets this user change the owner's automation switches. */
export const isOwner = (policy: JsonMap): boolean => isTrue(policy["can_manage_budget"]);

/** The amber warning: some route hands over to manual sending while the owner's fallback switch is off. */
export function fallbackWarning(routes: ReadonlyMap<string, Route>, fallback: boolean): boolean {
  return !fallback && [...routes.values()].some((route) => route.delivery === "automatic_then_manual");
}

const tierLabels: Readonly<Record<string, Pair>> = {
  TIER_50: ["50", "50"],
  TIER_250: ["250", "250"],
  TIER_2K: ["2,000", "2,000"],
  TIER_10K: ["10,000", "10,000"],
  TIER_100K: ["100,000", "100,000"],
  TIER_UNLIMITED: ["غير محدود", "Unlimited"],
  UNTIERED: ["بحسب حساب Meta", "Per Meta account"],
};

/** The capacity box's line from the policy's "provider_limit". */
export function capacityLine(arabic: boolean, policy: JsonMap): string {
  const limit = isJsonMap(policy["provider_limit"]) ? policy["provider_limit"] : {};
  if (!isTrue(limit["verified"]))
    return pickText(["لم يُتحقق منه بعد ربط الحساب", "Not verified until the account is connected"], arabic);
  const tier = textForm(limit["tier"]);
  const pair = Object.prototype.hasOwnProperty.call(tierLabels, tier) ? tierLabels[tier] : undefined;
  const label = pair ? pickText(pair, arabic) : tier;
  return `${label} ${pickText(
    [
      "مستلم مختلف خلال 24 ساعة متحركة، مشترك بين أرقام حافظة الأعمال",
      "unique recipients per rolling 24 hours, shared across the business portfolio",
    ],
    arabic,
  )}`;
}

/** The connection tab's state line. */
export function connectionLine(arabic: boolean, connection: JsonMap): string {
  if (isTrue(connection["ready"]))
    return pickText(["الربط متحقق وجاهز", "Connection verified and ready"], arabic);
  if (isTrue(connection["configured"]))
    return pickText(
      ["حُفظ الربط؛ التحقق ما زال قيد الاكتمال", "Connection saved; verification is pending"],
      arabic,
    );
  return pickText(["لم يُربط رقم المكتب بمنصة Meta", "Office number is not connected to Meta"], arabic);
}
