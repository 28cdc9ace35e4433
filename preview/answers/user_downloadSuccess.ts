// The shell keeps the downloads: after `deleteArticle` it hands the list back without that note.
import type { Answer } from '../answer-engine';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** `deleteArticle` {id}: `BindData` with the list last shown, less the deleted note, in its own form. */
export const withoutDeleted: Answer = ({ op, lastSent }) => {
  const id = String(op.record.id ?? '');
  const shown = lastSent('BindData');
  const keep = (list: unknown[]) => list.filter((note) => !(isRecord(note) && String(note.id) === id));
  // Android hands the list itself, the iPhone build a record holding it as `articlelist`.
  if (Array.isArray(shown)) return { entry: 'BindData', record: keep(shown) };
  if (isRecord(shown) && Array.isArray(shown.articlelist))
    return { entry: 'BindData', record: { ...shown, articlelist: keep(shown.articlelist) } };
  return null;
};
