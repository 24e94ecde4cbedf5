import { pathSegment } from "./address";

// The platform owner's console paths on the platform API.

/** The platform policy registry of the owner's console; a history revision is one encoded segment. */
export const platformConfigurationPaths = {
  registry: "/platform/configuration/registry",
  effective: "/platform/configuration/effective",
  history: "/platform/configuration/history",
  historyEntry: (revision: string | number) => `/platform/configuration/history/${pathSegment(revision)}`,
  preview: "/platform/configuration/preview",
  resetPreview: "/platform/configuration/reset/preview",
  rollbackPreview: "/platform/configuration/rollback/preview",
  apply: "/platform/configuration/apply",
} as const;

/** The platform owner's office enrolment, registration and managed offices; the office owner's joining requests. */
export const enrolmentPaths = {
  enrolmentRequests: "/platform/office-enrollment/requests",
  enrolmentApprove: (officeId: string) =>
    `/platform/office-enrollment/requests/${pathSegment(officeId)}/approve`,
  enrolmentQuote: (officeId: string) => `/platform/office-enrollment/requests/${pathSegment(officeId)}/quote`,
  subscriptionCatalog: "/platform/subscriptions/advanced/catalog",
  registrationRequests: "/registration/requests",
  registrationDecision: (id: string, decision: "approve" | "reject") =>
    `/registration/requests/${pathSegment(id)}/${decision}`,
  joinCode: "/registration/join-code",
  referralLookup: "/referrals/lookup",
  offices: "/platform/offices",
  managedOffices: "/platform/managed-offices",
  managedOfficeSync: (officeId: string) => `/platform/managed-offices/${pathSegment(officeId)}/sync`,
  publishRelease: "/platform/managed-offices/publish-release",
} as const;

/** The platform owner's home, its measurements and its public website and purchase portal settings. */
export const ownerHomePaths = {
  overview: "/platform/overview",
  metrics: "/platform/control/metrics",
  website: "/platform/website",
  purchasePortal: "/platform/purchase-portal",
} as const;

/** The platform owner's bulletins and the feed of those in force. */
export const platformBulletinPaths = {
  bulletins: "/platform/control/bulletins",
  feed: "/platform/control/feed",
} as const;

/** The platform's usage agreement: the operator's details as a draft, its preview and its publication. */
export const usageAgreementPaths = {
  agreement: "/platform/usage-agreement",
  draft: "/platform/usage-agreement/draft",
  publish: "/platform/usage-agreement/publish",
} as const;

/** The official legal sources watched by the server and the updates they gave. */
export const officialUpdatesPath = "/legal/official-updates";

/** The dashboard design workbench's draft and its publication. */
export const designDraftPaths = {
  draft: "/platform/developer-design",
  publish: "/platform/developer-design/publish",
} as const;

/** The platform owner's development assistant. */
export const platformChatPaths = {
  chat: "/platform/control/ai/chat",
  settings: "/platform/control/ai/settings",
} as const;
