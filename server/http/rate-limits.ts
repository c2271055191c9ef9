import type { Db } from '../db/db';
import { Refusal } from './envelope';

/** At most `max` counted requests per window of `windowMs`, the window starting at the first one. */
export interface LimitWindow {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MB = 1024 * 1024;

/**
 * Every limit, as windows of growing length: once the short window is spent the caller waits for
 * it, and the longer windows make the wait grow with repeated abuse.
 */
export interface RateLimitSettings {
  /** Failed sign-ins of one account from one client address. */
  signInPerPair: readonly LimitWindow[];
  /** Failed sign-ins per account from all clients; holds back only clients that failed on it. */
  signInPerAccount: readonly LimitWindow[];
  /** Failed sign-ins per client address, whatever the account. */
  signInPerClient: readonly LimitWindow[];
  /** SMS codes sent to one number (registration and reset together); the minute rule is the code's own. */
  smsPerNumber: readonly LimitWindow[];
  /** SMS requests of one client address. */
  smsPerClient: readonly LimitWindow[];
  /** Look-ups of one client address that tell whether a number is registered or invited. */
  lookupsPerClient: readonly LimitWindow[];
  /** Invitation look-ups of one number. */
  lookupsPerNumber: readonly LimitWindow[];
  /** Student number and name pairs of one parent that matched no child. */
  childMissesPerParent: readonly LimitWindow[];
  /** Names tried with one student number that did not match it. */
  childMissesPerNumber: readonly LimitWindow[];
  /** Comments on moments by one parent. */
  commentsPerParent: readonly LimitWindow[];
  /** Homework answers by one parent. */
  answersPerParent: readonly LimitWindow[];
  /** Uploads (pictures, voices, head icons, videos) by one parent. */
  uploadsPerParent: readonly LimitWindow[];
  /** Video upload slots asked for by one parent (each a row, whether a video follows or not). */
  videoSlotsPerParent: readonly LimitWindow[];
  /** Bytes stored for one parent by the uploads. */
  uploadBytesPerParent: readonly LimitWindow[];
}

export type LimitName = keyof RateLimitSettings;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signInPerPair: [
    { max: 5, windowMs: MINUTE },
    { max: 10, windowMs: 15 * MINUTE },
    { max: 20, windowMs: DAY },
  ],
  signInPerAccount: [
    { max: 30, windowMs: 15 * MINUTE },
    { max: 100, windowMs: DAY },
  ],
  signInPerClient: [
    { max: 10, windowMs: MINUTE },
    { max: 30, windowMs: 15 * MINUTE },
    { max: 100, windowMs: DAY },
  ],
  smsPerNumber: [{ max: 10, windowMs: DAY }],
  smsPerClient: [{ max: 10, windowMs: HOUR }],
  lookupsPerClient: [
    { max: 10, windowMs: MINUTE },
    { max: 100, windowMs: DAY },
  ],
  lookupsPerNumber: [{ max: 10, windowMs: HOUR }],
  childMissesPerParent: [{ max: 5, windowMs: DAY }],
  childMissesPerNumber: [{ max: 5, windowMs: DAY }],
  commentsPerParent: [
    { max: 20, windowMs: MINUTE },
    { max: 300, windowMs: DAY },
  ],
  answersPerParent: [
    { max: 20, windowMs: MINUTE },
    { max: 300, windowMs: DAY },
  ],
  uploadsPerParent: [
    { max: 30, windowMs: HOUR },
    { max: 200, windowMs: DAY },
  ],
  videoSlotsPerParent: [
    { max: 30, windowMs: HOUR },
    { max: 200, windowMs: DAY },
  ],
  uploadBytesPerParent: [
    { max: 300 * MB, windowMs: HOUR },
    { max: 1024 * MB, windowMs: DAY },
  ],
};

/** The limits with every `max` multiplied, e.g. for browser tests that sign in again and again. */
export function scaledLimits(
  factor: number,
  base: RateLimitSettings = DEFAULT_RATE_LIMITS,
): RateLimitSettings {
  const scale = (windows: readonly LimitWindow[]) =>
    windows.map((window) => ({ ...window, max: window.max * factor }));
  return Object.fromEntries(
    Object.entries(base).map(([name, windows]) => [name, scale(windows)]),
  ) as unknown as RateLimitSettings;
}

/** One counter to count a request against: a limit and whom it counts for. */
export interface Counter {
  limit: LimitName;
  key: string;
  /** Counted, but never the reason of a refusal. */
  countOnly?: boolean;
}

/** A counted request; refund it when the outcome should not count (a sign-in that succeeded). */
export interface Reservation {
  /** Gives back what was counted, or `amount` of it. */
  refund(amount?: number): void;
}

interface CountRow {
  started_at: number;
  count: number;
}

/** Expired windows are deleted at most this often. */
const PRUNE_EVERY_MS = 10 * MINUTE;

/**
 * The limits, kept in the database: they hold across restarts, and no flood of other keys can push
 * a counter out. Every window of every counter is checked before anything is counted, so a refused
 * request costs nothing and touches no counter.
 */
export class RateLimits {
  private readonly read;
  private readonly write;
  private readonly giveBack;
  private readonly prune;
  private readonly wipe;
  private prunedAt = 0;

  constructor(
    private readonly db: Db,
    private readonly settings: RateLimitSettings,
    private readonly now: () => number,
  ) {
    this.read = db.prepare('SELECT started_at, count FROM rate_counts WHERE counter = ? AND ends_at > ?');
    this.write = db.prepare(
      `INSERT INTO rate_counts (counter, started_at, ends_at, count) VALUES (@counter, @at, @endsAt, @amount)
       ON CONFLICT (counter) DO UPDATE SET
         started_at = CASE WHEN ends_at > @at THEN started_at ELSE @at END,
         count = CASE WHEN ends_at > @at THEN count + @amount ELSE @amount END,
         ends_at = CASE WHEN ends_at > @at THEN ends_at ELSE @endsAt END`,
    );
    this.giveBack = db.prepare(
      'UPDATE rate_counts SET count = MAX(0, count - ?) WHERE counter = ? AND started_at = ?',
    );
    this.prune = db.prepare('DELETE FROM rate_counts WHERE ends_at <= ?');
    this.wipe = db.prepare('DELETE FROM rate_counts');
  }

  /** Checks every counter, then counts the request against all of them; refused with a wait when any window is spent. */
  take(counters: readonly Counter[], amount = 1): Reservation {
    return this.db.transaction(() => {
      this.refuseWhenSpent(counters, amount - 1);
      return this.countNow(counters, amount);
    })();
  }

  /** Refused when `amount` more would not fit a window; counts nothing. */
  check(counters: readonly Counter[], amount = 1, refusalText = tooFrequentMsg): void {
    this.refuseWhenSpent(counters, amount - 1, refusalText);
  }

  /** Counts without checking (e.g. the bytes of an upload that has arrived). */
  count(counters: readonly Counter[], amount = 1): Reservation {
    return this.db.transaction(() => this.countNow(counters, amount))();
  }

  /** True while some window of the counter holds a count. */
  has(limit: LimitName, key: string): boolean {
    const at = this.now();
    return this.settings[limit].some((_, index) => {
      const row = this.read.get(counterId(limit, index, key), at) as CountRow | undefined;
      return (row?.count ?? 0) > 0;
    });
  }

  /** Forgets every count (the test control's reset). */
  clear(): void {
    this.wipe.run();
  }

  private refuseWhenSpent(
    counters: readonly Counter[],
    extra: number,
    refusalText: (waitMs: number) => string = tooFrequentMsg,
  ): void {
    const at = this.now();
    // the first spent counter, in the caller's order (the client's address first), names the wait
    for (const counter of counters) {
      if (counter.countOnly) continue;
      let waitMs = 0;
      for (const [index, window] of this.settings[counter.limit].entries()) {
        const row = this.read.get(counterId(counter.limit, index, counter.key), at) as CountRow | undefined;
        if (row && row.count + extra >= window.max)
          waitMs = Math.max(waitMs, row.started_at + window.windowMs - at);
      }
      if (waitMs > 0) throw new Refusal(refusalText(waitMs));
    }
  }

  private countNow(counters: readonly Counter[], amount: number): Reservation {
    const at = this.now();
    if (at - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prune.run(at);
      this.prunedAt = at;
    }
    const counted: { counter: string; startedAt: number }[] = [];
    for (const { limit, key } of counters) {
      for (const [index, window] of this.settings[limit].entries()) {
        const counter = counterId(limit, index, key);
        this.write.run({ counter, at, endsAt: at + window.windowMs, amount });
        const row = this.read.get(counter, at) as CountRow;
        counted.push({ counter, startedAt: row.started_at });
      }
    }
    return {
      refund: (part = amount) => {
        for (const { counter, startedAt } of counted.splice(0)) this.giveBack.run(part, counter, startedAt);
      },
    };
  }
}

function counterId(limit: LimitName, index: number, key: string): string {
  return `${limit}/${index}:${key}`;
}

/** "操作过于频繁，请3分钟后再试": the wait, rounded up, in minutes or, when long, in hours. */
export function tooFrequentMsg(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  const wait = minutes > 90 ? `${Math.ceil(minutes / 60)}小时` : `${minutes}分钟`;
  return `操作过于频繁，请${wait}后再试`;
}
