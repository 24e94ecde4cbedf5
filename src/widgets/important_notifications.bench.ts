// Median time of picking the important notifications out of 10,000 records; fails above 20 ms.
import { medianTime } from "../../tools/bench_timing";
import type { JsonMap } from "../base";
import { importantNotifications } from "./important_notifications";

const kinds = ["task_due", "fee_due", "birthday", "session_approaching", "case_mention", "new_device"];
const priorities = ["low", "normal", "high", "urgent"];
const records: JsonMap[] = Array.from({ length: 10_000 }, (_, index) => ({
  id: `n${index}`,
  kind: kinds[index % kinds.length] ?? "task_due",
  priority: priorities[index % priorities.length] ?? "normal",
  entity_id: `e${index % 700}`,
  read: index % 5 === 0,
  resolved: index % 11 === 0,
  expires_at: index % 3 === 0 ? "2020-01-01T00:00:00Z" : "2999-01-01T00:00:00Z",
  created_at: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
}));

const limit = 20;
const median = medianTime(() => importantNotifications(records), { rounds: 50, warmUp: 5 });
process.stdout.write(
  `importantNotifications: median ${median.toFixed(2)} ms over ${records.length} records\n`,
);
if (median >= limit) {
  process.stderr.write(`importantNotifications is slower than ${limit} ms\n`);
  process.exit(1);
}
