/*
 * Pins the pure rules behind the governance screens: which consents may be reviewed, what the
 * approve request carries, when acceptance is enabled, how a phone is normalised, and which notes
 * an identity shows. Most cases are tables that change one input at a time, so a failing row
 * points at one condition. The consent tests share legalConsent as their valid starting point, and
 * the expected labels are the English texts.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { acceptanceAllowed, scopeLine } from "./agreement_acceptance_dialog";
import { approveBody } from "./consent_review";
import { hasValidOperationCopy, isLegalGovernanceConsent, isReviewableConsent } from "./consent_rules";
import { normalizeOwnerPhone } from "./governance_security_panel";
import { draftPurposes } from "./governance_texts";
import { identityNotes, identityValue } from "./identity_registry_card";
import { hasRecordedReview } from "./reviewed_agreements_panel";

/**
 * The lower-case hex SHA-256 of the text "abc". It belongs with the text in legalConsent: change
 * one and the other must follow.
 */
const abcHash = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";
const scopeHash = "a".repeat(64);
const english = new Strings("en");

/**
 * Builds a consent that passes every review rule. The fields are spread last and replace whole
 * top-level values without merging, so { agreement: {} } removes the agreement hash altogether.
 */
function legalConsent(fields: JsonMap = {}): JsonMap {
  return {
    id: 41,
    purpose: "branch_link",
    approval_scope_hash: scopeHash,
    agreement: { text_hash: "f".repeat(64) },
    operation_agreement: { text: "abc", copy_hash: abcHash },
    ...fields,
  };
}

describe("the operation copy", () => {
  // Text and hash must match exactly, and the hash must be lower-case hex. An empty text is
  // refused even when a hash comes with it.
  it.each<[string, JsonMap | undefined, boolean]>([
    ["the text abc with its hash", { text: "abc", copy_hash: abcHash }, true],
    ["one character changed", { text: "abd", copy_hash: abcHash }, false],
    ["the hash in capitals", { text: "abc", copy_hash: abcHash.toUpperCase() }, false],
    [
      "an empty text",
      { text: "", copy_hash: "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855" },
      false,
    ],
    ["no hash", { text: "abc" }, false],
    ["a text that is no text", { text: 7, copy_hash: abcHash }, false],
    ["no copy at all", undefined, false],
  ])("%s → %s", async (_label, copy, valid) => {
    // Without a copy the key is left out entirely, which differs from a key holding an empty
    // object.
    const consent: JsonMap = copy === undefined ? {} : { operation_agreement: copy };
    await expect(hasValidOperationCopy(consent)).resolves.toBe(valid);
  });

  // Node's own hash serves as an independent reference. Each of the five letters takes two bytes
  // in UTF-8, so hashing anything but those ten bytes would give another digest.
  it("hashes the UTF-8 bytes of Arabic text", async () => {
    const copy = { text: "اتفاق", copy_hash: createHash("sha256").update("اتفاق", "utf8").digest("hex") };
    await expect(hasValidOperationCopy({ operation_agreement: copy })).resolves.toBe(true);
  });
});

describe("which consents may be reviewed", () => {
  // Each refused row spoils one part of a valid legal consent. The device transfer passes with
  // neither agreement nor copy, but it still brings a scope hash.
  it.each<[string, JsonMap, boolean]>([
    ["a legal consent with its exact copy", legalConsent(), true],
    ["an upper-case scope hash", legalConsent({ approval_scope_hash: scopeHash.toUpperCase() }), false],
    ["a scope hash of 63 digits", legalConsent({ approval_scope_hash: "a".repeat(63) }), false],
    ["no scope hash", legalConsent({ approval_scope_hash: null }), false],
    ["a legal consent without an agreement hash", legalConsent({ agreement: {} }), false],
    ["a legal consent with a null agreement hash", legalConsent({ agreement: { text_hash: null } }), false],
    [
      "a legal consent whose copy was altered",
      legalConsent({ operation_agreement: { text: "abd", copy_hash: abcHash } }),
      false,
    ],
    ["a device transfer needs no copy", { purpose: "device_transfer", approval_scope_hash: scopeHash }, true],
  ])("%s → %s", async (_label, consent, reviewable) => {
    await expect(isReviewableConsent(consent)).resolves.toBe(reviewable);
  });

  // The match is exact and case-sensitive. "branch_combined" is a choice in the draft form that
  // draftPurposes expands into the five legal purposes, so it is not legal as a purpose itself.
  it.each([
    ["branch_link", true],
    ["branch_case_share", true],
    ["branch_finance_share", true],
    ["branch_unlink", true],
    ["branch_dispute_resolution", true],
    ["branch_combined", false],
    ["device_transfer", false],
    ["BRANCH_LINK", false],
  ])("the purpose %s is legal: %s", (purpose, legal) => {
    expect(isLegalGovernanceConsent({ purpose })).toBe(legal);
  });
});

describe("the approve request", () => {
  // Comparing entries rather than objects makes the field order part of the test, since toEqual
  // ignores key order. The leading space in the code must also come through: approveBody passes on
  // what it is given.
  it("carries the agreement's and the copy's hashes and the authority for a legal consent, in order", () => {
    expect(Object.entries(approveBody(legalConsent(), "ch-1", " 123456", "proof-1"))).toEqual([
      ["challenge_id", "ch-1"],
      ["code", " 123456"],
      ["mfa_proof_id", "proof-1"],
      ["accepted_agreement_hash", "f".repeat(64)],
      ["accepted_operation_hash", abcHash],
      ["legal_authority_confirmed", true],
    ]);
  });

  // This consent does have an agreement hash, yet none may be sent: the purpose decides which
  // fields are added, not the data at hand.
  it("carries exactly the challenge, the code and the proof otherwise", () => {
    const consent = {
      purpose: "device_transfer",
      approval_scope_hash: scopeHash,
      agreement: { text_hash: "x" },
    };
    expect(Object.keys(approveBody(consent, "ch-2", "654321", "proof-2"))).toEqual([
      "challenge_id",
      "code",
      "mfa_proof_id",
    ]);
  });
});

describe("the acceptance dialog", () => {
  // For a legal consent, each of the three conditions alone can block the button. For any other
  // consent they don't count, as the last row shows with all three false.
  it.each<[boolean, boolean, boolean, boolean, boolean]>([
    [true, true, true, true, true],
    [true, true, true, false, false],
    [true, true, false, true, false],
    [true, false, true, true, false],
    [false, false, false, false, true],
  ])(
    "legal %s, copy valid %s, accepted %s, authority %s → enabled %s",
    (legal, valid, accepted, authority, on) => {
      expect(acceptanceAllowed(legal, valid, accepted, authority)).toBe(on);
    },
  );

  // Missing scopes leave the bare prefix. An unknown scope such as "mystery" is named by the
  // general label "Approval scope", so it stays visible in the line instead of being dropped.
  it.each<[JsonMap, string]>([
    [{}, "Approval scope: "],
    [
      { scopes: ["cases.read", "transfer", "mystery"] },
      "Approval scope: View · Formal device transfer · Approval scope",
    ],
  ])("names the scopes of %j", (consent, line) => {
    expect(scopeLine(english, consent)).toBe(line);
  });
});

describe("normalizeOwnerPhone", () => {
  // Covers the separators that are removed, both sets of Arabic digits, and the shortest and
  // longest numbers allowed, 8 and 15 digits.
  it.each([
    ["+968 9123-4567", "+96891234567"],
    ["+(968) 9123 4567", "+96891234567"],
    ["+٩٦٨٩١٢٣٤٥٦٧", "+96891234567"],
    ["+۹۶۸۹۱۲۳۴۵۶۷", "+96891234567"],
    ["+12345678", "+12345678"],
    ["+123456789012345", "+123456789012345"],
  ])("%s gives %s", (typed, phone) => {
    expect(normalizeOwnerPhone(typed)).toBe(phone);
  });

  // Only spaces, hyphens and parentheses are removed, so a dot or a tab stays in the number and
  // fails the pattern. A leading 00 is not rewritten as a plus sign.
  it.each([
    ["no plus sign", "96891234567"],
    ["00 in place of the plus sign", "0096891234567"],
    ["a dot between groups", "+968.91234567"],
    ["a tab between groups", "+968\t91234567"],
    ["0 after the plus sign", "+0968912345"],
    ["seven digits", "+1234567"],
    ["sixteen digits", "+1234567890123456"],
    ["nothing", ""],
  ])("refuses %s", (_label, typed) => {
    // The function throws synchronously, so the call is wrapped for expect to catch it.
    expect(() => normalizeOwnerPhone(typed)).toThrow(
      expect.objectContaining({ code: "validateInput", status: 422 }),
    );
  });
});

describe("agreement drafts and reviews", () => {
  // Array equality also checks the order, so the combined choice must send its five purposes in
  // this sequence.
  it.each<[string, string[]]>([
    [
      "branch_combined",
      [
        "branch_link",
        "branch_case_share",
        "branch_finance_share",
        "branch_unlink",
        "branch_dispute_resolution",
      ],
    ],
    ["branch_link", ["branch_link"]],
    ["branch_unlink", ["branch_unlink"]],
  ])("the choice %s sends %j", (choice, purposes) => {
    expect(draftPurposes(choice)).toEqual(purposes);
  });

  // Only the boolean true inside an object counts. The text "true" and an object wrapped in a list
  // are both refused, so a misshapen record never reads as a finished review.
  it.each<[unknown, boolean]>([
    [{ qualified_oman_review_attested: true }, true],
    [{ qualified_oman_review_attested: "true" }, false],
    [{}, false],
    [[{ qualified_oman_review_attested: true }], false],
    [null, false],
  ])("the review %j is recorded: %s", (review, recorded) => {
    expect(hasRecordedReview({ legal_review: review as never })).toBe(recorded);
  });
});

describe("the identity card", () => {
  const sandbox = english.call("identitySandboxAuthority");
  const never = english.call("identityNeverReused");
  // The order of the notes is part of the expectation. The sandbox note appears unless the
  // authority mode is exactly the shared registry, so it also shows before an identity has
  // arrived. The legacy device carries no enrolment status, which is why its line ends in
  // "Pending".
  it.each<[string, JsonMap | undefined, string[]]>([
    ["no identity yet", undefined, [never, sandbox]],
    ["a shared registry", { authority_mode: "AUTHORITATIVE_SHARED_REGISTRY" }, [never]],
    ["no authority mode", {}, [never, sandbox]],
    [
      "a legacy device that must enrol",
      {
        binding_assurance: "LEGACY_APPROVED_TRANSITION",
        enrollment_required: true,
        authority_mode: "AUTHORITATIVE_SHARED_REGISTRY",
      },
      [english.call("legacyDeviceTransition"), "Installation proof enrollment: Pending", never],
    ],
    [
      "enrolment asked for as text",
      { enrollment_required: "true", authority_mode: "AUTHORITATIVE_SHARED_REGISTRY" },
      [never],
    ],
  ])("%s", (_label, identity, notes) => {
    expect(identityNotes(english, identity)).toEqual(notes);
  });

  // A text is shown as it is, without the quotes that JSON would add, so the text and the number
  // 31415 look the same.
  it.each<[unknown, string]>([
    ["31415", "31415"],
    [31415, "31415"],
    [undefined, "—"],
    [null, "—"],
  ])("shows %j as %s", (value, shown) => {
    expect(identityValue(value as never)).toBe(shown);
  });
});
