/** Row shapes of the tables in schema.ts, as better-sqlite3 returns them. */
export interface ParentRow {
  id: number;
  mobile: string;
  password_hash: string;
  name_cn: string;
  name_en: string;
  head_icon: string;
  push: 'Y' | 'N';
  default_student_id: number | null;
  moments_seen_at: number;
}

export interface StudentRow {
  id: number;
  student_no: string;
  name_cn: string;
  name_en: string;
  img: string;
}
