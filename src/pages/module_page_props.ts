import type { AppSession } from "../api";
import type { Strings } from "../strings";

/** What the generic module screen is drawn with. */
export interface ModulePageProps {
  readonly module: string;
  readonly initialSearch: string;
  readonly session: AppSession;
  readonly s: Strings;
  readonly choose: (key: string) => void;
  readonly toggleLanguage: () => void;
  readonly toggleTheme: () => void;
  /** The heading in place of the module's own name, for a page shown under a heading of its own. */
  readonly title?: string | undefined;
}
