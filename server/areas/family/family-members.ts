import type { Db } from '../../db/db';

export const MEMBER_STATUS = { active: 'ACTIVE', inactive: 'INACTIVE' } as const;

/** One row of a child's family list. */
export interface FamilyMember {
  kinshipType: string;
  phone: string;
  parentNameCn: string;
  status: (typeof MEMBER_STATUS)[keyof typeof MEMBER_STATUS];
}

export interface NewMember {
  mobile: string;
  nameCn: string;
  kinshipType: string;
  studentId: number;
  invitedBy: number;
}

/**
 * A child's family: the registered parents linked to the child (active) and the invited numbers that
 * have not registered yet (inactive).
 */
export class FamilyMembers {
  private readonly membersQuery;
  private readonly activeQuery;
  private readonly parentByMobile;
  private readonly linkQuery;
  private readonly pendingQuery;
  private readonly inviteQuery;
  private readonly refreshQuery;
  private readonly renewQuery;

  constructor(private readonly db: Db) {
    this.membersQuery = db.prepare(
      `SELECT kinshipType, phone, parentNameCn, status FROM (
         SELECT l.kinship_type AS kinshipType, p.mobile AS phone, p.name_cn AS parentNameCn,
                'ACTIVE' AS status, 0 AS pending, l.linked_at AS at, p.id AS id
         FROM parent_students l JOIN parents p ON p.id = l.parent_id WHERE l.student_id = @studentId
         UNION ALL
         SELECT kinship_type, mobile, name_cn, 'INACTIVE', 1, invited_at, id
         FROM invited_parents WHERE student_id = @studentId AND registered_parent_id IS NULL
       ) ORDER BY pending, at, id`,
    );
    this.activeQuery = db
      .prepare(
        `SELECT 1 FROM parent_students l JOIN parents p ON p.id = l.parent_id
         WHERE p.mobile = ? AND l.student_id = ?`,
      )
      .pluck();
    this.parentByMobile = db.prepare('SELECT id FROM parents WHERE mobile = ?').pluck();
    this.linkQuery = db.prepare(
      'INSERT INTO parent_students (parent_id, student_id, kinship_type, linked_at) VALUES (?, ?, ?, ?)',
    );
    this.pendingQuery = db
      .prepare(
        `SELECT id FROM invited_parents
         WHERE mobile = ? AND student_id = ? AND registered_parent_id IS NULL`,
      )
      .pluck();
    this.inviteQuery = db.prepare(
      `INSERT INTO invited_parents (mobile, name_cn, invited_by, student_id, kinship_type, invited_at)
       VALUES (@mobile, @nameCn, @invitedBy, @studentId, @kinshipType, @at)`,
    );
    this.refreshQuery = db.prepare(
      `UPDATE invited_parents SET name_cn = @nameCn, kinship_type = @kinshipType, invited_by = @invitedBy,
         invited_at = @at WHERE id = @id`,
    );
    this.renewQuery = db.prepare('UPDATE invited_parents SET invited_at = ? WHERE id = ?');
  }

  of(studentId: number): FamilyMember[] {
    return this.membersQuery.all({ studentId }) as FamilyMember[];
  }

  isActive(mobile: string, studentId: number): boolean {
    return this.activeQuery.get(mobile, studentId) !== undefined;
  }

  /**
   * A registered number joins the family at once (it can no longer register from an invitation);
   * any other number gets one pending invitation per child, renewed when invited again.
   * Returns true when the member joined at once.
   */
  invite(member: NewMember, at: number): boolean {
    return this.db.transaction(() => {
      const parentId = this.parentByMobile.get(member.mobile) as number | undefined;
      if (parentId !== undefined) {
        this.linkQuery.run(parentId, member.studentId, member.kinshipType, at);
        return true;
      }
      const id = this.pendingQuery.get(member.mobile, member.studentId) as number | undefined;
      if (id === undefined) this.inviteQuery.run({ ...member, at });
      else this.refreshQuery.run({ ...member, at, id });
      return false;
    })();
  }

  /** False when no invitation of this number for this child is waiting. */
  renewInvitation(mobile: string, studentId: number, at: number): boolean {
    const id = this.pendingQuery.get(mobile, studentId) as number | undefined;
    if (id === undefined) return false;
    this.renewQuery.run(at, id);
    return true;
  }
}
