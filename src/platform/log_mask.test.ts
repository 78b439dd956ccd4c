/*
 * Checks credential masking by field name, over the text shapes a log may carry, and by value, for
 * credentials a registered source currently holds. Sources live in module state, so a test that
 * adds one must remove it again or later tests would mask its values too.
 */
import { describe, expect, it } from 'vitest';
import { addSecretSource, maskCredentials } from './log_mask';

describe('maskCredentials', () => {
  it.each([
    [
      'JSON members',
      '{"token":"abc.def","tokenId": "t-1","name":"小明"}',
      '{"token":"***","tokenId": "***","name":"小明"}',
    ],
    ['escaped quotes inside a JSON value', '{"token":"a\\"b","x":1}', '{"token":"***","x":1}'],
    ['a numeric SMS code', '{"tel":"13800000000","code":246810}', '{"tel":"13800000000","code":"***"}'],
    ['a query string', '/login?code=081xYz&state=s1&tokenId=abc', '/login?code=***&state=s1&tokenId=***'],
    [
      'header lines',
      'roomToken: eyJhbGci.x.y\ntokenId: 42\nplatform: ios',
      'roomToken: ***\ntokenId: ***\nplatform: ios',
    ],
    [
      'a map text',
      '{token: abc, AccessKeySecret: s3cr3t, bucket: b}',
      '{token: ***, AccessKeySecret: ***, bucket: b}',
    ],
    [
      'an inspected object',
      "{ identityToken: 'x.y.z', SecurityToken: 'q' }",
      '{ identityToken: ***, SecurityToken: *** }',
    ],
    [
      'names of other words',
      'zipcode=123 roomTokens=4 user_token=5',
      'zipcode=123 roomTokens=4 user_token=***',
    ],
  ])('masks %s', (_name, input, expected) => {
    expect(maskCredentials(input)).toBe(expected);
  });

  it('leaves already masked text as it is', () => {
    const once = maskCredentials('{"token":"abc"} tokenId=def');
    // The second pass rewrites the JSON member to the same mask, and the pair pattern refuses a
    // value that starts with `***`.
    expect(maskCredentials(once)).toBe(once);
  });
});

describe('masking by value', () => {
  it('masks a held credential wherever a text carries it, and stops once its source is gone', () => {
    // The quote gives the value three distinct spellings: raw, JSON-escaped `tok\"en-1` and
    // URL-encoded `tok%22en-1`.
    let held: string | null = 'tok"en-1';
    // The closure reads `held` at each masking, so later assignments take effect; the null entry
    // is skipped.
    const remove = addSecretSource(() => [held, null]);
    const text = `["tok\\"en-1"] /u?x=${encodeURIComponent('tok"en-1')} usr_info: tok"en-1`;
    expect(maskCredentials(text)).toBe('["***"] /u?x=*** usr_info: ***');
    held = null;
    expect(maskCredentials('tok"en-1')).toBe('tok"en-1');
    // Held again, so only the removal can explain the unmasked result.
    held = 'tok"en-1';
    remove();
    expect(maskCredentials('tok"en-1')).toBe('tok"en-1');
  });
});
