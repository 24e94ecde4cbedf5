/*
 * Checks the step-up proof request and the scope hash without a real server. The request tests
 * each take a fresh signed-in session over a scripted office, call requestProof, and look at the
 * returned id or the failure's code; office.seen shows what was sent, if anything. The hash tests
 * recompute SHA-256 with Node's crypto, so the expected digest does not come from the function
 * under test.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { requestProof, technicalScopeHash } from "./governance_proof";
import { header, signedIn } from "./forms_test_kit";

const proof = { purpose: "device_transfer:request", requestId: "r-1", scopeHash: "ab".repeat(32) };
const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

describe("the proof request", () => {
  it("posts the code, purpose, request id and scope hash in order with the form's request key", async () => {
    const { office, session } = signedIn();
    office.on("POST", "/governance/mfa/proofs", { status: 200, json: { proof_id: "p-7", extra: 1 } });
    await expect(requestProof(session, { code: "123456" }, "key-1", proof)).resolves.toBe("p-7");
    const [sent] = office.seen;
    // Comparing entries instead of the object pins the order of the body's fields too; toEqual on
    // two objects would accept any order.
    expect(Object.entries(sent?.body ?? {})).toEqual([
      ["code", "123456"],
      ["purpose", "device_transfer:request"],
      ["request_id", "r-1"],
      ["scope_hash", "ab".repeat(32)],
    ]);
    expect(header(sent?.headers ?? [], "Idempotency-Key")).toBe("key-1");
  });

  // The check is anchored and takes ASCII digits only, so a space at either end or Arabic-Indic
  // digits fail just as a wrong length does.
  it.each(["12345", "1234567", " 123456", "123456 ", "١٢٣٤٥٦", ""])(
    "refuses the code %j locally with validateInput",
    async (code) => {
      const { office, session } = signedIn();
      await expect(requestProof(session, { code }, "k", proof)).rejects.toMatchObject({
        code: "validateInput",
        status: 422,
      });
      expect(office.seen).toEqual([]);
    },
  );

  it.each([
    [{ proof_id: 42 }, "42"],
    [{ proof_id: "p-7" }, "p-7"],
  ])("takes the proof id of %j as the text %j", async (answer, proofId) => {
    const { office, session } = signedIn();
    office.on("POST", "/governance/mfa/proofs", { status: 200, json: answer });
    await expect(requestProof(session, { code: "123456" }, "k", proof)).resolves.toBe(proofId);
  });

  // A list is no JSON map, and true, null or a missing id turn into empty text, which counts as no
  // id.
  it.each([{ proof_id: "" }, {}, ["p-1"], { proof_id: true }, { proof_id: null }])(
    "fails with invalid_response on %j",
    async (answer) => {
      const { office, session } = signedIn();
      office.on("POST", "/governance/mfa/proofs", { status: 200, json: answer });
      await expect(requestProof(session, { code: "123456" }, "k", proof)).rejects.toMatchObject({
        code: "invalid_response",
      });
    },
  );
});

describe("technicalScopeHash", () => {
  // Names sort by UTF-16 code unit, so "B" (66) comes before "a" (97) and "b" (98).
  it.each([
    [["transfer"], '["transfer"]'],
    [[], "[]"],
    [["sync", "connection"], '["connection","sync"]'],
    [["b", "B", 'a"q'], '["B","a\\"q","b"]'],
  ])("of %j hashes %s", async (scopes, hashed) => {
    const given = [...scopes];
    await expect(technicalScopeHash(scopes)).resolves.toBe(sha256(hashed));
    // Sorting in place would reorder the caller's list; this holds the function to working on a
    // copy.
    expect(scopes).toEqual(given);
  });

  it("does not depend on the order of the names", async () => {
    expect(await technicalScopeHash(["sync", "connection"])).toBe(
      await technicalScopeHash(["connection", "sync"]),
    );
  });
});
