import { calendarDay, officeDayLabel, officeMomentLabel, parseIsoInstant, Strings } from "../strings";
import { clientInternationalPhone } from "./outside_links";
import { formTexts } from "./form_texts";

/** One field of the generic form. Callers build them as constants or from the record being edited. */
export interface FieldSpec {
  /** The key of the value in the submitted map: the JSON key the caller sends. */
  readonly key: string;
  /** The text key of the label; a value that is no text key is shown unchanged. */
  readonly label: string;
  /** A day of the office calendar: shown as "YYYY-MM-DD", submitted as a timestamp of that day in Oman time. */
  readonly officeDay?: boolean;
  /** A telephone number, submitted in international form. */
  readonly phone?: boolean;
  /** An address or number of either kind (a phone or an email): typed and shown left to right, as given. */
  readonly leftToRight?: boolean;
  readonly required?: boolean;
  /** A non-negative number. */
  readonly number?: boolean;
  /** Four visible lines instead of one. */
  readonly multiline?: boolean;
  /** Hidden text (passwords, one-time codes); never trimmed. */
  readonly obscure?: boolean;
  /** A calendar date "YYYY-MM-DD", submitted as shown. */
  readonly date?: boolean;
  /** A date and a time of day, submitted as a UTC timestamp. */
  readonly dateTime?: boolean;
  /** Together with `number`: a whole number. */
  readonly integer?: boolean;
  /** The initial text; for a record picker the id of the record already chosen; for a choice its option key. */
  readonly initial?: string | undefined;
  /** Makes the field a record picker over "/" + resource; "office_lawyers" makes it the office-lawyer choice. */
  readonly resource?: string | undefined;
  /** Extra query parameters of the picker's list request. */
  readonly filters?: Readonly<Record<string, string>>;
  /** Makes the field a drop-down choice: option key to the text key of its label, in display order. */
  readonly options?: ReadonlyMap<string, string> | undefined;
  /** The option labels are display texts, shown as they are, never looked up. */
  readonly literalOptions?: boolean;
}

/** What a successful form hands back: field key to text, in field order. */
export type FormValues = Readonly<Record<string, string>>;

/** The resource that makes a field the office-lawyer choice. */
export const officeLawyersResource = "office_lawyers";

export type FieldKind = "lawyer" | "choice" | "picker" | "day" | "text";

export function fieldKind(field: FieldSpec): FieldKind {
  if (field.resource === officeLawyersResource) return "lawyer";
  if (field.options !== undefined) return "choice";
  if (field.resource !== undefined) return "picker";
  if (field.officeDay || field.date || field.dateTime) return "day";
  return "text";
}

/** The text of a key from a caller: looked up when it is a text key, shown unchanged otherwise. */
export function keyText(strings: Strings, key: string): string {
  return Strings.isBuiltInKey(key) ? strings.dynamic(key) : key;
}

/** The text a field shows when the form opens. */
export function initialText(field: FieldSpec): string {
  const initial = field.initial;
  if (field.phone) {
    const international = clientInternationalPhone(initial);
    if (international !== undefined) return international;
    return initial === undefined || initial.trim() === "" ? "+968 " : initial;
  }
  if (field.officeDay) return initial === undefined ? "" : officeDayLabel(initial);
  return initial ?? "";
}

/** The first message a text field shows for `text`, or undefined when it is valid. */
export function textFieldMessage(strings: Strings, field: FieldSpec, text: string): string | undefined {
  const trimmed = text.trim();
  if (field.phone && clientInternationalPhone(text) === undefined)
    return strings.pair(formTexts.phoneInvalid);
  if (field.required && trimmed === "") return strings.call("required");
  if (field.number && trimmed !== "" && !isAcceptedNumber(trimmed, field.integer ?? false))
    return strings.call("invalidNumber");
  if (
    (field.officeDay || field.date || field.dateTime) &&
    trimmed !== "" &&
    parseIsoInstant(trimmed) === undefined
  )
    return strings.call("invalidDate");
  return undefined;
}

// A whole number is digits alone: no sign, exponent, point or hexadecimal form.
function isAcceptedNumber(text: string, integer: boolean): boolean {
  return integer ? /^\d+$/.test(text) : /^\d+(\.\d{1,3})?$/.test(text);
}

/** The message of a choice field, or undefined. */
export function choiceMessage(strings: Strings, field: FieldSpec, key: string): string | undefined {
  return field.required && key === "" ? strings.call("required") : undefined;
}

/** The submitted value of one field, or undefined when its key is left out. */
export function fieldValue(field: FieldSpec, text: string, picked: string | undefined): string | undefined {
  if (field.resource !== undefined) return picked;
  const taken = field.obscure ? text : text.trim();
  if (field.phone) return clientInternationalPhone(taken);
  if (taken === "") return undefined;
  if (field.officeDay) return `${taken}T${field.key === "due_at" ? "23:59:59" : "00:00:00"}+04:00`;
  return taken;
}

const omanOffsetMs = 4 * 60 * 60 * 1000;

/**
 * The day and time a date field's calendar opens at, as the device-clock date whose fields read the office's day
 * and time: a bare day is that day, a timestamp its moment in Oman, any other text now.
 */
export function pickerStart(text: string, now: () => number = Date.now): Date {
  const trimmed = text.trim();
  const day = /^\d{4}-\d{2}-\d{2}$/.test(trimmed) ? calendarDay(trimmed) : undefined;
  if (day !== undefined) return day;
  const oman = new Date((parseIsoInstant(trimmed) ?? now()) + omanOffsetMs);
  const start = new Date(0, 0, 1, oman.getUTCHours(), oman.getUTCMinutes());
  start.setFullYear(oman.getUTCFullYear(), oman.getUTCMonth(), oman.getUTCDate());
  return start;
}

/**
 * What a date field holds after a pick, from the picker's day and time read as the office's: for `dateTime` the
 * UTC timestamp of that moment in Oman, for the other kinds the day.
 */
export function pickedText(field: FieldSpec, picked: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  if (field.dateTime) {
    const wall = Date.UTC(
      picked.getFullYear(),
      picked.getMonth(),
      picked.getDate(),
      picked.getHours(),
      picked.getMinutes(),
    );
    return new Date(wall - omanOffsetMs).toISOString();
  }
  return `${pad(picked.getFullYear(), 4)}-${pad(picked.getMonth() + 1)}-${pad(picked.getDate())}`;
}

/** What a tapped date field shows: a date and time in the office's time, any other text as it stands. */
export function shownText(field: FieldSpec, text: string): string {
  return field.dateTime && parseIsoInstant(text.trim()) !== undefined ? officeMomentLabel(text.trim()) : text;
}

/** The calendar's range, in local days. */
export function calendarRange(): { first: Date; last: Date } {
  return { first: new Date(1950, 0, 1), last: new Date(2100, 0, 1) };
}
