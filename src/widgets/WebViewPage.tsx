import { useEffect, useState, type CSSProperties } from 'react';
import { RouteNames } from '../study/route_names';
import { useRouteArgs } from '../study/route_args';
import { setSize } from '../utils/size_utils';
import { MervoAppBar, MervoNavBackType } from './app_bar';

// One web page shown inside the app under the app's own bar. The page runs in a sandboxed frame of
// its own opaque origin: it may run its scripts and forms but can reach nothing of the app.

export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';
export const LOAD_FAILED = '页面加载失败';
/**
 * A frame the browser refuses to load (a redirect to another scheme, say) never says so: after this
 * long without a page the spinner gives way to the failure text, and a page that comes later still shows.
 */
export const WEB_PAGE_LOAD_MS = 15_000;

/**
 * The URL when it is an absolute http(s) one, without any user name or password in it (the browser
 * would refuse to load it, and they are no one else's to see); null for every other scheme or text.
 */
export function webUrl(text: string): string | null {
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    url.username = '';
    url.password = '';
    return url.href;
  } catch {
    return null;
  }
}

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#fff',
};

export function WebViewPage() {
  const { url, title } = useRouteArgs(RouteNames.webView);
  const safe = webUrl(url);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [timedOut, setTimedOut] = useState<string | null>(null);
  const loading = setSize({ width: 30 });

  useEffect(() => {
    if (safe === null) return;
    const timer = setTimeout(() => setTimedOut(safe), WEB_PAGE_LOAD_MS);
    return () => clearTimeout(timer);
  }, [safe]);

  const shown = safe !== null && loaded === safe;
  const failed = safe === null || (!shown && timedOut === safe);
  return (
    <div
      data-testid="web-view-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <MervoAppBar
        title={title ?? ''}
        backType={MervoNavBackType.arrow}
        showDivider
        transparent={false}
        titleStyle={{ fontSize: 18, fontWeight: 700, color: '#1C1D21' }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {safe !== null && (
          <iframe
            key={safe}
            src={safe}
            title={title ?? ''}
            sandbox={WEB_VIEW_SANDBOX}
            referrerPolicy="no-referrer"
            onLoad={() => setLoaded(safe)}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
        {!shown && (
          <div style={cover}>
            {failed ? (
              <span style={{ color: '#8181A5', fontSize: 14 }}>{LOAD_FAILED}</span>
            ) : (
              <img src="assets/loading.gif" alt="加载中" width={loading} height={loading} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
