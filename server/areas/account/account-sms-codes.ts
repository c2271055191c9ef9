import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/db';
import { Refusal } from '../../http/envelope';
import type { SmsGateway } from './sms';

export type CodePurpose = 'register' | 'reset';

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Matches the app's countdown: a new code for the same number and purpose once a minute at most. */
export const RESEND_INTERVAL_MS = 60_000;
/** Six digits are guessable without a cap; after this many misses the code is void. */
export const MAX_FAILED_ATTEMPTS = 5;

export const CODE_MSG = {
  tooSoon: '验证码发送过于频繁，请稍后再试',
  none: '请先获取验证码',
  used: '验证码已使用，请重新获取',
  expired: '验证码已过期，请重新获取',
  tooManyMisses: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
} as const;

interface CodeRow {
  code_hash: string;
  sent_at: number;
  failed_attempts: number;
  used_at: number | null;
}

/** Keyed, and bound to its number and purpose: six digits hashed bare are undone by trying all. */
function hashCode(key: Buffer, mobile: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', key).update(`${mobile}\n${purpose}\n${code}`, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** SMS codes of registration and password reset: sent through the gateway, expiring, single-use. */
export class SmsCodes {
  private readonly find;
  private readonly save;
  private readonly addMiss;
  private readonly markUsed;

  constructor(
    db: Db,
    private readonly sms: SmsGateway,
    private readonly now: () => number,
    private readonly key: Buffer,
  ) {
    this.find = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ?');
    this.save = db.prepare(
      `INSERT OR REPLACE INTO sms_codes (mobile, purpose, code_hash, sent_at, failed_attempts, used_at)
       VALUES (?, ?, ?, ?, 0, NULL)`,
    );
    this.addMiss = db.prepare(
      'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE mobile = ? AND purpose = ?',
    );
    this.markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ?');
  }

  /** Sends a fresh code, which replaces any earlier one of the same purpose. */
  send(mobile: string, purpose: CodePurpose): void {
    const earlier = this.row(mobile, purpose);
    const now = this.now();
    if (earlier && earlier.used_at === null && now - earlier.sent_at < RESEND_INTERVAL_MS)
      throw new Refusal(CODE_MSG.tooSoon);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.save.run(mobile, purpose, hashCode(this.key, mobile, purpose, code), now);
    this.sms.sendCode(mobile, code);
  }

  /** Throws unless `code` is the live code of this number; a miss counts against the code. */
  check(mobile: string, purpose: CodePurpose, code: string): void {
    const row = this.row(mobile, purpose);
    if (!row) throw new Refusal(CODE_MSG.none);
    if (row.used_at !== null) throw new Refusal(CODE_MSG.used);
    if (this.now() - row.sent_at > CODE_LIFETIME_MS) throw new Refusal(CODE_MSG.expired);
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) throw new Refusal(CODE_MSG.tooManyMisses);
    if (!sameHash(hashCode(this.key, mobile, purpose, code), row.code_hash)) {
      this.countMiss(mobile, purpose);
      throw new Refusal(CODE_MSG.wrong);
    }
  }

  /** A failed use of the live code: a wrong code, or a wrong detail sent with the right one. */
  countMiss(mobile: string, purpose: CodePurpose): void {
    this.addMiss.run(mobile, purpose);
  }

  /** Marks the code as used; call in the transaction that acts on it. */
  consume(mobile: string, purpose: CodePurpose): void {
    this.markUsed.run(this.now(), mobile, purpose);
  }

  private row(mobile: string, purpose: CodePurpose): CodeRow | undefined {
    return this.find.get(mobile, purpose) as CodeRow | undefined;
  }
}
