/*
 * Builds the settings card from a table of rows, each with a title, an icon, a condition on the
 * session and a description of its tap. Rendering filters the table by session; a tap goes through
 * openTile, which either runs a callback, switches module or pushes a full page made by tilePage.
 * Some rows wait for their page and then select the settings module again, which is why the panel
 * tracks whether it is still mounted. The purchase portal card reuses the same page factory
 * outside the table.
 */
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import EngineeringOutlined from "@mui/icons-material/EngineeringOutlined";
import AccessTime from "@mui/icons-material/AccessTime";
import ContactPhone from "@mui/icons-material/ContactPhone";
import Contrast from "@mui/icons-material/Contrast";
import Dns from "@mui/icons-material/Dns";
import EditNote from "@mui/icons-material/EditNote";
import Fingerprint from "@mui/icons-material/Fingerprint";
import FontDownload from "@mui/icons-material/FontDownload";
import Inventory2 from "@mui/icons-material/Inventory2";
import Language from "@mui/icons-material/Language";
import LockOutlined from "@mui/icons-material/LockOutlined";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import PersonAdd from "@mui/icons-material/PersonAdd";
import HowToReg from "@mui/icons-material/HowToReg";
import QrCode2 from "@mui/icons-material/QrCode2";
import Draw from "@mui/icons-material/Draw";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import Translate from "@mui/icons-material/Translate";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import WifiTethering from "@mui/icons-material/WifiTethering";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { Suspense, useEffect, useRef, type ReactNode } from "react";
import type { AppSession } from "../api";
import { PlatformAccountSecurityPage } from "../account";
import { showTypographySettings, useTypography } from "../widgets/theme";
import { usePlatform } from "../platform/scope/platform_scope";
import { useNavigator, type Navigator } from "../base";
import { DocumentMarksPage, SmartImportReviewPage } from "../documents";
import {
  GovernanceSecurityPanel,
  IdentityRegistryCard,
  ReviewedAgreementsPanel,
} from "../governance_widgets";
import { BiometricSettingsPage, OfficeConnectionSetupPage, OfficeInviteOwnerPage } from "../office";
import { PurchasePortalPage } from "../owner";
import { MobileInstallPage } from "../mobile";
import { officeSettingsPage } from "../administration";
import { AndroidPushPage, MobilePushSettingsPage } from "../portal";
import { LegalDeadlinesPage } from "../practice";
import type { Strings, TextKey, TextPair } from "../strings";
import { registrationReview } from "./registration_review_entry";
import type { SeamProps } from "./module_seam_props";

/**
 * Shared by the settings row, which uses the title alone, and by PurchasePortalTile, which shows
 * both. The satisfies clause checks that each entry is a text pair while keeping the literal
 * types.
 */
const purchasePortalTexts = {
  title: ["بوابة الشراء", "Purchase portal"],
  subtitle: ["إضافة بيانات البوابة لاحقًا", "Configure your purchase portal later"],
} as const satisfies Record<string, TextPair>;

/** The pages the settings card opens. */
type TilePage =
  | "DocumentMarksPage"
  | "PlatformAccountSecurityPage"
  | "MobileInstallPage"
  | "BiometricSettingsPage"
  | "AndroidPushPage"
  | "OfficeDirectorySettings"
  | "MobilePushSettingsPage"
  | "PurchasePortalPage"
  | "OfficeContactPage"
  | "SmartImportReviewPage"
  | "OfficeConnectionSetupPage"
  | "LegalDeadlinesPage"
  | "RegistrationReviewPage"
  | "OfficeInviteOwnerPage"
  | "OfficeTerminologyPage";

/** One tile of the settings card; its page, when it opens one, is pushed as a full page. */
export interface SettingsTile {
  /**
   * Must be unique, as it is the React key of the row as well as part of its test id. The panel
   * also compares it with "language" to show the current language beside that row.
   */
  readonly id: string;
  /**
   * A pair holds the Arabic text first and the English second, written in place; a single string
   * is a key into the shared texts. titleOf tells the two apart.
   */
  readonly title: TextPair | TextKey;
  readonly subtitle?: TextPair;
  readonly icon: ReactNode;
  /**
   * Called again on each render of the panel, so it should stay a quick check without side
   * effects.
   */
  readonly shown: (session: AppSession) => boolean;
  /** What a tap does; rows that wait for their page and then choose "settings" again say so. */
  readonly tap?: "language" | "theme" | "fonts" | { page: TilePage; reselect?: boolean } | { choose: string };
}

const always = (): boolean => true;
/**
 * This and the two helpers below take the name first and return the condition, so a table entry
 * reads as one short call. Conditions that combine a role with a permission are written out in the
 * table instead.
 */
const role = (name: string) => (session: AppSession) => session.role === name;
/**
 * True for every role but the named one, so a role added later sees such rows without any change
 * here.
 */
const notRole = (name: string) => (session: AppSession) => session.role !== name;
const can = (permission: string) => (session: AppSession) => session.can(permission);

/** The settings card's rows in order, with their conditions. */
export const settingsTiles: readonly SettingsTile[] = [
  { id: "language", title: "language", icon: <Translate />, shown: always, tap: "language" },
  {
    id: "marks",
    title: ["التوقيع وختم المكتب", "Signature and office stamp"],
    icon: <Draw />,
    shown: can("documents.read"),
    tap: { page: "DocumentMarksPage" },
  },
  {
    id: "accountSecurity",
    title: ["أمان حسابي وكلمة المرور", "My account security and password"],
    icon: <LockOutlined />,
    shown: always,
    tap: { page: "PlatformAccountSecurityPage" },
  },
  {
    id: "mobileInstall",
    title: ["تنزيل وربط الهاتف والتابلت", "Download and pair mobile devices"],
    icon: <QrCode2 />,
    shown: notRole("PLATFORM_OWNER"),
    tap: { page: "MobileInstallPage" },
  },
  {
    id: "biometric",
    title: ["فتح التطبيق بالبصمة أو الوجه", "Unlock with fingerprint or face"],
    icon: <Fingerprint />,
    shown: always,
    tap: { page: "BiometricSettingsPage" },
  },
  {
    id: "phoneNotifications",
    title: ["إشعارات هذا الهاتف", "Phone notifications"],
    icon: <NotificationsActive />,
    shown: always,
    tap: { page: "AndroidPushPage" },
  },
  {
    id: "officeDirectory",
    title: ["اتصال المكاتب من أي شبكة", "Office connections from any network"],
    icon: <Language />,
    shown: role("PLATFORM_OWNER"),
    tap: { page: "OfficeDirectorySettings" },
  },
  {
    id: "pushService",
    title: ["إعداد إشعارات الهاتف — Firebase", "Mobile notifications — Firebase"],
    icon: <NotificationsActive />,
    shown: role("PLATFORM_OWNER"),
    tap: { page: "MobilePushSettingsPage" },
  },
  {
    id: "purchasePortal",
    title: purchasePortalTexts.title,
    icon: <ShoppingCart />,
    shown: role("PLATFORM_OWNER"),
    tap: { page: "PurchasePortalPage" },
  },
  {
    id: "officeContact",
    title: ["بيانات التواصل مع المكتب", "Office contact details"],
    subtitle: ["الهاتف • البريد الإلكتروني", "Phone • Email"],
    icon: <ContactPhone />,
    shown: always,
    tap: { page: "OfficeContactPage" },
  },
  {
    id: "fonts",
    title: ["خطوط حسابي", "My account fonts"],
    icon: <FontDownload />,
    shown: always,
    tap: "fonts",
  },
  {
    id: "smartImport",
    title: ["مراجعة الأرشيف الأولي", "Initial archive review"],
    subtitle: [
      "اختيار الملفات بموافقتك وربطها بالقضايا بأمان",
      "Choose files explicitly and review case links safely",
    ],
    icon: <Inventory2 />,
    shown: role("OFFICE_OWNER"),
    tap: { page: "SmartImportReviewPage" },
  },
  {
    id: "networkSetup",
    title: ["مساعد الشبكة وسرعة النقل", "Network & upload setup"],
    subtitle: ["فحص LAN وWi-Fi واتصال الخادم دون إنترنت", "Check local network and office host"],
    icon: <WifiTethering />,
    shown: always,
    tap: { page: "OfficeConnectionSetupPage" },
  },
  {
    id: "legalDeadlines",
    title: "legalDeadlines",
    icon: <AccessTime />,
    shown: role("OFFICE_OWNER"),
    tap: { page: "LegalDeadlinesPage", reselect: true },
  },
  {
    id: "registrationReview",
    title: ["طلبات المستخدمين والأجهزة الجديدة", "New user and device requests"],
    icon: <HowToReg />,
    shown: role("OFFICE_OWNER"),
    tap: { page: "RegistrationReviewPage" },
  },
  {
    id: "invitations",
    title: ["دعوة أجهزة المكتب بسهولة", "Invite office devices"],
    subtitle: [
      "رابط مؤقت للموظف دون رقم مكتب أو إعداد تقني",
      "Time-limited staff invitations without technical configuration",
    ],
    icon: <PersonAdd />,
    shown: role("OFFICE_OWNER"),
    tap: { page: "OfficeInviteOwnerPage" },
  },
  {
    id: "terminology",
    title: ["مصطلحات المكتب", "Office terminology"],
    subtitle: ["تغيير المسميات الشائعة لجميع المستخدمين", "Customize common labels for your office"],
    icon: <EditNote />,
    shown: role("OFFICE_OWNER"),
    tap: { page: "OfficeTerminologyPage", reselect: true },
  },
  {
    id: "branches",
    title: "branches",
    icon: <AccountTreeOutlined />,
    // Both halves are needed: a lawyer granted "branches.manage" does not see the row, and neither
    // does an office owner without it. The tap switches to the branches module instead of pushing
    // a page on top.
    shown: (session) => session.role === "OFFICE_OWNER" && session.can("branches.manage"),
    tap: { choose: "branches" },
  },
  {
    id: "maintenance",
    title: "maintenance",
    icon: <EngineeringOutlined />,
    // Follows the branches row: the owner role alone is not enough, and the tap leaves settings
    // for another module.
    shown: (session) => session.role === "OFFICE_OWNER" && session.can("maintenance.approve"),
    tap: { choose: "maintenance" },
  },
  { id: "appearance", title: "appearance", icon: <Contrast />, shown: always, tap: "theme" },
];

/** The rows a session sees, in order. */
export function visibleSettingsTiles(session: AppSession): SettingsTile[] {
  // Filtering keeps the table's order, so the order of settingsTiles is the order on screen. The
  // table itself is left untouched.
  return settingsTiles.filter((tile) => tile.shown(session));
}

/**
 * Keys go through s.call and pairs through s.pair; mixing them up would look up an array or index
 * into a string.
 */
const titleOf = (s: Strings, title: TextPair | TextKey): string =>
  typeof title === "string" ? s.call(title) : s.pair(title);

interface SettingsProps extends SeamProps {
  readonly toggleLanguage?: () => void;
  readonly toggleTheme?: () => void;
}

/** The page a tile opens. */
function tilePage(page: TilePage, props: SettingsProps, platform: ReturnType<typeof usePlatform>): ReactNode {
  const { session, s } = props;
  // There is no default branch. ReactNode admits undefined, so a name added to TilePage without a
  // case here may compile and then push an empty page. Add the name and its case together.
  switch (page) {
    case "PlatformAccountSecurityPage":
      return <PlatformAccountSecurityPage session={session} arabic={s.isArabic} />;
    // Pages wrapped in Suspense show nothing while they load. The boundary is put around the page
    // itself, so the wait is not passed to a boundary higher up, which would hide more than this
    // page.
    case "DocumentMarksPage":
      return (
        <Suspense fallback={null}>
          <DocumentMarksPage session={session} arabic={s.isArabic} platform={platform} />
        </Suspense>
      );
    // Takes only the biometrics part of the platform, where the marks, connection and import pages
    // receive the whole object.
    case "BiometricSettingsPage":
      return <BiometricSettingsPage session={session} biometrics={platform.biometrics} arabic={s.isArabic} />;
    // Receives the api rather than the session, so ownership has to be worked out here. It is true
    // for "OFFICE_OWNER" alone; a platform owner opens the page with false.
    case "OfficeConnectionSetupPage":
      return (
        <OfficeConnectionSetupPage
          api={session.api}
          strings={s}
          facilities={platform}
          isOwner={session.role === "OFFICE_OWNER"}
        />
      );
    case "OfficeInviteOwnerPage":
      return <OfficeInviteOwnerPage session={session} strings={s} />;
    case "LegalDeadlinesPage":
      return (
        <Suspense fallback={null}>
          <LegalDeadlinesPage session={session} strings={s} />
        </Suspense>
      );
    // The module page comes in through the props and is passed on, because the review can show a
    // register inside itself; this code never imports that component directly.
    case "RegistrationReviewPage":
      return registrationReview(session, s, undefined, props.modulePage);
    case "SmartImportReviewPage":
      return (
        <Suspense fallback={null}>
          <SmartImportReviewPage session={session} strings={s} platform={platform} />
        </Suspense>
      );
    case "AndroidPushPage":
      return (
        <Suspense fallback={null}>
          <AndroidPushPage session={session} arabic={s.isArabic} />
        </Suspense>
      );
    case "MobilePushSettingsPage":
      return (
        <Suspense fallback={null}>
          <MobilePushSettingsPage session={session} strings={s} />
        </Suspense>
      );
    case "MobileInstallPage":
      return (
        <Suspense fallback={null}>
          <MobileInstallPage session={session} strings={s} />
        </Suspense>
      );
    case "PurchasePortalPage":
      return (
        <Suspense fallback={null}>
          <PurchasePortalPage session={session} arabic={s.isArabic} />
        </Suspense>
      );
    // Three names share one factory. Falling through narrows the type of page to exactly these
    // three, and the name passed on tells officeSettingsPage which page to build.
    case "OfficeContactPage":
    case "OfficeDirectorySettings":
    case "OfficeTerminologyPage":
      return officeSettingsPage(page, session, s);
  }
}

/**
 * Runs the tap of one row. The hooks' results come in as arguments because hooks may be called
 * only while rendering, not from a click. The shown argument is a function, not a boolean, since
 * its answer is needed after the await, when a value captured at the tap could be out of date.
 */
async function openTile(
  tile: SettingsTile,
  props: SettingsProps,
  navigator: Navigator,
  platform: ReturnType<typeof usePlatform>,
  fonts: () => Promise<void>,
  shown: () => boolean,
): Promise<void> {
  const tap = tile.tap;
  // The toggle is optional in the props; when the parent gives none, the optional call makes the
  // tap do nothing. The theme row works the same way.
  if (tap === "language") return props.toggleLanguage?.();
  if (tap === "theme") return props.toggleTheme?.();
  if (tap === "fonts") return fonts();
  // Strings and undefined must be dealt with before this point, because the "in" test below throws
  // on anything that is not an object.
  if (!tap) return;
  if ("choose" in tap) return props.choose(tap.choose);
  // The page is built inside the callback, with the props as they were at the tap. The await
  // matters for the next step, which must not run while the page is still open.
  await navigator.push(() => tilePage(tap.page, props, platform));
  // For "legalDeadlines", which sets reselect, settings is chosen again once the push has
  // resolved; "marks" does not set it and stops here. The mounted check covers a user who has
  // meanwhile left the card: without it, the call would pull them back to settings.
  if (tap.reselect && shown()) props.choose("settings");
}

/** The platform owner's card that opens the purchase portal settings. */
export function PurchasePortalTile(props: SeamProps): ReactNode {
  // Skips openTile and names its page directly, so nothing is chosen again afterwards. The void
  // marks the promise of the push as deliberately not awaited.
  const { s } = props;
  const navigator = useNavigator();
  const platform = usePlatform();
  return (
    <Card variant="outlined" data-testid="purchase-portal-tile" sx={{ mb: 2 }}>
      <ListItemButton
        onClick={() => void navigator.push(() => tilePage("PurchasePortalPage", props, platform))}
      >
        <ListItemIcon>
          <ShoppingCart />
        </ListItemIcon>
        <ListItemText
          primary={s.pair(purchasePortalTexts.title)}
          secondary={s.pair(purchasePortalTexts.subtitle)}
        />
      </ListItemButton>
    </Card>
  );
}

/** The settings card: pages of the personal, device and office settings, then the server and governance. */
export function ModuleSettingsPanel(props: SettingsProps): ReactNode {
  const { session, s } = props;
  const navigator = useNavigator();
  const platform = usePlatform();
  const typography = useTypography();
  // A ref rather than state, because changing it must not cause a render and callbacks made in
  // earlier renders must read its latest value.
  const mounted = useRef(true);
  useEffect(() => {
    // Setting it again looks needless beside the initial true, but in development React's
    // StrictMode runs an effect, its cleanup and the effect once more. Without this line the ref
    // would stay false after that, and no row would choose settings again.
    mounted.current = true;
    return () => {
      // From here on a page still awaited in openTile finishes without touching the module page.
      mounted.current = false;
    };
  }, []);
  // Reads the ref at the moment of the call, which is what lets openTile ask after its await.
  const shown = (): boolean => mounted.current;
  // The List is rendered as a div because its children are buttons, a divider and boxes, not list
  // items. The subtitle is spread in so that rows without one leave the prop out entirely. The
  // server address runs left to right even in Arabic. The server and session rows below the
  // divider are plain information without a tap, and the agreements panel at the end appears only
  // with "platform.manage".
  return (
    <Card variant="outlined" data-testid="module-settings-panel" sx={{ p: 1 }}>
      <List component="div" disablePadding>
        {visibleSettingsTiles(session).map((tile) => (
          <ListItemButton
            key={tile.id}
            data-testid={`settings-tile-${tile.id}`}
            onClick={() =>
              void openTile(
                tile,
                props,
                navigator,
                platform,
                () => showTypographySettings(navigator, typography, s.isArabic),
                shown,
              )
            }
          >
            <ListItemIcon>{tile.icon}</ListItemIcon>
            <ListItemText
              primary={titleOf(s, tile.title)}
              {...(tile.subtitle ? { secondary: s.pair(tile.subtitle) } : {})}
            />
            {tile.id === "language" ? (
              <Typography color="text.secondary">{s.isArabic ? "العربية" : "English"}</Typography>
            ) : null}
          </ListItemButton>
        ))}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1 }}>
          <Dns color="action" />
          <Box>
            <Typography>{s.call("server")}</Typography>
            <Typography variant="body2" color="text.secondary" dir="ltr" data-testid="settings-server">
              {session.api.serverUrl}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1 }}>
          <VerifiedUser color="action" />
          <Box>
            <Typography>{s.call("secureSession")}</Typography>
            <Typography variant="body2" color="text.secondary">
              {s.call("localFirst")}
            </Typography>
          </Box>
        </Box>
      </List>
      <Box sx={{ px: 1 }}>
        <IdentityRegistryCard session={session} strings={s} />
        <GovernanceSecurityPanel session={session} strings={s} />
        {session.can("platform.manage") ? <ReviewedAgreementsPanel session={session} strings={s} /> : null}
      </Box>
    </Card>
  );
}
