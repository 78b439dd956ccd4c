import { useCallback, type ReactElement } from 'react';
import { looksLikePng } from '../platform/bytes';
import { loadOnce } from '../platform/lazy_service';

// Capturing a mounted share card as PNG bytes.
//
//   const key = createRepaintBoundaryKey();          // once, kept by the owner of the card
//   <RepaintBoundary boundaryKey={key}><Card /></RepaintBoundary>
//   const png = await captureToPng(key, 2.0);         // Uint8Array | null
//
// The boundary adds no box of its own (display: contents): the capture is of its first child
// element, at its laid-out size times the pixel ratio (a 315 × 400 card at 2.0 gives 630 × 800).
// The card may lie under other layers or outside the viewport; it only has to be mounted and
// laid out. null when nothing is mounted under the key, the card has no size or the drawing
// fails; never a throw. Pictures on the card must be same-origin or served with CORS headers:
// one that cannot be read is left out of the picture. The drawing library is loaded at the
// first capture (preloadCapture() fetches it earlier).

/** Finds the card under one `RepaintBoundary`, like a key on the toolkit's repaint boundary. */
export class RepaintBoundaryKey {
  private wrapper: HTMLElement | null = null;

  /** The card's element while it is mounted, else null. */
  get boundary(): HTMLElement | null {
    const card = this.wrapper?.firstElementChild;
    return card instanceof HTMLElement && card.isConnected ? card : null;
  }

  /** @internal Called by the boundary as it mounts. */
  mount(wrapper: HTMLElement): void {
    this.wrapper = wrapper;
  }

  /** @internal Called by the boundary as it unmounts. */
  unmount(wrapper: HTMLElement): void {
    // A key that has moved on to another boundary stays with it.
    if (this.wrapper === wrapper) this.wrapper = null;
  }
}

export function createRepaintBoundaryKey(): RepaintBoundaryKey {
  return new RepaintBoundaryKey();
}

export interface RepaintBoundaryProps {
  boundaryKey: RepaintBoundaryKey;
  /** The card to capture: one element. */
  children: ReactElement;
}

/** Marks its child as a card that `captureToPng` can find through the key; changes no layout. */
export function RepaintBoundary({ boundaryKey, children }: RepaintBoundaryProps) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      boundaryKey.mount(el);
      return () => boundaryKey.unmount(el);
    },
    [boundaryKey],
  );
  return (
    <div ref={ref} data-repaint-boundary="" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

// A drawing that waits on a picture that never answers must not hold the share action for ever.
const FETCH_TIMEOUT_MS = 10_000;

type Library = typeof import('modern-screenshot');
// A failed chunk load is tried again at the next capture.
const loadLibrary: () => Promise<Library> = loadOnce(() => import('modern-screenshot'));

// Computed-style properties that cannot change a still picture: motion, scrolling, interaction,
// printing, anchoring. Left out of the copy, they make a capture faster (copying styles
// is most of its work), and an animation is not restarted in the copy. Logical sides and sizes
// go too: the physical ones that are kept hold the same resolved values.
const STILL_PICTURE_IGNORES =
  /^(-webkit-)?(animation|transition|scroll|overscroll|view-t|timeline|interest|caret|cursor|pointer-events|touch-action|user-select|will-change|speak|orphans|widows|break-|page|print-|app-region|window-drag|anchor|position-(try|anchor|area|visibility)|container|math-|ruby-|field-sizing|interactivity|reading-|trigger|resize|forced-color|dynamic-range|scrollbar|buffered|frame-sizing|overflow-anchor|hyphenate-limit|-webkit-user|-webkit-tap|column-rule-inset|row-rule|rule-overlap)|^(inset|margin|padding|border|scroll-margin|scroll-padding)-(block|inline)|^border-(start|end)-|^(min-|max-)?(block|inline)-size$|^contain-intrinsic-(block|inline)/;

let styleProperties: string[] | null = null;

/** The computed-style properties a capture copies, read once from the browser. */
function copiedStyleProperties(): string[] {
  if (!styleProperties) {
    const all = getComputedStyle(document.documentElement);
    const names: string[] = [];
    for (let i = 0; i < all.length; i++) {
      const name = all.item(i);
      if (!STILL_PICTURE_IGNORES.test(name)) names.push(name);
    }
    styleProperties = names;
  }
  return styleProperties;
}

/** Starts loading the drawing library, so the first capture does not wait for it. */
export function preloadCapture(): void {
  loadLibrary().catch(() => undefined);
}

/** The width and height a PNG file's header gives, or null for bytes that are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (!looksLikePng(bytes)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first chunk is IHDR: length (4), type (4), then width and height.
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The card under the key as PNG bytes at the pixel ratio; null when there is none to draw. */
export async function captureToPng(key: RepaintBoundaryKey, pixelRatio: number): Promise<Uint8Array | null> {
  const card = key.boundary;
  if (!card || !(pixelRatio > 0) || !Number.isFinite(pixelRatio)) return null;
  const { width, height } = card.getBoundingClientRect();
  if (width < 1 || height < 1) return null;
  try {
    const { domToBlob } = await loadLibrary();
    // The card may have been unmounted while the library loaded.
    if (!card.isConnected) return null;
    const blob = await domToBlob(card, {
      scale: pixelRatio,
      type: 'image/png',
      timeout: FETCH_TIMEOUT_MS,
      includeStyleProperties: copiedStyleProperties(),
    });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return pngSize(bytes) ? bytes : null;
  } catch {
    return null;
  }
}
