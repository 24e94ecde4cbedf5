// Median time of one zakat ruling over the worked answers.
import { zakatCases } from "./zakat_cases";
import { calculateZakat } from "./zakat_engine";

const rounds = 500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

for (let i = 0; i < 20; i++) for (const example of zakatCases) calculateZakat(example.kind, example.answers);
const times: number[] = [];
for (let round = 0; round < rounds; round++) {
  for (const example of zakatCases) {
    const start = performance.now();
    calculateZakat(example.kind, example.answers);
    times.push(performance.now() - start);
  }
}
process.stdout.write(
  `calculateZakat: median ${(median(times) * 1000).toFixed(2)} µs over ${zakatCases.length} answer sets × ${rounds} rounds\n`,
);
