import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackButton, RecordingBackButton } from '../platform/back_button/back_button';
import { AppNavigator, NavigatorController } from '../toolkit/navigator';
import { webViewArgs } from '../study/route_args';
import { LOAD_FAILED, WEB_PAGE_LOAD_MS, WebViewPage, webUrl } from './WebViewPage';

afterEach(() => {
  cleanup();
  installBackButton(null);
  vi.useRealTimers();
});

function open(args: unknown) {
  installBackButton(new RecordingBackButton());
  const nav = new NavigatorController({
    routes: { '/': () => <p>opener</p>, '/widgets/WebViewPage': () => <WebViewPage /> },
  });
  render(<AppNavigator controller={nav} />);
  act(() => void nav.pushNamed('/widgets/WebViewPage', args));
  return nav;
}

describe('web page arguments', () => {
  it.each([
    [{ url: 'https://a.example/faq', title: '常见问题' }, 'https://a.example/faq', '常见问题'],
    [{ url: 'https://a.example/faq' }, 'https://a.example/faq', null],
    ['https://a.example/p', 'https://a.example/p', null],
    [null, '', null],
    [['https://a.example/'], '["https://a.example/"]', null],
  ])('%j gives URL %j and title %j', (arg, url, title) => {
    expect(webViewArgs(arg)).toEqual({ url, title });
  });

  it.each([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['http://127.0.0.1:8787/web/faq.html', 'http://127.0.0.1:8787/web/faq.html'],
    [' https://a.example/ ', 'https://a.example/'],
    ['https://user:secret@a.example/faq', 'https://a.example/faq'],
    ['http://token@127.0.0.1:8787/web/faq.html?x=1', 'http://127.0.0.1:8787/web/faq.html?x=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['file:///etc/passwd', null],
    ['//a.example/x', null],
    ['/studyroom/privacy.html', null],
    ['', null],
  ])('loads %j as %j', (text, url) => {
    expect(webUrl(text)).toBe(url);
  });
});

describe('web page', () => {
  it('shows the title, loads the page in a frame without access to the app, and a spinner until then', () => {
    open({ url: 'https://a.example/faq', title: '常见问题' });
    expect(screen.getByText('常见问题')).toBeInTheDocument();
    const frame = screen.getByTitle('常见问题');
    expect(frame).toHaveAttribute('src', 'https://a.example/faq');
    const sandbox = frame.getAttribute('sandbox') ?? '';
    expect(sandbox.split(' ')).not.toContain('allow-same-origin');
    expect(sandbox).not.toMatch(/top-navigation|allow-modals|allow-popups/);
    expect(screen.getByAltText('加载中')).toHaveAttribute('src', 'assets/loading.gif');
    fireEvent.load(frame);
    expect(screen.queryByAltText('加载中')).toBeNull();
  });

  it('loads nothing for a URL that is not http(s), and says so', () => {
    open('javascript:alert(1)');
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByText(LOAD_FAILED)).toBeInTheDocument();
  });

  it('ends the spinner of a page that never loads, and still shows one that comes late', () => {
    vi.useFakeTimers();
    open({ url: 'https://a.example/slow', title: '问卷' });
    act(() => void vi.advanceTimersByTime(WEB_PAGE_LOAD_MS - 1));
    expect(screen.getByAltText('加载中')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByAltText('加载中')).toBeNull();
    expect(screen.getByText(LOAD_FAILED)).toBeInTheDocument();
    fireEvent.load(screen.getByTitle('问卷'));
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('closes with the back arrow', () => {
    const nav = open('https://a.example/');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routeNames()).toEqual(['/']);
  });
});
