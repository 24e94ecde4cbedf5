// The creative office's screens: each opens over the workspace and resolves when it is done.
import DrawIcon from "@mui/icons-material/Draw";
import VisibilityIcon from "@mui/icons-material/Visibility";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { Suspense, type ReactNode } from "react";
import { isApiFailure, type AppSession } from "../api";
import type { JsonMap, Navigator } from "../base";
import { UnifiedCaseBrowser } from "../administration";
import { DocumentActionsState, defaultDocumentActionServices } from "../documents";
import { previewDocument, showUpload } from "../documents/document_screens";
import { datePicker, editForm, type FieldSpec } from "../forms";
import { BiometricSettingsPage } from "../office";
import type { Platform } from "../platform";
import {
  CaseDeadlinePanel,
  CasePage,
  ClientProfilePage,
  RequiredActionsBoard,
  draftCaseJudgment,
  draftCourtOrder,
  sessionDecision,
} from "../practice";
import { recordWorkAttendance, showWorkAttendanceSuccess, WorkAttendanceHistory } from "../daily";
import { failureText, type Strings } from "../strings";
import { BackBarPage } from "../widgets";
import { officeColours } from "../widgets/theme";
import type { CreativeScreens } from "./creative_screens";

/** The deadlines page's title. */
export const deadlinesTitle = [
  "المدد القانونية وإجراءات القضية",
  "Legal deadlines and case actions",
] as const;
/** The decision's next date: a calendar day, kept as the day picked. */
const nextDayField: FieldSpec = { key: "next_date", label: "", date: true };
/** The sheet keeps the workspace's paper and ink in both themes. */
const sheetColours = {
  paper: officeColours.light.surface,
  icon: officeColours.light.primary,
  ink: officeColours.light.text,
} as const;
/**
 * Each pair is Arabic first, then English, the order in which `strings.pick` receives them.
 */
const sheetTexts = {
  sign: ["التوقيع والختم الإلكتروني", "Electronic signature and stamp"],
  preview: ["معاينة المستند", "Preview document"],
} as const;

/**
 * `isShown` is a function and not a value because screens stay open for a while: the answer has to
 * be taken when a step is about to run, not when the screens were built.
 */
export interface CreativeScreenContext {
  readonly navigator: Navigator;
  readonly strings: Strings;
  readonly session: AppSession;
  readonly platform: Platform;
  isShown(): boolean;
  /** A short notice in the page. */
  notice(text: string): void;
}

/** The document options sheet: resolves with the chosen entry, or undefined when dismissed. */
function optionsSheet(navigator: Navigator, strings: Strings, canSign: boolean): Promise<string | undefined> {
  // Choosing an entry closes the sheet with its key, while dismissing it closes with no value, so
  // the caller gets undefined. Without `canSign` the signing entry is still listed but cannot be
  // pressed.
  return navigator.showDialog<string>((handle) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => handle.close()}
      slotProps={{
        paper: {
          sx: { bgcolor: sheetColours.paper, color: sheetColours.ink },
          ...{ "data-testid": "creative-document-sheet" },
        },
      }}
    >
      <List component="div">
        {(["sign", "preview"] as const).map((key) => (
          <ListItemButton
            key={key}
            disabled={key === "sign" && !canSign}
            data-testid={`creative-sheet-${key}`}
            onClick={() => handle.close(key)}
          >
            <ListItemIcon sx={{ color: sheetColours.icon }}>
              {key === "sign" ? <DrawIcon /> : <VisibilityIcon />}
            </ListItemIcon>
            <ListItemText primary={strings.pick(sheetTexts[key][0], sheetTexts[key][1])} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  ));
}

/**
 * Binds one workspace's navigator, strings, session and platform to the screens, so that callers
 * pass only ids, records or values. The helpers at the top hold what several entries share; the
 * returned object mostly forwards to the screens of other modules, and copies typed drafts into
 * plain maps where the interface asks for them.
 */
export function creativeScreens(context: CreativeScreenContext): CreativeScreens {
  const { navigator, strings, session, platform } = context;
  // Pushes a screen under a bar with a title and a back button that pops it. `body` is a function
  // so that its elements are made when the navigator draws the page, and `Suspense` shows nothing
  // while a lazy part loads.
  const page = async (testId: string, title: string, body: () => ReactNode): Promise<void> => {
    await navigator.push(() => (
      <BackBarPage strings={strings} title={title} testId={testId} onBack={() => navigator.pop()}>
        <Suspense fallback={null}>{body()}</Suspense>
      </BackBarPage>
    ));
  };
  // For screens pushed without the bar: no title, test id or back handler is supplied here.
  const full = async (body: () => ReactNode): Promise<void> => {
    await navigator.push(() => <Suspense fallback={null}>{body()}</Suspense>);
  };
  // Kept as a named function because the required actions board opens case pages too, not just the
  // returned `casePage`.
  const openCasePage = (caseId: string) =>
    full(() => <CasePage session={session} strings={strings} caseId={caseId} />);
  // Shared by the direct preview and the preview entry of the options sheet, so both open a
  // document with the same settings.
  const preview = (document: JsonMap) =>
    previewDocument(navigator, strings, session, platform, document, {
      writable: true,
      notice: context.notice,
      isShown: context.isShown,
    });
  const attendance = { navigator, platform, isShown: context.isShown };
  return {
    casePage: openCasePage,
    clientPage: (clientId) =>
      full(() => <ClientProfilePage session={session} strings={strings} clientId={clientId} />),
    upload: (caseId) => showUpload(navigator, strings, session, platform, { caseId }),
    preview,
    // Builds a new actions state for each opening and uses it twice: first to learn whether
    // signing is possible, then to run the signing. Preview does not go through it.
    async documentOptions(document) {
      const control = new DocumentActionsState({
        document,
        session,
        strings,
        refresh: undefined,
        writable: true,
        platform,
        navigator,
        notice: context.notice,
        services: defaultDocumentActionServices,
      });
      // The `finally` releases the control on each way out: a dismissed sheet, a workspace no
      // longer shown, a finished action or a thrown failure.
      try {
        // `canEdit` is read once, before the sheet opens; a later change does not reach the open
        // sheet.
        const chosen = await optionsSheet(navigator, strings, control.canEdit);
        // The workspace may have gone while the sheet was open, and then neither signing nor
        // preview may start over another page.
        if (!context.isShown()) return;
        if (chosen === "sign") await control.action("sign");
        else if (chosen === "preview") await preview(document);
      } finally {
        // The branches above await their work, so this runs after it has ended. Without those
        // awaits the control would be disposed while signing was still under way.
        control.dispose();
      }
    },
    sessionDecision: (record) => sessionDecision(navigator, strings, session, record, context.isShown),
    // With `submit`, the order is sent from inside the open form, together with the form's request
    // key. Without it the options are empty and the caller acts on the returned order. A form left
    // without an order gives undefined, not an empty map.
    async draftOrder(submit) {
      const order = await draftCourtOrder(
        navigator,
        strings,
        session,
        submit ? { submitOrder: (draft, key) => submit({ ...draft }, key) } : {},
      );
      return order ? { ...order } : undefined;
    },
    async draftJudgment() {
      const judgment = await draftCaseJudgment(navigator, strings, session);
      return judgment ? { ...judgment } : undefined;
    },
    // `day` is the starting value, and the empty label of `nextDayField` means the picker gets no
    // label from here.
    pickDay: (day) => datePicker(navigator, strings, nextDayField, day, context.isShown),
    form: (title, fields, submit) => editForm(navigator, strings, session, title, fields, submit),
    sharedCases: () => full(() => <UnifiedCaseBrowser session={session} strings={strings} />),
    // A case opened from the board is pushed while the board's own page is still there; the
    // callback does not wait for it, hence the `void`.
    requiredActions: () =>
      page("creative-required-actions", "", () => (
        <RequiredActionsBoard
          session={session}
          strings={strings}
          onOpenCase={(caseId) => void openCasePage(caseId)}
        />
      )),
    // `activeOnly` is false so that the panel is not narrowed to active deadlines.
    caseDeadlines: (caseId) =>
      page("creative-case-deadlines", strings.pick(...deadlinesTitle), () => (
        <Box sx={{ m: 2, overflowY: "auto" }}>
          <CaseDeadlinePanel session={session} strings={strings} caseId={caseId} activeOnly={false} />
        </Box>
      )),
    workHistory: () =>
      page("creative-work-history", "", () => <WorkAttendanceHistory session={session} strings={strings} />),
    biometric: () =>
      full(() => (
        <BiometricSettingsPage session={session} biometrics={platform.biometrics} arabic={strings.isArabic} />
      )),
    // Uses the same `attendance` services as `clockSuccess`, so recording and its success screen
    // judge `isShown` alike.
    clock: () => recordWorkAttendance(attendance, session, strings),
    clockSuccess: (clockedOut) => showWorkAttendanceSuccess(attendance, strings, clockedOut),
    // Only failures of the office's API have a text of their own; anything else thrown, such as a
    // TypeError, gets the general error text.
    failureText: (error) => (isApiFailure(error) ? failureText(strings, error) : strings.call("error")),
    text: (key) => strings.dynamic(key),
  };
}
