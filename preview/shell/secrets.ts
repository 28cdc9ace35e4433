// The operation log never shows a password: the fields that carry one are masked before an
// operation is logged. The page still receives and sends them unchanged.
import { readJson } from './json-view';

const SECRET_FIELDS = new Set(['password', 'newPwd', 'confirmPwd']);
export const MASK = '******';

/** The operation's text for the log: JSON with its password fields masked, any other text as it is. */
export function maskSecrets(text: string | undefined): string | undefined {
  const value = readJson(text);
  if (value === null || typeof value !== 'object') return text;
  let found = false;
  const mask = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(mask);
    if (node === null || typeof node !== 'object') return node;
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(node)) {
      if (SECRET_FIELDS.has(key)) {
        found = true;
        out[key] = MASK;
      } else out[key] = mask(field);
    }
    return out;
  };
  const masked = mask(value);
  return found ? JSON.stringify(masked) : text;
}
