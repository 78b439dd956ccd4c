import { Subject } from 'rxjs';
import type { AudioPlayer, PlaybackState } from './audio_player';

interface PendingLoad {
  path: string;
  resolve: () => void;
  reject: (e: Error) => void;
}

/** Records what the player is asked to do; a test finishes loads and tracks when it likes. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly pending: PendingLoad[] = [];
  /** Paths that fail to load, with their error text. */
  readonly failing = new Map<string, string>();
  /** false: loads wait for finishLoad(). */
  autoLoad = true;
  loadedPath: string | null = null;
  private current: PlaybackState = 'none';
  private readonly subject = new Subject<PlaybackState>();
  readonly states = this.subject.asObservable();

  get state(): PlaybackState {
    return this.current;
  }

  private set(state: PlaybackState) {
    this.current = state;
    this.subject.next(state);
  }

  setPlaybackCategory(): Promise<void> {
    this.calls.push('category');
    return Promise.resolve();
  }

  load(path: string): Promise<void> {
    this.calls.push(`load ${path}`);
    this.set('loading');
    return new Promise<void>((resolve, reject) => {
      const entry: PendingLoad = {
        path,
        resolve: () => {
          this.loadedPath = path;
          this.set('ready');
          resolve();
        },
        reject: (e) => {
          this.set('none');
          reject(e);
        },
      };
      if (!this.autoLoad) {
        this.pending.push(entry);
        return;
      }
      const failure = this.failing.get(path);
      if (failure !== undefined) entry.reject(new Error(failure));
      else entry.resolve();
    });
  }

  /** Finishes the oldest waiting load (autoLoad false). */
  finishLoad(error?: string): void {
    const entry = this.pending.shift();
    if (!entry) throw new Error('no load is waiting');
    if (error === undefined) entry.resolve();
    else entry.reject(new Error(error));
  }

  play(): Promise<void> {
    this.calls.push(this.loadedPath ? `play ${this.loadedPath}` : 'play');
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
    this.loadedPath = null;
    this.set('none');
  }

  /** The current track plays to its end. */
  complete(): void {
    this.set('completed');
  }
}
