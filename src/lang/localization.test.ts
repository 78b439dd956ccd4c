/*
 * Checks the app's own table, whose texts translate to themselves, and then a small table with a
 * real translation, so that each step of the lookup gives a visible result. The current locale is
 * module state shared by the tests, so the hook puts it back to zh_cn after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, Localization, MM, TranslationTable, TranslationsException } from './localization';

afterEach(() => Localization.setLocale('zh_cn'));

describe('translation table', () => {
  it('holds 21 keys from 22 entries, each text its own translation', () => {
    const keys = [...Localization.t.translations.keys()];
    // The source list names 自习历史 twice and the second add replaces the first in the Map, so 22
    // entries leave 21 keys.
    expect(keys).toHaveLength(21);
    expect(keys.filter((k) => k === '自习历史')).toHaveLength(1);
    for (const [key, entry] of Localization.t.translations) expect(entry).toEqual({ en_us: key, zh_cn: key });
    expect(Localization.t.defaultLocale).toBe('zh_cn');
  });

  // "en-GB" becomes en_gb and finds en_us by language; pt_br matches nothing and returns the key.
  // 好的 is not in the table.
  it.each(['zh_cn', 'en_us', 'pt_BR', 'en-GB'])('returns the source text in %s', (locale) => {
    Localization.setLocale(locale);
    expect(i18n('自习历史')).toBe('自习历史');
    expect(i18n('GMAT')).toBe('GMAT');
    expect(i18n('好的')).toBe('好的');
  });

  it('looks up the locale, then its language, then falls back to the key', () => {
    const t = new TranslationTable('zh_cn').add({ zh_cn: '放弃', en_us: 'Give up' });
    expect(t.lookup('放弃', 'en_us')).toBe('Give up');
    expect(t.lookup('放弃', 'en_gb')).toBe('Give up');
    expect(t.lookup('放弃', 'pt_br')).toBe('放弃');
    expect(t.lookup('离开', 'en_us')).toBe('离开');
  });

  it('refuses an entry without the default text', () => {
    const t = new TranslationTable('zh_cn');
    expect(() => t.add({ en_us: 'x' })).toThrow(TranslationsException);
    expect(() => t.add({ en_us: 'x' })).toThrow("No default translation for 'zh_cn'.");
  });

  // In the second row the split gives '', 'a', '' and part 1 is the key. The last row has no
  // leading U+FFFF, so it stays whole.
  it.each([
    ['plain', 'plain'],
    ['\uffffa\uffffb', 'a'],
    ['\uffffa', 'a'],
    ['a\uffffb', 'a\uffffb'],
  ])('getKey of %j is %j', (text, key) => {
    expect(MM.getKey(text)).toBe(key);
  });
});
