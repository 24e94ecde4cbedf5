// Median time of one zakat ruling over the worked answers.
import { medianCallTime } from "../../../tools/bench_timing";
import { zakatCases } from "./zakat_cases";
import { calculateZakat } from "./zakat_engine";

const rounds = 500;

const median = medianCallTime(zakatCases, (example) => calculateZakat(example.kind, example.answers), {
  rounds,
  warmUp: 20,
});
process.stdout.write(
  `calculateZakat: median ${(median * 1000).toFixed(2)} µs over ${zakatCases.length} answer sets × ${rounds} rounds\n`,
);
