// The catalogue page's script, bundled into its one HTML page. It draws what the application hands it, posts
// its requests on "TesvarLibrary" and never reaches a server; server texts go in as text only.

interface Channel {
  /**
   * Draws the library's index and search results from payloads the application passes to functions
   * on window, and reports clicks and searches back as JSON messages. The page announces itself
   * with "ready" after loading; libraryStart fills the cards, lists and shortcuts. A search leaves
   * through runSearch with a fresh token, and its answer returns through showLibraryResults, which
   * accepts only the latest token. The search field, the cards and the pager buttons share one
   * module-level record of query, kind and offset.
   */
  postMessage(text: string): void;
}

type Row = Record<string, unknown>;

const pageWindow = window as unknown as {
  TesvarLibrary?: Channel;
  libraryStart?: (payload: Row) => void;
  showLibraryResults?: (result: Row) => void;
  libraryCardCount?: () => number;
  libraryNight?: (dark: boolean) => void;
};

/**
 * When the channel is absent the optional chaining drops the message, so a click does nothing
 * rather than throw.
 */
const post = (message: Row): void => pageWindow.TesvarLibrary?.postMessage(JSON.stringify(message));
/**
 * The cast hides a null: an id that is not in the page fails at the first property access, not
 * here.
 */
const element = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Other types become "", so a null or an object never reaches the page as "null" or "[object
 * Object]".
 */
const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/**
 * The kind serves both as the key into the by_kind counts and as the filter sent when the card is
 * clicked.
 */
const cards: ReadonlyArray<readonly [kind: string, title: string, line: string]> = [
  ["law", "القوانين", "نصوص القوانين في المكتبة"],
  ["royal_decree", "المراسيم السلطانية", "مراسيم سلطانية وتنظيمية"],
  ["ministerial_decision", "القرارات الوزارية", "قرارات الوزارات والهيئات"],
  ["judgment", "الأحكام", "أحكام المحاكم"],
  ["gazette", "الجريدة الرسمية", "أعداد الجريدة وملاحقها"],
  ["book", "الكتب والمراجع", "شروح ودوريات وأبحاث قانونية"],
];

const shortcuts: ReadonlyArray<readonly [key: string, label: string]> = [
  ["dashboard", "لوحة المكتب"],
  ["cases", "القضايا"],
  ["notifications", "التنبيهات"],
  ["sessions", "الجلسات"],
];

let token = 0;
let search = { q: "", kind: "", offset: 0 };
let total = 0;
let shown = 0;

function make(tag: string, content = "", className = ""): HTMLElement {
  const made = document.createElement(tag);
  made.textContent = content;
  if (className) made.className = className;
  return made;
}

function rowButton(row: Row): HTMLElement {
  const button = make("button", "", "row") as HTMLButtonElement;
  button.type = "button";
  button.dataset.testid = "catalogue-row";
  button.append(make("b", text(row.title)), make("small", text(row.publishing_authority)));
  const excerpt = text(row.excerpt);
  if (excerpt) button.append(make("span", excerpt));
  // JSON.stringify leaves out undefined values; null keeps the id key in the message.
  button.addEventListener("click", () => post({ action: "read", id: row.id ?? null }));
  return button;
}

/**
 * Clears the target first, so it can be called again. Anything but an array counts as an empty
 * list and shows the empty text.
 */
function fill(target: HTMLElement, rows: unknown, empty: string): void {
  target.replaceChildren();
  const list = Array.isArray(rows) ? (rows as Row[]) : [];
  for (const row of list) target.append(rowButton(row));
  if (list.length === 0) target.append(make("span", empty, "status"));
}

/**
 * The token must rise before the message is built, so that answers to earlier searches stop
 * matching. Old rows stay visible until the answer; the ellipsis marks the wait.
 */
function runSearch(offset: number): void {
  search = { ...search, offset };
  token++;
  element("results").hidden = false;
  element("range").textContent = "…";
  post({ action: "search", token, q: search.q, authority: "", kind: search.kind, country: "", offset });
}

pageWindow.libraryStart = (payload: Row) => {
  const summary = (payload.summary ?? {}) as Row;
  const byKind = (summary.by_kind ?? {}) as Row;
  const catalogue = element("cats");
  catalogue.replaceChildren();
  for (const [kind, title, line] of cards) {
    const card = make("button", "", "cat");
    card.dataset.testid = "catalogue-card";
    // A null summary shows a dash, whereas a missing one gives 0. The book card adds references:
    // 12 books and 3 references show "15".
    const count =
      payload.summary === null
        ? "—"
        : String((Number(byKind[kind]) || 0) + (kind === "book" ? Number(byKind.reference) || 0 : 0));
    card.append(make("span", title), make("b", count), make("small", line));
    card.addEventListener("click", () => {
      search = { q: "", kind, offset: 0 };
      runSearch(0);
    });
    catalogue.append(card);
  }
  const status = element("status");
  status.textContent = payload.loading === true ? "جارٍ تحميل الفهرس…" : text(payload.error);
  // The type decides, so an empty error string also shows the retry button. While loading, the
  // loading text wins over the error text.
  status.classList.toggle("error", typeof payload.error === "string");
  element("retry").hidden = typeof payload.error !== "string";
  element("user").textContent = text(payload.name);
  fill(element("recent"), payload.recent, payload.loading === true ? "" : "لا توجد إضافات متاحة");
  const principles = (payload.principles ?? {}) as Row;
  element("principles").hidden = principles.enabled !== true;
  fill(element("principle-rows"), principles.items, "لا توجد مبادئ متاحة");
  const navigation = (payload.navigation ?? {}) as Row;
  const nav = element("shortcuts");
  nav.replaceChildren();
  for (const [key, label] of shortcuts) {
    if (navigation[key] !== true) continue;
    const button = make("button", label);
    button.addEventListener("click", () => post({ action: "navigate", key }));
    nav.append(button);
  }
  document.documentElement.classList.toggle("night", payload.dark === true);
};

pageWindow.showLibraryResults = (result: Row) => {
  // A late answer with token 3, when 4 is current, returns here before touching the rows or the
  // pager.
  if (result.token !== token) return;
  const rows = element("result-rows");
  if (result.error === true) {
    rows.replaceChildren(make("span", "تعذر البحث؛ أعد المحاولة.", "status error"));
    element("range").textContent = "";
    return;
  }
  fill(rows, result.items, "لا توجد نتائج مطابقة");
  total = typeof result.total === "number" ? result.total : 0;
  shown = Array.isArray(result.items) ? result.items.length : 0;
  // At offset 30 with 12 items of 42 this reads "31–42 / 42", and next is disabled because 30 + 12
  // reaches the total. With no items the range starts at 0.
  element("range").textContent = `${shown === 0 ? 0 : search.offset + 1}–${search.offset + shown} / ${total}`;
  (element("previous") as HTMLButtonElement).disabled = search.offset === 0;
  (element("next") as HTMLButtonElement).disabled = search.offset + shown >= total;
};

pageWindow.libraryCardCount = () => document.querySelectorAll(".cat").length;
pageWindow.libraryNight = (dark: boolean) => {
  document.documentElement.classList.toggle("night", dark);
};

// The frame admits no forms, so the field and the button search by themselves.
const searchField = (): void => {
  // A typed search drops the kind a card had set, so it covers all kinds.
  search = { q: (element("q") as HTMLInputElement).value.trim(), kind: "", offset: 0 };
  runSearch(0);
};
element("search-button").addEventListener("click", searchField);
element("q").addEventListener("keydown", (event) => {
  if (event.key === "Enter") searchField();
});
element("previous").addEventListener("click", () => runSearch(Math.max(0, search.offset - 30)));
element("next").addEventListener("click", () => runSearch(search.offset + 30));
element("retry").addEventListener("click", () => post({ action: "retry" }));
element("tools").addEventListener("click", () => post({ action: "tools" }));
element("all-principles").addEventListener("click", () => post({ action: "principles" }));
window.addEventListener("load", () => post({ action: "ready" }), { once: true });
