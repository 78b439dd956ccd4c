import type { MainModel } from '../pages/main/main_model';
import type { PushMessage } from '../platform/push/push';
import type { UiContext } from '../toolkit/ui_context';
import { showToast } from '../utils/view_utils';
import { RouteNames, type RouteName } from './route_names';
import { pushRouteAndRemoveUntil, type RouteArgList } from './routes';

// What a tapped push notification does: type 1 accepts a study-room invitation and opens that room's
// study page; type 6 opens the home page on its report tab. Any other type does nothing.

export const NotificationType = { invite: 1, report: 6 } as const;
/** The invitation is accepted this long after the tap. */
export const INVITE_DELAY_MS = 1000;
/** The report tab of the home page. */
const REPORT_TAB = 1;

/** Pushes by name; a name the app has no route for is left alone with a warning. */
function pushHome<N extends RouteName>(ctx: UiContext, name: N, ...arg: RouteArgList<N>): void {
  try {
    void pushRouteAndRemoveUntil(ctx.navigator, name, RouteNames.home, ...arg);
  } catch (e) {
    console.warn(`push notification: cannot open ${name}`, e instanceof Error ? e.message : e);
  }
}

/** The model's code loads with the first notification that needs it, not with the app. */
const newMainModel = (): Promise<MainModel> =>
  import('../pages/main/main_model').then(({ MainModel }) => new MainModel());

export class NotificationModel {
  private model: Promise<MainModel> | null;

  constructor(mainModel?: MainModel) {
    this.model = mainModel ? Promise.resolve(mainModel) : null;
  }

  /** The one MainModel of this handler, made on first use. */
  get mainModel(): Promise<MainModel> {
    this.model ??= newMainModel();
    return this.model;
  }

  openNotification(message: PushMessage, ctx: UiContext): void {
    const type = message.type ?? 0;
    if (typeof type !== 'number') return;
    if (type === NotificationType.invite) {
      const roomId = message.roomId;
      // Only a room id in text names a room; anything else is not an invitation we can follow.
      if (typeof roomId !== 'string' || roomId === '') return;
      setTimeout(() => this._acceptInvite(roomId, ctx), INVITE_DELAY_MS);
    } else if (type === NotificationType.report) {
      pushHome(ctx, RouteNames.home, REPORT_TAB);
    }
  }

  _acceptInvite(roomId: string, ctx: UiContext): void {
    this.mainModel.then(
      (model) =>
        model.acceptInvitation({
          roomId,
          success: () => pushHome(ctx, RouteNames.studyRoom, roomId),
          fail: (msg) => showToast(ctx, msg),
        }),
      (e: unknown) => {
        // The code could not load (no connection in a browser): this tap comes to nothing, a later one may work.
        this.model = null;
        console.warn('push notification: cannot load the room calls', e instanceof Error ? e.message : e);
      },
    );
  }
}
