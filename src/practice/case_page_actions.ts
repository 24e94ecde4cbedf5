/*
 * Runs the actions of the case page: an action builds its field list, opens it through editForm,
 * and sends the entered values to the API from the form's submit callback. Once the form has
 * ended, control returns to the action, which asks the shared page state to load the case again.
 * The context carries the navigator, texts, session and state that these steps share. Because the
 * user can leave the page while a picker, form or request is open, the state's isDisposed flag is
 * tested after such waits, before the state or a notice is used.
 */
import { isApiFailure, practicePaths, records, type AppSession } from "../api";
import { isJsonMap, type JsonMap, type JsonValue, type Navigator } from "../base";
import { editForm, officeLawyersResource, pickRecord, type FieldSpec, type FormValues } from "../forms";
import type { Strings, TextPair } from "../strings";
import type { _CasePageState } from "./case_page_state";
import { idText } from "./record_readers";

/**
 * Each pair holds Arabic first and English second, and Strings.pair turns it into display text.
 * The satisfies clause checks the pairs while keeping the exact keys, so a misspelt actionTexts
 * key fails to compile. The text closesExecution ends in a colon and a space because yes or no is
 * appended straight after it.
 */
export const actionTexts = {
  archive: ["حفظ القضية ونقلها إلى الأرشيف", "Save the case and move it to the archive"],
  archivePreview: [
    "تُحفظ الملفات والمستندات وسجل الإجراءات. لا تتم الأرشفة إلا بعد اعتماد مالك المكتب.",
    "Files, documents and the action log are kept. The case is archived only once the office owner approves.",
  ],
  closeExecution: ["هل تريد إغلاق ملف التنفيذ معها؟", "Close the execution file with it?"],
  keepExecution: ["لا — يظل التنفيذ مفتوحًا", "No — the execution stays open"],
  closeExecutionYes: ["نعم — إغلاق ملفات التنفيذ المرتبطة", "Yes — close the linked execution files"],
  archiveReason: ["سبب الأرشفة", "Reason for archiving"],
  review: ["مراجعة طلب أرشفة القضية", "Review the request to archive the case"],
  decision: ["القرار", "Decision"],
  approve: ["اعتماد الأرشفة", "Approve archiving"],
  reject: ["رفض الطلب", "Reject the request"],
  decisionReason: ["سبب القرار", "Reason for the decision"],
  closesExecution: ["إغلاق ملفات التنفيذ المرتبطة: ", "Close the linked execution files: "],
  yes: ["نعم", "Yes"],
  no: ["لا", "No"],
  pending: [
    "طلب الأرشفة بانتظار اعتماد مالك المكتب.",
    "The archive request is waiting for the office owner's approval.",
  ],
  archiveFailed: [
    "تعذر إكمال طلب الأرشفة. حدّث القضية وحاول مرة أخرى.",
    "The archive request could not be completed. Refresh the case and try again.",
  ],
  lawyerTitle: ["محامي المتابعة الدائمة", "Ongoing case lawyer"],
} as const satisfies Record<string, TextPair>;

/** What every action of the case page works with. */
export interface CaseActionContext {
  readonly navigator: Navigator;
  readonly strings: Strings;
  readonly session: AppSession;
  /**
   * Read for the case id and the loaded record, and told to load again after an action. It can be
   * disposed while an action is still waiting.
   */
  readonly state: _CasePageState;
  readonly notice: (text: string) => void;
}

/**
 * The form supplies both arguments. The key is passed on to the API call as received, and a
 * rejected promise tells the form that the save failed.
 */
type Submit = (values: FormValues, key: string) => Promise<void>;

function form(
  context: CaseActionContext,
  title: string,
  fields: readonly FieldSpec[],
  submit: Submit,
  options: { sensitive?: boolean; previewText?: string } = {},
): Promise<FormValues | undefined> {
  return editForm(context.navigator, context.strings, context.session, title, fields, submit, options);
}

/**
 * Awaiting the load means a failed reload rejects here and reaches the calling action. Most
 * actions call this whatever the form returned; assignLawyer first checks that something was
 * saved.
 */
async function reloadIfShown(context: CaseActionContext): Promise<void> {
  if (!context.state.isDisposed) await context.state.load();
}

function post(context: CaseActionContext, path: string, body: JsonValue, key: string): Promise<void> {
  // Drops the response body so that the result fits Submit. A failed request still rejects, since
  // then is given no error handler.
  return context.session.api.post(path, body, { key }).then(() => undefined);
}

/**
 * An exact match on the role, not a permission check; session.can answers those separately.
 */
const owner = (session: AppSession) => session.role === "OFFICE_OWNER";

/**
 * An owner chooses whose attendance is recorded, while anyone else records their own. Both routes
 * end with a lawyer_id in the body.
 */
export async function recordAttendance(context: CaseActionContext): Promise<void> {
  const { session, state } = context;
  const fields: FieldSpec[] = [
    {
      key: "session_id",
      label: "sessions",
      required: true,
      resource: "sessions",
      filters: { case_id: state.caseId, sort: "newest" },
    },
  ];
  // Pushed between the two groups so that the lawyer comes after the session and before the
  // presence choice in the field list.
  if (owner(session)) fields.push({ key: "lawyer_id", label: "lawyer", required: true, resource: "users" });
  fields.push(
    {
      key: "presence",
      label: "reportedAttendance",
      required: true,
      initial: "attended",
      options: new Map([
        ["attended", "appeared"],
        ["not_attended", "notAppeared"],
      ]),
    },
    { key: "note", label: "notes", required: true },
  );
  await form(context, "recordAttendance", fields, (values, key) => {
    // The copy lets lawyer_id be added without changing the form's own values.
    const body: Record<string, string> = { ...values };
    // Without the owner's lawyer field the form has no such value, so the id comes from the
    // signed-in user.
    if (!owner(session)) body["lawyer_id"] = idText(session.user["id"]);
    return post(context, practicePaths.caseAppearances(state.caseId), body, key);
  });
  await reloadIfShown(context);
}

/**
 * Works in two steps, picking the other case and then describing the relation. The other case's id
 * is fixed before the form opens and is not one of its fields.
 */
export async function linkCase(context: CaseActionContext): Promise<void> {
  const { navigator, strings, session, state } = context;
  const picked = await pickRecord(navigator, strings, session, "cases");
  // Covers both a cancelled picker and a page that was closed while the picker was open.
  if (picked === undefined || state.isDisposed) return;
  const otherId = idText(picked["id"]);
  // A case can't be linked to itself. The comparison is strict, so the picked id goes through
  // idText first.
  if (otherId === state.caseId) return;
  const fields: FieldSpec[] = [
    {
      key: "relation",
      label: "caseRelation",
      required: true,
      initial: "opposing_claim",
      options: new Map([
        ["opposing_claim", "opposingClaim"],
        ["related_subject", "relatedSubject"],
        ["counterclaim", "counterclaim"],
        ["other", "other"],
      ]),
    },
    { key: "description", label: "details", required: true, multiline: true },
  ];
  await form(context, "linkCase", fields, (values, key) =>
    post(context, practicePaths.caseLinks(state.caseId), { other_case_id: otherId, ...values }, key),
  );
  await reloadIfShown(context);
}

/**
 * The left side is the value sent as authority and the right side is the text key of its label.
 * The initial value in addDocketAlias has to be one of the left-hand values.
 */
export const authorityChoices: ReadonlyMap<string, string> = new Map([
  ["prosecution", "prosecution"],
  ["first_instance", "firstInstance"],
  ["appeal", "appeal"],
  ["supreme", "supreme"],
  ["enforcement", "enforcement"],
  ["other", "other"],
]);

export async function addDocketAlias(context: CaseActionContext): Promise<void> {
  const { state } = context;
  const fields: FieldSpec[] = [
    {
      key: "authority",
      label: "caseAuthority",
      required: true,
      initial: "first_instance",
      options: authorityChoices,
    },
    { key: "office_name", label: "court", required: true },
    { key: "docket_number", label: "number", required: true },
  ];
  await form(context, "addDocketAlias", fields, (values, key) =>
    post(context, practicePaths.caseDocketAliases(state.caseId), { ...values }, key),
  );
  await reloadIfShown(context);
}

export async function verifyDocketAlias(context: CaseActionContext, alias: JsonMap): Promise<void> {
  // Anyone but the owner leaves here, before a form opens or a request is sent.
  if (!owner(context.session)) return;
  const fields: FieldSpec[] = [{ key: "reason", label: "reason", required: true, multiline: true }];
  await form(
    context,
    "verifyDocketAlias",
    fields,
    (values, key) => post(context, practicePaths.docketAliasVerify(idText(alias["id"])), { ...values }, key),
    { sensitive: true },
  );
  await reloadIfShown(context);
}

/** The archive request, or the owner's review of a pending one. */
export async function archive(context: CaseActionContext): Promise<void> {
  // This action passes finished text from say as its title and labels, where most others pass text
  // keys such as "linkCase".
  const { strings, session, state } = context;
  const say = (pair: TextPair) => strings.pair(pair);
  const path = practicePaths.caseArchiveRequests(state.caseId);
  try {
    const requests = records(await session.api.get(path));
    // The page may have been closed during the request, and opening a form would then act on a
    // page that is gone.
    if (state.isDisposed) return;
    // Only the status "pending" leads to a review. With decided requests alone, or an empty list,
    // find gives undefined and the new request form opens instead.
    const pending = requests.find((request) => request["status"] === "pending");
    if (pending !== undefined) {
      // A pending request blocks a second one: people other than the owner get the notice and no
      // form.
      if (!owner(session)) {
        context.notice(say(actionTexts.pending));
        return;
      }
      // A reason that isn't a string becomes empty text, so the preview starts with an empty line
      // instead of the word "undefined".
      const reason = typeof pending["reason"] === "string" ? pending["reason"] : "";
      // Only a literal true reads as yes; a missing value or the text "true" shows as no.
      const closes = pending["close_execution"] === true ? actionTexts.yes : actionTexts.no;
      // The choice becomes a boolean on submit: "approve" sends approve as true, and "reject"
      // sends false with the same reason field. The decision goes to the path of this one request,
      // built from the case id and the request id.
      await form(
        context,
        say(actionTexts.review),
        [
          {
            key: "decision",
            label: say(actionTexts.decision),
            required: true,
            initial: "approve",
            options: new Map([
              ["approve", say(actionTexts.approve)],
              ["reject", say(actionTexts.reject)],
            ]),
          },
          { key: "reason", label: say(actionTexts.decisionReason), required: true },
        ],
        (values, key) =>
          post(
            context,
            practicePaths.archiveDecision(state.caseId, idText(pending["id"])),
            { approve: values["decision"] === "approve", reason: values["reason"] ?? "" },
            key,
          ),
        { sensitive: true, previewText: `${reason}\n${say(actionTexts.closesExecution)}${say(closes)}` },
      );
    } else {
      // Keeping the execution open is the initial choice, so closing it takes a deliberate change.
      // Choosing "yes" sends close_execution as true, and "no" sends false.
      await form(
        context,
        say(actionTexts.archive),
        [
          {
            key: "close_execution",
            label: say(actionTexts.closeExecution),
            required: true,
            initial: "no",
            options: new Map([
              ["no", say(actionTexts.keepExecution)],
              ["yes", say(actionTexts.closeExecutionYes)],
            ]),
          },
          { key: "reason", label: say(actionTexts.archiveReason), required: true },
        ],
        (values, key) =>
          post(
            context,
            path,
            { close_execution: values["close_execution"] === "yes", reason: values["reason"] ?? "" },
            key,
          ),
        { sensitive: true, previewText: say(actionTexts.archivePreview) },
      );
    }
    await reloadIfShown(context);
  } catch (error) {
    // One handler serves the request list, either form and the reload, because each is awaited
    // inside the try. Nothing is shown once the page is disposed.
    if (!state.isDisposed && (isApiFailure(error) || error instanceof Error))
      context.notice(say(actionTexts.archiveFailed));
  }
}

export async function sendMessage(context: CaseActionContext, client: JsonMap): Promise<void> {
  const { state } = context;
  const phone = client["phone"];
  // A phone stored as a number is turned into text for the field. Any other type leaves the
  // recipient without an initial value, and the user has to enter one.
  const recipient = typeof phone === "string" || typeof phone === "number" ? String(phone) : undefined;
  const fields: FieldSpec[] = [
    { key: "recipient", label: "recipient", required: true, initial: recipient, leftToRight: true },
    {
      key: "channel",
      label: "channel",
      required: true,
      initial: "email",
      options: new Map([
        ["sms", "sms"],
        ["email", "emailChannel"],
      ]),
    },
    { key: "body", label: "body", required: true, multiline: true },
  ];
  // The spread comes after case_id, so a form field with that key would replace it; the fields
  // above must not use it.
  await form(context, "send", fields, (values, key) =>
    post(context, practicePaths.messages, { case_id: state.caseId, ...values }, key),
  );
  await reloadIfShown(context);
}

export async function addSession(context: CaseActionContext): Promise<void> {
  const { session, state } = context;
  const fields: FieldSpec[] = [
    { key: "scheduled_at", label: "scheduledAt", required: true, officeDay: true },
  ];
  // The lawyer list is offered only to those who may read users. The field is optional, so a
  // session can be sent without a lawyer.
  if (session.can("users.read")) fields.push({ key: "lawyer_id", label: "lawyer", resource: "users" });
  await form(context, "addSession", fields, (values, key) =>
    post(context, practicePaths.sessions, { case_id: state.caseId, ...values }, key),
  );
  await reloadIfShown(context);
}

export async function editFileNumber(context: CaseActionContext): Promise<void> {
  const { state } = context;
  const current = state.caseRecord?.["file_number"];
  // The field isn't required, so the number can be cleared; a missing value is sent as empty text.
  const fields: FieldSpec[] = [
    {
      key: "file_number",
      label: "fileNumber",
      initial: typeof current === "string" || typeof current === "number" ? String(current) : "",
    },
  ];
  await form(context, "fileNumber", fields, (values, key) =>
    context.session.api
      .patch(practicePaths.case(state.caseId), { file_number: values["file_number"] ?? "" }, { key })
      .then(() => undefined),
  );
  await reloadIfShown(context);
}

export async function assignLawyer(context: CaseActionContext): Promise<void> {
  const { strings, state } = context;
  const current = state.caseRecord?.["assigned_lawyer_id"];
  // A case without an assigned lawyer gives an empty id, which the || turns into undefined so that
  // the field starts with no choice.
  const fields: FieldSpec[] = [
    {
      key: "assigned_lawyer_id",
      label: "lawyer",
      required: true,
      resource: officeLawyersResource,
      initial: idText(current ?? null) || undefined,
    },
  ];
  const saved = await form(context, strings.pair(actionTexts.lawyerTitle), fields, (values, key) =>
    context.session.api.patch(practicePaths.case(state.caseId), { ...values }, { key }).then(() => undefined),
  );
  // Reloads only when the form returned values; a cancelled form leaves the page as it is.
  if (saved !== undefined) await reloadIfShown(context);
}

/** The client record of the loaded case; empty when it has none. */
export function caseClient(caseRecord: JsonMap | undefined): JsonMap {
  const client = caseRecord?.["client"];
  // The copy is shallow: changing a top-level field leaves the loaded case alone, but nested
  // objects are still shared. The empty map lets callers read fields without first checking for a
  // client.
  return isJsonMap(client) ? { ...client } : {};
}
