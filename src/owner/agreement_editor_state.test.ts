/*
 * Checks the usage agreement editor against a fake office, from loading through editing and saving
 * to publishing. Each case loads a record first, since the revision and the preview digest in
 * later requests are taken from it. The cases then compare the body the office received with the
 * state left behind, including what must survive a refused or unreadable answer.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { _AgreementEditorState } from "./agreement_editor_state";

/**
 * Holds all five operator keys, which a record needs before the editor accepts it.
 */
const operator = {
  operator_legal_name: "شركة التشغيل",
  commercial_registration: "1234567",
  registration_country: "عُمان",
  registered_address: "مسقط",
  official_email: "legal@example.om",
};
/**
 * The digest is built from the revision, so revision 5 gives "h5" and a publish request shows
 * which preview it was made from.
 */
const record = (revision: number, missing: string[] = [], published: unknown = null) => ({
  status: 200,
  json: {
    revision,
    operator,
    preview: { text_ar: "نص", text_en: "Text", privacy_text: "P", sha256: `h${revision}` },
    published,
    missing_fields: missing,
  },
});

function editor() {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  return { office, state: new _AgreementEditorState(api, false) };
}

describe("the usage agreement editor", () => {
  it("refills the fields from each answer; an edit unticks and a save sends trimmed fields with the revision", async () => {
    const { office, state } = editor();
    office.on("GET", "/platform/usage-agreement", record(3));
    await state.update("load");
    expect([state.fields.official_email, state.edited, state.canPublish]).toEqual([
      "legal@example.om",
      false,
      false,
    ]);
    // A tick is enough here because the record lists no missing fields.
    state.confirm(true);
    expect(state.canPublish).toBe(true);
    // The spaces around the address must be gone from the request, while the emptied mail address
    // must still be sent as an empty string.
    state.edit("registered_address", "  صلالة  ");
    state.edit("official_email", "");
    expect([state.edited, state.confirmed]).toEqual([true, false]);
    office.on("PUT", "/platform/usage-agreement/draft", record(4));
    await state.update("save");
    // The revision sent is 3, the one loaded; the answer then moves the record to 4, which the
    // next save would send.
    expect(office.seen.at(-1)?.body).toEqual({
      expected_revision: 3,
      ...operator,
      registered_address: "صلالة",
      official_email: "",
    });
    expect([state.record?.["revision"], state.edited, state.confirmed]).toEqual([4, false, false]);
  });

  it("publishes the previewed draft by its digest; publication is off while fields are missing", async () => {
    const { office, state } = editor();
    office.on("GET", "/platform/usage-agreement", record(5, ["official_email"]));
    await state.update("load");
    // The tick is set, yet "official_email" is still listed as missing, so publishing stays off.
    state.confirm(true);
    expect(state.canPublish).toBe(false);
    office.on("GET", "/platform/usage-agreement", record(5));
    await state.update("load");
    // A reload may bring another text, so the earlier approval doesn't carry over.
    expect(state.confirmed).toBe(false);
    state.confirm(true);
    office.on("POST", "/platform/usage-agreement/publish", record(5, [], { version: "2026.1" }));
    await state.update("publish");
    expect(office.seen.at(-1)?.body).toEqual({ expected_revision: 5, preview_sha256: "h5", confirmed: true });
    expect(state.record?.["published"]).toEqual({ version: "2026.1" });
  });

  // Status 409 has a text of its own, and other refusals share the general one. Neither touches
  // the record, so the owner can try again without ticking anew.
  it.each([
    [409, "Draft changed. Refresh before publishing."],
    [403, "Check the operator details and sign in again if needed."],
  ])("keeps the tick and the fields on a refused publish (%s)", async (status, text) => {
    const { office, state } = editor();
    office.on("GET", "/platform/usage-agreement", record(5));
    await state.update("load");
    state.confirm(true);
    office.on("POST", "/platform/usage-agreement/publish", { status, json: { detail: "no" } });
    await state.update("publish");
    expect([state.error, state.confirmed, state.busy, state.record?.["revision"]]).toEqual([
      text,
      true,
      false,
      5,
    ]);
  });

  it("ignores an answer whose operator lacks a key, silently", async () => {
    const { office, state } = editor();
    office.on("GET", "/platform/usage-agreement", record(5));
    await state.update("load");
    state.edit("official_email", "typed@example.om");
    // Takes one key out and leaves the other four, which is enough to make the whole answer
    // unreadable.
    const { official_email: _gone, ...partial } = operator;
    office.on("PUT", "/platform/usage-agreement/draft", {
      status: 200,
      json: { revision: 6, operator: partial },
    });
    await state.update("save");
    // Revision 6 isn't taken over, the typed address stays and the edit still counts as unsaved.
    expect([state.record?.["revision"], state.fields.official_email, state.error, state.edited]).toEqual([
      5,
      "typed@example.om",
      undefined,
      true,
    ]);
  });
});
