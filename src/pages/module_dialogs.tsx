/*
 * Provides the screen side of the module actions over a navigator, a notice bar and the platform.
 * `moduleUi` returns an object of closures: `open` turns a view name and its JSON arguments into a
 * pushed page or a dialog, and `show` displays a record. For `show`, `shapeOf` first reduces the
 * record to title, width, body and buttons, and one common frame then draws them. A pressed button
 * closes the dialog with its key, which travels back through the promise to the caller, who
 * decides what happens next. `deviceDialogs` offers a similar, smaller set for the device panels.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { Fragment, Suspense, type ComponentType, type ReactNode } from "react";
import { UnifiedCaseBrowser } from "../administration";
import { records, type AppSession } from "../api";
import {
  valueText,
  shownText,
  map,
  optionalText,
  text,
  type DialogHandle,
  type JsonMap,
  type Navigator,
} from "../base";
import {
  BulkDocumentLinkPage,
  manualRecovery,
  previewDocument,
  showUpload,
  SmartImportReviewPage,
} from "../documents";
import { editForm, governanceProof, technicalScopeHash } from "../forms";
import { reviewGovernanceConsent } from "../governance_widgets";
import {
  DailyTaskDocumentsPage,
  dayFromText,
  openPersonalCalendar,
  openSalaryEditor,
  PersonalUsage,
  SessionDistribution,
  TaskDistribution,
} from "../daily";
import { CasePage, ClientProfilePage, sessionDecision } from "../practice";
import { DeviceApplicantHeader, writeLocalFile, type DeviceDialogs } from "../office";
import type { Platform } from "../platform";
import { recordTitle, type Strings, readOnlyLabel } from "../strings";
import { notice, type NoticeBar } from "../widgets";
import { StatusPill } from "../widgets/registers";
import type { ModuleUi, RecordDialog } from "./module_actions";
import type { ModulePageProps } from "./module_page_props";
import { newOfficeRegistration, registrationReview } from "./registration_review_entry";
import { flowShape } from "./module_flow_dialogs";
import { _detailKeys, _label } from "./module_table";
import { actionTexts } from "./module_texts";
import { _value } from "./record_values";
import type { Shape } from "./module_dialog_shape";

/** A value of a record as the screen shows it. */
const shown = (value: Parameters<typeof valueText>[0]): string => shownText(valueText(value));

/** The dialogs, pages and files of one module page, over its navigator, notice bar and platform. */
export function moduleUi(
  navigator: Navigator,
  bar: NoticeBar | null,
  platform: Platform,
  strings: Strings,
  session: AppSession,
  module: string,
  modulePage: ComponentType<ModulePageProps>,
): ModuleUi {
  // The closures keep the session, texts and module they were created with, so a change in any of
  // these calls for a new object.
  return {
    // Missing flags are filled in as false, while a missing preview text is left out altogether,
    // so the receiver sees no `previewText` key holding undefined.
    form: (title, fields, submit, options) =>
      editForm(navigator, strings, session, title, fields, submit, {
        sensitive: options.sensitive ?? false,
        compactConfirmation: options.compactConfirmation ?? false,
        ...(options.previewText === undefined ? {} : { previewText: options.previewText }),
        printDraft: options.printDraft ?? false,
      }),
    notice: (text) => notice(bar, text),
    // The checks run from top to bottom and each match returns. Only `sessionDecision` has no
    // check of its own and is handled at the end, so a new view name needs a branch above that
    // point or it would be treated as a hearing decision.
    open: (view, args) => {
      if (view === "manualRecovery") return manualRecovery(navigator, strings, session, platform);
      // Scanning has to be asked for with exactly true; a missing or different value means a plain
      // upload.
      if (view === "showUpload")
        return showUpload(navigator, strings, session, platform, { scan: args["scan"] === true });
      // A preview or a hearing decision without its record opens nothing.
      if (view === "previewDocument") {
        // For `writable` a missing entry counts as true and only an explicit false turns it off,
        // the reverse of flags such as `scan` and `delegated`.
        const document = map(args, "record");
        return document === undefined
          ? Promise.resolve()
          : previewDocument(navigator, strings, session, platform, document, {
              writable: args["writable"] !== false,
              notice: (text) => notice(bar, text),
            });
      }
      // The case page and the hearing decision, from the practice screens.
      if (view === "CasePage")
        return navigator.push(() => (
          <Suspense fallback={null}>
            <CasePage session={session} strings={strings} caseId={text(args, "id")} />
          </Suspense>
        ));
      // The null fallback leaves the page empty while its content is suspended; the other wrapped
      // views behave the same way.
      if (view === "ClientProfilePage")
        return navigator.push(() => (
          <Suspense fallback={null}>
            <ClientProfilePage session={session} strings={strings} clientId={text(args, "id")} />
          </Suspense>
        ));
      if (view === "UnifiedCaseBrowser")
        return navigator.push(() => (
          <Suspense fallback={null}>
            <UnifiedCaseBrowser session={session} strings={strings} />
          </Suspense>
        ));
      // `requestId` is optional: a device decision passes one, while a notification opens the page
      // without it. The module page component comes in as a parameter, so only the type of its
      // props has to be imported here.
      if (view === "RegistrationReviewPage")
        return navigator.push(() =>
          registrationReview(session, strings, optionalText(args, "requestId"), modulePage),
        );
      if (view === "NewOfficeRegistrationPage")
        return navigator.push(() => newOfficeRegistration(session, strings));
      // The arguments go through unread, so the keys set by `newEmployee`, such as `employee_id`
      // and `revision`, have to be the ones the editor expects.
      if (view === "SalaryEditor") return openSalaryEditor(navigator, session, args, strings.isArabic);
      if (view === "SmartImportReviewPage" || view === "BulkDocumentLinkPage") {
        // Both pages take the same props, so only the component is chosen. The capital letter is
        // needed, because JSX reads a lower-case name as an HTML element.
        const Page = view === "SmartImportReviewPage" ? SmartImportReviewPage : BulkDocumentLinkPage;
        return navigator.push(() => (
          <Suspense fallback={null}>
            <Page session={session} strings={strings} platform={platform} />
          </Suspense>
        ));
      }
      // The daily work's dialogs and the documents page of a task without a case.
      if (view === "TaskDistribution")
        return navigator.showDialog<boolean>((handle) => (
          <Suspense fallback={null}>
            <TaskDistribution
              session={session}
              arabic={strings.isArabic}
              delegated={args["delegated"] === true}
              handle={handle}
            />
          </Suspense>
        ));
      if (view === "SessionDistribution") {
        // `weekly` sends null when no week was chosen. That and unreadable text both become NaN
        // here and undefined below, so the dialog never receives an invalid `Date`.
        const week = typeof args["week"] === "string" ? Date.parse(args["week"]) : Number.NaN;
        return navigator.showDialog<boolean>((handle) => (
          <Suspense fallback={null}>
            <SessionDistribution
              week={Number.isNaN(week) ? undefined : new Date(week)}
              session={session}
              arabic={strings.isArabic}
              delegated={args["delegated"] === true}
              handle={handle}
            />
          </Suspense>
        ));
      }
      // The page gets its own way to close, which pops it from the same navigator it was pushed
      // on. `isCase` is true only for an explicit true; opening a task record passes false.
      if (view === "DailyTaskDocumentsPage")
        return navigator.push(() => (
          <Suspense fallback={null}>
            <DailyTaskDocumentsPage
              session={session}
              strings={strings}
              recordId={text(args, "id")}
              title={text(args, "title")}
              isCase={args["case"] === true}
              onClose={() => navigator.pop()}
            />
          </Suspense>
        ));
      if (view === "openPersonalCalendar") {
        // A text that gives no day opens nothing, and the promise resolves at once, so the caller
        // carries on as if the calendar had been closed.
        const day = dayFromText(text(args, "day"));
        return day === undefined ? Promise.resolve() : openPersonalCalendar(navigator, session, strings, day);
      }
      // The remaining view, the hearing decision. It needs the whole record, not just an id.
      const hearing = map(args, "record");
      return hearing === undefined
        ? Promise.resolve()
        : sessionDecision(navigator, strings, session, hearing);
    },
    // The promise carries the key given to `handle.close`, or undefined when the dialog was closed
    // without one.
    show: (dialog) =>
      navigator.showDialog<string>((handle) => (
        <RecordDialogView dialog={dialog} strings={strings} module={module} handle={handle} />
      )),
    saveFile: (suggestedName) =>
      platform.dialogs.saveFile({ title: strings.call("download"), suggestedName }),
    writeFile: (path, bytes) => writeLocalFile(platform.files, path, bytes),
    phone: platform.device.os === "android" || platform.device.os === "ios",
    // A rejection is left to the caller; `openRecord` drops it so that counting cannot disturb an
    // opening.
    countUsage: (type, id) => new PersonalUsage(session).record(type, id),
  };
}

/** The shared dialogs the device panels use. */
export function deviceDialogs(
  navigator: Navigator,
  bar: NoticeBar | null,
  strings: Strings,
  session: AppSession,
): DeviceDialogs {
  // The same building blocks as in `moduleUi`, in the form the device panels call them. Here
  // `sensitive` is always true, and the caller has no say in it.
  return {
    form: (title, fields, submit, previewText, submitLabel) =>
      editForm(navigator, strings, session, title, fields, submit, {
        sensitive: true,
        ...(previewText === undefined ? {} : { previewText }),
        ...(submitLabel === undefined ? {} : { submitLabel }),
      }),
    // The hash of the scopes is computed before the proof is requested, so if hashing fails the
    // promise rejects and no proof is started.
    proof: async (purpose, requestId, scopes) =>
      governanceProof(navigator, strings, session, purpose, requestId, await technicalScopeHash(scopes)),
    reviewConsent: (consentId) => reviewGovernanceConsent(navigator, bar, strings, session, consentId),
    notice: (text) => notice(bar, text),
  };
}

interface DialogViewProps {
  readonly dialog: RecordDialog;
  readonly strings: Strings;
  readonly module: string;
  readonly handle: DialogHandle<string>;
}

/**
 * Only describes a dialog and leaves drawing and closing to `RecordDialogView`. There is no
 * default case: with strict null checks the compiler reports a new dialog kind that has no branch
 * here.
 */
function shapeOf({ dialog, strings: s, module }: DialogViewProps): Shape {
  switch (dialog.kind) {
    case "policy":
    case "authority":
    case "financeReport":
      return flowShape(dialog, s);
    case "record": {
      const record = dialog.record;
      // Decides which entries of the record are listed, and in what order; the body below adds no
      // selection of its own.
      const entries = _detailKeys(record);
      // No actions are given, so the frame shows just its close button. The line break after each
      // label depends on `pre-line`, and `bdi` keeps a value in another writing direction from
      // reordering the text around it.
      return {
        title: recordTitle(record),
        width: 540,
        body: (
          <>
            {dialog.recordKind === "owner" ? (
              <Typography>{s.call("pricingVerifiedPayment")}</Typography>
            ) : null}
            {entries.map((key) => (
              <Typography
                key={key}
                data-testid={`record-dialog-${key}`}
                sx={{ mb: 1, whiteSpace: "pre-line" }}
              >
                {`${readOnlyLabel(s.dynamic(_label(key)))}\n`}
                <bdi>{_value(record, key, module, s)}</bdi>
              </Typography>
            ))}
          </>
        ),
      };
    }
    case "legal": {
      const resource = dialog.resource;
      // The citation, source and article texts can be selected for copying. The articles use their
      // index as key, which is enough for a list that is drawn from one fixed record and not
      // reordered.
      return {
        title: recordTitle(resource),
        width: 750,
        body: (
          <>
            <Typography sx={{ userSelect: "text", whiteSpace: "pre-line" }}>
              {`${shown(resource["citation"])}\n${shown(resource["source_url"])}`}
            </Typography>
            <Box sx={{ my: 1 }}>
              <StatusPill solid={false} strings={s} status={valueText(resource["status"])} />
            </Box>
            <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
              {s.call("sourceArticles")}
            </Typography>
            {records(resource["articles"]).map((article, index) => (
              <Fragment key={index}>
                <Typography sx={{ fontWeight: 700, mt: 1 }}>
                  {`${s.call("article")}: ${shown(article["article_number"])}`}
                </Typography>
                <Typography sx={{ userSelect: "text" }}>{shown(article["text"])}</Typography>
              </Fragment>
            ))}
          </>
        ),
      };
    }
    case "device": {
      const device = dialog.device;
      const status = valueText(device["status"]);
      const id = valueText(device["id"]);
      const userName = device["user_name"];
      // In the record `name` is the device's name, but the header is to show the person. The copy
      // therefore overwrites it after the spread: { name: "Phone", user_name: "Sam" } gives the
      // header "Sam", while the body still reads "Phone" from the original. An empty or missing
      // user name is replaced by a text saying so.
      const applicant: JsonMap = {
        ...device,
        name:
          typeof userName === "string" && userName !== ""
            ? userName
            : s.pair(actionTexts.applicantUnavailable),
      };
      // The status decides what can be done: pending offers reject and approve, approved offers
      // revoke, and other statuses leave only the close button. The keys must be the
      // `DeviceAction` values, since `openRecord` ignores others.
      const actions =
        status === "pending"
          ? [
              { key: "reject", label: s.call("reject"), testId: `device-reject-${id}` },
              { key: "approve", label: s.call("approve"), testId: `device-approve-${id}` },
            ]
          : status === "approved"
            ? [{ key: "revoke", label: s.call("revoke"), testId: `device-revoke-${id}` }]
            : [];
      // An empty device name appears as a dash, so the label is not left without a value.
      return {
        title: <DeviceApplicantHeader applicant={applicant} arabic={s.isArabic} />,
        width: 540,
        body: (
          <Typography sx={{ whiteSpace: "pre-line" }}>
            {`${s.call("deviceName")}: ${shown(device["name"]) || "—"}\n${s.call("status")}: ${s.dynamic(status)}`}
          </Typography>
        ),
        actions,
      };
    }
    case "backup": {
      const backup = dialog.backup;
      // Used only to make the test ids of the buttons distinct; the action itself later takes the
      // id from the record.
      const id = valueText(backup["id"]);
      // The backup counts as verified only when the entry is exactly true, so a missing one reads
      // as false. `backupDialog` compares the answer with the keys `verify` and `download`, which
      // have to stay the same on both sides.
      return {
        title: s.call("backup"),
        width: 540,
        body: (
          <Typography sx={{ whiteSpace: "pre-line" }}>
            {`${s.call("backupScope")}: ${s.dynamic(valueText(backup["scope"]))}\n${s.call("verifiedBackup")}: ${s.call(backup["verified"] === true ? "true" : "false")}`}
          </Typography>
        ),
        actions: [
          { key: "verify", label: s.call("verify"), testId: `backup-verify-${id}` },
          { key: "download", label: s.call("download"), testId: `backup-download-${id}` },
        ],
      };
    }
  }
}

/** The module page's own detail dialogs; an action button closes with its key. */
function RecordDialogView(props: DialogViewProps): ReactNode {
  // Worked out again on each render from the props; the view keeps no state of its own.
  const shape = shapeOf(props);
  // Called with empty parentheses in the handlers below, because passing `close` itself would hand
  // it the event as the dialog's answer. Dismissing the dialog and pressing its close button both
  // end as undefined, and only action buttons supply a key.
  const close = props.handle.close;
  return (
    <Dialog
      open
      onClose={() => close()}
      maxWidth={false}
      scroll="paper"
      data-testid={`${props.dialog.kind}-dialog`}
    >
      <DialogTitle component="div">{shape.title}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ width: shape.width, maxWidth: "100%" }}>{shape.body}</Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="dialog-close" onClick={() => close()}>
          {props.strings.call("close")}
        </Button>
        {(shape.actions ?? []).map((action) => (
          <Button key={action.key} data-testid={action.testId} onClick={() => close(action.key)}>
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
