/*
 * Holds the data behind the owner's board and runs the steps started from it. `load` fills the
 * state from the server, first the access record and then four lists, and tells listeners both
 * when it clears the board and when it is done. `transition` moves one request by a step and asks
 * for a proof where the step needs one. The link, grant, separation and dispute flows are
 * functions in sibling modules; the class hands each of them a `LinkRequestBoard` built from its
 * options and its own methods. A disposed board starts no further load.
 */
import { ApiFailure, branchPaths, isApiFailure, isContextChange, records, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, map, valueText, type JsonMap } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { textMatchesHash } from "../governance_widgets";
import { failureText, type Strings, type TextKey } from "../strings";
import {
  activateLink,
  branchOperationKey,
  createBranch,
  createLink,
  requestDetail,
  type DetailChoice,
  type LinkRequestBoard,
  type DisputesChoice,
  type GrantsChoice,
  type SeparationChoice,
} from "./branch_link_requests";
import { disputes, newDispute, requestSettlement, resolveSettlement } from "./branch_disputes";
import { createGrant, manageGrants, revokeGrant } from "./branch_grants";
import { separationRequest, unlink } from "./branch_separation";

/** The state word of a branch record: its "lifecycle_state", else its "status", else "status". */
export function branchLifecycleState(record: JsonMap): string {
  // `||` passes over an empty text as well, so a blank lifecycle state falls through to the status
  // and a blank status to the plain word.
  return valueText(record["lifecycle_state"]) || valueText(record["status"]) || "status";
}

export { branchOperationKey };

/**
 * Gives the governance purposes their own wording; `consentPurposeKey` supplies the fallback for a
 * purpose that has no entry here.
 */
const purposeLabels: Readonly<Record<string, TextKey>> = {
  branch_link: "administrativeLink",
  branch_case_share: "shareCases",
  branch_finance_share: "financialIndependentApproval",
  branch_unlink: "unlinkBranches",
  maintenance_session: "secureMaintenance",
  maintenance_diagnostic_view: "diagnosticViewConsent",
  device_transfer: "formalDeviceTransfer",
  branch_dispute_resolution: "disputeResolution",
};

/** The label key of a governance consent's purpose; any other purpose is an owner consent. */
export function consentPurposeKey(purpose: string): TextKey {
  // `hasOwn` keeps names that every object inherits, such as "constructor", from counting as a
  // label; a plain lookup would return a function for them.
  return Object.hasOwn(purposeLabels, purpose) ? (purposeLabels[purpose] as TextKey) : "ownerConsent";
}

/** The scopes the board's legend names, in this order. */
export const boardScopes = [
  "BRANCH_LINK_REQUEST",
  "BRANCH_LINK_APPROVE",
  "BRANCH_UNLINK_REQUEST",
  "BRANCH_UNLINK_APPROVE",
  "FINANCIAL_MERGE_REQUEST",
  "FINANCIAL_MERGE_APPROVE",
] as const;

/**
 * The agreement versions an owner may choose, in the order received: reviewed, with an attested qualified
 * review, and whose text is the one its hash names (a copy that does not match counts as not reviewed).
 */
export async function reviewedAgreements(list: readonly JsonMap[]): Promise<JsonMap[]> {
  const chosen: JsonMap[] = [];
  // The texts are checked one after another, which keeps the received order. The cheap field
  // checks come first, so a hash is worked out only for agreements that already passed them.
  for (const agreement of list) {
    const review = map(agreement, "legal_review");
    // An agreement without a `legal_review` map gives undefined here, which is not `true`, so it
    // is skipped like one whose review is not attested.
    if (agreement["status"] !== "REVIEWED" || review?.["qualified_oman_review_attested"] !== true) continue;
    if (await textMatchesHash(agreement["text"], agreement["text_hash"])) chosen.push(agreement);
  }
  return chosen;
}

export type TransitionAction = "submit" | "cancel" | "reject" | "rollback";
/**
 * Typed over plain strings so that `has` accepts the unchecked `action` given to `transition`. The
 * compiler does not tie this set to `TransitionAction`, so a new step has to be added to both.
 */
const transitionActions: ReadonlySet<string> = new Set(["submit", "cancel", "reject", "rollback"]);

/** The dialogs and notices the board works with. */
export interface BranchBoardUi {
  /**
   * Undefined means there is no submission to act on: `transition` reloads the board only when
   * values come back.
   */
  form(
    title: TextKey,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
    options: { sensitive: boolean; previewText?: string },
  ): Promise<FormValues | undefined>;
  /**
   * Resolves to the proof id that goes into a request as `mfa_proof_id`. Undefined ends the
   * running flow before its next request.
   */
  proof(purpose: string, requestId: string, scopeHash: string): Promise<string | undefined>;
  reviewConsent(consentId: string): Promise<boolean>;
  chooseAgreement(agreements: readonly JsonMap[]): Promise<string | undefined>;
  /** The link request's detail dialog; it closes before the chosen action runs. */
  requestDetail(detail: JsonMap): Promise<DetailChoice | undefined>;
  /**
   * A false answer stops `unlink` before an agreement is chosen or a proof is asked for.
   */
  separationPlan(preview: JsonMap): Promise<boolean>;
  separationDetail(request: JsonMap): Promise<SeparationChoice | undefined>;
  grants(link: JsonMap, grants: readonly JsonMap[]): Promise<GrantsChoice | undefined>;
  selectOwnCases(): Promise<string[] | undefined>;
  disputes(disputes: readonly JsonMap[]): Promise<DisputesChoice | undefined>;
  notice(text: string): void;
}

export interface BranchBoardOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly ui: BranchBoardUi;
}

/** The office owner's board of branch identities, link requests, owner consents, separations and links. */
export class _BranchLinkingPageState extends ChangeNotifier {
  /**
   * Stays empty until a whole load has succeeded, so `canManage` is false and `ownBranches` is
   * empty during a load and after a failed one.
   */
  access: JsonMap = {};
  linkRequests: JsonMap[] = [];
  links: JsonMap[] = [];
  consents: JsonMap[] = [];
  separations: JsonMap[] = [];
  /**
   * True from the start, so a board that is drawn before `start` runs counts as loading and not as
   * empty.
   */
  loading = true;
  /**
   * Numbers the loads started so far. Only the load holding the latest number may write to the
   * state.
   */
  loads = 0;
  /**
   * Undefined while loading, after a success, and also after a load that ended because the session
   * context changed.
   */
  error: string | undefined;

  constructor(private readonly options: BranchBoardOptions) {
    super();
  }

  start(): void {
    void this.load();
  }

  get canManage(): boolean {
    // Only the literal `true` counts; a text or a number in that field gives no rights on the
    // board.
    return this.access["can_manage"] === true;
  }

  get ownBranches(): JsonMap[] {
    const list = this.access["own_branches"];
    // Entries that are not maps are left out, and a field that is no array gives an empty list, so
    // callers can read the records without checks.
    return Array.isArray(list) ? list.filter(isJsonMap) : [];
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const number = ++this.loads;
    // Asked after each request. If load 1 is still waiting when load 2 starts, `loads` is 2; the
    // answer for load 1 then finds 1 !== 2 and returns without touching what load 2 shows.
    const current = () => !this.isDisposed && number === this.loads;
    this.loading = true;
    this.error = undefined;
    this.access = {};
    // All four fields point to one and the same empty array here. They have to be replaced, as
    // below, and not pushed into, or an entry would show up in every list.
    this.linkRequests = this.links = this.consents = this.separations = [];
    this.notifyListeners();
    const api = this.options.session.api;
    try {
      // The access record comes first because the lists are requested only for an owner who may
      // manage the board.
      const access = await api.get(branchPaths.access);
      if (!current()) return;
      // Thrown locally so that an answer without the right takes the same way through the catch
      // block as a 403 from the server.
      if (!isJsonMap(access) || access["can_manage"] !== true)
        throw new ApiFailure("forbidden", { status: 403 });
      // Collected aside and not in the fields: if the third request fails, the two lists already
      // received do not appear on a board that shows an error.
      const lists: JsonMap[][] = [];
      // The order of these paths decides which list is which, since the destructuring after the
      // loop goes by position. Change both together.
      for (const path of [
        branchPaths.linkRequests,
        branchPaths.links,
        branchPaths.consents,
        branchPaths.unlinkRequests,
      ]) {
        const answer = await api.get(path);
        if (!current()) return;
        lists.push(records(answer));
      }
      const [linkRequests = [], links = [], consents = [], separations = []] = lists;
      // Access and lists change in one step, before listeners are told, so nobody draws new rights
      // beside old lists.
      Object.assign(this, { access, linkRequests, links, consents, separations });
    } catch (error) {
      // The failure of an overtaken load must neither set `error` nor end the loading state that
      // belongs to the newer load.
      if (!current()) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error))
        this.error = isApiFailure(error)
          ? failureText(this.options.strings, error)
          : this.options.strings.call("invalidResponse");
    }
    // Reached after success and after failure alike. An overtaken load returns earlier, and the
    // newer one clears the flag itself.
    this.loading = false;
    this.notifyListeners();
  }

  /** The owner's review of one consent; the board loads again whatever its outcome. */
  async reviewApprove(consent: JsonMap): Promise<void> {
    await this.options.ui.reviewConsent(valueText(consent["id"]));
    if (!this.isDisposed) await this.load();
  }

  /** The id of the reviewed agreement version the owner chose for `purpose`, or undefined. */
  async reviewedAgreement(purpose: string): Promise<string | undefined> {
    // A failed request is not caught here but rejects to the calling flow; `unlink`, for one,
    // makes this call inside its own try block.
    const answer = await this.options.session.api.get(branchPaths.agreements, { query: { purpose } });
    const chosen = await reviewedAgreements(records(answer));
    // The hash checks take time too, so the board may be gone by now; neither the notice nor the
    // chooser should open then.
    if (this.isDisposed) return undefined;
    if (chosen.length === 0) {
      this.options.ui.notice(this.options.strings.call("reviewedAgreementRequired"));
      return undefined;
    }
    return this.options.ui.chooseAgreement(chosen);
  }

  /** Moves a link request, or with `separation` a separation request, by one step. */
  async transition(record: JsonMap, action: string, { separation = false } = {}): Promise<void> {
    // An unknown action ends here, with no dialog, notice or request.
    if (!transitionActions.has(action)) return;
    const { session, strings, ui } = this.options;
    const id = valueText(record["id"]);
    if (action === "submit") {
      // Submitting needs no proof and the form has no fields. The request runs inside the form's
      // callback, so a failure reaches the form and not the catch block further down.
      const values = await ui.form(
        "submitForOwnerApproval",
        [],
        async () => {
          await session.api.post(
            branchPaths.transition(false, id, "submit"),
            {},
            { key: branchOperationKey(record, "submit") },
          );
        },
        { sensitive: true },
      );
      if (values !== undefined && !this.isDisposed) await this.load();
      return;
    }
    // The descriptor's field follows the action's name except for one: "cancel" reads
    // `cancel_proof` and "rollback" reads `rollback_proof`, but "reject" reads `rejection_proof`.
    const descriptor = map(record, action === "reject" ? "rejection_proof" : `${action}_proof`);
    if (descriptor === undefined) {
      ui.notice(strings.call("allOwnerApprovalsRequired"));
      return;
    }
    const proof = await ui.proof(
      valueText(descriptor["purpose"]),
      valueText(descriptor["request_id"]),
      valueText(descriptor["scope_hash"]),
    );
    if (proof === undefined || this.isDisposed) return;
    try {
      // The key comes from the record and the action and is not made fresh, so a second try of the
      // same step carries the same key.
      await session.api.post(
        branchPaths.transition(separation, id, action),
        { mfa_proof_id: proof },
        { key: branchOperationKey(record, action) },
      );
    } catch (error) {
      // A failed step does not reload, so the board keeps what it showed. A context change stays
      // silent, as it does in `load`.
      if (isApiFailure(error) && !isContextChange(error) && !this.isDisposed)
        ui.notice(failureText(strings, error));
      return;
    }
    if (!this.isDisposed) await this.load();
  }

  /** What the link request flows use of this board. */
  private get requestBoard(): LinkRequestBoard {
    // Every access builds a new object, and `ownBranches` in it is a copy taken at that moment.
    // `shown` is a function instead, because flows ask it again after each wait.
    const { session, strings, ui } = this.options;
    return {
      session,
      strings,
      shown: () => !this.isDisposed,
      ownBranches: this.ownBranches,
      load: () => this.load(),
      notice: (line) => ui.notice(line),
      // Flows name the preview by its text key, which is turned into words here. Without a preview
      // the option is left out altogether rather than set to undefined.
      form: (title, fields, submit, preview) =>
        ui.form(title, fields, submit, {
          sensitive: true,
          ...(preview === undefined ? {} : { previewText: strings.call(preview) }),
        }),
      proof: (descriptor) =>
        ui.proof(
          valueText(descriptor["purpose"]),
          valueText(descriptor["request_id"]),
          valueText(descriptor["scope_hash"]),
        ),
      reviewConsent: (id) => ui.reviewConsent(id),
      reviewedAgreement: (purpose) => this.reviewedAgreement(purpose),
      requestDetail: (detail) => ui.requestDetail(detail),
      transition: (record, action, options) => this.transition(record, action, options),
      separationPlan: (preview) => ui.separationPlan(preview),
      separationDetail: (request) => ui.separationDetail(request),
      grants: (link, grants) => ui.grants(link, grants),
      selectOwnCases: () => this.selectOwnCases(),
      disputes: (list) => ui.disputes(list),
    };
  }

  /**
   * The bare name inside a method means the imported function, so this method and the similar ones
   * below hand over to their module and do not call themselves.
   */
  createBranch(): Promise<void> {
    return createBranch(this.requestBoard);
  }

  createLink(): Promise<void> {
    return createLink(this.requestBoard);
  }

  requestDetail(request: JsonMap): Promise<void> {
    return requestDetail(this.requestBoard, request);
  }

  activateLink(request: JsonMap, options: { resume?: boolean } = {}): Promise<void> {
    return activateLink(this.requestBoard, request, options);
  }

  separationRequest(id: string): Promise<void> {
    return separationRequest(this.requestBoard, id);
  }

  unlink(link: JsonMap): Promise<void> {
    return unlink(this.requestBoard, link);
  }

  manageGrants(link: JsonMap): Promise<void> {
    return manageGrants(this.requestBoard, link);
  }

  createGrant(link: JsonMap): Promise<void> {
    return createGrant(this.requestBoard, link);
  }

  revokeGrant(link: JsonMap, grant: JsonMap): Promise<void> {
    return revokeGrant(this.requestBoard, link, grant);
  }

  selectOwnCases(): Promise<string[] | undefined> {
    return this.options.ui.selectOwnCases();
  }

  disputes(link: JsonMap): Promise<void> {
    return disputes(this.requestBoard, link);
  }

  newDispute(link: JsonMap): Promise<void> {
    return newDispute(this.requestBoard, link);
  }

  requestSettlement(link: JsonMap, dispute: JsonMap): Promise<void> {
    return requestSettlement(this.requestBoard, link, dispute);
  }

  resolveSettlement(link: JsonMap, dispute: JsonMap): Promise<void> {
    return resolveSettlement(this.requestBoard, link, dispute);
  }
}
