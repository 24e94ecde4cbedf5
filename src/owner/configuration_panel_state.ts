/*
 * Keeps the state of a panel in which settings are staged, previewed and applied, and tells its
 * listeners when that state changes. load fills definitions, effective values and history from
 * three requests; editSetting adds to a local list of staged changes. The three preview methods
 * post a request built from their form and pass the answered stage to approveStage, which needs a
 * confirmed review and a proof before it applies. Preview requests carry the loaded revision, so a
 * load has to succeed before a preview means anything. The flows check for disposal after their
 * waits and then stop without touching state.
 */
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import {
  ApiFailure,
  isApiFailure,
  platformConfigurationPaths as paths,
  records,
  type AppSession,
} from "../api";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { failureText, type Strings, type TextKey } from "../strings";
import {
  knownScopes,
  proofTermsMatch,
  sharedScopes,
  stagedChange,
  withStagedChange,
} from "./configuration_staging";
import {
  configurationLabel,
  configurationSection,
  configurationValue,
  scopeLabels,
  selectorLabels,
  settingLabels,
  valueText,
  type ConfigurationSection,
} from "./configuration_vocabulary";

/** What the panel asks of the screen around it: forms, the review, the proof, the history dialog, notices. */
export interface ConfigurationDialogs {
  /**
   * Callers here do their work inside submit and keep its result in a local variable. They go on
   * only when both the resolved values and that variable are set, so an abandoned form must
   * resolve to undefined.
   */
  form(
    titleKey: TextKey,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
    options: { readonly previewText?: string; readonly sensitive?: boolean },
  ): Promise<FormValues | undefined>;
  /** The preview dialog; true only through its apply button. */
  review(stage: JsonMap): Promise<boolean>;
  /**
   * The caller treats undefined and an empty string alike: without a proof id nothing is applied.
   */
  proof(purpose: string, requestId: string, scopeHash: string): Promise<string | undefined>;
  detail(entry: JsonMap): Promise<void>;
  notice(text: string): void;
}

/**
 * The element type admits any JSON value and undefined so that has() can take a raw
 * definition["type"]; whatever is not one of these three strings simply is not in the set.
 */
const editableKinds: ReadonlySet<JsonValue | undefined> = new Set(["integer", "boolean", "selector"]);
const reasonField: FieldSpec = { key: "reason", label: "reason", required: true, multiline: true };
const scopeIdField: FieldSpec = {
  key: "scope_id",
  label: "configurationScopeId",
  required: true,
  initial: "global",
};

/**
 * The first scope is preselected, so both callers return early on an empty list. A scope without a
 * label of its own is still offered, under the general scope label.
 */
function scopeField(scopes: readonly string[]): FieldSpec {
  return {
    key: "scope_type",
    label: "configurationScope",
    required: true,
    options: new Map(scopes.map((scope) => [scope, scopeLabels.get(scope) ?? "configurationScope"])),
    initial: scopes[0],
  };
}

/** A value as the editor's text: yes/no as "true"/"false", numbers in digits, texts as they are. */
function editText(value: JsonValue | undefined): string {
  // Booleans must come out as exactly "true" or "false", because those are the option keys that
  // valueField offers and the initial text has to match one of them.
  return typeof value === "boolean" ? String(value) : valueText(value);
}

/**
 * Picks the input by the definition's declared type: whole-number entry, a fixed pair of options,
 * or the definition's own choices. The default branch stands for "selector", since editSetting
 * turns other types away first.
 */
function valueField(definition: JsonMap, current: JsonValue | undefined): FieldSpec {
  const base = { key: "value", label: "configurationNewValue", initial: editText(current) } as const;
  switch (definition["type"]) {
    case "integer":
      return { ...base, number: true, integer: true };
    case "boolean":
      return {
        ...base,
        options: new Map([
          ["true", "true"],
          ["false", "false"],
        ]),
      };
    default: {
      const choices = Array.isArray(definition["choices"]) ? definition["choices"] : [];
      const options = new Map<string, string>();
      for (const choice of choices) {
        const text = valueText(choice);
        // Choices without a text form are left out, and two choices with the same text share one
        // option because the map is keyed by text. An unlabelled choice stays selectable under a
        // general label.
        if (text !== "") options.set(text, selectorLabels.get(text) ?? "configurationSetting");
      }
      return { ...base, options };
    }
  }
}

/** The platform owner's policy registry: sections, current values, history, protections and staged changes. */
export class _PlatformConfigurationPanelState extends ChangeNotifier {
  definitions: JsonMap[] = [];
  effective: JsonMap = {};
  history: JsonMap[] = [];
  /**
   * Replaced with a new array on a change, not mutated. load leaves it alone, so staged edits
   * outlive a reload; it is emptied once an apply has succeeded or turned up in the history.
   */
  stagedChanges: JsonMap[] = [];
  protectedInvariants: string[] = [];
  revision = 0;
  /**
   * Number of the latest load. A load that finds a higher number here after its wait has been
   * overtaken and drops its answer.
   */
  loadGeneration = 0;
  loading = true;
  section: ConfigurationSection = "general";
  error: string | undefined;

  constructor(
    readonly session: AppSession,
    /** The texts of the current language; the view keeps it up to date. */
    public strings: Strings,
    private readonly dialogs: ConfigurationDialogs,
  ) {
    super();
  }

  /**
   * Evaluated on each read, so a role or permission lost while a request is running is noticed
   * when its answer arrives.
   */
  get authorized(): boolean {
    return this.session.role === "PLATFORM_OWNER" && this.session.can("platform.manage");
  }

  start(): void {
    if (this.authorized) {
      void this.load();
      return;
    }
    // loading starts out true, so without this line an unauthorized session would stay in the
    // loading state, as no request is ever sent for it.
    this.loading = false;
    this.notifyListeners();
  }

  get visibleDefinitions(): JsonMap[] {
    return this.definitions.filter((definition) => configurationSection(definition) === this.section);
  }

  /** The effective value of a setting, else its definition's default. */
  currentValue(definition: JsonMap): JsonValue | undefined {
    const values = this.effective["values"];
    const key = valueText(definition["key"]);
    // Presence decides, not truthiness: with values { "features.hr": false } and a default of true
    // the result is false. The own-property test also keeps inherited names such as "toString"
    // from passing as settings.
    if (isJsonMap(values) && Object.hasOwn(values, key)) return values[key];
    return definition["default"];
  }

  choose(section: ConfigurationSection): void {
    this.section = section;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    if (this.isDisposed || !this.authorized) return;
    const generation = ++this.loadGeneration;
    // Must hold after the wait before any state is written. If load runs twice, the first holds
    // generation 1 while the counter stands at 2, so its late answer or failure is ignored and the
    // second load alone ends the loading state.
    const current = () => !this.isDisposed && this.authorized && this.loadGeneration === generation;
    this.loading = true;
    this.error = undefined;
    // The old data goes before the requests start. approveStage relies on this for history: after
    // a failed reload it finds an empty list instead of stale entries.
    this.definitions = [];
    this.effective = {};
    this.history = [];
    this.notifyListeners();
    const api = this.session.api;
    try {
      // The three answers stand or fall together; one rejected request sends the whole load to the
      // catch, so the panel does not mix fresh and missing parts.
      const [registry, effective, history] = await Promise.all([
        api.get(paths.registry),
        api.get(paths.effective),
        api.get(paths.history),
      ]);
      if (!current()) return;
      const revision = isJsonMap(registry) ? registry["revision"] : undefined;
      // These plain errors carry no text for the user. The catch turns anything that is not an API
      // failure into the general invalid-response message.
      if (!isJsonMap(registry) || typeof revision !== "number" || !isJsonMap(effective))
        throw new Error("malformed registry answer");
      // Missing or null protections count as none, while any other non-array is refused. The check
      // comes before the first assignment, so a malformed answer here leaves the lists empty.
      const invariants = registry["protected_invariants"] ?? [];
      if (!Array.isArray(invariants)) throw new Error("malformed protections");
      this.revision = Math.trunc(revision);
      this.definitions = records(registry["definitions"]);
      this.protectedInvariants = invariants.map((invariant) => valueText(invariant));
      this.effective = { ...effective };
      this.history = records(history);
    } catch (error) {
      if (!current()) return;
      this.error = isApiFailure(error)
        ? failureText(this.strings, error)
        : this.strings.call("invalidResponse");
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Callers may use this after a wait without checking for disposal themselves.
   */
  private notify(text: string): void {
    if (!this.isDisposed) this.dialogs.notice(text);
  }

  async editSetting(definition: JsonMap): Promise<void> {
    const { strings } = this;
    const key = valueText(definition["key"]);
    // A setting is editable only if this client has a label for its key and an input for its type;
    // otherwise the owner gets a notice instead of a form.
    if (!settingLabels.has(key) || !editableKinds.has(definition["type"])) {
      this.notify(strings.call("configurationUnknownSetting"));
      return;
    }
    const scopes = knownScopes(definition);
    if (scopes.length === 0) return;
    const current = this.currentValue(definition);
    const fields: FieldSpec[] = [
      scopeField(scopes),
      scopeIdField,
      {
        key: "action",
        label: "configurationChangeAction",
        required: true,
        options: new Map([
          ["SET", "configurationSet"],
          ["RESET", "configurationReset"],
        ]),
        initial: "SET",
      },
      valueField(definition, current),
      { key: "effective_from", label: "configurationEffectiveFrom", dateTime: true },
      { key: "expires_at", label: "configurationExpiresAt", dateTime: true },
      {
        key: "rollout_percent",
        label: "configRollout",
        required: true,
        number: true,
        integer: true,
        initial: "100",
      },
    ];
    const previewText = [
      configurationLabel(strings, key),
      `${strings.call("configurationCurrentValue")}: ${configurationValue(strings, current)}`,
      strings.call("configurationScopePolicy"),
    ].join("\n");
    // Filled by the submit callback. Building the change there means that an exception from
    // stagedChange rejects the submit, so it reaches the form instead of surfacing after the form
    // has resolved.
    let staged: JsonMap | undefined;
    const values = await this.dialogs.form(
      "configurationStageSetting",
      fields,
      async (form) => {
        staged = stagedChange(definition, form);
      },
      { previewText },
    );
    if (values === undefined || staged === undefined || this.isDisposed) return;
    // The list is read after the wait, so the new entry is merged into what is staged now, not
    // into what was staged when the form opened.
    this.stagedChanges = withStagedChange(this.stagedChanges, staged);
    this.notifyListeners();
  }

  removeStaged(change: JsonMap): void {
    // Compares by identity: pass the very object held in stagedChanges, as an equal copy would
    // remove nothing.
    this.stagedChanges = this.stagedChanges.filter((other) => other !== change);
    this.notifyListeners();
  }

  /** Opens a sensitive form whose submit posts a preview request; the answered stage goes to the review. */
  private async previewThrough(
    titleKey: TextKey,
    fields: readonly FieldSpec[],
    previewText: string,
    request: (values: FormValues) => { path: string; body: JsonMap },
  ): Promise<void> {
    // Set only once the server has answered with a map. A failed post or a malformed answer throws
    // inside the submit callback, so the form receives the failure and no review follows.
    let stage: JsonMap | undefined;
    const values = await this.dialogs.form(
      titleKey,
      fields,
      async (form, key) => {
        // The request is built at submit, so its body takes the form values and the revision of
        // that moment. The key that the form supplies travels with the post.
        const { path, body } = request(form);
        const answer = await this.session.api.post(path, body, { key });
        if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
        stage = { ...answer };
      },
      { previewText, sensitive: true },
    );
    if (values === undefined || stage === undefined || this.isDisposed) return;
    await this.approveStage(stage);
  }

  async previewChanges(): Promise<void> {
    if (this.stagedChanges.length === 0) return;
    const labels = this.stagedChanges.map((change) =>
      configurationLabel(this.strings, valueText(change["key"])),
    );
    await this.previewThrough("configurationPreview", [reasonField], labels.join("\n"), (form) => ({
      path: paths.preview,
      body: { expected_revision: this.revision, reason: form["reason"] ?? "", changes: this.stagedChanges },
    }));
  }

  /**
   * Covers the settings of the chosen section only. One request names a single scope for them
   * together, so the method stops when sharedScopes offers none.
   */
  async resetPreview(): Promise<void> {
    const visible = this.visibleDefinitions;
    const keys = visible.map((definition) => valueText(definition["key"]));
    if (keys.length === 0) return;
    const scopes = sharedScopes(visible);
    if (scopes.length === 0) return;
    const labels = keys.map((key) => configurationLabel(this.strings, key));
    await this.previewThrough(
      "configurationResetPreview",
      [scopeField(scopes), scopeIdField, reasonField],
      labels.join("\n"),
      (form) => {
        // The general scope has one fixed id, so what was typed is overridden: "general" with "12"
        // sends "global", while any other scope sends "12".
        const scopeType = form["scope_type"] ?? "";
        return {
          path: paths.resetPreview,
          body: {
            scope_type: scopeType,
            scope_id: scopeType === "general" ? "global" : (form["scope_id"] ?? ""),
            reason: form["reason"] ?? "",
            expected_revision: this.revision,
            keys,
          },
        };
      },
    );
  }

  async rollbackPreview(entry: JsonMap): Promise<void> {
    // JSON has no undefined; null keeps target_revision in the body when the entry lacks a
    // revision.
    const target = entry["revision"] ?? null;
    await this.previewThrough(
      "configurationRollbackPreview",
      [reasonField],
      `${this.strings.call("version")}: ${valueText(target)}`,
      (form) => ({
        path: paths.rollbackPreview,
        body: { expected_revision: this.revision, target_revision: target, reason: form["reason"] ?? "" },
      }),
    );
  }

  async historyDetail(entry: JsonMap): Promise<void> {
    const revision = valueText(entry["revision"]);
    let detail: JsonMap;
    try {
      // Thrown inside the try so that an entry without a revision takes the same path as a bad
      // answer: a notice, with no request sent and no dialog opened.
      if (revision === "") throw ApiFailure.invalidResponse();
      const answer = await this.session.api.get(paths.historyEntry(revision));
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      detail = answer;
    } catch (error) {
      this.notify(failureText(this.strings, isApiFailure(error) ? error : ApiFailure.invalidResponse()));
      return;
    }
    if (!this.isDisposed) await this.dialogs.detail(detail);
  }

  /** Review, prove and apply a previewed stage; an uncertain outcome is settled by the reloaded history. */
  async approveStage(stage: JsonMap): Promise<void> {
    const confirmed = await this.dialogs.review(stage);
    if (!confirmed || this.isDisposed) return;
    const mfa = stage["mfa"];
    // Checked before the proof is requested, so the owner is not asked to prove a stage whose
    // terms do not match. The map test also lets the three fields be read below.
    if (!proofTermsMatch(stage) || !isJsonMap(mfa)) {
      this.notify(this.strings.call("invalidResponse"));
      return;
    }
    const proof = await this.dialogs.proof(
      valueText(mfa["purpose"]),
      valueText(mfa["request_id"]),
      valueText(mfa["scope_hash"]),
    );
    if (proof === undefined || proof === "" || this.isDisposed) return;
    const body = {
      stage_id: stage["id"] ?? null,
      expected_revision: stage["expected_revision"] ?? null,
      preview_hash: stage["preview_hash"] ?? null,
      mfa_proof_id: proof,
      confirm: true,
    };
    // Derived from the stage id, so the first attempt and the retry send the same key, for example
    // "configuration-stage-1", and can be recognised as one request.
    const key = `configuration-${valueText(stage["id"])}`;
    const apply = () => this.session.api.post(paths.apply, body, { key });
    try {
      try {
        await apply();
      } catch (error) {
        // Only an "offline" failure is tried again, and only once. Other failures, and whatever
        // the second attempt throws, go to the outer catch.
        if (!isApiFailure(error) || error.code !== "offline" || this.isDisposed) throw error;
        await apply();
      }
    } catch (error) {
      if (this.isDisposed) return;
      // A failed call does not prove that nothing was applied, since the reply may have been lost
      // on the way back. The reloaded history decides: an entry with this stage's preview hash
      // means success, otherwise the original error is shown.
      await this.load();
      if (this.isDisposed) return;
      const hash = valueText(stage["preview_hash"]);
      // An empty hash must not match, or any history entry without a hash would pass for this
      // stage.
      if (hash !== "" && this.history.some((entry) => valueText(entry["preview_hash"]) === hash)) {
        this.applied();
        return;
      }
      this.notify(failureText(this.strings, isApiFailure(error) ? error : ApiFailure.invalidResponse()));
      return;
    }
    if (this.isDisposed) return;
    // Cleared before the reload, so the applied changes are not still listed as staged while the
    // requests run.
    this.stagedChanges = [];
    this.notifyListeners();
    await this.load();
    if (!this.isDisposed) this.notify(this.strings.call("configurationApplied"));
  }

  /**
   * Ends the uncertain path, where approveStage has already reloaded, so no second load is needed
   * here.
   */
  private applied(): void {
    this.stagedChanges = [];
    this.notifyListeners();
    this.notify(this.strings.call("configurationApplied"));
  }
}
