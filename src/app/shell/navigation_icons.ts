/*
 * Maps the icon names that the navigation table stores as plain text to the Material components
 * that draw them. The table imports only the name type from here, and type imports are erased, so
 * loading the table alone does not load any icon module. Control comes back the other way at
 * render time: the page for "mobileServices" walks the visible entries and turns each entry's name
 * into a component through the lookup function. Each icon is imported from its own path rather
 * than from the package root, whose single import here is a type. A new table icon therefore needs
 * its import and its entry in the map first.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import AssignmentIndOutlined from "@mui/icons-material/AssignmentIndOutlined";
import AutoAwesome from "@mui/icons-material/AutoAwesome";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import BalanceRounded from "@mui/icons-material/BalanceRounded";
import BarChart from "@mui/icons-material/BarChart";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import CloudDoneOutlined from "@mui/icons-material/CloudDoneOutlined";
import Code from "@mui/icons-material/Code";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import DevicesRounded from "@mui/icons-material/DevicesRounded";
import DiscountOutlined from "@mui/icons-material/DiscountOutlined";
import DnsOutlined from "@mui/icons-material/DnsOutlined";
import EngineeringOutlined from "@mui/icons-material/EngineeringOutlined";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import GavelOutlined from "@mui/icons-material/GavelOutlined";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import Language from "@mui/icons-material/Language";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import ManageAccountsOutlined from "@mui/icons-material/ManageAccountsOutlined";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import PeopleOutlineRounded from "@mui/icons-material/PeopleOutlineRounded";
import PhoneInTalkOutlined from "@mui/icons-material/PhoneInTalkOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import SpaceDashboardOutlined from "@mui/icons-material/SpaceDashboardOutlined";
import Storage from "@mui/icons-material/Storage";
import SupportAgent from "@mui/icons-material/SupportAgent";
import SystemUpdateAlt from "@mui/icons-material/SystemUpdateAlt";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import TravelExplore from "@mui/icons-material/TravelExplore";
import WorkOutlineOutlined from "@mui/icons-material/WorkOutlineOutlined";
import WorkspacePremiumOutlined from "@mui/icons-material/WorkspacePremiumOutlined";

/** The Material icon of each name the navigation table uses. */
export const navigationIcons = {
  AccountBalanceWalletOutlined,
  AccountTreeOutlined,
  AdminPanelSettingsOutlined,
  AlternateEmail,
  ArchiveOutlined,
  AssignmentIndOutlined,
  AutoAwesome,
  BadgeOutlined,
  BalanceRounded,
  BarChart,
  BarChartRounded,
  CalculateOutlined,
  CampaignOutlined,
  CloudDoneOutlined,
  Code,
  DescriptionOutlined,
  DevicesRounded,
  DiscountOutlined,
  DnsOutlined,
  EngineeringOutlined,
  EventAvailableRounded,
  ForumOutlined,
  GavelOutlined,
  GridViewRounded,
  HistoryRounded,
  HomeRounded,
  Language,
  LockOutlined,
  MailOutlineRounded,
  ManageAccountsOutlined,
  MenuBookRounded,
  NotificationsActiveOutlined,
  NotificationsNoneRounded,
  PeopleOutlineRounded,
  PhoneInTalkOutlined,
  SettingsOutlined,
  SpaceDashboardOutlined,
  Storage,
  SupportAgent,
  SystemUpdateAlt,
  TaskAltRounded,
  TravelExplore,
  WorkOutlineOutlined,
  WorkspacePremiumOutlined,
} as const satisfies Readonly<Record<string, SvgIconComponent>>;

/**
 * The names are taken from the map itself, so the two cannot drift apart. This works because the
 * map uses "satisfies" and not a type annotation: annotated as a record of string keys, this type
 * would widen to string, and a misspelt icon in the navigation table would compile. As it stands,
 * removing an entry that a table row still names is a compile error.
 */
export type NavIconName = keyof typeof navigationIcons;

/** The icon component of a table entry. */
export function navigationIcon(name: NavIconName): SvgIconComponent {
  // Returns the component itself, not a rendered element, so the caller decides its size and
  // colour. The "cases" row carries "BalanceRounded", for example, and gets the BalanceRounded
  // component. The parameter type admits only keys of the map, hence there is no fallback for an
  // unknown name.
  return navigationIcons[name];
}
