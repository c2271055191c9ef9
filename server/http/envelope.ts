/** Business answers travel as `{status, msg, data}` in an HTTP 200 answer; the app reads `status`, not the HTTP code. */
export interface Envelope {
  status: number;
  msg: string;
  data?: unknown;
}

export const SESSION_EXPIRED_MSG = '登录已过期，请重新登录';

/** Thrown by handlers and guards to refuse a request; the app shows `msg` for status 500 and logs out on 401. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number = 500,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function success(data: unknown): Envelope {
  return { status: 200, msg: '成功', data };
}

export function refused(refusal: Refusal): Envelope {
  return { status: refusal.status, msg: refusal.message };
}

/** A success whose `msg` the app shows for some answers, instead of the usual one. */
export class SuccessWithMessage {
  constructor(
    readonly msg: string,
    readonly data: unknown,
  ) {}
}

/** An envelope already written out (e.g. kept between requests), sent as these bytes. */
export class WrittenEnvelope {
  /** The type Fastify gives an object it writes out itself, so both read the same. */
  static readonly TYPE = 'application/json; charset=utf-8';

  private constructor(readonly bytes: Buffer) {}

  /** The success envelope of `data`, written out. */
  static success(data: unknown): WrittenEnvelope {
    return new WrittenEnvelope(Buffer.from(JSON.stringify(success(data))));
  }
}
