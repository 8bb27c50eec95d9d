/** The browser's `Storage` (localStorage) in memory, for Node tests of what the app keeps in it. */
export class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  constructor() {
    // As in the browser, the stored keys are the object's own enumerable properties: code that
    // lists a store's keys with Object.keys finds them.
    return new Proxy(this, {
      ownKeys: (target) => [...target.items.keys()],
      getOwnPropertyDescriptor: (target, key) =>
        typeof key === 'string' && target.items.has(key)
          ? { value: target.items.get(key), enumerable: true, configurable: true, writable: true }
          : undefined,
    });
  }
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}
