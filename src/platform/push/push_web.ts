/*
 * Lets callers use the push service in a browser without special cases. Handlers are really
 * subscribed, so the returned function unregisters them as usual, but no method here feeds the
 * Subject.
 */
import { Subject } from 'rxjs';
import { subscribeHandlers, type PushEvent, type PushEventHandlers, type PushService } from './push';

/** A browser has no push channel: set-up does nothing and no event ever arrives. */
export class WebPush implements PushService {
  private readonly events = new Subject<PushEvent>();

  addEventHandler(handlers: PushEventHandlers): () => void {
    return subscribeHandlers(this.events, handlers);
  }
  setup(): void {}
  requestNotificationRights(): void {}
  getRegistrationId(): Promise<string> {
    return Promise.resolve('');
  }
  setAlias(alias: string): Promise<Record<string, unknown>> {
    // Resolves rather than rejects, so a caller awaiting the reply carries on.
    return Promise.resolve({ alias });
  }
  deleteAlias(): Promise<Record<string, unknown>> {
    return Promise.resolve({});
  }
  setBadge(): Promise<void> {
    return Promise.resolve();
  }
}
