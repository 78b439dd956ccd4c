import type { Observable } from 'rxjs';

// The push-notification service: set-up with the app key, notification rights,
// the four event callbacks, the alias of the device's user and the app badge.

/** A push message as the service hands it over: text keys at the top level. */
export type PushMessage = Record<string, unknown>;

export type PushEventKind =
  'notificationReceived' | 'notificationOpened' | 'messageReceived' | 'notificationAuthorization';

export interface PushEvent {
  kind: PushEventKind;
  message: PushMessage;
}

export interface PushEventHandlers {
  onReceiveNotification(message: PushMessage): void;
  /** The user tapped a notification; the message is its payload. */
  onOpenNotification(message: PushMessage): void;
  /** A custom message that shows no notification. */
  onReceiveMessage(message: PushMessage): void;
  onReceiveNotificationAuthorization(message: PushMessage): void;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface NotificationRights {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushService {
  /**
   * Registers the handlers; returns a function that unregisters them.
   * Throws PlatformChannelError when the native side cannot take them.
   */
  addEventHandler(handlers: PushEventHandlers): () => void;
  setup(options: PushSetupOptions): void;
  /** Asks for the right to show notifications; only iOS asks the user, elsewhere nothing happens. */
  requestNotificationRights(rights: NotificationRights): void;
  /** The device's registration id; empty while it has none. */
  getRegistrationId(): Promise<string>;
  /** Ties the device to a user id; answers the service's reply. */
  setAlias(alias: string): Promise<Record<string, unknown>>;
  /** Unties the device from its user (log-out), so no more pushes of that user reach it. */
  deleteAlias(): Promise<Record<string, unknown>>;
  setBadge(count: number): Promise<void>;
}

/** Feeds a stream of push events to a set of handlers. */
export function subscribeHandlers(events: Observable<PushEvent>, handlers: PushEventHandlers): () => void {
  const sub = events.subscribe(({ kind, message }) => {
    switch (kind) {
      case 'notificationReceived':
        return handlers.onReceiveNotification(message);
      case 'notificationOpened':
        return handlers.onOpenNotification(message);
      case 'messageReceived':
        return handlers.onReceiveMessage(message);
      case 'notificationAuthorization':
        return handlers.onReceiveNotificationAuthorization(message);
    }
  });
  return () => sub.unsubscribe();
}

let current: PushService | null = null;

export function push(): PushService {
  if (!current) throw new Error('push service not installed');
  return current;
}

export function installPush(service: PushService): void {
  current = service;
}
