import type { ReactNode } from "react";
import type { AppSession } from "../../api";
import type { JsonMap } from "../../base";
import type { TextPair } from "../../strings";
import type { DashboardSlots } from "./dashboard_slots";
import type { EntryKind, QuickAction } from "./dashboard_rules";

export interface ApprovedDashboardProps {
  readonly session: AppSession;
  readonly arabic: boolean;
  /** Sample-data preview mode. */
  readonly preview: boolean;
  readonly onTogglePreview: () => void;
  /** The user's display name, empty when absent. */
  readonly name: string;
  /** The office dashboard answer. */
  readonly dashboard: JsonMap;
  readonly recentCases: readonly JsonMap[];
  readonly recentDocuments: readonly JsonMap[];
  readonly open: (record: JsonMap, kind: EntryKind) => void;
  readonly navigate: (destination: string) => void;
  readonly can: (permission: string) => boolean;
  readonly quickActions: readonly QuickAction[];
  /** A ready-built calendar view of the dashboard answer. */
  readonly calendar: ReactNode;
  /** The neighbouring subsystems' views; a missing one draws nothing. */
  readonly slots?: DashboardSlots | undefined;
}

/** What the dashboard's parts draw from. */
export interface Parts extends ApprovedDashboardProps {
  readonly display: JsonMap;
  readonly pair: (value: TextPair) => string;
  readonly slots: Required<DashboardSlots>;
}

/** From this many rows a list draws only the rows in view. */
export const virtualFrom = 40;
