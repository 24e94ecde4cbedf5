import type { AppSession } from "../api";
import type { Strings } from "../strings";

/** What the module page's actions and flows need of the page they act for. */
export interface ModulePageHost {
  readonly module: string;
  readonly session: AppSession;
  readonly s: Strings;
  readonly isDisposed: boolean;
  readonly markingAllRead: boolean;
  readonly options: { readonly choose: (key: string) => void };
  load(options?: { background?: boolean }): Promise<void>;
  setMarkingAllRead(value: boolean): void;
}
