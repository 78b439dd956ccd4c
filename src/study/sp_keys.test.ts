/*
 * Checks that the stored user text loses its credentials at every depth, while the user read back
 * from it stays the same.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../pages/main/waiting/main_infos';
import { userInfoPreferenceText } from './sp_keys';

describe('userInfoPreferenceText', () => {
  it('keeps every key of the result but the credentials, and reads back as the same user', () => {
    const result = {
      _id: 'u1',
      nickName: '小明',
      extra: { a: 1 },
      token: 'T',
      tokenId: 'I',
      nested: [{ token: 'T2' }],
    };
    const text = userInfoPreferenceText(result);
    expect(JSON.parse(text)).toEqual({ _id: 'u1', nickName: '小明', extra: { a: 1 }, nested: [{}] });
    // Searches the raw text, so a credential value kept under another key would show too.
    expect(text).not.toMatch(/"T"|"I"|T2/);
    expect(UserInfo.fromJson(JSON.parse(text))).toEqual(UserInfo.fromJson(result));
  });
});
