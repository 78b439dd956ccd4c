import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPermissions } from '../../../platform/permissions/permissions';
import { RecordingPermissions } from '../../../platform/permissions/permissions_double';
import { setHttpAdapterForTesting } from '../../../study/network';
import { Storage } from '../../../study/storage';
import { MockHttpAdapter, type MockAnswer } from '../../../testing/mock_http_adapter';
import { installRecordingCanvas } from '../../../testing/recording_canvas';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { UiContextReact, type UiContext } from '../../../toolkit/ui_context';
import { UserInfo } from '../waiting/main_infos';
import { CreateRoomPage, kindRoomName } from './create_room_page';

let navigator: RecordingNavigator;
let toasts: string[];
/**
 * Makes the reply to a request. Tests replace it to refuse, to fail or to hold an answer back.
 */
let answer: () => Promise<MockAnswer>;
let http: MockHttpAdapter;

beforeEach(() => {
  // The reset comes before the version and the user are set; the other way round it would wipe
  // them.
  Storage.resetForTesting();
  Storage.instance.appVersion = '1.0.0';
  Storage.instance.setUserInfo(new UserInfo({ sId: 'me', nickName: 'N' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installPermissions(new RecordingPermissions());
  installRecordingCanvas();
  answer = () => Promise.resolve({ body: { code: 200, msg: 'success', result: { roomId: 'room-9' } } });
  // The arrow looks `answer` up at each request, so a test can swap it after this setup. Passing
  // `answer` itself would fix the default success for good.
  http = new MockHttpAdapter(() => answer());
  setHttpAdapterForTesting(http.adapter);
  navigator = new RecordingNavigator();
  toasts = [];
});

afterEach(() => {
  cleanup();
  setHttpAdapterForTesting(null);
  vi.restoreAllMocks();
});

function open() {
  const ui: UiContext = {
    navigator,
    overlay: {
      insert: (r) => {
        // Renders the toast to markup and strips the tags, so `toasts` holds bare messages that
        // compare with plain strings. The remover handed back does nothing: a toast stays in the
        // list after it would have closed.
        toasts.push(renderToStaticMarkup(<>{r()}</>).replace(/<[^>]+>/g, ''));
        return () => undefined;
      },
    },
  };
  render(
    <UiContextReact.Provider value={ui}>
      <CreateRoomPage />
    </UiContextReact.Provider>,
  );
}

const nameField = () => screen.getByLabelText<HTMLInputElement>('自习室名称');
const created = () => http.requests.filter((r) => r.url === '/api/v1/user/createRoom').map((r) => r.body);
/**
 * A zero timeout inside `act` lets pending promise callbacks run and React apply the state they
 * set.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('CreateRoomPage', () => {
  it('opens on the user’s room name, 30 minutes, no pomodoro and the earning of one half-hour', () => {
    open();
    expect(nameField().value).toBe('N的知屿社');
    expect(screen.getByTestId('create-length').textContent).toBe('00:30');
    expect(screen.queryByTestId('create-rest')).toBeNull();
    // One half-hour times the storage's base amount, which is 3 after a reset.
    expect(screen.getByTestId('create-reward').textContent).toBe('预计获得3只山竹');
  });

  it('starts a plain room of the chosen kind and opens its waiting room', async () => {
    open();
    fireEvent.click(screen.getByLabelText('选择自习室类型'));
    fireEvent.click(screen.getByLabelText('GRE'));
    expect(nameField().value).toBe('N的GRE局');
    expect(screen.queryByTestId('room-type-popover')).toBeNull();
    fireEvent.click(screen.getByTestId('create-start'));
    await settle();
    // GRE is the fifth row of `roomTypes`, so its position 4 is sent; type 0 is a room without
    // pomodoro.
    expect(created()).toEqual([{ iconIndex: 4, name: 'N的GRE局', studyDuration: 30, type: 0 }]);
    expect(navigator.pushes).toEqual([
      {
        op: 'push',
        name: '/main/waiting/waiting_room',
        args: { roomName: 'N的GRE局', roomId: 'room-9', studyDuraion: 30 },
      },
    ]);
  });

  it('turns pomodoro on from the tomato: the rest line shows and the room goes as type 1', async () => {
    open();
    fireEvent.click(screen.getByAltText('番茄'));
    expect(screen.getByTestId('create-rest').textContent).toBe('共 5 分钟休息时间');
    fireEvent.click(screen.getByTestId('create-start'));
    await settle();
    expect(created()).toMatchObject([{ type: 1, studyDuration: 30 }]);
  });

  it('opens the kinds when the name field gains focus; a tap beside them picks the first kind', () => {
    open();
    fireEvent.focus(nameField());
    // Clicks the backdrop itself rather than a kind, so the popover falls back to position 0,
    // "学习".
    fireEvent.click(screen.getByTestId('room-type-popover'));
    expect(screen.queryByTestId('room-type-popover')).toBeNull();
    expect(nameField().value).toBe('N的学习局');
  });

  it('asks for a name before sending anything', async () => {
    open();
    fireEvent.input(nameField(), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('create-start'));
    await settle();
    expect(toasts).toEqual(['请输入自习室名称']);
    expect(created()).toEqual([]);
  });

  it('makes one room of a double tap, and can start again after a refusal or no answer', async () => {
    let release: (a: MockAnswer) => void = () => undefined;
    // Each request stores its own resolver in `release`, so a call to `release` answers the latest
    // request only, and until then the create counts as pending.
    answer = () => new Promise((r) => (release = r));
    open();
    fireEvent.click(screen.getByTestId('create-start'));
    fireEvent.click(screen.getByTestId('create-start'));
    await settle();
    expect(created()).toHaveLength(1);
    release({ body: { code: 500, msg: '房间太多了', result: null } });
    await settle();
    expect(toasts).toEqual(['房间太多了']);
    fireEvent.click(screen.getByTestId('create-start'));
    await settle();
    release({ networkError: true });
    await settle();
    fireEvent.click(screen.getByTestId('create-start'));
    await settle();
    // One request for the double tap, one after the refusal and one after the network error; the
    // last is left unanswered, so no room is ever opened.
    expect(created()).toHaveLength(3);
    expect(navigator.pushes).toEqual([]);
  });

  // Columns are user, kind position and expected name. A missing nickname leaves the name starting
  // with "的"; a missing user drops that word as well.
  it.each([
    [new UserInfo({ sId: 'u', nickName: '小明' }), 1, '小明的考研局'],
    [new UserInfo({ sId: 'u' }), 0, '的学习局'],
    [null, 2, '期中局'],
  ])('names a room of kind %#', (user, kind, name) => {
    expect(kindRoomName(user, kind)).toBe(name);
  });
});
