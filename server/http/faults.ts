/*
 * Makes chosen API endpoints misbehave on request. A posted body is checked and turned into a
 * switch, which is kept under its path; a hook that runs ahead of the handlers looks up each API
 * request's path and answers, delays or holds it accordingly. Delayed and hanging responses are
 * remembered until they end, so that closing the server can cut them off. `install` has to be
 * called on the app for switches to have an effect.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './api-router';
import type { JsonObject } from './validate';

export type FaultKind = 'status' | 'nonjson' | 'http' | 'delay' | 'hang';

/**
 * `kind` decides which fields exist. `status` is the envelope's status for the kind 'status', sent
 * in HTTP 200, but the HTTP status itself for 'http'.
 */
export type Fault =
  | { kind: 'status'; status: number; msg?: string }
  | { kind: 'nonjson'; body: string }
  | { kind: 'http'; status: number; json?: unknown; body?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' };

export interface FaultSwitch {
  /** Path after `/vok/api/`, e.g. "parent/login". */
  path: string;
  fault: Fault;
  /** Requests still to hit; null for no limit. */
  remaining: number | null;
}

export class FaultInputError extends Error {}

/**
 * The run-time list of the kinds. The compiler does not notice a kind missing here, and such a
 * kind would be refused as unknown.
 */
const KINDS: readonly FaultKind[] = ['status', 'nonjson', 'http', 'delay', 'hang'];

/** Reads the body of `POST /__test__/faults`. */
export function parseFaultSwitch(body: JsonObject): FaultSwitch {
  const { path, kind, times } = body;
  if (typeof path !== 'string' || path === '') throw new FaultInputError('path must be a non-empty text');
  // Zero must be refused: `take` lowers the count before comparing it with 0, so 0 would become -1
  // and the switch would never run out.
  if (times !== undefined && !isIntegerIn(times, 1, 1_000_000))
    throw new FaultInputError('times must be >= 1');
  const remaining = typeof times === 'number' ? times : null;
  // Leading slashes go, as the hook looks up the path without them: "/parent/login" is kept as
  // "parent/login".
  return { path: path.replace(/^\/+/, ''), fault: parseFault(kind, body), remaining };
}

function parseFault(kind: unknown, body: JsonObject): Fault {
  const { status, msg, json, ms } = body;
  // Read before the kind is known, so a `body` that is not a text is refused for every kind, even
  // one that does not use it.
  const text = optionalText(body.body, 'body');
  switch (KINDS.find((known) => known === kind)) {
    case 'status':
      // An envelope status is not bound to the HTTP range, hence the wide limits.
      if (!isIntegerIn(status, -1_000_000, 1_000_000)) throw new FaultInputError('status must be an integer');
      return { kind: 'status', status, ...(msg !== undefined && { msg: optionalText(msg, 'msg') }) };
    case 'nonjson':
      return { kind: 'nonjson', body: text ?? 'not json' };
    case 'http':
      if (!isIntegerIn(status, 200, 599)) throw new FaultInputError('status must be an HTTP status 200-599');
      // `json` wins over `body` when both are given. Only undefined counts as absent, so `json:
      // null` sends the text "null".
      return { kind: 'http', status, ...(json !== undefined ? { json } : { body: text ?? '' }) };
    case 'delay':
      if (!isIntegerIn(ms, 0, 600_000)) throw new FaultInputError('ms must be 0-600000');
      return { kind: 'delay', ms };
    case 'hang':
      return { kind: 'hang' };
    default:
      throw new FaultInputError(`kind must be one of ${KINDS.join(', ')}`);
  }
}

/**
 * Both ends are included; NaN, Infinity and fractions fail `Number.isInteger`.
 */
function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || typeof value === 'string') return value;
  throw new FaultInputError(`${name} must be a text`);
}

/** Test-mode switches that make API endpoints misbehave, so the app's failure paths can be driven. */
export class FaultSwitches {
  private readonly switches = new Map<string, FaultSwitch>();
  /**
   * Responses being held; a hanging one has no timer.
   */
  private readonly held = new Set<{ raw: ServerResponse; timer?: NodeJS.Timeout }>();

  /**
   * Stores a copy, because `take` counts down in the stored entry and must not change the caller's
   * object.
   */
  set(entry: FaultSwitch): void {
    this.switches.set(entry.path, { ...entry });
  }

  /**
   * Affects later requests only; those already held stay held.
   */
  clear(): void {
    this.switches.clear();
  }

  /** The fault for one request to `path`, counting it against `times`. */
  take(path: string): Fault | undefined {
    const entry = this.switches.get(path);
    if (!entry) return undefined;
    // With `remaining` 2, the first hit leaves 1 and the second deletes the switch but still
    // returns its fault.
    if (entry.remaining !== null && --entry.remaining === 0) this.switches.delete(path);
    return entry.fault;
  }

  /** Applies the switches to every request under the API prefix. */
  install(app: FastifyInstance): void {
    // At this stage the body is not parsed yet, so a fault also hits requests that validation
    // would refuse. Returning undefined lets the request go on; returning the reply ends it here.
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      // A browser's preflight passes untouched and does not use up a hit meant for the real
      // request.
      if (request.method === 'OPTIONS' || !path.startsWith(API_PREFIX)) return undefined;
      const fault = this.take(path.slice(API_PREFIX.length));
      switch (fault?.kind) {
        case undefined:
          return undefined;
        case 'status':
          return reply.send({ status: fault.status, ...(fault.msg !== undefined && { msg: fault.msg }) });
        case 'nonjson':
          return reply.type('text/plain; charset=utf-8').send(fault.body);
        case 'http':
          reply.code(fault.status);
          // Written out by hand because Fastify sends a string payload as it stands, without JSON
          // quotes.
          return fault.json === undefined
            ? reply.type('text/plain; charset=utf-8').send(fault.body ?? '')
            : reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.json));
        case 'delay':
          await this.hold(reply.raw, fault.ms);
          return undefined;
        case 'hang':
          // Tells Fastify that it will not be sending this reply. The promise of `hold` is not
          // awaited, as without a time it never resolves.
          reply.hijack();
          this.hold(reply.raw);
          return reply;
      }
    });
    // Held requests would keep the server from closing; cut them off first.
    app.addHook('preClose', async () => this.release());
  }

  private hold(raw: ServerResponse, ms?: number): Promise<void> {
    return new Promise((resolve) => {
      const entry: { raw: ServerResponse; timer?: NodeJS.Timeout } = { raw };
      this.held.add(entry);
      raw.once('close', () => this.held.delete(entry));
      if (ms === undefined) return;
      entry.timer = setTimeout(() => {
        // Taken out before the request goes on, so that `release` does not cut off an answer being
        // written.
        this.held.delete(entry);
        resolve();
      }, ms);
    });
  }

  private release(): void {
    for (const { raw, timer } of this.held) {
      // Without its timer a delayed request never reaches its handler, which could otherwise run
      // on a closed server; a hanging entry passes undefined, which is allowed.
      clearTimeout(timer);
      raw.destroy();
    }
    this.held.clear();
  }
}
