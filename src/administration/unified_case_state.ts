import { ApiFailure, branchPaths, isApiFailure, isContextChange } from "../api";
import { cleanFileName, isJsonMap, map, text, texts, valueText, type JsonMap } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { failureText, type TextKey } from "../strings";
import { UnifiedListState, type UnifiedListOptions } from "./unified_list_state";

/** A loaded case with its timeline and documents, as the detail dialog shows it. */
export interface UnifiedCaseDetail {
  readonly case: JsonMap;
  /** The list row the case was opened from. */
  readonly row: JsonMap;
  readonly timeline: JsonMap[];
  readonly documents: JsonMap[];
}

/** What the detail dialog closed with: one of the other branch's case actions, or nothing. */
export type DetailChoice = "update" | "delete" | undefined;

/** The dialogs, notices and files the case browser works with. */
export interface UnifiedCaseUi {
  form(
    title: TextKey,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
    options: { sensitive: boolean; previewText?: string },
  ): Promise<FormValues | undefined>;
  showDetail(detail: UnifiedCaseDetail, download: (document: JsonMap) => void): Promise<DetailChoice>;
  notice(text: string): void;
  saveFile(suggestedName: string): Promise<string | undefined>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

export interface UnifiedCaseOptions extends UnifiedListOptions {
  readonly ui: UnifiedCaseUi;
}

/** The action keys "allowed_actions" lists; absent counts as none. */
export const allowedActions = (record: JsonMap): string[] => texts(record, "allowed_actions");

/** Whether the case is owned by a branch other than the office the client is configured for. */
export function isOtherBranchCase(record: JsonMap, officeId: string): boolean {
  return valueText(record["source_tenant_id"]) !== officeId;
}

const listOf = (value: JsonMap, key: string): JsonMap[] => {
  const entry = value[key];
  const list = isJsonMap(entry) ? entry["items"] : entry;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
};

/** The detail answer read for the dialog; undefined when it is no object. */
export function caseDetail(answer: unknown, row: JsonMap): UnifiedCaseDetail | undefined {
  if (!isJsonMap(answer)) return undefined;
  return {
    case: map(answer, "case") ?? {},
    row,
    timeline: listOf(answer, "timeline"),
    documents: listOf(answer, "documents"),
  };
}

const statusOptions: ReadonlyMap<string, string> = new Map([
  ["open", "open"],
  ["closed", "closed"],
  ["on_hold", "on_hold"],
]);

/** The cases the office may read across its branch links, with the detail and the other branch's actions. */
export class _UnifiedCaseBrowserState extends UnifiedListState {
  constructor(private readonly caseOptions: UnifiedCaseOptions) {
    super(caseOptions, branchPaths.unifiedCases);
  }

  private get ui(): UnifiedCaseUi {
    return this.caseOptions.ui;
  }

  private get strings() {
    return this.caseOptions.strings;
  }

  get canReadFinance(): boolean {
    return this.caseOptions.session.can("finance.read");
  }

  /** Whether the case's edit and archive may be offered: another branch's case only, as the server allows. */
  offers(record: JsonMap, action: "update" | "delete"): boolean {
    return (
      isOtherBranchCase(record, this.caseOptions.session.api.officeId) &&
      allowedActions(record).includes(action)
    );
  }

  async detail(row: JsonMap): Promise<void> {
    let detail: UnifiedCaseDetail | undefined;
    try {
      const answer = await this.caseOptions.session.api.get(branchPaths.unifiedCase(valueText(row["id"])));
      if (this.isDisposed) return;
      detail = caseDetail(answer, row);
    } catch (error) {
      if (!this.isDisposed && !isContextChange(error)) this.ui.notice(this.failure(error));
      return;
    }
    if (detail === undefined) return;
    const choice = await this.ui.showDetail(detail, (document) => void this.downloadLinked(document));
    if (this.isDisposed) return;
    if (choice === "update" && this.offers(detail.case, "update")) await this.updateLinked(detail.case);
    if (choice === "delete" && this.offers(detail.case, "delete")) await this.archiveLinked(detail.case);
  }

  async updateLinked(record: JsonMap): Promise<void> {
    const path = branchPaths.unifiedCase(valueText(record["id"]));
    const values = await this.ui.form(
      "caseUpdate",
      [
        { key: "title", label: "title", initial: text(record, "title") },
        {
          key: "status",
          label: "status",
          required: true,
          initial: text(record, "status") || "open",
          options: statusOptions,
        },
      ],
      async (submitted, key) => {
        await this.caseOptions.session.api.patch(path, submitted, { key });
      },
      { sensitive: false },
    );
    if (values !== undefined && !this.isDisposed) await this.load();
  }

  async archiveLinked(record: JsonMap): Promise<void> {
    const path = branchPaths.unifiedCase(valueText(record["id"]));
    const values = await this.ui.form(
      "caseDelete",
      [{ key: "reason", label: "reason", required: true }],
      async (submitted, key) => {
        await this.caseOptions.session.api.delete(path, { reason: submitted["reason"] ?? "" }, { key });
      },
      { sensitive: true, previewText: this.strings.call("sourceOwnershipPreserved") },
    );
    if (values !== undefined && !this.isDisposed) await this.load();
  }

  /** Saves a copy of a document where the user chooses; another branch's name is cleaned before it is offered. */
  async downloadLinked(document: JsonMap): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.caseOptions.session.api.download(
        branchPaths.unifiedDocument(valueText(document["id"])),
      );
    } catch (error) {
      if (!this.isDisposed && !isContextChange(error))
        this.ui.notice(
          isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("saveCopyUnavailable"),
        );
      return;
    }
    if (this.isDisposed) return;
    try {
      const path = await this.ui.saveFile(cleanFileName(text(document, "name"), "document"));
      if (path === undefined || this.isDisposed) return;
      await this.ui.writeFile(path, bytes);
    } catch {
      if (!this.isDisposed) this.ui.notice(this.strings.call("saveCopyUnavailable"));
    }
  }

  private failure(error: unknown): string {
    return failureText(this.strings, isApiFailure(error) ? error : ApiFailure.invalidResponse());
  }
}
