/*
 * Loads two independent figures for the owner's home, so a failure of one leaves the other as it
 * was. Each load notes its context before the request and compares it afterwards; an answer that
 * belongs to an earlier context is dropped without notifying listeners.
 */
import { enrolmentPaths, isContextChange, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";

export const paymentReviewsPath = "/mobile-push/decisions";

/** The decisions waiting for the platform owner: awaiting enrolment requests and invoices to verify. */
export class _OwnerPrioritySummaryState extends ChangeNotifier {
  awaitingRequests: JsonMap[] | undefined;
  requestsFailed = false;
  paymentReviews: number | undefined;
  /**
   * Number of the newest list load. An older load finds a higher number here when it resumes and
   * gives up, whether it succeeded or failed.
   */
  private loads = 0;

  constructor(
    private readonly session: AppSession,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  /**
   * With branch set, a branch change also makes a pending answer outdated; the list load uses
   * this, the payments load does not.
   */
  private context(branch: boolean): string {
    const api = this.session.api;
    const parts = [this.session.userId, api.serverUrl, api.officeId, api.accessToken ?? ""];
    return JSON.stringify(branch ? [...parts, this.session.branchChangeCount] : parts);
  }

  start(): void {
    void this.load();
    void this.loadPayments();
  }

  /** A new refreshed-at time of the home reloads both counts; the same one reloads nothing. */
  refreshedAtChanged(before: Date | undefined, after: Date | undefined): void {
    if (before?.getTime() !== after?.getTime()) this.start();
  }

  async load(): Promise<void> {
    const mine = ++this.loads;
    const context = this.context(true);
    const current = () => !this.isDisposed && mine === this.loads;
    try {
      const answer = await this.session.api.get(enrolmentPaths.enrolmentRequests);
      if (!current() || context !== this.context(true)) return;
      const items = isJsonMap(answer) ? answer["items"] : undefined;
      // A malformed answer is handled as a failed load, while an empty list is a valid result.
      if (!Array.isArray(items)) throw new Error("items");
      // Read once so that the whole list is judged at one moment. Expiry is in seconds:
      // 2,000,000,000 becomes 2,000,000,000,000 ms, and a request expiring exactly now is already
      // out.
      const now = this.now();
      this.awaitingRequests = items
        .filter(isJsonMap)
        .filter(
          (item) =>
            item["state"] === "awaiting_review" &&
            typeof item["expires_at"] === "number" &&
            item["expires_at"] * 1000 > now,
        )
        .map((item) => ({ ...item }));
      this.requestsFailed = false;
    } catch (error) {
      // An answer for an earlier sign-in, server, office, token or branch is dropped without a word.
      if (!current() || isContextChange(error) || context !== this.context(true)) return;
      // Undefined means unknown, unlike an empty list, which means nothing is waiting.
      this.awaitingRequests = undefined;
      this.requestsFailed = true;
    }
    this.notifyListeners();
  }

  async loadPayments(): Promise<void> {
    const context = this.context(false);
    try {
      const answer = await this.session.api.get(paymentReviewsPath);
      if (this.isDisposed || context !== this.context(false)) return;
      const count = isJsonMap(answer) ? answer["pending_payment_reviews"] : undefined;
      // A fraction is cut, 4.7 to 4; a missing or non-numeric count becomes undefined, not 0.
      this.paymentReviews =
        typeof count === "number" && Number.isFinite(count) ? Math.trunc(count) : undefined;
    } catch (error) {
      if (this.isDisposed || isContextChange(error) || context !== this.context(false)) return;
      this.paymentReviews = undefined;
    }
    this.notifyListeners();
  }
}
