import type { DataArea } from '../../db/data-area';

/** Tickets the application server hands out for the one-card service's latest code of a child. */
export const oneCardData: DataArea = {
  name: 'one-card',
  version: 1,
  schema: [
    `CREATE TABLE one_card_tickets (
      token TEXT PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      issued_at INTEGER NOT NULL
    )`,
  ],
  seed: () => undefined,
};
