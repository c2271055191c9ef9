import type { Db } from './db';
import type { SessionKeeper } from './session';
import type { SmsGateway } from './sms';

/** What every route area may use. */
export interface ServerContext {
  readonly db: Db;
  readonly now: () => number;
  readonly sessions: SessionKeeper;
  readonly sms: SmsGateway;
  readonly demoPassword: string;
  /** Where the file server keeps uploads, served under /files/ by their stored path. */
  readonly filesDir: string;
}
