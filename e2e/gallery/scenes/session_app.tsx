import { useEffect, useState } from 'react';
import { installWebPlatform } from '../../../src/study/web_platform';
import { installNativeChannels } from '../../../src/platform/native_bridge/native_bridge';
import { RecordingNativeChannels } from '../../../src/platform/native_bridge/native_bridge_double';
import { firstScreenPage, StudyApp } from '../../../src/study/app';
import { preloadPage } from '../../../src/study/pages';
import { prepareApp } from '../../../src/study/start_up';

// The whole app, started as its entry routine does, with a recording double in place of the native side:
// the test reads the voice-room calls from `window.nativeChannels.sent` and sends native events
// (screen, lock, who is talking) with `window.nativeChannels.emit(channel, event)`.
export default function SessionAppScene() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    installWebPlatform();
    const channels = new RecordingNativeChannels();
    installNativeChannels(channels);
    (window as unknown as { nativeChannels: RecordingNativeChannels }).nativeChannels = channels;
    void prepareApp()
      .then(() => preloadPage(firstScreenPage()))
      .then(() => setReady(true));
  }, []);
  return ready ? <StudyApp /> : null;
}
