import { isContextChange, officeDistributionPaths, records, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";

/** Opens one of the two distribution dialogs with the delegation flag; completes when it has closed. */
export type DistributionOpener = (sessions: boolean, delegated: boolean) => Promise<unknown>;

export interface OfficeDistributionOptions {
  readonly session: AppSession;
  readonly openDialog: DistributionOpener;
}

class WrongShape extends Error {}

/** The office's distribution entry: whether the user distributes under a delegation, and the owner's delegates. */
export class _OfficeDistributionPageState extends ChangeNotifier {
  loading = true;
  delegated = false;
  failed = false;
  delegates: JsonMap[] = [];

  constructor(private readonly options: OfficeDistributionOptions) {
    super();
  }

  get owner(): boolean {
    return this.options.session.role === "OFFICE_OWNER";
  }

  /** The owner or a delegated user: the two distribution cards. */
  get distributes(): boolean {
    return this.owner || this.delegated;
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const api = this.options.session.api;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      const access = await api.get(officeDistributionPaths.access);
      if (!isJsonMap(access)) throw new WrongShape();
      const gathered: JsonMap[] = [];
      if (this.owner) {
        for (let page = 1; ; page += 1) {
          const answer = await api.get(officeDistributionPaths.delegates, {
            query: { page: String(page), page_size: "100" },
          });
          if (this.isDisposed) return;
          const total = isJsonMap(answer) ? answer["total"] : undefined;
          if (typeof total !== "number") throw new WrongShape();
          const rows = records(answer);
          gathered.push(...rows);
          if (rows.length === 0 || gathered.length >= total) break;
        }
      }
      if (this.isDisposed) return;
      this.delegated = access["delegated"] === true;
      this.delegates = gathered;
    } catch (error) {
      if (this.isDisposed) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) {
        this.failed = true;
        this.delegated = false;
        this.delegates = [];
      }
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Turns one delegate's delegation on or off, then loads again. */
  async change(delegate: JsonMap, enabled: boolean): Promise<void> {
    if (this.loading || !this.owner) return;
    this.loading = true;
    this.notifyListeners();
    const id = delegate["id"];
    try {
      await this.options.session.api.put(
        officeDistributionPaths.delegate(typeof id === "string" || typeof id === "number" ? String(id) : ""),
        { enabled },
      );
    } catch (error) {
      if (this.isDisposed) return;
      this.loading = false;
      this.failed = !isContextChange(error);
      this.notifyListeners();
      return;
    }
    if (!this.isDisposed) await this.load();
  }

  /** The hearing distribution when `sessions` is true, else the task distribution; loads again after it. */
  async open(sessions: boolean): Promise<void> {
    if (this.loading || this.failed || !this.distributes) return;
    await this.options.openDialog(sessions, this.delegated);
    if (!this.isDisposed) await this.load();
  }
}
