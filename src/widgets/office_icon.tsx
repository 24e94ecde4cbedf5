/*
 * Draws icons as bundled artworks, falling back to a Material glyph when no artwork is known or
 * its image fails to load. Two tables, one for icon names and one for journey keys, are written as
 * symbol to names and inverted once at module load, so that rendering needs a single lookup.
 * `JourneyIcon` turns a journey key into a symbol and hands over to `OfficeIcon`, which settles
 * the final symbol, asks `artworkPath` for its address and remembers a failed load. The symbol is
 * the link between the parts: it is the table key, the file name and the value kept after a
 * failure.
 */
import AddTask from "@mui/icons-material/AddTask";
import AssessmentOutlined from "@mui/icons-material/AssessmentOutlined";
import AssignmentIndOutlined from "@mui/icons-material/AssignmentIndOutlined";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import BackupOutlined from "@mui/icons-material/BackupOutlined";
import Balance from "@mui/icons-material/Balance";
import BalanceRounded from "@mui/icons-material/BalanceRounded";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import CalendarViewWeek from "@mui/icons-material/CalendarViewWeek";
import Call from "@mui/icons-material/Call";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import DeleteOutlineOutlined from "@mui/icons-material/DeleteOutlineOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import EventNote from "@mui/icons-material/EventNote";
import EventOutlined from "@mui/icons-material/EventOutlined";
import FolderCopyOutlined from "@mui/icons-material/FolderCopyOutlined";
import FolderOpenOutlined from "@mui/icons-material/FolderOpenOutlined";
import FolderOutlined from "@mui/icons-material/FolderOutlined";
import Gavel from "@mui/icons-material/Gavel";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import KeyOutlined from "@mui/icons-material/KeyOutlined";
import LibraryAddOutlined from "@mui/icons-material/LibraryAddOutlined";
import LibraryBooks from "@mui/icons-material/LibraryBooks";
import MailOutlineOutlined from "@mui/icons-material/MailOutlineOutlined";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import ManageSearch from "@mui/icons-material/ManageSearch";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import Notifications from "@mui/icons-material/Notifications";
import NotificationsNoneOutlined from "@mui/icons-material/NotificationsNoneOutlined";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PeopleOutlineRounded from "@mui/icons-material/PeopleOutlineRounded";
import PersonAddOutlined from "@mui/icons-material/PersonAddOutlined";
import PhoneInTalkOutlined from "@mui/icons-material/PhoneInTalkOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import RuleFolderOutlined from "@mui/icons-material/RuleFolderOutlined";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import Schedule from "@mui/icons-material/Schedule";
import Search from "@mui/icons-material/Search";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Security from "@mui/icons-material/Security";
import SendOutlined from "@mui/icons-material/SendOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import Storage from "@mui/icons-material/Storage";
import TaskAltOutlined from "@mui/icons-material/TaskAltOutlined";
import UploadFile from "@mui/icons-material/UploadFile";
import WorkOutlineOutlined from "@mui/icons-material/WorkOutlineOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { useState, type ReactNode } from "react";

/** The office icons that may show as an artwork, by their Material names. */
export const officeGlyphs = {
  balance: Balance,
  gavel: Gavel,
  balance_rounded: BalanceRounded,
  assignment_ind_outlined: AssignmentIndOutlined,
  add_task: AddTask,
  task_alt_outlined: TaskAltOutlined,
  assignment_outlined: AssignmentOutlined,
  calendar_view_week: CalendarViewWeek,
  calendar_month: CalendarMonth,
  calendar_month_outlined: CalendarMonthOutlined,
  event_outlined: EventOutlined,
  event_available_rounded: EventAvailableRounded,
  calendar_today_outlined: CalendarTodayOutlined,
  event_note: EventNote,
  library_books: LibraryBooks,
  library_add_outlined: LibraryAddOutlined,
  menu_book_rounded: MenuBookRounded,
  rule_folder_outlined: RuleFolderOutlined,
  download_outlined: DownloadOutlined,
  folder_open_outlined: FolderOpenOutlined,
  folder_outlined: FolderOutlined,
  folder_copy_outlined: FolderCopyOutlined,
  upload_file: UploadFile,
  backup_outlined: BackupOutlined,
  storage: Storage,
  send_outlined: SendOutlined,
  mail_outline_rounded: MailOutlineRounded,
  mail_outline: MailOutlineOutlined,
  email_outlined: EmailOutlined,
  manage_search: ManageSearch,
  search: Search,
  search_rounded: SearchRounded,
  security: Security,
  work_outline: WorkOutlineOutlined,
  call: Call,
  phone_in_talk_outlined: PhoneInTalkOutlined,
  notifications_outlined: NotificationsOutlined,
  notifications_none_outlined: NotificationsNoneOutlined,
  notifications_none_rounded: NotificationsNoneRounded,
  notifications: Notifications,
  bar_chart_rounded: BarChartRounded,
  assessment_outlined: AssessmentOutlined,
  groups_outlined: GroupsOutlined,
  people_outline_rounded: PeopleOutlineRounded,
  person_add_outlined: PersonAddOutlined,
  description_outlined: DescriptionOutlined,
  settings_outlined: SettingsOutlined,
  save_outlined: SaveOutlined,
  edit_outlined: EditOutlined,
  delete_outline: DeleteOutlineOutlined,
  camera_alt_outlined: CameraAltOutlined,
  print_outlined: PrintOutlined,
  schedule: Schedule,
  key_outlined: KeyOutlined,
} satisfies Record<string, SvgIconComponent>;

/**
 * The `satisfies` on the table keeps its literal keys, so this union grows with each entry added
 * there, and a misspelt name fails type checking.
 */
export type OfficeIconName = keyof typeof officeGlyphs;

/**
 * Grouped by symbol for reading and inverted below, so "gavel" leads to "balance_scale". Each icon
 * name belongs in one list only: in the inversion a later entry silently replaces an earlier one.
 * The type checks the names but not that all of them are listed; an unlisted one simply shows as
 * its glyph.
 */
const symbolIcons: Record<string, readonly OfficeIconName[]> = {
  balance_scale: ["balance", "gavel", "balance_rounded"],
  clipboard: ["assignment_ind_outlined", "add_task", "task_alt_outlined", "assignment_outlined"],
  spiral_calendar: [
    "calendar_view_week",
    "calendar_month",
    "calendar_month_outlined",
    "event_outlined",
    "event_available_rounded",
    "calendar_today_outlined",
    "event_note",
  ],
  books: ["library_books", "library_add_outlined", "menu_book_rounded"],
  file_folder: [
    "rule_folder_outlined",
    "download_outlined",
    "folder_open_outlined",
    "folder_outlined",
    "folder_copy_outlined",
  ],
  cloud: ["upload_file", "backup_outlined", "storage"],
  incoming_envelope: ["send_outlined", "mail_outline_rounded", "mail_outline", "email_outlined"],
  magnifying_glass_tilted_left: ["manage_search", "search", "search_rounded"],
  shield: ["security"],
  briefcase: ["work_outline"],
  telephone_receiver: ["call", "phone_in_talk_outlined"],
  bell: [
    "notifications_outlined",
    "notifications_none_outlined",
    "notifications_none_rounded",
    "notifications",
  ],
  bar_chart: ["bar_chart_rounded", "assessment_outlined"],
  busts_in_silhouette: ["groups_outlined", "people_outline_rounded", "person_add_outlined"],
  page_facing_up: ["description_outlined"],
  gear: ["settings_outlined"],
  floppy_disk: ["save_outlined"],
  pencil: ["edit_outlined"],
  wastebasket: ["delete_outline"],
  camera: ["camera_alt_outlined"],
  printer: ["print_outlined"],
  alarm_clock: ["schedule"],
  key: ["key_outlined"],
};

/** The artwork symbol of each office icon. */
export const officeIconSymbols: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(symbolIcons).flatMap(([symbol, icons]) => icons.map((icon) => [icon, symbol])),
);

/** Both shadows of every office glyph, physical offsets that do not mirror in right-to-left text. */
export const officeGlyphShadow =
  "drop-shadow(-0.45px -0.55px 0 rgba(255, 255, 255, 0.439)) drop-shadow(0.8px 1.2px 0.65px rgba(0, 0, 0, 0.596))";

// The office artworks of the asset bundle, by symbol name.
const artworks = import.meta.glob<string>("../../assets/office_3d/*.webp", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The address of a symbol's artwork; one the bundle lacks fails to load and the glyph shows instead. */
export function artworkPath(symbol: string): string {
  // The glob's keys are the matched paths as written in its pattern, so this template must keep
  // the same prefix and extension or each lookup misses. The result is always a string: for a
  // symbol without a file the plain relative path is returned, and the failure surfaces later
  // through the image's `onError`.
  return artworks[`../../assets/office_3d/${symbol}.webp`] ?? `assets/office_3d/${symbol}.webp`;
}

export interface OfficeIconProps {
  /** An office icon by name, or any other glyph, which never shows an artwork unless `symbol` is given. */
  readonly icon: OfficeIconName | SvgIconComponent;
  /** The artwork to show in place of the icon's own. */
  readonly symbol?: string | undefined;
  /**
   * In pixels, 24 unless given; it sets the glyph's font size or both sides of the artwork.
   */
  readonly size?: number | undefined;
  /**
   * Reaches the glyph only, and there `tint` wins over it; an artwork keeps its own colours.
   */
  readonly colour?: string | undefined;
  /**
   * Makes the icon a named image for assistive technology; without it the icon is hidden from it
   * as decoration.
   */
  readonly label?: string | undefined;
  /** Multiplies the artwork's colours, or colours the glyph. */
  readonly tint?: string | undefined;
  /**
   * Applied to the artwork's wrapper, so the image and its tint fade together.
   */
  readonly opacity?: number | undefined;
}

/** An icon drawn as its three-dimensional artwork where one exists, else as a raised glyph. */
export function OfficeIcon({
  icon,
  symbol,
  size = 24,
  colour,
  label,
  tint,
  opacity = 1,
}: OfficeIconProps): ReactNode {
  // Material icon components are objects, so a string can only be a name from `officeGlyphs`.
  const named = typeof icon === "string";
  // An explicit symbol beats the icon's own: "gavel" alone gives "balance_scale", while "gavel"
  // with the symbol "bell" gives "bell". A component without a symbol gives undefined and goes
  // straight to the glyph.
  const chosen = symbol ?? (named ? officeIconSymbols[icon] : undefined);
  // Resolved even when an artwork will be shown, since the glyph has to be ready if the image
  // fails. The capital letter matters: JSX reads a lower-case name as an HTML tag.
  const Glyph = named ? officeGlyphs[icon] : icon;
  // Holds the symbol that failed rather than a flag, so a changed symbol gets its own attempt
  // without a reset. If "bell" fails, the glyph shows; when the props then ask for "gear", the two
  // differ and its image is tried. This hook has to stay above the early return, because React
  // needs the same hooks in each render.
  const [missing, setMissing] = useState<string | null>(null);
  // For the artwork's wrapper only; the glyph gets its name through `titleAccess`, from which MUI
  // sets the role itself. The inner image keeps an empty `alt`, so the label is not announced
  // twice.
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  if (!chosen || missing === chosen) {
    // The glyph is a single shape, so the tint simply becomes its colour, ahead of `colour` and
    // then the surrounding text's colour.
    return (
      <Glyph
        {...(label ? { titleAccess: label } : {})}
        data-office-icon="glyph"
        sx={{ fontSize: size, color: tint ?? colour ?? "inherit", filter: officeGlyphShadow, opacity }}
      />
    );
  }
  // The image and the tint's mask share this one address, which keeps the tint on the outline of
  // the picture shown.
  const url = artworkPath(chosen);
  // The wrapper is positioned so that the tint layer can cover it exactly. Multiplying turns white
  // parts into the tint and leaves black ones black. The mask is contained and centred just as
  // `objectFit` places the image; without it the tint would fill the whole square, transparent
  // corners included.
  return (
    <span
      {...a11y}
      data-office-icon={chosen}
      style={{
        position: "relative",
        display: "inline-flex",
        width: size,
        height: size,
        flexShrink: 0,
        opacity,
      }}
    >
      <img
        src={url}
        alt=""
        width={size}
        height={size}
        draggable={false}
        onError={() => setMissing(chosen)}
        style={{ width: size, height: size, objectFit: "contain" }}
      />
      {tint ? (
        <span
          style={{
            position: "absolute",
            inset: 0,
            backgroundColor: tint,
            mixBlendMode: "multiply",
            maskImage: `url(${url})`,
            maskSize: "contain",
            maskRepeat: "no-repeat",
            maskPosition: "center",
          }}
        />
      ) : null}
    </span>
  );
}

/**
 * Same layout as `symbolIcons`, but the keys are plain strings, so a misspelt journey passes type
 * checking and just falls back. Some symbols here, such as "house" and "memo", belong to no office
 * icon and are reached only through a journey. "calendar" and "spiral_calendar" are separate
 * artworks. A key listed twice would take the later symbol.
 */
const journeySymbols: Record<string, readonly string[]> = {
  balance_scale: ["newCase", "unifiedCases", "cases", "addCase"],
  busts_in_silhouette: [
    "newClient",
    "addEmployee",
    "newUser",
    "clients",
    "addClient",
    "users",
    "hr",
    "owner",
  ],
  clipboard: ["newTask", "tasks", "today"],
  spiral_calendar: ["weekly", "sessions", "addSession"],
  cloud: ["upload", "manualBackup", "backup", "platformStorage"],
  chart_increasing: ["addClaim", "finance"],
  bar_chart: ["financeReport", "reports", "reportTile", "statsTile", "platformActivity"],
  calendar: ["leaveRequest"],
  incoming_envelope: ["send", "inbox", "connectedMail", "platformComms"],
  bell: ["broadcast", "platformAds", "notifications", "platformAlerts"],
  magnifying_glass_tilted_left: ["research"],
  house: ["newOffice", "dashboard", "platformHome"],
  memo: ["newTemplate"],
  page_facing_up: ["generateDocument", "documents", "templateTile", "templates"],
  shield: ["devicePolicy", "audit"],
  globe_with_meridians: ["platformSources", "legalSources", "platformWebsite"],
  telephone_receiver: ["supportAdmin", "intercom"],
  desktop_computer: ["platformChat", "platformServers", "devices"],
  books: ["legal", "libraryTile", "platformLibrary"],
  gear: ["settings"],
  briefcase: ["dailyBag"],
  toolbox: ["maintenance", "developer"],
  card_index_dividers: ["archive"],
  hammer_and_wrench: ["executionFiles"],
  locked_with_key: ["authSessions"],
};

/** The artwork symbol of each journey key. */
export const journeyIconSymbols: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(journeySymbols).flatMap(([symbol, keys]) => keys.map((key) => [key, symbol])),
);

export interface JourneyIconProps {
  /**
   * Matched exactly, including case; an unknown key is allowed and leaves the choice to
   * `fallback`.
   */
  readonly journey: string;
  /**
   * Serves in two cases: for an unknown journey it may show its own artwork, while after a failed
   * journey artwork only its glyph is used.
   */
  readonly fallback: OfficeIconName | SvgIconComponent;
  readonly colour?: string | undefined;
  /**
   * Left undefined, it takes the default of `OfficeIcon`, because a destructuring default also
   * applies to an undefined value passed on.
   */
  readonly size?: number | undefined;
  readonly label?: string | undefined;
  readonly tint?: string | undefined;
}

/** The artwork of a journey (a page or an action), else the fallback icon's own artwork or glyph. */
export function JourneyIcon({ journey, fallback, colour, size, label, tint }: JourneyIconProps): ReactNode {
  // The table is an ordinary object and the key may be any string, so a bare lookup of
  // "constructor" would return an inherited function instead of a symbol; the own-property test
  // rules that out.
  const symbol = Object.hasOwn(journeyIconSymbols, journey) ? journeyIconSymbols[journey] : undefined;
  // "tasks" with a `Description` fallback shows the "clipboard" artwork. An unknown key with the
  // same fallback shows its glyph, and an unknown key with "search" shows
  // "magnifying_glass_tilted_left".
  return <OfficeIcon icon={fallback} symbol={symbol} colour={colour} size={size} label={label} tint={tint} />;
}
