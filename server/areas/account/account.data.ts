import type { DataArea } from '../../db/data-area';
import type { Db } from '../../db/db';
import type { SeedOptions } from '../../db/seed';

/** The kinship word book, in the order the choice lists show it. */
export const KINSHIP_TYPES: readonly string[] = ['爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '其他'];

/** A number invited by the demo parent for 张小明 and not yet registered. */
export const INVITED_MOBILE = '13912345678';

const HOUR = 3_600_000;

const invitations = [
  {
    id: 5001,
    mobile: INVITED_MOBILE,
    nameCn: '张伟',
    invitedBy: 1001,
    studentId: 2001,
    kinship: '爸爸',
    hoursAgo: 20,
  },
];

export const accountData: DataArea = {
  name: 'account',
  version: 2,
  schema: [
    `CREATE TABLE kinship_types (
      kinship_type TEXT PRIMARY KEY,
      sort_order INTEGER NOT NULL
    )`,
    // A family member invited for a child; registered_parent_id is set once the number registers.
    `CREATE TABLE invited_parents (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      name_cn TEXT NOT NULL DEFAULT '',
      invited_by INTEGER REFERENCES parents(id) ON DELETE SET NULL,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      kinship_type TEXT NOT NULL,
      invited_at INTEGER NOT NULL,
      registered_parent_id INTEGER REFERENCES parents(id) ON DELETE SET NULL
    )`,
    `CREATE INDEX invited_parents_by_mobile ON invited_parents (mobile, registered_parent_id)`,
    // The latest code per number and purpose; only its hash is kept.
    `CREATE TABLE sms_codes (
      mobile TEXT NOT NULL,
      purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      failed_attempts INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER,
      PRIMARY KEY (mobile, purpose)
    )`,
  ],
  seed: (db: Db, { now }: SeedOptions) => {
    const addKinship = db.prepare('INSERT INTO kinship_types (kinship_type, sort_order) VALUES (?, ?)');
    KINSHIP_TYPES.forEach((word, order) => addKinship.run(word, order + 1));
    const addInvitation = db.prepare(
      `INSERT INTO invited_parents (id, mobile, name_cn, invited_by, student_id, kinship_type, invited_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const { id, mobile, nameCn, invitedBy, studentId, kinship, hoursAgo } of invitations)
      addInvitation.run(id, mobile, nameCn, invitedBy, studentId, kinship, now - hoursAgo * HOUR);
  },
};
