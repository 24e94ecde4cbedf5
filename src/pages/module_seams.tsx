import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";

import type { SeamProps } from "./module_seam_props";

export type { SeamProps } from "./module_seam_props";

/** What every panel placed by the module page receives. */

/** The panels and pages of other parts of the application that the module page places. */
export const seamComponents = [
  "OfficeHome",
  "DashboardPanelView",
  "ModuleSettingsPanel",
  "SubscriptionPanel",
  "ReportsPanel",
  "InfoCard",
  "StorageCard",
  "PlanCards",
  "FinancePanels",
  "SubscriptionCatalogPanel",
  "PlatformConfigurationPanel",
  "PurchasePortalTile",
  "MobileHome",
] as const;

export type SeamComponent = (typeof seamComponents)[number];

type Loader = () => Promise<{ default: ComponentType<SeamProps> }>;

/**
 * Where each panel comes from: a loader from its subsystem's index, added as that subsystem arrives.
 * A panel without one shows a plain card named after it.
 */
const panels = () => import("./module_panels");
const loaders: Partial<Record<SeamComponent, Loader>> = {
  ModuleSettingsPanel: () => panels().then((m) => ({ default: m.ModuleSettingsPanel })),
  SubscriptionPanel: () => panels().then((m) => ({ default: m.SubscriptionPanel })),
  ReportsPanel: () => panels().then((m) => ({ default: m.ReportsPanel })),
  InfoCard: () => panels().then((m) => ({ default: m.InfoCard })),
  StorageCard: () => panels().then((m) => ({ default: m.StorageCard })),
  PlanCards: () => panels().then((m) => ({ default: m.PlanCards })),
  PurchasePortalTile: () => panels().then((m) => ({ default: m.PurchasePortalTile })),
  PlatformConfigurationPanel: () =>
    import("../owner").then(({ PlatformConfigurationPanel }) => ({
      default: ({ session, s }: SeamProps) => <PlatformConfigurationPanel session={session} strings={s} />,
    })),
  MobileHome: () =>
    import("../mobile").then(({ MobileHome }) => ({
      default: ({ session, s, choose, openRecord }: SeamProps) => (
        <MobileHome session={session} strings={s} navigate={choose} openRecord={openRecord ?? (() => {})} />
      ),
    })),
  // The subsystem's export is lazy itself, and a lazy component must resolve to a plain one.
  SubscriptionCatalogPanel: () =>
    import("../subscriptions").then(({ SubscriptionCatalogPanel: Panel }) => ({
      default: (props: SeamProps) => <Panel {...props} />,
    })),
};

const loaded = new Map<SeamComponent, LazyExoticComponent<ComponentType<SeamProps>>>();

function lazyOf(name: SeamComponent): LazyExoticComponent<ComponentType<SeamProps>> | undefined {
  const loader = loaders[name];
  if (!loader) return undefined;
  let component = loaded.get(name);
  if (!component) {
    component = lazy(loader);
    loaded.set(name, component);
  }
  return component;
}

/** A panel of another part of the application, or the plain card that stands in for it. */
export function Seam({ name, ...props }: SeamProps & { readonly name: SeamComponent }): ReactNode {
  const Component = lazyOf(name);
  if (Component)
    return (
      <Suspense fallback={null}>
        <Component {...props} />
      </Suspense>
    );
  return (
    <Card data-testid="panel-not-available" data-component={name} variant="outlined" sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
      <Typography color="text.secondary">{props.s.call("notAvailableYet")}</Typography>
    </Card>
  );
}
