import type { Db } from './db';
import type { SeedOptions } from './seed';

/**
 * The tables and demo rows of one area of the stand-in (schedule, lessons …). Bump `version`
 * whenever the area's tables or demo rows change: data folders of another version are reseeded.
 */
export interface DataArea {
  readonly name: string;
  readonly version: number;
  readonly schema: readonly string[];
  /** Runs after the core demo rows (parents, children, classes) exist. */
  readonly seed: (db: Db, options: SeedOptions) => void;
}
