import { pathSegment } from "./address";

// The office's WhatsApp assistant, its shares and the client portal's paths.

/** The office's and the user's WhatsApp channel mode. */
export const whatsAppModePaths = {
  office: "/channels/whatsapp/assistant/channel-mode",
  mine: "/channels/whatsapp/assistant/my-mode",
} as const;

/** The office's WhatsApp shares of a document and the client's portal, each id put in as one path segment. */
export const sharingPaths = {
  preview: "/channels/whatsapp/assistant/sharing/preview",
  send: "/channels/whatsapp/assistant/sharing/send",
  portal: (clientId: string) => `/clients/${pathSegment(clientId)}/portal`,
  portalIdentity: (clientId: string) => `/clients/${pathSegment(clientId)}/portal/identity`,
  portalReset: (clientId: string) => `/clients/${pathSegment(clientId)}/portal/reset`,
  portalDocuments: (clientId: string) => `/clients/${pathSegment(clientId)}/portal/documents`,
} as const;

/** The reads of the WhatsApp assistant page. */
export const whatsAppPaths = {
  billing: "/channels/whatsapp/assistant/billing",
  connection: "/channels/whatsapp/assistant/connection",
  templates: "/channels/whatsapp/assistant/templates",
  outbox: "/channels/whatsapp/assistant/outbox",
  inbox: "/channels/whatsapp/inbox",
  signUpAvailability: "/channels/whatsapp/signup/availability",
  policy: "/channels/whatsapp/assistant/workflow/policy",
} as const;

/** The WhatsApp connection, sign-up and workflow writes, and the workflow panel's own reads. */
export const whatsAppWorkflowPaths = {
  policy: "/channels/whatsapp/assistant/workflow/policy",
  templateLibrary: "/channels/whatsapp/assistant/workflow/template-library",
  providerLimitRefresh: "/channels/whatsapp/assistant/workflow/provider-limit/refresh",
  connection: "/channels/whatsapp/assistant/connection",
  signUpAvailability: "/channels/whatsapp/signup/availability",
  signUpStart: "/channels/whatsapp/signup/start",
  signUpPlatform: "/channels/whatsapp/signup/platform",
} as const;

/** The assistant's templates, replies, campaigns, reply controls and reminder rules. */
export const whatsAppMessagingPaths = {
  templates: "/channels/whatsapp/assistant/templates",
  templateSubmit: (id: string) => `/channels/whatsapp/assistant/templates/${pathSegment(id)}/submit`,
  templateRefresh: (id: string) => `/channels/whatsapp/assistant/templates/${pathSegment(id)}/refresh`,
  replies: "/channels/whatsapp/assistant/replies",
  campaignPreview: "/channels/whatsapp/assistant/campaigns/preview",
  campaigns: "/channels/whatsapp/assistant/campaigns",
  replySettings: "/channels/whatsapp/assistant/reply-settings",
  manualRules: "/channels/whatsapp/assistant/manual/rules",
  automaticRules: "/channels/whatsapp/assistant/rules",
} as const;

/** The manual claim cards, the workflow's template library and compose, and the client's messaging consent. */
export const whatsAppLibraryPaths = {
  manualTasks: "/channels/whatsapp/assistant/manual/tasks",
  manualTask: (id: string, step: "claim" | "confirm" | "release" | "recover") =>
    `/channels/whatsapp/assistant/manual/tasks/${pathSegment(id)}/${step}`,
  libraryInstall: "/channels/whatsapp/assistant/workflow/template-library/install",
  template: (id: string) => `/channels/whatsapp/assistant/templates/${pathSegment(id)}`,
  composePreview: "/channels/whatsapp/assistant/workflow/compose/preview",
  compose: "/channels/whatsapp/assistant/workflow/compose",
  consents: (clientId: string) => `/channels/whatsapp/assistant/clients/${pathSegment(clientId)}/consents`,
} as const;
