import {
  designDraftPaths,
  DeveloperPreviewSession,
  previewRolePermissions,
  type AppSession,
  type PreviewRole,
} from "../api";
import { ChangeNotifier, integer, isJsonMap, type JsonMap } from "../base";
import { pickText } from "../strings";
import { defaultPanels, DeveloperDesign } from "../widgets/dashboard_design";
import { workbenchTexts } from "./workbench_texts";

export const previewRoles = Object.keys(previewRolePermissions) as PreviewRole[];

/** The owner's answer to leaving with unsaved changes. */
export type LeaveChoice = "stay" | "discard" | "save";

export interface WorkbenchFacilities {
  /** The password dialog and its re-authentication: true once confirmed, false when cancelled or empty. */
  confirmPassword(session: AppSession): Promise<boolean>;
  /** The leave question; undefined when dismissed. */
  askLeave(): Promise<LeaveChoice | undefined>;
  /** The short notice at the bottom of the screen. */
  notice(message: string): void;
  /** Makes the preview session of a role; the sample-data session by default. */
  previewSession?(role: PreviewRole, permissions: readonly string[], design: DeveloperDesign): AppSession;
}

/** A saved design map with its four lists: a missing panel list is the default one, missing catalogues empty. */
export function completedDesign(map: JsonMap): JsonMap {
  const design: JsonMap = { ...map };
  if (!Array.isArray(design.panels)) design.panels = defaultPanels();
  for (const key of ["document_types", "legal_sources", "plans"])
    if (!Array.isArray(design[key])) design[key] = [];
  return design;
}

/** Which controls of the mode bar may be used now. */
export function workbenchControls(state: {
  readonly loading: boolean;
  readonly saving: boolean;
  readonly ready: boolean;
  readonly draftVersion: number;
}) {
  const editable = !state.loading && !state.saving && state.ready;
  return { editing: editable, publish: editable && state.draftVersion > 0, exit: !state.saving };
}

/** The dashboard design workbench: the draft, the role previews over it, saving and publishing. */
export class _DeveloperWorkbenchState extends ChangeNotifier {
  selectedRole: PreviewRole = "OFFICE_OWNER";
  preview: AppSession | undefined;
  /** Every preview session made; they are released with the workbench. */
  readonly previews: AppSession[] = [];
  design: DeveloperDesign;
  draftVersion = 0;
  loading = true;
  saving = false;
  ready = false;
  message: string | undefined;
  private readonly designChanged = (): void => this.notifyListeners();

  constructor(
    readonly arabic: boolean,
    readonly owner: AppSession | undefined,
    private readonly leave: () => void,
    private readonly facilities: WorkbenchFacilities,
  ) {
    super();
    this.design = this.adopt(new DeveloperDesign());
  }

  start(): void {
    this.select(this.selectedRole);
    void this.loadDesign();
  }

  private text(pair: readonly [string, string]): string {
    return pickText(pair, this.arabic);
  }

  private adopt(design: DeveloperDesign): DeveloperDesign {
    design.session = this.owner;
    design.addListener(this.designChanged);
    return design;
  }

  async loadDesign(): Promise<void> {
    const owner = this.owner;
    if (!owner) {
      this.loading = false;
      this.ready = true;
      this.notifyListeners();
      return;
    }
    try {
      const answer = await owner.api.get(designDraftPaths.draft);
      if (this.isDisposed) return;
      const found = isJsonMap(answer) ? answer : {};
      const saved = isJsonMap(found.design) ? completedDesign(found.design) : undefined;
      this.design.removeListener(this.designChanged);
      this.design.dispose();
      this.design = this.adopt(new DeveloperDesign(saved));
      this.draftVersion = integer(found, "version");
      this.select(this.selectedRole);
      this.message = undefined;
      this.ready = true;
    } catch {
      if (this.isDisposed) return;
      this.message = this.text(workbenchTexts.loadFailed);
    } finally {
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Starts a new preview of the role over the current design. */
  select(role: PreviewRole): void {
    this.selectedRole = role;
    const permissions = previewRolePermissions[role];
    const session =
      this.facilities.previewSession?.(role, permissions, this.design) ??
      new DeveloperPreviewSession(role, permissions, this.design);
    this.preview = session;
    this.previews.push(session);
    this.notifyListeners();
  }

  /** The message row's button: clears the message once ready, else loads again. */
  retry(): void {
    if (this.ready) {
      this.message = undefined;
      this.notifyListeners();
    } else void this.loadDesign();
  }

  startEditing(): void {
    this.design.setEditing(true);
  }

  /** Saves unsaved changes behind the password, then leaves or ends the editing mode. */
  async finish({ leave = true }: { leave?: boolean } = {}): Promise<void> {
    if (this.saving) return;
    if (!this.design.unsaved) {
      this.completeEditing(leave);
      return;
    }
    this.saving = true;
    this.notifyListeners();
    const design = this.design;
    try {
      const owner = this.owner;
      if (!owner) throw new Error("Owner session required");
      if (!(await this.facilities.confirmPassword(owner))) return;
      if (this.isDisposed) return;
      const answer = await owner.api.put(designDraftPaths.draft, {
        expected_version: this.draftVersion,
        design: design.design,
      });
      if (this.isDisposed) return;
      this.draftVersion = integer(isJsonMap(answer) ? answer : {}, "version");
      design.unsaved = false;
      this.saving = false;
      this.completeEditing(leave);
    } catch {
      if (!this.isDisposed) this.message = this.text(workbenchTexts.saveFailed);
    } finally {
      if (!this.isDisposed) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  completeEditing(leave: boolean): void {
    if (leave) this.leave();
    else this.design.setEditing(false);
  }

  /** The exit button: asks first when there are unsaved changes. */
  async leaveWorkbench(): Promise<void> {
    if (!this.design.unsaved) {
      this.leave();
      return;
    }
    const choice = await this.facilities.askLeave();
    if (this.isDisposed || choice === undefined || choice === "stay") return;
    if (choice === "save") await this.finish({ leave: true });
    else this.leave();
  }

  /** Publishes the saved draft, saving unsaved changes first; each step asks for the password. */
  async publishDesign(): Promise<void> {
    const owner = this.owner;
    if (this.saving || !owner) return;
    if (this.design.unsaved) {
      await this.finish({ leave: false });
      if (this.isDisposed || this.design.unsaved) return;
    }
    if (this.draftVersion <= 0) return;
    this.saving = true;
    this.notifyListeners();
    try {
      if (!(await this.facilities.confirmPassword(owner))) return;
      if (this.isDisposed) return;
      await owner.api.post(designDraftPaths.publish, { expected_version: this.draftVersion });
      if (!this.isDisposed) this.facilities.notice(this.text(workbenchTexts.published));
    } catch {
      if (!this.isDisposed) this.message = this.text(workbenchTexts.publishFailed);
    } finally {
      if (!this.isDisposed) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  /** The titles and ids of the panels that are hidden, for the restore menu. */
  get hiddenPanels(): JsonMap[] {
    return this.design.panels.filter((panel) => panel.visible !== true);
  }

  override dispose(): void {
    this.design.removeListener(this.designChanged);
    this.design.dispose();
    for (const session of this.previews) session.dispose();
    super.dispose();
  }
}
