// Median time of one inheritance division over the worked families.
import { medianCallTime } from "../../../tools/bench_timing";
import { divisionCases } from "./inheritance_cases";
import { calculateInheritance } from "./inheritance_engine";

const rounds = 200;

const median = medianCallTime(divisionCases, (example) => calculateInheritance(example.answers), {
  rounds,
  warmUp: 20,
});
process.stdout.write(
  `calculateInheritance: median ${(median * 1000).toFixed(1)} µs over ${divisionCases.length} families × ${rounds} rounds\n`,
);
