/*
 * Feeds scripted office answers to the load methods of two panel states and reads the outcome from
 * their fields, without rendering a component. The answer is registered first, then load is
 * awaited, then rows, identity or failure are checked.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../base";
import { signedIn } from "../forms/forms_test_kit";
import { Strings } from "../strings";
import { _IdentityRegistryCardState } from "./identity_registry_card";
import { _ReviewedAgreementsPanelState } from "./reviewed_agreements_panel";

describe("the identity card's load", () => {
  it.each<[string, { status: number; json?: unknown }, string | undefined]>([
    ["an identity", { status: 200, json: { office_serial: "31415" } }, undefined],
    ["a list in place of an object", { status: 200, json: [{ office_serial: "31415" }] }, "invalid_response"],
    ["a refusal", { status: 403, json: { error: { code: "forbidden" } } }, "forbidden"],
  ])("%s", async (_label, answer, failure) => {
    const { office, session } = signedIn();
    office.on("GET", "/identity/current", answer);
    const state = new _IdentityRegistryCardState(session);
    await state.load();
    expect(state.failure?.code).toBe(failure);
    // After a first load, exactly one of identity and failure is set. A list with status 200 still
    // counts as a failure, because the answer must be a single object.
    expect(state.identity === undefined).toBe(failure !== undefined);
  });
});

describe("the reviewed agreements' load", () => {
  it("keeps the rows shown so far when a later load fails", async () => {
    const { office, session } = signedIn();
    const state = new _ReviewedAgreementsPanelState(
      session,
      new Strings("en"),
      new Navigator(() => null),
      null,
    );
    // The text "x" is no record, so two items yield one row.
    office.on("GET", "/governance/agreements", {
      status: 200,
      json: { items: [{ id: 1, status: "DRAFT" }, "x"] },
    });
    await state.load();
    expect(state.rows).toEqual([{ id: 1, status: "DRAFT" }]);
    // From here the same path answers 503; the row from the first load must remain beside the new
    // failure.
    office.on("GET", "/governance/agreements", { status: 503, json: {} });
    await state.load();
    expect(state.rows).toHaveLength(1);
    expect(state.failure).toBeDefined();
  });
});
