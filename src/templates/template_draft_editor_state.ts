import { isContextChange, requestKey, templatePaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import {
  insertPlaceholder,
  latestOf,
  recordText,
  slotsOf,
  type BodySelection,
  type PlaceholderKey,
} from "./template_records";
import { templateTexts } from "./template_texts";
import type { PickedFile } from "./picked_file";
import { appendImported, wordBatchTexts, wordImportBounds } from "./word_text_import";

export interface TemplateDraftEditorOptions {
  readonly session: AppSession;
  readonly type?: JsonMap;
  readonly revision?: JsonMap;
  /** The revision's slot, 1 to 3. */
  readonly slot?: number;
  /** Closes the editor's page after a successful save. */
  readonly close: () => void;
  /** The picked ".docx" files, in the picker's order, not read yet; undefined when cancelled. */
  readonly pickWordFiles?: () => Promise<readonly PickedFile[] | undefined>;
}

const slotCount = 3;

export class TemplateDraftEditorState extends ChangeNotifier {
  name: string;
  readonly titles = ["", "", ""];
  readonly bodies = ["", "", ""];
  /** The last selection of each body field; undefined once an insertion or an import used it. */
  readonly selections: Array<BodySelection | undefined> = [undefined, undefined, undefined];
  busy = false;
  message: TextPair | undefined;
  /** The selected slot as a position 0 to 2. */
  selected = 0;
  /** One key for every save of this editor, so a retried save can't add a second type or revision. */
  readonly key = requestKey();

  constructor(private readonly options: TemplateDraftEditorOptions) {
    super();
    this.name = recordText(options.type, "name");
    if (options.revision) {
      this.selected = Math.min(Math.max((options.slot ?? 1) - 1, 0), slotCount - 1);
      this.titles[this.selected] = recordText(options.revision, "title");
      this.bodies[this.selected] = recordText(options.revision, "body");
    }
  }

  get existing(): boolean {
    return this.options.type !== undefined;
  }

  /** The slot chooser shows for an existing type opened without a revision. */
  get choosesSlot(): boolean {
    return this.existing && this.options.revision === undefined;
  }

  /** The cards shown: every slot for a new type, else the selected one. */
  get cards(): readonly number[] {
    return this.existing ? [this.selected] : [0, 1, 2];
  }

  start(): void {
    if (this.existing && !this.options.revision) void this.loadSlot(0);
  }

  setName(value: string): void {
    this.name = value;
    this.notifyListeners();
  }

  setTitle(position: number, value: string): void {
    this.titles[position] = value;
    this.notifyListeners();
  }

  setBody(position: number, value: string, selection?: BodySelection): void {
    this.bodies[position] = value;
    this.selections[position] = selection;
    this.notifyListeners();
  }

  /** Remembers where the caret of a body field is. */
  select(position: number, selection: BodySelection | undefined): void {
    this.selections[position] = selection;
  }

  /** Tapping a body field makes its slot the selected one. */
  focusBody(position: number): void {
    if (this.selected === position) return;
    this.selected = position;
    this.notifyListeners();
  }

  insert(position: number, key: PlaceholderKey): void {
    this.bodies[position] = insertPlaceholder(this.bodies[position] ?? "", key, this.selections[position]);
    this.selections[position] = undefined;
    this.notifyListeners();
  }

  /** Adds the plain text of picked Word files to the selected slot's body; nothing is added on any failure. */
  async importWord(position = this.selected): Promise<void> {
    this.focusBody(position);
    const target = this.selected;
    let files: Uint8Array[] | undefined;
    try {
      const picked = await this.options.pickWordFiles?.();
      // Every file is sized before any is read.
      if (picked?.some((file) => file.size > wordImportBounds.fileBytes)) throw new Error("size");
      files = [];
      for (const file of picked ?? []) files.push(await file.read());
    } catch {
      files = undefined;
      if (!this.isDisposed) this.message = templateTexts.importFailed;
    }
    if (this.isDisposed || !files || files.length === 0) {
      if (!this.isDisposed) this.notifyListeners();
      return;
    }
    try {
      const texts = wordBatchTexts(files);
      this.bodies[target] = appendImported(this.bodies[target] ?? "", texts);
      this.selections[target] = undefined;
      this.message = templateTexts.imported;
    } catch {
      this.message = templateTexts.importFailed;
    }
    this.notifyListeners();
  }

  async loadSlot(position: number): Promise<void> {
    this.selected = position;
    this.busy = true;
    this.message = undefined;
    this.notifyListeners();
    try {
      if ((this.bodies[position] ?? "") === "") {
        const slot = this.options.type ? slotsOf(this.options.type)[position] : undefined;
        const latest = latestOf(slot);
        if (!latest) throw new Error("slot without a latest revision");
        const answer = await this.options.session.api.get(templatePaths.revision(recordText(latest, "id")));
        if (this.isDisposed) return;
        if (!isJsonMap(answer)) throw new Error("revision is not an object");
        this.titles[position] = recordText(answer, "title");
        this.bodies[position] = recordText(answer, "body");
      }
    } catch (error) {
      if (this.isDisposed) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) this.message = templateTexts.slotLoadFailed;
    }
    this.busy = false;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.busy) return;
    const checked = this.existing ? [this.selected] : [0, 1, 2];
    const complete =
      this.name.trim() !== "" &&
      checked.every(
        (position) =>
          (this.titles[position] ?? "").trim() !== "" && (this.bodies[position] ?? "").trim() !== "",
      );
    if (!complete) {
      this.message = templateTexts.incomplete;
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.message = undefined;
    this.notifyListeners();
    try {
      const api = this.options.session.api;
      const type = this.options.type;
      if (!type) {
        await api.post(
          templatePaths.library,
          {
            name: this.name.trim(),
            variants: [0, 1, 2].map((position) => ({
              title: (this.titles[position] ?? "").trim(),
              body: this.bodies[position] ?? "",
            })),
          },
          { key: this.key },
        );
      } else {
        const latest = latestOf(slotsOf(type)[this.selected]);
        if (!latest) throw new Error("slot without a latest revision");
        await api.post(
          templatePaths.slotRevisions(recordText(type, "id"), this.selected + 1),
          {
            title: (this.titles[this.selected] ?? "").trim(),
            body: this.bodies[this.selected] ?? "",
            expected_revision: latest.revision ?? null,
          },
          { key: this.key },
        );
      }
      if (this.isDisposed) return;
      this.busy = false;
      this.options.close();
      return;
    } catch (error) {
      if (this.isDisposed) return;
      if (!isContextChange(error)) this.message = templateTexts.saveFailed;
    }
    this.busy = false;
    this.notifyListeners();
  }
}
