import { Refusal } from '../envelope';
import type { RouteArea } from '../api-router';
import { toId } from '../validate';

export const familyRoutes: RouteArea = (api, { db }) => {
  const setDefault = db.prepare('UPDATE parents SET default_student_id = ? WHERE id = ?');

  // the session guard has already refused a studentId that is not the parent's child
  api.authed('parent/set/default/student', ({ body, session }) => {
    const studentId = toId(body.studentId);
    if (studentId === null) throw new Refusal('请选择学员');
    setDefault.run(studentId, session.parentId);
    return null;
  });
};
