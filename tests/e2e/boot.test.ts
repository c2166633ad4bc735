import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('boot', () => {
  it('shows the signed-out state with no page error', async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(harness.base);
    await page.waitForSelector('[data-testid="login-layer"]');
    expect(errors).toEqual([]);
  });

  it('still boots when localStorage throws', async () => {
    const { page, errors } = await harness.newPage();
    await page.addInitScript(() => {
      const broken = () => { throw new Error('storage disabled'); };
      Object.defineProperty(window, 'localStorage', { get: broken, configurable: true });
    });
    await page.goto(harness.base);
    await page.waitForSelector('[data-testid="login-layer"]');
    expect(errors).toEqual([]);
  });
});
