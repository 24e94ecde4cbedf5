/*
 * Gathers the portal's public exports in one place, so importers need a single path. Sharing,
 * bulletin and push-offer code is re-exported directly and loads with this module, while the pages
 * wrapped in `lazy` are fetched by a dynamic import when first rendered, so each needs a Suspense
 * boundary above it.
 */
import { lazy } from "react";

export {
  chooseOfficeWhatsAppDelivery,
  deliveryName,
  OfficeWhatsAppDelivery,
  shareDestinationName,
  ShareDestination,
  shareFileName,
  type ShareRequest,
  type ShareServices,
} from "./share_flow";
export {
  askOfficeDelivery,
  chooseShareDestination,
  confirmManualSharing,
  defaultShareSeams,
  shareOfficeContent,
  shareServicesFor,
  ShareDestinationIcon,
  type ShareSeams,
} from "./share_dialogs";
export { shareSessionPortal } from "./decision_share_dialogs";
export { decisionRows, identityLines, runDecisionShare, type DecisionShareServices } from "./decision_share";
export { PlatformBulletinHost, bulletinTexts } from "./bulletins/platform_bulletin_host";
export { _PlatformBulletinHostState, chooseBulletins } from "./bulletins/bulletin_host_state";

/**
 * `lazy` renders the module's `default` export, so the named component is mapped onto that key; a
 * plain import promise would give it nothing to render.
 */
export const ConnectedChannelsPage = lazy(() =>
  import("./mail/connected_channels_page").then((module) => ({ default: module.ConnectedChannelsPage })),
);

export { offerPushPermissionSetup, type PushOfferServices } from "./push/offer_push_setup";
export const AndroidPushPage = lazy(() =>
  import("./push/android_push_page").then((module) => ({ default: module.AndroidPushPage })),
);
export const MobilePushSettingsPage = lazy(() =>
  import("./push/push_service_page").then((module) => ({ default: module.MobilePushSettingsPage })),
);
/** One client's secure portal, loaded when first opened. */
export const ClientPortalPage = lazy(() =>
  import("./client_portal_page").then((module) => ({ default: module.ClientPortalPage })),
);
export type { ClientPortalPageProps } from "./client_portal_page";
