// The date formats are local time: run their tests again under zones that really differ from the runner's.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const VITEST = fileURLToPath(new URL('../../node_modules/vitest/vitest.mjs', import.meta.url));

// Offsets in January (no summer time in either zone's January but New York's is west, Kolkata's east and odd).
const ZONES: [string, number][] = [['America/New_York', 300], ['Asia/Kolkata', -330], ['Pacific/Chatham', -825]];

describe.runIf(!process.env.TELLAVOX_EXPECT_OFFSET)('format tests under other time zones', () => {
  it.each(ZONES)('pass under TZ=%s', (zone, offset) => {
    const run = () => execFileSync(process.execPath, [VITEST, 'run', 'src/core/format.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, TZ: zone, TELLAVOX_EXPECT_OFFSET: String(offset), CI: '1' },
      stdio: 'pipe',
    });
    expect(run).not.toThrow();
  }, 60_000);
});
