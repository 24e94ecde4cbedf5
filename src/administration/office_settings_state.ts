import { ChangeNotifier } from "../base";
import type { Strings, TextKey, TextPair } from "../strings";

/** The sections of the office settings, in the order they are listed. */
export const officeSettingsSections = [
  { key: "general", label: ["الإعدادات العامة", "General settings"] },
  { key: "users", label: "users" },
  { key: "devices", label: "devices" },
  { key: "branches", label: "branches" },
  { key: "backup", label: "backup" },
  { key: "maintenance", label: "maintenance" },
  { key: "connectedMail", label: ["البريد المتصل", "Connected email"] },
] as const satisfies readonly { key: string; label: TextPair | TextKey }[];

export type OfficeSettingsSection = (typeof officeSettingsSections)[number]["key"];

/** From this width of its own the workspace lists its sections beside the page, else in a drop-down. */
const sideListFromWidth = 850;

export function sectionsBeside(width: number): boolean {
  return width >= sideListFromWidth;
}

/** Whether a section other than "general" may be shown to the signed-in user (the shell's rule). */
export type SectionAllowed = (section: string) => boolean;

/** The sections this user sees: "general", then every allowed one, in the table's order. */
export function visibleSettingsSections(allowed: SectionAllowed): OfficeSettingsSection[] {
  return officeSettingsSections
    .map((section) => section.key)
    .filter((key) => key === "general" || allowed(key));
}

export interface OfficeSettingsOptions {
  /** The section the shell opened the workspace with. */
  readonly initialSection: string;
  readonly allowed: SectionAllowed;
  /** The shell's navigation: a key the workspace does not show becomes a destination of its own. */
  readonly shellChoose: (key: string) => void;
}

/** The section the office settings workspace shows; a new initial section from the shell makes a new state. */
export class _OfficeSettingsState extends ChangeNotifier {
  selected: string;

  constructor(private readonly options: OfficeSettingsOptions) {
    super();
    this.selected = options.initialSection;
  }

  /** Opens a section here, or hands a key the workspace may not show to the shell, changing nothing. */
  readonly choose = (section: string): void => {
    if (this.isDisposed) return;
    if (section !== "general" && !this.options.allowed(section)) {
      this.options.shellChoose(section);
      return;
    }
    this.selected = section;
    this.notifyListeners();
  };

  /** The section to draw: one no longer allowed (or unknown) falls back to "general", without a notice. */
  get shown(): OfficeSettingsSection {
    const known = officeSettingsSections.find((section) => section.key === this.selected);
    if (!known || (known.key !== "general" && !this.options.allowed(known.key))) {
      this.selected = "general";
      return "general";
    }
    return known.key;
  }

  label(section: OfficeSettingsSection, strings: Strings): string {
    const label = officeSettingsSections.find((entry) => entry.key === section)?.label ?? "settings";
    return typeof label === "string" ? strings.call(label) : strings.pair(label);
  }
}
