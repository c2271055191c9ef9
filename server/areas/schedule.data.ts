/*
 * Declares the `schedule` area with no tables and no rows.
 */
import type { DataArea } from '../data-area';

export const scheduleData: DataArea = {
  name: 'schedule',
  version: 1,
  schema: [],
  seed: () => undefined,
};
