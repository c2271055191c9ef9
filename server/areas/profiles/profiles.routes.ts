/*
 * Serves the profile pages of the app: it reads the child, the parent and a teacher, changes the
 * child's English name, and binds uploaded pictures to the child or the parent. Setting a picture
 * takes two calls: the upload route stores the file and remembers its path for the parent, then a
 * binding call names that path. The head_icon_uploads table links the two, and both binding routes
 * pass through the same ownership check before they write. Statements are prepared once when the
 * routes are registered and reused by the handlers.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import type { RouteArea } from '../../http/api-router';
import { Body, ChildId, EmptyBody, Id, idOf, refusing, Text } from '../../http/body-schema';
import { Refusal } from '../../http/envelope';
import { fileAddress } from '../../http/file-address';
import { STORED_HEAD_ICON, headIconUploadRoute } from './head-icon-upload';

export const PROFILE_MSG = {
  noStudent: '请选择学员',
  noTeacher: '请选择老师',
  unknownTeacher: '未找到该老师',
  badHeadIcon: '头像地址不正确',
  badName: '英文名格式不正确',
  longName: '英文名不能超过 40 个字符',
} as const;

/**
 * The limit is inclusive: 40 characters pass and 41 are refused.
 */
const MAX_NAME_EN = 40;

const Child = ChildId(PROFILE_MSG.noStudent);
/**
 * The schema rejects a value of the wrong kind with the same message that requireOwnUpload uses
 * later, so the app sees one text for every bad picture path.
 */
const HeadIcon = Text({ invalid: PROFILE_MSG.badHeadIcon });
const ChildBody = Body({ studentId: Child });
const ChildPictureBody = Body({ studentId: Child, headIcon: HeadIcon });
const ParentPictureBody = Body({ headIcon: HeadIcon });
// the name is stored as typed: an empty English name is allowed
const ChildNameBody = Body({
  studentId: Child,
  studentNameEn: refusing(Type.String(), { invalid: PROFILE_MSG.badName }),
});
const TeacherBody = Body({ teacherId: Id({ invalid: PROFILE_MSG.noTeacher }) });

interface ChildInfoRow {
  name_cn: string;
  name_en: string;
  img: string;
  kinship_type: string;
  mobile: string;
}

/**
 * The columns the handler uses. The query selects all of them, so name_cn and user_type are
 * fetched too but not sent.
 */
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
  // Registers the upload route along with this area; without it head_icon_uploads would get no
  // rows here and every binding call would be refused.
  headIconUploadRoute(api, ctx);

  // Joined through parent_students, so a row comes back just when this parent is linked to this
  // child. The relation and phone belong to that pair.
  const childInfo = db.prepare(
    `SELECT s.name_cn, s.name_en, s.img, l.kinship_type, p.mobile FROM students s
     JOIN parent_students l ON l.student_id = s.id JOIN parents p ON p.id = l.parent_id
     WHERE l.parent_id = ? AND s.id = ?`,
  );
  // Left joins keep the parent's row when no child matches. A null student id equals nothing in
  // SQL, so the child's name and relation then come back as null.
  const parentInfo = db.prepare(
    `SELECT p.head_icon, p.mobile, s.name_cn, l.kinship_type FROM parents p
     LEFT JOIN parent_students l ON l.parent_id = p.id AND l.student_id = ?
     LEFT JOIN students s ON s.id = l.student_id WHERE p.id = ?`,
  );
  const teacher = db.prepare('SELECT * FROM teachers WHERE id = ?');
  // pluck() returns the bare value, so the check reads 1 for an own upload and undefined
  // otherwise.
  const ownUpload = db.prepare('SELECT 1 FROM head_icon_uploads WHERE path = ? AND parent_id = ?').pluck();
  const setChildPicture = db.prepare('UPDATE students SET img = ? WHERE id = ?');
  const setChildName = db.prepare('UPDATE students SET name_en = ? WHERE id = ?');
  const setParentPicture = db.prepare('UPDATE parents SET head_icon = ? WHERE id = ?');

  // Returns the path unchanged once it has passed, so it can sit directly in the update call. The
  // pattern is tested first: a value of another shape reaches neither the database nor the file
  // system.
  const requireOwnUpload = (value: string, parentId: number): string => {
    if (!STORED_HEAD_ICON.test(value) || !ownUpload.get(value, parentId))
      throw new Refusal(PROFILE_MSG.badHeadIcon);
    // The upload row can outlive the file, so the disk is checked as well before a profile points
    // to the picture.
    if (!existsSync(join(filesDir, value))) throw new Refusal(PROFILE_MSG.badHeadIcon);
    return value;
  };

  const childProfile = { body: ChildBody, summary: "The child's picture, names and the parent's relation" };
  api.authed('student/one-info', childProfile, ({ body, session, request }) => {
    // The arguments follow the placeholders: parent first, then child. An unknown child and a
    // child of another parent both end in the same refusal.
    const row = childInfo.get(session.parentId, idOf(body.studentId)) as ChildInfoRow | undefined;
    if (!row) throw new Refusal(PROFILE_MSG.noStudent);
    return {
      headIcon: fileAddress(request, row.img),
      kinshipName: row.name_cn + row.kinship_type,
      studentName: row.name_cn,
      studentNameEn: row.name_en,
      phone: row.mobile,
    };
  });

  const childPicture = { body: ChildPictureBody, summary: "Bind an upload as the child's picture" };
  api.authed('student/info/headicon/update', childPicture, ({ body, session }) => {
    // The path check runs while the arguments are evaluated, so a refusal is thrown before the
    // update and the old picture stays.
    setChildPicture.run(requireOwnUpload(body.headIcon, session.parentId), idOf(body.studentId));
    return null;
  });

  const childName = { body: ChildNameBody, summary: "Change the child's English name" };
  api.authed('student/info/update', childName, ({ body }) => {
    const name = body.studentNameEn;
    // counted in characters as typed (code points)
    if ([...name].length > MAX_NAME_EN) throw new Refusal(PROFILE_MSG.longName);
    setChildName.run(name, idOf(body.studentId));
    return null;
  });

  const parentProfile = { body: EmptyBody, summary: "The parent's picture, relation and phone" };
  api.authed('parent/info', parentProfile, ({ session, request }) => {
    // The student id comes first because its placeholder stands in the join, ahead of the WHERE
    // clause.
    const row = parentInfo.get(session.studentId, session.parentId) as {
      head_icon: string;
      mobile: string;
      name_cn: string | null;
      kinship_type: string | null;
    };
    return {
      headIcon: fileAddress(request, row.head_icon),
      kinshipName: (row.name_cn ?? '') + (row.kinship_type ?? ''),
      phone: row.mobile,
    };
  });

  const parentPicture = { body: ParentPictureBody, summary: "Bind an upload as the parent's picture" };
  api.authed('parent/info/headicon/update', parentPicture, ({ body, session }) => {
    // The parent id comes from the session in both places, and the body carries just the picture
    // path, so a parent can change no one else's picture by this route.
    setParentPicture.run(requireOwnUpload(body.headIcon, session.parentId), session.parentId);
    return null;
  });

  const teacherProfile = { body: TeacherBody, summary: 'A teacher or manager' };
  // The session plays no part in the lookup: any signed-in parent can open any teacher's page by
  // id.
  api.authed('teacher/one-info', teacherProfile, ({ body, request }) => {
    const row = teacher.get(idOf(body.teacherId)) as TeacherRow | undefined;
    if (!row) throw new Refusal(PROFILE_MSG.unknownTeacher);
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
