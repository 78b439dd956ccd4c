import { useState } from 'react';
import { useRoute } from '../toolkit/navigator';
import { setSize } from '../utils/size_utils';
import { MervoAppBar, MervoNavBackType } from './app_bar';

// One web page shown inside the app under the app's own bar. The page runs in a sandboxed frame of
// its own opaque origin: it may run its scripts and forms but can reach nothing of the app.

export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

export interface WebViewArgs {
  url: string;
  title: string | null;
}

function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? null;
}

/** A map gives its "url" and "title"; anything else is the URL itself, without a title. */
export function webViewArgs(arg: unknown): WebViewArgs {
  if (typeof arg === 'object' && arg !== null && !Array.isArray(arg)) {
    const map = arg as Record<string, unknown>;
    return { url: textOf(map.url) ?? '', title: textOf(map.title) };
  }
  return { url: textOf(arg) ?? '', title: null };
}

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
  const { arguments: arg } = useRoute();
  const { url, title } = webViewArgs(arg);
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
