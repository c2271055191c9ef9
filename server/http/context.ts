import type { Db } from '../db/db';
import type { Deployment } from '../deployment';
import type { RateLimits } from './rate-limits';
import type { FileSignature } from './file-signature';
import type { SessionKeeper } from './session';
import type { SmsGateway } from '../areas/account/sms';

/** What every route area may use. */
export interface ServerContext {
  readonly db: Db;
  readonly now: () => number;
  readonly sessions: SessionKeeper;
  readonly sms: SmsGateway;
  readonly demoPassword: string;
  readonly limits: RateLimits;
  /** The server's public address, without a trailing slash (see file-address.ts). */
  readonly publicBase: () => string;
  /** Where the browser reaches the file server, one-card service and video cloud, when not here. */
  readonly deployment: Deployment;
  /** Key of the SMS code hashes, derived from the session secret. */
  readonly codeKey: Buffer;
  /** Signs the file server's addresses, which it serves only signed. */
  readonly files: FileSignature;
  /** Uploaded files, served by the file server under /files/ as their path in this folder. */
  readonly filesDir: string;
}
