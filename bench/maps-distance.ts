// The cost of the map kit's distance rule: one `calcCrow` and its display text over 10,000 pairs.
// Run alone with `npx tsx bench/maps-distance.ts`, or through `benchMapDistance()`.
import { fileURLToPath } from 'node:url';
import { calcCrow, distanceText } from '../src/maps/kit/distance';

export interface BenchFigure {
  name: string;
  /** Milliseconds for one pass over all pairs (median of the rounds). */
  msPerPass: number;
  /** Nanoseconds per pair. */
  nsPerPair: number;
  pairs: number;
  rounds: number;
}

const PAIRS = 10_000;
const ROUNDS = 25;

/** Deterministic pairs over the whole globe, half of them as numeric texts the way records carry them. */
function makePairs(): Array<[unknown, unknown, unknown, unknown]> {
  let seed = 20240501;
  const rand = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 4294967296;
  };
  const pairs: Array<[unknown, unknown, unknown, unknown]> = [];
  for (let i = 0; i < PAIRS; i++) {
    const p: [number, number, number, number] = [
      rand() * 180 - 90,
      rand() * 360 - 180,
      rand() * 180 - 90,
      rand() * 360 - 180,
    ];
    pairs.push(i % 2 ? p : [String(p[0]), String(p[1]), String(p[2]), String(p[3])]);
  }
  return pairs;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(name: string, pass: () => number): BenchFigure {
  let sink = 0;
  for (let i = 0; i < 3; i++) sink += pass();
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    sink += pass();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  if (Number.isNaN(sink)) throw new Error('distance bench produced NaN');
  const ms = median(times);
  const round = (n: number, digits: number) => Number(n.toFixed(digits));
  return {
    name,
    msPerPass: round(ms, 3),
    nsPerPair: round((ms * 1e6) / PAIRS, 1),
    pairs: PAIRS,
    rounds: ROUNDS,
  };
}

export async function benchMapDistance(): Promise<BenchFigure[]> {
  const pairs = makePairs();
  return [
    measure('calcCrow over 10,000 pairs', () => {
      let total = 0;
      for (const [a, b, c, d] of pairs) total += calcCrow(a, b, c, d);
      return total;
    }),
    measure('calcCrow + distance text over 10,000 pairs', () => {
      let length = 0;
      for (const [a, b, c, d] of pairs) length += distanceText(calcCrow(a, b, c, d)).length;
      return length;
    }),
  ];
}

export function formatFigures(figures: BenchFigure[]): string {
  return figures
    .map(
      (f) =>
        `${f.name}: ${f.msPerPass.toFixed(3)} ms per pass, ${f.nsPerPair.toFixed(1)} ns per pair (median of ${f.rounds})`,
    )
    .join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  benchMapDistance().then((figures) => console.log(formatFigures(figures)));
}
