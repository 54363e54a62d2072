// Small helpers shared by the benchmark goals: medians of repeated runs and one printed line per goal.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median time of `runs` calls of `work`, in milliseconds, after `warmup` calls not counted. */
export async function timeMedian(work: () => unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;

/** Prints a goal as measured: the two figures, their ratio and the limit. Answers whether it is met. */
export function reportRatio(goal: string, measured: number, reference: number, limit: number, unit: (v: number) => string = ms): boolean {
  const ratio = measured / reference;
  const met = ratio <= limit;
  console.log(`[bench] ${met ? 'MET ' : 'MISS'} ${goal}: ${unit(measured)} against ${unit(reference)} = ${ratio.toFixed(2)}× (goal ≤ ${limit}×)`);
  return met;
}

/** Prints an absolute goal as measured. */
export function reportBelow(goal: string, measured: number, limit: number): boolean {
  const met = measured < limit;
  console.log(`[bench] ${met ? 'MET ' : 'MISS'} ${goal}: ${ms(measured)} (goal < ${ms(limit)})`);
  return met;
}

/**
 * Imports page modules bundled into one scope, as the application ships them. Under the test
 * runner each call of an imported function goes through an accessor on the importing module,
 * which a loop over thousands of cues pays for on every call and the shipped page never does.
 * Engine modules, which the engine's own bundle ships, are bundled for Node (`platform: 'node'`).
 */
export async function importAsShipped<T>(name: string, modules: readonly string[], platform: 'neutral' | 'node' = 'neutral'): Promise<T> {
  const { build } = await import('esbuild');
  const root = join(import.meta.dirname, '..');
  const outfile = join(root, 'dist', 'bench', `${name}.mjs`);
  await build({
    stdin: { contents: modules.map((path) => `export * from ${JSON.stringify(path)};`).join('\n'), resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform,
    target: 'es2022',
    outfile,
    logLevel: 'warning',
  });
  return (await import(pathToFileURL(outfile).href)) as T;
}

/**
 * Prints a rate goal as measured: the two rates, their ratio and the least ratio allowed. Answers
 * whether it is met. `pairedRatio`, when given, is the median of the ratios of runs taken back to
 * back, which a shared machine's changing load disturbs far less; the goal is then judged by it.
 */
export function reportRateAtLeast(goal: string, measured: number, reference: number, limit: number, pairedRatio?: number): boolean {
  const ratio = pairedRatio ?? measured / reference;
  const met = ratio >= limit;
  const rate = (value: number) => `${Math.round(value).toLocaleString('en')}/s`;
  const how = pairedRatio === undefined ? '' : ` (medians; ${(measured / reference).toFixed(2)}×), run against run`;
  console.log(`[bench] ${met ? 'MET ' : 'MISS'} ${goal}: ${rate(measured)} against ${rate(reference)}${how} = ${ratio.toFixed(2)}× (goal ≥ ${limit}×)`);
  return met;
}
