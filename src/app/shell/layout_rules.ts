import type { Strings, TextPair } from "../../strings";
import {
  isNavKey,
  mobileServicesItem,
  navigationLabel,
  phoneBarOrder,
  phoneBarStartKeys,
  type NavItem,
  type NavKey,
  type SelectedKey,
} from "./navigation_table";

/** Wide from 800; a tablet from 600. */
export function isWide(width: number, deviceType: string | undefined): boolean {
  return width >= 800 || (deviceType === "tablet" && width >= 600);
}

/** The phone bar's items: two to five of its own keys, else up to three start keys and the services entry. */
export function phoneItems(visible: readonly NavItem[]): NavItem[] {
  const own = phoneBarOrder.flatMap((key) => visible.filter((entry) => entry.key === key));
  if (own.length >= 2) return own;
  const starts = visible.filter((entry) => phoneBarStartKeys.includes(entry.key)).slice(0, 3);
  const first = visible[0];
  const lead = starts.length > 0 ? starts : first ? [first] : [];
  return [...lead, mobileServicesItem];
}

/** The selected bar item: the one with the phone key ("archive" counts as "clients"), else the last. */
export function phoneBarIndex(items: readonly NavItem[], selectedKey: SelectedKey): number {
  const key = selectedKey === "archive" ? "clients" : selectedKey;
  const index = items.findIndex((entry) => entry.key === key);
  return index >= 0 ? index : items.length - 1;
}

const shortTitles: Readonly<Partial<Record<NavKey, TextPair>>> = {
  dashboard: ["اليوم", "Today"],
  executionFiles: ["التنفيذ", "Execution"],
  tasks: ["أعمالي", "My work"],
  mobileServices: ["كل الخدمات", "Services"],
};

export function phoneTitle(strings: Strings, key: string, role: string): string {
  const short = isNavKey(key) ? shortTitles[key] : undefined;
  return short ? strings.pair(short) : navigationLabel(strings, key, role);
}

/** The first grapheme cluster of the name, or "TL" without one. */
export function avatarLetter(name: string): string {
  if (name === "") return "TL";
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(name);
  for (const { segment } of segments) return segment;
  return "TL";
}

export function searchFieldWidth(windowWidth: number): number {
  return Math.min(420, Math.max(120, (windowWidth - 236) * 0.36));
}
