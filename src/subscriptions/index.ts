import { lazy } from "react";

export type { AdvancedSubscriptionPanelProps } from "./advanced_subscription";
export type { PlatformSubscriptionsPageProps } from "./platform_subscriptions_page";
export type { SubscriptionPeriodChoicesProps } from "./subscription_period_choices";
export type { SubscriptionInvoicesPageProps } from "./subscription_invoices_page";

/** The owner's catalogue panel, loaded when first shown. */
export const AdvancedSubscriptionPanel = lazy(() =>
  import("./advanced_subscription").then((module) => ({ default: module.AdvancedSubscriptionPanel })),
);

/** The platform owner's subscriptions page, loaded when first shown. */
export const PlatformSubscriptionsPage = lazy(() =>
  import("./platform_subscriptions_page").then((module) => ({ default: module.PlatformSubscriptionsPage })),
);

/** The staff-count category approval of the owner's module page. */
export const SubscriptionCatalogPanel = lazy(() =>
  import("./subscription_catalog").then((module) => ({ default: module.SubscriptionCatalogPanel })),
);

/** The verified amount of an office's current contract. */
export const SubscriptionContractSummary = lazy(() =>
  import("./subscription_contract_summary").then((module) => ({
    default: module.SubscriptionContractSummary,
  })),
);

/** A plan's term choices, for the quote dialog. */
export const SubscriptionPeriodChoices = lazy(() =>
  import("./subscription_period_choices").then((module) => ({ default: module.SubscriptionPeriodChoices })),
);

/** The owner's invoice review as a page of its own (billing pushes, the priority summary). */
export const SubscriptionInvoicesPage = lazy(() =>
  import("./subscription_invoices_page").then((module) => ({ default: module.SubscriptionInvoicesPage })),
);

/** The office's billing panel on Subscriptions, loaded when first shown. */
export const SubscriptionBillingPanel = lazy(() =>
  import("./billing_panel").then((module) => ({ default: module.SubscriptionBillingPanel })),
);
