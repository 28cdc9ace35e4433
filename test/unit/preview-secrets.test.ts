/*
 * Runs request texts through the log's masking, checking that password fields are hidden and other
 * texts come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskSecrets } from '../../preview/shell/secrets';

describe('the preview log masks passwords', () => {
  it.each([
    [
      'the sign-in record',
      '{"userName":"138","password":"a#b% c\\"","area":"86","tag":"user_region"}',
      { userName: '138', password: MASK, area: '86', tag: 'user_region' },
    ],
    [
      'all three of a password change',
      '{"password":"","newPwd":"x","confirmPwd":"x"}',
      { password: MASK, newPwd: MASK, confirmPwd: MASK },
    ],
    ['nested fields', '{"data":[{"password":"p"}]}', { data: [{ password: MASK }] }],
  ])('%s', (_name, text, shown) => {
    // Parsing first also proves that the masked text is still valid JSON, even after a password
    // holding an escaped quote.
    expect(JSON.parse(maskSecrets(text)!)).toEqual(shown);
  });

  it.each([['{"userName":"138","area":"86"}'], ['not json'], [''], [undefined]])(
    'leaves %j as it is',
    (text) => {
      expect(maskSecrets(text)).toBe(text);
    },
  );
});
