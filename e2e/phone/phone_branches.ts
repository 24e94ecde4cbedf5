/**
 * The branch linking side of the phone's office: the owner's board and, from a linked office, cases with one
 * document and finance records, searched and paged as the unified paths are.
 */
import type { MemoryFallback } from "../../src/platform/transport/memory";

type Row = Record<string, unknown>;

/** The bytes of the linked office's one document, which a saved copy must hold. */
export const phoneBranchDocument = "%PDF-1.4\n% linked branch copy on a phone\n";

/**
 * The returned function answers GET requests below the office's API address. Anything else gives
 * undefined, which lets a caller that chains several such functions ask the next one.
 */
export function phoneBranches(officeAddress: string): MemoryFallback {
  // Ids and numbers follow the index, from lc-1 with L-1/2026 to lc-3 with L-3/2026. A larger
  // length needs more client names, or the added cases get none.
  const cases: Row[] = Array.from({ length: 3 }, (_, index) => ({
    id: `lc-${index + 1}`,
    number: `L-${index + 1}/2026`,
    title: `قضية مرتبطة ${index + 1}`,
    status: "open",
    court: "المحكمة الابتدائية بصحار",
    source_serial: "27182-01",
    source_tenant_id: "9c2f4a11-7d3e-4b8a-a1f0-5e6d7c8b9a01",
    client: { name: ["أحمد البلوشي", "فاطمة الحارثية", "سعيد المعمري"][index] as string },
    allowed_actions: ["read", "update", "delete", "download"],
  }));
  // Whole response bodies by path, sent as they stand whatever the query says. The finance row
  // adds up: 1250.500 less 500.000 received leaves 750.500, kept as strings with three decimals.
  const lists: Record<string, Row | Row[]> = {
    "/branches/access": {
      can_manage: true,
      own_branches: [{ id: "b-1", name: "الفرع الرئيسي بمسقط", serial: "31415-01" }],
    },
    "/branches/link-requests": [
      { id: "r-1", display_name: "مكتب صحار للمحاماة", status: "PENDING_APPROVAL" },
    ],
    "/branches/links": [{ id: "l-1", display_name: "مجموعة مسقط وصحار" }],
    "/governance/consents": [{ id: "c-1", purpose: "branch_case_share", status: "PENDING" }],
    "/branches/unlink-requests": [],
    "/branches/unified/finance": [
      {
        title: "أتعاب قضية L-1/2026",
        source_tenant_id: "9c2f4a11-7d3e-4b8a-a1f0-5e6d7c8b9a01",
        due_date: "2026-04-30",
        total_amount: "1250.500",
        received: "500.000",
        outstanding: "750.500",
      },
    ],
  };
  const prefix = `${officeAddress}/api/v1`;
  return (request) => {
    // The slash after the prefix keeps out addresses that merely begin like it, such as a version
    // v10.
    if (!request.url.startsWith(`${prefix}/`) || request.method !== "GET") return undefined;
    const [path = "", search = ""] = request.url.slice(prefix.length).split("?");
    const query = new URLSearchParams(search);
    if (path === "/branches/unified/cases") {
      const text = query.get("search") ?? "";
      // The search is a case-sensitive match within the JSON text of number and client: "L-2"
      // finds one case, "2026" all three, and an empty text keeps them all.
      const found = cases.filter(
        (row) => text === "" || JSON.stringify([row["number"], row["client"]]).includes(text),
      );
      // Offset 2 with limit 2 gives lc-3 alone, and an offset past the end gives an empty list. No
      // total is sent.
      const offset = Number(query.get("offset") ?? "0");
      return { body: { items: found.slice(offset, offset + Number(query.get("limit") ?? "25")) } };
    }
    // The path must equal the case's address, so a longer one falls through to the answers below.
    const opened = cases.find((row) => path === `/branches/unified/cases/${String(row["id"])}`);
    if (opened !== undefined)
      return {
        body: {
          case: opened,
          timeline: [{ title: "قيد الدعوى", created_at: "2026-02-10T06:30:00Z" }],
          documents: [{ id: "doc-1", title: "لائحة الدعوى", name: "لائحة الدعوى.pdf" }],
        },
      };
    if (path === "/branches/unified/documents/doc-1/content")
      return {
        headers: [["content-type", "application/pdf"]],
        body: new TextEncoder().encode(phoneBranchDocument),
      };
    // An empty array is still an answer; undefined is kept for paths that are not listed.
    const list = lists[path];
    return list === undefined ? undefined : { body: list };
  };
}
