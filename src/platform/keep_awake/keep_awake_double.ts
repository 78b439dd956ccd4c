import type { KeepAwakeService } from './keep_awake';

/** Records the calls and whether the screen is held on now. */
export class RecordingKeepAwake implements KeepAwakeService {
  readonly calls: Array<'keepAwake' | 'allowSleep'> = [];

  get held(): boolean {
    return this.calls[this.calls.length - 1] === 'keepAwake';
  }

  keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    return Promise.resolve();
  }

  allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    return Promise.resolve();
  }
}
