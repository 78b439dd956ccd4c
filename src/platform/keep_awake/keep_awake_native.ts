import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakeService } from './keep_awake';

/** Inside the native shell: the keep-awake plugin, which holds the screen on natively. */
export class NativeKeepAwake implements KeepAwakeService {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake().catch((e: unknown) => console.log('keep-awake: refused', e));
  }

  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep().catch((e: unknown) => console.log('keep-awake: refused', e));
  }
}
