/*
 * Puts one reply definition and one query into the lookup and compares the answer, for a fixed
 * reply, none, and one keyed by `id`.
 */
import { describe, expect, it } from 'vitest';
import { replyFor } from '../../preview/app-replies';

describe('app server replies of the preview', () => {
  // Each plain object inherits `constructor`, so a bare lookup in `replies` would find that
  // function instead of reaching `otherwise`.
  const keyed = { $byQuery: 'id', replies: { '7': { data: { id: 7 } } }, otherwise: { data: null } };
  it.each([
    ['a plain reply, whatever the query', { result: 0 }, 'id=7', { result: 0 }],
    ['no reply', undefined, '', null],
    ['the reply of that id', keyed, 'userid=1&id=7', { data: { id: 7 } }],
    ['an unknown id', keyed, 'id=8', { data: null }],
    ['no id', keyed, '', { data: null }],
    ['an inherited name is no id', keyed, 'id=constructor', { data: null }],
  ])('%s', (_name, reply, query, expected) => {
    expect(replyFor(reply, new URLSearchParams(query))).toEqual(expected);
  });
});
