/** The server's success envelope around `data`, as tests hand it to the server client. */
export const ok = (data: unknown = null) => ({ status: 200, msg: '成功', data });

/** The same envelope as the body text of an answer. */
export const okText = (data: unknown = null) => JSON.stringify(ok(data));

/** One page of a paged list (moments, messages): its rows, their count and the list's total. */
export const pageOk = (rows: readonly unknown[], total: number) => ok({ rows, count: rows.length, total });
