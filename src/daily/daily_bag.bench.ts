// The daily bag over 10,000 tasks, 10,000 hearings and 300 activities, read in pages of 100 from a fake office:
// the merge with every entry's state and the screen's lists within 50 ms (median of 30), and a search
// keystroke's recount of the nine filter counts within 16 ms (median over typing and erasing a search). Beside
// them, in the same run, how both grow from 1 % of the records (100 tasks, 100 hearings, 3 activities).
import { ApiClient, AppSession, MemoryVault, records } from "../api";
import { FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { growthLine, median, perRecordTarget } from "../../tools/bench_timing";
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

/** The office's records, `share` of the full set. */
function recordsAt(share: number) {
  const activities: JsonMap[] = Array.from({ length: 300 * share }, (_, i): JsonMap =>
    i < 200 * share
      ? {
          kind: "case",
          id: `c${i}`,
          number: `${2026}/${1000 + i}`,
          title: `قضية الشركة ${i}`,
          court: courts[i % 3]!,
        }
      : { kind: "task", id: `t${i}`, title: `نشاط ${i}`, due_at: at((i % 9) - 6, i), status: "pending" },
  );
  const tasks: JsonMap[] = Array.from({ length: 10_000 * share }, (_, i) => ({
    id: `t${i}`,
    title: `Task ${i} مراجعة المذكرة`,
    assignee_id: i % 10 === 9 ? "u-2" : userId,
    status: i % 50 === 0 ? "cancelled" : i % 7 === 0 ? "completed" : "pending",
    due_at: i % 25 === 0 ? null : at((i % 9) - 6, i),
    case_number: `2026/${1000 + (i % 200)}`,
  }));
  const sessions: JsonMap[] = Array.from({ length: 10_000 * share }, (_, i) => ({
    id: `s${i}`,
    case_id: `c${i % 200}`,
    case_number: `2026/${1000 + (i % 200)}`,
    court: courts[i % 3]!,
    lawyer_id: i % 10 === 9 ? null : userId,
    status: i % 40 === 0 ? "cancelled" : i % 9 === 0 ? "held" : "scheduled",
    needs_decision: i % 3 === 0,
    scheduled_at: at((i % 9) - 6, i),
  }));
  return { activities, tasks, sessions };
}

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

interface Figures {
  records: number;
  loaded: number;
  pages: number;
  week: number;
  merge: number;
  mergeOnly: number;
  keystroke: number;
}

const strings = new Strings("ar");
const ignored = async () => undefined;
// The records as the client has them: parsed from the office's answers.
const parsed = (rows: readonly JsonMap[]) => records(JSON.parse(JSON.stringify(rows)));
// Typing a search and erasing it again, one recount a keystroke.
const typed = "2026/1042";
const keystrokes = [...typed].map((_, i) => typed.slice(0, i + 1));
keystrokes.push(...keystrokes.slice(0, -1).reverse(), "");

/** The bag loaded over `share` of the records, and a round of its merge and of its keystrokes, timed. */
async function loaded(share: number) {
  const { activities, tasks, sessions } = recordsAt(share);
  const office = new FakeOffice();
  office.on("GET", "/daily-bag/activities", paged(activities, { day: officeDay }));
  office.on("GET", "/tasks", paged(tasks));
  office.on("GET", "/sessions", paged(sessions));
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: userId, role: "LAWYER" }, permissions: ["tasks.read", "sessions.read"] };
  const state = new _BagState({
    session,
    strings,
    ui: { casePage: ignored, documents: ignored, decision: ignored, completeTask: ignored, notice: () => {} },
    now: () => Date.UTC(2026, 11, 19, 8),
  });
  await state.load();
  const pages = office.seen.length;
  if (state.loadError !== "" || state.officeDay !== officeDay) throw new Error("the bag did not load");
  const entries = state.entries.length;
  const inputs = {
    officeDay,
    shownWeek: undefined,
    search: "",
    filter: "all" as const,
    now: Date.UTC(2026, 11, 19, 8),
  };
  const sources = {
    activities: parsed(activities),
    tasks: parsed(tasks),
    sessions: parsed(sessions),
    userId,
    hearingTitle: strings.pair(caseHearingTitle),
  };

  const mergeTimes: number[] = [];
  const mergeOnly: number[] = [];
  const keystrokeTimes: number[] = [];
  const mergeRound = (timed: boolean) => {
    const started = performance.now();
    const merged = mergeBag(sources);
    const mergedAt = performance.now();
    const view = bagView({ ...inputs, entries: merged });
    const took = performance.now() - started;
    if (merged.length !== entries || view.counts.all !== view.weekView.length)
      throw new Error("a different bag");
    if (timed) {
      mergeOnly.push(mergedAt - started);
      mergeTimes.push(took);
    }
  };
  const keystrokeRound = (timed: boolean) => {
    for (const text of keystrokes) {
      const started = performance.now();
      state.setSearch(text);
      const counts = state.view.counts;
      const took = performance.now() - started;
      if (text === typed && counts.all === 0) throw new Error("the search found nothing");
      if (timed) keystrokeTimes.push(took);
    }
  };
  const figures = (): Figures => {
    const week = state.view.weekView.length;
    state.dispose();
    return {
      records: activities.length + tasks.length + sessions.length,
      loaded: entries,
      pages,
      week,
      merge: median(mergeTimes),
      mergeOnly: median(mergeOnly),
      keystroke: median(keystrokeTimes),
    };
  };
  return { mergeRound, keystrokeRound, figures };
}

// The two sets' rounds take turns, so that a change in the machine's load falls on both.
const bags = [await loaded(1), await loaded(0.01)];
for (let round = 0; round < 40; round++) for (const bag of bags) bag.mergeRound(round >= 10);
for (let round = 0; round < 30; round++) for (const bag of bags) bag.keystrokeRound(round >= 2);
const [large, small] = bags.map((bag) => bag.figures()) as [Figures, Figures];
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
process.stdout.write(
  `Daily bag of ${large.loaded} entries (${large.pages} pages of 100 read): merge, states and lists median ${large.merge.toFixed(1)} ms (the merge alone ${large.mergeOnly.toFixed(1)}); target at most ${mergeTargetMs}: ${verdict(large.merge, mergeTargetMs)}\n`,
);
process.stdout.write(
  `Search keystroke, nine counts recounted over ${large.week} entries of the week: median ${large.keystroke.toFixed(1)} ms; target at most ${keystrokeTargetMs}: ${verdict(large.keystroke, keystrokeTargetMs)}\n`,
);
// The merge gives every record its state and the lists sort the week's entries; a search keystroke looks at
// every entry of the week for the search and recounts those it finds. Both must touch every record, so they may
// grow as the records do (the lists with their sort), and no worse.
const counted = { large: large.records, small: small.records };
const growths = [
  growthLine(
    `Merge, states and lists (${small.loaded} entries on the small set, the merge alone ${large.mergeOnly.toFixed(2)} ms against ${small.mergeOnly.toFixed(2)} ms)`,
    { large: large.merge, small: small.merge },
    perRecordTarget(counted, { sorted: true }),
  ),
  growthLine(
    `Search keystroke (${small.week} entries of the week on the small set)`,
    { large: large.keystroke, small: small.keystroke },
    perRecordTarget(counted),
  ),
];
for (const line of growths) process.stdout.write(`${line.text}\n`);
if (large.merge > mergeTargetMs || large.keystroke > keystrokeTargetMs || growths.some((line) => line.over))
  process.exitCode = 1;
