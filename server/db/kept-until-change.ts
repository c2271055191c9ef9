import type { Db } from './db';

/**
 * How far the database has moved: this connection's writes (its total_changes(), cheap to read)
 * and other connections' (data_version, a few microseconds). The latter is read once per run of
 * synchronous code: a write elsewhere lands between two runs at the earliest as we can tell.
 */
class ChangeMarks {
  private readonly own;
  private readonly others;
  private othersNow: number | undefined;

  constructor(db: Db) {
    this.own = db.prepare('SELECT total_changes()').pluck();
    this.others = db.prepare('PRAGMA data_version').pluck();
  }

  ownChanges(): number {
    return this.own.get() as number;
  }

  otherVersion(): number {
    if (this.othersNow === undefined) {
      this.othersNow = this.others.get() as number;
      queueMicrotask(() => (this.othersNow = undefined));
    }
    return this.othersNow;
  }
}

const marksOf = new WeakMap<Db, ChangeMarks>();

function changeMarks(db: Db): ChangeMarks {
  let marks = marksOf.get(db);
  if (!marks) marksOf.set(db, (marks = new ChangeMarks(db)));
  return marks;
}

/**
 * Answers worked out from the database, kept until it changes: by this connection (its
 * total_changes()) or by any other (data_version), or until `alsoOn` (what else they depend on)
 * moves. Writes of this connection that cannot change what is kept here are passed to `unrelated`,
 * so they do not throw it away.
 */
export class KeptUntilChange<Value, Key = number> {
  private readonly marks;
  private unrelatedChanges = 0;
  private own = -1;
  private others = -1;
  private also = 0;
  private kept = new Map<Key, Value>();

  constructor(
    db: Db,
    private readonly alsoOn: () => number = () => 0,
    /** At most this many values are kept: when the keys come from the caller, memory stays bounded. */
    private readonly maxKept = Infinity,
  ) {
    this.marks = changeMarks(db);
  }

  /** The value kept for `key` since the last change, else `work()`'s, kept from now on. */
  get(key: Key, work: () => Value): Value {
    const kept = this.current();
    const found = kept.get(key);
    if (found !== undefined) return found;
    const value = work();
    if (kept.size >= this.maxKept) kept.clear();
    kept.set(key, value);
    return value;
  }

  /** The values kept for `keys`, in their order; those missing worked out together by `work`. */
  getAll(keys: readonly Key[], work: (missing: Key[]) => Map<Key, Value>): Value[] {
    const kept = this.current();
    const missing = keys.filter((key) => !kept.has(key));
    if (missing.length > 0) for (const [key, value] of work(missing)) kept.set(key, value);
    return keys.flatMap((key) => kept.get(key) ?? []);
  }

  /** Counts a write of this connection's (its `changes`) as one that leaves every kept value true. */
  unrelated(changes: number): void {
    this.unrelatedChanges += changes;
  }

  private current(): Map<Key, Value> {
    const own = this.marks.ownChanges() - this.unrelatedChanges;
    const others = this.marks.otherVersion();
    const also = this.alsoOn();
    if (own !== this.own || others !== this.others || also !== this.also) {
      this.own = own;
      this.others = others;
      this.also = also;
      this.kept = new Map();
    }
    return this.kept;
  }
}
