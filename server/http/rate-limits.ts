import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope';

/** At most `max` counted requests per window of `windowMs`, the window starting at the first one. */
export interface LimitWindow {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Every limit, as windows of growing length: once the short window is spent the caller waits for
 * it, and the longer windows make the wait grow with repeated abuse.
 */
export interface RateLimitSettings {
  /** Failed sign-ins per account (the number as sent). */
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
}

export type LimitName = keyof RateLimitSettings;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signInPerAccount: [
    { max: 5, windowMs: MINUTE },
    { max: 10, windowMs: 15 * MINUTE },
    { max: 20, windowMs: DAY },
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
}

type Limiter = (
  request: FastifyRequest,
  options?: { refund?: boolean },
) => Promise<{ isExceeded: boolean; ttl: number }>;

/** A counted request; refund it when the outcome should not count (a sign-in that succeeded). */
export interface Reservation {
  refund(): Promise<void>;
}

/**
 * The limits, kept by @fastify/rate-limit (its in-memory store); counters are keyed by what the
 * route names (an account, a number, the client's address) rather than by the address alone.
 */
export class RateLimits {
  private readonly limiters = new Map<string, Limiter>();
  /** The key of the counter being asked about, read by the plugin's key generator. */
  private readonly keys = new WeakMap<FastifyRequest, string>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly settings: RateLimitSettings,
  ) {}

  /** Counts the request against every counter; refused with a wait when any window is spent. */
  async take(request: FastifyRequest, counters: readonly Counter[]): Promise<Reservation> {
    const taken: (() => Promise<void>)[] = [];
    const refund = async () => {
      for (const give of taken.splice(0)) await give();
    };
    let waitMs = 0;
    for (const counter of counters) {
      for (const [index, window] of this.settings[counter.limit].entries()) {
        const limiter = this.limiter(`${counter.limit}/${index}`, window);
        const state = await this.ask(limiter, request, counter.key);
        taken.push(() => this.ask(limiter, request, counter.key, true).then(() => undefined));
        if (state.isExceeded) waitMs = Math.max(waitMs, state.ttl);
      }
    }
    if (waitMs > 0) {
      // a refused request costs nothing, so hammering a spent window does not lengthen the wait
      await refund();
      throw new Refusal(tooFrequentMsg(waitMs));
    }
    return { refund };
  }

  /** Forgets every count (the test control's reset); new limiters start with empty stores. */
  clear(): void {
    this.limiters.clear();
  }

  private async ask(limiter: Limiter, request: FastifyRequest, key: string, refund = false) {
    this.keys.set(request, key);
    return limiter(request, refund ? { refund } : undefined);
  }

  // Made on first use: the plugin's decorator exists only once the server has loaded its plugins.
  private limiter(id: string, window: LimitWindow): Limiter {
    let limiter = this.limiters.get(id);
    if (!limiter) {
      limiter = this.app.createRateLimit({
        max: window.max,
        timeWindow: window.windowMs,
        keyGenerator: (request) => `${id}:${this.keys.get(request) ?? request.ip}`,
      }) as Limiter;
      this.limiters.set(id, limiter);
    }
    return limiter;
  }
}

/** "操作过于频繁，请3分钟后再试": the wait, rounded up, in minutes or, when long, in hours. */
export function tooFrequentMsg(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  const wait = minutes > 90 ? `${Math.ceil(minutes / 60)}小时` : `${minutes}分钟`;
  return `操作过于频繁，请${wait}后再试`;
}
