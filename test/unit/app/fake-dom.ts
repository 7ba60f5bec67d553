// Just enough of a page for the board modules in Node: elements found by id that keep their
// text, class and title. Everything else the modules look for is absent, as outside a page.

export class FakeEl {
  textContent = '';
  title = '';
  private cls = new Set<string>();
  constructor(readonly id: string) {}
  get className(): string {
    return [...this.cls].join(' ');
  }
  set className(v: string) {
    this.cls = new Set(v.split(/\s+/).filter(Boolean));
  }
  classList = {
    add: (c: string) => void this.cls.add(c),
    remove: (c: string) => void this.cls.delete(c),
    contains: (c: string) => this.cls.has(c),
  };
  querySelector(): null {
    return null;
  }
}

/** Installs a document holding elements with these ids; returns them by id. */
export function installFakeDom(ids: string[]): Map<string, FakeEl> {
  const els = new Map(ids.map((id) => [id, new FakeEl(id)]));
  (globalThis as { document?: unknown }).document = { getElementById: (id: string) => els.get(id) ?? null };
  return els;
}

/** A key-value storage in memory, with an optional failure on every write. */
export class MemStorage implements Storage {
  private m = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.m.size;
  }
  clear(): void {
    this.m.clear();
  }
  getItem(k: string): string | null {
    return this.m.has(k) ? this.m.get(k)! : null;
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  setItem(k: string, v: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.m.set(k, String(v));
  }
}
