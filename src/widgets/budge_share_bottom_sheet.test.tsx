import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressBadgeList } from '../pages/main/waiting/badge_infos';
import { UserInfo } from '../pages/main/waiting/user_infos';
import { setPlatformForTesting } from '../platform/platform';
import { Storage } from '../study/storage';
import { installTestPlatform, type TestPlatform } from '../testing/test_platform';
import { UiDouble, UiDoubleHost } from '../testing/ui_double';
import { captureToPng, createRepaintBoundaryKey } from '../toolkit/capture';
import { BudgeShareBottomSheet, shareBackground } from './budge_share_bottom_sheet';

vi.mock('../toolkit/capture', async (original) => ({
  ...(await original<typeof import('../toolkit/capture')>()),
  captureToPng: vi.fn(),
}));

const capture = vi.mocked(captureToPng);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const badge = new ProgressBadgeList({
  progressBadge: 4,
  label: '笃志好学',
  desc: '你的自习时长已经超过60小时了',
  imgHl: 'https://img.example/4hl.png',
});

let platform: TestPlatform;

beforeEach(() => {
  Storage.resetForTesting();
  platform = installTestPlatform();
  platform.permissions.statuses.set('storage', 'granted');
  platform.permissions.statuses.set('photos', 'granted');
  setPlatformForTesting('android');
  capture.mockReset();
  capture.mockResolvedValue(PNG);
});
afterEach(() => {
  cleanup();
  setPlatformForTesting(null);
});

/** The sheet as a route over an empty page, as its openers show it. */
function openSheet() {
  const ui = new UiDouble();
  const key = createRepaintBoundaryKey();
  render(<UiDoubleHost ui={ui} />);
  act(
    () =>
      void ui.navigator.push({
        name: 'sheet',
        build: () => <BudgeShareBottomSheet badge={badge} boundaryKey={key} />,
      }),
  );
  return { ui, key };
}

const save = () => userEvent.click(screen.getByRole('button', { name: '保存图片' }));
const toWeChat = () => userEvent.click(screen.getByRole('button', { name: '分享给微信好友' }));
const toasts = () => screen.queryAllByTestId(/^(report-)?toast$/).map((t) => t.textContent);
const shares = () => platform.wechat.calls.filter((c) => c.op === 'shareImage');

describe('the card', () => {
  it.each([
    [4, 'assets/images/sharebg4.png'],
    [10, 'assets/images/sharebg10.png'],
    [null, 'assets/images/sharebg1.png'],
    [0, 'assets/images/sharebg1.png'],
    [99, 'assets/images/sharebg1.png'],
    [2.5, 'assets/images/sharebg1.png'],
  ])('a user at level %s gets the background %s', (level, picture) => {
    expect(shareBackground(level)).toBe(picture);
  });

  it('shows the badge, the user and the mini-program code; a missing avatar and name still render', () => {
    Storage.instance.setUserInfo(new UserInfo({ sId: 'u1', progressBadge: 4 }));
    openSheet();
    expect(screen.getByText('分享我的徽章')).toBeInTheDocument();
    expect(screen.getByTestId('badge-card-background')).toHaveAttribute('src', 'assets/images/sharebg4.png');
    expect(screen.getByAltText('笃志好学')).toHaveAttribute('src', badge.imgHl);
    expect(screen.getByText('你的自习时长已经超过60小时了')).toBeInTheDocument();
    expect(screen.getByAltText('小程序码').getAttribute('src')).toMatch(/\/icon\/finish_share\.png$/);
    expect(screen.getByText('长按识别小程序码')).toBeInTheDocument();
  });

  it.each(['返回', '关闭'])('"%s" closes the sheet', async (label) => {
    const { ui } = openSheet();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(ui.routes).toHaveLength(0);
  });
});

describe('saving', () => {
  it('captures the card at 3x, asks for the gallery permission, saves the bytes and says so', async () => {
    const { key } = openSheet();
    await save();
    await waitFor(() => expect(toasts()).toEqual(['保存成功']));
    expect(capture).toHaveBeenCalledWith(key, 3.0);
    expect(platform.permissions.calls).toContainEqual({ op: 'request', permissions: ['storage'] });
    expect(platform.gallery.saved).toEqual([PNG]);
  });

  it('asks for the photo library on iOS', async () => {
    setPlatformForTesting('ios');
    openSheet();
    await save();
    await waitFor(() => expect(platform.gallery.saved).toHaveLength(1));
    expect(platform.permissions.calls).toContainEqual({ op: 'request', permissions: ['photos'] });
  });

  it('a second tap during a save only says "正在生成": one capture, one save', async () => {
    platform.gallery.hold();
    openSheet();
    await save();
    await save();
    expect(toasts()).toContain('正在生成');
    act(() => platform.gallery.release());
    await waitFor(() => expect(toasts()).toContain('保存成功'));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(platform.gallery.saved).toHaveLength(1);
  });

  it('a failed save says "保存失败", and the next tap starts again', async () => {
    platform.gallery.answer = false;
    openSheet();
    await save();
    await waitFor(() => expect(toasts()).toEqual(['保存失败']));
    platform.gallery.answer = true;
    await save();
    await waitFor(() => expect(toasts()).toContain('保存成功'));
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it('a capture that yields nothing saves nothing, says "保存失败", and frees both buttons', async () => {
    capture.mockResolvedValueOnce(null);
    openSheet();
    await save();
    await waitFor(() => expect(toasts()).toEqual(['保存失败']));
    expect(platform.gallery.saved).toHaveLength(0);
    await toWeChat();
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(toasts()).not.toContain('正在生成');
  });

  it('a refused permission saves and sends nothing; the next tap asks again', async () => {
    platform.permissions.statuses.set('storage', 'denied');
    openSheet();
    await toWeChat();
    await waitFor(() => expect(toasts()).toEqual(['请打开存储权限']));
    expect(platform.gallery.saved).toHaveLength(0);
    expect(shares()).toHaveLength(0);
    await toWeChat();
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(2));
    const requests = platform.permissions.calls.filter((c) => c.op === 'request');
    expect(requests).toHaveLength(2);
  });

  it('a save that ends after the sheet closed still reports, over the app', async () => {
    platform.gallery.hold();
    const { ui } = openSheet();
    await save();
    await waitFor(() => expect(platform.gallery.saved).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('badge-share-sheet')).toBeNull();
    act(() => platform.gallery.release());
    await waitFor(() => expect(toasts()).toEqual(['保存成功']));
    expect(ui.entries).toHaveLength(1);
  });
});

describe('sending to WeChat', () => {
  it('saves the card first, then sends the same bytes to a chat as the image and its thumbnail', async () => {
    openSheet();
    await toWeChat();
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(platform.gallery.saved).toEqual([PNG]);
    expect(shares()[0]).toEqual({
      op: 'shareImage',
      share: { imageData: PNG, thumbnail: PNG, suffix: '.jpeg', scene: 'session' },
    });
    expect(toasts()).not.toContain('保存成功');
  });

  it('on a device without WeChat the card is saved and the tap says the share cannot be made', async () => {
    platform.wechat.installed = false;
    openSheet();
    await toWeChat();
    await waitFor(() => expect(toasts()).toEqual(['当前设备不支持该分享方式']));
    expect(platform.gallery.saved).toEqual([PNG]);
    expect(shares()).toHaveLength(0);
  });

  it('says so when WeChat cannot take the share; a save after it captures and saves again', async () => {
    platform.wechat.sendResult = false;
    openSheet();
    await toWeChat();
    await waitFor(() => expect(toasts()).toEqual(['分享失败']));
    await save();
    await waitFor(() => expect(toasts()).toContain('保存成功'));
    expect(capture).toHaveBeenCalledTimes(2);
    expect(platform.gallery.saved).toHaveLength(2);
  });
});
