import type { TextKey, TextPair } from "../strings";
import type { ModuleActions, ModuleUi, NeighbourView } from "./module_actions";
import type { ModuleFlows } from "./module_flows";
import type { ModulePageHost } from "./module_page_host";
import { actionBarTexts } from "./module_texts";

/** The module page as its action bar sees it. */
export interface ActionBarPage extends ModulePageHost {
  readonly options: ModulePageHost["options"] & { readonly ui?: ModuleUi | undefined };
  readonly actions: ModuleActions | undefined;
  readonly flows: ModuleFlows | undefined;
}

/** The icon of an action button, by its name in the icon set. */
export type ActionIcon =
  | "WorkOutlined"
  | "AccountTreeOutlined"
  | "Add"
  | "PersonAddOutlined"
  | "AddTask"
  | "FolderOpen"
  | "EventNote"
  | "CalendarViewWeek"
  | "UploadFile"
  | "RuleFolderOutlined"
  | "LibraryAddOutlined"
  | "CreateNewFolderOutlined"
  | "DocumentScanner"
  | "AddCard"
  | "AssessmentOutlined"
  | "PersonAddAlt"
  | "BeachAccessOutlined"
  | "SendOutlined"
  | "DoneAll"
  | "CampaignOutlined"
  | "ManageSearch"
  | "BackupOutlined"
  | "AddBusiness"
  | "NoteAddOutlined"
  | "AutoStories"
  | "Security";

/** What a button's condition reads. */
export interface ActionContext {
  can(permission: string): boolean;
  readonly role: string | undefined;
  /** Android or iOS. */
  readonly phone: boolean;
}

interface ActionDefinition {
  /** The modules the row applies to; "dashboard" where the dashboard shows it too. */
  readonly modules: readonly string[];
  readonly when: (context: ActionContext) => boolean;
  /** A text key for a standard button, an inline pair for a special one. */
  readonly text: TextKey | TextPair;
  readonly icon: ActionIcon;
  readonly run: (page: ActionBarPage) => Promise<unknown>;
}

const can =
  (permission: string) =>
  (context: ActionContext): boolean =>
    context.can(permission);
const always = (): boolean => true;
const roleIn =
  (...roles: string[]) =>
  (context: ActionContext): boolean =>
    roles.includes(context.role ?? "");

function open(page: ActionBarPage, view: NeighbourView, args = {}): Promise<unknown> {
  return page.options.ui?.open(view, args) ?? Promise.resolve(undefined);
}

/** Opens a dialog and reloads the page when it answers true. */
async function reloadOnTrue(page: ActionBarPage, view: NeighbourView, args = {}): Promise<void> {
  if ((await open(page, view, args)) === true) await page.load();
}

const actions = (page: ActionBarPage) => page.actions!;
const flows = (page: ActionBarPage) => page.flows!;

/** The action bar's rows, in the order they are shown. */
const definitions: readonly ActionDefinition[] = [
  {
    modules: ["dashboard"],
    when: can("documents.read"),
    text: actionBarTexts.dailyBag,
    icon: "WorkOutlined",
    run: async (page) => page.options.choose("dailyBag"),
  },
  {
    modules: ["cases"],
    when: can("cases.read"),
    text: "unifiedCases",
    icon: "AccountTreeOutlined",
    run: (page) => open(page, "UnifiedCaseBrowser"),
  },
  {
    modules: ["dashboard", "cases"],
    when: can("cases.write"),
    text: "newCase",
    icon: "Add",
    run: (page) => actions(page).newCase(),
  },
  {
    modules: ["dashboard", "clients"],
    when: can("clients.write"),
    text: "newClient",
    icon: "PersonAddOutlined",
    run: (page) => actions(page).newClient(),
  },
  {
    modules: ["dashboard", "tasks"],
    when: can("tasks.write"),
    text: "newTask",
    icon: "AddTask",
    run: (page) => actions(page).newTask({ followup: false }),
  },
  {
    modules: ["tasks"],
    when: (context) =>
      context.can("tasks.write") && roleIn("OFFICE_OWNER", "PLATFORM_OWNER", "SECRETARY")(context),
    text: actionBarTexts.distribute,
    icon: "FolderOpen",
    run: (page) => flows(page).openTaskDistribution(),
  },
  {
    modules: ["sessions"],
    when: can("sessions.write"),
    text: "addSession",
    icon: "EventNote",
    run: (page) => actions(page).newSession(),
  },
  {
    modules: ["sessions"],
    when: can("sessions.distribute"),
    text: "weekly",
    icon: "CalendarViewWeek",
    run: (page) => actions(page).weekly(),
  },
  {
    modules: ["dashboard", "documents"],
    when: can("documents.write"),
    text: "upload",
    icon: "UploadFile",
    run: (page) => reloadOnTrue(page, "showUpload", { scan: false }),
  },
  {
    modules: ["documents"],
    when: roleIn("OFFICE_OWNER", "LAWYER"),
    text: actionBarTexts.reviewLinks,
    icon: "RuleFolderOutlined",
    run: (page) => open(page, "SmartImportReviewPage"),
  },
  {
    modules: ["documents"],
    when: can("documents.write"),
    text: actionBarTexts.bulkLink,
    icon: "LibraryAddOutlined",
    run: async (page) => {
      await open(page, "BulkDocumentLinkPage");
      if (!page.isDisposed) await page.load();
    },
  },
  {
    modules: ["documents", "sessions", "inbox"],
    when: can("documents.write"),
    text: "manualFile",
    icon: "CreateNewFolderOutlined",
    run: (page) => reloadOnTrue(page, "manualRecovery"),
  },
  {
    modules: ["dashboard", "documents"],
    when: (context) => context.can("documents.write") && context.phone,
    text: "scan",
    icon: "DocumentScanner",
    run: (page) => reloadOnTrue(page, "showUpload", { scan: true }),
  },
  {
    modules: ["finance"],
    when: can("finance.write"),
    text: "addClaim",
    icon: "AddCard",
    run: (page) => actions(page).newClaim(),
  },
  {
    modules: ["finance"],
    when: can("finance.read"),
    text: "financeReport",
    icon: "AssessmentOutlined",
    run: (page) => flows(page).financeReport(),
  },
  {
    modules: ["users"],
    when: can("users.manage"),
    text: "newUser",
    icon: "PersonAddAlt",
    run: (page) => actions(page).userCreate(),
  },
  {
    modules: ["inbox"],
    when: can("messages.write"),
    text: "send",
    icon: "SendOutlined",
    run: (page) => actions(page).messageCreate(),
  },
  {
    modules: ["notifications"],
    when: always,
    text: actionBarTexts.markAllRead,
    icon: "DoneAll",
    run: (page) => actions(page).markAllNotificationsRead(),
  },
  {
    modules: ["notifications"],
    when: can("messages.broadcast"),
    text: "broadcast",
    icon: "CampaignOutlined",
    run: (page) => actions(page).broadcast(),
  },
  {
    modules: ["legal"],
    when: can("legal.ai"),
    text: "research",
    icon: "ManageSearch",
    run: (page) => flows(page).research(),
  },
  {
    modules: ["backup"],
    when: always,
    text: "manualBackup",
    icon: "BackupOutlined",
    run: (page) => flows(page).createBackup(),
  },
  {
    modules: ["owner"],
    when: roleIn("PLATFORM_OWNER"),
    text: "newOffice",
    icon: "AddBusiness",
    run: (page) => flows(page).newOffice(),
  },
  {
    modules: ["documents"],
    when: can("settings.manage"),
    text: "newTemplate",
    icon: "NoteAddOutlined",
    run: (page) => actions(page).newTemplate(),
  },
  {
    modules: ["documents"],
    when: can("documents.write"),
    text: "generateDocument",
    icon: "AutoStories",
    run: (page) => flows(page).generateDocument(),
  },
  {
    modules: ["devices"],
    when: can("devices.manage"),
    text: "devicePolicy",
    icon: "Security",
    run: (page) => flows(page).devicePolicy(),
  },
];

/** One button of the action bar. */
export interface ModuleAction {
  /** The text key, or the English text of a special button. */
  readonly id: string;
  readonly label: string;
  readonly icon: ActionIcon;
  /** A special button: its own inline two-language text. */
  readonly special: boolean;
  readonly disabled: boolean;
  readonly run: () => void;
}

/** The action buttons of the page's module for the signed-in user, rebuilt on every call. */
export function moduleActionList(page: ActionBarPage, context: ActionContext): ModuleAction[] {
  const module = page.module;
  return definitions
    .filter((row) => row.modules.includes(module) && row.when(context))
    .map((row) => {
      const special = typeof row.text !== "string";
      const id = typeof row.text === "string" ? row.text : row.text[1];
      return {
        id,
        label: typeof row.text === "string" ? page.s.call(row.text) : page.s.pair(row.text),
        icon: row.icon,
        special,
        disabled: row.icon === "DoneAll" && page.markingAllRead,
        run: () =>
          void Promise.resolve(page)
            .then(row.run)
            .catch(() => {}),
      };
    });
}
