/*
 * Runs the upgrade path against a fake platform and checks which stores are asked, in what order,
 * and what follows when none of them opens. Every test starts with a fresh test platform, and its
 * call log is the main evidence. `upgradeOn` sets the platform name, runs `upgradeVersion` and
 * returns the spy that stands for the "not found" message. The walk passes from store to store
 * without being awaited, so a resolved `upgradeVersion` does not mean it has ended; tests
 * therefore wait on the log or the spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpgradeInfo } from '../main/waiting/badge_infos';
import { setPlatformForTesting } from '../../platform/platform';
import { installTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { _appStores, goToAndroidStore, upgradeVersion } from './app_upgrade';

/**
 * Only the address varies, since it is the one field `upgradeVersion` reads.
 */
const info = (url: string | null) => new UpgradeInfo('v', 0, '1.2.0', '修复问题', url, 120);

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});
afterEach(() => setPlatformForTesting(null));

/**
 * Keeps the store attempts in call order and drops other operations, so a download in the log
 * cannot disturb the comparison.
 */
const storeTries = () =>
  p.upgrade.calls.flatMap((c) => (c.op === 'openInAndroidStore' ? [c.storePackageId] : []));

async function upgradeOn(platform: string, upgrade: UpgradeInfo) {
  setPlatformForTesting(platform);
  const notFound = vi.fn();
  await upgradeVersion(upgrade, notFound);
  // The store walk hands over without waiting: let it run out.
  await vi.waitFor(() => expect(p.upgrade.calls.length).toBeGreaterThan(0));
  // A timer callback runs after the queued promise callbacks and those they queue in turn, so a
  // chain of settled promises is finished here.
  await new Promise((r) => setTimeout(r, 0));
  return notFound;
}

describe('the Android store walk', () => {
  it('tries the ten stores in order and stops at the first that opens', async () => {
    p.upgrade.openingStores.add('com.xiaomi.market');
    const notFound = await upgradeOn('android', info('https://dl.example/app.apk'));
    expect(storeTries()).toEqual([
      'com.android.vending',
      'com.qihoo.appstore',
      'com.baidu.appsearch',
      'com.xiaomi.market',
    ]);
    expect(p.upgrade.calls.some((c) => c.op === 'upgradeFromUrl')).toBe(false);
    expect(notFound).not.toHaveBeenCalled();
  });

  it('answers true, false when the list ran out, and nothing when it handed over', async () => {
    p.upgrade.openingStores.add('b');
    const fallback = vi.fn();
    expect(await goToAndroidStore(1, ['a', 'b'], fallback)).toBe(true);
    expect(await goToAndroidStore(2, ['a', 'b'], fallback)).toBe(false);
    expect(fallback).toHaveBeenCalledTimes(1);
    // 'a' refuses, so this call resolves before 'b' has been tried; the later success is not
    // reported to the caller.
    expect(await goToAndroidStore(0, ['a', 'b'], fallback)).toBeUndefined();
  });

  it('counts a store that throws as one that did not open', async () => {
    // Bound before the method is replaced: the stub still logs the attempt through it, where a
    // call by name would recurse.
    const open = p.upgrade.openInAndroidStore.bind(p.upgrade);
    p.upgrade.openingStores.add('com.qihoo.appstore');
    p.upgrade.openInAndroidStore = (id) =>
      id === 'com.android.vending' ? open(id).then(() => Promise.reject(new Error('gone'))) : open(id);
    const notFound = await upgradeOn('android', info(null));
    await vi.waitFor(() => expect(storeTries()).toEqual(['com.android.vending', 'com.qihoo.appstore']));
    expect(notFound).not.toHaveBeenCalled();
  });
});

describe('after the last store', () => {
  // Columns: address, whether the platform accepts the download, downloads expected, and whether
  // "not found" is shown.
  it.each([
    ['a secure URL: the download starts', 'https://dl.example/app.apk', true, 1, false],
    ['a secure URL the platform refuses', 'https://dl.example/app.apk', false, 1, true],
    ['no URL', null, true, 0, true],
    ['a plain-http URL is not downloaded', 'http://dl.example/app.apk', true, 0, true],
    ['a URL of another scheme', 'javascript:alert(1)', true, 0, true],
    ['a text that is no URL', 'app.apk', true, 0, true],
  ])('%s', async (_, url, accepts, downloads, shows) => {
    p.upgrade.urlUpgradeResult = accepts;
    const notFound = await upgradeOn('android', info(url));
    // With a download expected the sum is positive at once; with none, this waits until the spy is
    // called.
    await vi.waitFor(() => expect(notFound.mock.calls.length + downloads).toBeGreaterThan(0));
    expect(storeTries()).toEqual([..._appStores]);
    expect(p.upgrade.calls.filter((c) => c.op === 'upgradeFromUrl')).toHaveLength(downloads);
    await vi.waitFor(() => expect(notFound).toHaveBeenCalledTimes(shows ? 1 : 0));
  });
});

describe('on iOS', () => {
  it('opens the App Store page when the App Store lists the app', async () => {
    p.upgrade.storeVersion = '0.9.0'; // not compared with anything
    const notFound = await upgradeOn('ios', info(null));
    expect(p.upgrade.calls).toEqual([
      { op: 'appStoreVersion', appId: '1604287315' },
      { op: 'openAppStore', appId: '1604287315' },
    ]);
    expect(notFound).not.toHaveBeenCalled();
  });

  it('shows "not found" when the App Store answers nothing, and never tries a download', async () => {
    p.upgrade.storeVersion = null;
    // The same https address would be downloadable after the Android walk; here the iOS branch
    // returns first.
    const notFound = await upgradeOn('ios', info('https://dl.example/app.apk'));
    expect(p.upgrade.calls).toEqual([{ op: 'appStoreVersion', appId: '1604287315' }]);
    expect(notFound).toHaveBeenCalledTimes(1);
  });
});
