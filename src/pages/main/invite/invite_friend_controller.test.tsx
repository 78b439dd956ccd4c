/*
 * Drives the invite controller against a fake server, so each test decides when and how a request
 * ends. The setup gives every test a signed-in user "me", a recording navigator and an overlay
 * that collects toast text. A test opens the controller, acts on it, flushes so that the request
 * is out, then settles it with `http.answer`. Results are read from the snapshot, the recorded
 * requests, the toasts and the navigator's pops.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWeChat } from '../../../platform/wechat/wechat';
import { RecordingWeChat } from '../../../platform/wechat/wechat_double';
import { setHttpAdapterForTesting } from '../../../study/network';
import { Storage } from '../../../study/storage';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import type { UiContext } from '../../../toolkit/ui_context';
import { flush, installGatedHttp, ok, refused, type GatedHttp } from '../../../testing/gated_http';
import { UserInfo } from '../waiting/main_infos';
import { InviteFriendController } from './invite_friend_controller';

const CONTACTS = '/api/v1/user/getContactList';
const INVITE = '/api/v1/user/inviteFriend2Study';

let http: GatedHttp;
let navigator: RecordingNavigator;
let toasts: string[];
let ui: UiContext;

beforeEach(() => {
  // Storage is shared between tests, so it is reset before the version and user are set; resetting
  // afterwards would wipe them.
  Storage.resetForTesting();
  Storage.instance.appVersion = '1.0.0';
  Storage.instance.setUserInfo(new UserInfo({ sId: 'me', nickName: '小明' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installWeChat(new RecordingWeChat());
  http = installGatedHttp();
  navigator = new RecordingNavigator();
  toasts = [];
  ui = {
    navigator,
    overlay: {
      insert: (render) => {
        // Stripping the tags leaves the toast's bare text. Static markup escapes special
        // characters, so a message with "&" would be recorded as "&amp;".
        toasts.push(renderToStaticMarkup(<>{render()}</>).replace(/<[^>]+>/g, ''));
        return () => undefined;
      },
    },
  };
});

afterEach(() => {
  setHttpAdapterForTesting(null);
  vi.restoreAllMocks();
});

/**
 * A row has two ids: contact "a" stands for friend "f-a". Lists are checked by the first,
 * invitations by the second. Passing null leaves the friend out, while omitting the argument gives
 * the default one.
 */
const contact = (id: string, friend: Record<string, unknown> | null = { _id: `f-${id}` }) => ({
  _id: id,
  userId: { _id: 'me' },
  ...(friend ? { friendUserId: friend } : {}),
});
const page = (...ids: string[]) => ok({ list: ids.map((id) => contact(id)) });

/**
 * `inRoom` takes friend ids such as "f-d", not contact ids.
 */
function open(inRoom: string[] = []) {
  const c = new InviteFriendController(ui, { roomId: 'room-1', inRoomFriendList: new Set(inRoom) });
  c.start();
  return c;
}

/**
 * The `skip` of each contact request sent so far, answered or not, in sending order.
 */
const asked = () => http.mock.requests.filter((r) => r.url === CONTACTS).map((r) => r.params?.skip);
/**
 * Null means no page has arrived yet, which differs from an empty list.
 */
const shown = (c: InviteFriendController) => c.getSnapshot().contacts?.map((x) => x.sId) ?? null;

describe('the partner list', () => {
  it('asks for one page at a time, moves on only after rows came, and stops at an empty page until a pull', async () => {
    const c = open();
    await flush();
    // The first page is still pending, so reaching the end must not send a second request.
    c.reachedEnd();
    expect(asked()).toEqual([0]);
    // The index counts pending requests, so 0 is the next one again after each answer.
    await http.answer(0, page('a', 'b'));
    expect(shown(c)).toEqual(['a', 'b']);

    c.reachedEnd();
    c.reachedEnd();
    await flush();
    // Two rows came, yet the next skip is 10: it advances by a fixed page size, not by rows
    // received.
    expect(asked()).toEqual([0, 10]);
    expect(c.getSnapshot().loadingMore).toBe(true);
    // Refused, then no answer at all: the same page is asked for again.
    await http.answer(0, refused(500, 'busy'));
    c.reachedEnd();
    await flush();
    await http.answer(0, { networkError: true });
    c.reachedEnd();
    await flush();
    expect(asked()).toEqual([0, 10, 10, 10]);
    await http.answer(0, page('c'));
    expect(shown(c)).toEqual(['a', 'b', 'c']);

    c.reachedEnd();
    await flush();
    await http.answer(0, page());
    expect(c.getSnapshot().loadingMore).toBe(false);
    c.reachedEnd();
    await flush();
    expect(asked()).toEqual([0, 10, 10, 10, 20]);
    // A pull asks again, for the page after the last one that had rows.
    c.pulledAtEnd();
    await flush();
    expect(asked()).toEqual([0, 10, 10, 10, 20, 20]);
    // Neither the refused page nor the lost one raised a toast here.
    expect(toasts).toEqual([]);
    c.dispose();
  });

  it('shows the rows that can be read when a page holds one without a partner', async () => {
    const c = open();
    await flush();
    await http.answer(0, ok({ list: [contact('a'), contact('broken', null), contact('c')] }));
    expect(shown(c)).toEqual(['a', 'c']);
    c.dispose();
  });

  it('ignores an answer that comes after the page closed', async () => {
    const c = open();
    await flush();
    // Closing while the request is pending must leave the contacts null when the answer lands.
    c.dispose();
    await http.answer(0, page('a'));
    expect(shown(c)).toBeNull();
  });
});

describe('picking and inviting', () => {
  async function withRows(inRoom: string[] = []) {
    const c = open(inRoom);
    await flush();
    await http.answer(0, page('a', 'b', 'c', 'd'));
    // Looks the row up in the current snapshot on each call, so later checks see its present
    // selection.
    const row = (id: string) => c.getSnapshot().contacts!.find((x) => x.sId === id)!;
    return { c, row };
  }
  const invited = () => http.mock.requests.filter((r) => r.url === INVITE).map((r) => r.body);

  it('sends the friends picked, in the order picked, without those taken off or already in the room', async () => {
    const { c, row } = await withRows(['f-d']);
    expect(row('d').isSelected).toBe(true);
    // "d" is in the room already: it shows as selected, toggling it changes nothing, and it stays
    // out of the picks. Picking c, a, b and dropping a leaves c, b, sent as "f-c", "f-b".
    c.toggle(row('d'));
    c.toggle(row('c'));
    c.toggle(row('a'));
    c.toggle(row('b'));
    c.unpick(row('a'));
    expect(c.getSnapshot().selected.map((x) => x.sId)).toEqual(['c', 'b']);
    expect([row('a').isSelected, row('d').isSelected]).toEqual([false, true]);
    c.invite();
    // The second tap comes while the first request is pending and must not send another.
    c.invite();
    await flush();
    expect(invited()).toEqual([{ roomId: 'room-1', friendUserIdList: ['f-c', 'f-b'] }]);
    await http.answer(0, ok(null));
    expect(navigator.pops).toHaveLength(1);
    c.dispose();
  });

  it('tells a refusal and keeps the picks; after no answer the button works again', async () => {
    const { c, row } = await withRows();
    c.toggle(row('b'));
    c.invite();
    await flush();
    await http.answer(0, refused(500, '房间已结束'));
    expect(toasts).toEqual(['房间已结束']);
    expect(c.getSnapshot()).toMatchObject({ sending: false, selected: [row('b')] });
    // A refusal without a message still says something.
    c.invite();
    await flush();
    await http.answer(0, refused(500, ''));
    expect(toasts).toEqual(['房间已结束', '网络异常，请稍后重试']);
    c.invite();
    await flush();
    await http.answer(0, { networkError: true });
    expect(c.getSnapshot().sending).toBe(false);
    c.invite();
    await flush();
    // Two refusals, one lost answer and one request still pending make four; none of them closes
    // the page.
    expect(invited()).toHaveLength(4);
    expect(navigator.pops).toHaveLength(0);
    c.dispose();
  });

  it('sends nothing with nobody picked', async () => {
    const { c } = await withRows();
    c.invite();
    await flush();
    expect(invited()).toEqual([]);
    c.dispose();
  });
});
