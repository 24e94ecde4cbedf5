/*
 * Holds the document template library for a page and carries out the user's actions on it. `load`
 * fetches the rows and the manage flag; reordering, inspecting, editing and installing starters
 * call it again afterwards, so the shown rows come from the server and are not patched locally.
 * Questions, notices and opened pages go through the surface, while most failures land in `error`
 * and are announced to listeners. Because the page may close during a wait, `isDisposed` is
 * checked before state is changed after a request.
 */
import { isContextChange, isApiFailure, requestKey, templatePaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, list, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { starterCatalog } from "./starter_catalog";
import { canCleanup, recordText, templateRows } from "./template_records";
import {
  cleanupText,
  starterAddedText,
  starterConfirmText,
  starterStoppedText,
  templateTexts,
} from "./template_texts";

/** A question with two answers; `okKey` names the confirming button for tests. */
export interface TemplateConfirmation {
  readonly title: TextPair;
  readonly text: TextPair;
  readonly cancel: TextPair;
  readonly ok: TextPair;
  readonly okKey: string;
}

/** What the draft editor is opened with; all absent for a new type. */
export interface DraftEditorArgs {
  readonly type?: JsonMap;
  readonly revision?: JsonMap;
  readonly slot?: number;
}

export interface TemplateReviewArgs {
  readonly revision: JsonMap;
  readonly canManage: boolean;
  /** Opens the draft editor on this revision's slot with its title and wording. */
  readonly editAsNew: () => Promise<void>;
}

/** The page's ways to the user; each opened page's promise ends when it closes. */
export interface DocumentTemplatesSurface {
  confirm(question: TemplateConfirmation): Promise<boolean>;
  notice(text: TextPair): void;
  openEditor(args: DraftEditorArgs): Promise<void>;
  openReview(args: TemplateReviewArgs): Promise<void>;
  /**
   * `pick` may be called while the history is still open; the caller does not wait for what it
   * starts.
   */
  openHistory(type: JsonMap, entries: JsonMap[], pick: (entry: JsonMap) => void): Promise<void>;
}

export class DocumentTemplatesState extends ChangeNotifier {
  rows: JsonMap[] = [];
  /**
   * True from the start, so a page drawn before the first answer shows loading and not an empty
   * library.
   */
  loading = true;
  error: TextPair | undefined;
  canManage = false;

  constructor(
    private readonly session: AppSession,
    private readonly surface: DocumentTemplatesSurface,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(templatePaths.library);
      if (this.isDisposed) return;
      // Parsing throws on a malformed answer before anything is assigned, so a failed load keeps
      // the previous rows and their matching manage flag.
      this.rows = templateRows(answer);
      this.canManage = isJsonMap(answer) && answer.can_manage === true && this.session.can("documents.write");
    } catch (error) {
      if (this.isDisposed) return;
      // A context change leaves no error message, but loading still ends below.
      if (!isContextChange(error)) this.error = templateTexts.loadFailed;
    }
    this.loading = false;
    this.notifyListeners();
  }

  async move(from: number, to: number): Promise<void> {
    // Out-of-range indexes must stop here, since `splice` counts negative ones from the end: -1
    // would move the last row or insert before it.
    if (to < 0 || to >= this.rows.length || from < 0 || from >= this.rows.length) return;
    const order = [...this.rows];
    const [moved] = order.splice(from, 1);
    if (!moved) return;
    // `to` is the final position, counted after the removal. Moving 0 to 2 in [a, b, c] first
    // leaves [b, c], then gives [b, c, a]. `rows` itself is untouched until the reload.
    order.splice(to, 0, moved);
    try {
      await this.session.api.put(templatePaths.order, { ids: order.map((type) => type.id ?? null) });
      if (this.isDisposed) return;
      await this.load();
    } catch {
      if (this.isDisposed) return;
      this.error = templateTexts.moveFailed;
      this.notifyListeners();
    }
  }

  /**
   * The bare name inside the body refers to the imported function, not to this method, so there is
   * no recursion.
   */
  canCleanup(type: JsonMap): boolean {
    return canCleanup(type);
  }

  async cleanupSources(type: JsonMap): Promise<void> {
    const path = templatePaths.sourceCleanup(recordText(type, "id"));
    try {
      const plan = await this.session.api.get(path);
      if (this.isDisposed) return;
      // The throw is caught below, so a plan without both lists ends as `cleanupFailed` and no
      // question is asked with wrong counts.
      if (!isJsonMap(plan) || !Array.isArray(plan.eligible) || !Array.isArray(plan.protected))
        throw new Error("cleanup plan without its lists");
      const confirmed = await this.surface.confirm({
        title: templateTexts.cleanupTitle,
        text: cleanupText(list(plan, "eligible").length, list(plan, "protected").length),
        cancel: templateTexts.cancel,
        ok: templateTexts.confirmRelease,
        okKey: "confirm-template-cleanup",
      });
      if (!confirmed || this.isDisposed) return;
      // Sends the hash of the plan whose counts the user just confirmed; fetching a new plan here
      // would break that link.
      await this.session.api.post(path, { confirmed: true, plan_sha256: plan.plan_sha256 ?? null });
      if (this.isDisposed) return;
      this.surface.notice(templateTexts.released);
    } catch {
      if (this.isDisposed) return;
      this.error = templateTexts.cleanupFailed;
      this.notifyListeners();
    }
  }

  async history(type: JsonMap): Promise<void> {
    let entries: JsonMap[];
    try {
      entries = templateRows(await this.session.api.get(templatePaths.history(recordText(type, "id"))));
    } catch {
      if (this.isDisposed) return;
      this.error = templateTexts.historyFailed;
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    // Opening happens outside the `try`, so a failure of the page itself is not reported as a
    // failed history request.
    await this.surface.openHistory(type, entries, (entry) => void this.inspect(type, entry));
  }

  async inspect(type: JsonMap, revision: JsonMap): Promise<void> {
    let full: JsonMap;
    try {
      const answer = await this.session.api.get(templatePaths.revision(recordText(revision, "id")));
      if (!isJsonMap(answer)) throw new Error("revision is not an object");
      full = answer;
    } catch {
      if (this.isDisposed) return;
      this.error = templateTexts.inspectFailed;
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    // A slot that is not a number is left out of the editor's arguments entirely, not passed as
    // undefined.
    const slot = typeof full.slot === "number" ? full.slot : undefined;
    await this.surface.openReview({
      revision: full,
      canManage: this.canManage,
      editAsNew: () => this.edit({ type, revision: full, ...(slot === undefined ? {} : { slot }) }),
    });
    // Runs when the review closes. If `editAsNew` was used, `edit` has done its own reload as
    // well.
    if (!this.isDisposed) await this.load();
  }

  async edit(args: DraftEditorArgs = {}): Promise<void> {
    await this.surface.openEditor(args);
    if (!this.isDisposed) await this.load();
  }

  async installStarterCatalog(): Promise<void> {
    if (!this.canManage) return;
    // Stored names are trimmed, then must equal the catalog name exactly, including case.
    const present = new Set(this.rows.map((type) => recordText(type, "name").trim()));
    const missing = starterCatalog.filter((type) => !present.has(type.name));
    if (missing.length === 0) {
      this.surface.notice(templateTexts.starterInstalled);
      return;
    }
    const confirmed = await this.surface.confirm({
      title: templateTexts.starterConfirmTitle,
      text: starterConfirmText(missing.length),
      cancel: templateTexts.cancel,
      ok: templateTexts.addDrafts,
      okKey: "confirm-document-starters",
    });
    if (!confirmed || this.isDisposed) return;
    let added = 0;
    let stoppedAt: string | undefined;
    // Types are sent one at a time in catalog order, so the first real failure leaves the later
    // ones unsent and a retry picks up whatever is still absent from the rows.
    for (const type of missing) {
      if (this.isDisposed) return;
      try {
        // Each type gets a key of its own, because each request creates a different type.
        await this.session.api.post(
          templatePaths.library,
          {
            name: type.name,
            variants: type.drafts.map((draft) => ({ title: draft.title, body: draft.body })),
          },
          { key: requestKey() },
        );
        added++;
      } catch (error) {
        // A 409 is passed over without counting as added. With eight missing, a 409 on the second
        // and a 500 on the fourth, `added` is 2 and `stoppedAt` names the fourth.
        if (isApiFailure(error) && error.status === 409) continue;
        stoppedAt = type.name;
        break;
      }
    }
    if (this.isDisposed) return;
    // Reloads even after a stop, so the types already stored appear and the next run leaves them
    // out.
    await this.load();
    if (this.isDisposed) return;
    this.surface.notice(
      stoppedAt === undefined ? starterAddedText(added) : starterStoppedText(added, stoppedAt),
    );
  }
}
