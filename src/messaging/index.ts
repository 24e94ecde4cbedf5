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
