import AddIcon from "@mui/icons-material/Add";
import AddCardIcon from "@mui/icons-material/AddCard";
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import AddTaskIcon from "@mui/icons-material/AddTask";
import BeachAccessOutlinedIcon from "@mui/icons-material/BeachAccessOutlined";
import CalendarViewWeekIcon from "@mui/icons-material/CalendarViewWeek";
import CampaignOutlinedIcon from "@mui/icons-material/CampaignOutlined";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import EventNoteIcon from "@mui/icons-material/EventNote";
import NoteAddOutlinedIcon from "@mui/icons-material/NoteAddOutlined";
import PersonAddAltIcon from "@mui/icons-material/PersonAddAlt";
import PersonAddOutlinedIcon from "@mui/icons-material/PersonAddOutlined";
import SendOutlinedIcon from "@mui/icons-material/SendOutlined";
import WorkOutlinedIcon from "@mui/icons-material/WorkOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useState, type ReactNode } from "react";
import type { Strings, TextKey, TextPair } from "../strings";
import type { ModuleActions } from "./module_actions";
import type { _ModulePageState } from "./module_page_state";
import { moduleTexts } from "./module_texts";

/** The texts of the special action buttons. */
const actionTexts = {
  dailyBag: ["حقيبة المحامي اليومية", "Daily lawyer bag"],
  markAllRead: ["تعيين الكل كمقروء", "Mark all as read"],
} as const satisfies Record<string, TextPair>;

/** One action button of a module page. */
export interface ModuleAction {
  /** Names the button: "module-action-{key}". */
  readonly key: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly run: () => void;
  readonly disabled?: boolean;
}

interface ActionSpec {
  readonly key: string;
  /** The modules that show it; "dashboard" among them where the dashboard does too. */
  readonly modules: readonly string[];
  readonly when: (state: _ModulePageState) => boolean;
  /** A text key, or the Arabic and English text of a special button. */
  readonly label: TextKey | TextPair;
  readonly icon: SvgIconComponent;
  readonly run: (actions: ModuleActions, state: _ModulePageState) => Promise<void> | void;
  readonly disabled?: (state: _ModulePageState) => boolean;
}

const can = (permission: string) => (state: _ModulePageState) => state.session.can(permission);
const always = () => true;

/**
 * The buttons whose handlers exist, in the order of the action list; each shows where its condition holds.
 * The others (the unified cases, task distribution, uploads, document links, the finance report, research,
 * backups, offices, case documents, the device policy) join as their pages and steps arrive.
 */
const actionTable: readonly ActionSpec[] = [
  {
    key: "dailyBag",
    modules: ["dashboard"],
    when: can("documents.read"),
    label: actionTexts.dailyBag,
    icon: WorkOutlinedIcon,
    run: (_, state) => state.options.choose("dailyBag"),
  },
  {
    key: "newCase",
    modules: ["dashboard", "cases"],
    when: can("cases.write"),
    label: "newCase",
    icon: AddIcon,
    run: (actions) => actions.newCase(),
  },
  {
    key: "newClient",
    modules: ["dashboard", "clients"],
    when: can("clients.write"),
    label: "newClient",
    icon: PersonAddOutlinedIcon,
    run: (actions) => actions.newClient(),
  },
  {
    key: "newTask",
    modules: ["dashboard", "tasks"],
    when: can("tasks.write"),
    label: "newTask",
    icon: AddTaskIcon,
    run: (actions) => actions.newTask(),
  },
  {
    key: "addSession",
    modules: ["sessions"],
    when: can("sessions.write"),
    label: "addSession",
    icon: EventNoteIcon,
    run: (actions) => actions.newSession(),
  },
  {
    key: "weekly",
    modules: ["sessions"],
    when: can("sessions.distribute"),
    label: "weekly",
    icon: CalendarViewWeekIcon,
    run: (actions) => actions.weekly(),
  },
  {
    key: "addClaim",
    modules: ["finance"],
    when: can("finance.write"),
    label: "addClaim",
    icon: AddCardIcon,
    run: (actions) => actions.newClaim(),
  },
  {
    key: "addEmployee",
    modules: ["hr"],
    when: can("hr.write"),
    label: "addEmployee",
    icon: PersonAddAltIcon,
    run: (actions) => actions.newEmployee(),
  },
  {
    key: "leaveRequest",
    modules: ["hr"],
    when: always,
    label: "leaveRequest",
    icon: BeachAccessOutlinedIcon,
    run: (actions) => actions.leaveRequest(),
  },
  {
    key: "newUser",
    modules: ["users"],
    when: can("users.manage"),
    label: "newUser",
    icon: PersonAddAltIcon,
    run: (actions) => actions.userCreate(),
  },
  {
    key: "send",
    modules: ["inbox"],
    when: can("messages.write"),
    label: "send",
    icon: SendOutlinedIcon,
    run: (actions) => actions.messageCreate(),
  },
  {
    key: "markAllRead",
    modules: ["notifications"],
    when: always,
    label: actionTexts.markAllRead,
    icon: DoneAllIcon,
    run: (actions) => actions.markAllNotificationsRead(),
    disabled: (state) => state.markingAllRead,
  },
  {
    key: "broadcast",
    modules: ["notifications"],
    when: can("messages.broadcast"),
    label: "broadcast",
    icon: CampaignOutlinedIcon,
    run: (actions) => actions.broadcast(),
  },
  {
    key: "newTemplate",
    modules: ["documents"],
    when: can("settings.manage"),
    label: "newTemplate",
    icon: NoteAddOutlinedIcon,
    run: (actions) => actions.newTemplate(),
  },
];

/** The page's action buttons for its module and user; none while the page has no dialogs to run them. */
export function moduleActions(state: _ModulePageState): readonly ModuleAction[] {
  const actions = state.actions;
  if (!actions) return [];
  const s = state.s;
  return actionTable
    .filter((spec) => spec.modules.includes(state.module) && spec.when(state))
    .map((spec) => {
      const Icon = spec.icon;
      return {
        key: spec.key,
        label: typeof spec.label === "string" ? s.call(spec.label) : s.pair(spec.label),
        icon: <Icon />,
        run: () => void Promise.resolve(spec.run(actions, state)).catch(() => {}),
        disabled: spec.disabled?.(state) ?? false,
      };
    });
}

function ActionButton({ action, onPress }: { action: ModuleAction; onPress: () => void }): ReactNode {
  return (
    <Button
      data-testid={`module-action-${action.key}`}
      variant="outlined"
      disabled={action.disabled}
      startIcon={action.icon}
      onClick={onPress}
      sx={{ minHeight: 40, borderRadius: 999, "& .MuiButton-startIcon > *:nth-of-type(1)": { fontSize: 18 } }}
    >
      {action.label}
    </Button>
  );
}

/** The action buttons in a wrapping row. */
export function ActionRow({ actions }: { readonly actions: readonly ModuleAction[] }): ReactNode {
  return (
    <Box data-testid="module-actions" sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: "20px" }}>
      {actions.map((action) => (
        <ActionButton key={action.key} action={action} onPress={action.run} />
      ))}
    </Box>
  );
}

/**
 * The register's heading with a circled plus beside it that opens a bottom sheet of the actions; a button
 * there closes the sheet, then runs its action. Without actions the heading stands alone.
 */
export function RegisterActions({
  heading,
  actions,
  s,
}: {
  readonly heading: ReactNode;
  readonly actions: readonly ModuleAction[];
  readonly s: Strings;
}): ReactNode {
  const [open, setOpen] = useState(false);
  if (actions.length === 0) return heading;
  const label = s.pair(moduleTexts.registerActions);
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{heading}</Box>
      <Tooltip title={label}>
        <IconButton data-testid="register-actions" aria-label={label} onClick={() => setOpen(true)}>
          <AddCircleOutlineIcon />
        </IconButton>
      </Tooltip>
      <Drawer anchor="bottom" open={open} onClose={() => setOpen(false)}>
        <Box
          data-testid="register-actions-sheet"
          sx={{ display: "flex", flexWrap: "wrap", gap: 1, p: 2, pb: 3 }}
        >
          {actions.map((action) => (
            <ActionButton
              key={action.key}
              action={action}
              onPress={() => {
                setOpen(false);
                action.run();
              }}
            />
          ))}
        </Box>
      </Drawer>
    </Box>
  );
}
