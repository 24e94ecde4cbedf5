import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { officeMomentLabel } from "../strings";

const units = ["B", "KB", "MB", "GB", "TB"];

function scaled(value: unknown): [number, string] | undefined {
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  let number = value;
  let unit = 0;
  while (number >= 1000 && unit < units.length - 1) {
    number /= 1000;
    unit++;
  }
  return [number, units[unit] as string];
}

/** A byte count of the storage totals, in units of 1000, with one decimal. */
export function cloudStorageBytes(value: unknown): string {
  const parts = scaled(value);
  return parts ? `${parts[0].toFixed(1)} ${parts[1]}` : "—";
}

/** A byte count of one office: two decimals, or none for a whole number. */
export function amount(value: unknown): string {
  const parts = scaled(value);
  if (!parts) return "—";
  const [number, unit] = parts;
  return `${Number.isInteger(number) ? String(number) : number.toFixed(2)} ${unit}`;
}

export function pick(arabic: boolean, ar: string, en: string): string {
  return arabic ? ar : en;
}

/** A timestamp in the office's time, "YYYY-MM-DD HH:MM"; "—" when it is none. */
export function localTime(value: unknown): string {
  return officeMomentLabel(typeof value === "string" ? value : undefined);
}

export function maps(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The widths of the documents, backups and temporary parts of the total, out of 10,000. */
export function proportionSegments(measurement: JsonMap, used: number): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  for (const key of ["document_bytes", "backup_bytes", "temporary_bytes"]) {
    const part = measurement[key];
    if (typeof part !== "number" || !(part > 0)) continue;
    out.push([key, Math.min(10_000, Math.max(1, Math.round((part / used) * 10_000)))]);
  }
  return out;
}

/** The text of an office's upload status. */
export function uploadStatusText(measured: boolean, office: JsonMap, arabic: boolean): string {
  if (!measured) return pick(arabic, "القياس غير محدّث", "Measurement unavailable");
  const missing = office.missing;
  const count = missing === undefined || missing === null ? "" : String(missing);
  switch (office.health) {
    case "verified":
      return pick(
        arabic,
        "طابقت السحابة جميع المستندات الحالية المسجّلة",
        "All current registered documents matched",
      );
    case "missing":
      return (
        pick(
          arabic,
          "تحتاج مراجعة · ملفات مفقودة أو مختلفة الحجم: ",
          "Review missing or size-mismatched files: ",
        ) + count
      );
    case "empty":
      return pick(arabic, "لا توجد مستندات حالية مسجّلة للفحص", "No current documents registered");
    case "disabled":
      return pick(arabic, "الرفع المباشر غير مفعّل", "Direct upload disabled");
    default:
      return pick(arabic, "تعذر التحقق من قاعدة المكتب", "Office database not verified");
  }
}
