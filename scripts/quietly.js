// Runs a command with its output held back, for the test run: on success only
// the lines that say what was built and any warnings, on failure everything
// it printed, in order, so that the error is seen in its context.
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');

const [command, ...args] = process.argv.slice(2);
const output = [];
const warnings = [];
const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
child.stdout.on('data', (chunk) => output.push(chunk));
child.stderr.on('data', (chunk) => {
  output.push(chunk);
  warnings.push(chunk);
});
child.on('close', (code, signal) => {
  if (code === 0) {
    const text = Buffer.concat(output).toString('utf8');
    for (const line of text.split('\n')) if (/Bundled|^Exported/.test(line)) console.log(line);
    process.stderr.write(Buffer.concat(warnings));
    return;
  }
  process.stdout.write(Buffer.concat(output));
  console.error(`${[command, ...args].join(' ')} failed (${signal ?? `exit code ${code}`})`);
  process.exitCode = code ?? 1;
});
