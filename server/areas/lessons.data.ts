/*
 * Declares a lessons area without tables, whose seed inserts nothing.
 */
import type { DataArea } from '../data-area';

export const lessonsData: DataArea = {
  name: 'lessons',
  version: 1,
  schema: [],
  seed: () => undefined,
};
