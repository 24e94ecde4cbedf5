/*
 * Checks where marks may sit on a page, what is sent for them, and how the marking page takes a
 * document from download to an approved copy. The first groups feed tables of values to plain
 * functions. The later ones use `marking`, which opens a _DocumentMarksState over a fake office
 * whose answers lead on from one another: prepare gives review 77, the review gives a digest, and
 * the approval names version 4. Tests replace a route or script a dialog to reach other branches,
 * then compare the posted requests and the log of what was shown.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, ApiFailure, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import {
  defaultPlacements,
  initialMarking,
  isPdfBytes,
  marksPayload,
  markingDefaults,
  pageChoiceText,
  readPlacement,
  sliderRange,
  withTemplate,
  type Placement,
} from "./document_marking";
import { _DocumentMarksState, runFailureText } from "./document_marks_state";
import { marksTexts } from "./document_marks_texts";
import { sliderLabel } from "./document_marking_section";

/**
 * Starts from the built-in signature box, so a row names just the value that matters to it.
 */
const box = (values: Partial<Placement>): Placement => ({ ...defaultPlacements.signature, ...values });
/**
 * Positions and sizes are fractions of the page. Pages count from zero, with -1 for the last page
 * and -2 for all pages.
 */
const court = { page: 0, x: 0.5, y: 0.1, width: 0.2, height: 0.1 };
const stampAt = { page: -2, x: 0.05, y: 0.85, width: 0.25, height: 0.1 };

describe("placements", () => {
  // A slider ends where the box would leave the page, and a width is also capped at 0.8. With x at
  // 0.3 the width may reach 0.7; with x at 0.1 the page would allow 0.9, but the cap holds it at
  // 0.8. Sizes start at 0.02 so that a box can't vanish, while positions start at 0.
  it.each([
    ["x at 0.3 ends the width slider at 0.7", box({ x: 0.3 }), "width", 0.02, 0.7],
    ["x at 0.1 ends it at 0.8", box({ x: 0.1 }), "width", 0.02, 0.8],
    ["y at 0.75 ends the height slider at 0.25", box({ y: 0.75 }), "height", 0.02, 0.25],
    ["a width of 0.3 ends x at 0.7", box({ width: 0.3 }), "x", 0, 0.7],
    ["a height of 0.12 ends y at 0.88", box({ height: 0.12 }), "y", 0, 0.88],
  ] as const)("%s", (_label, placement, key, min, max) => {
    const range = sliderRange(placement, key);
    expect(range.min).toBe(min);
    // Compared approximately because subtracting decimal fractions can leave a tiny rounding
    // error.
    expect(range.max).toBeCloseTo(max, 10);
  });

  // Stored boxes are brought inside the slider ranges. A box 0.2 wide at x 0.99 moves to 0.8, so
  // that its right edge meets the page's edge. A missing value falls back to the second argument,
  // and page 1.5 becomes -1 because it isn't a whole number.
  it.each([
    ["a stored box inside its ranges is kept", court, court],
    ["x past its range moves in", { ...court, x: 0.99 }, { ...court, x: 0.8 }],
    ["a box too wide shrinks to 80%", { ...court, x: 0, width: 0.9 }, { ...court, x: 0, width: 0.8 }],
    ["a box too small grows to 2%", { ...court, height: 0 }, { ...court, height: 0.02 }],
    ["y past its range moves in", { ...court, y: 1 }, { ...court, y: 0.9 }],
    ["a missing value is the current one", { page: 3 }, { ...defaultPlacements.signature, page: 3 }],
    ["a page that is no whole number is the last page", { ...court, page: 1.5 }, { ...court, page: -1 }],
  ])("%s", (_label, stored, shown) => {
    const read = readPlacement(stored, defaultPlacements.signature);
    expect(read.page).toBe(shown.page);
    for (const key of ["x", "y", "width", "height"] as const) expect(read[key]).toBeCloseTo(shown[key], 10);
  });

  // The stored number is zero-based and the label one-based, so 49 reads "50". A label is a pair
  // of texts, and a page number is the same in both.
  it.each([
    [-2, marksTexts.allPages],
    [-1, marksTexts.lastPage],
    [0, ["1", "1"]],
    [49, ["50", "50"]],
  ])("page %s reads %s", (page, label) => {
    expect(pageChoiceText(page)).toEqual(label);
  });

  // Fractions become whole percentages, with a half rounded up: 0.125 is 12.5% and reads 13%.
  it.each([
    ["Width", 0.3, "Width 30%"],
    ["Horizontal", 0.125, "Horizontal 13%"],
    ["Height", 0.02, "Height 2%"],
  ])("%s at %s reads %s", (name, value, label) => {
    expect(sliderLabel(name, value)).toBe(label);
  });
});

describe("the marks payload", () => {
  // The keys are treated differently when a mark is off: `signature` and `stamp` are sent as null,
  // while `personal_stamp` is left out.
  it.each([
    [
      "every mark off: null signature and stamp, no personal stamp key",
      {},
      { name: "Court request", signature: null, stamp: null },
    ],
    [
      "every mark on, the name trimmed",
      { signatureOn: true, stampOn: true, personalStampOn: true, templateName: "  Appeal " },
      {
        name: "Appeal",
        signature: defaultPlacements.signature,
        stamp: defaultPlacements.stamp,
        personal_stamp: defaultPlacements.personalStamp,
      },
    ],
  ])("%s", (_label, changes, payload) => {
    const sent = marksPayload({ ...initialMarking(), ...changes });
    expect(sent).toEqual(payload);
    // `toEqual` ignores keys whose value is undefined, so comparing the key lists is what proves
    // that `personal_stamp` is absent.
    expect(Object.keys(sent)).toEqual(Object.keys(payload));
  });
});

describe("the marking defaults", () => {
  // Court has a null signature and no personal stamp at all, so the rows show how the defaults
  // treat a mark that a template lacks.
  const profiles = {
    Appeal: { signature: court, stamp: stampAt, personal_stamp: court },
    Court: { signature: null, stamp: stampAt },
  };
  const base = { has_signature: true, can_stamp: true, profiles, default_profile: "Court" };

  // The switches are listed as signature, stamp, personal stamp. On opening, the signature switch
  // follows `has_signature` and not the template: Court stores none, yet the signature is on. The
  // stamp needs both a place in the template and `can_stamp`.
  it.each([
    ["the document's type names a template", base, { document_type: "Appeal" }, "Appeal", [true, true, true]],
    ["else the default template", base, { document_type: "Lease" }, "Court", [true, true, false]],
    [
      "neither: the built-in places, only the signature",
      { has_signature: true, profiles },
      { document_type: "Lease" },
      "Court request",
      [true, false, false],
    ],
    [
      "no registered signature leaves it off",
      { ...base, has_signature: false },
      {},
      "Court",
      [false, true, false],
    ],
    [
      "without the stamp grant the stamp stays off",
      { ...base, can_stamp: false },
      {},
      "Court",
      [true, false, false],
    ],
  ])("%s", (_label, workspace, document, name, switches) => {
    const marking = markingDefaults(initialMarking(), workspace, document);
    expect(marking.templateName).toBe(name);
    expect([marking.signatureOn, marking.stampOn, marking.personalStampOn]).toEqual(switches);
  });

  it("a fitting template brings its places; a chosen one turns its stamp on whatever the grant", () => {
    const opened = markingDefaults(
      initialMarking(),
      { ...base, can_stamp: false },
      { document_type: "Appeal" },
    );
    // Without the grant the stamp keeps its built-in place, although Appeal stores one; the other
    // two places are taken from the template.
    expect([opened.signature, opened.personalStamp, opened.stamp]).toEqual([
      court,
      court,
      defaultPlacements.stamp,
    ]);
    // Choosing a template by hand follows its contents instead. Court's null signature switches
    // the signature off, and its stamp is switched on at the stored place even though the
    // workspace withheld the grant on opening.
    const chosen = withTemplate({ ...opened, personalStampOn: false }, "Court", profiles.Court);
    expect([chosen.templateName, chosen.signatureOn, chosen.stampOn, chosen.personalStampOn]).toEqual([
      "Court",
      false,
      true,
      false,
    ]);
    expect(chosen.stamp).toEqual(stampAt);
  });
});

describe("the unmarked document", () => {
  // Five bytes are enough to decide, and four are too few even when they match so far.
  it.each([
    ["a PDF", "%PDF-1.7", true],
    ["only the header", "%PDF-", true],
    ["four bytes", "%PDF", false],
    ["an image", "\u0089PNG\r\n", false],
  ])("%s: %s", (_label, start, pdf) => {
    expect(isPdfBytes(new TextEncoder().encode(start))).toBe(pdf);
  });
});

/**
 * All three begin like a PDF and differ in the last word, so the log of shown documents tells
 * which stage's bytes were passed on.
 */
const pdfBytes = new TextEncoder().encode("%PDF-1.7 unmarked");
const markedBytes = new TextEncoder().encode("%PDF-1.7 marked");
const finalBytes = new TextEncoder().encode("%PDF-1.7 final");

/** The marking page of document 12 version 3 over a fake office, with the dialogs it would show scripted. */
async function marking(
  options: { role?: string; lawyer?: string; approve?: boolean; passwords?: string[] } = {},
) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault(), {
    identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
  });
  const session = new AppSession(api);
  session.principal = {
    user: { id: "u-1", role: options.role ?? "LAWYER" },
    permissions: ["documents.read", "documents.write"],
  };
  let workspaceLoads = 0;
  // Answers through a function so that workspace loads can be counted, which shows whether an
  // action reloaded the page.
  office.on("GET", "/document-marks/workspace", () => {
    workspaceLoads++;
    return {
      status: 200,
      json: {
        user_id: "u-1",
        has_signature: true,
        members: [
          { id: "u-1", name: "Maryam", role: "LAWYER" },
          { id: 5, name: "Sara", role: "SECRETARY" },
          { id: 6, name: "Owner", role: "OFFICE_OWNER" },
        ],
      },
    };
  });
  // These routes serve the opening of the page; the ones below follow a review from preparation to
  // its approved version.
  office.on("GET", "/document-marks/documents/12/signature", { status: 200, json: { can_remove: true } });
  office.on("GET", "/documents/12/versions/3/content", { status: 200, bytes: pdfBytes });
  office.on("POST", "/document-marks/prepare", { status: 200, json: { id: 77 } });
  office.on("GET", "/document-marks/reviews/77", {
    status: 200,
    json: { id: 77, lawyer_id: options.lawyer ?? "u-1", expected_sha256: "ab12" },
  });
  office.on("GET", "/document-marks/reviews/77/preview", { status: 200, bytes: markedBytes });
  office.on("POST", "/auth/reauth", { status: 200, json: {} });
  office.on("POST", "/document-marks/reviews/77/approve", {
    status: 200,
    json: { document: { id: 12, version: 4, name: "Brief (signed).pdf" } },
  });
  // The approval answers with version 4, and its content is a separate download that ends up in
  // the final view.
  office.on("GET", "/documents/12/versions/4/content", { status: 200, bytes: finalBytes });
  office.on("POST", "/document-marks/documents/12/remove-signature", { status: 200, json: {} });
  const files = new MemoryAppFiles();
  const dialogs = new MemoryDialogs();
  const shown: string[] = [];
  let closed = 0;
  let finalSave: (() => Promise<void>) | undefined;
  const state = new _DocumentMarksState(
    session,
    files,
    dialogs,
    {
      // Takes the scripted passwords in order and falls back to "pw" when none are left.
      askPassword: async () => options.passwords?.shift() ?? "pw",
      // Logs the preview together with whether approval was offered, then answers as the user
      // would.
      showReview: async (preview, mayApprove) => {
        shown.push(`review ${new TextDecoder().decode(preview)} ${mayApprove}`);
        return options.approve ?? true;
      },
      showFinal: async (bytes, name) => {
        shown.push(`final ${new TextDecoder().decode(bytes)} ${name}`);
        // Awaited inside the final view, so a save scripted by a test runs while that view is
        // still open and finishes before `prepare` does.
        await finalSave?.();
      },
      close: () => void closed++,
    },
    { id: 12, version: 3, name: "Brief.pdf" },
  );
  // `start` isn't awaited. The zero timeout gives promise steps already under way a chance to run,
  // and the explicit fetch then ensures that the source has been loaded before a test goes on.
  state.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await state.fetchSource();
  return {
    state,
    office,
    files,
    dialogs,
    shown,
    closed: () => closed,
    workspaceLoads: () => workspaceLoads,
    saveInFinal: (save: () => Promise<void>) => (finalSave = save),
  };
}

/**
 * Leaves out the reads, so tests compare just the requests that change something or confirm the
 * password, in the order sent.
 */
const posted = (office: FakeOffice) =>
  office.seen.filter((request) => request.method !== "GET").map((request) => [request.path, request.body]);

describe("marking a document", () => {
  it("opens with the document, its lawyer and the signature; prepare needs a lawyer and a mark", async () => {
    const { state } = await marking();
    expect(state.sourcePdf).toEqual(pdfBytes);
    // The signed-in user is a lawyer in the members list and is therefore preselected as the
    // approving lawyer.
    expect([state.approvingLawyer, state.signatureOn, state.canRemoveSignature]).toEqual(["u-1", true, true]);
    // The secretary is left out and the office owner counts as a lawyer. The numeric id 6 comes
    // out as the string "6", so ids compare equal to the user's string id.
    expect(state.lawyers).toEqual([
      { id: "u-1", name: "Maryam" },
      { id: "6", name: "Owner" },
    ]);
    expect(state.canPrepare).toBe(true);
    // With the signature off no mark is left and prepare is blocked; a personal stamp alone is
    // enough to allow it again.
    state.setSwitch("signatureOn", false);
    expect(state.canPrepare).toBe(false);
    state.setSwitch("personalStampOn", true);
    expect(state.canPrepare).toBe(true);
    // A secretary isn't preselected as approving lawyer, so prepare isn't available on opening.
    const secretary = await marking({ role: "SECRETARY" });
    expect([secretary.state.approvingLawyer, secretary.state.canPrepare]).toEqual([undefined, false]);
  });

  it("prepares, and the approving lawyer approves with the password and the review's digest, then saves the copy", async () => {
    const kit = await marking();
    const { state, office, files, dialogs } = kit;
    const path = `${await files.folder("temporary")}/signed.pdf`;
    // The dialog's answer is queued just before `saveCopy` asks where to save, so the written file
    // can be read back from the same path.
    kit.saveInFinal(async () => {
      dialogs.answer([path]);
      await state.saveCopy(finalBytes, "Brief (signed).pdf");
    });
    state.setPlacement("signature", "page", -2);
    state.setTemplateName("  Court request ");
    // Opening the page has already loaded the workspace, so the later check needs this count as
    // its starting point.
    const loadsBefore = kit.workspaceLoads();
    await state.prepare();
    expect(state.error).toBeUndefined();
    // The order matters: the marks are prepared, the password is confirmed, and only then is the
    // approval sent. The approval repeats the digest that the review supplied, which ties it to
    // the content that was reviewed. The template name goes out trimmed.
    expect(posted(office)).toEqual([
      [
        "/document-marks/prepare",
        {
          name: "Court request",
          signature: { ...defaultPlacements.signature, page: -2 },
          stamp: null,
          document_id: 12,
          expected_version: 3,
          lawyer_id: "u-1",
        },
      ],
      ["/auth/reauth", { password: "pw" }],
      ["/document-marks/reviews/77/approve", { approve: true, expected_sha256: "ab12" }],
    ]);
    expect(kit.shown).toEqual(["review %PDF-1.7 marked true", "final %PDF-1.7 final Brief (signed).pdf"]);
    expect(await files.read(path)).toEqual(finalBytes);
    expect(kit.workspaceLoads()).toBe(loadsBefore + 1);
    // The reload after the approval keeps the user's choices.
    expect([state.signatureOn, state.marking.signature.page, state.approvingLawyer]).toEqual([
      true,
      -2,
      "u-1",
    ]);
  });

  // Approval is offered when the review's lawyer is the signed-in user, u-1. For u-2 the same
  // preview is shown with approval withheld.
  it.each([
    ["another lawyer's review is shown without approval", { lawyer: "u-2", approve: false }, "false"],
    ["closing without approval approves nothing", { approve: false }, "true"],
  ])("%s", async (_label, options, mayApprove) => {
    const { state, office, shown } = await marking(options);
    await state.review("77");
    expect(shown).toEqual([`review %PDF-1.7 marked ${mayApprove}`]);
    // An empty list also shows that no password confirmation was sent.
    expect(posted(office)).toEqual([]);
    expect(state.error).toBeUndefined();
  });

  it("a refused approval shows its status; the signature's removal asks the password and closes the page", async () => {
    const { state, office, closed } = await marking();
    // Replaces the successful answer registered by `marking`, so the review runs normally up to
    // the approval.
    office.on("POST", "/document-marks/reviews/77/approve", { status: 409, json: {} });
    await state.review("77");
    expect(state.error).toEqual(runFailureText(new ApiFailure("forbidden", { status: 409 })));
    await state.removeSignature();
    // The refused approval posted its own password confirmation and request earlier, so only the
    // last two belong to the removal.
    expect(posted(office).slice(-2)).toEqual([
      ["/auth/reauth", { password: "pw" }],
      ["/document-marks/documents/12/remove-signature", { expected_version: 3 }],
    ]);
    expect(closed()).toBe(1);
  });

  it("bytes that are not a PDF offer a retry that works while an action runs", async () => {
    const { state, office } = await marking();
    office.on("GET", "/documents/12/versions/3/content", { status: 200, bytes: new Uint8Array([1, 2, 3]) });
    await state.fetchSource();
    // The fetch must end with its flag cleared even though the bytes were rejected; otherwise the
    // page would look busy and offer no retry.
    expect([state.source.fetching, state.sourcePdf]).toEqual([false, undefined]);
    office.on("GET", "/documents/12/versions/3/content", { status: 200, bytes: pdfBytes });
    let release: () => void = () => undefined;
    // Keeps an action running until `release` is called. Loading the source must not wait for it,
    // or the next line would never finish.
    const running = state.run(() => new Promise<void>((resolve) => (release = resolve)));
    await state.fetchSource();
    expect(state.sourcePdf).toEqual(pdfBytes);
    release();
    await running;
  });

  it("a saved template is sent as the payload and listed after the reload; a page closed mid-review shows nothing", async () => {
    const { state, office, shown } = await marking();
    office.on("PUT", "/document-marks/profile", { status: 200, json: {} });
    await state.saveTemplate();
    // The profile request carries the marks alone, without the document, version or lawyer that
    // prepare adds.
    expect(posted(office)).toEqual([
      [
        "/document-marks/profile",
        { name: "Court request", signature: defaultPlacements.signature, stamp: null },
      ],
    ]);
    // Holds back the review's answer so that the page can be disposed while the request is under
    // way.
    const held = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/document-marks/reviews/77", () => held.promise);
    const review = state.review("77");
    state.dispose();
    held.resolve({ status: 200, json: { lawyer_id: "u-1", expected_sha256: "ab12" } });
    // Lets the review run to its end after the answer arrives; without this wait the empty log
    // would prove nothing.
    await review;
    expect(shown).toEqual([]);
  });
});
