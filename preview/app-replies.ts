// The app server's replies as fixtures give them: one reply per path, or one per value of a
// query parameter (the navigation screen's travel-point details, by `id`).

/**
 * A fixture's app server reply, or one reply per value of a query parameter:
 * {"$byQuery": "id", "replies": {"7": reply, ...}, "otherwise": reply}.
 */
export function replyFor(reply: unknown, query: URLSearchParams): unknown {
  if (reply === null || typeof reply !== 'object' || !('$byQuery' in reply)) return reply ?? null;
  const keyed = reply as { $byQuery?: unknown; replies?: Record<string, unknown>; otherwise?: unknown };
  const value = typeof keyed.$byQuery === 'string' ? query.get(keyed.$byQuery) : null;
  const replies = keyed.replies ?? {};
  if (value !== null && Object.prototype.hasOwnProperty.call(replies, value)) return replies[value];
  return keyed.otherwise ?? null;
}
