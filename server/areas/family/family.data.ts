import type { DataArea } from '../../db/data-area';
import type { Db } from '../../db/db';
import { hashPassword } from '../../db/passwords';
import type { SeedOptions } from '../../db/seed';

/** A child of the school that no demo parent has linked yet: the one the add-child form can link. */
export const UNLINKED_STUDENT = { id: 2004, studentNo: 'S2024004', nameCn: '张小乐', nameEn: 'Max' };

/** The demo mother's co-parent, an active family member of both her children. */
export const CO_PARENT_MOBILE = '13800000003';

const HOUR = 3_600_000;

// 张小雨 (2002) and the demo mother keep no picture, so the default avatars show too
const childPictures = [
  { id: 2001, path: 'family/child-tom.png' },
  { id: 2003, path: 'family/child-leo.png' },
];
const parentPictures = [{ id: 1002, path: 'family/parent-liqiang.png' }];

// pending invitations show as INACTIVE family members (5001 comes with the account area)
const invitations = [
  { id: 5101, mobile: '13700000004', nameCn: '王芳', invitedBy: 1001, studentId: 2002, kinship: '奶奶' },
  { id: 5102, mobile: '15900000005', nameCn: '李明', invitedBy: 1002, studentId: 2003, kinship: '爷爷' },
];

/** Children's and parents' pictures, a co-parent, a child still to be linked and pending invitations. */
export const familyData: DataArea = {
  name: 'family',
  version: 1,
  schema: [],
  seed: (db: Db, { demoPassword, now }: SeedOptions) => {
    db.prepare(
      'INSERT INTO students (id, student_no, name_cn, name_en) VALUES (@id, @studentNo, @nameCn, @nameEn)',
    ).run(UNLINKED_STUDENT);
    const childPicture = db.prepare('UPDATE students SET img = ? WHERE id = ?');
    for (const { id, path } of childPictures) childPicture.run(path, id);
    const parentPicture = db.prepare('UPDATE parents SET head_icon = ? WHERE id = ?');
    for (const { id, path } of parentPictures) parentPicture.run(path, id);

    db.prepare(
      `INSERT INTO parents (id, mobile, password_hash, name_cn, name_en, default_student_id)
       VALUES (1003, ?, ?, '张建国', 'Jack', 2001)`,
    ).run(CO_PARENT_MOBILE, hashPassword(demoPassword));
    const link = db.prepare(
      'INSERT INTO parent_students (parent_id, student_id, kinship_type, linked_at) VALUES (1003, ?, ?, ?)',
    );
    link.run(2001, '爸爸', now - 80 * 24 * HOUR);
    link.run(2002, '爸爸', now - 80 * 24 * HOUR + 1);

    const invite = db.prepare(
      `INSERT INTO invited_parents (id, mobile, name_cn, invited_by, student_id, kinship_type, invited_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const { id, mobile, nameCn, invitedBy, studentId, kinship } of invitations)
      invite.run(id, mobile, nameCn, invitedBy, studentId, kinship, now - 30 * HOUR);
  },
};
