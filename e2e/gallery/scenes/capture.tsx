/*
 * Mounts two share cards inside repaint boundaries, keeps them laid out beneath an opaque page,
 * and turns them into PNGs along two paths. A test calls window.captureScene with a card name and
 * a ratio and gets base64 with the picture's size; the buttons send the plain card, or a picked
 * photo, through the platform adapters and write the outcome into the status line. Both paths find
 * a card through the boundary keys made once at module load. The web platform is installed before
 * anything renders, so the adapters are in place before a button can ask for them.
 */
import { useState, type CSSProperties, type ReactElement } from 'react';
import { installWebPlatform } from '../../../src/study/web_platform';
import { base64Of } from '../../../src/platform/bytes';
import { gallerySaver } from '../../../src/platform/gallery_saver/gallery_saver';
import { imageCompressor } from '../../../src/platform/image_compress/image_compress';
import { photoPicker } from '../../../src/platform/photo_picker/photo_picker';
import { socialShare } from '../../../src/platform/social_share/social_share';
import { settings } from '../../../src/study/settings';
import {
  captureToPng,
  createRepaintBoundaryKey,
  pngSize,
  preloadCapture,
  RepaintBoundary,
  type RepaintBoundaryKey,
} from '../../../src/toolkit/capture';
import { setSize, setupScreenScaler } from '../../../src/utils/size_utils';

// Share cards under an opaque page, as the result page keeps its card: window.captureScene
// captures them; the buttons save, share and pick a photo as a user's taps would.
// ?avatar=URL replaces the avatar of the plain card.

installWebPlatform();
const params = new URLSearchParams(location.search);
const avatar = params.get('avatar') ?? `${settings.imageHost}/avatar/capture.svg`;
/**
 * Resolves against the page's own address and not the site root: from /gallery/index.html, a name
 * becomes /gallery/assets/images/name.
 */
const asset = (name: string) => new URL(`assets/images/${name}`, location.href).href;

/**
 * Kept at module level so that the window functions and the component use the same key objects. No
 * RepaintBoundary here takes `unmounted`, which gives tests a key without a card behind it.
 */
const keys = {
  plain: createRepaintBoundaryKey(),
  result: createRepaintBoundaryKey(),
  unmounted: createRepaintBoundaryKey(),
};
/**
 * An unknown name gets a new key that no card carries, so it behaves like `unmounted` and the
 * lookup does not throw.
 */
const keyOf = (name: string): RepaintBoundaryKey =>
  keys[name as keyof typeof keys] ?? createRepaintBoundaryKey();

/**
 * Width and height are read from the PNG itself, so they are picture pixels, unlike the CSS pixels
 * of cardSize.
 */
interface Captured {
  base64: string;
  width: number;
  height: number;
}

/**
 * Gives null when there is no picture or its size can't be read, so a caller never gets bytes
 * without dimensions. The bytes travel as base64 because plain text passes out of the page to a
 * test unchanged.
 */
async function capture(name: string, ratio: number): Promise<Captured | null> {
  const png = await captureToPng(keyOf(name), ratio);
  const size = png && pngSize(png);
  return png && size ? { base64: base64Of(png), ...size } : null;
}

(window as unknown as { captureScene: object }).captureScene = {
  capture,
  preload: preloadCapture,
  /** The laid-out size of a card, in CSS pixels. */
  cardSize(name: string) {
    // Measured afresh on each call, so it follows the current layout; a key without a mounted
    // boundary gives null.
    const r = keyOf(name).boundary?.getBoundingClientRect();
    return r ? { width: r.width, height: r.height } : null;
  },
};

/**
 * React adds px to a bare fontSize but leaves fontWeight as it is. Callers spread the result first
 * and then add their margins.
 */
const text = (size: number, weight: number, color: string): CSSProperties => ({
  fontSize: size,
  fontWeight: weight,
  color,
});

function PlainCard() {
  return (
    <div
      data-testid="plain-card"
      style={{ width: setSize({ width: 315 }), background: '#fff', borderRadius: 16, padding: '30px 0 22px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingLeft: 20 }}>
        <img data-testid="avatar" src={avatar} width={36} height={36} alt="" />
        <span style={text(20, 600, '#484848')}>小明的知屿社</span>
      </div>
      <div style={{ ...text(12, 400, '#484848'), marginTop: 16, textAlign: 'center' }}>
        单次自习专注度超越了 <b style={{ color: '#5E81F4' }}>88%</b> 的知屿社
      </div>
    </div>
  );
}

/**
 * `n` is text so that a figure keeps its written form: "45.0" would lose its decimal as a number.
 */
function Stat({ n, unit, label }: { n: string; unit: string; label: string }) {
  return (
    <div style={{ textAlign: 'center' }}>
      <span style={text(20, 600, '#484848')}>{n}</span>
      <span style={text(12, 400, '#484848')}>{unit}</span>
      <div style={{ ...text(12, 400, '#9B9B9B'), marginTop: 8 }}>{label}</div>
    </div>
  );
}

/** Laid out like the session result card: a screen-wide picture with a panel, a prize row and a footer. */
function ResultCard() {
  // setSize depends on the scaler that CaptureScene sets up at the start of its own render, so
  // this card must stay a descendant of it.
  const w = setSize({ width: 375 });
  return (
    <div style={{ position: 'relative', width: w, height: setSize({ width: 812 }), overflow: 'hidden' }}>
      <img
        src={asset('tutorial1.jpg')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          top: setSize({ width: 283 }),
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: setSize({ width: 315 }),
            background: '#fff',
            borderRadius: 16,
            boxShadow: '0 0 16px #335E81F4',
            padding: '30px 0 22px',
          }}
        >
          <div style={{ ...text(20, 600, '#484848'), textAlign: 'center' }}>小明的知屿社</div>
          <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 35 }}>
            <Stat n="45.0" unit="分钟" label="自习时长" />
            <Stat n="2" unit="次" label="开小差" />
            <Stat n="3" unit="人" label="一起学习" />
          </div>
          <div style={{ ...text(12, 400, '#484848'), marginTop: 16, textAlign: 'center' }}>
            单次自习专注度超越了 <b style={{ color: '#5E81F4' }}>25%</b> 的知屿社
          </div>
        </div>
        <img
          src={asset('room_type_gre.webp')}
          alt=""
          style={{ marginTop: 4, width: setSize({ width: 347 }), height: setSize({ width: 212 }) }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: setSize({ width: 30 }),
          bottom: setSize({ width: 30 }),
          color: '#fff',
        }}
      >
        <div style={{ fontSize: 16, fontWeight: 700 }}>Mervo知屿社</div>
        <div style={{ fontSize: 12, marginTop: 8 }}>自习时长还可以用来喂猫噢</div>
        <div
          style={{
            ...text(12, 700, '#484848'),
            marginTop: 8,
            width: 150,
            height: 24,
            lineHeight: '24px',
            borderRadius: 12,
            background: '#FFD077',
            textAlign: 'center',
          }}
        >
          长按识别二维码开始学习
        </div>
      </div>
      <img
        src={asset('avatar_default.png')}
        alt=""
        style={{
          position: 'absolute',
          right: setSize({ width: 30 }),
          bottom: setSize({ width: 30 }),
          width: 68,
        }}
      />
    </div>
  );
}

/** The same content with and without the boundary, side by side in flex rows: they must match. */
function Twins({ wrap }: { wrap: (card: ReactElement) => ReactElement }) {
  // The card takes what the row leaves: 200 less the 50 spacer and two 3px margins is 144px. A
  // boundary that put a layout box of its own between row and card would make `flex: 1` act on the
  // wrong parent, and the wrapped twin would differ.
  const card = <div style={{ flex: 1, height: 20, margin: 3, background: '#ebeffd' }}>卡片</div>;
  return (
    <div style={{ display: 'flex', width: 200 }}>
      {wrap(card)}
      <div style={{ width: 50 }} />
    </div>
  );
}

export default function CaptureScene() {
  // Must run before the return: the cards call setSize while they render, and a parent's body runs
  // before its children's. An effect would come too late for the first layout.
  setupScreenScaler(window.innerWidth, window.innerHeight);
  const [status, setStatus] = useState('');
  const [jpeg, setJpeg] = useState('');

  // A missing picture ends the action with its own message before the saver is asked, so "no card"
  // and "saving failed" stay distinct in the status line.
  const save = async () => {
    const png = await captureToPng(keys.plain, 2.0);
    if (!png) return setStatus('无卡片');
    setStatus((await gallerySaver().savePng(png)) ? '保存成功' : '保存失败');
  };
  // The share's own result is printed after the label, so the status shows what the adapter
  // answered and not merely that it was called.
  const share = async () => {
    const png = await captureToPng(keys.plain, 2.0);
    setStatus(png ? `分享:${await socialShare().shareImage({ target: 'qq', png })}` : '无卡片');
  };
  // Each step can end the chain: no photo chosen, then no JPEG made. Either way the JPEG text of
  // an earlier successful pick stays in the page, so the status has to be read along with it.
  const pick = async () => {
    const photo = await photoPicker().pick('album');
    if (!photo) return setStatus('未选择');
    const out = await imageCompressor().toJpeg(photo);
    if (!out) return setStatus('无法压缩');
    // Set before the status, so whoever waits for the status text finds the matching JPEG already
    // there.
    setJpeg(base64Of(new Uint8Array(await out.arrayBuffer())));
    setStatus(`压缩:${out.type}`);
  };

  // Neither layer has a z-index, so document order alone puts the page over the cards. They are
  // covered and not hidden with display: none, which would leave them no layout to measure or
  // capture.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, overflowY: 'auto' }}>
        <RepaintBoundary boundaryKey={keys.plain}>
          <PlainCard />
        </RepaintBoundary>
        <RepaintBoundary boundaryKey={keys.result}>
          <ResultCard />
        </RepaintBoundary>
      </div>
      {/* The visible page covers the cards, as the result page's screen does. */}
      <div style={{ position: 'absolute', inset: 0, background: '#F5F5FA', padding: 20 }}>
        <button onClick={() => void save()}>保存</button>
        <button onClick={() => void share()}>分享</button>
        <button onClick={() => void pick()}>选照片</button>
        <div data-testid="status">{status}</div>
        <div data-testid="jpeg" hidden>
          {jpeg}
        </div>
        <div data-testid="twin-bare">
          <Twins wrap={(c) => c} />
        </div>
        <div data-testid="twin-wrapped">
          <Twins
            wrap={(c) => <RepaintBoundary boundaryKey={createRepaintBoundaryKey()}>{c}</RepaintBoundary>}
          />
        </div>
        <div data-testid="ready">ready</div>
      </div>
    </div>
  );
}
