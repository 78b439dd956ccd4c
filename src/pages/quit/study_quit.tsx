/*
 * Draws the page that asks whether to leave a session early, from a small state object that lives
 * outside React's own state. The page component creates that object once and hands it to the view,
 * which subscribes to its snapshots and redraws when they change. The view also tells the state
 * when it is on screen: updates count only between the mount effect and its clean-up. The view
 * takes the state as a prop, so whoever creates the state can keep hold of it and feed it.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { i18n } from '../../lang/localization';
import { useRouteArgs } from '../../study/route_args';
import { RouteNames } from '../../study/route_names';
import { useUiContext } from '../../toolkit/ui_context';
import { getStudyHourFromDuration, getStudyMinFromDuration } from '../../utils/date_utils';
import { setSize } from '../../utils/size_utils';
import { MervoAppBar, MervoNavBackType } from '../../widgets/app_bar';
import { MervoAvatarContainer } from '../../widgets/common_views/avatar_container';
import { palette } from '../../widgets/palette';
import { plainButton } from '../../widgets/plain_button';
import { IconContainer } from '../../widgets/study_button';
import { TimeContainer } from '../../widgets/time_container';
import { SnapshotStore } from '../main/study/controller_support';
import { centredLayer } from '../main/study/session_view';
import type { UserInfo } from '../main/waiting/main_infos';

// Asks a member who wants to leave a running session whether to give up: the time left, who is in the
// room, and the mangosteens leaving now would still earn.

const sw = (n: number) => setSize({ width: n });
const sh = (n: number) => setSize({ height: n });

export interface QuitWarningFields {
  /**
   * Whole seconds, shown as minutes and seconds: 1505 gives 25:05.
   */
  readonly leftSeconds: number;
  readonly roomName: string;
  readonly coins: number;
  /**
   * Drawn in this order, one slot each; an empty list leaves the row blank at its minimum height.
   */
  readonly members: readonly UserInfo[];
  /**
   * A member whose sId is in this set keeps an empty slot of avatar width, so the others don't
   * shift. A null sId never matches, so that member is drawn as present.
   */
  readonly quitUserIds: ReadonlySet<string>;
}

/** What the page shows; an owner may `update` it while the page is up. */
export class QuitWarningPageState {
  /**
   * Must stay above subscribe and getSnapshot: field initialisers run in order, and those two read
   * from it.
   */
  private readonly store = new SnapshotStore<QuitWarningFields>({
    leftSeconds: 0,
    roomName: '',
    coins: 0,
    members: [],
    quitUserIds: new Set(),
  });
  /**
   * A single flag, not a count, so one state serves one view at a time: with two, the first to
   * unmount would stop updates for both.
   */
  private mounted = false;

  /**
   * Handed to React as bare functions, so the store's functions must work without being called on
   * the store. Keeping one reference per state also spares React from resubscribing on each
   * render.
   */
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  /** Sets all five at once; a page that has closed is left as it was. */
  update(
    leftSeconds: number,
    roomName: string,
    coins: number,
    members: readonly UserInfo[],
    quitUserIds: ReadonlySet<string>,
  ): void {
    // An update before the mount effect or after its clean-up is dropped, not queued; the snapshot
    // keeps its earlier values.
    if (!this.mounted) return;
    this.store.update({ leftSeconds, roomName, coins, members, quitUserIds });
  }

  /** The page's life: from its set-up to its disposal. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}

export function QuitWarningPage() {
  // The argument is read for its shape only: the page shows nothing of it.
  useRouteArgs(RouteNames.studyQuit);
  // The initialiser function runs for the first render only, so later renders keep the same state
  // and its subscription.
  const [state] = useState(() => new QuitWarningPageState());
  return <QuitWarningView state={state} />;
}

export function QuitWarningView({ state }: { state: QuitWarningPageState }) {
  const ui = useUiContext();
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // something changes.
  const { leftSeconds, roomName, coins, members, quitUserIds } = useSyncExternalStore(
    state.subscribe,
    state.getSnapshot,
  );
  // The function mount returns becomes the effect's clean-up. If the state prop is swapped, the
  // old state is closed before the new one is opened.
  useEffect(() => state.mount(), [state]);

  return (
    <div
      data-testid="study-quit"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', overflowY: 'auto' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <MervoAppBar backType={MervoNavBackType.cross} transparent />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sw(115) }}>
        <div style={{ position: 'relative' }}>
          <TimeContainer />
          <span
            data-testid="quit-room-name"
            style={{
              position: 'absolute',
              top: sh(41),
              left: 0,
              right: 0,
              textAlign: 'center',
              color: palette.blue,
              fontSize: 16,
              fontWeight: 700,
            }}
          >
            {roomName}
          </span>
          <div style={centredLayer}>
            <span data-testid="quit-left" style={leftDigits}>
              {`${getStudyHourFromDuration(leftSeconds)}:${getStudyMinFromDuration(leftSeconds)}`}
            </span>
          </div>
        </div>
        <div
          data-testid="quit-members"
          style={{
            display: 'flex',
            justifyContent: 'center',
            gap: sw(12),
            minHeight: sw(52),
            marginTop: sh(28),
          }}
        >
          {members.map((u, i) =>
            u.sId !== null && quitUserIds.has(u.sId) ? (
              <div key={i} data-testid="quit-member-gone" style={{ width: sw(52), height: sw(52) }} />
            ) : (
              <div key={i} data-testid="quit-member" data-user={u.sId ?? ''}>
                <MervoAvatarContainer url={u.avatarUrl} size={{ width: 52, height: 52 }} />
              </div>
            ),
          )}
        </div>
        <p style={{ ...line, marginTop: sh(24), fontWeight: 300 }}>
          {i18n(`此时退出仅能获得${coins}枚山竹`)}
        </p>
        <p style={{ ...line, fontWeight: 700 }}>{i18n('确认现在就放弃吗？')}</p>
        <div style={{ display: 'flex', gap: sw(64), marginTop: sh(28) }}>
          <RoundButton text="继续" onTap={() => ui.navigator.pop()} />
          {/* Giving up from here is not offered yet. */}
          <RoundButton text="放弃" />
        </div>
      </div>
    </div>
  );
}

/**
 * Callers pass the untranslated text, as i18n is applied here. A tap on the label bubbles up to
 * the button, which holds the handler.
 */
function RoundButton({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...plainButton, borderRadius: '50%' }}>
      <IconContainer
        size={{ width: 100, height: 100 }}
        child={<span style={{ color: '#9191B1', fontSize: 32, fontWeight: 700 }}>{i18n(text)}</span>}
      />
    </button>
  );
}

/**
 * Equal-width digits keep the time from jittering sideways as it changes.
 */
const leftDigits: CSSProperties = {
  color: palette.blue,
  fontSize: 72,
  fontWeight: 200,
  letterSpacing: 2.5,
  lineHeight: 1,
  fontVariantNumeric: 'tabular-nums',
};

/**
 * Shared by both paragraphs. It is spread first there, so that a marginTop set after it wins over
 * the zero margin.
 */
const line: CSSProperties = {
  margin: 0,
  color: palette.textGrey,
  fontSize: 14,
  lineHeight: 2.1,
  textAlign: 'center',
};
