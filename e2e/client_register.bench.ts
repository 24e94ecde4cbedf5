// The client register's rebuild after a background reload: a page of 10 clients whose directory holds 5,000
// cases and 20,000 hearings, handed as new rows each time. The indexes, every client's values, the filtered rows
// and the page metrics must take at most 16 ms. Beside it, in the same run, how the rebuild grows from 1 % of the
// directory (50 cases, 200 hearings) for the same page of 10 clients.
import type { JsonMap, JsonValue } from "../src/base";
import {
  clientRegisterLists,
  clientValues,
  indexMemo,
  type ClientFilter,
  type ClientValues,
} from "../src/practice/register_rules";
import { growthLine, median, perRecordTarget } from "../tools/bench_timing";

const targetMs = 16;
const rounds = 41;
const now = new Date(2026, 6, 1, 10, 30);
const dayMs = 86_400_000;

const clients: JsonMap[] = Array.from({ length: 10 }, (_, i) => ({
  id: `k-${i}`,
  name: `موكل ${i}`,
  phone: i % 4 === 0 ? "" : `+9689100000${i}`,
  email: i % 3 === 0 ? "" : `client${i}@mail.om`,
  branch: "main",
}));
// Most cases belong to the page's clients; some to clients on other pages.
const casesOf = (count: number): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i % 50 === 0 ? ` case-${i} ` : `case-${i}`,
    client_id: i % 12 < 10 ? `k-${i % 12}` : `other-${i}`,
    status: ["open", "on_hold", "closed"][i % 3] ?? "open",
    number: `${i}/2026`,
    title: `قضية ${i}`,
    court: "المحكمة الابتدائية بمسقط",
  }));
const sessionsOf = (count: number, cases: number): JsonMap[] =>
  Array.from({ length: count }, (_, i) => {
    const time = new Date(now.getTime() + ((i * 7919) % 240) * dayMs - 60 * dayMs);
    return {
      id: `s-${i}`,
      case_id: `case-${(i * 31) % cases}`,
      // A third carry an offset rather than a UTC mark.
      scheduled_at: i % 3 === 0 ? time.toISOString().replace("Z", "+04:00") : time.toISOString(),
      status: i % 5 === 0 ? "held" : "scheduled",
    };
  });
// Three clients have summaries; the others count from the lists.
const summaries: JsonMap = {
  "k-1": {
    cases_total: 410,
    open_cases: 137,
    upcoming_sessions: 220,
    next_session_at: "2026-07-03T06:00:00Z",
  },
  "k-4": { cases_total: 5, open_cases: 0, upcoming_sessions: 0 },
  "k-7": { cases_total: 12, open_cases: 3, upcoming_sessions: 2, next_session_at: "not a time" },
};

/** A directory of `cases` cases and `sessions` hearings, and a rebuild of the register over it, timed. */
function directory(cases: number, sessions: number) {
  // Each reload's answer is parsed afresh, so every round gets lists of its own, made before the clock starts.
  const answer = JSON.stringify({
    clients,
    cases: casesOf(cases),
    sessions: sessionsOf(sessions, cases),
    summaries,
  });
  const memo = indexMemo();
  const times: number[] = [];
  let shown = "";
  let first = 0;
  const rebuild = (round: number) => {
    const given = JSON.parse(answer) as {
      clients: JsonMap[];
      cases: JsonValue[];
      sessions: JsonValue[];
      summaries: JsonMap;
    };
    const filter = (round % 3) as ClientFilter;
    const start = performance.now();
    const indexes = memo(given.cases, given.sessions, now);
    const values = new Map<JsonMap, ClientValues>();
    const valuesOf = (client: JsonMap): ClientValues => {
      let found = values.get(client);
      if (found === undefined) {
        found = clientValues(client, indexes, given.summaries);
        values.set(client, found);
      }
      return found;
    };
    const lists = clientRegisterLists(given.clients, valuesOf, filter, "k-5");
    const opens = given.clients.reduce((sum, client) => sum + valuesOf(client).opens, 0);
    const upcoming = given.clients.reduce((sum, client) => sum + valuesOf(client).upcomingCount, 0);
    const missing = given.clients.filter((client) => valuesOf(client).missing).length;
    times.push(performance.now() - start);
    if (round === 0) first = times[0] ?? 0;
    shown = `${lists.filtered.length} rows, ${opens} open cases, ${upcoming} upcoming hearings, ${missing} missing details`;
  };
  return { rebuild, records: cases + sessions, figures: () => ({ times, shown, first }) };
}

// The two directories take turns, so that a change in the machine's load falls on both.
const directories = [directory(5_000, 20_000), directory(50, 200)] as const;
for (let round = 0; round < rounds; round++) for (const each of directories) each.rebuild(round);
const [large, small] = directories;
const { times, shown, first } = large.figures();
const middle = median(times);
console.log(`last rebuild: ${shown}; the first (no times parsed before): ${first.toFixed(2)} ms`);
console.log(
  `client register rebuild (10 clients, 5,000 cases, 20,000 hearings): median ${middle.toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms; target at most ${targetMs} ms: ${middle <= targetMs ? "within" : "OVER"}`,
);
// Every reload hands new rows: the indexes must read each case and hearing once, so the rebuild may grow as
// they do, and no worse.
const growth = growthLine(
  `The rebuild over 5,000 cases and 20,000 hearings and over 50 and 200 (${small.figures().shown})`,
  { large: middle, small: median(small.figures().times) },
  perRecordTarget({ large: large.records, small: small.records }),
);
console.log(growth.text);
if (middle > targetMs || growth.over) process.exitCode = 1;
