/*
 * Draws the personal tab and runs the steps behind it. PersonalPage keeps one PersonalPageState,
 * which is changed in place and asks for a redraw through its Host. On mount the state requests
 * the badges and, a tick later, the user; the page observes the model's badge subject, while the
 * user is announced through Storage and read from there at each render. A fresh user can also
 * raise a new-badge notice, held back by flags on the state and one module-wide flag. Redraws take
 * effect only between mount and dispose, and dispose must run to release the Storage listener.
 */
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { i18n } from '../../lang/localization';
import { AccountModel } from '../account/account_model';
import type { AchievementBadgeList, BudgeInfo, ProgressBadgeList } from '../main/waiting/badge_infos';
import type { UserInfo } from '../main/waiting/user_infos';
import { useHomeScaffold } from '../../study/home_scaffold';
import { Storage } from '../../study/storage';
import { createRepaintBoundaryKey } from '../../toolkit/capture';
import { MIN_HIT_CLASS } from '../../toolkit/controls';
import { useObservable } from '../../toolkit/use_observable';
import { useUiContext, type UiContext } from '../../toolkit/ui_context';
import { screenSize, setSize } from '../../utils/size_utils';
import { showStateDialog, showStudyModalBottomSheet, showToast } from '../../utils/view_utils';
import { BudgeShareBottomSheet } from '../../widgets/budge_share_bottom_sheet';
import { MervoAvatarContainer } from '../../widgets/common_views/avatar_container';
import { NewAchievementDialog } from '../../widgets/dialogs';
import { IconButton } from '../../widgets/icon_button';
import { NetworkImage } from '../../widgets/network_image';
import { plainButton as sharedPlainButton } from '../../widgets/plain_button';
import { TimeContainer } from '../../widgets/time_container';
import {
  achievementCount,
  achievementEarned,
  badgeRow,
  newBadge,
  overviewLevel,
  overviewRow,
  shareableRow,
  type BadgeNotice,
} from './badges';
import { BadgePicture, BudgePageView } from './budge_page_view';
import { logOut } from './log_out';

// The personal centre, the home page's fourth tab: the user, the day counters, the study time and
// the badges on four cards, the new-badge notice, the badge share sheet, the drawer and log-out.

export const STUDY_CARD = 0;
/**
 * These values are also positions in the `cards` array of PersonalPage, which shows the entry
 * whose array index equals cardIndex. Reordering that array means changing these numbers with it.
 */
export const OVERVIEW_CARD = 1;
export const PROGRESS_CARD = 2;
export const ACHIEVEMENT_CARD = 3;

const NOTICE_BARRIER = 0x4d5e81f4;
const BLUE = '#5E81F4';
const GREY = '#8181A5';
/**
 * The path may carry a density folder, as in `2.0x/drawer_white.png`. The result has no leading
 * slash, so the browser resolves it against the page's base URL.
 */
const img = (path: string) => `assets/images/${path}`;

// One notice on screen at a time, app-wide: two personal pages (an old home page under a new one)
// whose fresh users arrive together would otherwise both announce.
let noticeOnScreen = false;

/** Tests start with no notice on screen. */
export function resetBadgeNoticeForTesting(): void {
  // The flag belongs to the module and disposing a page does not clear it, so a test that leaves a
  // notice open would silence the next test's notice.
  noticeOnScreen = false;
}

/** Opens the share sheet for a progress badge, with a new capture key and nothing under way. */
export function openBadgeShare(ui: UiContext, badge: ProgressBadgeList): void {
  // Both the progress notice and the overview card's share button end up here.
  showStudyModalBottomSheet(
    <BudgeShareBottomSheet badge={badge} boundaryKey={createRepaintBoundaryKey()} isGenerating={false} />,
    ui,
  );
}

/**
 * What the state object needs from React: the context for dialogs, sheets, toasts and navigation,
 * and a way to ask for another render.
 */
interface Host {
  ui: UiContext;
  rebuild: () => void;
}

/** The page's state and steps, apart from drawing. Lives as long as the home page that holds it. */
export class PersonalPageState {
  /**
   * A plain field: assigning it alone draws nothing. Go through showCard, which also asks for the
   * redraw.
   */
  cardIndex = STUDY_CARD;
  readonly model = new AccountModel();
  /**
   * One flag for each kind of notice. Nothing in this class sets them back to false, so one state
   * object announces at most one progress badge and one achievement badge.
   */
  progressNoticeShown = false;
  achievementNoticeShown = false;
  /**
   * Gates both redraws and notices, since a user request started earlier can still answer after
   * the page has gone.
   */
  mounted = false;
  private setUp = false;
  /**
   * Non-null only while the first user request is still waiting for its timer.
   */
  private firstFrame: ReturnType<typeof setTimeout> | null = null;

  constructor(private host: Host) {}

  /**
   * Later toasts, sheets and dialogs use the new context. A notice already open keeps the one it
   * was opened with, because announce copies it into a local.
   */
  setHost(host: Host): void {
    this.host = host;
  }

  private rebuild(): void {
    // A call after dispose is dropped, but fields changed before it keep their new values.
    if (this.mounted) this.host.rebuild();
  }

  /**
   * Held as an arrow property so that mount and dispose hand Storage the very same function and
   * `this` stays bound. A null user causes no redraw here, so the page keeps its last drawing
   * until something else renders it.
   */
  private readonly userListener = (user: UserInfo | null): void => {
    if (user !== null) this.rebuild();
  };

  /**
   * The mounted flag goes up before the listener is added and any request starts, so an early
   * answer already finds redraws enabled.
   */
  mount(): void {
    this.mounted = true;
    // Registered on every mount, ahead of the first-time check below, because every dispose takes
    // it away again.
    Storage.instance.userInfoListeners.push(this.userListener);
    if (this.setUp) return;
    this.setUp = true;
    // Nothing is awaited here: the page subscribes to the model's badgeSubject and draws empty
    // badge cards while that has no value.
    this.model.getBadge();
    // After the first frame, as the page's first-frame step.
    this.firstFrame = setTimeout(() => {
      // Clears the handle so that dispose does not try to cancel a timer that has already fired.
      this.firstFrame = null;
      this.updateUserInfo();
    }, 0);
  }

  /**
   * Cancels a user request that has not started yet. One already sent is not cancelled, and
   * onFreshUser deals with its late answer through the mounted flag.
   */
  dispose(): void {
    this.mounted = false;
    if (this.firstFrame) clearTimeout(this.firstFrame);
    this.firstFrame = null;
    Storage.instance.removeUserInfoListener(this.userListener);
  }

  updateUserInfo(): void {
    // Only success is handled: when the request fails, this class changes nothing and the page
    // goes on showing the user in Storage.
    this.model.getUserInfo({ success: (user) => this.onFreshUser(user) });
  }

  /**
   * The order matters. Storage is told first, even for a page that has gone, so other listeners
   * still learn of the new user; the mounted check then stops only this page's notice and redraw.
   */
  onFreshUser(user: UserInfo): void {
    Storage.instance.notifyAllUserInfoChanged(user);
    // A page that has gone shows nothing; the user above is kept all the same.
    if (!this.mounted) return;
    const storage = Storage.instance;
    // Compares the user with the badge lists held in Storage, not with those from badgeSubject, so
    // this does not wait for the page's own badge request. It yields one notice at most for each
    // fresh user.
    const notice = newBadge(user, storage.progressBadges, storage.achievementBadges);
    if (notice) this.announce(notice);
    // Runs whether or not a notice was shown, as announce may return early.
    this.rebuild();
  }

  /**
   * Two guards apply: this kind was already shown by this page, or some notice is on screen
   * anywhere in the app. The shown flag is set only after both have passed, so a blocked notice is
   * not used up. If an achievement arrives while a progress notice is open, achievementNoticeShown
   * stays false and a later fresh user can still announce it.
   */
  private announce(notice: BadgeNotice): void {
    const progress = notice.kind === 'progress';
    if (progress ? this.progressNoticeShown : this.achievementNoticeShown) return;
    if (noticeOnScreen) return;
    if (progress) this.progressNoticeShown = true;
    else this.achievementNoticeShown = true;
    // Set before the dialog opens and released in onClosed below. Any new way of closing the
    // dialog must still reach onClosed, or no page could announce again.
    noticeOnScreen = true;
    const ui = this.host.ui;
    // Reports the badge as read, with type 1 for progress and 2 for achievement: progress badge 3
    // sends `{ type: 1, budge: 3 }`. This callback goes to the dialog's content, whereas onClosed
    // goes to the dialog host and frees the on-screen flag.
    const onClose = () => this.model.readBudge({ type: progress ? 1 : 2, budge: notice.number });
    // Testing the kind here lets the type checker match notice.row to the right prop. Only the
    // progress variant gets onShare, as openBadgeShare takes a progress badge.
    const dialog =
      notice.kind === 'progress' ? (
        <NewAchievementDialog
          progressBadge={notice.row}
          onShare={() => openBadgeShare(ui, notice.row)}
          onClose={onClose}
        />
      ) : (
        <NewAchievementDialog achievementBadge={notice.row} onClose={onClose} />
      );
    showStateDialog(ui, dialog, {
      barrierColor: NOTICE_BARRIER,
      onClosed: () => {
        noticeOnScreen = false;
      },
    });
  }

  /**
   * The index must be one of the four card constants, as there is no range check. With 4, no entry
   * would match and every card would be hidden.
   */
  showCard(index: number): void {
    this.cardIndex = index;
    this.rebuild();
  }

  /** The overview card's share picture: the progress badge shown there, once the user has one. */
  share(badges: BudgeInfo): void {
    // A missing badge list counts as empty. The user is read from Storage at the moment of the
    // tap, so the choice follows the latest user even if the page has not redrawn.
    const row = shareableRow(badges.progressBadgeList ?? [], Storage.instance.user);
    if (!row) {
      showToast(this.host.ui, '暂无徽章分享');
      return;
    }
    // Reached only with a row in hand; without one, the toast has been shown and no sheet opens.
    openBadgeShare(this.host.ui, row);
  }

  logOut(): void {
    // The bare name refers to the imported function, not to this method, so this is not recursion.
    logOut(this.host.ui.navigator);
  }
}

/**
 * Browsers give buttons their own font and colour, and the two `inherit` values undo that. Spread
 * this first in a style so that later entries win, as the white of the log-out button does.
 */
const plainButton: CSSProperties = { ...sharedPlainButton, font: 'inherit', color: 'inherit' };

/**
 * These call setSize at render time, so sizes follow whatever it returns then. The results are
 * bare numbers: React adds `px` to numeric styles, but a template string such as a `calc()` must
 * write it out.
 */
const w = (n: number) => setSize({ width: n });
const h = (n: number) => setSize({ height: n });

export function PersonalPage() {
  const ui = useUiContext();
  const scaffold = useHomeScaffold();
  // The count itself is never read. Changing it forces a render, which is needed because React
  // cannot see changes made inside the state object.
  const [, rebuild] = useReducer((n: number, _: void) => n + 1, 0);
  // The initialiser function runs once for each mounted page, so card choice and notice flags
  // survive redraws. The context passed here is just the first one; the effect below keeps it
  // current.
  const [state] = useState(() => new PersonalPageState({ ui, rebuild }));
  const badges = useObservable<BudgeInfo | undefined>(state.model.badgeSubject, undefined);

  // Declared before the mounting effect because React runs a component's effects in order: the
  // host is up to date before mount starts anything. `rebuild` has a stable identity, so it need
  // not be a dependency.
  useEffect(() => {
    state.setHost({ ui, rebuild });
  }, [state, ui]);

  // `state` keeps its identity, so redraws do not remount it; the cleanup runs when the page
  // leaves.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  // Not React state: a changed user shows up only at the next render, which the state's Storage
  // listener asks for.
  const user = Storage.instance.user;
  const card = state.cardIndex;
  // Four cards share two tabs. The badge tab counts as selected on the overview, progress and
  // achievement cards alike, and tapping it from either of the last two leads back to the
  // overview.
  const onStudyCard = card === STUDY_CARD;
  const level = user?.progressBadge ?? null;
  // A null or zero level means no badge earned, so nothing is laid over the avatar. The row comes
  // from Storage, so the header does not depend on badgeSubject.
  const headerBadge = level !== null && level > 0 ? badgeRow(Storage.instance.progressBadges, level) : null;

  // All four cards are rendered every time, so a hidden one keeps its scroll position and
  // component state. Until badges arrive, `badges && …` passes undefined as children and
  // CarouselCard draws a blank card.
  const cards: ReactNode[] = [
    <StudyTimeCard key={STUDY_CARD} minutes={user?.studyDuration ?? 0} />,
    <OverviewCard
      key={OVERVIEW_CARD}
      badges={badges}
      user={user}
      onBadge={() => state.showCard(PROGRESS_CARD)}
      onAchievement={() => state.showCard(ACHIEVEMENT_CARD)}
      onShare={() => badges && state.share(badges)}
    />,
    <CarouselCard key={PROGRESS_CARD} testId="progress-card" onBack={() => state.showCard(OVERVIEW_CARD)}>
      {badges && (
        <BudgePageView
          level={overviewLevel(user, badges.progressBadgeList ?? [])}
          progressRows={badges.progressBadgeList ?? []}
        />
      )}
    </CarouselCard>,
    <CarouselCard
      key={ACHIEVEMENT_CARD}
      testId="achievement-card"
      onBack={() => state.showCard(OVERVIEW_CARD)}
    >
      {badges && (
        <BudgePageView
          level={overviewLevel(user, badges.progressBadgeList ?? [])}
          progressRows={[]}
          achievementRows={badges.achievementBadgeList ?? []}
        />
      )}
    </CarouselCard>,
  ];

  // Later siblings paint over earlier ones, so one claw picture lies behind the card panel and the
  // other in front. Their offsets fix the right edge: starting at 110 − 169 from the centre with
  // width 169, the first ends 110 units right of centre. The cards share one grid cell, which
  // makes the panel as tall as the tallest, and `inert` keeps hidden ones out of focus and taps.
  // The tab strip ignores pointers, so taps beside the tabs reach the card below.
  return (
    <div
      data-testid="personal-page"
      data-card={card}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#fff' }}
    >
      <img
        src={img('bottom_sheet_bg.webp')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />

      <div
        data-testid="personal-header"
        style={{
          position: 'absolute',
          top: h(72),
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ position: 'relative' }}>
          <MervoAvatarContainer url={user?.avatarUrl ?? ''} size={{ width: 68, height: 68 }} />
          {headerBadge?.imgHl && (
            <NetworkImage
              url={headerBadge.imgHl}
              fallback={null}
              fit="contain"
              alt="段位徽章"
              style={{
                position: 'absolute',
                top: w(47),
                left: `calc(50% - ${w(23)}px)`,
                width: w(46),
                height: w(40),
              }}
            />
          )}
        </div>
        <div
          data-testid="personal-nickname"
          style={{
            marginTop: h(20),
            color: '#fff',
            fontSize: 18,
            fontWeight: 700,
            maxWidth: '70%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {user?.nickName ?? ''}
        </div>
      </div>

      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {onStudyCard && (
          <img
            src={img('personal_claws_right_2.webp')}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              top: -h(52),
              left: `calc(50% + ${w(110) - w(169)}px)`,
              width: w(169),
              height: h(164),
            }}
          />
        )}
        <div data-testid="card-panel" style={{ position: 'relative', display: 'grid' }}>
          {cards.map((c, i) => (
            <div
              key={i}
              data-card-index={i}
              inert={i !== card}
              aria-hidden={i !== card ? true : undefined}
              style={{ gridArea: '1 / 1', visibility: i === card ? 'visible' : 'hidden', minWidth: 0 }}
            >
              {c}
            </div>
          ))}
        </div>
        {onStudyCard && (
          <img
            src={img('personal_claws_right_1.webp')}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              top: -h(32),
              left: `calc(50% + ${w(67) - w(135)}px)`,
              width: w(135),
              height: h(104),
            }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: w(20),
            pointerEvents: 'none',
          }}
        >
          <CardTab
            label="自习时长"
            picture={img(onStudyCard ? 'nav_study_checked.webp' : 'nav_study_unchecked.webp')}
            selected={onStudyCard}
            onTap={() => state.showCard(STUDY_CARD)}
          />
          <CardTab
            label="徽章"
            picture={img(onStudyCard ? 'nav_achive_unchecked.webp' : 'nav_achive_checked.webp')}
            selected={!onStudyCard}
            onTap={() => state.showCard(OVERVIEW_CARD)}
          />
        </div>
      </div>

      <div style={{ position: 'absolute', top: w(55), left: w(20), right: w(20) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton
            label="菜单"
            icon={img('2.0x/drawer_white.png')}
            width={w(27)}
            height={w(15)}
            slop={10}
            onTap={() => scaffold.openDrawer()}
          />
          <button
            type="button"
            onClick={() => state.logOut()}
            className={MIN_HIT_CLASS}
            style={{
              ...plainButton,
              padding: 10,
              margin: -10,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              color: '#fff',
              fontSize: 12,
            }}
          >
            <img
              src={img('3.0x/logout.png')}
              alt=""
              draggable={false}
              style={{ display: 'block', width: w(14), height: w(14) }}
            />
            登出
          </button>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <DayChip testId="total-days" color="#87A6FF" top={w(20)}>
            {`共自习${user?.totalStudyCount ?? 0}天`}
          </DayChip>
          <DayChip testId="continuous-days" color="#FDCE1D" top={w(15)}>
            {`连续自习${user?.continuousStudyCount ?? 0}天`}
          </DayChip>
        </div>
      </div>
    </div>
  );
}

function DayChip({
  children,
  color,
  top,
  testId,
}: {
  children: string;
  color: string;
  /**
   * Already scaled by the caller, unlike the chip's fixed 90 by 30 size.
   */
  top: number;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        marginTop: top,
        width: 90,
        height: 30,
        borderRadius: 5,
        background: color,
        color: '#fff',
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Turns pointer events back on for itself, since the strip around it switches them off. The
 * picture has an empty alt because aria-label already names the button.
 */
function CardTab({
  label,
  picture,
  selected,
  onTap,
}: {
  label: string;
  picture: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{ ...plainButton, pointerEvents: 'auto', width: w(96), height: w(96) }}
    >
      <img
        src={picture}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </button>
  );
}

/**
 * The full height stretches a shorter card to fill the grid cell it shares with the others. Spread
 * it first, so a card can add its own limits and layout.
 */
const cardStyle: CSSProperties = {
  height: '100%',
  boxSizing: 'border-box',
  background: '#fff',
  borderRadius: '16px 16px 0 0',
  boxShadow: '0 0 30px rgba(94, 129, 244, 0.2)',
};

/** At most this share of the screen's height, for the badge cards. */
const maxBadgeCardHeight = () => screenSize().height * 0.63;

/**
 * Takes minutes and shows hours with two decimals: 90 gives 1.50, 50 gives 0.83 and a missing user
 * gives 0.00.
 */
function StudyTimeCard({ minutes }: { minutes: number }) {
  // One width-based value serves both sides, so the face stays square even where width and height
  // scale differently.
  const face = w(300);
  return (
    <div
      data-testid="study-card"
      style={{ ...cardStyle, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: h(100), flex: 'none' }} />
      <div style={{ position: 'relative', width: face, height: face, flex: 'none' }}>
        <TimeContainer />
        <div
          style={{
            position: 'absolute',
            top: h(50),
            left: 0,
            right: 0,
            textAlign: 'center',
            color: BLUE,
            fontSize: 18,
            fontWeight: 700,
          }}
        >
          总自习时间
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: BLUE,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
            <span
              data-testid="study-hours"
              style={{
                fontSize: 72,
                fontWeight: 100,
                letterSpacing: 2.5,
                lineHeight: 1,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {(minutes / 60).toFixed(2)}
            </span>
            <span style={{ fontSize: 14, fontWeight: 300 }}>{i18n('小时')}</span>
          </div>
        </div>
      </div>
      <div style={{ height: h(110), flex: 'none' }} />
    </div>
  );
}

function OverviewCard({
  badges,
  user,
  onBadge,
  onAchievement,
  onShare,
}: {
  badges: BudgeInfo | undefined;
  user: UserInfo | null;
  onBadge: () => void;
  onAchievement: () => void;
  onShare: () => void;
}) {
  // Before the badges arrive, a blank card keeps its place in the panel and offers no buttons, so
  // sharing cannot be tapped without data.
  if (!badges) return <div data-testid="overview-card" style={cardStyle} />;
  const progressRows: readonly ProgressBadgeList[] = badges.progressBadgeList ?? [];
  const achievementRows: readonly AchievementBadgeList[] = badges.achievementBadgeList ?? [];
  // The level picks the row shown and marks it as earned from 1 upwards. In the title, the total
  // of 10 is fixed text, while the achievement total follows the length of its list.
  const level = overviewLevel(user, progressRows);
  // May find no row; the picture then gets a null address and the label and description fall back
  // to empty text.
  const current = overviewRow(progressRows, level);
  // `pre` keeps the run of four spaces after each title, which HTML would otherwise collapse into
  // one.
  const title: CSSProperties = { color: GREY, fontSize: 14, fontWeight: 700, whiteSpace: 'pre' };
  return (
    <div
      data-testid="overview-card"
      style={{ ...cardStyle, maxHeight: maxBadgeCardHeight(), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: h(100), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${w(24)}px`,
          }}
        >
          <span data-testid="progress-title" style={title}>
            {'段位徽章    '}
            <span style={{ color: BLUE }}>{String(level)}</span>
            /10
          </span>
          <button type="button" aria-label="分享徽章" onClick={onShare} style={plainButton}>
            <img
              src={img('budge_share.webp')}
              alt=""
              draggable={false}
              style={{ display: 'block', width: w(87), height: w(31) }}
            />
          </button>
        </div>
        <button
          type="button"
          data-testid="current-badge"
          onClick={onBadge}
          style={{
            ...plainButton,
            marginTop: h(10),
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <BadgePicture
            url={current?.imgHl ?? null}
            width={w(98)}
            height={w(85)}
            earned={level >= 1}
            tag={{ width: w(70), height: w(26), top: w(70) }}
            alt={current?.label ?? ''}
          />
          <span style={{ marginTop: 15, color: '#1C1D21', fontSize: 14, fontWeight: 500 }}>
            {current?.label ?? ''}
          </span>
          <span style={{ marginTop: 5, color: '#9191B1', fontSize: 12 }}>{current?.desc ?? ''}</span>
        </button>
        <div data-testid="achievement-title" style={{ ...title, marginTop: h(25), paddingLeft: w(24) }}>
          {'成就徽章    '}
          <span style={{ color: BLUE }}>{String(achievementCount(user, achievementRows))}</span>
          {`/${achievementRows.length}`}
        </div>
        <div
          data-testid="achievement-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            rowGap: w(12),
            padding: `${w(12)}px ${w(12)}px ${w(90)}px`,
          }}
        >
          {achievementRows.map((row, i) => {
            // Achievements are numbered from 1 by their place in the list, so the row at index 0
            // is achievement 1. Sorting or filtering the rows before this point would mark the
            // wrong ones as earned.
            const earned = achievementEarned(i + 1, user);
            // Every badge opens the same achievement card; which one was tapped is not passed on.
            return (
              <button
                key={i}
                type="button"
                data-earned={earned ? 'true' : 'false'}
                onClick={onAchievement}
                style={{ ...plainButton, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <BadgePicture
                  url={earned ? row.img : row.imgNotHl}
                  width={w(81)}
                  height={w(81)}
                  earned={earned}
                  tag={{ width: w(70), height: w(26), top: w(62) }}
                  alt={row.label ?? ''}
                />
                <span style={{ marginTop: 6, color: GREY, fontSize: 14 }}>{row.label ?? ''}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * The frame shared by the progress and achievement cards. It clips its content at the height
 * limit, whereas the overview card scrolls.
 */
function CarouselCard({
  children,
  onBack,
  testId,
}: {
  children: ReactNode;
  onBack: () => void;
  testId: string;
}) {
  // Without children there is no back button either, but the badge tab still leads to the
  // overview.
  if (!children) return <div data-testid={testId} style={cardStyle} />;
  return (
    <div data-testid={testId} style={{ ...cardStyle, maxHeight: maxBadgeCardHeight(), overflow: 'hidden' }}>
      <div style={{ height: h(100) }} />
      <button
        type="button"
        onClick={onBack}
        style={{
          ...plainButton,
          marginLeft: w(20),
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          color: GREY,
          fontSize: 12,
        }}
      >
        <img src={img('nav_left.webp')} alt="" draggable={false} style={{ width: w(6), height: w(12) }} />
        我的徽章
      </button>
      <div style={{ height: h(12) }} />
      {children}
    </div>
  );
}
