import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import type { RouteArea } from '../../http/api-router';
import { EmptyBody } from '../../http/body-schema';
import { Refusal } from '../../http/envelope';

export const ONE_CARD_PREFIX = '/onecard/';
export const ONE_CARD_SERVICE_PATH = `${ONE_CARD_PREFIX}api/qrcode/latest`;
export const TICKET_TTL_MS = 5 * 60_000;
export const ONE_CARD_MSG = {
  noStudent: '请先选择学员',
  expired: '二维码已失效，请刷新',
} as const;

interface TicketRow {
  student_id: number;
  student_no: string;
  name_cn: string;
  issued_at: number;
}

/**
 * The application server hands out a short-lived address of the one-card service; the stand-in
 * one-card service behind it answers in its own format (`Status`, `Message`, `Data`) with the
 * card holder's name and the code as a picture fragment.
 */
export const oneCardRoutes: RouteArea = (api, { db, now, publicBase, deployment }) => {
  const issue = db.prepare('INSERT INTO one_card_tickets (token, student_id, issued_at) VALUES (?, ?, ?)');
  const forget = db.prepare('DELETE FROM one_card_tickets WHERE issued_at < ?');
  const ticket = db.prepare(
    `SELECT t.student_id, t.issued_at, s.student_no, s.name_cn FROM one_card_tickets t
     JOIN students s ON s.id = t.student_id WHERE t.token = ?`,
  );

  const latest = { body: EmptyBody, summary: "The one-card service's address of the current child's code" };
  api.authed('qrcode/get-student-latestpcl', latest, ({ session }) => {
    if (session.studentId === null) throw new Refusal(ONE_CARD_MSG.noStudent);
    forget.run(now() - TICKET_TTL_MS);
    const token = randomBytes(18).toString('base64url');
    issue.run(token, session.studentId, now());
    const service = deployment.oneCardOrigins?.[0] ?? publicBase();
    return `${service}${ONE_CARD_SERVICE_PATH}?ticket=${token}`;
  });

  api.raw.post(ONE_CARD_SERVICE_PATH, async (request) => {
    const token = (request.query as Record<string, unknown>)['ticket'];
    const row = typeof token === 'string' ? (ticket.get(token) as TicketRow | undefined) : undefined;
    if (!row || row.issued_at + TICKET_TTL_MS < now()) return { Status: 0, Message: ONE_CARD_MSG.expired };
    // the code changes with every ticket, so a screenshot of an old one is of no use at the gate
    const code = await QRCode.toDataURL(`VOKCARD:${row.student_no}:${row.issued_at}:${token}`, {
      margin: 1,
      width: 240,
    });
    return {
      Status: 1,
      Message: '成功',
      Data: { TeacherName: row.name_cn, QrCodeImg: `<img src="${code}" alt="一卡通二维码">` },
    };
  });
};
