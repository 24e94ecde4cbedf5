/*
 * Decides which page a destination opens and when that page must lose its state. The table gives
 * each destination a page name and a kind of identity, from which a React key is built; the
 * rendering itself is a separate chain of tests on the destination key. A dedicated page therefore
 * needs both a table entry and a branch, kept in step by hand. Destinations without a branch end
 * in the generic module page. Pages receive the session and language from the shell and ask it to
 * move through callbacks that filter the key first.
 */
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, useState, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { AdministrationPage, BranchLinkingPage, OfficeDistributionPage } from "../../administration";
import { LegalCalculatorsPage } from "../../calculators";
import { DailyBagPage } from "../../daily";
import { WhatsAppAssistant } from "../../messaging";
import { ModulePage } from "../../pages";
import { ConnectedChannelsPage } from "../../portal";
import { OfficeIntercomPage } from "../../office";
import {
  ManagedOfficesPage,
  PlatformHomePage,
  PlatformMetricsPage,
  PlatformBulletinsPage,
  PlatformNotificationsPage,
  PlatformServersPage,
  PlatformWebsitePage,
} from "../../owner";
import { MobileWorkspace } from "../../mobile";
import { PracticeWorkspace } from "../../practice";
import { PlatformSubscriptionsPage } from "../../subscriptions";
import { MaintenancePage, PlatformChatPage, SupportCenter } from "../../support";
import type { Strings } from "../../strings";
import { isNavKey, navigationLabel, type NavKey, type NavRequest } from "./navigation_table";
import type { MainShellState } from "./main_shell_state";
import { navigationIcon } from "./navigation_icons";
import { ShellOfficeSettings } from "./office_settings_page";
import { pageIdentity } from "./shell_rules";

/** How a page's identity is made; a page whose identity changes starts afresh. */
type Identity = "kind" | "key" | "focus" | "page";

/**
 * Describes a page for identity purposes only. The name is text that goes into the React key; no
 * component is looked up by it.
 */
interface PageEntry {
  /** The page of the subsystem that provides it. */
  readonly page: string;
  readonly identity: Identity;
}

/**
 * Without a second argument the identity is the page name alone, so selecting the destination
 * again keeps the page and its state.
 */
const entry = (page: string, identity: Identity = "kind"): PageEntry => ({ page, identity });

/**
 * React's lazy needs a module with a default export, so the named export is wrapped as one. The
 * call stays at module level: made during a render, it would yield a new component type each time
 * and remount the page.
 */
const DocumentTemplatesPage = lazy(() =>
  import("../../templates").then((module) => ({ default: module.DocumentTemplatesPage })),
);
const ManualWordTemplatesPage = lazy(() =>
  import("../../templates").then((module) => ({ default: module.ManualWordTemplatesPage })),
);

// The library's own export is lazy too; wrapping it keeps the library out of the shell's first load.
const LegalSourceDirectoryPage = lazy(() =>
  import("../../library").then(({ LegalSourceDirectoryPage: Page }) => ({
    default: (props: { session: MainShellState["session"]; arabic: boolean }) => <Page {...props} />,
  })),
);

/** The dedicated pages by destination key; every other key opens the generic module page. */
export const pageTable: Readonly<Partial<Record<NavKey, PageEntry>>> = {
  mobileServices: entry("MobileWorkspace"),
  templates: entry("ManualWordTemplatesPage"),
  legalCalculators: entry("LegalCalculatorsPage"),
  hr: entry("AdministrationPage"),
  archive: entry("PracticeWorkspace", "key"),
  executionFiles: entry("PracticeWorkspace", "key"),
  officeDistribution: entry("OfficeDistributionPage"),
  dailyBag: entry("DailyBagPage"),
  platformSubscriptions: entry("PlatformSubscriptionsPage"),
  platformHome: entry("PlatformHomePage"),
  platformUpdates: entry("ManagedOfficesPage"),
  platformServers: entry("PlatformServersPage"),
  platformActivity: entry("PlatformMetricsPage", "focus"),
  platformStorage: entry("PlatformMetricsPage", "focus"),
  platformChat: entry("PlatformChatPage"),
  platformWebsite: entry("PlatformWebsitePage"),
  platformAds: entry("PlatformBulletinsPage"),
  platformAlerts: entry("PlatformNotificationsPage"),
  platformSources: entry("LegalSourceDirectoryPage"),
  platformComms: entry("ConnectedChannelsPage", "key"),
  connectedMail: entry("ConnectedChannelsPage", "key"),
  intercom: entry("OfficeIntercomPage"),
  branches: entry("BranchLinkingPage", "page"),
  maintenance: entry("MaintenancePage", "page"),
  support: entry("SupportCenter", "page"),
  supportAdmin: entry("SupportCenter", "page"),
};

/**
 * Unlike the default for dedicated pages, the identity here takes in the destination, the
 * selection count and the language, since many destinations share this one page.
 */
const modulePage = entry("ModulePage", "page");
/**
 * Its identity stays the same across selections; the workspace learns of a new selection from the
 * count it receives as a property.
 */
const officeSettingsPage = entry("OfficeSettingsWorkspace");

/** The page of a key for a role: the office settings for owners and lawyers, else the table, else the module page. */
export function pageEntry(key: string, role: string): PageEntry {
  // "settings" has no entry in the table, so any other role, such as a secretary, gets the module
  // page for it.
  if (key === "settings" && (role === "OFFICE_OWNER" || role === "LAWYER")) return officeSettingsPage;
  // The key test comes before the lookup because the argument is any string: a name like
  // "toString" would otherwise find an inherited member of the object. Unknown keys, including a
  // focused "platformStorage/..." one, get the module page.
  return (isNavKey(key) ? pageTable[key] : undefined) ?? modulePage;
}

/** The React identity of the page shown for the shell's selection. */
export function pageKeyOf(
  key: string,
  role: string,
  selectionCount: number,
  languageCode: string,
  storageFocus: string | undefined,
): string {
  const { page, identity } = pageEntry(key, role);
  switch (identity) {
    case "kind":
      return page;
    // For pages that serve two destinations: "archive" gives "PracticeWorkspace|archive" and
    // "executionFiles" gives "PracticeWorkspace|executionFiles", so moving between them does not
    // carry state over.
    case "key":
      return `${page}|${key}`;
    // A missing focus counts as empty text, so the storage page without one is
    // "PlatformMetricsPage|platformStorage|". Each different focus makes a different key.
    case "focus":
      return `${page}|${key}|${storageFocus ?? ""}`;
    case "page":
      return `${page}|${pageIdentity(key, selectionCount, languageCode)}`;
  }
}

/**
 * Labels and pages are matched by position, so both arrays need the same order and length. The
 * labels also serve as React keys and must differ from each other.
 */
function ShellTabs({ labels, pages, testId }: { labels: string[]; pages: ReactNode[]; testId: string }) {
  // Only the page at this index is mounted. Changing the tab unmounts the previous page, whose
  // local state is gone when the user returns.
  const [index, setIndex] = useState(0);
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Tabs value={index} onChange={(_, value: number) => setIndex(value)} variant="scrollable">
        {labels.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      {pages[index]}
    </Box>
  );
}

export interface ShellPageProps {
  readonly shell: MainShellState;
  readonly strings: Strings;
  /**
   * The destination key, such as "branches", and not the longer identity text that pageKeyOf
   * returns.
   */
  readonly pageKey: string;
  readonly toggleLanguage: () => void;
  readonly toggleTheme: () => void;
}

/** A page still arriving: its title and a progress, never an empty area. */
function PageArriving({ title }: { title: string }): ReactNode {
  return (
    <Box
      data-testid="page-arriving"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 3, p: 3 }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, alignSelf: "stretch" }}>
        {title}
      </Typography>
      <CircularProgress />
    </Box>
  );
}

/** The generic module page of a destination, with the shell's search text and callbacks. */
function ShellModulePage({
  shell,
  strings,
  module,
  title,
  toggleLanguage,
  toggleTheme,
  initialSearch,
}: {
  shell: MainShellState;
  strings: Strings;
  module: string;
  title: string;
  toggleLanguage: () => void;
  toggleTheme: () => void;
  /**
   * Left out, it falls back to the shell's search text. An empty string is kept as given, because
   * only null and undefined trigger the fallback; that is how a caller starts the page with no
   * search.
   */
  initialSearch?: string;
}): ReactNode {
  return (
    <Suspense fallback={<PageArriving title={title} />}>
      <ModulePage
        module={module}
        initialSearch={initialSearch ?? shell.searchText}
        session={shell.session}
        s={strings}
        choose={(key) => {
          // The page may ask with any string. Only the three forms of NavRequest pass, and
          // everything else is ignored without a notice.
          if (isNavKey(key) || key === "agencies" || key.startsWith("platformStorage/"))
            shell.choose(key as NavRequest);
        }}
        toggleLanguage={toggleLanguage}
        toggleTheme={toggleTheme}
      />
    </Suspense>
  );
}

/** The page of the selected destination inside the shell's frame. */
export function ShellPage({
  shell,
  strings,
  pageKey,
  toggleLanguage,
  toggleTheme,
}: ShellPageProps): ReactNode {
  const role = shell.user.role;
  // The role matters for "owner", which the platform owner sees titled as the offices.
  const title = navigationLabel(strings, pageKey, role);
  // Every destination without a dedicated page below, and a settings section without its own, is a module.
  const modulePageOf = (module: string) => (
    <ShellModulePage
      key="ModulePage"
      shell={shell}
      strings={strings}
      module={module}
      title={title}
      toggleLanguage={toggleLanguage}
      toggleTheme={toggleTheme}
    />
  );
  // Compared by page name because the key alone does not settle it: "settings" opens this
  // workspace for some roles only. A section without its own page gets a module page for that
  // section, but under the title of "settings", since the title was computed from the destination.
  if (pageEntry(pageKey, role).page === "OfficeSettingsWorkspace") {
    return (
      <ShellOfficeSettings
        shell={shell}
        strings={strings}
        toggleLanguage={toggleLanguage}
        toggleTheme={toggleTheme}
        notAvailable={(section) => modulePageOf(section)}
      />
    );
  }
  if (pageKey === "branches") {
    return (
      <Suspense fallback={<PageArriving title={title} />}>
        <BranchLinkingPage
          key={`${strings.isArabic ? "ar" : "en"}|${shell.selectionCount}`}
          session={shell.session}
          strings={strings}
        />
      </Suspense>
    );
  }
  // Both destinations render the same element with the same key here. What separates them is the
  // identity from pageKeyOf, which includes the destination.
  if (pageKey === "platformComms" || pageKey === "connectedMail") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <ConnectedChannelsPage
          key={strings.isArabic ? "ar" : "en"}
          session={shell.session}
          arabic={strings.isArabic}
        />
      </Suspense>
    );
  }
  // The owner's maintenance page.
  if (pageKey === "maintenance") {
    return (
      <Suspense fallback={<PageArriving title={title} />}>
        <MaintenancePage
          key={`${strings.isArabic ? "ar" : "en"}|${shell.selectionCount}`}
          session={shell.session}
          strings={strings}
          supportSide={false}
        />
      </Suspense>
    );
  }
  // One component serves both destinations, so the key starts with the destination, as in
  // "support|en|2", and a flag selects the central view.
  if (pageKey === "support" || pageKey === "supportAdmin") {
    return (
      <Suspense fallback={<PageArriving title={title} />}>
        <SupportCenter
          key={`${pageKey}|${strings.isArabic ? "ar" : "en"}|${shell.selectionCount}`}
          session={shell.session}
          strings={strings}
          central={pageKey === "supportAdmin"}
        />
      </Suspense>
    );
  }
  if (pageKey === "platformChat") {
    return (
      <Suspense fallback={<PageArriving title={title} />}>
        <PlatformChatPage
          key={strings.isArabic ? "ar" : "en"}
          session={shell.session}
          arabic={strings.isArabic}
        />
      </Suspense>
    );
  }
  // Takes the language only and has no Suspense boundary of its own, unlike the branches around
  // it.
  if (pageKey === "intercom") return <OfficeIntercomPage arabic={strings.isArabic} />;
  if (pageKey === "mobileServices") {
    // The icon names of the visible entries become components here, so the mobile page does not
    // need the navigation table.
    const services = shell.visible.map((item) => ({
      key: item.key,
      label: navigationLabel(strings, item.key, role),
      icon: navigationIcon(item.icon),
    }));
    // The user's fields are not guaranteed to be text, hence the type check below, which passes an
    // empty name for anything else.
    const name = shell.session.user["name"];
    return (
      <Suspense fallback={<PageArriving title={title} />}>
        <MobileWorkspace
          services={services}
          // The shell moves only to a destination that is still visible.
          open={(key) => {
            // The list is computed again at the moment of the tap, so a permission lost since the
            // last render counts. "agencies" is never an entry's key and so cannot be opened from
            // here.
            if (shell.visible.some((item) => item.key === key)) shell.choose(key as NavRequest);
          }}
          arabic={strings.isArabic}
          name={typeof name === "string" ? name : ""}
        />
      </Suspense>
    );
  }
  // Without a language key, a change of language reaches the mounted page as a new property
  // instead of restarting it.
  if (pageKey === "platformWebsite")
    return (
      <Suspense fallback={<PageArriving title={title} />}>
        <PlatformWebsitePage session={shell.session} arabic={strings.isArabic} />
      </Suspense>
    );
  if (pageKey === "legalCalculators") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <LegalCalculatorsPage session={shell.session} />
      </Suspense>
    );
  }
  if (pageKey === "dailyBag") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <DailyBagPage session={shell.session} strings={strings} />
      </Suspense>
    );
  }
  if (pageKey === "officeDistribution") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <OfficeDistributionPage
          key={strings.isArabic ? "ar" : "en"}
          session={shell.session}
          arabic={strings.isArabic}
        />
      </Suspense>
    );
  }
  if (pageKey === "platformSubscriptions") {
    return (
      <Suspense fallback={<PageArriving title={title} />}>
        <PlatformSubscriptionsPage
          session={shell.session}
          strings={strings}
          choose={(key) => {
            // The same filter as for the module page. The office view below is the "owner" module
            // with an empty search, so text left in the shell's search field does not narrow it.
            if (isNavKey(key) || key === "agencies" || key.startsWith("platformStorage/"))
              shell.choose(key as NavRequest);
          }}
          toggleLanguage={toggleLanguage}
          toggleTheme={toggleTheme}
          officeView={() => (
            <ShellModulePage
              shell={shell}
              strings={strings}
              module="owner"
              title={title}
              toggleLanguage={toggleLanguage}
              toggleTheme={toggleTheme}
              initialSearch=""
            />
          )}
        />
      </Suspense>
    );
  }
  if (pageKey === "platformHome") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <PlatformHomePage
          session={shell.session}
          arabic={strings.isArabic}
          choose={(key) => {
            // "agencies" is not accepted here, so such a request from this page changes nothing.
            if (isNavKey(key) || key.startsWith("platformStorage/")) shell.choose(key as NavRequest);
          }}
        />
      </Suspense>
    );
  }
  // One component shows both destinations; the flag tells it which. Each gets the shell's storage
  // focus, which may be undefined.
  if (pageKey === "platformActivity" || pageKey === "platformStorage") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <PlatformMetricsPage
          focus={shell.storageFocus}
          session={shell.session}
          arabic={strings.isArabic}
          storageView={pageKey === "platformStorage"}
        />
      </Suspense>
    );
  }
  if (pageKey === "platformAds" || pageKey === "platformAlerts") {
    // The capital letter is required: JSX treats a lower-case name as an HTML tag, not as a
    // variable holding a component.
    const Page = pageKey === "platformAds" ? PlatformBulletinsPage : PlatformNotificationsPage;
    return (
      <Suspense fallback={<CircularProgress />}>
        <Page key={strings.isArabic ? "ar" : "en"} session={shell.session} arabic={strings.isArabic} />
      </Suspense>
    );
  }
  if (pageKey === "platformServers") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <PlatformServersPage session={shell.session} arabic={strings.isArabic} />
      </Suspense>
    );
  }
  if (pageKey === "platformUpdates") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <ManagedOfficesPage
          key={strings.isArabic ? "ar" : "en"}
          session={shell.session}
          arabic={strings.isArabic}
        />
      </Suspense>
    );
  }
  if (pageKey === "hr") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <AdministrationPage key={strings.isArabic ? "ar" : "en"} session={shell.session} strings={strings} />
      </Suspense>
    );
  }
  if (pageKey === "platformSources") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <LegalSourceDirectoryPage session={shell.session} arabic={strings.isArabic} />
      </Suspense>
    );
  }
  // The destination is part of the key because both share one component and differ only in the
  // archive flag.
  if (pageKey === "archive" || pageKey === "executionFiles") {
    return (
      <Suspense fallback={<CircularProgress />}>
        <PracticeWorkspace
          key={`${pageKey}|${strings.isArabic ? "ar" : "en"}`}
          session={shell.session}
          strings={strings}
          archive={pageKey === "archive"}
        />
      </Suspense>
    );
  }
  // The tabs stand outside the Suspense boundaries, so they stay usable while a page's code loads
  // and the area beneath is empty.
  if (pageKey === "templates") {
    return (
      <ShellTabs
        testId="templates-tabs"
        labels={[
          strings.pick("قوالب Word", "Word templates"),
          strings.pick("القوالب السابقة", "Existing templates"),
        ]}
        pages={[
          <Suspense key="word" fallback={null}>
            <ManualWordTemplatesPage session={shell.session} strings={strings} />
          </Suspense>,
          <Suspense key="existing" fallback={null}>
            <DocumentTemplatesPage session={shell.session} strings={strings} />
          </Suspense>,
        ]}
      />
    );
  }
  // Without the permission, the inbox falls through to the module page at the end. With it, that
  // same module page becomes the second tab inside the mail tab. The inner tabs hold their own
  // index, so going to WhatsApp and back starts them at the mailbox again.
  if (pageKey === "inbox" && shell.session.can("messages.read")) {
    return (
      <ShellTabs
        testId="inbox-tabs"
        labels={[strings.pick("واتساب", "WhatsApp"), "Gmail"]}
        pages={[
          <Suspense key="whatsapp" fallback={<CircularProgress />}>
            <WhatsAppAssistant
              key={strings.isArabic ? "ar" : "en"}
              session={shell.session}
              arabic={strings.isArabic}
            />
          </Suspense>,
          <ShellTabs
            key="mail"
            testId="inbox-mail-tabs"
            labels={[
              strings.pick("البريد الوارد", "Mailbox"),
              strings.pick("مراسلات المكتب", "Office correspondence"),
            ]}
            pages={[
              <Suspense key="mailbox" fallback={<CircularProgress />}>
                <ConnectedChannelsPage
                  key={strings.isArabic ? "ar" : "en"}
                  session={shell.session}
                  arabic={strings.isArabic}
                />
              </Suspense>,
              modulePageOf(pageKey),
            ]}
          />,
        ]}
      />
    );
  }
  // Reached by destinations such as "cases" or "tasks". The element's own key is fixed, so it does
  // not tell one module from another; the identity from pageKeyOf does.
  return modulePageOf(pageKey);
}
