import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { MemoryPdfRenderer } from "../platform/pdf_renderer";
import { Strings } from "../strings";
import {
  arrangeSuggestions,
  caseEntry,
  colorPagesText,
  firstKind,
  manifestItems,
  maxLocalPacketBytes,
  _PrintState,
  type PacketEntry,
} from "./case_print_packet_state";

const english = new Strings("en");
const folder = "/home/lawyer/Print";
const suggestions = "/cases/c-9/print-packages/suggestions";

/**
 * Defaults to a PDF, so a document passes the printable filter unless `extra` overrides its media
 * type. The hash derives from the id, which lets a manifest check tell documents apart.
 */
const doc = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name: `${id}.pdf`,
  media_type: "application/pdf",
  sha256: `sha-${id}`,
  version: 2,
  ...extra,
});

/**
 * Nothing is loaded yet when this returns: a case that needs suggestions has to await `load`
 * first. The case picker ticks just the first available entry, and the colour picker acts as
 * cancelled unless `colorPages` is given.
 */
function setup(options: { lead?: JsonMap; items?: JsonMap[]; colorPages?: number[] } = {}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault(), {
    identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
  });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: ["documents.read"] };
  office.on("GET", suggestions, { status: 200, json: { items: options.items ?? [] } });
  const files = new MemoryAppFiles();
  // The folder is allowed up front because the state later looks up and reads the files by path.
  files.allowPath(folder, "folder");
  const dialogs = new MemoryDialogs();
  const state = new _PrintState({
    session,
    strings: english,
    caseId: "c-9",
    lead: options.lead,
    files,
    dialogs,
    printer: new MemoryPdfRenderer(),
    pickCaseEntries: async (available) => available.slice(0, 1),
    pickColorPages: async () => options.colorPages,
  });
  // Writes a file of exactly `size` bytes and returns its path, ready to be used as a dialog
  // answer.
  const local = async (name: string, size: number) => {
    await files.writeAtomic(`${folder}/${name}`, new Uint8Array(size).fill(3));
    return `${folder}/${name}`;
  };
  return { office, state, files, dialogs, local };
}

describe("the first kind from the lead document's name", () => {
  // The first row holds both words and shows that "memo" is tested before "appeal". The empty name
  // stands for a missing lead and falls to the appeal, while a name with neither word becomes
  // "other".
  it.each([
    ["Appeal memo draft.pdf", "memorandum"],
    ["MEMO to court.pdf", "memorandum"],
    ["مذكرة دفاع.pdf", "memorandum"],
    ["Power of attorney.pdf", "other"],
    ["", "appeal"],
    ["Appeal brief.pdf", "appeal"],
    ["صحيفة استئناف.pdf", "appeal"],
  ])("%j gives %s", (name, kind) => {
    expect(firstKind(name)).toBe(kind);
  });
});

describe("the suggestions", () => {
  // Traced: a goes into the packet, w is dropped for its type, b becomes available, the lead is
  // put in front, and c is appended. The packet is therefore lead, a, c, with b left over.
  it("keep printable types, put the lead first and the suggested after it in the server's order", () => {
    const arranged = arrangeSuggestions(
      [
        doc("a", { suggested: true }),
        doc("w", {
          media_type: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
          suggested: true,
        }),
        doc("b"),
        doc("lead"),
        doc("c", { suggested: true, media_type: "image/png" }),
      ],
      doc("lead"),
    );
    const ids = (entries: PacketEntry[]) =>
      entries.map((entry) => (entry.source === "case" ? entry.record.id : "local"));
    expect([ids(arranged.packet), ids(arranged.available)]).toEqual([["lead", "a", "c"], ["b"]]);
  });

  // The lead is added as not suggested, yet its id still places it first. The record's "scanner"
  // source must not leak through, as the manifest picks its item shape by source.
  it("a lead the server does not list still comes first; a document's own source stays a case document", () => {
    const arranged = arrangeSuggestions([doc("a", { suggested: true, source: "scanner" })], doc("lead"));
    expect(arranged.packet.map((entry) => entry.source)).toEqual(["case", "case"]);
    expect(manifestItems(arranged.packet)[1]).toEqual({
      source: "case",
      document_id: "a",
      expected_sha256: "sha-a",
      expected_version: 2,
    });
  });

  it("a failed reload after a kind change keeps the packet", async () => {
    const { state, office, dialogs, local } = setup({ items: [doc("a", { suggested: true })] });
    await state.load();
    dialogs.answer([await local("scan.png", 10)]);
    await state.addLocal();
    office.on("GET", suggestions, { status: 500, json: {} });
    // This starts a reload that nobody awaits; the explicit `load` on the next line gives the case
    // a promise to wait for.
    state.chooseKind("other");
    await state.load();
    expect(state.packet.map((entry) => entry.source)).toEqual(["case", "local"]);
    expect(state.error).toBeDefined();
    // A successful reload rebuilds the packet from the server's answer, so the local file added
    // earlier disappears, unlike after the failure.
    office.on("GET", suggestions, { status: 200, json: { items: [doc("a", { suggested: true })] } });
    await state.load();
    expect(state.packet.map((entry) => entry.source)).toEqual(["case"]);
  });
});

describe("the manifest and the local files", () => {
  // The case document sits between the local files to prove that `local_index` counts local
  // entries only, not places in the packet.
  it("two local files with a case document between them: local 0, case, local 1 and the parts in that order", async () => {
    const { state, office, dialogs, local } = setup({ items: [doc("b")] });
    await state.load();
    dialogs.answer([await local("first.pdf", 5)]);
    await state.addLocal();
    await state.addCase();
    dialogs.answer([
      await local("second.png", 7),
      await local("empty.png", 0),
      await local("big.pdf", maxLocalPacketBytes + 1),
    ]);
    // Of the three picked files only the 7-byte one is accepted: 0 bytes is below the minimum and
    // the last is one byte over the inclusive limit. The refusals set the error without discarding
    // the good file.
    await state.addLocal();
    expect(state.error).toBe("Invalid or oversized file");
    expect(manifestItems(state.packet)).toEqual([
      { source: "local", local_index: 0 },
      { source: "case", document_id: "b", expected_sha256: "sha-b", expected_version: 2 },
      { source: "local", local_index: 1 },
    ]);
    // A failing answer is enough here, because only the request body is examined.
    office.on("POST", "/cases/c-9/print-packages/preview", { status: 500, json: {} });
    await state.assemble();
    const body = new TextDecoder().decode(office.seen.at(-1)?.raw);
    expect(body.indexOf('filename="first.pdf"')).toBeLessThan(body.indexOf('filename="second.png"'));
    // `indexOf` gives -1 for a missing name, which would also count as less than the other
    // position; this check rules that out.
    expect(body.indexOf('filename="first.pdf"')).toBeGreaterThan(0);
  });

  // The picked size was 5 and the file now has 6 bytes, so `assemble` throws before it reaches the
  // preview request.
  it("a local file changed since it was picked fails with the invalid response text and sends nothing", async () => {
    const { state, office, dialogs, local, files } = setup();
    await state.load();
    const path = await local("scan.pdf", 5);
    dialogs.answer([path]);
    await state.addLocal();
    await files.writeAtomic(path, new Uint8Array(6));
    await state.assemble();
    expect(state.error).toBe(english.call("invalidResponse"));
    expect(office.paths().some((line) => line.includes("/preview"))).toBe(false);
  });
});

describe("changes clear what was assembled", () => {
  // Sets the fields directly as a finished preview would: 4 pages per copy times 2 copies gives 8.
  function assembled(state: _PrintState) {
    state.preview = new Uint8Array([1]);
    state.pagesPerCopy = 4;
    state.totalPages = 8;
  }

  it("copies 2 → 3 keeps the colour pages; a move clears them", async () => {
    const { state } = setup({ items: [doc("a", { suggested: true }), doc("b", { suggested: true })] });
    await state.load();
    assembled(state);
    state.colorPages = new Set([1]);
    state.setCopies(2);
    // `setCopies` has just cleared the preview, so it is put back; otherwise the next check would
    // hold even if going from 2 to 3 cleared nothing.
    assembled(state);
    state.setCopies(3);
    expect([state.preview, state.pagesPerCopy, [...state.colorPages]]).toEqual([undefined, 4, [1]]);
    state.reorder(0, 1);
    expect([state.pagesPerCopy, [...state.colorPages]]).toEqual([0, []]);
    expect(state.packet.map((entry) => (entry.source === "case" ? entry.record.id : ""))).toEqual(["b", "a"]);
    // Index 1 is the last of two entries, so the target 2 is out of range and the call changes
    // nothing.
    state.reorder(1, 1);
    expect(state.packet).toHaveLength(2);
  });

  it("colour pages 3 and 1 show as 1, 3 and are sent as [1, 3]", async () => {
    const { state, office } = setup({ items: [doc("a", { suggested: true })], colorPages: [3, 1] });
    await state.load();
    await state.chooseColor();
    // With no pages counted yet the picker is not asked at all, so the scripted [3, 1] is not
    // applied.
    expect(state.error).toBe("Preview the packet first");
    assembled(state);
    await state.chooseColor();
    expect(colorPagesText(state.colorPages, english)).toBe("1, 3");
    expect(colorPagesText(new Set(), english)).toBe("None");
    office.on("POST", "/cases/c-9/print-packages/preview", { status: 500, json: {} });
    await state.assemble();
    const body = new TextDecoder().decode(office.seen.at(-1)?.raw);
    // Finds the multipart section named manifest, skips its remaining header lines up to the blank
    // one, and captures the text before the next carriage return.
    const manifest = /name="manifest"\r\n(?:[^\r]*\r\n)*?\r\n([^\r]*)/.exec(body)?.[1] ?? "";
    expect(JSON.parse(manifest)).toMatchObject({ copies: 1, color_pages: [1, 3] });
  });

  it("removing a suggested case document puts it at the end of the available list; a local file is dropped", async () => {
    const { state, dialogs, local } = setup({ items: [doc("a", { suggested: true }), doc("b")] });
    await state.load();
    dialogs.answer([await local("scan.pdf", 5)]);
    await state.addLocal();
    // The packet starts as a, scan.pdf. The first removal sends a behind b in the available list;
    // the second then hits the local file, now at index 0, which goes nowhere.
    state.remove(0);
    state.remove(0);
    expect(state.packet).toEqual([]);
    expect(state.available.map((entry) => (entry.source === "case" ? entry.record.id : ""))).toEqual([
      "b",
      "a",
    ]);
    expect(state.canAssemble).toBe(false);
    expect(caseEntry(doc("x")).source).toBe("case");
  });
});
