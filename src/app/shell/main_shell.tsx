/*
 * Draws one destination at a time and gives the shell state the actions that need a navigator, the
 * notice bar or JSX. Each render turns the window width and the state's visible entries into one
 * resolved key, which leads to the creative office, the developer workbench or the common frame of
 * header, main area and sidebar or phone bar. Choices made in these views go back to the state,
 * and its selection count then drives page identity and focus. Launch work waits for the first
 * animation frame.
 */
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import { Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import type { AppSession } from "../../api";
import { StaffAttendanceButton } from "../../daily";
import { CasePage } from "../../practice";
import { OfficeContactPage } from "../../administration";
import {
  AppLifecycle,
  documentLifecycleSource,
  focusPageHeading,
  pageHeading,
  useNavigator,
  usePageName,
  useScreenState,
  useWindowWidth,
  type Navigator,
} from "../../base";
import { languageCode, type Strings } from "../../strings";
import {
  applicationHeight,
  NestedApplicationScope,
  notice,
  useNoticeBar,
  type NestedApplication,
} from "../../widgets";
import { offerPushPermissionSetup, PlatformBulletinHost } from "../../portal";
import { PublishedDesignHost } from "../../widgets/dashboard_design";
import { PageStorageScope, PanelEntrance } from "../../widgets/work_board";
import { usePlatform } from "../../platform/scope/platform_scope";
import { showTypographySettings, useTypography } from "../../widgets/theme";
import { isWide, phoneItems } from "./layout_rules";
import { MainShellState, ownerPushPages, pushTexts } from "./main_shell_state";
import { isNavKey, navigationLabel } from "./navigation_table";
import { officeSettingsAllowed } from "./shell_rules";
import { CreativeOffice, MobileUploadHost } from "../../mobile";
import { signOutAction } from "./shell_actions";
import { pageKeyOf, ShellPage } from "./page_table";
import { PhoneBar, ShellDrawer, ShellHeader, ShellSidebar, SkipToContent } from "./shell_frame";
import { HostCandidateNotice, OfficeIntercomHost } from "../../office";
import { SubscriptionInvoicesPage } from "../../subscriptions";
import { DeveloperWorkbench, OwnerEnrollmentPanel, OwnerPage } from "../../owner";

/** The roles that record their attendance with the floating button of the narrow layout. */
const attendanceRoles: ReadonlySet<string> = new Set(["LAWYER", "SECRETARY", "HR", "FINANCE"]);

export interface MainShellProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly toggleLanguage: () => void;
  readonly toggleTheme: () => void;
  /** The application drawn nested, for the design workbench's previews. */
  readonly nestedApplication?: NestedApplication;
}

/**
 * Passed on so that the shell's index can offer the hook beside MainShell.
 */
export { useWindowWidth };

/** The office enrolment requests in a page of their own; resolves when it closes. */
function pushEnrollmentPanel(navigator: Navigator, session: AppSession, strings: Strings): Promise<unknown> {
  // Suspense sits inside OwnerPage, so the title and the back button are already usable while the
  // panel's code loads.
  return navigator.push(() => (
    <OwnerPage
      title={strings.pair(ownerPushPages.ownerApprovals)}
      arabic={strings.isArabic}
      backLabel={strings.call("close")}
      onBack={() => navigator.pop()}
      testId="owner-approvals-page"
    >
      <Suspense fallback={null}>
        <OwnerEnrollmentPanel session={session} strings={strings} />
      </Suspense>
    </OwnerPage>
  ));
}

/** The main shell: picks the destination, lays out the wide or narrow frame and shows the page. */
export function MainShell({
  session,
  strings,
  toggleLanguage,
  toggleTheme,
  nestedApplication,
}: MainShellProps): ReactNode {
  // Every hook of this component must stay above the early returns further down: React needs the
  // same hooks in the same order on each render, whichever key is resolved.
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const typography = useTypography();
  // The page the drawer was opened on: a page opened by any other way closes it, never standing under it.
  const [drawerPage, setDrawerPage] = useState<string | undefined>(undefined);
  const platform = usePlatform();
  const shell = useScreenState(
    () =>
      new MainShellState({
        session,
        terminology: strings.terminology,
        push: platform.push,
        // The push promise is dropped on purpose with void: the state gets nothing back and does
        // not wait for the case page to close.
        openCase: (id) =>
          void navigator.push(() => (
            <Suspense fallback={null}>
              <CasePage session={session} strings={strings} caseId={id} />
            </Suspense>
          )),
        // The state hands over a function of the texts instead of a finished string, so the
        // wording is chosen here, where the language is known.
        notice: (message) => notice(bar, message(strings)),
        clearNotice: () => bar?.clear(),
        offerPushSetup: (): Promise<void> =>
          offerPushPermissionSetup(navigator, session, strings.isArabic, {
            push: platform.push,
            // Must stay a function: the shell constant is still unassigned while this factory
            // runs, and reading it directly would throw. Called later, it tells whether the shell
            // is still alive.
            shown: (): boolean => !shell.isDisposed,
          }),
        foregroundNotice: (eventId) =>
          bar?.show(strings.pair(pushTexts.foreground), {
            label: strings.pair(pushTexts.open),
            run: () => void shell.openPushEvent(eventId),
          }),
        // Both branches await the push, so the returned promise settles only after the opened page
        // has closed. Any route other than ownerBilling leads to the enrolment requests.
        openOwnerPage: async (route) => {
          if (route === "ownerBilling") {
            await navigator.push(() => (
              <Suspense fallback={null}>
                <SubscriptionInvoicesPage
                  session={session}
                  strings={strings}
                  title={strings.pair(ownerPushPages[route])}
                  onBack={() => navigator.pop()}
                />
              </Suspense>
            ));
            // Without this return the enrolment page would open as soon as the invoices page
            // closed.
            return;
          }
          await pushEnrollmentPanel(navigator, session, strings);
        },
      }),
  );
  // Waits one animation frame after mounting. If the shell is unmounted before that, the cleanup
  // cancels the frame and the launch flags stay unspent, so a shell rebuilt at once can still act
  // on them.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Not awaited, so afterFirstFrame runs right away while the case list is still loading. A
      // rejection goes to the global error handler instead of staying unhandled.
      if (shell.openFirstCase)
        shell.openCaseDetails().catch((error: unknown) => globalThis.reportError(error));
      shell.afterFirstFrame();
    });
    return () => cancelAnimationFrame(frame);
  }, [shell]);
  // The listener belongs to this lifecycle object alone, and disposing of it with the effect keeps
  // a departed shell from being told of later changes.
  useEffect(() => {
    const lifecycle = new AppLifecycle(documentLifecycleSource());
    lifecycle.addListener(() => shell.didChangeAppLifecycleState(lifecycle.state));
    return () => lifecycle.dispose();
  }, [shell]);

  const width = useWindowWidth();
  const user = shell.user;
  // The device type counts as well as the width: at 700 a tablet gets the wide frame and a
  // computer the narrow one.
  const narrow = !isWide(width, user.deviceType);
  const visible = shell.visible;
  // Everything below uses this resolved key, not the state's selected key, because the outcome
  // also depends on the visible entries and the layout.
  const key = shell.resolveSelection(visible, narrow);
  const drawerOpen = drawerPage !== undefined && drawerPage === key;
  const closeDrawer = () => setDrawerPage(undefined);
  const role = user.role;
  // The window names the destination; once it opens, focus goes to its heading, not the entry that chose it.
  usePageName(navigationLabel(strings, key, role));
  const mainArea = useRef<HTMLElement | null>(null);
  const selections = shell.selectionCount;
  // The selection count is a dependency because choosing the current destination again leaves the
  // key unchanged, yet focus should return to the heading. The area is passed as a getter, since
  // the ref is null whenever the common frame is not drawn.
  useEffect(() => focusPageHeading(() => mainArea.current), [key, selections]);
  // Prefers the page's heading and falls back to the main area, which can take focus from code
  // thanks to its tabIndex of -1. preventScroll leaves the reading position alone.
  const skipToContent = () => {
    const area = mainArea.current;
    const target = area ? (pageHeading(area) ?? area) : undefined;
    target?.focus({ preventScroll: true });
  };

  // One page storage for the shell's life, whichever destination is shown: the views it shows keep their
  // place (the services grid its scroll offset) when the user comes back to them.
  const hosted = (child: ReactNode): ReactNode => (
    <PageStorageScope>
      <OfficeIntercomHost
        session={session}
        child={
          <MobileUploadHost session={session} strings={strings}>
            {child}
          </MobileUploadHost>
        }
        arabic={strings.isArabic}
      />
    </PageStorageScope>
  );
  // These three roles get a whole screen of their own here, without the header, drawer or phone
  // bar. Other roles, such as HR, keep the common frame on a narrow dashboard.
  if (narrow && key === "dashboard" && ["LAWYER", "OFFICE_OWNER", "SECRETARY"].includes(role)) {
    return hosted(
      <Suspense fallback={null}>
        <CreativeOffice
          session={session}
          strings={strings}
          navigate={(target) => {
            // The target arrives as a free string, so one that is no navigation key is ignored.
            if (isNavKey(target)) shell.choose(target);
          }}
          signOut={() => signOutAction.run(shell)}
          settingsAllowed={(section) => isNavKey(section) && officeSettingsAllowed(user, section)}
        />
      </Suspense>,
    );
  }
  // The workbench also replaces the common frame. Its key is the language code, so a language
  // change mounts it anew, and without a nested application its previews draw nothing.
  if (key === "developer") {
    return hosted(
      <NestedApplicationScope application={nestedApplication ?? (() => null)}>
        <Suspense fallback={null}>
          <DeveloperWorkbench
            key={languageCode(strings.locale)}
            arabic={strings.isArabic}
            ownerSession={session}
            onLeave={() => shell.choose("platformHome")}
          />
        </Suspense>
      </NestedApplicationScope>,
    );
  }

  // React identity of the page, distinct from the destination key. For a lawyer a second choice of
  // "cases" changes it and starts the page afresh, while a second choice of "archive" keeps it and
  // the page's state.
  const pageKey = pageKeyOf(
    key,
    role,
    shell.selectionCount,
    languageCode(strings.locale),
    shell.storageFocus,
  );
  // A change of server, office or user remounts the design host with all it contains, and the
  // attendance button too, so no local state crosses accounts. JSON keeps the parts apart: office
  // "1" with user "23" differs from office "12" with user "3".
  const identity = JSON.stringify([session.api.serverUrl, session.api.officeId, session.userId]);
  const page = (
    <PublishedDesignHost key={identity} session={session}>
      <PlatformBulletinHost session={session} arabic={strings.isArabic}>
        <PanelEntrance pageKey={key}>
          <ShellPage
            key={pageKey}
            shell={shell}
            strings={strings}
            pageKey={key}
            toggleLanguage={toggleLanguage}
            toggleTheme={toggleTheme}
          />
        </PanelEntrance>
      </PlatformBulletinHost>
    </PublishedDesignHost>
  );
  // The sidebar, header and drawer share this one list of visible entries, so they agree within a
  // render.
  const frame = { shell, strings, visible };
  // The zero minimum sizes let the flex children shrink below their content; without them a long
  // page would stretch the column instead of scrolling inside the main area, and push the phone
  // bar out of view.
  return hosted(
    <Box
      data-testid="main-shell"
      data-layout={narrow ? "narrow" : "wide"}
      data-selected={key}
      sx={{ height: applicationHeight, display: "flex", flexDirection: "row", overflow: "hidden" }}
    >
      <SkipToContent strings={strings} onSkip={skipToContent} />
      {narrow ? null : <ShellSidebar {...frame} />}
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <ShellHeader
          {...frame}
          narrow={narrow}
          windowWidth={width}
          toggleLanguage={toggleLanguage}
          toggleTheme={toggleTheme}
          onMenu={() => setDrawerPage(key)}
          openFonts={() => void showTypographySettings(navigator, typography, strings.isArabic)}
          openContact={() =>
            navigator.push(() => (
              <Suspense fallback={null}>
                <OfficeContactPage session={session} arabic={strings.isArabic} />
              </Suspense>
            ))
          }
          showDialog={(render) => navigator.showDialog<boolean>(render)}
        />
        {key === "dashboard" && session.role === "OFFICE_OWNER" && session.api.accessToken !== undefined ? (
          <HostCandidateNotice key={session.api.officeId} session={session} rightToLeft={strings.isArabic} />
        ) : null}
        <Box
          component="main"
          ref={mainArea}
          tabIndex={-1}
          data-testid="shell-page-area"
          sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
        >
          {page}
        </Box>
        {narrow ? <PhoneBar shell={shell} strings={strings} items={phoneItems(visible)} /> : null}
        {narrow && key === "settings" && attendanceRoles.has(role) ? (
          <Suspense fallback={null}>
            <StaffAttendanceButton key={identity} session={session} strings={strings} />
          </Suspense>
        ) : null}
      </Box>
      {narrow ? (
        <Drawer
          anchor="left"
          open={drawerOpen}
          onClose={closeDrawer}
          slotProps={{
            paper: {
              sx: { backgroundColor: "background.default", borderStartEndRadius: 24, borderEndEndRadius: 24 },
            },
          }}
        >
          <ShellDrawer {...frame} onClose={closeDrawer} />
        </Drawer>
      ) : null}
    </Box>,
  );
}
