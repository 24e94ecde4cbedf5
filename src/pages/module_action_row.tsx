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
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Collapse from "@mui/material/Collapse";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import type { SvgIconComponent } from "@mui/icons-material";
import { useState, type ReactNode } from "react";
import { UserText } from "../widgets";
import type { ActionIcon, ModuleAction } from "./module_action_bar";
import type { _ModulePageState } from "./module_page_state";
import type { SeamProps } from "./module_seams";
import { DashboardPanelView } from "./dashboard_view";
import { usePlatform } from "../platform/scope";
import { moduleTexts } from "./module_texts";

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
  const Icon = icons[name];
  return <Icon />;
}

/** One action button: outlined and pill-shaped, or plainly outlined for a special one. */
export function ActionButton({ action }: { action: ModuleAction }): ReactNode {
  const Icon = icons[action.icon];
  const size = action.icon === "FolderOpen" ? 33 : 18;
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

/** The action buttons in a wrapping row. */
export function ActionRow({ actions }: { actions: readonly ModuleAction[] }): ReactNode {
  if (actions.length === 0) return null;
  return (
    <Box data-testid="module-actions" sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: "20px" }}>
      {actions.map((action) => (
        <ActionButton key={action.id} action={action} />
      ))}
    </Box>
  );
}

/** The dashboard's expandable office tools: the action grid and the panel view. */
export function OfficeTools({ state, seam }: { state: _ModulePageState; seam: SeamProps }): ReactNode {
  const platform = usePlatform();
  const [open, setOpenState] = useState(state.officeToolsOpen);
  const setOpen = (value: boolean) => {
    state.officeToolsOpen = value;
    setOpenState(value);
  };
  return (
    <Box data-testid="office-tools">
      <Button
        fullWidth
        color="inherit"
        data-testid="office-tools-toggle"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        endIcon={<ExpandMoreIcon sx={{ transform: open ? "rotate(180deg)" : undefined }} />}
        sx={{ justifyContent: "space-between", fontSize: "1.1rem", fontWeight: 700 }}
      >
        {state.s.pair(moduleTexts.officeTools)}
      </Button>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ pt: 2 }}>
          <DashboardPanelView
            state={state}
            seam={seam}
            phone={platform.device.os === "android" || platform.device.os === "ios"}
            shortestSide={platform.device.shortestSide()}
          />
        </Box>
      </Collapse>
    </Box>
  );
}
