import { lazy } from "react";

export const PlatformConfigurationPanel = lazy(() =>
  import("./platform_configuration_panel").then((m) => ({ default: m.PlatformConfigurationPanel })),
);
export { ObjectStoragePanel, type ObjectStoragePanelProps } from "./object_storage_panel";
export { cloudStorageBytes } from "./object_storage_format";
export { PlatformWebsitePage } from "./platform_website_page";
export { PurchasePortalPage } from "./purchase_portal_page";
