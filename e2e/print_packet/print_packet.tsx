// The case print packet on a page of its own: an in-page office that suggests the case's documents and
// assembles the packet it is sent with pdf-lib, the files of the computer in memory, a recording printer.
import { joinedBody } from "../../src/platform/transport/contract";
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { PDFDocument, rgb } from "pdf-lib";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { PlatformScope } from "../../src/platform/scope";
import { Navigator, NavigatorView } from "../../src/base";
import { createMemoryPlatform } from "../../src/platform";
import { MemoryAppFiles } from "../../src/platform/app_files";
import { MemoryDialogs } from "../../src/platform/dialogs";
import { MemoryPdfRenderer } from "../../src/platform/pdf_renderer";
import { MemoryTransport, type MemoryAnswer } from "../../src/platform/transport";
import type { TransportRequest } from "../../src/platform/transport/contract";
import { Strings } from "../../src/strings";
import { CasePrintPacketPage } from "../../src/templates/case_print_packet";

/**
 * Renders the print packet page for case c-12 in a browser, with an office, a file store, a file
 * chooser and a printer that live in the page's memory. `start` gives the office four documents,
 * writes two local files, wires these parts into the page and draws it. The page's requests reach
 * `office`, which lists the documents or passes a preview to `assemble`; that turns the manifest
 * and the uploaded files into one PDF. A test looks in through `window.packetOffice`: it reads
 * what was sent and built, or calls `answerWith` first so that a ready packet is served instead.
 */
const query = new URLSearchParams(location.search);
/**
 * Arabic is the default: a missing or unknown `lang` gives Arabic and right to left, and `lang=en`
 * gives English.
 */
const arabic = query.get("lang") !== "en";
const direction = arabic ? "rtl" : "ltr";
document.documentElement.lang = arabic ? "ar" : "en";
document.documentElement.dir = direction;
const folder = "/home/lawyer/Print";

/**
 * No font is embedded, so pdf-lib draws with its standard Helvetica, which cannot encode Arabic
 * and throws on it. Titles passed here must stay in Latin letters, even where the document's name
 * is Arabic.
 */
async function pdfOf(title: string, pages: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (let page = 1; page <= pages; page++) {
    const drawn = pdf.addPage([595, 842]);
    drawn.drawRectangle({ x: 40, y: 700, width: 515, height: 100, color: rgb(0.35, 0.49, 0.25) });
    drawn.drawText(`${title} — page ${page}`, { x: 60, y: 740, size: 24, color: rgb(1, 1, 1) });
  }
  return pdf.save();
}

async function pngOf(label: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(600, 800);
  const context = canvas.getContext("2d");
  if (context) {
    // Text is aligned to its start by default, so the direction decides which way the label runs
    // from x 40. Left to right keeps it inside the canvas even when the document itself is right
    // to left.
    context.direction = "ltr";
    context.fillStyle = "#fff7ec";
    context.fillRect(0, 0, 600, 800);
    context.fillStyle = "#e0701a";
    context.font = "32px sans-serif";
    context.fillText(label, 40, 80);
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new Uint8Array(bytes)));
  return [...digest].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

interface Stored {
  record: Record<string, unknown>;
  bytes: Uint8Array;
}

/** What the office was sent and gave, for the test to read. */
const seen = { manifests: [] as unknown[], localNames: [] as string[][], packets: [] as Uint8Array[] };

/** A packet the benchmark serves, answered in place of the assembled one; the time of its answer. */
const given = { packet: undefined as { bytes: Uint8Array; pages: number } | undefined, answeredAt: 0 };

/**
 * Once set, the packet answers each later preview until another replaces it. `pages` is the
 * caller's word: it is not checked against the file and goes out as both page counts.
 */
async function answerWith(url: string, pages: number): Promise<number> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  given.packet = { bytes, pages };
  return bytes.length;
}

async function start(): Promise<void> {
  const stored = new Map<string, Stored>();
  const add = async (id: string, name: string, bytes: Uint8Array, mediaType: string, suggested: boolean) =>
    stored.set(id, {
      record: { id, name, media_type: mediaType, sha256: await sha256(bytes), version: 3, suggested },
      bytes,
    });
  const lead = { id: "doc-lead", name: "Appeal memo 12-2026.pdf" };
  await add("doc-lead", lead.name, await pdfOf("Appeal memo", 2), "application/pdf", false);
  await add("doc-ruling", "حكم أول درجة.pdf", await pdfOf("First ruling", 1), "application/pdf", true);
  await add("doc-poa", "سند الوكالة.pdf", await pdfOf("Power of attorney", 1), "application/pdf", false);
  await add(
    "doc-word",
    "مسودة.docx",
    new Uint8Array([80, 75]),
    "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    true,
  );

  const json = (status: number, body: unknown): MemoryAnswer => ({
    status,
    headers: [["content-type", "application/json"]],
    body: new TextEncoder().encode(JSON.stringify(body)),
  });
  // The pathname leaves out the query, so only method and path choose the answer. Calling
  // `assemble` before its declaration below is fine, because no request comes until the page is
  // rendered at the end of `start`.
  const office = async (request: TransportRequest): Promise<MemoryAnswer | undefined> => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/v1/, "");
    if (request.method === "GET" && path === "/cases/c-12/print-packages/suggestions")
      return json(200, { items: [...stored.values()].map((entry) => entry.record) });
    if (request.method === "POST" && path === "/cases/c-12/print-packages/preview") return assemble(request);
    return undefined;
  };
  const assemble = async (request: TransportRequest): Promise<MemoryAnswer> => {
    const type = request.headers.find(([name]) => name.toLowerCase() === "content-type")?.[1] ?? "";
    // The Response serves only as a multipart parser: `formData()` needs the boundary held in the
    // request's own content type to split the joined body into its fields.
    const form = await new Response(new Uint8Array(joinedBody(request.body) ?? new Uint8Array()), {
      headers: { "content-type": type },
    }).formData();
    const manifest = JSON.parse(String(form.get("manifest"))) as {
      items: Array<Record<string, unknown>>;
      copies: number;
      color_pages: number[];
    };
    const locals = form.getAll("local_files").filter((value): value is File => typeof value !== "string");
    // Recorded before an answer is chosen, so requests that end in 409, 422 or the given packet
    // are listed too. `packets` grows only when a packet is assembled, so its indexes need not
    // match those of `manifests`.
    seen.manifests.push(manifest);
    seen.localNames.push(locals.map((file) => file.name));
    if (given.packet) {
      given.answeredAt = performance.now();
      return {
        status: 200,
        headers: [
          ["content-type", "application/pdf"],
          ["x-print-pages-per-copy", String(given.packet.pages)],
          ["x-print-total-pages", String(given.packet.pages)],
        ],
        body: given.packet.bytes,
      };
    }
    const one = await PDFDocument.create();
    for (const item of manifest.items) {
      if (item.source === "case") {
        const document = stored.get(String(item.document_id));
        // The manifest must name the exact state the page was shown: same hash and same version.
        // The comparison is strict, so an expected version of "3" as text would also give 409
        // against the stored number 3.
        if (
          !document ||
          document.record.sha256 !== item.expected_sha256 ||
          document.record.version !== item.expected_version
        )
          return json(409, { detail: "document_changed" });
        const source = await PDFDocument.load(document.bytes);
        // A page belongs to the document that made it, so pdf-lib needs it copied into `one`
        // before it can be added there.
        for (const page of await one.copyPages(source, source.getPageIndices())) one.addPage(page);
      } else {
        // `local_index` counts from 0 in the order the files were uploaded. An index that is
        // missing or too high finds nothing here and gives 422.
        const file = locals[Number(item.local_index)];
        if (!file) return json(422, { detail: "local_file_missing" });
        const bytes = new Uint8Array(await file.arrayBuffer());
        if (file.type === "application/pdf" || file.name.toLowerCase().endsWith(".pdf")) {
          const source = await PDFDocument.load(bytes);
          for (const page of await one.copyPages(source, source.getPageIndices())) one.addPage(page);
        } else {
          const image = file.name.toLowerCase().endsWith(".png")
            ? await one.embedPng(bytes)
            : await one.embedJpg(bytes);
          one.addPage([image.width, image.height]).drawImage(image, { x: 0, y: 0 });
        }
      }
    }
    // One copy is built first and then repeated whole, which keeps the copies collated. The
    // two-page memo, the one-page ruling and one image make 4 pages per copy; with 2 copies the
    // packet has 8, and the headers say 4 and 8.
    const perCopy = one.getPageCount();
    const packet = await PDFDocument.create();
    for (let copy = 0; copy < manifest.copies; copy++)
      for (const page of await packet.copyPages(one, one.getPageIndices())) packet.addPage(page);
    const bytes = await packet.save();
    seen.packets.push(bytes);
    return {
      status: 200,
      headers: [
        ["content-type", "application/pdf"],
        ["x-print-pages-per-copy", String(perCopy)],
        ["x-print-total-pages", String(perCopy * manifest.copies)],
      ],
      body: bytes,
    };
  };

  const files = new MemoryAppFiles();
  files.allowPath(folder, "folder");
  await files.writeAtomic(`${folder}/صورة الإيصال.png`, await pngOf("Receipt 441"));
  await files.writeAtomic(`${folder}/annex.pdf`, await pdfOf("Annex", 1));
  const dialogs = new MemoryDialogs([[`${folder}/صورة الإيصال.png`, `${folder}/annex.pdf`]]);
  const printer = new MemoryPdfRenderer();
  const platform = createMemoryPlatform({ files, dialogs, pdfRenderer: printer });
  const transport = new MemoryTransport(office);
  const api = new ApiClient(transport, new MemoryVault(), {
    identity: { serverUrl: "https://office.test", officeId: "office-1", accessToken: "t" },
  });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: ["documents.read"] };
  const strings = new Strings(arabic ? "ar" : "en");
  // Set before the page is rendered, so a test that waits for the page finds it. `seen` and
  // `given` are the same objects `assemble` uses, so later requests show up in them.
  Object.assign(window, { packetOffice: { seen, printed: printer.printed, given, answerWith } });
  const navigator = new Navigator(() => (
    <CasePrintPacketPage session={session} strings={strings} caseId="c-12" lead={lead} />
  ));
  const theme = createTheme(
    createOfficeTheme({ direction, mode: "light" }),
    componentTexts(arabic ? "ar" : "en"),
  );
  const root = document.getElementById("root");
  if (root)
    createRoot(root).render(
      <CacheProvider value={createStyleCache(direction)}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <PlatformScope platform={platform}>
            <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
              <NavigatorView navigator={navigator} />
            </div>
          </PlatformScope>
        </ThemeProvider>
      </CacheProvider>,
    );
}

void start();
