// The catalogue's cards, editors and invoice dialog, loaded with the panel's first section that needs them.
import type { ReactNode } from "react";
import type { JsonMap, Navigator } from "../base";
import { AddPlanPage } from "./add_plan_page";
import { initialTerms, planFields, planPayload } from "./plan_editor";
import { addonFields, addonPayload, compatiblePlans } from "./addon_editor";
import { _selectAddonPlans } from "./addon_plans_dialog";
import {
  bulkExplanation,
  bulkFields,
  bulkPayload,
  officePriceFields,
  officePricePayload,
  verificationExplanation,
  verificationFields,
  verificationPayload,
} from "./office_prices";
import { ruleExplanation, ruleFields, rulePayload } from "./rule_editor";
import { showTermPrices } from "./term_prices_dialog";
import { showPricingInvoice as showInvoiceDialog } from "./subscription_invoice";
import type { _AdvancedSubscriptionPanelState } from "./advanced_subscription_state";
import {
  AddonCard as AddonCardView,
  PlanCard as PlanCardView,
  RuleCard as RuleCardView,
  type CardActions,
  type CatalogueCardProps,
} from "./catalogue_cards";

export type { CatalogueCardProps } from "./catalogue_cards";

/**
 * One signature for the exported actions, so a caller can run them alike. What the optional record
 * holds depends on the action: a stored add-on or rule, an invoice, or for a new offer just its
 * "kind". Some actions ignore it.
 */
type Action = (
  panel: _AdvancedSubscriptionPanelState,
  navigator: Navigator,
  record?: JsonMap,
) => Promise<void>;

/** A new plan from the add plan page; editing and copying a stored one. */
export async function editPlanWith(
  panel: _AdvancedSubscriptionPanelState,
  navigator: Navigator,
  previous?: JsonMap,
  copy = false,
): Promise<void> {
  // Tested before anything opens. The edit path tests it again after its dialog, because the panel
  // can change while the user is choosing.
  if (!panel.enabled) return;
  if (previous === undefined) {
    // The page hands its record to `close`, `pop` passes it on, and this `push` resolves with it.
    // Closing without a record gives undefined, and then nothing is staged.
    const plan = await navigator.push<JsonMap>(() => (
      <AddPlanPage close={(record) => navigator.pop(record)} />
    ));
    if (plan === undefined) return;
    // The page has already gathered the plan, so the field list is empty and `transform` ignores
    // the form's values and returns the page's record as it is.
    await panel.stagedForm("pricingAddPlan", [], "plan.create", { transform: () => plan });
    return;
  }
  // Terms come from their own dialog before the form, since both the fields and the payload are
  // built from them.
  const terms = await showTermPrices(navigator, panel.strings, initialTerms(previous));
  // No terms means the dialog ended without a choice. The panel may also have been closed or
  // disabled during the wait, so both are read afresh before a form opens on it.
  if (terms === undefined || !panel.shown || !panel.enabled) return;
  await panel.stagedForm(
    copy ? "pricingCopyPlan" : "pricingEditPlan",
    planFields(previous, terms, copy),
    copy ? "plan.copy" : "plan.version",
    { transform: (values) => planPayload(values, previous, terms, copy) },
  );
}

/**
 * Handed to the cards as a prop, so they can start an editor without importing this module, which
 * itself imports them. The arrow functions also matter: `editRule` and `editAddon` are constants
 * declared further down, and naming them directly here would throw while the module loads.
 */
const cardActions: CardActions = {
  // `void` drops the promise: the card neither waits for the form nor learns how it ended.
  editPlan: (panel, navigator, plan, copy) => void editPlanWith(panel, navigator, plan, copy),
  editRule: (panel, navigator, rule) => void editRule(panel, navigator, rule),
  editAddon: (panel, navigator, addon) => void editAddon(panel, navigator, addon),
};

/**
 * `actions` follows the spread, so it wins over a property of that name in `props`.
 */
export function PlanCard(props: CatalogueCardProps): ReactNode {
  return <PlanCardView {...props} actions={cardActions} />;
}

export function RuleCard(props: CatalogueCardProps): ReactNode {
  return <RuleCardView {...props} actions={cardActions} />;
}

export function AddonCard(props: CatalogueCardProps): ReactNode {
  return <AddonCardView {...props} actions={cardActions} />;
}

/**
 * Passes no record on, so this action opens the add plan page; stored plans reach `editPlanWith`
 * through the card actions.
 */
export const editPlan: Action = (panel, navigator) => editPlanWith(panel, navigator);
export const bulkPrices: Action = async (panel) => {
  // With no plan selected there is nothing to price, so no form opens.
  if (!panel.enabled || panel.selectedPlans.size === 0) return;
  await panel.stagedForm("pricingBulk", bulkFields, "prices.bulk", {
    preview: bulkExplanation(panel.selectedPlans.size, panel.strings),
    // The selection is read when `transform` runs, while the preview's count is taken as the form
    // opens.
    transform: (values) => bulkPayload(values, panel.selectedPlans),
  });
};
export const retireAllPlans: Action = (panel) => panel.retireAllPlans();
/**
 * An office price is staged as a rule, with the same two operations as `editRule`: "rule.create"
 * without a previous record, "rule.version" with one.
 */
export const editOfficePrice: Action = async (panel, _navigator, previous) => {
  if (!panel.enabled) return;
  await panel.stagedForm(
    "pricingOfficePriceCreate",
    officePriceFields(previous),
    previous === undefined ? "rule.create" : "rule.version",
    {
      preview: panel.strings.call("pricingOfficePricePreview"),
      transform: (values) => officePricePayload(values, previous),
    },
  );
};
/** A new add-on, or future terms of a stored one, after choosing the plans it is sold with. */
export const editAddon: Action = async (panel, navigator, previous) => {
  if (!panel.enabled) return;
  // The dialog starts from the plans `compatiblePlans` finds for the previous add-on. Its result
  // is kept aside for `addonPayload`, because the form's own values do not hold it.
  const plans = await _selectAddonPlans(navigator, panel.strings, panel.plans, compatiblePlans(previous));
  // Only undefined counts as no choice here; an empty selection would go on to the form.
  if (plans === undefined || !panel.shown || !panel.enabled) return;
  await panel.stagedForm(
    previous === undefined ? "pricingAddonCreate" : "pricingAddonVersion",
    addonFields(previous),
    previous === undefined ? "addon.create" : "addon.version",
    {
      preview: panel.strings.call("pricingAddonImmutablePolicy"),
      transform: (values) => addonPayload(values, plans, previous),
    },
  );
};
/** A new offer rule (the record holds only its "kind") or a new version of a stored one. */
export const editRule: Action = async (panel, navigator, record) => {
  if (!panel.enabled) return;
  // Anything but exactly "PRIVATE", including no record at all, makes the rule a promotion.
  const isPrivate = record?.["kind"] === "PRIVATE";
  // The "id" tells a stored rule from a bare kind: { kind: "PRIVATE" } leaves `previous` undefined
  // and stages "rule.create", while the same record with an "id" stages "rule.version".
  const previous = record !== undefined && Object.hasOwn(record, "id") ? record : undefined;
  await panel.stagedForm(
    isPrivate ? "pricingCreatePrivate" : "pricingCreatePromotion",
    ruleFields(isPrivate, previous),
    previous === undefined ? "rule.create" : "rule.version",
    {
      preview: ruleExplanation(isPrivate, panel.strings),
      transform: (values) => rulePayload(values, isPrivate, previous),
    },
  );
};
export const verifyPayment: Action = async (panel, _navigator, invoice) => {
  // Paid counts only when exactly true, as in `invoicePaid`, so an invoice with the text "true"
  // still opens the form.
  if (!panel.enabled || invoice === undefined || invoice["paid"] === true) return;
  // The form proposes the verification for its preview; nothing is saved by its button.
  await panel.stagedForm("pricingVerifyPayment", verificationFields, "payment.verify", {
    submitLabel: "preview",
    preview: verificationExplanation(invoice, panel.strings),
    transform: (values) => verificationPayload(values, invoice),
  });
};
/**
 * Showing an invoice changes nothing, so `enabled` is not asked; without an invoice the promise
 * resolves at once.
 */
export const showPricingInvoice: Action = (panel, navigator, invoice) =>
  invoice === undefined ? Promise.resolve() : showInvoiceDialog(navigator, panel.strings, invoice);
