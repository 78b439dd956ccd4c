import { useEffect, useState } from 'react';
import { installWeChat } from '../../../src/platform/wechat/wechat';
import { RecordingWeChat } from '../../../src/platform/wechat/wechat_double';
import { installWebPlatform } from '../../../src/study/web_platform';
import { HomePage, homeTabs, type HomeTab } from '../../../src/study/home';
import { credentialsSettled } from '../../../src/study/network';
import { settings } from '../../../src/study/settings';
import { restoreStorage } from '../../../src/study/start_up';
import { Storage } from '../../../src/study/storage';
import { AppNavigator, useRoute, type RouteBuilder } from '../../../src/toolkit/navigator';
import { useUiContext } from '../../../src/toolkit/ui_context';
import { logInBySms } from '../log_in';

// The home page on the browser platform against the fake service. The first visit logs in by SMS
// code (?tel=…&code=…); later visits (reloads) start from the kept token and settings, as the app
// does. ?standins=1 puts plain pages on the tabs that later screens fill, to reach every tab.
// ?wechat=double installs the recording WeChat double as window.wechatDouble, so a test sees what
// a share sends.

function Target() {
  const route = useRoute();
  return (
    <div style={{ padding: 24, fontSize: 16 }}>
      <p data-testid="target">{`${route.name ?? ''} ${JSON.stringify(route.arguments ?? null)}`}</p>
    </div>
  );
}

/** The clock-in page lies over the home tab and closes itself. */
function ClockInStandIn() {
  const { navigator } = useUiContext();
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(94, 129, 244, 0.5)', padding: 24 }}>
      <p data-testid="target">/clockin/clockin</p>
      <button type="button" onClick={() => navigator.pop()}>
        关闭
      </button>
    </div>
  );
}

function StandIn({ label }: { label: string }) {
  return (
    <div data-testid={`standin-${label}`} style={{ padding: '80px 24px', color: '#9191B1', fontSize: 14 }}>
      {label}
    </div>
  );
}

const targets = [
  'pages/account/register_account',
  '/main/study/study_room',
  '/main/waiting/waiting_room',
  '/widgets/WebViewPage',
  '/account/account_settings',
  '/pages/friend/friends',
];

export default function HomeScene() {
  const [state, setState] = useState<string>('starting');
  const q = new URLSearchParams(location.search);
  const tabs: readonly HomeTab[] =
    q.get('standins') === '1'
      ? homeTabs.map((t) => (t.build ? t : { ...t, build: () => <StandIn label={t.label} /> }))
      : homeTabs;

  useEffect(() => {
    installWebPlatform();
    if (q.get('wechat') === 'double') {
      const double = new RecordingWeChat();
      installWeChat(double);
      (window as unknown as { wechatDouble: RecordingWeChat }).wechatDouble = double;
    }
    void (async () => {
      try {
        await restoreStorage();
        Storage.instance.appVersion = settings.appVersion;
        if (Storage.instance.token === null) {
          await logInBySms(q.get('tel') ?? '13800002222', q.get('code') ?? '246810');
          await credentialsSettled();
        }
        setState('ready');
      } catch (e) {
        setState(e instanceof Error ? e.message : String(e));
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state !== 'ready') return <p data-testid="scene-state">{state}</p>;
  const routes: Record<string, RouteBuilder> = {
    '/home': () => <HomePage tabs={tabs} />,
    '/clockin/clockin': () => <ClockInStandIn />,
  };
  for (const name of targets) routes[name] = () => <Target />;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <AppNavigator routes={routes} initialRoute="/home" />
    </div>
  );
}
