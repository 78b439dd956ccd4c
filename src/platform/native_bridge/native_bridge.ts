import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

// The app's own native side (voice room, screen and lock receivers) as one plugin. A method channel and an
// event channel are told apart by name: the application id + "/methodCall" and + "/notify".

/** Native event as the plugin delivers it: any value (map, list, ...) wrapped so it crosses as an object. */
export interface NativeEvent {
  value: unknown;
}

export interface NativeChannelsPlugin {
  invokeMethod(options: { channel: string; method: string; arguments?: unknown }): Promise<void>;
  addListener(eventName: string, listener: (event: NativeEvent) => void): Promise<PluginListenerHandle>;
}

/** In a browser there is no native side: every call is accepted and no event ever comes. */
export class NativeChannelsWeb extends WebPlugin implements NativeChannelsPlugin {
  invokeMethod(_options: { channel: string; method: string; arguments?: unknown }): Promise<void> {
    return Promise.resolve();
  }
}

export const NativeChannels = registerPlugin<NativeChannelsPlugin>('NativeChannels', {
  web: () => new NativeChannelsWeb(),
});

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

class CapacitorChannels implements NativeChannelsApi {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<void> {
    return NativeChannels.invokeMethod(
      args === undefined ? { channel, method } : { channel, method, arguments: args },
    );
  }

  receiveEvents(channel: string, onEvent: (value: unknown) => void, onError?: (error: unknown) => void) {
    let handle: PluginListenerHandle | null = null;
    let cancelled = false;
    NativeChannels.addListener(channel, (event) => onEvent(event?.value))
      .then((h) => {
        handle = h;
        if (cancelled) void h.remove();
      })
      .catch((e: unknown) => onError?.(e));
    return () => {
      cancelled = true;
      if (handle) void handle.remove();
    };
  }
}

let current: NativeChannelsApi | null = null;

export function nativeChannels(): NativeChannelsApi {
  current ??= new CapacitorChannels();
  return current;
}

export function installNativeChannels(channels: NativeChannelsApi | null): void {
  current = channels;
}
