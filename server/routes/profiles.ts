/*
 * Reads and changes profiles: the child's and the parent's details and head icons, the child's
 * English name, and a teacher's page. The statements are prepared once, when the routes are
 * registered, and reused by the calls. An icon change takes a path, not a picture: it must be
 * recorded as this parent's upload and present on disk before it is written to a row. Rows keep
 * bare paths, which become full addresses when a profile is read.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteArea } from '../api-router';
import { Refusal } from '../envelope';
import { fileAddress } from '../file-address';
import { toId } from '../validate';
import { STORED_HEAD_ICON, headIconUploadRoute } from './head-icon-upload';

export const PROFILE_MSG = {
  noStudent: '请选择学员',
  noTeacher: '请选择老师',
  unknownTeacher: '未找到该老师',
  badHeadIcon: '头像地址不正确',
  badName: '英文名格式不正确',
  longName: '英文名不能超过 40 个字符',
} as const;

const MAX_NAME_EN = 40;

interface ChildInfoRow {
  name_cn: string;
  name_en: string;
  img: string;
  kinship_type: string;
  mobile: string;
}

interface TeacherRow {
  head_icon: string;
  name_en: string;
  position_type: string;
  nationality: string;
  phone: string;
  educational: string;
  profile: string;
}

/** The child's and the parent's profiles with their head icons, and the teachers' pages. */
export const profilesRoutes: RouteArea = (api, ctx) => {
  const { db, filesDir } = ctx;
  headIconUploadRoute(api, ctx);

  // The inner joins give a row only when the child is linked to this parent. The kinship belongs
  // to that link, not to either person.
  const childInfo = db.prepare(
    `SELECT s.name_cn, s.name_en, s.img, l.kinship_type, p.mobile FROM students s
     JOIN parent_students l ON l.student_id = s.id JOIN parents p ON p.id = l.parent_id
     WHERE l.parent_id = ? AND s.id = ?`,
  );
  // Left joins keep the parent's row when no child is chosen: a null student id matches no link,
  // and name and kinship come back null.
  const parentInfo = db.prepare(
    `SELECT p.head_icon, p.mobile, s.name_cn, l.kinship_type FROM parents p
     LEFT JOIN parent_students l ON l.parent_id = p.id AND l.student_id = ?
     LEFT JOIN students s ON s.id = l.student_id WHERE p.id = ?`,
  );
  const teacher = db.prepare('SELECT * FROM teachers WHERE id = ?');
  const ownUpload = db.prepare('SELECT 1 FROM head_icon_uploads WHERE path = ? AND parent_id = ?').pluck();
  // Both student updates go by the student id alone, so the parent's right to the child must be
  // settled before they run.
  const setChildPicture = db.prepare('UPDATE students SET img = ? WHERE id = ?');
  const setChildName = db.prepare('UPDATE students SET name_en = ? WHERE id = ?');
  const setParentPicture = db.prepare('UPDATE parents SET head_icon = ? WHERE id = ?');

  /** The session guard has already refused a studentId that is not the parent's child. */
  const requireStudent = (value: unknown): number => {
    const studentId = toId(value);
    if (studentId === null) throw new Refusal(PROFILE_MSG.noStudent);
    return studentId;
  };
  const requireOwnUpload = (value: unknown, parentId: number): string => {
    // The pattern goes first, so only a string of the expected form reaches the query and the path
    // join below. Each failure gives the same message.
    if (typeof value !== 'string' || !STORED_HEAD_ICON.test(value) || !ownUpload.get(value, parentId))
      throw new Refusal(PROFILE_MSG.badHeadIcon);
    // The upload record can outlive its file; without this test a profile could point to a picture
    // that is gone.
    if (!existsSync(join(filesDir, value))) throw new Refusal(PROFILE_MSG.badHeadIcon);
    return value;
  };

  api.authed('student/one-info', ({ body, session, request }) => {
    const row = childInfo.get(session.parentId, requireStudent(body.studentId)) as ChildInfoRow | undefined;
    if (!row) throw new Refusal(PROFILE_MSG.noStudent);
    return {
      headIcon: fileAddress(request, row.img),
      kinshipName: row.name_cn + row.kinship_type,
      studentName: row.name_cn,
      studentNameEn: row.name_en,
      phone: row.mobile,
    };
  });

  api.authed('student/info/headicon/update', ({ body, session }) => {
    const studentId = requireStudent(body.studentId);
    // The upload is checked while the arguments are evaluated, so a refusal leaves the old picture
    // in place.
    setChildPicture.run(requireOwnUpload(body.headIcon, session.parentId), studentId);
    return null;
  });

  // the name is stored as typed: an empty English name is allowed
  api.authed('student/info/update', ({ body }) => {
    const studentId = requireStudent(body.studentId);
    const name = body.studentNameEn;
    if (typeof name !== 'string') throw new Refusal(PROFILE_MSG.badName);
    // Counted in code points, with exactly 40 still allowed.
    if ([...name].length > MAX_NAME_EN) throw new Refusal(PROFILE_MSG.longName);
    setChildName.run(name, studentId);
    return null;
  });

  api.authed('parent/info', ({ session, request }) => {
    // The student id comes first because its placeholder stands in the join, ahead of the WHERE.
    // It may be null, which is why only the name and the kinship are typed as nullable.
    const row = parentInfo.get(session.studentId, session.parentId) as {
      head_icon: string;
      mobile: string;
      name_cn: string | null;
      kinship_type: string | null;
    };
    // The fallbacks matter when no child is chosen: in JavaScript two nulls add up to the number
    // 0, not to text.
    return {
      headIcon: fileAddress(request, row.head_icon),
      kinshipName: (row.name_cn ?? '') + (row.kinship_type ?? ''),
      phone: row.mobile,
    };
  });

  api.authed('parent/info/headicon/update', ({ body, session }) => {
    // Ownership of the upload and the row to change both come from the session, so the body cannot
    // name another parent.
    setParentPicture.run(requireOwnUpload(body.headIcon, session.parentId), session.parentId);
    return null;
  });

  api.authed('teacher/one-info', ({ body, request }) => {
    const teacherId = toId(body.teacherId);
    if (teacherId === null) throw new Refusal(PROFILE_MSG.noTeacher);
    const row = teacher.get(teacherId) as TeacherRow | undefined;
    if (!row) throw new Refusal(PROFILE_MSG.unknownTeacher);
    // The query selects whole rows, but the fields are listed one by one, so a column added to the
    // table does not reach the client by itself.
    return {
      headIcon: fileAddress(request, row.head_icon),
      teacherNameEn: row.name_en,
      positionType: row.position_type,
      nationality: row.nationality,
      teacherPhone: row.phone,
      educational: row.educational,
      profile: row.profile,
    };
  });
};
