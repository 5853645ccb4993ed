import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Times with six fractional digits, then one the batch check refuses (29
 * February always goes on to the general reader). A pattern that could match
 * a fraction in more than one way tried every mix of ways before refusing,
 * which took minutes for twenty times. Run in a process of its own, so that
 * such a check fails here instead of holding the test run forever.
 */
const script = `
  const { DateTime } = require(${JSON.stringify(join(__dirname, '../../lib/models/dateTime'))});
  const times = Array.from({ length: 40 }, () => '2024-05-01T14:03:22.120456');
  times.push('2024-02-29T10:00:00.000');
  process.stdout.write(String(DateTime.allWritten(times)));
`;

describe('the batch check of stored times', () => {
  it('refuses a batch that fails late, without trying every way to match the ones before', () => {
    const run = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
      encoding: 'utf8',
      // The check itself takes about a millisecond; this leaves room for a busy machine.
      timeout: 60_000,
    });
    expect(run.error).toBeUndefined();
    expect(run.stderr).toBe('');
    expect(run.stdout).toBe('false');
  });
});
