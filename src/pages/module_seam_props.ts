import type { ComponentType } from "react";
import type { AppSession } from "../api";
import type { JsonMap, JsonValue } from "../base";
import type { Strings } from "../strings";
import type { ModulePageProps } from "./module_page_props";

/** What a panel or page of another part of the application is placed with. */
export interface SeamProps {
  readonly session: AppSession;
  readonly s: Strings;
  readonly module: string;
  readonly data: JsonValue | undefined;
  readonly extra: JsonValue | undefined;
  readonly choose: (key: string) => void;
  readonly reload: () => Promise<void>;
  readonly toggleLanguage?: () => void;
  readonly toggleTheme?: () => void;
  /** Opens a record as the module page does, for panels that open records. */
  readonly openRecord?: (record: JsonMap, kind: string) => void;
  /** The module page itself, for pages that show another module's register inside them. */
  readonly modulePage: ComponentType<ModulePageProps>;
}
