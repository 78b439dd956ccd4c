import { useState } from 'react';
import { RouteNames } from '../study/route_names';
import { useRouteArgs } from '../study/route_args';
import { setSize } from '../utils/size_utils';
import { MervoAppBar, MervoNavBackType } from './app_bar';

// One web page shown inside the app under the app's own bar. The page runs in a sandboxed frame of
// its own opaque origin: it may run its scripts and forms but can reach nothing of the app.

export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

/** The URL when it is an absolute http(s) one; null for every other scheme or text. */
export function webUrl(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function WebViewPage() {
  const { url, title } = useRouteArgs(RouteNames.webView);
  const safe = webUrl(url);
  const [loaded, setLoaded] = useState(false);
  const loading = setSize({ width: 30 });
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
            onLoad={() => setLoaded(true)}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
        {safe !== null && !loaded && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#fff',
            }}
          >
            <img src="assets/loading.gif" alt="加载中" width={loading} height={loading} />
          </div>
        )}
      </div>
    </div>
  );
}
