import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { MemoryDocumentScanner } from "../platform/document_scanner";
import { Strings } from "../strings";
import { _PhoneFileState, maxPhoneFileBytes } from "./phone_file_state";
import { phoneFileTexts } from "./phone_file_texts";

const strings = new Strings("en");
/**
 * The third byte tells pages apart, so tests read `image[2]` to check their order. The first byte
 * only has to differ from 0, which `normalize` below rejects.
 */
const page = (n: number): Uint8Array => new Uint8Array([0xff, 0xd8, n]);
/** A page image the worker refuses. */
const broken = new Uint8Array([0, 0, 0]);

/**
 * The default id contains a slash, so the request paths have to escape it. `pdfFails` is a
 * function because it is asked at each build, which lets a test switch failure on and off midway.
 */
function dialog(options: { request?: JsonMap; pdfBytesPerPage?: number; pdfFails?: () => boolean } = {}) {
  const office = new FakeOffice();
  const session = new AppSession(
    new ApiClient(office, new MemoryVault(), {
      identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
    }),
  );
  session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: ["documents.write"] };
  const files = new MemoryAppFiles();
  const dialogs = new MemoryDialogs();
  const scanner = new MemoryDocumentScanner(files);
  const closed: string[] = [];
  const notices: string[] = [];
  const previews: string[] = [];
  const built: number[] = [];
  const state = new _PhoneFileState(
    session,
    strings,
    options.request ?? { id: "r/1", document_type: "Lease" },
    {
      dialogs,
      files,
      scanner,
      normalize: async (bytes) => {
        if (bytes[0] === 0) throw new Error("Unsupported or excessive image");
        return bytes;
      },
      // Drops the first page, which makes an edit visible: pages [2, 1] come back as [1].
      edit: async (pages) => pages.slice(1),
      buildPdf: async (pages) => {
        // Recorded before the possible failure, so builds that throw are counted too.
        built.push(pages.length);
        if (options.pdfFails?.()) throw new Error("the PDF writer failed");
        // The size grows with the page count, so a test can place the 20 MiB limit between one
        // page and two.
        return new Uint8Array(pages.length * (options.pdfBytesPerPage ?? 10)).fill(pages.length);
      },
      preview: async (_bytes, name) => void previews.push(name),
      notice: (text) => notices.push(text),
      now: () => 1_700_000_000_123,
      close: () => closed.push("closed"),
    },
  );
  /** Queues a picked file of `size` bytes under `name`. */
  const pick = async (name: string, size: number) => {
    const path = `/picked/${name}`;
    files.allowPath(path, "file");
    await files.writeAtomic(path, new Uint8Array(size));
    dialogs.answer([path]);
  };
  return { state, office, files, dialogs, scanner, closed, notices, previews, built, pick };
}

describe("_PhoneFileState: choosing and scanning", () => {
  it("takes a file of exactly 20 MiB, refuses one byte more and keeps the earlier choice", async () => {
    const { state, pick, dialogs } = dialog();
    await pick("lease.pdf", maxPhoneFileBytes);
    await state.choose();
    // 20,971,520 bytes / 1024 is exactly 20480, so rounding up adds nothing.
    expect(state.fileLine).toBe("lease.pdf • 20480 KB");
    expect(dialogs.shown[0]).toMatchObject({
      options: { filters: [{ extensions: ["pdf", "docx", "png", "jpg", "jpeg"] }] },
    });
    await pick("big.pdf", maxPhoneFileBytes + 1);
    await state.choose();
    expect(state.message).toBe(phoneFileTexts.tooLarge[1]);
    // The size check returns before `chosen` is assigned, so a refused file leaves the earlier one
    // ready to upload.
    expect(state.chosen?.name).toBe("lease.pdf");
  });

  it.each([
    ["scan.PDF", true],
    ["letter.docx", false],
  ])("%s: preview %s", async (name, preview) => {
    const { state, pick } = dialog();
    await pick(name, 10);
    await state.choose();
    expect(state.canPreview).toBe(preview);
  });

  it("asks the scanner for 40 minus the pages held, and disables scanning at 40", async () => {
    const { state, scanner } = dialog();
    scanner.answer(Array.from({ length: 39 }, (_, n) => page(n)));
    await state.scan();
    expect(state.pages).toHaveLength(39);
    scanner.answer([page(40), page(41)]);
    await state.scan();
    // The first scan asks for 40 - 0 pages and the second for 40 - 39 = 1.
    expect(scanner.requests.map((request) => request.maxPages)).toEqual([40, 1]);
    expect(scanner.requests.every((request) => !request.galleryImport)).toBe(true);
    expect(state.pages).toHaveLength(40);
    expect(state.canScan).toBe(false);
    // Returns at the `canScan` guard, so the scanner gets no third request.
    await state.scan();
    expect(scanner.requests).toHaveLength(2);
  });

  it("a scan replaces a picked file, a pick drops the pages, and removing the last page drops the file", async () => {
    const { state, scanner, pick, files } = dialog();
    await pick("letter.docx", 10);
    await state.choose();
    scanner.answer([page(1), page(2)]);
    await state.scan();
    expect(state.chosen?.name).toBe("scan-1700000000123.pdf");
    expect(state.canPreview).toBe(true);
    // The scanner's page files are deleted once their images are in memory; a null `stat` means
    // the file is gone.
    expect(await Promise.all(scanner.written.map((path) => files.stat(path)))).toEqual([null, null]);
    await pick("letter.docx", 10);
    await state.choose();
    expect(state.pages).toEqual([]);
    expect(state.chosen?.name).toBe("letter.docx");

    scanner.answer([page(3)]);
    await state.scan();
    // With no pages left the rebuild yields no file and skips the PDF writer, which also turns
    // `canUpload` off.
    await state.changePage(0, 0, true);
    expect(state.chosen).toBeUndefined();
    expect(state.canUpload).toBe(false);
  });

  it("a failed normalisation adds no page and still removes every page file", async () => {
    const { state, scanner, files } = dialog();
    // The first page normalises well but sits in a local list that is discarded when the second
    // throws. Cleanup runs after the catch over all scanned paths, including the third, which was
    // not read.
    scanner.answer([page(1), broken, page(3)]);
    await state.scan();
    expect(state.pages).toEqual([]);
    expect(state.message).toBe(phoneFileTexts.scanFailed[1]);
    expect(state.busy).toBe(false);
    expect(await Promise.all(scanner.written.map((path) => files.stat(path)))).toEqual([null, null, null]);
  });

  it("a failed PDF build adds no page and leaves no picked file chosen beside the scan", async () => {
    let fails = false;
    const { state, scanner, pick } = dialog({ pdfFails: () => fails });
    await pick("letter.docx", 10);
    await state.choose();
    fails = true;
    scanner.answer([page(1)]);
    await state.scan();
    expect(state.pages).toEqual([]);
    // With no pages held before the scan, the picked file is dropped ahead of the build, so a
    // failed build can't leave it to be uploaded by mistake.
    expect(state.chosen).toBeUndefined();
    expect(state.canUpload).toBe(false);
    expect(state.message).toBe(phoneFileTexts.scanFailed[1]);

    fails = false;
    scanner.answer([page(2)]);
    await state.scan();
    const held = state.chosen;
    fails = true;
    scanner.answer([page(3)]);
    await state.scan();
    expect(state.pages.map((image) => image[2])).toEqual([2]);
    // Here a page was already held, so the earlier scan's PDF still matches the pages and stays
    // chosen, as the very same object.
    expect(state.chosen).toBe(held);
  });

  it("a batch over 20 MiB drops the file with its own message; pages move up and go through the editor", async () => {
    // One page makes 10,485,761 bytes and fits; two make 20,971,522, which is 2 over the limit.
    const { state, scanner, built } = dialog({ pdfBytesPerPage: maxPhoneFileBytes / 2 + 1 });
    scanner.answer([page(1)]);
    await state.scan();
    expect(state.chosen).toBeDefined();
    scanner.answer([page(2)]);
    await state.scan();
    expect(state.chosen).toBeUndefined();
    expect(state.message).toBe(phoneFileTexts.batchTooLarge[1]);
    await state.changePage(1, 0, false);
    expect(state.pages.map((image) => image[2])).toEqual([2, 1]);
    await state.editPages();
    expect(state.pages.map((image) => image[2])).toEqual([1]);
    expect(state.chosen).toBeDefined();
    // One build for each scan, one for the move and one for the edit, with the page count of each.
    // The move rebuilds although the count stays at 2, because the order inside the PDF changed.
    expect(built).toEqual([1, 2, 2, 1]);
  });
});

describe("_PhoneFileState: answering the request", () => {
  it("uploads to the request's own path under one key per dialog, also on a retry", async () => {
    const { state, office, pick, closed, notices } = dialog();
    const answers = [
      { status: 500, json: { error: { code: "server_error" } } },
      { status: 200, json: {} },
    ];
    // The id `r/1` travels as `r%2F1`; unescaped, its slash would split the path into another
    // segment.
    office.on("POST", "/mobile-uploads/r%2F1/file", () => answers.shift() ?? { status: 200, json: {} });
    await pick("lease.pdf", 10);
    await state.choose();
    await state.upload();
    expect(state.message).toBeDefined();
    // A refused upload keeps the dialog and its file, so the second `upload` needs no new choice.
    expect(closed).toEqual([]);
    await state.upload();
    expect(closed).toEqual(["closed"]);
    expect(notices).toEqual([phoneFileTexts.uploaded[1]]);
    const keys = office.seen.map((seen) => seen.headers.find(([name]) => name === "Idempotency-Key")?.[1]);
    // Both attempts carry the same key, which lets a server recognise the retry as the same
    // upload.
    expect(keys).toEqual([state.key, state.key]);
    expect(new TextDecoder().decode(office.seen[0]?.raw)).toContain('name="file"; filename="lease.pdf"');
  });

  it("Decline cancels the request and closes; a refusal keeps the dialog with its text", async () => {
    const { state, office, closed } = dialog();
    const answers = [
      { status: 404, json: { error: { code: "not_found" } } },
      { status: 200, json: {} },
    ];
    office.on("POST", "/mobile-uploads/r%2F1/cancel", () => answers.shift() ?? { status: 200, json: {} });
    await state.decline();
    expect(closed).toEqual([]);
    expect(state.message).toBeDefined();
    // Has to be cleared after the refusal, or the second `decline` would return at its guard
    // without posting.
    expect(state.busy).toBe(false);
    await state.decline();
    expect(closed).toEqual(["closed"]);
    expect(office.seen.map((seen) => seen.body)).toEqual([{}, {}]);
  });
});
