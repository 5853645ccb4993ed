// Adds up the test runs' results (test-results/*.json, jest's and the Hermes run's in jest's fields) into one closing line.
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

// npm runs scripts from the package's folder.
const dir = join(process.cwd(), 'test-results');
let passed = 0;
let failed = 0;
let skipped = 0;
for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
  const run = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  passed += run.numPassedTests;
  failed += run.numFailedTests;
  skipped += run.numPendingTests + run.numTodoTests;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
if (failed > 0 || passed === 0) process.exitCode = 1;
