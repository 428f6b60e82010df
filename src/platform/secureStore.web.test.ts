/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { _resetSecureStoreForTests, secureStore } from './secureStore.web';

function readAll(storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lanxi-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return Buffer.from(value).toString('latin1');
  if (ArrayBuffer.isView(value))
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1');
  return JSON.stringify(value);
}

// The native test set-up swaps in a structuredClone polyfill that turns a CryptoKey into a plain
// object; browsers clone it natively. A CryptoKey is immutable, so handing over the same object is faithful.
const polyfillClone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : polyfillClone(value, options)) as typeof structuredClone;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  _resetSecureStoreForTests();
});

it('round-trips values, survives a restart, and deletes', async () => {
  await secureStore.setItem('access_token', 'tok-岚溪-123');
  await secureStore.setItem('user_data', '{"id":"u1"}');
  _resetSecureStoreForTests(); // as after a page reload: key and values come back from IndexedDB
  await expect(secureStore.getItem('access_token')).resolves.toBe('tok-岚溪-123');
  await expect(secureStore.getItem('user_data')).resolves.toBe('{"id":"u1"}');
  await secureStore.deleteItem('access_token');
  await expect(secureStore.getItem('access_token')).resolves.toBeNull();
  await expect(secureStore.getItem('never_set')).resolves.toBeNull();
});

it('keeps no value in the clear and the key cannot be exported', async () => {
  const secret = 'secret-refresh-token-0123456789';
  await secureStore.setItem('refresh_token', secret);
  const sealed = (await readAll('values')) as { iv: unknown; data: unknown }[];
  expect(sealed).toHaveLength(1);
  const raw = sealed.map((v) => bytesOf(v.iv) + bytesOf(v.data)).join('');
  expect(raw).not.toContain(secret);
  expect(raw).not.toContain(Buffer.from(secret).toString('base64'));
  const [key] = (await readAll('keys')) as CryptoKey[];
  expect(key!.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
});
