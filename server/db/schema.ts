/**
 * Every table of the stand-in server, in creation order. A data directory whose database carries
 * another SCHEMA_VERSION is rebuilt and reseeded at start, so bump it whenever a table changes.
 */
import { dataAreas } from '../areas/data-areas';

const CORE_VERSION = 4;

/** Changes whenever the core or any area changes its version. */
export const SCHEMA_VERSION =
  dataAreas.reduce((version, area) => version * 31 + area.version, CORE_VERSION) % 2 ** 31;

const CORE_SCHEMA: readonly string[] = [
  // people
  `CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    student_no TEXT NOT NULL UNIQUE,
    name_cn TEXT NOT NULL,
    name_en TEXT NOT NULL DEFAULT '',
    img TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE parents (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name_cn TEXT NOT NULL DEFAULT '',
    name_en TEXT NOT NULL DEFAULT '',
    head_icon TEXT NOT NULL DEFAULT '',
    push TEXT NOT NULL DEFAULT 'Y' CHECK (push IN ('Y', 'N')),
    default_student_id INTEGER REFERENCES students(id) ON DELETE SET NULL,
    moments_seen_at INTEGER NOT NULL DEFAULT 0,
    -- signed into every session; bumped to end them all
    session_epoch INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE parent_students (
    parent_id INTEGER NOT NULL REFERENCES parents(id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    kinship_type TEXT NOT NULL,
    linked_at INTEGER NOT NULL,
    PRIMARY KEY (parent_id, student_id)
  )`,
  // classes
  `CREATE TABLE classes (
    id INTEGER PRIMARY KEY,
    name_cn TEXT NOT NULL,
    name_en TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE class_students (
    class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    PRIMARY KEY (class_id, student_id)
  )`,
  // moments
  `CREATE TABLE moments (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
    author_name TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX moments_by_class ON moments (class_id, created_at, id)`,
  // messages
  `CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL REFERENCES parents(id) ON DELETE CASCADE,
    student_id INTEGER REFERENCES students(id) ON DELETE SET NULL,
    message_type TEXT NOT NULL,
    message TEXT NOT NULL,
    instance_id INTEGER,
    param TEXT NOT NULL DEFAULT '{}',
    status TEXT NOT NULL DEFAULT 'UNREAD' CHECK (status IN ('READ', 'UNREAD')),
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX messages_by_parent ON messages (parent_id, status, created_at)`,
  // the list's order, so a page is read off the index instead of sorting every message
  `CREATE INDEX messages_by_parent_time ON messages (parent_id, created_at, id)`,
  // rate limits: one row per limit window and key (see rate-limits.ts)
  `CREATE TABLE rate_counts (
    counter TEXT PRIMARY KEY,
    started_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    count INTEGER NOT NULL
  ) WITHOUT ROWID`,
  `CREATE INDEX rate_counts_by_end ON rate_counts (ends_at)`,
  // sessions ended by a sign-out, kept until they would have expired anyway
  `CREATE TABLE ended_sessions (
    sign TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID`,
  // what a parent's request carrying a client token answered, so a resend answers the same
  `CREATE TABLE client_tokens (
    parent_id INTEGER NOT NULL REFERENCES parents(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    route TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (parent_id, route, token)
  ) WITHOUT ROWID`,
];

export const SCHEMA: readonly string[] = [...CORE_SCHEMA, ...dataAreas.flatMap((area) => area.schema)];
