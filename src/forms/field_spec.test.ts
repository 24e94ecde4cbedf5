/*
 * Table-driven checks of the pure functions behind a form field: each row gives a field spec and
 * its inputs, and the last entry is the exact result. The rows follow a field from the text it
 * opens with, through validation, to the value it submits, then through the date picker and back.
 * Nothing is rendered and no state passes between rows, so any row can be changed alone. The fixed
 * offset of four hours between UTC and office time underlies every date conversion here.
 */
import { describe, expect, it } from "vitest";
import { Strings } from "../strings";
import {
  fieldValue,
  initialText,
  keyText,
  pickedText,
  pickerStart,
  shownText,
  textFieldMessage,
  type FieldSpec,
} from "./field_spec";

const english = new Strings("en");
/**
 * The flags are spread last, so a row can replace the key as well. The office-day rows need this,
 * because `fieldValue` picks the time of day by comparing the key with "due_at".
 */
const field = (flags: Partial<FieldSpec> = {}): FieldSpec => ({ key: "amount", label: "amount", ...flags });

describe("checks of a text field", () => {
  // `textFieldMessage` tests the phone before `required`, so a required empty phone yields this
  // message and not "Required". The bare prefill "+968 " fails the same way even on an optional
  // field.
  const phone = "Enter a phone number with its country code";
  it.each([
    ["a decimal number", field({ number: true }), "12.5", undefined],
    ["three decimals", field({ number: true }), "12.505", undefined],
    ["four decimals", field({ number: true }), "12.5000", "Enter a valid amount"],
    ["an exponent", field({ number: true }), "1e3", "Enter a valid amount"],
    ["a negative number", field({ number: true }), "-1", "Enter a valid amount"],
    ["a whole number", field({ number: true, integer: true }), "12", undefined],
    ["a point in a whole number", field({ number: true, integer: true }), "12.0", "Enter a valid amount"],
    ["a sign in a whole number", field({ number: true, integer: true }), "+12", "Enter a valid amount"],
    ["hexadecimal", field({ number: true, integer: true }), "0x1f", "Enter a valid amount"],
    ["an optional empty number", field({ number: true }), "", undefined],
    ["a required empty field", field({ required: true }), "   ", "Required"],
    ["an optional phone left at its prefill", field({ phone: true }), "+968 ", phone],
    ["a phone with its country code", field({ phone: true }), "+968 9123 4567", undefined],
    ["a required empty phone", field({ phone: true, required: true }), "", phone],
    ["a day", field({ date: true }), "2024-05-01", undefined],
    ["a timestamp in a date field", field({ date: true }), "2024-05-01T10:00:00Z", undefined],
    ["no date", field({ officeDay: true }), "—", "Enter a valid ISO date"],
    ["an impossible day", field({ dateTime: true }), "2024-02-30", "Enter a valid ISO date"],
  ])("%s", (_case, spec, text, message) => {
    // An undefined message means the text is valid. The decimal pattern takes one to three digits
    // after the point, so "12.505" passes while "12.5000" is refused for its length, although its
    // value is 12.5.
    expect(textFieldMessage(english, spec, text)).toBe(message);
  });
});

describe("the submitted value of a field", () => {
  it.each([
    ["an optional empty field is left out", field(), "  ", undefined, undefined],
    ["text is trimmed", field(), "  note ", undefined, "note"],
    ["obscure text keeps its spaces", field({ obscure: true }), " 123456 ", undefined, " 123456 "],
    [
      "an untouched picker without initial is left out",
      field({ resource: "clients" }),
      "",
      undefined,
      undefined,
    ],
    ["a picker sends the picked id, not its title", field({ resource: "clients" }), "Al Noor", "17", "17"],
    ["a phone in international form", field({ phone: true }), "9123 4567", undefined, "+96891234567"],
    ["a number as its text", field({ number: true }), "12.5", undefined, "12.5"],
    [
      "an office day due at the end of the day",
      field({ key: "due_at", officeDay: true }),
      "2024-05-01",
      undefined,
      "2024-05-01T23:59:59+04:00",
    ],
    [
      "any other office day at its start",
      field({ key: "scheduled_at", officeDay: true }),
      "2024-05-01",
      undefined,
      "2024-05-01T00:00:00+04:00",
    ],
    [
      "a choice as its option key",
      field({ options: new Map([["high", "priorityHigh"]]) }),
      "high",
      undefined,
      "high",
    ],
    [
      "a date field's timestamp unchanged",
      field({ date: true }),
      "2024-05-01T10:00:00Z",
      undefined,
      "2024-05-01T10:00:00Z",
    ],
  ])("%s", (_case, spec, text, picked, value) => {
    // A field with a `resource` returns `picked` before its text is looked at, so "Al Noor" is
    // dropped and "17" is sent. Undefined means that the key is left out of the submitted map,
    // which differs from sending an empty text.
    expect(fieldValue(spec, text, picked)).toBe(value);
  });
});

describe("initial texts", () => {
  it.each([
    ["a phone in international form", field({ phone: true, initial: "9123 4567" }), "+96891234567"],
    ["a phone prefill", field({ phone: true }), "+968 "],
    ["a blank phone prefill", field({ phone: true, initial: "  " }), "+968 "],
    ["an unreadable phone unchanged", field({ phone: true, initial: "12" }), "12"],
    [
      "an office day of a UTC timestamp",
      field({ officeDay: true, initial: "2024-04-30T21:00:00Z" }),
      "2024-05-01",
    ],
    ["an unreadable office day", field({ officeDay: true, initial: "soon" }), "—"],
    ["no office day", field({ officeDay: true }), ""],
    [
      "a date field's timestamp",
      field({ date: true, initial: "2024-05-01T10:00:00Z" }),
      "2024-05-01T10:00:00Z",
    ],
  ])("%s", (_case, spec, text) => {
    // The UTC timestamp 2024-04-30T21:00 is 01:00 on 1 May once four hours are added, so the
    // office day is one later than the day written in the text.
    expect(initialText(spec)).toBe(text);
  });
});

it("shows a text key's text and any other label unchanged", () => {
  expect(keyText(english, "save")).toBe("Save");
  expect(keyText(english, "Bank reference")).toBe("Bank reference");
});

describe("date pickers", () => {
  // The tests run in New York time: the pickers still open at and write the office's day and time.
  it.each<[string, string, number, number[]]>([
    ["a bare day on that day", "2024-05-01", 0, [2024, 4, 1, 0, 0]],
    ["a timestamp at its office day and time", "2024-05-01T06:30:00.000Z", 0, [2024, 4, 1, 10, 30]],
    ["late UTC on the next office day", "2024-05-01T21:15:00Z", 0, [2024, 4, 2, 1, 15]],
    ["a text that is no date at the office's now", "—", Date.UTC(2025, 0, 2, 12), [2025, 0, 2, 16, 0]],
  ])("open %s", (_name, text, now, fields) => {
    // The clock is injected to keep the fallback row fixed: 12:00 UTC plus four hours gives 16:00.
    // The other rows pass 0, so a wrong fall back to the clock would show a day in 1970.
    const start = pickerStart(text, () => now);
    // The local getters are the right ones here: the returned date spells office time in its
    // device-clock fields, so its own UTC instant is not the moment meant. Months count from zero,
    // so 4 is May.
    expect([
      start.getFullYear(),
      start.getMonth(),
      start.getDate(),
      start.getHours(),
      start.getMinutes(),
    ]).toEqual(fields);
  });

  it.each<[string, FieldSpec, Date, string]>([
    ["a day as that day", field({ date: true }), new Date(2024, 4, 1, 23, 30), "2024-05-01"],
    [
      "10:30 office time as 06:30 UTC",
      field({ dateTime: true }),
      new Date(2024, 4, 1, 10, 30),
      "2024-05-01T06:30:00.000Z",
    ],
    [
      "past midnight as the day before in UTC",
      field({ dateTime: true }),
      new Date(2025, 0, 1, 1, 0),
      "2024-12-31T21:00:00.000Z",
    ],
  ])("write %s", (_name, spec, picked, text) => {
    // For `dateTime` the picker's fields are read as office time and four hours are taken off:
    // 01:00 on 1 January 2025 becomes 21:00 on 31 December 2024. A `date` field ignores the time,
    // so 23:30 stays on its day.
    expect(pickedText(spec, picked)).toBe(text);
  });

  // Opening and confirming without a change must not move the moment: 04:57 UTC opens as 08:57 and
  // is written back as 04:57. The sample has zero seconds because the picker's start keeps only
  // hours and minutes.
  it("write back the moment they opened at", () => {
    const spec = field({ dateTime: true });
    expect(pickedText(spec, pickerStart("2026-12-16T04:57:00.000Z"))).toBe("2026-12-16T04:57:00.000Z");
  });

  it.each([
    [
      "a picked instant in office time",
      field({ dateTime: true }),
      "2026-12-16T04:57:00.000Z",
      "2026-12-16\u00a008:57",
    ],
    [
      "an offset instant in office time",
      field({ dateTime: true }),
      "2026-12-16T08:57:00+04:00",
      "2026-12-16\u00a008:57",
    ],
    ["an empty date and time", field({ dateTime: true }), "", ""],
    ["a day field unchanged", field({ date: true }), "2026-12-16", "2026-12-16"],
  ])("show %s", (_name, spec, text, shown) => {
    expect(shownText(spec, text)).toBe(shown);
  });
});
