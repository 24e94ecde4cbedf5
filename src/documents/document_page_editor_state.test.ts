/*
 * Exercises the editor's state objects without rendering anything: page geometry first, then
 * loading, editing, saving and the crop selection. The `editor` helper builds a state over a fake
 * office and stub services, and returns it with the image jobs it sent and the values it closed
 * with, which the tests then inspect. The stubs write their input into their output bytes, so a
 * preview reveals which image and how many turns it was made from. A document test has to script
 * the office's answer before it calls load, and edits come after load.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { Strings } from "../strings";
import {
  _CropPageState,
  _DocumentPageEditorState,
  EditableDocumentPage,
  maxEditorBytes,
  type CropSelection,
  type DocumentPageEditorServices,
  type PageCrop,
} from "./document_page_editor_state";
import type { PageImageJob } from "./page_images";

const english = new Strings("en");
const loadFailed = "Preview unavailable. Editing supports PDF and images up to 40 pages.";

function signedIn() {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ officeId: "office-1" });
  api.setIdentity({ accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1" }, permissions: ["documents.write"] };
  return { office, session };
}

/** A rasteriser that yields `count` small PNG stand-ins and records how far it got and whether it was stopped. */
function pagesOf(count: number, size = 8) {
  // `drawn` rises before each yield and so includes the page being handed over. `stopped` is set
  // in the finally block, which runs on exhaustion and on an early stop alike; `drawn` tells the
  // two apart.
  const seen = { drawn: 0, stopped: false, dpi: 0 };
  async function* rasterise(_pdf: Uint8Array, dpi: number): AsyncGenerator<Uint8Array> {
    seen.dpi = dpi;
    try {
      for (let n = 0; n < count; n++) {
        seen.drawn++;
        // Fills page n with the value n, so a test can recognise a page by its bytes.
        yield new Uint8Array(size).fill(n);
      }
    } finally {
      seen.stopped = true;
    }
  }
  return { rasterise, seen };
}

interface Kit {
  state: _DocumentPageEditorState;
  closed: Array<true | Uint8Array[]>;
  jobs: PageImageJob[];
  office: FakeOffice;
}

/**
 * Overrides are spread last and replace whole services. A test that passes its own `work`
 * therefore loses both stubs, and `failTransform` has an effect just with the default ones.
 */
function editor(
  input: { images: Uint8Array[] } | { document: JsonMap },
  overrides: Partial<DocumentPageEditorServices> & { failTransform?: () => boolean } = {},
): Kit {
  const { office, session } = signedIn();
  const closed: Array<true | Uint8Array[]> = [];
  const jobs: PageImageJob[] = [];
  const services: DocumentPageEditorServices = {
    work: {
      // The two bytes put in front mark an image as normalised: [9, 9] becomes [0xff, 0xd8, 9, 9].
      normalizeScanImage: async (bytes) => new Uint8Array([0xff, 0xd8, ...bytes]),
      transformPageImage: async (job) => {
        // Copies the crop, so that a later change to the page's own array cannot alter the
        // recorded job. Recording comes before the failure check, so failed attempts are listed
        // too.
        jobs.push({ ...job, crop: [...job.crop] });
        if (overrides.failTransform?.()) throw new Error("Unsupported or excessive image");
        // The third byte holds the turns and the source bytes follow: image [1] after one turn
        // gives [0xff, 0xd8, 1, 1].
        return new Uint8Array([0xff, 0xd8, job.turns, ...job.bytes]);
      },
    },
    rasterise: pagesOf(0).rasterise,
    // Stands for a user who leaves the crop page without applying.
    openCrop: async () => undefined,
    close: (result) => closed.push(result),
    ...overrides,
  };
  const state =
    "images" in input
      ? new _DocumentPageEditorState(english, { images: input.images }, services)
      : new _DocumentPageEditorState(english, { session, document: input.document }, services);
  return { state, closed, jobs, office };
}

const pdfDocument = { id: "d-7", media_type: "application/pdf", version: 3 };

/**
 * Compares with a tolerance, because turning and nesting crops involves fractions that binary
 * numbers cannot hold exactly. The NaN fallback makes a missing expected value fail.
 */
function expectCrop(actual: PageCrop, expected: PageCrop): void {
  actual.forEach((value, n) => expect(value).toBeCloseTo(expected[n] ?? NaN, 9));
}

// Selections are given as edges, while a page stores left, top, width and height: edges 0.1, 0.2,
// 0.7, 0.9 are kept as 0.1, 0.2, 0.6, 0.7. A selection is relative to what is already cropped, so
// the right half taken twice starts at 0.5 + 0.5 * 0.5 = 0.75 and is 0.25 wide. A clockwise turn
// carries the crop along: the right half becomes the bottom half, [0, 0.5, 1, 0.5].
describe("a page's turns and crop", () => {
  const right: CropSelection = { left: 0.5, top: 0, right: 1, bottom: 1 };
  it.each<[string, (page: EditableDocumentPage) => void, number, PageCrop]>([
    [
      "four rotations restore turns and crop",
      (page) => {
        page.applyCrop({ left: 0.1, top: 0.2, right: 0.7, bottom: 0.9 });
        for (let n = 0; n < 4; n++) page.rotate();
      },
      0,
      [0.1, 0.2, 0.6, 0.7],
    ],
    [
      "the right half, then one turn",
      (page) => {
        page.applyCrop(right);
        page.rotate();
      },
      1,
      [0, 0.5, 1, 0.5],
    ],
    [
      "the right half twice",
      (page) => [right, right].forEach((cut) => page.applyCrop(cut)),
      0,
      [0.75, 0, 0.25, 1],
    ],
    [
      "the whole page keeps the crop",
      (page) => page.applyCrop({ left: 0, top: 0, right: 1, bottom: 1 }),
      0,
      [0, 0, 1, 1],
    ],
  ])("%s", (_label, change, turns, crop) => {
    const page = new EditableDocumentPage(2, new Uint8Array([1]));
    change(page);
    expect(page.turns).toBe(turns);
    expectCrop(page.crop, crop);
    expect(page.operation).toEqual({ index: 2, turns, crop: [...page.crop] });
    // The job must refer to the page's own unedited array, hence the identity check.
    expect(page.imageJob.bytes).toBe(page.bytes);
  });
});

describe("loading", () => {
  it("rasterises a PDF of 40 pages at 110 dpi, each normalised, indexed in order", async () => {
    const pages = pagesOf(40);
    const kit = editor({ document: pdfDocument }, { rasterise: pages.rasterise });
    kit.office.on("GET", "/documents/d-7/content", { status: 200, bytes: new Uint8Array([0x25, 0x50]) });
    // The state counts as busy from construction, before load is called.
    expect(kit.state.busy).toBe(true);
    await kit.state.load();
    expect(kit.state.busy).toBe(false);
    expect(kit.state.error).toBeUndefined();
    expect(kit.state.pages.map((page) => page.index)).toEqual([...Array(40).keys()]);
    expect(kit.state.pages[5]?.bytes).toEqual(new Uint8Array([0xff, 0xd8, ...new Uint8Array(8).fill(5)]));
    // Until the first edit the preview is the same array as the page's bytes, not a second copy.
    expect(kit.state.pages[5]?.preview).toBe(kit.state.pages[5]?.bytes);
    expect(pages.seen.dpi).toBe(110);
  });

  // The second case fills 40 MiB of page buffers, which takes seconds on a busy machine.
  it.each([
    ["a 41st page", 41, 8, 41],
    ["normalised pages above 40 MiB", 10, maxEditorBytes / 4, 4],
  ])(
    "fails on %s and stops the rasteriser there",
    async (_label, count, size, drawn) => {
      // In the size case each page is a quarter of the limit, and normalising adds two bytes.
      // Three pages fit, and the fourth brings the total to eight bytes over, so drawing ends at
      // 4. In the count case page 41 has to be drawn before the excess is noticed.
      const pages = pagesOf(count, size);
      const kit = editor({ document: pdfDocument }, { rasterise: pages.rasterise });
      kit.office.on("GET", "/documents/d-7/content", { status: 200, bytes: new Uint8Array([0x25]) });
      await kit.state.load();
      // Pages accepted before the limit was hit are dropped too; a partial document is not offered
      // for editing.
      expect(kit.state.pages).toEqual([]);
      expect(kit.state.error).toBe(loadFailed);
      expect(kit.state.busy).toBe(false);
      expect(pages.seen).toMatchObject({ drawn, stopped: true });
      expect(kit.state.canSave).toBe(false);
    },
    20_000,
  );

  it.each<[string, JsonMap, (office: FakeOffice) => void, Partial<DocumentPageEditorServices>]>([
    [
      "a failed download",
      pdfDocument,
      (office) => office.on("GET", "/documents/d-7/content", { status: 404, json: {} }),
      {},
    ],
    [
      "a PDF without pages",
      pdfDocument,
      (office) => office.on("GET", "/documents/d-7/content", { status: 200, bytes: new Uint8Array([1]) }),
      {},
    ],
    [
      "an image that cannot be decoded",
      { id: "d-7", media_type: "image/png", version: 1 },
      (office) => office.on("GET", "/documents/d-7/content", { status: 200, bytes: new Uint8Array([1]) }),
      {
        work: {
          normalizeScanImage: () => Promise.reject(new Error("Unsupported or excessive image")),
          transformPageImage: () => Promise.reject(new Error("unused")),
        },
      },
    ],
  ])("fails on %s with the loading text", async (_label, document, script, services) => {
    // Each case breaks a different step: the download, the rasteriser's yield of no pages (the
    // helper's default), or the decoding of an image. All three must end in the same text.
    const kit = editor({ document }, services);
    script(kit.office);
    await kit.state.load();
    expect(kit.state.pages).toEqual([]);
    expect(kit.state.error).toBe(loadFailed);
  });

  it("takes a JPEG document as one normalised page with index 0", async () => {
    const kit = editor({ document: { id: "d-7", media_type: "image/jpeg", version: 1 } });
    kit.office.on("GET", "/documents/d-7/content", { status: 200, bytes: new Uint8Array([9, 9]) });
    await kit.state.load();
    expect(kit.state.pages.map((page) => [page.index, [...page.bytes]])).toEqual([[0, [0xff, 0xd8, 9, 9]]]);
  });

  it("drops a load that ends after the page closed, and stops the rasteriser", async () => {
    const pages = pagesOf(10);
    const gate = deferred<Uint8Array>();
    const kit = editor(
      { document: pdfDocument },
      {
        rasterise: pages.rasterise,
        work: { normalizeScanImage: () => gate.promise, transformPageImage: () => gate.promise },
      },
    );
    kit.office.on("GET", "/documents/d-7/content", { status: 200, bytes: new Uint8Array([1]) });
    let notified = 0;
    kit.state.addListener(() => notified++);
    const loading = kit.state.load();
    // Gives the load time to reach the first normalisation, which waits on the gate. Disposing
    // earlier would not test a load caught halfway.
    await new Promise((resolve) => setTimeout(resolve, 0));
    kit.state.dispose();
    gate.resolve(new Uint8Array([1]));
    await loading;
    // One page was drawn, but its result arrives after dispose: it must neither be stored nor
    // notify the listener, and no second page may be requested.
    expect(kit.state.pages).toEqual([]);
    expect(notified).toBe(0);
    expect(pages.seen).toMatchObject({ drawn: 1, stopped: true });
  });
});

describe("edits", () => {
  // Builds new arrays on each call, so the tests share no image.
  const images = () => [new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])];

  it("recomputes the preview from the unedited image after each turn and crop", async () => {
    const cut: CropSelection = { left: 0.5, top: 0, right: 1, bottom: 1 };
    const kit = editor({ images: images() }, { openCrop: async () => cut });
    await kit.state.load();
    await kit.state.rotate();
    await kit.state.crop();
    // Both jobs start from the unedited bytes, with the turns and crop gathered so far. Working
    // from the previous preview would put its marker bytes into the second job and encode the
    // image twice.
    expect(kit.jobs.map((job) => [job.bytes, job.turns])).toEqual([
      [kit.state.pages[0]?.bytes, 1],
      [kit.state.pages[0]?.bytes, 1],
    ]);
    expectCrop(kit.jobs[1]?.crop ?? [0, 0, 0, 0], [0.5, 0, 0.5, 1]);
    expect([...(kit.state.pages[0]?.preview ?? [])]).toEqual([0xff, 0xd8, 1, 1]);
    expect(kit.state.changed).toBe(true);
  });

  it("keeps a failed edit's turns with the old preview, shows its text and counts no change", async () => {
    const kit = editor(
      { document: pdfDocument },
      { rasterise: pagesOf(2).rasterise, failTransform: () => true },
    );
    kit.office.on("GET", "/documents/d-7/content", { status: 200, bytes: new Uint8Array([1]) });
    await kit.state.load();
    const before = kit.state.page?.preview;
    await kit.state.rotate();
    // The turn is kept although its image failed, while the preview and the changed flag stay as
    // they were. In document mode saving therefore stays disabled.
    expect(kit.state.page?.turns).toBe(1);
    expect(kit.state.page?.preview).toBe(before);
    expect(kit.state.error).toBe("Page edit failed.");
    expect(kit.state.changed).toBe(false);
    expect(kit.state.canSave).toBe(false);
    expect(kit.state.busy).toBe(false);
  });

  it("leaves the page as it was when the crop page is left", async () => {
    const kit = editor({ images: images() });
    await kit.state.load();
    await kit.state.crop();
    expect(kit.jobs).toEqual([]);
    expect(kit.state.changed).toBe(false);
  });

  it("ignores every tool while an edit runs", async () => {
    const gate = deferred<Uint8Array>();
    const kit = editor(
      { images: images() },
      { work: { normalizeScanImage: () => gate.promise, transformPageImage: () => gate.promise } },
    );
    await kit.state.load();
    const rotating = kit.state.rotate();
    expect(kit.state.busy).toBe(true);
    expect([kit.state.canEdit, kit.state.canMoveLater, kit.state.canRemove, kit.state.canSave]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // These calls arrive while the first turn still waits on the gate. The awaited rotate and save
    // must return at once; if they queued behind the edit, the test would hang here, since the
    // gate opens afterwards.
    kit.state.move(1);
    kit.state.remove();
    await kit.state.rotate();
    await kit.state.save();
    gate.resolve(new Uint8Array([7]));
    await rotating;
    expect(kit.state.pages.map((page) => page.index)).toEqual([0, 1, 2]);
    // One turn, not two: the second rotate was ignored rather than postponed.
    expect(kit.state.page?.turns).toBe(1);
    expect(kit.closed).toEqual([]);
  });

  it("moves, removes and offers the tools by position and mode", async () => {
    const kit = editor({ images: images() });
    await kit.state.load();
    const tools = () => [kit.state.canMoveEarlier, kit.state.canMoveLater, kit.state.canRemove];
    expect(tools()).toEqual([false, true, true]);
    kit.state.select(2);
    expect(tools()).toEqual([true, false, true]);
    kit.state.remove();
    // Removing the page in the last position moves the selection back from 2 to 1, so it still
    // points at a page.
    expect([kit.state.selected, kit.state.pages.map((page) => page.index)]).toEqual([1, [0, 1]]);
    kit.state.remove();
    expect([kit.state.selected, kit.state.pages.map((page) => page.index)]).toEqual([0, [0]]);
    // A single remaining page can be neither moved nor removed, so the list cannot become empty
    // this way.
    expect(tools()).toEqual([false, false, false]);
  });
});

describe("saving", () => {
  async function loaded(pageCount = 2) {
    const kit = editor({ document: pdfDocument }, { rasterise: pagesOf(pageCount).rasterise });
    kit.office.on("GET", "/documents/d-7/content", { status: 200, bytes: new Uint8Array([1]) });
    await kit.state.load();
    return kit;
  }

  it("offers saving in document mode only after a change, moving back included, and never removal", async () => {
    const kit = await loaded();
    expect([kit.state.canSave, kit.state.canRemove]).toEqual([false, false]);
    // The two moves cancel out, yet saving is offered: a move counts as a change without comparing
    // the final order with the first.
    kit.state.move(1);
    kit.state.move(-1);
    expect(kit.state.pages.map((page) => page.index)).toEqual([0, 1]);
    expect(kit.state.canSave).toBe(true);
  });

  it("posts the operations in display order under one key across a failed and a good save", async () => {
    const kit = await loaded(3);
    const answers = [
      { status: 409, json: { error: { code: "version_conflict" } } },
      { status: 200, json: { id: "d-7", version: 4 } },
    ];
    kit.office.on("POST", "/documents/d-7/pages", () => answers.shift() ?? { status: 500 });
    // The selection follows the moved page, so the rotate after it turns page 0, now in second
    // position. The expected operations rest on this.
    kit.state.move(1);
    await kit.state.rotate();
    await kit.state.save();
    expect(kit.state.error).toBeTruthy();
    // A conflict reported by the office has its own text, not the general one for a failed save.
    expect(kit.state.error).not.toBe("Could not save edits.");
    expect(kit.state.pages).toHaveLength(3);
    expect(kit.closed).toEqual([]);
    // Saves again with no edit in between, which is what makes the same key right for both
    // requests.
    await kit.state.save();
    expect(kit.closed).toEqual([true]);
    const posts = kit.office.seen.filter((request) => request.method === "POST");
    const keys = posts.map((request) => request.headers.find(([name]) => name === "Idempotency-Key")?.[1]);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{48}$/);
    // The repeated key marks both posts as one save, so a server that honours it can avoid
    // applying the edits twice.
    expect(keys[1]).toBe(keys[0]);
    expect(posts[1]?.body).toEqual({
      expected_version: 3,
      pages: [
        { index: 1, turns: 0, crop: [0, 0, 1, 1] },
        { index: 0, turns: 1, crop: [0, 0, 1, 1] },
        { index: 2, turns: 0, crop: [0, 0, 1, 1] },
      ],
    });
    expect(kit.office.unexpected).toEqual([]);
  });

  it("shows its own text for a failure that is no office answer", async () => {
    const kit = await loaded();
    kit.office.on("POST", "/documents/d-7/pages", new Error("socket"));
    kit.state.move(1);
    await kit.state.save();
    expect(kit.state.busy).toBe(false);
    expect(kit.state.error).toBeTruthy();
  });

  it("gives back untouched images byte for byte and edited ones as their new JPEG in pages mode", async () => {
    const images = [new Uint8Array([0x89, 0x50, 1]), new Uint8Array([0xff, 0xd8, 2])];
    const untouched = editor({ images });
    await untouched.state.load();
    // Pages mode allows saving without a change, unlike document mode.
    expect(untouched.state.canSave).toBe(true);
    await untouched.state.save();
    expect(untouched.closed[0]).toEqual(images);
    // Identity, not equal content: an untouched image is handed back without being encoded again.
    expect((untouched.closed[0] as Uint8Array[])[0]).toBe(images[0]);

    const edited = editor({ images });
    await edited.state.load();
    edited.state.select(1);
    await edited.state.rotate();
    // Puts the turned second image first, so the result must follow the display order and not the
    // input order.
    edited.state.move(-1);
    await edited.state.save();
    const [first, second] = edited.closed[0] as Uint8Array[];
    expect([...(first ?? [])]).toEqual([0xff, 0xd8, 1, 0xff, 0xd8, 2]);
    expect(second).toBe(images[0]);
  });
});

describe("the crop page's selection", () => {
  it("starts whole, follows a drag clamped to the image, and ignores one under 0.01", () => {
    const crop = new _CropPageState();
    expect(crop.selection).toEqual({ left: 0, top: 0, right: 1, bottom: 1 });
    // An update without a started drag must change nothing.
    crop.dragUpdate(10, 10, 200, 100);
    expect(crop.selection).toEqual({ left: 0, top: 0, right: 1, bottom: 1 });
    crop.dragStart(150, 80, 200, 100);
    // The drag started at 150 of 200 and 80 of 100, so 0.75 and 0.8. This point lies up and to the
    // left: -40 is clamped to 0 and 20 gives 0.2, and the edges are sorted so that left stays
    // below right.
    crop.dragUpdate(-40, 20, 200, 100);
    expect(crop.selection).toEqual({ left: 0, top: 0.2, right: 0.75, bottom: 0.8 });
    // 151 of 200 is 0.755, just 0.005 from the start. That is under 0.01, so the previous
    // selection stays, although the height alone would be large enough.
    crop.dragUpdate(151, 10, 200, 100);
    expect(crop.selection).toEqual({ left: 0, top: 0.2, right: 0.75, bottom: 0.8 });
    // Both values are clamped to 1, and the start at 0.75 and 0.8 still holds after the ignored
    // update.
    crop.dragUpdate(300, 500, 200, 100);
    expect(crop.selection).toEqual({ left: 0.75, top: 0.8, right: 1, bottom: 1 });
    crop.selectAll();
    expect(crop.selection).toEqual({ left: 0, top: 0, right: 1, bottom: 1 });
  });
});
