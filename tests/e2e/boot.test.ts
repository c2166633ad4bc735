/*
 * Loads the client in a real browser and checks its behaviour around start and close: the
 * signed-out screen, failing storage, remembered credentials, the generated hardware address, a
 * lost network and closing. One harness is started for all the tests, and each test takes a new
 * page from it. Tests that reach into the client first wait for the object it puts on window, then
 * call its utility inside the page. The credentials test writes through that object, searches the
 * page's stored data as text, then reloads and reads the values back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * The values are unusual on purpose: finding one in the dump then means a stored credential, not a
 * chance match with other text.
 */
const USERNAME = 'zq-clear-name-7731';
const PASSWORD = 'zq-Clear-Pass-9902';

interface Exposed {
  tellavox?: {
    utility: {
      credentials: { set(key: string, value: string): void; flush?(): Promise<void> };
      getUsername(): string | null;
      getPassword(): string | null;
      getMacAddress(): string | null;
      close(): void;
    };
  };
}

/**
 * Navigation can finish before the client has set up its global object, and the non-null
 * assertions in the tests would then fail inside the page.
 */
async function booted(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as Exposed).tellavox);
}

/** Every value the page keeps on disk, as text: localStorage, cookies and each IndexedDB record. */
function diskContents(page: Page): Promise<{ text: string; keyExtractable: boolean[]; buffers: number }> {
  // The whole scan runs in the page, where the stores of its origin are reachable. Keys and
  // buffers are reduced to booleans, a count and text, which can be handed back to the test.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    // Cookies are added raw and once more with their values decoded from base64, so simple
    // encoding does not hide a credential. For "a=YQ==" the split yields "YQ", which atob accepts
    // without padding and turns into "a". A value that is not base64 counts as empty.
    parts.push(document.cookie, ...document.cookie.split(';').map((c) => { try { return atob(c.split('=')[1] ?? ''); } catch { return ''; } }));
    const keyExtractable: boolean[] = [];
    let buffers = 0;
    // Each buffer is added both as UTF-8 and as one character per byte, so plain text is found
    // under either reading. The counter lets the test check how many buffers are stored.
    const bytes = (buffer: ArrayBuffer | ArrayBufferView) => {
      buffers++;
      // A view may cover just part of its buffer, so its offset and length are kept.
      const view = buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      parts.push(new TextDecoder().decode(view), String.fromCharCode(...view));
    };
    // The order of the branches matters: keys and buffers are objects too, and must be caught
    // before the general case that walks into an object's values. Arrays take that general case.
    const walk = (value: unknown) => {
      if (value instanceof CryptoKey) keyExtractable.push(value.extractable);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) bytes(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
      else parts.push(String(value));
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version uses the one the database already has, so the scan triggers no
        // upgrade.
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        records.forEach(walk);
      }
      // A connection left open could block a later upgrade or deletion of the database.
      db.close();
    }
    // The line break keeps two neighbouring parts from joining into a false match.
    return { text: parts.join('\n'), keyExtractable, buffers };
  });
}

describe('boot', () => {
  it('shows the signed-out state with no page error', async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(harness.base);
    await page.waitForSelector('[data-testid="login-layer"]');
    expect(errors).toEqual([]);
  });

  it('still boots when localStorage throws', async () => {
    const { page, errors } = await harness.newPage();
    // The init script runs before the page's own scripts, so the very first access to localStorage
    // already throws.
    await page.addInitScript(() => {
      const broken = () => { throw new Error('storage disabled'); };
      Object.defineProperty(window, 'localStorage', { get: broken, configurable: true });
    });
    await page.goto(harness.base);
    await page.waitForSelector('[data-testid="login-layer"]');
    expect(errors).toEqual([]);
  });

  it('keeps the remembered credentials only encrypted on disk, and reads them back at the next start', async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(harness.base);
    await booted(page);
    await page.evaluate(async ([username, password]) => {
      const { credentials } = (window as unknown as Exposed).tellavox!.utility;
      credentials.set('username', username);
      credentials.set('password', password);
      // Writing is asynchronous, so the flush is awaited before the stores are read.
      await credentials.flush?.();
    }, [USERNAME, PASSWORD]);

    const disk = await diskContents(page);
    // This asks for exactly one key, and one that cannot be exported. No key at all, or a second
    // one, fails as well.
    expect(disk.keyExtractable).toEqual([false]);
    expect(disk.text).not.toContain(USERNAME);
    expect(disk.text).not.toContain(PASSWORD);
    // an IV and a ciphertext for each of the two values
    expect(disk.buffers).toBe(4);

    // The reload drops everything held in memory, so the values read next must come from storage.
    await page.reload();
    await booted(page);
    const read = await page.evaluate(() => {
      const { utility } = (window as unknown as Exposed).tellavox!;
      return [utility.getUsername(), utility.getPassword()];
    });
    expect(read).toEqual([USERNAME, PASSWORD]);
    expect(errors).toEqual([]);
  });

  it('keeps one generated, locally administered hardware address across starts', async () => {
    const { page } = await harness.newPage();
    await page.goto(harness.base);
    await booted(page);
    const mac = () => page.evaluate(() => (window as unknown as Exposed).tellavox!.utility.getMacAddress());
    const first = await mac();
    expect(first).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    // In the first byte, bit 0 marks a group address and bit 1 a locally administered one. 4A ends
    // in binary 10 and passes, while 4B ends in 11 and 48 in 00, and both fail.
    expect(parseInt(first!.slice(0, 2), 16) & 0b11).toBe(0b10);
    await page.reload();
    await booted(page);
    expect(await mac()).toBe(first);
  });

  it('shows the no-connection banner while the network is gone', async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(harness.base);
    await booted(page);
    await page.context().setOffline(true);
    await expect.poll(() => page.locator('[data-testid="no-connection"]').innerText()).toBe('No internet connection');
    await page.context().setOffline(false);
    // Waiting for the detached state shows that the banner is removed once the network returns,
    // not merely that it once appeared.
    await page.waitForSelector('[data-testid="no-connection"]', { state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('closes to a closed screen in a plain browser, and a key afterwards changes nothing', async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(harness.base);
    await booted(page);
    await page.evaluate(() => (window as unknown as Exposed).tellavox!.utility.close());
    const closed = page.locator('[data-testid="closed-screen"]');
    await expect.poll(() => closed.textContent()).toBe('Tellavox has been closed.');
    // Neither a direction key nor OK may bring the client back: the closed screen stays and the
    // sign-in layer does not return.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await closed.count()).toBe(1);
    expect(await page.locator('[data-testid="login-layer"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
