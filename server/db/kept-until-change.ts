import type { Db } from './db';

/**
 * Answers worked out from the database, kept until it changes: by this connection (its
 * total_changes()) or by any other (data_version), or until `alsoOn` (what else they depend on)
 * moves. Writes of this connection that cannot change what is kept here are passed to `unrelated`,
 * so they do not throw it away.
 */
export class KeptUntilChange<Value> {
  private readonly marks;
  private unrelatedChanges = 0;
  private mark = '';
  private kept = new Map<number, Value>();

  constructor(
    db: Db,
    private readonly alsoOn: () => number = () => 0,
  ) {
    this.marks = db.prepare('SELECT total_changes(), (SELECT data_version FROM pragma_data_version)').raw();
  }

  /** The value kept for `key` since the last change, else `work()`'s, kept from now on. */
  get(key: number, work: () => Value): Value {
    const found = this.current().get(key);
    if (found !== undefined) return found;
    const value = work();
    this.kept.set(key, value);
    return value;
  }

  /** The values kept for `keys`, in their order; those missing worked out together by `work`. */
  getAll(keys: readonly number[], work: (missing: number[]) => Map<number, Value>): Value[] {
    const kept = this.current();
    const missing = keys.filter((key) => !kept.has(key));
    if (missing.length > 0) for (const [key, value] of work(missing)) kept.set(key, value);
    return keys.flatMap((key) => kept.get(key) ?? []);
  }

  /** Counts a write of this connection's (its `changes`) as one that leaves every kept value true. */
  unrelated(changes: number): void {
    this.unrelatedChanges += changes;
  }

  private current(): Map<number, Value> {
    const [own, others] = this.marks.get() as [number, number];
    const mark = `${own - this.unrelatedChanges}:${others}:${this.alsoOn()}`;
    if (mark !== this.mark) {
      this.mark = mark;
      this.kept = new Map();
    }
    return this.kept;
  }
}
