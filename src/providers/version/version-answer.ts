import { isRecord } from '@model/response-envelope';

/** The `data` of a version answer. */
export interface VersionAnswer {
  /** The latest version; empty when the answer has none. */
  readonly systemVersion: string;
  /** "N" when updating is optional; any other value makes it compulsory. */
  readonly isMust: unknown;
}

export function readVersionAnswer(data: unknown): VersionAnswer {
  const record = isRecord(data) ? data : {};
  const version = record['systemVersion'];
  return {
    systemVersion:
      typeof version === 'string'
        ? version
        : typeof version === 'number' && Number.isFinite(version)
          ? String(version)
          : '',
    isMust: record['isMust'],
  };
}
