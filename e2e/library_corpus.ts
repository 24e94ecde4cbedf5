/**
 * The test office's collected library: a seeded corpus of 240 entries of every kind, Omani and Egyptian, from a
 * dozen publishers, served through "/legal/collected-library" with its filters, search and paging by 30, the
 * entries' texts and the books' covers, and the principles' access switch.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { projectRoot } from "./harness/host";
import type { SpineOffice } from "./spine_kit";

/**
 * Builds a fixed set of library entries and answers the library's requests from it on the test
 * office. The entries are computed from their index alone, so each run gets the same ids, titles
 * and gaps. One call registers the list, the access switch, and a text route per entry, with a
 * cover route where the entry has a cover. The returned object is shared with the list and switch
 * handlers: a test changes its fields to alter later answers and reads the recorded queries from
 * it.
 */
export type CorpusEntry = Record<string, unknown> & { id: string; kind: string; title: string };

const kinds = [
  "law",
  "royal_decree",
  "ministerial_decision",
  "judgment",
  "gazette",
  "book",
  "official_document",
  "judicial_principle",
  "journal_article",
  "reference",
] as const;

const publishers = [
  "وزارة العدل والشؤون القانونية",
  "المجلس الأعلى للقضاء",
  "وزارة المالية",
  "البنك المركزي العُماني",
  "وزارة العمل",
  "وزارة الصحة",
  "هيئة حماية المستهلك",
  "وزارة الإسكان والتخطيط العمراني",
  "الادعاء العام",
  "وزارة الداخلية",
  "مكتبة المحاكم",
] as const;

const subjects = [
  "العمل",
  "الإيجار",
  "الشركات",
  "المعاملات المدنية",
  "الجزاء",
  "الأحوال الشخصية",
  "الضرائب",
  "التأمين",
];

/** A title holding markup and one holding bidirectional overrides, as a careless source might send. */
export const hostileTitles = {
  markup: '<img src=x onerror="window.__owned=1"><b>قانون</b> &amp; <script>window.__owned=2</script>',
  bidi: "\u202Eقانون العمل\u202C \u2066(نص)\u2069 \u202Dabc\u202C",
} as const;

export function seededCorpus(): CorpusEntry[] {
  const entries: CorpusEntry[] = [];
  // The cycles have different lengths, so that kinds, subjects and publishers mix. Entry 5 is
  // "book-5": part 2, edition 3, cover "c5", with an empty excerpt because 5 % 6 is 5.
  for (let i = 0; i < 240; i++) {
    const kind = kinds[i % kinds.length] ?? "law";
    const subject = subjects[i % subjects.length] ?? "";
    // Entries 3, 10, 17 and so on are Egyptian: 34 of the 240.
    const country = i % 7 === 3 ? "EG" : "OM";
    // Since there are ten kinds, i % 5 === 4 falls on the gazettes and the references alone, so no
    // entry of those two kinds has text_available set.
    const entry: CorpusEntry = {
      id: `${kind}-${i}`,
      kind,
      title:
        kind === "book"
          ? `شرح قانون ${subject} — الجزء ${(i % 4) + 1}`
          : `${kindTitle(kind)} ${subject} رقم ${i + 1}`,
      country,
      publishing_authority: publishers[i % publishers.length] ?? "",
      status: i % 3 === 0 ? "REVIEWED" : "PENDING",
      text_available: i % 5 !== 4,
      excerpt: i % 6 === 5 ? "" : `المادة ${(i % 40) + 1}: يسري هذا النص في شأن ${subject} من تاريخ نشره.`,
      source_url: `https://qanoon.example/${kind}/${i}`,
      created_at: `2026-${String((i % 12) + 1).padStart(2, "0")}-01`,
    };
    if (kind === "book")
      Object.assign(entry, { author: "سالم الحارثي", edition: String((i % 3) + 1), cover_sha256: `c${i}` });
    // Principles stand at 7, 17, 27 and so on. Those at 7, 27, 47 get an empty circuit, so half of
    // the 24 cover the case of a principle without one.
    if (kind === "judicial_principle")
      Object.assign(entry, {
        circuit: i % 20 === 7 ? "" : "الدائرة المدنية",
        principle_number: String(i),
        appeal_number: `${i}/2024`,
      });
    entries.push(entry);
  }
  // Only the titles of law-0 and law-10 are replaced; their ids and other fields stay, so they are
  // found, filtered and routed like the rest.
  entries[0] = { ...entries[0]!, title: hostileTitles.markup };
  entries[10] = { ...entries[10]!, title: hostileTitles.bidi };
  return entries;
}

/**
 * Books have no word here because their titles are built separately; a kind that is not listed
 * gives an empty string.
 */
function kindTitle(kind: string): string {
  return (
    (
      {
        law: "قانون",
        royal_decree: "مرسوم سلطاني",
        ministerial_decision: "قرار وزاري",
        judgment: "حكم",
        gazette: "الجريدة الرسمية عدد",
        official_document: "وثيقة",
        judicial_principle: "مبدأ قضائي في",
        journal_article: "مقالة في",
        reference: "مرجع في",
      } as Record<string, string>
    )[kind] ?? ""
  );
}

/**
 * Read once when the module loads, so a missing picture fails the import. The covers all share
 * these bytes.
 */
const cover = readFileSync(path.join(projectRoot, "assets", "office_3d", "books.webp"));

export interface LibraryCorpusOffice {
  entries: CorpusEntry[];
  /** The principles' switch, read at every request. */
  principlesEnabled: boolean;
  /** The list queries asked, in order. */
  queries: URLSearchParams[];
}

/** Routes the corpus on the test office. */
export function libraryCorpus(office: SpineOffice, entries = seededCorpus()): LibraryCorpusOffice {
  // The handlers read this object at each request, but the text and cover routes are registered
  // below just for the entries passed in.
  const served: LibraryCorpusOffice = { entries, principlesEnabled: true, queries: [] };
  office.route("GET", "/legal/collected-library", (request, response) => {
    const query = new URL(request.url, "https://x").searchParams;
    served.queries.push(query);
    const q = (query.get("q") ?? "").trim();
    const want = (key: string) => query.get(key) ?? "";
    // An absent or empty parameter filters nothing, and the others must all match. The search is a
    // plain, case-sensitive substring test over title and excerpt.
    const matching = served.entries.filter(
      (entry) =>
        (q === "" || `${entry.title} ${String(entry.excerpt ?? "")}`.includes(q)) &&
        (want("kind") === "" || entry.kind === want("kind")) &&
        (want("country") === "" || entry.country === want("country")) &&
        (want("authority") === "" || entry.publishing_authority === want("authority")) &&
        (want("circuit") === "" || entry.circuit === want("circuit")),
    );
    // The filter made a new array, so sorting in place leaves the corpus in order. ISO dates sort
    // correctly as text, and entries of the same date keep their corpus order.
    if (want("sort") === "newest")
      matching.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    // A missing, non-numeric or negative offset becomes 0. Offset 225 of 240 matches gives the
    // last 15, and 240 gives an empty page with the total still 240.
    const offset = Math.max(0, Number(want("offset")) || 0);
    // Counts run over the whole corpus, not the matches; an entry lacking the key is counted under
    // the empty name.
    const count = (key: string) => {
      const counts: Record<string, number> = {};
      for (const entry of served.entries) {
        const name = String(entry[key] ?? "");
        counts[name] = (counts[name] ?? 0) + 1;
      }
      return counts;
    };
    response.writeHead(200, { "Content-Type": "application/json" });
    // Only items and the outer total follow the filters. The corpus is copied before it is
    // reversed, as reverse would otherwise turn round the served array itself.
    response.end(
      JSON.stringify({
        items: matching.slice(offset, offset + 30),
        authorities: [...new Set(served.entries.map((entry) => String(entry.publishing_authority)))],
        total: matching.length,
        summary: {
          total: served.entries.length,
          text_available: served.entries.filter((entry) => entry.text_available === true).length,
          by_publisher: count("publishing_authority"),
          by_kind: count("kind"),
        },
        recent: [...served.entries].reverse().slice(0, 5),
        circuits: [
          ...new Set(
            served.entries
              .map((entry) => entry.circuit)
              .filter((name) => typeof name === "string" && name !== ""),
          ),
        ],
      }),
    );
  });
  office.route("GET", "/legal/collected-library/access-settings", (_request, response) => {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end(JSON.stringify({ principles_enabled: served.principlesEnabled }));
  });
  for (const entry of entries) {
    // The whole text comes in one answer whatever offset is asked. Entries with text_available
    // false get this route too.
    const text = `${entry.title}\n\n${String(entry.excerpt ?? "")}\n`.repeat(3);
    office.route("GET", `/legal/collected-library/${encodeURIComponent(entry.id)}/text`, {
      json: { text, total: text.length, status: String(entry.status) },
    });
    if (entry.cover_sha256)
      office.route("GET", `/legal/collected-library/${encodeURIComponent(entry.id)}/cover`, {
        headers: [["Content-Type", "image/webp"]],
        body: cover,
      });
  }
  return served;
}
