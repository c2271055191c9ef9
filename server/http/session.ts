import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/db';
import { KeptUntilChange } from '../db/kept-until-change';
import { Refusal, SESSION_EXPIRED_MSG } from './envelope';
import { isAbsent, toId, type JsonObject } from './validate';

export const USER_TYPE = 'PARENT';
export const FOREIGN_STUDENT_MSG = '无权查看该学员';

/** Signatures and proven headers kept at most, so that memory stays bounded however many sessions there are. */
const MAX_KEPT_SIGNATURES = 10_000;
/** The app's header is a few hundred characters; a longer one is proven on each request instead. */
const MAX_KEPT_HEADER = 1_024;

/** What an authorised route knows about its caller. */
export interface SessionInfo {
  parentId: number;
  /** The session's own sign, which a sign-out ends. */
  sign: string;
  /** When the session expires by itself. */
  expiresAt: number;
  /** The child the request is made for: the header's `studentId`, else the parent's default child. */
  studentId: number | null;
}

export interface SessionStamp {
  time: number;
  sign: string;
}

interface SessionKeeperOptions {
  db: Db;
  secret: string;
  ttlMs: number;
  now: () => number;
}

interface ParentSessionRow {
  default_student_id: number | null;
  session_epoch: number;
}

/**
 * Issues and checks the `time`/`sign` pair of the session record. `studentId` is left out of the
 * signature on purpose: the app switches the current child by rewriting only that field, so it is
 * checked against the parent's children instead. The parent's session epoch is signed too but
 * never sent: bumping it (on a password reset) ends every session issued before; a sign-out ends
 * its own session by its sign.
 */
export class SessionKeeper {
  private readonly isChildQuery;
  private readonly parentQuery;
  private readonly bumpEpoch;
  private readonly isEnded;
  private readonly endOne;
  private readonly forgetExpired;
  /** Each live session's signature, worked out once rather than on every request it makes. */
  private readonly signatures = new Map<string, string>();
  /**
   * Headers proven to name a live session, as long as the database stays as it was then: every
   * request brings its header, and the same header proves the same until then, but for its expiry.
   */
  private readonly proven;

  constructor(private readonly options: SessionKeeperOptions) {
    this.isChildQuery = options.db.prepare(
      'SELECT 1 FROM parent_students WHERE parent_id = ? AND student_id = ?',
    );
    this.parentQuery = options.db.prepare(
      'SELECT default_student_id, session_epoch FROM parents WHERE id = ?',
    );
    this.bumpEpoch = options.db.prepare('UPDATE parents SET session_epoch = session_epoch + 1 WHERE id = ?');
    this.isEnded = options.db.prepare('SELECT 1 FROM ended_sessions WHERE sign = ?').pluck();
    this.endOne = options.db.prepare('INSERT OR IGNORE INTO ended_sessions (sign, expires_at) VALUES (?, ?)');
    this.forgetExpired = options.db.prepare('DELETE FROM ended_sessions WHERE expires_at < ?');
    this.proven = new KeptUntilChange<SessionInfo, string>(options.db, undefined, MAX_KEPT_SIGNATURES);
  }

  issue(userId: number, studentNo: string | undefined): SessionStamp {
    const time = this.options.now();
    const epoch = this.parent(userId)?.session_epoch ?? 0;
    return { time, sign: this.signature(userId, USER_TYPE, studentNo, time, epoch) };
  }

  /** Ends every session of the parent issued so far. */
  endAll(parentId: number): void {
    this.bumpEpoch.run(parentId);
  }

  /** Ends one session (a sign-out); its sign is remembered until it would have expired anyway. */
  end(session: SessionInfo): void {
    this.forgetExpired.run(this.options.now());
    this.endOne.run(session.sign, session.expiresAt);
  }

  /**
   * Throws a Refusal with status 401 for any header that does not prove a live session; with a
   * body, also refuses a `studentId` there that is not the parent's child.
   */
  check(header: unknown, body?: JsonObject): SessionInfo {
    const session =
      typeof header === 'string' && header.length <= MAX_KEPT_HEADER
        ? this.proven.get(header, () => this.prove(header))
        : this.prove(header);
    if (session.expiresAt < this.options.now()) throw expired();
    if (body && !isAbsent(body['studentId'])) this.requireChild(session.parentId, body['studentId']);
    return session;
  }

  /** The session the header proves, else a Refusal with status 401 (or the foreign child's). */
  private prove(header: unknown): SessionInfo {
    const claims = parseHeader(header);
    if (!claims) throw expired();
    const { time, sign, userId, userType, studentNo } = claims;
    if (typeof sign !== 'string' || typeof time !== 'number' || userType !== USER_TYPE) throw expired();
    const parentId = toId(userId);
    const parent = parentId === null ? undefined : this.parent(parentId);
    if (parentId === null || !parent) throw expired();
    const expected = this.signature(userId, userType, studentNo, time, parent.session_epoch);
    if (!sameHex(sign, expected)) throw expired();
    const expiresAt = time + this.options.ttlMs;
    if (expiresAt < this.options.now() || this.isEnded.get(sign) !== undefined) throw expired();

    const studentId = isAbsent(claims.studentId)
      ? this.defaultChild(parentId, parent.default_student_id)
      : this.requireChild(parentId, claims.studentId);
    return Object.freeze({ parentId, studentId, sign, expiresAt });
  }

  /** The child id, when it names a child of the parent; else the request is refused. */
  requireChild(parentId: number, value: unknown): number {
    const studentId = toId(value);
    if (studentId === null || !this.isChildQuery.get(parentId, studentId))
      throw new Refusal(FOREIGN_STUDENT_MSG);
    return studentId;
  }

  private parent(parentId: number): ParentSessionRow | undefined {
    return this.parentQuery.get(parentId) as ParentSessionRow | undefined;
  }

  private signature(
    userId: unknown,
    userType: unknown,
    studentNo: unknown,
    time: number,
    epoch: number,
  ): string {
    const canonical = JSON.stringify([userId, userType, studentNo ?? null, time, epoch]);
    let signature = this.signatures.get(canonical);
    if (signature === undefined) {
      if (this.signatures.size >= MAX_KEPT_SIGNATURES) this.signatures.clear();
      signature = createHmac('sha256', this.options.secret).update(canonical).digest('hex');
      this.signatures.set(canonical, signature);
    }
    return signature;
  }

  private defaultChild(parentId: number, studentId: number | null): number | null {
    return studentId !== null && this.isChildQuery.get(parentId, studentId) ? studentId : null;
  }
}

function expired(): Refusal {
  return new Refusal(SESSION_EXPIRED_MSG, 401);
}

function parseHeader(header: unknown): JsonObject | null {
  if (typeof header !== 'string' || header === '') return null;
  try {
    const value: unknown = JSON.parse(header);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

function sameHex(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
