/*
 * Drives the manual upload dialog's state end to end, with an in-memory vault, file store and
 * dialogs and a fake office in place of the real ones. `dialogState` builds a fresh set for a test
 * and returns the fakes beside the state, so a test can script answers, call the state's methods
 * and then look at the message, the queue and the requests the office saw. Tests that submit or
 * resume await `start` first, because the state is busy until then and would ignore the call.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { TransportFailure } from "../platform/transport/contract";
import { Strings } from "../strings";
import { _ManualRecoveryDialogState, type ManualRecoveryOptions } from "./manual_recovery_state";

const strings = new Strings("en");

/**
 * Picks and confirmations are scripted as lists, used up in order, one per call. By default the
 * user is a LAWYER holding only `clients.read`, which leaves "case" as the one scope on offer.
 */
function dialogState(
  options: ManualRecoveryOptions & {
    role?: string;
    permissions?: string[];
    picks?: JsonMap[];
    confirms?: boolean[];
  } = {},
) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault(), {
    identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
  });
  const session = new AppSession(api);
  session.principal = {
    user: { id: "u-1", role: options.role ?? "LAWYER" },
    permissions: options.permissions ?? ["clients.read"],
  };
  const files = new MemoryAppFiles();
  const dialogs = new MemoryDialogs();
  // Collects what the state passes to `close`; an empty list means the dialog stayed open.
  const closed: boolean[] = [];
  // Copied, because `shift` below would otherwise empty the caller's own arrays.
  const picks = [...(options.picks ?? [])];
  const confirms = [...(options.confirms ?? [])];
  const state = new _ManualRecoveryDialogState(
    strings,
    session,
    files,
    dialogs,
    {
      // Once the list has run out this gives undefined, which the state takes as nothing picked.
      pickRecord: async () => picks.shift(),
      pickDate: async () => "2026-03-04",
      // With no scripted answer left the user declines, so a discard has to be confirmed
      // explicitly.
      confirmDiscard: async () => confirms.shift() ?? false,
      close: (result) => closed.push(result),
    },
    options,
  );
  return { state, office, files, dialogs, closed, session };
}

/**
 * The content is filler: adding a file looks at its name and length and does not inspect the
 * bytes.
 */
const bytes = (size: number) => new Uint8Array(size).fill(1);

describe("adding files", () => {
  // The sizes sit on both sides of each bound: 0 is refused, 16,777,216 is still accepted and
  // 16,777,217 is not.
  it.each([
    ["a PDF", "brief.pdf", 10, true],
    ["a JPEG named in capitals", "SCAN.JPEG", 10, true],
    ["a Word file", "draft.docx", 10, true],
    ["a GIF", "photo.gif", 10, false],
    ["an empty PDF", "empty.pdf", 0, false],
    ["a PDF of 16 MiB", "big.pdf", 16_777_216, true],
    ["a PDF one byte over", "bigger.pdf", 16_777_217, false],
  ])("%s", (_label, name, size, added) => {
    const { state } = dialogState();
    state.addFile(name, bytes(size));
    expect(state.selected.map((file) => file.name)).toEqual(added ? [name] : []);
    // An accepted file clears the message, so undefined here also shows that no refusal was
    // reported.
    expect(state.message).toBe(added ? undefined : strings.call("manualFileLimit"));
  });

  it("refuses a ninth file and keeps the eight", () => {
    const { state } = dialogState();
    for (let n = 0; n < 8; n++) state.addFile(`${n}.pdf`, bytes(1));
    state.addFile("nine.pdf", bytes(1));
    expect(state.selected).toHaveLength(8);
    expect(state.message).toBe(strings.call("queueLimit"));
  });

  it("takes picked files from their paths and skips one over the bound before reading it", async () => {
    const { state, files, dialogs } = dialogState();
    const folder = await files.folder("temporary");
    await files.writeAtomic(`${folder}/a.pdf`, bytes(3));
    await files.writeAtomic(`${folder}/huge.pdf`, bytes(16_777_217));
    // The oversized file comes first, so the test also shows that the loop goes on to the next
    // path after skipping one.
    dialogs.answer([`${folder}/huge.pdf`, `${folder}/a.pdf`]);
    await state.chooseFiles();
    // The title starts out as the file name, with the folder removed from both.
    expect(state.selected.map((file) => [file.name, file.title])).toEqual([["a.pdf", "a.pdf"]]);
    expect(dialogs.shown[0]).toMatchObject({
      kind: "openFiles",
      options: { multiple: true, filters: [{ extensions: ["pdf", "docx", "png", "jpg", "jpeg"] }] },
    });
    // A second round without a choice must leave the earlier selection alone.
    dialogs.answer(undefined);
    await state.chooseFiles();
    expect(state.selected).toHaveLength(1);
  });

  it("takes dropped files by their reported size, under the name after the last slash", async () => {
    const { state } = dialogState();
    // Counts calls to `bytes`. The big file would deliver a single byte if read, so only its
    // reported size can be the reason it is refused.
    let read = 0;
    await state.dropFiles([
      { name: "big.pdf", size: 16_777_217, bytes: async () => (read++, bytes(1)) },
      { name: "folder/note.png", size: 2, bytes: async () => (read++, bytes(2)) },
    ]);
    expect(read).toBe(1);
    expect(state.selected.map((file) => file.name)).toEqual(["note.png"]);
  });
});

describe("sending", () => {
  // Each row breaks one condition of an otherwise sendable form: no target, a scope the user may
  // not give, or a title that is empty once trimmed. The finance user fails because the default
  // scope is "finance" while the permissions do not offer it.
  it.each([
    ["no case and no client", {}, undefined],
    ["a finance user without finance.read", { role: "FINANCE", caseId: "7" }, undefined],
    ["a blank title", { caseId: "7" }, " "],
  ])(
    "refuses %s with validateInput",
    async (_label, options: ManualRecoveryOptions & { role?: string }, title) => {
      const { state, office } = dialogState(options);
      await state.start();
      state.addFile("a.pdf", bytes(1));
      if (title !== undefined) state.setTitle(0, title);
      await state.submit();
      expect(state.message).toBe(strings.call("validateInput"));
      // The form is checked before anything is queued, so no request goes out.
      expect(office.seen).toEqual([]);
    },
  );

  it("offers the scopes the user may give, and starts a finance user on the finance scope", () => {
    const owner = dialogState({ role: "OFFICE_OWNER", permissions: ["finance.read", "hr.read"] }).state;
    expect(owner.scopes.map((each) => each.scope)).toEqual(["case", "finance", "hr", "owner"]);
    expect(owner.accessScope).toBe("case");
    // The starting scope follows the role and the offered scopes follow the permissions, so the
    // two can differ, as they do here.
    const finance = dialogState({ role: "FINANCE", permissions: [] }).state;
    expect(finance.accessScope).toBe("finance");
    expect(finance.scopes.map((each) => each.scope)).toEqual(["case"]);
  });

  it("sends the caller's case with every file, and no client", async () => {
    // Both ids come from the caller, and both appear in each request below.
    const { state, office, closed } = dialogState({ caseId: "7", clientId: "9" });
    office.on("POST", "/documents/manual/raw", { status: 201, json: { id: "d", source: "manual" } });
    await state.start();
    state.addFile("a.pdf", bytes(1));
    state.addFile("b.pdf", bytes(2));
    // The spaces are there to show that the field is trimmed when the request fields are built.
    state.setField("documentType", " Memo ");
    await state.submit();
    const sent = office.seen.map((request) => request.body as JsonMap);
    expect(sent.map((body) => [body.case_id, body.client_id, body.title, body.document_type])).toEqual([
      ["7", "9", "a.pdf", "Memo"],
      ["7", "9", "b.pdf", "Memo"],
    ]);
    // Both uploads succeeded, which leaves the queue empty, and that is the condition for closing
    // with true.
    expect(closed).toEqual([true]);
  });

  it("sends both a picked case and the caller's client, and a picked client replaces a picked case", async () => {
    // One id is a number and one a string, one record has a title and the other a name; the state
    // turns each pair into a text id and a label.
    const picks: JsonMap[] = [
      { id: 11, title: "Case 11" },
      { id: "c-2", name: "Client Two" },
    ];
    const { state } = dialogState({ clientId: "9", picks });
    await state.pick("cases");
    // Picking a case clears the visible client, yet the fields below still carry "9", because the
    // client given at opening is remembered separately.
    expect([state.caseId, state.caseLabel, state.clientId]).toEqual(["11", "Case 11", undefined]);
    expect(state.fieldsFor({ name: "a.pdf", bytes: bytes(1), title: "A" })).toEqual({
      case_id: "11",
      client_id: "9",
      title: "A",
      document_type: "",
      document_date: state.documentDate,
      notes: "",
      access_scope: "case",
    });
    await state.pick("clients");
    expect([state.caseId, state.clientId, state.clientLabel]).toEqual([undefined, "c-2", "Client Two"]);
  });

  it("keeps the files queued while the office is unreachable, and resumes them later", async () => {
    const { state, office, closed } = dialogState({ caseId: "7" });
    let down = true;
    // The handler reads `down` at each request, so flipping the variable later brings the office
    // back without registering a new answer.
    office.on("POST", "/documents/manual/raw", () =>
      down
        ? new TransportFailure("socket", { errno: 111 })
        : { status: 201, json: { id: "d", source: "manual" } },
    );
    await state.start();
    state.addFile("a.pdf", bytes(1));
    state.addFile("b.pdf", bytes(2));
    await state.submit();
    expect(state.message).toBe(strings.call("queuePending"));
    // The selection is emptied because the queue now holds the files.
    expect(state.selected).toEqual([]);
    // The first failure ends the run: "a.pdf" was tried and needs a retry, while "b.pdf" was not
    // attempted and is still queued.
    expect(state.queue.items.map((item) => item.state)).toEqual(["retryRequired", "queued"]);
    expect(closed).toEqual([]);

    down = false;
    await state.resume();
    expect(state.queue.items).toEqual([]);
    expect(state.message).toBe(strings.call("saved"));
    expect(state.delivered).toBe(true);
  });

  it("queues a file chosen twice with the same fields once", async () => {
    const { state, office } = dialogState({ caseId: "7" });
    // The office has to fail here, or the queue would be empty after sending and could not show
    // how many items were added.
    office.on("POST", "/documents/manual/raw", new TransportFailure("socket", { errno: 111 }));
    await state.start();
    state.addFile("a.pdf", bytes(1));
    state.addFile("a.pdf", bytes(1));
    await state.submit();
    expect(state.queue.items).toHaveLength(1);
  });

  it("shows queueLocked when the queue cannot load", async () => {
    const { state, session } = dialogState({ caseId: "7" });
    // Done before `start`, which is where the state first asks for its queue; without a token that
    // step fails.
    session.api.setIdentity({ accessToken: undefined });
    await state.start();
    expect(state.message).toBe(strings.call("queueLocked"));
    // A queue that fails to load must still end the busy phase, or the dialog would stay blocked.
    expect(state.busy).toBe(false);
  });

  it("removes a queued copy only after the user confirms", async () => {
    // The first discard is declined and the second confirmed.
    const { state, office } = dialogState({ caseId: "7", confirms: [false, true] });
    office.on("POST", "/documents/manual/raw", new TransportFailure("socket", { errno: 111 }));
    await state.start();
    state.addFile("a.pdf", bytes(1));
    await state.submit();
    const [item] = state.queue.items;
    await state.discard(item?.operation ?? "");
    expect(state.queue.items).toHaveLength(1);
    await state.discard(item?.operation ?? "");
    expect(state.queue.items).toEqual([]);
    // The one request is the failed upload from `submit`; discarding works on the queue alone and
    // sends nothing.
    expect(office.seen).toHaveLength(1);
  });
});
