import { lazyUse } from '../../platform/lazy_service';
import { NETWORK_TROUBLE_TEXT } from '../../study/transport_trouble';
import type { AccountModel } from './account_model';

// The log-in page's requests go through the account model, whose code (and the HTTP client's) loads
// on the first request rather than with the page, so the page paints without it.

type Method = 'sendCode' | 'login' | 'loginWithWx' | 'loginWithApple';

/** The account model's log-in calls; each answers through its callbacks, as the model's own. */
export type AccountActions = Pick<AccountModel, Method>;

/**
 * An account model made on the first call. Calls made while its code loads run on it once it is
 * in, in order; a load that fails tells each of them "网络异常" through `fail` (so a button waiting
 * on it is free again) and is tried again at the next call.
 */
export function lazyAccountModel(
  load: () => Promise<AccountModel> = () => import('./account_model').then((m) => new m.AccountModel()),
): AccountActions {
  const model = lazyUse('account model', load);
  const call =
    <K extends Method>(method: K) =>
    (args: Parameters<AccountModel[K]>[0] = {}): void =>
      model(
        (m) => (m[method] as (a: typeof args) => void)(args),
        () => args.fail?.(NETWORK_TROUBLE_TEXT),
      );
  return {
    sendCode: call('sendCode'),
    login: call('login'),
    loginWithWx: call('loginWithWx'),
    loginWithApple: call('loginWithApple'),
  };
}
