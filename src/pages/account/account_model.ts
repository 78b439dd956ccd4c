// Log-in, the current user, profile, avatar upload, badges, study partners, invitations and the
// daily clock-in: one method per API call, in the same pattern as MainModel.
import { preferences } from '../../platform/preferences/preferences';
import { MervoHttpClient } from '../../study/network';
import { MervoKeys, userInfoPreferenceText } from '../../study/sp_keys';
import { Storage } from '../../study/storage';
import { ValueSubject } from '../../toolkit/value_subject';
import { AliOSSInfo, BudgeInfo, ContactInfo, UserInfo } from '../main/waiting/main_infos';
import {
  debugPrint,
  decodeResultList,
  getFrom,
  isOk,
  orNull,
  postTo,
  RequestOrder,
  type Done,
  type Fail,
} from '../main/model_support';

const P = {
  sendCode: '/api/v1/login/sendCode',
  loginWithCode: '/api/v1/login/loginWithCode',
  getAccessToken4App: '/api/v1/login/getAccessToken4App',
  signInWithApple: '/api/v1/login/signInWithApple',
  getUserInfo: '/api/v1/user/getUserInfo',
  updateUserInfo: '/api/v1/user/updateUserInfo',
  // The service's path ends with a blank; the client sends it as "%20".
  getUploadToken: '/api/v1/global/getUploadToken ',
  upload: '/api/v1/global/upload',
  getBadge: '/api/v1/user/getBadge',
  readBadge: '/api/v1/user/readBadge',
  getContactList: '/api/v1/user/getContactList',
  inviteFriend2Study: '/api/v1/user/inviteFriend2Study',
  dailySignIn: '/api/v1/user/dailySignIn',
} as const;

export const CONTACT_PAGE_SIZE = 10;

export class AccountModel {
  readonly userSubject = new ValueSubject<UserInfo>();
  readonly badgeSubject = new ValueSubject<BudgeInfo>();
  readonly contactSubject = new ValueSubject<ContactInfo[]>();
  private _busy = false;
  // Page 0 starts the list over: answers to requests made before it are dropped.
  private readonly _contactOrder = new RequestOrder();
  private _contactCurrent: () => boolean = () => true;

  /** True while `sendCode`, `login` or `loginWithApple` awaits its answer. */
  get busy(): boolean {
    return this._busy;
  }

  /** The page is gone: ends every subject's listeners. */
  dispose(): void {
    this.userSubject.complete();
    this.badgeSubject.complete();
    this.contactSubject.complete();
  }

  /** The three log-in calls share one guard: while one is in flight the others send nothing. */
  private _guardedPost(path: string, body: Record<string, unknown>, success?: Done, fail?: Fail): void {
    if (this._busy) return;
    this._busy = true;
    void new MervoHttpClient().postEnvelope(path, body).then((env) => {
      // A transport failure frees the guard too, or this page could never log in again.
      this._busy = false;
      if (!env) return;
      if (isOk(env)) success?.();
      else fail?.(env.msgText);
    });
  }

  // ---- log-in ----

  sendCode({ tel, success, fail }: { tel?: string; success?: Done; fail?: Fail } = {}): void {
    this._guardedPost(P.sendCode, { tel: orNull(tel) }, success, fail);
  }

  /** The token of the answer reaches Storage and the credential store through the client. */
  login({
    tel,
    code,
    success,
    fail,
  }: { tel?: string; code?: string; success?: Done; fail?: Fail } = {}): void {
    this._guardedPost(P.loginWithCode, { tel: orNull(tel), code: orNull(code) }, success, fail);
  }

  /** `code`: the WeChat authorisation code. */
  loginWithWx({ code, success, fail }: { code?: string; success?: Done; fail?: Fail } = {}): void {
    getFrom(P.getAccessToken4App, { code: orNull(code) }, (env) =>
      isOk(env) ? success?.() : fail?.(env.msgText),
    );
  }

  loginWithApple({
    identityToken,
    success,
    fail,
  }: { identityToken?: string; success?: Done; fail?: Fail } = {}): void {
    this._guardedPost(P.signInWithApple, { identityToken: orNull(identityToken) }, success, fail);
  }

  // ---- the user ----

  /**
   * Keeps the answer as the "user_info" preference (written after `success` has run), puts the
   * user into `userSubject`, then calls `success`. Storage's user is the caller's to change.
   */
  getUserInfo({ success, fail }: { success?: (user: UserInfo) => void; fail?: Fail } = {}): void {
    getFrom(P.getUserInfo, undefined, (env) => {
      if (!isOk(env)) return fail?.(env.msgText);
      const result = env.result;
      const user = UserInfo.fromJson(result);
      if (!user) return;
      void Promise.resolve()
        .then(() => preferences().setString(MervoKeys.userInfo, userInfoPreferenceText(result)))
        .catch(() => debugPrint('preferences: write user_info failed'));
      this.userSubject.next(user);
      success?.(user);
    });
  }

  updateUserInfo({
    avatarUrl,
    nickName,
    school,
    major,
    success,
  }: { avatarUrl?: string; nickName?: string; school?: string; major?: string; success?: Done } = {}): void {
    const body = {
      avatarUrl: orNull(avatarUrl),
      nickName: orNull(nickName),
      school: orNull(school),
      major: orNull(major),
    };
    postTo(P.updateUserInfo, body, (env) => {
      if (isOk(env)) success?.();
    });
  }

  /** Object-storage credentials: the answer is the bare record, no envelope; HTTP 200 only. */
  getUploadToken({ success }: { success?: (oss: AliOSSInfo) => void } = {}): void {
    new MervoHttpClient().get(P.getUploadToken).then(
      (res) => {
        if (res.status !== 200) return;
        const oss = AliOSSInfo.fromJson(res.data);
        if (oss) success?.(oss);
      },
      () => undefined,
    );
  }

  /** Reports the uploaded avatar's address. */
  uploadImage({ url }: { url?: string } = {}): void {
    postTo(P.upload, { url: orNull(url) }, () => undefined);
  }

  // ---- badges ----

  /** Non-empty server tables replace Storage's; the record goes to `badgeSubject` either way. */
  getBadge(): void {
    getFrom(P.getBadge, undefined, (env) => {
      if (!isOk(env)) return;
      const badges = BudgeInfo.fromJson(env.result);
      if (!badges) return;
      const storage = Storage.instance;
      if (badges.progressBadgeList && badges.progressBadgeList.length > 0)
        storage.progressBadges = badges.progressBadgeList;
      if (badges.achievementBadgeList && badges.achievementBadgeList.length > 0)
        storage.achievementBadges = badges.achievementBadgeList;
      this.badgeSubject.next(badges);
    });
  }

  /** Marks a badge seen: `type` 1 a progress badge, 2 an achievement badge. */
  readBudge({ budge, type = 1 }: { budge?: number; type?: number } = {}): void {
    const key = type === 1 ? 'progressBadge' : 'achievementBadge';
    postTo(P.readBadge, { [key]: orNull(budge), type }, () => undefined);
  }

  // ---- partners, invitations, clock-in ----

  /**
   * Pages of 10 partners from 0; page 0 starts the list over, later pages append to it. `success`
   * gets the page's rows once they are in the list; `error` runs when none came (a refusal, an
   * unreadable answer, no answer, or an answer overtaken by a newer page 0).
   */
  getContactList({
    page = 0,
    success,
    error,
  }: { page?: number; success?: (rows: ContactInfo[]) => void; error?: () => void } = {}): void {
    const held = this.contactSubject.value;
    if (page === 0) {
      if (held) held.length = 0;
      this._contactCurrent = this._contactOrder.take();
    }
    const current = this._contactCurrent;
    const query = { limit: CONTACT_PAGE_SIZE, skip: page * CONTACT_PAGE_SIZE };
    void new MervoHttpClient().getEnvelope(P.getContactList, query).then((env) => {
      const rows = env && isOk(env) ? decodeResultList(env.result, (j) => ContactInfo.fromJson(j)) : null;
      if (!rows || !current()) return error?.();
      const list = this.contactSubject.value;
      if (!list) this.contactSubject.next(rows);
      else {
        list.push(...rows);
        this.contactSubject.next(list);
      }
      success?.(rows);
    });
  }

  inviteFriend2Study({
    roomId,
    friendUserIdList,
    success,
    fail,
  }: { roomId?: string; friendUserIdList?: string[]; success?: Done; fail?: Fail } = {}): void {
    postTo(
      P.inviteFriend2Study,
      { roomId: orNull(roomId), friendUserIdList: orNull(friendUserIdList) },
      (env) => (isOk(env) ? success?.() : fail?.(env.msgText)),
    );
  }

  dailySignIn({ success, fail }: { success?: Done; fail?: Fail } = {}): void {
    postTo(P.dailySignIn, {}, (env) => (isOk(env) ? success?.() : fail?.(env.msgText)));
  }
}
