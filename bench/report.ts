// What the benchmarks share: medians, a collected heap, the size of the seeded school, and the tables they print.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { REAL_SCHOOL, scaledSchool, type SchoolSize } from '../server/infra/seedSchoolSize';

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// A measured run starts on a collected heap, so that it does not pay for the garbage of the last.
setFlagsFromString('--expose-gc');
export const collectGarbage = runInNewContext('gc') as () => void;

export const fmt = (value: number, digits = 0): string => value.toFixed(digits);

/** The school the benchmarks seed: a real school's size, or `BENCH_SCALE` times it for a quicker run. */
export function benchSchool(): { size: SchoolSize; scale: number } {
  const scale = Number(process.env.BENCH_SCALE ?? '1');
  if (!(scale > 0)) throw new Error(`BENCH_SCALE must be a positive number, not ${process.env.BENCH_SCALE}`);
  return { size: scale === 1 ? REAL_SCHOOL : scaledSchool(scale), scale };
}

export function table(title: string, head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}
