/*
 * Drives the revision review's state object without rendering a page. A fake office answers
 * requests by method and path, while mocks and an array record what would have been closed, opened
 * or previewed. The cases cover the checksum of the Word copy, approval with its confirmation
 * tick, the document handed to the preview, and the busy flag that keeps a preview from starting
 * in the middle of a request.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { encodeBase64, type JsonMap } from "../base";
import type { PreviewDocument } from "../platform/preview_windows";
import { _TemplateRevisionReviewState } from "./template_revision_review_state";
import { reviewTexts } from "./template_texts";

/**
 * Not a real Word file; only the Base64 round trip and the digest of these bytes matter here.
 */
const docx = new TextEncoder().encode("PK docx bytes");
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * A revision passed in replaces the default whole, with no merging, so callers restate the id and
 * title they need.
 */
function review(revision: JsonMap = { id: "r-1", title: "T", revision: 2, approved: false }) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const close = vi.fn();
  const openWordDocument = vi.fn(async () => undefined);
  const previews: PreviewDocument[] = [];
  const state = new _TemplateRevisionReviewState({
    session: new AppSession(api),
    revision,
    canManage: true,
    editAsNew: async () => undefined,
    close,
    hash: async (bytes) => sha(bytes),
    openWordDocument,
    arabic: false,
    showPreview: async (document) => {
      previews.push(document);
      // The title selects the failure, after the document has been recorded.
      if (document.title === "fails") throw new Error("no window");
      return true;
    },
  });
  return { office, state, close, openWordDocument, previews };
}

describe("the revision review", () => {
  it.each<[string, string, boolean]>([
    ["a matching checksum opens the copy read-only", sha(docx), true],
    ["a checksum mismatch opens nothing", "0".repeat(64), false],
  ])("%s", async (_label, digest, opened) => {
    const { office, state, openWordDocument } = review();
    office.on("GET", "/document-templates/revisions/r-1/word", {
      status: 200,
      json: { content_base64: encodeBase64(docx), sha256: digest, name: "T.docx" },
    });
    await state.openWord();
    // An empty call list on a mismatch shows that the digest is compared before the opener is
    // called.
    expect(openWordDocument.mock.calls).toEqual(opened ? [[docx, "T.docx"]] : []);
    expect(state.message).toBe(opened ? undefined : reviewTexts.wordFailed);
    // Holds in both cases, because the flag is cleared after the catch.
    expect(state.busy).toBe(false);
  });

  it("approves only once confirmed; a failure keeps the page and the tick, a success closes it", async () => {
    const { office, state, close } = review();
    office.on("POST", "/document-templates/revisions/r-1/approve", { status: 500, json: {} });
    // confirmed starts out false, so this call returns before any request is made.
    await state.approve();
    expect(office.seen).toEqual([]);
    state.setConfirmed(true);
    await state.approve();
    expect(state.message).toBe(reviewTexts.approveFailed);
    expect(state.confirmed).toBe(true);
    office.on("POST", "/document-templates/revisions/r-1/approve", { status: 200, json: {} });
    await state.approve();
    // Two entries for three calls: the 500 and the 200. The unconfirmed call left none.
    expect(office.seen.map((r) => r.body)).toEqual([{ reviewed: true }, { reviewed: true }]);
    expect(close).toHaveBeenCalledOnce();
    expect(state.title).toBe("T · 2");
  });

  it("previews the body without approval in the page's language; a preview that cannot start says nothing", async () => {
    const { state, previews } = review({ id: "r-1", title: "T", revision: 2, body: "نص {{client_name}}" });
    await state.preview();
    // The placeholder arrives unfilled, and arabic comes from the options, as the revision has no
    // such key.
    expect(previews).toEqual([
      { title: "T", text: "نص {{client_name}}", arabic: false, allowApproval: false },
    ]);
    const failing = review({ id: "r-2", title: "fails", revision: 1 });
    await failing.state.preview();
    expect(failing.state.message).toBeUndefined();
  });

  it("opens no preview while the Word copy or an approval is under way", async () => {
    const { office, state, previews } = review();
    // Replaced by the request's resolver once the handler runs, which lets the test hold the
    // answer back.
    let answer: (value: { status: number; json: JsonMap }) => void = () => undefined;
    office.on(
      "GET",
      "/document-templates/revisions/r-1/word",
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Not awaited: openWord sets busy before its first await, so the flag can be read at once.
    const opening = state.openWord();
    expect(state.busy).toBe(true);
    await state.preview();
    expect(previews).toEqual([]);
    // The failure takes openWord through its catch, which still clears busy and lets the next
    // preview through.
    answer({ status: 500, json: {} });
    await opening;
    await state.preview();
    // One entry, not two: the call made while busy was dropped, not queued.
    expect(previews).toHaveLength(1);
  });
});
