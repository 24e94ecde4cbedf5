// Median time of one inheritance division over the worked families.
import { divisionCases } from "./inheritance_cases";
import { calculateInheritance } from "./inheritance_engine";

const rounds = 200;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

for (let i = 0; i < 20; i++) for (const example of divisionCases) calculateInheritance(example.answers);
const times: number[] = [];
for (let round = 0; round < rounds; round++) {
  for (const example of divisionCases) {
    const start = performance.now();
    calculateInheritance(example.answers);
    times.push(performance.now() - start);
  }
}
process.stdout.write(
  `calculateInheritance: median ${(median(times) * 1000).toFixed(1)} µs over ${divisionCases.length} families × ${rounds} rounds\n`,
);
