/*
 * Declares the account data area, without tables or seed rows.
 */
import type { DataArea } from '../data-area';

export const accountData: DataArea = {
  name: 'account',
  version: 1,
  schema: [],
  seed: () => undefined,
};
