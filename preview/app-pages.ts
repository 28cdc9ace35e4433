// The local app server pages its lists as the real one does: a request carrying `lastId` gets the
// rows after the row with that id (from the start when it is empty), a page at a time; past the
// end, or after an id it does not hold, an empty list.

/** Rows in one page of the app server's paged lists. */
export const APP_PAGE_ROWS = 15;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The page of a fixture reply that a request asks for; replies and requests without paging pass. */
export function pagedReply(reply: unknown, query: URLSearchParams, size = APP_PAGE_ROWS): unknown {
  if (!query.has('lastId') || !isRecord(reply) || !Array.isArray(reply.data)) return reply;
  const lastId = query.get('lastId') || '';
  const rows = reply.data;
  const start = lastId === '' ? 0 : rows.findIndex((row) => isRecord(row) && String(row.id) === lastId) + 1;
  return { ...reply, data: start === 0 && lastId !== '' ? [] : rows.slice(start, start + size) };
}
