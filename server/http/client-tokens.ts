import { Type } from 'typebox';
import type { Db } from '../db/db';
import { refusing } from './body-schema';

/** How long a resend is recognised; a client resends within minutes. */
const KEPT_MS = 24 * 3_600_000;

/** The token a client makes once per composed request and sends again with a resend of it. */
export const ClientToken = Type.Optional(
  refusing(Type.String({ minLength: 1, maxLength: 64 }), { invalid: '请求标识不正确' }),
);

/**
 * Requests that carry a client token take effect once per parent and token: a resend (after a
 * time-out, say) answers what the first one answered and adds nothing.
 */
export class ClientTokens {
  private readonly answerOf;
  private readonly remember;
  private readonly forgetOld;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.answerOf = db
      .prepare('SELECT answer FROM client_tokens WHERE parent_id = ? AND route = ? AND token = ?')
      .pluck();
    this.remember = db.prepare(
      'INSERT INTO client_tokens (parent_id, route, token, answer, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.forgetOld = db.prepare('DELETE FROM client_tokens WHERE parent_id = ? AND created_at < ?');
  }

  /** Runs `act` unless this parent's token was seen on this route; then answers as the first time. */
  once<T>(parentId: number, route: string, token: string | undefined, act: () => T): T {
    if (token === undefined) return act();
    return this.db.transaction(() => {
      const earlier = this.answerOf.get(parentId, route, token) as string | undefined;
      if (earlier !== undefined) return JSON.parse(earlier) as T;
      const answer = act();
      const at = this.now();
      this.forgetOld.run(parentId, at - KEPT_MS);
      this.remember.run(parentId, route, token, JSON.stringify(answer ?? null), at);
      return answer;
    })();
  }
}
