import { AccountModel } from '../../src/pages/account/account_model';

/** Logs in by SMS code through the app's own model, as the log-in page does. */
export function logInBySms(tel: string, code: string): Promise<void> {
  return new Promise((resolve, reject) => {
    new AccountModel().sendCode({
      tel,
      fail: (msg) => reject(new Error(msg)),
      success: () =>
        new AccountModel().login({
          tel,
          code,
          fail: (msg) => reject(new Error(msg)),
          success: () => resolve(),
        }),
    });
  });
}
