// Median time of picking the important notifications out of 10,000 records; fails above 20 ms. Beside it, in
// the same run, how the pick grows from 100 records.
import { growthLine, median as middle, medianTime, perRecordTarget } from "../../tools/bench_timing";
import type { JsonMap } from "../base";
import { importantNotifications } from "./important_notifications";

const kinds = ["task_due", "fee_due", "birthday", "session_approaching", "case_mention", "new_device"];
const priorities = ["low", "normal", "high", "urgent"];
const recordsOf = (count: number): JsonMap[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `n${index}`,
    kind: kinds[index % kinds.length] ?? "task_due",
    priority: priorities[index % priorities.length] ?? "normal",
    entity_id: `e${index % 700}`,
    read: index % 5 === 0,
    resolved: index % 11 === 0,
    expires_at: index % 3 === 0 ? "2020-01-01T00:00:00Z" : "2999-01-01T00:00:00Z",
    created_at: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
  }));
const records = recordsOf(10_000);
const few = recordsOf(100);

const limit = 20;
// The two sets take turns, so that a change in the machine's load falls on both.
const large: number[] = [];
const small: number[] = [];
for (let round = 0; round < 10; round++) {
  large.push(medianTime(() => importantNotifications(records), { rounds: 5, warmUp: round === 0 ? 5 : 0 }));
  small.push(medianTime(() => importantNotifications(few), { rounds: 200, warmUp: round === 0 ? 50 : 0 }));
}
const median = middle(large);
process.stdout.write(
  `importantNotifications: median ${median.toFixed(2)} ms over ${records.length} records\n`,
);
// The pick must look at every record (whether it is open, whether it matters): it may grow as they do.
const growth = growthLine(
  `importantNotifications over ${records.length} records and over ${few.length}`,
  { large: median, small: middle(small) },
  perRecordTarget({ large: records.length, small: few.length }),
);
process.stdout.write(`${growth.text}\n`);
if (median >= limit || growth.over) {
  process.stderr.write(
    `importantNotifications is slower than ${limit} ms, or grows faster than its records\n`,
  );
  process.exit(1);
}
