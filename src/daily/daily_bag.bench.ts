// The daily bag over 10,000 tasks, 10,000 hearings and 300 activities, read in pages of 100 from a fake office:
// the merge with every entry's state and the screen's lists within 50 ms (median of 30), and a search
// keystroke's recount of the nine filter counts within 16 ms (median over typing and erasing a search).
import { ApiClient, AppSession, MemoryVault, records } from "../api";
import { FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { median } from "../../tools/bench_timing";
import { bagView, caseHearingTitle, mergeBag } from "./bag_rules";
import { _BagState } from "./bag_state";

const mergeTargetMs = 50;
const keystrokeTargetMs = 16;
const officeDay = "2026-12-19";
const userId = "u-1";

/** An instant `offset` days from the office day, between 09:00 and 19:00 office time; most fall in its week. */
function at(offset: number, minute: number): string {
  return new Date(Date.UTC(2026, 11, 19 + offset, 5, minute % 600, minute % 60)).toISOString();
}

const courts = ["المحكمة الابتدائية بمسقط", "محكمة الاستئناف بصحار", "المحكمة العليا"];
const activities: JsonMap[] = Array.from({ length: 300 }, (_, i): JsonMap =>
  i < 200
    ? {
        kind: "case",
        id: `c${i}`,
        number: `${2026}/${1000 + i}`,
        title: `قضية الشركة ${i}`,
        court: courts[i % 3]!,
      }
    : { kind: "task", id: `t${i}`, title: `نشاط ${i}`, due_at: at((i % 9) - 6, i), status: "pending" },
);
const tasks: JsonMap[] = Array.from({ length: 10_000 }, (_, i) => ({
  id: `t${i}`,
  title: `Task ${i} مراجعة المذكرة`,
  assignee_id: i % 10 === 9 ? "u-2" : userId,
  status: i % 50 === 0 ? "cancelled" : i % 7 === 0 ? "completed" : "pending",
  due_at: i % 25 === 0 ? null : at((i % 9) - 6, i),
  case_number: `2026/${1000 + (i % 200)}`,
}));
const sessions: JsonMap[] = Array.from({ length: 10_000 }, (_, i) => ({
  id: `s${i}`,
  case_id: `c${i % 200}`,
  case_number: `2026/${1000 + (i % 200)}`,
  court: courts[i % 3]!,
  lawyer_id: i % 10 === 9 ? null : userId,
  status: i % 40 === 0 ? "cancelled" : i % 9 === 0 ? "held" : "scheduled",
  needs_decision: i % 3 === 0,
  scheduled_at: at((i % 9) - 6, i),
}));

function paged(rows: readonly JsonMap[], extra: JsonMap = {}) {
  return (request: SeenRequest) => {
    const query = new URLSearchParams(request.path.split("?")[1] ?? "");
    const page = Number(query.get("page"));
    const size = Number(query.get("page_size"));
    if (size !== 100) throw new Error(`asked for pages of ${size}`);
    const items = rows.slice((page - 1) * size, page * size);
    return { status: 200, json: { ...extra, total: rows.length, items } };
  };
}

const office = new FakeOffice();
office.on("GET", "/daily-bag/activities", paged(activities, { day: officeDay }));
office.on("GET", "/tasks", paged(tasks));
office.on("GET", "/sessions", paged(sessions));
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
const session = new AppSession(api);
session.principal = { user: { id: userId, role: "LAWYER" }, permissions: ["tasks.read", "sessions.read"] };
const strings = new Strings("ar");
const ignored = async () => undefined;
const state = new _BagState({
  session,
  strings,
  ui: { casePage: ignored, documents: ignored, decision: ignored, completeTask: ignored, notice: () => {} },
  now: () => Date.UTC(2026, 11, 19, 8),
});
await state.load();
const pages = office.seen.length;
if (state.loadError !== "" || state.officeDay !== officeDay) throw new Error("the bag did not load");
const loaded = state.entries.length;
const inputs = {
  officeDay,
  shownWeek: undefined,
  search: "",
  filter: "all" as const,
  now: Date.UTC(2026, 11, 19, 8),
};
// The records as the client has them: parsed from the office's answers.
const parsed = (rows: readonly JsonMap[]) => records(JSON.parse(JSON.stringify(rows)));
const sources = {
  activities: parsed(activities),
  tasks: parsed(tasks),
  sessions: parsed(sessions),
  userId,
  hearingTitle: strings.pair(caseHearingTitle),
};

const mergeTimes: number[] = [];
const mergeOnly: number[] = [];
for (let round = 0; round < 40; round++) {
  const started = performance.now();
  const entries = mergeBag(sources);
  const merged = performance.now();
  const view = bagView({ ...inputs, entries });
  const took = performance.now() - started;
  if (round >= 10) mergeOnly.push(merged - started);
  if (entries.length !== loaded || view.counts.all !== view.weekView.length)
    throw new Error("a different bag");
  if (round >= 10) mergeTimes.push(took);
}

// Typing a search and erasing it again, one recount a keystroke.
const typed = "2026/1042";
const keystrokes = [...typed].map((_, i) => typed.slice(0, i + 1));
keystrokes.push(...keystrokes.slice(0, -1).reverse(), "");
const keystrokeTimes: number[] = [];
for (let round = 0; round < 6; round++) {
  for (const text of keystrokes) {
    const started = performance.now();
    state.setSearch(text);
    const counts = state.view.counts;
    const took = performance.now() - started;
    if (text === typed && counts.all === 0) throw new Error("the search found nothing");
    if (round >= 1) keystrokeTimes.push(took);
  }
}
state.dispose();

const merge = median(mergeTimes);
const keystroke = median(keystrokeTimes);
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
process.stdout.write(
  `Daily bag of ${loaded} entries (${pages} pages of 100 read): merge, states and lists median ${merge.toFixed(1)} ms (the merge alone ${median(mergeOnly).toFixed(1)}); target at most ${mergeTargetMs}: ${verdict(merge, mergeTargetMs)}\n`,
);
process.stdout.write(
  `Search keystroke, nine counts recounted over ${state.view.weekView.length} entries of the week: median ${keystroke.toFixed(1)} ms; target at most ${keystrokeTargetMs}: ${verdict(keystroke, keystrokeTargetMs)}\n`,
);
if (merge > mergeTargetMs || keystroke > keystrokeTargetMs) process.exitCode = 1;
