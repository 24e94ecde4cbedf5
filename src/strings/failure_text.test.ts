/*
 * Checks which text a failure is shown with and when a support reference follows it. The table
 * runs through the order of choice: a message key first, then the failure's code, then its status,
 * and last the general sentence. Later tests cover the reference line in both languages and the
 * office's own wording, which lives in state shared by all `Strings`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { failureText, type FailureLike } from "./failure_text";
import { Strings } from "./strings";

const english = new Strings("en");
const arabic = new Strings("ar");

// Office wording is held on the class, not on an instance; left in place, it would change the
// texts expected by later tests.
afterEach(() => Strings.office.clear());

describe("failureText", () => {
  it.each<[string, FailureLike, string]>([
    [
      "a message key wins and gets no trace line",
      { code: "offline", messageKey: "officeNetworkUnreachable", traceId: "t1" },
      "The network cannot reach the office server. Check your internet or office network connection.",
    ],
    [
      "the code table wins over the status",
      { code: "forbidden", status: 404 },
      "You do not have permission for this action.",
    ],
    [
      "a code outside the table falls to the status",
      { code: "version_conflict", status: 409 },
      "The record has changed or this action is already recorded. Refresh and review before retrying.",
    ],
    [
      "an unknown status falls to the general text",
      { code: "version_conflict", status: 500 },
      "The request could not be completed.",
    ],
    ["a code without row or status", { code: "nativeFile" }, "The request could not be completed."],
    [
      "the secure server code",
      { code: "insecure_server" },
      "Use HTTPS for the office server. HTTP is allowed only for loopback desktop development.",
    ],
    ["an unauthorised 401", { code: "error", status: 401 }, "Check your sign-in details."],
    [
      "a rate limit",
      { code: "error", status: 429 },
      "Too many attempts. Wait a few minutes before trying again.",
    ],
    [
      "the local queue's file limit",
      { code: "fileTooLarge" },
      "Use PDF, DOCX, PNG or JPEG, up to 16 MiB per manual file.",
    ],
    [
      "a transfer's file limit",
      { code: "fileTooLarge", status: 413 },
      "The file is empty or exceeds the upload limit of 20 MiB per file and 48 MiB for all files of a print packet.",
    ],
    [
      "an attendance code is its own key",
      { code: "workInvalidPlace", traceId: "t2" },
      "Enter a place name between 2 and 120 characters.",
    ],
    [
      "the urgent-order update",
      { code: "workUrgentOrderUnavailable", status: 404 },
      "Adding an urgent order from the case file requires an office server update.",
    ],
    ["a code that only looks like a table row", { code: "toString" }, "The request could not be completed."],
  ])("%s", (_, failure, text) => {
    // Code and status can work together: "fileTooLarge" alone gives the 16 MiB text of the local
    // queue, but with status 413 the 20 MiB text of a transfer. "toString" makes sure that a name
    // every object inherits does not count as a known code.
    expect(failureText(english, failure)).toBe(text);
  });

  // The reference appears for failures told by code or by the general text. In the table above, a
  // message key and an attendance code carry a trace id too, yet show none.
  it("adds the support reference on a second line", () => {
    expect(failureText(english, { code: "error", traceId: "abc" })).toBe(
      "The request could not be completed.\nSupport reference: abc",
    );
    // The label of the reference follows the language as well; the id itself stays as given.
    expect(failureText(arabic, { code: "queueLimit", traceId: "abc" })).toBe(
      "قائمة الانتظار ممتلئة: 8 ملفات أو 24 ميغابايت. استأنف أو أزل ملفات معلّقة أولًا.\nمرجع الدعم: abc",
    );
  });

  it("shows the office's own words for failure texts too", () => {
    // The wording is stored under the text's key, "unauthorized", while the failure below carries
    // the code "forbidden", which leads to that text.
    Strings.installOfficeOverrides({ en: { unauthorized: "Ask the partner in charge." } });
    // `english` was created before the wording was installed, so this also shows that it is looked
    // up when the text is read.
    expect(failureText(english, { code: "forbidden", status: 403 })).toBe("Ask the partner in charge.");
  });
});
