import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { i18n } from '../../lang/localization';
import { AccountModel } from '../account/account_model';
import { roomTypes, type RoomType } from '../main/create/create_room';
import { MainModel } from '../main/main_model';
import type { UpgradeInfo } from '../main/waiting/badge_infos';
import { permissions, type AppPermission } from '../../platform/permissions/permissions';
import { preferences } from '../../platform/preferences/preferences';
import { useHomeScaffold } from '../../study/home_scaffold';
import { RouteNames } from '../../study/route_names';
import { pushRoute, pushRouteAndRemoveUntil } from '../../study/routes';
import { MervoKeys } from '../../study/sp_keys';
import { Storage, StudyCache } from '../../study/storage';
import { useUiContext, type UiContext } from '../../toolkit/ui_context';
import { getStudyHourFromDuration, getStudyMinFromDuration } from '../../utils/date_utils';
import { setSize } from '../../utils/size_utils';
import { showStateDialog, showToast } from '../../utils/view_utils';
import { TimeCircleSliderV2 } from '../../widgets/common_views/time_circle_slider';
import { MervoPermissionDialog, MervoVersionDialog } from '../../widgets/dialogs';
import { MervoSwitch } from '../../widgets/mervo_switch';
import { NOT_FOUND, claimUpgradeOffer, upgradeVersion } from './app_upgrade';
import { clockInDue, runNudges, type Nudge } from './home_nudges';

// Tab 0 of the home page: goal, length and mode of the next session, and its start.

export const GOAL_MAX_LENGTH = 5;
/** The default reward per half-hour until the service answers. */
export const DEFAULT_CAT_MONEY_BASE = 3;

/** Waits before asking again for a user that did not come; then the next start tap asks. */
export const USER_RETRY_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];

const BLUE = '#5E81F4';
const PALE_BLUE = '#B3C3FA';
const TINT = 'rgba(94, 129, 244, 0.1)';

/** "小明" + "数学" gives "小明的数学局"; an empty goal takes the room kind's label. */
export function roomNameFor(nickName: string | null, goal: string, roomType: RoomType): string {
  return `${nickName ?? ''}的${goal.length > 0 ? goal : roomType.label}局`;
}

/** The stored form of the study settings: compact JSON, "timeIndex" first. */
export function studyCacheText(timeIndex: number, name: string): string {
  return JSON.stringify({ timeIndex, name });
}

/** A dial report of 0 half-hours is a full turn: six. */
export function timeIndexFromDial(units: number): number {
  return units === 0 ? 6 : units;
}

interface Host {
  ui: UiContext;
  rebuild: () => void;
}

/** The tab's state and its steps, apart from drawing. */
export class HomeMainPageState {
  goalText = '';
  goalHasFocus = false;
  isSingle = true;
  timeIndex = 1;
  readonly roomType: RoomType = roomTypes[0]!;
  accountModel: AccountModel | null = null;
  mainModel: MainModel | null = null;
  /** Removes the upgrade dialog; stays set once shown, so a tab offers the upgrade once. */
  versionOverlay: (() => void) | null = null;
  isCreating = false;
  mounted = false;
  /** The last nudge's outcome, for whoever waits on it. */
  nudge: Promise<Nudge> | null = null;

  private setUp = false;
  private userAsking = false;
  private userRetries = 0;
  private userRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(private host: Host) {
    // Before the first build: the dial reads its starting length once.
    const cache = Storage.instance.studyCache;
    this.timeIndex = cache.timeIndex;
    if (cache.name.length > 0) this.goalText = cache.name;
  }

  setHost(host: Host): void {
    this.host = host;
  }

  private get ui(): UiContext {
    return this.host.ui;
  }

  private rebuild(): void {
    if (this.mounted) this.host.rebuild();
  }

  private toast(text: unknown): void {
    showToast(this.ui, text);
  }

  mount(): void {
    this.mounted = true;
    if (this.setUp) return;
    this.setUp = true;
    const accountModel = new AccountModel();
    const mainModel = new MainModel();
    this.accountModel = accountModel;
    this.mainModel = mainModel;

    this.askForUser();
    mainModel.getCatMoneyBase4Study({
      success: (base) => {
        if (!this.mounted) return;
        Storage.instance.catMoneyBase4Study = base ?? DEFAULT_CAT_MONEY_BASE;
        this.rebuild();
      },
    });
    mainModel.getVersion({
      success: (info) => this.offerUpgrade(info),
      fail: (msg) => this.toast(msg),
    });
  }

  /** The tab left the screen with its home page. */
  dispose(): void {
    this.mounted = false;
    this.cancelUserRetry();
  }

  /**
   * The start needs a user: one that did not come (no answer, an unreadable or refused one) is
   * asked for again a few times, backing off, and after that on the next start tap.
   */
  askForUser(): void {
    const accountModel = this.accountModel;
    if (this.userAsking || !accountModel) return;
    this.cancelUserRetry();
    this.userAsking = true;
    const missed = () => {
      this.userAsking = false;
      const wait = USER_RETRY_MS[this.userRetries];
      if (!this.mounted || wait === undefined) return;
      this.userRetries++;
      this.userRetry = setTimeout(() => {
        this.userRetry = null;
        this.askForUser();
      }, wait);
    };
    accountModel.getUserInfo({
      success: (user) => {
        this.userAsking = false;
        this.userRetries = 0;
        this.rebuild();
        Storage.instance.notifyAllUserInfoChanged(user);
        this.nudge = runNudges(Storage.instance.user, {
          navigator: this.ui.navigator,
          isMounted: () => this.mounted,
        });
      },
      fail: missed,
      error: missed,
    });
  }

  private cancelUserRetry(): void {
    if (this.userRetry) clearTimeout(this.userRetry);
    this.userRetry = null;
  }

  setGoal(text: string): void {
    this.goalText = text;
    this.rebuild();
  }

  setGoalFocus(focused: boolean): void {
    if (focused === this.goalHasFocus) return;
    this.goalHasFocus = focused;
    this.rebuild();
  }

  onDialChanged(units: number): void {
    this.timeIndex = timeIndexFromDial(units);
    this.rebuild();
  }

  toggleMode(): void {
    this.isSingle = !this.isSingle;
    this.rebuild();
  }

  get estimate(): number {
    return this.timeIndex * Storage.instance.catMoneyBase4Study;
  }

  /** The start button. */
  async onStart(): Promise<void> {
    if (!Storage.instance.user) {
      this.toast('等待初始化完成');
      // A tap asks at once, with the back-off started over.
      this.userRetries = 0;
      this.askForUser();
      return;
    }
    if (this.goalText.length > GOAL_MAX_LENGTH) {
      this.toast('最多可以输入5个字符');
      return;
    }
    if (this.isSingle) {
      this.createRoom();
      return;
    }
    const status = await permissions()
      .status('microphone')
      .catch(() => 'denied' as const);
    if (status === 'granted') this.createRoom();
    else await this.requestPermission(['microphone'], { positive: () => this.createRoom() });
  }

  async requestPermission(
    permission: AppPermission[],
    { positive }: { positive?: () => void; negative?: () => void } = {},
  ): Promise<void> {
    const statuses = await permissions()
      .request(permission)
      .catch(() => new Map<AppPermission, string>());
    if (statuses.get('microphone') === 'granted') {
      positive?.();
      return;
    }
    showStateDialog(
      this.ui,
      <MervoPermissionDialog
        content="开启麦克风权限后可以与好友连麦学习，点击前往设置授权"
        leftText="去开启"
        onLeft={() =>
          void permissions()
            .openAppSettings()
            .catch(() => false)
        }
        rightText="稍后打开"
        onRight={() => {
          this.toast('您未授权使用麦克风权限');
          this.createRoom();
        }}
      />,
    );
  }

  private finishCreating(): void {
    this.isCreating = false;
  }

  createRoom(): void {
    const mainModel = this.mainModel;
    if (this.isCreating || !mainModel) return;
    this.isCreating = true;
    const name = roomNameFor(Storage.instance.user?.nickName ?? null, this.goalText, this.roomType);
    const studyDuration = this.timeIndex * 30;
    // No answer (the app has said so) or none we could read: the next tap starts again.
    const error = () => this.finishCreating();
    mainModel.createRoom({
      iconIndex: this.roomType.id,
      name,
      studyDuration,
      type: 1,
      fail: (msg) => {
        this.finishCreating();
        this.toast(msg);
      },
      error,
      success: (roomId) => {
        Storage.instance.clearStudyCache();
        const timeIndex = this.timeIndex;
        const goal = this.goalText;
        preferences()
          .setString(MervoKeys.lastStudyCache, studyCacheText(timeIndex, goal))
          .catch(() => console.log('preferences: write last_study_cache failed'));
        Storage.instance.setStudyCache(new StudyCache(timeIndex, goal));
        const navigator = this.ui.navigator;
        if (!this.isSingle) {
          this.finishCreating();
          void pushRoute(navigator, RouteNames.waitingRoom, {
            roomName: name,
            roomId,
            studyDuraion: studyDuration,
          });
          return;
        }
        mainModel.startRoom({
          roomId,
          error,
          success: () => {
            this.finishCreating();
            void pushRouteAndRemoveUntil(navigator, RouteNames.studyRoom, RouteNames.home, roomId);
          },
          fail: (msg) => {
            this.finishCreating();
            this.toast(msg);
          },
        });
      },
    });
  }

  openClockIn(): void {
    void pushRoute(this.ui.navigator, RouteNames.clockIn);
  }

  offerUpgrade(info: UpgradeInfo | null | undefined): void {
    if (!info || this.versionOverlay) return;
    const forced = info.ifForceUpgrade === 1;
    if (info.versionCode === Storage.instance.skippedUpgradeCode) return;
    if (!claimUpgradeOffer()) return;
    let remove: () => void = () => undefined;
    const close = () => remove();
    remove = this.ui.overlay.insert(() => (
      <MervoVersionDialog
        content={info.content ?? ''}
        force={forced}
        leftText="暂不更新"
        rightText="立即更新"
        onLeft={() => {
          close();
          Storage.instance.skippedUpgradeCode = info.versionCode;
          preferences()
            .setInt(MervoKeys.notUpgradeVersionCode, info.versionCode)
            .catch(() => console.log('preferences: write not_upgrade failed'));
        }}
        onRight={() => {
          close();
          void this.upgradeVersion(info);
        }}
        onForce={() => {
          close();
          void this.upgradeVersion(info);
        }}
      />
    ));
    this.versionOverlay = close;
  }

  upgradeVersion(info: UpgradeInfo): Promise<void> {
    return upgradeVersion(info, () => this.toast(NOT_FOUND));
  }
}

const img = (path: string) => `assets/images/${path}`;

export function HomeMainPage() {
  const ui = useUiContext();
  const scaffold = useHomeScaffold();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new HomeMainPageState({ ui, rebuild }));

  useEffect(() => {
    state.setHost({ ui, rebuild });
  }, [state, ui]);

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  const user = Storage.instance.user;
  const minutes = state.timeIndex * 30;
  const sw = (n: number) => setSize({ width: n });
  const sh = (n: number) => setSize({ height: n });
  const dialSize = sw(300);

  const overDial: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
  };

  return (
    <div
      data-testid="home-main"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        background: '#fff',
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        aria-label="菜单"
        onClick={() => scaffold.openDrawer()}
        style={{
          ...plainButton,
          position: 'absolute',
          left: sw(20) - 10,
          top: sh(55) - 10,
          padding: 10,
        }}
      >
        <img
          src={img('2.0x/drawer_blue.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: sw(27), height: sh(15) }}
        />
      </button>

      <button
        type="button"
        aria-label="打卡"
        data-clockin-due={clockInDue(user) ? 'true' : 'false'}
        onClick={() => state.openClockIn()}
        style={{ ...plainButton, position: 'absolute', left: sw(60), top: sh(55) }}
      >
        <img
          src={img(clockInDue(user) ? 'icon_clockin_off.png' : 'icon_clockin_on.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: sw(60), height: sh(60) }}
        />
      </button>

      <div
        data-testid="balance"
        style={{
          position: 'absolute',
          right: sw(15),
          top: sh(55),
          width: sw(70),
          height: sw(30),
          borderRadius: 18,
          background: TINT,
          color: BLUE,
          fontSize: 14,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'pre',
        }}
      >
        {`${user?.catMoney ?? 0}      `}
        <img
          src={img('shanzhu_x.webp')}
          alt="山竹"
          style={{ position: 'absolute', right: 0, top: 0, width: sw(30), height: sw(30) }}
        />
      </div>

      <div
        style={{
          position: 'absolute',
          left: '50%',
          bottom: sh(315),
          width: dialSize,
          height: dialSize,
          transform: 'translateX(-50%)',
        }}
      >
        <TimeCircleSliderV2 initialUnits={state.timeIndex} onChanged={(v) => state.onDialChanged(v)} />
        <div style={{ ...overDial, top: sw(59) }}>
          <span data-testid="estimate" style={{ color: '#8181A5', fontSize: 12 }}>
            {`预计获得${state.estimate}只山竹`}
          </span>
        </div>
        <div style={{ ...overDial, top: 0, bottom: 0, alignItems: 'center' }}>
          <span
            data-testid="study-time"
            style={{
              color: BLUE,
              fontSize: 72,
              fontWeight: 200,
              letterSpacing: 2.5,
              lineHeight: 1,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {`${getStudyHourFromDuration(minutes)}:${getStudyMinFromDuration(minutes)}`}
          </span>
        </div>
        <div style={{ ...overDial, bottom: sh(58) }}>
          <div
            style={{
              width: sw(90),
              height: sw(32),
              borderRadius: 5,
              background: TINT,
              display: 'flex',
              alignItems: 'center',
              pointerEvents: 'auto',
            }}
          >
            <style>{GOAL_PLACEHOLDER}</style>
            <input
              className="home-goal"
              aria-label="本次学习目标"
              value={state.goalText}
              placeholder={state.goalHasFocus ? '' : '本次学习目标'}
              onChange={(e) => state.setGoal(e.target.value)}
              onFocus={() => state.setGoalFocus(true)}
              onBlur={() => state.setGoalFocus(false)}
              enterKeyHint="done"
              style={{
                width: '100%',
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                textAlign: 'center',
                color: BLUE,
                fontSize: 12,
                fontWeight: 700,
                padding: '0 4px',
              }}
            />
          </div>
        </div>
      </div>

      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: sh(140),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...modeLabel, color: state.isSingle ? BLUE : PALE_BLUE }}>单人</span>
          <span style={{ width: sw(8) }} />
          <MervoSwitch
            value={!state.isSingle}
            activeColor={0xff5e81f4}
            trackColor={0xffbdbdbd}
            onChanged={() => state.toggleMode()}
          />
          <span style={{ width: sw(8) }} />
          <span style={{ ...modeLabel, color: state.isSingle ? PALE_BLUE : BLUE }}>多人</span>
        </div>
        <div style={{ height: sh(3) }} />
        <div style={{ height: sw(21), display: 'flex', alignItems: 'center' }}>
          {state.isSingle && (
            <>
              <img src={img('3.0x/shan_zhu_blue_.png')} alt="" style={{ width: sw(21), height: sw(21) }} />
              <span style={{ color: '#8181A5', fontSize: 12, whiteSpace: 'pre' }}>
                {'  多人自习有山竹加成，还可以连麦哦！'}
              </span>
            </>
          )}
        </div>
        <div style={{ height: sh(27) }} />
        <button
          type="button"
          onClick={() => void state.onStart()}
          style={{
            ...plainButton,
            width: sw(100),
            height: sw(40),
            borderRadius: sw(23),
            background: BLUE,
            color: '#fff',
            fontSize: 14,
            fontWeight: 700,
            boxShadow: '0 4px 12px rgba(94, 129, 244, 0.45)',
          }}
        >
          {i18n('开始自习')}
        </button>
      </div>
    </div>
  );
}

const plainButton: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const GOAL_PLACEHOLDER = `.home-goal::placeholder { color: ${PALE_BLUE}; opacity: 1; font-weight: 700; }`;

const modeLabel: CSSProperties = { fontSize: 14, fontWeight: 600 };
