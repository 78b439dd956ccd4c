import { Observable, Subject } from 'rxjs';

// A local player for the app's own sound files among its assets.

/** none: nothing loaded; ready: loaded (playing or not); completed: played to its end. */
export type PlaybackState = 'none' | 'loading' | 'ready' | 'completed';

export interface AudioPlayer {
  /** Puts the audio session in its playback category (matters on iOS). */
  setPlaybackCategory(): Promise<void>;
  /** Loads the asset at `path` in place of the current track; rejects when it cannot be loaded. */
  load(path: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Stops and unloads the track: the state goes back to none. */
  stop(): void;
  readonly state: PlaybackState;
  readonly states: Observable<PlaybackState>;
}

/** HTMLAudioElement behind the interface; asset paths are resolved against the app's own address. */
export class HtmlAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private current: PlaybackState = 'none';
  private readonly subject = new Subject<PlaybackState>();
  private loadSeq = 0;
  readonly states = this.subject.asObservable();

  get state(): PlaybackState {
    return this.current;
  }

  private set(state: PlaybackState) {
    this.current = state;
    this.subject.next(state);
  }

  private element(): HTMLAudioElement {
    if (!this.el) {
      const el = new Audio();
      el.preload = 'auto';
      el.addEventListener('ended', () => this.set('completed'));
      this.el = el;
    }
    return this.el;
  }

  setPlaybackCategory(): Promise<void> {
    return Promise.resolve();
  }

  load(path: string): Promise<void> {
    const el = this.element();
    const seq = ++this.loadSeq;
    this.set('loading');
    return new Promise<void>((resolve, reject) => {
      const done = (fn: () => void) => {
        el.removeEventListener('canplay', onReady);
        el.removeEventListener('error', onError);
        fn();
      };
      const onReady = () =>
        done(() => {
          if (seq === this.loadSeq) this.set('ready');
          resolve();
        });
      const onError = () =>
        done(() => {
          if (seq === this.loadSeq) this.set('none');
          const err = el.error;
          reject(new Error(`cannot load ${path}: ${err ? `${err.code} ${err.message}` : 'unknown error'}`));
        });
      el.addEventListener('canplay', onReady);
      el.addEventListener('error', onError);
      el.src = new URL(path, document.baseURI).href;
      el.load();
    });
  }

  async play(): Promise<void> {
    if (!this.el || this.current === 'none') return;
    if (this.current === 'completed') this.el.currentTime = 0;
    await this.el.play();
    if (this.current === 'completed') this.set('ready');
  }

  pause(): void {
    this.el?.pause();
  }

  stop(): void {
    const el = this.el;
    if (!el) return;
    this.loadSeq++;
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.set('none');
  }
}

let current: AudioPlayer | null = null;

export function audioPlayer(): AudioPlayer {
  current ??= new HtmlAudioPlayer();
  return current;
}

export function installAudioPlayer(player: AudioPlayer | null): void {
  current = player;
}
