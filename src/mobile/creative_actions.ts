// The creative office's actions: every name the page may send besides "view", "list" and "refresh".
import type { JsonMap } from "../base";
import type { CreativeAction, CreativeActionHost, CreativeMessage } from "./creative_action_host";
import {
  decideAction,
  nextDate,
  orderAction,
  saveDecision,
  judgmentAction,
  newTask,
  reschedule,
  urgentOrder,
  workClock,
} from "./creative_decisions";

export type { CreativeAction, CreativeActionHost, CreativeMessage } from "./creative_action_host";
export type { CreativeScreens } from "./creative_screens";

/**
 * The anchors make the whole id match: ASCII letters, digits, underscore and hyphen, 1 to 128 of
 * them. An empty id, "a/b" or "a b" fails, so an id that passes holds no path separator, dot or
 * space.
 */
const idPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether an id may be sent to the office or handed to a screen. */
export function validId(id: string): boolean {
  return idPattern.test(id);
}

/** A check of one action: true lets it run. */
type Check = (host: CreativeActionHost, message: CreativeMessage) => boolean;

/**
 * Every listed right must be held, so can("tasks.write", "cases.read") fails when either one is
 * missing.
 */
const can =
  (...rights: string[]): Check =>
  (host) =>
    rights.every((right) => host.session.can(right));
/**
 * One matching role is enough here, unlike `can`, where all the arguments must hold. A role and a
 * right are combined by listing both checks in `define`.
 */
const role =
  (...roles: string[]): Check =>
  (host) =>
    roles.includes(host.session.role);
const idValid: Check = (_host, { id }) => validId(id);
/**
 * Accepts just the ids whose record the host holds at that moment. The runs behind this check cast
 * the map's answer to JsonMap without testing it, so dropping the check from an entry would let
 * undefined reach a screen.
 */
const heldDocument: Check = (host, { id }) => host.documentRecords.has(id);
const heldTask: Check = (host, { id }) => host.taskRecords.has(id);

/**
 * Joins the checks and the run into one action. Checks go in list order and stop at the first
 * false, and every one must pass.
 */
function define(checks: readonly Check[], run: CreativeAction): CreativeAction {
  return async (host, message) => {
    // A refused message resolves quietly: nothing runs and the page gets no notice. A failure
    // inside `run` rejects the returned promise, because it is awaited here.
    if (checks.every((check) => check(host, message))) await run(host, message);
  };
}

/** "page" as a whole number, from a number or the text of one. */
function wholePage(value: unknown): number | undefined {
  // Only text made wholly of digits is converted: "12" becomes 12, while "1.5", "-2" and "" stay
  // strings and end as undefined below.
  const number = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  // Drops fractions, NaN and numbers too large to be exact. A negative whole number sent as a
  // number still passes, so the caller sets the lower bound: "live-case-more-docs" asks for more
  // than 1 and counts a missing page as 0.
  return typeof number === "number" && Number.isSafeInteger(number) ? number : undefined;
}

const goTo =
  (key: string): CreativeAction =>
  (host) => {
    // Navigation returns at once, so a resolved promise gives it the shape of an action that
    // `define` can await.
    host.navigate(key);
    return Promise.resolve();
  };

/** The action table, in the order the page knows them. */
export const creativeActions: Readonly<Record<string, CreativeAction>> = {
  case: define([can("cases.read"), idValid], (host, { id }) => host.openCase(id, 1, false)),
  "native-case": define([can("cases.read"), idValid], (host, { id }) => host.screens.casePage(id)),
  "live-case-more-docs": define(
    [
      can("documents.read", "cases.read"),
      idValid,
      (_host, { message }) => (wholePage(message["page"]) ?? 0) > 1,
    ],
    (host, { id, message }) => host.openCase(id, wholePage(message["page"]), true),
  ),
  "live-case-upload": define([can("cases.read", "documents.write"), idValid], async (host, { id }) => {
    // The upload may take a while, so `shown` is read after it ends. The case is opened again from
    // page 1 only when the answer is exactly true and the office is still on screen.
    const delivered = await host.screens.upload(id);
    if (delivered === true && host.shown) await host.openCase(id, 1, true);
  }),
  "doc-options": define([can("documents.read"), heldDocument], (host, { id }) =>
    host.screens.documentOptions(host.documentRecords.get(id) as JsonMap),
  ),
  "open-doc": define([can("documents.read"), heldDocument], (host, { id }) =>
    host.screens.preview(host.documentRecords.get(id) as JsonMap),
  ),
  "live-client": define([can("clients.read"), idValid], (host, { id }) => host.screens.clientPage(id)),
  decide: decideAction,
  "draft-task-order": define([can("tasks.write", "cases.read"), heldTask], orderAction(true)),
  "remove-task-order": define([can("tasks.write", "cases.read"), heldTask], orderAction(false)),
  "draft-task-judgment": define([can("tasks.write", "cases.read"), heldTask], judgmentAction(true)),
  "remove-task-judgment": define([can("tasks.write", "cases.read"), heldTask], judgmentAction(false)),
  "pick-next-date": define([can("tasks.write"), heldTask], nextDate),
  "save-decision": define([can("tasks.write"), heldTask], saveDecision),
  "go-team": define([can("devices.manage")], goTo("devices")),
  "live-shared-cases": define([can("cases.read")], (host) => host.screens.sharedCases()),
  "live-exec": define([can("cases.read")], goTo("executionFiles")),
  "live-archive": define([can("cases.read")], goTo("archive")),
  "live-required-actions": define([can("cases.read")], (host) => host.screens.requiredActions()),
  "live-case-reschedule": define([can("cases.read", "sessions.read", "sessions.write"), idValid], reschedule),
  "live-case-urgent": define([can("cases.read"), idValid], urgentOrder),
  "live-case-deadlines": define([can("cases.read"), idValid], (host, { id }) =>
    host.screens.caseDeadlines(id),
  ),
  "live-owner-distribution": define([role("OFFICE_OWNER"), can("tasks.write")], goTo("officeDistribution")),
  "live-owner-new-task": define([role("OFFICE_OWNER"), can("tasks.write")], newTask),
  "live-office-coordinate": define(
    [role("SECRETARY"), can("sessions.distribute"), (_host, { id }) => id === "tasks" || id === "sessions"],
    (host, { id }) => goTo(id)(host, { id, action: "", message: {} }),
  ),
  "live-work-clock": define([role("LAWYER", "SECRETARY", "HR", "FINANCE")], workClock),
  "live-biometric-unlock": (host) => host.screens.biometric(),
  "live-work-history": define([role("OFFICE_OWNER")], (host) => host.screens.workHistory()),
  "live-settings": define([(host, { id }) => id === "general" || host.settingsAllowed(id)], (host, { id }) =>
    goTo(id === "general" ? "settings" : id)(host, { id, action: "", message: {} }),
  ),
  "live-logout": (host) => host.signOut(),
};
