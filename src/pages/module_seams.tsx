import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";

import type { SeamProps } from "./module_seam_props";

export type { SeamProps } from "./module_seam_props";

/** The panels and pages of other parts of the application that the module page places. */
export const seamComponents = [
  "ModuleSettingsPanel",
  "SubscriptionPanel",
  "ReportsPanel",
  "InfoCard",
  "StorageCard",
  "PlanCards",
  "SubscriptionCatalogPanel",
  "PlatformConfigurationPanel",
  "PurchasePortalTile",
  "MobileHome",
] as const;

export type SeamComponent = (typeof seamComponents)[number];

type Loader = () => Promise<{ default: ComponentType<SeamProps> }>;

/** Where each panel comes from: the module page's own panels, or a loader from its subsystem's index. */
const panels = () => import("./module_panels");
const settings = () => import("./module_settings_panel");
const loaders: Record<SeamComponent, Loader> = {
  ModuleSettingsPanel: () => settings().then((m) => ({ default: m.ModuleSettingsPanel })),
  SubscriptionPanel: () => panels().then((m) => ({ default: m.SubscriptionPanel })),
  ReportsPanel: () => panels().then((m) => ({ default: m.ReportsPanel })),
  InfoCard: () => panels().then((m) => ({ default: m.InfoCard })),
  StorageCard: () => panels().then((m) => ({ default: m.StorageCard })),
  PlanCards: () => panels().then((m) => ({ default: m.PlanCards })),
  PurchasePortalTile: () => settings().then((m) => ({ default: m.PurchasePortalTile })),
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

function lazyOf(name: SeamComponent): LazyExoticComponent<ComponentType<SeamProps>> {
  let component = loaded.get(name);
  if (!component) {
    component = lazy(loaders[name]);
    loaded.set(name, component);
  }
  return component;
}

/** A panel of another part of the application, loaded when first placed. */
export function Seam({ name, ...props }: SeamProps & { readonly name: SeamComponent }): ReactNode {
  const Component = lazyOf(name);
  return (
    <Suspense fallback={null}>
      <Component {...props} />
    </Suspense>
  );
}
