import type { KeyValueStore } from '@/platform/keyValueStore';

type Operation = 'getItem' | 'setItem' | 'deleteItem';

/** In-memory KeyValueStore for tests; can be told to fail an operation (optionally for one key). */
export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Every successful write and delete, in order: "set key" / "delete key". */
  readonly log: string[] = [];
  private failures: { op: Operation; key?: string; error: Error }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Makes `op` (on `key`, or on every key) throw `error` until `heal()`. */
  failOn(op: Operation, key?: string, error: Error = new Error('存储不可用')): this {
    this.failures.push({ op, key, error });
    return this;
  }

  heal(): void {
    this.failures = [];
  }

  private check(op: Operation, key: string): void {
    const failure = this.failures.find((f) => f.op === op && (f.key === undefined || f.key === key));
    if (failure) throw failure.error;
  }

  async getItem(key: string): Promise<string | null> {
    this.check('getItem', key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('setItem', key);
    this.values.set(key, value);
    this.log.push(`set ${key}`);
  }

  async deleteItem(key: string): Promise<void> {
    this.check('deleteItem', key);
    this.values.delete(key);
    this.log.push(`delete ${key}`);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
