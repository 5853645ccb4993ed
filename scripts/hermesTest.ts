/**
 * Runs the stored form's cases in the Hermes VM (scripts/hermesCases.ts) and
 * prints what it printed. With --json <file>, also writes the counts where the
 * test run's closing summary adds them up with jest's.
 *
 *   npx tsx scripts/hermesTest.ts [--json test-results/hermes.json]
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runInHermes } from './hermesRun';

const CLOSING_LINE = /^(\d+) passed, (\d+) failed$/m;

function main(): void {
  const jsonAt = process.argv.indexOf('--json');
  const jsonFile = jsonAt === -1 ? undefined : process.argv[jsonAt + 1];
  const run = runInHermes(join(__dirname, 'hermesCases.ts'));
  process.stdout.write(run.stdout);
  process.stderr.write(run.stderr);
  const counts = CLOSING_LINE.exec(run.stdout);
  const passed = counts === null ? 0 : Number(counts[1]);
  // A run that stopped before its closing line failed, whatever it counted.
  const failed = counts === null ? 1 : Number(counts[2]);
  if (jsonFile !== undefined) {
    writeFileSync(
      jsonFile,
      JSON.stringify({
        numPassedTests: passed,
        numFailedTests: failed,
        numPendingTests: 0,
        numTodoTests: 0,
      }),
    );
  }
  if (run.status !== 0 || failed > 0 || passed === 0) process.exitCode = 1;
}

main();
