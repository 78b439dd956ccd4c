/*
 * Stands in for the push service in tests, logging calls and passing injected events on to
 * registered handlers. Events travel through one Subject, and subscribeHandlers picks the callback
 * by kind. A Subject replays nothing, so handlers must be registered before inject is called or
 * they miss the event.
 */
import { Subject } from 'rxjs';
import {
  subscribeHandlers,
  type NotificationRights,
  type PushEventHandlers,
  type PushEvent,
  type PushEventKind,
  type PushMessage,
  type PushService,
  type PushSetupOptions,
} from './push';

type Call =
  | { op: 'addEventHandler' }
  | { op: 'setup'; options: PushSetupOptions }
  | { op: 'requestNotificationRights'; rights: NotificationRights }
  | { op: 'getRegistrationId' }
  | { op: 'setAlias'; alias: string }
  | { op: 'deleteAlias' }
  | { op: 'setBadge'; count: number };

/** Push service that records every call; tests deliver events with `inject`. */
export class RecordingPush implements PushService {
  /**
   * One log shared by the service methods, so a test can check order across them, such as setup
   * before setAlias.
   */
  readonly calls: Call[] = [];
  /**
   * Read at call time, so a change affects later getRegistrationId calls only.
   */
  registrationId = 'test-registration-id';
  /** Set to make addEventHandler throw, as a shell without the plugin does. */
  addEventHandlerError: Error | null = null;
  private readonly events = new Subject<PushEvent>();

  inject(kind: PushEventKind, message: PushMessage): void {
    this.events.next({ kind, message });
  }

  addEventHandler(handlers: PushEventHandlers): () => void {
    this.calls.push({ op: 'addEventHandler' });
    // Throws after logging but before subscribing: the failed attempt shows in calls, yet no
    // handler is left attached.
    if (this.addEventHandlerError) throw this.addEventHandlerError;
    return subscribeHandlers(this.events, handlers);
  }
  setup(options: PushSetupOptions): void {
    this.calls.push({ op: 'setup', options });
  }
  requestNotificationRights(rights: NotificationRights): void {
    this.calls.push({ op: 'requestNotificationRights', rights });
  }
  getRegistrationId(): Promise<string> {
    this.calls.push({ op: 'getRegistrationId' });
    return Promise.resolve(this.registrationId);
  }
  setAlias(alias: string): Promise<Record<string, unknown>> {
    this.calls.push({ op: 'setAlias', alias });
    return Promise.resolve({ alias, errorCode: 0 });
  }
  deleteAlias(): Promise<Record<string, unknown>> {
    this.calls.push({ op: 'deleteAlias' });
    return Promise.resolve({ errorCode: 0 });
  }
  setBadge(count: number): Promise<void> {
    this.calls.push({ op: 'setBadge', count });
    return Promise.resolve();
  }
}
