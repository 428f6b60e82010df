// The sign-in survives a reload through the encrypted web store, which never holds a token in the clear.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppPage, goWithinApp, newPage, open, signIn, startDemo, stopDemo } from './harness.ts';

before(() => startDemo());
after(stopDemo);

/** Every text the page's origin keeps in localStorage and IndexedDB, flattened to one string. */
async function everythingStored(page: AppPage): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    const textOf = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return new TextDecoder('latin1').decode(bytes);
      }
      if (value && typeof value === 'object') return Object.values(value).map(textOf).join(' ');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((done, fail) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
        parts.push(...all.map(textOf));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

describe('stored session', () => {
  it('a reload keeps the user signed in, and no token or phone number is readable in storage', async () => {
    const page = await newPage({ colorScheme: 'light' });
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/auth/sms-login')) return;
      const body = (await response.json()) as { access_token?: string; refresh_token?: string };
      if (body.access_token) tokens.push(body.access_token);
      if (body.refresh_token) tokens.push(body.refresh_token);
    });
    await signIn(page);
    assert.equal(tokens.length, 2, 'the sign-in reply carried both tokens');

    const stored = await everythingStored(page);
    assert.ok(stored.length > 0, 'something was stored');
    for (const secret of [...tokens, '13800138000']) {
      assert.ok(!stored.includes(secret), 'storage holds a secret in the clear');
    }

    // The start-up check restores the session asynchronously; the router reports each judgement.
    const restored = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('isLoggedIn=true'),
      timeout: 10_000,
    });
    await open(page, '/home');
    await restored;
    await goWithinApp(page, '/user-detail');
    await page.getByText('林小溪').waitFor();
  });
});
