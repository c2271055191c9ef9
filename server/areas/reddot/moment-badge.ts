import type { Db } from '../../db/db';

/** The red dot of the moments tab: moments of the child's classes newer than the parent last looked. */
export class MomentBadge {
  private readonly unseenQuery;
  private readonly timesQuery;
  private readonly setSeenQuery;
  private readonly addMomentQuery;

  constructor(db: Db) {
    this.unseenQuery = db
      .prepare(
        `SELECT COUNT(*) FROM moments m
         JOIN class_students cs ON cs.class_id = m.class_id AND cs.student_id = @studentId
         WHERE m.created_at > (SELECT moments_seen_at FROM parents WHERE id = @parentId)`,
      )
      .pluck();
    this.timesQuery = db
      .prepare(
        `SELECT m.created_at FROM moments m
         JOIN class_students cs ON cs.class_id = m.class_id AND cs.student_id = ?
         ORDER BY m.created_at DESC`,
      )
      .pluck();
    this.setSeenQuery = db.prepare('UPDATE parents SET moments_seen_at = ? WHERE id = ?');
    this.addMomentQuery = db.prepare(
      `INSERT INTO moments (class_id, author_name, content, created_at)
       SELECT class_id, '陈老师', '新的班级动态', ? FROM class_students WHERE student_id = ? LIMIT 1`,
    );
  }

  unseen(parentId: number, studentId: number | null): number {
    return studentId === null ? 0 : (this.unseenQuery.get({ parentId, studentId }) as number);
  }

  /**
   * Makes `unseen` answer exactly `count`, by moving the parent's seen time and, when the child's
   * classes hold too few moments, adding new ones. Returns false when the child has no class.
   */
  setUnseen(parentId: number, studentId: number, count: number, now: number): boolean {
    const times = this.timesQuery.all(studentId) as number[];
    const cut = times[count];
    const lastCounted = times[count - 1];
    if (count === 0) {
      this.setSeenQuery.run(Math.max(times[0] ?? 0, now), parentId);
    } else if (lastCounted !== undefined && (cut === undefined || cut < lastCounted)) {
      this.setSeenQuery.run(lastCounted - 1, parentId);
    } else {
      const seenAt = Math.max(times[0] ?? 0, now);
      this.setSeenQuery.run(seenAt, parentId);
      for (let i = 1; i <= count; i++) {
        if (this.addMomentQuery.run(seenAt + i, studentId).changes === 0) return false;
      }
    }
    return this.unseen(parentId, studentId) === count;
  }
}
