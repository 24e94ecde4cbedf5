// What the creative office's actions reach of it.
import type { AppSession, RequestContext } from "../api";
import type { JsonMap } from "../base";
import type { FrameStep } from "./creative_frame";
import type { CreativeScreens } from "./creative_screens";

/** The session identity an answer belongs to. */
export interface CreativeIdentity {
  readonly context: RequestContext;
  readonly userId: string;
}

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
  readonly screens: CreativeScreens;
  /** Hands one object to the page. */
  send(object: JsonMap): Promise<void>;
  /** Runs steps in the page as one task. */
  runSteps(steps: readonly FrameStep[]): Promise<void>;
  reportError(): Promise<void>;
  navigate(key: string): void;
  signOut(): Promise<void>;
  refresh(): Promise<void>;
  loadDecisions(): Promise<void>;
  openCase(id: string, page?: number, replace?: boolean): Promise<void>;
  canReadOfficeDecisions(): boolean;
  settingsAllowed(section: string): boolean;
  identity(): CreativeIdentity;
  sameIdentity(before: CreativeIdentity): boolean;
  date(record: JsonMap): string;
}

/** One decoded page message: its action, its "id" in text form and the message itself. */
export interface CreativeMessage {
  readonly action: string;
  readonly id: string;
  readonly message: JsonMap;
}

export type CreativeAction = (host: CreativeActionHost, message: CreativeMessage) => Promise<void>;
