// The creative office's actions that decide, draft and send: task and hearing decisions, the reschedule,
// urgent orders, the new task and the attendance clock.
import { ApiFailure, isApiFailure, officePaths, pathSegment, records } from "../api";
import { optionalValueText, type JsonMap, type JsonValue } from "../base";
import { newTaskBody, newTaskFields } from "../practice";
import type { CreativeAction, CreativeActionHost } from "./creative_action_host";
import type { FrameStep } from "./creative_frame";
import { isRecord } from "./creative_records";

/**
 * The cap on drafted orders for one decision. At 12, a further draft request opens no screen and
 * merely redraws the page.
 */
export const mostOrders = 12;
/**
 * Tests the shape only: "2025-03-10" passes, and so does "2025-99-99".
 */
const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Each pair holds Arabic first and English second, the order in which `say` picks them.
 */
export const decisionNotices = {
  orderNeedsCase: [
    "افتح القضية المرتبطة أولًا لإضافة قرار مستعجل.",
    "Open the related case first to add an urgent court order.",
  ],
  judgmentNeedsCase: [
    "يجب أن تكون المهمة مرتبطة بقضية لتسجيل الحكم.",
    "A case-linked task is required to record a judgment.",
  ],
  manualDeadline: [
    "حُفظ الحكم. لم يُحسب الموعد لأن مرحلة القضية أو القاعدة المعتمدة تحتاج إلى مراجعة.",
    "Judgment saved. Review the case stage or approved rule to determine the deadline.",
  ],
  urgentAdded: ["أُضيف القرار إلى الإجراءات المستعجلة.", "Urgent court order added."],
} as const;
export const nextDateNotice = "حدد الموعد التالي أو اختر «يحدد لاحقاً» أو «لا يوجد».";
export const noHearingNotice = "لا توجد جلسة مجدولة يمكن تعديل موعدها.";
export const rescheduleTitle = "تعديل موعد الجلسة";
/** The same texts for a user working in English. */
export const englishDecisionTexts = {
  nextDate: "Set the next date, or choose “To be set later” or “None”.",
  noHearing: "There is no scheduled hearing whose date can be changed.",
  rescheduleTitle: "Reschedule the hearing",
  hearing: "Hearing",
} as const;

function say(host: CreativeActionHost, pair: readonly [string, string]): Promise<void> {
  return host.send({ error: host.arabic ? pair[0] : pair[1] });
}

/** Sets the page's draft keys and draws it again. */
function redraw(values: JsonMap): FrameStep[] {
  return [
    { call: "tesvarDraft", args: [values] },
    { call: "rerender", args: [] },
  ];
}

/**
 * An absent value becomes the empty string, so callers test for "" instead of telling null,
 * undefined and empty text apart.
 */
function textOf(value: JsonValue | undefined): string {
  return optionalValueText(value) ?? "";
}

/** A hearing's decision, or the start of a task's decision page. */
export const decideAction: CreativeAction = async (host, { id }) => {
  const session = host.session;
  const hearing = host.sessionRecords.get(id);
  // A hearing wins when the id is held in both maps. Without the right to read hearings the id
  // falls through to the task check below. This action stands in the table without `define`, so it
  // makes its own checks.
  if (hearing && session.can("sessions.read")) {
    await host.screens.sessionDecision({
      ...hearing,
      scheduled_at: hearing["scheduled_at"] ?? hearing["due_at"] ?? null,
    });
    // Runs once the decision screen is done, whatever it returned; the decisions are loaded before
    // the refresh.
    await host.loadDecisions();
    await host.refresh();
    return;
  }
  if (!host.taskRecords.has(id) || !session.can("tasks.write")) return;
  // The drafted orders and judgment live on the host, not per task. Without this reset, drafts
  // left from an earlier task would be sent with this one's decision. The page's own draft keys
  // are emptied to match in the steps below.
  host.urgentOrders = [];
  host.caseJudgment = undefined;
  await host.runSteps([
    { call: "tesvarDraft", args: [{ dDate: "", dNote: "", dChoice: null, dJudgment: null, dOrders: [] }] },
    { set: "tesvarTaskUrgent", value: session.can("cases.read") },
    { call: "pushPage", args: [{ type: "decide", id }] },
  ]);
};

/** Drafts one urgent order (`draft`) or removes the one at "index". */
export function orderAction(draft: boolean): CreativeAction {
  return async (host, { id, message }) => {
    // At the cap neither branch runs, because the other one is for removal only, and control goes
    // straight to the redraw.
    if (draft && host.urgentOrders.length < mostOrders) {
      // An order needs a case to belong to, so a task without one gets a notice and no draft
      // screen.
      if (textOf(host.taskRecords.get(id)?.["case_id"]) === "") {
        await say(host, decisionNotices.orderNeedsCase);
        return;
      }
      const order = await host.screens.draftOrder();
      // Builds a new list instead of changing the old one. A draft that was not completed leaves
      // the list as it was.
      if (order) host.urgentOrders = [...host.urgentOrders, order];
    } else if (!draft) {
      // The index comes from the page and is checked in full: with three orders, 0 to 2 remove
      // one, while 3, -1, 1.5 or the text "1" change nothing. The redraw still follows, which
      // brings the page back in line with the host's list.
      const index = message["index"];
      if (
        typeof index === "number" &&
        Number.isInteger(index) &&
        index >= 0 &&
        index < host.urgentOrders.length
      )
        host.urgentOrders = host.urgentOrders.filter((_order, at) => at !== index);
    }
    if (host.shown) await host.runSteps(redraw({ dOrders: host.urgentOrders }));
  };
}

/** Drafts (`draft`) or removes the case judgment of the decision. */
export function judgmentAction(draft: boolean): CreativeAction {
  return async (host, { id }) => {
    // Drafting and removing both need the linked case here, whereas removing an urgent order does
    // not.
    if (textOf(host.taskRecords.get(id)?.["case_id"]) === "") {
      await say(host, decisionNotices.judgmentNeedsCase);
      return;
    }
    if (draft) {
      const judgment = await host.screens.draftJudgment();
      // A draft screen closed without a result keeps the judgment drafted before.
      if (judgment) host.caseJudgment = judgment;
    } else host.caseJudgment = undefined;
    // JSON has no undefined, so a missing judgment goes to the page as null.
    if (host.shown) await host.runSteps(redraw({ dJudgment: host.caseJudgment ?? null }));
  };
}

/** The decision's next date, picked in the application's calendar from the day the page holds. */
export const nextDate: CreativeAction = async (host, { message }) => {
  // The page's date is passed on only if it has the day shape; other text starts the calendar with
  // an empty string.
  const held = textOf(message["date"]);
  const day = await host.screens.pickDay(dayPattern.test(held) ? held : "");
  // A day picked replaces "to be set later" or "none".
  if (day !== undefined && host.shown) await host.runSteps(redraw({ dDate: day, dChoice: null }));
};

/** The task completion body; undefined when the next date is wanted. Throws without a "note" text. */
export function completionBody(host: CreativeActionHost, message: JsonMap): JsonMap | undefined {
  const nextDate = textOf(message["nextDate"]);
  const valid = dayPattern.test(nextDate);
  const choice = message["choice"];
  // A day is enough by itself, whatever the choice. Without one, only "none" or "later" counts as
  // an answer, and either gives a body without "due_at".
  if (!valid && choice !== "none" && choice !== "later") return undefined;
  const note = message["note"];
  if (typeof note !== "string") throw new Error("no note");
  const body: JsonMap = { status: "completed" };
  // The day runs to its last second at a fixed +04:00 offset: "2025-03-10" becomes
  // 2025-03-10T23:59:59+04:00, which is 19:59:59 UTC.
  if (valid) body["due_at"] = `${nextDate}T23:59:59+04:00`;
  if (host.urgentOrders.length > 0) body["urgent_orders"] = host.urgentOrders;
  if (host.caseJudgment) body["case_judgment"] = host.caseJudgment;
  // The note must be text, but it may be blank; a blank one is left out of the body.
  if (note.trim() !== "") body["completion_note"] = note.trim();
  return body;
}

export const saveDecision: CreativeAction = async (host, { id, message }) => {
  // The body is built before any request, so a missing next date costs one notice and leaves the
  // task untouched.
  const body = completionBody(host, message);
  if (!body) {
    await host.send({ error: host.arabic ? nextDateNotice : englishDecisionTexts.nextDate });
    return;
  }
  // The cast relies on the `heldTask` check in the action table, which has to stay on
  // "save-decision".
  const task = host.taskRecords.get(id) as JsonMap;
  const answer = await host.session.api.patch(`/tasks/${pathSegment(textOf(task["id"]))}`, body);
  // The task is already saved at this point; leaving the office only skips the page updates that
  // follow.
  if (!host.shown) return;
  // The decision page is closed before the refresh, and the deadline notice comes last.
  await host.runSteps([{ call: "popPage", args: [] }]);
  await host.refresh();
  if (!isRecord(answer)) return;
  const deadline = answer["filing_deadline"];
  // A manual review state takes precedence, even if the answer also carries a deadline.
  if (answer["filing_deadline_state"] === "manual_required") await say(host, decisionNotices.manualDeadline);
  else if (isRecord(deadline)) {
    // Any kind other than "appeal" is worded as a cassation.
    const appeal = deadline["kind"] === "appeal";
    const due = textOf(deadline["due_date"]);
    await say(host, [
      `آخر موعد لتقديم ${appeal ? "الاستئناف" : "الطعن"} هو ${due}.`,
      `Last day to file the ${appeal ? "appeal" : "cassation"} is ${due}.`,
    ]);
  }
};

/** Moves one of the case's scheduled hearings, after the password is confirmed. */
export const reschedule: CreativeAction = async (host, { id }) => {
  const session = host.session;
  // Asks for one page of up to 100 hearings; the choices in the form come from these rows.
  const answer = await session.api.get("/sessions", { query: { case_id: id, page: "1", page_size: "100" } });
  if (!host.shown) return;
  const lawyer = session.user["role"] === "LAWYER";
  // Keyed by hearing id, so a repeated id appears once with its last row, and the form can look up
  // the submitted id directly.
  const candidates = new Map<string, JsonMap>();
  for (const row of records(answer)) {
    const key = textOf(row["id"]);
    if (
      row["status"] !== "scheduled" ||
      key === "" ||
      row["scheduled_at"] === undefined ||
      row["scheduled_at"] === null
    )
      continue;
    // A lawyer may choose only among hearings assigned to them; other roles see each scheduled
    // hearing of the answer.
    if (lawyer && textOf(row["lawyer_id"]) !== session.userId) continue;
    candidates.set(key, row);
  }
  if (candidates.size === 0) {
    await host.send({ error: host.arabic ? noHearingNotice : englishDecisionTexts.noHearing });
    return;
  }
  // A single hearing is preselected. With two or more, the field starts empty and the user must
  // choose.
  const only = candidates.size === 1 ? [...candidates.keys()][0] : undefined;
  const values = await host.screens.form(
    host.arabic ? rescheduleTitle : englishDecisionTexts.rescheduleTitle,
    [
      {
        key: "session_id",
        label: host.arabic ? "الجلسة" : englishDecisionTexts.hearing,
        required: true,
        options: new Map([...candidates].map(([key, row]) => [key, host.date(row)])),
        ...(only !== undefined ? { initial: only } : {}),
      },
      { key: "scheduled_at", label: "scheduledAt", required: true, dateTime: true },
      { key: "password", label: "password", required: true, obscure: true },
    ],
    async (submitted, requestKey) => {
      // The submitted id must be one of the offered hearings. The row found also supplies the old
      // time sent below.
      const hearing = candidates.get(submitted["session_id"] ?? "");
      if (!hearing) throw new ApiFailure("invalid_response");
      // The identity is noted before the password request and compared after it. Without that
      // comparison, a sign-in changed during the wait could have the new time sent under another
      // identity.
      const before = host.identity();
      await session.api.post(officePaths.reauth, { password: submitted["password"] ?? "" });
      if (!host.shown || !host.sameIdentity(before)) throw ApiFailure.contextChanged();
      // Sends the time the list showed along with the new one, so the server has the old value to
      // compare with.
      await session.api.patch(
        `/sessions/${pathSegment(textOf(hearing["id"]))}/schedule`,
        {
          scheduled_at: submitted["scheduled_at"] ?? "",
          expected_scheduled_at: hearing["scheduled_at"] ?? null,
        },
        { key: requestKey },
      );
    },
  );
  if (values && host.shown) await host.openCase(id, 1, true);
};

/** Adds an urgent court order to the case from its file. */
export const urgentOrder: CreativeAction = async (host, { id }) => {
  // Given a callback, the draft screen sends the order to the case itself, unlike `orderAction`,
  // which only collects drafts for a later save.
  const order = await host.screens.draftOrder(async (draft, requestKey) => {
    try {
      await host.session.api.post(
        `/case-deadlines/case/${pathSegment(id)}`,
        { ...draft, kind: "urgent" },
        { key: requestKey },
      );
    } catch (error) {
      // A 404 is turned into a 503 failure with its own code, so it reads as the service being
      // unavailable and not as a missing case. Other errors pass on unchanged.
      if (isApiFailure(error) && error.status === 404)
        throw ApiFailure.fromServer("workUrgentOrderUnavailable", { status: 503 });
      throw error;
    }
  });
  if (order && host.shown) await say(host, decisionNotices.urgentAdded);
};

/** The owner's new task. */
export const newTask: CreativeAction = async (host) => {
  const session = host.session;
  // The fields and the body are both built from the same session. The post happens inside the
  // form's callback, and the list is refreshed only if the form returns values.
  const values = await host.screens.form("newTask", newTaskFields(session), async (submitted, requestKey) => {
    await session.api.post("/tasks", newTaskBody(session, submitted), { key: requestKey });
  });
  if (values && host.shown) await host.refresh();
};

/** The attendance clock; its failures become page notices. */
export const workClock: CreativeAction = async (host) => {
  try {
    const clockedOut = await host.screens.clock();
    // Compared with undefined because false is a real answer too: it must still reach the success
    // screen, while undefined means there is nothing to show.
    if (clockedOut !== undefined && host.shown) await host.screens.clockSuccess(clockedOut);
  } catch (error) {
    // Only API failures become notices; other errors go on to the caller.
    if (!isApiFailure(error)) throw error;
    // An answer for an earlier sign-in, server, office or token is dropped without a word.
    if (host.shown && !error.contextChanged)
      await host.send({
        error: error.status === 404 ? host.screens.text("workUnavailable") : host.screens.failureText(error),
      });
  }
};
