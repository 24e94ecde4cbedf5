import { lazy } from "react";

export type { WhatsAppAssistantProps } from "./assistant_page";

/** The office's WhatsApp console, loaded when first shown. */
export const WhatsAppAssistant = lazy(() =>
  import("./assistant_page").then((module) => ({ default: module.WhatsAppAssistant })),
);

export { WhatsAppDesignPreviewSession } from "./design_preview";

export type { WhatsAppManualTasksProps } from "./manual_tasks";

/** The card of messages sent by hand, loaded when first shown. */
export const WhatsAppManualTasks = lazy(() =>
  import("./manual_tasks").then((module) => ({ default: module.WhatsAppManualTasks })),
);

export type { ClientConsentPanelProps } from "./consent_panel";

/** The client's WhatsApp consent card, loaded when first shown. */
export const ClientConsentPanel = lazy(() =>
  import("./consent_panel").then((module) => ({ default: module.ClientConsentPanel })),
);
