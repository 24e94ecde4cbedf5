import { pathSegment } from "./address";

// The office server and platform API paths the application core relies on.

export * from "./owner_paths";
export * from "./whatsapp_paths";

/** The office API's root under the office server address. */
export const apiRoot = "/api/v1";

/** Office API paths, relative to the API root. */
export const officePaths = {
  login: "/auth/login",
  me: "/auth/me",
  logout: "/auth/logout",
  reauth: "/auth/reauth",
  ownerDeviceEmailStart: "/auth/owner-device/email/start",
  ownerDeviceEmailConfirm: "/auth/owner-device/email/confirm",
  accountSecurity: "/auth/account/security",
  verifyEmail: "/auth/account/verify-email",
  password: "/auth/password",
  forgot: "/auth/account/forgot",
  forgotUsername: "/auth/account/forgot-username",
  resetPassword: "/auth/account/reset-password",
  oracleUpload: "/storage/oracle-upload",
  oracleUploadStatus: "/storage/oracle-upload/status",
  directUpload: "/storage/direct-upload",
  localUploadNotice: "/continuity/local-upload-notice",
  hostCandidate: "/continuity/host-candidate",
  directDownload: "/storage/direct-download",
  technicalEvents: "/technical-logs/events",
  diagnosticsProbe: "/diagnostics/probe",
  diagnosticsDownload: "/diagnostics/download",
  diagnosticsUpload: "/diagnostics/upload",
  terminology: "/office/terminology",
  pushRegistration: "/mobile-push/registration",
  pushEvents: "/mobile-push/events/",
  platformMobilePush: "/platform/mobile-push",
  publishedDesign: "/platform/developer-design/published",
  identityCurrent: "/identity/current",
  manualRawDocument: "/documents/manual/raw",
  documents: "/documents",
  branchesUnified: "/branches/unified/",
  users: "/users",
  mfaProofs: "/governance/mfa/proofs",
  mfaSetup: "/governance/mfa/setup",
  mfaEnable: "/governance/mfa/enable",
  ownerContact: "/governance/contact",
  ownerContactChallenge: "/governance/contact/challenge",
  ownerContactVerify: "/governance/contact/verify",
  agreements: "/governance/agreements",
  agreementTemplate: "/governance/agreement-template",
} as const;

/** The paths of one governance consent or agreement version, each id put in as one path segment. */
export const governancePaths = {
  consent: (id: string) => `/governance/consents/${pathSegment(id)}`,
  consentChallenge: (id: string) => `/governance/consents/${pathSegment(id)}/challenge`,
  consentApprove: (id: string) => `/governance/consents/${pathSegment(id)}/approve`,
  agreementReview: (id: string) => `/governance/agreements/${pathSegment(id)}/review`,
} as const;

/** The paths of one document, each id put in as one path segment. */
export const documentPaths = {
  record: (id: string) => `/documents/${pathSegment(id)}`,
  content: (id: string) => `/documents/${pathSegment(id)}/content`,
  versions: (id: string) => `/documents/${pathSegment(id)}/versions`,
  pages: (id: string) => `/documents/${pathSegment(id)}/pages`,
  preview: (id: string) => `/documents/${pathSegment(id)}/preview`,
  expiry: (id: string) => `/administration/document-expiry/${pathSegment(id)}`,
  attachmentContent: (id: string) => `/daily-bag/attachments/${pathSegment(id)}/content`,
  supportAttachmentRaw: (ticketId: string) => `/support/tickets/${pathSegment(ticketId)}/attachments/raw`,
} as const;

/** A request that the user's phone scans and uploads a document. */
export const mobileUploadPaths = {
  create: "/mobile-uploads",
  request: (id: string) => `/mobile-uploads/${pathSegment(id)}`,
  cancel: (id: string) => `/mobile-uploads/${pathSegment(id)}/cancel`,
  file: (id: string) => `/mobile-uploads/${pathSegment(id)}/file`,
} as const;

/** The registers and side answers of the generic module page. */
export const modulePaths = {
  dashboard: "/dashboard",
  cases: "/cases",
  clients: "/clients",
  sessions: "/sessions",
  tasks: "/tasks",
  messages: "/messages",
  documents: "/documents",
  financeClaims: "/finance/claims",
  financeLedger: "/finance/ledger",
  financeSummary: "/finance/summary",
  financeCourtFees: "/finance/court-fees",
  financeReport: "/reports/finance",
  legalResources: "/legal/resources",
  search: "/search",
  notifications: "/notifications",
  devices: "/devices",
  users: "/users",
  subscriptionCurrent: "/subscriptions/current",
  subscriptionPlans: "/subscriptions/plans",
  platformOffices: "/platform/offices",
  platformPlans: "/platform/plans",
  audit: "/audit",
  backups: "/backups",
  systemStorage: "/system/storage",
  dailyBackupStatus: "/backups/daily-status",
  reports: "/reports",
} as const;

/** The writes and look-ups of the module page's record opening and create forms. */
export const recordPaths = {
  cases: "/cases",
  clients: "/clients",
  tasks: "/tasks",
  task: (id: string) => `/tasks/${pathSegment(id)}`,
  sessions: "/sessions",
  revokeSignIn: (sessionId: string) => `/sessions/${pathSegment(sessionId)}/revoke`,
  settleCourtFee: (sessionId: string) => `/finance/court-fees/${pathSegment(sessionId)}/settle`,
  claims: "/finance/claims",
  claimPayments: (id: string) => `/finance/claims/${pathSegment(id)}/payments`,
  users: "/users",
  user: (id: string) => `/users/${pathSegment(id)}`,
  employees: "/hr/employees",
  employeeBalance: (id: string) => `/hr/employees/${pathSegment(id)}/balance`,
  leaves: "/hr/leaves",
  leaveDecision: (id: string) => `/hr/leaves/${pathSegment(id)}/decision`,
  leaveHistory: (id: string) => `/hr/leaves/${pathSegment(id)}/history`,
  messages: "/messages",
  broadcast: "/notifications/broadcast",
  templates: "/legal/templates",
  legalResource: (id: string) => `/legal/resources/${pathSegment(id)}`,
  notifications: "/notifications",
  notificationRead: (id: string) => `/notifications/${pathSegment(id)}/read`,
  calendarItem: (id: string) => `/office/personal/calendar/${pathSegment(id)}`,
  backupVerify: (id: string) => `/backups/${pathSegment(id)}/verify`,
  backupContent: (id: string) => `/backups/${pathSegment(id)}/content`,
  deviceDecision: (id: string, action: "approve" | "reject" | "revoke") =>
    `/devices/${pathSegment(id)}/${action}`,
  registrationRequests: "/registration/requests",
} as const;

/** The multi-step actions of the module page's action bar. */
export const moduleFlowPaths = {
  backups: "/backups",
  devicePolicy: "/device-policy",
  authorityMatrix: "/legal/authority-matrix",
  templatePreview: (id: string) => `/legal/templates/${pathSegment(id)}/preview`,
  templateRender: (id: string) => `/legal/templates/${pathSegment(id)}/render`,
  financeReport: "/reports/finance",
  ledger: "/finance/ledger",
  ledgerReview: (id: string) => `/finance/ledger/${pathSegment(id)}/review`,
} as const;

/** The device identity paths of the devices module. */
export const devicePaths = {
  authSessions: "/auth-sessions",
  enrollments: "/identity/enrollments",
  enrollmentDecision: (id: string, decision: "approve" | "reject") =>
    `/identity/enrollments/${pathSegment(id)}/${decision}`,
  transfers: "/identity/transfers",
  transfer: (deviceId: string) => `/identity/devices/${pathSegment(deviceId)}/transfer`,
  cancelTransfer: (id: string) => `/identity/transfers/${pathSegment(id)}/cancel`,
} as const;

/** The paths of the case page, its notes and the decisions of hearings, each id put in as one path segment. */
export const practicePaths = {
  cases: "/cases",
  sessions: "/sessions",
  tasks: "/tasks",
  documents: "/documents",
  messages: "/messages",
  case: (id: string) => `/cases/${pathSegment(id)}`,
  caseActivity: (id: string) => `/cases/${pathSegment(id)}/activity`,
  caseLinks: (id: string) => `/cases/${pathSegment(id)}/links`,
  caseDocketAliases: (id: string) => `/cases/${pathSegment(id)}/docket-aliases`,
  caseTimeline: (id: string) => `/cases/${pathSegment(id)}/timeline`,
  caseAppearances: (id: string) => `/cases/${pathSegment(id)}/appearances`,
  caseArchiveRequests: (id: string) => `/cases/${pathSegment(id)}/archive-requests`,
  archiveDecision: (id: string, requestId: string) =>
    `/cases/${pathSegment(id)}/archive-requests/${pathSegment(requestId)}/decision`,
  caseCollaboration: (id: string) => `/cases/${pathSegment(id)}/collaboration`,
  caseDocumentActivity: (id: string) => `/cases/${pathSegment(id)}/document-activity`,
  docketAliasVerify: (id: string) => `/case-docket-aliases/${pathSegment(id)}/verify`,
  sessionDecision: (id: string) => `/sessions/${pathSegment(id)}/decision`,
  // The client profile.
  client: (id: string) => `/clients/${pathSegment(id)}`,
  clientOverview: (id: string) => `/clients/${pathSegment(id)}/overview`,
} as const;

/** Deadlines, legal deadline rules, the archive and execution files; ids are one encoded segment. */
export const practiceWorkPaths = {
  caseDeadlines: "/case-deadlines",
  deadlineResolve: (id: string) => `/case-deadlines/${pathSegment(id)}/resolve`,
  taskDeadlineResolve: (id: string) => `/case-deadlines/task/${pathSegment(id)}/resolve`,
  legalDeadlines: "/office/legal-deadlines",
  legalDeadlineState: (id: string, action: "suspend" | "activate") =>
    `/office/legal-deadlines/${pathSegment(id)}/${action}`,
  archive: "/archive",
  executionFiles: "/execution-files",
  executionActions: (id: string) => `/execution-files/${pathSegment(id)}/actions`,
} as const;

/** Paths at the office server's root, outside the API. */
export const officeRootPaths = {
  healthLive: "/health/live",
  mobileResolve: "/mobile/resolve",
  registrationIdentity: "/api/v1/registration/identity",
} as const;

/** Paths on the platform API endpoint. */
export const platformPaths = {
  officeResolve: "/api/v1/office-server/resolve",
  mobileUpdates: "/mobile-updates/latest.json",
  canonicalOffices: "/offices/",
} as const;

/** The paths whose 401 answer does not sign the session out. */
export const pathsKeepingSessionOn401: ReadonlySet<string> = new Set([
  officePaths.reauth,
  officePaths.password,
  officePaths.accountSecurity,
  officePaths.verifyEmail,
  officePaths.login,
]);

/** Path prefixes that connection telemetry never observes. */
export const unobservedPathPrefixes = ["/auth/", "/technical-logs/", "/diagnostics/"] as const;

/** The collected library's entry paths; the id is one encoded segment. */
export const collectedLibraryPaths = {
  list: "/legal/collected-library",
  accessSettings: "/legal/collected-library/access-settings",
  text: (id: string) => `/legal/collected-library/${pathSegment(id)}/text`,
  file: (id: string) => `/legal/collected-library/${pathSegment(id)}/file`,
  cover: (id: string) => `/legal/collected-library/${pathSegment(id)}/cover`,
} as const;

/** The legal source directory and the platform owner's private library; ids are one encoded segment. */
export const legalSourceDirectoryPath = "/legal/source-directory";
export const privateLibraryPaths = {
  list: "/platform/private-library",
  references: "/platform/private-library/references",
  fetch: "/platform/private-library/fetch",
  reference: (id: string) => `/platform/private-library/${pathSegment(id)}`,
  file: (id: string) => `/platform/private-library/${pathSegment(id)}/file`,
  bookUpload: "/platform/private-library/books/upload",
  bookPages: (id: string) => `/platform/private-library/books/${pathSegment(id)}/pages`,
} as const;

/** The office's template library: types, their slots' revisions, their order and their learning sources. */
export const templatePaths = {
  library: "/document-templates",
  order: "/document-templates/order",
  revision: (id: string) => `/document-templates/revisions/${pathSegment(id)}`,
  revisionWord: (id: string) => `/document-templates/revisions/${pathSegment(id)}/word`,
  approve: (id: string) => `/document-templates/revisions/${pathSegment(id)}/approve`,
  casePreview: (id: string) => `/document-templates/revisions/${pathSegment(id)}/case-preview`,
  linkDocument: (id: string) => `/document-templates/revisions/${pathSegment(id)}/link-document`,
  history: (typeId: string) => `/document-templates/types/${pathSegment(typeId)}/history`,
  slotRevisions: (typeId: string, slot: number) =>
    `/document-templates/types/${pathSegment(typeId)}/slots/${slot}/revisions`,
  sourceCleanup: (typeId: string) => `/document-intelligence/types/${pathSegment(typeId)}/source-cleanup`,
} as const;

export const manualWordTemplatePaths = {
  list: "/manual-word-templates",
  content: (id: string) => `/manual-word-templates/${pathSegment(id)}/content`,
} as const;

/** The office owner's invitations to pair a device. */
export const pairingPaths = {
  invitations: "/office-pairing/invitations",
  revoke: (id: string) => `/office-pairing/invitations/${pathSegment(id)}/revoke`,
} as const;

/** The marks workspace, its images and grants, and the marking of one document; ids are one encoded segment. */
export const documentMarkPaths = {
  workspace: "/document-marks/workspace",
  asset: "/document-marks/asset",
  stampGrant: "/document-marks/stamp-grant",
  profile: "/document-marks/profile",
  prepare: "/document-marks/prepare",
  review: (id: string) => `/document-marks/reviews/${pathSegment(id)}`,
  reviewPreview: (id: string) => `/document-marks/reviews/${pathSegment(id)}/preview`,
  approve: (id: string) => `/document-marks/reviews/${pathSegment(id)}/approve`,
  signature: (id: string) => `/document-marks/documents/${pathSegment(id)}/signature`,
  removeSignature: (id: string) => `/document-marks/documents/${pathSegment(id)}/remove-signature`,
  versionContent: (id: string, version: string) =>
    `/documents/${pathSegment(id)}/versions/${pathSegment(version)}/content`,
} as const;

/** Employee salaries and work attendance. */
export const staffPaths = {
  salaries: "/finance/employee-salaries",
  salary: (employeeId: string) => `/finance/employee-salaries/${pathSegment(employeeId)}`,
  attendanceStatus: "/work-attendance/status",
  attendanceClock: "/work-attendance/clock",
  attendanceShifts: "/work-attendance/shifts",
} as const;

/** The reviewed import of an office's existing files, and the case print packets. */
export const importPaths = {
  batches: "/smart-import/batches",
  stage: (batch: string) => `/smart-import/batches/${pathSegment(batch)}/stage`,
  candidates: (batch: string) => `/smart-import/batches/${pathSegment(batch)}/candidates`,
  assign: (candidate: string) => `/smart-import/candidates/${pathSegment(candidate)}/assign`,
  discard: (candidate: string) => `/smart-import/candidates/${pathSegment(candidate)}/discard`,
  confirm: (candidate: string) => `/smart-import/candidates/${pathSegment(candidate)}/confirm-upload`,
  upload: (candidate: string) => `/smart-import/candidates/${pathSegment(candidate)}/upload`,
  inspectPoa: "/smart-import/poa/inspect",
  clients: "/clients",
  cases: "/cases",
  printSuggestions: (caseId: string) => `/cases/${pathSegment(caseId)}/print-packages/suggestions`,
} as const;

/** The office intercom: colleagues' presence, calls and each call's signalling feed. */
export const intercomPaths = {
  state: "/intercom/state",
  calls: "/intercom/calls",
  events: (id: string) => `/intercom/calls/${pathSegment(id)}/events`,
  accept: (id: string) => `/intercom/calls/${pathSegment(id)}/accept`,
  end: (id: string) => `/intercom/calls/${pathSegment(id)}/end`,
  signal: (id: string) => `/intercom/calls/${pathSegment(id)}/signal`,
} as const;

/** The daily bag, its records' documents and attachments, and the distribution of tasks and hearings. */
export const dailyPaths = {
  bagActivities: "/daily-bag/activities",
  recordDocuments: (kind: "cases" | "tasks", id: string) => `/daily-bag/${kind}/${pathSegment(id)}/documents`,
  recordAttachments: (kind: "cases" | "tasks", id: string) =>
    `/daily-bag/${kind}/${pathSegment(id)}/attachments`,
  distributionLawyers: "/office/distribution/lawyers",
  coordinationLawyers: "/office/coordination/lawyers",
  distributionTasks: "/office/distribution/tasks",
  users: "/users",
  taskDistribution: "/tasks/distribution",
  sessionDistribution: "/sessions/distribution",
} as const;

/** Who may distribute the office's hearings and tasks, and the owner's delegates. */
export const officeDistributionPaths = {
  access: "/office/distribution/access",
  delegates: "/office/distribution/delegates",
  delegate: (id: string) => `/office/distribution/delegates/${pathSegment(id)}`,
} as const;

/** One user's own calendar, agenda, dashboard layout and the records quick access reads back. */
export const personalPaths = {
  calendar: "/office/personal/calendar",
  calendarEvent: (id: string) => `/office/personal/calendar/${pathSegment(id)}`,
  agenda: "/office/agenda",
  dashboard: "/office/personal/dashboard",
  record: (type: "cases" | "clients", id: string) => `/${type}/${pathSegment(id)}`,
} as const;

/** The creative office's registers and its day. */
export const creativeOfficePaths = {
  tasks: "/tasks",
  agenda: "/office/agenda",
  sessions: "/sessions",
  documents: "/documents",
  executionFiles: "/execution-files",
  cases: "/cases",
  clients: "/clients",
} as const;

/** The administration page: the own record, leave and its counting policy, staff, holidays and credentials. */
export const administrationPaths = {
  policy: "/administration/policy",
  credentials: "/administration/credentials",
  credential: (id: string) => `/administration/credentials/${pathSegment(id)}`,
  credentialAttachment: (id: string) => `/administration/credentials/${pathSegment(id)}/attachment`,
  me: "/administration/me",
  leaves: "/administration/leaves",
  leaveDecision: (id: string) => `/administration/leaves/${pathSegment(id)}/decision`,
  employees: "/hr/employees",
  employeeBalance: (id: string) => `/hr/employees/${pathSegment(id)}/balance`,
  staffLeaves: "/hr/leaves",
  holidays: "/hr/holidays",
} as const;

/** The branch linking board's and the unified browsers' paths, each id put in as one path segment. */
export const branchPaths = {
  access: "/branches/access",
  linkRequests: "/branches/link-requests",
  links: "/branches/links",
  unlinkRequests: "/branches/unlink-requests",
  consents: "/governance/consents",
  agreements: "/governance/agreements",
  transition: (separation: boolean, id: string, action: string) =>
    `/branches/${separation ? "unlink-requests" : "link-requests"}/${pathSegment(id)}/${pathSegment(action)}`,
  identityBranches: "/identity/branches",
  /** A sub-path of one link: "separation-preview", "unlink-requests", "grants", "disputes" and the like. */
  linkPart: (id: string, part: string) => `/branches/links/${pathSegment(id)}/${part}`,
  unlinkRequest: (id: string) => `/branches/unlink-requests/${pathSegment(id)}`,
  linkRequest: (id: string) => `/branches/link-requests/${pathSegment(id)}`,
  unifiedCases: "/branches/unified/cases",
  unifiedCase: (id: string) => `/branches/unified/cases/${pathSegment(id)}`,
  unifiedDocument: (id: string) => `/branches/unified/documents/${pathSegment(id)}/content`,
  unifiedFinance: "/branches/unified/finance",
} as const;

/** The office's connected mailbox. */
export const connectedMailPaths = {
  settings: "/channels/settings",
  messages: "/channels/gmail/messages",
  message: "/channels/gmail/messages/",
  connect: "/channels/gmail/connect",
  send: "/channels/gmail/send",
  documents: "/documents",
  /** Where Google sends the consent back, after the server address. */
  callback: "/api/v1/channels/gmail/callback",
} as const;

/** Technical maintenance requests and their sessions; each id is one encoded segment. */
export const maintenancePaths = {
  requests: "/maintenance/requests",
  /** "start", "cancel", "reject", "close", "diagnostic-view-consent", "diagnostic-view-cancel" or "history". */
  requestPart: (id: string, part: string) => `/maintenance/requests/${pathSegment(id)}/${part}`,
  sessionAction: (sessionId: string, action: string) =>
    `/maintenance/sessions/${pathSegment(sessionId)}/${action}`,
} as const;

/** The support centre: tickets, their dialog and attachments, solutions and central administration. */
export const supportPaths = {
  access: "/support/access",
  tickets: "/support/tickets",
  knowledge: "/support/knowledge",
  metrics: "/support/admin/metrics",
  adminKnowledge: "/support/admin/knowledge",
  grants: "/support/admin/grants",
  agents: "/support/admin/agents",
  health: "/diagnostics/health",
  ticket: (id: string) => `/support/tickets/${pathSegment(id)}`,
  /** "messages", "transition", "priority", "rating", "assign" or "attachments". */
  ticketPart: (id: string, part: string) => `/support/tickets/${pathSegment(id)}/${part}`,
  attachmentContent: (id: string) => `/support/attachments/${pathSegment(id)}/content`,
  approveKnowledge: (id: string) => `/support/admin/knowledge/${pathSegment(id)}/approve`,
  grant: (id: string) => `/support/admin/grants/${pathSegment(id)}`,
} as const;

/** The consented network check's policy and reports. */
export const diagnosticsPaths = {
  policy: "/diagnostics/policy",
  reports: "/diagnostics/reports",
} as const;

/** The phone home's reads, the shared home header picture and the phone pairing link. */
export const mobileCompanionPaths = {
  agenda: "/office/agenda",
  notifications: "/notifications",
  homeHeader: "/platform/home-header",
  mobileLink: "/office-pairing/mobile-link",
} as const;

/** The office's terminology catalogue and label writes, its contact details, and the directory's routes. */
export const officeSettingsPaths = {
  terminologyCatalog: "/office/terminology/catalog",
  label: (language: string, key: string) =>
    `/office/terminology/${pathSegment(language)}/${pathSegment(key)}`,
  labelReset: (language: string, key: string) =>
    `/office/terminology/${pathSegment(language)}/${pathSegment(key)}/reset`,
  contact: "/office/contact",
  directoryRoute: (number: string) => `/office-directory/routes/${pathSegment(number)}`,
} as const;

/** The office's billing: offered plans, code checks, quotes, invoices, platform receipts and the sync. */
export const billingPaths = {
  options: "/subscriptions/pricing/options",
  checkCode: "/subscriptions/pricing/check-code",
  quote: "/subscriptions/pricing/quote",
  invoices: "/subscriptions/pricing/invoices",
  paymentMethods: "/office-platform-link/payment-methods",
  sync: "/office-platform-link/sync",
  /** The invoice id is one encoded segment. */
  receipt: (invoiceId: string) => `/office-platform-link/invoices/${pathSegment(invoiceId)}/receipt`,
} as const;
