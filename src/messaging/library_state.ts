import { whatsAppLibraryPaths, whatsAppMessagingPaths, type AppSession } from "../api";
import { isJsonMap, type JsonMap } from "../base";
import { isTrue, textForm } from "./assistant_rules";
import {
  addedTemplateBody,
  canManageTemplates,
  editDraft,
  libraryCases,
  libraryLanguages,
  newTemplateDraft,
  officeTemplates,
  revisionBody,
  latestRevisions,
  shownFromLatest,
  stored,
  type TemplateDraft,
} from "./library_rules";
import type { _WhatsAppWorkflowPanelState } from "./workflow_state";

/** The library's dialogs; the view binds them to its navigator. */
export interface LibraryOperations {
  /**
   * The add or edit dialog over `draft`. It stays open while `save` runs and closes when `save` answers true;
   * on false it keeps everything typed and shows the operation text. Resolves when it closed.
   */
  templateDialog(
    kind: "add" | "edit",
    draft: TemplateDraft,
    save: (draft: TemplateDraft) => Promise<boolean>,
  ): Promise<void>;
  /** The removal's confirmation; true only for "Remove from library". */
  confirmRemove(): Promise<boolean>;
  /** The compose dialog; resolves once it closed, however it closed. */
  compose(): Promise<void>;
}

/** The template library tab of the workflow panel: what it shows and its writes, all through `perform`. */
export class TemplateLibrary {
  constructor(
    private readonly panel: _WhatsAppWorkflowPanelState,
    private readonly operations: LibraryOperations,
    private readonly now: () => number = Date.now,
  ) {}

  private get session(): AppSession {
    return this.panel.session;
  }

  private copied:
    | { library: JsonMap; templates: JsonMap[]; latest: Map<string, Map<string, JsonMap>>; ready: JsonMap[] }
    | undefined;
  private lastShown: { library: JsonMap; language: string; kase: string; shown: JsonMap[] } | undefined;

  /** The library answer's revisions and ready templates, read once per answer. */
  private get read(): NonNullable<TemplateLibrary["copied"]> {
    const library = this.panel.library;
    if (this.copied?.library !== library) {
      const templates = officeTemplates(library);
      const ready = library["ready"];
      this.copied = {
        library,
        templates,
        latest: latestRevisions(templates),
        ready: Array.isArray(ready) ? ready.filter(isJsonMap) : [],
      };
    }
    return this.copied;
  }

  /** The office's stored revisions, every language; copied once per library answer. */
  get templates(): JsonMap[] {
    return this.read.templates;
  }

  get canManage(): boolean {
    return canManageTemplates(this.session.role);
  }

  get languages(): Array<[string, string]> {
    return libraryLanguages(this.panel.library);
  }

  get cases(): ReturnType<typeof libraryCases> {
    return libraryCases(this.panel.library, this.panel.arabic);
  }

  /** The cards of the chosen language and case; worked out again only when one of them or the answer changes. */
  get shown(): JsonMap[] {
    const { library, latest, ready } = this.read;
    const language = this.panel.libraryLanguage;
    const kase = this.panel.libraryCase;
    const last = this.lastShown;
    if (last?.library === library && last.language === language && last.kase === kase) return last.shown;
    const shown = shownFromLatest(latest.get(language), ready, language, kase);
    this.lastShown = { library, language, kase, shown };
    return shown;
  }

  get writable(): boolean {
    return !this.panel.busy && this.canManage;
  }

  /** Submit and refresh also need a connection that can send. */
  get approvable(): boolean {
    return this.writable && isTrue(this.panel.connection["ready"]);
  }

  get composable(): boolean {
    return !this.panel.busy && this.templates.length > 0;
  }

  readonly install = (): Promise<boolean> =>
    this.writable
      ? this.panel.perform(() => this.session.api.post(whatsAppLibraryPaths.libraryInstall, {}))
      : Promise.resolve(false);

  readonly addTemplate = (): Promise<void> =>
    this.saveThrough("add", newTemplateDraft, (draft) => addedTemplateBody(draft, this.now()));

  readonly edit = (template: JsonMap): Promise<void> =>
    this.saveThrough("edit", editDraft(template), (draft) => revisionBody(template, draft, this.templates));

  /** Opens the dialog; each save builds its body at that moment and runs it through `perform`. */
  private async saveThrough(
    kind: "add" | "edit",
    draft: TemplateDraft,
    body: (draft: TemplateDraft) => JsonMap,
  ): Promise<void> {
    if (!this.writable) return;
    const identity = this.panel.identity;
    await this.operations.templateDialog(kind, draft, async (typed) => {
      // Another user or a closed panel: nothing is sent, and the dialog goes.
      if (!this.panel.same(identity)) return true;
      return this.panel.perform(() => this.session.api.post(whatsAppMessagingPaths.templates, body(typed)));
    });
  }

  readonly deleteTemplate = async (template: JsonMap): Promise<void> => {
    if (!this.writable || !stored(template)) return;
    const identity = this.panel.identity;
    if (!(await this.operations.confirmRemove()) || !this.panel.same(identity)) return;
    await this.panel.perform(() =>
      this.session.api.delete(whatsAppLibraryPaths.template(textForm(template["id"])), {}),
    );
  };

  /** "Submit to Meta" for a draft, "Refresh approval" for anything else; only while the connection is ready. */
  readonly approve = async (template: JsonMap): Promise<void> => {
    if (!this.approvable || !stored(template)) return;
    const id = textForm(template["id"]);
    const path =
      template["status"] === "draft"
        ? whatsAppMessagingPaths.templateSubmit(id)
        : whatsAppMessagingPaths.templateRefresh(id);
    await this.panel.perform(() => this.session.api.post(path, {}));
  };

  /** The compose dialog; once it closed, the panel and then the page read their answers again. */
  readonly compose = async (): Promise<void> => {
    if (!this.composable) return;
    const identity = this.panel.identity;
    await this.operations.compose();
    if (!this.panel.same(identity)) return;
    await this.panel.load();
    if (this.panel.same(identity)) await this.panel.reloadPage();
  };
}
