import type { Db } from '../../db/db';

/** A pending invitation of a number, with the child it names. */
export interface Invitation {
  id: number;
  nameCn: string;
  studentId: number;
  studentNo: string;
  studentName: string;
  kinshipType: string;
}

/** Invitations of family members that wait for their number to register. */
export class Invitations {
  private readonly pendingQuery;
  private readonly acceptQuery;

  constructor(db: Db) {
    this.pendingQuery = db.prepare(
      `SELECT i.id, i.name_cn AS nameCn, i.student_id AS studentId, s.student_no AS studentNo,
              s.name_cn AS studentName, i.kinship_type AS kinshipType
       FROM invited_parents i JOIN students s ON s.id = i.student_id
       WHERE i.mobile = ? AND i.registered_parent_id IS NULL
       ORDER BY i.invited_at DESC, i.id DESC`,
    );
    this.acceptQuery = db.prepare(
      'UPDATE invited_parents SET registered_parent_id = ? WHERE mobile = ? AND registered_parent_id IS NULL',
    );
  }

  /** Newest first: the first one is the invitation the app shows. */
  pending(mobile: string): Invitation[] {
    return this.pendingQuery.all(mobile) as Invitation[];
  }

  accept(mobile: string, parentId: number): void {
    this.acceptQuery.run(parentId, mobile);
  }
}
