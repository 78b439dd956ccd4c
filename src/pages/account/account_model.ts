// Log-in, the current user, profile, avatar upload, badges, study partners, invitations and the
// daily clock-in: one method per API call, in the same pattern as MainModel.
import { preferences } from '../../platform/preferences/preferences';
import { takeAhead, USER_INFO_PATH } from '../../study/ahead';
import { MervoHttpClient, MervoResponse, type HttpAnswer, type TransportError } from '../../study/network';
import { MervoKeys, userInfoPreferenceText } from '../../study/sp_keys';
import { isJsonObject } from '../../study/json_reader';
import { Storage } from '../../study/storage';
import { ValueSubject } from '../../toolkit/value_subject';
import { AliOSSInfo, BudgeInfo, ContactInfo, UserInfo } from '../main/waiting/main_infos';
import {
  debugPrint,
  getFrom,
  isOk,
  orNull,
  outcome,
  postTo,
  RequestOrder,
  send,
  type Callbacks,
  type Outcome,
  type RequestError,
} from '../main/model_support';

/** A log-in answered 200 whose token we could not take. */
export const LOGIN_FAILED = '登录失败，请重试';

/** A log-in succeeds only when its answer brought a token we now hold. */
function loginOutcome(out: Outcome<[]>) {
  return (env: MervoResponse, answer: HttpAnswer): void => {
    if (!isOk(env)) return out.fail(env.msgText);
    if (answer.tokenCaptured) out.success();
    else out.fail(LOGIN_FAILED);
  };
}

const P = {
  sendCode: '/api/v1/login/sendCode',
  loginWithCode: '/api/v1/login/loginWithCode',
  getAccessToken4App: '/api/v1/login/getAccessToken4App',
  signInWithApple: '/api/v1/login/signInWithApple',
  getUserInfo: USER_INFO_PATH,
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
  private _guardedPost(
    path: string,
    body: Record<string, unknown>,
    callbacks: Callbacks<[]>,
    handle: (out: Outcome<[]>) => (env: MervoResponse, answer: HttpAnswer) => void,
  ): void {
    if (this._busy) return;
    this._busy = true;
    const out = outcome(callbacks);
    const onAnswer = handle(out);
    send(
      (c) => c.post(path, body),
      (env, answer) => {
        this._busy = false;
        onAnswer(env, answer);
      },
      {
        // A transport failure frees the guard too, or this page could never log in again.
        settle: (e?: RequestError) => {
          this._busy = false;
          out.settle(e);
        },
      },
    );
  }

  // ---- log-in ----

  sendCode({ tel, ...callbacks }: { tel?: string } & Callbacks<[]> = {}): void {
    this._guardedPost(
      P.sendCode,
      { tel: orNull(tel) },
      callbacks,
      (out) => (env) => (isOk(env) ? out.success() : out.fail(env.msgText)),
    );
  }

  /**
   * The token of the answer reaches Storage and the credential store through the client; an
   * answer of code 200 without a token we could take is a failed log-in.
   */
  login({ tel, code, ...callbacks }: { tel?: string; code?: string } & Callbacks<[]> = {}): void {
    this._guardedPost(P.loginWithCode, { tel: orNull(tel), code: orNull(code) }, callbacks, loginOutcome);
  }

  /** `code`: the WeChat authorisation code. */
  loginWithWx({ code, ...callbacks }: { code?: string } & Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    getFrom(P.getAccessToken4App, { code: orNull(code) }, loginOutcome(out), out);
  }

  loginWithApple({ identityToken, ...callbacks }: { identityToken?: string } & Callbacks<[]> = {}): void {
    this._guardedPost(P.signInWithApple, { identityToken: orNull(identityToken) }, callbacks, loginOutcome);
  }

  // ---- the user ----

  /**
   * Keeps the answer as the "user_info" preference (written after `success` has run), puts the
   * user into `userSubject`, then calls `success`. Storage's user is the caller's to change. An
   * answer that arrives after the login token has changed is dropped.
   */
  getUserInfo(callbacks: Callbacks<[user: UserInfo]> = {}): void {
    const out = outcome(callbacks);
    const sentWith = Storage.instance.token;
    const handle = (env: MervoResponse) => {
      const result = env.result;
      // The user of a session that ended meanwhile (log-out) is neither kept nor handed on; an
      // answer that brought a token of its own changed the token itself.
      const ownToken = isJsonObject(result) && result.token !== undefined && result.token !== null;
      if (Storage.instance.token !== sentWith && !ownToken) return;
      if (!isOk(env)) return out.fail(env.msgText);
      const user = UserInfo.fromJson(result);
      if (!user) return;
      void Promise.resolve()
        .then(() => preferences().setString(MervoKeys.userInfo, userInfoPreferenceText(result)))
        .catch(() => debugPrint('preferences: write user_info failed'));
      this.userSubject.next(user);
      out.success(user);
    };
    // Start-up may have asked already (see study/ahead.ts).
    const early = takeAhead(P.getUserInfo);
    if (!early) {
      getFrom(P.getUserInfo, undefined, handle, out);
      return;
    }
    // Only a good answer asked ahead is taken; anything else is asked again now, so a 401 finds
    // the page that can open the log-in, and a failure is this call's own.
    early.then(
      (answer) => {
        const env = MervoResponse.fromJson(answer.data);
        const user = env && isOk(env) ? UserInfo.fromJson(env.result) : null;
        if (env && user) {
          handle(env);
          out.settle();
        } else getFrom(P.getUserInfo, undefined, handle, out);
      },
      () => getFrom(P.getUserInfo, undefined, handle, out),
    );
  }

  updateUserInfo({
    avatarUrl,
    nickName,
    school,
    major,
    ...callbacks
  }: { avatarUrl?: string; nickName?: string; school?: string; major?: string } & Omit<
    Callbacks<[]>,
    'fail'
  > = {}): void {
    const out = outcome(callbacks);
    const body = {
      avatarUrl: orNull(avatarUrl),
      nickName: orNull(nickName),
      school: orNull(school),
      major: orNull(major),
    };
    postTo(
      P.updateUserInfo,
      body,
      (env) => {
        if (isOk(env)) out.success();
      },
      out,
    );
  }

  /** Object-storage credentials: the answer is the bare record, no envelope; HTTP 200 only. */
  getUploadToken(callbacks: Omit<Callbacks<[oss: AliOSSInfo]>, 'fail'> = {}): void {
    const out = outcome(callbacks);
    new MervoHttpClient({ bare: true }).get(P.getUploadToken).then(
      (res) => {
        const oss = res.status === 200 ? AliOSSInfo.fromJson(res.data) : null;
        if (oss) out.success(oss);
        else out.settle();
      },
      (e: TransportError) => out.settle({ kind: 'transport', error: e }),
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
   * hears this page's rows and how many the answer held (0: the list has ended). A row that cannot be
   * read is left out, so one damaged partner does not hide the others.
   */
  getContactList({
    page = 0,
    ...callbacks
  }: { page?: number } & Callbacks<[rows: ContactInfo[], received: number]> = {}): void {
    const held = this.contactSubject.value;
    if (page === 0) {
      if (held) held.length = 0;
      this._contactCurrent = this._contactOrder.take();
    }
    const current = this._contactCurrent;
    const out = outcome(callbacks);
    const query = { limit: CONTACT_PAGE_SIZE, skip: page * CONTACT_PAGE_SIZE };
    getFrom(
      P.getContactList,
      query,
      (env) => {
        if (!isOk(env)) return out.fail(env.msgText);
        const raw = isJsonObject(env.result) ? env.result.list : undefined;
        if (!Array.isArray(raw) || !current()) return;
        const rows: ContactInfo[] = [];
        for (const element of raw as unknown[]) {
          const row = ContactInfo.fromJson(element);
          if (row) rows.push(row);
          else debugPrint('getContactList: a partner row could not be read');
        }
        const list = this.contactSubject.value;
        if (!list) this.contactSubject.next([...rows]);
        else {
          list.push(...rows);
          this.contactSubject.next(list);
        }
        out.success(rows, raw.length);
      },
      out,
    );
  }

  inviteFriend2Study({
    roomId,
    friendUserIdList,
    ...callbacks
  }: { roomId?: string; friendUserIdList?: string[] } & Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    postTo(
      P.inviteFriend2Study,
      { roomId: orNull(roomId), friendUserIdList: orNull(friendUserIdList) },
      (env) => (isOk(env) ? out.success() : out.fail(env.msgText)),
      out,
    );
  }

  dailySignIn(callbacks: Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    postTo(P.dailySignIn, {}, (env) => (isOk(env) ? out.success() : out.fail(env.msgText)), out);
  }
}
