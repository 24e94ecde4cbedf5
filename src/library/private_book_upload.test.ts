/*
 * Runs the upload flow against a fake office, with a mock for each step the owner takes. The setup
 * lets every step succeed; a test then overrides one step or the office's answer and checks how
 * far the flow got. Progress is read from the recorded POST requests and the mocks' call counts.
 * Each test builds its own setup, so no calls carry over.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, ApiFailure, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import {
  proposedBookTitle,
  runBookUpload,
  type BookUploadSteps,
  type PickedBook,
} from "./private_book_upload";

const uploadPath = "/platform/private-library/books/upload";

/**
 * The reported size and the real bytes differ on purpose: at most 16 bytes are made, so a 20 MB
 * case needs no such memory and exercises the check on the reported size.
 */
function picked(name: string, size: number): PickedBook {
  return { name, size, bytes: vi.fn(async () => new Uint8Array(Math.min(size, 16))) };
}

function setup(
  answer: unknown = { item: { id: "b1", title: "Book", book_analysis: { status: "TEXT_INDEXED" } } },
) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  office.on("POST", uploadPath, { status: 200, json: answer });
  const steps = {
    pick: vi.fn(async (): Promise<PickedBook | undefined> => picked("Labour.PDF", 1000)),
    form: vi.fn(async (title: string) => ({ title, author: "Salem", country: "OM" })),
    confirmRights: vi.fn(async () => true),
    confirmPassword: vi.fn(async () => true),
    shown: vi.fn(() => true),
    alreadyExists: vi.fn(),
    read: vi.fn(async (_book: JsonMap) => undefined),
  } satisfies BookUploadSteps;
  // A function, so that it filters the requests seen at the time of the call; a list built here
  // would still be empty.
  const uploads = () => office.seen.filter((request) => request.method === "POST");
  return { office, steps, session: new AppSession(api), uploads };
}

/** The text fields of a multipart body, by name, in order. */
function fields(raw: Uint8Array | undefined): Array<[string, string]> {
  const body = new TextDecoder().decode(raw);
  // A blank line must follow the quoted name directly, so a part with more header lines in between
  // is left out. The text name="title", a blank line and Labour gives ["title", "Labour"].
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((match) => [match[1]!, match[2]!]);
}

describe("the book upload", () => {
  // Only one final extension goes, in any case, and a name without one stays whole.
  it.each([
    ["X.PDF", "X"],
    ["a.pdf.pdf", "a.pdf"],
    ["notes.Pdf", "notes"],
    ["book", "book"],
  ])("%s proposes %s", (name, title) => {
    expect(proposedBookTitle(name)).toBe(title);
  });

  it("sends the file under its name with the fields as text, then opens the reading page", async () => {
    const { steps, session, uploads } = setup();
    await runBookUpload(steps, session, 9);
    expect(steps.form).toHaveBeenCalledWith("Labour");
    const [upload] = uploads();
    // The comparison covers order as well as values, and the version 9 must arrive as the text
    // "9".
    expect(fields(upload?.raw)).toEqual([
      ["title", "Labour"],
      ["author", "Salem"],
      ["country", "OM"],
      ["expected_version", "9"],
      ["rights_confirmed", "true"],
    ]);
    // The file keeps its picked name, extension and case included, although the proposed title
    // drops the extension.
    expect(new TextDecoder().decode(upload?.raw)).toContain('name="file"; filename="Labour.PDF"');
    expect(upload?.headers.some(([name]) => name === "Idempotency-Key")).toBe(true);
    expect(steps.read.mock.calls[0]?.[0]).toMatchObject({ id: "b1" });
  });

  // The limit is inclusive: exactly 20,000,000 bytes pass and one byte more is refused.
  it.each([
    [20_000_000, true],
    [20_000_001, false],
  ])(
    "%d bytes: accepted %s, refused before the form and before the bytes are read",
    async (size, accepted) => {
      const { steps, session, uploads } = setup();
      const file = picked("big.pdf", size);
      steps.pick.mockResolvedValueOnce(file);
      const run = runBookUpload(steps, session, 1);
      if (accepted) await run;
      else await expect(run).rejects.toThrow("PDF exceeds 20 MB");
      expect([steps.form.mock.calls.length, uploads().length]).toEqual(accepted ? [1, 1] : [0, 0]);
      // A refused file must never have its bytes requested, because the reported size alone
      // decides.
      expect(file.bytes).toHaveBeenCalledTimes(accepted ? 1 : 0);
    },
  );

  it("bytes the picker did not deliver fail before the form", async () => {
    const { steps, session } = setup();
    // With no reported size the first check is skipped, so this refusal comes from the undefined
    // bytes. It carries the same message as a file that is too large.
    steps.pick.mockResolvedValueOnce({ name: "a.pdf", size: undefined, bytes: async () => undefined });
    await expect(runBookUpload(steps, session, 1)).rejects.toThrow("PDF exceeds 20 MB");
    expect(steps.form).not.toHaveBeenCalled();
  });

  it.each(["pick", "form", "confirmRights", "confirmPassword"] as const)(
    "stopping at %s sends nothing and is no failure",
    async (step) => {
      const { steps, session, uploads } = setup();
      if (step === "pick") steps.pick.mockResolvedValueOnce(undefined);
      // The cast is needed because the mock's type, inferred from its default, does not allow
      // undefined.
      if (step === "form") steps.form.mockResolvedValueOnce(undefined as never);
      if (step === "confirmRights") steps.confirmRights.mockResolvedValueOnce(false);
      if (step === "confirmPassword") steps.confirmPassword.mockResolvedValueOnce(false);
      await runBookUpload(steps, session, 1);
      expect([uploads().length, steps.read.mock.calls.length, steps.alreadyExists.mock.calls.length]).toEqual(
        [0, 0, 0],
      );
    },
  );

  it("a refused password reaches the caller and sends nothing", async () => {
    const { steps, session, uploads } = setup();
    // A rejection differs from false: false ends the flow quietly, while a rejection must pass
    // through to the caller.
    steps.confirmPassword.mockRejectedValueOnce(new ApiFailure("unauthorized", { status: 401 }));
    await expect(runBookUpload(steps, session, 1)).rejects.toBeInstanceOf(ApiFailure);
    expect(uploads()).toHaveLength(0);
  });

  // Both a missing and a null analysis mark a book that was already there.
  it.each([
    ["without an analysis", { item: { id: "b1" } }],
    ["with a null analysis", { item: { id: "b1", book_analysis: null } }],
  ])("an answer %s shows the already-exists notice and opens no page", async (_label, answer) => {
    const { steps, session } = setup(answer);
    await runBookUpload(steps, session, 1);
    expect([steps.alreadyExists.mock.calls.length, steps.read.mock.calls.length]).toEqual([1, 0]);
  });

  it("a page gone during the upload shows nothing", async () => {
    const { steps, session, uploads } = setup();
    // The flow asks four times before uploading: after the pick, the bytes, the form and the
    // rights. The fifth question follows the upload and gets false. A check added or removed
    // before the upload changes the number of true answers needed here.
    steps.shown
      .mockReturnValueOnce(true)
      .mockReturnValueOnce(true)
      .mockReturnValueOnce(true)
      .mockReturnValueOnce(true)
      .mockReturnValue(false);
    await runBookUpload(steps, session, 1);
    expect([uploads().length, steps.read.mock.calls.length]).toEqual([1, 0]);
  });
});
