// The creative office page's runtime: it draws what the application hands over, and posts what the user
// asks for on the "TesvarOffice" channel. Server text goes in as text nodes and attributes, never as markup.
const GREETING_FONT = "__TESVAR_GREETING_FONT__";
/**
 * Turns a register's total into a page count: 41 records give 5 pages. The list request names a
 * page but no size, so the pages the application sends must hold this many records too, or the
 * pager ends in the wrong place.
 */
const PAGE_SIZE = 10;
/**
 * The data last received, which the drawing functions read and tesvarReceive replaces key by key.
 * The profile is null until it arrives, so readers fall back to an empty object and the permission
 * checks then fail.
 */
const D = { profile: null, tasks: [], sessions: [], decisions: [], cases: [], clients: [], exec: [] };
/**
 * The pager's position for each register. The "loaded" mark is missing at first and comes with the
 * first answer, which is how choose() knows that a register has not been fetched yet.
 */
const pages = { cases: { page: 1, total: 0 }, clients: { page: 1, total: 0 }, exec: { page: 1, total: 0 } };
/**
 * What the user is looking at and has typed. The top of "stack" covers the tab; the keys starting
 * with "d" hold the unsaved decision. Inputs are rebuilt on a redraw, so what must outlast one has
 * to be kept here.
 */
const state = { tab: "today", q: "", queries: { cases: "", clients: "", exec: "" }, stack: [],
  dDate: "", dChoice: null, dNote: "", dOrders: [], dJudgment: null };
// Sits on window so that the application can set it. decidePage reads it while drawing, so a
// change shows at the next redraw.
window.tesvarTaskUrgent = false;
let noticeTimer = 0;

/** The user's language: the profile says "en" for English; the page is Arabic until it arrives. */
function english() {
  return Boolean(D.profile && D.profile.language === "en");
}

/**
 * The language is looked up at the moment of the call. A label stored as a finished string would
 * keep the language it was made in, which is why the register titles are functions.
 */
function tr(arabic, englishText) {
  return english() ? englishText : arabic;
}

/**
 * A text as the page may show it: without embedding and override controls, so that a name shows its characters
 * in their stored order ("exe.fdp" never passes for "pdf.exe"), and without isolates that don't pair up.
 */
function shown(value) {
  // Null and undefined become an empty text here, so callers may pass a field that is absent.
  const text = String(value ?? "").replace(/[\u202A-\u202E]/g, "");
  if (!/[\u2066-\u2069]/.test(text)) return text;
  const dropped = new Set();
  const open = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x2066 && code < 0x2069) open.push(i);
    else if (code === 0x2069 && open.pop() === undefined) dropped.add(i);
  }
  // Openings still on the stack were not closed. Left in, they would carry their direction into
  // the text composed after them.
  for (const i of open) dropped.add(i);
  let kept = "";
  for (let i = 0; i < text.length; i++) if (!dropped.has(i)) kept += text[i];
  return kept;
}

/**
 * A value from outside set apart in its own direction inside a line the page composes as one text (a drawn
 * element sets it apart with <bdi>); empty stays empty.
 */
function apart(value) {
  // The opening mark takes its direction from the first strong letter inside. Empty stays free of
  // marks so that lineParts can still drop it as an empty part.
  const text = shown(value);
  return text ? `\u2068${text}\u2069` : "";
}

/**
 * A file name as one unit in a line of either direction: what follows its last Arabic letter ("25.pdf" of
 * "مذكرة 25.pdf") runs left to right, so the number keeps its extension and the extension stays at the end.
 */
function fileName(value) {
  const text = shown(value);
  // The first group is greedy, so it ends at the last letter of the right-to-left ranges; the tail
  // must hold a Latin letter or a digit. "مذكرة 25.pdf" splits into "مذكرة", a space and "25.pdf".
  // A name without such letters doesn't match and is wrapped whole.
  const tail = /^(.*[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff])(\s*)([^\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]*[A-Za-z0-9][^\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]*)$/su.exec(text);
  const name = tail ? `${tail[1]}${tail[2]}\u2066${tail[3]}\u2069` : text;
  return text ? `\u2068${name}\u2069` : "";
}

/**
 * In a browser without the application's channel the message is dropped without an error, so the
 * page can still be drawn there.
 */
function post(message) {
  if (window.TesvarOffice) window.TesvarOffice.postMessage(JSON.stringify(message));
}

/**
 * Builds an element from plain values. An "on" name becomes a listener ("onclick" listens for
 * "click"), true becomes an empty attribute, and null, undefined or false leave the attribute or
 * child out, so callers can write conditions inline. Zero is kept, which "tabindex: 0" relies on.
 */
function el(tag, attributes, ...children) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes || {})) {
    if (value === undefined || value === null || value === false) continue;
    if (name.startsWith("on")) node.addEventListener(name.slice(2), value);
    else node.setAttribute(name, value === true ? "" : String(value));
  }
  for (const child of children.flat(Infinity)) {
    if (child === undefined || child === null || child === false) continue;
    // Strings and numbers become text nodes after passing through shown(), so markup in a name
    // stays visible text. Anything else is taken to be a node and appended, which moves it if it
    // already has a parent.
    node.append(typeof child === "string" || typeof child === "number" ? document.createTextNode(shown(child)) : child);
  }
  return node;
}

/**
 * SVG elements need their own namespace: one made with createElement would be an unknown HTML
 * element and draw nothing.
 */
function svg(tag, attributes, text) {
  const node = document.createElementNS("http://www.w3.org/2000/svg", tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  if (text !== undefined) node.textContent = shown(text);
  return node;
}

/** The text with every hit of the query marked, as nodes. */
function mark(value, query) {
  // Text and query go through the same filter, so that hits are looked for in the characters that
  // will be displayed.
  const text = shown(value);
  const q = shown(query).trim();
  if (!q) return [text];
  const parts = [];
  const lower = text.toLowerCase();
  const needle = q.toLowerCase();
  let from = 0;
  // The search goes on behind each hit, so hits don't overlap. "12/2026" with the query "2" gives
  // "1", a marked "2", "/", a marked "2", "0", a marked "2" and "6".
  for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, from)) {
    if (at > from) parts.push(text.slice(from, at));
    parts.push(el("mark", {}, text.slice(at, at + needle.length)));
    from = at + needle.length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}

function notice(text) {
  const box = document.getElementById("notice");
  box.textContent = String(text);
  box.hidden = false;
  // Without stopping the earlier timer, a notice arriving 3 seconds after another would be hidden
  // after 1 second instead of 4.
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => { box.hidden = true; }, 4000);
}

/** Dates and times kept left to right inside Arabic text: "2026-12-29 · 13:00" never turns around. */
function iso(text) {
  // The date alternative comes first and takes a following time with it, so "2026-12-29 · 13:00"
  // becomes one unit. A time standing alone falls to the second alternative.
  return String(text ?? "").replace(/\d{4}-\d{2}-\d{2}(?: · \d{2}:\d{2})?|\d{2}:\d{2}/g, (hit) => `\u2066${hit}\u2069`);
}

// The parts of a line, each set apart in its own direction, so that an Arabic name leaves an English line in
// its order and an English one an Arabic line.
function lineParts(list) {
  // Empty parts go before joining, so a missing court or date leaves no stray dot: "" and "10:00"
  // give just the time.
  return list.filter(Boolean).map((part) => `\u2068${part}\u2069`).join(" · ");
}

function row(title, sub, tag, onclick, testid) {
  // Dates are protected in a plain text alone; a sub line handed over as nodes goes in unchanged.
  if (typeof sub === "string") sub = iso(sub);
  // Without a handler the row gets neither the button role nor a tab stop, so that a row that does
  // nothing isn't announced as a button.
  return el("div", { class: "row", role: onclick ? "button" : undefined, tabindex: onclick ? 0 : undefined,
    onclick, "data-testid": testid },
    el("div", { class: "main" }, el("div", { class: "title", dir: "auto" }, title),
      sub ? el("div", { class: "sub" }, sub) : null),
    tag ? el("span", { class: "tag", style: `background:${tag.colour}` }, tag.text) : null);
}

function card(title, children, testid) {
  const list = children.length ? children : [el("div", { class: "empty" }, tr("لا يوجد شيء هنا بعد.", "Nothing here yet."))];
  return el("section", { class: "card", "data-testid": testid }, el("h2", {}, title), list);
}

function ring() {
  // Five places 72 degrees apart fill the circle, the first at the top (-90). Fewer tasks keep
  // these places and leave the rest of the circle open, while the number in the middle counts the
  // whole list.
  const nodes = D.tasks.slice(0, 5).map((t, i) => ({ a: -90 + i * 72, t: t.title.slice(0, 18), s: iso(t.when), c: i % 2 ? "#C9A878" : "#56673E" }));
  const box = svg("svg", { viewBox: "0 0 340 290", class: "ring", role: "img", "aria-label": tr("مهامي", "My tasks") });
  box.append(svg("circle", { cx: 170, cy: 140, r: 95, fill: "none", stroke: "#E2D8C3", "stroke-width": 2 }));
  box.append(svg("text", { x: 170, y: 146, "text-anchor": "middle", "font-size": 16, fill: "#394628" }, taskCount(D.tasks.length)));
  for (const n of nodes) {
    const rad = (n.a * Math.PI) / 180;
    const x = 170 + 95 * Math.cos(rad);
    const y = 140 + 95 * Math.sin(rad);
    // Nodes in the lower half carry their texts below them, away from the centre.
    const below = Math.sin(rad) > 0.3;
    // At the places 54 and 126 degrees the sine is about 0.81, so title and time go 24 and 37
    // below the point. The other three have a negative sine and carry the title 14 above and the
    // time 22 below.
    box.append(svg("circle", { cx: x, cy: y, r: 9, fill: n.c }));
    box.append(svg("text", { x, y: below ? y + 24 : y - 14, "text-anchor": "middle", "font-size": 10, fill: "#2E3422" }, n.t));
    box.append(svg("text", { x, y: below ? y + 37 : y + 22, "text-anchor": "middle", "font-size": 9, fill: "#6B6552", direction: "ltr", "unicode-bidi": "embed" }, n.s));
  }
  return box;
}

function taskCount(n) {
  if (n === 0) return tr("لا توجد مهام", "No tasks");
  if (english()) return `${n} ${n === 1 ? "task" : "tasks"}`;
  if (n === 1) return "مهمة واحدة";
  if (n === 2) return "مهمتان";
  // Arabic picks the noun by the last two digits: 3 to 10 take the plural, 11 to 99 the accusative
  // singular, and 0 to 2 after a hundred the plain singular. So 103 counts like 3, 111 like 11,
  // and 100 takes the last form.
  const rest = n % 100;
  return `${n} ${rest >= 3 && rest <= 10 ? "مهام" : rest >= 11 ? "مهمةً" : "مهمة"}`;
}

function today() {
  const profile = D.profile || {};
  const parts = [
    el("h1", { class: "greeting", dir: "auto" }, tr("مرحباً", "Hello"), profile.name ? [" ", el("bdi", {}, profile.name)] : null),
    el("div", { class: "day" }, el("div", { class: "date" }, profile.date || ""),
      el("button", { class: "act light", "data-testid": "creative-refresh", onclick: () => post({ action: "refresh" }) }, tr("تحديث", "Refresh"))),
    el("section", { class: "card" }, ring()),
    card(tr("مهامي", "My tasks"), D.tasks.map((t) => row(t.title, lineParts([t.caseNumber || t.file ? `${tr("القضية", "Case")} ${apart(t.caseNumber || t.file)}` : "", t.when]),
      t.done ? { text: tr("منجزة", "Done"), colour: "#C9A878" } : null, () => post({ action: "decide", id: t.id }), "creative-task")), "creative-tasks"),
    card(tr("جلسات اليوم", "Today's hearings"), D.sessions.map((s) => row(s.title, lineParts([apart(s.caseNumber || s.file), s.sub, apart(s.who)]),
      s.done ? { text: tr("منتهية", "Ended"), colour: "#C9A878" } : null, () => post({ action: "decide", id: s.id }), "creative-hearing")), "creative-hearings"),
  ];
  // The card depends on the permission, not on the data: decisions already held stay undrawn
  // without it.
  if (profile.canReadOfficeDecisions) parts.push(decisionsCard());
  return parts;
}

// The drawn decision rows by their texts, and their card: a decisions load that changed one decision of a long
// day draws that row alone, the others stay as they are.
let drawnDecisions = new Map();
/**
 * One section is used for every draw. A new one each time would make draw() take the old card out
 * of the page, and the kept rows would be moved instead of staying in place.
 */
let decisionsNode = null;

function decisionRows() {
  const earlier = drawnDecisions;
  const kept = new Map();
  const rows = D.decisions.map((f) => {
    const sub = lineParts([`${tr("القضية", "Case")} ${apart(f.caseNumber || f.file)}`, apart(f.court), f.next ? `${tr("الجلسة التالية", "Next hearing")} ${f.next}` : ""]);
    // The key holds the finished texts, so a new court, a new date or a change of language gives a
    // new row. These rows have no click handler, so a reused one can't act on an outdated id.
    const key = JSON.stringify([f.title, sub]);
    // Two decisions of the same texts have a row each.
    const node = (earlier.get(key) || []).shift() || row(f.title, sub, null, null, "creative-decision");
    if (!kept.has(key)) kept.set(key, []);
    kept.get(key).push(node);
    return node;
  });
  // Keeping just the rows of this draw lets those of removed decisions go.
  drawnDecisions = kept;
  return rows;
}

function decisionsCard() {
  const rows = decisionRows();
  decisionsNode = decisionsNode || el("section", { class: "card", "data-testid": "creative-decisions" });
  // The heading is made anew in the current language, while the rows handed back by decisionRows
  // keep their place inside the section.
  draw(decisionsNode, [el("h2", {}, tr("قرارات جلسات اليوم", "Today's hearing decisions")),
    ...(rows.length ? rows : [el("div", { class: "empty" }, tr("لا يوجد شيء هنا بعد.", "Nothing here yet."))])]);
  return decisionsNode;
}

/**
 * Keyed by tab, with the same keys as in D, pages and state.queries; a new register needs its
 * entry in all four. Number and name are marked with that register's own query.
 */
const registers = {
  cases: { title: () => tr("القضايا", "Cases"), draw: (c) => row([...mark(c.number, state.queries.cases), " · ", el("bdi", {}, c.name)], lineParts([apart(c.client), `${c.progress}%`]),
    { text: c.state, colour: c.tab }, () => post({ action: "case", id: c.id }), "creative-case") },
  clients: { title: () => tr("الموكلون", "Clients"), draw: (c) => row(mark(c.name, state.queries.clients), apart(c.detail), null, () => post({ action: "live-client", id: c.id }), "creative-client") },
  exec: { title: () => tr("ملفات التنفيذ", "Execution files"), draw: (e) => row([...mark(e.number, state.queries.exec), e.number && e.title !== e.number ? [" · ", el("bdi", {}, e.title)] : ""], lineParts([apart(e.client), apart(e.court)]),
    { text: e.status, colour: "#56673E" }, null, "creative-exec") },
};

/**
 * Nothing changes on the page here: the answer comes in through tesvarReceive, which stores the
 * entries with their page number and redraws.
 */
function list(tab, page) {
  post({ action: "list", tab, page, query: state.queries[tab] });
}

function register(tab) {
  const kind = registers[tab];
  const at = pages[tab];
  // 41 records give 5. A total of 0, or one that isn't a number, gives 1, so the page never reads
  // "1 of 0" and the next button is off.
  const last = Math.max(1, Math.ceil(Number(at.total) / PAGE_SIZE) || 1);
  const input = el("input", { type: "search", value: state.queries[tab], "aria-label": tr("بحث", "Search"), placeholder: tr("ابحث", "Search"), "data-testid": "creative-search" });
  // The query is stored before the request because the redraw that follows the answer builds a new
  // input from it. A new search begins at page 1, since its result may have fewer pages than the
  // one on view.
  const go = () => { state.queries[tab] = input.value; list(tab, 1); };
  input.addEventListener("keydown", (event) => { if (event.key === "Enter") go(); });
  return [
    el("h1", {}, kind.title()),
    el("div", { class: "search" }, input, el("button", { class: "act", onclick: go, "data-testid": "creative-search-go" }, tr("بحث", "Search"))),
    registerEntries(tab),
    card(`${kind.title()} · ${at.total}`, D[tab].map(kind.draw), `creative-register-${tab}`),
    el("div", { class: "pager", "data-testid": "creative-pager" },
      el("button", { class: "act light", disabled: at.page <= 1, onclick: () => list(tab, at.page - 1), "data-testid": "creative-previous" }, tr("السابق", "Previous")),
      el("span", { "data-testid": "creative-page" }, tr(`صفحة ${at.page} من ${last}`, `Page ${at.page} of ${last}`)),
      el("button", { class: "act light", disabled: at.page >= last, onclick: () => list(tab, at.page + 1), "data-testid": "creative-next" }, tr("التالي", "Next"))),
  ];
}

/**
 * Arabic first, then English, in the order tr() takes its arguments. A section of the profile
 * without an entry here is shown by its own key.
 */
const sectionLabels = { users: ["المستخدمون", "Users"], devices: ["الأجهزة", "Devices"], branches: ["الفروع", "Branches"],
  backup: ["النسخ الاحتياطي", "Backup"], maintenance: ["الصيانة", "Maintenance"], connectedMail: ["البريد المرتبط", "Connected mail"] };

function entry(label, action, id, testid) {
  return el("button", { class: "act light", "data-testid": testid, onclick: () => post(id === undefined ? { action } : { action, id }) }, label);
}

/** The register's own ways on: the branches' shared cases beside the cases, the full register beside execution files. */
function registerEntries(tab) {
  const p = D.profile || {};
  // Null is a valid answer: draw() drops it, so the register has no empty block of buttons.
  if (!p.canReadCases) return null;
  if (tab === "cases") return el("div", { class: "buttons" }, entry(tr("القضايا المشتركة بين الفروع", "Cases shared by branches"), "live-shared-cases", undefined, "creative-shared-cases"));
  if (tab === "exec") return el("div", { class: "buttons" }, entry(tr("سجل التنفيذ الكامل", "Full execution register"), "live-exec", undefined, "creative-live-exec"));
  return null;
}

function more() {
  // The list follows the profile's permissions. Before a profile arrives it holds just the general
  // settings and the sign-out.
  const p = D.profile || {};
  const entries = [entry(tr("الإعدادات العامة", "General settings"), "live-settings", "general")];
  for (const section of p.settingsSections || []) entries.push(entry(sectionLabels[section] ? tr(...sectionLabels[section]) : section, "live-settings", section));
  if (p.canManageDevices) entries.push(entry(tr("فريق المكتب وأجهزته", "Office team and devices"), "go-team", undefined, "creative-go-team"));
  if (p.canClock) entries.push(entry(tr("تسجيل الحضور", "Clock in or out"), "live-work-clock"));
  if (p.canReadWorkAttendance) entries.push(entry(tr("سجل الحضور", "Attendance history"), "live-work-history"));
  if (p.canReadCases) {
    entries.push(entry(tr("المدد والإجراءات المطلوبة", "Deadlines and required actions"), "live-required-actions"),
      entry(tr("القضايا المشتركة بين الفروع", "Cases shared by branches"), "live-shared-cases", undefined, "creative-more-shared-cases"),
      entry(tr("سجل التنفيذ الكامل", "Full execution register"), "live-exec"),
      entry(tr("الأرشيف", "Archive"), "live-archive"));
  }
  if (p.isOwner && p.canCreateTask) entries.push(entry(tr("مهمة جديدة", "New task"), "live-owner-new-task"), entry(tr("توزيع العمل", "Work distribution"), "live-owner-distribution"));
  if (p.canCoordinate) entries.push(entry(tr("تنسيق المهام", "Coordinate tasks"), "live-office-coordinate", "tasks"), entry(tr("تنسيق الجلسات", "Coordinate hearings"), "live-office-coordinate", "sessions"));
  if (p.canUnlockApp) entries.push(entry(tr("فتح التطبيق بالبصمة", "Unlock with biometrics"), "live-biometric-unlock"));
  entries.push(entry(tr("تسجيل الخروج", "Sign out"), "live-logout"));
  return [el("h1", {}, tr("المزيد", "More")), el("section", { class: "card" }, el("div", { class: "buttons" }, entries))];
}

// The drawn document rows by id, kept while their texts stay the same: a long list grows by one page at a time
// without drawing its earlier rows again.
let drawnDocuments = new Map();

function documentRows(docs) {
  const kept = new Map();
  const rows = docs.map((d) => {
    // The id finds the earlier row and this key tells whether it still fits: a document going from
    // version 2 to 3 gets a new row. The click handler holds the id alone, so a kept row still
    // opens the right document.
    const key = JSON.stringify([d.t, d.v, d.note]);
    const earlier = drawnDocuments.get(d.id);
    const node = earlier && earlier.key === key ? earlier.node
      : row(fileName(d.t), `${tr("الإصدار", "Version")} ${d.v} · ${d.note}`, null, () => post({ action: "doc-options", id: d.id }), "creative-document");
    kept.set(d.id, { key, node });
    return node;
  });
  // Rows of documents not in this list are let go, so opening another case and coming back draws
  // the first case's rows again.
  drawnDocuments = kept;
  return rows;
}

let drawnCard = { node: null, rows: [] };

/** The documents card: the one drawn before, with the new rows added, while its earlier rows stay as they are. */
function documentsCard(docs) {
  const rows = documentRows(docs);
  const earlier = drawnCard.rows;
  // The card grows only if its earlier rows are the same nodes in the same order: 20 rows followed
  // by 30 append 10. An earlier list of no rows is ruled out because that card holds the "nothing
  // here" line, which would stay above the new rows.
  const grows = drawnCard.node && earlier.length > 0 && rows.length >= earlier.length && earlier.every((node, i) => rows[i] === node);
  if (grows) drawnCard.node.append(...rows.slice(earlier.length));
  else drawnCard.node = card(tr("المستندات", "Documents"), rows, "creative-documents");
  drawnCard.rows = rows;
  return drawnCard.node;
}

function caseView(view) {
  const facts = el("dl", { class: "facts" });
  // The labels come from the application as the object's keys, so their order there is the order
  // on the page. An empty value shows a dash.
  for (const [label, value] of Object.entries(view.facts || {})) facts.append(el("dt", {}, label), el("dd", { dir: "auto" }, value || "—"));
  const buttons = [el("button", { class: "act", onclick: () => post({ action: "native-case", id: view.id }) }, tr("فتح ملف القضية", "Open the case file"))];
  if (view.canUploadDocument) buttons.push(el("button", { class: "act light", onclick: () => post({ action: "live-case-upload", id: view.id }) }, tr("رفع مستند", "Upload a document")));
  if (view.canRescheduleSession) buttons.push(el("button", { class: "act light", onclick: () => post({ action: "live-case-reschedule", id: view.id }) }, tr("تعديل موعد الجلسة", "Reschedule the hearing")));
  if (view.canDraftCourtOrder) buttons.push(el("button", { class: "act light", onclick: () => post({ action: "live-case-urgent", id: view.id }) }, tr("قرار مستعجل", "Urgent court order")));
  buttons.push(el("button", { class: "act light", onclick: () => post({ action: "live-case-deadlines", id: view.id }) }, tr("المدد القانونية", "Legal deadlines")));
  const parts = [
    el("button", { class: "back", onclick: popPage }, tr("→ رجوع", "← Back")),
    el("h1", { dir: "auto" }, view.name),
    el("div", { class: "date" }, iso(`${tr("القضية", "Case")} ${apart(view.number)} · ${view.state}${view.next ? ` · ${tr("الجلسة القادمة", "Next hearing")} ${view.next}` : ""}`)),
    el("section", { class: "card", "data-testid": "creative-case-view" }, facts, el("div", { class: "buttons" }, buttons)),
    documentsCard(view.docs || []),
  ];
  // The page number goes back just as the application gave it. When the longer list then comes in
  // through tesvarCase with "replace", documentsCard appends to the card in place.
  if (view.nextDocumentsPage) parts.push(el("button", { class: "act light", onclick: () => post({ action: "live-case-more-docs", id: view.id, page: view.nextDocumentsPage }) }, tr("مستندات أخرى", "More documents")));
  return parts;
}

function decidePage(page) {
  // A page whose id isn't among the tasks gets an empty heading instead of failing.
  const task = D.tasks.find((t) => t.id === page.id) || { title: "" };
  // The day is chosen in the application's own calendar, which hands it back as a draft.
  const date = el("button", { type: "button", class: state.dDate ? "pick ltr" : "pick", "data-testid": "creative-next-date",
    onclick: () => post({ action: "pick-next-date", id: page.id, date: state.dDate }) }, state.dDate || tr("اختر اليوم", "Choose a day"));
  const note = el("textarea", { rows: 3, oninput: (e) => { state.dNote = e.target.value; } });
  // A textarea takes its text from the property, as a "value" attribute has no effect on it. The
  // note is stored at each keystroke, so it survives a redraw.
  note.value = state.dNote;
  // Both radios share one name, so choosing one clears the other. The choice is stored without a
  // redraw and decides at saving whether the picked day counts.
  const choice = (value, label) => el("label", {}, el("input", { type: "radio", name: "choice", checked: state.dChoice === value,
    onchange: () => { state.dChoice = value; } }), label);
  const parts = [
    el("button", { class: "back", onclick: popPage }, tr("→ رجوع", "← Back")),
    el("h1", { dir: "auto" }, task.title),
    el("section", { class: "card", "data-testid": "creative-decide" },
      el("label", { class: "field" }, tr("الموعد التالي", "Next date"), date),
      el("div", { class: "choices" }, choice("later", tr("يحدد لاحقاً", "To be set later")), choice("none", tr("لا يوجد", "None"))),
      el("label", { class: "field" }, tr("ملاحظة", "Note"), note)),
  ];
  if (window.tesvarTaskUrgent) {
    // An order is removed by its position in the list as drawn, so the application must hold the
    // orders in this same sequence.
    const orders = (state.dOrders || []).map((o, index) => el("div", { class: "row" },
      el("div", { class: "main" }, el("div", { class: "title", dir: "auto" }, o.title), el("div", { class: "sub ltr" }, o.due_date)),
      el("button", { class: "act light", onclick: () => post({ action: "remove-task-order", id: page.id, index }) }, tr("حذف", "Remove"))));
    parts.push(card(tr("قرارات مستعجلة", "Urgent court orders"), orders),
      el("div", { class: "buttons" },
        el("button", { class: "act light", onclick: () => post({ action: "draft-task-order", id: page.id }) }, tr("إضافة قرار مستعجل", "Add an urgent court order")),
        state.dJudgment
          ? el("button", { class: "act light", onclick: () => post({ action: "remove-task-judgment", id: page.id }) }, tr("حذف الحكم", "Remove the judgment"))
          : el("button", { class: "act light", onclick: () => post({ action: "draft-task-judgment", id: page.id }) }, tr("تسجيل الحكم", "Record the judgment"))));
    if (state.dJudgment) parts.push(card(tr("الحكم", "Judgment"), [el("div", { dir: "auto" }, state.dJudgment.judgment), el("div", { class: "sub ltr" }, state.dJudgment.judgment_date)]));
  }
  parts.push(el("div", { class: "buttons" }, el("button", { class: "act", "data-testid": "creative-save-decision",
    // Either choice outweighs a picked day: "2026-03-05" with "later" is sent with an empty
    // nextDate, and the choice says why. The page stays open until the application or the user
    // leaves it.
    onclick: () => post({ action: "save-decision", id: page.id, nextDate: state.dChoice === "none" || state.dChoice === "later" ? "" : state.dDate, choice: state.dChoice, note: state.dNote }) }, tr("حفظ القرار", "Save the decision"))));
  return parts;
}

const tabs = [["today", "اليوم", "Today"], ["cases", "القضايا", "Cases"], ["clients", "الموكلون", "Clients"], ["exec", "التنفيذ", "Execution"], ["more", "المزيد", "More"]];

/** Puts the parts in the box in order, leaving a part already in its place where it is (a long list stays). */
function draw(box, drawn) {
  const parts = drawn.filter(Boolean);
  const kept = new Set(parts);
  // Outdated nodes go before the walk. From A, B, C to A, X, C: B is removed, A stays, X goes in
  // before C, and C is met in its place. With B still there the walk would stop at it and move C,
  // which a kept list is meant to avoid.
  for (const child of [...box.childNodes]) if (!kept.has(child)) child.remove();
  let at = box.firstChild;
  for (const part of parts) {
    if (part === at) at = at.nextSibling;
    else box.insertBefore(part, at);
  }
}

function rerender() {
  const app = document.getElementById("app");
  // The top of the stack wins over the tab, so a tab's new data can arrive while a case is open
  // without closing it.
  const top = state.stack[state.stack.length - 1];
  let parts;
  if (top && top.type === "case") parts = caseView(top.view);
  else if (top && top.type === "decide") parts = decidePage(top);
  else if (state.tab === "today") parts = today();
  else if (state.tab === "more") parts = more();
  else parts = register(state.tab);
  draw(app, parts);
  const bar = document.getElementById("tabs");
  const p = D.profile || {};
  // Without a profile the permission tests fail, so the bar starts with today and more. Cases and
  // execution files share one permission; clients have their own.
  bar.replaceChildren(...tabs.filter(([key]) => (key === "cases" || key === "exec" ? p.canReadCases : key === "clients" ? p.canReadClients : true))
    .map(([key, arabic, englishText]) => el("button", { "aria-pressed": String(state.tab === key && !top), "data-testid": `creative-tab-${key}`, onclick: () => choose(key) }, tr(arabic, englishText))));
}

function choose(tab) {
  state.stack = [];
  state.tab = tab;
  post({ action: "view", tab });
  // The first visit asks for page 1; a later one shows the entries held, at the page and query
  // they were left. Today and more have no entry in pages and ask for nothing.
  if (pages[tab] && !pages[tab].loaded) list(tab, 1);
  rerender();
  window.scrollTo(0, 0);
}

/** The application's drafts of the decision page: only these keys of the page state. */
function tesvarDraft(values) {
  // Presence counts, not the value: {dJudgment: null} removes the judgment, while an absent key
  // leaves it as it is. Nothing is drawn here, so the values show at the next redraw.
  for (const key of ["dDate", "dChoice", "dNote", "dOrders", "dJudgment"]) if (values && key in values) state[key] = values[key];
}

function pushPage(descriptor) {
  // The descriptor needs the type rerender looks for, such as "decide" together with the task's
  // id; with an unknown type the tab is drawn instead.
  state.stack.push(descriptor);
  rerender();
  window.scrollTo(0, 0);
}

function popPage() {
  // Shows the page underneath, or the tab once the stack is empty. An extra call on an empty stack
  // does no harm.
  state.stack.pop();
  rerender();
}

// Takes an object with whichever keys have news; the others keep what is held. Everything is
// stored first and drawn once at the end, so no half-updated page appears.
window.tesvarReceive = function (object) {
  if (!object || typeof object !== "object") return;
  if ("error" in object) notice(object.error);
  if (object.profile) {
    D.profile = object.profile;
    document.documentElement.lang = english() ? "en" : "ar";
    document.documentElement.dir = english() ? "ltr" : "rtl";
    document.title = tr("المكتب الإبداعي", "Creative office");
  }
  if (Array.isArray(object.tasks)) D.tasks = object.tasks;
  if (Array.isArray(object.sessions)) D.sessions = object.sessions;
  if (Array.isArray(object.decisions)) D.decisions = object.decisions;
  // A change of the decisions held: from "at", "removed" entries give way to "entries".
  const change = object.decisionChange;
  if (change && Number.isInteger(change.at) && Number.isInteger(change.removed) && Array.isArray(change.entries)) {
    // With 5 decisions held, at 2, removed 1 and two entries, the first two stay, the third gives
    // way to the new pair and the last two follow: 6 in all. A full list in the same object has
    // been stored by now, so the change applies to that one.
    D.decisions = [...D.decisions.slice(0, change.at), ...change.entries, ...D.decisions.slice(change.at + change.removed)];
  }
  for (const [tab, key] of [["cases", "casePage"], ["clients", "clientPage"], ["exec", "execPage"]]) {
    if (!Array.isArray(object[tab])) continue;
    D[tab] = object[tab];
    // The position is taken from the answer, not from the request, so the pager shows the page
    // that really arrived. A missing page counts as 1 and a missing total as 0.
    pages[tab] = { page: Number(object[key] && object[key].page) || 1, total: Number(object[key] && object[key].total) || 0, loaded: true };
  }
  // An error alone shows its notice without a redraw, which leaves a search text still being typed
  // in its input. An error that comes with data, two keys or more, is drawn as well.
  if (!("error" in object) || Object.keys(object).length > 1) rerender();
};

window.tesvarCase = function (view, replace) {
  const top = state.stack[state.stack.length - 1];
  // With "replace" an open case is updated in its place, so one press of back still leaves it and
  // the scroll position is kept. If the user has gone elsewhere meanwhile, the case is put on the
  // stack like a new one.
  if (replace && top && top.type === "case") state.stack[state.stack.length - 1] = { type: "case", view };
  else state.stack.push({ type: "case", view });
  rerender();
  if (!replace) window.scrollTo(0, 0);
};

function start() {
  const face = document.createElement("style");
  // The font travels inside the style as base64 data, so the greeting needs no request for it.
  face.textContent = `@font-face { font-family: "TesvarGreeting"; src: url(data:font/ttf;base64,${GREETING_FONT}) format("truetype"); }`;
  document.head.append(face);
  rerender();
}
