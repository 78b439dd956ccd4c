import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { audioPlayer, type AudioPlayer } from '../platform/audio/audio_player';
import { nativeChannels, type NativeChannelsApi } from '../platform/native_bridge/native_bridge';
import type { UiContext } from '../toolkit/ui_context';
import { showToast } from '../utils/view_utils';
import { settings } from './settings';

// The one way to the app's native side: the voice room (TRTC), the screen and lock events, and the
// path of the ambient sound now playing. It also owns the player of the ambient sounds.

/** Parameters of the last voice-room join made with parameters. */
export class _TrtcCache {
  constructor(
    readonly anchor: number,
    readonly roomId: number,
    readonly userId: string | null,
    readonly sig: string | null,
    readonly sdkId: number | null,
  ) {}

  toArgs(): unknown[] {
    return [this.roomId, this.userId, this.sig, this.sdkId, this.anchor];
  }
}

export interface TrtcInitArgs {
  anchor?: number;
  roomId?: number | null;
  sdkId?: number | null;
  sig?: string | null;
  userId?: string | null;
}

export interface BridgeOptions {
  channels?: NativeChannelsApi;
  player?: AudioPlayer;
  /** Where the music error toast goes; the app wires the app-wide navigation context in. */
  contextProvider?: () => UiContext | null;
  /** Debug console. */
  log?: (...args: unknown[]) => void;
}

const EVENT_FLAGS = ['screenOn', 'screenOff', 'userPresent', 'timerSchedule'] as const;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Bridge {
  private static _instance: Bridge | null = null;

  /** The process-wide bridge, made on first use. */
  static get instance(): Bridge {
    Bridge._instance ??= Bridge._internal();
    return Bridge._instance;
  }

  static _internal(options: BridgeOptions = {}): Bridge {
    return new Bridge(options);
  }

  /** Tests put a bridge with doubles in place (null: the next use makes a fresh one). */
  static setInstanceForTesting(bridge: Bridge | null): void {
    Bridge._instance = bridge;
  }

  initialised = false;
  readonly remoteUserTalk = new BehaviorSubject<string[]>([]);
  readonly screenOn = new Subject<boolean>();
  readonly screenOff = new Subject<boolean>();
  readonly userPresent = new Subject<boolean>();
  micEnabled = false;
  trtcCache: _TrtcCache | null = null;
  trtcJoined = false;
  micVisible = false;
  readonly player: AudioPlayer;
  contextProvider: () => UiContext | null;

  private readonly channels: NativeChannelsApi;
  private readonly log: (...args: unknown[]) => void;
  private restartCallback: (() => void) | null = null;
  /** Bumped by every play and stop, so a load that finishes late neither plays nor reports. */
  private musicGeneration = 0;

  private constructor(options: BridgeOptions) {
    this.channels = options.channels ?? nativeChannels();
    this.player = options.player ?? audioPlayer();
    this.contextProvider = options.contextProvider ?? (() => null);
    this.log = options.log ?? ((...args) => console.log(...args));
    this.player.states.subscribe((state) => {
      if (state === 'completed') this.restartCallback?.();
    });
  }

  private get methodChannel(): string {
    return `${settings.appId}/methodCall`;
  }

  private get eventChannel(): string {
    return `${settings.appId}/notify`;
  }

  /** One-way call: the native side's answer or error changes nothing here. */
  private invoke(method: string, args?: unknown): void {
    this.channels.invokeMethod(this.methodChannel, method, args).catch(() => undefined);
  }

  /** Subscribes to the native events, the first time only. */
  init(): void {
    if (this.initialised) return;
    this.channels.receiveEvents(
      this.eventChannel,
      (event) => {
        try {
          this._onDataBack(event);
        } catch (e) {
          // A value of the wrong type stops this event at that key; later events go on.
          this.log('Bridge:: bad event', e);
        }
      },
      () => undefined,
    );
    this.initialised = true;
  }

  _onDataBack(event: unknown): void {
    this.log(`Bridge::${textForm(event)}`);
    if (!isMap(event)) return;
    const talk = event.updateRemoteUserTalk;
    if (talk == null) {
      this.remoteUserTalk.next([]);
    } else if (Array.isArray(talk) && talk.every((id) => typeof id === 'string')) {
      this.remoteUserTalk.next([...talk]);
    } else {
      throw new TypeError(`updateRemoteUserTalk is not a list of texts: ${textForm(talk)}`);
    }
    for (const key of EVENT_FLAGS) {
      const value = event[key] ?? false;
      if (typeof value !== 'boolean') throw new TypeError(`${key} is not a bool: ${textForm(value)}`);
      if (!value) continue;
      if (key === 'screenOn') this.screenOn.next(true);
      else if (key === 'screenOff') this.screenOff.next(true);
      else if (key === 'userPresent') this.userPresent.next(true);
    }
  }

  /** A new listener first receives the latest list. */
  getRemoteUserTalkStream(): Observable<string[]> {
    return this.remoteUserTalk;
  }
  getScreenOnStream(): Observable<boolean> {
    return this.screenOn;
  }
  getScreenOffStream(): Observable<boolean> {
    return this.screenOff;
  }
  getUserPresentStream(): Observable<boolean> {
    return this.userPresent;
  }

  /**
   * Joins the voice room: with a room id as given (and keeps the parameters), without one the room of
   * the last join with parameters. Without either there is no room to join, and nothing is sent.
   */
  trtcInit({ anchor = 1, roomId = null, sdkId = null, sig = null, userId = null }: TrtcInitArgs = {}): void {
    if (roomId != null) {
      this.trtcCache = new _TrtcCache(anchor, roomId, userId, sig, sdkId);
      this.micEnabled = false;
      this.invoke('initTrtc', this.trtcCache.toArgs());
    } else if (this.trtcCache) {
      this.invoke('initTrtc', this.trtcCache.toArgs());
    } else {
      return;
    }
    this.trtcJoined = true;
    this.micVisible = true;
  }

  enableTrtcMic({ enable }: { enable: boolean }): void {
    if (!this.trtcJoined) return;
    this.micEnabled = enable;
    this.invoke('enableTrtcMic', enable);
  }

  eixtTrtc(): void {
    if (!this.trtcJoined) return;
    this.invoke('exitTrtc');
    this.trtcJoined = false;
    this.micVisible = false;
  }

  clearTrtcCache(): void {
    this.trtcCache = null;
    this.micEnabled = false;
    this.trtcJoined = false;
    this.micVisible = false;
  }

  playMusic({ path, onRestart }: { path: string; onRestart?: () => void }): void {
    const generation = ++this.musicGeneration;
    const player = this.player;
    const start = async () => {
      await player.setPlaybackCategory();
      try {
        await player.load(path);
      } catch (e) {
        if (generation !== this.musicGeneration) return;
        this.log('Bridge:: cannot load', path, e);
        const ctx = this.contextProvider();
        if (ctx) showToast(ctx, e instanceof Error ? e.message : String(e));
        return;
      }
      if (generation !== this.musicGeneration) return;
      await player.play();
    };
    start().catch((e: unknown) => this.log('Bridge:: cannot play', path, e));
    if (onRestart) this.restartCallback = onRestart;
    this.invoke('currentPlayPath', path);
  }

  pauseMusic(): void {
    this.player.pause();
  }

  resumeMusic(): void {
    this.player.play().catch((e: unknown) => this.log('Bridge:: cannot resume', e));
  }

  stopMusic(): void {
    this.musicGeneration++;
    if (this.player.state !== 'none') this.player.stop();
    this.invoke('currentPlayPath', null);
  }
}
