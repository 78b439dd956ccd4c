/*
 * Every event takes the same round: `send` gets the next state and a list of effects from `step`,
 * tells the listeners if the state changed, then has `run` carry out the effects in order, and
 * their callbacks come back as further events. A solo start thus passes through createRoom,
 * roomCreated, startRoom and roomStarted with no method holding the whole sequence. Storage is
 * shared with the app: the constructor takes its starting values from it, and effects write the
 * rate and the study settings back. One instance may be mounted and disposed of repeatedly.
 */
import type { AccountModel } from '../account/account_model';
import { roomTypes } from '../main/create/create_room';
import type { MainModel } from '../main/main_model';
import type { UpgradeInfo } from '../main/waiting/badge_infos';
import type { UserInfo } from '../main/waiting/user_infos';
import { lazyUse } from '../../platform/lazy_service';
import { permissions } from '../../platform/permissions/permissions';
import { preferences } from '../../platform/preferences/preferences';
import { RouteNames } from '../../study/route_names';
import { pushRoute, pushRouteAndRemoveUntil } from '../../study/routes';
import { MervoKeys } from '../../study/sp_keys';
import { Storage, StudyCache } from '../../study/storage';
import { NETWORK_TROUBLE_TEXT } from '../../study/transport_trouble';
import type { UiContext } from '../../toolkit/ui_context';
import { showStateDialog, showToast } from '../../utils/view_utils';
import { NOT_FOUND, claimUpgradeOffer, upgradeVersion } from './app_upgrade';
import { runNudges } from './home_nudges';
import {
  initialHomeMainState,
  step,
  studyCacheText,
  type HomeMainEffect,
  type HomeMainEvent,
  type HomeMainState,
} from './home_main_logic';

/** The tab's dialogs, loaded when one first shows rather than with the page. */
const dialogs = () => import('../../widgets/dialogs');
/**
 * Derived from the import's type alone, so naming the component here does not load the dialogs'
 * code.
 */
type VersionDialog = Awaited<ReturnType<typeof dialogs>>['MervoVersionDialog'];

/**
 * Runs the home tab: feeds taps and answers through `step`, carries out the effects (requests,
 * dialogs, navigation, the user retry timer) and hands the view the state.
 */
export class HomeMainController {
  /**
   * Replaced, never changed in place: a new reference is the signal that there is something to
   * redraw.
   */
  private state: HomeMainState;
  private readonly listeners = new Set<() => void>();
  // Made on first use, their code (and the HTTP client's) loaded then rather than with the page,
  // so the tab paints its frame first.
  private readonly account = lazyUse<AccountModel>('home: account model', () =>
    import('../account/account_model').then((m) => new m.AccountModel()),
  );
  private readonly main = lazyUse<MainModel>('home: main model', () =>
    import('../main/main_model').then((m) => new m.MainModel()),
  );
  /**
   * The one pending retry, or null when none waits.
   */
  private userRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(private ui: UiContext) {
    // Before the first build: the dial reads its starting length once.
    const cache = Storage.instance.studyCache;
    // `roomType` stays the first entry, as no event changes it; it supplies the icon id and the
    // name's fallback label.
    this.state = initialHomeMainState({
      timeIndex: cache.timeIndex,
      goalText: cache.name,
      roomType: roomTypes[0]!,
      user: Storage.instance.user,
      catMoneyBase: Storage.instance.catMoneyBase4Study,
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Must return the stored object itself. A fresh copy per call would look like a change to
   * `useSyncExternalStore` every time and keep it rendering.
   */
  getSnapshot = (): HomeMainState => this.state;

  /**
   * Effects read `this.ui` when they need it, so a dialog whose code was still loading opens with
   * the latest context.
   */
  setUi(ui: UiContext): void {
    this.ui = ui;
  }

  mount(): void {
    const storage = Storage.instance;
    // The check keeps a repeated `mount` from registering twice. It relies on `userListener` being
    // a field with one identity, as does the removal in `dispose`.
    if (!storage.userInfoListeners.includes(this.userListener))
      storage.userInfoListeners.push(this.userListener);
    // Goes first so that the state counts as mounted before answers arrive: `step` drops a rate
    // that comes while unmounted.
    this.send({ type: 'mounted' });
    // A user that came while the tab was away.
    if (storage.user) this.userListener(storage.user);
  }

  /** The tab left the screen with its home page. */
  dispose(): void {
    Storage.instance.removeUserInfoListener(this.userListener);
    // Cancels the retry timer but not requests already out. Their answers still pass through
    // `step`, where a missed user schedules no new retry once unmounted.
    this.send({ type: 'disposed' });
  }

  /** The balance and the clock-in icon follow every user the app announces, not only the tab's own. */
  private readonly userListener = (user: UserInfo): void => this.send({ type: 'userAnnounced', user });

  /**
   * The order matters. The state is stored before the listeners run, since they read it through
   * `getSnapshot`, and effects come last because one may call `send` again synchronously and must
   * build on the new state.
   */
  send = (event: HomeMainEvent): void => {
    const { state, effects } = step(this.state, event);
    if (state !== this.state) {
      this.state = state;
      // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not
      // disturb this round.
      for (const fn of [...this.listeners]) fn();
    }
    for (const effect of effects) this.run(effect);
  };

  private run(e: HomeMainEffect): void {
    const send = this.send;
    switch (e.type) {
      case 'fetchUser':
        // Each unsuccessful ending sends `userMissed`. That event clears `userAsking`; were one
        // ending silent, `askUser` would take the request as still out and never ask again.
        this.account(
          (m) =>
            m.getUserInfo({
              success: (user) => send({ type: 'userRefreshed', user }),
              fail: () => send({ type: 'userMissed' }),
              error: () => send({ type: 'userMissed' }),
            }),
          () => send({ type: 'userMissed' }),
        );
        return;
      case 'scheduleUserRetry':
        // Clears any earlier timer first, as overwriting its handle would leave it beyond the
        // reach of `dispose`.
        this.cancelUserRetry();
        this.userRetry = setTimeout(() => {
          // Forgotten before the event goes out, because `userRetryDue` can lead straight to a
          // `cancelUserRetry` effect.
          this.userRetry = null;
          send({ type: 'userRetryDue' });
        }, e.ms);
        return;
      case 'cancelUserRetry':
        this.cancelUserRetry();
        return;
      case 'fetchRate':
        // A failure needs no event: the tab keeps the rate it started with.
        this.main(
          (m) => m.getCatMoneyBase4Study({ success: (base) => send({ type: 'rateLoaded', base }) }),
          () => undefined,
        );
        return;
      case 'fetchVersion':
        this.main(
          (m) =>
            m.getVersion({
              // The skipped code is read when the answer arrives and travels in the event, which
              // keeps `step` free of storage access.
              success: (info) =>
                send({ type: 'versionLoaded', info, skippedCode: Storage.instance.skippedUpgradeCode }),
              fail: (message) => send({ type: 'versionFailed', message }),
            }),
          () => undefined,
        );
        return;
      case 'publishUser':
        Storage.instance.notifyAllUserInfoChanged(e.user);
        // Runs after the announcement and reads the user back from storage. `isMounted` is a
        // function so the nudges can ask again later instead of holding an old value.
        void runNudges(Storage.instance.user, {
          navigator: this.ui.navigator,
          isMounted: () => this.state.mounted,
        });
        return;
      case 'storeRate':
        // The next controller starts its estimate from this value.
        Storage.instance.catMoneyBase4Study = e.base;
        return;
      case 'toast':
        showToast(this.ui, e.text);
        return;
      case 'checkMicrophone':
        // A failed check counts as not granted, so the flow moves on to the permission request
        // instead of stalling.
        void permissions()
          .status('microphone')
          .catch(() => 'denied' as const)
          .then((status) => send({ type: 'microphoneStatus', granted: status === 'granted' }));
        return;
      case 'requestMicrophone':
        // On failure the empty map yields undefined for the microphone, which reads as a refusal
        // and leads to the dialog.
        void permissions()
          .request(['microphone'])
          .catch(() => new Map<string, string>())
          .then((statuses) =>
            send({ type: 'microphoneRequested', granted: statuses.get('microphone') === 'granted' }),
          );
        return;
      case 'showPermissionDialog':
        // If the dialogs cannot load, the tap is treated as "later": a toast shows and the room is
        // still created.
        dialogs().then(
          ({ MervoPermissionDialog }) =>
            showStateDialog(
              this.ui,
              <MervoPermissionDialog
                content="开启麦克风权限后可以与好友连麦学习，点击前往设置授权"
                leftText="去开启"
                onLeft={() => send({ type: 'permissionSettings' })}
                rightText="稍后打开"
                onRight={() => send({ type: 'permissionLater' })}
              />,
            ),
          () => send({ type: 'permissionLater' }),
        );
        return;
      case 'openAppSettings':
        void permissions()
          .openAppSettings()
          .catch(() => false);
        return;
      case 'createRoom':
        // `step` has already set `isCreating`, so each ending must send an event or the start
        // button would stay dead. With nickname 小明, goal 数学 and `timeIndex` 3, the request carries
        // the name 小明的数学局 and 90 minutes.
        this.main(
          (m) =>
            m.createRoom({
              ...e.request,
              success: (roomId) => send({ type: 'roomCreated', roomId }),
              fail: (message) => send({ type: 'startFailed', message }),
              error: () => send({ type: 'startUnanswered' }),
            }),
          () => send({ type: 'startFailed', message: NETWORK_TROUBLE_TEXT }),
        );
        return;
      case 'startRoom':
        this.main(
          (m) =>
            m.startRoom({
              roomId: e.roomId,
              success: () => send({ type: 'roomStarted', roomId: e.roomId }),
              fail: (message) => send({ type: 'startFailed', message }),
              error: () => send({ type: 'startUnanswered' }),
            }),
          () => send({ type: 'startFailed', message: NETWORK_TROUBLE_TEXT }),
        );
        return;
      case 'saveStudySettings':
        Storage.instance.clearStudyCache();
        preferences()
          .setString(MervoKeys.lastStudyCache, studyCacheText(e.timeIndex, e.name))
          .catch(() => console.log('preferences: write last_study_cache failed'));
        // Set without waiting for the write above, so a tab built later in this run gets the new
        // length and goal even if that write fails.
        Storage.instance.setStudyCache(new StudyCache(e.timeIndex, e.name));
        return;
      case 'openWaitingRoom':
        void pushRoute(this.ui.navigator, RouteNames.waitingRoom, e.args);
        return;
      case 'openStudyRoom':
        void pushRouteAndRemoveUntil(this.ui.navigator, RouteNames.studyRoom, RouteNames.home, e.roomId);
        return;
      case 'openClockIn':
        void pushRoute(this.ui.navigator, RouteNames.clockIn);
        return;
      case 'offerUpgrade':
        this.offerUpgrade(e.info);
        return;
      case 'skipUpgrade':
        // Only an equal code is suppressed: after skipping 12, version 12 stays quiet and 13 is
        // offered.
        Storage.instance.skippedUpgradeCode = e.versionCode;
        preferences()
          .setInt(MervoKeys.notUpgradeVersionCode, e.versionCode)
          .catch(() => console.log('preferences: write not_upgrade failed'));
        return;
      case 'upgrade':
        void upgradeVersion(e.info, () => showToast(this.ui, NOT_FOUND));
        return;
    }
  }

  private cancelUserRetry(): void {
    if (this.userRetry) clearTimeout(this.userRetry);
    this.userRetry = null;
  }

  /** The upgrade dialog, once in the run: an overlay entry that only its buttons remove. */
  private offerUpgrade(info: UpgradeInfo): void {
    // A failed load happens before `claimUpgradeOffer`, so the run's single offer is not used up,
    // though this controller will not try again.
    dialogs().then(
      ({ MervoVersionDialog }) => this.showUpgrade(info, MervoVersionDialog),
      (e: unknown) => console.warn('home: no upgrade dialog', e instanceof Error ? e.message : e),
    );
  }

  private showUpgrade(info: UpgradeInfo, MervoVersionDialog: VersionDialog): void {
    // Claimed only once the dialog is ready to show. `upgradeOffered` covers just this controller;
    // the claim also holds across others.
    if (!claimUpgradeOffer()) return;
    // Starts as a no-op because `insert` hands back the real remover only on return; the button
    // handlers look the variable up when tapped.
    let remove: () => void = () => undefined;
    const then = (event: HomeMainEvent) => () => {
      remove();
      this.send(event);
    };
    // Only the exact value 1 forces the upgrade. `onRight` and `onForce` send the same event, so
    // both routes upgrade alike.
    remove = this.ui.overlay.insert(() => (
      <MervoVersionDialog
        content={info.content ?? ''}
        force={info.ifForceUpgrade === 1}
        leftText="暂不更新"
        rightText="立即更新"
        onLeft={then({ type: 'upgradeDeclined', info })}
        onRight={then({ type: 'upgradeAccepted', info })}
        onForce={then({ type: 'upgradeAccepted', info })}
      />
    ));
  }
}
