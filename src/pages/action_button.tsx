/*
 * Turns an action's icon name into a Material icon, and a module action into a button. Both
 * exports look the name up in one shared table, so a name gives the same picture in either. The
 * button keeps no state: label, icon, disabled flag, click handler and shape are all read from the
 * action passed in.
 */
import WorkOutlinedIcon from "@mui/icons-material/WorkOutlined";
import AccountTreeOutlinedIcon from "@mui/icons-material/AccountTreeOutlined";
import AddIcon from "@mui/icons-material/Add";
import PersonAddOutlinedIcon from "@mui/icons-material/PersonAddOutlined";
import AddTaskIcon from "@mui/icons-material/AddTask";
import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import EventNoteIcon from "@mui/icons-material/EventNote";
import CalendarViewWeekIcon from "@mui/icons-material/CalendarViewWeek";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import RuleFolderOutlinedIcon from "@mui/icons-material/RuleFolderOutlined";
import LibraryAddOutlinedIcon from "@mui/icons-material/LibraryAddOutlined";
import CreateNewFolderOutlinedIcon from "@mui/icons-material/CreateNewFolderOutlined";
import DocumentScannerIcon from "@mui/icons-material/DocumentScanner";
import AddCardIcon from "@mui/icons-material/AddCard";
import AssessmentOutlinedIcon from "@mui/icons-material/AssessmentOutlined";
import PersonAddAltIcon from "@mui/icons-material/PersonAddAlt";
import BeachAccessOutlinedIcon from "@mui/icons-material/BeachAccessOutlined";
import SendOutlinedIcon from "@mui/icons-material/SendOutlined";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import CampaignOutlinedIcon from "@mui/icons-material/CampaignOutlined";
import ManageSearchIcon from "@mui/icons-material/ManageSearch";
import BackupOutlinedIcon from "@mui/icons-material/BackupOutlined";
import AddBusinessIcon from "@mui/icons-material/AddBusiness";
import NoteAddOutlinedIcon from "@mui/icons-material/NoteAddOutlined";
import AutoStoriesIcon from "@mui/icons-material/AutoStories";
import SecurityIcon from "@mui/icons-material/Security";
import Button from "@mui/material/Button";
import type { SvgIconComponent } from "@mui/icons-material";
import type { ReactNode } from "react";
import { UserText } from "../widgets";
import type { ActionIcon, ModuleAction } from "./module_action_bar";

/**
 * Typing the table as a full record over ActionIcon makes the compiler reject a missing or
 * misspelt name, so the lookups below need no fallback. A new icon name needs both an import and a
 * row here.
 */
const icons: Readonly<Record<ActionIcon, SvgIconComponent>> = {
  WorkOutlined: WorkOutlinedIcon,
  AccountTreeOutlined: AccountTreeOutlinedIcon,
  Add: AddIcon,
  PersonAddOutlined: PersonAddOutlinedIcon,
  AddTask: AddTaskIcon,
  FolderOpen: FolderOpenIcon,
  EventNote: EventNoteIcon,
  CalendarViewWeek: CalendarViewWeekIcon,
  UploadFile: UploadFileIcon,
  RuleFolderOutlined: RuleFolderOutlinedIcon,
  LibraryAddOutlined: LibraryAddOutlinedIcon,
  CreateNewFolderOutlined: CreateNewFolderOutlinedIcon,
  DocumentScanner: DocumentScannerIcon,
  AddCard: AddCardIcon,
  AssessmentOutlined: AssessmentOutlinedIcon,
  PersonAddAlt: PersonAddAltIcon,
  BeachAccessOutlined: BeachAccessOutlinedIcon,
  SendOutlined: SendOutlinedIcon,
  DoneAll: DoneAllIcon,
  CampaignOutlined: CampaignOutlinedIcon,
  ManageSearch: ManageSearchIcon,
  BackupOutlined: BackupOutlinedIcon,
  AddBusiness: AddBusinessIcon,
  NoteAddOutlined: NoteAddOutlinedIcon,
  AutoStories: AutoStoriesIcon,
  Security: SecurityIcon,
};

/** The picture of an action's icon name. */
export function actionIcon(name: ActionIcon): ReactNode {
  // JSX reads a lower-case tag as an HTML element, so the component found is held under a
  // capitalised name before it is rendered.
  const Icon = icons[name];
  return <Icon />;
}

/** One action button: outlined and pill-shaped, or plainly outlined for a special one. */
export function ActionButton({ action }: { action: ModuleAction }): ReactNode {
  const Icon = icons[action.icon];
  // The folder picture is drawn at 33 pixels, the others at 18. The size is marked important
  // because the Button's own rule for a start icon sets a font size through a more specific
  // selector, which would win otherwise.
  const size = action.icon === "FolderOpen" ? 33 : 18;
  // A special action keeps the theme's corners and shows its label directly. For the others a
  // radius of 999 is far above half the 40 pixel minimum height, so the ends come out fully round,
  // and the label goes through UserText.
  return (
    <Button
      variant="outlined"
      data-testid={`action-${action.id}`}
      disabled={action.disabled}
      onClick={action.run}
      startIcon={<Icon sx={{ fontSize: `${size}px !important` }} />}
      sx={action.special ? { minHeight: 40 } : { minHeight: 40, borderRadius: 999 }}
    >
      {action.special ? action.label : <UserText>{action.label}</UserText>}
    </Button>
  );
}
