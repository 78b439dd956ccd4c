import { useEffect, useState } from 'react';
import { installWebPlatform } from '../../../src/study/web_platform';
import { StudyApp, StudyNavigator } from '../../../src/study/app';
import { credentialsSettled } from '../../../src/study/network';
import { prepareApp } from '../../../src/study/start_up';
import { Storage } from '../../../src/study/storage';
import { logInBySms } from '../log_in';
import { installSocialShare } from '../../../src/platform/social_share/social_share';
import { RecordingSocialShare } from '../../../src/platform/social_share/social_share_double';
import { installPush } from '../../../src/platform/push/push';
import { RecordingPush } from '../../../src/platform/push/push_double';

// The whole app on the browser platform against the fake service, logged in by SMS code on the first
// visit (?tel=…&code=…), with its navigator on window.nav so a test can open a route by name, as the
// study page does when a session runs out. ?shareDouble=1 puts a recording double in place of the
// picture share (window.shares), and ?pushDouble=1 one in place of the push service, whose
// `inject(kind, message)` delivers a notification as the phone would (window.push).

export default function FinishScene() {
  const [state, setState] = useState('starting');
  useEffect(() => {
    const q = new URLSearchParams(location.search);
    installWebPlatform();
    if (q.get('shareDouble') === '1') {
      // The picture's QQ share lands in a double the test reads; the gallery's download stays real.
      const shares = new RecordingSocialShare();
      installSocialShare(shares);
      Object.assign(window, { shares });
    }
    if (q.get('pushDouble') === '1') {
      const pushes = new RecordingPush();
      installPush(pushes);
      Object.assign(window, { push: pushes });
    }
    void (async () => {
      try {
        await prepareApp();
        // The intro may show before the stored token is in; this scene needs it read.
        await Storage.instance.restoring;
        if (Storage.instance.token === null) {
          await logInBySms(q.get('tel') ?? '13800002222', q.get('code') ?? '246810');
          await credentialsSettled();
        }
        Storage.instance.introSeen = true;
        setState('ready');
      } catch (e) {
        setState(e instanceof Error ? e.message : String(e));
      }
    })();
  }, []);
  if (state !== 'ready') return <p data-testid="scene-state">{state}</p>;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <StudyApp
        navigator={(options) => {
          const nav = new StudyNavigator(options);
          Object.assign(window, { nav });
          return nav;
        }}
      />
    </div>
  );
}
