/**
 * The stored-form and search benchmarks on the phone's engine: the Hermes VM
 * of `hermes-engine-cli`, running the same code as the app's Android bundle,
 * lowered the same way.
 *
 *   npx tsx bench/hermes.ts [count...]
 */
import { join } from 'node:path';

import { runInHermes } from '../scripts/hermesRun';
import type { HermesFigures } from './hermesMeasure';
import type { Figure } from './report';

/** Runs bench/hermesMeasure.ts in the Hermes VM for each count. */
export function measureHermes(counts: readonly number[]): HermesFigures[] {
  const run = runInHermes(join(__dirname, 'hermesMeasure.ts'), counts.map(String));
  if (run.status !== 0) throw new Error(`The Hermes benchmark failed:\n${run.stdout}${run.stderr}`);
  return run.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as HermesFigures);
}

const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;

/** The Hermes rows of the benchmark table, with the same ratios and aims as V8's. */
export function hermesFigures(counts: readonly number[]): Figure[] {
  return measureHermes(counts).flatMap((f) => {
    const label = `${f.count.toLocaleString('en-US')} notes`;
    return [
      {
        group: 'Hermes: reading the stored text',
        label,
        ratio: f.readMs / f.jsonParseMs,
        aim: 1.35,
        detail: `${ms(f.readMs)} against JSON.parse ${ms(f.jsonParseMs)}`,
      },
      {
        group: 'Hermes: writing all notes',
        label,
        ratio: f.writeMs / f.jsonStringifyMs,
        aim: 1.1,
        detail:
          `${ms(f.writeMs)} against JSON.stringify ${ms(f.jsonStringifyMs)}; ` +
          `the first write of notes just read ${ms(f.firstWriteMs)}`,
      },
      {
        group: 'Hermes: the first save after a start',
        label,
        ratio: f.firstWriteAfterPassMs / f.freshJsonStringifyMs,
        aim: 1.1,
        detail:
          `${ms(f.firstWriteAfterPassMs)} against JSON.stringify ${ms(f.freshJsonStringifyMs)} of as ` +
          `many objects just parsed, in the same rounds, once the ` +
          `pass after the load has run (${ms(f.afterLoadMs)} in all, in slices of a few ms); ` +
          `right after the read, before that pass, ${ms(f.firstWriteMs)}`,
      },
      {
        group: 'Hermes: one search keystroke',
        label,
        ratio: f.keystrokeMs / f.bareMatchMs,
        aim: 1.15,
        detail: `${ms(f.keystrokeMs)} against the bare match ${ms(f.bareMatchMs)}`,
      },
    ];
  });
}

if (require.main === module) {
  const counts = process.argv.slice(2).map(Number);
  for (const f of measureHermes(counts.length > 0 ? counts : [10_000])) {
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    console.log(
      `${f.count} notes on Hermes: read ${f.readMs.toFixed(1)} ms against JSON.parse ${f.jsonParseMs.toFixed(1)} ms (${ratio(f.readMs, f.jsonParseMs)}, aim ≤ 1.35×); ` +
        `write ${f.writeMs.toFixed(1)} ms against JSON.stringify ${f.jsonStringifyMs.toFixed(1)} ms (${ratio(f.writeMs, f.jsonStringifyMs)}, aim ≤ 1.1×; first write after a read ${f.firstWriteMs.toFixed(1)} ms, after the pass after the load ${f.firstWriteAfterPassMs.toFixed(1)} ms against JSON.stringify of objects just parsed ${f.freshJsonStringifyMs.toFixed(1)} ms (${ratio(f.firstWriteAfterPassMs, f.freshJsonStringifyMs)}, aim ≤ 1.1×), the pass itself ${f.afterLoadMs.toFixed(1)} ms); ` +
        `keystroke ${f.keystrokeMs.toFixed(2)} ms against the bare match ${f.bareMatchMs.toFixed(2)} ms (${ratio(f.keystrokeMs, f.bareMatchMs)}, aim ≤ 1.15×)`,
    );
  }
}
