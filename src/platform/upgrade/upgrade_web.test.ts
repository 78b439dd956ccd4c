/*
 * Tests which addresses WebAppUpgrade agrees to open and what it reports back. A fake window
 * opener replaces the real one and records pages, so no tab opens and refused addresses show as an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { WebAppUpgrade, type OpenWindow } from './upgrade_web';

function recorder(result: 'opens' | 'blocked' = 'opens') {
  const opened: Array<{ url: string; page: { opener: unknown } }> = [];
  const open: OpenWindow = (url) => {
    if (result === 'blocked') return null;
    // Starts as a non-null marker, so a later null proves that the upgrade code cleared it.
    const page = { opener: 'this window' as unknown };
    opened.push({ url, page });
    return page;
  };
  return { opened, upgrade: new WebAppUpgrade(open) };
}

describe('WebAppUpgrade', () => {
  it.each([
    ['https://dl.example.com/app-1.2.apk', true],
    ['http://dl.example.com/app-1.2.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['not a url', false],
    ['', false],
  ])('upgrade from %j answers %s', async (url, expected) => {
    const { opened, upgrade } = recorder();
    expect(await upgrade.upgradeFromUrl(url)).toBe(expected);
    // Checks the side effect as well as the answer: a refused address must never reach the opener.
    expect(opened.map((o) => o.url)).toEqual(expected ? [url] : []);
  });

  it('cuts the opened page off from this one, and answers false when the browser blocks it', async () => {
    const { opened, upgrade } = recorder();
    await upgrade.upgradeFromUrl('https://dl.example.com/a.apk');
    expect(opened[0]!.page.opener).toBeNull();
    expect(await recorder('blocked').upgrade.upgradeFromUrl('https://dl.example.com/a.apk')).toBe(false);
  });

  it('opens the App Store page only for a numeric app id', async () => {
    const { opened, upgrade } = recorder();
    await upgrade.openAppStore('1604287315');
    // openAppStore resolves either way, so only the list of opened pages shows that the
    // non-numeric id was dropped.
    await upgrade.openAppStore('1/../../evil');
    expect(opened.map((o) => o.url)).toEqual(['https://apps.apple.com/app/id1604287315']);
  });
});
