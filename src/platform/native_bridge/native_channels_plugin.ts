import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { NativeChannelsApi } from './native_bridge';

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

// Loaded only inside the native shell: a browser uses the channels of native_bridge.ts, which accept
// every call and bring no event, and never this plugin.
export const NativeChannels = registerPlugin<NativeChannelsPlugin>('NativeChannels');

/** The channels over the plugin; loaded only inside the native shell. */
export class CapacitorChannels implements NativeChannelsApi {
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
