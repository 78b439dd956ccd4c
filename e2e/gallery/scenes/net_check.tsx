/*
 * Makes three API calls in sequence on mount and renders how far they got. Each answer passes
 * through one check that throws unless its code is 200, so a failing step skips the ones after it
 * and its message becomes the failure text. The visible state therefore changes once, from the
 * starting text to either the logged-in or the failed one. Credentials and the app version are set
 * before the first request goes out.
 */
import { useEffect, useState } from 'react';
import { UserInfo } from '../../../src/pages/main/waiting/main_infos';
import { installCredentials } from '../../../src/platform/secure_store/secure_store';
import { RecordingCredentials } from '../../../src/platform/secure_store/secure_store_double';
import { MervoHttpClient, type MervoResponse } from '../../../src/study/network';
import { Storage } from '../../../src/study/storage';

// Logs in through the API client (SMS code, then the code log-in), then loads the user and
// shows the nickname. ?tel=…&code=… choose the phone number and the fake's fixed code.
export default function NetCheckScene() {
  const [state, setState] = useState<{ step: string; nickName?: string; failure?: string }>({
    step: '登录中',
  });

  useEffect(() => {
    const q = new URLSearchParams(location.search);
    const tel = q.get('tel') ?? '13800002222';
    const code = q.get('code') ?? '246810';
    installCredentials(new RecordingCredentials());
    Storage.instance.appVersion = '1.0.0';
    // Returns the envelope typed as non-null, so the caller can read its result directly. No
    // envelope at 'sendCode' throws "sendCode: 无回应"; a code other than 200 puts msgText after the
    // step name instead.
    const ok = (env: MervoResponse | null, what: string) => {
      if (env?.code === 200) return env;
      throw new Error(`${what}: ${env ? env.msgText : '无回应'}`);
    };
    void (async () => {
      try {
        ok(await new MervoHttpClient().postEnvelope('/api/v1/login/sendCode', { tel }), 'sendCode');
        ok(
          await new MervoHttpClient().postEnvelope('/api/v1/login/loginWithCode', { tel, code }),
          'loginWithCode',
        );
        const env = ok(await new MervoHttpClient().getEnvelope('/api/v1/user/getUserInfo'), 'getUserInfo');
        const user = UserInfo.fromJson(env.result);
        // A missing user or nickname becomes '', which is not undefined, so the nickname line
        // still renders, only empty.
        setState({ step: '已登录', nickName: user?.nickName ?? '' });
      } catch (e) {
        setState({ step: '失败', failure: e instanceof Error ? e.message : String(e) });
      }
    })();
  }, []);

  return (
    <div style={{ padding: 24, fontSize: 16, color: '#333' }}>
      <p data-testid="step">{state.step}</p>
      {state.nickName !== undefined && (
        <p>
          昵称：<span data-testid="nickname">{state.nickName}</span>
        </p>
      )}
      {state.failure && <p data-testid="failure">{state.failure}</p>}
    </div>
  );
}
