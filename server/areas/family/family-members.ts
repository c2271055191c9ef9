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
  private readonly pendingOfChild;
  private readonly inviteQuery;
  private readonly refreshQuery;
  private readonly renewQuery;

  constructor(private readonly db: Db) {
    // A registered number invited for a child is linked at once, but shows as its invitation (the
    // inviter's words, INACTIVE) until that parent has signed in: nothing of their account shows before.
    this.membersQuery = db.prepare(
      `SELECT kinshipType, phone, parentNameCn, status, mine FROM (
         SELECT l.kinship_type AS kinshipType, p.mobile AS phone, p.name_cn AS parentNameCn,
                'ACTIVE' AS status, p.id = @viewer AS mine, 0 AS pending, l.linked_at AS at, p.id AS id
         FROM parent_students l JOIN parents p ON p.id = l.parent_id
         WHERE l.student_id = @studentId AND NOT EXISTS (
           SELECT 1 FROM invited_parents i
           WHERE i.mobile = p.mobile AND i.student_id = @studentId AND i.registered_parent_id IS NULL)
         UNION ALL
         SELECT kinship_type, mobile, name_cn, 'INACTIVE', invited_by = @viewer, 1, invited_at, id
         FROM invited_parents WHERE student_id = @studentId AND registered_parent_id IS NULL
       ) ORDER BY pending, at, id`,
    );
    this.activeQuery = db
      .prepare(
        `SELECT 1 FROM parent_students l JOIN parents p ON p.id = l.parent_id
         WHERE p.mobile = @mobile AND l.student_id = @studentId AND NOT EXISTS (
           SELECT 1 FROM invited_parents i
           WHERE i.mobile = @mobile AND i.student_id = @studentId AND i.registered_parent_id IS NULL)`,
      )
      .pluck();
    this.parentByMobile = db.prepare('SELECT id FROM parents WHERE mobile = ?').pluck();
    this.linkQuery = db.prepare(
      `INSERT OR IGNORE INTO parent_students (parent_id, student_id, kinship_type, linked_at)
       VALUES (?, ?, ?, ?)`,
    );
    this.pendingQuery = db
      .prepare(
        `SELECT id FROM invited_parents
         WHERE mobile = ? AND student_id = ? AND registered_parent_id IS NULL`,
      )
      .pluck();
    this.pendingOfChild = db
      .prepare('SELECT mobile FROM invited_parents WHERE student_id = ? AND registered_parent_id IS NULL')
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

  /**
   * The child's family as `viewer` sees it: others' numbers masked, the viewer's own and those the
   * viewer invited in full.
   */
  seenBy(studentId: number, viewer: number): FamilyMember[] {
    const rows = this.membersQuery.all({ studentId, viewer }) as (FamilyMember & { mine: number })[];
    return rows.map(({ mine, ...member }) =>
      mine ? member : { ...member, phone: maskedMobile(member.phone) },
    );
  }

  isActive(mobile: string, studentId: number): boolean {
    return this.activeQuery.get({ mobile, studentId }) !== undefined;
  }

  /**
   * A registered number joins the family at once (it can no longer register from an invitation);
   * every number gets one pending invitation per child, renewed when invited again, which stands
   * for a registered one until that parent signs in.
   */
  invite(member: NewMember, at: number): void {
    this.db.transaction(() => {
      const parentId = this.parentByMobile.get(member.mobile) as number | undefined;
      if (parentId !== undefined) this.linkQuery.run(parentId, member.studentId, member.kinshipType, at);
      const id = this.pendingQuery.get(member.mobile, member.studentId) as number | undefined;
      if (id === undefined) this.inviteQuery.run({ ...member, at });
      else this.refreshQuery.run({ ...member, at, id });
    })();
  }

  /** The number of a pending invitation of the child, named in full or as the family list shows it. */
  pendingMobile(studentId: number, shown: string): string | undefined {
    const matching = (this.pendingOfChild.all(studentId) as string[]).filter(
      (mobile) => mobile === shown || maskedMobile(mobile) === shown,
    );
    return new Set(matching).size === 1 ? matching[0] : undefined;
  }

  /** False when no invitation of this number for this child is waiting. */
  renewInvitation(mobile: string, studentId: number, at: number): boolean {
    const id = this.pendingQuery.get(mobile, studentId) as number | undefined;
    if (id === undefined) return false;
    this.renewQuery.run(at, id);
    return true;
  }
}

/** "138****0001": enough to tell family members apart, not enough to call them. */
export function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '****';
}
