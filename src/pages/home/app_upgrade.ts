// Leading the user to a newer version: the App Store on iOS; elsewhere the store apps in a fixed
// order, then the download address.
import type { UpgradeInfo } from '../main/waiting/badge_infos';
import { isIOS } from '../../platform/platform';
import { appUpgrade } from '../../platform/upgrade/upgrade';
import { settings } from '../../study/settings';

export const NOT_FOUND = '找不到资源';

/** Android store apps, by package id, in the order they are tried. */
export const _appStores: readonly string[] = Object.freeze([
  'com.android.vending',
  'com.qihoo.appstore',
  'com.baidu.appsearch',
  'com.xiaomi.market',
  'com.wandoujia.phoenix2',
  'com.huawei.appmarket',
  'com.taobao.appcenter',
  'com.hiapk.marketpho',
  'cn.goapk.market',
  'com.coolapk.market',
]);

/** Only a secure address may start a download. */
export function isHttpsUrl(text: string | null): text is string {
  if (text === null) return false;
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Tries the store at `index`; on a refusal hands over to the next one without waiting.
 * Completes with true when a store opened, false when the list ran out (after `fallback`), and
 * undefined when it handed over.
 */
export async function goToAndroidStore(
  index: number,
  stores: readonly string[],
  fallback?: () => void,
): Promise<boolean | undefined> {
  const store = stores[index];
  if (index >= stores.length || store === undefined) {
    fallback?.();
    return false;
  }
  const opened = await appUpgrade()
    .openInAndroidStore(store)
    .catch(() => false);
  if (opened) return true;
  void goToAndroidStore(index + 1, stores, fallback);
  return undefined;
}

/** Every dead end calls `notFound` (the page shows "找不到资源"). */
export async function upgradeVersion(info: UpgradeInfo, notFound: () => void): Promise<void> {
  const upgrade = appUpgrade();
  if (isIOS()) {
    const version = await upgrade.appStoreVersion(settings.appStoreId).catch(() => null);
    if (!version) {
      notFound();
      return;
    }
    await upgrade.openAppStore(settings.appStoreId).catch(() => notFound());
    return;
  }
  await goToAndroidStore(0, _appStores, () => {
    const url = info.url;
    if (!isHttpsUrl(url)) {
      notFound();
      return;
    }
    void upgrade
      .upgradeFromUrl(url)
      .catch(() => false)
      .then((ok) => {
        if (!ok) notFound();
      });
  });
}

// One upgrade offer per run, whichever home tab gets the answer first: a home page pushed over
// another (the personal-tab switch, a notification) would otherwise stack a second dialog.
let upgradeOffered = false;

/** True for the first caller of the run only. */
export function claimUpgradeOffer(): boolean {
  if (upgradeOffered) return false;
  upgradeOffered = true;
  return true;
}

export function resetUpgradeOfferForTesting(): void {
  upgradeOffered = false;
}
