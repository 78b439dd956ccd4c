import { attachWhenLoaded, loadOnce } from '../lazy_service';
import { isNativeShell } from '../platform';

// The app's own native side (voice room, screen and lock receivers). Inside the native shell it is
// one plugin, whose code (and the plugin runtime) loads on the first use; a browser has no native
// side at all.

/** What the app's code uses of the channels. */
export interface NativeChannelsApi {
  /** One-way call; the answer is of no interest, a failure rejects. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<void>;
  /** Subscribes to an event channel; returns the function that cancels the subscription. */
  receiveEvents(
    channel: string,
    onEvent: (value: unknown) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

/** In a browser there is no native side: every call is accepted and no event ever comes. */
class BrowserChannels implements NativeChannelsApi {
  invokeMethod(): Promise<void> {
    return Promise.resolve();
  }

  receiveEvents(): () => void {
    return () => undefined;
  }
}

/** The plugin's channels, their code loaded on the first call; calls keep their order. */
class ShellChannels implements NativeChannelsApi {
  private readonly loaded = loadOnce<NativeChannelsApi>(() =>
    import('./native_channels_plugin').then((m) => new m.CapacitorChannels()),
  );

  invokeMethod(channel: string, method: string, args?: unknown): Promise<void> {
    return this.loaded().then((c) => c.invokeMethod(channel, method, args));
  }

  receiveEvents(channel: string, onEvent: (value: unknown) => void, onError?: (error: unknown) => void) {
    return attachWhenLoaded(
      this.loaded,
      (c) => c.receiveEvents(channel, onEvent, onError),
      (e) => onError?.(e),
    );
  }
}

let current: NativeChannelsApi | null = null;
let installed = false;

/** Whether there is a native side to hear from: inside the native shell, or channels put in place. */
export function hasNativeSide(): boolean {
  return installed || isNativeShell();
}

export function nativeChannels(): NativeChannelsApi {
  current ??= isNativeShell() ? new ShellChannels() : new BrowserChannels();
  return current;
}

export function installNativeChannels(channels: NativeChannelsApi | null): void {
  current = channels;
  installed = channels !== null;
}
