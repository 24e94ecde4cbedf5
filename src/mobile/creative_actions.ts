// The creative office's actions: every name the page may send besides "view", "list" and "refresh".
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import type { JsonMap } from "../base";
import type { FrameStep } from "./creative_frame";

/** What an action reaches of the creative office. */
export interface CreativeActionHost {
  readonly session: AppSession;
  readonly arabic: boolean;
  /** Whether the screen is still shown. */
  readonly shown: boolean;
  readonly taskRecords: Map<string, JsonMap>;
  readonly sessionRecords: Map<string, JsonMap>;
  readonly documentRecords: Map<string, JsonMap>;
  urgentOrders: JsonMap[];
  caseJudgment: JsonMap | undefined;
  /** Hands one object to the page. */
  send(object: JsonMap): Promise<void>;
  /** Runs steps in the page as one task. */
  runSteps(steps: readonly FrameStep[]): Promise<void>;
  reportError(): Promise<void>;
  /** Pushes a full page over the creative office; resolves when it is closed. */
  open(screen: () => ReactNode): Promise<void>;
  navigate(key: string): void;
  signOut(): Promise<void>;
  refresh(): Promise<void>;
  loadDecisions(): Promise<void>;
  openCase(id: string, page?: number, replace?: boolean): Promise<void>;
  canReadOfficeDecisions(): boolean;
  settingsAllowed(section: string): boolean;
}

/** One decoded page message: its action, its "id" in text form and the message itself. */
export interface CreativeMessage {
  readonly action: string;
  readonly id: string;
  readonly message: JsonMap;
}

export type CreativeAction = (host: CreativeActionHost, message: CreativeMessage) => Promise<void>;

export const notAvailableNotice = "هذا الإجراء غير متاح بعد في الواجهة.";

const notAvailable: CreativeAction = (host) => host.send({ error: notAvailableNotice });

const actionNames = [
  "case",
  "native-case",
  "live-case-more-docs",
  "live-case-upload",
  "doc-options",
  "open-doc",
  "live-client",
  "decide",
  "draft-task-order",
  "remove-task-order",
  "draft-task-judgment",
  "remove-task-judgment",
  "save-decision",
  "go-team",
  "live-shared-cases",
  "live-exec",
  "live-archive",
  "live-required-actions",
  "live-case-reschedule",
  "live-case-urgent",
  "live-case-deadlines",
  "live-owner-distribution",
  "live-owner-new-task",
  "live-office-coordinate",
  "live-work-clock",
  "live-biometric-unlock",
  "live-work-history",
  "live-settings",
  "live-logout",
] as const;

/** The action table. Until the actions are built each answers that it is not available yet. */
export const creativeActions: Readonly<Record<string, CreativeAction>> = Object.fromEntries(
  actionNames.map((name) => [name, notAvailable]),
);
