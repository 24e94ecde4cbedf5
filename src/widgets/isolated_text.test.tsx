/*
 * Covers the ways a value is kept from disturbing the text around it: control characters written
 * into a string, a `bdi` element drawn by a component, and dates found and wrapped inside running
 * text. The first two take a kind, which decides the direction.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { IsolatedText, isolate, isolateDates, type IsolatedKind } from "./user_text";

afterEach(cleanup);

describe("isolated values", () => {
  // Left-to-right isolate U+2066 for values that always run left to right, first-strong isolate U+2068 for
  // values that may hold Arabic letters (an Arabic amount's unit among them); both closed by U+2069.
  it.each<[IsolatedKind, string, string]>([
    ["phone", "+96891234567", "\u2066+96891234567\u2069"],
    ["date", "2026-02-10", "\u20662026-02-10\u2069"],
    ["amount", "450.000 OMR", "\u2068450.000 OMR\u2069"],
    ["amount", "450.000 ر.ع.", "\u2068450.000 ر.ع.\u2069"],
    ["caseNumber", "1207/2026", "\u20681207/2026\u2069"],
    ["id", "ق-12", "\u2068ق-12\u2069"],
    ["phone", "", ""],
  ])("a %s %j is written %j", (kind, value, written) => {
    // An empty value stays empty, so no pair of controls is left around nothing.
    expect(isolate(value, kind)).toBe(written);
  });

  // An amount takes its direction from its content yet does not wrap, keeping number and unit
  // together; case numbers and ids set no wrapping style.
  it.each<[IsolatedKind, string, string]>([
    ["phone", "ltr", "nowrap"],
    ["date", "ltr", "nowrap"],
    ["amount", "auto", "nowrap"],
    ["caseNumber", "auto", ""],
    ["id", "auto", ""],
  ])("a %s is an isolate of direction %s that breaks %j", (kind, direction, whiteSpace) => {
    const { container } = render(
      <span dir="rtl">
        {"هاتف: "}
        <IsolatedText kind={kind}>{"x"}</IsolatedText>
      </span>,
    );
    const element = container.querySelector("bdi");
    expect(element?.getAttribute("dir")).toBe(direction);
    expect(element?.style.whiteSpace).toBe(whiteSpace);
  });

  // "2026/145" is left alone because it is no full date. A time joins its date in one isolate,
  // after a plain or a no-break space and with or without seconds; with a fraction of a second,
  // only the date is wrapped.
  it.each([
    [
      "تأجيل الدعوى لجلسة 2026-02-10 لتقديم المذكرات",
      "تأجيل الدعوى لجلسة \u20662026-02-10\u2069 لتقديم المذكرات",
    ],
    ["من 2026-12-27 إلى 2027-01-02", "من \u20662026-12-27\u2069 إلى \u20662027-01-02\u2069"],
    ["2026/145 تجاري", "2026/145 تجاري"],
    ["آخر رفع 2025-03-01\u00a014:05", "آخر رفع \u20662025-03-01\u00a014:05\u2069"],
    ["يوم 2025-03-01 14:05:07", "يوم \u20662025-03-01 14:05:07\u2069"],
    ["يوم 2025-03-01 14:05:07.123", "يوم \u20662025-03-01\u2069 14:05:07.123"],
  ])("the office days of %j are set apart", (text, written) => {
    expect(isolateDates(text)).toBe(written);
  });
});
