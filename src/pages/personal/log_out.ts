// Logging out: the next person to log in on this phone must start with nothing of this user's —
// no token, no token id in the requests' headers, no cached profile, no last goal and length, no
// encouragement times, no pushes meant for this user.
import { preferences } from '../../platform/preferences/preferences';
import { push } from '../../platform/push/push';
import { forgetCredential } from '../../study/network';
import { RouteNames } from '../../study/route_names';
import { pushRouteAndRemoveAll } from '../../study/routes';
import { MervoKeys } from '../../study/sp_keys';
import { Storage, StudyCache } from '../../study/storage';
import type { NavigatorApi } from '../../toolkit/ui_context';

const warn = (what: string) => () => console.log(`log-out: ${what} failed`);

/** Forgets the user here and in the stores, and opens the log-in page as the only page at once. */
export function logOut(navigator: NavigatorApi): void {
  const storage = Storage.instance;
  storage.token = null;
  storage.tokenId = null;
  // No listener runs: there is no new user to tell about.
  storage.setUserInfo(null);
  storage.setStudyCache(new StudyCache());
  storage.clearStudyCache();
  storage.lastEncourageAt.clear();
  // The stores are cleared in the background; the log-in page does not wait for them.
  void forgetCredential(MervoKeys.token);
  void forgetCredential(MervoKeys.userToken);
  void Promise.resolve()
    .then(() => preferences().remove(MervoKeys.userInfo))
    .catch(warn('removing the stored user'));
  void Promise.resolve()
    .then(() => preferences().remove(MervoKeys.lastStudyCache))
    .catch(warn('removing the last study settings'));
  void Promise.resolve()
    .then(() => push().deleteAlias())
    .catch(warn('removing the push alias'));
  void pushRouteAndRemoveAll(navigator, RouteNames.login);
}
