/*
 * Checks the rules that decide which paths go direct, which upload addresses are accepted and
 * which office a delegated upload may serve. The helpers `check` and `outcome` turn a thrown
 * failure into its code, so accepted and refused cases can be compared in the same way. The
 * refusal tables start from a valid case and alter it, so each row shows a condition that is
 * enough for refusal.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import {
  checkedUploadTarget,
  delegatedSupportOffice,
  isDirectPath,
  type DelegationContext,
} from "./direct_upload_rules";
import { officeUuid, settings, stagingUrl } from "./direct_upload_test_kit";

/**
 * Stands for tickets, documents and other records alike. It must differ from `officeUuid`, because
 * the "another office" row relies on that.
 */
const id = "0f8e2b1c-1111-4222-8333-444455556666";

describe("direct paths", () => {
  // Each row gives the path, whether oracle uploads are on, and the expected answer. Paths listed
  // twice show that the switch alone changes the result.
  it.each([
    ["/documents", false, true],
    ["/document-intelligence/sources", false, true],
    ["/manual-word-templates", false, false],
    ["/manual-word-templates", true, true],
    [`/support/tickets/${id}/attachments`, false, false],
    [`/support/tickets/${id}/attachments`, true, true],
    [`/administration/credentials/${id}/attachment`, true, true],
    ["/document-intelligence/convert-word", true, true],
    [`/documents/${id}/versions`, false, true],
    [`/document-intelligence/sources/${id}/word-versions`, false, true],
    [`/daily-bag/cases/${id}/documents`, false, true],
    [`/daily-bag/notes/${id}/documents`, true, false],
    [`/documents/${id}/versions/extra`, true, false],
    ["/cases", true, false],
  ])("%s (oracle %s) → %s", (path, oracle, direct) => {
    expect(isDirectPath(path, oracle)).toBe(direct);
  });
});

describe("signed upload address", () => {
  // Gives back the target on success and the failure's code on refusal, so a string result means
  // that the address was refused.
  const check = (answer: JsonMap, oracle = true, office = officeUuid) => {
    try {
      return checkedUploadTarget(answer, settings, oracle, office);
    } catch (error) {
      return (error as { code: string }).code;
    }
  };
  const good = stagingUrl();
  const staging = `/docs/offices/${officeUuid}/staging/${"0".repeat(32)}.bin`;

  it("accepts the store's own staging address with the allowed headers in any letter case", () => {
    // The address and the header names come back unchanged, letter case included, while the number
    // 5 becomes the text "5".
    expect(
      check({
        url: good,
        headers: { "CONTENT-TYPE": "application/pdf", "If-None-Match": "*", "content-md5": 5 },
      }),
    ).toEqual({
      url: good,
      headers: [
        ["CONTENT-TYPE", "application/pdf"],
        ["If-None-Match", "*"],
        ["content-md5", "5"],
      ],
    });
    // With oracle uploads off, the second host and bucket are the right ones. The same address is
    // refused in the table below, where the switch is on.
    expect(
      check({ url: stagingUrl(undefined, "second.example", "docs2"), headers: {} }, false),
    ).not.toBeTypeOf("string");
  });

  // Explicit and empty ports are refused even where they mean the same as none: the address with
  // port 443 leads to the same place as the good one, yet does not pass.
  it.each([
    ["an explicit port 443", `https://objects.example:443${staging}`],
    ["another explicit port", `https://objects.example:8443${staging}`],
    ["an empty port", `https://objects.example:${staging}`],
    ["http", `http://objects.example${staging}`],
    ["a fragment", `${good}#x`],
    ["user information", `https://user@objects.example${staging}`],
    ["another host", `https://objects.example.evil${staging}`],
    ["the other store's host", stagingUrl(undefined, "second.example", "docs2")],
    ["another bucket", `https://objects.example/docs2/offices/${officeUuid}/staging/${"0".repeat(32)}.bin`],
    ["another office", `https://objects.example/docs/offices/${id}/staging/${"0".repeat(32)}.bin`],
    ["the live folder", `https://objects.example/docs/offices/${officeUuid}/live/${"0".repeat(32)}.bin`],
    ["upper-case name", `https://objects.example/docs/offices/${officeUuid}/staging/${"A".repeat(32)}.bin`],
    ["a short name", `https://objects.example/docs/offices/${officeUuid}/staging/${"0".repeat(31)}.bin`],
    ["a deeper path", `https://objects.example/docs/offices/${officeUuid}/staging/x/${"0".repeat(32)}.bin`],
    ["a traversal", `https://objects.example/docs/offices/${officeUuid}/staging/../${"0".repeat(32)}.bin`],
    ["not text", 42],
  ])("refuses %s", (_label, url) => {
    expect(check({ url, headers: {} })).toBe("invalid_response");
  });

  // One header outside the allowed ones refuses the whole answer; it is not merely left out.
  it.each([["Access-Control-Allow-Origin"], ["Authorization"], ["x-amz-acl"]])(
    "refuses the header %s",
    (name) => {
      expect(check({ url: good, headers: { [name]: "x" } })).toBe("invalid_response");
    },
  );

  it("counts an answer without headers as offline", () => {
    // A missing `headers` field gives a different code from a forbidden header, while an empty map
    // is accepted, as the second store's case shows.
    expect(check({ url: good })).toBe("offline");
  });
});

describe("delegated support office", () => {
  // The ticket's office, on purpose not the bound one, so a result equal to it cannot have come
  // from `boundOfficeUuid`.
  const office = "9a8b7c6d-1111-4222-8333-444455556666";
  const path = `/support/tickets/${id}/attachments`;
  const answer = {
    kind: "delegated_support",
    principal_office_id: officeUuid,
    office_id: office,
    ticket_id: id,
  };
  // A context in which delegation is allowed; each refusal row that passes an override breaks a
  // single condition of it.
  const context = (overrides: Partial<DelegationContext> = {}): DelegationContext => ({
    switches: { directObjectStorage: true, oracleDirectUploads: true, oracleDirectDownloads: true },
    platformOwnerMode: true,
    serverUrl: "https://api.platform.example",
    boundOfficeUuid: officeUuid,
    settings,
    ...overrides,
  });
  const outcome = (
    given: JsonMap,
    ctx: DelegationContext,
    where = path,
    direction: "upload" | "download" = "upload",
  ) => {
    try {
      return delegatedSupportOffice(where, given, direction, ctx);
    } catch (error) {
      return (error as { code: string }).code;
    }
  };

  it("names the ticket's office for the platform owner on the platform API or a local console", () => {
    expect(outcome(answer, context())).toBe(office);
    expect(outcome(answer, context({ serverUrl: "http://127.0.0.1:8080" }))).toBe(office);
    const download = `/support/attachments/${id}/content`;
    // For a download the attachment id must match the path. The ticket id is set to an unrelated
    // value here and does not matter.
    expect(
      outcome({ ...answer, attachment_id: id, ticket_id: office }, context(), download, "download"),
    ).toBe(office);
  });

  // The local console needs a port and the platform API must have none, so each form of address is
  // refused in the other's shape. The upper-case office id shows that letter case counts in this
  // check.
  it.each([
    ["not in platform-owner mode", answer, context({ platformOwnerMode: false })],
    ["an office server", answer, context({ serverUrl: "https://office.example" })],
    ["the platform API with a port", answer, context({ serverUrl: "https://api.platform.example:443" })],
    ["a local console without a port", answer, context({ serverUrl: "http://127.0.0.1" })],
    [
      "oracle uploads off",
      answer,
      context({
        switches: { directObjectStorage: true, oracleDirectUploads: false, oracleDirectDownloads: true },
      }),
    ],
    ["an unbound office", answer, context({ boundOfficeUuid: "" })],
    ["another principal office", { ...answer, principal_office_id: office }, context()],
    ["an office id that is not a UUID", { ...answer, office_id: office.toUpperCase() }, context()],
    ["another ticket", { ...answer, ticket_id: office }, context()],
  ])("refuses %s", (_label, given, ctx) => {
    expect(outcome(given, ctx)).toBe("invalid_response");
  });
});
